// @vitest-environment happy-dom
// A screen prepared while the start-up gate waits: hidden until the router takes it, taken once
// for its own address only, thrown away by any other navigation, never in the way on a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { fijarApp, navegar, atrasRouter } = await import('./colanavegacion');
const { prepararPagina, CLASE_PREPARADA } = await import('./preparada');

const URL_INICIO = './views/inicio.html?1';
const URL_PERFIL = './views/perfil.html?1';
const DEFINICION = '<div class="page" data-name="pg_inicio"><div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div></div>';

/** The toolkit's router as far as loading goes: a url route's definition comes from xhrRequest. */
function routerFalso() {
  const vista = document.createElement('div');
  vista.className = 'view view-main';
  vista.innerHTML = '<div class="page page-current"></div>';
  document.body.append(vista);
  const cargadas: unknown[] = [];
  const pedidas: string[] = [];
  const r = {
    el: vista,
    currentPageEl: vista.firstElementChild as HTMLElement,
    allowPageChange: true,
    routes: [
      { path: '/inicio/', url: URL_INICIO },
      { path: '/perfil/', url: URL_PERFIL },
    ],
    cargadas,
    pedidas,
    xhrRequest(url: string, _opciones?: unknown): Promise<unknown> {
      pedidas.push(url);
      return Promise.resolve(`<div class="page" data-name="${url}"></div>`);
    },
    navigate(destino: string) {
      const ruta = r.routes.find((f) => f.path === destino);
      if (ruta) void r.xhrRequest(ruta.url, {}).then((c) => cargadas.push(c));
      return r;
    },
    back() {
      return r;
    },
  };
  return r;
}

let r: ReturnType<typeof routerFalso>;
let respuestas: Map<string, () => Promise<Response>>;
const fetchFalso = vi.fn((url: string) => (respuestas.get(url) ?? (() => Promise.resolve(new Response('', { status: 404 }))))());

beforeEach(() => {
  document.body.innerHTML = '';
  respuestas = new Map([[URL_INICIO, () => Promise.resolve(new Response(DEFINICION))]]);
  fetchFalso.mockClear();
  vi.stubGlobal('fetch', fetchFalso);
  r = routerFalso();
  fijarApp({ views: { main: { router: r } }, on: () => undefined } as never);
});
afterEach(() => {
  fijarApp(null);
  vi.unstubAllGlobals();
});

const preparada = () => document.querySelector<HTMLElement>('[data-name="pg_inicio"]');
const esperar = () => vi.waitFor(() => expect(r.cargadas).toHaveLength(1));

describe('a screen prepared ahead', () => {
  it('waits hidden right after the current screen, filled, until the router takes it', async () => {
    prepararPagina(r, '/inicio/', (el) => el.querySelector('.toolbar-inner')!.append('pestañas'));
    await vi.waitFor(() => expect(preparada()).not.toBeNull());
    const el = preparada()!;
    expect(r.currentPageEl.nextElementSibling).toBe(el);
    expect(el.classList.contains(CLASE_PREPARADA)).toBe(true);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.inert).toBe(true);
    expect(el.textContent).toBe('pestañas');

    navegar('/inicio/');
    await esperar();
    // The same element, now the router's, visible; the definition was fetched once.
    expect(r.cargadas[0]).toBe(el);
    expect(el.classList.contains(CLASE_PREPARADA)).toBe(false);
    expect(el.hasAttribute('aria-hidden')).toBe(false);
    expect(el.inert).toBe(false);
    expect(fetchFalso).toHaveBeenCalledTimes(1);
    expect(fetchFalso.mock.calls[0][0]).toBe(URL_INICIO);
    expect(r.pedidas).toEqual([]);
  });

  it('is taken only once: the next load of its address asks again', async () => {
    prepararPagina(r, '/inicio/', () => undefined);
    await vi.waitFor(() => expect(preparada()).not.toBeNull());
    navegar('/inicio/');
    await esperar();
    navegar('/inicio/');
    await vi.waitFor(() => expect(r.cargadas).toHaveLength(2));
    expect(typeof r.cargadas[1]).toBe('string');
  });

  it.each([
    ['a navigation elsewhere', () => navegar('/perfil/'), URL_PERFIL],
    ['a back', () => atrasRouter(), null],
  ])('is thrown away by %s, and never served afterwards', async (_caso, accion, pedida) => {
    prepararPagina(r, '/inicio/', () => undefined);
    await vi.waitFor(() => expect(preparada()).not.toBeNull());
    accion();
    expect(preparada()).toBeNull();
    if (pedida) {
      await esperar();
      expect(r.cargadas[0]).toBe(`<div class="page" data-name="${pedida}"></div>`);
    }
    navegar('/inicio/');
    await vi.waitFor(() => expect(r.pedidas.at(-1)).toBe(URL_INICIO));
    expect(typeof (await r.xhrRequest(URL_INICIO))).toBe('string');
  });

  it('is served when the router asks before the definition has arrived', async () => {
    let entregar: (r: Response) => void = () => undefined;
    respuestas.set(URL_INICIO, () => new Promise<Response>((res) => (entregar = res)));
    prepararPagina(r, '/inicio/', () => undefined);
    navegar('/inicio/');
    entregar(new Response(DEFINICION));
    await esperar();
    expect(r.cargadas[0]).toBeInstanceOf(HTMLElement);
    expect((r.cargadas[0] as HTMLElement).dataset.name).toBe('pg_inicio');
  });

  it.each([
    ['a refused answer', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a definition without a screen', () => Promise.resolve(new Response('<p>nada</p>'))],
  ])('on %s the router loads the screen itself', async (_caso, respuesta) => {
    respuestas.set(URL_INICIO, respuesta);
    prepararPagina(r, '/inicio/', () => undefined);
    navegar('/inicio/');
    await esperar();
    expect(r.cargadas[0]).toBe(`<div class="page" data-name="${URL_INICIO}"></div>`);
    expect(preparada()).toBeNull();
  });
});
