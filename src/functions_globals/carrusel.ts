// Carousels of the home screen and the catalogue. Each one is kept with its page and destroyed
// with it (see recursos.ts).
import Swiper from 'swiper';
import { A11y, Autoplay, Navigation } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/a11y';
import { guardarRecurso } from './recursos';
import { movimientoReducido, seguirMovimiento } from './movimiento';

/** Spanish labels for the carousels' controls (read by screen readers). */
const ETIQUETAS: SwiperOptions['a11y'] = {
  prevSlideMessage: 'Anterior',
  nextSlideMessage: 'Siguiente',
  firstSlideMessage: 'Primer elemento',
  lastSlideMessage: 'Último elemento',
  paginationBulletMessage: 'Ir al elemento {{index}}',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
  containerRoleDescriptionMessage: 'carrusel',
  itemRoleDescriptionMessage: 'elemento',
};

export interface OpcionesCarrusel {
  /** Autoplay interval in ms; absent means no autoplay. */
  autoplay?: number;
  /** Transition time in ms; absent means the carousel's own default. */
  speed?: number;
  slidesPerView: number;
  slidesPerGroup: number;
  loop?: boolean;
  /** Previous and next arrows (elements `.swiper-button-prev/next` inside the container). */
  flechas?: boolean;
}

export const TEXTO_PAUSAR = 'Pausar carrusel';
export const TEXTO_REPRODUCIR = 'Reproducir carrusel';

/**
 * The options handed to Swiper for our settings (kept apart so they can be checked). With less
 * motion asked for, slides change at once.
 */
export function opcionesSwiper(o: OpcionesCarrusel, el?: HTMLElement, reducido = movimientoReducido()): SwiperOptions {
  const modulos = [A11y];
  const res: SwiperOptions = {
    slidesPerView: o.slidesPerView,
    slidesPerGroup: o.slidesPerGroup,
    loop: o.loop === true,
    a11y: ETIQUETAS,
  };
  if (reducido) res.speed = 0;
  else if (o.speed !== undefined) res.speed = o.speed;
  if (o.autoplay !== undefined) {
    modulos.push(Autoplay);
    res.autoplay = { delay: o.autoplay };
  }
  if (o.flechas) {
    modulos.push(Navigation);
    res.navigation = {
      prevEl: el?.querySelector<HTMLElement>(':scope > .swiper-button-prev') ?? null,
      nextEl: el?.querySelector<HTMLElement>(':scope > .swiper-button-next') ?? null,
    };
  }
  res.modules = modulos;
  return res;
}

/** Starts a carousel on `el` and keeps it with `paginaEl` under `clave`. */
export function crearCarrusel(paginaEl: HTMLElement, clave: string, el: HTMLElement, o: OpcionesCarrusel): Swiper | null {
  let swiper: Swiper;
  const reducido = movimientoReducido();
  try {
    swiper = new Swiper(el, opcionesSwiper(o, el, reducido));
  } catch (e) {
    // The slides stay in place as a plain list.
    console.error('No se pudo iniciar el carrusel', e);
    return null;
  }
  const velocidad = swiper.params.speed;
  const movimiento = o.autoplay !== undefined ? controlarAutoplay(el, swiper, reducido) : null;
  const dejarDeSeguir = seguirMovimiento((r) => {
    if (swiper.destroyed) return;
    swiper.params.speed = r ? 0 : velocidad;
    movimiento?.alCambiarMovimiento(r);
  });
  guardarRecurso(paginaEl, clave, () => {
    dejarDeSeguir();
    movimiento?.destruir();
    if (!swiper.destroyed) swiper.destroy(true, true);
  });
  return swiper;
}

/**
 * A carousel that moves by itself gets a pause/play control, and stands still while the customer
 * is on it (a focused slide or arrow, a finger on it) and, unless played by hand, while the phone
 * asks for less motion. The control itself does not count as being on it.
 */
function controlarAutoplay(el: HTMLElement, swiper: Swiper, reducido: boolean) {
  let pausadoPorUsuario = false;
  let pausado = reducido;
  let foco = false;
  let tocado = false;

  const boton = document.createElement('button');
  boton.type = 'button';
  // Not a swipe of the slides.
  boton.className = 'carrusel-pausa swiper-no-swiping';
  el.appendChild(boton);

  const aplicar = () => {
    if (swiper.destroyed) return;
    const mover = !pausado && !foco && !tocado;
    if (mover && !swiper.autoplay.running) swiper.autoplay.start();
    else if (!mover && swiper.autoplay.running) swiper.autoplay.stop();
    // A slide changed by hand is announced; one that changes by itself is not.
    swiper.wrapperEl?.setAttribute('aria-live', mover ? 'off' : 'polite');
    boton.setAttribute('aria-label', pausado ? TEXTO_REPRODUCIR : TEXTO_PAUSAR);
    boton.dataset.estado = pausado ? 'pausado' : 'moviendo';
  };

  const esControl = (n: EventTarget | null) => n instanceof Node && boton.contains(n);
  const alEntrarFoco = (e: FocusEvent) => {
    foco = !esControl(e.target);
    aplicar();
  };
  const alSalirFoco = (e: FocusEvent) => {
    const destino = e.relatedTarget;
    foco = destino instanceof Node && el.contains(destino) && !esControl(destino);
    aplicar();
  };
  const alSoltar = () => {
    document.removeEventListener('pointerup', alSoltar, true);
    document.removeEventListener('pointercancel', alSoltar, true);
    tocado = false;
    aplicar();
  };
  const alTocar = (e: PointerEvent) => {
    if (esControl(e.target)) return;
    tocado = true;
    document.addEventListener('pointerup', alSoltar, true);
    document.addEventListener('pointercancel', alSoltar, true);
    aplicar();
  };
  const alPulsar = () => {
    pausado = !pausado;
    pausadoPorUsuario = pausado;
    aplicar();
  };
  el.addEventListener('focusin', alEntrarFoco);
  el.addEventListener('focusout', alSalirFoco);
  el.addEventListener('pointerdown', alTocar);
  boton.addEventListener('click', alPulsar);
  // Started by Swiper itself: stopped at once (before any of its timers) when it must not move.
  aplicar();

  return {
    alCambiarMovimiento(r: boolean) {
      pausado = r || pausadoPorUsuario;
      aplicar();
    },
    destruir() {
      el.removeEventListener('focusin', alEntrarFoco);
      el.removeEventListener('focusout', alSalirFoco);
      el.removeEventListener('pointerdown', alTocar);
      document.removeEventListener('pointerup', alSoltar, true);
      document.removeEventListener('pointercancel', alSoltar, true);
      boton.remove();
    },
  };
}
