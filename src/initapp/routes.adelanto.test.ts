// @vitest-environment happy-dom
// A tap's navigation sends the first request of the screen it leads to, found by the toolkit's
// own route matching, once that screen's module has loaded.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import Framework7 from 'framework7/lite';
import type { App } from '../functions_globals/app';

const enviadas: string[] = [];
const registra = (nombre: string) => (...args: unknown[]) => enviadas.push(`${nombre}(${args.join(',')})`);
let hojaRota = false;

vi.mock('../content/inicio', () => ({ bannerNoticias: () => undefined, navegacionHome: () => undefined }));
vi.mock('../functions_globals/totalcolor', () => ({ fijarTotalColorVersion: () => undefined }));
vi.mock('../session/sesion', () => ({ clearFieldLogin: () => undefined, loginRedirect: () => undefined }));
vi.mock('../catalog/gamamodelos', () => ({ gamaModelos: () => undefined, adelantarGama: registra('gama') }));
vi.mock('../catalog/versionmodelo', () => ({
  versionModelo: () => undefined,
  adelantarHoja: (...args: unknown[]) => {
    if (hojaRota) throw new Error('roto');
    registra('hoja')(...args);
  },
}));
vi.mock('../catalog/galerias', () => ({ listarGaleriaGeneral: () => undefined, adelantarGaleriaGeneral: registra('galeria') }));
vi.mock('../inventory/autosnuevos', () => ({ autosNuevos: () => undefined, adelantarAutos: registra('autos') }));

const { adelantarPeticion, cargasPendientes, construirRutas, despacharPagina } = await import('./routes');

let router: object;

beforeAll(async () => {
  document.body.innerHTML = '<div id="app"><div class="view view-main"></div></div>';
  const app = new Framework7({ el: '#app', routes: construirRutas(1) } as never) as App;
  router = app.views.create('.view-main', { main: true, loadInitialPage: false } as never).router;
});

function adelantar(direccion: string): string[] {
  enviadas.length = 0;
  adelantarPeticion(router, direccion);
  return [...enviadas];
}

const CASOS: [string, string[]][] = [
  ['/gamamodelos/', ['gama()']],
  ['/gamamodelodinamico/7/12', ['hoja(7,12)']],
  ['/galeriageneral/7/Aria%20GT', ['galeria(7)']],
  ['/autosnuevos/', ['autos()']],
  // Screens whose first request is not sent ahead, and addresses that match nothing.
  ['/galeriacolor/7/Aria/GT', []],
  ['/perfil/', []],
  ['/inicio/', []],
  ['/no-existe/', []],
  // A parameter that cannot be decoded: the toolkit's matching throws.
  ['/gamamodelodinamico/%E0%A4%A/1', []],
];

describe("a tap's screen request sent ahead", () => {
  it('nothing before the screen modules have loaded', () => {
    expect(CASOS.flatMap(([direccion]) => adelantar(direccion))).toEqual([]);
  });

  it.each(CASOS)('%s, once its module has loaded: %j', async (direccion, esperado) => {
    for (const [nombre, url] of [
      ['pg_gamamodelos', '/gamamodelos/'],
      ['pg_gamamodelodinamico', '/gamamodelodinamico/1/1'],
      ['pg_galeriageneral', '/galeriageneral/1/A'],
      ['pg_autosnuevos', '/autosnuevos/'],
    ]) {
      despacharPagina({ el: document.createElement('div'), name: nombre, route: { url, params: {} } });
    }
    await cargasPendientes();
    expect(adelantar(direccion)).toEqual(esperado);
  });

  it('a fault while sending ahead is reported, not thrown into the tap', () => {
    hojaRota = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => adelantarPeticion(router, '/gamamodelodinamico/7/12')).not.toThrow();
    expect(error).toHaveBeenCalledWith('No se pudo adelantar la petición', '/gamamodelodinamico/7/12', expect.any(Error));
    hojaRota = false;
    error.mockRestore();
  });
});
