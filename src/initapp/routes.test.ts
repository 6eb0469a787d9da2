// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, navegar } from '../../test/sustitutos';

const llamadas: string[] = [];
const registra = (nombre: string) => (...args: unknown[]) => llamadas.push(`${nombre}(${args.join(',')})`);

vi.mock('../content/inicio', () => ({
  bannerNoticias: registra('bannerNoticias'),
  navegacionHome: registra('navegacionHome'),
  bannerGuardado: (id: string) => (id === '7' ? { idBanner: 7 } : undefined),
  detalleBanner: registra('detalleBanner'),
  ensayarInicio: registra('ensayarInicio'),
}));
vi.mock('../functions_globals/totalcolor', () => ({ fijarTotalColorVersion: registra('fijarTotalColorVersion') }));
vi.mock('../session/sesion', () => ({ clearFieldLogin: registra('clearFieldLogin'), loginRedirect: registra('loginRedirect') }));
vi.mock('../session/login', () => ({ iniciarSesion: registra('iniciarSesion') }));
vi.mock('../session/perfil', () => ({
  listadoPerfil: registra('listadoPerfil'),
  listarChasisAutos: registra('listarChasisAutos'),
  llenarMisDatos: registra('llenarMisDatos'),
}));
vi.mock('../session/cuenta', () => ({ alCambiarContrasenia: registra('alCambiarContrasenia'), alRecuperarCuenta: registra('alRecuperarCuenta') }));
vi.mock('../session/eliminarcuenta', () => ({ mostrarEliminarCuenta: registra('mostrarEliminarCuenta'), alPedirEliminarCuenta: registra('alPedirEliminarCuenta') }));
vi.mock('../catalog/gamamodelos', () => ({ gamaModelos: registra('gamaModelos') }));
vi.mock('../catalog/versionmodelo', () => ({ versionModelo: registra('versionModelo') }));
vi.mock('../catalog/galerias', () => ({
  escribirTituloGaleriaColor: registra('escribirTituloGaleriaColor'),
  listarGaleriaColor: registra('listarGaleriaColor'),
  listarGaleriaGeneral: registra('listarGaleriaGeneral'),
}));
vi.mock('../inventory/autosnuevos', () => ({ alAplicarFiltros: registra('alAplicarFiltros'), autosNuevos: registra('autosNuevos') }));
vi.mock('../inventory/apartado', () => ({ mostrarDetalleApartarAuto: registra('mostrarDetalleApartarAuto') }));
vi.mock('../inventory/compras', () => ({ listadoMisCompras: registra('listadoMisCompras'), verDetalleOrdenCompra: registra('verDetalleOrdenCompra') }));
vi.mock('../content/enterate', () => ({
  categoriasEnterate: registra('categoriasEnterate'),
  listaEnteratePorCategoria: registra('listaEnteratePorCategoria'),
  detalleNota: registra('detalleNota'),
}));
vi.mock('../content/directorio', () => ({
  listadoContactos: registra('listadoContactos'),
  detallesContacto: registra('detallesContacto'),
  listadoCitasServicio: registra('listadoCitasServicio'),
  redesSociales: registra('redesSociales'),
  telAseguradoras: registra('telAseguradoras'),
  listadoCompartir: registra('listadoCompartir'),
}));
vi.mock('../content/configuraciones', () => ({
  linksLegales: registra('linksLegales'),
  verAcercaDeApp: registra('verAcercaDeApp'),
  verAvisoLegal: registra('verAvisoLegal'),
}));
vi.mock('../notifications/preferencias', () => ({ bloqueNotificaciones: registra('bloqueNotificaciones') }));
vi.mock('./avisoprivacidad', () => ({
  mostrarAvisoPrivacidad: vi.fn(registra('mostrarAvisoPrivacidad')),
  aceptarAviso: registra('aceptarAviso'),
  rechazarAviso: registra('rechazarAviso'),
}));
vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));

const { anticiparInicio, construirRutas, despacharPagina, cargasPendientes } = await import('./routes');
const { arrNavegacion, vaciarHistorial } = await import('../functions_globals/navegacion');
const { cargandoVisible } = await import('../functions_globals/cargando');

/** Lets the lazily loaded screen modules run what the dispatcher handed them. */
async function asentar(): Promise<void> {
  await cargasPendientes();
}

function pantalla(nombre: string, interior = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page';
  el.dataset.name = nombre;
  el.innerHTML = `<div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div>${interior}`;
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  llamadas.length = 0;
  navegar.mockClear();
  vaciarHistorial();
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe('tabla de rutas', () => {
  it('tiene cada pantalla en orden, con la hora de arranque y la ruta comodín al final', () => {
    const rutas = construirRutas(1234);
    expect(rutas[0]).toEqual({ path: '/', url: './index.html?1234', name: 'home' });
    expect(rutas.at(-1)).toEqual({ path: '(.*)', url: './views/404.html?1234' });
    expect(rutas).toHaveLength(37);
    for (const r of rutas.slice(1).filter((r) => !r.async)) expect(r.url).toMatch(/^\.\/views\/[a-z_0-9]+\.html\?1234$/);
    const rutaDe = (path: string) => rutas.find((r) => r.path === path);
    expect(rutaDe('/gamamodelodinamico/:idModelo/:idVersion')?.url).toBe('./views/gamamodelodinamico.html?1234');
    expect(rutaDe('/detalleapartarauto/:modelo/:version/:anio/:color/:condicionAuto/:transmision')?.name).toBe('detalleapartarauto');
    expect(rutaDe('/avisoslegales/:id')).toBeDefined();
    // The side panel's link without a text id reaches the legal screen, not the catch-all.
    expect(rutas.findIndex((r) => r.path === '/avisoslegales/')).toBe(rutas.length - 2);
    expect(rutaDe('/avisoslegales/')?.url).toBe('./views/avisoslegales.html?1234');
  });
});

describe('pantalla de un banner', () => {
  const resolver = (rutas: ReturnType<typeof construirRutas>, idBanner: string) => {
    const resolve = vi.fn();
    rutas.find((r) => r.path === '/comunicadodinamico/:idBanner')!.async!({ to: { params: { idBanner } }, resolve });
    return resolve.mock.calls[0]?.[0];
  };

  it('muestra la pantalla del banner que el inicio recibió y la comodín para cualquier otro', async () => {
    await anticiparInicio();
    const rutas = construirRutas(1234);
    expect(resolver(rutas, '7')).toEqual({ url: './views/comunicadodinamico.html?1234' });
    expect(resolver(rutas, '8')).toEqual({ url: './views/404.html?1234' });
    expect(resolver(rutas, '')).toEqual({ url: './views/404.html?1234' });
  });
});

describe('despachador de pantallas', () => {
  it.each<[string, string, Record<string, string>, string[]]>([
    ['/gamamodelos/', 'pg_gamamodelos', {}, ['gamaModelos()']],
    ['/gamamodelodinamico/4/0', 'pg_gamamodelodinamico', { idModelo: '4', idVersion: '0' }, ['versionModelo(4,0)']],
    ['/galeriageneral/4/Sedan', 'pg_galeriageneral', { idModelo: '4', modelo: 'Sedan' }, ['listarGaleriaGeneral(4,Sedan)']],
    ['/galeriacolor/4/Sedan/LX', 'pg_galeriacolor', { idModelo: '4', modelo: 'Sedan', version: 'LX' }, ['escribirTituloGaleriaColor(Sedan,LX)', 'listarGaleriaColor()']],
    ['/micompraordendetalle/9', 'pg_micompraordendetalle', { idOrdenUnidad: '9' }, ['verDetalleOrdenCompra(9)']],
    ['/misdatos/', 'pg_misdatos', {}, ['llenarMisDatos()', 'listarChasisAutos()']],
    ['/autosnuevos/', 'pg_autosnuevos', {}, ['autosNuevos()']],
    ['/iniciarsesiontl/', 'pg_iniciarsesiontl', {}, ['clearFieldLogin()']],
    ['/contacto/', 'pg_contacto', {}, ['listadoContactos()']],
    ['/contactodinamico/27', 'pg_contactodinamico', { agenciaId: '27' }, ['detallesContacto(27)']],
    ['/citaservicio/', 'pg_citaservicio', {}, ['listadoCitasServicio()']],
    ['/redessociales/', 'pg_redessociales', {}, ['redesSociales()']],
    ['/telaseguradoras/', 'pg_telaseguradoras', {}, ['telAseguradoras()']],
    ['/compartir/', 'pg_compartir', {}, ['listadoCompartir()']],
    ['/enterate/', 'pg_enterate', {}, ['categoriasEnterate()']],
    ['/enteratedinamico/3/Promociones', 'pg_enteratedinamico', { idreg: '3', nombre: 'Promociones' }, ['listaEnteratePorCategoria(3,Promociones)']],
    ['/enteratedinamicodetalle/5', 'pg_enteratedinamicodetalle', { idreg: '5' }, ['detalleNota(5)']],
    ['/comunicadodinamico/7', 'pg_comunicadodinamico', { idBanner: '7' }, ['detalleBanner(7)']],
    ['/avisoslegales/2', 'pg_avisoslegales', { id: '2' }, ['verAvisoLegal(2)']],
    ['/avisoslegales/', 'pg_avisoslegales', {}, ['verAvisoLegal()']],
    ['/configuraciones/', 'pg_configuraciones', {}, ['bloqueNotificaciones()', 'linksLegales()', 'verAcercaDeApp()']],
  ])('%s llama a su cargador con los parámetros como texto', async (url, nombre, params, esperado) => {
    const el = pantalla(nombre);
    despacharPagina({ el, name: nombre, route: { url, params } });
    await asentar();
    expect(llamadas).toEqual(esperado);
    const conBarra = !['pg_iniciarsesiontl'].includes(nombre);
    expect(el.querySelectorAll('.menu-toolbar a')).toHaveLength(conBarra ? 4 : 0);
    if (conBarra) expect(arrNavegacion().at(-1)).toBe(url);
  });

  it('la reserva recibe la imagen guardada, o el texto vacío', async () => {
    const p = { modelo: 'Sedan', version: 'LX', anio: '2025', color: 'Rojo', condicionAuto: '-', transmision: 'Manual' };
    despacharPagina({ el: pantalla('pg_detalleapartarauto'), name: 'pg_detalleapartarauto', route: { url: '/detalleapartarauto/x', params: p } });
    localStorage.setItem('urlImgAutoApartar', 'upload/a.png');
    despacharPagina({ el: pantalla('pg_detalleapartarauto'), name: 'pg_detalleapartarauto', route: { url: '/detalleapartarauto/y', params: p } });
    await asentar();
    expect(llamadas).toEqual([
      'mostrarDetalleApartarAuto(Sedan,LX,2025,Rojo,-,Manual,)',
      'mostrarDetalleApartarAuto(Sedan,LX,2025,Rojo,-,Manual,upload/a.png)',
    ]);
  });

  it('el inicio vacía los campos de acceso, fija los colores y carga sus bloques 500 ms después', async () => {
    vi.useFakeTimers();
    despacharPagina({ el: pantalla('pg_inicio'), name: 'pg_inicio', route: { url: '/inicio/' } });
    await asentar();
    expect(llamadas.map((l) => l.replace(/\(.*/, ''))).toEqual(['clearFieldLogin', 'fijarTotalColorVersion']);
    await vi.advanceTimersByTimeAsync(499);
    expect(llamadas).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await asentar();
    expect(llamadas.slice(2)).toEqual(['bannerNoticias()', 'navegacionHome()']);
  });

  it('con su módulo ya cargado de antemano, el temporizador del inicio lanza sus bloques en su propia tarea', async () => {
    await anticiparInicio();
    vi.useFakeTimers();
    despacharPagina({ el: pantalla('pg_inicio'), name: 'pg_inicio', route: { url: '/inicio/' } });
    await asentar();
    llamadas.length = 0;
    vi.advanceTimersByTime(500);
    expect(llamadas).toEqual(['bannerNoticias()', 'navegacionHome()']);
  });

  it('perfil sin sesión: indicador 200 ms, luego inicio de sesión; la marca 1 llega 600 ms después', () => {
    vi.useFakeTimers();
    despacharPagina({ el: pantalla('pg_perfil'), name: 'pg_perfil', route: { url: '/perfil/' } });
    expect(cargandoVisible()).toBe(true);
    vi.advanceTimersByTime(199);
    expect(navegar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cargandoVisible()).toBe(false);
    expect(navegar).toHaveBeenCalledWith('/iniciarsesiontl/');
    const login = pantalla('pg_iniciarsesiontl', '<input type="hidden" name="idPage" value="0">');
    vi.advanceTimersByTime(599);
    expect(login.querySelector('input')!.value).toBe('0');
    vi.advanceTimersByTime(1);
    expect(login.querySelector('input')!.value).toBe('1');
    expect(llamadas).not.toContain('listadoPerfil()');
  });

  // Only the workshop's detour sends on a sign-in done before its marker; on the profile's the
  // user stays on the sign-in screen, signed in.
  it.each([
    ['pg_perfil', '/perfil/', 200, 1, []],
    ['pg_tallerenlinea', '/tallerenlinea/', 1, 2, ['loginRedirect(2)']],
  ])('%s sin sesión, entrando antes de la marca', (nombre, url, espera, marca, redirigido) => {
    vi.useFakeTimers();
    despacharPagina({ el: pantalla(nombre), name: nombre, route: { url } });
    vi.advanceTimersByTime(espera);
    const vista = document.createElement('div');
    vista.className = 'view-main';
    document.body.appendChild(vista);
    const login = pantalla('pg_iniciarsesiontl', '<input type="hidden" name="idPage" value="0">');
    login.classList.add('page-current');
    vista.appendChild(login);
    // Signed in within the 600 ms: the sign-in found the marker at 0 and stayed.
    localStorage.setItem('idUser', '17');
    llamadas.length = 0;
    vi.advanceTimersByTime(600);
    expect(login.querySelector('input')!.value).toBe(String(marca));
    expect(llamadas).toEqual(redirigido);
  });

  it('sin sesión, la marca llega sin redirigir', () => {
    vi.useFakeTimers();
    despacharPagina({ el: pantalla('pg_tallerenlinea'), name: 'pg_tallerenlinea', route: { url: '/tallerenlinea/' } });
    vi.advanceTimersByTime(1);
    const login = pantalla('pg_iniciarsesiontl', '<input type="hidden" name="idPage" value="0">');
    llamadas.length = 0;
    vi.advanceTimersByTime(600);
    expect(login.querySelector('input')!.value).toBe('2');
    expect(llamadas).toEqual([]);
  });

  it('perfil con sesión: lista el perfil sin desvío', async () => {
    localStorage.setItem('idUser', '17');
    despacharPagina({ el: pantalla('pg_perfil'), name: 'pg_perfil', route: { url: '/perfil/' } });
    await asentar();
    expect(llamadas).toEqual(['listadoPerfil()']);
    expect(cargandoVisible()).toBe(false);
    expect(navegar).not.toHaveBeenCalled();
  });

  it('Enter no hace nada en ningún campo, y cada control actúa una vez por toque', async () => {
    const el = pantalla(
      'pg_iniciarsesiontl',
      '<form><input id="email_login"><button id="btn_iniciar_sesion">Iniciar sesión</button></form>',
    );
    const enviado = vi.fn((e: Event) => e.preventDefault());
    el.querySelector('form')!.addEventListener('submit', enviado);
    const sube = vi.fn();
    el.addEventListener('keydown', sube);
    despacharPagina({ el, name: 'pg_iniciarsesiontl', route: { url: '/iniciarsesiontl/' } });
    const tecla = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    el.querySelector('input')!.dispatchEvent(tecla);
    expect(tecla.defaultPrevented).toBe(true);
    expect(sube).not.toHaveBeenCalled();
    (el.querySelector('#btn_iniciar_sesion') as HTMLElement).click();
    await asentar();
    expect(llamadas.filter((l) => l === 'iniciarSesion()')).toHaveLength(1);
    expect(enviado).not.toHaveBeenCalled();
  });

  it('una pantalla sin fila propia lleva barra; el error de un cargador no deja controles sin enlazar', async () => {
    const el = pantalla('pg_seccionnueva');
    despacharPagina({ el, name: 'pg_seccionnueva', route: { url: '/seccionnueva/' } });
    expect(el.querySelectorAll('.menu-toolbar a')).toHaveLength(4);
    const { mostrarAvisoPrivacidad } = await import('./avisoprivacidad');
    vi.mocked(mostrarAvisoPrivacidad).mockImplementationOnce(() => {
      throw new Error('roto');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const roto = pantalla('pg_avisoprivacidad', '<input><a id="btn_aceptar_aviso">Aceptar</a>');
    despacharPagina({ el: roto, name: 'pg_avisoprivacidad', route: { url: '/aviso_privacidad/' } });
    (roto.querySelector('#btn_aceptar_aviso') as HTMLElement).click();
    await asentar();
    expect(llamadas).toContain('aceptarAviso()');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
