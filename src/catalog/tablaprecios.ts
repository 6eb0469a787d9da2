// Price table of the version sheet: one column per transmission (ascending id), one row per
// price concept (1 list price, 2 cash price).
import { formatoMoneda } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, numero, texto } from '../functions_globals/leer';

/**
 * One price row: a cell per column, null where that transmission has no price of the concept.
 * A cell with several prices (the server sent more than one entry for it) holds them all, one per line.
 */
export type FilaPrecios = (string | null)[];

export interface TablaPrecios {
  /** Column headings in ascending order of transmission id. */
  encabezados: string[];
  /** "P.Lista" cells, under their transmission's heading. */
  lista: FilaPrecios;
  /** "Contado" cells, under their transmission's heading. */
  contado: FilaPrecios;
  /** Every entry's transmission name, trimmed, in order, repeats included. */
  transmisiones: string[];
}

/** An amount as the table shows it: money format without its first ".00". */
export function precioTabla(precio: unknown): string {
  return formatoMoneda(precio).replace('.00', '');
}

/** True when the row has no price at all (it is hidden once the table is shown). */
export function filaVacia(fila: FilaPrecios): boolean {
  return fila.every((c) => c === null);
}

/**
 * Each price goes under the heading of its own transmission, whatever order the server lists
 * the entries in (cells taken in the answer's order would put a price under another
 * transmission's heading as soon as the server's order differs from the columns'). Two
 * entries of the same transmission and concept are both shown, in the answer's order, in the
 * one cell: dropping either would show a price list that is not the server's.
 */
export function construirTablaPrecios(precios: unknown): TablaPrecios {
  const columnas = new Map<number, string>();
  const porConcepto = { 1: new Map<number, string[]>(), 2: new Map<number, string[]>() };
  const transmisiones: string[] = [];
  for (const p of entradas(precios)) {
    if (!esObjeto(p)) continue;
    const nombre = texto(campo(p, 'transmision'));
    const id = numero(campo(p, 'transmisionId'));
    columnas.set(id, nombre);
    transmisiones.push(nombre.trim());
    const concepto = numero(campo(p, 'concPrecioId'));
    if (concepto === 1 || concepto === 2) {
      const celda = porConcepto[concepto].get(id) ?? [];
      celda.push(precioTabla(campo(p, 'precio')));
      porConcepto[concepto].set(id, celda);
    }
  }
  const ids = [...columnas.keys()].sort((a, b) => a - b);
  return {
    encabezados: ids.map((id) => columnas.get(id) ?? ''),
    lista: ids.map((id) => porConcepto[1].get(id)?.join('\n') ?? null),
    contado: ids.map((id) => porConcepto[2].get(id)?.join('\n') ?? null),
    transmisiones,
  };
}
