// Where the drawn pictures are kept: drawn on the first request, one at a time (a view's first
// picture never waits behind the background frames of another), then kept in memory and in a
// folder of the temporary directory, so that the next server started on this machine (the next
// journey, the next demo) sends them at once. The folder's name carries a fingerprint of the
// drawing code: a change of the code draws everything again.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { codificarPng } from './png';
import { pasosRender, type Escena } from './render3d';

/** What memory keeps at most, in bytes; the oldest pictures leave first. */
const MAX_MEMORIA = 96 * 1024 * 1024;
/** Folders of other code versions older than this are removed. */
const VIDA_CARPETA_MS = 7 * 24 * 3600 * 1000;

const memoria = new Map<string, Buffer>();
let bytesEnMemoria = 0;
/** Pictures being drawn: a second request for one waits for the same drawing. */
const enCurso = new Map<string, Promise<Buffer>>();

interface Encargo {
  prioridad: number;
  orden: number;
  dibujar: () => Promise<Buffer>;
  listo: (png: Buffer) => void;
  fallo: (e: unknown) => void;
}
const pendientes: Encargo[] = [];
let dibujando = false;
let contador = 0;

let carpeta: string | null | undefined;
/** Tests: pictures drawn this many times smaller (1 is the real size), kept apart. */
let reduccion = 1;

/** The disk folder of this code version (made on first use), or null when it cannot be used. */
function carpetaDisco(): string | null {
  if (carpeta !== undefined) return carpeta;
  try {
    const aqui = dirname(fileURLToPath(import.meta.url));
    const huella = createHash('sha256');
    for (const archivo of readdirSync(aqui).filter((a) => a.endsWith('.ts') && !a.endsWith('.test.ts')).sort()) {
      huella.update(archivo).update(readFileSync(join(aqui, archivo)));
    }
    const nombre = `agencia-imagenes-${huella.digest('hex').slice(0, 16)}`;
    const raiz = tmpdir();
    for (const otra of readdirSync(raiz)) {
      if (!otra.startsWith('agencia-imagenes-') || otra === nombre) continue;
      try {
        if (Date.now() - statSync(join(raiz, otra)).mtimeMs > VIDA_CARPETA_MS) rmSync(join(raiz, otra), { recursive: true, force: true });
      } catch {
        // Another server may be removing it at the same time.
      }
    }
    carpeta = join(raiz, nombre);
    mkdirSync(carpeta, { recursive: true });
  } catch {
    carpeta = null;
  }
  return carpeta;
}

function archivoDe(clave: string): string | null {
  const c = carpetaDisco();
  return c ? join(c, `${clave.replace(/[^a-z0-9.-]/gi, '_')}.png`) : null;
}

function guardar(clave: string, png: Buffer): void {
  if (memoria.has(clave)) return;
  memoria.set(clave, png);
  bytesEnMemoria += png.length;
  while (bytesEnMemoria > MAX_MEMORIA && memoria.size > 1) {
    const [primera, vieja] = memoria.entries().next().value as [string, Buffer];
    memoria.delete(primera);
    bytesEnMemoria -= vieja.length;
  }
}

function leerDisco(clave: string): Buffer | null {
  const ruta = archivoDe(clave);
  if (!ruta) return null;
  try {
    return readFileSync(ruta);
  } catch {
    return null;
  }
}

function escribirDisco(clave: string, png: Buffer): void {
  const ruta = archivoDe(clave);
  if (!ruta) return;
  try {
    // Whole or not at all: another server may read it at any moment.
    const parcial = `${ruta}.${process.pid}.${++contador}.parcial`;
    writeFileSync(parcial, png);
    renameSync(parcial, ruta);
  } catch {
    // A full or read-only disk only costs drawing it again next time.
  }
}

async function atender(): Promise<void> {
  if (dibujando) return;
  dibujando = true;
  try {
    while (pendientes.length > 0) {
      let i = 0;
      for (let k = 1; k < pendientes.length; k++) {
        const a = pendientes[k];
        const b = pendientes[i];
        if (a.prioridad < b.prioridad || (a.prioridad === b.prioridad && a.orden < b.orden)) i = k;
      }
      const [encargo] = pendientes.splice(i, 1);
      try {
        encargo.listo(await encargo.dibujar());
      } catch (e) {
        encargo.fallo(e);
      }
    }
  } finally {
    dibujando = false;
  }
}

/** Draws the scene in slices that let the server answer other requests in between. */
export async function dibujarPng(escena: Escena): Promise<Buffer> {
  const pasos = pasosRender(escena);
  for (;;) {
    const r = pasos.next();
    if (r.done) return codificarPng(escena.ancho, escena.alto, r.value);
    await new Promise<void>((listo) => setImmediate(listo));
  }
}

/**
 * The picture `clave`: kept, or drawn from the scene `hacer` gives (built only when needed).
 * Lower `prioridad` is drawn first; equal ones in the order asked.
 */
export function imagen(claveReal: string, prioridad: number, hacer: () => Escena): Promise<Buffer> {
  const clave = reduccion === 1 ? claveReal : `${claveReal}-entre${reduccion}`;
  const hecha = memoria.get(clave);
  if (hecha) return Promise.resolve(hecha);
  const esperando = enCurso.get(clave);
  if (esperando) return esperando;
  const deDisco = reduccion === 1 ? leerDisco(clave) : null;
  if (deDisco) {
    guardar(clave, deDisco);
    return Promise.resolve(deDisco);
  }
  const promesa = new Promise<Buffer>((listo, fallo) => {
    const escena = () => {
      const e = hacer();
      return reduccion === 1 ? e : { ...e, ancho: Math.ceil(e.ancho / reduccion), alto: Math.ceil(e.alto / reduccion) };
    };
    pendientes.push({ prioridad, orden: ++contador, dibujar: () => dibujarPng(escena()), listo, fallo });
  });
  enCurso.set(clave, promesa);
  promesa.then(
    (png) => {
      guardar(clave, png);
      if (reduccion === 1) escribirDisco(clave, png);
    },
    () => undefined,
  ).finally(() => enCurso.delete(clave));
  void atender();
  return promesa;
}

/** Forgets what memory keeps (tests: the next request reads the disk or draws). */
export function olvidarMemoria(): void {
  memoria.clear();
  bytesEnMemoria = 0;
}

/** Keeps pictures in memory only (tests that watch the drawing order). */
export function sinDisco(): void {
  carpeta = null;
}

/**
 * Tests: every picture drawn `veces` times smaller (its proportions kept), so that a test can
 * ask for all of them; 1 is back to the real size. The small ones are never written to disk.
 */
export function dibujarReducidas(veces: number): void {
  reduccion = Math.max(1, Math.floor(veces));
}
