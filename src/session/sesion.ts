// The session's screen-level operations: the start-up check, sign-out and the return after sign-in.
import { mostrarCargando } from '../functions_globals/cargando';
import { navegar } from '../functions_globals/colanavegacion';
import { confirmar } from '../functions_globals/dialogos';
import { removeLocalStorage, simpleCheckLogin } from '../functions_globals/usuario';

export function vistaLogueo(): void {
  navegar('/inicio/');
}

/** Start-up: a stored session only shows the busy indicator until home's first answer. */
export function localCheckLogin(): void {
  if (simpleCheckLogin() === 1) mostrarCargando();
  vistaLogueo();
}

/** Sign-out, after confirmation. */
export function closeSession(): void {
  confirmar('¿Esta seguro de salir?', () => {
    removeLocalStorage();
    navegar('/inicio/');
  });
}

/** Empties the sign-in fields wherever the sign-in screen is present. */
export function clearFieldLogin(): void {
  for (const el of document.querySelectorAll<HTMLInputElement>(
    '.page[data-name="pg_iniciarsesiontl"] input[name="email_login"], .page[data-name="pg_iniciarsesiontl"] input[name="password_login"]',
  )) {
    el.value = '';
  }
}

/** Back to where the sign-in was asked for: 1 profile, 2 workshop hub. */
export function loginRedirect(idPage: number): void {
  if (idPage === 1) navegar('/perfil/');
  else if (idPage === 2) navegar('/tallerenlinea/');
}
