// The UI toolkit's app, the busy indicator and the dialogs, behind small functions so that
// screens and tests meet one surface. Without a toolkit app (unit and screen tests) the dialogs
// are drawn with the same classes the toolkit uses, so one query serves both.
import type Framework7 from 'framework7/lite';
import { descartarPreparada, rutaPreparada, tomarPreparada } from './preparada';
import { avisarCargando } from './anuncios';

type App = InstanceType<typeof Framework7>;
type Router = App['views']['main']['router'];

let appActual: App | null = null;

export function fijarApp(app: App | null): void {
  appActual = app;
  if (!app) return;
  // Every navigation of a view, the toolkit's own link clicks included, goes through the queue.
  app.on?.('viewInit', (view: { router?: Router }) => {
    if (view.router) envolverRouter(view.router);
  });
  // Mounted comes before the screen's loaders run (page initialised), so their requests already
  // belong to it; before-in also covers a plain back to a screen kept in the stack.
  const alEntrar = (p: { el?: HTMLElement }) => {
    if (p?.el) fijarPaginaEnCurso(p.el);
  };
  app.on?.('pageMounted', alEntrar);
  app.on?.('pageBeforeIn', alEntrar);
  // Views kept as values only: the toolkit's computed entries (the current view) search the page.
  const vistas = (app.views ?? {}) as Record<string, unknown>;
  for (const clave of Object.keys(vistas)) {
    const d = Object.getOwnPropertyDescriptor(vistas, clave);
    const r = d && 'value' in d ? (d.value as { router?: Router } | undefined)?.router : undefined;
    if (r) envolverRouter(r);
  }
}

export function app(): App | null {
  return appActual;
}

export function router(): Router | null {
  return appActual?.views?.main?.router ?? null;
}

export interface OpcionesNavegar {
  reloadCurrent?: boolean;
  reloadAll?: boolean;
  ignoreCache?: boolean;
  force?: boolean;
  animate?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Navigation queue
//
// The toolkit drops any navigation asked for while it is still changing screens (loading the
// next screen's definition, for instance right after a dialog), and it ignores a navigation to
// the address already shown. A press must never be lost: it waits here until the toolkit is
// ready, and one to the current address reloads that screen.

const cola: (() => void)[] = [];
let enCurso = 0;
let vigilando = false;
const ESPERA_COLA = 25;

function routerListo(): boolean {
  const r = router() as (Router & { allowPageChange?: boolean }) | null;
  return !r || r.allowPageChange !== false;
}

function ejecutar(accion: () => void): void {
  enCurso++;
  try {
    accion();
  } catch (e) {
    console.error('No se pudo cambiar de pantalla', e);
  } finally {
    enCurso--;
  }
}

function vigilarCola(): void {
  if (vigilando) return;
  vigilando = true;
  const paso = (): void => {
    while (cola.length > 0 && routerListo()) ejecutar(cola.shift()!);
    if (cola.length > 0) setTimeout(paso, ESPERA_COLA);
    else vigilando = false;
  };
  setTimeout(paso, ESPERA_COLA);
}

/**
 * Runs a navigation now when the toolkit is ready and nothing waits before it, otherwise after
 * what waits, once the toolkit is ready. Navigations started from inside one run at once.
 */
export function cuandoRouterListo(accion: () => void): void {
  if ((enCurso > 0 || cola.length === 0) && routerListo()) {
    ejecutar(accion);
    return;
  }
  cola.push(accion);
  vigilarCola();
}

/** How many navigations wait for the toolkit (tests). */
export function navegacionesPendientes(): number {
  return cola.length;
}

type RouterConCola = Router & { __conCola__?: boolean };

/** The same address as the one shown, so the toolkit would ignore it without a reload. */
function esActual(r: Router, destino: unknown): boolean {
  return typeof destino === 'string' && destino !== '' && (r as { url?: string }).url === destino;
}

function envolverRouter(r: Router): void {
  const propio = r as RouterConCola;
  if (propio.__conCola__) return;
  propio.__conCola__ = true;
  const navigate = r.navigate.bind(r) as (url: unknown, opciones?: Record<string, unknown>) => Router;
  const back = r.back.bind(r) as (...args: unknown[]) => Router;
  // A screen prepared ahead serves only the first plain navigation to its own address.
  const conXhr = r as unknown as { xhrRequest?: (url: string, opciones: unknown) => Promise<unknown> };
  const xhr = conXhr.xhrRequest?.bind(r);
  if (xhr) {
    conXhr.xhrRequest = (url: string, opciones: unknown): Promise<unknown> => {
      const preparada = tomarPreparada(r, url);
      if (!preparada) return xhr(url, opciones);
      return preparada.then((el) => {
        if (!el) return xhr(url, opciones);
        // The toolkit reports no mount for a screen already in place.
        fijarPaginaEnCurso(el);
        return el;
      });
    };
  }
  const descartarSiOtra = (url: unknown, opciones: Record<string, unknown>): void => {
    if (url !== rutaPreparada(r) || opciones.reloadCurrent || opciones.reloadAll) descartarPreparada(r);
  };
  const navegarAhora = (url: unknown, opciones: Record<string, unknown> = {}): Router => {
    ocultarCargando();
    descartarSiOtra(url, opciones);
    if (esActual(r, url) && !opciones.reloadCurrent && !opciones.reloadAll) {
      return navigate(url, { ...opciones, reloadCurrent: true, ignoreCache: true });
    }
    return navigate(url, opciones);
  };
  const atrasAhora = (...args: unknown[]): Router => {
    ocultarCargando();
    descartarPreparada(r);
    // Back to the screen already shown (after a plain back the history still ends with the
    // screen that was left): the toolkit would refuse it, so the screen is loaded afresh.
    if (esActual(r, args[0])) return navigate(args[0], { reloadCurrent: true, ignoreCache: true });
    return back(...args);
  };
  (r as { navigate: unknown }).navigate = (url: unknown, opciones?: Record<string, unknown>) => {
    if (enCurso > 0) return navegarAhora(url, opciones);
    cuandoRouterListo(() => void navegarAhora(url, opciones));
    return r;
  };
  (r as { back: unknown }).back = (...args: unknown[]) => {
    if (enCurso > 0) return atrasAhora(...args);
    cuandoRouterListo(() => void atrasAhora(...args));
    return r;
  };
}

/** Forward navigation of the main view; never dropped, and the current address reloads. */
export function navegar(url: string, opciones: OpcionesNavegar = {}): void {
  router()?.navigate(url, opciones);
}

/** The toolkit's own back (no entry of the app's history is touched). */
export function atrasRouter(): void {
  router()?.back();
}

/** The newest screen element with this page name, also while it is being initialised. */
export function pagina(nombre: string): HTMLElement | null {
  const todas = document.querySelectorAll<HTMLElement>(`.page[data-name="${CSS.escape(nombre)}"]`);
  return todas.length ? todas[todas.length - 1] : null;
}

/** The screen the main view shows now (null outside the app, as in screen tests). */
export function paginaMostrada(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main .page-current');
}

let enCursoEl: HTMLElement | null = null;

/**
 * The screen the user is on or is being taken to: the last one mounted or brought in. Unlike the
 * toolkit's current page, it is already the new screen while that screen's loaders send.
 */
export function paginaEnCurso(): HTMLElement | null {
  return enCursoEl;
}

export function fijarPaginaEnCurso(el: HTMLElement | null): void {
  enCursoEl = el;
}

/**
 * The one rule for late answers: an answer belongs to the page that asked for it. Capture the
 * page when the request is sent; the returned function gives that page back while it is still
 * in the document, and null once it is gone or replaced (a rebuilt screen is a new element), so
 * the answer is dropped instead of drawing old data on another screen.
 *
 *   const vigente = capturarPagina('pg_miscompras');
 *   ajaxGlobal(urlServer, params, (r) => {
 *     const el = vigente();
 *     if (!el) return;
 *     ...
 *   });
 */
export function capturarPagina(nombre: string): () => HTMLElement | null {
  const el = pagina(nombre);
  return () => (el?.isConnected ? el : null);
}

// Busy indicator: one overlay, not counted; any hide removes it.
const ID_CARGANDO = 'cargando-app';

const MARCADO_CARGANDO = '<div class="cargando-caja"><span class="cargando-rueda"></span><span class="cargando-texto">Cargando…</span></div>';

// Each bar's bottom edge, read once: reading it lays out at once whatever was just drawn (a
// screen's first answer, say), and it moves only when the window's size changes.
let bordes = new WeakMap<HTMLElement, number>();
let vigilandoTamano = false;

/** The bottom edge of the shown screen's navigation bar: the overlay leaves its back arrow free. */
function bordeBarra(): number {
  const barra = document.querySelector<HTMLElement>('.view-main .page-current .navbar, .view-main > .navbar');
  if (!barra) return 0;
  const guardado = bordes.get(barra);
  if (guardado !== undefined) return guardado;
  const borde = barra.getBoundingClientRect().bottom;
  // A bar not laid out yet (bottom 0) is asked again next time.
  if (!(Number.isFinite(borde) && borde > 0)) return 0;
  if (!vigilandoTamano) {
    vigilandoTamano = true;
    window.addEventListener('resize', () => {
      bordes = new WeakMap();
    });
  }
  bordes.set(barra, borde);
  return borde;
}

export function mostrarCargando(): void {
  if (document.getElementById(ID_CARGANDO)) return;
  const capa = document.createElement('div');
  capa.id = ID_CARGANDO;
  capa.className = 'cargando-app';
  const borde = bordeBarra();
  if (borde > 0) capa.style.top = `${borde}px`;
  capa.setAttribute('role', 'progressbar');
  capa.setAttribute('aria-label', 'Cargando');
  capa.innerHTML = MARCADO_CARGANDO;
  document.body.appendChild(capa);
  avisarCargando(true);
}

/**
 * The overlay's first showing costs the phone its text and animation set-up (at a quarter of a
 * desktop's speed about 12 of its 16 ms, most of it for the first text laid out in the app). A
 * hidden copy, laid out while the start-up waits, takes that off the first request; it is not
 * the busy indicator. Gives the way to remove it (after a frame).
 */
export function ensayarCargando(): () => void {
  const copia = document.createElement('div');
  copia.className = 'cargando-ensayo';
  copia.setAttribute('aria-hidden', 'true');
  copia.inert = true;
  copia.innerHTML = MARCADO_CARGANDO;
  document.body.appendChild(copia);
  return () => copia.remove();
}

export function ocultarCargando(): void {
  const capa = document.getElementById(ID_CARGANDO);
  if (!capa) return;
  capa.remove();
  avisarCargando(false);
}

export function cargandoVisible(): boolean {
  return document.getElementById(ID_CARGANDO) !== null;
}

export const TITULO_AVISO = 'Aviso';

function dialogoSinApp(texto: string, botones: { texto: string; accion?: () => void }[]): void {
  const capa = document.createElement('div');
  capa.className = 'dialog dialog-sin-app modal-in';
  const caja = document.createElement('div');
  caja.className = 'dialog-inner';
  const titulo = document.createElement('div');
  titulo.className = 'dialog-title';
  titulo.textContent = TITULO_AVISO;
  const cuerpo = document.createElement('div');
  cuerpo.className = 'dialog-text';
  cuerpo.textContent = texto;
  caja.append(titulo, cuerpo);
  const pie = document.createElement('div');
  pie.className = 'dialog-buttons';
  for (const b of botones) {
    const boton = document.createElement('span');
    boton.className = 'dialog-button';
    boton.textContent = b.texto;
    boton.addEventListener('click', () => {
      capa.remove();
      b.accion?.();
    });
    pie.appendChild(boton);
  }
  capa.append(caja, pie);
  document.body.appendChild(capa);
}

/** An alert titled "Aviso". */
export function alerta(texto: string, alCerrar?: () => void): void {
  const a = appActual;
  if (a?.dialog) {
    a.dialog.alert(texto, TITULO_AVISO, alCerrar);
    return;
  }
  dialogoSinApp(texto, [{ texto: 'Aceptar', accion: alCerrar }]);
}

/** A confirmation titled "Aviso". */
export function confirmar(texto: string, alConfirmar: () => void, alCancelar?: () => void): void {
  const a = appActual;
  if (a?.dialog) {
    a.dialog.confirm(texto, TITULO_AVISO, alConfirmar, alCancelar);
    return;
  }
  dialogoSinApp(texto, [
    { texto: 'Cancelar', accion: alCancelar },
    { texto: 'Aceptar', accion: alConfirmar },
  ]);
}
