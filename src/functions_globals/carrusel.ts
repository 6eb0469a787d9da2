// Carousels of the home screen and the catalogue. Each one is kept with its page and destroyed
// with it (see recursos.ts).
import Swiper from 'swiper';
import { A11y, Autoplay, Navigation } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/a11y';
import { guardarRecurso } from './recursos';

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

/** The options handed to Swiper for our settings (kept apart so they can be checked). */
export function opcionesSwiper(o: OpcionesCarrusel, el?: HTMLElement): SwiperOptions {
  const modulos = [A11y];
  const res: SwiperOptions = {
    slidesPerView: o.slidesPerView,
    slidesPerGroup: o.slidesPerGroup,
    loop: o.loop === true,
    a11y: ETIQUETAS,
  };
  if (o.speed !== undefined) res.speed = o.speed;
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
  try {
    swiper = new Swiper(el, opcionesSwiper(o, el));
  } catch (e) {
    // The slides stay in place as a plain list.
    console.error('No se pudo iniciar el carrusel', e);
    return null;
  }
  guardarRecurso(paginaEl, clave, () => {
    if (!swiper.destroyed) swiper.destroy(true, true);
  });
  return swiper;
}
