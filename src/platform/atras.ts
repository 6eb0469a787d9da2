// The phone's back button: Capacitor's event on a device, a `backbutton` event on `document` in
// a browser (which end-to-end tests dispatch).
import { App } from '@capacitor/app';
import { esNativo } from './nativo';

export function alPulsarAtras(manejador: () => void): void {
  if (esNativo()) {
    App.addListener('backButton', () => manejador()).catch(() => undefined);
  } else {
    document.addEventListener('backbutton', () => manejador());
  }
}
