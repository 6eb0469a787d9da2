// Readers for server answers: they never throw, whatever shape the answer has.

export type Objeto = Record<string, unknown>;

export function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Field of an object, or undefined when `o` is not an object. */
export function campo(o: unknown, clave: string): unknown {
  if (typeof o !== 'object' || o === null) return undefined;
  return Object.prototype.hasOwnProperty.call(o, clave) ? (o as Objeto)[clave] : undefined;
}

/** A text as shown: strings unchanged, numbers and booleans as text, anything else empty. */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The money library's number reading: a number unchanged; anything else as text, parentheses
 * mean negative, everything but digits, "-" and "." dropped; nothing readable gives 0.
 */
export function numero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined) return 0;
  let t: string;
  try {
    t = typeof v === 'string' ? v : String(v);
  } catch {
    return 0;
  }
  const negativo = /\(.*\)/.test(t);
  const limpio = t.replace(/[^0-9\-.]/g, '');
  const n = parseFloat(limpio);
  if (!Number.isFinite(n)) return 0;
  return negativo ? -Math.abs(n) : n;
}

/** A list, or the empty list. */
export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The entries of a list, or the values of an object's own keys (servers send either). */
export function entradas(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (esObjeto(v)) return Object.keys(v).map((k) => v[k]);
  return [];
}

/** A numeric flag from the server counts as set when greater than 0. */
export function bandera(v: unknown): boolean {
  return numero(v) > 0;
}

/** Dealership success: `success` is true, 1 or "1". */
export function exito(r: unknown): boolean {
  const s = campo(r, 'success');
  return s === true || s === 1 || s === '1';
}

/** Workshop success: `result` is the text "ok". */
export function exitoTaller(r: unknown): boolean {
  return campo(r, 'result') === 'ok';
}
