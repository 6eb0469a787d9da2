// The window's width, as `window.innerWidth` gives it. Reading that right after the DOM changed
// makes the phone lay the page out there and then (a screen being shown); a width read at a calm
// moment is remembered instead, until the window is resized.
let recordado: number | undefined;
let escuchando = false;

/** Remembers the width now (call it where nothing is waiting to be laid out). */
export function recordarAnchoVentana(): void {
  if (typeof window === 'undefined') return;
  if (!escuchando) {
    escuchando = true;
    window.addEventListener('resize', () => {
      recordado = undefined;
    });
  }
  recordado = Number(window.innerWidth);
}

export function anchoVentana(): number {
  if (recordado !== undefined) return recordado;
  return typeof window === 'undefined' ? NaN : Number(window.innerWidth);
}
