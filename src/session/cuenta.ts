// Account recovery and password change.
import './sesion.css';
import { ajaxGlobal, ajaxGlobalPost, showMessage } from '../functions_globals/ajax';
import { exito } from '../functions_globals/leer';
import { urlServer } from '../functions_globals/settings';
import { mostrarCargando } from '../functions_globals/cargando';
import { atrasRouter } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { pagina } from '../functions_globals/paginas';
import { idUsuario } from '../functions_globals/usuario';
import { guardarPassword } from '../platform/credenciales';
import { validarFormulario } from '../functions_globals/validacion';

export const TEXTO_RECUPERACION_OK = 'Se ha enviado sus datos de acceso, revisar la bandeja de entrada de su correo.';
export const TEXTO_CORREO_NO_EXISTE = 'El correo proporcionado no existe.';
export const TEXTO_PASS_ACTUALIZADA = 'La contraseña ha sido actualizada';
export const TEXTO_PASS_NO_CAMBIADA = 'No fue posible cambiar la contraseña, compruebe sus datos.';

export interface DatosRecuperacion {
  email_rc: string;
}

export interface DatosCambioPass {
  passwordOld: string;
  passwordNew: string;
}

function valor(raiz: ParentNode, nombre: string): string {
  return raiz.querySelector<HTMLInputElement>(`[name="${nombre}"]`)?.value ?? '';
}

/** Sends `recuperarCuenta` and shows one of its two alerts. */
export function recuperarContrasenia(datosForm: DatosRecuperacion): void {
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'recuperarCuenta', email: datosForm.email_rc.trim() }, (respuesta) => {
    alerta(exito(respuesta) ? TEXTO_RECUPERACION_OK : TEXTO_CORREO_NO_EXISTE);
  });
}

/** "Aceptar" of the recovery screen. */
export function alRecuperarCuenta(): void {
  const el = pagina('pg_recuperarcuenta');
  if (!el) return;
  showMessage(el, '.msgResponse', '');
  const form = el.querySelector('#recuenta_form') ?? el;
  if (!validarFormulario(form, [{ nombre: 'email_rc', reglas: ['requerido', 'correo'] }])) return;
  recuperarContrasenia({ email_rc: valor(el, 'email_rc') });
}

/** Sends `updatePasswordUsuarioApp`; on success the new password replaces the stored one. */
export function cambioContrasenia(formData: DatosCambioPass, el: ParentNode | null = pagina('pg_misdatoscambiopass')): void {
  const nueva = formData.passwordNew.trim();
  ajaxGlobalPost(
    urlServer,
    {
      funct: 'updatePasswordUsuarioApp',
      idUsuarioApp: idUsuario(),
      oldPassword: formData.passwordOld.trim(),
      newPassword: nueva,
    },
    (respuesta) => {
      if (!exito(respuesta)) {
        showMessage(el, '.msgResponse', TEXTO_PASS_NO_CAMBIADA);
        return;
      }
      // The server has changed it: the phone keeps the new one even if the screen was left.
      void guardarPassword(nueva);
      if (!el || (el as Node).isConnected) atrasRouter();
      alerta(TEXTO_PASS_ACTUALIZADA);
    },
  );
}

/** "Aceptar" of the password-change screen. */
export function alCambiarContrasenia(): void {
  const el = pagina('pg_misdatoscambiopass');
  if (!el) return;
  showMessage(el, '.msgResponse', '');
  const form = el.querySelector('#form_misdatos_cambiarpass') ?? el;
  const reglas = [
    { nombre: 'passwordOld', reglas: ['requerido'] as const },
    { nombre: 'passwordNew', reglas: ['requerido'] as const },
  ];
  // The notes show, but the focus stays where it is.
  if (!validarFormulario(form, reglas, { enfocar: false })) return;
  cambioContrasenia({ passwordOld: valor(el, 'passwordOld'), passwordNew: valor(el, 'passwordNew') }, el);
}
