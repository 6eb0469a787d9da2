// The screen tests' stand-ins, written once: the navigation queue, the credential store and the
// in-app browser, each with the spies the tests read; and the dialog drawn where no toolkit app
// is set. A test file mocks a module with one line (the arrow is needed: the mock runs before
// this file's bindings exist) and takes the spies from here:
//
//   vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
//   vi.mock('../platform/credenciales', () => credencialesEnMemoria());
//   vi.mock('../platform/navegador', (original) => navegadorEspiado(original));
import { vi } from 'vitest';
import type { BotonDialogo } from '../src/functions_globals/dialogos';
import type { Ventana } from '../src/platform/navegador';

type Original<T> = () => Promise<T>;

// ---------------------------------------------------------------------------------------------
// Navigation queue: the real module, with the two navigations recorded instead of made.

export const navegar = vi.fn();
export const atrasRouter = vi.fn();

export async function colaEspiada<T extends object>(original: Original<T>): Promise<T> {
  return {
    ...(await original()),
    navegar: (...a: unknown[]) => navegar(...a),
    atrasRouter: () => atrasRouter(),
  };
}

// ---------------------------------------------------------------------------------------------
// Credential store: the password in memory.

/** What the stand-in holds; a test sets `credencial.pass` to start with a stored password. */
export const credencial: { pass: string | null } = { pass: null };
export const iniciarCredenciales = vi.fn(() => Promise.resolve());

export function credencialesEnMemoria() {
  return {
    iniciarCredenciales: () => iniciarCredenciales(),
    leerPassword: () => credencial.pass,
    guardarPassword: async (v: string) => void (credencial.pass = v),
    borrarPassword: async () => void (credencial.pass = null),
  };
}

// ---------------------------------------------------------------------------------------------
// In-app browser and system browser: the real module, with both openings recorded; the in-app
// browser gives a window that never reports its closing, the system browser always opens.

export const abrirNavegador = vi.fn((..._a: unknown[]): Ventana | null => ({ alSalir: () => undefined }));
export const abrirSistema = vi.fn((..._a: unknown[]) => true);

export async function navegadorEspiado<T extends object>(original: Original<T>): Promise<T> {
  return {
    ...(await original()),
    abrirNavegador: (...a: unknown[]) => abrirNavegador(...a),
    abrirSistema: (...a: unknown[]) => abrirSistema(...a),
  };
}

// ---------------------------------------------------------------------------------------------
// Dialogs without a toolkit app: drawn with the toolkit's own classes, so that one query serves
// the tests and the app ('.dialog-text', '.dialog-button').

export function dialogoDePrueba(titulo: string, texto: string, botones: BotonDialogo[]): void {
  const capa = document.createElement('div');
  capa.className = 'dialog dialog-sin-app modal-in';
  const caja = document.createElement('div');
  caja.className = 'dialog-inner';
  const cabeza = document.createElement('div');
  cabeza.className = 'dialog-title';
  cabeza.textContent = titulo;
  const cuerpo = document.createElement('div');
  cuerpo.className = 'dialog-text';
  cuerpo.textContent = texto;
  caja.append(cabeza, cuerpo);
  const pie = document.createElement('div');
  pie.className = 'dialog-buttons';
  for (const b of botones) {
    const boton = document.createElement('span');
    boton.className = 'dialog-button';
    boton.textContent = b.texto;
    boton.addEventListener('click', () => {
      capa.remove();
      b.accion?.();
    });
    pie.appendChild(boton);
  }
  capa.append(caja, pie);
  document.body.appendChild(capa);
}
