// Helpers every module of the reference server shares: reading ids, texts and addresses from
// requests, telling this machine's own pages from the rest, escaping text for the pages it writes,
// the frame of its form pages, serving the files it draws, and statements prepared once per database.
import { isIPv4 } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Parametros } from './registro';

// ---------------------------------------------------------------------------------------------
// Reading requests

/**
 * A catalogue id (model, version, colour, gallery): a whole number of up to 9 digits, 0 included
 * (version 0 asks the server to choose); null when it is anything else.
 */
export function leerIdCatalogo(valor: Parametros[string]): number | null {
  if (typeof valor !== 'string' || !/^\d{1,9}$/.test(valor.trim())) return null;
  return Number(valor.trim());
}

/**
 * The id of a record the server keeps (customer, order, message, branch, category, setting) as the
 * app sends it, text or number: above 0, up to 16 digits; null when it is none.
 */
export function leerIdRegistro(valor: Parametros[string]): number | null {
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim();
  if (!/^\d{1,16}$/.test(limpio)) return null;
  const n = Number(limpio);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** A parameter as text; a missing one or a list is the empty text. */
/** A random id not in use yet: `sortear` draws candidates until `usado` does not know one. */
export function idSinUsar(usado: (id: number) => boolean, sortear: () => number): number {
  for (;;) {
    const id = sortear();
    if (!usado(id)) return id;
  }
}

export function textoParam(p: Parametros, clave: string): string {
  const v = p[clave];
  return typeof v === 'string' ? v : '';
}

const CORREO = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An e-mail address as given, trimmed; null when it is none. */
export function leerCorreo(t: string): string | null {
  const c = t.trim();
  return c.length <= 254 && CORREO.test(c) ? c : null;
}

// ---------------------------------------------------------------------------------------------
// This machine's own pages

/** 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  let d = direccion.toLowerCase();
  if (d === '::1' || d === '0:0:0:0:0:0:0:1') return true;
  if (d.startsWith('::ffff:')) d = d.slice(7);
  return isIPv4(d) && d.split('.')[0] === '127';
}

/** The name of a `Host` header without its port. */
function nombreDeHost(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) {
    const fin = h.indexOf(']');
    return fin < 0 ? '' : h.slice(1, fin);
  }
  const dosPuntos = h.lastIndexOf(':');
  return dosPuntos < 0 ? h : h.slice(0, dosPuntos);
}

/**
 * A request from this machine to this machine: from a loopback address (and, behind a trusted
 * proxy, for a loopback client), and to a loopback name. The name matters: a page of another site
 * whose name is made to resolve here reaches the same socket, under its own name.
 */
export function desdeEsteEquipo(req: FastifyRequest): boolean {
  const nombre = nombreDeHost(req.headers.host ?? '');
  return esLoopback(req.socket.remoteAddress) && esLoopback(req.ip) && (nombre === 'localhost' || esLoopback(nombre));
}

function origenDe(direccion: string): string {
  try {
    return new URL(direccion).origin.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * A form sent from this server's own page: its `Origin` is the public address's or the one the
 * request was made to. A request without `Origin` comes from no browser form (a browser sends it
 * with every POST); "null" (a sandboxed or privacy-stripped page) is foreign.
 */
export function origenPropio(req: FastifyRequest, base: string): boolean {
  const origen = req.headers.origin;
  if (origen === undefined) return true;
  const propios = [origenDe(base), origenDe(`${req.protocol}://${req.host}`)];
  return propios.includes(origen.trim().toLowerCase());
}

/**
 * Why a request to a page for this machine only (the outbox, its sending form, the test switches)
 * is refused, or null when it is not: from elsewhere, or a POST from another page.
 */
export function rechazoLocal(req: FastifyRequest, base: string): string | null {
  if (!desdeEsteEquipo(req)) return 'Solo desde este equipo';
  if (req.method !== 'GET' && req.method !== 'HEAD' && !origenPropio(req, base)) return 'Solo desde las páginas de este servidor';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Pages

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML, SVG or XML content and attribute values. */
export function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

const ESTILO_FORMULARIO = `body{font-family:system-ui,sans-serif;margin:0;background:#f2f4f8;color:#1c2330}
main{max-width:420px;margin:0 auto;padding:24px 16px}.marca{font-weight:700;color:#0b3d91}
.caja{background:#fff;border-radius:12px;padding:16px 18px;margin:16px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
label{display:block;margin:12px 0 4px;font-weight:600}input{box-sizing:border-box;width:100%;font-size:17px;padding:10px;border:1px solid #c9d0db;border-radius:8px}
label.casilla{display:flex;gap:8px;align-items:flex-start;font-weight:400}label.casilla input{width:auto;margin-top:3px}
button{width:100%;margin-top:18px;font-size:17px;padding:12px;border-radius:10px;border:0;background:#0b3d91;color:#fff}
.error{color:#b3122e;font-weight:600}.aviso{font-size:13px;color:#5b6472}.estado{font-size:18px;font-weight:600}`;

/** A page with a form that a customer opens in a browser; `marca` heads it. No script at all. */
export function paginaFormulario(marca: string, titulo: string, cuerpo: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escaparHtml(titulo)}</title><style>${ESTILO_FORMULARIO}</style></head><body><main><div class="marca">${escaparHtml(marca)}</div>${cuerpo}</main></body></html>`;
}

/**
 * Sends a form page: forms only back to this server, never framed. Its referrer policy keeps the
 * `Origin` of its own POST (under "no-referrer" a browser sends "null").
 */
export function enviarPaginaFormulario(reply: FastifyReply, estado: number, html: string, base: string): FastifyReply {
  return reply
    .code(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'same-origin')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${base}; frame-ancestors 'none'; base-uri 'none'`)
    .send(html);
}

/** The pages a form page answers when its POST is refused: a foreign origin, or past the budget. */
export const RECHAZOS_FORMULARIO = {
  origen: {
    estado: 403,
    titulo: 'Solicitud no válida',
    texto: 'El formulario no se envió desde esta página. Ábrela de nuevo y vuelve a intentarlo.',
  },
  limite: {
    estado: 429,
    titulo: 'Demasiadas solicitudes',
    texto: 'Recibimos demasiadas solicitudes desde tu conexión. Espera un minuto y vuelve a intentarlo.',
  },
} as const;

/** Refuses a form page's POST with the page of `motivo`. */
export function rechazarFormulario(reply: FastifyReply, marca: string, motivo: keyof typeof RECHAZOS_FORMULARIO, base: string): FastifyReply {
  const r = RECHAZOS_FORMULARIO[motivo];
  return enviarPaginaFormulario(reply, r.estado, paginaFormulario(marca, r.titulo, `<h1>${r.titulo}</h1><p>${r.texto}</p>`), base);
}

// ---------------------------------------------------------------------------------------------
// Drawn files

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

// ---------------------------------------------------------------------------------------------
// Statements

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
