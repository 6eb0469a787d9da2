// @vitest-environment happy-dom
import '../../test/happydom';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { acotarMarcado, ELEMENTOS_MAXIMOS, FIN_RECORTE, LONGITUD_MAXIMA, marcado, sanearMarcado } from './marcado';

function pintar(texto: unknown): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  render(marcado(texto), el);
  return el;
}

function peligros(el: HTMLElement): string[] {
  const hallados: string[] = [];
  for (const n of Array.from(el.querySelectorAll('*'))) {
    const tag = n.tagName.toLowerCase();
    if (['script', 'svg', 'math', 'iframe', 'form', 'input', 'button', 'style', 'object', 'embed', 'base', 'meta', 'link', 'map', 'area', 'dialog'].includes(tag)) hallados.push(tag);
    for (const a of Array.from(n.attributes)) {
      if (/^on/i.test(a.name)) hallados.push(`${tag}@${a.name}`);
      if (['style', 'id', 'name', 'usemap', 'formaction', 'action', 'target', 'ping', 'download', 'tabindex', 'role'].includes(a.name) || /^(data|aria)-/.test(a.name)) hallados.push(`${tag}@${a.name}`);
      if (a.name === 'class' && !(tag === 'a' && a.value === 'external enlace-servidor')) hallados.push(`${tag}@class=${a.value}`);
      if (/^\s*(javascript|vbscript|data):/i.test(a.value)) hallados.push(`${tag}@${a.name}=${a.value}`);
    }
  }
  return hallados;
}

describe('marcado', () => {
  it.each([
    ['<script>alert(1)</script>hola'],
    ['<img src=x onerror=alert(1)>'],
    ['<a href="javascript:alert(1)">x</a>'],
    ['<a href=" jav&#x09;ascript:alert(1)">x</a>'],
    ['<svg onload=alert(1)><circle r="5"/></svg>'],
    ['<svg><a xlink:href="https://malo.example/"><text>x</text></a></svg>'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['<p style="background:url(javascript:alert(1))">x</p>'],
    ['<style>body{display:none}</style>x'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['<form action="https://malo.example"><input name="password"></form>'],
    ['<form><button formaction="https://malo.example/">Enviar</button><input type="image" formaction="https://malo.example/"></form>'],
    ['<img src="https://agencia.example/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://malo.example/"></map>'],
    ['<a href="https://malo.example/" target="_top" ping="https://malo.example/p" download>x</a>'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['<svg><style><img src=x onerror=alert(1)></style></svg>'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">'],
    ['<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
    ['<base href="https://malo.example/"><meta http-equiv="refresh" content="0;url=https://malo.example/">'],
    ['<details open ontoggle=alert(1)>'],
    ['<dialog open>Cargando…</dialog>'],
    ['<div class="cargando-app" id="cargando-app" role="progressbar" data-x="1" aria-label="Cargando" tabindex="0">Cargando…</div>'],
  ])('%s leaves nothing that can run, leave the app or pass for one of its controls', (hostil) => {
    const el = pintar(hostil);
    expect(peligros(el)).toEqual([]);
  });

  // The exact result for what formatted server texts hold, and for what they must lose.
  it.each([
    ['<h2>Aviso</h2><p>Texto <b>fuerte</b>, <i>cursiva</i> y <u>subrayado</u>.</p>', '<h2>Aviso</h2><p>Texto <b>fuerte</b>, <i>cursiva</i> y <u>subrayado</u>.</p>'],
    ['<ul><li>uno</li><li>dos<ol start="3"><li>tres</li></ol></li></ul>', '<ul><li>uno</li><li>dos<ol start="3"><li>tres</li></ol></li></ul>'],
    ['<table border="1"><tr><td colspan="2">celda</td></tr></table>', '<table border="1"><tbody><tr><td colspan="2">celda</td></tr></tbody></table>'],
    ['<p><img src="https://agencia.example/a.png" alt="Auto" width="300" height="200"></p>', '<p><img src="https://agencia.example/a.png" alt="Auto" width="300" height="200"></p>'],
    ['<a href="https://agencia.example/aviso" title="Aviso">ver</a>', '<a href="https://agencia.example/aviso" title="Aviso" class="external enlace-servidor">ver</a>'],
    ['<a href="mailto:contacto@agencia.example">correo</a> <a href="tel:+525555555555">llamar</a>', '<a href="mailto:contacto@agencia.example" class="external enlace-servidor">correo</a> <a href="tel:+525555555555" class="external enlace-servidor">llamar</a>'],
    ['<div class="cargando-app" id="cargando-app" style="position:fixed" data-x="1" role="button" aria-label="Cerrar">Cargando…</div>', '<div>Cargando…</div>'],
    ['<a href="https://malo.example/" class="atras-app" target="_blank" rel="opener" ping="https://malo.example/p" download="x">x</a>', '<a href="https://malo.example/" class="external enlace-servidor">x</a>'],
    ['<img src="https://agencia.example/a.png" usemap="#m" ismap><map name="m"><area href="https://malo.example/"></map>', '<img src="https://agencia.example/a.png">'],
    ['<form action="https://malo.example/"><label for="toggle_ordenes">Órdenes</label><input name="x"><button formaction="https://malo.example/">Enviar</button></form>', 'ÓrdenesEnviar'],
    ['<svg><a href="https://malo.example/"><text>x</text></a></svg>después', 'después'],
    ['<base href="https://malo.example/"><meta http-equiv="refresh" content="0;url=https://malo.example/"><link rel="prefetch" href="https://malo.example/">x', 'x'],
    ['<div href="https://malo.example/" src="https://malo.example/i.png">x</div>', '<div>x</div>'],
    ['<img src="mailto:a@b.example"><a href="/inicio/">x</a>', '<img><a class="external enlace-servidor">x</a>'],
    ['<video src="https://malo.example/v.mp4" autoplay></video><audio src="https://malo.example/a.mp3"></audio>x', 'x'],
  ])('%s → %s', (entrada, esperado) => {
    expect(sanearMarcado(entrada)).toBe(esperado);
  });

  it.each([
    ['<a href="/relativa">x</a>', 'a', 'href'],
    ['<a href="#seccion">x</a>', 'a', 'href'],
    ['<img src="../upload/a.png">', 'img', 'src'],
    ['<a href="ftp://example.com/x">x</a>', 'a', 'href'],
    ['<img srcset="https://a.example/1.png 1x, javascript:alert(1) 2x">', 'img', 'srcset'],
  ])('%s loses the address (only http, https, mailto, tel)', (entrada, tag, atributo) => {
    const el = pintar(entrada);
    expect(el.querySelector(tag)?.hasAttribute(atributo)).toBe(false);
  });

  it('no server element can be found by the app’s own ids', () => {
    pintar('<div id="cargando-app">x</div><p name="login_form">y</p>');
    expect(document.getElementById('cargando-app')).toBeNull();
    expect(document.querySelector('[name="login_form"]')).toBeNull();
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ a: 1 }, ''],
  ])('non-text %j shows as %j', (entrada, esperado) => {
    expect(pintar(entrada).textContent).toBe(esperado);
  });

  it('sanearMarcado gives cleaned markup as text', () => {
    expect(sanearMarcado('<b>hola</b><img src=x onerror=alert(1)>')).toBe('<b>hola</b><img>');
  });
});

// Real texts, however sloppy, are shown whole; markup built to make the parser nest deeply is cut
// before the tag that passes the limit, and what is shown ends with a visible mark.
const veces = (t: string, n: number) => t.repeat(n);

describe('acotarMarcado', () => {
  it.each([
    ['unclosed paragraphs', veces('<p>Texto <b>con</b> formato', 300)],
    ['unclosed list items', `<ul>${veces('<li>punto <i>uno</i>', 300)}</ul>`],
    ['list items with unclosed bold', veces('<ul><li><b>Título<li>texto</ul>', 100)],
    ['a table with unclosed cells and rows', `<table>${veces('<tr><td>a<td>b<td><p>c', 300)}</table>`],
    ['tables closed without their cells', veces('<table><tr><td>a</table>', 100)],
    ['misnested formatting', veces('<p><b><i>x</b></i></p>', 300)],
    ['divs around unclosed paragraphs', veces('<div><p>a<p>b</div>', 300)],
    ['headings that close each other', veces('<h2>a<h3>b</h2>', 100)],
    ['definition lists', veces('<dl><dt>a<dd>b<dt>c<dd>d</dl>', 100)],
    ['lists nested twenty deep', `${veces('<ul><li>a', 20)}${veces('</li></ul>', 20)}`],
    ['a Word paste', `<!--[if gte mso 9]><xml><w:WordDocument>${veces('<w:x>', 100)}</w:WordDocument></xml><![endif]--><style><!-- p {margin:0} --></style>${veces('<p class=MsoNormal><span>x</span></p>', 300)}`],
    ['comments that hold markup', veces('<!-- <div><div><div> --><p>x</p>', 100)],
    ['a script with comparisons', `<script>if (a<b) x()</script>${veces('<p>a</p>', 300)}`],
    ['attributes that hold markup', veces('<a href="https://a.example/" title="<b><b><b>">x</a>', 300)],
    ['paragraphs closed twice', veces('<p>a</p></p></div>', 300)],
    ['table rows pasted without their table', veces('<tr><td>a<td>b', 300)],
    ['cells without rows and rows without bodies', `<table>${veces('<td>a<td>b</tr><tr><td>c', 200)}</table>`],
  ])('%s: shown whole', (_caso, texto) => {
    expect(acotarMarcado(texto)).toEqual({ texto, recortado: false });
  });

  it.each([
    ['20,000 nested <b>', `${veces('<b>', 20_000)}x${veces('</b>', 20_000)}`],
    ['nested <div>', `${veces('<div>', 100)}x`],
    ['formatting reopened by the parser in each new block', Array.from({ length: 30 }, (_x, k) => `<div><b title="${k}"><i title="${k}"><u title="${k}"></div>`).join('')],
    ['formatting kept open past a block', veces('<b><div></b>', 60)],
    ['an inline end tag that a block hides', veces('<span><div></span>', 60)],
    ['a list item end tag that a list hides', veces('<li><ul></li>', 60)],
    ['a cell that hides a block end tag', veces('<div><table><tr><td></div>', 60)],
    ['end tags inside a style element', veces('<div><style></div></style>', 80)],
    ['markup inside an SVG style element', `<svg><style>${veces('<g>', 100)}</style></svg>`],
    ['void names that nest inside SVG', `<svg>${veces('<input>', 100)}</svg>`],
    ['SVG images', `<svg>${veces('<image>', 100)}</svg>`],
    ['a CDATA section that hides end tags', veces('<div><![CDATA[><!--]]></div>-->', 80)],
    ['a script whose end tag hides in a comment', veces('<div><script><!--<script></script></div>--></script>', 80)],
    ['a comment closed by "--!>"', `<!-- --!>${veces('<b>', 100)}`],
    ['end tags hidden in attribute values', veces('<b title="</b>">', 80)],
    ['a name that only Unicode lower-casing makes void', veces('<LIN\u212A>', 80)],
    ['tables', veces('<table><tr><td>', 30)],
  ])('%s: cut within the limits', (_caso, texto) => {
    const r = acotarMarcado(texto);
    expect(r.recortado).toBe(true);
    expect(r.texto.length).toBeLessThan(texto.length);
    expect(texto.startsWith(r.texto)).toBe(true);
  });

  it.each([
    ['longer than the limit', 'a'.repeat(LONGITUD_MAXIMA + 10), LONGITUD_MAXIMA],
    ['cut between the halves of a pair', `${'a'.repeat(LONGITUD_MAXIMA - 1)}😀`, LONGITUD_MAXIMA - 1],
    ['more elements than the limit', veces('<br>', ELEMENTOS_MAXIMOS + 5), ELEMENTOS_MAXIMOS * 4],
  ])('%s', (_caso, texto, largo) => {
    expect(acotarMarcado(texto)).toEqual({ texto: texto.slice(0, largo), recortado: true });
  });

  it('a cut text ends with a visible mark; one within the limits does not', () => {
    const el = pintar(`<p>Inicio</p>${veces('<b>', 1000)}x`);
    expect(el.textContent).toBe(`Inicio${FIN_RECORTE}`);
    expect(el.querySelectorAll('b')).toHaveLength(64);
    expect(sanearMarcado('<p>corto</p>')).toBe('<p>corto</p>');
  });

  it('is linear: a megabyte of tags is measured in a few milliseconds', () => {
    // Not a timed test: the scan stops at the first limit, whatever follows.
    const r = acotarMarcado(veces('<b>', 400_000));
    expect(r.texto).toBe(veces('<b>', 64));
  });
});
