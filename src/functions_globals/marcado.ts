// The one way server markup reaches the DOM: legal texts, news and notification bodies and
// server settings arrive as HTML and are shown formatted, but nothing in them may run, leave the
// app, cover or mimic its controls, or hold the page's thread.
import DOMPurify, { type Config } from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { texto as leerTexto } from './leer';

type Purificador = ReturnType<typeof DOMPurify>;

// ---------------------------------------------------------------------------------------------
// What a server text may hold: formatting and pictures. No form, button, frame, media, image
// map, SVG or MathML; no class, id, style, data or ARIA attribute (they would reach the app's
// own styles and lookups: `class="cargando-app"` draws the busy overlay); no target, ping,
// download or usemap.

const ETIQUETAS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption',
  'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr',
  'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];

const ATRIBUTOS = [
  'href', 'src', 'srcset', 'alt', 'title', 'lang', 'dir', 'width', 'height', 'align', 'valign',
  'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'scope', 'headers', 'span', 'start',
  'reversed', 'type', 'value', 'datetime', 'color', 'face', 'size', 'open',
];

// The regexp is DOMPurify's own with the scheme list cut down; it also lets through values that
// carry no scheme at all (widths, titles), because DOMPurify tests it against every attribute
// that is not known to be URI-safe. The addresses themselves are checked in the hook below.
const URI_PERMITIDA = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const ENLACE = /^(?:https?|mailto|tel):/i;
const IMAGEN = /^https?:/i;
const ESPACIOS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const CONFIG: Config = {
  ALLOWED_TAGS: ETIQUETAS,
  ALLOWED_ATTR: ATRIBUTOS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: URI_PERMITIDA,
};

/** An absolute address with one of the schemes given. A relative one would resolve against the app's own origin. */
function direccionAceptada(valor: string, esquemas: RegExp): boolean {
  return esquemas.test(valor.replace(ESPACIOS, ''));
}

function srcsetAceptado(valor: string): boolean {
  const candidatos = valor.split(',').map((c) => c.trim()).filter(Boolean);
  return candidatos.length > 0 && candidatos.every((c) => direccionAceptada(c.split(/\s+/)[0], IMAGEN));
}

// A DOM that DOMPurify cannot work with (some test DOMs are such) makes it keep dangerous
// markup rather than fail. This sample must come out exactly so, or nothing is trusted to it.
// It holds no event-handler attribute: parsing one, even inertly, makes the browser report a
// content-policy violation at every start.
const MUESTRA =
  '<form><input name="a"></form><object></object><map name="m"><area href="https://e.example/"></map>' +
  '<p title="t" class="cargando-app"><b>a</b><img src="https://e.example/i.png" usemap="#m">' +
  '<a href="javascript:void 0" target="_blank">x</a></p><script>alert(1)</script>';
const MUESTRA_LIMPIA = '<p title="t"><b>a</b><img src="https://e.example/i.png"><a class="external enlace-servidor">x</a></p>';

let purificador: Purificador | null | undefined;

function obtenerPurificador(): Purificador | null {
  if (purificador !== undefined) return purificador;
  const p = typeof window === 'undefined' ? null : DOMPurify(window);
  if (!p || !p.isSupported) {
    purificador = null;
    return null;
  }
  p.addHook('uponSanitizeAttribute', (nodo, datos) => {
    const nombre = datos.attrName;
    const etiqueta = (nodo as Element).nodeName;
    if (nombre === 'href') datos.keepAttr = etiqueta === 'A' && direccionAceptada(datos.attrValue, ENLACE);
    else if (nombre === 'src') datos.keepAttr = etiqueta === 'IMG' && direccionAceptada(datos.attrValue, IMAGEN);
    else if (nombre === 'srcset') datos.keepAttr = etiqueta === 'IMG' && srcsetAceptado(datos.attrValue);
  });
  p.addHook('afterSanitizeAttributes', (nodo) => {
    // Links in server texts are not app routes: the document guard opens them itself
    // (vigilarActivaciones, rutas.ts), and the toolkit leaves `external` links alone.
    if (nodo.nodeType === 1 && nodo.nodeName === 'A') (nodo as Element).setAttribute('class', 'external enlace-servidor');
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

// ---------------------------------------------------------------------------------------------
// Bounds. Parsing and cleaning deeply nested markup costs far more than its length suggests
// (20,000 nested <b> hold a phone's thread for seconds), so a text is measured before any parser
// sees it: past these limits only the part before is shown, with a visible end. No real text
// comes near them.

export const LONGITUD_MAXIMA = 200_000;
export const PROFUNDIDAD_MAXIMA = 64;
export const ELEMENTOS_MAXIMOS = 5_000;
/** What follows a text cut at a limit. */
export const FIN_RECORTE = ' […]';

// The measure is a scan of the tags that follows the HTML parser's rules for what formatted texts
// hold (paragraphs, lists, tables, formatting, in any sloppiness) closely enough never to count
// less nesting than the parser builds: where the parser's choice depends on something the scan
// does not model, the element stays counted. Past markup that no formatted text needs (SVG,
// MathML, forms' selects, templates, framesets, objects, CDATA, a script that hides its end), the
// scan stops following end tags and counts every start tag. The element limit bounds the parser's
// work whatever the nesting.

const conjunto = (s: string) => new Set(s.split(' '));
const VACIOS = conjunto('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr');
const FORMATO = conjunto('a b big code em font i nobr s small strike strong tt u');
const ESPECIALES = conjunto(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
// Where the parser's searches for an open element stop (its scopes).
const LIMITES = conjunto('caption html table td th');
// Closing one of these forgets the formatting opened inside it.
const MARCADORES = conjunto('caption td th');
// Markup after which the scan counts every start tag and no end tag.
const SIN_SEGUIR = conjunto('svg math select template frameset plaintext object applet marquee button');
const CIERRAN_P = conjunto(
  'address article aside blockquote center details dialog dir div dl dt dd fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li listing main menu nav ol p pre search section summary ul xmp',
);
const TITULOS = conjunto('h1 h2 h3 h4 h5 h6');
const SECCIONES = conjunto('tbody thead tfoot');
const TABLA = conjunto('caption colgroup col tbody thead tfoot tr td th');
// Start tags before which the parser does not reopen closed formatting.
const SIN_REABRIR = conjunto(
  'address article aside blockquote center details dialog dir div dl dt dd fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li listing main menu nav ol p pre search section summary ul table base basefont bgsound link meta style script title noframes body html head caption col colgroup frame tbody td tfoot th thead tr textarea iframe noembed rb rtc rp rt param source track',
);
// Start tags that add no element.
const SIN_ELEMENTO = conjunto('html head body');
// End tags the parser follows down to their element through other open elements; any other end
// tag closes nothing when a special element is above its own.
const CIERRE_PROPIO = conjunto(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul p li dd dt h1 h2 h3 h4 h5 h6',
);
// Elements whose contents are text, up to their own end tag.
const TEXTO_CRUDO = conjunto('script style xmp iframe noembed noframes textarea title');
const ESPACIO_TAG = /[\t\n\f\r /]/;

function esLetra(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** ASCII lower case, as the parser does (no other letters change). */
function minusculas(t: string): string {
  return t.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/**
 * The end of a tag that starts with its name at `i`: [name, index after ">", its attributes as
 * written], or null when the text ends inside it.
 */
function leerEtiqueta(t: string, i: number): [string, number, string] | null {
  let j = i;
  while (j < t.length && !ESPACIO_TAG.test(t[j]) && t[j] !== '>') j++;
  const nombre = minusculas(t.slice(i, j));
  const desde = j;
  // Attribute states of the tokenizer: only quotes right after "=" (and spaces) open a value.
  let estado: 'antes' | 'nombre' | 'trasNombre' | 'antesValor' | 'comillas' | 'apostrofos' | 'sinComillas' = 'antes';
  for (; j < t.length; j++) {
    const c = t[j];
    if (c === '>' && estado !== 'comillas' && estado !== 'apostrofos') return [nombre, j + 1, t.slice(desde, j)];
    const espacio = c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
    switch (estado) {
      case 'antes':
        if (!espacio && c !== '/') estado = 'nombre';
        break;
      case 'nombre':
        if (espacio || c === '/') estado = c === '/' ? 'antes' : 'trasNombre';
        else if (c === '=') estado = 'antesValor';
        break;
      case 'trasNombre':
        if (c === '=') estado = 'antesValor';
        else if (c === '/') estado = 'antes';
        else if (!espacio) estado = 'nombre';
        break;
      case 'antesValor':
        if (c === '"') estado = 'comillas';
        else if (c === "'") estado = 'apostrofos';
        else if (!espacio) estado = 'sinComillas';
        break;
      case 'comillas':
        if (c === '"') estado = 'antes';
        break;
      case 'apostrofos':
        if (c === "'") estado = 'antes';
        break;
      case 'sinComillas':
        if (espacio) estado = 'antes';
        break;
    }
  }
  return null;
}

const CIERRES_CRUDOS = new Map([...TEXTO_CRUDO].map((n) => [n, new RegExp(`</${n}[\\t\\n\\f\\r />]`, 'gi')]));

interface Abierto {
  nombre: string;
  /**
   * The parser may have closed or moved it already (an end tag or a start tag the scan did not
   * follow): it stays counted, but nothing closes down to it, which could close what is still open.
   */
  dudoso?: boolean;
  /**
   * Formatting: its attributes as written; whether the parser keeps it to reopen (it is in its
   * list of formatting); whether it is closed and waits to be reopened.
   */
  atributos?: string;
  enLista?: boolean;
  reabrir?: boolean;
}

const nunca = () => false;

/** The nesting the parser will build, and where a text has to be cut to stay within the limits. */
class Medida {
  pila: Abierto[] = [];
  profundidad = 0;
  /** Past markup the scan does not follow: every start tag counts, no end tag does. */
  sinSeguir = false;

  cabe(): boolean {
    return this.profundidad < PROFUNDIDAD_MAXIMA;
  }

  abrir(nombre: string, atributos = '', dudoso = false): void {
    this.profundidad++;
    if (this.sinSeguir) return;
    if (FORMATO.has(nombre)) {
      this.olvidarRepetido(nombre, atributos);
      this.pila.push({ nombre, atributos, enLista: true, dudoso });
    } else this.pila.push({ nombre, dudoso });
  }

  /**
   * The parser keeps at most three identical formatting elements to reopen (since the last cell):
   * a fourth makes it forget the earliest, which stays open until something closes it.
   */
  private olvidarRepetido(nombre: string, atributos: string): void {
    const iguales: Abierto[] = [];
    for (let k = this.pila.length - 1; k >= 0; k--) {
      const e = this.pila[k];
      if (MARCADORES.has(e.nombre)) break;
      if (e.enLista && e.nombre === nombre && e.atributos === atributos) iguales.push(e);
    }
    if (iguales.length >= 3) iguales[iguales.length - 1].enLista = false;
  }

  /**
   * Text and most inline start tags make the parser reopen the formatting that a closed element
   * took with it, where the text goes. Moving them any earlier would only keep them open longer
   * than the parser does, which is the safe side; later would not be.
   */
  reabrirFormato(): void {
    if (!this.pila.some((e) => e.reabrir)) return;
    const cerrados = this.pila.filter((e) => e.reabrir);
    this.pila = this.pila.filter((e) => !e.reabrir);
    for (const e of cerrados) this.pila.push({ ...e, reabrir: false });
  }

  /** From `indice` up, what the parser may already have closed. */
  private marcar(indice: number): void {
    for (let k = Math.max(indice, 0); k < this.pila.length; k++) this.pila[k].dudoso = true;
  }

  /** Closes the element at `indice` and all above it; formatting the parser will reopen stays counted. */
  private cerrarHasta(indice: number): void {
    if (this.pila[indice].dudoso) return this.marcar(indice);
    const quitados = this.pila.splice(indice);
    const marcador = quitados.some((e) => MARCADORES.has(e.nombre));
    for (const [k, e] of quitados.entries()) {
      if (k > 0 && !marcador && e.enLista) this.pila.push({ ...e, reabrir: true });
      else this.profundidad--;
    }
  }

  private quitar(indice: number): void {
    this.pila.splice(indice, 1);
    this.profundidad--;
  }

  /**
   * Closes down to the nearest open element accepted by `es`, as the parser does when nothing
   * accepted by `corta` lies above it. Past an element the parser may no longer have, the parser
   * may reach further than the scan can tell: what it may close is marked instead.
   */
  private cerrarA(es: (n: string) => boolean, corta: (n: string) => boolean): void {
    let incierto = false;
    let hallado = -1;
    for (let k = this.pila.length - 1; k >= 0; k--) {
      const e = this.pila[k];
      if (es(e.nombre)) {
        hallado = k;
        if (!incierto && !e.dudoso) break;
        incierto = true;
      } else if (corta(e.nombre)) {
        if (!e.dudoso) break;
        incierto = true;
      }
    }
    if (hallado < 0) return;
    if (incierto) this.marcar(hallado);
    else this.cerrarHasta(hallado);
  }

  private cerrarP(): void {
    this.cerrarA((n) => n === 'p', (n) => LIMITES.has(n));
  }

  /** Index of the nearest open element accepted by `es`, or -1. */
  private ultimo(es: (e: Abierto) => boolean): number {
    for (let k = this.pila.length - 1; k >= 0; k--) if (es(this.pila[k])) return k;
    return -1;
  }

  /** Index of the innermost open table, or -1. */
  tabla(): number {
    return this.ultimo((e) => e.nombre === 'table');
  }

  /** A table part's start tag: the parser closes what is open inside the part it belongs to. */
  private parteDeTabla(nombre: string): void {
    const t = this.tabla();
    if (t < 0) return;
    // The part that will hold it: a row for a cell, a body for a row, the table for the rest.
    let contexto = t;
    if (nombre === 'td' || nombre === 'th' || nombre === 'tr') {
      for (let k = t + 1; k < this.pila.length; k++) {
        const n = this.pila[k].nombre;
        if (n === 'caption' || n === 'colgroup') break;
        if (SECCIONES.has(n) || (n === 'tr' && nombre !== 'tr')) contexto = k;
      }
    }
    const dudoso = this.pila.slice(t, contexto + 1).some((e) => e.dudoso);
    if (contexto + 1 < this.pila.length) {
      if (dudoso) this.marcar(t + 1);
      else this.cerrarHasta(contexto + 1);
    }
    // A cell or row without its row or body gets one from the parser.
    const en = this.pila[contexto].nombre;
    if ((nombre === 'td' || nombre === 'th' || nombre === 'tr') && en === 'table') this.abrir('tbody', '', dudoso);
    if ((nombre === 'td' || nombre === 'th') && en !== 'tr') this.abrir('tr', '', dudoso);
  }

  /** Start-tag effects on what is open (an unclosed <p>, <li>, cell...); the caller then opens the element. */
  inicio(nombre: string): void {
    if (this.sinSeguir) return;
    if (nombre === 'li') this.cerrarA((n) => n === 'li', (n) => ESPECIALES.has(n) && n !== 'address' && n !== 'div' && n !== 'p');
    if (nombre === 'dd' || nombre === 'dt') this.cerrarA((n) => n === 'dd' || n === 'dt', (n) => ESPECIALES.has(n) && n !== 'address' && n !== 'div' && n !== 'p');
    if (CIERRAN_P.has(nombre)) this.cerrarP();
    const arriba = this.pila.length - 1;
    if (TITULOS.has(nombre) && arriba >= 0 && TITULOS.has(this.pila[arriba].nombre)) this.cerrarHasta(arriba);
    if (TABLA.has(nombre)) this.parteDeTabla(nombre);
    // A table directly inside a table (not in a cell) closes the first one.
    if (nombre === 'table') this.cerrarA((n) => n === 'table', (n) => MARCADORES.has(n));
    if ((nombre === 'option' || nombre === 'optgroup') && this.pila.at(-1)?.nombre === 'option') this.cerrarHasta(this.pila.length - 1);
    if (nombre === 'a' || nombre === 'nobr') {
      // An open one is closed first, by the adoption agency: whatever it reaches may move.
      const k = this.ultimo((e) => e.nombre === nombre && e.enLista === true);
      if (k >= 0) this.marcar(k);
    }
    if (nombre === 'rb' || nombre === 'rtc' || nombre === 'rp' || nombre === 'rt') {
      // Inside a ruby the parser closes the annotations left open.
      const k = this.ultimo((e) => e.nombre === 'ruby');
      if (k >= 0) this.marcar(k + 1);
    }
    if (!SIN_REABRIR.has(nombre)) this.reabrirFormato();
  }

  fin(nombre: string): void {
    if (this.sinSeguir || SIN_ELEMENTO.has(nombre)) return;
    if (nombre === 'br') return this.reabrirFormato();
    if (FORMATO.has(nombre)) {
      // The adoption agency: followed only when nothing but formatting is above the element;
      // otherwise it may move what is between, so all that is marked.
      const k = this.ultimo((e) => e.nombre === nombre);
      if (k < 0) return;
      if (!this.pila[k].dudoso && this.pila.slice(k + 1).every((e) => FORMATO.has(e.nombre))) this.quitar(k);
      else this.marcar(k);
      return;
    }
    if (nombre === 'form') {
      // The parser takes the form out of the open elements, but what was opened inside it stays
      // inside it: only a form that is the last one open stops counting.
      const k = this.ultimo((e) => e.nombre === 'form');
      if (k < 0) return;
      if (k === this.pila.length - 1 && !this.pila[k].dudoso) this.quitar(k);
      else this.pila[k].dudoso = true;
      return;
    }
    if (nombre === 'table' || TABLA.has(nombre)) {
      // Table parts close down to themselves from anywhere inside their table; outside a table
      // the parser ignores these end tags.
      if (VACIOS.has(nombre)) return;
      if (nombre === 'colgroup') {
        if (this.pila.at(-1)?.nombre === 'colgroup') this.cerrarHasta(this.pila.length - 1);
        return;
      }
      const t = this.tabla();
      if (t < 0 || (nombre !== 'table' && this.pila.slice(t).every((e) => e.nombre !== nombre))) return;
      this.cerrarA((n) => n === nombre, nombre === 'table' ? nunca : (n) => n === 'table');
      return;
    }
    const es = TITULOS.has(nombre) ? (n: string) => TITULOS.has(n) : (n: string) => n === nombre;
    const corta = !CIERRE_PROPIO.has(nombre)
      ? (n: string) => ESPECIALES.has(n)
      : nombre === 'li'
        ? (n: string) => LIMITES.has(n) || n === 'ol' || n === 'ul'
        : (n: string) => LIMITES.has(n);
    this.cerrarA(es, corta);
  }
}

export interface MarcadoAcotado {
  /** The text, or its part within the limits. */
  texto: string;
  recortado: boolean;
}

/**
 * The part of a server text that may be parsed: all of it, or what comes before the tag that
 * would pass the nesting or element limit or before the length limit. Linear in the text.
 */
export function acotarMarcado(texto: string): MarcadoAcotado {
  let t = texto;
  let largo = false;
  if (t.length > LONGITUD_MAXIMA) {
    let n = LONGITUD_MAXIMA;
    if (/[\ud800-\udbff]/.test(t[n - 1])) n--;
    t = t.slice(0, n);
    largo = true;
  }
  const recorte = (i: number): MarcadoAcotado => ({ texto: t.slice(0, i), recortado: true });
  const m = new Medida();
  let elementos = 0;
  /** Where the last tag, comment or element text ended: anything between that and the next "<" is text. */
  let hecho = 0;
  for (let i = t.indexOf('<'); i >= 0; i = t.indexOf('<', hecho)) {
    const c1 = t.charCodeAt(i + 1);
    if (m.sinSeguir) {
      // Every "<" and a letter may open an element, wherever it is.
      hecho = i + 1;
      if (!esLetra(c1)) continue;
      let j = i + 1;
      while (j < t.length && !ESPACIO_TAG.test(t[j]) && t[j] !== '>') j++;
      const nombre = minusculas(t.slice(i + 1, j));
      if (++elementos > ELEMENTOS_MAXIMOS || !m.cabe()) return recorte(i);
      m.abrir(nombre);
      continue;
    }
    if (i > hecho) m.reabrirFormato();
    let siguiente: number;
    if (esLetra(c1)) {
      const etiqueta = leerEtiqueta(t, i + 1);
      if (!etiqueta) break;
      const [nombre, despues, atributos] = etiqueta;
      siguiente = despues;
      if (++elementos > ELEMENTOS_MAXIMOS) return recorte(i);
      m.inicio(nombre);
      // Table parts outside a table are ignored by the parser.
      const parteSuelta = TABLA.has(nombre) && m.tabla() < 0;
      if (!SIN_ELEMENTO.has(nombre) && !VACIOS.has(nombre) && !parteSuelta) {
        if (!m.cabe()) return recorte(i);
        if (SIN_SEGUIR.has(nombre)) {
          m.abrir(nombre);
          m.sinSeguir = true;
        } else if (TEXTO_CRUDO.has(nombre)) {
          const cierre = CIERRES_CRUDOS.get(nombre)!;
          cierre.lastIndex = despues;
          const hallado = cierre.exec(t);
          if (nombre === 'script' && t.slice(despues, hallado ? hallado.index : t.length).includes('<!--')) {
            // A script may hide its end tag behind "<!--".
            m.abrir(nombre);
            m.sinSeguir = true;
          } else {
            // Text up to its end tag (or to the end).
            const finEtiqueta = hallado ? leerEtiqueta(t, hallado.index + 2) : null;
            if (!finEtiqueta) break;
            siguiente = finEtiqueta[1];
          }
        } else {
          // A table part in a table the parser may have closed, or a noscript (which the parser
          // closes unseen at the start of a text), may not be open at all.
          const t = m.tabla();
          const dudoso = nombre === 'noscript' || (TABLA.has(nombre) && t >= 0 && m.pila[t].dudoso === true);
          m.abrir(nombre, atributos.trim(), dudoso);
        }
      }
    } else if (c1 === 47 /* / */ && esLetra(t.charCodeAt(i + 2))) {
      const etiqueta = leerEtiqueta(t, i + 2);
      if (!etiqueta) break;
      m.fin(etiqueta[0]);
      siguiente = etiqueta[1];
    } else if (c1 === 47 && t.charCodeAt(i + 2) === 62 /* > */) {
      siguiente = i + 3;
    } else if (t.startsWith('<!--', i)) {
      siguiente = finComentario(t, i + 4);
    } else if (t.startsWith('<![CDATA[', i)) {
      // A CDATA section inside SVG or MathML, a bogus comment elsewhere: the scan cannot tell.
      m.sinSeguir = true;
      siguiente = i + 9;
    } else if (c1 === 47 || c1 === 33 /* ! */ || c1 === 63 /* ? */) {
      // A bogus comment or a doctype, up to the next ">".
      const j = t.indexOf('>', i + 2);
      siguiente = j < 0 ? t.length : j + 1;
    } else {
      // A "<" that opens nothing is text.
      m.reabrirFormato();
      siguiente = i + 1;
    }
    hecho = siguiente;
  }
  return { texto: t, recortado: largo };
}

/** Where a comment whose text starts at `desde` ends ("-->", "--!>", or the short "<!-->" and "<!--->"). */
function finComentario(t: string, desde: number): number {
  if (t.startsWith('>', desde)) return desde + 1;
  if (t.startsWith('->', desde)) return desde + 2;
  const fin = /--!?>/g;
  fin.lastIndex = desde;
  const m = fin.exec(t);
  return m ? m.index + m[0].length : t.length;
}

// ---------------------------------------------------------------------------------------------

function escaparTexto(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Server markup cleaned to a string, for the few toolkit parts that take markup as text (toasts).
 * Without a DOM to clean with, the text is escaped instead.
 */
export function sanearMarcado(texto: unknown): string {
  const { texto: parte, recortado } = acotarMarcado(leerTexto(texto));
  const p = obtenerPurificador();
  const limpio = p ? p.sanitize(parte, CONFIG) : escaparTexto(parte);
  return recortado ? limpio + FIN_RECORTE : limpio;
}

/** Sanitised server markup for a lit-html template. */
export function marcado(texto: unknown): DirectiveResult | string {
  const { texto: parte, recortado } = acotarMarcado(leerTexto(texto));
  const p = obtenerPurificador();
  // Without a DOM the text goes out as plain text, which lit-html escapes.
  if (!p) return recortado ? parte + FIN_RECORTE : parte;
  const limpio = p.sanitize(parte, CONFIG);
  return unsafeHTML(recortado ? limpio + FIN_RECORTE : limpio);
}
