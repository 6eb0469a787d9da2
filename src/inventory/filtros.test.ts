// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  buscarAutos,
  claveAgencia,
  filtrarAutos,
  guardarLista,
  interpretarLista,
  leerAutos,
  leerListaGuardada,
  listaPersistida,
  ordenarPorModelo,
  prepararBusqueda,
  siguienteDireccion,
  valorFueraDeAgencia,
  valoresPorAgencia,
  type Auto,
  type Seleccion,
} from './filtros';

const e = (modelo: string, agencia: string, color: string, anio: string, extra: Record<string, unknown> = {}) => ({
  modelo,
  version: `${modelo} base`,
  anio,
  color,
  agencia,
  transmision: 'Automática',
  imagen: '../upload/a.svg',
  ...extra,
});

const STOCK = leerAutos([
  e('Brisa', 'Del Valle Zapopan', 'Rojo', '2025'),
  e('Sendero', 'Del Valle Zapopan', 'Azul', '2024'),
  e('Brisa', 'DEL VALLE ZAPOPAN', 'Azul', '2025'),
  e('Cumbre', 'Del Valle Tonalá', 'Rojo', '2026'),
  e('brisa', 'Del Valle Tonalá', 'Rojo ', '2025'),
  e('Élan', 'Del Valle Tonalá', 'Azul', '2024'),
]);

const modelos = (autos: readonly Auto[]) => autos.map((a) => a.modelo);
const nada: Seleccion = { agencias: [], modelos: [], colores: [], anios: [] };

describe('reading cars', () => {
  it('reads every field as text, cleans "../" from the picture and skips entries that are no objects', () => {
    const [a, b] = leerAutos([{ modelo: 'Alba', anio: 2025, imagen: '....//x/../y.svg' }, null, 'texto', [1], { modelo: 7 }]);
    expect(a).toMatchObject({ modelo: 'Alba', anio: '2025', version: '', imagen: '../x/y.svg', clave: 'alba' });
    expect(b.modelo).toBe('7');
    expect(leerAutos([null, 'x'])).toEqual([]);
  });

  it.each([
    ['not JSON', '{nope'],
    ['an object', '{"modelo":"Brisa"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a stored list that is %s reads as no list', (_caso, t) => {
    expect(interpretarLista(t)).toBeNull();
  });

  it('the stored list is parsed once per write, with the same cars as parsing it each time; another window\'s write is seen', () => {
    const datos = new Map<string, string>();
    const almacen = { getItem: (k: string) => datos.get(k) ?? null, setItem: (k: string, v: string) => void datos.set(k, v) };
    datos.set('lista', JSON.stringify([e('Alba', 'X', 'Rojo', '2024')]));
    const primera = leerListaGuardada(almacen, 'lista');
    expect(leerListaGuardada(almacen, 'lista')).toBe(primera);
    expect(primera).toEqual(interpretarLista(datos.get('lista')!));
    // Another window of the app writes: the next read takes the new text.
    datos.set('lista', JSON.stringify([e('Brisa', 'X', 'Rojo', '2024')]));
    window.dispatchEvent(new StorageEvent('storage', { key: 'lista' }));
    expect(modelos(leerListaGuardada(almacen, 'lista')!)).toEqual(['Brisa']);
    datos.set('lista', 'roto');
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(leerListaGuardada(almacen, 'lista')).toBeNull();
    // What this module writes is read back without parsing, and equals a fresh parse.
    guardarLista(almacen, 'lista', STOCK.slice(0, 2));
    expect(leerListaGuardada(almacen, 'lista')).toEqual(interpretarLista(datos.get('lista')!));
  });

  it('a write that a full storage refused: the new list is used until another write', () => {
    const datos = new Map<string, string>([['lista', JSON.stringify([e('Alba', 'X', 'Rojo', '2024')])]]);
    const lleno = { getItem: (k: string) => datos.get(k) ?? null, setItem: () => undefined };
    guardarLista(lleno, 'lista', STOCK);
    expect(modelos(leerListaGuardada(lleno, 'lista')!)).toEqual(modelos(STOCK));
    expect(listaPersistida(lleno, 'lista')).toBe(false);
    datos.set('lista', JSON.stringify([e('Brisa', 'X', 'Rojo', '2024')]));
    window.dispatchEvent(new StorageEvent('storage', { key: 'lista' }));
    expect(modelos(leerListaGuardada(lleno, 'lista')!)).toEqual(['Brisa']);
    expect(listaPersistida(lleno, 'lista')).toBe(true);
  });
});

describe('agency keys', () => {
  it.each([
    ['Del Valle Zapopan', 'DEL VALLE ZAPOPAN', true],
    ['Del Valle Tonalá', 'Del valle Tonalá ', true],
    ['Del Valle Centro', '  Del Valle Centro', false],
    ['Del Valle Centro', 'Del  Valle Centro', false],
    ['Del Valle Centro', 'DelValle Centro', false],
  ])('%j and %j share a key: %s', (a, b, igual) => {
    expect(claveAgencia(a) === claveAgencia(b)).toBe(igual);
  });

  it('values per agency gather every spelling of it, distinct and in order of appearance; an agency without cars gets empty lists', () => {
    const mapa = valoresPorAgencia(['Del Valle Zapopan', 'Del Valle Tonalá', 'Del Valle Chapala'], STOCK);
    expect(mapa.get(claveAgencia('Del Valle Zapopan'))).toEqual({ modelos: ['Brisa', 'Sendero'], colores: ['Rojo', 'Azul'], anios: ['2025', '2024'] });
    // Distinct by exact text: "brisa" and "Rojo " stay apart from "Brisa" and "Rojo".
    expect(mapa.get(claveAgencia('Del Valle Tonalá'))).toEqual({ modelos: ['Cumbre', 'brisa', 'Élan'], colores: ['Rojo', 'Rojo ', 'Azul'], anios: ['2026', '2025', '2024'] });
    expect(mapa.get(claveAgencia('Del Valle Chapala'))).toEqual({ modelos: [], colores: [], anios: [] });
  });

  it.each([
    ['Rojo', ['Rojo'], false],
    [' Rojo ', ['Rojo'], false],
    ['rojo', ['Rojo'], true],
    ['Azul', ['Rojo'], true],
  ])('a row %j with the agency values %j is disabled: %s', (valor, suyos, fuera) => {
    expect(valorFueraDeAgencia(valor, suyos)).toBe(fuera);
  });
});

describe('filter', () => {
  it.each<[string, Partial<Seleccion>, string[]]>([
    ['nothing ticked: the whole list, in order', {}, ['Brisa', 'Sendero', 'Brisa', 'Cumbre', 'brisa', 'Élan']],
    ['two models OR, one colour AND', { modelos: ['Brisa', 'Cumbre'], colores: ['Rojo'] }, ['Brisa', 'Cumbre']],
    ['the agency compared exactly: other spellings left out', { agencias: ['Del Valle Zapopan'] }, ['Brisa', 'Sendero']],
    ['letter case counts', { modelos: ['brisa'] }, ['brisa']],
    ['no trimming', { colores: ['Rojo'] }, ['Brisa', 'Cumbre']],
    ['agency and year', { agencias: ['Del Valle Tonalá'], anios: ['2024', '2026'] }, ['Cumbre', 'Élan']],
    ['a model of another agency: nothing', { agencias: ['Del Valle Zapopan'], modelos: ['Cumbre'] }, []],
  ])('%s', (_caso, s, esperado) => {
    expect(modelos(filtrarAutos(STOCK, { ...nada, ...s }))).toEqual(esperado);
  });

  it('applying twice gives the same list (it always starts from the whole stock)', () => {
    const s = { ...nada, colores: ['Azul'] };
    expect(filtrarAutos(STOCK, s)).toEqual(filtrarAutos(STOCK, s));
  });
});

describe('search', () => {
  const entradasStock = [e('Sendero', 'A', 'R', '1'), e('SENDERO Sport', 'A', 'R', '1'), e('Élan', 'A', 'R', '1'), e('Elantra', 'A', 'R', '1')];
  const lista = leerAutos(entradasStock);
  const casos: [string, string[]][] = [
    ['', ['Sendero', 'SENDERO Sport', 'Élan', 'Elantra']],
    ['SEND', ['Sendero', 'SENDERO Sport']],
    ['s', ['Sendero', 'SENDERO Sport']],
    ['sendero ', ['SENDERO Sport']],
    ['sendero  ', []],
    ['élan', ['Élan']],
    ['elan', ['Elantra']],
    ['zzz', []],
  ];
  it.each(casos)('%j finds %j, in stored order', (q, esperado) => {
    expect(modelos(buscarAutos(lista, q))).toEqual(esperado);
  });

  it('prepared ahead of the first key, every text still finds the same', () => {
    const preparada = leerAutos(entradasStock);
    prepararBusqueda(preparada);
    prepararBusqueda(preparada);
    for (const [q, esperado] of casos) expect(modelos(buscarAutos(preparada, q)), q).toEqual(esperado);
    expect(() => prepararBusqueda([])).not.toThrow();
  });
});

describe('sort', () => {
  const lista = leerAutos(
    ['sendero', 'Ñandú', 'Alba', 'Élan', 'zeta', 'Brisa', 'alba'].map((m, i) => e(m, 'A', 'R', String(i))),
  );
  it('ascending by character code: accented letters and ñ after every plain letter; equal names keep their order', () => {
    const asc = ordenarPorModelo(lista, 'ASC');
    expect(asc.map((a) => `${a.modelo}:${a.anio}`)).toEqual(['Alba:2', 'alba:6', 'Brisa:5', 'sendero:0', 'zeta:4', 'Élan:3', 'Ñandú:1']);
    expect(modelos(ordenarPorModelo(lista, 'DESC'))).toEqual(['Ñandú', 'Élan', 'zeta', 'sendero', 'Brisa', 'Alba', 'alba']);
    expect(modelos(lista)).toEqual(['sendero', 'Ñandú', 'Alba', 'Élan', 'zeta', 'Brisa', 'alba']);
  });

  it('alternates', () => {
    expect(siguienteDireccion('ASC')).toBe('DESC');
    expect(siguienteDireccion('DESC')).toBe('ASC');
  });
});
