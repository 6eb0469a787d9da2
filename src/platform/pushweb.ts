// Push stand-in for the browser (demo and journeys), with the surface of the phone's push
// service: the device registers with the reference server and gets a token, and the messages
// for that token arrive over a server-sent event stream. Never used inside the phone's shell.
import type { ClaveAlmacen } from './claves';
import type { MensajePush, ServicioPush } from './pushtipos';
import { esNativo } from './nativo';

/** The stand-in device's own identity, kept like a phone keeps its push registration. */
export const CLAVE_TOKEN_WEB = 'pushSimuladoToken' satisfies ClaveAlmacen;

export interface EntornoWeb {
  fetch: typeof fetch;
  EventSource?: typeof EventSource;
  Notification?: { permission: string; requestPermission(): Promise<string> };
  guardado: { getItem(k: string): string | null; setItem(k: string, v: string): void };
}

function entornoNavegador(): EntornoWeb {
  const g = globalThis as unknown as Partial<EntornoWeb> & { localStorage?: Storage };
  return {
    fetch: (...a) => globalThis.fetch(...a),
    EventSource: g.EventSource,
    Notification: g.Notification,
    guardado: {
      getItem: (k) => {
        try {
          return g.localStorage?.getItem(k) ?? null;
        } catch {
          return null;
        }
      },
      setItem: (k, v) => {
        try {
          g.localStorage?.setItem(k, v);
        } catch {
          // A token that cannot be kept is simply asked for again next time.
        }
      },
    },
  };
}

/** A text field of the stream or the server: a text, or a number written out (as the phone's service hands them). */
function txt(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A stream event's text as a message; null when it is none. */
export function leerEvento(datos: unknown): MensajePush | null {
  let v: unknown;
  try {
    v = JSON.parse(txt(datos));
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  return { id: txt(o.id), messageType: txt(o.messageType), title: txt(o.title), body: txt(o.body) };
}

export function servicioWeb(servidor: string, entorno: EntornoWeb = entornoNavegador()): ServicioPush {
  if (esNativo()) throw new Error('El simulador de push no funciona dentro de la app del teléfono');
  const base = servidor.replace(/\/+$/, '');
  let token: string | null = null;
  const oyentesToken = new Set<(t: string) => void>();
  const oyentesMensaje = new Set<(m: MensajePush) => void>();
  let flujo: EventSource | null = null;

  function abrirFlujo(): void {
    const Fuente = entorno.EventSource;
    if (flujo || token === null || oyentesMensaje.size === 0 || !Fuente) return;
    const f = new Fuente(`${base}/push/flujo?token=${encodeURIComponent(token)}`);
    const entregar = (e: Event) => {
      const m = leerEvento((e as MessageEvent).data);
      if (!m) return;
      for (const o of oyentesMensaje) o(m);
    };
    f.addEventListener('mensaje', entregar);
    f.addEventListener('abierta', entregar);
    flujo = f;
  }

  return {
    async pedirToken() {
      const previo = entorno.guardado.getItem(CLAVE_TOKEN_WEB) ?? '';
      const r = await entorno.fetch(`${base}/push/registro`, {
        method: 'POST',
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams({ token: previo }).toString(),
      });
      if (!r.ok) throw new Error(`Registro push: HTTP ${r.status}`);
      const nuevo = txt(((await r.json()) as { token?: unknown } | null)?.token);
      if (!/^web-[\w-]{1,100}$/.test(nuevo)) throw new Error('Registro push: respuesta sin token');
      token = nuevo;
      entorno.guardado.setItem(CLAVE_TOKEN_WEB, nuevo);
      for (const o of oyentesToken) o(nuevo);
      abrirFlujo();
      return nuevo;
    },
    async alToken(manejador) {
      oyentesToken.add(manejador);
      if (token !== null) manejador(token);
    },
    async alMensaje(manejador) {
      oyentesMensaje.add(manejador);
      abrirFlujo();
    },
    // A browser without notifications of its own has nothing to refuse.
    async permitido() {
      return !entorno.Notification || entorno.Notification.permission === 'granted';
    },
    async pedirPermiso() {
      if (!entorno.Notification) return true;
      return (await entorno.Notification.requestPermission()) === 'granted';
    },
  };
}
