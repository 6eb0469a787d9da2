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
 * time is what made it slow, so each key keeps the cars of the exact text last read or written;
 * any other text (written by anyone) is parsed again.
 */
const lecturas = new Map<string, Lectura>();

export interface AlmacenTexto {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
}

export function leerListaGuardada(almacen: AlmacenTexto, clave: string): Auto[] | null {
  const t = almacen.getItem(clave);
  const previa = lecturas.get(clave);
  if (previa && previa.texto === t) return previa.autos;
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
  if (busqueda === '') return autos;
  const q = busqueda.toLowerCase();
  return autos.filter((a) => a.clave.includes(q));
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
