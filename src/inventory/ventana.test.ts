// @vitest-environment happy-dom
// The windowed list: the first list is drawn without reading the layout, its place is read after
// the screen's first frame, and scrolling draws the rows around the visible part.
import { html } from 'lit-html';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { crearListaVentana } from './ventana';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A screen 600 px high whose list starts 200 px down; rows of 100 px. */
function montar() {
  document.body.innerHTML = '<div class="page-content"><div class="cabecera"></div><div class="lista"></div></div>';
  const desplazable = document.querySelector<HTMLElement>('.page-content')!;
  const contenedor = document.querySelector<HTMLElement>('.lista')!;
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  Object.defineProperty(desplazable, 'clientHeight', { configurable: true, get: () => 600 });
  const lecturas = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this === contenedor ? 200 - desplazable.scrollTop : 0;
    return { top, bottom: top, height: 0 } as DOMRect;
  });
  const lista = crearListaVentana<number>(contenedor, desplazable, (n) => html`<div class="fila">${n}</div>`, { altoFila: 100 });
  return { desplazable, lista, lecturas };
}

it('the first list is drawn from the top without reading the layout; its place is read after the frame', () => {
  const { lista, lecturas } = montar();
  lista.mostrar(Array.from({ length: 100 }, (_, i) => i));
  expect(lecturas).not.toHaveBeenCalled();
  // The whole 800 px window and the margin: never fewer rows than the screen shows.
  expect(lista.rango()).toEqual([0, 10]);
  vi.advanceTimersByTime(50);
  expect(lecturas).toHaveBeenCalled();
  // 400 px of the list are visible under the 200 px above it.
  expect(lista.rango()).toEqual([0, 6]);
  lista.destruir();
});

it('scrolled, the rows drawn are those around the visible part; a new list starts at its top', () => {
  const { desplazable, lista } = montar();
  vi.advanceTimersByTime(50);
  lista.mostrar(Array.from({ length: 100 }, (_, i) => i));
  desplazable.scrollTop = 1200;
  desplazable.dispatchEvent(new Event('scroll'));
  vi.advanceTimersByTime(50);
  // 1000 px into the list: rows 10 to 15 visible, two more each side.
  expect(lista.rango()).toEqual([8, 18]);
  expect(document.querySelector('.fila')?.textContent).toBe('8');
  lista.mostrar([1, 2, 3]);
  expect(desplazable.scrollTop).toBe(200);
  expect(lista.rango()).toEqual([0, 3]);
  lista.destruir();
});
