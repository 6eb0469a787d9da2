// The app's own back history, the bottom tab bar and the home screen's white navigation bars.
import { html, nothing } from 'lit-html';
import { checkNulo } from './helpers';
import { pintarEnLugar } from './pintar';
import { despuesDelCuadro } from './recursos';
import { router } from './app';
import { cuandoRouterListo, navegar } from './colanavegacion';

const historial: string[] = [];

/** Addresses that empty the history before they are recorded. */
const INICIAN_HISTORIAL = new Set([
  '/aviso_privacidad/',
  '/inicio/',
  '/citaservicio/',
  '/contacto/',
  '/enterate/',
  '/gamamodelos/',
  '/autosnuevos/',
  '/configuraciones/',
  '/perfil/',
]);

/** A copy of the history (`arrNavegacion`), oldest first. */
export function arrNavegacion(): readonly string[] {
  return historial.slice();
}

/** Only for tests: the history starts empty at every launch. */
export function vaciarHistorial(): void {
  historial.length = 0;
}

function registrable(pagina: unknown): pagina is string {
  if (checkNulo(pagina) === '' || typeof pagina !== 'string') return false;
  return pagina !== '/' && !pagina.includes('iniciarsesiontl');
}

function estiloNavbars(blanco: boolean): void {
  for (const barra of document.querySelectorAll<HTMLElement>('.navbar')) {
    barra.classList.toggle('navbar-blanca', blanco);
  }
}

export function agregarPaginaNav(pagina: unknown): void {
  if (registrable(pagina) && !historial.includes(pagina)) {
    if (INICIAN_HISTORIAL.has(pagina)) historial.length = 0;
    historial.push(pagina);
  }
  estiloNavbars(pagina === '/inicio/');
}

/** Closes every open popup at once, without the toolkit's closing sequence. */
export function cerrarPop(): void {
  for (const el of document.querySelectorAll('.popup.modal-in, .popup-backdrop.backdrop-in')) {
    el.classList.remove('modal-in', 'backdrop-in');
  }
  for (const el of document.querySelectorAll('.popup')) el.classList.remove('modal-in');
  for (const el of document.querySelectorAll('.popup-backdrop')) el.classList.remove('backdrop-in');
}

/**
 * One step back. While the toolkit is still changing screens the press waits, whole (history
 * and navigation together), so that it acts on the screen it was pressed on. A target that is
 * the address shown (after a plain back the history still ends with the screen that was left,
 * or home with only "/inicio/") reloads that screen; the navigation layer sees to it.
 */
export function removerPaginaNav(): void {
  cuandoRouterListo(pasoAtras);
}

function pasoAtras(): void {
  historial.pop();
  if (historial.length > 0) {
    let destino = historial[historial.length - 1];
    if (destino.includes('gamamodelodinamico')) {
      destino = '/gamamodelos/';
      historial.length = 0;
      historial.push(destino);
    }
    router()?.back(destino, { force: true, ignoreCache: true });
  } else {
    navegar('/inicio/');
  }
  cerrarPop();
}

const PESTANAS: [string, string, string, string][] = [
  ['/inicio/', 'icono-home', 'Inicio', 'home'],
  ['/citaservicio/', 'icono-cita_linea', 'Cita de servicio', 'cita'],
  ['/contacto/', 'icono-sucursales', 'Sucursales', 'sucursales'],
  ['/enterate/', 'icono-enterate', 'Entérate', 'enterate'],
];

/** The highlighted pictures, which every tab shows. */
const ICONOS_PESTANAS: readonly string[] = PESTANAS.map(([, icono]) => `images/menu/${icono}.svg`);

// The grey pictures are never shown: loaded lazily, a hidden picture is not fetched at all, and
// each SVG picture costs the phone an image document of its own.
const pestanas = (conImagenes: boolean) => html`${PESTANAS.map(
  ([ruta, icono, etiqueta], i) => html`<a href=${ruta} class="tab-link tab-link-active" aria-label=${etiqueta}>
    <img class="icono-gris" src=${`images/menu/${icono}_gris.svg`} alt="" hidden loading="lazy" />
    <img class="icono-activo" src=${conImagenes ? ICONOS_PESTANAS[i] : nothing} alt="" width="40" height="40" />
  </a>`,
)}`;
const CON_IMAGENES = pestanas(true);
const SIN_IMAGENES = pestanas(false);

// Bars of a screen prepared ahead, drawn without their pictures until that screen is shown; and
// those whose pictures are due after the frame that shows them.
const sinImagenes = new WeakSet<HTMLElement>();
const imagenesDebidas = new WeakSet<HTMLElement>();

function interiorDe(barra: HTMLElement): HTMLElement {
  return barra.querySelector<HTMLElement>('.toolbar-inner') ?? barra;
}

/** Fills every bottom tab bar on the screens present with the four tabs. */
export function menuToolbar(): void {
  for (const barra of document.querySelectorAll<HTMLElement>('.menu-toolbar')) {
    // Content that was not drawn here (other tabs) is replaced, not appended to.
    if (!sinImagenes.has(barra)) {
      pintarEnLugar(interiorDe(barra), CON_IMAGENES);
      continue;
    }
    pintarEnLugar(interiorDe(barra), SIN_IMAGENES);
    if (imagenesDebidas.has(barra)) continue;
    imagenesDebidas.add(barra);
    despuesDelCuadro(() => {
      sinImagenes.delete(barra);
      if (barra.isConnected) pintarEnLugar(interiorDe(barra), CON_IMAGENES);
    });
  }
}

/**
 * The tab bars of a screen built ahead of its display, drawn without their pictures: the four
 * pictures (each an image document the phone builds, 15-20 ms apiece on a modest one) would
 * otherwise be built while the start-up gate waits, and hold it back. The display's `menuToolbar`
 * gives them their pictures right after the frame that shows the screen.
 */
export function prepararMenuToolbar(pantalla: HTMLElement): void {
  for (const barra of pantalla.querySelectorAll<HTMLElement>('.menu-toolbar')) {
    sinImagenes.add(barra);
    pintarEnLugar(interiorDe(barra), SIN_IMAGENES);
  }
}
