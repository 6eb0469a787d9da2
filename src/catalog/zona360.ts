// Reading the 360 answer: which zone of the colour is a 360 view, and how many frames it has.
import { campo, entradas, esObjeto, numero } from '../functions_globals/leer';
import { tamObjeto } from '../functions_globals/helpers';

/** Zones of this kind are 360-degree views. */
export const GALERIA_360 = 20;

/**
 * The zone id of the first zone of `idColor` that is a 360 view; 0 when there is none or when
 * that first match carries no zone id above 0.
 */
export function buscarZona360(zonas: unknown, idColor: number): number {
  for (const z of entradas(zonas)) {
    if (!esObjeto(z)) continue;
    if (numero(campo(z, 'coloresVersId')) !== idColor || numero(campo(z, 'galeriaId')) !== GALERIA_360) continue;
    const zona = numero(campo(z, 'zonaVersId'));
    return zona > 0 ? zona : 0;
  }
  return 0;
}

/**
 * Frames of a zone: the number of entries of its `imagenes` (JSON text). 0 when the zone has no
 * entry, or `imagenes` is missing, empty or not valid JSON; the still picture then stays.
 */
export function contarFotogramas(activas: unknown, zona: number): number {
  const imagenes = campo(campo(activas, String(zona)), 'imagenes');
  let valor: unknown = imagenes;
  if (typeof imagenes === 'string') {
    try {
      valor = JSON.parse(imagenes);
    } catch {
      return 0;
    }
  }
  return tamObjeto(valor);
}
