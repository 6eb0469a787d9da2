// Push messaging. Inside the phone's shell: Capacitor's push plugin. In a browser, where no phone
// push service exists: the reference server's stand-in (pushweb.ts), with the same surface. The
// choice is made once, here, from the shell itself; inside the shell the stand-in is never loaded.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { esNativo } from './nativo';
import type { MensajePush, ServicioPush } from './pushtipos';

export type { MensajePush, ServicioPush } from './pushtipos';

function txt(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A plugin message as the app reads it. A notification touched while the app was in the
 * background may come without its title and body (Android hands over the data only), so the data
 * may carry them; a message with neither is data only.
 */
export function desdePlugin(n: PushNotificationSchema | null | undefined): MensajePush {
  const datos: unknown = n?.data;
  const dato = (k: string) => (typeof datos === 'object' && datos !== null ? txt((datos as Record<string, unknown>)[k]) : '');
  const title = txt(n?.title) || dato('title');
  const body = txt(n?.body) || dato('body');
  const messageType = dato('messageType') || (title !== '' || body !== '' ? 'notification' : 'data');
  return { id: txt(n?.id) || dato('google.message_id') || dato('id'), messageType, title, body };
}

async function servicioNativo(): Promise<ServicioPush> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  // The plugin hands the token over only through its event; the last one is kept so that a
  // subscription made after it still gets it.
  let ultimo: string | null = null;
  const oyentes = new Set<(t: string) => void>();
  const esperas: { listo: (t: string) => void; fallo: (e: Error) => void }[] = [];
  await PushNotifications.addListener('registration', (t: Token) => {
    const token = txt(t?.value);
    if (token === '') return;
    ultimo = token;
    for (const o of oyentes) o(token);
    for (const e of esperas.splice(0)) e.listo(token);
  });
  await PushNotifications.addListener('registrationError', (e) => {
    const error = new Error(txt(e?.error) || 'Registro push rechazado');
    for (const x of esperas.splice(0)) x.fallo(error);
  });
  return {
    async pedirToken() {
      const token = new Promise<string>((listo, fallo) => esperas.push({ listo, fallo }));
      await PushNotifications.register();
      return token;
    },
    async alToken(manejador) {
      oyentes.add(manejador);
      if (ultimo !== null) manejador(ultimo);
    },
    async alMensaje(manejador) {
      await PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) => manejador(desdePlugin(n)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => manejador(desdePlugin(a?.notification)));
    },
    async permitido() {
      return (await PushNotifications.checkPermissions()).receive === 'granted';
    },
    async pedirPermiso() {
      return (await PushNotifications.requestPermissions()).receive === 'granted';
    },
  };
}

/** The Android project's own plugin (android/app): whether the build carries its push configuration. */
const configuracionPush = registerPlugin<{ estado(): Promise<{ configurado?: unknown }> }>('ConfiguracionPush');

export const AVISO_SIN_CONFIGURACION = 'Notificaciones push desactivadas: esta compilación de Android no lleva google-services.json';

/**
 * Android only: without google-services.json the push plugin's register() stops the app instead of
 * failing, so such a build must not call it. A project too old to answer is taken for one without
 * the file. iOS needs no such file.
 */
async function pushConfigurado(android: boolean): Promise<boolean> {
  if (!android) return true;
  try {
    return (await configuracionPush.estado())?.configurado === true;
  } catch {
    return false;
  }
}

/**
 * The push service of this run, or null in a phone build without push (said once in the log);
 * `servidor` is the dealership server the browser stand-in talks to.
 */
export async function servicioPush(servidor: string, android = Capacitor.getPlatform() === 'android'): Promise<ServicioPush | null> {
  if (esNativo()) {
    if (await pushConfigurado(android)) return servicioNativo();
    console.warn(AVISO_SIN_CONFIGURACION);
    return null;
  }
  const { servicioWeb } = await import('./pushweb');
  return servicioWeb(servidor);
}

/** The platform's own plain alert (not the app's dialog). */
export function alertaSistema(texto: string): void {
  try {
    globalThis.alert?.(texto);
  } catch {
    console.error(texto);
  }
}
