// @vitest-environment happy-dom
// The direct way against the toolkit's own click handling, in a real toolkit app with the
// components the app installs: every tap must do exactly what the toolkit alone does.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import { COMPONENTES_DIFERIDOS } from '../initapp/componentes';
import type { App } from './app';
import { seguirEnlacesDirectos } from './enlacesdirectos';
import { vigilarActivaciones } from './rutas';

Framework7.use([Dialog, Panel, Form, Input, ...COMPONENTES_DIFERIDOS]);

const PAGINA = (cuerpo: string) => `<div class="page"><div class="page-content">${cuerpo}</div></div>`;

let app: App;
let navegar: ReturnType<typeof vi.fn>;
let abrirPanel: ReturnType<typeof vi.fn>;
let abrirPopup: ReturnType<typeof vi.fn>;
let quitar: () => void = () => undefined;

beforeAll(async () => {
  document.body.innerHTML = '<div id="app"><div class="panel panel-left"></div><div class="popup p1"></div><div class="view view-main"></div></div>';
  app = new Framework7({ el: '#app', routes: [{ path: '/', content: PAGINA('') }, { path: '/b/', content: PAGINA('B') }], view: { animate: false } } as never) as App;
  const vista = app.views.create('.view-main', { url: '/', main: true });
  await vi.waitFor(() => expect(document.querySelector('.view-main .page')).not.toBeNull());
  navegar = vi.spyOn(vista.router, 'navigate').mockImplementation(() => vista.router) as never;
  abrirPanel = vi.spyOn(app.panel, 'open').mockImplementation(() => undefined as never) as never;
  abrirPopup = vi.spyOn(app.popup, 'open').mockImplementation(() => undefined as never) as never;
  vigilarActivaciones(() => undefined);
});


interface Efecto {
  navegaciones: unknown[][];
  paneles: number;
  popups: number;
  impedido: boolean;
  propagado: boolean;
}

function tocar(marcado: string): Efecto & { directo: boolean } {
  const contenido = document.querySelector<HTMLElement>('.view-main .page-content')!;
  contenido.innerHTML = marcado;
  navegar.mockClear();
  abrirPanel.mockClear();
  abrirPopup.mockClear();
  let propagado = false;
  const alFinal = () => (propagado = true);
  document.addEventListener('click', alFinal);
  const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
  contenido.querySelector('[toque]')!.dispatchEvent(evento);
  document.removeEventListener('click', alFinal);
  const navegaciones = navegar.mock.calls.map(([url, datos]) => [url, (datos as { clickedEl?: Element }).clickedEl?.id]);
  return {
    navegaciones,
    paneles: abrirPanel.mock.calls.length,
    popups: abrirPopup.mock.calls.length,
    impedido: evento.defaultPrevented,
    propagado,
    directo: (evento as { preventF7Router?: boolean }).preventF7Router === true,
  };
}

// [case, markup, taken the direct way]
const CASOS: [string, string, boolean][] = [
  ['a route link', '<a id="l" href="/b/" toque>B</a>', true],
  ['a route link, tapped on its picture', '<a id="l" href="/b/" class="item-link tab-link"><img toque alt=""></a>', true],
  ['a link to "#"', '<a id="l" href="#" class="link" toque>Ver</a>', true],
  ['a plain button', '<button type="button" toque>Aplicar</button>', true],
  ['a link that stops the router', '<a id="l" href="/b/" class="prevent-router" toque>B</a>', true],
  ['a link with route options', '<a id="l" href="/b/" data-force="true" toque>B</a>', false],
  ['a link that opens the panel', '<a id="l" href="#" class="panel-open" toque>Menú</a>', false],
  ['a route link inside a popup closer', '<div class="popup-close"><a id="l" href="/b/"><span toque>B</span></a></div>', false],
  ['a popup opener with its target', '<a id="l" href="#" class="popup-open" data-popup=".p1" toque>Filtrar</a>', false],
  ['a navigation bar title', '<div class="navbar"><div class="title" toque>Título</div></div>', false],
  ['a disabled link', '<a id="l" href="/b/" class="disabled" toque>B</a>', false],
  ['the toolkit\'s back link', '<a id="l" href="/b/" class="back" toque>Atrás</a>', false],
];

describe('taps no component acts on', () => {
  let directo: Record<string, Efecto & { directo: boolean }> = {};

  describe('with the direct way', () => {
    beforeAll(() => {
      directo = {};
      quitar = seguirEnlacesDirectos(() => app);
    });
    it.each(CASOS)('%s', (caso, marcado, tomado) => {
      const r = tocar(marcado);
      directo[caso] = r;
      expect(r.directo).toBe(tomado);
    });
    it('a component installed later is respected', async () => {
      const fin = { clicks: { '.boton-propio': vi.fn() } };
      (app as unknown as { modules: Record<string, unknown> }).modules.propio = fin;
      const r = tocar('<a id="l" href="/b/" class="boton-propio" toque>B</a>');
      delete (app as unknown as { modules: Record<string, unknown> }).modules.propio;
      expect(r.directo).toBe(false);
      expect(fin.clicks['.boton-propio']).toHaveBeenCalledOnce();
    });
  });

  describe('without it, the toolkit alone does the same', () => {
    beforeAll(() => quitar());
    it.each(CASOS)('%s', (caso, marcado) => {
      const { directo: _d, ...solo } = tocar(marcado);
      const { directo: _e, ...conDirecto } = directo[caso];
      expect(conDirecto).toEqual(solo);
    });
  });

  it('a route link navigates once, with the tapped link', () => {
    expect(directo['a route link']).toMatchObject({ navegaciones: [['/b/', 'l']], impedido: true, propagado: true });
    expect(directo['a link that opens the panel'].paneles).toBe(1);
  });
});


describe('a press on a link', () => {
  const alBajar = vi.fn();
  let fin: () => void = () => undefined;
  beforeAll(() => {
    fin = seguirEnlacesDirectos(() => app, window, alBajar);
  });
  afterAll(() => fin());

  function presionar(marcado: string, datos: PointerEventInit = {}): void {
    const contenido = document.querySelector<HTMLElement>('.view-main .page-content')!;
    contenido.innerHTML = marcado;
    alBajar.mockClear();
    contenido.querySelector('[toque]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0, ...datos }));
  }

  it.each(CASOS)('%s: heard exactly when the direct way navigates its click', (_caso, marcado) => {
    const r = tocar(marcado);
    const navega = r.directo && r.navegaciones.length > 0;
    presionar(marcado);
    expect(alBajar).toHaveBeenCalledTimes(navega ? 1 : 0);
    if (navega) {
      const [router, url, enlace] = alBajar.mock.calls[0] as [unknown, string, Element];
      expect([router, url, enlace.id]).toEqual([app.views.main.router, '/b/', 'l']);
    }
  });

  it('not for a second finger or another button', () => {
    presionar('<a id="l" href="/b/" toque>B</a>', { isPrimary: false });
    expect(alBajar).not.toHaveBeenCalled();
    presionar('<a id="l" href="/b/" toque>B</a>', { button: 2 });
    expect(alBajar).not.toHaveBeenCalled();
  });
});

describe('a click whose navigation the router takes up', () => {
  const alSeguir = vi.fn();
  let fin: () => void = () => undefined;
  beforeAll(() => {
    fin = seguirEnlacesDirectos(() => app, window, undefined, alSeguir);
  });
  afterAll(() => {
    fin();
    app.views.main.router.allowPageChange = true;
  });

  // [case, free before the click, the router begins loading]
  it.each<[string, boolean, boolean]>([
    ['begins loading the screen', true, true],
    ['refuses it (the screen already shown)', true, false],
    ['was already changing screens', false, true],
  ])('heard only when the router %s', (_caso, libre, carga) => {
    const router = app.views.main.router;
    router.allowPageChange = libre;
    navegar.mockImplementationOnce(() => {
      if (libre && carga) router.allowPageChange = false;
      return router;
    });
    alSeguir.mockClear();
    tocar('<a id="l" href="/b/" toque>B</a>');
    expect(alSeguir.mock.calls).toEqual(libre && carga ? [[router, '/b/']] : []);
    router.allowPageChange = true;
  });
});
