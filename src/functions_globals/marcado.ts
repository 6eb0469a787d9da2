// The one way server markup reaches the DOM. (Stub; the request-layer work fills it.)
import type { DirectiveResult } from 'lit-html/directive.js';

/** Sanitised server markup for a lit-html template. */
export function marcado(texto: unknown): DirectiveResult | string {
  throw new Error('pendiente');
}
