// A list of equal-height rows of which only those near the visible part are in the DOM: the
// stock can hold thousands of cars, and drawing every card on each key of the search froze
// the screen. The container keeps the full height, so the scroll bar behaves as for the whole.
//
// Showing a new list reads no layout (a forced layout per key was most of a key's cost on a
// slow phone): the list's place and the visible height are measured once and on resizes, and
// the scroll position is the one the last scroll event left.
import { html, render, type TemplateResult } from 'lit-html';

export interface OpcionesVentana {
  /** Height of one row in px until a drawn row can be measured. */
  altoFila: number;
  /** Rows drawn beyond each edge of the visible part. */
  margen?: number;
}

export interface ListaVentana<T> {
  /** Shows a new list from its top. */
  mostrar(items: readonly T[]): void;
  /** The list being shown. */
  items(): readonly T[];
  /** First and last (exclusive) index drawn. */
  rango(): [number, number];
  destruir(): void;
}

export function crearListaVentana<T>(
  contenedor: HTMLElement,
  desplazable: HTMLElement | null,
  pintar: (item: T, indice: number) => TemplateResult,
  opciones: OpcionesVentana,
): ListaVentana<T> {
  const margen = opciones.margen ?? 2;
  let alto = opciones.altoFila;
  let medido = false;
  let actuales: readonly T[] = [];
  let desde = 0;
  let hasta = 0;
  let pendiente = 0;
  let vivo = true;
  /** Where the list starts inside the scrolled content, and how much of it is visible. */
  let inicioLista: number | null = null;
  let visible = 0;
  let scroll = 0;

  contenedor.classList.add('lista-ventana');
  contenedor.style.position = 'relative';
  contenedor.replaceChildren();
  const filas = document.createElement('div');
  filas.className = 'lista-ventana-filas';
  contenedor.appendChild(filas);

  function medirLugar(): void {
    const ventana = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
    if (!desplazable) {
      inicioLista = 0;
      visible = ventana;
      return;
    }
    scroll = desplazable.scrollTop;
    inicioLista = contenedor.getBoundingClientRect().top - desplazable.getBoundingClientRect().top + scroll;
    visible = desplazable.clientHeight > 0 ? desplazable.clientHeight : ventana;
  }

  /** How far the list's top lies above the visible part's top (0 while it is below it). */
  function desplazado(): number {
    return Math.max(0, scroll - (inicioLista ?? 0));
  }

  function dibujar(forzar: boolean): void {
    if (!vivo) return;
    const n = actuales.length;
    const y = desplazado();
    const arriba = Math.max(0, (inicioLista ?? 0) - scroll);
    const primero = Math.max(0, Math.floor(y / alto) - margen);
    const ultimo = Math.min(n, Math.ceil((y + Math.max(0, visible - arriba)) / alto) + margen);
    if (!forzar && primero === desde && ultimo === hasta) return;
    desde = primero;
    hasta = ultimo;
    filas.style.transform = `translateY(${desde * alto}px)`;
    const trozo: TemplateResult[] = [];
    for (let i = desde; i < hasta; i++) trozo.push(pintar(actuales[i], i));
    render(html`${trozo}`, filas);
    const fila = filas.firstElementChild;
    if (!medido && fila) {
      // Once: the real height of a drawn row, in case the style gives another one.
      medido = true;
      nuevoAlto(fila.getBoundingClientRect().height);
    }
    vigilarFila(fila);
  }

  function nuevoAlto(h: number): void {
    if (!(h > 0) || Math.abs(h - alto) <= 0.5) return;
    alto = h;
    contenedor.style.height = `${actuales.length * alto}px`;
    dibujar(true);
  }

  // The rows' height follows the text size, which the phone may change while the list is shown:
  // a drawn row is watched (the observer reports after layout, so nothing is read in between).
  const observador =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entradas) => {
          const caja = entradas[entradas.length - 1]?.borderBoxSize?.[0];
          if (caja) nuevoAlto(caja.blockSize);
        })
      : null;
  let vigilada: Element | null = null;
  function vigilarFila(fila: Element | null): void {
    if (!observador || fila === vigilada) return;
    if (vigilada) observador.unobserve(vigilada);
    vigilada = fila;
    if (fila) observador.observe(fila);
  }

  function alDesplazar(): void {
    if (pendiente) return;
    pendiente = requestAnimationFrame(() => {
      pendiente = 0;
      if (desplazable) scroll = desplazable.scrollTop;
      dibujar(false);
    });
  }

  function alCambiarTamano(): void {
    medirLugar();
    dibujar(true);
  }

  desplazable?.addEventListener('scroll', alDesplazar, { passive: true });
  window.addEventListener('resize', alCambiarTamano);

  return {
    mostrar(items) {
      if (inicioLista === null) medirLugar();
      actuales = items;
      contenedor.style.height = `${items.length * alto}px`;
      contenedor.dataset.total = String(items.length);
      // A new list starts at its top, as a freshly drawn one would.
      if (desplazable && desplazado() > 0) {
        scroll = inicioLista ?? 0;
        desplazable.scrollTop = scroll;
      }
      dibujar(true);
    },
    items: () => actuales,
    rango: () => [desde, hasta],
    destruir() {
      vivo = false;
      if (pendiente) cancelAnimationFrame(pendiente);
      desplazable?.removeEventListener('scroll', alDesplazar);
      window.removeEventListener('resize', alCambiarTamano);
      observador?.disconnect();
      render(html``, filas);
    },
  };
}
