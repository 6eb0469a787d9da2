// What a screen reader is told, beyond what the screens' markup says: each screen's title first
// (the focus goes to it when the screen is shown), the busy indicator and its end, dialogs,
// sheets and popups as modal dialogs with their name, and toasts.
import { liberarRecurso, temporizador, trasCuadro } from './recursos';

export const TEXTO_CARGANDO = 'Cargando';
export const TEXTO_CARGA_TERMINADA = 'Carga terminada';
/** The busy indicator often comes back within this time (a request's answer, then its 500 ms): one end is told. */
const ESPERA_FIN_CARGA = 700;

let region: HTMLElement | null = null;

/** The page's one polite live region (created once, before anything is told through it). */
export function regionAnuncios(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'anuncio-lector solo-lector';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

/** Tells `texto` to a screen reader, also when it is the same text as the last one. */
export function anunciar(texto: string): void {
  const r = regionAnuncios();
  if (!r) return;
  r.textContent = r.textContent === texto ? `${texto}\u00a0` : texto;
}

let cargando = false;
/** The screen whose timer will tell the end (a screen that goes takes its timer with it). */
let finEn: HTMLElement | null = null;

/** The busy indicator was shown (true) or taken away (false). */
export function avisarCargando(visible: boolean): void {
  // A screen that went before its timer told the end took it along: the next screen's title says enough.
  if (finEn && !finEn.isConnected) {
    finEn = null;
    cargando = false;
  }
  if (visible) {
    if (finEn) liberarRecurso(finEn, 'fin-carga');
    finEn = null;
    if (!cargando) {
      cargando = true;
      anunciar(TEXTO_CARGANDO);
    }
    return;
  }
  if (!cargando || finEn) return;
  const pagina = document.querySelector<HTMLElement>('.view-main .page-current');
  const fin = () => {
    finEn = null;
    cargando = false;
    anunciar(TEXTO_CARGA_TERMINADA);
  };
  if (!pagina) {
    fin();
    return;
  }
  finEn = pagina;
  temporizador(pagina, 'fin-carga', ESPERA_FIN_CARGA, fin);
}

// ---------------------------------------------------------------------------------------------
// Each screen's title first

/** Inside a dialog, sheet, popup, viewer or side panel that is open (not one fading out). */
function enModal(e: Element | null): boolean {
  const modal = e?.closest('.dialog, .sheet-modal, .popup, .pswp, .panel');
  if (!modal || modal.closest('[aria-hidden="true"]')) return false;
  return modal.matches('.pswp, .modal-in, .panel-in');
}

/**
 * The focus goes to the title of the screen just shown (after its frame), so that a screen reader
 * reads it first; not when the customer is already somewhere on that screen or in a dialog. A
 * title still empty (written when the answer arrives) gets the focus once it is written.
 */
export function enfocarTitulo(paginaEl: HTMLElement, navbarEl?: HTMLElement | null): void {
  const titulo = (navbarEl ?? paginaEl).querySelector<HTMLElement>('.navbar .title, .title');
  if (!titulo) return;
  titulo.setAttribute('tabindex', '-1');
  const enfocar = () => {
    const activo = document.activeElement;
    if (!titulo.isConnected || !paginaEl.classList.contains('page-current')) return;
    if (activo && activo !== document.body && (paginaEl.contains(activo) || enModal(activo))) return;
    titulo.focus({ preventScroll: true });
  };
  const conNombre = () => (titulo.textContent ?? '').trim() !== '' || titulo.hasAttribute('aria-label');
  trasCuadro(paginaEl, 'titulo-foco', () => {
    if (conNombre()) {
      enfocar();
      return;
    }
    const vigia = new MutationObserver(() => {
      if (!conNombre()) return;
      vigia.disconnect();
      enfocar();
    });
    vigia.observe(titulo, { childList: true, characterData: true, subtree: true });
    paginaEl.addEventListener('page:beforeremove', () => vigia.disconnect(), { once: true });
  });
}

// ---------------------------------------------------------------------------------------------
// Dialogs, sheets, popups and toasts, as the toolkit opens them

interface ModalToolkit {
  el?: HTMLElement;
  type?: string;
}

let contador = 0;
const focoPrevio = new WeakMap<HTMLElement, HTMLElement>();

function idDe(el: Element | null): string | null {
  if (!el) return null;
  if (!el.id) el.id = `anuncio-${++contador}`;
  return el.id;
}

function recordarFoco(el: HTMLElement): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && activo !== document.body && !el.contains(activo)) focoPrevio.set(el, activo);
}

/** Back where it was, unless that is on a screen no longer shown (the modal led to another). */
function devolverFoco(el: HTMLElement): void {
  const previo = focoPrevio.get(el);
  focoPrevio.delete(el);
  if (!previo?.isConnected || previo.closest('[aria-hidden="true"], .page-previous, .page-next')) return;
  if (!previo.closest('.page-current, .navbar-current, .modal-in')) return;
  previo.focus({ preventScroll: true });
}

/** An alert or confirmation: a modal alert dialog named by its title, with buttons a keyboard reaches. */
function alAbrirDialogo(d: ModalToolkit): void {
  const el = d.el;
  if (!el) return;
  el.removeAttribute('aria-hidden');
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const titulo = idDe(el.querySelector('.dialog-title'));
  const texto = idDe(el.querySelector('.dialog-text'));
  if (titulo) el.setAttribute('aria-labelledby', titulo);
  if (texto) el.setAttribute('aria-describedby', texto);
  const botones = [...el.querySelectorAll<HTMLElement>('.dialog-button')];
  for (const b of botones) {
    if (b.tagName === 'BUTTON') continue;
    b.setAttribute('role', 'button');
    b.setAttribute('tabindex', '0');
    b.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      b.click();
    });
  }
  recordarFoco(el);
  botones[0]?.focus({ preventScroll: true });
}

/** A sheet or popup: a modal dialog named by its own title, focused while open. */
function alAbrirVentana(m: ModalToolkit): void {
  const el = m.el;
  if (!el) return;
  el.removeAttribute('aria-hidden');
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const titulo = idDe(el.querySelector('[data-titulo-modal], .block-title, .title'));
    if (titulo) el.setAttribute('aria-labelledby', titulo);
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  recordarFoco(el);
  el.focus({ preventScroll: true });
}

/** While it fades out a modal is gone for a screen reader already. */
function alEmpezarACerrar(m: ModalToolkit): void {
  m.el?.setAttribute('aria-hidden', 'true');
}

function alCerrar(m: ModalToolkit): void {
  if (m.el) devolverFoco(m.el);
}

function alAbrirToast(t: ModalToolkit): void {
  const texto = t.el?.querySelector('.toast-text')?.textContent?.trim();
  if (texto) anunciar(texto);
}

/** A collapsible group says whether it is open. */
function alPlegar(abierto: boolean) {
  return (item: unknown) => {
    if (item instanceof HTMLElement) item.querySelector(':scope > .item-link, :scope > .accordion-item-toggle')?.setAttribute('aria-expanded', String(abierto));
  };
}

/** The toolkit's app events that carry the above (handed to the app when it is created). */
export const EVENTOS_ACCESIBLES = {
  dialogOpen: alAbrirDialogo,
  dialogClose: alEmpezarACerrar,
  dialogClosed: alCerrar,
  sheetOpen: alAbrirVentana,
  sheetClose: alEmpezarACerrar,
  sheetClosed: alCerrar,
  popupOpen: alAbrirVentana,
  popupClose: alEmpezarACerrar,
  popupClosed: alCerrar,
  toastOpen: alAbrirToast,
  accordionOpen: alPlegar(true),
  accordionClose: alPlegar(false),
  pageAfterIn: (p: { el?: HTMLElement; navbarEl?: HTMLElement | null }) => {
    if (p?.el) enfocarTitulo(p.el, p.navbarEl);
  },
};
