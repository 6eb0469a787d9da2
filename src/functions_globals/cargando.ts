// The busy indicator: one overlay, not counted; any hide removes it. A screen reader is told
// when it comes and when it goes (anuncios.ts).
import { avisarCargando } from './anuncios';

const ID_CARGANDO = 'cargando-app';
const ID_SITIO = 'sitio-cargando';

const MARCADO_CARGANDO = '<div class="cargando-caja"><span class="cargando-rueda"></span><span class="cargando-texto">Cargando…</span></div>';

/**
 * The overlay leaves the shown screen's navigation bar free (its back arrow works). Every bar is
 * as tall as the look makes it, so the stylesheet places the overlay: reading the bar's edge here
 * laid out the screen just drawn before its request went out (at every new screen).
 */
function conBarra(): boolean {
  return document.querySelector('.view-main .page-current .navbar, .view-main > .navbar') !== null;
}

/**
 * Where the overlay comes and goes: a holder of its own that stays in the body. A child taken
 * from the body makes the phone restyle the whole page (the toolkit's rules with sibling
 * combinators), which every hide of the indicator would cost; inside the holder, only the
 * holder's content is.
 */
function sitioCapa(): HTMLElement {
  let sitio = document.getElementById(ID_SITIO);
  if (!sitio) {
    sitio = document.createElement('div');
    sitio.id = ID_SITIO;
    sitio.className = 'sitio-cargando';
    document.body.appendChild(sitio);
  }
  return sitio;
}

function colocar(capa: HTMLElement): void {
  capa.classList.toggle('bajo-barra', conBarra());
}

export function mostrarCargando(): void {
  if (document.getElementById(ID_CARGANDO)) return;
  const saliente = document.getElementById(ID_SITIO)?.querySelector<HTMLElement>(':scope > .cargando-app[data-saliente]');
  if (saliente) {
    // Hidden and shown again in the same task (the hold after an answer): the same overlay stays.
    delete saliente.dataset.saliente;
    saliente.id = ID_CARGANDO;
    colocar(saliente);
    avisarCargando(true);
    return;
  }
  const capa = document.createElement('div');
  capa.id = ID_CARGANDO;
  capa.className = 'cargando-app';
  colocar(capa);
  capa.setAttribute('role', 'progressbar');
  capa.setAttribute('aria-label', 'Cargando');
  capa.innerHTML = MARCADO_CARGANDO;
  sitioCapa().appendChild(capa);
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
  sitioCapa().appendChild(copia);
  return () => copia.remove();
}

export function ocultarCargando(): void {
  const capa = document.getElementById(ID_CARGANDO);
  if (!capa) return;
  // No longer the indicator at once, taken out at the end of the task (nothing is painted in
  // between): the request layer shows the indicator again right after each answer, and an overlay
  // built anew would cost the phone its drawing and its spinner's start over again.
  capa.removeAttribute('id');
  capa.dataset.saliente = '';
  queueMicrotask(() => {
    if (capa.dataset.saliente !== undefined) capa.remove();
  });
  avisarCargando(false);
}

export function cargandoVisible(): boolean {
  return document.getElementById(ID_CARGANDO) !== null;
}
