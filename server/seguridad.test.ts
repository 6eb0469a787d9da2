// What the reference server does against someone who only guesses: ids nobody can enumerate,
// a budget per client for sign-in, recovery and the reads by id, and no order in a customer's
// list that the customer did not make or pay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { crearLimitador, LIMITES_POR_DEFECTO } from './limite';
import { CLIENTES_DEMO, ID_MINIMO } from './modules/sesion';

const BASE = 'http://127.0.0.1:8080';
const [maria, jose] = CLIENTES_DEMO;
const carpetas: string[] = [];

async function servidor(limites = { sesion: 3, lecturas: 4, ventanaMs: 60_000 }): Promise<FastifyInstance> {
  const carpeta = mkdtempSync(join(tmpdir(), 'agencia-seguridad-'));
  carpetas.push(carpeta);
  return crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => {}, limites });
}

type Respuesta = Record<string, unknown>;

async function op(app: FastifyInstance, params: Record<string, string>, remoteAddress = '198.51.100.7'): Promise<Respuesta> {
  const q = new URLSearchParams({ ...params, callback: 'cb', _: '1' });
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}`, remoteAddress });
  expect(r.statusCode).toBe(200);
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

async function post(app: FastifyInstance, params: Record<string, string>, remoteAddress = '198.51.100.7'): Promise<Respuesta> {
  const r = await app.inject({
    method: 'POST',
    url: '/ajaxcall/jsonfunct.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams(params).toString(),
    remoteAddress,
  });
  return JSON.parse(r.body);
}

function reserva(correo: string, nombre = 'Otra', apellidos = 'Persona'): Record<string, string> {
  return {
    fa_monto: '5000',
    fa_nombre: nombre,
    fa_apellidos: apellidos,
    fa_correo: correo,
    fa_tel: '3355512345',
    'fa_terminos[]': 'on',
    fa_modelo: 'Sendero',
    fa_version: 'Exclusive',
    fa_anio: '2025',
    fa_color: 'Gris Oxford',
    fa_transmision: 'CVT',
    funct: 'getOpenpayLink',
  };
}

let app: FastifyInstance;
let idMaria: string;

beforeAll(async () => {
  app = await servidor({ sesion: 1000, lecturas: 1000, ventanaMs: 60_000 });
  idMaria = String((await op(app, { funct: 'loginUserApp', email: maria.correo, password: maria.password })).idUsuarioApp);
});

afterAll(async () => {
  await app.close();
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
});

describe('ids', () => {
  it('customers and orders get random ids of 16 digits that the app reads exactly as numbers', async () => {
    const r = await op(app, reserva('nuevo.cliente@correo.example', 'Nuevo', 'Cliente'));
    const ids = [idMaria, String((r.arrUsr as Respuesta).idUsuarioApp)];
    const lista = await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: ids[1] });
    ids.push(String((lista.colOrdenes as Respuesta[])[0].idOrdenUnidad));
    for (const id of ids) {
      const n = Number(id);
      expect(id).toMatch(/^\d{16}$/);
      expect(Number.isSafeInteger(n) && n >= ID_MINIMO && n < 2 * ID_MINIMO).toBe(true);
      expect(String(n)).toBe(id);
    }
    expect(new Set(ids).size).toBe(3);
  });
});

describe('budget per client', () => {
  it.each<[string, 'get' | 'post', (id: string) => Record<string, string>, number]>([
    ['sign-in', 'get', () => ({ funct: 'loginUserApp', email: jose.correo, password: jose.password }), 3],
    ['recovery', 'get', () => ({ funct: 'recuperarCuenta', email: jose.correo }), 3],
    ['password change', 'post', (id) => ({ funct: 'updatePasswordUsuarioApp', idUsuarioApp: id, oldPassword: 'equivocada', newPassword: 'Otra2025x' }), 3],
    ['the order list', 'get', (id) => ({ funct: 'getOrdenesCompra', idUsuarioApp: id }), 4],
    ["the customer's cars", 'get', (id) => ({ funct: 'getOrdersByUsuarioApp', idUsuarioApp: id }), 4],
  ])('%s: past its budget the answer is the ordinary failure; other clients and operations go on', async (_c, metodo, params, budget) => {
    const propio = await servidor();
    const enviar = (p: Record<string, string>, ip?: string) => (metodo === 'get' ? op(propio, p, ip) : post(propio, p, ip));
    const id = String((await op(propio, { funct: 'loginUserApp', email: maria.correo, password: maria.password }, '192.0.2.1')).idUsuarioApp);
    const respuestas = [];
    for (let i = 0; i < budget + 2; i++) respuestas.push(await enviar(params(id)));
    const fuera = respuestas.slice(budget);
    expect(fuera).toEqual([{ success: false }, { success: false }]);
    // Another phone is not refused, and operations outside the budget still answer.
    expect(await enviar(params(id), '203.0.113.50')).toEqual(respuestas[0]);
    expect((await op(propio, { funct: 'getAllGamaModelos', active: '1' })).success).toBe(true);
    await propio.close();
  }, 60_000);

  it('each group has its own budget, and a new window starts afresh', () => {
    const l = crearLimitador({ ...LIMITES_POR_DEFECTO, sesion: 2, lecturas: 2, ventanaMs: 1000 });
    expect([l.permitir('a', 'lecturas', 0), l.permitir('a', 'lecturas', 10), l.permitir('a', 'lecturas', 20)]).toEqual([true, true, false]);
    expect(l.permitir('a', 'sesion', 20)).toBe(true);
    expect(l.permitir('a', 'lecturas', 1000)).toBe(true);
  });
});

describe("a reservation with an existing customer's e-mail", () => {
  it('keeps the order for its payment, lists it for the customer only once paid, and tells the customer', async () => {
    const antes = (await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[];
    const r = await op(app, reserva(maria.correo, 'Alguien', 'Más'));
    expect(r.success).toBe(true);
    expect(r).not.toHaveProperty('arrUsr');
    const urlPago = String(r.urlPago);
    const pagina = await app.inject({ method: 'GET', url: urlPago.slice(BASE.length) });
    expect(pagina.body).toContain('Pagar');

    const pendiente = (await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[];
    expect(pendiente).toEqual(antes);

    const buzon = await app.inject({ method: 'GET', url: `/buzon/?para=${encodeURIComponent(maria.correo)}&formato=json`, remoteAddress: '127.0.0.1' });
    const aviso = (JSON.parse(buzon.body).correos as { asunto: string; cuerpo: string }[]).find((c) => c.asunto === 'Se registró un apartado con tu correo');
    expect(aviso?.cuerpo).toContain('Alguien Más');
    expect(aviso?.cuerpo).toContain('$5,000.00');

    await app.inject({ method: 'POST', url: `${urlPago.slice(BASE.length)}/pagar`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    const pagada = (await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[];
    expect(pagada).toHaveLength(antes.length + 1);
    expect(pagada.filter((o) => o.estatus === 'Apartado pagado')).toHaveLength(antes.filter((o) => o.estatus === 'Apartado pagado').length + 1);
  }, 30_000);

  it.each([
    ['the account\'s own data, as a signed-in phone fills the form', maria.nombre, maria.apellidos, maria.telefono],
    ['the same data in other letter case and spacing', ` ${maria.nombre.toUpperCase()} `, maria.apellidos.toLowerCase(), maria.telefono],
  ])('with %s, the pending order shows at once and no notice is sent', async (_c, nombre, apellidos, telefono) => {
    const antes = ((await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[]).length;
    const avisos = async () => {
      const buzon = await app.inject({ method: 'GET', url: `/buzon/?para=${encodeURIComponent(maria.correo)}&formato=json`, remoteAddress: '127.0.0.1' });
      return (JSON.parse(buzon.body).correos as { asunto: string }[]).filter((c) => c.asunto === 'Se registró un apartado con tu correo').length;
    };
    const avisosAntes = await avisos();
    expect((await op(app, { ...reserva(maria.correo, nombre, apellidos), fa_tel: telefono })).success).toBe(true);
    const lista = (await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[];
    expect(lista).toHaveLength(antes + 1);
    expect(lista[0].estatus).toBe('Pendiente de pago');
    expect(await avisos()).toBe(avisosAntes);
  }, 30_000);

  it('a new e-mail still sees its pending order at once', async () => {
    const r = await op(app, reserva('otro.nuevo@correo.example'));
    const lista = await op(app, { funct: 'getOrdenesCompra', idUsuarioApp: String((r.arrUsr as Respuesta).idUsuarioApp) });
    expect((lista.colOrdenes as Respuesta[]).map((o) => o.estatus)).toEqual(['Pendiente de pago']);
  }, 30_000);
});
