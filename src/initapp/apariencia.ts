// The look (iOS or Material) is chosen before the first frame and put on the main page, so that
// its first screen paints in its look from the static HTML and CSS; the toolkit is then told the
// same look, so the two can never differ.
import { getDevice } from 'framework7/shared/get-device.js';

export type Aspecto = 'ios' | 'md';

/** The theme: the device's look, unless the main page's address names one (`?theme=ios|md`). */
export function temaPedido(busqueda: string): 'auto' | Aspecto {
  const tema = new URLSearchParams(busqueda).get('theme');
  return tema === 'ios' || tema === 'md' ? tema : 'auto';
}

export function aspectoElegido(busqueda: string, esIos: boolean): Aspecto {
  const pedido = temaPedido(busqueda);
  if (pedido !== 'auto') return pedido;
  return esIos ? 'ios' : 'md';
}

/** The look of this start, as the toolkit would choose it; put on the main page at once. */
export function fijarAspecto(): Aspecto {
  const aspecto = aspectoElegido(window.location.search, getDevice().ios === true);
  const raiz = document.documentElement.classList;
  raiz.remove(aspecto === 'ios' ? 'md' : 'ios');
  raiz.add(aspecto);
  return aspecto;
}
