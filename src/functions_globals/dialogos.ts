// Alerts and confirmations, all titled "Aviso", through the toolkit's dialogs.
import { app } from './app';

export const TITULO_AVISO = 'Aviso';

export interface BotonDialogo {
  texto: string;
  accion?: () => void;
}

/** Draws a dialog where no toolkit app is set (screen tests); none in the app itself. */
type DialogoSinApp = (titulo: string, texto: string, botones: BotonDialogo[]) => void;

let sinApp: DialogoSinApp | null = null;

/** Sets who draws the dialogs while no toolkit app is set (the screen tests' set-up). */
export function fijarDialogoSinApp(dibujar: DialogoSinApp | null): void {
  sinApp = dibujar;
}

/** An alert titled "Aviso". */
export function alerta(texto: string, alCerrar?: () => void): void {
  const a = app();
  if (a?.dialog) {
    a.dialog.alert(texto, TITULO_AVISO, alCerrar);
    return;
  }
  sinApp?.(TITULO_AVISO, texto, [{ texto: 'Aceptar', accion: alCerrar }]);
}

/** A confirmation titled "Aviso". */
export function confirmar(texto: string, alConfirmar: () => void, alCancelar?: () => void): void {
  const a = app();
  if (a?.dialog) {
    a.dialog.confirm(texto, TITULO_AVISO, alConfirmar, alCancelar);
    return;
  }
  sinApp?.(TITULO_AVISO, texto, [
    { texto: 'Cancelar', accion: alCancelar },
    { texto: 'Aceptar', accion: alConfirmar },
  ]);
}
