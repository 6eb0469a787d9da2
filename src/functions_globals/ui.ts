// The UI toolkit's app, the busy indicator and the dialogs, behind small functions so that
// screens and tests meet one surface. Without a toolkit app (unit and screen tests) the dialogs
// are drawn with the same classes the toolkit uses, so one query serves both.
import type Framework7 from 'framework7/lite';

type App = InstanceType<typeof Framework7>;
type Router = App['views']['main']['router'];

let appActual: App | null = null;

export function fijarApp(app: App | null): void {
  appActual = app;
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

/** Forward navigation of the main view. */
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

// Busy indicator: one overlay, not counted; any hide removes it.
const ID_CARGANDO = 'cargando-app';

export function mostrarCargando(): void {
  if (document.getElementById(ID_CARGANDO)) return;
  const capa = document.createElement('div');
  capa.id = ID_CARGANDO;
  capa.className = 'cargando-app';
  capa.setAttribute('role', 'progressbar');
  capa.setAttribute('aria-label', 'Cargando');
  capa.innerHTML = '<div class="cargando-caja"><span class="cargando-rueda"></span><span class="cargando-texto">Cargando…</span></div>';
  document.body.appendChild(capa);
}

export function ocultarCargando(): void {
  document.getElementById(ID_CARGANDO)?.remove();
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
