// The password's only home. On a device: Keychain / Keystore through the secure-storage plugin.
// In a browser: AES-GCM with a non-extractable key kept in IndexedDB (the key can encrypt and
// decrypt here but can never be read out). Read once at start into memory.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ClaveCredencial } from './claves';
import { esNativo } from './nativo';

const CLAVE: ClaveCredencial = 'passUser';
const LLAVE: ClaveCredencial = 'llave';
const BD = 'credenciales';
const ALMACEN = 'datos';

let enMemoria: string | null = null;
let pendiente: Promise<void> = Promise.resolve();

function abrirBd(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const peticion = indexedDB.open(BD, 1);
    peticion.onupgradeneeded = () => peticion.result.createObjectStore(ALMACEN);
    peticion.onsuccess = () => resolve(peticion.result);
    peticion.onerror = () => reject(peticion.error);
  });
}

function operar<T>(modo: IDBTransactionMode, accion: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return abrirBd().then(
    (bd) =>
      new Promise<T>((resolve, reject) => {
        const tx = bd.transaction(ALMACEN, modo);
        const peticion = accion(tx.objectStore(ALMACEN));
        tx.oncomplete = () => {
          bd.close();
          resolve(peticion.result as T);
        };
        tx.onerror = () => {
          bd.close();
          reject(tx.error);
        };
      }),
  );
}

async function llaveWeb(): Promise<CryptoKey> {
  const existente = await operar<CryptoKey | undefined>('readonly', (s) => s.get(LLAVE));
  if (existente) return existente;
  const llave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await operar('readwrite', (s) => s.put(llave, LLAVE));
  return llave;
}

async function leerWeb(): Promise<string | null> {
  const cifrado = await operar<{ iv: Uint8Array<ArrayBuffer>; datos: ArrayBuffer } | undefined>('readonly', (s) => s.get(CLAVE));
  if (!cifrado) return null;
  const llave = await llaveWeb();
  const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: cifrado.iv }, llave, cifrado.datos);
  return new TextDecoder().decode(claro);
}

async function escribirWeb(valor: string): Promise<void> {
  const llave = await llaveWeb();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const datos = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, llave, new TextEncoder().encode(valor));
  await operar('readwrite', (s) => s.put({ iv, datos }, CLAVE));
}

async function borrarWeb(): Promise<void> {
  await operar('readwrite', (s) => s.delete(CLAVE));
}

export async function iniciarCredenciales(): Promise<void> {
  try {
    enMemoria = esNativo() ? await SecureStorage.getItem(CLAVE) : await leerWeb();
  } catch {
    // An unreadable entry (lost key, corrupted data) counts as no stored password.
    enMemoria = null;
  }
}

/** The stored password, or null. */
export function leerPassword(): string | null {
  return enMemoria;
}

function encolar(trabajo: () => Promise<void>): Promise<void> {
  // Writes run one after another so that a quick save-then-remove ends as removed.
  pendiente = pendiente.then(trabajo).catch(() => {
    console.error('No se pudo actualizar el almacén de credenciales');
  });
  return pendiente;
}

export function guardarPassword(valor: string): Promise<void> {
  enMemoria = valor;
  return encolar(() => (esNativo() ? SecureStorage.setItem(CLAVE, valor) : escribirWeb(valor)));
}

export function borrarPassword(): Promise<void> {
  enMemoria = null;
  return encolar(() => (esNativo() ? SecureStorage.removeItem(CLAVE) : borrarWeb()));
}
