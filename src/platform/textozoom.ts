// The customer's text size. On a phone: the system's (Dynamic Type on iOS, the font scale on
// Android), applied to the app's view through the text-zoom plugin at start and again whenever the
// app comes back to the front (the customer may have changed it meanwhile). In a browser the root
// font size stands in: the browser's own text-size setting already reaches it, so nothing is
// applied. A plugin that fails leaves the text at 100 %.
import { esNativo } from './nativo';

/** What the app asks of the text-zoom plugin; sizes are factors (1.5 is 150 %). */
export interface PluginZoom {
  getPreferred(): Promise<{ value: number }>;
  set(opciones: { value: number }): Promise<void>;
}

export interface FormaZoom {
  /** Once, at start; it never fails and nothing waits for it. */
  iniciar(): Promise<void>;
  /** The text size in effect, as a factor (1 = 100 %). */
  valor(): number;
}

/** The browser's root font size at 100 %. */
export const TAMANO_RAIZ = 16;

/** A size as a factor; null for anything that is none. */
function factor(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

export function zoomNativo(cargar: () => Promise<PluginZoom>, doc?: Document): FormaZoom {
  let actual = 1;
  async function aplicar(): Promise<void> {
    try {
      const plugin = await cargar();
      const preferido = factor((await plugin.getPreferred())?.value);
      if (preferido === null) throw new Error('tamaño de texto ilegible');
      await plugin.set({ value: preferido });
      actual = preferido;
    } catch (e) {
      console.warn('No se pudo aplicar el tamaño de texto del sistema', e);
    }
  }
  return {
    iniciar() {
      const d = doc ?? document;
      d.addEventListener('visibilitychange', () => {
        if (d.visibilityState === 'visible') void aplicar();
      });
      return aplicar();
    },
    valor: () => actual,
  };
}

export function zoomWeb(doc?: Document): FormaZoom {
  return {
    iniciar: async () => undefined,
    valor() {
      const d = doc ?? document;
      const px = Number.parseFloat(d.defaultView?.getComputedStyle(d.documentElement).fontSize ?? '');
      return factor(px / TAMANO_RAIZ) ?? 1;
    },
  };
}

// The plugin is loaded only inside the phone's shell.
const forma = esNativo() ? zoomNativo(() => import('@capacitor/text-zoom').then((m) => m.TextZoom)) : zoomWeb();

/** At start: the system's text size reaches the app's view (on a phone). */
export function iniciarZoomTexto(): Promise<void> {
  return forma.iniciar();
}

/** The customer's text size as a factor (1 = 100 %). */
export function zoomTexto(): number {
  return forma.valor();
}
