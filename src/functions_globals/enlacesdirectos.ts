// A tap that none of the toolkit's components handles is followed here, in one native selector
// match, instead of by the toolkit's click handler, which walks the tapped element's ancestors
// once for each of its components' selectors (about 40 ms on a modest phone, on every tap). What
// the toolkit would do is unchanged: a tap that any component selector matches, a link with data
// attributes, a disabled or outside link is still left to it.
import type { App } from './app';

interface Vista {
  params?: { linksView?: unknown };
  router?: { navigate: (url: string, datos?: object) => unknown; allowPageChange?: unknown };
}

type Modulos = Record<string, { clicks?: Record<string, unknown> } | undefined>;

/** Every selector the installed components act on in a tap, joined; recomputed when a component is installed. */
function selectoresDe(app: App, memo: { clave: string; selector: string }): string {
  const modulos = ((app as unknown as { modules?: Modulos }).modules ?? {}) as Modulos;
  const nombres = Object.keys(modulos);
  const clave = nombres.join(',');
  if (clave !== memo.clave) {
    const lista: string[] = [];
    for (const n of nombres) lista.push(...Object.keys(modulos[n]?.clicks ?? {}));
    memo.clave = clave;
    memo.selector = lista.join(',');
  }
  return memo.selector;
}

function tieneDatos(el: Element): boolean {
  for (const a of el.getAttributeNames()) if (a.startsWith('data-')) return true;
  return false;
}

/** The view a link belongs to, as the toolkit finds it. */
function vistaDe(app: App, enlace: Element): Vista | null {
  const contenedor = enlace.parentElement?.closest('.view') as (Element & { f7View?: Vista }) | null | undefined;
  let vista: Vista | null | undefined = contenedor?.f7View;
  if (vista?.params?.linksView) return null;
  vista ??= (app.views as unknown as { main?: Vista }).main;
  return vista ?? null;
}

/** A tap that the direct way follows: the link, its address (null: it goes nowhere) and its view. */
interface Seguido {
  enlace: Element;
  url: string | null;
  vista: Vista | null;
}

/**
 * What the direct way does with a tap on `objetivo`: 'toolkit' (left to the toolkit), 'nada' (no
 * component acts on it and it is no link), or the link it follows.
 */
function seguimiento(app: App, objetivo: Element, memo: { clave: string; selector: string }): 'toolkit' | 'nada' | Seguido {
  const selector = selectoresDe(app, memo);
  try {
    if (selector !== '' && objetivo.closest(selector)) return 'toolkit';
  } catch {
    return 'toolkit';
  }
  const enlace = objetivo.closest('a');
  if (!enlace) return 'nada';
  const url = enlace.getAttribute('href');
  const externos = (app.params as { clicks?: { externalLinks?: string } }).clicks?.externalLinks ?? '.external';
  if (enlace.classList.contains('disabled') || tieneDatos(enlace) || (url !== null && url.includes('javascript:'))) return 'toolkit';
  try {
    if (enlace.matches(externos)) return 'toolkit';
  } catch {
    return 'toolkit';
  }
  // Route props and the toolkit's back links: its own handling.
  if ((enlace as { f7RouteProps?: unknown }).f7RouteProps !== undefined || enlace.classList.contains('back')) return 'toolkit';
  const valida = url !== null && url.length > 0 && url[0] !== '#';
  const vista = valida ? vistaDe(app, enlace) : null;
  if (valida && !vista?.router) return 'toolkit';
  const sigue = valida && !enlace.classList.contains('prevent-router') && !enlace.classList.contains('router-prevent');
  return { enlace, url: sigue ? url : null, vista };
}

/**
 * Installed once the document guard is (after it: what the guard stops never gets here). Only
 * clicks are the toolkit's; other activations are left alone. `alBajar` hears of a press on a
 * link that a click would follow, before the click; `alSeguir` of a click whose navigation the
 * router has taken up (not one it refused: another change under way, the screen already shown).
 * Gives what removes it.
 */
export function seguirEnlacesDirectos(
  obtenerApp: () => App | null,
  ventana: Window = window,
  alBajar?: (router: object, url: string, enlace: Element) => void,
  alSeguir?: (router: object, url: string) => void,
): () => void {
  const memo = { clave: '\u0000', selector: '' };
  const alTocar = (e: MouseEvent) => {
    const ev = e as MouseEvent & { preventF7Router?: boolean };
    if (ev.preventF7Router) return;
    const app = obtenerApp();
    const objetivo = e.target as Element | null;
    if (!app || typeof objetivo?.closest !== 'function') return;
    const seguido = seguimiento(app, objetivo, memo);
    if (seguido === 'toolkit') return;
    ev.preventF7Router = true;
    // No component acts on it and it is no link: the toolkit has nothing to do.
    if (seguido === 'nada') return;
    e.preventDefault();
    const router = seguido.vista?.router;
    if (seguido.url === null || !router) return;
    const libre = router.allowPageChange !== false;
    router.navigate(seguido.url, { clickedEl: seguido.enlace });
    // The toolkit holds further changes once it has begun loading the new screen.
    if (alSeguir && libre && router.allowPageChange === false) alSeguir(router, seguido.url);
  };
  const alPresionar = (e: PointerEvent) => {
    if (!alBajar || !e.isPrimary || e.button !== 0) return;
    const app = obtenerApp();
    const objetivo = e.target as Element | null;
    if (!app || typeof objetivo?.closest !== 'function') return;
    const seguido = seguimiento(app, objetivo, memo);
    if (typeof seguido === 'object' && seguido.url !== null && seguido.vista?.router) alBajar(seguido.vista.router, seguido.url, seguido.enlace);
  };
  ventana.addEventListener('click', alTocar, true);
  ventana.addEventListener('pointerdown', alPresionar, { capture: true, passive: true });
  return () => {
    ventana.removeEventListener('click', alTocar, true);
    ventana.removeEventListener('pointerdown', alPresionar, true);
  };
}
