// Replaces an area's content with a template. lit-html's render keeps whatever the area held
// before its first render (it only manages what it drew), so that is cleared first.
import { render, type TemplateResult } from 'lit-html';

const PARTE = '_$litPart$';

export function pintar(area: HTMLElement | DocumentFragment, plantilla: TemplateResult): void {
  if (!(PARTE in area) || (area as unknown as Record<string, unknown>)[PARTE] === undefined) area.replaceChildren();
  render(plantilla, area);
}
