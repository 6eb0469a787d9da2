// Small helpers shared by every screen. None keeps state.
import { numero, texto } from './leer';
import { app } from './app';
import { anchoVentana } from './ventana';
import { abrirNavegador } from '../platform/navegador';

/**
 * The empty text for absent values, the empty text, the text "null" and anything else that
 * loosely equals the empty text (0, false, an empty list); otherwise the value unchanged.
 */
export function checkNulo(cadena: unknown): unknown {
  if (cadena === undefined || cadena === null || cadena === 'null') return '';
  try {
    // The loose comparison is the rule itself.
    if (cadena == '') return '';
  } catch {
    // An object without a usable text form (e.g. {"toString": 1} from JSON) is not empty.
  }
  return cadena;
}

/** `checkNulo` as text: the empty text or the value as text. */
export function textoNulo(cadena: unknown): string {
  return texto(checkNulo(cadena));
}

/**
 * Every occurrence of `find` replaced, matched literally, left to right, without looking again
 * at what a replacement produced. An empty `find` leaves the text as it is.
 */
export function reemplazarTexto(str: unknown, find: string, replace: string): string {
  const valor = checkNulo(str);
  if (valor === '') return '';
  const t = texto(valor);
  const buscado = texto(find);
  if (buscado === '') return t;
  return t.split(buscado).join(texto(replace));
}

/** Own entries of a list or an object; 0 for anything else (texts and numbers included). */
export function tamObjeto(obj: unknown): number {
  if (Array.isArray(obj)) return obj.length;
  if (typeof obj === 'object' && obj !== null) return Object.keys(obj).length;
  return 0;
}

const CARACTERES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomstring(): string {
  let res = '';
  for (let i = 0; i < 8; i++) res += CARACTERES[Math.floor(Math.random() * CARACTERES.length)];
  return res;
}

/**
 * A toast with a close button that closes by itself after `duracion` ms. The sanitiser is loaded
 * on first use (it is not needed to start the app); the toast opens once the text is cleaned.
 */
export async function toastF7(mensaje: string, duracion: number, position: 'bottom' | 'top' | 'center'): Promise<void> {
  if (!app()?.toast) return;
  try {
    const { sanearMarcado } = await import('./marcado');
    const toast = app()?.toast;
    if (!toast) return;
    toast
      .create({
        // The toolkit inserts the text as markup.
        text: sanearMarcado(mensaje),
        position,
        closeButton: true,
        closeButtonText: 'Cerrar',
        closeTimeout: Number.isFinite(duracion) && duracion > 0 ? duracion : undefined,
        destroyOnClose: true,
      })
      .open();
  } catch (e) {
    console.error('No se pudo mostrar el aviso', e);
  }
}

/** For `filter`: keeps the first occurrence of each value (strict equality), in order. */
export function onlyUnique<T>(value: T, index: number, self: readonly T[]): boolean {
  if (!Array.isArray(self)) return true;
  return self.indexOf(value) === index;
}

/** The first space removed (only the first), lower-cased, trimmed. */
export function minSinEspacio(str: unknown): string {
  return texto(str).replace(' ', '').toLowerCase().trim();
}

/** How many colour swatches fit across the window. */
export function getTotalColorVersion(): number {
  const ancho = anchoVentana();
  if (!Number.isFinite(ancho)) return 0;
  return Math.max(0, Math.floor((ancho - 35) / 60));
}

// Created on first use: building a number format loads locale data, which took a tenth of a
// second of the start-up on a slow phone, for amounts no start-up screen shows.
let formatoMonedaIntl: Intl.NumberFormat | undefined;

/** Money format: "$", thousands with ",", two decimals; negatives as "-$1,234.00". */
export function formatoMoneda(valor: unknown): string {
  const n = numero(valor);
  formatoMonedaIntl ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
  const cifras = formatoMonedaIntl.format(Math.abs(n));
  // An amount that rounds to zero shows without a sign.
  return (n < 0 && cifras !== '0.00' ? '-$' : '$') + cifras;
}

/** The money library's number reading (same rule as `numero`). */
export function unformat(valor: unknown): number {
  return numero(valor);
}

/** Opens a document or video in the in-app browser, without an address bar. */
export function vizualizarArchivo(url: string): void {
  abrirNavegador(url, '_blank', 'location=no');
}

/** Opens a page in the in-app browser: toolbar shown, address bar and navigation buttons hidden. */
export function vizualizarUrlBrowser(url: string): void {
  abrirNavegador(url, '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes');
}
