import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { CLIENTES_DEMO } from './modules/sesion';

const BASE = 'http://127.0.0.1:8080';
const [MARIA, JOSE, ANA] = CLIENTES_DEMO;
let carpeta: string;
let app: FastifyInstance;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-taller-'));
  app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => {} });
});

afterAll(async () => {
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

type Respuesta = Record<string, any>;

async function op(params: Record<string, string>): Promise<Respuesta> {
  const q = new URLSearchParams({ ...params, callback: 'cb', _: '1' });
  const r = await app.inject({ method: 'GET', url: `/camaras/appcamaras/ajaxcall/jsonfunct.php?${q}` });
  expect(r.body.startsWith('/**/cb(')).toBe(true);
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

describe('service orders', () => {
  it.each<[string, string, string | null]>([
    ['a customer with a car on a ramp', JOSE.correo, 'nonempty'],
    ['a customer whose orders are finished', MARIA.correo, ''],
    ['a customer without orders', ANA.correo, ''],
    ['an e-mail in other case', JOSE.correo.toUpperCase(), 'nonempty'],
    ['no e-mail', '', null],
    ['not an e-mail', "x' OR 1=1 --", null],
  ])('live camera of %s', async (_c, email, esperado) => {
    const r = await op({ funct: 'nirelUltimoDetalleOrdenPorCorreo', email });
    if (esperado === null) return expect(r.result).toBe('error');
    expect(r.result).toBe('ok');
    if (esperado === '') expect(r.urlCam).toBe('');
    else expect(r.urlCam).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  it('history newest first with random ids; the detail of each one; finished orders with an empty status', async () => {
    const h = await op({ funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: JOSE.correo });
    expect(h.result).toBe('ok');
    const lista = h.arrHistorial as Respuesta[];
    expect(lista.map((o) => o.estatus)).toEqual(['En reparación', '']);
    for (const o of lista) expect(o.idLgzId).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(lista[0].idLgzId).not.toBe(lista[1].idLgzId);
    const d = await op({ funct: 'nirelVerDetalleOrdenPorIdDetalleOrden', idDetalleOrden: String(lista[0].idLgzId) });
    expect(d).toMatchObject({ result: 'ok', lgz_no_orden: lista[0].orden, fecha: lista[0].fecha, lgz_placas: 'JTR-482-B', lgz_anio_auto: '2023' });
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['nombre_sucursal', 'auto', 'estacion']));
    const m = await op({ funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: MARIA.correo });
    expect((m.arrHistorial as Respuesta[]).every((o) => o.estatus === '')).toBe(true);
  });

  it.each([['a customer without orders', { funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: ANA.correo }], ['an unknown order', { funct: 'nirelVerDetalleOrdenPorIdDetalleOrden', idDetalleOrden: 'AAAAAAAAAAAAAAAA' }], ['an order id that is no id', { funct: 'nirelVerDetalleOrdenPorIdDetalleOrden', idDetalleOrden: "1' OR '1'='1" }]])(
    '%s: no history or detail',
    async (_c, params) => {
      expect((await op(params)).result).toBe('error');
    },
  );
});

describe('ramp cameras', () => {
  it('ten ramps in order, with inactive ones, "si"/"SI" spellings and one active ramp without a code', async () => {
    const r = await op({ funct: 'urlCamarasRampas' });
    expect(r.result).toBe('ok');
    const camaras = r.arrCamaras as Respuesta[];
    expect(camaras).toHaveLength(10);
    const activas = camaras.filter((c) => c.activa === 'Si' && c.codigoUrl !== '');
    expect(activas.length).toBeGreaterThan(3);
    expect(activas.length).toBeLessThan(10);
    expect(camaras.map((c) => c.activa)).toEqual(expect.arrayContaining(['si', 'SI', 'No']));
    expect(camaras.some((c) => c.activa === 'Si' && c.codigoUrl === '')).toBe(true);
  });
});

describe('stand-in embed page', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a ramp code, embedded by a page', { referer: 'http://127.0.0.1:5173/' }, /EN VIVO[\s\S]*Rampa 1/],
    ['no Referer: the player refuses, as the real one does', {}, /Error 153/],
  ])('%s', async (_c, headers, esperado) => {
    const r = await app.inject({ method: 'GET', url: '/embed/Rm1aLvQx7Ka?autoplay=1', headers });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toMatch(/script-src 'sha256-[^']+'/);
    expect(r.body).toMatch(esperado);
  });

  it('a hostile code is never written into the page', async () => {
    const r = await app.inject({ method: 'GET', url: `/embed/${encodeURIComponent('<img src=x onerror=alert(1)>')}`, headers: { referer: 'http://a/' } });
    expect(r.body).not.toContain('<img');
    expect(r.body).toContain('Cámara del taller');
  });
});
