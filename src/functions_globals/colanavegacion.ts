// The navigation queue in front of every view's router, set up when the start-up fixes the app.
import { guardarApp, router, type App, type Router } from './app';
import { esperarAdelanto } from './adelanto';
import { tomarAnticipo } from './anticipo';
import { ocultarCargando } from './cargando';
import { fijarPaginaEnCurso } from './paginas';
import { descartarPreparada, rutaPreparada, tomarPreparada } from './preparada';

export function fijarApp(app: App | null): void {
  guardarApp(app);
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

export interface OpcionesNavegar {
  reloadCurrent?: boolean;
  reloadAll?: boolean;
  ignoreCache?: boolean;
  force?: boolean;
  animate?: boolean;
  /** The busy indicator stays up through this navigation (every other one takes it away). */
  conservarCargando?: boolean;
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

/** The longest a screen's definition, once in, waits for its first answer, already on its way. */
export const ESPERA_DATOS = 50;

/**
 * A screen whose first answer the server is already sending is built once that answer is read
 * (a moment later, at most `ESPERA_DATOS`): its content then comes in the screen's first frame,
 * instead of one frame and a long task later.
 */
function trasDatos<T>(definicion: Promise<T>): Promise<T> {
  return definicion.then((v) => esperarAdelanto(ESPERA_DATOS).then(() => v));
}

function envolverRouter(r: Router): void {
  const propio = r as RouterConCola;
  if (propio.__conCola__) return;
  propio.__conCola__ = true;
  const navigate = r.navigate.bind(r) as (url: unknown, opciones?: Record<string, unknown>) => Router;
  const back = r.back.bind(r) as (...args: unknown[]) => Router;
  // A screen prepared ahead serves only the first plain navigation to its own address; a
  // definition asked for at a press, only the navigation of that press.
  const conXhr = r as unknown as { xhrRequest?: (url: string, opciones: unknown) => Promise<unknown> };
  const xhr = conXhr.xhrRequest?.bind(r);
  if (xhr) {
    conXhr.xhrRequest = (url: string, opciones: unknown): Promise<unknown> => {
      const anticipada = tomarAnticipo(r, url, opciones);
      const preparada = tomarPreparada(r, url);
      if (!preparada) return trasDatos(anticipada ? anticipada.then((texto) => texto ?? xhr(url, opciones)) : xhr(url, opciones));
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
  const navegarAhora = (url: unknown, { conservarCargando, ...opciones }: Record<string, unknown> = {}): Router => {
    if (conservarCargando !== true) ocultarCargando();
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
