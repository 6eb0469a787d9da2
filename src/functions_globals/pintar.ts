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
