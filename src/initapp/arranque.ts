// Start-up gate and the platform-ready handler.
import { vizualizarUrlBrowser } from '../functions_globals/helpers';
import { removerPaginaNav } from '../functions_globals/navegacion';
import { vigilarActivaciones } from '../functions_globals/rutas';
import { seguirEnlacesDirectos } from '../functions_globals/enlacesdirectos';
import { anticiparDefinicion } from '../functions_globals/anticipo';
import { adelantarPeticion } from './routes';
import { suprimirEnterEnDocumento } from '../functions_globals/teclado';
import { app } from '../functions_globals/app';
import { atrasRouter, navegar } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { haySesion } from '../functions_globals/usuario';
import { almacen, iniciarAlmacen } from '../platform/almacen';
import { iniciarCredenciales } from '../platform/credenciales';
import { iniciarRed } from '../platform/red';
import { alPulsarAtras } from '../platform/atras';
import { pedirSistemaArchivos } from '../platform/archivos';
import { nombrePlataforma } from '../platform/dispositivo';
import { localCheckLogin } from '../session/sesion';
import { iniciarPushDispositivo } from '../notifications/push';
import { prepararDestino } from './precarga';

export const ESPERA_COMPUERTA = 200;

/** Navigates to the privacy notice. */
export function avisoPrivacidad(): void {
  navegar('/aviso_privacidad/');
}

/**
 * Storage, then the password, and the network status, read while the app is being built; the
 * gate waits for them. The password belongs to a stored session: without one it is not read, so
 * that opening the credential store (slow on a modest phone, above all at its first start) does
 * not hold back a start that cannot use it. Signing in stores the password again.
 */
export function cargarAlmacenamiento(): Promise<void> {
  const almacenYClave = iniciarAlmacen().then(() => (haySesion() ? iniciarCredenciales() : undefined));
  return Promise.all([almacenYClave, iniciarRed()]).then(
    () => undefined,
    (error: unknown) => console.error('No se pudo leer el almacenamiento', error),
  );
}

/** 200 ms after start: the notice on first run, otherwise the session check (it lands on home). */
export function compuertaInicio(): void {
  if ((almacen.getItem('avisoP') ?? '') !== '') localCheckLogin();
  else avisoPrivacidad();
}

/**
 * Once storage is read (on a phone Preferences answers later than the first script runs): what
 * the gate will open is prepared while it waits. It opens nothing itself.
 */
export function anticiparCompuerta(): void {
  prepararDestino((almacen.getItem('avisoP') ?? '') !== '');
}

/** The phone's back button. */
export function onBackKeyDown(): void {
  removerPaginaNav();
}

/** The platform value stored under `platform`: "0" on Android, "1" elsewhere. */
export function valorPlataforma(nombre: string): '0' | '1' {
  return nombre.toLowerCase() === 'android' ? '0' : '1';
}

/** Runs once when the platform reports ready; nothing else waits for it. */
export async function alPlataformaLista(): Promise<void> {
  try {
    if (!(await pedirSistemaArchivos())) alerta('No se encuentra el sistema de archivos');
  } catch {
    alerta('No se encuentra el sistema de archivos');
  }
  alPulsarAtras(onBackKeyDown);
  almacen.setItem('platform', valorPlataforma(await nombrePlataforma()));
  iniciarPushDispositivo();
}

/**
 * The document guard (every activated address: links in server texts open in the in-app
 * browser, nothing takes the app's page elsewhere), the direct way for taps no component of the
 * toolkit acts on, then the side panel link and the back controls that screens carry.
 */
export function enlazarControlesGlobales(): void {
  vigilarActivaciones(vizualizarUrlBrowser);
  // A press on a link fetches its screen's definition at once, for the navigation it makes; the
  // click that navigates sends the screen's first request.
  seguirEnlacesDirectos(app, window, anticiparDefinicion, adelantarPeticion);
  // Inputs a screen draws after its display (forms rendered from an answer) get the same Enter rule.
  suprimirEnterEnDocumento();
  document.addEventListener('click', (e) => {
    const destino = e.target instanceof Element ? e.target : null;
    if (!destino) return;
    if (destino.closest('.atras-app')) {
      e.preventDefault();
      removerPaginaNav();
    } else if (destino.closest('.atras-router')) {
      e.preventDefault();
      atrasRouter();
    } else if (destino.closest('.enlace-legales')) {
      e.preventDefault();
      app()?.panel.close('.panel-left', false);
      navegar('/avisoslegales/');
    } else if (destino.closest('.abrir-panel')) {
      e.preventDefault();
      app()?.panel.open('.panel-left');
    }
  });
}
