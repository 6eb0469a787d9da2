// The gate and the home's own timer leave the phone idle for 700 ms before the home is filled.
// What the next screen needs is fetched and prepared then, so that showing it is only drawing.
// Nothing here shows anything or touches a screen.
import { ICONOS_PESTANAS } from '../functions_globals/navegacion';

// Kept referenced: a prepared picture stays in the page's memory cache, and the tab bar's
// pictures with the same address are drawn from it at once.
const preparadas: HTMLImageElement[] = [];

export function prepararImagenes(direcciones: readonly string[]): void {
  for (const direccion of direcciones) {
    const img = new Image();
    img.decoding = 'async';
    img.src = direccion;
    preparadas.push(img);
  }
}

/** A screen module fetched and evaluated ahead; a failure is retried when the screen loads it. */
function anticipar(cargar: () => Promise<unknown>): void {
  cargar().catch(() => undefined);
}

/** For the screen the gate will open: the home when the notice was accepted, else the notice. */
export function prepararDestino(aceptado: boolean): void {
  if (!aceptado) {
    anticipar(() => import('./avisoprivacidad'));
    return;
  }
  prepararImagenes(ICONOS_PESTANAS);
  anticipar(() => import('../content/inicio'));
}
