import { describe, expect, it } from 'vitest';
import { COLORES_TEMA, coloresValidos } from './colores';

describe('colores del tema', () => {
  it('los de la marca son todos #rrggbb', () => {
    expect(coloresValidos(COLORES_TEMA)).toEqual(COLORES_TEMA);
  });

  it.each([
    ['ausente', { ...COLORES_TEMA, primary: undefined }, /primary \(null\)/],
    ['con comillas de más o abreviado', { ...COLORES_TEMA, red: "'#ff3b30'", blue: '#21f' }, /red .*blue/],
    ['de otro tipo', { ...COLORES_TEMA, white: 0xffffff }, /white \(16777215\)/],
  ])('un color %s detiene la compilación nombrándolo', (_caso, colores, mensaje) => {
    expect(() => coloresValidos(colores)).toThrow(mensaje);
  });
});
