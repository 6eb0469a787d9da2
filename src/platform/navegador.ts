// In-app browser. Takes the target and the option string as the screens name them
// ("location=yes,hideurlbar=yes,...") and translates them for the plugin; in a browser it is
// window.open. Only http: and https: addresses are opened.
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { esNativo } from './nativo';

export function direccionWeb(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const limpia = url.trim();
  try {
    const u = new URL(limpia);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function leerOpciones(opciones: string): Record<string, string> {
  const res: Record<string, string> = {};
  for (const parte of opciones.split(',')) {
    const [k, v = ''] = parte.split('=');
    if (k && k.trim()) res[k.trim().toLowerCase()] = v.trim().toLowerCase();
  }
  return res;
}

export interface Ventana {
  /** Runs once when the customer closes the window (a device only; a browser tab never tells). */
  alSalir(manejador: () => void): void;
}

const sinVentana: Ventana = { alSalir: () => undefined };

/** Opens `url` in the in-app browser; returns null when the address was refused. */
export function abrirNavegador(url: unknown, target: string, opciones: string): Ventana | null {
  const direccion = direccionWeb(url);
  if (!direccion) return null;
  if (!esNativo()) {
    // noopener: the opened page must not reach back into the app.
    window.open(direccion, target, opciones ? `${opciones},noopener` : 'noopener');
    return sinVentana;
  }
  const o = leerOpciones(opciones);
  const conBarra = o.location !== 'no';
  InAppBrowser.openInWebView({
    url: direccion,
    options: {
      ...DefaultWebViewOptions,
      showToolbar: conBarra,
      showURL: conBarra && o.hideurlbar !== 'yes',
      showNavigationButtons: conBarra && o.hidenavigationbuttons !== 'yes',
    },
  }).catch(() => console.error('No se pudo abrir el navegador'));
  return {
    alSalir(manejador) {
      let asa: { remove: () => Promise<void> } | undefined;
      let hecho = false;
      InAppBrowser.addListener('browserClosed', () => {
        if (hecho) return;
        hecho = true;
        asa?.remove().catch(() => undefined);
        manejador();
      })
        .then((h) => {
          asa = h;
        })
        .catch(() => undefined);
    },
  };
}

/** Opens `url` outside the app, in the phone's system browser. */
export function abrirSistema(url: unknown): boolean {
  const direccion = direccionWeb(url);
  if (!direccion) return false;
  if (!esNativo()) {
    window.open(direccion, '_system', 'noopener');
    return true;
  }
  InAppBrowser.openInExternalBrowser({ url: direccion }).catch(() => undefined);
  return true;
}

