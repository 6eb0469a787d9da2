// @vitest-environment happy-dom
import '../../test/happydom';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { marcado, sanearMarcado } from './marcado';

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
    if (['script', 'svg', 'math', 'iframe', 'form', 'input', 'style', 'object', 'embed', 'base', 'meta', 'link'].includes(tag)) hallados.push(tag);
    for (const a of Array.from(n.attributes)) {
      if (/^on/i.test(a.name)) hallados.push(`${tag}@${a.name}`);
      if (a.name === 'style') hallados.push(`${tag}@style`);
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
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['<p style="background:url(javascript:alert(1))">x</p>'],
    ['<style>body{display:none}</style>x'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['<form action="https://malo.example"><input name="password"></form>'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['<svg><style><img src=x onerror=alert(1)></style></svg>'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">'],
    ['<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
    ['<base href="https://malo.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['<details open ontoggle=alert(1)>'],
  ])('%s leaves nothing that can run', (hostil) => {
    const el = pintar(hostil);
    expect(peligros(el)).toEqual([]);
  });

  it('keeps ordinary formatting and allowed links', () => {
    const el = pintar(
      '<h2>Aviso</h2><p>Texto <b>fuerte</b> y <a href="https://agencia.example/aviso" target="_blank" rel="opener">enlace</a>.</p>' +
        '<a href="mailto:contacto@agencia.example">correo</a><a href="tel:+525555555555">llamar</a><img src="https://agencia.example/a.png" alt="a" width="10">',
    );
    expect(el.querySelector('h2')?.textContent).toBe('Aviso');
    const [web, correo, tel] = Array.from(el.querySelectorAll('a'));
    expect(web.getAttribute('href')).toBe('https://agencia.example/aviso');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(web.getAttribute('target')).toBe('_blank');
    expect(correo.getAttribute('href')).toBe('mailto:contacto@agencia.example');
    expect(tel.getAttribute('href')).toBe('tel:+525555555555');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://agencia.example/a.png');
    expect(el.querySelector('img')?.getAttribute('width')).toBe('10');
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

  it('prefixes server ids so they cannot clash with the app’s own', () => {
    const el = pintar('<div id="cargando-app">x</div>');
    expect(document.getElementById('cargando-app')).toBeNull();
    expect(el.querySelector('div')?.id).toBe('user-content-cargando-app');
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
