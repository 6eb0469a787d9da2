// @vitest-environment happy-dom
// The screens the home leads to are loaded ahead once the app rests, one per idle moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const cargados: string[] = [];
const fallar = new Set<string>();
const modulo = (nombre: string, contenido: Record<string, unknown>) => {
  if (fallar.delete(nombre)) throw new Error(`sin ${nombre}`);
  cargados.push(nombre);
  return contenido;
};

vi.mock('../content/inicio', () => ({ bannerNoticias: () => undefined, navegacionHome: () => undefined }));
vi.mock('../functions_globals/totalcolor', () => ({ fijarTotalColorVersion: () => undefined }));
vi.mock('../session/sesion', () => ({ clearFieldLogin: () => undefined, loginRedirect: () => undefined }));
vi.mock('../catalog/gamamodelos', () => modulo('gamamodelos', { gamaModelos: () => undefined }));
vi.mock('../inventory/autosnuevos', () => modulo('autosnuevos', { autosNuevos: () => undefined }));
vi.mock('../catalog/versionmodelo', () => modulo('versionmodelo', { versionModelo: () => undefined }));
vi.mock('../catalog/galerias', () => modulo('galerias', { listarGaleriaGeneral: () => undefined }));

const { despacharPagina, construirRutas } = await import('./routes');
const { mostrarCargando, ocultarCargando } = await import('../functions_globals/cargando');

function mostrarInicio(): void {
  const el = document.createElement('div');
  el.className = 'page';
  el.dataset.name = 'pg_inicio';
  el.innerHTML = '<div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div>';
  document.body.appendChild(el);
  despacharPagina({ el, name: 'pg_inicio', route: { url: '/inicio/' } });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // An idle moment comes a little after the current work.
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 5));
  construirRutas(1);
});
afterEach(() => {
  ocultarCargando();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('screens loaded ahead from the home', () => {
  it('wait for the home loaders and the busy indicator, then load one per idle moment; a failure does not stop the others and is tried again when shown', async () => {
    fallar.add('autosnuevos');
    mostrarCargando();
    mostrarInicio();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cargados).toEqual([]);
    ocultarCargando();
    await vi.advanceTimersByTimeAsync(200);
    expect(cargados[0]).toBe('gamamodelos');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cargados).toEqual(['gamamodelos', 'versionmodelo', 'galerias']);
    // The failed one loads when its screen is shown.
    const el = document.createElement('div');
    document.body.appendChild(el);
    despacharPagina({ el, name: 'pg_autosnuevos', route: { url: '/autosnuevos/' } });
    await vi.advanceTimersByTimeAsync(50);
    expect(cargados).toEqual(['gamamodelos', 'versionmodelo', 'galerias', 'autosnuevos']);
    // A later home has nothing left to load.
    mostrarInicio();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cargados).toHaveLength(4);
  });
});
