import { describe, expect, it } from 'vitest';
import { enlaceApp, segmentoRuta, valorSegmento } from './rutas';

describe('segmentoRuta', () => {
  it.each([
    ['', '-'],
    [undefined, '-'],
    [{}, '-'],
    // Only the empty value travels as "-": a blank one is itself.
    [' ', '%20'],
    ['\t', '%09'],
    [12, '12'],
    ['Aveo LS', 'Aveo%20LS'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['javascript:x', 'javascript%3Ax'],
    ['\ud800', '%EF%BF%BD'],
    ['x\udc00y', 'x%EF%BF%BDy'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (valor, esperado) => {
    expect(segmentoRuta(valor)).toBe(esperado);
  });

  it('comes back whole through the router\'s decoding', () => {
    for (const v of ['José María', 'a/b', '100%', '-x-', ' ', '\t', ' - ']) expect(valorSegmento(decodeURIComponent(segmentoRuta(v)))).toBe(v);
    expect(valorSegmento(decodeURIComponent(segmentoRuta('')))).toBe('');
  });
});

describe('enlaceApp', () => {
  it.each([
    ['/gamamodelos/', '/gamamodelos/'],
    ['  /autosnuevos/ ', '/autosnuevos/'],
    ['/enteratedinamico/3/Promociones del mes', '/enteratedinamico/3/Promociones%20del%20mes'],
    ['/enteratedinamico/3/Promociones%20del%20mes', '/enteratedinamico/3/Promociones%20del%20mes'],
    ['/enteratedinamico/3/Año nuevo', '/enteratedinamico/3/A%C3%B1o%20nuevo'],
    ['/inicio/javascript:void(0)', '/inicio/javascript%3Avoid(0)'],
    ['/misdatos/?x=javascript:1', '/misdatos/?x=javascript%3A1'],
    ['/x/\ud800', '/x/%EF%BF%BD'],
    ['/x/%E0%A4%A', '/x/%25E0%25A4%25A'],
    ['/perfil/#frag', '/perfil/'],
  ])('%j → %s', (link, esperado) => {
    expect(enlaceApp(link)).toBe(esperado);
    expect(enlaceApp(link)).not.toMatch(/javascript:/i);
  });

  it.each(['', '#', 'javascript:alert(1)', 'https://otro.example/', '//otro.example/x', '/\\otro', 'inicio/', 12, null, {}])(
    'refuses %j',
    (link) => {
      expect(enlaceApp(link)).toBeNull();
    },
  );
});
