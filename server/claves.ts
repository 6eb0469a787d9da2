// Password hashes: scrypt with a random salt, the parameters stored with the hash so that they can
// be raised later without breaking stored accounts. No password ever reaches a log from here.
// Each hash takes 128 MiB for a moment: they run a few at a time, and a burst waits its turn
// instead of taking the memory with it. Checking a password (a sign-in) goes before making a new
// hash (a new account, a recovery), so a burst of reservations does not hold up every sign-in.
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export const PARAMETROS = { N: 2 ** 17, r: 8, p: 1 } as const;
const LARGO_CLAVE = 32;
const LARGO_SAL = 16;
/** scrypt needs 128·N·r bytes (128 MiB here); Node's default ceiling is 32 MiB. */
const MEMORIA = 256 * 1024 * 1024;
/** Beyond this a "password" is no password; it is refused before any work is done. */
export const LARGO_MAXIMO = 256;

/**
 * Runs tasks with at most `enCurso` at once and `enEspera` waiting; past that a task is refused.
 * Urgent tasks wait in a line of their own, served first.
 */
export interface Turnos {
  ejecutar<T>(tarea: () => Promise<T>, urgente?: boolean): Promise<T>;
}

export function crearTurnos(enCurso: number, enEspera: number): Turnos {
  let activas = 0;
  const urgentes: (() => void)[] = [];
  const cola: (() => void)[] = [];
  const soltar = () => {
    const siguiente = urgentes.shift() ?? cola.shift();
    if (siguiente) siguiente();
    else activas--;
  };
  return {
    async ejecutar(tarea, urgente = false) {
      if (activas >= enCurso) {
        if (urgentes.length + cola.length >= enEspera) throw new Error('Demasiadas contraseñas en espera');
        // The slot is handed over by the task that ends, so none is taken in between.
        await new Promise<void>((listo) => (urgente ? urgentes : cola).push(listo));
      } else {
        activas++;
      }
      try {
        return await tarea();
      } finally {
        soltar();
      }
    },
  };
}

/** Two hashes at once (256 MiB) leave the other threads of the pool to files and the rest. */
const turnos = crearTurnos(2, 200);

/** `comprobando`: checking a password someone typed, which goes first. */
function derivar(password: string, sal: Buffer, o: { N: number; r: number; p: number }, comprobando: boolean): Promise<Buffer> {
  const opciones: ScryptOptions = { N: o.N, r: o.r, p: o.p, maxmem: MEMORIA };
  return turnos.ejecutar(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), sal, LARGO_CLAVE, opciones, (error, clave) => (error ? reject(error) : resolve(clave)));
      }),
    comprobando,
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashearPassword(password: string): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const clave = await derivar(password, sal, PARAMETROS, false);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64url'), clave.toString('base64url')].join('$');
}

interface HashLeido {
  N: number;
  r: number;
  p: number;
  sal: Buffer;
  clave: Buffer;
}

function leerHash(guardado: string): HashLeido | null {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return null;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  // A damaged row must not make the server spend unbounded memory or time.
  const potencia = Number.isInteger(N) && N >= 2 && N <= 2 ** 20 && (N & (N - 1)) === 0;
  if (!potencia || !Number.isInteger(r) || r < 1 || r > 16 || !Number.isInteger(p) || p < 1 || p > 4) return null;
  if (128 * N * r > MEMORIA / 2) return null;
  const sal = Buffer.from(partes[4], 'base64url');
  const clave = Buffer.from(partes[5], 'base64url');
  if (sal.length < 8 || clave.length < 16) return null;
  return { N, r, p, sal, clave };
}

// Compared against when there is no account or no usable hash, so that an unknown address costs
// the same time as a wrong password.
let hashFicticio: Promise<string> | null = null;
function ficticio(): Promise<string> {
  hashFicticio ??= hashearPassword(randomBytes(12).toString('base64url'));
  return hashFicticio;
}

/** True when `password` matches the stored hash. With no hash the work is done all the same. */
export async function verificarPassword(password: string, guardado: string | null | undefined): Promise<boolean> {
  const leido = leerHash(typeof guardado === 'string' ? guardado : '');
  const usable = leido ?? leerHash(await ficticio());
  if (!usable) return false;
  if (typeof password !== 'string' || password.length === 0 || password.length > LARGO_MAXIMO) {
    await derivar('x', usable.sal, usable, true);
    return false;
  }
  const clave = await derivar(password, usable.sal, usable, true);
  return leido !== null && clave.length === leido.clave.length && timingSafeEqual(clave, leido.clave);
}

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A temporary password for a recovery or a new account (no look-alike characters). */
export function passwordTemporal(largo = 10): string {
  let t = '';
  for (let i = 0; i < largo; i++) t += ALFABETO[randomInt(ALFABETO.length)];
  return t;
}

/** A random token for links that must not be guessed (payment pages). */
export function tokenAleatorio(): string {
  return randomBytes(24).toString('base64url');
}
