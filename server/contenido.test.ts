// News hub, dealer directory, settings and notification preferences of the reference server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { CLIENTES_DEMO } from './modules/sesion';
import { leerCita } from './modules/agencias';
import { escaparHtml } from './comun';
import { dibujarReducidas } from './imagenes';

const BASE = 'http://127.0.0.1:8080';
let carpeta: string;
let app: FastifyInstance;

beforeAll(async () => {
  // The photos these tests ask for are drawn small: their drawing is tested on its own.
  dibujarReducidas(8);
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-contenido-'));
  app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => {} });
});

afterAll(async () => {
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

type Respuesta = Record<string, any>;

async function crudo(params: Record<string, string | number>): Promise<string> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}&callback=cb&_=1` });
  return r.body.slice('/**/cb('.length, -2);
}

async function op(params: Record<string, string | number>): Promise<Respuesta> {
  return JSON.parse(await crudo(params));
}

async function idUsuario(correo: string): Promise<string> {
  const r = await op({ funct: 'loginUserApp', email: correo, password: CLIENTES_DEMO.find((c) => c.correo === correo)!.password });
  return String(r.idUsuarioApp);
}

describe('news hub', () => {
  it('four or more categories, one inactive, with icons that load', async () => {
    const r = await op({ funct: 'getMenuEnterate' });
    expect(r.success).toBe(true);
    expect(r.categorias.length).toBeGreaterThanOrEqual(4);
    expect(r.categorias.filter((c: Respuesta) => !(c.activo > 0))).toHaveLength(1);
    const icono = await app.inject({ url: '/' + r.categorias[0].icono });
    expect(icono.statusCode).toBe(200);
    expect(icono.headers['content-type']).toContain('image/svg+xml');
  });

  it('publications keyed by id, written out of id order, with "../" header paths, a null description and a rich body', async () => {
    const texto = await crudo({ funct: 'getPublicacionesByNovedadId', novedadId: 3 });
    const r = JSON.parse(texto);
    const ids = Object.keys(r.elementos);
    expect(ids.length).toBeGreaterThanOrEqual(3);
    // The raw text is not in rising order; the app has to sort.
    const enTexto = [...texto.matchAll(/"(\d+)":\{"idElemento"/g)].map((m) => Number(m[1]));
    expect(enTexto).not.toEqual([...enTexto].sort((a, b) => a - b));
    const notas = Object.values(r.elementos) as Respuesta[];
    expect(notas.some((n) => n.imagen.startsWith('../'))).toBe(true);
    expect(notas.some((n) => n.descripcionCorta === null)).toBe(true);
    const rica = notas.find((n) => n.contenido.includes('<img'))!;
    expect(rica.contenido).toMatch(/<h3>.*<ul>.*<li>/s);
    expect(rica.contenido).toContain(`src="${BASE}/upload/enterate/publicaciones/`);
    const img = await app.inject({ url: '/' + notas[0].imagen.replaceAll('../', '') });
    expect(img.statusCode).toBe(200);
  });

  it.each<[string, Record<string, string | number>, unknown]>([
    ['an empty active category', { novedadId: 2 }, { success: true, elementos: {} }],
    ['the inactive category', { novedadId: 5 }, { success: false }],
    ['an unknown one', { novedadId: 999 }, { success: false }],
    ['no id', {}, { success: false }],
    ['an injection attempt', { novedadId: "3 OR 1=1" }, { success: false }],
  ])('%s', async (_c, params, esperado) => {
    expect(await op({ funct: 'getPublicacionesByNovedadId', ...params })).toEqual(esperado);
  });
});

describe('dealer directory', () => {
  it('five or more branches in several states, one with an inner number, one without a booking page; each detail with its pictures', async () => {
    const r = await op({ funct: 'getAllContactAgencias' });
    const sucursales = r.contactoAgencias as Respuesta[];
    expect(sucursales.length).toBeGreaterThanOrEqual(5);
    expect(new Set(sucursales.map((s) => s.estado.toLowerCase())).size).toBeGreaterThanOrEqual(3);
    expect(sucursales.some((s) => !s.urlAgendarCita)).toBe(true);
    expect((await app.inject({ url: '/' + r.imgGlobal })).statusCode).toBe(200);
    let conInterior = 0;
    for (const s of sucursales) {
      const det = await op({ funct: 'getContactoAgenciaByAgenciaId', agenciaId: s.agenciaId });
      expect(det.success).toBe(true);
      expect(Number.isFinite(Number(det.coordsLat)) && Number.isFinite(Number(det.coordsLog))).toBe(true);
      if (det.numeroInt && det.numeroInt !== 'null') conInterior++;
      // The branch's photo; its street map with its name on the pin.
      const foto = await app.inject({ url: '/' + det.imgInterna });
      expect([foto.statusCode, foto.headers['content-type']]).toEqual([200, 'image/png']);
      const mapa = await app.inject({ url: '/' + det.imgUbicacion });
      expect(mapa.statusCode).toBe(200);
      expect(mapa.body).toContain(escaparHtml(det.agencia));
    }
    expect(conInterior).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, string, string]>([
    ['getAllRedesSociales', 'redesSociales', 'agenciaId'],
    ['getAllAseguradoras', 'aseguradoras', 'idAseguradora'],
    ['getUrlsCompartir', 'urls', 'idConfiguracion'],
  ])('%s: one entry without its id among the others; every address is https', async (funct, lista, clave) => {
    const r = await op({ funct, activo: 1 });
    const entradas = r[lista] as Respuesta[];
    expect(entradas.filter((e) => !e[clave])).toHaveLength(1);
    expect(entradas.length).toBeGreaterThanOrEqual(4);
    for (const e of entradas) {
      if (e.url ?? e.valor) expect(e.url ?? e.valor).toMatch(/^https:\/\//);
      if (e.telefono) expect(e.telefono).toMatch(/\d/);
      const picture = e.imagen ?? e.logo;
      if (picture) expect((await app.inject({ url: '/' + picture.replaceAll('../', '') })).statusCode).toBe(200);
    }
  });

  it('activo=1 leaves inactive insurers and sharing links out', async () => {
    for (const [funct, lista] of [['getAllAseguradoras', 'aseguradoras'], ['getUrlsCompartir', 'urls']]) {
      const todos = (await op({ funct }))[lista].length;
      const activos = (await op({ funct, activo: 1 }))[lista].length;
      expect(activos).toBeLessThan(todos);
    }
  });

  it('the booking page records an appointment in the database and in the outbox; bad input is refused', async () => {
    const r = await op({ funct: 'getAllContactAgencias' });
    const s = (r.contactoAgencias as Respuesta[]).find((x) => x.urlAgendarCita)!;
    const ruta = new URL(s.urlAgendarCita).pathname;
    const pagina = await app.inject({ url: ruta });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-security-policy']).toContain("default-src 'none'");
    expect(pagina.body).toContain('Agenda tu cita de servicio');
    const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const enviar = (campos: Record<string, string>) =>
      app.inject({ method: 'POST', url: ruta, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(campos).toString() });
    const malo = await enviar({ fecha: manana, hora: '03:00', nombre: 'Ana', telefono: '3312345678' });
    expect(malo.statusCode).toBe(400);
    expect(malo.body).toContain('Elige una hora entre las 8:00 y las 18:00.');
    const bueno = await enviar({ fecha: manana, hora: '10:30', nombre: 'Ana <b>Ruiz</b>', telefono: '33 1234 5678' });
    expect(bueno.statusCode).toBe(400);
    const ok = await enviar({ fecha: manana, hora: '10:30', nombre: 'Ana Ruiz', telefono: '33 1234 5678' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Cita registrada');
    const buzon = await app.inject({ url: '/buzon/?formato=json', remoteAddress: '127.0.0.1' });
    const correo = (JSON.parse(buzon.body).correos as Respuesta[])[0];
    expect(correo.asunto).toBe(`Nueva cita de servicio: ${manana} 10:30`);
    expect(correo.cuerpo).toContain('Cliente: Ana Ruiz');
    expect(correo.cuerpo).toContain('Teléfono: 33 1234 5678');
    const sinCitas = (r.contactoAgencias as Respuesta[]).find((x) => !x.urlAgendarCita)!;
    expect((await app.inject({ url: `/citas/${sinCitas.agenciaId}` })).statusCode).toBe(404);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a valid request', { fecha: '2026-03-10', hora: '08:00', nombre: 'José María', telefono: '+52 (33) 1234-5678' }, null],
    ['an impossible date', { fecha: '2026-02-30', hora: '10:00', nombre: 'Ana', telefono: '3312345678' }, 'Indica una fecha válida.'],
    ['a past date', { fecha: '2025-01-01', hora: '10:00', nombre: 'Ana', telefono: '3312345678' }, 'La fecha debe ser de hoy en adelante y dentro del próximo año.'],
    ['18:30', { fecha: '2026-03-10', hora: '18:30', nombre: 'Ana', telefono: '3312345678' }, 'Elige una hora entre las 8:00 y las 18:00.'],
    ['no name', { fecha: '2026-03-10', hora: '10:00', nombre: ' ', telefono: '3312345678' }, 'Escribe tu nombre.'],
    ['a short telephone', { fecha: '2026-03-10', hora: '10:00', nombre: 'Ana', telefono: '12 34' }, 'Escribe un teléfono de 8 a 15 dígitos.'],
  ])('appointment request: %s', (_c, campos, error) => {
    const r = leerCita(campos, Date.parse('2026-03-01T12:00:00Z'));
    expect('error' in r ? r.error : null).toBe(error);
  });
});

describe('settings and notification preferences', () => {
  it.each<[number, RegExp | null]>([
    [20, /Nirel/],
    [21, /^\d+\.\d+\.\d+$/],
    [22, /^\d+\.\d+\.\d+$/],
    [99, null],
  ])('configuracionPorId %i', async (idConf, valor) => {
    const r = await op({ funct: 'configuracionPorId', idConf });
    if (valor) expect(r.valor).toMatch(valor);
    else expect(r).toEqual({ success: false });
  });

  it('a customer reads the record, changes one preference, and reads it back; record ids are not counters', async () => {
    const maria = await idUsuario(CLIENTES_DEMO[0].correo);
    const jose = await idUsuario(CLIENTES_DEMO[1].correo);
    const a = await op({ funct: 'getConfiguracionNotificaciones', idUsuario: maria });
    expect(a.success).toBe(true);
    expect(a.configuracion).toMatchObject({ ordenes: 1, promociones: 0 });
    const b = await op({ funct: 'getConfiguracionNotificaciones', idUsuario: jose });
    expect(Math.abs(b.configuracion.idNotificacionUsr - a.configuracion.idNotificacionUsr)).toBeGreaterThan(1);
    const id = a.configuracion.idNotificacionUsr;
    expect(await op({ funct: 'updateConfiguracionNotificaciones', idNotificacionUsr: id, field: 'promociones', value: 1 })).toEqual({ success: true });
    expect((await op({ funct: 'getConfiguracionNotificaciones', idUsuario: maria })).configuracion).toMatchObject({ idNotificacionUsr: id, ordenes: 1, promociones: 1 });
  });

  it.each<[string, Record<string, string | number>]>([
    ['another column', { field: 'usuario_id', value: 1 }],
    ['SQL in the field', { field: 'ordenes = 0, promociones', value: 1 }],
    ['a prototype key', { field: '__proto__', value: 1 }],
    ['a value other than 0 or 1', { field: 'ordenes', value: 5 }],
    ['a text value', { field: 'ordenes', value: 'true' }],
  ])('update with %s changes nothing and is not successful', async (_c, params) => {
    const maria = await idUsuario(CLIENTES_DEMO[0].correo);
    const antes = (await op({ funct: 'getConfiguracionNotificaciones', idUsuario: maria })).configuracion;
    const r = await op({ funct: 'updateConfiguracionNotificaciones', idNotificacionUsr: antes.idNotificacionUsr, ...params });
    expect(r.success).toBe(false);
    expect((await op({ funct: 'getConfiguracionNotificaciones', idUsuario: maria })).configuracion).toEqual(antes);
  });

  it.each([['0'], ['999999999'], ['abc'], ['']])('an unknown user %j gets no record', async (idUsuario) => {
    expect(await op({ funct: 'getConfiguracionNotificaciones', idUsuario })).toEqual({ success: false });
  });

  it('an unknown record id is not successful', async () => {
    expect((await op({ funct: 'updateConfiguracionNotificaciones', idNotificacionUsr: 1, field: 'ordenes', value: 1 })).success).toBe(false);
  });
});
