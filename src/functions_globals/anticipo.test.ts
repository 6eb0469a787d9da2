// @vitest-environment happy-dom
// A screen definition asked for at a press on its link: loaded afresh for that press, taken by the
// navigation of that press only and only once, and never in the way of the toolkit's own loading.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anticiparDefinicion, tomarAnticipo, VIGENCIA_ANTICIPO } from './anticipo';
import { ESPERA_DATOS, fijarApp } from './colanavegacion';
import { guardarAdelanto, soltarAdelanto } from './adelanto';

/**
 * The route and the load must carry this same string, query included, because `tomarAnticipo`
 * compares addresses with strict equality.
 */
const URL_GAMA = './views/gamamodelos.html?1700000000000';

type Hallada = { route: { url?: string; async?: () => void }; query?: Record<string, string> };
/**
 * Of these three, only the first passes `anticiparDefinicion`: the second has no `url` to fetch,
 * and the third has a non-empty `query`.
 */
const RUTAS: Record<string, Hallada> = {
  '/gamamodelos/': { route: { url: URL_GAMA } },
  '/comunicado/5/': { route: { async: () => undefined } },
  '/gamamodelos/?orden=1': { route: { url: URL_GAMA }, query: { orden: '1' } },
};

// Like the toolkit's catch-all, any address ending in a known path finds its route.
const routerFalso = () => ({ findMatchingRoute: (u: string): Hallada | undefined => RUTAS[u] ?? RUTAS[u.replace(/^(https?:)?\/\/[^/]+/, '')] });

/**
 * Addresses that reached the stubbed `fetch`, in order; an empty list shows that a press sent
 * nothing.
 */
let pedidas: string[];
/**
 * Looked up when `fetch` is called, so a test can replace it after the setup as long as it does so
 * before the press.
 */
let respuesta: () => Promise<Response>;

beforeEach(() => {
  pedidas = [];
  respuesta = async () => new Response('<div class="page" data-name="pg_gamamodelos"></div>', { status: 200 });
  vi.stubGlobal('fetch', (url: string) => {
    pedidas.push(url);
    return respuesta();
  });
});
// Tests that switch to fake timers leave them on, so the real clock is restored here even when an
// assertion has failed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  fijarApp(null);
});

describe('the definition asked for at a press', () => {
  it('is taken by the navigation of that press, once', async () => {
    const r = routerFalso();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, '/gamamodelos/', enlace);
    expect(pedidas).toEqual([URL_GAMA]);
    await expect(tomarAnticipo(r, URL_GAMA, { clickedEl: enlace })).resolves.toContain('pg_gamamodelos');
    // The first take removed the entry, so this one gets a plain null at once rather than a
    // promise of null.
    expect(tomarAnticipo(r, URL_GAMA, { clickedEl: enlace })).toBeNull();
  });

  // [case, what the navigation loads and with which link, ms after the press]
  const OTRAS: [string, (enlace: Element) => [string, unknown], number][] = [
    ['another link to the same screen', () => [URL_GAMA, { clickedEl: document.createElement('a') }], 0],
    ['a navigation of no press', () => [URL_GAMA, {}], 0],
    ['another screen', (enlace) => ['./views/inicio.html?1700000000000', { clickedEl: enlace }], 0],
    ['the same press, long after', (enlace) => [URL_GAMA, { clickedEl: enlace }], VIGENCIA_ANTICIPO + 1],
  ];
  it.each(OTRAS)('serves no other load (%s), and is gone after it', (_caso, carga, despues) => {
    // The clock is faked before the press because the expiry is computed from `Date.now()` at that
    // moment. Advancing by 2001 ms then passes the limit of 2000, while exactly 2000 would still
    // be served.
    vi.useFakeTimers();
    const r = routerFalso();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, '/gamamodelos/', enlace);
    vi.advanceTimersByTime(despues);
    const [url, opciones] = carga(enlace);
    expect(tomarAnticipo(r, url, opciones)).toBeNull();
    // Asking with the right link and address still gives null: the entry is deleted before it is
    // compared, so a load that does not match uses it up too.
    expect(tomarAnticipo(r, URL_GAMA, { clickedEl: enlace })).toBeNull();
  });

  // `routerFalso` strips the host and would find a route for the last two, so their refusal has to
  // come from the check on the leading slashes, made before the router is asked.
  it.each([
    ['a route decided at the time', '/comunicado/5/'],
    ['an address with a query', '/gamamodelos/?orden=1'],
    ['an address no route matches', '/nada/'],
    ['an outside address', 'https://otro.example/gamamodelos/'],
    ['an address of another host', '//otro.example/gamamodelos/'],
  ])('is not asked for %s', (_caso, direccion) => {
    const r = routerFalso();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, direccion, enlace);
    expect(pedidas).toEqual([]);
    expect(tomarAnticipo(r, URL_GAMA, { clickedEl: enlace })).toBeNull();
  });

  // The 404 becomes null through the status check and the rejection through the `catch`, so the
  // caller never sees an exception. The take itself matches, hence a promise that resolves to
  // null.
  it.each([
    ['refused', async () => new Response('', { status: 404 })],
    ['failed', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s, it gives nothing, so the toolkit asks itself', async (_caso, falla) => {
    respuesta = falla;
    const r = routerFalso();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, '/gamamodelos/', enlace);
    await expect(tomarAnticipo(r, URL_GAMA, { clickedEl: enlace })).resolves.toBeNull();
  });
});

describe('the router of a view', () => {
  // `xhr` stays in hand as the toolkit's own loader, while the tests call `r.xhrRequest` as it
  // stands after `fijarApp`. The `data-desde` mark in its answer tells which of the two sources
  // supplied the definition.
  function vista() {
    const xhr = vi.fn(async (url: string, _opciones?: unknown) => `<div class="page" data-desde="toolkit" data-url="${url}"></div>`);
    const r = { ...routerFalso(), allowPageChange: true, navigate: () => r, back: () => r, xhrRequest: xhr };
    fijarApp({ views: { main: { router: r } }, on: () => undefined } as never);
    return { r, xhr };
  }

  it('loads the definition asked for at the press without asking again', async () => {
    const { r, xhr } = vista();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, '/gamamodelos/', enlace);
    await expect(r.xhrRequest(URL_GAMA, { clickedEl: enlace })).resolves.toContain('pg_gamamodelos');
    expect(xhr).not.toHaveBeenCalled();
    expect(pedidas).toHaveLength(1);
  });

  // [case, an early request (its server answering?, read after ms), the definition handed over after ms]
  it.each<[string, [boolean, number] | null, number]>([
    ['none sent ahead', null, 0],
    ['its server has not answered yet: not held for it', [false, 30], 0],
    ['being received: until it is read', [true, 12], 12],
    ['being received, slowly: at most the limit', [true, 400], ESPERA_DATOS],
  ])("the screen's definition waits for its first answer sent ahead: %s", async (_caso, adelanto, espera) => {
    vi.useFakeTimers();
    const { r } = vista();
    if (adelanto) {
      const [respondido, leida] = adelanto;
      // The early answer settles after `leida` ms on the fake clock, and `respondido` decides
      // whether it is worth waiting for: answered and read at 12 ms gives a definition at 12,
      // unanswered gives 0.
      guardarAdelanto('clave', new AbortController(), new Promise((fin) => setTimeout(fin, leida))).respondido = respondido;
    }
    const inicio = Date.now();
    // Starts at -1 so that a definition never delivered cannot pass for one delivered at 0 ms.
    let entregada = -1;
    // Not awaited, since the promise may depend on timers that move only with the next line.
    void r.xhrRequest(URL_GAMA, {}).then(() => (entregada = Date.now() - inicio));
    await vi.advanceTimersByTimeAsync(1000);
    // Dropped before the assertion, so a failing case does not leave its early request to the next
    // one.
    soltarAdelanto();
    expect(entregada).toBe(espera);
  });

  it('asks the toolkit when the early request gave nothing, and for every other load', async () => {
    respuesta = async () => new Response('', { status: 500 });
    const { r, xhr } = vista();
    const enlace = document.createElement('a');
    anticiparDefinicion(r, '/gamamodelos/', enlace);
    await expect(r.xhrRequest(URL_GAMA, { clickedEl: enlace })).resolves.toContain('data-desde="toolkit"');
    // The first load used up the early request and found null in it; this one finds no entry at
    // all. Both end at the toolkit, which makes the two calls expected below.
    await expect(r.xhrRequest(URL_GAMA, { clickedEl: enlace })).resolves.toContain('data-desde="toolkit"');
    expect(xhr).toHaveBeenCalledTimes(2);
  });
});
