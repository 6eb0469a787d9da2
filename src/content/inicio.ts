// Home screen: the banner carousel, the quick-access tiles, the used-car shortcut and the number
// of colour swatches the version sheet shows at once; the banner screen, read from the banners the
// home screen received, with no request.
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { ajaxGlobal } from '../functions_globals/ajax';
import { tamObjeto } from '../functions_globals/helpers';
import { bandera, campo, entradas, esObjeto, exito, texto } from '../functions_globals/leer';
import { direccionServidorSinLimpiar, urlServer } from '../functions_globals/settings';
import { app } from '../functions_globals/app';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { alerta } from '../functions_globals/dialogos';
import { capturarPagina, pagina } from '../functions_globals/paginas';
import { enlaceApp, segmentoRuta, valorSegmento } from '../functions_globals/rutas';
import { abrirNavegador } from '../platform/navegador';
import { crearCarrusel } from '../functions_globals/carrusel';
import { aplazarTrasCuadro, liberarRecurso, trasCuadro } from '../functions_globals/recursos';
import { ensayarTexto, pintarNuevo, urlCss } from '../functions_globals/pintar';

export { fijarTotalColorVersion, totalColorVersion } from '../functions_globals/totalcolor';

export const TEXTO_SIN_SEMINUEVOS = 'No se ha encontrado información, intentar más tarde.';
export const OPCIONES_SEMINUEVOS = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes';

// The banners the home screen last drew; the banner screen reads them instead of asking again.
let arrBanners: readonly unknown[] = [];

/** The kept banner list (read only outside this module). */
export function bannersGuardados(): readonly unknown[] {
  return arrBanners;
}

/** Back to the state of a fresh start (tests). */
export function olvidarBanners(): void {
  arrBanners = [];
}

/** The kept banner that a slide's route names: its `idBanner` as the slide wrote it, "-" for none. */
export function bannerGuardado(idBanner: string): unknown {
  const buscado = valorSegmento(idBanner);
  return arrBanners.find((b) => texto(campo(b, 'idBanner')) === buscado);
}

export function bannerNoticias(): void {
  const vigente = capturarPagina('pg_inicio');
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'getAllBanners', active: 1 }, (r) => {
    ocultarCargando();
    const banners = campo(r, 'banners');
    if (!exito(r) || tamObjeto(banners) < 1) return;
    const slides = entradas(banners).filter(esObjeto);
    const paginaEl = vigente();
    if (slides.length === 0 || !paginaEl) return;
    arrBanners = slides;
    // Drawn after the next frame: the tiles' answer, usually in by then, is drawn and shown
    // first, so the banner pictures (each one a document of its own to build) and the carousel
    // do not hold back the tiles' frame.
    trasCuadro(paginaEl, 'banners-dibujo', () => dibujarBanners(paginaEl, slides));
  });
}

function dibujarBanners(paginaEl: HTMLElement, slides: readonly unknown[]): void {
  if (!paginaEl.isConnected) return;
  const area = paginaEl.querySelector<HTMLElement>('.area-banners');
  if (!area) return;
  liberarRecurso(paginaEl, 'banners');
  area.hidden = false;
  const caja = pintarNuevo(
    area,
    html`<div class="swiper carrusel-banners">
      <div class="swiper-wrapper">
        ${slides.map(
          // The slide holds the link (a slide is a group for screen readers, a link must stay one).
          (b) => html`<div class="swiper-slide"><a class="banner" href=${`/comunicadodinamico/${segmentoRuta(campo(b, 'idBanner'))}`}>
            <div
              class="banner-imagen"
              style=${styleMap({ backgroundImage: urlCss(direccionBanner(b)) })}
            >
              <span class="banner-titulo">${texto(campo(b, 'titulo'))}</span>
            </div>
          </a></div>`,
        )}
      </div>
      <div class="swiper-button-prev"></div>
      <div class="swiper-button-next"></div>
    </div>`,
  );
  const el = caja?.querySelector<HTMLElement>('.swiper');
  if (!el) return;
  // Started after the banners' own frame: building the carousel is the longest piece of work of
  // the home screen on a slow phone. Until then the first slide shows as it will in the carousel.
  trasCuadro(paginaEl, 'banners', () => {
    if (!el.isConnected) return;
    crearCarrusel(paginaEl, 'banners', el, {
      autoplay: 4000,
      speed: 1000,
      slidesPerView: 1,
      slidesPerGroup: 1,
      loop: true,
      flechas: true,
    });
  });
}

function direccionBanner(b: unknown): string {
  return direccionServidorSinLimpiar(campo(b, 'imagen'));
}

/** The banner screen: the picture at full width and the whole caption, as text. */
export function detalleBanner(idBanner: string): void {
  const el = pagina('pg_comunicadodinamico');
  const banner = bannerGuardado(idBanner);
  if (!el || !esObjeto(banner)) return;
  pintarNuevo(
    el.querySelector('.detalle-banner'),
    html`<img class="imagen-banner" src=${direccionBanner(banner)} alt="" />
      <h2 class="block titulo-banner">${texto(campo(banner, 'titulo'))}</h2>`,
  );
}

/** The tiles row: only the active entries, in the answer's order. */
function filaAccesos(accesos: readonly unknown[]) {
  const activos = accesos.filter((a) => esObjeto(a) && bandera(campo(a, 'activo')));
  return html`<div class="fila-accesos">
    ${activos.map((a) => {
      const nombre = texto(campo(a, 'nombre'));
      const seminuevos = nombre === 'Seminuevos' && bandera(campo(a, 'external'));
      return html`<a class="acceso" href=${enlaceApp(campo(a, 'link')) ?? '#'} @click=${seminuevos ? () => autosSeminuevos() : nothing}>
        <img class="acceso-icono" src=${texto(campo(a, 'icono'))} alt=${nombre} aria-hidden="true" loading="lazy" />
        <span class="acceso-nombre">${nombre}</span>
      </a>`;
    })}
  </div>`;
}

// The tiles' templates are prepared once when this module loads, away from any page (an empty
// picture address fetches nothing): the first answer then only fills them in.
render(filaAccesos([{ activo: 1 }]), document.createElement('div'));

/**
 * While the home waits for its loaders: the tiles' names and the banners' captions are laid out
 * once out of sight, so that their fonts are ready when the answers are drawn.
 */
export function ensayarInicio(): void {
  ensayarTexto(pagina('pg_inicio')?.querySelector('.page-content'), ['acceso-nombre', 'banner-titulo']);
}

export function navegacionHome(): void {
  const vigente = capturarPagina('pg_inicio');
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'getNavigationHome', activo: 1 }, (r) => {
    ocultarCargando();
    const paginaEl = vigente();
    if (!exito(r) || !paginaEl) return;
    const area = paginaEl.querySelector<HTMLElement>('.area-accesos');
    if (!area) return;
    const accesos = entradas(campo(r, 'navigationHome'));
    // Pictures fetched once the tiles are laid out: on a fast connection each picture's document
    // would otherwise be built before the tiles are painted.
    pintarNuevo(area, accesos.length === 0 ? null : filaAccesos(accesos));
    // Banners whose answer came first wait for the frame that shows the tiles.
    aplazarTrasCuadro(paginaEl);
  });
}

/** The used-car address: `valor` of the entry at index 8 of `urls` (a list or a map by number). */
export function direccionSeminuevos(r: unknown): string {
  if (!exito(r)) return '';
  const urls = campo(r, 'urls');
  const entrada = Array.isArray(urls) ? urls[8] : campo(urls, '8');
  return texto(campo(entrada, 'valor')).trim();
}

function cerrarPanel(): void {
  const panel = (app() as unknown as { panel?: { get?: (el?: string) => { opened?: boolean; close?: (a?: boolean) => void } | undefined } } | null)
    ?.panel?.get?.('.panel-left');
  if (panel?.opened) panel.close?.(true);
}

export function autosSeminuevos(): void {
  try {
    cerrarPanel();
  } catch (e) {
    console.error('No se pudo cerrar el panel', e);
  }
  ajaxGlobal(urlServer, { funct: 'getUrlSeminuevos' }, (r) => {
    const direccion = direccionSeminuevos(r);
    // A refused address (not http or https) counts as no address at all.
    if (!direccion || !abrirNavegador(direccion, '_blank', OPCIONES_SEMINUEVOS)) alerta(TEXTO_SIN_SEMINUEVOS);
  });
}
