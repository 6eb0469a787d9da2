// A list of equal-height rows of which only those near the visible part are in the DOM: the
// stock can hold thousands of cars, and drawing every card on each key of the search froze
// the screen. The container keeps the full height, so the scroll bar behaves as for the whole.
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
  const margen = opciones.margen ?? 4;
  let alto = opciones.altoFila;
  let medido = false;
  let actuales: readonly T[] = [];
  let desde = 0;
  let hasta = 0;
  let pendiente = 0;
  let vivo = true;

  contenedor.classList.add('lista-ventana');
  contenedor.style.position = 'relative';
  contenedor.replaceChildren();
  const filas = document.createElement('div');
  filas.className = 'lista-ventana-filas';
  contenedor.appendChild(filas);

  function altoVisible(): number {
    const h = desplazable?.clientHeight ?? 0;
    return h > 0 ? h : typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  }

  /** How far the list's top lies above the visible part's top (0 while it is below it). */
  function desplazado(): number {
    if (!desplazable) return 0;
    const arriba = contenedor.getBoundingClientRect().top - desplazable.getBoundingClientRect().top;
    return Math.max(0, -arriba);
  }

  function dibujar(forzar: boolean): void {
    if (!vivo) return;
    const n = actuales.length;
    const y = desplazado();
    const primero = Math.max(0, Math.floor(y / alto) - margen);
    const ultimo = Math.min(n, Math.ceil((y + altoVisible()) / alto) + margen);
    if (!forzar && primero === desde && ultimo === hasta) return;
    desde = primero;
    hasta = ultimo;
    filas.style.transform = `translateY(${desde * alto}px)`;
    const trozo: TemplateResult[] = [];
    for (let i = desde; i < hasta; i++) trozo.push(pintar(actuales[i], i));
    render(html`${trozo}`, filas);
    if (!medido && trozo.length > 0) {
      const h = (filas.firstElementChild as HTMLElement | null)?.getBoundingClientRect().height ?? 0;
      medido = true;
      if (h > 0 && Math.abs(h - alto) > 0.5) {
        alto = h;
        contenedor.style.height = `${n * alto}px`;
        dibujar(true);
      }
    }
  }

  function alDesplazar(): void {
    if (pendiente) return;
    pendiente = requestAnimationFrame(() => {
      pendiente = 0;
      dibujar(false);
    });
  }

  desplazable?.addEventListener('scroll', alDesplazar, { passive: true });
  window.addEventListener('resize', alDesplazar);

  return {
    mostrar(items) {
      actuales = items;
      contenedor.style.height = `${items.length * alto}px`;
      contenedor.dataset.total = String(items.length);
      // A new list starts at its top, as a freshly drawn one would.
      if (desplazable && desplazado() > 0) {
        const arriba = contenedor.getBoundingClientRect().top - desplazable.getBoundingClientRect().top;
        desplazable.scrollTop += arriba;
      }
      dibujar(true);
    },
    items: () => actuales,
    rango: () => [desde, hasta],
    destruir() {
      vivo = false;
      if (pendiente) cancelAnimationFrame(pendiente);
      desplazable?.removeEventListener('scroll', alDesplazar);
      window.removeEventListener('resize', alDesplazar);
      render(html``, filas);
    },
  };
}
