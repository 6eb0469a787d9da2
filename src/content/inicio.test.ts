// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, navegadorEspiado } from '../../test/sustitutos';
import { montarVista, servidorFalso, type ServidorFalso } from '../../test/servidor';
import { probarRobustez } from '../../test/robustez';

vi.mock('../platform/navegador', (original) => navegadorEspiado(original));
// As the real one, the in-app browser refuses what is not a web address.
abrirNavegador.mockImplementation((url: unknown) => (typeof url === 'string' && /^https?:/.test(url) ? { alSalir: () => undefined } : null));

const {
  bannerNoticias, navegacionHome, autosSeminuevos, direccionSeminuevos, bannerGuardado, detalleBanner, olvidarBanners, TEXTO_SIN_SEMINUEVOS, OPCIONES_SEMINUEVOS,
} = await import('./inicio');
const { cargandoVisible } = await import('../functions_globals/cargando');
const { cuantosRecursos } = await import('../functions_globals/recursos');
const { host } = await import('../functions_globals/settings');

let servidor: ServidorFalso;
let paginaEl: HTMLElement;
const $$ = (s: string) => [...paginaEl.querySelectorAll<HTMLElement>(s)];
const textoAlerta = () => document.querySelector('.dialog .dialog-text')?.textContent ?? null;

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ idBanner: i + 1, imagen: i === 1 ? '../upload/b/2.svg' : `upload/b/${i + 1}.svg`, titulo: `Promoción ${i + 1}` }));
const acceso = (nombre: string, link: string, activo: unknown, external: unknown = 0) => ({ nombre, link, icono: `https://cdn.example/${nombre}.svg`, activo, external });

beforeEach(() => {
  // Frames too: banners and their carousel wait for the frame that shows the tiles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  paginaEl = montarVista('inicio');
  servidor = servidorFalso({}, {});
  abrirNavegador.mockClear();
  olvidarBanners();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('banners', () => {
  it('builds every banner as a looping autoplay carousel, picture path unchanged', async () => {
    servidor.fijar('getAllBanners', { success: true, banners: banners(10) });
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(10);
    // Nothing yet: the banners wait for the next frame, the carousel for the one after.
    expect($$('.banner')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect([...servidor.de('getAllBanners')[0].entries()].slice(0, 2)).toEqual([
      ['funct', 'getAllBanners'],
      ['active', '1'],
    ]);
    const slides = $$('.banner:not(.swiper-slide-duplicate)');
    expect(slides).toHaveLength(10);
    expect(slides[0].getAttribute('href')).toBe('/comunicadodinamico/1');
    expect(slides[1].querySelector<HTMLElement>('.banner-imagen')!.style.backgroundImage).toContain(`${host}/../upload/b/2.svg`);
    expect(slides[0].querySelector('.banner-titulo')!.textContent).toBe('Promoción 1');
    const el = paginaEl.querySelector('.carrusel-banners') as HTMLElement & { swiper?: { params: Record<string, unknown> } };
    expect(el.swiper?.params).toMatchObject({ slidesPerView: 1, slidesPerGroup: 1, speed: 1000, loop: true, autoplay: { delay: 4000 } });
    expect(el.querySelector('.swiper-button-prev')).not.toBeNull();
    expect(el.querySelector('.swiper-pagination')).toBeNull();
    paginaEl.dispatchEvent(new CustomEvent('page:beforeremove'));
    expect(cuantosRecursos(paginaEl)).toBe(0);
  });

  it.each([
    [{ success: true, banners: [] }],
    [{ success: true, banners: {} }],
    [{ success: false, banners: banners(2) }],
    [{ success: true }],
  ])('%j leaves the area as it was, with no message', async (r) => {
    servidor.fijar('getAllBanners', r);
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(600);
    expect(paginaEl.querySelector('.area-banners')!.children).toHaveLength(0);
    expect(paginaEl.querySelector('.msgResponse')!.textContent).toBe('');
    expect(cargandoVisible()).toBe(false);
  });

  it('reads banners sent as an object keyed by position', async () => {
    servidor.fijar('getAllBanners', { success: '1', banners: { 0: banners(1)[0], 1: banners(2)[1] } });
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(50);
    expect($$('.banner-titulo').map((t) => t.textContent)).toContain('Promoción 2');
  });
});

describe('banner screen', () => {
  const MARCADO = '<b>Bonos</b> <img src="x" onerror="alert(1)"> hasta <a href="javascript:alert(2)">$40,000</a>';

  async function recibirBanners(r: unknown): Promise<void> {
    servidor.fijar('getAllBanners', r);
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(50);
  }

  it('draws the held banner from the home list, with no request: picture path unchanged and the whole caption as text', async () => {
    await recibirBanners({ success: true, banners: [...banners(2), { idBanner: '9', imagen: '../upload/b/9.svg', titulo: MARCADO }] });
    const pedidas = servidor.pedidas.length;
    const pantalla = montarVista('comunicadodinamico');
    detalleBanner('9');
    await vi.advanceTimersByTimeAsync(10);
    expect(servidor.pedidas).toHaveLength(pedidas);
    expect(pantalla.querySelector('.imagen-banner')!.getAttribute('src')).toBe(`${host}/../upload/b/9.svg`);
    const titulo = pantalla.querySelector('.titulo-banner')!;
    expect(titulo.textContent).toBe(MARCADO);
    expect(titulo.querySelector('b, img, a')).toBeNull();
  });

  it.each([
    ['an id the home did not receive', '3'],
    ['an empty id ("-" in the route) when every banner has one', '-'],
  ])('%s is not held and draws nothing', async (_caso, id) => {
    await recibirBanners({ success: true, banners: banners(2) });
    expect(bannerGuardado(id)).toBeUndefined();
    const pantalla = montarVista('comunicadodinamico');
    detalleBanner(id);
    expect(pantalla.querySelector('.detalle-banner')!.children).toHaveLength(0);
  });

  it.each([
    [7, '7'],
    ['a/b', 'a/b'],
    ['', '-'],
  ])('a banner with id %j is found by its route value %j', async (idBanner, valor) => {
    await recibirBanners({ success: true, banners: [{ idBanner, imagen: 'b.svg', titulo: 't' }] });
    expect(bannerGuardado(valor)).toMatchObject({ titulo: 't' });
  });

  it('keeps the last list through a failed answer and an answer for a home already gone; a new list replaces it', async () => {
    await recibirBanners({ success: true, banners: banners(2) });
    await recibirBanners({ success: false });
    expect(bannerGuardado('2')).toMatchObject({ titulo: 'Promoción 2' });
    servidor.fijar('getAllBanners', { success: true, banners: [{ idBanner: 5, imagen: 'b.svg', titulo: 'Otra' }] });
    bannerNoticias();
    paginaEl.remove();
    await vi.advanceTimersByTimeAsync(50);
    expect(bannerGuardado('5')).toBeUndefined();
    paginaEl = montarVista('inicio');
    await recibirBanners({ success: true, banners: [{ idBanner: 5, imagen: 'b.svg', titulo: 'Otra' }] });
    expect([bannerGuardado('5'), bannerGuardado('2')]).toEqual([expect.objectContaining({ titulo: 'Otra' }), undefined]);
  });
});

describe('tiles', () => {
  it('shows only active tiles, two to a line, with picture, label and link', async () => {
    servidor.fijar('getNavigationHome', {
      success: true,
      navigationHome: [acceso('Gama de modelos', '/gamamodelos/', 1), acceso('Promociones', '/enterate/', 0), acceso('Taller en línea', '/tallerenlinea/', '1')],
    });
    navegacionHome();
    await vi.advanceTimersByTimeAsync(10);
    expect([...servidor.de('getNavigationHome')[0].entries()].slice(0, 2)).toEqual([
      ['funct', 'getNavigationHome'],
      ['activo', '1'],
    ]);
    const tiles = $$('.acceso');
    expect(tiles.map((t) => t.textContent!.trim())).toEqual(['Gama de modelos', 'Taller en línea']);
    expect(tiles.map((t) => t.getAttribute('href'))).toEqual(['/gamamodelos/', '/tallerenlinea/']);
    const img = tiles[0].querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['https://cdn.example/Gama de modelos.svg', 'Gama de modelos']);
  });

  it('banners answered first wait for the frame that shows tiles answered between a frame and the banners\' turn', async () => {
    const cuadros: FrameRequestCallback[] = [];
    const cuadro = () => cuadros.splice(0).forEach((f) => f(0));
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
    servidor.fijar('getAllBanners', { success: true, banners: banners(2) });
    servidor.fijar('getNavigationHome', { success: true, navigationHome: [acceso('Gama de modelos', '/gamamodelos/', 1)] });
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(10);
    cuadro();
    navegacionHome();
    for (let i = 0; i < 50 && $$('.acceso').length === 0; i++) await Promise.resolve();
    expect($$('.acceso')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect($$('.banner')).toHaveLength(0);
    cuadro();
    await vi.advanceTimersByTimeAsync(0);
    expect($$('.banner').length).toBeGreaterThan(0);
  });

  it('an all-inactive list gives an empty row; an empty list empties the area', async () => {
    servidor.fijar('getNavigationHome', { success: true, navigationHome: [acceso('A', '/a/', 0)] });
    navegacionHome();
    await vi.advanceTimersByTimeAsync(10);
    expect($$('.fila-accesos')).toHaveLength(1);
    expect($$('.acceso')).toHaveLength(0);
    servidor.fijar('getNavigationHome', { success: true, navigationHome: [] });
    navegacionHome();
    await vi.advanceTimersByTimeAsync(10);
    expect(paginaEl.querySelector('.area-accesos')!.children).toHaveLength(0);
  });

  it.each([
    ['Seminuevos', 1, true],
    ['Seminuevos', 0, false],
    ['seminuevos', 1, false],
    [' Seminuevos', 1, false],
    ['Autos nuevos', 1, false],
  ])('tile %j with external %i runs the used-car shortcut: %s', async (nombre, external, corre) => {
    servidor.fijar('getNavigationHome', { success: true, navigationHome: [acceso(nombre, '#', 1, external)] });
    servidor.fijar('getUrlSeminuevos', { success: true, urls: Array.from({ length: 9 }, (_, i) => ({ valor: `https://sitio.example/${i}` })) });
    navegacionHome();
    await vi.advanceTimersByTimeAsync(10);
    $$('.acceso')[0].click();
    await vi.advanceTimersByTimeAsync(10);
    expect(servidor.de('getUrlSeminuevos')).toHaveLength(corre ? 1 : 0);
  });
});

describe('used-car shortcut', () => {
  it('opens entry 8 of urls in the in-app browser', async () => {
    servidor.fijar('getUrlSeminuevos', { success: true, urls: Array.from({ length: 10 }, (_, i) => ({ valor: `https://sitio.example/${i}` })) });
    autosSeminuevos();
    await vi.advanceTimersByTimeAsync(10);
    expect([...servidor.de('getUrlSeminuevos')[0].keys()].filter((k) => k !== 'callback' && k !== '_')).toEqual(['funct']);
    expect(abrirNavegador).toHaveBeenCalledWith('https://sitio.example/8', '_blank', OPCIONES_SEMINUEVOS);
    expect(textoAlerta()).toBeNull();
  });

  it.each([
    ['fewer than nine entries', { success: true, urls: Array.from({ length: 8 }, () => ({ valor: 'https://x.example/' })) }],
    ['a failed answer', { success: false, urls: Array.from({ length: 9 }, () => ({ valor: 'https://x.example/' })) }],
    ['an address that is not http', { success: true, urls: { 8: { valor: 'javascript:alert(1)' } } }],
  ])('%s shows the alert and opens nothing', async (_caso, r) => {
    servidor.fijar('getUrlSeminuevos', r);
    autosSeminuevos();
    await vi.advanceTimersByTimeAsync(10);
    expect(textoAlerta()).toBe(TEXTO_SIN_SEMINUEVOS);
    expect(abrirNavegador.mock.results.every((x) => x.value === null)).toBe(true);
  });

  it.each([
    [{ success: true, urls: { 8: { valor: ' https://a.example/ ' } } }, 'https://a.example/'],
    [{ success: 1, urls: [0, 1, 2, 3, 4, 5, 6, 7, { valor: 'https://b.example/' }] }, 'https://b.example/'],
    [{ success: true, urls: [] }, ''],
  ])('address in %j', (r, dir) => {
    expect(direccionSeminuevos(r)).toBe(dir);
  });
});

describe('tile links', () => {
  it.each([
    ['/gamamodelos/', '/gamamodelos/'],
    ['#', '#'],
    [' /autosnuevos/ ', '/autosnuevos/'],
    ['javascript:alert(1)', '#'],
    ['//otro.example/', '#'],
    ['https://otro.example/', '#'],
    ['/\\otro.example', '#'],
    [undefined, '#'],
    ['/enteratedinamico/3/Promociones del mes', '/enteratedinamico/3/Promociones%20del%20mes'],
    ['/inicio/javascript:void(0)', '/inicio/javascript%3Avoid(0)'],
  ])('%j leads to %j', async (link, href) => {
    servidor.fijar('getNavigationHome', { success: true, navigationHome: [acceso('Sección', link as string, 1)] });
    navegacionHome();
    await vi.advanceTimersByTimeAsync(600);
    expect($$('.acceso').map((a) => a.getAttribute('href'))).toEqual([href]);
  });

  it.each([
    ['javascript:x', '/comunicadodinamico/javascript%3Ax'],
    ['\ud800', '/comunicadodinamico/%EF%BF%BD'],
    ['a/b', '/comunicadodinamico/a%2Fb'],
  ])('banner id %j is one encoded segment: %s', async (idBanner, href) => {
    servidor.fijar('getAllBanners', { success: true, banners: [{ idBanner, imagen: 'b.svg', titulo: 't' }] });
    bannerNoticias();
    await vi.advanceTimersByTimeAsync(600);
    expect($$('.banner:not(.swiper-slide-duplicate)').map((a) => a.getAttribute('href'))).toEqual([href]);
  });
});

describe('robustness of the home loaders', () => {
  const comprobar = (el: HTMLElement) => {
    expect(el.querySelector('script, iframe, [onerror], [onload]')).toBeNull();
    for (const a of el.querySelectorAll('a[href]')) expect(a.getAttribute('href')!.toLowerCase()).not.toMatch(/^\s*(javascript|data|vbscript):/);
  };
  it.each([
    ['getAllBanners', bannerNoticias, ['banners', 'idBanner', 'imagen', 'titulo']],
    ['getNavigationHome', navegacionHome, ['navigationHome', 'nombre', 'link', 'icono', 'activo', 'external']],
    ['getUrlSeminuevos', autosSeminuevos, ['urls', 'valor', '8']],
  ] as const)('%s', async (funct, cargar, claves) => {
    await probarRobustez({ funct, claves, montar: () => montarVista('inicio'), cargar, comprobar, ejecuciones: 60 });
  });
});
