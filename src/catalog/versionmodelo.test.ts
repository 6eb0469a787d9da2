// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, abrirSistema, colaEspiada, navegadorEspiado, navegar } from '../../test/sustitutos';
import { montarVista, servidorFalso, type ServidorFalso } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
const apartarAuto = vi.fn();
vi.mock('../inventory/apartado', () => ({ apartarAuto: (...a: unknown[]) => apartarAuto(...a) }));
vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

const { versionModelo } = await import('./versionmodelo');
const { seleccionVersion } = await import('../functions_globals/seleccionversion');
const { fijarTotalColorVersion } = await import('../content/inicio');
const { cargandoVisible } = await import('../functions_globals/cargando');
const { cuantosRecursos } = await import('../functions_globals/recursos');
const { host } = await import('../functions_globals/settings');

const color = (coloresVersId: number, nombre: string, porDefecto = 0) => ({
  coloresVersId,
  color: nombre,
  imagenAuto: `../upload/autos/${coloresVersId}.svg`,
  imagenColor: `upload/colores/${coloresVersId}.svg`,
  porDefecto,
});

function respuestaHoja(cambios: Record<string, unknown> = {}) {
  return {
    success: true,
    datos: {
      idVersion: 12,
      datosModelo: { gModeloId: 4, modelo: 'Sendero', anio: 2025, nuevo: 1, urlVideo: '../upload/videos/sendero.html' },
      colVersiones: [
        { gralVersId: 11, version: 'Sense', precioInicial: '449900', caracteristicas: [], urlPdf: '', accesorios_pdf: '' },
        {
          gralVersId: '12',
          version: 'Exclusive',
          precioInicial: 559900,
          caracteristicas: [
            { icon: '../upload/c/motor.svg', caracteristica: 'Motor 2.0 L' },
            { icon: 'upload/c/bolsas.svg', caracteristica: '6 bolsas de aire' },
            { icon: 'upload/c/rines.svg', caracteristica: 'Rines de 18"' },
            { icon: 'upload/c/pantalla.svg', caracteristica: 'Pantalla de 10"' },
          ],
          urlPdf: 'upload/fichas/ficha-12.pdf',
          accesorios_pdf: '',
        },
        { gralVersId: 13, version: 'Platinum', precioInicial: 610000.5, caracteristicas: [], urlPdf: '', accesorios_pdf: '' },
      ],
      colColores: [color(31, 'Verde Bosque', 1), color(32, 'Blanco Perla'), color(33, 'Gris Oxford')],
      colPrecios: [
        { transmisionId: 2, transmision: 'Automática ', concPrecioId: 1, precio: 559900 },
        { transmisionId: 1, transmision: 'Manual', concPrecioId: 1, precio: '534900.50' },
      ],
      ...cambios,
    },
  };
}

const zonas360 = (idColor: number, zona: number, frames: unknown) => ({
  success: true,
  version_zonas: [
    { coloresVersId: idColor, galeriaId: 10, zonaVersId: zona + 100 },
    { coloresVersId: idColor, galeriaId: 20, zonaVersId: zona },
  ],
  version_zonasactivas: { [zona]: { imagenes: typeof frames === 'number' ? JSON.stringify(Array.from({ length: frames }, (_, i) => `${i + 1}.png`)) : frames } },
});

let servidor: ServidorFalso;
let paginaEl: HTMLElement;
const $ = <T extends Element = HTMLElement>(s: string) => paginaEl.querySelector<T>(s);
const $$ = (s: string) => [...paginaEl.querySelectorAll<HTMLElement>(s)];

async function abrirHoja(idVersion = '0') {
  versionModelo('4', idVersion);
  await vi.advanceTimersByTimeAsync(50);
}

beforeEach(() => {
  vi.useFakeTimers();
  paginaEl = montarVista('gamamodelodinamico');
  fijarTotalColorVersion(5);
  servidor = servidorFalso({ getModelVersion: respuestaHoja(), getImages360ByColorAndVersion: { success: true, version_zonas: [] } }, {});
  navegar.mockClear();
  apartarAuto.mockClear();
  abrirSistema.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('building the sheet', () => {
  it('draws the model, prices and swatches in the answer\'s own task; the rest, then the carousels, after that frame', async () => {
    servidor.retener('getModelVersion');
    versionModelo('4', '0');
    servidor.soltar('getModelVersion');
    await vi.advanceTimersByTimeAsync(1);
    expect($$('.tabla-precios')).toHaveLength(1);
    expect($$('.muestra-color')).toHaveLength(3);
    expect($('.titulo-color')!.textContent!.trim()).toBe('Elige tu color');
    expect($$('.area-versiones .version')).toHaveLength(0);
    expect($('.boton-apartalo')).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect($$('.area-versiones .version')).toHaveLength(3);
    expect($$('.caracteristica')).toHaveLength(4);
    expect($('.boton-apartalo')).not.toBeNull();
    expect($$('.swiper').map((c) => c.classList.contains('swiper-initialized'))).toEqual([true, true, true]);
  });

  it('asks for the model and the version as the route gives them', async () => {
    await abrirHoja('0');
    const p = servidor.de('getModelVersion')[0];
    expect([...p.keys()].slice(0, 3)).toEqual(['funct', 'idModelo', 'idVersion']);
    expect([p.get('idModelo'), p.get('idVersion')]).toEqual(['4', '0']);
  });

  it('shows the title, model line, price table and notice, and hides empty rows only after 600 ms', async () => {
    await abrirHoja();
    expect($('.navbar .title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Sendero 2025 Exclusive');
    expect($('.linea-modelo')!.textContent!.trim()).toBe('Nuevo Sendero 2025');
    expect($$('.tabla-precios th').map((c) => c.textContent!.trim())).toEqual(['', 'Manual', 'Automática']);
    // The server listed the automatic first: each price still sits under its own heading.
    expect($$('.fila-lista td').map((c) => c.textContent!.trim())).toEqual(['P.Lista', '$534,900.50', '$559,900']);
    expect($$('.fila-contado td').map((c) => c.textContent!.trim())).toEqual(['Contado']);
    expect($('.aviso-precios')!.hidden).toBe(false);
    const contado = $<HTMLTableRowElement>('.fila-contado')!;
    expect(contado.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(contado.hidden).toBe(true);
    expect($<HTMLTableRowElement>('.fila-lista')!.hidden).toBe(false);
  });

  it('keeps the version selection: default colour, year, new mark, transmissions with repeats', async () => {
    servidor.fijar(
      'getModelVersion',
      respuestaHoja({
        colPrecios: [
          { transmisionId: 2, transmision: ' Automática', concPrecioId: 1, precio: 1 },
          { transmisionId: 2, transmision: 'Automática ', concPrecioId: 2, precio: 1 },
        ],
      }),
    );
    await abrirHoja();
    expect(seleccionVersion()).toMatchObject({
      colorDefecto: 'Verde Bosque',
      coloresVersId: 31,
      urlImgAutoGral: 'upload/autos/31.svg',
      nuevoGral: 'Nuevo',
      anioGral: 2025,
      transmisionesGral: ['Automática', 'Automática'],
      lineaModelo: 'Nuevo Sendero 2025',
    });
    expect($<HTMLImageElement>('.area-auto img')!.getAttribute('src')).toBe(`${host}/upload/autos/31.svg`);
    expect($('.nombre-color')!.textContent!.trim()).toBe('Verde Bosque');
    expect($('.titulo-color')!.textContent!.trim()).toBe('Elige tu color');
    expect($('.titulo-versiones')!.textContent!.trim()).toBe('Versiones');
  });

  it('highlights the version the server chose and shows every version price with two decimals', async () => {
    await abrirHoja();
    const versiones = $$('.area-versiones .version');
    expect(versiones.map((v) => v.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Sense $449,900.00',
      'Exclusive $559,900.00',
      'Platinum $610,000.50',
    ]);
    expect(versiones.map((v) => v.classList.contains('version-actual'))).toEqual([false, true, false]);
    expect(versiones.map((v) => v.getAttribute('aria-current'))).toEqual(['false', 'true', 'false']);
    versiones[2].click();
    expect(navegar).toHaveBeenCalledWith('/gamamodelodinamico/4/13', { reloadCurrent: true, ignoreCache: true });
  });

  it('passes the shown version (never 0) to the reservation', async () => {
    await abrirHoja('0');
    $('.boton-apartalo')!.click();
    await vi.waitFor(() => expect(apartarAuto).toHaveBeenCalledWith(4, 'Sendero', 12, 'Exclusive'));
  });

  it.each([
    ['a lone surrogate', '\ud800', '%EF%BF%BD'],
    ['a slash and a colon', 'a/b:c', 'a%2Fb%3Ac'],
    ['spaces and accents', 'Año nuevo', 'A%C3%B1o%20nuevo'],
  ])('names with %s still open both galleries, each name one segment', async (_c, nombre, segmento) => {
    const r = respuestaHoja();
    r.datos.datosModelo.modelo = nombre;
    r.datos.colVersiones[1].version = nombre;
    servidor.fijar('getModelVersion', r);
    await abrirHoja();
    $('.icono-galeria')!.click();
    expect(navegar).toHaveBeenLastCalledWith(`/galeriageneral/4/${segmento}`);
    $('.icono-galeria-color')!.click();
    expect(navegar).toHaveBeenLastCalledWith(`/galeriacolor/4/${segmento}/${segmento}`);
  });

  it('builds the icon row from the paths that are there', async () => {
    await abrirHoja();
    expect($$('.fila-iconos > *').map((i) => i.querySelector('span')!.textContent)).toEqual([
      'Galería',
      'Galería de color',
      'Video',
      'Ficha Técnica',
    ]);
    $('.icono-galeria')!.click();
    expect(navegar).toHaveBeenLastCalledWith('/galeriageneral/4/Sendero');
    $('.icono-galeria-color')!.click();
    expect(navegar).toHaveBeenLastCalledWith('/galeriacolor/4/Sendero/Exclusive');
    $('.icono-ficha a')!.click();
    expect(abrirSistema).toHaveBeenCalledWith(`${host}/upload/fichas/ficha-12.pdf`);
    $('.icono-video')!.click();
    expect(abrirNavegador).toHaveBeenCalledWith(`${host}/upload/videos/sendero.html`, '_blank', 'location=no');
  });

  it.each([
    [0, 1],
    [5, 5],
  ])('with totalColorVersion %i the swatch carousel shows %i at once, two per step; features 3 and 2', async (total, vistas) => {
    fijarTotalColorVersion(total);
    await abrirHoja();
    const muestras = $('.carrusel-muestras') as HTMLElement & { swiper?: { params: Record<string, unknown> } };
    expect(muestras.swiper?.params).toMatchObject({ slidesPerView: vistas, slidesPerGroup: 2, speed: 1000, loop: false });
    const car = $('.carrusel-caracteristicas') as HTMLElement & { swiper?: { params: Record<string, unknown> } };
    expect(car.swiper?.params).toMatchObject({ slidesPerView: 3, slidesPerGroup: 2, loop: false });
    expect($$('.caracteristica')).toHaveLength(4);
  });

  it('leaves everything empty when the answer fails', async () => {
    servidor.fijar('getModelVersion', { success: false, datos: respuestaHoja().datos });
    await abrirHoja();
    expect($('.boton-apartalo')).toBeNull();
    expect($('.navbar .title')!.textContent).toBe('');
    expect($('.tabla-precios')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cargandoVisible()).toBe(false);
  });
});

describe('colours', () => {
  it('a version without a default colour leaves the car area and the selection empty and asks no 360', async () => {
    await abrirHoja();
    servidor.fijar('getModelVersion', respuestaHoja({ colColores: [color(41, 'Rojo'), color(42, 'Negro')] }));
    paginaEl = montarVista('gamamodelodinamico');
    await abrirHoja('13');
    expect(seleccionVersion()).toMatchObject({ colorDefecto: '', coloresVersId: 0, urlImgAutoGral: '' });
    expect($('.area-auto')!.children).toHaveLength(0);
    expect($$('.muestra-boton').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // Only the first sheet's default colour asked.
    expect(servidor.de('getImages360ByColorAndVersion')).toHaveLength(1);
  });

  it('a swatch tap changes picture, name and selection, then asks for its 360 view', async () => {
    await abrirHoja();
    const pulsadas = () => $$('.muestra-boton').map((b) => b.getAttribute('aria-pressed'));
    const antes = pulsadas();
    expect(antes.filter((p) => p === 'true')).toHaveLength(1);
    $$('.muestra-boton')[1].click();
    expect(pulsadas()).toEqual(antes.map((_p, i) => (i === 1 ? 'true' : 'false')));
    expect($<HTMLImageElement>('.area-auto img')!.getAttribute('src')).toBe(`${host}/upload/autos/32.svg`);
    expect($('.nombre-color')!.textContent!.trim()).toBe('Blanco Perla');
    expect(seleccionVersion()).toMatchObject({ colorDefecto: 'Blanco Perla', coloresVersId: 32 });
    const p = servidor.de('getImages360ByColorAndVersion').at(-1)!;
    expect([...p.keys()].slice(0, 3)).toEqual(['funct', 'idColor', 'idVersion']);
    expect([p.get('idColor'), p.get('idVersion')]).toEqual(['32', '12']);
  });

  it('a colour with a 360 zone turns into the viewer, and a drag to the right steps forward', async () => {
    servidor.fijar('getImages360ByColorAndVersion', zonas360(31, 7, 24));
    await abrirHoja();
    const visor = $('.visor-360-area')!;
    expect(visor).not.toBeNull();
    expect($('.icono-360')).not.toBeNull();
    const img = () => visor.querySelector('img')!.getAttribute('src');
    expect(img()).toBe(`${host}/upload/360/7/1.png`);
    const puntero = (tipo: string, x: number) => visor.dispatchEvent(new PointerEvent(tipo, { pointerId: 1, clientX: x, bubbles: true }));
    puntero('pointerdown', 100);
    puntero('pointermove', 131);
    expect(img()).toBe(`${host}/upload/360/7/4.png`);
    // 49 px back: four frames, wrapping past the first.
    puntero('pointermove', 81);
    expect(img()).toBe(`${host}/upload/360/7/24.png`);
    puntero('pointerup', 81);
    // The busy indicator shows at 500 ms and goes at 4000 ms.
    await vi.advanceTimersByTimeAsync(4100);
    expect(cargandoVisible()).toBe(false);
  });

  it.each([
    ['frames that are not JSON', 'no es json'],
    ['an empty frame list', '[]'],
  ])('%s keep the still picture', async (_caso, frames) => {
    servidor.fijar('getImages360ByColorAndVersion', zonas360(31, 7, frames));
    await abrirHoja();
    expect($('.visor-360-area')).toBeNull();
    expect($<HTMLImageElement>('.area-auto img')!.getAttribute('src')).toBe(`${host}/upload/autos/31.svg`);
  });

  it('drops a late 360 answer for a colour that is no longer selected', async () => {
    servidor.fijar('getImages360ByColorAndVersion', (p: URLSearchParams) => (p.get('idColor') === '31' ? zonas360(31, 7, 24) : { success: true, version_zonas: [] }));
    servidor.retener('getImages360ByColorAndVersion');
    await abrirHoja();
    $$('.muestra-boton')[2].click();
    servidor.soltar('getImages360ByColorAndVersion');
    await vi.advanceTimersByTimeAsync(50);
    expect($('.visor-360-area')).toBeNull();
    expect($<HTMLImageElement>('.area-auto img')!.getAttribute('src')).toBe(`${host}/upload/autos/33.svg`);
  });
});

describe('lifecycle', () => {
  it('destroys carousels, viewer and timers when the page is removed', async () => {
    servidor.fijar('getImages360ByColorAndVersion', zonas360(31, 7, 24));
    await abrirHoja();
    const carruseles = $$('.swiper') as (HTMLElement & { swiper?: { destroyed: boolean } })[];
    const instancias = carruseles.map((c) => c.swiper);
    expect(instancias.every((s) => s && !s.destroyed)).toBe(true);
    expect(cuantosRecursos(paginaEl)).toBeGreaterThanOrEqual(4);
    paginaEl.dispatchEvent(new CustomEvent('page:beforeremove'));
    expect(instancias.every((s) => s!.destroyed)).toBe(true);
    expect($('.visor-360-area img')).toBeNull();
    expect(cuantosRecursos(paginaEl)).toBe(0);
  });
});
