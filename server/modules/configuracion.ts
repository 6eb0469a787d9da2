// Server settings read by number (about block) and each customer's notification preferences.
import { randomInt } from 'node:crypto';
import { idSinUsar, leerIdRegistro, preparadas, textoParam } from '../comun';
import type { ClienteEliminado, Contexto, Modulo, Parametros } from '../registro';
import { usuarioPorCorreo, usuarioPorId } from './sesion';
import { AJUSTES, PREFERENCIAS_DEMO } from './configuracion.datos';

const esquema = `
CREATE TABLE conf_ajustes (
  idConf INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL,
  valor TEXT NOT NULL
);
CREATE TABLE conf_notificaciones (
  idNotificacionUsr INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL UNIQUE,
  ordenes INTEGER NOT NULL DEFAULT 1,
  promociones INTEGER NOT NULL DEFAULT 1
);
`;

interface Registro {
  idNotificacionUsr: number;
  ordenes: number;
  promociones: number;
}

// `field` names a column: only these two, each with its own statement, never text put into SQL.
const COLUMNAS = {
  ordenes: 'UPDATE conf_notificaciones SET ordenes = ? WHERE idNotificacionUsr = ?',
  promociones: 'UPDATE conf_notificaciones SET promociones = ? WHERE idNotificacionUsr = ?',
} as const;

const sentencias = preparadas((db) => ({
  registroExiste: db.prepare<[number]>('SELECT 1 FROM conf_notificaciones WHERE idNotificacionUsr = ?'),
  nuevoRegistro: db.prepare('INSERT INTO conf_notificaciones (idNotificacionUsr, usuario_id, ordenes, promociones) VALUES (?, ?, ?, ?)'),
  ajuste: db.prepare<[number], { valor: string }>('SELECT valor FROM conf_ajustes WHERE idConf = ?'),
  registroDeUsuario: db.prepare<[number], Registro>('SELECT idNotificacionUsr, ordenes, promociones FROM conf_notificaciones WHERE usuario_id = ?'),
  cambiar: { ordenes: db.prepare(COLUMNAS.ordenes), promociones: db.prepare(COLUMNAS.promociones) },
  borrarDeUsuario: db.prepare('DELETE FROM conf_notificaciones WHERE usuario_id = ?'),
}));

/** A random record id: updates name only this id, so it should not be easy to guess. */
function idRegistroLibre(ctx: Contexto): number {
  const existe = sentencias(ctx.db).registroExiste;
  return idSinUsar((id) => !!existe.get(id), () => randomInt(10_000_000, 1_000_000_000));
}

function crearRegistro(ctx: Contexto, usuarioId: number, ordenes: number, promociones: number): void {
  sentencias(ctx.db).nuevoRegistro.run(idRegistroLibre(ctx), usuarioId, ordenes, promociones);
}

function sembrar(ctx: Contexto): void {
  const ajuste = ctx.db.prepare('INSERT INTO conf_ajustes (idConf, descripcion, valor) VALUES (?, ?, ?)');
  for (const [id, descripcion, valor] of AJUSTES) ajuste.run(id, descripcion, valor);
  for (const [correo, [ordenes, promociones]] of Object.entries(PREFERENCIAS_DEMO)) {
    const u = usuarioPorCorreo(ctx, correo);
    if (u) crearRegistro(ctx, u.id, ordenes, promociones);
  }
}

function configuracionPorId(p: Parametros, { db }: Contexto) {
  const id = leerIdRegistro(p.idConf);
  const fila = id !== null ? sentencias(db).ajuste.get(id) : undefined;
  return fila ? { success: true, valor: fila.valor } : { success: false };
}

function getConfiguracionNotificaciones(p: Parametros, ctx: Contexto) {
  const usuario = usuarioPorId(ctx, leerIdRegistro(p.idUsuario) ?? 0);
  if (!usuario) return { success: false };
  const leer = () => sentencias(ctx.db).registroDeUsuario.get(usuario.id);
  // A customer without a record yet gets one with everything on.
  let registro = leer();
  if (!registro) {
    crearRegistro(ctx, usuario.id, 1, 1);
    registro = leer() as Registro;
  }
  return { success: true, configuracion: registro };
}

function updateConfiguracionNotificaciones(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.idNotificacionUsr);
  const campo = textoParam(p, 'field');
  const valor = textoParam(p, 'value');
  if (id === null || !Object.hasOwn(COLUMNAS, campo) || (valor !== '0' && valor !== '1')) return { success: false };
  const r = sentencias(ctx.db).cambiar[campo as keyof typeof COLUMNAS].run(Number(valor), id);
  return { success: r.changes === 1 };
}

function olvidarCliente(ctx: Contexto, cliente: ClienteEliminado): void {
  sentencias(ctx.db).borrarDeUsuario.run(cliente.id);
}

const modulo: Modulo = {
  nombre: 'configuracion',
  esquema,
  sembrar,
  operaciones: { configuracionPorId, getConfiguracionNotificaciones, updateConfiguracionNotificaciones },
  limitadas: { getConfiguracionNotificaciones: 'lecturas', updateConfiguracionNotificaciones: 'lecturas' },
  olvidarCliente,
};

export default modulo;
