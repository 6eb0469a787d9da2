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

/**
 * Every visible element that ends past the viewport's right edge (or starts left of 0). What a
 * scrolling or clipping box cuts off is not seen, so each element counts by the part that its
 * clipping ancestors let through: a carousel's or a photo viewer's slides waiting off-screen
 * are cut to nothing, a row scrolling sideways inside the screen is cut to the screen.
 */
export async function fueraDelBorde(page: Page, opciones: OpcionesMedidas = {}): Promise<string[]> {
  return page.evaluate(
    ([alcance, excepto]) => {
      const ancho = document.documentElement.clientWidth;
      const faltas: string[] = [];
      const describir = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}${e.classList.length ? '.' + [...e.classList].join('.') : ''}`;
      /** The element's left and right as its clipping ancestors show them (left ≥ right: nothing shows). */
      const visible = (e: Element, r: DOMRect) => {
        let izquierda = r.left;
        let derecha = r.right;
        for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
          if (getComputedStyle(p).overflowX === 'visible') continue;
          const c = p.getBoundingClientRect();
          izquierda = Math.max(izquierda, c.left);
          derecha = Math.min(derecha, c.right);
        }
        return { izquierda, derecha };
      };
      for (const raiz of document.querySelectorAll(alcance)) {
        for (const e of [raiz, ...raiz.querySelectorAll('*')]) {
          if (excepto.some((x) => e.matches(x) || e.closest(x))) continue;
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.position === 'fixed' && r.right <= 0) continue;
          if (r.right <= ancho + 1 && r.left >= -1) continue;
          const { izquierda, derecha } = visible(e, r);
          if (derecha - izquierda <= 0) continue;
          if (derecha > ancho + 1 || izquierda < -1) faltas.push(`${describir(e)} ${Math.round(r.left)}–${Math.round(r.right)} en ${ancho} px`);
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
            // Text for screen readers only sits in a box of one pixel, clipped on purpose.
            if (!c || !(c instanceof HTMLElement) || c.clientWidth <= 1) continue;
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
      // A label that holds its field is the target a finger meets: a form row, a switch's row.
      const controles =
        'a[href], button, [role="button"], [role="tab"], [role="switch"], input:not([type="hidden"]), select, textarea, label.toggle, label.item-checkbox, label:has(input, select, textarea), .link, .button, .tab-link';
      const vistos = new Set<Element>();
      for (const raiz of document.querySelectorAll(alcance)) {
        for (const e of [raiz, ...raiz.querySelectorAll(controles)]) {
          if (!e.matches(controles) || vistos.has(e)) continue;
          vistos.add(e);
          if (excepto.some((x) => e.matches(x) || e.closest(x))) continue;
          const s = getComputedStyle(e);
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
          // A form control inside its label (switches, check boxes, form rows) is measured as the label.
          if ((e instanceof HTMLInputElement || e instanceof HTMLSelectElement || e instanceof HTMLTextAreaElement) && e.closest('label')) continue;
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
    // The navigation bar is the page's own (or the view's, with a shared bar); the bottom bars
    // are the tab bar and the privacy notice's button bar.
    const fondos = [
      '.view-main > .navbar .navbar-current .navbar-bg',
      '.view-main .page-current > .navbar .navbar-bg',
      '.view-main > .toolbar',
      '.view-main .page-current .toolbar',
      '.popup.modal-in > .navbar .navbar-bg',
      '.dialog.modal-in',
      '.sheet-modal.modal-in',
      '.sheet-modal.modal-in .toolbar',
      '.aviso-push',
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

/**
 * The end of the current page's content, scrolled to the bottom, lies above the bottom bar (the
 * tab bar or the privacy notice's buttons). A bar whose painted layer reaches above its box (the
 * iOS look's fade) starts where that layer starts.
 */
export async function contenidoSobreBarra(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const contenido = document.querySelector<HTMLElement>('.view-main .page-current .page-content');
    const barra = document.querySelector<HTMLElement>('.view-main > .toolbar, .view-main .page-current > .toolbar-bottom');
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
    let tope = barra.getBoundingClientRect().top;
    for (const capa of ['::before', '::after']) {
      const s = getComputedStyle(barra, capa);
      const pintada = s.content !== 'none' && s.display !== 'none' && (s.backgroundImage !== 'none' || !/rgba\(.*,\s*0\)|transparent/.test(s.backgroundColor));
      if (pintada && s.position === 'absolute' && s.top.endsWith('px')) tope = Math.min(tope, barra.getBoundingClientRect().top + parseFloat(s.top));
    }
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
