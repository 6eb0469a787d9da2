// The session record: the signed-in user's values stored on the phone (the password only in the
// credential store) and the camera-role flag; the one place that reads and writes them. Signed in
// means a non-empty stored `idUser`.
import { ocultarCargando } from './cargando';
import { unformat } from './helpers';
import { campo, esObjeto, numero } from './leer';
import { almacen } from '../platform/almacen';
import type { ClaveAlmacen } from '../platform/claves';
import { borrarPassword, guardarPassword, leerPassword } from '../platform/credenciales';

/** Storage keys of the record and the user-object fields they come from (the password aside). */
const CLAVES_REGISTRO: readonly [clave: ClaveAlmacen, campo: string][] = [
  ['idUser', 'idUsuarioApp'],
  ['emailUser', 'correo'],
  ['telUser', 'telefono'],
  ['nombreUser', 'nombre'],
  ['apellidosUser', 'apellidos'],
];

/** The id and name of the fixed record the camera role signs in with. */
export const ID_CAMARAS = '999999999';
export const NOMBRE_CAMARAS = 'Usr Camaras';

export interface RegistroSesion {
  idUser?: string;
  emailUser?: string;
  passUser?: string;
  telUser?: string;
  nombreUser?: string;
  apellidosUser?: string;
}

/** A field's value as stored text, or undefined when the object does not carry a usable one. */
function valorCampo(obj: unknown, nombre: string): string | undefined {
  const v = campo(obj, nombre);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

interface OpcionesEscritura {
  /**
   * A field the object lacks keeps what is stored instead of being emptied. Used for the record
   * a reservation returns, which may come without some of them (a password, typically).
   */
  conservarFaltantes?: boolean;
}

/** Writes the six values of the record from a user object; `rolCamaras` is left alone. */
export function setLocalStorage(obj: unknown, opciones: OpcionesEscritura = {}): void {
  const conservar = opciones.conservarFaltantes === true;
  for (const [clave, nombre] of CLAVES_REGISTRO) {
    const v = valorCampo(obj, nombre);
    if (v !== undefined) almacen.setItem(clave, v);
    else if (!conservar) almacen.setItem(clave, '');
  }
  const pass = valorCampo(obj, 'password');
  if (pass !== undefined) void guardarPassword(pass);
  else if (!conservar) void borrarPassword();
}

/** Removes the record and the camera-role flag; hides the busy indicator. */
export function removeLocalStorage(): void {
  for (const [clave] of CLAVES_REGISTRO) almacen.removeItem(clave);
  almacen.removeItem('rolCamaras');
  void borrarPassword();
  ocultarCargando();
}

// What a deleted account leaves nowhere: each module that keeps a customer's data in memory (the
// kept lists) registers how to forget it.
const olvidos = new Set<() => void>();

/** Registers how a module forgets what it keeps once the account is deleted. */
export function alBorrarCuenta(olvidar: () => void): void {
  olvidos.add(olvidar);
}

/** After the server deleted the account: the record, the password and every kept list go. */
export function borrarCuenta(): void {
  removeLocalStorage();
  for (const olvidar of olvidos) {
    try {
      olvidar();
    } catch (e) {
      console.error('No se pudo olvidar una lista guardada', e);
    }
  }
}

/** The stored record; a field is absent when nothing is stored under it. */
export function dataLoggedUser(): RegistroSesion {
  const registro: RegistroSesion = {};
  const leer = (clave: keyof RegistroSesion, almacenada: ClaveAlmacen) => {
    const v = almacen.getItem(almacenada);
    if (v !== null) registro[clave] = v;
  };
  leer('idUser', 'idUser');
  leer('emailUser', 'emailUser');
  const pass = leerPassword();
  if (pass !== null) registro.passUser = pass;
  leer('telUser', 'telUser');
  leer('nombreUser', 'nombreUser');
  leer('apellidosUser', 'apellidosUser');
  return registro;
}

/** The stored `idUser` as text, unchanged; empty when none is stored. */
export function idUsuario(): string {
  return almacen.getItem('idUser') ?? '';
}

/** Signed in: a non-empty `idUser` is stored. */
export function haySesion(): boolean {
  return idUsuario() !== '';
}

/** 1 when a non-empty `idUser` is stored, else 0. */
export function simpleCheckLogin(): 0 | 1 {
  return haySesion() ? 1 : 0;
}

/** The stored e-mail, by which the workshop server finds the customer's orders; empty when none. */
export function correoSesion(): string {
  return almacen.getItem('emailUser') ?? '';
}

/** The camera-role flag read as a number is 1 (absent reads 0). */
export function esRolCamaras(): boolean {
  return numero(almacen.getItem('rolCamaras')) === 1;
}

/** Written at every sign-in: "1" for the camera role, "0" for a customer. */
export function fijarRolCamaras(camaras: boolean): void {
  almacen.setItem('rolCamaras', camaras ? '1' : '0');
}

/**
 * The customer record a confirmed reservation returns. Signed in (stored id read as a number
 * above 0): the five values other than the id are replaced; otherwise the whole record is
 * stored, which signs the customer in. A field the answer lacks keeps its stored value.
 * Without a record carrying `idUsuarioApp`, nothing changes.
 */
export function actualizarSesionReserva(arrUsr: unknown): void {
  if (!esObjeto(arrUsr)) return;
  const id = valorCampo(arrUsr, 'idUsuarioApp');
  if (id === undefined || id.trim() === '') return;
  if (unformat(idUsuario()) > 0) {
    const sinId: Record<string, unknown> = { ...arrUsr };
    delete sinId.idUsuarioApp;
    setLocalStorage(sinId, { conservarFaltantes: true });
    return;
  }
  setLocalStorage(arrUsr, { conservarFaltantes: true });
}
