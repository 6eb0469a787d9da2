// General gallery (named galleries, a carousel each) and colour gallery (justified grid), with
// the size pass that learns each photo's proportions and the swipe photo viewer.
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { adelantarGet, ajaxGlobal, showMessage, type Parametros } from '../functions_globals/ajax';
import { randomstring } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, exito, numero, texto } from '../functions_globals/leer';
import { direccionServidor, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { pagina } from '../functions_globals/paginas';
import { crearCarrusel } from '../functions_globals/carrusel';
import { flexGallery } from './flexgallery';
import { guardarRecurso, temporizador, trasCuadro } from '../functions_globals/recursos';
import { pintarNuevo } from '../functions_globals/pintar';
import { seleccionVersion } from '../functions_globals/seleccionversion';
import { abrirVisorFotos } from './visorfotos';
import './catalogo.css';

export const TEXTO_SIN_GALERIA = 'No hay galería disponible.';
export const TAM_INICIAL = '960x500';
export const ESPERA_TAMANOS = 2000;

export interface Foto {
  imagen: unknown;
  titulo: string;
}

export interface Galeria {
  id: number;
  nombre: string;
  fotos: Foto[];
}

/** A pending pair of the size pass: link id and photo address. */
export interface Pendiente {
  id: string;
  url: string;
}

/**
 * Photos grouped by gallery, galleries in ascending id; a later entry's name wins; each gallery
 * keeps its photos in the answer's order. Empty slots are skipped.
 */
export function agruparGalerias(lista: unknown): Galeria[] {
  const porId = new Map<number, Galeria>();
  for (const e of entradas(lista)) {
    if (!esObjeto(e)) continue;
    const id = numero(campo(e, 'galeriaId'));
    let g = porId.get(id);
    if (!g) {
      g = { id, nombre: '', fotos: [] };
      porId.set(id, g);
    }
    g.nombre = texto(campo(e, 'galeria'));
    g.fotos.push({ imagen: campo(e, 'imagen'), titulo: texto(campo(e, 'titulo')) });
  }
  return [...porId.values()].sort((a, b) => a.id - b.id);
}

/** The colour's photos from `colImagenesColor` (JSON text); null when it is not a readable list. */
export function leerFotosColor(valor: unknown): Foto[] | null {
  let datos: unknown = valor;
  if (typeof valor === 'string') {
    try {
      datos = JSON.parse(valor);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(datos)) return null;
  return datos.filter(esObjeto).map((f) => ({ imagen: campo(f, 'imagen'), titulo: texto(campo(f, 'titulo')) }));
}

/** One gallery link (the viewer opens it, never the router); its pair goes into `pendientes`. */
function enlaceFoto(foto: Foto, pendientes: Pendiente[], perezosa = false) {
  const url = direccionServidor(foto.imagen);
  const id = randomstring();
  pendientes.push({ id, url });
  return html`<a
    class="enlace-galeria prevent-router"
    href=${url}
    id=${id}
    data-size=${TAM_INICIAL}
    data-med=${url}
    data-med-size=${TAM_INICIAL}
    data-author=""
  >
    <img class="miniatura" src=${url} alt=${foto.titulo} decoding="async" loading=${perezosa ? 'lazy' : 'eager'} />
    <span class="leyenda-foto" hidden>${foto.titulo}</span>
  </a>`;
}

/**
 * Size pass: 2000 ms after rendering, every photo is loaded once more to learn its natural
 * size, which its link then carries. The list is emptied once the pass has run.
 */
export function cambiarTamImg(paginaEl: HTMLElement, pendientes: Pendiente[]): void {
  if (pendientes.length === 0) {
    ocultarCargando();
    return;
  }
  temporizador(paginaEl, 'tamanos', ESPERA_TAMANOS, () => {
    // The probes sit hidden in the page (a picture that never joins the document stays
    // registered with it and outlives the screen); each leaves once it has told its size.
    const reserva = document.createElement('div');
    reserva.className = 'medidor-fotos';
    reserva.hidden = true;
    paginaEl.appendChild(reserva);
    for (const { id, url } of pendientes) {
      const img = document.createElement('img');
      img.alt = '';
      const terminar = () => img.remove();
      img.addEventListener(
        'load',
        () => {
          const enlace = paginaEl.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
          if (enlace && img.naturalWidth > 0 && img.naturalHeight > 0) {
            const tam = `${img.naturalWidth}x${img.naturalHeight}`;
            enlace.dataset.size = tam;
            enlace.dataset.medSize = tam;
          }
          terminar();
        },
        { once: true },
      );
      img.addEventListener('error', terminar, { once: true });
      reserva.appendChild(img);
      img.src = url;
    }
    // Loads still running when the page goes away are dropped.
    guardarRecurso(paginaEl, 'cargas-tamanos', () => {
      for (const img of Array.from(reserva.children)) img.removeAttribute('src');
      reserva.remove();
    });
    ocultarCargando();
    pendientes.length = 0;
  });
}

function escribirTitulo(paginaEl: HTMLElement | null, plantilla: ReturnType<typeof html>): void {
  pintarNuevo(paginaEl?.querySelector('.navbar .title'), plantilla);
}

export function escribirTituloGaleriaColor(modelo: string, version: string): void {
  escribirTitulo(pagina('pg_galeriacolor'), html`<b>GALERÍA / ${modelo} / ${version}</b>`);
}

/** Thumbnails a gallery's carousel shows at once. */
const POR_VISTA_GALERIA = 3;
const anchoMiniatura = styleMap({ width: `${100 / POR_VISTA_GALERIA}%` });

/**
 * Each gallery's carousel starts in a task of its own after the frame that shows the galleries
 * (starting one measures the page); until then each slide already has its carousel width.
 */
function iniciarCarruselesGaleria(paginaEl: HTMLElement, contenedores: HTMLElement[]): void {
  const pendientes = contenedores.map((el, i) => [i, el] as const);
  const siguiente = (): void => {
    const p = pendientes.shift();
    if (!p) return;
    const [i, el] = p;
    if (el.isConnected) crearCarrusel(paginaEl, `galeria-${i}`, el, { speed: 1000, slidesPerView: POR_VISTA_GALERIA, slidesPerGroup: 1, flechas: true });
    if (pendientes.length) temporizador(paginaEl, 'galerias-carruseles', 0, siguiente);
  };
  trasCuadro(paginaEl, 'galerias-carruseles', siguiente);
}

const peticionGaleriaGeneral = (idModelo: string): Parametros => ({ funct: 'getGaleriasByIdGamaModelo', idGamaModelo: idModelo, activo: 1 });

/** The general gallery's request, sent at the tap that leads to it. */
export function adelantarGaleriaGeneral(idModelo: string): void {
  adelantarGet(urlServer, peticionGaleriaGeneral(idModelo));
}

export function listarGaleriaGeneral(idModelo: string, modelo: string): void {
  const paginaEl = pagina('pg_galeriageneral');
  mostrarCargando();
  escribirTitulo(paginaEl, html`Galerías ${modelo}`);
  ajaxGlobal(urlServer, peticionGaleriaGeneral(idModelo), (r) => {
    try {
      if (!exito(r) || !paginaEl?.isConnected) return;
      const galerias = agruparGalerias(campo(r, 'galeriasByGamaModelo'));
      const pendientes: Pendiente[] = [];
      const caja = pintarNuevo(
        paginaEl.querySelector('.area-galerias'),
        html`${galerias.map(
          (g) => html`<div class="bloque-galeria">
            <div class="titulo-galeria">${g.nombre}</div>
            <div class="swiper carrusel-galeria">
              <div class="swiper-wrapper">
                ${g.fotos.map(
                  // Thumbnails past the first screenful load when they come into view.
                  (f, j) => html`<div class="swiper-slide" style=${anchoMiniatura}>${enlaceFoto(f, pendientes, j >= POR_VISTA_GALERIA)}</div>`,
                )}
              </div>
              <div class="swiper-button-prev"></div>
              <div class="swiper-button-next"></div>
            </div>
          </div>`,
        )}`,
      );
      const contenedores = Array.from(caja?.querySelectorAll<HTMLElement>('.carrusel-galeria') ?? []);
      iniciarCarruselesGaleria(paginaEl, contenedores);
      abrirVisorFotos(paginaEl, contenedores);
      cambiarTamImg(paginaEl, pendientes);
    } finally {
      ocultarCargando();
    }
  });
}

export function listarGaleriaColor(): void {
  const paginaEl = pagina('pg_galeriacolor');
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'getColorGalleryByVersion', coloresVersId: seleccionVersion().coloresVersId }, (r) => {
    ocultarCargando();
    if (!paginaEl?.isConnected) return;
    const fotos = exito(r) ? leerFotosColor(campo(r, 'colImagenesColor')) : null;
    if (fotos === null) {
      showMessage(paginaEl, '.msgResponse', TEXTO_SIN_GALERIA);
      return;
    }
    const pendientes: Pendiente[] = [];
    const caja = pintarNuevo(
      paginaEl.querySelector('.area-galeria-color'),
      html`<div class="rejilla-color">${fotos.map((f) => enlaceFoto(f, pendientes))}</div>`,
    );
    const rejilla = caja?.querySelector<HTMLElement>('.rejilla-color');
    if (rejilla) {
      const grid = flexGallery(rejilla, { margin: '1vmin', minHeightRatio: 0.12, fadeInDuration: 0, checkPeriod: 10 });
      guardarRecurso(paginaEl, 'rejilla', grid.destruir);
      abrirVisorFotos(paginaEl, [rejilla]);
    }
    cambiarTamImg(paginaEl, pendientes);
  });
}
