// The one way a value becomes part of an in-app address, the one check for links that a server's
// data builds, and the one guard for every address activated in the page. None ever throws,
// whatever the value holds.
import { texto } from './leer';

// encodeURIComponent throws on a lone surrogate; it is sent as U+FFFD instead.
const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, so it can be encoded. */
export function textoCodificable(t: string): string {
  return t.replace(SUSTITUTO_SUELTO, '\uFFFD');
}

/** encodeURIComponent that cannot throw. */
export function codificarComponente(t: string): string {
  return encodeURIComponent(textoCodificable(t));
}

/**
 * A route segment: "-" for an empty value, otherwise the value encoded so that "/", "?", "#",
 * "%" or ":" stay inside their own segment (the router decodes every parameter).
 */
export function segmentoRuta(valor: unknown): string {
  const t = texto(valor);
  return t === '' ? '-' : codificarComponente(t);
}

/** A route value back to its own: "-" is empty. */
export function valorSegmento(v: string): string {
  return v === '-' ? '' : v;
}

function decodificar(t: string): string {
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/** Decodes what is already encoded and encodes the rest, so every piece is encoded exactly once. */
function recodificar(t: string): string {
  return codificarComponente(decodificar(t));
}

/**
 * An in-app address from a server ("/seccion/", "/enteratedinamico/3/Promociones del mes",
 * "/misdatos/?a=b") with every segment and query piece encoded, or null for anything that is
 * not an in-app path (another scheme, "//host", a backslash). Encoding leaves no ":" in the
 * result, so the toolkit never takes it for an outside or script link.
 */
export function enlaceApp(link: unknown): string | null {
  const t = texto(link).trim();
  if (!t.startsWith('/') || t.startsWith('//') || t.includes('\\')) return null;
  const sinFragmento = t.split('#', 1)[0] ?? '';
  const corte = sinFragmento.indexOf('?');
  const camino = corte < 0 ? sinFragmento : sinFragmento.slice(0, corte);
  const consulta = corte < 0 ? '' : sinFragmento.slice(corte + 1);
  const ruta = camino.split('/').map(recodificar).join('/');
  if (ruta.startsWith('//')) return null;
  if (consulta === '') return ruta;
  const piezas = consulta
    .split('&')
    .filter((p) => p !== '')
    .map((p) => p.split('=').map((x) => recodificar(x.replace(/\+/g, ' '))).join('='));
  return piezas.length ? `${ruta}?${piezas.join('&')}` : ruta;
}

// ---------------------------------------------------------------------------------------------
// The document guard: nothing activated in the app's page may take that page elsewhere.

const XLINK = 'http://www.w3.org/1999/xlink';

/** What activating an address does. */
export type Salida =
  /** An address of the app's own page: the router follows it (or nothing happens). */
  | { tipo: 'app' }
  /** mailto: and tel: go to the phone's own handler; the page stays. */
  | { tipo: 'telefono' }
  /** An outside web page: only the in-app browser may show it. */
  | { tipo: 'fuera'; url: string }
  /** Anything else (javascript:, data:, a file, an unreadable address) goes nowhere. */
  | { tipo: 'ninguna' };

/** Where an address would take the page whose address is `pagina`. */
export function salidaDe(direccion: string, pagina: string): Salida {
  let u: URL;
  let propia: URL;
  try {
    propia = new URL(pagina);
    u = new URL(direccion.trim(), propia);
  } catch {
    return { tipo: 'ninguna' };
  }
  if (u.protocol === 'mailto:' || u.protocol === 'tel:') return { tipo: 'telefono' };
  // Compared by scheme and host, not by origin: the phone's shell serves the app from a scheme
  // whose origin is "null", as a data: address's is.
  if (u.protocol === propia.protocol && u.host === propia.host) return { tipo: 'app' };
  if (u.protocol === 'http:' || u.protocol === 'https:') return { tipo: 'fuera', url: u.href };
  return { tipo: 'ninguna' };
}

/** The nearest element at or above `objetivo` that holds an address (href, SVG's xlink:href, a button's formaction). */
function conDireccion(objetivo: EventTarget | null): { el: Element; direccion: string } | null {
  let n: Node | null = objetivo instanceof Node ? objetivo : null;
  for (; n; n = n.parentNode) {
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    const direccion = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href') ?? el.getAttribute('formaction');
    if (direccion !== null) return { el, direccion };
  }
  return null;
}

/** A link the router follows: an anchor the toolkit is not told to leave alone. */
function loSigueElRouter(el: Element): boolean {
  return el.localName === 'a' && !el.classList.contains('external');
}

/**
 * One guard, ahead of every other listener, for each activation in the page (a tap, a click with
 * any button, Enter on a link, a form sent): an address of the app's own page is left to the
 * router, mail and telephone links to the phone; the page is never sent anywhere else. A link in
 * a server text (marcado) with an outside web address opens in the in-app browser
 * (`abrirFuera`); other outside addresses are left to the app's own handler of that control, if
 * it has one, and otherwise go nowhere. The app sends no form itself.
 */
const vigiladas = new WeakSet<Window>();

export function vigilarActivaciones(abrirFuera: (url: string) => void, ventana: Window = window): void {
  if (vigiladas.has(ventana)) return;
  vigiladas.add(ventana);
  const alActivar = (e: MouseEvent) => {
    const hallado = conDireccion(e.target);
    if (!hallado) return;
    const { el, direccion } = hallado;
    const salida = salidaDe(direccion, ventana.location.href);
    if (salida.tipo === 'telefono') return;
    if (salida.tipo === 'app' && loSigueElRouter(el)) return;
    e.preventDefault();
    // The toolkit's router must not take it either.
    (e as MouseEvent & { preventF7Router?: boolean }).preventF7Router = true;
    if (salida.tipo === 'fuera' && e.type === 'click' && el.localName === 'a' && el.classList.contains('enlace-servidor')) abrirFuera(salida.url);
  };
  ventana.addEventListener('click', alActivar, true);
  ventana.addEventListener('auxclick', alActivar, true);
  ventana.addEventListener('submit', (e) => e.preventDefault(), true);
}
