// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESTADO, servidorFalso, montarVista } from '../../test/servidor';

const e = await import('./enterate');
const { host } = await import('../functions_globals/settings');
const { cargandoVisible } = await import('../functions_globals/cargando');

const textos = (el: ParentNode, s: string) => [...el.querySelectorAll(s)].map((x) => x.textContent!.trim());
const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  e.olvidarElementosNota();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const nota = (id: number | string, extra: Record<string, unknown> = {}) => ({
  idElemento: id,
  titulo: `Nota ${id}`,
  descripcionCorta: `Resumen ${id}`,
  imagen: `../upload/enterate/${id}.svg`,
  contenido: `<h3>Título ${id}</h3><ul><li>uno</li></ul><img src="https://cdn.example/${id}.png"><script>window.__x = 1</script>`,
  ...extra,
});

describe('publication order', () => {
  it.each<[string, unknown, string[]]>([
    ['object keys written 12, 5, 9', JSON.parse('{"12":{"t":1},"5":{"t":2},"9":{"t":3}}'), ['5', '9', '12']],
    ['ids too large to be array indices keep no order of their own', JSON.parse('{"5200000012":{},"5200000005":{},"5200000009":{}}'), ['5200000005', '5200000009', '5200000012']],
    ['a list from a looser server, by idElemento', [nota(12), nota(5), nota(9)], ['5', '9', '12']],
    ['keys that are no whole number come after, in their order', JSON.parse('{"b":{},"3":{},"a":{},"1":{}}'), ['1', '3', 'b', 'a']],
    ['not a collection', 'texto', []],
  ])('%s', (_c, elementos, claves) => {
    expect(e.publicacionesOrdenadas(elementos).map((p) => p.clave)).toEqual(claves);
  });
});

describe('category grid', () => {
  it('one tile per active category in answer order, icon used untouched, each opening its list', async () => {
    const pedidas = servidorFalso({
      getMenuEnterate: {
        success: 1,
        categorias: [
          { idNovedad: 3, nombre: 'Promociones del mes', icono: '../upload/i/p.svg', activo: 1 },
          { idNovedad: 5, nombre: 'Inactiva', icono: 'x.svg', activo: 0 },
          { idNovedad: '1', nombre: 'Noticias/Eventos', icono: 'upload/i/n.svg', activo: '2' },
          { idNovedad: 7, nombre: 'Texto cero', icono: 'x.svg', activo: '0' },
        ],
      },
    });
    const el = montarVista('enterate');
    e.categoriasEnterate();
    await vi.advanceTimersByTimeAsync(600);
    expect([...pedidas[0].params.keys()].filter((k) => k !== 'callback' && k !== '_')).toEqual(['funct']);
    expect(el.querySelector('.grid-categorias .grid-cols-2')).not.toBeNull();
    expect(textos(el, '.nombre-categoria')).toEqual(['Promociones del mes', 'Noticias/Eventos']);
    expect([...el.querySelectorAll('.categoria-enterate')].map((a) => a.getAttribute('href'))).toEqual([
      '/enteratedinamico/3/Promociones%20del%20mes',
      '/enteratedinamico/1/Noticias%2FEventos',
    ]);
    expect(el.querySelector('.icono-categoria')!.getAttribute('src')).toBe(`${host}/../upload/i/p.svg`);
    expect(cargandoVisible()).toBe(false);
  });

  it('a refusal leaves the grid as it was, with no message', async () => {
    servidorFalso({ getMenuEnterate: { success: false, categorias: [{ idNovedad: 1, nombre: 'X', activo: 1 }] } });
    const el = montarVista('enterate');
    e.categoriasEnterate();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelectorAll('.categoria-enterate')).toHaveLength(0);
    expect(mensaje(el)).toBe('');
  });
});

describe('publication list and detail', () => {
  it('title from the route; cards in rising id order; image without "../"; an empty line for a missing description; the detail with no request', async () => {
    // Written 12, 5, 9, as a server in another language may write them.
    const j = (n: Record<string, unknown>) => JSON.stringify(n);
    const elementos = JSON.parse(`{"12":${j(nota(12, { descripcionCorta: null }))},"5":${j(nota(5, { descripcionCorta: 'null' }))},"9":${j(nota(9, { descripcionCorta: '' }))}}`);
    const pedidas = servidorFalso({ getPublicacionesByNovedadId: { success: true, elementos } });
    const lista = montarVista('enteratedinamico');
    e.listaEnteratePorCategoria('3', 'Promociones del mes');
    expect(lista.querySelector('.navbar .title')!.textContent).toBe('Promociones del mes');
    await vi.advanceTimersByTimeAsync(600);
    expect([...pedidas[0].params].slice(0, 2)).toEqual([
      ['funct', 'getPublicacionesByNovedadId'],
      ['novedadId', '3'],
    ]);
    expect(textos(lista, '.titulo-nota')).toEqual(['Nota 5', 'Nota 9', 'Nota 12']);
    expect(textos(lista, '.descripcion-nota')).toEqual(['', '', '']);
    expect([...lista.querySelectorAll('.tarjeta-nota')].map((a) => a.getAttribute('href'))).toEqual([
      '/enteratedinamicodetalle/5',
      '/enteratedinamicodetalle/9',
      '/enteratedinamicodetalle/12',
    ]);
    expect(lista.querySelector<HTMLElement>('.cabecera-nota')!.style.backgroundImage).toContain(`${host}/upload/enterate/5.svg`);

    const antes = pedidas.length;
    const detalle = montarVista('enteratedinamicodetalle');
    e.detalleNota('9');
    expect(pedidas.length).toBe(antes);
    expect(detalle.querySelector('.titulo-nota')!.textContent).toBe('Nota 9');
    expect(detalle.querySelector('hr')).not.toBeNull();
    const cuerpo = detalle.querySelector('.cuerpo-nota')!;
    expect(cuerpo.querySelector('h3')!.textContent).toBe('Título 9');
    expect(cuerpo.querySelectorAll('li')).toHaveLength(1);
    expect(cuerpo.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/9.png');
    expect(cuerpo.querySelector('script')).toBeNull();
  });

  it('an empty category keeps the earlier kept list and shows no message; an unknown id shows its message', async () => {
    servidorFalso({
      getPublicacionesByNovedadId: (p: URLSearchParams) => (p.get('novedadId') === '3' ? { success: true, elementos: { 4: nota(4) } } : { success: true, elementos: [] }),
    });
    montarVista('enteratedinamico');
    e.listaEnteratePorCategoria('3', 'A');
    await vi.advanceTimersByTimeAsync(600);
    const vacia = montarVista('enteratedinamico');
    e.listaEnteratePorCategoria('2', 'Eventos');
    await vi.advanceTimersByTimeAsync(600);
    expect(vacia.querySelectorAll('.tarjeta-nota')).toHaveLength(0);
    expect(mensaje(vacia)).toBe('');

    let detalle = montarVista('enteratedinamicodetalle');
    e.detalleNota('4');
    expect(detalle.querySelector('.titulo-nota')!.textContent).toBe('Nota 4');
    detalle = montarVista('enteratedinamicodetalle');
    e.detalleNota('5');
    expect(mensaje(detalle)).toBe(e.TEXTO_SIN_NOTA);
    expect(detalle.querySelector('.titulo-nota')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, elementos: { 1: nota(1) } }],
    ['a server error', { [ESTADO]: 500 }],
  ])('%s: "No hay datos" and the kept list untouched', async (_c, respuesta) => {
    servidorFalso({ getPublicacionesByNovedadId: respuesta });
    const el = montarVista('enteratedinamico');
    e.listaEnteratePorCategoria('3', '-');
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje(el)).toBe(e.TEXTO_SIN_PUBLICACIONES);
    expect(el.querySelector('.navbar .title')!.textContent).toBe('');
    expect(e.elementosNota()).toEqual({});
  });
});
