// Small helpers shared by every screen. None keeps state.
// (Stub signatures; the request-layer work fills the bodies.)

export function checkNulo(cadena: unknown): unknown {
  throw new Error('pendiente');
}

/** `checkNulo` as text: the empty text or the value as text. */
export function textoNulo(cadena: unknown): string {
  throw new Error('pendiente');
}

export function reemplazarTexto(str: unknown, find: string, replace: string): string {
  throw new Error('pendiente');
}

export function tamObjeto(obj: unknown): number {
  throw new Error('pendiente');
}

export function randomstring(): string {
  throw new Error('pendiente');
}

export function toastF7(mensaje: string, duracion: number, position: 'bottom' | 'top' | 'center'): void {
  throw new Error('pendiente');
}

export function onlyUnique<T>(value: T, index: number, self: readonly T[]): boolean {
  throw new Error('pendiente');
}

export function minSinEspacio(str: unknown): string {
  throw new Error('pendiente');
}

export function getTotalColorVersion(): number {
  throw new Error('pendiente');
}

/** Money format: "$", thousands with ",", two decimals. */
export function formatoMoneda(valor: unknown): string {
  throw new Error('pendiente');
}

/** The money library's number reading (same rule as `numero`). */
export function unformat(valor: unknown): number {
  throw new Error('pendiente');
}

export function vizualizarArchivo(url: string): void {
  throw new Error('pendiente');
}

export function vizualizarUrlBrowser(url: string): void {
  throw new Error('pendiente');
}
