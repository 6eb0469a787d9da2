// Price table of the version sheet: one column per transmission (ascending id), one row per
// price concept (1 list price, 2 cash price).
import { formatoMoneda } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, numero, texto } from '../functions_globals/leer';

export interface TablaPrecios {
  /** Column headings in ascending order of transmission id. */
  encabezados: string[];
  /** "P.Lista" cells, in the answer's order. */
  lista: string[];
  /** "Contado" cells, in the answer's order. */
  contado: string[];
  /** Every entry's transmission name, trimmed, in order, repeats included. */
  transmisiones: string[];
}

/** An amount as the table shows it: money format without its first ".00". */
export function precioTabla(precio: unknown): string {
  return formatoMoneda(precio).replace('.00', '');
}

export function construirTablaPrecios(precios: unknown): TablaPrecios {
  const columnas = new Map<number, string>();
  const tabla: TablaPrecios = { encabezados: [], lista: [], contado: [], transmisiones: [] };
  for (const p of entradas(precios)) {
    if (!esObjeto(p)) continue;
    const nombre = texto(campo(p, 'transmision'));
    // A later entry of the same transmission replaces the heading.
    columnas.set(numero(campo(p, 'transmisionId')), nombre);
    tabla.transmisiones.push(nombre.trim());
    const concepto = numero(campo(p, 'concPrecioId'));
    if (concepto === 1) tabla.lista.push(precioTabla(campo(p, 'precio')));
    else if (concepto === 2) tabla.contado.push(precioTabla(campo(p, 'precio')));
  }
  tabla.encabezados = [...columnas.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  return tabla;
}
