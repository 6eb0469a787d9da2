// @vitest-environment happy-dom
// The navigation layer over the toolkit's router: nothing asked for while the toolkit changes
// screens is lost, and a navigation to the address shown reloads it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { mostrarCargando, cargandoVisible } = await import('./cargando');
const { fijarApp, navegar, atrasRouter, navegacionesPendientes } = await import('./colanavegacion');
const { agregarPaginaNav, arrNavegacion, removerPaginaNav, vaciarHistorial } = await import('./navegacion');

interface Llamada {
  metodo: 'navigate' | 'back';
  args: unknown[];
}

/** A router that, like the toolkit's, is busy while it loads a screen and refuses what comes meanwhile. */
function routerFalso(url: string) {
  const llamadas: Llamada[] = [];
  const r = {
    url,
    allowPageChange: true,
    llamadas,
    navigate(destino: string, opciones: Record<string, unknown> = {}) {
      if (!r.allowPageChange) return r;
      if (destino === r.url && !opciones.reloadCurrent) return r;
      llamadas.push({ metodo: 'navigate', args: [destino, opciones] });
      r.allowPageChange = false;
      return r;
    },
    back(...args: unknown[]) {
      if (!r.allowPageChange) return r;
      if (args[0] === r.url) return r;
      llamadas.push({ metodo: 'back', args });
      r.allowPageChange = false;
      return r;
    },
    /** The screen has been shown. */
    listo(nueva: string) {
      r.url = nueva;
      r.allowPageChange = true;
    },
  };
  return r;
}

let r: ReturnType<typeof routerFalso>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  vaciarHistorial();
  r = routerFalso('/inicio/');
  fijarApp({ views: { main: { router: r } }, on: () => undefined } as never);
});
afterEach(() => {
  fijarApp(null);
  vi.useRealTimers();
});

describe('navigation queue', () => {
  it('a navigation asked for while the toolkit changes screens waits, then runs in order', async () => {
    navegar('/perfil/');
    navegar('/miscompras/');
    atrasRouter();
    expect(r.llamadas.map((l) => l.args[0])).toEqual(['/perfil/']);
    expect(navegacionesPendientes()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.llamadas).toHaveLength(1);
    r.listo('/perfil/');
    await vi.advanceTimersByTimeAsync(100);
    expect(r.llamadas.map((l) => [l.metodo, l.args[0]])).toEqual([
      ['navigate', '/perfil/'],
      ['navigate', '/miscompras/'],
    ]);
    r.listo('/miscompras/');
    await vi.advanceTimersByTimeAsync(100);
    expect(r.llamadas.map((l) => l.metodo)).toEqual(['navigate', 'navigate', 'back']);
    expect(navegacionesPendientes()).toBe(0);
  });

  it.each<[string, () => void, [string, unknown[]]]>([
    ['a forward navigation', () => navegar('/inicio/'), ['navigate', ['/inicio/', { reloadCurrent: true, ignoreCache: true }]]],
    ['a back', () => r.back('/inicio/', { force: true }), ['navigate', ['/inicio/', { reloadCurrent: true, ignoreCache: true }]]],
    ['a tab tap (the toolkit\'s own link click)', () => r.navigate('/inicio/', { clickedEl: null }), ['navigate', ['/inicio/', { clickedEl: null, reloadCurrent: true, ignoreCache: true }]]],
  ])('%s to the address shown reloads it', (_c, accion, esperado) => {
    accion();
    expect(r.llamadas.map((l) => [l.metodo, l.args])).toEqual([esperado]);
  });

  it("views already made are taken over without asking the toolkit's computed entries", () => {
    const otro = routerFalso('/perfil/');
    const vistas = { main: { router: otro } };
    const actual = vi.fn(() => ({ router: otro }));
    Object.defineProperty(vistas, 'current', { enumerable: true, get: actual });
    fijarApp({ views: vistas, on: () => undefined } as never);
    navegar('/miscompras/');
    expect(otro.llamadas.map((l) => l.args[0])).toEqual(['/miscompras/']);
    expect(actual).not.toHaveBeenCalled();
  });

  it.each([
    ['a navigation', {}, false],
    ['one that keeps the indicator', { conservarCargando: true }, true],
  ])('leaving a screen: %s', (_c, opciones, visible) => {
    mostrarCargando();
    navegar('/gamamodelos/', opciones);
    expect(cargandoVisible()).toBe(visible);
    // The toolkit is asked to navigate with its own options only.
    expect(r.llamadas).toEqual([{ metodo: 'navigate', args: ['/gamamodelos/', {}] }]);
  });
});

describe('back through the app history', () => {
  it('after a plain back the first press reloads the screen shown, the second goes on', async () => {
    for (const p of ['/perfil/', '/misdatos/', '/misdatoscambiopass/']) agregarPaginaNav(p);
    // The password change went back with the toolkit: /misdatos/ is shown, the history still ends with the screen left.
    r.url = '/misdatos/';
    removerPaginaNav();
    expect(r.llamadas.map((l) => [l.metodo, l.args[0], (l.args[1] as Record<string, unknown>).reloadCurrent])).toEqual([['navigate', '/misdatos/', true]]);
    r.listo('/misdatos/');
    removerPaginaNav();
    expect(r.llamadas[1]).toMatchObject({ metodo: 'back', args: ['/perfil/', { force: true, ignoreCache: true }] });
    expect(arrNavegacion()).toEqual(['/perfil/']);
  });

  it('home with history ["/inicio/"]: back shows home afresh', () => {
    agregarPaginaNav('/inicio/');
    removerPaginaNav();
    expect(r.llamadas).toEqual([{ metodo: 'navigate', args: ['/inicio/', { reloadCurrent: true, ignoreCache: true }] }]);
  });

  it('a press during a screen change waits whole, so the history steps back from the screen it was pressed on', async () => {
    agregarPaginaNav('/inicio/');
    agregarPaginaNav('/contacto/');
    r.url = '/contacto/';
    navegar('/contactodinamico/3');
    removerPaginaNav();
    // Not applied yet: the branch detail is still on its way and will be recorded first.
    expect(arrNavegacion()).toEqual(['/contacto/']);
    agregarPaginaNav('/contactodinamico/3');
    r.listo('/contactodinamico/3');
    await vi.advanceTimersByTimeAsync(100);
    expect(arrNavegacion()).toEqual(['/contacto/']);
    expect(r.llamadas.map((l) => [l.metodo, l.args[0]])).toEqual([
      ['navigate', '/contactodinamico/3'],
      ['back', '/contacto/'],
    ]);
  });
});
