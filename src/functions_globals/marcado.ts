// The one way server markup reaches the DOM: legal texts, news and notification bodies and
// server settings arrive as HTML and are shown formatted, but nothing in them may run.
import DOMPurify, { type Config } from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { texto as leerTexto } from './leer';

type Purificador = ReturnType<typeof DOMPurify>;

// Schemes a link or picture may use. The regexp is DOMPurify's own with the scheme list cut
// down; it also lets through values that carry no scheme at all (widths, "_blank"), because
// DOMPurify tests it against every attribute that is not known to be URI-safe.
const ESQUEMAS = /^(?:https?|mailto|tel):/i;
const URI_PERMITIDA = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Attributes that name an address. A relative address here would resolve against the app's own
// origin and lead nowhere useful, so only absolute addresses with the schemes above stay.
const ATRIBUTOS_URL = new Set(['href', 'src', 'action', 'background', 'poster', 'cite', 'longdesc']);
const ESPACIOS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
  FORBID_ATTR: ['style'],
  ADD_ATTR: ['target'],
  ALLOWED_URI_REGEXP: URI_PERMITIDA,
  // Server ids would clash with the app's own (the busy indicator is found by id).
  SANITIZE_NAMED_PROPS: true,
};

function direccionAceptada(valor: string): boolean {
  return ESQUEMAS.test(valor.replace(ESPACIOS, ''));
}

function srcsetAceptado(valor: string): boolean {
  const candidatos = valor.split(',').map((c) => c.trim()).filter(Boolean);
  return candidatos.length > 0 && candidatos.every((c) => direccionAceptada(c.split(/\s+/)[0]));
}

// A DOM that DOMPurify cannot work with (some test DOMs are such) makes it keep dangerous
// markup rather than fail. This sample must come out exactly so, or nothing is trusted to it.
// It holds no event-handler attribute: parsing one, even inertly, makes the browser report a
// content-policy violation at every start.
const MUESTRA =
  '<form><input name="a"></form><object></object><p title="t"><b>a</b>' +
  '<img src="https://e.example/i.png"><a href="javascript:void 0">x</a></p><script>alert(1)</script>';
const MUESTRA_LIMPIA = '<p title="t"><b>a</b><img src="https://e.example/i.png"><a class="external enlace-servidor">x</a></p>';

let purificador: Purificador | null | undefined;

function obtenerPurificador(): Purificador | null {
  if (purificador !== undefined) return purificador;
  const p = typeof window === 'undefined' ? null : DOMPurify(window);
  if (!p || !p.isSupported) {
    purificador = null;
    return null;
  }
  p.addHook('uponSanitizeAttribute', (_nodo, datos) => {
    const nombre = datos.attrName;
    if (ATRIBUTOS_URL.has(nombre) && !direccionAceptada(datos.attrValue)) datos.keepAttr = false;
    else if (nombre === 'srcset' && !srcsetAceptado(datos.attrValue)) datos.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (nodo) => {
    const el = nodo as Element;
    // Links in server texts are not app routes: the app opens them itself (see arranque.ts).
    if (el.nodeType === 1 && el.nodeName === 'A') el.setAttribute('class', 'external enlace-servidor');
    if (el.nodeType === 1 && el.hasAttribute('target')) {
      // The opened page must not reach back into the app.
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  let fiable = false;
  try {
    fiable = p.sanitize(MUESTRA, CONFIG) === MUESTRA_LIMPIA;
  } catch {
    fiable = false;
  }
  if (!fiable) console.error('El saneador de marcado no funciona en este entorno; el marcado se mostrará como texto');
  purificador = fiable ? p : null;
  return purificador;
}

/**
 * Server markup cleaned to a string, for the few toolkit parts that take markup as text (toasts).
 * Without a DOM to clean with, the text is escaped instead.
 */
export function sanearMarcado(texto: unknown): string {
  const crudo = leerTexto(texto);
  const p = obtenerPurificador();
  if (!p) return escaparTexto(crudo);
  return p.sanitize(crudo, CONFIG);
}

function escaparTexto(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Sanitised server markup for a lit-html template. */
export function marcado(texto: unknown): DirectiveResult | string {
  const crudo = leerTexto(texto);
  const p = obtenerPurificador();
  // Without a DOM the text goes out as plain text, which lit-html escapes.
  if (!p) return crudo;
  return unsafeHTML(p.sanitize(crudo, CONFIG));
}
