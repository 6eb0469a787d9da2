// Drawing a template into an area of a screen, in the two ways the screens need.
import { render, type TemplateResult } from 'lit-html';

/**
 * Renders `plantilla` as the whole new content of `area`. Carousels move and wrap their slides,
 * so each render gets a fresh holder instead of updating nodes another library has touched.
 */
export function pintarNuevo(area: Element | null | undefined, plantilla: TemplateResult | null): HTMLElement | null {
  if (!area) return null;
  if (plantilla === null) {
    area.replaceChildren();
    return null;
  }
  const caja = document.createElement('div');
  caja.className = 'contenido-area';
  render(plantilla, caja);
  area.replaceChildren(caja);
  return caja;
}

// Areas this module has drawn into: lit-html then owns their content.
const dibujadas = new WeakSet<Node>();

/**
 * Renders `plantilla` into `area`, updating what an earlier call drew (inputs keep their nodes).
 * lit-html keeps whatever the area held before its first render, so that is cleared first.
 */
export function pintarEnLugar(area: HTMLElement | DocumentFragment, plantilla: TemplateResult): void {
  if (!dibujadas.has(area)) {
    area.replaceChildren();
    dibujadas.add(area);
  }
  render(plantilla, area);
}

/** A CSS `url()` for an address, with the characters that could end it escaped. */
export function urlCss(direccion: string): string {
  const segura = direccion.replace(/["'()\\\s<>]/g, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase());
  return `url("${segura}")`;
}

// Letters of the screens' languages, accents included: each script a font covers is looked up
// on its own.
const MUESTRA_TEXTO = 'Aa Ññ Áé 09';

/**
 * Lays out a line of sample text in each of `clases`, inside `contenedor` and out of sight, then
 * takes it away again in the same task, so nothing is ever painted. The first time a phone lays
 * out text in a font at a given size and weight it asks the system for the font (several
 * milliseconds each on a modest phone); done while a screen waits for its answers, that look-up
 * is not made in the frame that shows them.
 */
export function ensayarTexto(contenedor: Element | null | undefined, clases: readonly string[]): void {
  if (!contenedor || clases.length === 0) return;
  const caja = document.createElement('div');
  caja.setAttribute('aria-hidden', 'true');
  caja.style.cssText = 'position:absolute;left:-10000px;top:0;width:320px;visibility:hidden;pointer-events:none';
  for (const clase of clases) {
    const linea = document.createElement('span');
    linea.className = clase;
    linea.textContent = MUESTRA_TEXTO;
    caja.append(linea);
  }
  contenedor.append(caja);
  // Reading a size lays the text out now, fonts included.
  void caja.offsetWidth;
  caja.remove();
}
