// The outbox: the e-mails the dealership server would send (account recovery, a new customer's
// temporary password, notices, bookings for a branch), kept instead of sent, and the page at
// /buzon/ where the demo reads them. It holds temporary passwords: this machine only.
import type { FastifyInstance } from 'fastify';
import { escaparHtml, preparadas, rechazoLocal } from '../comun';
import type { Contexto, Modulo } from '../registro';

// IF NOT EXISTS: older databases got this table with the customers' module.
const esquema = `
CREATE TABLE IF NOT EXISTS correos_salientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  para TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  creado TEXT NOT NULL
);
`;

interface Correo {
  id: number;
  para: string;
  asunto: string;
  cuerpo: string;
  creado: string;
}

const sentencias = preparadas((db) => ({
  nuevoCorreo: db.prepare('INSERT INTO correos_salientes (para, asunto, cuerpo, creado) VALUES (?, ?, ?, ?)'),
  correosPara: db.prepare<[string], Correo>('SELECT * FROM correos_salientes WHERE para = ? COLLATE NOCASE ORDER BY id DESC LIMIT 100'),
  correos: db.prepare<[], Correo>('SELECT * FROM correos_salientes ORDER BY id DESC LIMIT 100'),
}));

/** Records an e-mail the server would send. */
export function enviarCorreo(ctx: Contexto, para: string, asunto: string, cuerpo: string): void {
  sentencias(ctx.db).nuevoCorreo.run(para, asunto, cuerpo, new Date().toISOString());
}

/** A part another module adds to the outbox page (the push form), drawn above the mails. */
export type SeccionBuzon = (consulta: Record<string, unknown>) => string;
const seccionesBuzon = new WeakMap<Contexto, SeccionBuzon[]>();

export function agregarSeccionBuzon(ctx: Contexto, seccion: SeccionBuzon): void {
  seccionesBuzon.set(ctx, [...(seccionesBuzon.get(ctx) ?? []), seccion]);
}

const ESTILO =
  'body{font-family:system-ui,sans-serif;margin:24px;max-width:720px;color:#1c2330}article{border:1px solid #d6dbe3;border-radius:8px;padding:12px 16px;margin:12px 0}' +
  'h2{font-size:17px;margin:0 0 4px}.meta{color:#5b6472;font-size:13px;margin:0 0 8px}pre{white-space:pre-wrap;font-family:inherit;margin:0}';

function rutas(app: FastifyInstance, ctx: Contexto): void {
  // No CORS header: only its own page reads it.
  app.get<{ Querystring: Record<string, unknown> & { para?: string; formato?: string } }>('/buzon/', { config: { cors: false } }, async (req, reply) => {
    const rechazo = rechazoLocal(req, ctx.base);
    if (rechazo) return reply.code(403).type('text/plain; charset=utf-8').send(rechazo);
    const para = typeof req.query.para === 'string' ? req.query.para.trim() : '';
    const correos = para ? sentencias(ctx.db).correosPara.all(para) : sentencias(ctx.db).correos.all();
    reply.header('Cache-Control', 'no-store');
    if (req.query.formato === 'json') return { correos };
    const filas = correos
      .map(
        (c) =>
          `<article><h2>${escaparHtml(c.asunto)}</h2><p class="meta">Para: ${escaparHtml(c.para)} · ${escaparHtml(
            new Date(c.creado).toLocaleString('es-MX', { timeZone: 'America/Mexico_City' }),
          )}</p><pre>${escaparHtml(c.cuerpo)}</pre></article>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .header('X-Frame-Options', 'DENY')
      .send(
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Buzón de salida</title>` +
          `<style>${ESTILO}</style></head>` +
          `<body><h1>Buzón de salida</h1>${(seccionesBuzon.get(ctx) ?? []).map((s) => s(req.query)).join('')}<p>Correos que el servidor de la agencia habría enviado.</p>${filas || '<p>No hay correos.</p>'}</body></html>`,
      );
  });
}

const modulo: Modulo = { nombre: 'buzon', esquema, rutas };

export default modulo;
