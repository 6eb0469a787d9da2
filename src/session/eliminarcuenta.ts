// Account deletion, which the phone stores require of an app that creates accounts: the customer
// confirms with the password, the dealership server deletes the account, and the phone forgets it.
import './sesion.css';
import { ajaxGlobalPost, showMessage } from '../functions_globals/ajax';
import { alerta, confirmar } from '../functions_globals/dialogos';
import { navegar } from '../functions_globals/colanavegacion';
import { campo, exito } from '../functions_globals/leer';
import { pagina } from '../functions_globals/paginas';
import { urlServer } from '../functions_globals/settings';
import { borrarCuenta, esRolCamaras, haySesion, idUsuario } from '../functions_globals/usuario';
import { validarFormulario } from '../functions_globals/validacion';

export const TEXTO_CONFIRMAR_ELIMINAR = '¿Está seguro de eliminar su cuenta? Esta acción no se puede deshacer.';
export const TEXTO_CUENTA_ELIMINADA = 'Su cuenta ha sido eliminada.';
export const TEXTO_NO_ELIMINADA = 'No fue posible eliminar la cuenta, compruebe su contraseña.';
export const TEXTO_SIN_RESPUESTA = 'No fue posible eliminar la cuenta en este momento. Intente más tarde.';
export const TEXTO_SIN_CUENTA = 'Inicie sesión con su cuenta para eliminarla.';

const NOMBRE_PAGINA = 'pg_eliminarcuenta';

/** Only a customer's own account can be deleted: not without a session, nor the camera role's. */
function puedeEliminar(): boolean {
  return haySesion() && !esRolCamaras();
}

/** At each display: the form, or why there is nothing to delete. */
export function mostrarEliminarCuenta(): void {
  const el = pagina(NOMBRE_PAGINA);
  if (!el) return;
  const puede = puedeEliminar();
  for (const parte of el.querySelectorAll<HTMLElement>('#form_eliminar_cuenta, #btn_eliminar_cuenta')) parte.hidden = !puede;
  showMessage(el, '.msgResponse', puede ? '' : TEXTO_SIN_CUENTA);
}

/** The button "Eliminar mi cuenta": the password checked, then a confirmation. */
export function alPedirEliminarCuenta(): void {
  const el = pagina(NOMBRE_PAGINA);
  if (!el || !puedeEliminar()) return;
  showMessage(el, '.msgResponse', '');
  const form = el.querySelector('#form_eliminar_cuenta') ?? el;
  if (!validarFormulario(form, [{ nombre: 'password_eliminar', reglas: ['requerido'] }])) return;
  const password = el.querySelector<HTMLInputElement>('[name="password_eliminar"]')?.value ?? '';
  confirmar(TEXTO_CONFIRMAR_ELIMINAR, () => eliminarCuenta(password, el));
}

/** Sends `deleteUsuarioApp`; only a success removes anything from the phone. */
export function eliminarCuenta(password: string, el: HTMLElement | null): void {
  const id = idUsuario();
  ajaxGlobalPost(urlServer, { funct: 'deleteUsuarioApp', idUsuarioApp: id, password: password.trim() }, (respuesta) => {
    if (exito(respuesta)) {
      // The account is gone on the server: the phone forgets it too, wherever the customer is now
      // (unless another customer has signed in meanwhile).
      if (idUsuario() === id) borrarCuenta();
      alerta(TEXTO_CUENTA_ELIMINADA);
      if (el?.isConnected) navegar('/inicio/');
      return;
    }
    if (!el?.isConnected) return;
    const resultado = campo(respuesta, 'result');
    showMessage(el, '.msgResponse', resultado === 'error' || resultado === 'timeout' ? TEXTO_SIN_RESPUESTA : TEXTO_NO_ELIMINADA);
  });
}
