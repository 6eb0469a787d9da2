// Swipe photo viewer over the gallery links of a container. The viewer's code and look are
// fetched only when a gallery is shown (the catalogue's other screens never pay for them).
import type PhotoSwipeLightbox from 'photoswipe/lightbox';
import type { SlideData } from 'photoswipe';
import { guardarRecurso } from '../functions_globals/recursos';

export const TAM_POR_DEFECTO = { ancho: 960, alto: 500 };

/** "WxH" of a gallery link; 960 × 500 when it is not two positive whole numbers. */
export function leerTamano(valor: unknown): { ancho: number; alto: number } {
  const m = typeof valor === 'string' ? /^\s*(\d{1,6})\s*x\s*(\d{1,6})\s*$/i.exec(valor) : null;
  if (!m) return { ...TAM_POR_DEFECTO };
  const ancho = Number(m[1]);
  const alto = Number(m[2]);
  return ancho > 0 && alto > 0 ? { ancho, alto } : { ...TAM_POR_DEFECTO };
}

/** The caption of a gallery link: the text of its hidden caption element. */
export function leyendaDe(enlace: Element | null | undefined): string {
  return enlace?.querySelector('.leyenda-foto')?.textContent?.trim() ?? '';
}

export const TEXTOS_VISOR = {
  closeTitle: 'Cerrar',
  zoomTitle: 'Acercar o alejar',
  arrowPrevTitle: 'Anterior',
  arrowNextTitle: 'Siguiente',
  errorMsg: 'No se pudo cargar la imagen.',
  indexIndicatorSep: ' / ',
} as const;

/** The name the open viewer is announced by. */
export const NOMBRE_VISOR = 'Visor de fotos';

let cargaLightbox: Promise<typeof PhotoSwipeLightbox> | null = null;

function cargarLightbox(): Promise<typeof PhotoSwipeLightbox> {
  cargaLightbox ??= Promise.all([import('photoswipe/lightbox'), import('photoswipe/style.css')]).then(([m]) => m.default);
  // A failed load may be retried at the next gallery.
  cargaLightbox.catch(() => {
    cargaLightbox = null;
  });
  return cargaLightbox;
}

function crearVisor(Lightbox: typeof PhotoSwipeLightbox, paginaEl: HTMLElement, contenedor: HTMLElement, ranura: HTMLElement | null) {
  const visor = new Lightbox({
    gallery: contenedor,
    children: 'a.enlace-galeria',
    pswpModule: () => import('photoswipe'),
    appendToEl: ranura ?? undefined,
    ...TEXTOS_VISOR,
    bgOpacity: 0.92,
    showHideAnimationType: 'none',
    // Focus goes back by our own rule below, also after a tap that focused nothing.
    returnFocus: false,
  });
  // Where focus was when the viewer opened, or else the photo link that opened it.
  let origen: HTMLElement | null = null;
  visor.on('beforeOpen', () => {
    const activo = document.activeElement;
    const enlaces = contenedor.querySelectorAll<HTMLElement>('a.enlace-galeria');
    const tocado = enlaces[visor.pswp?.options.index ?? 0] ?? null;
    origen = activo instanceof HTMLElement && activo !== document.body ? activo : tocado;
  });
  visor.on('afterInit', () => {
    const el = visor.pswp?.element;
    el?.setAttribute('aria-label', NOMBRE_VISOR);
    el?.setAttribute('aria-modal', 'true');
  });
  // Opened by a tap too, the viewer has the focus, so that a screen reader is in it.
  visor.on('openingAnimationEnd', () => {
    const el = visor.pswp?.element;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  });
  visor.on('destroy', () => {
    const volver = origen;
    origen = null;
    if (volver?.isConnected) volver.focus({ preventScroll: true });
  });
  visor.addFilter('domItemData', (datos: SlideData, _el: HTMLElement, enlace: HTMLAnchorElement) => {
    // Read at opening time, so the size pass's result is honoured as soon as it is there.
    const { ancho, alto } = leerTamano(enlace?.dataset?.size);
    datos.width = ancho;
    datos.height = alto;
    return datos;
  });
  visor.on('uiRegister', () => {
    const pswp = visor.pswp;
    if (!pswp) return;
    pswp.ui?.registerElement({ name: 'leyenda-superior', appendTo: 'bar', order: 9, isButton: false, html: '' });
    pswp.ui?.registerElement({
      name: 'leyenda',
      appendTo: 'root',
      order: 9,
      isButton: false,
      html: '',
      onInit: (el, p) => {
        el.classList.add('visor-leyenda');
        const poner = () => {
          el.textContent = leyendaDe(p.currSlide?.data?.element);
        };
        p.on('change', poner);
        poner();
      },
    });
  });
  visor.on('close', () => {
    for (const l of paginaEl.querySelectorAll<HTMLElement>('.leyenda-foto')) l.hidden = true;
  });
  visor.init();
  return visor;
}

/** Attaches the viewer to each container (each container is one viewer gallery). */
export function abrirVisorFotos(paginaEl: HTMLElement, contenedores: HTMLElement[]): void {
  if (contenedores.length === 0) return;
  const ranura = paginaEl.querySelector<HTMLElement>('.visor-fotos');
  cargarLightbox().then(
    (Lightbox) => {
      contenedores.forEach((c, i) => {
        // The page (or this render of it) may be gone by the time the code has arrived.
        if (!paginaEl.isConnected || !c.isConnected) return;
        try {
          const visor = crearVisor(Lightbox, paginaEl, c, ranura);
          guardarRecurso(paginaEl, `visor-${i}`, () => visor.destroy());
        } catch (e) {
          console.error('No se pudo preparar el visor de fotos', e);
        }
      });
    },
    (e: unknown) => console.error('No se pudo cargar el visor de fotos', e),
  );
}
