// The phone's "reduce motion" setting: carousels stop moving by themselves and change slides at
// once, the 360 view turns without easing. Read when needed and followed while it changes.

const CONSULTA = '(prefers-reduced-motion: reduce)';

function consulta(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(CONSULTA) : null;
  } catch {
    return null;
  }
}

/** True while the phone asks for less motion. */
export function movimientoReducido(): boolean {
  return consulta()?.matches === true;
}

/** Calls `alCambiar` on every change of the setting; gives the way to stop listening. */
export function seguirMovimiento(alCambiar: (reducido: boolean) => void): () => void {
  const mq = consulta();
  if (!mq || typeof mq.addEventListener !== 'function') return () => undefined;
  const oyente = (e: MediaQueryListEvent) => alCambiar(e.matches);
  mq.addEventListener('change', oyente);
  return () => mq.removeEventListener('change', oyente);
}
