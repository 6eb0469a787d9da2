// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, navegadorEspiado } from '../../test/sustitutos';

vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

import {
  checkNulo,
  formatoMoneda,
  getTotalColorVersion,
  minSinEspacio,
  onlyUnique,
  randomstring,
  reemplazarTexto,
  tamObjeto,
  textoNulo,
  toastF7,
  unformat,
  vizualizarArchivo,
  vizualizarUrlBrowser,
} from './helpers';
import { fijarApp } from './colanavegacion';

afterEach(() => {
  vi.restoreAllMocks();
  fijarApp(null);
});

describe('checkNulo / textoNulo', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['null', ''],
    [0, ''],
    [false, ''],
    [[], ''],
    ['0', '0'],
    ['NULL', 'NULL'],
    [' ', ' '],
    [5, 5],
    [true, true],
  ])('checkNulo(%j) is %j', (entrada, esperado) => {
    expect(checkNulo(entrada)).toStrictEqual(esperado);
  });

  it('keeps objects as they are, even those without a text form', () => {
    const raro = JSON.parse('{"toString": 1}');
    expect(checkNulo(raro)).toBe(raro);
    const o = { a: 1 };
    expect(checkNulo(o)).toBe(o);
  });

  it.each([
    [null, ''],
    ['null', ''],
    [0, ''],
    ['Av. Juárez', 'Av. Juárez'],
    [12, '12'],
    [{ a: 1 }, ''],
  ])('textoNulo(%j) is %j', (entrada, esperado) => {
    expect(textoNulo(entrada)).toBe(esperado);
  });
});

describe('reemplazarTexto', () => {
  it.each([
    ['../upload/a.png', '../', '', 'upload/a.png'],
    ['../../upload/a.png', '../', '', 'upload/a.png'],
    ['upload/a.png', '../', '', 'upload/a.png'],
    ['..../x', '../', '', '..x'],
    ['a.b.c', '.', '', 'abc'],
    ['a*b*', '*', '+', 'a+b+'],
    ['$1 (x)', '(x)', '$&', '$1 $&'],
    ['Aa', 'a', 'b', 'Ab'],
    ['aaa', 'aa', 'b', 'ba'],
    ['abc', '', 'x', 'abc'],
    [undefined, '../', '', ''],
    [null, '../', '', ''],
    ['null', '../', '', ''],
    [0, '../', '', ''],
    [15, '5', '6', '16'],
  ])('reemplazarTexto(%j, %j, %j) is %j', (str, find, replace, esperado) => {
    expect(reemplazarTexto(str, find, replace)).toBe(esperado);
  });
});

describe('tamObjeto', () => {
  it.each([
    [{ a: 1, b: 2, c: 3 }, 3],
    [[], 0],
    [[1, 2], 2],
    [{}, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [7, 0],
    [Object.create({ heredado: 1 }), 0],
  ])('tamObjeto(%j) is %i', (entrada, esperado) => {
    expect(tamObjeto(entrada)).toBe(esperado);
  });
});

describe('randomstring', () => {
  it('gives 8 characters of the 62-character set', () => {
    for (let i = 0; i < 200; i++) expect(randomstring()).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it.each([
    [0, 'AAAAAAAA'],
    [0.9999999, '99999999'],
    [26 / 62, 'aaaaaaaa'],
  ])('draws from Math.random (%d -> %s)', (valor, esperado) => {
    vi.spyOn(Math, 'random').mockReturnValue(valor);
    expect(randomstring()).toBe(esperado);
  });
});

describe('onlyUnique', () => {
  it.each([
    [[1, 2, 1, 3, 2], [1, 2, 3]],
    [['Manual', 'Automática', 'Manual'], ['Manual', 'Automática']],
    [[1, '1', 1], [1, '1']],
    [[], []],
  ])('%j filters to %j', (lista, esperado) => {
    expect(lista.filter(onlyUnique)).toEqual(esperado);
  });
});

describe('minSinEspacio', () => {
  it.each([
    ['Agencia Centro', 'agenciacentro'],
    ['AGENCIA centro', 'agenciacentro'],
    ['Agencia Centro Norte', 'agenciacentro norte'],
    [' Agencia', 'agencia'],
    ['Agencia ', 'agencia'],
    ['  Agencia', 'agencia'],
    [undefined, ''],
    [12, '12'],
  ])('minSinEspacio(%j) is %j', (entrada, esperado) => {
    expect(minSinEspacio(entrada)).toBe(esperado);
  });

  it('names differing only in case share a key; a second space keeps them apart', () => {
    expect(minSinEspacio('Agencia Sur')).toBe(minSinEspacio('agencia SUR'));
    expect(minSinEspacio('Agencia Sur Uno')).not.toBe(minSinEspacio('Agencia SurUno'));
  });
});

describe('getTotalColorVersion', () => {
  it.each([
    [360, 5],
    [95, 1],
    [94, 0],
    [20, 0],
    [1280, 20],
  ])('at %i px gives %i', (ancho, esperado) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(ancho);
    expect(getTotalColorVersion()).toBe(esperado);
  });
});

describe('formatoMoneda / unformat', () => {
  it.each([
    [3000, '$3,000.00'],
    ['3000', '$3,000.00'],
    ['1,500.00', '$1,500.00'],
    ['$ 1,234,567.891', '$1,234,567.89'],
    [0.005, '$0.01'],
    [1234.5, '$1,234.50'],
    ['sin precio', '$0.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [-1234, '-$1,234.00'],
    ['(1,234.00)', '-$1,234.00'],
    [-0.001, '$0.00'],
    [999.999, '$1,000.00'],
  ])('formatoMoneda(%j) is %s', (entrada, esperado) => {
    expect(formatoMoneda(entrada)).toBe(esperado);
  });

  it.each([
    ['1', 1],
    [undefined, 0],
    ['1,500.00', 1500],
    ['abc', 0],
    [42, 42],
  ])('unformat(%j) is %d', (entrada, esperado) => {
    expect(unformat(entrada)).toBe(esperado);
  });
});

describe('toastF7', () => {
  it('does nothing without the toolkit', async () => {
    await expect(toastF7('Espere…', 2000, 'center')).resolves.toBeUndefined();
  });

  it('opens a closable toast with cleaned markup that closes by itself', async () => {
    const open = vi.fn();
    const create = vi.fn(() => ({ open }));
    fijarApp({ toast: { create } } as never);
    await toastF7('<b>Espere</b><img src=x onerror=alert(1)>', 3000, 'bottom');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ text: '<b>Espere</b><img>', position: 'bottom', closeButton: true, closeTimeout: 3000 }),
    );
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('in-app browser', () => {
  it.each([
    [vizualizarArchivo, 'location=no'],
    [vizualizarUrlBrowser, 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes'],
  ])('%o opens _blank with its option string', (abrir, opciones) => {
    abrir('https://agencia.example/video');
    expect(abrirNavegador).toHaveBeenLastCalledWith('https://agencia.example/video', '_blank', opciones);
  });
});
