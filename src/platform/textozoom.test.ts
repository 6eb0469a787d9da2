// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginZoom } from './textozoom';

let nativo = false;
vi.mock('./nativo', () => ({ esNativo: () => nativo }));
const pluginCargado = vi.fn();
vi.mock('@capacitor/text-zoom', () => {
  pluginCargado();
  return { TextZoom: { getPreferred: async () => ({ value: 1.3 }), set: async () => undefined } };
});

const { zoomNativo, zoomWeb } = await import('./textozoom');

/** A plugin whose preferred size the test sets; it records every size applied. */
function plugin(preferido: () => Promise<{ value: unknown }>, fijar: () => Promise<void> = async () => undefined) {
  const aplicados: number[] = [];
  const p: PluginZoom = {
    getPreferred: preferido as PluginZoom['getPreferred'],
    set: async ({ value }) => {
      await fijar();
      aplicados.push(value);
    },
  };
  return { p, aplicados };
}

let visibilidad: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibilidad = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibilidad);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

describe('on a phone', () => {
  it("applies the system's text size at start and again when the app comes back to the front", async () => {
    let sistema = 1.5;
    const x = plugin(async () => ({ value: sistema }));
    const zoom = zoomNativo(async () => x.p, document);
    expect(zoom.valor()).toBe(1);
    await zoom.iniciar();
    expect([x.aplicados, zoom.valor()]).toEqual([[1.5], 1.5]);

    // The customer makes the text larger in the phone's settings, then returns to the app.
    sistema = 2;
    visibilidad = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibilidad = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(zoom.valor()).toBe(2));
    expect(x.aplicados).toEqual([1.5, 2]);
  });

  it.each<[string, () => Promise<PluginZoom>]>([
    ['the plugin cannot be loaded', () => Promise.reject(new Error('no hay módulo'))],
    ['reading the size fails', async () => plugin(() => Promise.reject(new Error('UNIMPLEMENTED'))).p],
    ['the size is not a number', async () => plugin(async () => ({ value: '1.5' })).p],
    ['the size is none', async () => plugin(async () => ({ value: Number.NaN })).p],
    ['the size is zero', async () => plugin(async () => ({ value: 0 })).p],
    ['no answer at all', async () => plugin(async () => undefined as unknown as { value: unknown }).p],
    ['applying the size fails', async () => plugin(async () => ({ value: 1.5 }), () => Promise.reject(new Error('sin vista'))).p],
  ])('%s: the text stays at 100 % and the start goes on', async (_c, cargar) => {
    const zoom = zoomNativo(cargar, document);
    await expect(zoom.iniciar()).resolves.toBeUndefined();
    expect(zoom.valor()).toBe(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('a size that cannot be read is never applied', async () => {
    const x = plugin(async () => ({ value: -2 }));
    await zoomNativo(async () => x.p, document).iniciar();
    expect(x.aplicados).toEqual([]);
  });
});

describe('in a browser', () => {
  it.each<[string, string, number]>([
    ['the default root size', '', 1],
    ['a root size set by the browser', '32px', 2],
    ['a smaller one', '12px', 0.75],
  ])('the root font size stands in: %s', async (_c, tamano, esperado) => {
    document.documentElement.style.fontSize = tamano;
    const zoom = zoomWeb(document);
    await zoom.iniciar();
    expect(zoom.valor()).toBe(esperado);
  });

  it('an unreadable root size counts as 100 %', () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '' } as CSSStyleDeclaration);
    expect(zoomWeb(document).valor()).toBe(1);
  });
});

describe('the door chosen once', () => {
  it.each([
    [false, false, 1],
    [true, true, 1.3],
  ])('inside the shell: %s; the plugin is loaded only there', async (enTelefono, cargado, valor) => {
    nativo = enTelefono;
    pluginCargado.mockClear();
    vi.resetModules();
    const { iniciarZoomTexto, zoomTexto } = await import('./textozoom');
    await iniciarZoomTexto();
    expect(pluginCargado.mock.calls.length > 0).toBe(cargado);
    expect(zoomTexto()).toBe(valor);
  });
});
