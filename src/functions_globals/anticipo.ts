// A screen's definition asked for when the finger comes down on its link. The toolkit asks for it
// only once the click has run (40-50 ms later on a modest phone, more with a real finger), and
// then waits for the app's files; asked for at the press, it is mostly there by then. It is
// loaded afresh for that press and serves only the navigation that the press makes, once.

/** The route the toolkit finds for an address, as far as loading goes. */
interface RutaHallada {
  route?: { url?: unknown };
  query?: Record<string, unknown>;
}

interface Anticipo {
  enlace: Element;
  url: string;
  /** The definition's text, or null when it could not be had (the toolkit then asks itself). */
  texto: Promise<string | null>;
  hasta: number;
}

/** Long enough for a slow press; a tap that led nowhere is not served long after. */
export const VIGENCIA_ANTICIPO = 2000;

const porRouter = new WeakMap<object, Anticipo>();

/** The status the toolkit's own loading accepts (0: the phone's own files). */
const aceptable = (estado: number) => estado === 0 || (estado >= 200 && estado < 300);

/**
 * The finger is down on a link to `direccion` that the router `r` will follow: its screen
 * definition is fetched now, when the route loads one from a fixed file (routes decided at the
 * time, or with a query, are left to the toolkit).
 */
export function anticiparDefinicion(r: object, direccion: string, enlace: Element): void {
  porRouter.delete(r);
  // Only the app's own addresses are screens; the document guard keeps the others.
  if (!direccion.startsWith('/') || direccion.startsWith('//')) return;
  let hallada: RutaHallada | undefined;
  try {
    hallada = (r as { findMatchingRoute?: (u: string) => RutaHallada | undefined }).findMatchingRoute?.(direccion);
  } catch {
    return;
  }
  const url = hallada?.route?.url;
  if (typeof url !== 'string' || url === '' || url.includes('{{') || Object.keys(hallada?.query ?? {}).length > 0) return;
  let texto: Promise<string | null>;
  try {
    texto = globalThis
      .fetch(url, { method: 'GET' })
      .then((res) => (aceptable(res.status) ? res.text() : null))
      .catch(() => null);
  } catch {
    return;
  }
  porRouter.set(r, { enlace, url, texto, hasta: Date.now() + VIGENCIA_ANTICIPO });
}

/**
 * What the router's load of `url` takes: the definition asked for at the press, when this is the
 * navigation of that press (the same link, the same file, in time); null otherwise. Whatever was
 * asked for ahead is dropped either way: it serves one load at most.
 */
export function tomarAnticipo(r: object, url: string, opciones: unknown): Promise<string | null> | null {
  const anticipo = porRouter.get(r);
  if (!anticipo) return null;
  porRouter.delete(r);
  const pulsado = (opciones as { clickedEl?: unknown } | null | undefined)?.clickedEl;
  if (anticipo.url !== url || pulsado !== anticipo.enlace || Date.now() > anticipo.hasta) return null;
  return anticipo.texto;
}
