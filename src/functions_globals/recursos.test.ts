// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aplazarTrasCuadro, cuantosRecursos, liberarRecurso, trasCuadro } from './recursos';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work after the frame, sent back a frame when something is drawn meanwhile', () => {
  it('an answer drawn between the frame and the task after it is painted first', () => {
    const pagina = document.createElement('div');
    const orden: string[] = [];
    trasCuadro(pagina, 'banners', () => orden.push('banners'));
    // The frame: its task is now queued.
    vi.advanceTimersToNextTimer();
    expect(orden).toEqual([]);
    aplazarTrasCuadro(pagina);
    vi.advanceTimersByTime(0);
    expect(orden).toEqual([]);
    requestAnimationFrame(() => orden.push('cuadro'));
    vi.advanceTimersByTime(20);
    expect(orden).toEqual(['cuadro', 'banners']);
    expect(cuantosRecursos(pagina)).toBe(0);
    // Done work is not run again.
    aplazarTrasCuadro(pagina);
    vi.advanceTimersByTime(40);
    expect(orden).toEqual(['cuadro', 'banners']);
  });

  it.each([
    ['released by its key', (p: HTMLElement) => liberarRecurso(p, 'k')],
    ['replaced under its key', (p: HTMLElement) => trasCuadro(p, 'k', () => undefined)],
    ['its page removed', (p: HTMLElement) => p.dispatchEvent(new CustomEvent('page:beforeremove'))],
  ])('work %s is not brought back', (_caso, quitar) => {
    const pagina = document.createElement('div');
    const hecho = vi.fn();
    trasCuadro(pagina, 'k', hecho);
    quitar(pagina);
    aplazarTrasCuadro(pagina);
    vi.advanceTimersByTime(100);
    expect(hecho).not.toHaveBeenCalled();
  });
});
