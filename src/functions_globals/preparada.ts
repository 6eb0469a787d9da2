// A screen built ahead while the start-up gate leaves the phone idle: its definition fetched (the
// same address, launch-time suffix included, that the router would ask for), parsed, filled by
// `completar` and laid out hidden right after the current screen, so that showing it costs only
// a paint. The router takes it once, for the first load of exactly its address; any other
// navigation throws it away first. It is never shown or reachable before the router takes it.

interface RouterVista {
  routes?: readonly { path?: unknown; url?: unknown }[];
  currentPageEl?: Element | null;
}

interface Preparada {
  ruta: string;
  url: string;
  lista: Promise<HTMLElement | null>;
  el: HTMLElement | null;
  descartada: boolean;
}

export const CLASE_PREPARADA = 'pagina-preparada';

// One per router, released with it.
const porRouter = new WeakMap<object, Preparada>();

function ocultar(el: HTMLElement): void {
  el.classList.add(CLASE_PREPARADA);
  el.setAttribute('aria-hidden', 'true');
  el.inert = true;
}

function mostrar(el: HTMLElement): void {
  el.classList.remove(CLASE_PREPARADA);
  el.removeAttribute('aria-hidden');
  el.inert = false;
}

/** The screen definition's address the router loads for `ruta` (a path of the route table). */
function direccion(r: RouterVista, ruta: string): string | null {
  const fila = r.routes?.find((f) => f.path === ruta);
  return typeof fila?.url === 'string' ? fila.url : null;
}

export function prepararPagina(r: object, ruta: string, completar: (el: HTMLElement) => void): void {
  const vista = r as RouterVista;
  const url = direccion(vista, ruta);
  if (!url || porRouter.has(r)) return;
  const preparada: Preparada = { ruta, url, el: null, lista: Promise.resolve(null), descartada: false };
  porRouter.set(r, preparada);
  preparada.lista = fetch(url)
    .then((respuesta) => (respuesta.ok ? respuesta.text() : null))
    .then((texto) => {
      const actual = vista.currentPageEl;
      // Thrown away meanwhile, or the screen it would follow is not there: the router loads it.
      if (texto === null || preparada.descartada || !actual?.isConnected) return null;
      const caja = document.createElement('div');
      caja.innerHTML = texto;
      const el = caja.querySelector<HTMLElement>(':scope > .page');
      if (!el) return null;
      ocultar(el);
      // Right after the current screen: the router then takes the element where it stands.
      actual.after(el);
      preparada.el = el;
      completar(el);
      return el;
    })
    .catch(() => null);
}

/** The route path of the screen prepared for this router, if any. */
export function rutaPreparada(r: object): string | undefined {
  return porRouter.get(r)?.ruta;
}

export function descartarPreparada(r: object): void {
  const preparada = porRouter.get(r);
  if (!preparada) return;
  porRouter.delete(r);
  preparada.descartada = true;
  preparada.el?.remove();
}

/**
 * For the router's load of `url`: the prepared screen, made visible to the router, once; null
 * when none was prepared for that address. The promise gives null when the preparation failed.
 */
export function tomarPreparada(r: object, url: string): Promise<HTMLElement | null> | null {
  const preparada = porRouter.get(r);
  if (!preparada || preparada.url !== url) return null;
  porRouter.delete(r);
  return preparada.lista.then((el) => {
    const actual = (r as RouterVista).currentPageEl;
    if (!el || !el.isConnected || actual?.nextElementSibling !== el) {
      el?.remove();
      return null;
    }
    mostrar(el);
    return el;
  });
}
