// The gate and the home's own timer leave the phone idle for 700 ms before the home is filled.
// What the next screen needs is fetched and prepared then, so that showing it is only drawing.
// Nothing here shows anything or touches a screen that is shown.
import { prepararMenuToolbar } from '../functions_globals/navegacion';
import { descartarPreparada, prepararPagina } from '../functions_globals/preparada';
import { app, router } from '../functions_globals/app';
import { ensayarCargando } from '../functions_globals/cargando';
import { despuesDelCuadro } from '../functions_globals/recursos';
import { recordarAnchoVentana } from '../functions_globals/ventana';
import { anticiparAviso, anticiparInicio } from './routes';

/** A screen module fetched and evaluated ahead; a failure is retried when the screen loads it. */
function anticipar(cargar: () => Promise<unknown>): void {
  cargar().catch(() => undefined);
}

/**
 * Right after the app and its main view exist: the home, which every start but the first opens,
 * is prepared at once (the page itself with its tab bar, laid out hidden; the bar's pictures come
 * once it is shown), before the stored values are read; `prepararDestino` throws it away on a
 * first run.
 */
export function prepararInicio(): void {
  // The home's display reads the window's width: read here, before the page below is inserted.
  recordarAnchoVentana();
  const r = router();
  if (r) prepararPagina(r, '/inicio/', prepararMenuToolbar);
  // The first request of any start shows the busy indicator; its first showing is rehearsed now.
  despuesDelCuadro(ensayarCargando());
  // The home's loaders run 500 ms after it is shown: their module is evaluated after the first
  // frame of the gate's screen, which it would otherwise hold back.
  trasMostrarse(() => anticipar(anticiparInicio));
}

/** Once the stored values are read: on a first run the notice is prepared instead of the home. */
export function prepararDestino(aceptado: boolean): void {
  if (aceptado) return;
  const r = router();
  if (r) descartarPreparada(r);
  anticipar(anticiparAviso);
}

/** Runs `accion` in a task of its own once the next screen shown has had its first frame. */
function trasMostrarse(accion: () => void): void {
  const a = app() as { once?: (evento: string, f: () => void) => void } | null;
  if (!a?.once) {
    accion();
    return;
  }
  a.once('pageAfterIn', () => void despuesDelCuadro(accion));
}
