// @vitest-environment happy-dom
// Model range and galleries, through the real request layer against answers from a table.
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarVista, servidorFalso, type ServidorFalso } from '../../test/servidor';

vi.mock('../inventory/apartado', () => ({ apartarAuto: () => undefined }));

const { gamaModelos, TEXTO_SIN_MODELOS } = await import('./gamamodelos');
const { listarGaleriaGeneral, listarGaleriaColor, escribirTituloGaleriaColor, TEXTO_SIN_GALERIA } = await import('./galerias');
const { versionModelo } = await import('./versionmodelo');
const { seleccionVersion } = await import('../functions_globals/seleccionversion');
const { flexGallery, LIMITE_ESPERA_MS } = await import('./flexgallery');
const { cargandoVisible } = await import('../functions_globals/cargando');
const { cuantosRecursos } = await import('../functions_globals/recursos');
const { host } = await import('../functions_globals/settings');

let servidor: ServidorFalso;
let paginaEl: HTMLElement;
const $$ = (s: string) => [...paginaEl.querySelectorAll<HTMLElement>(s)];
const mensaje = () => paginaEl.querySelector('.msgResponse')!.textContent!.trim();

beforeEach(() => {
  vi.useFakeTimers();
  servidor = servidorFalso({}, {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('model range', () => {
  const gama = (numColGM: unknown) => ({
    success: true,
    numColGM,
    datos: [
      {
        modelos: [
          { gModeloId: 1, modelo: 'Aria', imagen: '../upload/aria.svg', precioInicial: '245300' },
          { gModeloId: 2, modelo: 'Brisa', imagen: 'upload/aria.svg', precioInicial: 1500.5 },
          { gModeloId: 3, modelo: 'Cénit', imagen: 'upload/cenit.svg', precioInicial: 'sin precio' },
        ],
      },
      { modelos: [] },
      { modelos: [{ gModeloId: 7, modelo: 'Tauro', imagen: 'upload/tauro.svg', precioInicial: 424900 }] },
    ],
  });

  it('draws one row per category with the server width, names, pictures and prices, in order', async () => {
    servidor.fijar('getAllGamaModelos', gama('3'));
    paginaEl = montarVista('gamamodelos');
    gamaModelos();
    await vi.advanceTimersByTimeAsync(600);
    const p = servidor.de('getAllGamaModelos')[0];
    expect([...p.entries()].slice(0, 2)).toEqual([
      ['funct', 'getAllGamaModelos'],
      ['active', '1'],
    ]);
    expect($$('.fila-modelos').map((f) => f.querySelectorAll('.celda-modelo').length)).toEqual([3, 0, 1]);
    const celdas = $$('.celda-modelo');
    expect(celdas.every((c) => c.style.flexBasis === '33%')).toBe(true);
    expect(celdas.map((c) => c.querySelector('b')!.textContent)).toEqual(['Aria', 'Brisa', 'Cénit', 'Tauro']);
    expect(celdas.map((c) => c.querySelector('.precio-modelo')!.textContent)).toEqual([
      'Desde $245,300.00',
      'Desde $1,500.50',
      'Desde $0.00',
      'Desde $424,900.00',
    ]);
    const imgs = celdas.map((c) => c.querySelector('img')!);
    // "../" or not, the same picture.
    expect(imgs[0].getAttribute('src')).toBe(`${host}/upload/aria.svg`);
    expect(imgs[1].getAttribute('src')).toBe(`${host}/upload/aria.svg`);
    expect(imgs[0].getAttribute('alt')).toBe('Aria');
    expect(celdas.map((c) => c.querySelector('a')!.getAttribute('href'))).toEqual([
      '/gamamodelodinamico/1/0',
      '/gamamodelodinamico/2/0',
      '/gamamodelodinamico/3/0',
      '/gamamodelodinamico/7/0',
    ]);
    expect(cargandoVisible()).toBe(false);
  });

  it.each([
    ['\ud800', '/gamamodelodinamico/%EF%BF%BD/0'],
    ['12/3', '/gamamodelodinamico/12%2F3/0'],
    ['', '/gamamodelodinamico/-/0'],
  ])('a model id %j still draws its model, linked as one segment: %s', async (gModeloId, href) => {
    servidor.fijar('getAllGamaModelos', { success: true, numColGM: 2, datos: [{ modelos: [{ gModeloId, modelo: 'Aria', imagen: 'a.svg', precioInicial: 1 }] }] });
    paginaEl = montarVista('gamamodelos');
    gamaModelos();
    await vi.advanceTimersByTimeAsync(600);
    expect($$('.celda-modelo a').map((a) => a.getAttribute('href'))).toEqual([href]);
  });

  it.each([
    [{ success: false }, TEXTO_SIN_MODELOS],
    [{ success: 'true', datos: gama(2).datos }, TEXTO_SIN_MODELOS],
    [{ success: 1 }, ''], // no datos: an empty list and no message
  ])('answer %j shows %j', async (r, texto) => {
    servidor.fijar('getAllGamaModelos', r);
    paginaEl = montarVista('gamamodelos');
    gamaModelos();
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje()).toBe(texto);
    expect($$('.celda-modelo')).toHaveLength(0);
  });
});

const foto = (galeriaId: number, galeria: string, n: number) => ({ galeriaId, galeria, imagen: `../upload/g/${n}.svg`, titulo: `Foto ${n}` });

describe('general gallery', () => {
  it('writes the title first, then one titled carousel of 3 per gallery in ascending id, later name winning', async () => {
    servidor.fijar('getGaleriasByIdGamaModelo', {
      success: true,
      galeriasByGamaModelo: [foto(5, 'Técnica', 1), foto(2, 'Interior', 2), null, foto(5, 'Tecnología', 3), foto(2, 'Interior', 4)],
    });
    servidor.retener('getGaleriasByIdGamaModelo');
    paginaEl = montarVista('galeriageneral');
    listarGaleriaGeneral('4', 'Sendero');
    expect(paginaEl.querySelector('.navbar .title')!.textContent!.trim()).toBe('Galerías Sendero');
    expect(cargandoVisible()).toBe(true);
    servidor.soltar('getGaleriasByIdGamaModelo');
    await vi.advanceTimersByTimeAsync(10);
    const p = servidor.de('getGaleriasByIdGamaModelo')[0];
    expect([...p.entries()].slice(0, 3)).toEqual([
      ['funct', 'getGaleriasByIdGamaModelo'],
      ['idGamaModelo', '4'],
      ['activo', '1'],
    ]);
    expect($$('.titulo-galeria').map((t) => t.textContent)).toEqual(['Interior', 'Tecnología']);
    const bloques = $$('.carrusel-galeria');
    expect(bloques.map((b) => [...b.querySelectorAll('a.enlace-galeria')].map((a) => a.querySelector('.leyenda-foto')!.textContent))).toEqual([
      ['Foto 2', 'Foto 4'],
      ['Foto 1', 'Foto 3'],
    ]);
    const enlace = bloques[0].querySelector<HTMLAnchorElement>('a.enlace-galeria')!;
    expect(enlace.getAttribute('href')).toBe(`${host}/upload/g/2.svg`);
    expect(['data-size', 'data-med', 'data-med-size', 'data-author'].map((a) => enlace.getAttribute(a))).toEqual([
      '960x500',
      `${host}/upload/g/2.svg`,
      '960x500',
      '',
    ]);
    expect(enlace.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // The carousels start right after the galleries' frame, one per task.
    await vi.advanceTimersByTimeAsync(50);
    expect(bloques.every((b) => b.classList.contains('swiper-initialized'))).toBe(true);
    const swiper = (bloques[0] as HTMLElement & { swiper?: { params: Record<string, unknown> } }).swiper;
    expect(swiper?.params).toMatchObject({ slidesPerView: 3, slidesPerGroup: 1, speed: 1000, loop: false });
    expect(bloques[0].querySelector('.swiper-button-next')).not.toBeNull();
    // The size pass runs at 2000 ms and empties its list; the busy indicator goes with it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cargandoVisible()).toBe(false);
  });

  it('a failed answer leaves only the title and no busy indicator', async () => {
    servidor.fijar('getGaleriasByIdGamaModelo', { success: 0, galeriasByGamaModelo: [foto(1, 'Exterior', 1)] });
    paginaEl = montarVista('galeriageneral');
    listarGaleriaGeneral('4', 'Sendero');
    await vi.advanceTimersByTimeAsync(600);
    expect(paginaEl.querySelector('.area-galerias')!.children).toHaveLength(0);
    expect(mensaje()).toBe('');
    expect(cargandoVisible()).toBe(false);
  });
});

describe('colour gallery', () => {
  it('asks for the colour the version sheet holds, 0 when it holds none', async () => {
    servidor.fijar('getModelVersion', {
      success: true,
      datos: { idVersion: 1, colVersiones: [{ gralVersId: 1, version: 'Sense' }], colColores: [{ coloresVersId: 9, color: 'Rojo' }] },
    });
    paginaEl = montarVista('gamamodelodinamico');
    versionModelo('1', '1');
    await vi.advanceTimersByTimeAsync(10);
    expect(seleccionVersion().coloresVersId).toBe(0);
    paginaEl = montarVista('galeriacolor');
    listarGaleriaColor();
    await vi.advanceTimersByTimeAsync(10);
    expect(servidor.de('getColorGalleryByVersion')[0].get('coloresVersId')).toBe('0');
  });

  it('writes its title in bold from the route', () => {
    paginaEl = montarVista('galeriacolor');
    escribirTituloGaleriaColor('Aria', 'Advance');
    const b = paginaEl.querySelector('.navbar .title b')!;
    expect(b.textContent).toBe('GALERÍA / Aria / Advance');
  });

  it.each([
    ['a failed answer', { success: false }],
    ['text that is not JSON', { success: true, colImagenesColor: '[{"imagen":' }],
    ['an empty text', { success: true, colImagenesColor: '' }],
  ])('%s shows the message', async (_caso, r) => {
    servidor.fijar('getColorGalleryByVersion', r);
    paginaEl = montarVista('galeriacolor');
    listarGaleriaColor();
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje()).toBe(TEXTO_SIN_GALERIA);
    expect(cargandoVisible()).toBe(false);
  });

  it('lays the photos out as a justified grid with a filler, and stops checking when the page goes', async () => {
    servidor.fijar('getColorGalleryByVersion', {
      success: true,
      colImagenesColor: JSON.stringify([{ imagen: '../upload/c/1.svg', titulo: 'Lateral' }, { imagen: 'upload/c/2.svg', titulo: 'Frente' }]),
    });
    paginaEl = montarVista('galeriacolor');
    listarGaleriaColor();
    await vi.advanceTimersByTimeAsync(600);
    const rejilla = paginaEl.querySelector<HTMLElement>('.rejilla-color')!;
    const enlaces = [...rejilla.querySelectorAll<HTMLAnchorElement>(':scope > a.enlace-galeria')];
    expect(enlaces.map((a) => a.getAttribute('href'))).toEqual([`${host}/upload/c/1.svg`, `${host}/upload/c/2.svg`]);
    expect(rejilla.style.flexWrap).toBe('wrap');
    expect(rejilla.lastElementChild!.className).toBe('flex-gallery-relleno');
    expect((rejilla.lastElementChild as HTMLElement).style.flexGrow).toBe('99999');
    expect(cuantosRecursos(paginaEl)).toBeGreaterThan(0);
    paginaEl.dispatchEvent(new CustomEvent('page:beforeremove'));
    expect(cuantosRecursos(paginaEl)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('justified grid', () => {
  function rejillaDe(n: number): HTMLElement {
    const c = document.createElement('div');
    for (let i = 0; i < n; i++) {
      const a = document.createElement('a');
      a.appendChild(document.createElement('img'));
      c.appendChild(a);
    }
    document.body.replaceChildren(c);
    return c;
  }
  const opciones = { margin: '1vmin', minHeightRatio: 0.12, fadeInDuration: 0, checkPeriod: 10 };

  it('sizes a tile once its picture knows its size, in proportion to its aspect ratio', async () => {
    const c = rejillaDe(1);
    const img = c.querySelector('img')!;
    const grid = flexGallery(c, opciones);
    expect(grid.pendientes()).toBe(1);
    Object.defineProperty(img, 'naturalWidth', { value: 1600 });
    Object.defineProperty(img, 'naturalHeight', { value: 900 });
    await vi.advanceTimersByTimeAsync(10);
    const h = screen.height * 0.12;
    const a = c.querySelector('a')!;
    expect(parseFloat(a.style.width)).toBeCloseTo((h * 16) / 9, 1);
    expect(parseFloat(a.style.flexGrow)).toBeCloseTo(16 / 9, 3);
    expect(grid.pendientes()).toBe(0);
  });

  it('stops checking a picture that fails, and gives up on one that never loads', async () => {
    const c = rejillaDe(2);
    const grid = flexGallery(c, opciones);
    c.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(grid.pendientes()).toBe(1);
    await vi.advanceTimersByTimeAsync(LIMITE_ESPERA_MS);
    expect(grid.pendientes()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
