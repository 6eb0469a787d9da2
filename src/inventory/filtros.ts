// The inventory's pure logic: reading the stored lists (parsed once per stored text), agency
// keys and per-agency values, the filter, the search and the sort.
import { minSinEspacio, reemplazarTexto } from '../functions_globals/helpers';
import { campo, esObjeto, texto, type Objeto } from '../functions_globals/leer';

/** One car of the stock, its fields read as text once, with the entry as the server sent it. */
export interface Auto {
  modelo: string;
  version: string;
  anio: string;
  color: string;
  agencia: string;
  transmision: string;
  /** Picture path with every "../" removed; empty when there is none. */
  imagen: string;
  /** `modelo` lower-cased: the search and sort key. */
  clave: string;
  fuente: Objeto;
}

export function leerAuto(fuente: Objeto): Auto {
  const modelo = texto(campo(fuente, 'modelo'));
  return {
    modelo,
    version: texto(campo(fuente, 'version')),
    anio: texto(campo(fuente, 'anio')),
    color: texto(campo(fuente, 'color')),
    agencia: texto(campo(fuente, 'agencia')),
    transmision: texto(campo(fuente, 'transmision')),
    imagen: reemplazarTexto(campo(fuente, 'imagen'), '../', ''),
    clave: modelo.toLowerCase(),
    fuente,
  };
}

/** Entries that are not objects carry no car; they are left out. */
export function leerAutos(lista: readonly unknown[]): Auto[] {
  const autos: Auto[] = [];
  for (const e of lista) if (esObjeto(e)) autos.push(leerAuto(e));
  return autos;
}

/** A stored list's text read as cars; null when it is absent or not the JSON text of a list. */
export function interpretarLista(t: string | null): Auto[] | null {
  if (t === null) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(t);
  } catch {
    return null;
  }
  return Array.isArray(valor) ? leerAutos(valor) : null;
}

interface Lectura {
  texto: string | null;
  autos: Auto[] | null;
  /** False when these cars are a list the storage refused to hold. */
  persistida: boolean;
}

/**
 * The key-release search reads the stored list on every key. Parsing thousands of cars each
 * time is what made it slow, so each key keeps the cars of the text last read or written. Only
 * this module writes these keys; a change made by another window of the app (a storage event)
 * makes the next read take the stored text again. Reading the text itself costs a copy of
 * megabytes at every key, so a kept list is not compared with it.
 */
const lecturas = new Map<string, Lectura>();

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (e: StorageEvent) => {
    if (e.key === null) lecturas.clear();
    else lecturas.delete(e.key);
  });
}

export interface AlmacenTexto {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
}

export function leerListaGuardada(almacen: AlmacenTexto, clave: string): Auto[] | null {
  const previa = lecturas.get(clave);
  if (previa) return previa.autos;
  const t = almacen.getItem(clave);
  const autos = interpretarLista(t);
  lecturas.set(clave, { texto: t, autos, persistida: true });
  return autos;
}

/** Stores the cars (as the server sent them) and keeps them read for the next search. */
export function guardarLista(almacen: AlmacenTexto, clave: string, autos: Auto[]): void {
  guardarTexto(almacen, clave, JSON.stringify(autos.map((a) => a.fuente)), autos);
}

/**
 * Stores a list's text whose cars are already read. A browser's storage holds about five
 * million characters, less than two copies of a very large stock: when the write is refused the
 * old text stays, and until something else is written there the list just made is the one used
 * (the filter must not go on working on a stale list).
 */
export function guardarTexto(almacen: AlmacenTexto, clave: string, t: string, autos: Auto[]): void {
  almacen.setItem(clave, t);
  const guardado = almacen.getItem(clave);
  lecturas.set(clave, { texto: guardado, autos, persistida: guardado === t });
}

/** Whether the last list written under `clave` is what the storage holds (false after a refusal). */
export function listaPersistida(almacen: AlmacenTexto, clave: string): boolean {
  const l = lecturas.get(clave);
  return l ? l.persistida && l.texto === almacen.getItem(clave) : almacen.getItem(clave) !== null;
}

/** Only for tests and benchmarks. */
export function olvidarLecturas(): void {
  lecturas.clear();
}

// ---------------------------------------------------------------------------------------------
// Agencies

export const claveAgencia = minSinEspacio;

export interface ValoresAgencia {
  modelos: string[];
  colores: string[];
  anios: string[];
}

function distintos(valores: string[]): string[] {
  return [...new Set(valores)];
}

/**
 * For each agency name, the distinct models, colours and years of the cars whose agency has the
 * same key, in order of first appearance; stored under the name's key.
 */
export function valoresPorAgencia(agencias: readonly string[], autos: readonly Auto[]): Map<string, ValoresAgencia> {
  const porClave = new Map<string, Auto[]>();
  for (const a of autos) {
    const k = claveAgencia(a.agencia);
    const grupo = porClave.get(k);
    if (grupo) grupo.push(a);
    else porClave.set(k, [a]);
  }
  const mapa = new Map<string, ValoresAgencia>();
  for (const nombre of agencias) {
    const k = claveAgencia(nombre);
    const suyos = porClave.get(k) ?? [];
    mapa.set(k, {
      modelos: distintos(suyos.map((a) => a.modelo)),
      colores: distintos(suyos.map((a) => a.color)),
      anios: distintos(suyos.map((a) => a.anio)),
    });
  }
  return mapa;
}

// ---------------------------------------------------------------------------------------------
// Filter, search, sort

export interface Seleccion {
  agencias: readonly string[];
  modelos: readonly string[];
  colores: readonly string[];
  anios: readonly string[];
}

/** Groups combine with AND, the values of a group with OR; exact whole-text equality. */
export function filtrarAutos(autos: readonly Auto[], s: Seleccion): Auto[] {
  const grupos: [keyof Auto, Set<string>][] = [
    ['agencia', new Set(s.agencias)],
    ['modelo', new Set(s.modelos)],
    ['color', new Set(s.colores)],
    ['anio', new Set(s.anios)],
  ];
  const activos = grupos.filter(([, valores]) => valores.size > 0);
  if (activos.length === 0) return autos.slice();
  return autos.filter((a) => activos.every(([campoAuto, valores]) => valores.has(a[campoAuto] as string)));
}

/** Models containing the text, both lower-cased; no trimming, accents count. */
export function buscarAutos(autos: readonly Auto[], busqueda: string): readonly Auto[] {
  return buscadorDe(autos)(busqueda);
}

/**
 * The search over a list built, and run once, ahead of the first key: the first key would
 * otherwise pay for the index and for the search code's first run (20 ms and more on a slow
 * phone, where the other keys take a few). The run searches a text that is in the list, so
 * both of the search's loops run; its result is kept like any other.
 */
export function prepararBusqueda(autos: readonly Auto[]): void {
  const texto = autos.length > 0 ? autos[0].clave.charAt(0) : '';
  if (texto !== '') buscadorDe(autos)(texto);
}

type Buscador = (busqueda: string) => readonly Auto[];

const buscadores = new WeakMap<readonly Auto[], Buscador>();
const RESULTADOS_RECORDADOS = 64;

function buscadorDe(autos: readonly Auto[]): Buscador {
  let b = buscadores.get(autos);
  if (!b) {
    b = crearBuscador(autos);
    buscadores.set(autos, b);
  }
  return b;
}

/**
 * The search runs at every key over the whole list. A stock has few distinct model names, so
 * each name is tested once and the cars follow by their name's number; the results of the texts
 * already typed are kept, since deleting a letter goes back to one of them.
 */
function crearBuscador(autos: readonly Auto[]): Buscador {
  const nombres: string[] = [];
  const numeroDe = new Map<string, number>();
  const numeros = new Int32Array(autos.length);
  for (let i = 0; i < autos.length; i++) {
    const k = autos[i].clave;
    let n = numeroDe.get(k);
    if (n === undefined) {
      n = nombres.length;
      nombres.push(k);
      numeroDe.set(k, n);
    }
    numeros[i] = n;
  }
  const hechos = new Map<string, readonly Auto[]>();
  return (busqueda) => {
    if (busqueda === '') return autos;
    const q = busqueda.toLowerCase();
    const hecho = hechos.get(q);
    if (hecho) return hecho;
    const coincide = new Uint8Array(nombres.length);
    let alguno = false;
    for (let n = 0; n < nombres.length; n++) {
      if (nombres[n].includes(q)) {
        coincide[n] = 1;
        alguno = true;
      }
    }
    const res: Auto[] = [];
    if (alguno) for (let i = 0; i < autos.length; i++) if (coincide[numeros[i]] === 1) res.push(autos[i]);
    if (hechos.size >= RESULTADOS_RECORDADOS) hechos.delete(hechos.keys().next().value as string);
    hechos.set(q, res);
    return res;
  };
}

export type Direccion = 'ASC' | 'DESC';

/** By lower-cased model, unit by unit by character code; equal names keep their order. */
export function ordenarPorModelo(autos: readonly Auto[], direccion: Direccion): Auto[] {
  const signo = direccion === 'DESC' ? -1 : 1;
  return autos.slice().sort((a, b) => (a.clave < b.clave ? -signo : a.clave > b.clave ? signo : 0));
}

export function siguienteDireccion(d: Direccion): Direccion {
  return d === 'ASC' ? 'DESC' : 'ASC';
}

/** Values of a group's rows that the active agency lacks (compared trimmed, exactly). */
export function valorFueraDeAgencia(valor: string, deLaAgencia: readonly string[]): boolean {
  return !deLaAgencia.includes(valor.trim());
}
