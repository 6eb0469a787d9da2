// The Enter rule: Enter in a text input never submits a form or leaves the screen; the screens'
// buttons are the only way to send.

export function esEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' || e.keyCode === 13;
}

function cancelarEnter(e: KeyboardEvent): void {
  if (esEnter(e)) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/** Enter does nothing in the inputs under `raiz` (a screen, or an area drawn after it). */
export function suprimirEnter(raiz: ParentNode): void {
  for (const input of raiz.querySelectorAll<HTMLInputElement>('input')) {
    input.addEventListener('keydown', cancelarEnter);
    input.addEventListener('keypress', cancelarEnter);
  }
}

/** The same rule for inputs drawn later anywhere in the document (caught before they see it). */
export function suprimirEnterEnDocumento(): void {
  document.addEventListener(
    'keydown',
    (e) => {
      if (esEnter(e) && e.target instanceof HTMLInputElement) e.preventDefault();
    },
    true,
  );
}
