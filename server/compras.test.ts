import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { AGENCIAS, generarInventario } from './inventario-grande';
import { CLIENTES_DEMO } from './modules/sesion';
import { operacion } from './servidor-prueba';

const BASE = 'http://127.0.0.1:8080';
/** The app's agency key: first space removed, lower case, trimmed. */
const minSinEspacio = (t: string) => t.replace(' ', '').toLowerCase().trim();
let carpeta: string;
let app: FastifyInstance;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-compras-'));
  app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => {} });
});

afterAll(async () => {
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

type Respuesta = Record<string, unknown>;

async function op(query: string): Promise<Respuesta> {
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${query}&callback=cb&_=1` });
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

function formulario(campos: Record<string, string>, terminos: string[] = ['on']): string {
  const q = new URLSearchParams();
  const orden = ['fa_monto', 'fa_nombre', 'fa_apellidos', 'fa_correo', 'fa_tel'];
  for (const k of orden) q.append(k, campos[k] ?? '');
  for (const t of terminos) q.append('fa_terminos[]', t);
  for (const k of ['fa_modelo', 'fa_version', 'fa_anio', 'fa_color', 'fa_transmision']) q.append(k, campos[k] ?? '');
  q.append('funct', 'getOpenpayLink');
  return q.toString();
}

const valido = {
  fa_monto: '5000',
  fa_nombre: 'Ricardo',
  fa_apellidos: 'Sánchez Orozco',
  fa_correo: 'ricardo.sanchez@correo.example',
  fa_tel: '3355512345',
  fa_modelo: 'Sendero',
  fa_version: 'Exclusive',
  fa_anio: '2025',
  fa_color: 'Gris Oxford',
  fa_transmision: 'CVT',
};

describe('getAllInventarioNuevos', () => {
  it('answers a few hundred cars across at least four agencies, spelled in more than one way', async () => {
    const r = await op('funct=getAllInventarioNuevos&nuevo=1');
    expect(r.success).toBe(true);
    const inventario = r.inventario as Record<string, string>[];
    expect(inventario.length).toBeGreaterThanOrEqual(200);
    const filtros = r.generalFilters as Record<string, string[]>;
    expect(filtros.agencias.length).toBeGreaterThanOrEqual(4);
    for (const campo of ['modelo', 'version', 'anio', 'color', 'agencia', 'transmision', 'imagen']) {
      expect(typeof inventario[0][campo]).toBe('string');
    }
    const deZapopan = inventario.filter((a) => minSinEspacio(a.agencia) === minSinEspacio('Del Valle Zapopan'));
    expect(new Set(deZapopan.map((a) => a.agencia)).size).toBeGreaterThan(1);
    // Every spelling of an agency shares its key; the agency without cars has none.
    for (const ag of AGENCIAS) for (const v of ag.variantes) expect(minSinEspacio(v)).toBe(minSinEspacio(ag.nombre));
    expect(inventario.some((a) => minSinEspacio(a.agencia) === minSinEspacio('Del Valle Chapala'))).toBe(false);
    expect((await op('funct=getAllInventarioNuevos&nuevo=0')).success).toBe(false);
  });

  it('draws the pictures it names', async () => {
    const r = await op('funct=getAllInventarioNuevos&nuevo=1');
    const conFoto = (r.inventario as Record<string, string>[]).find((a) => a.imagen.startsWith('../'))!;
    const img = await app.inject({ method: 'GET', url: '/' + conFoto.imagen.replace('../', '') });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const nombre of ['nada-azul.png', 'aria-azul-indigo.png', 'aria-deportivo-azul-indigo.png', 'aria-sense-azul-indigo.svg']) {
      expect((await app.inject({ method: 'GET', url: `/upload/inventario/${nombre}` })).statusCode).toBe(404);
    }
  });

  it('a new database holds the number of cars asked for (benchmarks), an existing one keeps its stock', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'agencia-autos-'));
    const archivoBd = join(carpeta, 'agencia.db');
    const contar = async (autosDemo: number) => {
      const s = await crearServidor({ archivoBd, base: 'http://127.0.0.1:8080', origenes: [], registro: () => {}, autosDemo });
      try {
        return ((await operacion(s, { funct: 'getAllInventarioNuevos', nuevo: '1' })).inventario as unknown[]).length;
      } finally {
        await s.close();
      }
    };
    try {
      expect(await contar(1200)).toBe(1200);
      expect(await contar(10)).toBe(1200);
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });

  it('the generator gives the same stock for the same seed and as many cars as asked', () => {
    const a = generarInventario(5000, 7);
    expect(a).toHaveLength(5000);
    expect(generarInventario(5000, 7)).toEqual(a);
    expect(generarInventario(50, 8)).not.toEqual(a.slice(0, 50));
  });
});

describe('getOpenpayLink', () => {
  it.each([
    ['an amount not offered', { fa_monto: '2000' }],
    ['no name', { fa_nombre: '  ' }],
    ['no e-mail address', { fa_correo: 'ricardo.correo.example' }],
    ['a 9-digit telephone', { fa_tel: '335551234' }],
    ['a telephone with a letter', { fa_tel: '33555l2345' }],
  ])('refuses %s', async (_caso, cambio) => {
    expect(await op(formulario({ ...valido, ...cambio }))).toEqual({ success: false });
  });

  it('refuses the form without the terms accepted', async () => {
    expect(await op(formulario(valido, []))).toEqual({ success: false });
  });

  it('a new e-mail gets an account (record without password, temporary one by mail) and an order with status 1', async () => {
    const r = await op(formulario(valido));
    expect(r.success).toBe(true);
    expect(r.arrUsr).toEqual({
      idUsuarioApp: expect.stringMatching(/^\d+$/),
      correo: valido.fa_correo,
      telefono: valido.fa_tel,
      nombre: valido.fa_nombre,
      apellidos: valido.fa_apellidos,
    });
    const urlPago = String(r.urlPago);
    expect(urlPago).toMatch(new RegExp(`^${BASE}/pago/[\\w-]{32}$`));

    const buzon = await app.inject({ method: 'GET', url: `/buzon/?para=${encodeURIComponent(valido.fa_correo)}&formato=json`, remoteAddress: '127.0.0.1' });
    expect(JSON.parse(buzon.body).correos[0].cuerpo).toMatch(/contraseña temporal es: \S{10}/);

    const id = (r.arrUsr as Respuesta).idUsuarioApp;
    const lista = await op(`funct=getOrdenesCompra&idUsuarioApp=${id}`);
    expect(lista.success).toBe(true);
    const [orden] = lista.colOrdenes as Respuesta[];
    expect(orden).toMatchObject({ estatus: 'Pendiente de pago', modelo: 'Sendero', anio: '2025', version: 'Exclusive', monto: 5000 });
    expect(String(orden.fechaCreacion2)).toMatch(/^\d{2}\/\d{2}\/\d{4}/);

    const detalle = await op(`funct=getOrdenesPorId&idOrdenUnidad=${orden.idOrdenUnidad}`);
    expect(detalle.datosOrden).toMatchObject({ estatusId: 1, link: urlPago, estatusImg: 'upload/compras/estatus-1.svg' });

    // Paying on the stand-in page moves the order to the paid status with its own picture.
    const ruta = urlPago.slice(BASE.length);
    const pagina = await app.inject({ method: 'GET', url: ruta });
    expect(pagina.body).toContain('Pagar');
    expect(pagina.body).toContain('Cancelar');
    expect(pagina.body).toContain('$5,000.00');
    const cancelada = await app.inject({ method: 'POST', url: `${ruta}/cancelar`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(cancelada.body).toContain('Pago cancelado');
    expect(((await op(`funct=getOrdenesPorId&idOrdenUnidad=${orden.idOrdenUnidad}`)).datosOrden as Respuesta).estatusId).toBe(1);
    const pagada = await app.inject({ method: 'POST', url: `${ruta}/pagar`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(pagada.body).toContain('Pago recibido');
    const despues = (await op(`funct=getOrdenesPorId&idOrdenUnidad=${orden.idOrdenUnidad}`)).datosOrden as Respuesta;
    expect(despues).toMatchObject({ estatusId: 2, estatus: 'Apartado pagado', estatusImg: 'upload/compras/estatus-2.svg' });
    expect((await app.inject({ method: 'GET', url: `/${despues.estatusImg}` })).statusCode).toBe(200);
  }, 30_000);

  it("an existing customer's e-mail adds the order to that account and hands out nothing about it", async () => {
    const maria = CLIENTES_DEMO[0];
    const r = await op(formulario({ ...valido, fa_correo: maria.correo.toUpperCase(), fa_nombre: 'Otra', fa_apellidos: 'Persona' }));
    expect(r.success).toBe(true);
    expect(r).not.toHaveProperty('arrUsr');
    expect(JSON.stringify(r)).not.toContain(maria.telefono);
  });

  it('the payment page escapes what the customer typed and refuses unknown tokens', async () => {
    const r = await op(formulario({ ...valido, fa_correo: 'xss@correo.example', fa_modelo: '<script>alert(1)</script>' }));
    const pagina = await app.inject({ method: 'GET', url: String(r.urlPago).slice(BASE.length) });
    expect(pagina.body).not.toContain('<script>alert(1)');
    expect(pagina.body).toContain('&lt;script&gt;');
    expect(pagina.headers['content-security-policy']).toContain("default-src 'none'");
    expect((await app.inject({ method: 'GET', url: '/pago/' + 'a'.repeat(32) })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/pago/x/pagar', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })).statusCode).toBe(404);
  }, 30_000);
});

describe('purchase orders', () => {
  it.each([
    ['no customer (id 0)', 'idUsuarioApp=0'],
    ['an id with text', 'idUsuarioApp=1%20OR%201%3D1'],
    ['an unknown id', 'idUsuarioApp=42'],
  ])('the list for %s is not successful', async (_caso, q) => {
    expect((await op(`funct=getOrdenesCompra&${q}`)).success).toBe(false);
  });

  it.each([['an unknown order', '1'], ['no order id', ''], ['a non-numeric id', 'abc']])('the detail of %s is not successful', async (_c, id) => {
    expect((await op(`funct=getOrdenesPorId&idOrdenUnidad=${id}`)).success).toBe(false);
  });
});
