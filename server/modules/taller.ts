// The workshop server: service orders by the customer's e-mail, the order detail, the ramp
// cameras, and a stand-in for the video player's embed page so the demo plays offline.
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto, Modulo, Parametros } from '../registro';
import { CLIENTES_DEMO, usuarioPorCorreo } from './sesion';
import { ORDENES_DEMO, RAMPAS_DEMO } from './taller-demo';
import { escaparHtml, leerCorreo, preparadas, textoParam } from '../comun';

const esquema = `
CREATE TABLE ordenes_taller (
  id TEXT PRIMARY KEY,
  correo TEXT NOT NULL COLLATE NOCASE,
  orden TEXT NOT NULL,
  fecha TEXT NOT NULL,
  estatus TEXT NOT NULL,
  sucursal TEXT NOT NULL,
  auto TEXT NOT NULL,
  anio TEXT NOT NULL,
  placas TEXT NOT NULL,
  estacion TEXT NOT NULL,
  camara TEXT NOT NULL,
  creada TEXT NOT NULL
);
CREATE INDEX ordenes_taller_correo ON ordenes_taller (correo, creada);
CREATE TABLE rampas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rampa TEXT NOT NULL,
  activa TEXT NOT NULL,
  codigo TEXT NOT NULL
);
`;

interface OrdenTaller {
  id: string;
  correo: string;
  orden: string;
  fecha: string;
  estatus: string;
  sucursal: string;
  auto: string;
  anio: string;
  placas: string;
  estacion: string;
  camara: string;
  creada: string;
}

const ALFANUMERICO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LARGO_ID = 16;
/** Ids travel in addresses and are the only key of the detail, so they are random and long. */
const ID_ORDEN = /^[A-Za-z0-9]{16}$/;

export function idOrdenTaller(): string {
  let t = '';
  for (let i = 0; i < LARGO_ID; i++) t += ALFANUMERICO[randomInt(ALFANUMERICO.length)];
  return t;
}

const fallo = { result: 'error' } as const;

function sembrar(ctx: Contexto): void {
  const orden = ctx.db.prepare(
    `INSERT INTO ordenes_taller (id, correo, orden, fecha, estatus, sucursal, auto, anio, placas, estacion, camara, creada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of ORDENES_DEMO) {
    const cliente = CLIENTES_DEMO[o.cliente];
    if (!cliente || !usuarioPorCorreo(ctx, cliente.correo)) continue;
    orden.run(idOrdenTaller(), cliente.correo, o.orden, o.fecha, o.estatus, o.sucursal, o.auto, o.anio, o.placas, o.estacion, o.camara, o.creada);
  }
  const rampa = ctx.db.prepare('INSERT INTO rampas (rampa, activa, codigo) VALUES (?, ?, ?)');
  for (const r of RAMPAS_DEMO) rampa.run(r.rampa, r.activa, r.codigo);
}

// ---------------------------------------------------------------------------------------------
// Operations

const sentencias = preparadas((db) => ({
  ordenesDeCorreo: db.prepare<[string], OrdenTaller>('SELECT * FROM ordenes_taller WHERE correo = ? ORDER BY creada DESC'),
  orden: db.prepare<[string], OrdenTaller>('SELECT * FROM ordenes_taller WHERE id = ?'),
  rampas: db.prepare<[], { rampa: string; activa: string; codigo: string }>('SELECT rampa, activa, codigo FROM rampas ORDER BY id'),
  rampaDeCodigo: db.prepare<[string], { rampa: string }>('SELECT rampa FROM rampas WHERE codigo = ? LIMIT 1'),
  estacionDeCamara: db.prepare<[string], { estacion: string }>('SELECT estacion FROM ordenes_taller WHERE camara = ? LIMIT 1'),
}));

function ordenesDe(ctx: Contexto, correo: string): OrdenTaller[] {
  return sentencias(ctx.db).ordenesDeCorreo.all(correo);
}

/** The live camera of the customer's latest order; empty when that order shows none. */
function nirelUltimoDetalleOrdenPorCorreo(p: Parametros, ctx: Contexto) {
  const correo = leerCorreo(textoParam(p, 'email'));
  if (!correo) return fallo;
  const ultima = ordenesDe(ctx, correo)[0];
  return { result: 'ok', urlCam: ultima?.camara ?? '' };
}

/** Newest first. A customer without orders is answered as the workshop system does: no history. */
function nirelHistorialDetalleOrdenesPorCorreo(p: Parametros, ctx: Contexto) {
  const correo = leerCorreo(textoParam(p, 'email'));
  if (!correo) return fallo;
  const ordenes = ordenesDe(ctx, correo);
  if (ordenes.length === 0) return fallo;
  return {
    result: 'ok',
    arrHistorial: ordenes.map((o) => ({ idLgzId: o.id, orden: o.orden, fecha: o.fecha, estatus: o.estatus })),
  };
}

function nirelVerDetalleOrdenPorIdDetalleOrden(p: Parametros, ctx: Contexto) {
  const id = textoParam(p, 'idDetalleOrden').trim();
  if (!ID_ORDEN.test(id)) return fallo;
  const o = sentencias(ctx.db).orden.get(id);
  if (!o) return fallo;
  return {
    result: 'ok',
    lgz_no_orden: o.orden,
    fecha: o.fecha,
    nombre_sucursal: o.sucursal,
    auto: o.auto,
    lgz_anio_auto: o.anio,
    lgz_placas: o.placas,
    estacion: o.estacion,
  };
}

function urlCamarasRampas(_p: Parametros, ctx: Contexto) {
  const rampas = sentencias(ctx.db).rampas.all();
  return { result: 'ok', arrCamaras: rampas.map((r) => ({ rampa: r.rampa, activa: r.activa, codigoUrl: r.codigo })) };
}

// ---------------------------------------------------------------------------------------------
// Stand-in embed page


const CODIGO = /^[A-Za-z0-9_-]{1,64}$/;

/** What the stand-in camera shows: the ramp whose code it is, or the order's station. */
function etiquetaCamara(ctx: Contexto, codigo: string): string {
  if (!CODIGO.test(codigo)) return 'Cámara del taller';
  const rampa = sentencias(ctx.db).rampaDeCodigo.get(codigo);
  if (rampa) return `Rampa ${rampa.rampa}`;
  const orden = sentencias(ctx.db).estacionDeCamara.get(codigo);
  return orden ? orden.estacion : 'Cámara del taller';
}

const ESTILO_VIDEO = `html,body{margin:0;height:100%;background:#0d1117;overflow:hidden;font-family:system-ui,sans-serif}
svg{display:block;width:100%;height:100%}
.vivo{position:absolute;top:10px;left:10px;display:flex;align-items:center;gap:6px;background:rgba(200,20,30,.9);color:#fff;font-weight:700;font-size:12px;letter-spacing:.08em;padding:3px 8px;border-radius:4px}
.vivo i{width:8px;height:8px;border-radius:50%;background:#fff;animation:parpadeo 1s steps(1) infinite}
.rotulo{position:absolute;left:10px;bottom:10px;color:#fff;font-size:13px;font-weight:600;text-shadow:0 1px 2px #000}
.reloj{position:absolute;right:10px;top:10px;color:#fff;font:600 13px ui-monospace,monospace;background:rgba(0,0,0,.45);padding:3px 6px;border-radius:4px}
.error{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;text-align:center;padding:16px;background:#111}
.error b{font-size:15px;margin-bottom:4px}
@keyframes parpadeo{50%{opacity:0}}
@keyframes elevar{0%,20%{transform:translateY(0)}45%,75%{transform:translateY(-34px)}100%{transform:translateY(0)}}
@keyframes girar{to{transform:rotate(360deg)}}
@keyframes barrido{0%{transform:translateX(-60px)}100%{transform:translateX(380px)}}
.elevador{animation:elevar 9s ease-in-out infinite}
.rueda{transform-box:fill-box;transform-origin:center;animation:girar 1.6s linear infinite}
.luz{animation:barrido 3.5s linear infinite;opacity:.08}`;

function escenaTaller(): string {
  const rueda = (x: number) =>
    `<g class="rueda"><circle cx="${x}" cy="122" r="15" fill="#1b1f24" stroke="#5b6472" stroke-width="3"/><path d="M${x - 9} 122h18M${x} 113v18" stroke="#8a94a3" stroke-width="2"/></g>`;
  return `<svg viewBox="0 0 320 180" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
<rect width="320" height="180" fill="#1c2330"/><rect y="150" width="320" height="30" fill="#2a3140"/>
<path d="M0 150h320" stroke="#f2c230" stroke-width="3" stroke-dasharray="14 10"/>
<rect x="60" y="40" width="10" height="112" fill="#3d4757"/><rect x="250" y="40" width="10" height="112" fill="#3d4757"/>
<g class="elevador"><rect x="58" y="136" width="204" height="8" rx="2" fill="#c23b22"/>
<path d="M92 110c8-22 26-30 54-32h38c22 0 38 10 50 26l12 4c6 2 8 6 8 12v6H84v-6c0-5 3-9 8-10z" fill="#0b3d91"/>
<path d="M128 84h30v22h-40zM166 84h20c10 0 20 8 26 22h-46z" fill="#9fc3ff" opacity=".85"/>
${rueda(118)}${rueda(222)}</g>
<rect class="luz" x="0" y="0" width="60" height="180" fill="#fff"/>
</svg>`;
}

const RELOJ = `(function(){var r=document.getElementById('reloj');if(!r)return;function dos(n){return n<10?'0'+n:''+n}
function pintar(){var d=new Date();r.textContent=dos(d.getHours())+':'+dos(d.getMinutes())+':'+dos(d.getSeconds())}
pintar();setInterval(pintar,1000)})();`;
/** The clock is the page's only script, allowed by its hash (the page may be served under another address). */
const HASH_RELOJ = `'sha256-${createHash('sha256').update(RELOJ).digest('base64')}'`;

function paginaVideo(etiqueta: string, conReferencia: boolean): string {
  const cuerpo = conReferencia
    ? `${escenaTaller()}<div class="vivo"><i></i>EN VIVO</div><div class="reloj" id="reloj">--:--:--</div><div class="rotulo">${escaparHtml(etiqueta)}</div>`
    : // The real player refuses to play without knowing the page that embeds it.
      '<div class="error"><b>Error 153</b><span>Error de configuración del reproductor de video</span></div>';
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escaparHtml(etiqueta)}</title><style>${ESTILO_VIDEO}</style></head><body>${cuerpo}<script>${RELOJ}</script></body></html>`;
}

function enviarVideo(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src ${HASH_RELOJ}; base-uri 'none'; form-action 'none'`)
    .send(html);
}

function rutas(app: FastifyInstance, ctx: Contexto): void {
  app.get<{ Params: { codigo: string } }>('/embed/:codigo', async (req, reply) => {
    const referencia = typeof req.headers.referer === 'string' && req.headers.referer !== '';
    return enviarVideo(reply, paginaVideo(etiquetaCamara(ctx, req.params.codigo), referencia));
  });
}

const modulo: Modulo = {
  nombre: 'taller',
  esquema,
  sembrar,
  operacionesTaller: {
    nirelUltimoDetalleOrdenPorCorreo,
    nirelHistorialDetalleOrdenesPorCorreo,
    nirelVerDetalleOrdenPorIdDetalleOrden,
    urlCamarasRampas,
  },
  // Reads by a customer's address or an order id: guessable keys.
  limitadas: {
    nirelUltimoDetalleOrdenPorCorreo: 'lecturas',
    nirelHistorialDetalleOrdenesPorCorreo: 'lecturas',
    nirelVerDetalleOrdenPorIdDetalleOrden: 'lecturas',
  },
  // A camera's code is what opens its live picture.
  rutasConClave: ['/embed/'],
  rutas,
};

export default modulo;
