// Version sheet: the car in the selected colour (still or 360), the price table, swatches,
// features, links, the other versions and "Apartalo". What it shows is written to the version
// selection, which the colour gallery and the reservation read after the sheet is left.
import { html, nothing } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { adelantarGet, ajaxGlobal, type Parametros } from '../functions_globals/ajax';
import { formatoMoneda, reemplazarTexto, textoNulo, unformat, vizualizarArchivo } from '../functions_globals/helpers';
import { bandera, campo, entradas, esObjeto, exito, numero, texto } from '../functions_globals/leer';
import { direccionServidor, host, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { navegar } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { pagina } from '../functions_globals/paginas';
import { segmentoRuta as segmento } from '../functions_globals/rutas';
import { abrirSistema } from '../platform/navegador';
import { elegirColorVersion, fijarModeloVersion, fijarTransmisionesVersion, seleccionVersion } from '../functions_globals/seleccionversion';
import { totalColorVersion } from '../functions_globals/totalcolor';
import { crearCarrusel } from '../functions_globals/carrusel';
import { guardarRecurso, liberarRecurso, temporizador, trasCuadro } from '../functions_globals/recursos';
import { pintarNuevo } from '../functions_globals/pintar';
import { construirTablaPrecios, filaVacia, type FilaPrecios } from './tablaprecios';
import { buscarZona360, contarFotogramas } from './zona360';
import { crearVisor360 } from './visor360';
import './catalogo.css';

export const NOMBRE_PAGINA = 'pg_gamamodelodinamico';
export const AVISO_PRECIOS = 'Los precios están sujetos a cambio sin previo aviso';
/** Fewest swatches shown at once: before the home screen has ever been shown the count is 0. */
export const MIN_MUESTRAS = 1;

/** Per sheet: the colour it shows now, so a late 360 answer for another colour is dropped. */
const colorActual = new WeakMap<HTMLElement, number>();

/** Ids compared by value: the text "12" and the number 12 are the same version. */
export function mismoId(a: unknown, b: unknown): boolean {
  const ta = texto(a).trim();
  const tb = texto(b).trim();
  if (ta === '' || tb === '') return false;
  if (ta === tb) return true;
  const na = Number(ta);
  const nb = Number(tb);
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

function paginaHoja(): HTMLElement | null {
  return pagina(NOMBRE_PAGINA);
}

// ---------------------------------------------------------------------------------------------
// Navigation from the sheet

export function irAGaleriaGeneral(gModeloId: unknown, modelo: string): void {
  navegar(`/galeriageneral/${segmento(gModeloId)}/${segmento(modelo)}`);
}

export function irAGaleriaColor(gModeloId: unknown, modelo: string, version: string): void {
  navegar(`/galeriacolor/${segmento(gModeloId)}/${segmento(modelo)}/${segmento(version)}`);
}

/** Another version (or the same one again): the sheet is built from scratch in place. */
export function enlazarVistaVersion(gModeloId: unknown, gralVersId: unknown): void {
  navegar(`/gamamodelodinamico/${segmento(gModeloId)}/${segmento(gralVersId)}`, { reloadCurrent: true, ignoreCache: true });
}

// ---------------------------------------------------------------------------------------------
// Car area: still picture, 360 view

function areaAuto(paginaEl: HTMLElement): HTMLElement | null {
  return paginaEl.querySelector<HTMLElement>('.area-auto');
}

function mostrarImagenAuto(paginaEl: HTMLElement, ruta: unknown, descripcion: string): void {
  liberarRecurso(paginaEl, 'visor360');
  pintarNuevo(areaAuto(paginaEl), html`<img class="imagen-auto" src=${direccionServidor(ruta)} alt=${descripcion} decoding="async" fetchpriority="high" />`);
}

function escribirNombreColor(paginaEl: HTMLElement, nombre: string): void {
  pintarNuevo(paginaEl.querySelector('.nombre-color'), html`${nombre}`);
}

/**
 * 360 loader: asks for the colour's zones; a 360 zone with frames replaces the car area with
 * the viewer. An answer for a colour that is no longer the sheet's is dropped.
 */
export function cambiarColor360(idVersion: unknown, coloresVersId: number, paginaEl: HTMLElement | null = paginaHoja()): void {
  ajaxGlobal(urlServer, { funct: 'getImages360ByColorAndVersion', idColor: coloresVersId, idVersion: texto(idVersion) }, (r) => {
    if (!exito(r)) return;
    if (!paginaEl?.isConnected || colorActual.get(paginaEl) !== coloresVersId) return;
    setTimeout(mostrarCargando, 500);
    const zona = buscarZona360(campo(r, 'version_zonas'), coloresVersId);
    const fotogramas = zona > 0 ? contarFotogramas(campo(r, 'version_zonasactivas'), zona) : 0;
    if (fotogramas > 0) {
      liberarRecurso(paginaEl, 'visor360');
      const caja = pintarNuevo(
        areaAuto(paginaEl),
        html`<div class="vista-360">
          <img class="icono-360" src="images/icono_360.svg" alt="" />
          <div class="visor-360-area"></div>
        </div>`,
      );
      const visorEl = caja?.querySelector<HTMLElement>('.visor-360-area');
      if (visorEl) {
        const visor = crearVisor360(visorEl, {
          carpeta: `${host}/upload/360/${zona}/`,
          total: fotogramas,
          extension: 'png',
          descripcion: seleccionVersion().colorDefecto,
        });
        guardarRecurso(paginaEl, 'visor360', visor.destruir);
      }
    }
    setTimeout(ocultarCargando, 4000);
  });
}

/** A swatch tap: still picture, name and selection of that colour, then its 360 view. */
export function cambiarColorImagen(
  imagenAuto: unknown,
  color: string,
  coloresVersId: number,
  idVersion: unknown,
  paginaEl: HTMLElement | null = paginaHoja(),
): void {
  if (!paginaEl) return;
  mostrarImagenAuto(paginaEl, imagenAuto, color);
  escribirNombreColor(paginaEl, color);
  elegirColorVersion(color, coloresVersId, reemplazarTexto(imagenAuto, '../', ''));
  colorActual.set(paginaEl, coloresVersId);
  for (const b of paginaEl.querySelectorAll<HTMLElement>('.area-muestras .muestra-boton')) {
    b.setAttribute('aria-pressed', b.dataset.color === String(coloresVersId) ? 'true' : 'false');
  }
  cambiarColor360(idVersion, coloresVersId, paginaEl);
}

// ---------------------------------------------------------------------------------------------
// Price table

/**
 * A row's price cells; a row without any price keeps only its first cell. Each cell names its
 * column, which a narrow table (large text) shows beside the price instead of the header row;
 * the roles keep it a table for screen readers when it is laid out that way.
 */
function celdas(fila: FilaPrecios, encabezados: readonly string[]) {
  return filaVacia(fila) ? nothing : fila.map((c, i) => html`<td role="cell" data-columna=${encabezados[i] ?? ''}>${c ?? ''}</td>`);
}

export function mostrarVersionPrecios(precios: unknown, paginaEl: HTMLElement | null = paginaHoja()): void {
  const tabla = construirTablaPrecios(precios);
  fijarTransmisionesVersion(tabla.transmisiones);
  if (!paginaEl) return;
  const caja = pintarNuevo(
    paginaEl.querySelector('.area-precios'),
    html`<table class="tabla-precios" role="table">
      <thead role="rowgroup">
        <tr role="row">
          <th role="columnheader"></th>
          ${tabla.encabezados.map((e) => html`<th role="columnheader">${e}</th>`)}
        </tr>
      </thead>
      <tbody role="rowgroup">
        <tr class="fila-lista" role="row">
          <td role="rowheader">P.Lista</td>
          ${celdas(tabla.lista, tabla.encabezados)}
        </tr>
        <tr class="fila-contado" role="row">
          <td role="rowheader">Contado</td>
          ${celdas(tabla.contado, tabla.encabezados)}
        </tr>
      </tbody>
    </table>`,
  );
  const aviso = paginaEl.querySelector<HTMLElement>('.aviso-precios');
  if (aviso) aviso.hidden = false;
  temporizador(paginaEl, 'filas-precio', 600, () => {
    for (const fila of caja?.querySelectorAll<HTMLTableRowElement>('tbody tr') ?? []) {
      if (fila.cells.length <= 1) fila.hidden = true;
    }
  });
}

// ---------------------------------------------------------------------------------------------
// The sheet, area by area

/** What every area of the sheet reads from the answer. */
interface Hoja {
  paginaEl: HTMLElement;
  datos: unknown;
  idVersion: unknown;
  versiones: unknown[];
  version: unknown;
  nombreVersion: string;
  datosModelo: unknown;
  gModeloId: unknown;
  modelo: string;
}

function leerHoja(paginaEl: HTMLElement, datos: unknown): Hoja {
  const idVersion = campo(datos, 'idVersion');
  const versiones = entradas(campo(datos, 'colVersiones')).filter(esObjeto);
  const version = versiones.find((v) => mismoId(campo(v, 'gralVersId'), idVersion));
  const datosModelo = campo(datos, 'datosModelo');
  return {
    paginaEl,
    datos,
    idVersion,
    versiones,
    version,
    nombreVersion: texto(campo(version, 'version')),
    datosModelo,
    gModeloId: campo(datosModelo, 'gModeloId'),
    modelo: texto(campo(datosModelo, 'modelo')),
  };
}

/** No colour chosen and no car shown until this answer's colours say otherwise. */
function reiniciarColor({ paginaEl }: Hoja): void {
  elegirColorVersion('', 0, '');
  colorActual.set(paginaEl, 0);
  liberarRecurso(paginaEl, 'visor360');
  pintarNuevo(areaAuto(paginaEl), null);
}

function mostrarModelo({ paginaEl, datosModelo, modelo, nombreVersion }: Hoja): void {
  const anioCrudo = campo(datosModelo, 'anio');
  const anio = texto(anioCrudo);
  const nuevo = bandera(campo(datosModelo, 'nuevo')) ? 'Nuevo' : '';
  const lineaModelo = `${nuevo} ${modelo} ${anio}`;
  fijarModeloVersion(lineaModelo, nuevo, typeof anioCrudo === 'number' && Number.isFinite(anioCrudo) ? anioCrudo : anio);
  // One text, so that a screen reader reads its spaces too.
  pintarNuevo(paginaEl.querySelector('.navbar .title'), html`${`${modelo} ${anio} ${nombreVersion}`}`);
  pintarNuevo(paginaEl.querySelector('.linea-modelo'), html`${lineaModelo}`);
}

/** Until its carousel starts, each slide already takes the width the carousel will give it. */
function anchoDiapositiva(porVista: number) {
  return styleMap({ width: `${100 / Math.max(1, porVista)}%` });
}

const POR_VISTA_CARACTERISTICAS = 3;
const POR_VISTA_VERSIONES = 3;

function porVistaMuestras(): number {
  return Math.max(MIN_MUESTRAS, totalColorVersion());
}

function mostrarCaracteristicas({ paginaEl, version }: Hoja): void {
  const caracteristicas = entradas(campo(version, 'caracteristicas')).filter(esObjeto);
  liberarRecurso(paginaEl, 'caracteristicas');
  pintarNuevo(
    paginaEl.querySelector('.area-caracteristicas'),
    caracteristicas.length === 0
      ? null
      : html`<div class="swiper carrusel-caracteristicas">
          <div class="swiper-wrapper">
            ${caracteristicas.map(
              (c) => html`<div class="swiper-slide caracteristica" style=${anchoDiapositiva(POR_VISTA_CARACTERISTICAS)}>
                <img
                  class="caracteristica-icono"
                  src=${direccionServidor(campo(c, 'icon'))}
                  alt=""
                  width="36"
                  height="36"
                  loading="lazy"
                  decoding="async"
                  fetchpriority="low"
                />
                <span class="caracteristica-texto">${texto(campo(c, 'caracteristica'))}</span>
              </div>`,
            )}
          </div>
        </div>`,
  );
}

/** The colour marked as default (the last one when several are) is shown first. */
function mostrarColorDefecto({ paginaEl, idVersion }: Hoja, muestras: unknown[]): void {
  for (const c of muestras) {
    if (numero(campo(c, 'porDefecto')) !== 1) continue;
    const color = texto(campo(c, 'color'));
    const id = numero(campo(c, 'coloresVersId'));
    mostrarImagenAuto(paginaEl, campo(c, 'imagenAuto'), color);
    elegirColorVersion(color, id, reemplazarTexto(campo(c, 'imagenAuto'), '../', ''));
    colorActual.set(paginaEl, id);
    cambiarColor360(idVersion, id, paginaEl);
  }
  const elegido = seleccionVersion().colorDefecto;
  if (elegido !== '') escribirNombreColor(paginaEl, elegido);
}

function mostrarMuestras({ paginaEl, idVersion }: Hoja, muestras: unknown[]): void {
  const elegido = seleccionVersion().coloresVersId;
  const porVista = porVistaMuestras();
  liberarRecurso(paginaEl, 'muestras');
  pintarNuevo(
    paginaEl.querySelector('.area-muestras'),
    muestras.length === 0
      ? null
      : html`<div class="swiper carrusel-muestras">
          <div class="swiper-wrapper">
            ${muestras.map((c) => {
              const color = texto(campo(c, 'color'));
              const id = numero(campo(c, 'coloresVersId'));
              return html`<div class="swiper-slide muestra" style=${anchoDiapositiva(porVista)}>
                <button
                  type="button"
                  class="muestra-boton"
                  aria-label=${color}
                  aria-pressed=${elegido !== 0 && id === elegido ? 'true' : 'false'}
                  data-color=${String(id)}
                  @click=${() => cambiarColorImagen(campo(c, 'imagenAuto'), color, id, idVersion, paginaEl)}
                >
                  <img
                    class="muestra-color"
                    src=${direccionServidor(campo(c, 'imagenColor'))}
                    alt=${color}
                    width="45"
                    height="45"
                    decoding="async"
                    fetchpriority="high"
                  />
                  <svg class="muestra-marca" viewBox="0 0 18 18" aria-hidden="true" focusable="false">
                    <path d="M5 9.5l2.6 2.6L13 6.5" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
                  </svg>
                </button>
              </div>`;
            })}
          </div>
        </div>`,
  );
}

function mostrarColores(hoja: Hoja): void {
  const colores = campo(hoja.datos, 'colColores');
  if (colores === undefined) return;
  const muestras = entradas(colores).filter(esObjeto);
  mostrarColorDefecto(hoja, muestras);
  mostrarMuestras(hoja, muestras);
}

function mostrarIconos({ paginaEl, datosModelo, version, gModeloId, modelo, nombreVersion }: Hoja): void {
  const urlVideo = textoNulo(campo(datosModelo, 'urlVideo'));
  const urlPdf = textoNulo(campo(version, 'urlPdf'));
  const accesorios = textoNulo(campo(version, 'accesorios_pdf'));
  const enlaceSistema = (direccion: string) => (e: Event) => {
    e.preventDefault();
    abrirSistema(direccion);
  };
  pintarNuevo(
    paginaEl.querySelector('.area-iconos'),
    html`<div class="fila-iconos">
      <button type="button" class="icono-hoja icono-galeria" @click=${() => irAGaleriaGeneral(gModeloId, modelo)}>
        <img src="images/icono-galeria.svg" alt="Galería general" aria-hidden="true" />
        <span>Galería</span>
      </button>
      <button type="button" class="icono-hoja icono-galeria-color" @click=${() => irAGaleriaColor(gModeloId, modelo, nombreVersion)}>
        <img src="images/icono-galeria_color.svg" alt="Galeria Color" aria-hidden="true" />
        <span>Galería de color</span>
      </button>
      ${urlVideo !== ''
        ? html`<button type="button" class="icono-hoja icono-video" @click=${() => vizualizarArchivo(direccionServidor(urlVideo))}>
            <img src="images/icono-video_auto.svg" alt="Video" aria-hidden="true" />
            <span>Video</span>
          </button>`
        : nothing}
      ${urlPdf !== ''
        ? html`<div class="icono-hoja icono-ficha">
            <a class="external" href=${direccionServidor(urlPdf)} @click=${enlaceSistema(direccionServidor(urlPdf))}>
              <img src="images/icono-ficha_tecnica.svg" alt="Ficha Técnica" />
            </a>
            <span>Ficha Técnica</span>
          </div>`
        : nothing}
      ${accesorios !== ''
        ? html`<div class="icono-hoja icono-accesorios">
            <a class="external" href=${direccionServidor(accesorios)} @click=${enlaceSistema(direccionServidor(accesorios))}>
              <img src="images/icono_accesorios.svg" alt="Accesorios" />
            </a>
            <span>Accesorios</span>
          </div>`
        : nothing}
    </div>`,
  );
}

function mostrarVersiones({ paginaEl, datos, versiones, idVersion, gModeloId }: Hoja): void {
  if (campo(datos, 'colVersiones') === undefined) return;
  liberarRecurso(paginaEl, 'versiones');
  pintarNuevo(
    paginaEl.querySelector('.area-versiones'),
    html`<div class="swiper carrusel-versiones">
      <div class="swiper-wrapper">
        ${versiones.map((v) => {
          const actual = mismoId(campo(v, 'gralVersId'), idVersion);
          return html`<div class="swiper-slide" style=${anchoDiapositiva(POR_VISTA_VERSIONES)}>
            <button
              type="button"
              class=${actual ? 'version version-actual' : 'version'}
              aria-current=${actual ? 'true' : 'false'}
              @click=${() => enlazarVistaVersion(gModeloId, campo(v, 'gralVersId'))}
            >
              <span class="version-nombre">${texto(campo(v, 'version'))}</span>
              <span class="version-precio">${formatoMoneda(unformat(campo(v, 'precioInicial')))}</span>
            </button>
          </div>`;
        })}
      </div>
    </div>`,
  );
}

/**
 * The three carousels. Starting one measures the page (its first start, about 20 ms of a slow
 * phone's thread): each runs in a task of its own, after the frame that shows the sheet.
 */
function iniciarCarruseles(paginaEl: HTMLElement): void {
  const pendientes: [string, string, () => Parameters<typeof crearCarrusel>[3]][] = [
    ['muestras', '.area-muestras .swiper', () => ({ speed: 1000, slidesPerView: porVistaMuestras(), slidesPerGroup: 2 })],
    ['caracteristicas', '.area-caracteristicas .swiper', () => ({ slidesPerView: POR_VISTA_CARACTERISTICAS, slidesPerGroup: 2 })],
    ['versiones', '.area-versiones .swiper', () => ({ speed: 1000, slidesPerView: POR_VISTA_VERSIONES, slidesPerGroup: 1 })],
  ];
  const siguiente = (): void => {
    const p = pendientes.shift();
    if (!p) return;
    const [clave, selector, opciones] = p;
    const el = paginaEl.querySelector<HTMLElement>(selector);
    if (el?.isConnected) crearCarrusel(paginaEl, clave, el, opciones());
    if (pendientes.length) temporizador(paginaEl, 'hoja-carruseles', 0, siguiente);
  };
  trasCuadro(paginaEl, 'hoja-carruseles', siguiente);
}

function mostrarTitulosYBoton({ paginaEl, gModeloId, modelo, idVersion, nombreVersion }: Hoja): void {
  pintarNuevo(paginaEl.querySelector('.titulo-versiones'), html`Versiones`);
  pintarNuevo(
    paginaEl.querySelector('.area-boton'),
    html`<button type="button" class="button button-fill button-large boton-apartalo" @click=${() => apartar(paginaEl, gModeloId, modelo, idVersion, nombreVersion)}>
      Apartalo
    </button>`,
  );
}

/**
 * What the customer looks for first, the model, its prices and its colours, is drawn in the
 * answer's own task and reaches the screen in the next frame (the 360 request of the default
 * colour goes out meanwhile); features, links, versions and the button follow right after that
 * frame, and the carousels after theirs.
 */
function construirHoja(paginaEl: HTMLElement, datos: unknown): void {
  const hoja = leerHoja(paginaEl, datos);
  reiniciarColor(hoja);
  mostrarModelo(hoja);
  mostrarVersionPrecios(campo(datos, 'colPrecios'), paginaEl);
  mostrarColores(hoja);
  pintarNuevo(paginaEl.querySelector('.titulo-color'), html`Elige tu color`);
  trasCuadro(paginaEl, 'hoja-resto', () => {
    mostrarCaracteristicas(hoja);
    mostrarIconos(hoja);
    mostrarVersiones(hoja);
    mostrarTitulosYBoton(hoja);
    iniciarCarruseles(paginaEl);
  });
}

export const TEXTO_SIN_APARTADO = 'No fue posible abrir el apartado, intentar más tarde.';

/**
 * "Apartalo": the reservation's code is fetched at the tap, so the sheet does not carry it. The
 * confirmation opens only while the sheet that was tapped is still shown.
 */
function apartar(paginaEl: HTMLElement, gModeloId: unknown, modelo: string, idVersion: unknown, version: string): void {
  import('../inventory/apartado').then(
    (m) => {
      if (paginaEl.isConnected) m.apartarAuto(gModeloId, modelo, idVersion, version);
    },
    (e: unknown) => {
      console.error('No se pudo cargar el apartado', e);
      if (paginaEl.isConnected) alerta(TEXTO_SIN_APARTADO);
    },
  );
}

const peticionHoja = (idModelo: string, idVersion: string): Parametros => ({ funct: 'getModelVersion', idModelo, idVersion });

/** The sheet's request, sent at the tap that leads to it. */
export function adelantarHoja(idModelo: string, idVersion: string): void {
  adelantarGet(urlServer, peticionHoja(idModelo, idVersion));
}

export function versionModelo(idModelo: string, idVersion: string): void {
  const paginaEl = paginaHoja();
  mostrarCargando();
  ajaxGlobal(urlServer, peticionHoja(idModelo, idVersion), (r) => {
    ocultarCargando();
    if (!exito(r) || !paginaEl?.isConnected) return;
    construirHoja(paginaEl, campo(r, 'datos'));
  });
}
