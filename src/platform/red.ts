// Connection type. On a device: the last type the Network plugin reported ("unknown" until the
// first report, which counts as connected). In a browser: "none" exactly when it is offline.
import { Network } from '@capacitor/network';
import { esNativo } from './nativo';

let ultimoTipo = 'unknown';

export async function iniciarRed(): Promise<void> {
  if (!esNativo()) return;
  try {
    await Network.addListener('networkStatusChange', (estado) => {
      ultimoTipo = estado.connectionType;
    });
    ultimoTipo = (await Network.getStatus()).connectionType;
  } catch {
    ultimoTipo = 'unknown';
  }
}

export function tipoConexion(): string {
  if (!esNativo()) return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  return ultimoTipo;
}
