// Push messaging: the token key starts as "-_-" at every launch, before anything else of push
// runs; the rest starts when the device is ready and is loaded only then.
import { almacen } from '../platform/almacen';

export function iniciarPush(): void {
  almacen.setItem('idRegDispositivo', '-_-');
}

/** Called by the platform-ready handler. */
export function iniciarPushDispositivo(): void {
  import('./mensajespush')
    .then((m) => m.registrarPush())
    .catch((error: unknown) => console.error('No se pudo iniciar el servicio push', error));
}
