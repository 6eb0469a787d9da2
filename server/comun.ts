// Helpers every module of the reference server shares: reading ids from requests, escaping text
// for the pages it writes, serving the files it draws, and statements prepared once per database.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Parametros } from './registro';

/** A whole id (0 included) from a request parameter; null when it is anything else. */
export function leerId(valor: Parametros[string]): number | null {
  if (typeof valor !== 'string' || !/^\d{1,9}$/.test(valor.trim())) return null;
  return Number(valor.trim());
}

/** An id above 0 as the app sends it for a record (text or number); null when it is none. */
export function leerIdPositivo(valor: Parametros[string]): number | null {
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim();
  if (!/^\d{1,12}$/.test(limpio)) return null;
  const n = Number(limpio);
  return n > 0 ? n : null;
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML, SVG or XML content and attribute values. */
export function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

export const NO_ENCONTRADO = 'No encontrado';

/** What a file route answers: its type and body, or null for "not found". */
export type Archivo = { tipo: string; cuerpo: string | Buffer } | null;

export const svg = (cuerpo: string | null): Archivo => (cuerpo === null ? null : { tipo: 'image/svg+xml', cuerpo });

/** Sends a drawn file (cached by the phone for a day), or a plain 404. */
export function enviarArchivo(reply: FastifyReply, archivo: Archivo): FastifyReply {
  if (!archivo) return reply.code(404).type('text/plain; charset=utf-8').send(NO_ENCONTRADO);
  return reply.type(archivo.tipo).header('Cache-Control', 'public, max-age=86400').send(archivo.cuerpo);
}

/**
 * A folder of drawn files: `ruta` ends in `:archivo`, and `hacer` turns the file name into the
 * file, or null when the name is not one this folder serves.
 */
export function servirCarpeta(app: FastifyInstance, ruta: string, hacer: (archivo: string) => Archivo): void {
  app.get<{ Params: { archivo: string } }>(ruta, async (req, reply) => enviarArchivo(reply, hacer(req.params.archivo)));
}

/**
 * Statements of a module, prepared on first use for each database (its tables exist by then) and
 * kept with it: `const sql = preparadas((db) => ({ ... }))`, then `sql(ctx.db).nombre.get(...)`.
 */
export function preparadas<T>(crear: (db: Database.Database) => T): (db: Database.Database) => T {
  const porBd = new WeakMap<Database.Database, T>();
  return (db) => {
    let s = porBd.get(db);
    if (s === undefined) {
      s = crear(db);
      porBd.set(db, s);
    }
    return s;
  };
}
