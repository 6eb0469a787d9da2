// For the server's own tests: a reference server with a fresh database, and its requests as the
// app and a browser send them (JSONP GET, form POST), from any client address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { crearServidor, type OpcionesServidor } from './app';

export const BASE_PRUEBA = 'http://127.0.0.1:8080';

const abiertos: { app: FastifyInstance; carpeta: string }[] = [];

/** A server on a new database file; `cerrarServidores` closes every one and removes its files. */
export async function servidorDePrueba(opciones: Partial<OpcionesServidor> = {}): Promise<FastifyInstance & { archivoBd: string }> {
  const carpeta = mkdtempSync(join(tmpdir(), 'agencia-prueba-'));
  const archivoBd = join(carpeta, 'agencia.db');
  const app = await crearServidor({ archivoBd, base: BASE_PRUEBA, origenes: [], registro: () => {}, ...opciones });
  abiertos.push({ app, carpeta });
  return Object.assign(app, { archivoBd });
}

export async function cerrarServidores(): Promise<void> {
  for (const { app, carpeta } of abiertos.splice(0)) {
    const cerrado = app.close();
    app.server.closeAllConnections();
    await cerrado;
    rmSync(carpeta, { recursive: true, force: true });
  }
}

export type Respuesta = Record<string, unknown>;

/** A dealership operation as the app asks it (JSONP GET), its answer read. */
export async function operacion(app: FastifyInstance, params: Record<string, string>, ip = '198.51.100.7', ruta = '/ajaxcall/jsonfunct.php'): Promise<Respuesta> {
  const q = new URLSearchParams({ ...params, callback: 'cb', _: '1' });
  const r = await app.inject({ method: 'GET', url: `${ruta}?${q}`, remoteAddress: ip });
  if (r.statusCode !== 200) throw new Error(`${params.funct}: ${r.statusCode}`);
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

/** A form POST (the app's password change and deletion, a page's form). */
export function enviarFormulario(
  app: FastifyInstance,
  url: string,
  campos: Record<string, string>,
  { ip = '198.51.100.7', cabeceras = {} }: { ip?: string; cabeceras?: Record<string, string> } = {},
) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...cabeceras },
    payload: new URLSearchParams(campos).toString(),
  });
}

/** A dealership operation sent by POST, its JSON answer read. */
export async function operacionPost(app: FastifyInstance, params: Record<string, string>, ip?: string): Promise<Respuesta> {
  return JSON.parse((await enviarFormulario(app, '/ajaxcall/jsonfunct.php', params, { ip })).body);
}

/** The outbox's mails for an address, newest first. */
export async function correosPara(app: FastifyInstance, para: string): Promise<{ asunto: string; cuerpo: string }[]> {
  const r = await app.inject({ method: 'GET', url: `/buzon/?para=${encodeURIComponent(para)}&formato=json`, remoteAddress: '127.0.0.1' });
  return JSON.parse(r.body).correos;
}
