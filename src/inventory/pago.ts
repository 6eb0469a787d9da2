// The payment window, opened by the reservation and by the purchases list.
import { abrirNavegador } from '../platform/navegador';

export const OPCIONES_PAGO = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes';

/** Opens a payment page in the in-app browser; closing it does nothing in the app. */
export function preparaBrowserPago(url: string): boolean {
  const ventana = abrirNavegador(url, '_blank', OPCIONES_PAGO);
  ventana?.alSalir(() => undefined);
  return ventana !== null;
}
