// Session record. (Stub: the account work fills it.)
import { navegar } from '../functions_globals/ui';
import { almacen } from '../platform/almacen';

export function simpleCheckLogin(): 0 | 1 {
  return (almacen.getItem('idUser') ?? '') !== '' ? 1 : 0;
}

export function vistaLogueo(): void {
  navegar('/inicio/');
}

export function localCheckLogin(): void {
  vistaLogueo();
}

export function clearFieldLogin(): void {}
