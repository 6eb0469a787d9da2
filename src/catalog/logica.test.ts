import { describe, expect, it } from 'vitest';
import { anchoCelda } from './gamamodelos';
import { construirTablaPrecios, filaVacia, precioTabla } from './tablaprecios';
import { agruparGalerias, leerFotosColor } from './galerias';
import { buscarZona360, contarFotogramas } from './zona360';
import { pasoFotograma } from './visor360';
import { leerTamano } from './visorfotos';
import { mismoId } from './versionmodelo';
import { segmentoRuta as segmento } from '../functions_globals/rutas';
import { medidaTeja } from './flexgallery';

describe('cell width of the model range', () => {
  it.each([
    [1, 100],
    [2, 50],
    [3, 33],
    [4, 25],
    [5, 20],
    [6, 17],
    [8, 13], // 12.5 rounds up
    ['3', 33],
    [' 4 ', 25],
    ['1,000', 1], // read as 1000: the width never drops below 1
    [0.5, 100], // 200 is capped
    [undefined, 50],
    [0, 50],
    ['', 50],
    ['tres', 50],
    [-2, 50],
    [null, 50],
  ])('numColGM %j gives %i %%', (n, w) => {
    expect(anchoCelda(n)).toBe(w);
  });
});

describe('price table', () => {
  const e = (transmisionId: unknown, transmision: unknown, concPrecioId: unknown, precio: unknown) => ({
    transmisionId,
    transmision,
    concPrecioId,
    precio,
  });

  it('orders the headings by transmission id and puts each price under its own transmission', () => {
    const t = construirTablaPrecios([
      e(2, 'Automática', 1, 389950.5),
      e(1, 'Manual', 1, 364900),
      e(3, 'CVT', 2, '414900'),
      e(1, 'Manual', 2, 354900),
    ]);
    expect(t.encabezados).toEqual(['Manual', 'Automática', 'CVT']);
    expect(t.lista).toEqual(['$364,900', '$389,950.50', null]);
    expect(t.contado).toEqual(['$354,900', null, '$414,900']);
  });

  it('the usual order (one entry per transmission, ascending) gives the cells in the answer order', () => {
    const t = construirTablaPrecios([e(1, 'Manual', 1, 1), e(2, 'Automática', 1, 2), e(1, 'Manual', 2, 3), e(2, 'Automática', 2, 4)]);
    expect([t.lista, t.contado]).toEqual([
      ['$1', '$2'],
      ['$3', '$4'],
    ]);
  });

  it.each([
    ['list', [e(1, 'Manual', 1, 364900), e(2, 'CVT', 1, 389900), e(1, 'Manual', 1, 359900)], ['$364,900\n$359,900', '$389,900'], [null, null]],
    ['cash', [e(1, 'Manual', 2, 1), e(1, 'Manual', 2, 2), e(1, 'Manual', 2, 3)], [null], ['$1\n$2\n$3']],
  ])('two %s prices of one transmission are both kept, in the answer order', (_c, precios, lista, contado) => {
    const t = construirTablaPrecios(precios);
    expect([t.lista, t.contado]).toEqual([lista, contado]);
  });

  it('takes the last heading of a repeated transmission and keeps every name, trimmed, with repeats', () => {
    const t = construirTablaPrecios([e('2', ' Automática ', 1, 1), e(2, 'Automática 6 vel.', 2, 1), e('10', 'Dual', 1, 1)]);
    // "10" is compared as a number, after 2.
    expect(t.encabezados).toEqual(['Automática 6 vel.', 'Dual']);
    expect(t.transmisiones).toEqual(['Automática', 'Automática 6 vel.', 'Dual']);
  });

  it.each([
    [[e(1, 'Manual', 1, 100)], 1, 0],
    [[e(1, 'Manual', 2, 100)], 0, 1],
    [[e(1, 'Manual', 3, 100), e(1, 'Manual', '1', 5)], 1, 0], // concept 3 is not shown; "1" counts
    [[], 0, 0],
    [{ a: e(1, 'Manual', 1, 1), b: null, c: 'x' }, 1, 0], // keyed object, empty slots skipped
    ['no es lista', 0, 0],
  ])('rows per concept: %j', (precios, lista, contado) => {
    const t = construirTablaPrecios(precios);
    expect(t.lista.filter((c) => c !== null)).toHaveLength(lista);
    expect(t.contado.filter((c) => c !== null)).toHaveLength(contado);
    expect(filaVacia(t.lista)).toBe(lista === 0);
    expect(filaVacia(t.contado)).toBe(contado === 0);
  });

  it.each([
    [424900, '$424,900'],
    ['424900.00', '$424,900'],
    [1000.5, '$1,000.50'],
    [0.05, '$0.05'],
    ['sin precio', '$0'],
    [100, '$100'],
  ])('amount %j shows as %s (".00" dropped only when whole)', (precio, texto) => {
    expect(precioTabla(precio)).toBe(texto);
  });
});

describe('general gallery grouping', () => {
  const f = (galeriaId: unknown, galeria: string, imagen: string) => ({ galeriaId, galeria, imagen, titulo: imagen });

  it('orders galleries by ascending id, keeps each one photos in order, later name wins', () => {
    const g = agruparGalerias([f(5, 'Técnica', 'a'), f(2, 'Interior', 'b'), null, f(5, 'Tecnología', 'c'), f('2', 'Interiores', 'd'), f(0, 'Otras', 'e')]);
    expect(g.map((x) => [x.id, x.nombre, x.fotos.map((p) => p.imagen)])).toEqual([
      [0, 'Otras', ['e']],
      [2, 'Interiores', ['b', 'd']],
      [5, 'Tecnología', ['a', 'c']],
    ]);
  });

  it.each([[undefined], [null], ['texto'], [[]], [{}]])('no entries in %j gives no gallery', (v) => {
    expect(agruparGalerias(v)).toEqual([]);
  });
});

describe('colour gallery photos', () => {
  it.each([
    ['[{"imagen":"a.png","titulo":"A"},{"imagen":"b.png"}]', [['a.png', 'A'], ['b.png', '']]],
    ['[]', []],
    [[{ imagen: 'x', titulo: 1 }], [['x', '1']]], // a list sent as such is accepted
    ['[1, null, {"imagen":"c"}]', [['c', '']]],
  ])('%j', (valor, fotos) => {
    expect(leerFotosColor(valor)?.map((p) => [p.imagen, p.titulo])).toEqual(fotos);
  });

  it.each([[''], ['{'], ['{"imagen":"a"}'], ['null'], [undefined], [42]])('%j is not a readable list', (valor) => {
    expect(leerFotosColor(valor)).toBeNull();
  });
});

describe('360 zone lookup', () => {
  const z = (coloresVersId: unknown, galeriaId: unknown, zonaVersId: unknown) => ({ coloresVersId, galeriaId, zonaVersId });

  it.each([
    ['the 360 zone of the colour', [z(7, 10, 1), z(8, 20, 2), z(7, 20, 3)], 7, 3],
    ['ids as text', [z('7', '20', '9')], 7, 9],
    ['only galeriaId 20', [z(7, 10, 4), z(7, 21, 5)], 7, 0],
    ['the first match only, even without a usable zone id', [z(7, 20, 0), z(7, 20, 6)], 7, 0],
    ['a negative zone id', [z(7, 20, -3)], 7, 0],
    ['another colour', [z(8, 20, 2)], 7, 0],
    ['empty slots skipped', [null, 'x', z(7, 20, 2)], 7, 2],
    ['no list', undefined, 7, 0],
  ])('%s', (_caso, zonas, color, zona) => {
    expect(buscarZona360(zonas, color)).toBe(zona);
  });

  it.each([
    [{ 3: { imagenes: '["1.png","2.png","3.png"]' } }, 3, 3],
    [{ '3': { imagenes: '[]' } }, 3, 0],
    [{ 3: { imagenes: 'no es json' } }, 3, 0],
    [{ 3: { imagenes: '' } }, 3, 0],
    [{ 3: {} }, 3, 0],
    [{ 4: { imagenes: '["1.png"]' } }, 3, 0], // the zone has no entry
    [{ 3: { imagenes: ['1.png', '2.png'] } }, 3, 2],
    [null, 3, 0],
  ])('frames of %j for zone %i: %i', (activas, zona, n) => {
    expect(contarFotogramas(activas, zona)).toBe(n);
  });
});

describe('360 frame steps', () => {
  it.each([
    [1, 1, 24, 2],
    [24, 1, 24, 1],
    [1, -1, 24, 24],
    [3, -5, 24, 22],
    [10, 50, 24, 12],
    [5, 0, 24, 5],
    [1, 7, 1, 1],
  ])('frame %i moved %i of %i is %i', (actual, pasos, total, res) => {
    expect(pasoFotograma(actual, pasos, total)).toBe(res);
  });
});

describe('viewer sizes', () => {
  it.each([
    ['960x500', 960, 500],
    ['1200x900', 1200, 900],
    [' 800 X 600 ', 800, 600],
    ['0x500', 960, 500],
    ['1200', 960, 500],
    ['-1x5', 960, 500],
    [undefined, 960, 500],
  ])('%j', (v, ancho, alto) => {
    expect(leerTamano(v)).toEqual({ ancho, alto });
  });

  it.each([
    [100, 1600, 900, 177.78, 1.78],
    [100, 0, 900, null, null],
  ])('tile at height %i for %ix%i', (h, w, hh, ancho, grow) => {
    const m = medidaTeja(h, w, hh);
    if (ancho === null) expect(m).toBeNull();
    else {
      expect(m?.width).toBeCloseTo(ancho, 1);
      expect(m?.grow).toBeCloseTo(grow as number, 1);
    }
  });
});

describe('ids and route segments', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', '12.0', true],
    [12, 13, false],
    ['', 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', true],
  ])('%j vs %j', (a, b, igual) => {
    expect(mismoId(a, b)).toBe(igual);
  });

  it.each([
    ['Aria', 'Aria'],
    ['Doble Cabina', 'Doble%20Cabina'],
    ['4x4/Off-road', '4x4%2FOff-road'],
    ['Promo 50%', 'Promo%2050%25'],
    ['', '-'],
  ])('%j travels as %j', (v, s) => {
    expect(segmento(v)).toBe(s);
    if (v !== '') expect(decodeURIComponent(s)).toBe(v);
  });
});
