// The stock of new cars of the demo and the generator of large stocks for benchmarks. Plain data
// and arithmetic only (no Node modules), so a benchmark page can use it in the browser too.

export interface AgenciaDemo {
  /** The name as the general filter list gives it. */
  nombre: string;
  /** How cars of this agency may spell it: letter case and trailing blanks differ, the agency key does not. */
  variantes: string[];
}

/** The fifth agency has no cars: ticking it disables every other row. */
export const AGENCIAS: AgenciaDemo[] = [
  { nombre: 'Del Valle Zapopan', variantes: ['Del Valle Zapopan', 'DEL VALLE ZAPOPAN'] },
  { nombre: 'Del Valle Guadalajara Centro', variantes: ['Del Valle Guadalajara Centro', 'del valle guadalajara centro'] },
  { nombre: 'Del Valle Tlaquepaque', variantes: ['Del Valle Tlaquepaque', 'Del Valle TLAQUEPAQUE '] },
  { nombre: 'Del Valle Tonalá', variantes: ['Del Valle Tonalá', 'Del valle Tonalá '] },
  { nombre: 'Del Valle Chapala', variantes: [] },
];

export type EstiloAuto = 'sedan' | 'hatch' | 'suv' | 'pickup';

export interface ModeloDemo {
  modelo: string;
  estilo: EstiloAuto;
  versiones: string[];
  transmisiones: string[];
}

/** The catalogue's models, so a reserved car and its version sheet name the same car. */
export const MODELOS: ModeloDemo[] = [
  { modelo: 'Aria', estilo: 'sedan', versiones: ['Sense', 'Advance', 'Exclusive'], transmisiones: ['Manual', 'Automática'] },
  { modelo: 'Brisa', estilo: 'hatch', versiones: ['Sense', 'Sport'], transmisiones: ['Manual', 'CVT'] },
  { modelo: 'Cénit', estilo: 'sedan', versiones: ['Advance', 'Platinum'], transmisiones: ['Automática'] },
  { modelo: 'Sendero', estilo: 'suv', versiones: ['Sense', 'Exclusive'], transmisiones: ['Automática', 'CVT'] },
  { modelo: 'Altamira', estilo: 'suv', versiones: ['Advance', 'Sport'], transmisiones: ['Manual', 'Automática'] },
  { modelo: 'Vértice', estilo: 'suv', versiones: ['Advance', 'Platinum'], transmisiones: ['Automática', 'CVT'] },
  { modelo: 'Tauro', estilo: 'pickup', versiones: ['Cabina Sencilla', 'Doble Cabina'], transmisiones: ['Manual', 'Automática'] },
];

export const COLORES: { nombre: string; hex: string }[] = [
  { nombre: 'Blanco Perla', hex: '#f2f1ec' },
  { nombre: 'Gris Oxford', hex: '#5a5f66' },
  { nombre: 'Rojo Carmesí', hex: '#b3122e' },
  { nombre: 'Azul Índigo', hex: '#1f3f8f' },
  { nombre: 'Negro Ónix', hex: '#17181b' },
  { nombre: 'Plata Lunar', hex: '#b8bcc2' },
  { nombre: 'Verde Bosque', hex: '#2f5d3a' },
  { nombre: 'Naranja Atardecer', hex: '#e0702a' },
];

export const ANIOS = ['2024', '2025', '2026'];

export interface EntradaInventario {
  modelo: string;
  version: string;
  anio: string;
  color: string;
  agencia: string;
  transmision: string;
  imagen: string;
}

/** Small deterministic generator (mulberry32), so a seed always gives the same stock. */
function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** File name part of a model or colour: lower case, no accents, dashes. */
export function nombreArchivo(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Picture path of a car as the server gives it ("../" included, as the app must clean it). */
export function imagenAuto(modelo: string, version: string, color: string): string {
  return `../upload/inventario/${nombreArchivo(modelo)}-${nombreArchivo(version)}-${nombreArchivo(color)}.png`;
}

/**
 * `n` cars from a seed. Most carry their agency's usual spelling; about one in six another
 * spelling of the same agency. About one in forty has no picture.
 */
export function generarInventario(n: number, semilla = 1): EntradaInventario[] {
  const azar = aleatorio(semilla);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)];
  const conAutos = AGENCIAS.filter((a) => a.variantes.length > 0);
  const autos: EntradaInventario[] = [];
  for (let i = 0; i < n; i++) {
    const m = elegir(MODELOS);
    const ag = elegir(conAutos);
    const agencia = azar() < 1 / 6 ? elegir(ag.variantes) : ag.variantes[0];
    const color = elegir(COLORES).nombre;
    const version = elegir(m.versiones);
    autos.push({
      modelo: m.modelo,
      version,
      anio: elegir(ANIOS),
      color,
      agencia,
      transmision: elegir(m.transmisiones),
      imagen: azar() < 1 / 40 ? '' : imagenAuto(m.modelo, version, color),
    });
  }
  return autos;
}

/** The four general filter lists for a stock. */
export function filtrosGenerales(autos: readonly EntradaInventario[]): {
  agencias: string[];
  modelos: string[];
  colores: string[];
  annos: string[];
} {
  const distintos = (xs: string[]) => [...new Set(xs)];
  return {
    agencias: AGENCIAS.map((a) => a.nombre),
    modelos: distintos(autos.map((a) => a.modelo)).sort((a, b) => a.localeCompare(b, 'es')),
    colores: distintos(autos.map((a) => a.color)).sort((a, b) => a.localeCompare(b, 'es')),
    annos: distintos(autos.map((a) => a.anio)).sort(),
  };
}
