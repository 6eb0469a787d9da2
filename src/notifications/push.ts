// Push messaging: the token key starts as "-_-" at every launch. (Messages come later.)
import { almacen } from '../platform/almacen';

export function iniciarPush(): void {
  almacen.setItem('idRegDispositivo', '-_-');
}
