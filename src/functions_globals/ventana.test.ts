// @vitest-environment happy-dom
// The remembered window width: read once at a calm moment, given back until a resize.
import { afterEach, expect, it, vi } from 'vitest';
import { anchoVentana, recordarAnchoVentana } from './ventana';

afterEach(() => vi.restoreAllMocks());

it('gives the live width until one is remembered, then the remembered one until a resize', () => {
  const ancho = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  expect(anchoVentana()).toBe(390);
  recordarAnchoVentana();
  ancho.mockReturnValue(844);
  expect(anchoVentana()).toBe(390);
  window.dispatchEvent(new Event('resize'));
  expect(anchoVentana()).toBe(844);
});
