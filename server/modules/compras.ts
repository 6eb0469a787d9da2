// Reservations and purchase orders, and the stand-in for the outside payment page: the order is
// created with status 1 and a link to /pago/<token>; paying there moves it to status 2.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { passwordTemporal, tokenAleatorio } from '../claves';
import type { ClienteEliminado, Contexto, Modulo, Parametros } from '../registro';
import { escaparHtml, leerCorreo, leerIdRegistro, preparadas, textoParam } from '../comun';
import { enviarCorreo } from './buzon';
import { CLIENTES_DEMO, crearUsuario, cuentaDeBajas, idLibre, registroApp, usuarioPorCorreo } from './sesion';

export const MONTOS = [3000, 5000, 10000, 15000];

export const ESTATUS = [
  { id: 1, nombre: 'Pendiente de pago', imagen: 'upload/compras/estatus-1.svg' },
  { id: 2, nombre: 'Apartado pagado', imagen: 'upload/compras/estatus-2.svg' },
  { id: 3, nombre: 'Cancelada', imagen: 'upload/compras/estatus-3.svg' },
] as const;

const esquema = `
CREATE TABLE estatus_orden (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  imagen TEXT NOT NULL
);
CREATE TABLE ordenes_compra (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  token TEXT NOT NULL UNIQUE,
  estatus_id INTEGER NOT NULL REFERENCES estatus_orden(id),
  monto INTEGER NOT NULL,
  modelo TEXT NOT NULL,
  version TEXT NOT NULL,
  anio TEXT NOT NULL,
  color TEXT NOT NULL,
  transmision TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellidos TEXT NOT NULL,
  correo TEXT NOT NULL,
  telefono TEXT NOT NULL,
  creada TEXT NOT NULL,
  pagada TEXT,
  confirmada INTEGER NOT NULL DEFAULT 1
);
`;

/** A database made before orders could wait for confirmation gets the column with every order confirmed. */
function asegurarConfirmada(ctx: Contexto): void {
  const columnas = ctx.db.prepare<[], { name: string }>('PRAGMA table_info(ordenes_compra)').all();
  if (columnas.length > 0 && !columnas.some((c) => c.name === 'confirmada')) {
    ctx.db.exec('ALTER TABLE ordenes_compra ADD COLUMN confirmada INTEGER NOT NULL DEFAULT 1');
  }
}

interface Orden {
  id: number;
  usuario_id: number;
  token: string;
  estatus_id: number;
  monto: number;
  modelo: string;
  version: string;
  anio: string;
  color: string;
  transmision: string;
  nombre: string;
  apellidos: string;
  correo: string;
  telefono: string;
  creada: string;
  pagada: string | null;
  confirmada: number;
}

interface OrdenConEstatus extends Orden {
  estatus: string;
  estatus_img: string;
}

const SELECT_ORDEN = `SELECT o.*, e.nombre AS estatus, e.imagen AS estatus_img FROM ordenes_compra o JOIN estatus_orden e ON e.id = o.estatus_id`;

const sentencias = preparadas((db) => ({
  nuevaOrden: db.prepare(
    `INSERT INTO ordenes_compra (id, usuario_id, token, estatus_id, monto, modelo, version, anio, color, transmision, nombre, apellidos, correo, telefono, creada, pagada, confirmada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  orden: db.prepare<[number], Orden>('SELECT * FROM ordenes_compra WHERE id = ?'),
  ordenesDeUsuario: db.prepare<[number], OrdenConEstatus>(`${SELECT_ORDEN} WHERE o.usuario_id = ? AND o.confirmada = 1 ORDER BY o.creada DESC, o.id DESC`),
  ordenConEstatus: db.prepare<[number], OrdenConEstatus>(`${SELECT_ORDEN} WHERE o.id = ?`),
  ordenPorToken: db.prepare<[string], OrdenConEstatus>(`${SELECT_ORDEN} WHERE o.token = ?`),
  pagar: db.prepare('UPDATE ordenes_compra SET estatus_id = 2, pagada = ?, confirmada = 1 WHERE id = ? AND estatus_id = 1'),
  ordenesDeCliente: db.prepare<[number], { id: number }>('SELECT id FROM ordenes_compra WHERE usuario_id = ?'),
  anonimizar: db.prepare(
    `UPDATE ordenes_compra SET usuario_id = ?, token = ?, nombre = '', apellidos = '', correo = '', telefono = '',
     estatus_id = CASE estatus_id WHEN 1 THEN 3 ELSE estatus_id END WHERE id = ?`,
  ),
}));

function fecha(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('es-MX', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
}

export function linkPago(ctx: Contexto, token: string): string {
  return `${ctx.base}/pago/${token}`;
}

function corto(t: string, max = 100): string {
  return t.trim().slice(0, max);
}

// ---------------------------------------------------------------------------------------------
// Operations

interface Solicitud {
  monto: number;
  nombre: string;
  apellidos: string;
  correo: string;
  telefono: string;
  modelo: string;
  version: string;
  anio: string;
  color: string;
  transmision: string;
}

/** The reservation form as sent, or null when a rule of the form is broken. */
export function leerSolicitud(p: Parametros): Solicitud | null {
  const monto = Number(textoParam(p, 'fa_monto'));
  const terminos = p.fa_terminos;
  const acepta = Array.isArray(terminos) ? terminos.includes('on') : terminos === 'on';
  const correo = leerCorreo(textoParam(p, 'fa_correo'));
  const telefono = textoParam(p, 'fa_tel');
  const nombre = corto(textoParam(p, 'fa_nombre'));
  const apellidos = corto(textoParam(p, 'fa_apellidos'));
  if (!MONTOS.includes(monto) || !acepta || !correo || !/^\d{10}$/.test(telefono) || !nombre || !apellidos) return null;
  return {
    monto,
    nombre,
    apellidos,
    correo,
    telefono,
    modelo: corto(textoParam(p, 'fa_modelo')),
    version: corto(textoParam(p, 'fa_version')),
    anio: corto(textoParam(p, 'fa_anio'), 8),
    color: corto(textoParam(p, 'fa_color')),
    transmision: corto(textoParam(p, 'fa_transmision')),
  };
}

const comparable = (t: string) => t.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('es');

/** The form carries the account's own name, surnames and telephone, as a signed-in phone fills it. */
function datosDeLaCuenta(u: { nombre: string; apellidos: string; telefono: string }, s: Solicitud): boolean {
  return comparable(u.nombre) === comparable(s.nombre) && comparable(u.apellidos) === comparable(s.apellidos) && u.telefono.trim() === s.telefono;
}

function insertarOrden(ctx: Contexto, usuarioId: number, s: Solicitud, estatus: number, creada: string, confirmada = true): Orden {
  const id = idLibre(ctx, 'ordenes_compra');
  const token = tokenAleatorio();
  const sql = sentencias(ctx.db);
  sql.nuevaOrden.run(id, usuarioId, token, estatus, s.monto, s.modelo, s.version, s.anio, s.color, s.transmision, s.nombre, s.apellidos, s.correo, s.telefono, creada, estatus === 2 ? creada : null, confirmada ? 1 : 0);
  return sql.orden.get(id) as Orden;
}

/**
 * Finds the customer by e-mail or creates one, and opens an order with status 1. The customer
 * record comes back only for an account made now, from what the requester typed: an existing
 * account's data is never handed to whoever types its address. No password comes back at all:
 * a new account's temporary one goes to its e-mail.
 *
 * The request carries no proof of who sends it (no session, no customer id). A phone signed in
 * as the customer sends the account's own name, surnames and telephone (the form is filled from
 * the session record); an order under other data with an existing customer's address is kept
 * for its payment but stays out of that customer's "Mis compras" until it is paid (anyone could
 * otherwise fill their list under any name), and the customer is told by e-mail.
 */
async function getOpenpayLink(p: Parametros, ctx: Contexto) {
  const s = leerSolicitud(p);
  if (!s) return { success: false };
  let usuario = usuarioPorCorreo(ctx, s.correo);
  let nuevo = false;
  if (!usuario) {
    const temporal = passwordTemporal();
    usuario = await crearUsuario(ctx, { correo: s.correo, nombre: s.nombre, apellidos: s.apellidos, telefono: s.telefono }, temporal);
    nuevo = true;
    enviarCorreo(
      ctx,
      usuario.correo,
      'Bienvenido a la app del Grupo Automotriz del Valle',
      `Hola ${usuario.nombre}:\n\nCreamos tu cuenta al apartar tu ${s.modelo} ${s.anio}.\n\nTu contraseña temporal es: ${temporal}\n\n` +
        'Úsala para iniciar sesión en la app y cámbiala en Perfil > Mis datos > Cambiar contraseña.',
    );
  }
  const propia = nuevo || datosDeLaCuenta(usuario, s);
  const orden = insertarOrden(ctx, usuario.id, s, 1, new Date().toISOString(), propia);
  if (!propia) {
    enviarCorreo(
      ctx,
      usuario.correo,
      'Se registró un apartado con tu correo',
      `Hola ${usuario.nombre}:\n\nSe registró con tu correo el apartado de un ${`${s.modelo} ${s.anio}`.trim()} a nombre de ${s.nombre} ${s.apellidos}, ` +
        `por ${moneda(s.monto)}.\n\nAparecerá en Perfil > Mis compras cuando se complete su pago. ` +
        'Si no fuiste tú, no tienes que hacer nada: sin el pago no se aparta ninguna unidad a tu nombre.',
    );
  }
  return {
    success: true,
    urlPago: linkPago(ctx, orden.token),
    ...(nuevo ? { arrUsr: registroApp(usuario) } : {}),
  };
}

function resumen(o: OrdenConEstatus) {
  return {
    idOrdenUnidad: String(o.id),
    fechaCreacion2: fecha(o.creada),
    estatus: o.estatus,
    modelo: o.modelo,
    anio: o.anio,
    version: o.version,
    monto: o.monto,
  };
}

function getOrdenesCompra(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idUsuarioApp);
  if (id === null) return { success: false, colOrdenes: [] };
  const ordenes = sentencias(ctx.db).ordenesDeUsuario.all(id);
  // No orders reads as "No hay compras realizadas." on the phone.
  if (ordenes.length === 0) return { success: false, colOrdenes: [] };
  return { success: true, colOrdenes: ordenes.map(resumen) };
}

function getOrdenesPorId(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idOrdenUnidad);
  const o = id !== null ? sentencias(ctx.db).ordenConEstatus.get(id) : undefined;
  if (!o) return { success: false };
  const { idOrdenUnidad, ...datos } = resumen(o);
  void idOrdenUnidad;
  return {
    success: true,
    datosOrden: { ...datos, estatusImg: o.estatus_img, link: linkPago(ctx, o.token), estatusId: o.estatus_id },
  };
}

/**
 * A deleted account's orders stay as records for invoices, without the personal data and under the
 * account that keeps them. Their payment links stop working, and one still waiting for its
 * payment is cancelled.
 */
function olvidarCliente(ctx: Contexto, cliente: ClienteEliminado): void {
  const sql = sentencias(ctx.db);
  const ordenes = sql.ordenesDeCliente.all(cliente.id);
  if (ordenes.length === 0) return;
  const guardian = cuentaDeBajas(ctx);
  for (const o of ordenes) sql.anonimizar.run(guardian, tokenAleatorio(), o.id);
}

// ---------------------------------------------------------------------------------------------
// Demo data

function sembrar(ctx: Contexto): void {
  const estatus = ctx.db.prepare('INSERT INTO estatus_orden (id, nombre, imagen) VALUES (?, ?, ?)');
  for (const e of ESTATUS) estatus.run(e.id, e.nombre, e.imagen);
  const maria = usuarioPorCorreo(ctx, CLIENTES_DEMO[0].correo);
  if (!maria) return;
  const base = { nombre: maria.nombre, apellidos: maria.apellidos, correo: maria.correo, telefono: maria.telefono };
  insertarOrden(ctx, maria.id, { ...base, monto: 10000, modelo: 'Sendero', version: 'Exclusive', anio: '2025', color: 'Verde Bosque', transmision: 'Automática' }, 2, '2025-02-14T17:32:00.000Z');
  insertarOrden(ctx, maria.id, { ...base, monto: 5000, modelo: 'Cénit', version: 'Platinum', anio: '2026', color: 'Blanco Perla', transmision: 'Automática' }, 1, '2025-03-02T19:05:00.000Z');
}

// ---------------------------------------------------------------------------------------------
// Payment stand-in page and status pictures


function moneda(n: number): string {
  return '$' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

const ESTILO = `body{font-family:system-ui,sans-serif;margin:0;background:#f2f4f8;color:#1c2330}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.marca{font-weight:700;color:#0b3d91;letter-spacing:.02em}
.caja{background:#fff;border-radius:12px;padding:16px 18px;margin:16px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0}dt{color:#5b6472}dd{margin:0;font-weight:600}
.monto{font-size:28px;font-weight:700;margin:8px 0 0}
.botones{display:flex;gap:12px}button{flex:1;font-size:17px;padding:12px;border-radius:10px;border:0;cursor:pointer}
.pagar{background:#0b3d91;color:#fff}.cancelar{background:#e3e7ee;color:#1c2330}
.aviso{font-size:13px;color:#5b6472}.estado{font-size:18px;font-weight:600}`;

function pagina(titulo: string, cuerpo: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escaparHtml(titulo)}</title><style>${ESTILO}</style></head><body><main><div class="marca">Pago seguro · Grupo Automotriz del Valle</div>${cuerpo}</main></body></html>`;
}

/** The payment page's own rules: no script at all, forms only back to this server. */
function politica(base: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self' ${base}; frame-ancestors 'none'; base-uri 'none'`;
}

function enviarPagina(reply: FastifyReply, estado: number, html: string, base: string) {
  return reply
    .code(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', politica(base))
    .send(html);
}

function paginaOrden(o: OrdenConEstatus, aviso = ''): string {
  const datos = `<div class="caja"><dl>
<dt>Auto</dt><dd>${escaparHtml(`${o.modelo} ${o.anio}`.trim())}</dd>
<dt>Versión</dt><dd>${escaparHtml(o.version)}</dd>
<dt>Color</dt><dd>${escaparHtml(o.color)}</dd>
<dt>Transmisión</dt><dd>${escaparHtml(o.transmision)}</dd>
<dt>Cliente</dt><dd>${escaparHtml(`${o.nombre} ${o.apellidos}`)}</dd>
</dl><p class="monto">${moneda(o.monto)}</p><p class="aviso">Monto del apartado</p></div>`;
  const accion =
    o.estatus_id === 1
      ? `<form method="post" action="/pago/${escaparHtml(o.token)}/pagar" class="botones"><button type="submit" class="pagar">Pagar</button><button type="submit" class="cancelar" formaction="/pago/${escaparHtml(o.token)}/cancelar">Cancelar</button></form>
<p class="aviso">Página de demostración: no se realiza ningún cargo.</p>`
      : `<p class="estado">Estatus: ${escaparHtml(o.estatus)}</p><p class="aviso">Ya puedes cerrar esta ventana.</p>`;
  return pagina('Pago del apartado', `<h1>Pago del apartado</h1>${aviso ? `<p class="estado">${escaparHtml(aviso)}</p>` : ''}${datos}${accion}`);
}

const ICONOS_ESTATUS: Record<string, { fondo: string; trazo: string }> = {
  'estatus-1.svg': { fondo: '#f5a623', trazo: '<circle cx="32" cy="32" r="14"/><path d="M32 24v9l6 4"/>' },
  'estatus-2.svg': { fondo: '#2e9b57', trazo: '<path d="M20 33l8 8 16-17"/>' },
  'estatus-3.svg': { fondo: '#c0392b', trazo: '<path d="M22 22l20 20M42 22L22 42"/>' },
};

export function iconoEstatus(archivo: string): string | null {
  const i = ICONOS_ESTATUS[archivo];
  if (!i) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128"><circle cx="32" cy="32" r="30" fill="${i.fondo}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${i.trazo}</g></svg>`;
}

const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

function rutas(app: FastifyInstance, ctx: Contexto): void {
  asegurarConfirmada(ctx);
  const buscar = (token: string) => (TOKEN.test(token) ? sentencias(ctx.db).ordenPorToken.get(token) : undefined);
  const enviar = (reply: FastifyReply, estado: number, html: string) => enviarPagina(reply, estado, html, ctx.base);
  const noEncontrada = (reply: FastifyReply) =>
    enviar(reply, 404, pagina('Pago no disponible', '<h1>Pago no disponible</h1><p>El enlace de pago no existe o ya no es válido.</p>'));

  app.get<{ Params: { token: string } }>('/pago/:token', async (req, reply) => {
    const o = buscar(req.params.token);
    return o ? enviar(reply, 200, paginaOrden(o)) : noEncontrada(reply);
  });

  app.post<{ Params: { token: string } }>('/pago/:token/pagar', async (req, reply) => {
    const o = buscar(req.params.token);
    if (!o) return noEncontrada(reply);
    // Paid: now it is the customer's order, whoever reserved it.
    sentencias(ctx.db).pagar.run(new Date().toISOString(), o.id);
    const actual = buscar(req.params.token) as OrdenConEstatus;
    return enviar(reply, 200, paginaOrden(actual, o.estatus_id === 1 ? 'Pago recibido. ¡Gracias!' : ''));
  });

  // Leaving the payment keeps the order pending, so "Terminar compra" can bring it back.
  app.post<{ Params: { token: string } }>('/pago/:token/cancelar', async (req, reply) => {
    const o = buscar(req.params.token);
    if (!o) return noEncontrada(reply);
    if (o.estatus_id !== 1) return enviar(reply, 200, paginaOrden(o));
    return enviar(
      reply,
      200,
      pagina('Pago cancelado', '<h1>Pago cancelado</h1><p>No se realizó ningún cargo. Tu apartado sigue pendiente de pago en «Mis compras».</p><p class="aviso">Ya puedes cerrar esta ventana.</p>'),
    );
  });

  app.get<{ Params: { archivo: string } }>('/upload/compras/:archivo', async (req, reply) => {
    const svg = iconoEstatus(req.params.archivo);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}

const modulo: Modulo = {
  nombre: 'compras',
  esquema,
  sembrar,
  limitadas: { getOpenpayLink: 'reservas', getOrdenesCompra: 'lecturas', getOrdenesPorId: 'lecturas' },
  operaciones: { getOpenpayLink, getOrdenesCompra, getOrdenesPorId },
  rutasConClave: ['/pago/'],
  olvidarCliente,
  rutas,
};

export default modulo;
