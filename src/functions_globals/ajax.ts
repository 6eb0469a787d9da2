// Request layer: the three request shapes, the connection test, the timed busy indicator and
// the message-area writer.
//
// JSONP is spoken on the wire (`callback` and `_` in the query) but never run: the answer is
// fetched as text and only the JSON argument of the callback call is read, as data.
import { render } from 'lit-html';
import { esNativo } from '../platform/nativo';
import { peticionNativa } from '../platform/http';
import { tipoConexion } from '../platform/red';
import { randomstring } from './helpers';
import { texto } from './leer';
import { marcado } from './marcado';
import { mostrarCargando, ocultarCargando } from './cargando';
import { alerta } from './dialogos';
import { paginaEnCurso } from './paginas';
import { guardarAdelanto, soltarAdelanto, tomarAdelanto, type Adelanto } from './adelanto';

export type ValorParametro = string | number | boolean | null | undefined | readonly string[];
/** Ordered parameters: `funct` first, then the operation's keys in the caller's order. */
export type Parametros = Record<string, ValorParametro>;
export type Callback = (respuesta: unknown) => void;

export const TEXTO_SIN_CONEXION = 'Verificar la conexión a internet';
/** A GET with no limit of its own is given up after this long. */
export const LIMITE_PLATAFORMA = 60_000;
export const LIMITE_POST = 10_000;
/** How long `loadingApp` keeps the busy indicator. */
export const ESPERA_CARGANDO = 500;
/** First argument of the console.error that reports an exception thrown by a callback. */
export const MENSAJE_ERROR_CALLBACK = 'Falló la respuesta de una petición:';

export const NOMBRE_CALLBACK_VALIDO = /^[A-Za-z_$][\w$]{0,63}$/;

const errorObj = (): { result: 'error' } => ({ result: 'error' });

// ---------------------------------------------------------------------------------------------
// Wire form

// encodeURIComponent throws on a lone surrogate; the form encoding sends U+FFFD instead.
const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function codificar(t: string): string {
  return encodeURIComponent(t.replace(SUSTITUTO_SUELTO, '\uFFFD')).replace(/%20/g, '+');
}

/**
 * Form encoding (UTF-8, spaces as "+"), keys in the object's order. An absent value is sent as
 * the key with an empty value; a list as repeated `key[]=value`. (Keys that look like integers
 * would come first in any JS object, so operations do not use such keys.)
 */
export function codificarFormulario(params: Parametros | null | undefined): string {
  if (typeof params !== 'object' || params === null) return '';
  const partes: string[] = [];
  for (const clave of Object.keys(params)) {
    const valor: unknown = params[clave];
    const k = codificar(clave);
    if (Array.isArray(valor)) {
      for (const v of valor) partes.push(`${k}[]=${codificar(texto(v))}`);
    } else {
      partes.push(`${k}=${codificar(texto(valor))}`);
    }
  }
  return partes.join('&');
}

let contadorCallback = 0;

/** A fresh callback name for every request. */
export function nombreCallback(): string {
  contadorCallback = (contadorCallback + 1) % 1_000_000_000;
  return `jsonp_${contadorCallback}_${randomstring()}`;
}

let ultimoSello = 0;

/** The `_` value: the current time in ms, but never the same twice (two requests in one ms). */
export function selloTiempo(): number {
  const n = Math.max(Date.now(), ultimoSello + 1);
  ultimoSello = n;
  return n;
}

/** The GET address: the parameters, then `callback` and `_`. */
export function direccionJsonp(urlServer: string, params: Parametros, callback: string, sello: number): string {
  const base = texto(urlServer).split('#')[0];
  const consulta = [codificarFormulario(params), `callback=${codificar(callback)}`, `_=${sello}`]
    .filter((p) => p !== '')
    .join('&');
  const separador = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + separador + consulta;
}

// ---------------------------------------------------------------------------------------------
// Reading answers

export type Lectura = { valida: true; valor: unknown } | { valida: false };

const NO_VALIDA: Lectura = { valida: false };

function leerJson(t: string): Lectura {
  try {
    return { valida: true, valor: JSON.parse(t) };
  } catch {
    return NO_VALIDA;
  }
}

/**
 * A JSONP answer read as data. Accepted: a plain JSON document, or exactly
 * `[/**\/] name ( JSON ) [;]` with the name that was sent and white space between the parts.
 * Anything else (another name, a second statement, a comment after it) is refused.
 */
export function leerRespuestaJsonp(cuerpo: unknown, nombre: string): Lectura {
  if (typeof cuerpo !== 'string') return NO_VALIDA;
  let t = cuerpo.trim();
  if (t === '') return NO_VALIDA;
  const directo = leerJson(t);
  if (directo.valida) return directo;
  if (!NOMBRE_CALLBACK_VALIDO.test(nombre)) return NO_VALIDA;
  if (t.startsWith('/**/')) t = t.slice(4).trimStart();
  if (!t.startsWith(nombre)) return NO_VALIDA;
  t = t.slice(nombre.length).trimStart();
  if (!t.startsWith('(')) return NO_VALIDA;
  t = t.slice(1).trimEnd();
  if (t.endsWith(';')) t = t.slice(0, -1).trimEnd();
  if (!t.endsWith(')')) return NO_VALIDA;
  // Whatever lies between the parentheses must be one JSON document on its own, so a second
  // call or statement hidden in there fails to parse.
  return leerJson(t.slice(0, -1));
}

/** The POST answer: a JSON document and nothing else. */
export function leerRespuestaJson(cuerpo: unknown): Lectura {
  if (typeof cuerpo !== 'string' || cuerpo.trim() === '') return NO_VALIDA;
  return leerJson(cuerpo.trim());
}

// ---------------------------------------------------------------------------------------------
// Transport

interface Envio {
  url: string;
  metodo: 'GET' | 'POST';
  cuerpo?: string;
  limite: number;
  senal: AbortSignal;
  /** Told when the server has begun to answer (its status and headers are in). */
  alResponder?: () => void;
}

interface Recibido {
  estado: number;
  cuerpo: string;
}

const TIPO_FORMULARIO = 'application/x-www-form-urlencoded;charset=UTF-8';

async function transportar(envio: Envio): Promise<Recibido> {
  const cabeceras: Record<string, string> = envio.metodo === 'POST' ? { 'Content-Type': TIPO_FORMULARIO } : {};
  if (esNativo()) return peticionNativa(envio.url, envio.metodo, cabeceras, envio.cuerpo, envio.limite);
  const r = await globalThis.fetch(envio.url, {
    method: envio.metodo,
    mode: 'cors',
    credentials: 'omit',
    cache: 'no-store',
    headers: cabeceras,
    body: envio.cuerpo,
    signal: envio.senal,
  });
  envio.alResponder?.();
  return { estado: r.status, cuerpo: await r.text() };
}

// ---------------------------------------------------------------------------------------------
// The three shapes

/** What came back: the answer read, or null for a status outside 2xx. */
type Obtenido = Lectura | null;

/** Sends a request and reads its answer. */
type Obtener = (senal: AbortSignal, limite: number) => Promise<Obtenido>;

function enviarYLeer(envio: Omit<Envio, 'senal' | 'limite'>, leer: (cuerpo: string) => Lectura): Obtener {
  return async (senal, limite) => {
    const r = await transportar({ ...envio, limite, senal });
    return r.estado < 200 || r.estado > 299 ? null : leer(r.cuerpo);
  };
}

interface Peticion {
  obtener: Obtener;
  limite: number;
  alVencer: 'error' | 'timeout';
  response: Callback;
  despues: () => void;
}

function preparar(): boolean {
  mostrarCargando();
  if (verificarConexion()) return true;
  alerta(TEXTO_SIN_CONEXION);
  ocultarCargando();
  return false;
}

function lanzar(p: Peticion): void {
  const control = new AbortController();
  let terminado = false;
  const terminar = (valor: unknown): void => {
    if (terminado) return;
    terminado = true;
    clearTimeout(temporizador);
    control.abort();
    try {
      p.response(valor);
    } catch (e) {
      // Never the parameters here: they may hold a password.
      console.error(MENSAJE_ERROR_CALLBACK, e);
    }
    p.despues();
  };
  const temporizador = setTimeout(() => terminar({ result: p.alVencer }), p.limite);
  let obtenido: Promise<Obtenido>;
  try {
    obtenido = p.obtener(control.signal, p.limite);
  } catch {
    obtenido = Promise.resolve(null);
  }
  obtenido
    .then(
      (lectura) => terminar(lectura?.valida ? lectura.valor : errorObj()),
      () => terminar(errorObj()),
    )
    .catch((e: unknown) => console.error(MENSAJE_ERROR_CALLBACK, e));
}

/** A JSONP GET with a fresh callback name and stamp, taken when it is sent. */
function getPropio(urlServer: string, params: Parametros, alResponder?: () => void): Obtener {
  const nombre = nombreCallback();
  return enviarYLeer({ url: direccionJsonp(urlServer, params, nombre, selloTiempo()), metodo: 'GET', alResponder }, (cuerpo) =>
    leerRespuestaJsonp(cuerpo, nombre),
  );
}

function lanzarGet(urlServer: string, params: Parametros, limite: number, alVencer: 'error' | 'timeout', response: Callback, despues: () => void): void {
  const adelanto = tomarAdelanto(claveGet(urlServer, params));
  lanzar({
    obtener: adelanto ? desdeAdelanto(adelanto, urlServer, params) : getPropio(urlServer, params),
    limite,
    alVencer,
    response,
    despues,
  });
}

// ---------------------------------------------------------------------------------------------
// A GET sent ahead

function claveGet(urlServer: string, params: Parametros): string {
  return `${texto(urlServer)}\n${codificarFormulario(params)}`;
}

/**
 * Sends now the GET that a screen about to be shown will ask for (the first request of the
 * screen a tap leads to), so that its answer travels while the screen is being built. Only the
 * same request (address and parameters), asked for within 2 s, takes it, once: the wire sees one
 * request. Without a connection nothing is sent: the screen's own request tells the user.
 */
export function adelantarGet(urlServer: string, params: Parametros): void {
  soltarAdelanto();
  if (!verificarConexion()) return;
  const control = new AbortController();
  let adelanto: Adelanto | null = null;
  let obtenido: Promise<Obtenido>;
  try {
    // The server answers in a later task, when the early request is kept already.
    obtenido = getPropio(urlServer, params, () => {
      if (adelanto) adelanto.respondido = true;
    })(control.signal, LIMITE_PLATAFORMA);
  } catch {
    return;
  }
  // Nobody may take it: its failure is then nobody's.
  obtenido.catch(() => undefined);
  adelanto = guardarAdelanto(claveGet(urlServer, params), control, obtenido);
}

/**
 * The request's answer from the one sent ahead; if that one could not be had (the network, not
 * the server), the request is sent again as its own. Given up with it, the early one is too.
 */
function desdeAdelanto(a: Adelanto, urlServer: string, params: Parametros): Obtener {
  return (senal, limite) => {
    senal.addEventListener('abort', () => a.control.abort());
    return (a.obtenido as Promise<Obtenido>).catch(() => (senal.aborted ? null : getPropio(urlServer, params)(senal, limite)));
  };
}

/** JSONP GET; the busy indicator stays 500 ms after the callback. */
export function ajaxGlobal(urlServer: string, params: Parametros, response: Callback): void {
  if (!preparar()) return;
  // A late answer for a screen the user has left does not bring the indicator back over
  // another one, whose content has arrived (the screen left may still be kept in the stack).
  const pagina = paginaEnCurso();
  lanzarGet(urlServer, params, LIMITE_PLATAFORMA, 'error', response, () => {
    if (!pagina || (pagina.isConnected && pagina === paginaEnCurso())) loadingApp();
  });
}

/**
 * JSONP GET with a time limit: past `timeout` ms the callback gets `result` "timeout". A limit
 * beyond the platform's (or none at all) falls back to the platform's, which gives "error".
 */
export function ajaxGlobalTimeOut(urlServer: string, params: Parametros, timeout: number, response: Callback): void {
  if (!preparar()) return;
  const propio = typeof timeout === 'number' && timeout > 0 && timeout <= LIMITE_PLATAFORMA;
  lanzarGet(urlServer, params, propio ? timeout : LIMITE_PLATAFORMA, propio ? 'timeout' : 'error', response, ocultarCargando);
}

/** Form-encoded POST whose answer is JSON; 10000 ms limit, then `result` "error". */
export function ajaxGlobalPost(urlServer: string, params: Parametros, response: Callback): void {
  if (!preparar()) return;
  lanzar({
    obtener: enviarYLeer({ url: texto(urlServer), metodo: 'POST', cuerpo: codificarFormulario(params) }, leerRespuestaJson),
    limite: LIMITE_POST,
    alVencer: 'error',
    response,
    despues: ocultarCargando,
  });
}

export function verificarConexion(): boolean {
  return tipoConexion() !== 'none';
}

export function loadingApp(): void {
  mostrarCargando();
  setTimeout(ocultarCargando, ESPERA_CARGANDO);
}

/** Writes `message` as (sanitised) markup into every `element` inside `container`. */
export function showMessage(container: ParentNode | null | undefined, element: string, message: string): void {
  if (!container || typeof container.querySelectorAll !== 'function') return;
  let destinos: Element[];
  try {
    destinos = Array.from(container.querySelectorAll(element));
  } catch {
    return;
  }
  const contenido = texto(message);
  for (const destino of destinos) {
    if (contenido === '') {
      destino.replaceChildren();
      continue;
    }
    // Rendered into a fresh fragment each time, so whatever was in the area before (ours or
    // not) is simply replaced.
    const fragmento = (destino.ownerDocument ?? document).createDocumentFragment();
    render(marcado(contenido), fragmento);
    for (const n of Array.from(fragmento.childNodes)) {
      if (n.nodeType === 8 && (n as Comment).data === '') n.remove();
    }
    destino.replaceChildren(fragmento);
  }
}
