// Carousels, viewers and timers belong to the page that created them: they are destroyed when
// the toolkit removes that page, so going back and forth leaves nothing behind.

type Destructor = () => void;

const porPagina = new WeakMap<HTMLElement, Map<string, Destructor>>();

function destruirSeguro(destruir: Destructor): void {
  try {
    destruir();
  } catch (e) {
    console.error('No se pudo liberar un recurso de la pantalla', e);
  }
}

function registro(paginaEl: HTMLElement): Map<string, Destructor> {
  let mapa = porPagina.get(paginaEl);
  if (!mapa) {
    const nuevo = new Map<string, Destructor>();
    porPagina.set(paginaEl, nuevo);
    paginaEl.addEventListener(
      'page:beforeremove',
      () => {
        liberarTodo(paginaEl);
      },
      { once: true },
    );
    mapa = nuevo;
  }
  return mapa;
}

/**
 * Keeps `destruir` under `clave` for this page; whatever was kept under the same key is
 * destroyed first (a rebuilt carousel replaces the old one).
 */
export function guardarRecurso(paginaEl: HTMLElement, clave: string, destruir: Destructor): void {
  const mapa = registro(paginaEl);
  const previo = mapa.get(clave);
  mapa.delete(clave);
  if (previo) destruirSeguro(previo);
  mapa.set(clave, destruir);
}

/** Destroys what is kept under `clave` (nothing when there is nothing). */
export function liberarRecurso(paginaEl: HTMLElement, clave: string): void {
  const mapa = porPagina.get(paginaEl);
  const previo = mapa?.get(clave);
  if (!mapa || !previo) return;
  mapa.delete(clave);
  destruirSeguro(previo);
}

/** Destroys every resource of the page (also run by the page's removal). */
export function liberarTodo(paginaEl: HTMLElement): void {
  const mapa = porPagina.get(paginaEl);
  if (!mapa) return;
  const todos = [...mapa.values()];
  mapa.clear();
  for (const d of todos) destruirSeguro(d);
}

/** How many resources the page holds (tests and the memory benchmark look at it). */
export function cuantosRecursos(paginaEl: HTMLElement): number {
  return porPagina.get(paginaEl)?.size ?? 0;
}

/** A one-shot timer that is cancelled if the page goes away first. */
export function temporizador(paginaEl: HTMLElement, clave: string, ms: number, accion: () => void): void {
  const id = setTimeout(() => {
    porPagina.get(paginaEl)?.delete(clave);
    accion();
  }, ms);
  guardarRecurso(paginaEl, clave, () => clearTimeout(id));
}

/**
 * Runs `accion` in a task of its own right after the next frame (at once when the page is not
 * shown: it gets no frames then). Gives the way to cancel it.
 */
export function despuesDelCuadro(accion: () => void): () => void {
  let id: ReturnType<typeof setTimeout> | undefined;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    id = setTimeout(accion, 0);
    return () => clearTimeout(id);
  }
  const cuadro = requestAnimationFrame(() => {
    id = setTimeout(accion, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    if (id !== undefined) clearTimeout(id);
  };
}

// What each page's `trasCuadro` is waiting to run, by key, so that it can be sent back a frame.
const esperandoCuadro = new WeakMap<HTMLElement, Map<string, () => void>>();

/**
 * `despuesDelCuadro` for a page, cancelled if the page goes away first: what is already drawn
 * (the tiles, say) reaches the screen before this work starts.
 */
export function trasCuadro(paginaEl: HTMLElement, clave: string, accion: () => void): void {
  let espera = esperandoCuadro.get(paginaEl);
  if (!espera) {
    espera = new Map();
    esperandoCuadro.set(paginaEl, espera);
  }
  const pendientes = espera;
  const cancelar = despuesDelCuadro(() => {
    porPagina.get(paginaEl)?.delete(clave);
    pendientes.delete(clave);
    accion();
  });
  guardarRecurso(paginaEl, clave, () => {
    cancelar();
    if (pendientes.get(clave) === accion) pendientes.delete(clave);
  });
  pendientes.set(clave, accion);
}

/**
 * Something was just drawn on the page: whatever of its `trasCuadro` work has not started waits
 * for the next frame, so that this drawing is painted first. (An answer that arrives between a
 * frame and the task after it would otherwise be painted only after that work.)
 */
export function aplazarTrasCuadro(paginaEl: HTMLElement): void {
  const pendientes = esperandoCuadro.get(paginaEl);
  if (!pendientes) return;
  for (const [clave, accion] of [...pendientes]) trasCuadro(paginaEl, clave, accion);
}
