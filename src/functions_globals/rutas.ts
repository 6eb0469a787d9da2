// The one way a value becomes part of an in-app address, and the one guard for links that a
// server's data builds. Neither ever throws, whatever the value holds.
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
