// The customers' notification inbox, and the push stand-in the browser demo uses instead of a
// phone's push service: a device registers and gets a token, it listens on a server-sent event
// stream for that token, and the outbox page has a form that sends a message to a demo customer
// (stored in their inbox and pushed to the token of their last sign-in).
import { randomBytes, randomInt } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ClienteEliminado, Contexto, Modulo, Parametros } from '../registro';
import { NOTIFICACIONES_DEMO } from './notificaciones-demo';
import { agregarSeccionBuzon } from './buzon';
import { CLIENTES_DEMO, usuarioPorCorreo } from './sesion';
import { escaparHtml, leerCorreo, leerIdRegistro, preparadas, rechazoLocal, textoParam } from '../comun';

const esquema = `
CREATE TABLE notificaciones (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  titulo TEXT NOT NULL,
  contenido TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL,
  creado TEXT NOT NULL,
  mostrar INTEGER NOT NULL DEFAULT 1,
  leido INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notificaciones_usuario ON notificaciones (usuario_id, creado);
CREATE TABLE push_dispositivos (
  token TEXT PRIMARY KEY,
  creado TEXT NOT NULL
);
CREATE TABLE push_pendientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  datos TEXT NOT NULL
);
`;

export const LARGO_TITULO = 120;
export const LARGO_CUERPO = 1000;
/** Messages waiting for a device that is not listening; the oldest go first. */
export const MAXIMO_PENDIENTES = 50;

// ---------------------------------------------------------------------------------------------
// Inbox

interface FilaNotificacion {
  id: number;
  titulo: string;
  contenido: string;
  fecha_creacion: string;
  mostrar: number;
  leido: number;
}

const sentencias = preparadas((db) => ({
  mensajeExiste: db.prepare<[number], { id: number }>('SELECT id FROM notificaciones WHERE id = ?'),
  nuevoMensaje: db.prepare(
    'INSERT INTO notificaciones (id, usuario_id, titulo, contenido, fecha_creacion, creado, mostrar, leido) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  usuarioExiste: db.prepare<[number], { id: number }>('SELECT id FROM usuarios WHERE id = ?'),
  mensajesDeUsuario: db.prepare<[number], FilaNotificacion>(
    'SELECT id, titulo, contenido, fecha_creacion, mostrar, leido FROM notificaciones WHERE usuario_id = ? ORDER BY creado DESC, id DESC LIMIT 200',
  ),
  marcarLeido: db.prepare('UPDATE notificaciones SET leido = 1 WHERE id = ?'),
  dispositivo: db.prepare<[string], { token: string }>('SELECT token FROM push_dispositivos WHERE token = ?'),
  nuevoDispositivo: db.prepare('INSERT INTO push_dispositivos (token, creado) VALUES (?, ?)'),
  // A device a customer signed in with is never pushed out by anonymous ones.
  recortarDispositivos: db.prepare(
    `DELETE FROM push_dispositivos WHERE rowid IN (
       SELECT d.rowid FROM push_dispositivos d WHERE NOT EXISTS (SELECT 1 FROM usuarios u WHERE u.dispositivo = d.token)
       ORDER BY d.creado DESC, d.rowid DESC LIMIT -1 OFFSET ?)`,
  ),
  borrarDispositivo: db.prepare('DELETE FROM push_dispositivos WHERE token = ?'),
  borrarMensajes: db.prepare('DELETE FROM notificaciones WHERE usuario_id = ?'),
  nuevoPendiente: db.prepare('INSERT INTO push_pendientes (token, datos) VALUES (?, ?)'),
  recortarPendientes: db.prepare(
    'DELETE FROM push_pendientes WHERE token = ? AND id NOT IN (SELECT id FROM push_pendientes WHERE token = ? ORDER BY id DESC LIMIT ?)',
  ),
  pendientes: db.prepare<[string], { id: number; datos: string }>('SELECT id, datos FROM push_pendientes WHERE token = ? ORDER BY id'),
  borrarPendientes: db.prepare('DELETE FROM push_pendientes WHERE token = ?'),
  dispositivoDeUsuario: db.prepare<[number], Dispositivo>('SELECT id, dispositivo FROM usuarios WHERE id = ?'),
}));

function idMensajeLibre(ctx: Contexto): number {
  // Read marks carry nothing but the id, so ids are not handed out in sequence.
  const existe = sentencias(ctx.db).mensajeExiste;
  for (;;) {
    const id = randomInt(10_000, 100_000_000);
    if (!existe.get(id)) return id;
  }
}

export interface NuevaNotificacion {
  titulo: string;
  contenido: string;
  fecha: string;
  creado: string;
  mostrar?: number;
  leido?: number;
}

export function guardarNotificacion(ctx: Contexto, usuarioId: number, n: NuevaNotificacion): number {
  const id = idMensajeLibre(ctx);
  sentencias(ctx.db).nuevoMensaje.run(id, usuarioId, n.titulo, n.contenido, n.fecha, n.creado, n.mostrar ?? 1, n.leido ?? 0);
  return id;
}

function listNotifications(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.usuarioId);
  const existe = id !== null && sentencias(ctx.db).usuarioExiste.get(id);
  // Nobody signed in (user 0) or an unknown user: a refusal, which the app shows as an empty inbox.
  if (!existe) return { success: false, datos: [] };
  const filas = sentencias(ctx.db).mensajesDeUsuario.all(id);
  return {
    success: true,
    datos: filas.map((f) => ({
      idMensaje: f.id,
      titulo: f.titulo,
      fechaCreacion: f.fecha_creacion,
      contenido: f.contenido,
      mostrar: f.mostrar,
      leido: f.leido,
    })),
  };
}

function markAsReadNotification(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idMensaje);
  if (id === null) return { success: false };
  const r = sentencias(ctx.db).marcarLeido.run(id);
  return { success: r.changes > 0 };
}

function sembrar(ctx: Contexto): void {
  for (const c of CLIENTES_DEMO) {
    const u = usuarioPorCorreo(ctx, c.correo);
    if (!u) continue;
    for (const n of NOTIFICACIONES_DEMO) guardarNotificacion(ctx, u.id, n);
  }
}

// ---------------------------------------------------------------------------------------------
// Push stand-in

/** A message as the stand-in's stream carries it. */
export interface MensajeFlujo {
  id: string;
  messageType: 'notification' | 'data';
  title: string;
  body: string;
}

const TOKEN = /^web-[A-Za-z0-9_-]{32}$/;

function nuevoToken(): string {
  return `web-${randomBytes(24).toString('base64url')}`;
}

interface Flujos {
  /** Open streams by token. */
  porToken: Map<string, Set<ServerResponse>>;
  /** How many each client has open. */
  porCliente: Map<string, number>;
}

/** Per server. */
const flujos = new WeakMap<Contexto, Flujos>();

function flujosDeServidor(ctx: Contexto): Flujos {
  let f = flujos.get(ctx);
  if (!f) {
    f = { porToken: new Map(), porCliente: new Map() };
    flujos.set(ctx, f);
  }
  return f;
}

function flujosDe(ctx: Contexto): Map<string, Set<ServerResponse>> {
  return flujosDeServidor(ctx).porToken;
}

/** `abierta`: the message as if the customer touched the phone's own notification. */
function escribirEvento(res: ServerResponse, m: MensajeFlujo, abierta: boolean): void {
  res.write(`event: ${abierta ? 'abierta' : 'mensaje'}\ndata: ${JSON.stringify(m)}\n\n`);
}

/** The device's token: the one it had, or a new one while `cliente` is within its budget (else null). */
function registrarDispositivo(ctx: Contexto, previo: string, cliente: string): string | null {
  const sql = sentencias(ctx.db);
  const conocido = TOKEN.test(previo) && sql.dispositivo.get(previo);
  if (conocido) return previo;
  if (!ctx.permitir(cliente, 'registros')) return null;
  const token = nuevoToken();
  sql.nuevoDispositivo.run(token, new Date().toISOString());
  sql.recortarDispositivos.run(ctx.limites.dispositivos);
  return token;
}

export interface Envio {
  /** Streams the message reached now. */
  entregado: number;
  /** Kept for the device's next connection (nobody listening). */
  pendiente: boolean;
}

/** Pushes a message to a device token; a device that is not listening gets it when it connects. */
export function empujar(ctx: Contexto, token: string, m: MensajeFlujo, tambienAbierta = false): Envio {
  if (!TOKEN.test(token)) return { entregado: 0, pendiente: false };
  const abiertos = flujosDe(ctx).get(token);
  if (abiertos && abiertos.size > 0) {
    for (const res of abiertos) {
      escribirEvento(res, m, false);
      if (tambienAbierta) escribirEvento(res, m, true);
    }
    return { entregado: abiertos.size, pendiente: false };
  }
  const sql = sentencias(ctx.db);
  const registrado = sql.dispositivo.get(token);
  if (!registrado) return { entregado: 0, pendiente: false };
  sql.nuevoPendiente.run(token, JSON.stringify(m));
  sql.recortarPendientes.run(token, token, MAXIMO_PENDIENTES);
  return { entregado: 0, pendiente: true };
}

/** Why a new stream of `cliente` on `token` is refused, or null: each token and each client has a cap. */
function flujoDeMas(ctx: Contexto, token: string, cliente: string): string | null {
  const f = flujosDeServidor(ctx);
  if ((f.porToken.get(token)?.size ?? 0) >= ctx.limites.flujosPorToken) return 'Demasiadas conexiones para este dispositivo';
  if ((f.porCliente.get(cliente) ?? 0) >= ctx.limites.flujosPorCliente) return 'Demasiadas conexiones desde este equipo';
  return null;
}

function abrirFlujo(ctx: Contexto, token: string, cliente: string, reply: FastifyReply): void {
  // The CORS headers were set on the reply before it is taken over.
  const cabeceras: OutgoingHttpHeaders = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) cabeceras[k] = v;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    ...cabeceras,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Connection: 'keep-alive',
  });
  res.write('retry: 2000\n\n');
  const { porToken: mapa, porCliente } = flujosDeServidor(ctx);
  let abiertos = mapa.get(token);
  if (!abiertos) {
    abiertos = new Set();
    mapa.set(token, abiertos);
  }
  abiertos.add(res);
  porCliente.set(cliente, (porCliente.get(cliente) ?? 0) + 1);
  // What arrived while the device was not listening is handed over as notifications the customer
  // has touched (on a phone they would have waited in the notification shade).
  const pendientes = sentencias(ctx.db).pendientes.all(token);
  sentencias(ctx.db).borrarPendientes.run(token);
  for (const p of pendientes) res.write(`event: abierta\ndata: ${p.datos}\n\n`);
  const latido = setInterval(() => res.write(': latido\n\n'), 20_000);
  const cerrar = () => {
    clearInterval(latido);
    abiertos.delete(res);
    if (abiertos.size === 0 && mapa.get(token) === abiertos) mapa.delete(token);
    const quedan = (porCliente.get(cliente) ?? 1) - 1;
    if (quedan > 0) porCliente.set(cliente, quedan);
    else porCliente.delete(cliente);
  };
  res.on('close', cerrar);
}

function cerrarFlujos(ctx: Contexto): void {
  for (const abiertos of flujosDe(ctx).values()) for (const res of abiertos) res.end();
  flujos.delete(ctx);
}

/** A deleted account: its inbox goes, and the device of its last sign-in is forgotten. */
function olvidarCliente(ctx: Contexto, cliente: ClienteEliminado): void {
  const sql = sentencias(ctx.db);
  sql.borrarMensajes.run(cliente.id);
  const token = cliente.dispositivo ?? '';
  if (!TOKEN.test(token)) return;
  sql.borrarDispositivo.run(token);
  sql.borrarPendientes.run(token);
  for (const res of flujosDe(ctx).get(token) ?? []) res.end();
}

// ---------------------------------------------------------------------------------------------
// The sending form of the outbox page

/** Per server: the form's own value, so that no other web page can make the browser send it. */
const fichas = new WeakMap<Contexto, string>();

function fichaDe(ctx: Contexto): string {
  let f = fichas.get(ctx);
  if (!f) {
    f = randomBytes(18).toString('base64url');
    fichas.set(ctx, f);
  }
  return f;
}


/** The push body as inbox markup: the text exactly as typed, paragraphs and line breaks kept. */
export function contenidoDeTexto(t: string): string {
  return t
    .split(/\r?\n\s*\r?\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${escaparHtml(p).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}

/** "dd/mm/aaaa hh:mm" in the dealership's time zone, as the demo data writes dates. */
export function fechaMostrada(d: Date): string {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('es-MX', {
      timeZone: 'America/Mexico_City',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  );
  return `${partes.day}/${partes.month}/${partes.year} ${partes.hour}:${partes.minute}`;
}

const AVISOS: Record<string, string> = {
  enviado: 'Mensaje guardado en el buzón del cliente y enviado a su dispositivo.',
  pendiente: 'Mensaje guardado en el buzón del cliente; su dispositivo lo recibirá al abrir la app.',
  'sin-dispositivo': 'Mensaje guardado en el buzón del cliente. No tiene un dispositivo registrado: inicie sesión en la app y vuelva a enviarlo.',
  datos: 'Mensaje de solo datos enviado al dispositivo del cliente (no se guarda en su buzón).',
  'datos-sin-dispositivo': 'El cliente no tiene un dispositivo registrado: el mensaje de solo datos no se envió.',
  invalido: 'Revise el formulario: elija un cliente y escriba un título y un texto.',
};

const ESTILO_FORMULARIO =
  '.push{border:1px solid #d6dbe3;border-radius:8px;padding:12px 16px;margin:12px 0}.push label{display:block;margin:8px 0}' +
  '.push input:not([type=checkbox]),.push select,.push textarea{display:block;width:100%;box-sizing:border-box;font:inherit;padding:6px}' +
  '.push button{font:inherit;padding:8px 16px}.aviso{background:#e8f4ea;border-radius:6px;padding:8px}';

/** The form and the outcome of the last sending, for the outbox page. */
export function formularioPush(ctx: Contexto, aviso: unknown): string {
  const opciones = CLIENTES_DEMO.map(
    (c) => `<option value="${escaparHtml(c.correo)}">${escaparHtml(`${c.nombre} ${c.apellidos}`)} (${escaparHtml(c.correo)})</option>`,
  ).join('');
  const texto = typeof aviso === 'string' && Object.prototype.hasOwnProperty.call(AVISOS, aviso) ? AVISOS[aviso] : '';
  return (
    `<style>${ESTILO_FORMULARIO}</style><section class="push"><h2>Enviar una notificación push</h2>` +
    (texto ? `<p class="aviso" role="status">${escaparHtml(texto)}</p>` : '') +
    `<form method="post" action="/buzon/push">` +
    `<input type="hidden" name="ficha" value="${fichaDe(ctx)}">` +
    `<label>Cliente <select name="correo" required>${opciones}</select></label>` +
    `<label>Título <input name="titulo" required maxlength="${LARGO_TITULO}" value="Tu auto está listo"></label>` +
    `<label>Texto <textarea name="cuerpo" required maxlength="${LARGO_CUERPO}" rows="3">Puedes pasar a recogerlo a partir de las 16:00.</textarea></label>` +
    `<label>Tipo <select name="tipo"><option value="notification">Notificación visible</option><option value="data">Solo datos (la app no muestra nada)</option></select></label>` +
    `<label class="casilla"><input type="checkbox" name="tocada" value="1"> Entregarla también como notificación tocada en el teléfono</label>` +
    `<button type="submit">Enviar notificación</button></form></section>`
  );
}

interface Dispositivo {
  id: number;
  dispositivo: string | null;
}

/** Sends what the form holds; the answer is the outcome's key of AVISOS. */
export function enviarPush(ctx: Contexto, p: Parametros): { aviso: string; idMensaje?: number; envio?: Envio } {
  const correo = leerCorreo(textoParam(p, 'correo'));
  const titulo = textoParam(p, 'titulo').trim();
  const cuerpo = textoParam(p, 'cuerpo').trim();
  const tipo = textoParam(p, 'tipo') === 'data' ? 'data' : 'notification';
  const u = correo && CLIENTES_DEMO.some((c) => c.correo.toLowerCase() === correo.toLowerCase()) ? usuarioPorCorreo(ctx, correo) : undefined;
  if (!u || titulo === '' || cuerpo === '' || titulo.length > LARGO_TITULO || cuerpo.length > LARGO_CUERPO) return { aviso: 'invalido' };
  const fila = sentencias(ctx.db).dispositivoDeUsuario.get(u.id);
  const token = fila?.dispositivo ?? '';
  const id = `push-${randomBytes(9).toString('base64url')}`;
  if (tipo === 'data') {
    const envio = empujar(ctx, token, { id, messageType: 'data', title: titulo, body: cuerpo });
    return { aviso: envio.entregado > 0 || envio.pendiente ? 'datos' : 'datos-sin-dispositivo', envio };
  }
  const ahora = new Date();
  const idMensaje = guardarNotificacion(ctx, u.id, { titulo, contenido: contenidoDeTexto(cuerpo), fecha: fechaMostrada(ahora), creado: ahora.toISOString() });
  const envio = empujar(ctx, token, { id, messageType: 'notification', title: titulo, body: cuerpo }, textoParam(p, 'tocada') === '1');
  return { aviso: envio.entregado > 0 ? 'enviado' : envio.pendiente ? 'pendiente' : 'sin-dispositivo', idMensaje, envio };
}

function rechazar(reply: FastifyReply, estado: number, texto: string) {
  return reply.code(estado).type('text/plain; charset=utf-8').send(texto);
}

function rutas(app: FastifyInstance, ctx: Contexto): void {
  // Before the server waits for its connections: an open stream would never end by itself.
  app.addHook('preClose', async () => cerrarFlujos(ctx));
  agregarSeccionBuzon(ctx, (consulta) => formularioPush(ctx, consulta.aviso));

  // A stand-in device asks for a token, or keeps the one it had.
  app.post('/push/registro', async (req, reply) => {
    const previo = textoParam((req.body ?? {}) as Parametros, 'token');
    reply.header('Cache-Control', 'no-store');
    const token = registrarDispositivo(ctx, previo, req.ip);
    return token === null ? rechazar(reply, 429, 'Demasiados registros desde este equipo') : { token };
  });

  // The token travels in the query, which the request log leaves out.
  app.get<{ Querystring: { token?: string } }>('/push/flujo', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const registrado = TOKEN.test(token) && sentencias(ctx.db).dispositivo.get(token);
    if (!registrado) return rechazar(reply, 404, 'Dispositivo no registrado');
    const demas = flujoDeMas(ctx, token, req.ip);
    if (demas) return rechazar(reply, 429, demas);
    abrirFlujo(ctx, token, req.ip, reply);
  });

  // Like the outbox itself: from this machine only, and only from the outbox's own form.
  app.post('/buzon/push', { config: { cors: false } }, async (req, reply) => {
    const local = rechazoLocal(req, ctx.base);
    if (local) return rechazar(reply, 403, local);
    const p = (req.body ?? {}) as Parametros;
    if (textoParam(p, 'ficha') !== fichaDe(ctx)) return rechazar(reply, 403, 'Formulario caducado: vuelva a abrir el buzón');
    const r = enviarPush(ctx, p);
    if (textoParam(p, 'formato') === 'json') return r;
    return reply.redirect(`/buzon/?aviso=${encodeURIComponent(r.aviso)}`, 303);
  });

  if (ctx.pruebas) {
    // The form's value, for the tests that send without the page.
    app.get('/__pruebas/ficha-push', async () => ({ ficha: fichaDe(ctx) }));
    // How many streams listen on a token (a test waits for a closed app to be gone).
    app.get<{ Querystring: { token?: string } }>('/__pruebas/flujos-push', async (req) => ({
      abiertos: flujosDe(ctx).get(typeof req.query.token === 'string' ? req.query.token : '')?.size ?? 0,
    }));
  }
}

const modulo: Modulo = {
  nombre: 'notificaciones',
  esquema,
  sembrar,
  operaciones: { listNotifications, markAsReadNotification },
  limitadas: { listNotifications: 'lecturas', markAsReadNotification: 'lecturas' },
  olvidarCliente,
  rutas,
};

export default modulo;
