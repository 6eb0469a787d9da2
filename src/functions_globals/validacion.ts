// Form checks of the sign-in, recovery, password-change and reservation forms: notes in Spanish
// at the failing fields, with the toolkit's own classes so they look like its validation, and
// the focus on the first failing field. Ours rather than the toolkit's so that the same rules
// run (and are tested) without a toolkit app.

export type Regla = 'requerido' | 'correo' | 'telefono10' | 'aceptado';

export interface ReglaCampo {
  nombre: string;
  reglas: readonly Regla[];
}

export const NOTAS: Record<Regla, string> = {
  requerido: 'Por favor, llene este campo.',
  correo: 'Correo electrónico no válido.',
  telefono10: 'Sólo números, 10 dígitos.',
  aceptado: 'Debe aceptar los términos y condiciones.',
};

// The address form an e-mail input accepts in a browser.
const CORREO =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function esCorreo(valor: string): boolean {
  return CORREO.test(valor.trim());
}

export function esTelefono10(valor: string): boolean {
  return /^[0-9]{10}$/.test(valor);
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The first failing rule of one control, or null. */
export function reglaFallida(control: Control, reglas: readonly Regla[]): Regla | null {
  const esCasilla = control instanceof HTMLInputElement && control.type === 'checkbox';
  const valor = esCasilla ? '' : control.value;
  for (const regla of reglas) {
    if (regla === 'aceptado') {
      if (!(esCasilla && (control as HTMLInputElement).checked)) return regla;
    } else if (regla === 'requerido') {
      // Blanks alone are no answer.
      if (!esCasilla && valor.trim() === '') return regla;
    } else if (regla === 'correo') {
      if (valor.trim() !== '' && !esCorreo(valor)) return regla;
    } else if (regla === 'telefono10') {
      if (valor !== '' && !esTelefono10(valor)) return regla;
    }
  }
  return null;
}

function filaDe(control: Element): Element {
  return control.closest('li') ?? control.parentElement ?? control;
}

function lugarNota(control: Element): Element {
  return control.closest('.item-input-wrap') ?? filaDe(control);
}

function quitarNota(control: Element): void {
  const fila = filaDe(control);
  fila.classList.remove('item-input-with-error-message', 'item-input-invalid');
  control.classList.remove('input-invalid');
  for (const nota of fila.querySelectorAll('.item-input-error-message')) nota.remove();
}

function ponerNota(control: Element, texto: string): void {
  quitarNota(control);
  const fila = filaDe(control);
  fila.classList.add('item-input-with-error-message', 'item-input-invalid');
  control.classList.add('input-invalid');
  const nota = (control.ownerDocument ?? document).createElement('div');
  nota.className = 'item-input-error-message';
  nota.setAttribute('role', 'alert');
  nota.textContent = texto;
  lugarNota(control).appendChild(nota);
}

const vigilados = new WeakSet<Element>();

function vigilar(control: Control): void {
  if (vigilados.has(control)) return;
  vigilados.add(control);
  // A corrected field loses its note at once.
  const limpiar = () => quitarNota(control);
  control.addEventListener('input', limpiar);
  control.addEventListener('change', limpiar);
}

function controlDe(form: ParentNode, nombre: string): Control | null {
  return form.querySelector<Control>(`[name="${CSS.escape(nombre)}"]`);
}

/**
 * Checks the named fields in order. Every failing field gets its note; with `enfocar` the focus
 * moves to the first one. True when all pass.
 */
export function validarFormulario(
  form: ParentNode | null | undefined,
  campos: readonly ReglaCampo[],
  opciones: { enfocar?: boolean } = {},
): boolean {
  if (!form) return false;
  let primero: Control | null = null;
  for (const { nombre, reglas } of campos) {
    const control = controlDe(form, nombre);
    if (!control) continue;
    vigilar(control);
    const fallida = reglaFallida(control, reglas);
    if (fallida) {
      ponerNota(control, NOTAS[fallida]);
      primero ??= control;
    } else {
      quitarNota(control);
    }
  }
  if (primero && opciones.enfocar !== false) primero.focus();
  return primero === null;
}

/** Removes every note of a form. */
export function limpiarNotas(form: ParentNode | null | undefined): void {
  if (!form) return;
  for (const fila of form.querySelectorAll('.item-input-with-error-message, .item-input-invalid')) {
    fila.classList.remove('item-input-with-error-message', 'item-input-invalid');
  }
  for (const nota of form.querySelectorAll('.item-input-error-message')) nota.remove();
  for (const c of form.querySelectorAll('.input-invalid')) c.classList.remove('input-invalid');
}

/** A text field that refuses a key that would take it past `maximo` characters. */
export function limitarLongitud(control: HTMLInputElement, maximo: number): void {
  control.maxLength = maximo;
  control.addEventListener('beforeinput', (e) => {
    const ev = e as InputEvent;
    // Typing only; a paste is cut to the limit by maxLength itself.
    if (ev.inputType !== 'insertText') return;
    const seleccion = (control.selectionEnd ?? control.value.length) - (control.selectionStart ?? control.value.length);
    const nuevo = (ev.data ?? '').length;
    if (control.value.length - Math.max(0, seleccion) + nuevo > maximo) ev.preventDefault();
  });
}

