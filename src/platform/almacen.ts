// Persistent key-value storage: a synchronous mirror of Capacitor Preferences, filled once before
// the start-up gate runs and written through on every change. In a browser it is localStorage.
// Only the app's own keys are taken (./claves), so a misspelt key does not compile.
import { Preferences } from '@capacitor/preferences';
import type { ClaveAlmacen, ValoresAlmacen } from './claves';
import { esNativo } from './nativo';

const espejo = new Map<string, string>();
const nativo = esNativo();
// Keys written or removed while the stored values are still being read: the newer value wins.
const tocadas = new Set<string>();

export async function iniciarAlmacen(): Promise<void> {
  if (!nativo) return;
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null && !tocadas.has(key)) espejo.set(key, value);
    }),
  );
}

function reportar(error: unknown): void {
  console.error('No se pudo escribir en el almacenamiento', error);
}

export const almacen = {
  getItem(clave: ClaveAlmacen): string | null {
    if (!nativo) {
      try {
        return localStorage.getItem(clave);
      } catch {
        return null;
      }
    }
    return espejo.has(clave) ? (espejo.get(clave) as string) : null;
  },
  setItem<K extends ClaveAlmacen>(clave: K, valor: ValoresAlmacen[K]): void {
    if (!nativo) {
      try {
        localStorage.setItem(clave, valor);
      } catch (e) {
        reportar(e);
      }
      return;
    }
    tocadas.add(clave);
    espejo.set(clave, valor);
    Preferences.set({ key: clave, value: valor }).catch(reportar);
  },
  removeItem(clave: ClaveAlmacen): void {
    if (!nativo) {
      try {
        localStorage.removeItem(clave);
      } catch (e) {
        reportar(e);
      }
      return;
    }
    tocadas.add(clave);
    espejo.delete(clave);
    Preferences.remove({ key: clave }).catch(reportar);
  },
};
