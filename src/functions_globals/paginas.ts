// Which screen is which: the newest element of a page name, the screen shown, the screen the user
// is being taken to, and the capture that ties an answer to the page that asked for it.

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
