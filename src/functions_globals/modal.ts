// Sheets and popups. One drawn for a single use is created on opening and destroyed once it has
// closed; one that belongs to a screen's markup is only shown and hidden, and destroyed with the
// screen. Without the toolkit (tests, a failed start) the element itself is shown and removed.
import { render, type TemplateResult } from 'lit-html';
import { app } from './app';

export type TipoModal = 'sheet' | 'popup';

export interface OpcionesModal {
  /** Class names of the modal's element, besides the toolkit's own. */
  clase: string;
  /** Runs once the modal has closed and is gone. */
  alCerrar?: () => void;
  /** Sheets only. */
  fondo?: boolean;
  /** The name a screen reader gives the modal, where it has no title of its own. */
  etiqueta?: string;
}

export interface Modal {
  el: HTMLElement;
  cerrar(): void;
}

const CLASE_BASE: Record<TipoModal, string> = { sheet: 'sheet-modal', popup: 'popup' };

function componente(tipo: TipoModal) {
  const f7 = app();
  return tipo === 'sheet' ? f7?.sheet : f7?.popup;
}

/** Draws `plantilla` in a new modal and opens it. */
export function abrirModal(tipo: TipoModal, plantilla: TemplateResult, o: OpcionesModal): Modal {
  const el = document.createElement('div');
  el.className = `${CLASE_BASE[tipo]} ${o.clase}`;
  if (o.etiqueta) el.setAttribute('aria-label', o.etiqueta);
  render(plantilla, el);
  let cerrado = false;
  const terminar = () => {
    if (cerrado) return;
    cerrado = true;
    el.remove();
    o.alCerrar?.();
  };
  const f7 = app();
  if (tipo === 'sheet' && f7?.sheet) {
    const instancia = f7.sheet.create({
      el,
      backdrop: o.fondo ?? true,
      closeByBackdropClick: true,
      swipeToClose: false,
      on: {
        closed: () => {
          instancia.destroy();
          terminar();
        },
      },
    });
    instancia.open();
  } else if (tipo === 'popup' && f7?.popup) {
    const instancia = f7.popup.create({
      el,
      on: {
        closed: () => {
          instancia.destroy();
          terminar();
        },
      },
    });
    instancia.open();
  } else {
    el.classList.add('modal-in');
    document.body.appendChild(el);
  }
  return {
    el,
    cerrar: () => {
      const instancia = componente(tipo)?.get(el);
      if (instancia) instancia.close();
      else terminar();
    },
  };
}

/** Shows a modal that is part of a screen's markup. */
export function mostrarModal(tipo: TipoModal, el: HTMLElement): void {
  const c = componente(tipo);
  if (c) c.open(el);
  else el.classList.add('modal-in');
}

export function ocultarModal(tipo: TipoModal, el: HTMLElement): void {
  const c = componente(tipo);
  if (c) c.close(el);
  else el.classList.remove('modal-in');
}

/** The toolkit's own steps after a close, which its instances have and its types do not name. */
interface PasosCierre {
  opened?: boolean;
  onClose?: () => void;
  onClosed?: () => void;
}

/**
 * Destroys a screen's own modal with its screen. One still open for the toolkit (the back button
 * takes the open classes off without the toolkit's closing sequence) first gets that sequence's
 * own steps: they release the app-wide handlers it holds (the backdrop's click, the resize), and
 * the document's mark of an open popup; destroying it alone would leave them holding the screen.
 */
export function destruirModal(tipo: TipoModal, el: HTMLElement): void {
  try {
    const instancia = componente(tipo)?.get(el);
    const pasos = instancia as (typeof instancia & PasosCierre) | undefined;
    if (pasos?.opened) {
      pasos.onClose?.();
      pasos.onClosed?.();
    }
    instancia?.destroy();
  } catch (e) {
    console.error('No se pudo liberar una ventana de la pantalla', e);
  }
  el.remove();
}
