// Layout measurements of what the app shows now, each a list of faults (empty when all is well)
// so that a failing journey prints every offending element at once. They read the screen the
// customer sees: the current page of the main view, its bars, the tab bar and any open dialog,
// sheet or popup.
import type { Page } from '@playwright/test';

/** Where the measurements look: the current page, the bars, and whatever is open over them. */
const ALCANCE = [
  '.view-main .page-current',
  '.view-main > .navbar .navbar-current',
  '.view-main > .toolbar',
  '.dialog.modal-in',
  '.sheet-modal.modal-in',
  '.popup.modal-in',
  '.toast.modal-in',
  '.notification.modal-in',
].join(', ');

export interface OpcionesMedidas {
  /** Elements (CSS selectors) that a measurement leaves out, each with its reason in the caller. */
  excepto?: readonly string[];
}

/** Every visible element that ends past the viewport's right edge (or starts left of 0), unless a scrolling or clipping box holds it. */
export async function fueraDelBorde(page: Page, opciones: OpcionesMedidas = {}): Promise<string[]> {
  return page.evaluate(
    ([alcance, excepto]) => {
      const ancho = document.documentElement.clientWidth;
      const faltas: string[] = [];
      const describir = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}${e.classList.length ? '.' + [...e.classList].join('.') : ''}`;
      // A carousel, a scrolling row or a clipped box keeps its overflow to itself.
      const contenido = (e: Element) => {
        for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX !== 'visible') return p.getBoundingClientRect().right <= ancho + 1;
        }
        return false;
      };
      for (const raiz of document.querySelectorAll(alcance)) {
        for (const e of [raiz, ...raiz.querySelectorAll('*')]) {
          if (excepto.some((x) => e.matches(x) || e.closest(x))) continue;
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.position === 'fixed' && r.right <= 0) continue;
          if ((r.right > ancho + 1 || r.left < -1) && !contenido(e)) faltas.push(`${describir(e)} ${Math.round(r.left)}–${Math.round(r.right)} en ${ancho} px`);
        }
      }
      if (document.documentElement.scrollWidth > ancho + 1) faltas.push(`la página se desplaza de lado: ${document.documentElement.scrollWidth} px en ${ancho}`);
      return faltas;
    },
    [ALCANCE, [...(opciones.excepto ?? [])]] as const,
  );
}

/** Text cut by its own box: an ellipsis, a line clamp or hidden overflow that hides part of it. */
export async function textoRecortado(page: Page, opciones: OpcionesMedidas = {}): Promise<string[]> {
  return page.evaluate(
    ([alcance, excepto]) => {
      const faltas: string[] = [];
      const describir = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}${e.classList.length ? '.' + [...e.classList].join('.') : ''}`;
      const conTexto = (e: Element) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      for (const raiz of document.querySelectorAll(alcance)) {
        for (const e of [raiz, ...raiz.querySelectorAll('*')]) {
          if (excepto.some((x) => e.matches(x) || e.closest(x))) continue;
          // The element that holds the text, or its parent when the text sits in an inline child.
          const caja = conTexto(e) ? e : null;
          if (!caja) continue;
          for (const c of [caja, caja.parentElement]) {
            if (!c || !(c instanceof HTMLElement) || c.clientWidth === 0) continue;
            // Text for screen readers only is clipped to a pixel on purpose.
            if (c.clientWidth <= 1 && c.clientHeight <= 1) continue;
            const s = getComputedStyle(c);
            const recortaX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
            const recortaY = s.overflowY !== 'visible' || s.webkitLineClamp !== 'none';
            if ((recortaX && c.scrollWidth > c.clientWidth + 1) || (recortaY && c.scrollHeight > c.clientHeight + 1 && !['auto', 'scroll'].includes(s.overflowY))) {
              faltas.push(`${describir(c)}: «${(c.textContent ?? '').trim().slice(0, 40)}» ${c.scrollWidth}x${c.scrollHeight} en ${c.clientWidth}x${c.clientHeight}`);
              break;
            }
          }
        }
      }
      return [...new Set(faltas)];
    },
    [ALCANCE, [...(opciones.excepto ?? [])]] as const,
  );
}

/**
 * Controls smaller than a finger: every link, button, switch, tab and form control shown must
 * measure at least 44 x 44 px; a link inside running text at least 24 px high.
 */
export async function controlesChicos(page: Page, opciones: OpcionesMedidas & { minimo?: number; enLinea?: number } = {}): Promise<string[]> {
  return page.evaluate(
    ([alcance, excepto, minimo, enLinea]) => {
      const faltas: string[] = [];
      const describir = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}${e.classList.length ? '.' + [...e.classList].join('.') : ''} «${(e.textContent ?? '').trim().slice(0, 30)}»`;
      const controles = 'a[href], button, [role="button"], [role="tab"], [role="switch"], input:not([type="hidden"]), select, textarea, label.toggle, label.item-checkbox, .link, .button, .tab-link';
      const vistos = new Set<Element>();
      for (const raiz of document.querySelectorAll(alcance)) {
        for (const e of [raiz, ...raiz.querySelectorAll(controles)]) {
          if (!e.matches(controles) || vistos.has(e)) continue;
          vistos.add(e);
          if (excepto.some((x) => e.matches(x) || e.closest(x))) continue;
          const s = getComputedStyle(e);
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
          // A form control drawn by its label (switches, check boxes) is measured as the label.
          if (e instanceof HTMLInputElement && e.closest('label')) continue;
          // The same target counted once: a control inside another control is the outer one.
          if (e.parentElement?.closest(controles) && e.parentElement.closest(controles) !== e) continue;
          if (s.display === 'inline' && e.closest('p, li, td, .bloque-marcado')) {
            if (r.height < enLinea) faltas.push(`${describir(e)} ${Math.round(r.width)}x${Math.round(r.height)} (enlace en el texto: ${enLinea} px de alto)`);
            continue;
          }
          if (r.width < minimo - 0.5 || r.height < minimo - 0.5) faltas.push(`${describir(e)} ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      }
      return faltas;
    },
    [ALCANCE, [...(opciones.excepto ?? [])], opciones.minimo ?? 44, opciones.enLinea ?? 24] as const,
  );
}

/**
 * Bars and dialogs that let the content show through: their background must be opaque, or
 * strongly blurred over a mostly opaque colour.
 */
export async function barrasTransparentes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faltas: string[] = [];
    const alfa = (color: string) => {
      const m = color.match(/rgba?\(([^)]+)\)/);
      if (!m) return color === 'transparent' ? 0 : 1;
      const partes = m[1].split(/[ ,/]+/).filter(Boolean);
      return partes.length > 3 ? Number(partes[3]) : 1;
    };
    const desenfoque = (s: CSSStyleDeclaration) => Number(s.backdropFilter.match(/blur\(([\d.]+)px\)/)?.[1] ?? 0);
    const fondos = [
      '.view-main > .navbar .navbar-current .navbar-bg',
      '.view-main > .toolbar',
      '.view-main .page-current .toolbar',
      '.dialog.modal-in',
      '.sheet-modal.modal-in',
    ];
    for (const sel of fondos) {
      for (const e of document.querySelectorAll(sel)) {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // A bar's colour may be painted by a pseudo-element (the toolkit's toolbars).
        const capas = [getComputedStyle(e), getComputedStyle(e, '::before'), getComputedStyle(e, '::after')];
        const a = Math.max(...capas.map((s) => alfa(s.backgroundColor)));
        const b = Math.max(...capas.map(desenfoque));
        if (a < 0.98 && !(b >= 16 && a >= 0.85)) faltas.push(`${sel}: fondo con alfa ${a.toFixed(2)} y desenfoque ${b} px`);
      }
    }
    return faltas;
  });
}

/** The end of the current page's content, scrolled to the bottom, lies above the tab bar. */
export async function contenidoSobreBarra(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const contenido = document.querySelector<HTMLElement>('.view-main .page-current .page-content');
    const barra = document.querySelector('.view-main > .toolbar');
    if (!contenido || !barra || barra.getBoundingClientRect().height === 0) return [];
    const antes = contenido.scrollTop;
    contenido.scrollTop = contenido.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    let fondo = 0;
    for (const e of contenido.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      if (r.height === 0 || s.visibility === 'hidden' || s.position === 'fixed') continue;
      fondo = Math.max(fondo, r.bottom);
    }
    const tope = barra.getBoundingClientRect().top;
    contenido.scrollTop = antes;
    return fondo > tope + 1 ? [`el contenido termina en ${Math.round(fondo)} px, bajo la barra que empieza en ${Math.round(tope)} px`] : [];
  });
}

/** All the measurements above, each fault prefixed with the screen's name. */
export async function medirPantalla(page: Page, donde: string, opciones: OpcionesMedidas = {}): Promise<string[]> {
  const grupos = [
    await fueraDelBorde(page, opciones),
    await textoRecortado(page, opciones),
    await controlesChicos(page, opciones),
    await barrasTransparentes(page),
    await contenidoSobreBarra(page),
  ];
  return grupos.flat().map((f) => `${donde}: ${f}`);
}
