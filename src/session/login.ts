// The sign-in screen: a customer signs in against the dealership server; the camera role signs
// in on the phone alone, from its two settings.
import './sesion.css';
import { ajaxGlobal, showMessage } from '../functions_globals/ajax';
import { campo, exito, numero } from '../functions_globals/leer';
import { camarasCorreo, camarasPassword, urlServer } from '../functions_globals/settings';
import { pagina } from '../functions_globals/paginas';
import { almacen } from '../platform/almacen';
import { ID_CAMARAS, NOMBRE_CAMARAS, fijarRolCamaras, setLocalStorage } from '../functions_globals/usuario';
import { loginRedirect } from './sesion';
import { validarFormulario, type ReglaCampo } from '../functions_globals/validacion';

export const TEXTO_DATOS_ACCESO = 'Verificar los datos de acceso.';

const REGLAS_LOGIN: ReglaCampo[] = [
  { nombre: 'email_login', reglas: ['requerido', 'correo'] },
  { nombre: 'password_login', reglas: ['requerido'] },
];

/** True when both settings are set and the typed values, trimmed, equal them exactly. */
export function esCuentaCamaras(correo: string, password: string, ajustes = { correo: camarasCorreo, password: camarasPassword }): boolean {
  if (ajustes.correo === '' || ajustes.password === '') return false;
  return correo.trim() === ajustes.correo && password.trim() === ajustes.password;
}

function valorCampo(raiz: ParentNode, nombre: string): string {
  return raiz.querySelector<HTMLInputElement>(`[name="${nombre}"]`)?.value ?? '';
}

/** The return marker, read when it is needed (the detour writes it 600 ms after the screen opens). */
function idPage(raiz: ParentNode): number {
  return numero(valorCampo(raiz, 'idPage'));
}

/** The sign-in button "Iniciar sesión". */
export function iniciarSesion(): void {
  const el = pagina('pg_iniciarsesiontl');
  if (!el) return;
  showMessage(el, '.msgResponse', '');
  const form = el.querySelector('#login_form') ?? el;
  if (!validarFormulario(form, REGLAS_LOGIN)) return;
  const correo = valorCampo(el, 'email_login');
  const password = valorCampo(el, 'password_login');

  if (esCuentaCamaras(correo, password)) {
    fijarRolCamaras(true);
    setLocalStorage({
      idUsuarioApp: ID_CAMARAS,
      correo: camarasCorreo,
      password: camarasPassword,
      telefono: '',
      nombre: NOMBRE_CAMARAS,
      apellidos: '',
    });
    loginRedirect(idPage(el));
    return;
  }

  ajaxGlobal(
    urlServer,
    {
      funct: 'loginUserApp',
      email: correo,
      password,
      dispositivo: almacen.getItem('idRegDispositivo') ?? '',
      plataforma: almacen.getItem('platform') ?? 0,
    },
    (respuesta) => {
      // A "success" without a user id would store a record that is not signed in.
      const id = campo(respuesta, 'idUsuarioApp');
      const conId = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
      if (!exito(respuesta) || !conId) {
        showMessage(el, '.msgResponse', TEXTO_DATOS_ACCESO);
        return;
      }
      // The app never takes a password from the answer: the one typed is stored.
      const usuario = {
        idUsuarioApp: id,
        correo: campo(respuesta, 'correo'),
        password: password.trim(),
        telefono: campo(respuesta, 'telefono'),
        nombre: campo(respuesta, 'nombre'),
        apellidos: campo(respuesta, 'apellidos'),
      };
      fijarRolCamaras(false);
      setLocalStorage(usuario);
      // Signed in either way; the detour back is only for the sign-in screen still shown.
      if (el.isConnected) loginRedirect(idPage(el));
    },
  );
}
