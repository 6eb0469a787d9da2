import { describe, expect, it } from 'vitest';
import { COLORES_TEMA, coloresValidos } from './colores';

describe('colores del tema', () => {
  it('los de la marca son todos #rrggbb', () => {
    expect(coloresValidos(COLORES_TEMA)).toEqual(COLORES_TEMA);
  });

  it.each([
    ['ausente', {}, /primary \(null\)/],
    ['sin valor', { ...COLORES_TEMA, primary: undefined }, /primary \(null\)/],
    ['entre comillas', { primary: "'#0b3d91'" }, /primary \("'#0b3d91'"\)/],
    ['abreviado', { primary: '#03f' }, /primary \("#03f"\)/],
    ['de otro tipo', { primary: 0x0b3d91 }, /primary \(736657\)/],
  ])('un color %s detiene la compilación nombrándolo', (_caso, colores, mensaje) => {
    expect(() => coloresValidos(colores)).toThrow(mensaje);
  });

  it('nombra cada color que falta, no solo el primero', () => {
    expect(() => coloresValidos({ primary: '#0b3d91' }, ['primary', 'red', 'blue'])).toThrow(/red \(null\), blue \(null\)/);
  });
});
