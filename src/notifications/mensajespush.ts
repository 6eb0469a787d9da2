// What the app does with the push service once the device is ready: it asks for the token, keeps
// each token delivered for the next sign-in, turns each visible message into a banner that leads
// to the inbox, and checks the permission.
import { texto } from '../functions_globals/leer';
import { host } from '../functions_globals/settings';
import { router } from '../functions_globals/app';
import { navegar } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { almacen } from '../platform/almacen';
import { nombrePlataforma } from '../platform/dispositivo';
import { alertaSistema, servicioPush, type MensajePush, type ServicioPush } from '../platform/push';

export const ESPERA_BANNER = 1000;
export const ESPERA_BANDEJA = 500;
export const TEXTO_SIN_PERMISO_ANDROID =
  'No ha otorgado permisos para notificaciones push, por favor activarlas en los ajustes de su dispositivo.';
/** A message without an id is taken for the same one when its title and body come again this soon. */
export const VENTANA_SIN_ID = 60_000;
const MAXIMO_RECORDADOS = 200;

function textoError(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

// ---------------------------------------------------------------------------------------------
// One banner per message

/**
 * Messages already turned into a banner in this run. A phone hands the same message over twice
 * when it arrives with the app open and the customer then touches its notification too.
 */
export function crearRecuerdo(): (m: MensajePush, ahora: number) => boolean {
  const vistos = new Map<string, number>();
  return (m, ahora) => {
    const id = texto(m.id);
    const clave = id !== '' ? `id:${id}` : `texto:${texto(m.title)}\u0000${texto(m.body)}`;
    const antes = vistos.get(clave);
    const repetido = antes !== undefined && (id !== '' || ahora - antes < VENTANA_SIN_ID);
    if (repetido) return false;
    vistos.delete(clave);
    vistos.set(clave, ahora);
    if (vistos.size > MAXIMO_RECORDADOS) vistos.delete(vistos.keys().next().value as string);
    return true;
  };
}

const esNuevo = crearRecuerdo();

// ---------------------------------------------------------------------------------------------
// The banner

function contenedor(): HTMLElement {
  let c = document.querySelector<HTMLElement>('.avisos-push');
  if (!c) {
    c = document.createElement('div');
    c.className = 'avisos-push';
    document.body.appendChild(c);
  }
  return c;
}

/**
 * An in-app banner with the title and text as plain text, a close button, closing also on a
 * touch, and no time-out. `alCerrar` runs once, when it closes.
 */
export function abrirBanner(titulo: string, cuerpo: string, alCerrar: () => void): HTMLElement {
  const banner = document.createElement('div');
  banner.className = 'aviso-push';
  banner.setAttribute('role', 'alert');
  const textos = document.createElement('div');
  textos.className = 'aviso-push-textos';
  const t = document.createElement('div');
  t.className = 'aviso-push-titulo';
  t.textContent = titulo;
  const b = document.createElement('div');
  b.className = 'aviso-push-texto';
  b.textContent = cuerpo;
  textos.append(t, b);
  const cerrar = document.createElement('button');
  cerrar.type = 'button';
  cerrar.className = 'aviso-push-cerrar';
  cerrar.setAttribute('aria-label', 'Cerrar');
  cerrar.textContent = '×';
  banner.append(textos, cerrar);
  let cerrado = false;
  // The close button is part of the banner, so one listener serves both.
  banner.addEventListener('click', (e) => {
    e.preventDefault();
    if (cerrado) return;
    cerrado = true;
    banner.remove();
    alCerrar();
  });
  contenedor().appendChild(banner);
  return banner;
}

/** After a banner closes: the inbox, which asks the server again. */
export function onClosePush(): void {
  setTimeout(() => {
    const enBandeja = router()?.currentRoute?.url === '/notificaciones/';
    navegar('/notificaciones/', enBandeja ? { reloadCurrent: true, ignoreCache: true } : {});
  }, ESPERA_BANDEJA);
}

/** Nothing to read: spaces, control and invisible format characters only. */
const SIN_TEXTO = /^[\s\p{Cc}\p{Cf}]*$/u;

/**
 * A message's banner texts as they can be read (a service we did not write may send a title or
 * a body that is no text); null when neither has anything to show, which gets no banner.
 */
export function textosBanner(m: MensajePush): { titulo: string; cuerpo: string } | null {
  const titulo = texto(m.title);
  const cuerpo = texto(m.body);
  return SIN_TEXTO.test(titulo) && SIN_TEXTO.test(cuerpo) ? null : { titulo, cuerpo };
}

export function alMensajePush(m: MensajePush): void {
  if (texto(m.messageType) !== 'notification') return;
  const textos = textosBanner(m);
  if (!textos) return;
  if (!esNuevo(m, Date.now())) return;
  setTimeout(() => abrirBanner(textos.titulo, textos.cuerpo, onClosePush), ESPERA_BANNER);
}

// ---------------------------------------------------------------------------------------------
// Registration

/** "0" on Android, "1" on any other device. */
export function valorPlataformaPush(nombre: string): '0' | '1' {
  return nombre.toLowerCase() === 'android' ? '0' : '1';
}

function guardarToken(token: string, plataforma: '0' | '1'): void {
  almacen.setItem('platform', plataforma);
  almacen.setItem('idRegDispositivo', token);
}

/**
 * Checks the permission and, when it is not granted, asks for it: on Android 13 and later the
 * system never asks by itself. On Android a refusal is pointed out with the app's alert, which
 * says where to turn it on (after two refusals the system no longer asks).
 */
export async function revisarPermiso(servicio: ServicioPush, android: boolean): Promise<void> {
  let permitido: boolean;
  try {
    permitido = await servicio.permitido();
  } catch (e) {
    alertaSistema(textoError(e));
    return;
  }
  if (permitido) {
    almacen.setItem('permisopush', '2');
    return;
  }
  almacen.setItem('permisopush', '1');
  let concedido: boolean;
  try {
    concedido = await servicio.pedirPermiso();
  } catch (e) {
    alertaSistema(textoError(e));
    return;
  }
  // Only a granted request counts: a refusal is no permission.
  if (concedido) almacen.setItem('permisopush', '2');
  else if (android) alerta(TEXTO_SIN_PERMISO_ANDROID);
}

/** A token in a log is shown only by its start. */
function tokenAbreviado(t: string): string {
  return t.length > 8 ? `${t.slice(0, 8)}…` : t;
}

/** When the device is ready, in this order: ask for the token, subscribe to tokens and to messages, check the permission. */
export async function registrarPush(servicio?: ServicioPush | null, nombre?: string): Promise<void> {
  const plataforma = valorPlataformaPush(nombre ?? (await nombrePlataforma()));
  let s: ServicioPush | null;
  try {
    s = servicio === undefined ? await servicioPush(host) : servicio;
  } catch (e) {
    alertaSistema(textoError(e));
    return;
  }
  // A build without push (the platform layer has said why in the log): nothing to register.
  if (!s) return;
  s.pedirToken().then(
    (t) => console.debug('Token push recibido', tokenAbreviado(t)),
    (e: unknown) => console.debug('No se obtuvo el token push', textoError(e)),
  );
  try {
    await s.alToken((t) => guardarToken(t, plataforma));
  } catch (e) {
    alertaSistema(textoError(e));
  }
  try {
    await s.alMensaje(alMensajePush);
  } catch (e) {
    alertaSistema(textoError(e));
  }
  await revisarPermiso(s, plataforma === '0');
}
