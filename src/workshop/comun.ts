// What the workshop screens share: the time limit, the failure text and reading a video code.

/** Every workshop request is given up after this long. */
export const TIEMPO_TALLER = 30_000;
export const TEXTO_SIN_VIVO = 'No hay reparación en vivo.';

/** A video code as sent: a text, or a number from a loose server; anything else is no code. */
export function codigoVideo(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
