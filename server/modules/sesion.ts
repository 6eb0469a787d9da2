// Customers of the app: sign-in, recovery, password change, account deletion (the operation and
// its web page), the profile's entries and the cars on record.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LARGO_MAXIMO, hashearPassword, passwordTemporal, verificarPassword } from '../claves';
import type { Contexto, Modulo, Parametros } from '../registro';
import {
  enviarPaginaFormulario,
  escaparHtml,
  idSinUsar,
  leerCorreo,
  leerIdRegistro,
  origenPropio,
  paginaFormulario,
  preparadas,
  rechazarFormulario,
  textoParam,
} from '../comun';
import { enviarCorreo } from './buzon';

export interface Usuario {
  id: number;
  correo: string;
  hash: string;
  hash_temporal: string | null;
  temporal_vence: number | null;
  nombre: string;
  apellidos: string;
  telefono: string;
  dispositivo: string | null;
}

/** A recovery's temporary password works for a day; the old one keeps working until then. */
export const VIGENCIA_TEMPORAL_MS = 24 * 60 * 60 * 1000;
export const LARGO_MINIMO_PASSWORD = 6;

const esquema = `
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hash TEXT NOT NULL,
  hash_temporal TEXT,
  temporal_vence INTEGER,
  nombre TEXT NOT NULL,
  apellidos TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  dispositivo TEXT,
  plataforma TEXT,
  ultimo_acceso TEXT,
  creado TEXT NOT NULL
);
CREATE INDEX usuarios_dispositivo ON usuarios (dispositivo);
CREATE TABLE autos_cliente (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  chassis TEXT NOT NULL,
  marca TEXT NOT NULL,
  modelo TEXT NOT NULL,
  version TEXT NOT NULL,
  anio TEXT NOT NULL
);
`;

// ---------------------------------------------------------------------------------------------
// Accounts (also used by the reservation, which creates customers)

const sentencias = preparadas((db) => ({
  usuarioPorCorreo: db.prepare<[string], Usuario>('SELECT * FROM usuarios WHERE correo = ?'),
  usuarioPorId: db.prepare<[number], Usuario>('SELECT * FROM usuarios WHERE id = ?'),
  nuevoUsuario: db.prepare('INSERT INTO usuarios (id, correo, hash, nombre, apellidos, telefono, creado) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  adoptarTemporal: db.prepare(
    'UPDATE usuarios SET hash = hash_temporal, hash_temporal = NULL, temporal_vence = NULL WHERE id = ? AND hash_temporal IS NOT NULL',
  ),
  anotarAcceso: db.prepare('UPDATE usuarios SET dispositivo = ?, plataforma = ?, ultimo_acceso = ? WHERE id = ?'),
  ponerTemporal: db.prepare('UPDATE usuarios SET hash_temporal = ?, temporal_vence = ? WHERE id = ?'),
  cambiarPassword: db.prepare('UPDATE usuarios SET hash = ?, hash_temporal = NULL, temporal_vence = NULL WHERE id = ?'),
  autosDeUsuario: db.prepare<[number], AutoCliente>('SELECT chassis, marca, modelo, version, anio FROM autos_cliente WHERE usuario_id = ? ORDER BY id'),
  borrarAutos: db.prepare('DELETE FROM autos_cliente WHERE usuario_id = ?'),
  borrarUsuario: db.prepare('DELETE FROM usuarios WHERE id = ?'),
}));

// Kept apart, one per table: the orders' table belongs to the purchases module, which a server
// may run without.
const idUsado = {
  usuarios: preparadas((db) => db.prepare<[number], { id: number }>('SELECT id FROM usuarios WHERE id = ?')),
  ordenes_compra: preparadas((db) => db.prepare<[number], { id: number }>('SELECT id FROM ordenes_compra WHERE id = ?')),
};

export function usuarioPorCorreo(ctx: Contexto, correo: string): Usuario | undefined {
  return sentencias(ctx.db).usuarioPorCorreo.get(correo);
}

export function usuarioPorId(ctx: Contexto, id: number): Usuario | undefined {
  return sentencias(ctx.db).usuarioPorId.get(id);
}

/** Ids are drawn from [2^52, 2^53): 16 digits, unguessable, still exact as JS numbers. */
export const ID_MINIMO = 2 ** 52;

/**
 * A fresh id nobody can guess: customer and order ids are the only key of the reads by id, so
 * they come at random from a space of 2^52 instead of a few million. `azar` gives 8 random bytes.
 */
export function idLibre(ctx: Contexto, tabla: 'usuarios' | 'ordenes_compra', azar: (n: number) => Buffer = randomBytes): number {
  const existe = idUsado[tabla](ctx.db);
  return idSinUsar(
    (id) => !!existe.get(id),
    () => ID_MINIMO + Number(azar(8).readBigUInt64BE(0) >> 12n),
  );
}

export interface DatosUsuario {
  correo: string;
  nombre: string;
  apellidos: string;
  telefono: string;
}

export async function crearUsuario(ctx: Contexto, datos: DatosUsuario, password: string): Promise<Usuario> {
  const hash = await hashearPassword(password);
  const id = idLibre(ctx, 'usuarios');
  sentencias(ctx.db).nuevoUsuario.run(id, datos.correo, hash, datos.nombre, datos.apellidos, datos.telefono, new Date().toISOString());
  return usuarioPorId(ctx, id) as Usuario;
}

/** The user object the app stores: never a password. */
export function registroApp(u: Usuario): Record<string, string> {
  return {
    idUsuarioApp: String(u.id),
    correo: u.correo,
    telefono: u.telefono,
    nombre: u.nombre,
    apellidos: u.apellidos,
  };
}

function temporalVigente(u: Usuario, ahora = Date.now()): boolean {
  return u.hash_temporal !== null && u.temporal_vence !== null && u.temporal_vence > ahora;
}

/**
 * Which of the account's passwords this is: the usual one, a recovery's temporary one, or none.
 * The work done is the same for an unknown account.
 */
async function comprobar(u: Usuario | undefined, password: string): Promise<'principal' | 'temporal' | null> {
  if (await verificarPassword(password, u?.hash)) return 'principal';
  if (u && temporalVigente(u) && (await verificarPassword(password, u.hash_temporal))) return 'temporal';
  return null;
}

/** The temporary password, once used, becomes the account's password. */
function adoptarTemporal(ctx: Contexto, u: Usuario): void {
  sentencias(ctx.db).adoptarTemporal.run(u.id);
}

// ---------------------------------------------------------------------------------------------
// Operations

const RECHAZO = { success: false, mensaje: 'Verificar los datos de acceso.' };

async function loginUserApp(p: Parametros, ctx: Contexto) {
  const correo = leerCorreo(textoParam(p, 'email'));
  // Passwords are kept without surrounding blanks (the app stores and changes them trimmed).
  const password = textoParam(p, 'password').trim();
  const u = correo ? usuarioPorCorreo(ctx, correo) : undefined;
  const cual = await comprobar(u, password);
  if (!u || !cual) return RECHAZO;
  if (cual === 'temporal') adoptarTemporal(ctx, u);
  const dispositivo = textoParam(p, 'dispositivo').slice(0, 512);
  const plataforma = textoParam(p, 'plataforma').slice(0, 8);
  sentencias(ctx.db).anotarAcceso.run(dispositivo, plataforma, new Date().toISOString(), u.id);
  return { success: true, ...registroApp(u) };
}

async function recuperarCuenta(p: Parametros, ctx: Contexto) {
  const correo = leerCorreo(textoParam(p, 'email'));
  const u = correo ? usuarioPorCorreo(ctx, correo) : undefined;
  if (!u) return { success: false };
  // The current password keeps working: someone who only knows the address cannot lock the
  // customer out, and the temporary one expires by itself.
  const temporal = passwordTemporal();
  const hash = await hashearPassword(temporal);
  sentencias(ctx.db).ponerTemporal.run(hash, Date.now() + VIGENCIA_TEMPORAL_MS, u.id);
  enviarCorreo(
    ctx,
    u.correo,
    'Recuperación de acceso',
    `Hola ${u.nombre}:\n\nRecibimos una solicitud para recuperar el acceso a tu cuenta de la app del Grupo Automotriz del Valle.\n\n` +
      `Tu contraseña temporal es: ${temporal}\n\nEs válida durante 24 horas. Úsala para iniciar sesión y después cámbiala en Perfil > Mis datos > Cambiar contraseña. ` +
      `Si no solicitaste este cambio, ignora este correo: tu contraseña actual sigue funcionando.`,
  );
  return { success: true };
}

async function updatePasswordUsuarioApp(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idUsuarioApp);
  const anterior = textoParam(p, 'oldPassword').trim();
  const nueva = textoParam(p, 'newPassword').trim();
  const u = id !== null ? usuarioPorId(ctx, id) : undefined;
  const cual = await comprobar(u, anterior);
  if (!u || !cual) return { success: false };
  if (nueva.length < LARGO_MINIMO_PASSWORD || nueva.length > LARGO_MAXIMO) return { success: false };
  const hash = await hashearPassword(nueva);
  sentencias(ctx.db).cambiarPassword.run(hash, u.id);
  return { success: true };
}

function profileList() {
  return {
    success: true,
    datos: [
      { link: '/misdatos/', icono: 'upload/perfil/mis-datos.svg', nombre: 'Mis datos' },
      { link: '/miscompras/', icono: 'upload/perfil/mis-compras.svg', nombre: 'Mis compras' },
      { link: '/tallerenlinea/', icono: 'upload/perfil/taller-en-linea.svg', nombre: 'Taller en línea' },
    ],
  };
}

interface AutoCliente {
  chassis: string;
  marca: string;
  modelo: string;
  version: string;
  anio: string;
}

function getOrdersByUsuarioApp(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idUsuarioApp);
  const u = id !== null ? usuarioPorId(ctx, id) : undefined;
  if (!u) return { success: false, orders: [] };
  const autos = sentencias(ctx.db).autosDeUsuario.all(u.id);
  return {
    success: true,
    orders: autos.map((a) => ({ chassis: a.chassis, brandAuto: a.marca, modelAuto: a.modelo, version: a.version, yearAuto: a.anio })),
  };
}

// ---------------------------------------------------------------------------------------------
// Account deletion

/**
 * The account that keeps the orders of deleted accounts (records the dealership must keep for
 * invoices): no e-mail address and no password, so no operation can reach it.
 */
const CORREO_BAJAS = '(cuentas eliminadas)';

export function cuentaDeBajas(ctx: Contexto): number {
  const sql = sentencias(ctx.db);
  const existente = sql.usuarioPorCorreo.get(CORREO_BAJAS);
  if (existente) return existente.id;
  const id = idLibre(ctx, 'usuarios');
  sql.nuevoUsuario.run(id, CORREO_BAJAS, '', 'Cuentas eliminadas', '', '', new Date().toISOString());
  return id;
}

/**
 * Deletes the account: every module forgets the customer (orders kept anonymised), then its cars
 * and its record go, and the confirmation is mailed; all or nothing. False when it was already gone.
 */
function eliminarCuenta(ctx: Contexto, u: Usuario): boolean {
  const sql = sentencias(ctx.db);
  return ctx.db.transaction(() => {
    // Two deletions may have waited for the same password check.
    if (!sql.usuarioPorId.get(u.id)) return false;
    ctx.olvidarCliente({ id: u.id, correo: u.correo, dispositivo: u.dispositivo });
    sql.borrarAutos.run(u.id);
    sql.borrarUsuario.run(u.id);
    enviarCorreo(
      ctx,
      u.correo,
      'Tu cuenta fue eliminada',
      `Hola ${u.nombre}:\n\nEliminamos tu cuenta de la app del Grupo Automotriz del Valle, como lo pediste. Borramos tus datos personales ` +
        '(nombre, apellidos, correo y teléfono), tus autos registrados, tus notificaciones, tus preferencias y los dispositivos registrados para recibir avisos.\n\n' +
        'Conservamos tus órdenes de compra sin tus datos personales, como comprobantes que la ley nos obliga a guardar; si tenías un apartado pendiente de pago, quedó cancelado.\n\n' +
        'Si no pediste esta eliminación, comunícate con nosotros.',
    );
    return true;
  })();
}

/** The account whose password this is; null for a wrong password, an unknown account or the keeper of orders. */
async function cuentaConPassword(ctx: Contexto, u: Usuario | undefined, password: string): Promise<Usuario | null> {
  const cual = await comprobar(u, password);
  return u && cual && u.correo !== CORREO_BAJAS ? u : null;
}

async function deleteUsuarioApp(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idUsuarioApp);
  const u = await cuentaConPassword(ctx, id !== null ? usuarioPorId(ctx, id) : undefined, textoParam(p, 'password').trim());
  return { success: u !== null && eliminarCuenta(ctx, u) };
}

const MARCA_CUENTA = 'Tu cuenta · Grupo Automotriz del Valle';

function formularioEliminar(correo = '', error = ''): string {
  return paginaFormulario(
    MARCA_CUENTA,
    'Eliminar mi cuenta',
    '<h1>Eliminar mi cuenta</h1><div class="caja"><p>Si tienes una cuenta en la app del Grupo Automotriz del Valle, aquí puedes eliminarla sin la app.</p>' +
      '<p><strong>Se eliminan:</strong> tus datos personales (nombre, apellidos, correo y teléfono), tus autos registrados, tus notificaciones, ' +
      'tus preferencias de notificación y los dispositivos registrados para recibir avisos.</p>' +
      '<p><strong>Se conservan, sin tus datos personales:</strong> tus órdenes de compra, como comprobantes que la ley nos obliga a guardar. Un apartado pendiente de pago se cancela.</p>' +
      '<p>La eliminación es inmediata y no se puede deshacer.</p></div>' +
      (error ? `<p class="error" role="alert">${escaparHtml(error)}</p>` : '') +
      '<form method="post" action="/eliminar-cuenta/" class="caja">' +
      `<label for="correo">Correo</label><input id="correo" name="correo" type="email" maxlength="254" autocomplete="email" required value="${escaparHtml(correo)}">` +
      `<label for="password">Contraseña</label><input id="password" name="password" type="password" maxlength="${LARGO_MAXIMO}" autocomplete="current-password" required>` +
      '<label class="casilla"><input type="checkbox" name="confirmo" value="1" required> Entiendo que mi cuenta se elimina para siempre.</label>' +
      '<button type="submit">Eliminar mi cuenta</button></form>',
  );
}

/** The same answer for an unknown address and a wrong password: the page tells nobody who has an account. */
const ERROR_DATOS = 'No pudimos eliminar la cuenta: revisa el correo y la contraseña.';

function rutasEliminar(app: FastifyInstance, ctx: Contexto): void {
  const enviar = (reply: FastifyReply, estado: number, html: string) => enviarPaginaFormulario(reply, estado, html, ctx.base);

  app.get('/eliminar-cuenta/', async (_req, reply) => enviar(reply, 200, formularioEliminar()));

  app.post('/eliminar-cuenta/', async (req, reply) => {
    if (!origenPropio(req, ctx.base)) return rechazarFormulario(reply, MARCA_CUENTA, 'origen', ctx.base);
    if (!ctx.permitir(req.ip, 'sesion')) return rechazarFormulario(reply, MARCA_CUENTA, 'limite', ctx.base);
    const p = (req.body ?? {}) as Parametros;
    const escrito = textoParam(p, 'correo').trim().slice(0, 254);
    if (textoParam(p, 'confirmo') !== '1') return enviar(reply, 400, formularioEliminar(escrito, 'Marca la casilla para confirmar que quieres eliminar tu cuenta.'));
    const correo = leerCorreo(escrito);
    let hecho = false;
    try {
      const u = await cuentaConPassword(ctx, correo ? usuarioPorCorreo(ctx, correo) : undefined, textoParam(p, 'password').trim());
      hecho = u !== null && eliminarCuenta(ctx, u);
    } catch {
      return enviar(reply, 503, paginaFormulario(MARCA_CUENTA, 'Intenta más tarde', '<h1>Intenta más tarde</h1><p>No pudimos atender tu solicitud en este momento. Vuelve a intentarlo en unos minutos.</p>'));
    }
    if (!hecho) return enviar(reply, 400, formularioEliminar(escrito, ERROR_DATOS));
    return enviar(
      reply,
      200,
      paginaFormulario(
        MARCA_CUENTA,
        'Cuenta eliminada',
        '<h1>Cuenta eliminada</h1><div class="caja"><p class="estado">Tu cuenta fue eliminada.</p><p>Te enviamos la confirmación a tu correo.</p></div>' +
          '<p class="aviso">Si tenías la sesión iniciada en la app, ciérrala en Perfil &gt; Cerrar sesión. Ya puedes cerrar esta ventana.</p>',
      ),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Demo data

export interface ClienteDemo extends DatosUsuario {
  password: string;
  autos: Omit<AutoCliente, 'marca'>[];
}

/** The demo's customers (listed in the README). */
export const CLIENTES_DEMO: ClienteDemo[] = [
  {
    correo: 'maria.lopez@correo.example',
    password: 'Apartado2025',
    nombre: 'María Fernanda',
    apellidos: 'López García',
    telefono: '3312345678',
    autos: [
      { chassis: '3VWDX7AJ5DM412345', modelo: 'Sendero', version: 'Sense', anio: '2022' },
      { chassis: '1G1BE5SM7J7154321', modelo: 'Brisa', version: 'Sport', anio: '2019' },
    ],
  },
  {
    correo: 'jose.hernandez@correo.example',
    password: 'Taller2025',
    nombre: 'José Luis',
    apellidos: 'Hernández Ruiz',
    telefono: '3398765432',
    autos: [{ chassis: '5NPE34AF4KH789012', modelo: 'Tauro', version: 'Doble Cabina', anio: '2023' }],
  },
  {
    correo: 'ana.martinez@correo.example',
    password: 'Compras2025',
    nombre: 'Ana Sofía',
    apellidos: 'Martínez',
    telefono: '3311122233',
    autos: [],
  },
];

export const MARCA_DEMO = 'Del Valle Motors';

// A fresh database is seeded for every test; the slow hashes of the demo passwords are worked out
// once per process.
const hashesSemilla = new Map<string, Promise<string>>();
function hashSemilla(password: string): Promise<string> {
  let h = hashesSemilla.get(password);
  if (!h) {
    h = hashearPassword(password);
    hashesSemilla.set(password, h);
  }
  return h;
}

async function sembrar(ctx: Contexto): Promise<void> {
  const hashes = await Promise.all(CLIENTES_DEMO.map((c) => hashSemilla(c.password)));
  const insertar = ctx.db.prepare(
    'INSERT INTO usuarios (id, correo, hash, nombre, apellidos, telefono, creado) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const auto = ctx.db.prepare(
    'INSERT INTO autos_cliente (usuario_id, chassis, marca, modelo, version, anio) VALUES (?, ?, ?, ?, ?, ?)',
  );
  CLIENTES_DEMO.forEach((c, i) => {
    const id = idLibre(ctx, 'usuarios');
    insertar.run(id, c.correo, hashes[i], c.nombre, c.apellidos, c.telefono, '2024-11-04T16:20:00.000Z');
    for (const a of c.autos) auto.run(id, a.chassis, MARCA_DEMO, a.modelo, a.version, a.anio);
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures and routes

const ICONOS: Record<string, string> = {
  'mis-datos.svg':
    '<circle cx="24" cy="17" r="8"/><path d="M9 40c1.5-8 8-12 15-12s13.5 4 15 12"/>',
  'mis-compras.svg':
    '<path d="M8 12h5l4 20h20l4-14H15"/><circle cx="19" cy="38" r="2.5"/><circle cx="34" cy="38" r="2.5"/>',
  'taller-en-linea.svg':
    '<path d="M29 9a8 8 0 0 0-9.6 10.3L9 29.7a3 3 0 0 0 4.3 4.3l10.4-10.4A8 8 0 0 0 34 14l-5 5-4-4z"/>',
};

export function iconoPerfil(archivo: string): string | null {
  const trazo = ICONOS[archivo];
  if (!trazo) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect width="48" height="48" rx="12" fill="#e8eef8"/><g fill="none" stroke="#0b3d91" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${trazo}</g></svg>`;
}

function rutas(app: FastifyInstance, ctx: Contexto): void {
  app.get<{ Params: { archivo: string } }>('/upload/perfil/:archivo', async (req, reply) => {
    const svg = iconoPerfil(req.params.archivo);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });

  rutasEliminar(app, ctx);
}

const modulo: Modulo = {
  nombre: 'sesion',
  esquema,
  sembrar,
  limitadas: {
    loginUserApp: 'sesion',
    recuperarCuenta: 'sesion',
    updatePasswordUsuarioApp: 'sesion',
    deleteUsuarioApp: 'sesion',
    getOrdersByUsuarioApp: 'lecturas',
  },
  operaciones: {
    loginUserApp,
    recuperarCuenta,
    updatePasswordUsuarioApp,
    deleteUsuarioApp,
    profileList,
    getOrdersByUsuarioApp,
  },
  soloPost: ['deleteUsuarioApp'],
  rutas,
};

export default modulo;
