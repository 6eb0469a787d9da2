// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { salidaDe, vigilarActivaciones } from './rutas';

const PAGINA = 'https://localhost/';

describe('salidaDe', () => {
  it.each([
    ['/inicio/', PAGINA, 'app'],
    ['#', PAGINA, 'app'],
    ['', PAGINA, 'app'],
    ['https://localhost/otra', PAGINA, 'app'],
    ['capacitor://localhost/inicio/', 'capacitor://localhost/', 'app'],
    ['mailto:contacto@agencia.example', PAGINA, 'telefono'],
    [' TEL:+525555555555', PAGINA, 'telefono'],
    ['https://agencia.example/aviso', PAGINA, 'fuera'],
    ['//agencia.example/aviso', PAGINA, 'fuera'],
    ['http://localhost:8080/', PAGINA, 'fuera'],
    ['javascript:alert(1)', PAGINA, 'ninguna'],
    ['data:text/html,<b>x</b>', 'capacitor://localhost/', 'ninguna'],
    ['file:///etc/passwd', PAGINA, 'ninguna'],
    ['intent://scan/#Intent;scheme=zxing;end', PAGINA, 'ninguna'],
    ['http://[', PAGINA, 'ninguna'],
  ])('%j from %s: %s', (direccion, pagina, tipo) => {
    expect(salidaDe(direccion, pagina).tipo).toBe(tipo);
  });
});

describe('vigilarActivaciones', () => {
  const abrirFuera = vi.fn();
  const propio = vi.fn();
  beforeAll(() => vigilarActivaciones(abrirFuera));
  beforeEach(() => {
    abrirFuera.mockClear();
    propio.mockClear();
  });

  type Accion = 'click' | 'auxclick' | 'submit';
  interface Resultado {
    impedido: boolean;
    router: boolean;
    abiertas: unknown[][];
  }

  function activar(marcado: string, accion: Accion): Resultado {
    document.body.innerHTML = `<div class="page-content">${marcado}</div>`;
    // An app control's own handler, as screens attach them.
    document.querySelector('.propio')?.addEventListener('click', (e) => (e.preventDefault(), propio()));
    const objetivo = document.querySelector<HTMLElement>('[data-toque]')!;
    const evento = accion === 'submit' ? new Event('submit', { bubbles: true, cancelable: true }) : new MouseEvent(accion, { bubbles: true, cancelable: true, button: accion === 'auxclick' ? 1 : 0 });
    objetivo.dispatchEvent(evento);
    return { impedido: evento.defaultPrevented, router: !(evento as { preventF7Router?: boolean }).preventF7Router, abiertas: abrirFuera.mock.calls };
  }

  const fuera = 'https://malo.example/';
  it.each<[string, string, Accion, Resultado]>([
    ['a route link, left to the router', '<a href="/inicio/" data-toque>Inicio</a>', 'click', { impedido: false, router: true, abiertas: [] }],
    ['an app control on "#"', '<a href="#" class="item-link" data-toque>Ver</a>', 'click', { impedido: false, router: true, abiertas: [] }],
    ['a server link, through the in-app browser', `<a class="external enlace-servidor" href="${fuera}"><b data-toque>ver</b></a>`, 'click', { impedido: true, router: false, abiertas: [[fuera]] }],
    ['a server link with the middle button', `<a class="external enlace-servidor" href="${fuera}" data-toque>ver</a>`, 'auxclick', { impedido: true, router: false, abiertas: [] }],
    ['a server mail link, to the phone', '<a class="external enlace-servidor" href="mailto:a@agencia.example" data-toque>correo</a>', 'click', { impedido: false, router: true, abiertas: [] }],
    ['an app telephone link', '<a class="external btn-llamar" href="tel:5551234567" data-toque>Llamar</a>', 'click', { impedido: false, router: true, abiertas: [] }],
    ['an image map area', `<img src="https://agencia.example/a.png" usemap="#m"><map name="m"><area href="${fuera}" coords="0,0,9,9" data-toque></map>`, 'click', { impedido: true, router: false, abiertas: [] }],
    ['an SVG link', `<svg><a href="${fuera}"><text data-toque>x</text></a></svg>`, 'click', { impedido: true, router: false, abiertas: [] }],
    ['a script link the toolkit would route', '<a href="javascript:alert(1)" data-toque>x</a>', 'click', { impedido: true, router: false, abiertas: [] }],
    ['an outside link the toolkit would route', `<a href="${fuera}" data-toque>x</a>`, 'click', { impedido: true, router: false, abiertas: [] }],
    ['a link that would reload the app', '<a class="external" href="/index.html" data-toque>x</a>', 'click', { impedido: true, router: false, abiertas: [] }],
    ['any element with an address', `<div href="${fuera}"><span data-toque>x</span></div>`, 'click', { impedido: true, router: false, abiertas: [] }],
    ['a button with its own form address', `<form><button formaction="${fuera}" data-toque>Enviar</button></form>`, 'click', { impedido: true, router: false, abiertas: [] }],
    ['a form sent', `<form action="${fuera}" data-toque><input name="q"></form>`, 'submit', { impedido: true, router: true, abiertas: [] }],
  ])('%s', (_caso, marcado, accion, esperado) => {
    expect(activar(marcado, accion)).toEqual(esperado);
  });

  it('an app link to an outside page keeps its own handler, and the page stays', () => {
    const r = activar(`<a class="external propio" href="${fuera}" data-toque>Ficha técnica</a>`, 'click');
    expect(r).toEqual({ impedido: true, router: false, abiertas: [] });
    expect(propio).toHaveBeenCalledOnce();
  });
});
