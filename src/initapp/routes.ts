// The route table (first match wins, the catch-all last) and the page dispatcher that runs at
// every display of a screen: record it, run its row, bind the app-wide controls.
import { agregarPaginaNav, menuToolbar } from '../functions_globals/navegacion';
import { cargandoVisible, mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { navegar } from '../functions_globals/colanavegacion';
import { pagina, paginaMostrada } from '../functions_globals/paginas';
import { almacen } from '../platform/almacen';
import { getTotalColorVersion } from '../functions_globals/helpers';
import { haySesion } from '../functions_globals/usuario';
import { clearFieldLogin, loginRedirect } from '../session/sesion';
import { fijarTotalColorVersion } from '../functions_globals/totalcolor';
import { suprimirEnter } from '../functions_globals/teclado';

interface Carga<M> {
  (): Promise<M>;
  /** The module, once it has loaded. */
  listo?: M;
}

/** A screen module loaded when first shown, so that start-up parses only the shell. */
function perezoso<M>(cargar: () => Promise<M>): Carga<M> {
  let promesa: Promise<M> | undefined;
  const carga: Carga<M> = () =>
    (promesa ??= cargar().then(
      (m) => (carga.listo = m),
      (error: unknown) => {
        promesa = undefined;
        throw error;
      },
    ));
  return carga;
}

const avisoMod = perezoso(() => import('./avisoprivacidad'));
const inicioMod = perezoso(() => import('../content/inicio'));
const loginMod = perezoso(() => import('../session/login'));
const perfilMod = perezoso(() => import('../session/perfil'));
const cuentaMod = perezoso(() => import('../session/cuenta'));
const eliminarCuentaMod = perezoso(() => import('../session/eliminarcuenta'));
const gamaMod = perezoso(() => import('../catalog/gamamodelos'));
const versionMod = perezoso(() => import('../catalog/versionmodelo'));
const galeriasMod = perezoso(() => import('../catalog/galerias'));
const autosMod = perezoso(() => import('../inventory/autosnuevos'));
const apartadoMod = perezoso(() => import('../inventory/apartado'));
const comprasMod = perezoso(() => import('../inventory/compras'));
const tallerMod = perezoso(() => import('../workshop/taller'));
const ordenesTallerMod = perezoso(() => import('../workshop/ordenes'));
const enterateMod = perezoso(() => import('../content/enterate'));
const directorioMod = perezoso(() => import('../content/directorio'));
const configuracionesMod = perezoso(() => import('../content/configuraciones'));
const preferenciasMod = perezoso(() => import('../notifications/preferencias'));
const notificacionesMod = perezoso(() => import('../notifications/notificaciones'));

const pendientes = new Set<Promise<void>>();

/** Runs `usar` with the screen's module; a fault is reported, never left to break the app. */
function con<M>(cargar: () => Promise<M>, usar: (m: M) => void): void {
  const trabajo: Promise<void> = cargar()
    .then(usar)
    .catch((error: unknown) => console.error('Error al mostrar la pantalla', error))
    .finally(() => pendientes.delete(trabajo));
  pendientes.add(trabajo);
}

/**
 * `con`, but at once when the module has loaded: a timer's work then runs in the timer's own task
 * rather than in one queued after it. Not for a display, whose work waits for the toolkit to
 * finish showing the screen.
 */
function conYa<M>(cargar: Carga<M>, usar: (m: M) => void): void {
  if (cargar.listo === undefined) {
    con(cargar, usar);
    return;
  }
  try {
    usar(cargar.listo);
  } catch (error) {
    console.error('Error al mostrar la pantalla', error);
  }
}

/**
 * The home's module, fetched and evaluated before its loaders run, and its text laid out once
 * (a failure is retried when the loaders need the module).
 */
export function anticiparInicio(): Promise<unknown> {
  return inicioMod().then((m) => m.ensayarInicio());
}

/** The notice's module, likewise. */
export function anticiparAviso(): Promise<unknown> {
  return avisoMod();
}

// The heaviest screens the home leads to, in the order a customer most often reaches them.
const SIGUIENTES_INICIO: readonly Carga<unknown>[] = [gamaMod, autosMod, versionMod, galeriasMod];
// How often (200 ms apart) the app is looked at for rest before the screens are left to load when shown.
const INTENTOS_REPOSO = 50;

/** Runs `accion` in an idle moment with no busy indicator (not at all after many tries). */
function enReposo(accion: () => void, intentos = INTENTOS_REPOSO): void {
  const intentar = (): void => {
    if (!cargandoVisible()) accion();
    else if (intentos > 1) setTimeout(() => enReposo(accion, intentos - 1), 200);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(intentar, { timeout: 2000 });
  else setTimeout(intentar, 200);
}

/**
 * Once the home has its content and the app rests, the code of the screens it leads to is
 * fetched and evaluated, one screen per idle moment: their first showing then waits only for its
 * own answer. A failure is left to the screen's own load, which tries again.
 */
function anticiparSiguientes(): void {
  const pendientes = SIGUIENTES_INICIO.filter((c) => c.listo === undefined);
  const siguiente = (): void => {
    const carga = pendientes.shift();
    if (!carga) return;
    enReposo(() => {
      void carga()
        .catch(() => undefined)
        .then(siguiente);
    });
  };
  siguiente();
}

/** Settles once every screen module handed work so far has run it (for tests). */
export async function cargasPendientes(): Promise<void> {
  while (pendientes.size) await Promise.all([...pendientes]);
}

/** What the toolkit hands a route that decides its screen when it is followed (its `resolve` takes `{ url }`). */
interface Resolucion {
  to: { params?: Record<string, string | undefined> };
  resolve: Function;
}

export interface Ruta {
  path: string;
  url?: string;
  name?: string;
  async?: (r: Resolucion) => void;
}

/** [path, screen definition, route name]; the page name is "pg_" + the definition's name. */
const FILAS: [string, string, string | undefined][] = [
  ['/', 'index', 'home'],
  ['/aviso_privacidad/', 'avisoprivacidad', 'aviso_privacidad'],
  ['/inicio/', 'inicio', 'inicio'],
  ['/gamamodelos/', 'gamamodelos', 'gamamodelos'],
  ['/gamamodelodinamico/:idModelo/:idVersion', 'gamamodelodinamico', 'gamamodelodinamico'],
  ['/galeriageneral/:idModelo/:modelo', 'galeriageneral', 'galeriageneral'],
  ['/galeriacolor/:idModelo/:modelo/:version', 'galeriacolor', 'galeriacolor'],
  ['/detalleapartarauto/:modelo/:version/:anio/:color/:condicionAuto/:transmision', 'detalleapartarauto', 'detalleapartarauto'],
  ['/autosnuevos/', 'autosnuevos', 'autosnuevos'],
  ['/contacto/', 'contacto', 'contacto'],
  ['/contactodinamico/:agenciaId', 'contactodinamico', 'contactodinamico'],
  ['/citaservicio/', 'citaservicio', 'citaservicio'],
  ['/redessociales/', 'redessociales', 'redessociales'],
  ['/telaseguradoras/', 'telaseguradoras', 'telaseguradoras'],
  ['/compartir/', 'compartir', 'compartir'],
  ['/perfil/', 'perfil', 'perfil'],
  ['/misdatos/', 'misdatos', 'misdatos'],
  ['/misdatoscambiopass/', 'misdatoscambiopass', 'misdatoscambiopass'],
  ['/eliminarcuenta/', 'eliminarcuenta', 'eliminarcuenta'],
  ['/miscompras/', 'miscompras', 'miscompras'],
  ['/micompraordendetalle/:idOrdenUnidad', 'micompraordendetalle', 'micompraordendetalle'],
  ['/enterate/', 'enterate', 'enterate'],
  ['/enteratedinamico/:idreg/:nombre', 'enteratedinamico', 'enteratedinamico'],
  ['/enteratedinamicodetalle/:idreg', 'enteratedinamicodetalle', 'enteratedinamicodetalle'],
  ['/comunicadodinamico/:idBanner', 'comunicadodinamico', 'comunicadodinamico'],
  ['/notificaciones/', 'notificaciones', 'notificaciones'],
  ['/notificaciondinamico/:idreg', 'notificaciondinamico', 'notificaciondinamico'],
  ['/iniciarsesiontl/', 'iniciarsesiontl', 'iniciarsesiontl'],
  ['/recuperarcuenta/', 'recuperarcuenta', 'recuperarcuenta'],
  ['/tallerenlinea/', 'tallerenlinea', 'tallerenlinea'],
  ['/tallerenlineavideo/', 'tallerenlineavideo', 'tallerenlineavideo'],
  ['/tallerenlineaordenes/', 'tallerenlineaordenes', 'tallerenlineaordenes'],
  ['/detalleorden/:idLgzId', 'detalleorden', 'detalleorden'],
  ['/configuraciones/', 'configuraciones', 'configuraciones'],
  ['/avisoslegales/:id', 'avisoslegales', 'avisoslegales'],
  // The side panel's link carries no text id: the same screen then lists the legal texts.
  ['/avisoslegales/', 'avisoslegales', 'avisoslegales'],
  ['(.*)', '404', undefined],
];

/**
 * Screens shown only for what the app holds: otherwise the catch-all's screen, as for an address
 * the table does not know. A banner's screen is drawn from the banners the home screen received.
 */
const CONDICIONES: Record<string, (params: Record<string, string | undefined>) => boolean> = {
  comunicadodinamico: (p) => inicioMod.listo?.bannerGuardado(p.idBanner ?? '') !== undefined,
};

/** The route table, every screen definition carrying the launch time so no old copy is used. */
export function construirRutas(lanzamiento: number): Ruta[] {
  const direccion = (vista: string) => (vista === 'index' ? `./index.html?${lanzamiento}` : `./views/${vista}.html?${lanzamiento}`);
  return FILAS.map(([path, vista, name]) => {
    const url = direccion(vista);
    const condicion = CONDICIONES[vista];
    if (condicion) return { path, name, async: ({ to, resolve }) => resolve({ url: condicion(to.params ?? {}) ? url : direccion('404') }) };
    return name ? { path, url, name } : { path, url };
  });
}

/** What the toolkit tells the dispatcher about a screen being shown. */
export interface PaginaMostrada {
  el: HTMLElement;
  name?: string;
  route?: { url?: string; path?: string; params?: Record<string, string | undefined> };
}

type Param = (nombre: string) => string;

/** A route's parameter as text ('' when absent). */
function lectorParam(params: Record<string, unknown>): Param {
  return (n) => {
    const v = params[n];
    return typeof v === 'string' ? v : '';
  };
}

/**
 * The first request of the screens a tap most often waits for, by route name. Sent as the tap's
 * navigation begins, once their modules have loaded (the home loads them at rest), so that the
 * answer travels while the screen is built; the screen's own request then takes it.
 */
const ADELANTOS = new Map<unknown, (p: Param) => void>([
  ['gamamodelos', () => gamaMod.listo?.adelantarGama()],
  ['gamamodelodinamico', (p) => versionMod.listo?.adelantarHoja(p('idModelo'), p('idVersion'))],
  ['galeriageneral', (p) => galeriasMod.listo?.adelantarGaleriaGeneral(p('idModelo'))],
  ['autosnuevos', () => autosMod.listo?.adelantarAutos()],
]);

interface RutaHallada {
  name?: unknown;
  params?: Record<string, unknown>;
}

/** A tap's navigation to `direccion` has begun in `router`: its screen's request goes out now. */
export function adelantarPeticion(router: object, direccion: string): void {
  let hallada: RutaHallada | undefined;
  try {
    hallada = (router as { findMatchingRoute?: (u: string) => RutaHallada | undefined }).findMatchingRoute?.(direccion);
  } catch {
    return;
  }
  const adelantar = ADELANTOS.get(hallada?.name);
  try {
    adelantar?.(lectorParam(hallada?.params ?? {}));
  } catch (error) {
    // The screen's own request is still made.
    console.error('No se pudo adelantar la petición', direccion, error);
  }
}

interface FilaDespacho {
  direccion?: string;
  nombrePagina?: string;
  mostrar: (param: Param) => void;
}

/** The sign-in screen's return marker, written by the detours. */
function fijarIdPage(valor: 1 | 2): HTMLElement | null {
  const acceso = pagina('pg_iniciarsesiontl');
  const campo = acceso?.querySelector<HTMLInputElement>('input[name="idPage"]');
  if (!acceso || !campo) return null;
  campo.value = String(valor);
  return acceso;
}

/**
 * The workshop detour's marker. Its busy indicator covers the wait, so a sign-in done within it
 * found the marker still 0 and stayed on the sign-in screen: it is sent on to the hub now.
 */
function marcarRetornoTaller(): void {
  const acceso = fijarIdPage(2);
  if (acceso && haySesion() && paginaMostrada() === acceso) loginRedirect(2);
}

const DESPACHO: FilaDespacho[] = [
  { direccion: '/aviso_privacidad/', mostrar: () => con(avisoMod, (m) => m.mostrarAvisoPrivacidad()) },
  {
    direccion: '/inicio/',
    mostrar: () => {
      clearFieldLogin();
      menuToolbar();
      setTimeout(() => {
        conYa(inicioMod, (m) => {
          m.bannerNoticias();
          m.navegacionHome();
        });
        anticiparSiguientes();
      }, 500);
      fijarTotalColorVersion(getTotalColorVersion());
    },
  },
  {
    direccion: '/perfil/',
    mostrar: () => {
      menuToolbar();
      mostrarCargando();
      if (haySesion()) {
        ocultarCargando();
        con(perfilMod, (m) => m.listadoPerfil());
        return;
      }
      setTimeout(() => {
        ocultarCargando();
        navegar('/iniciarsesiontl/');
        setTimeout(() => fijarIdPage(1), 600);
      }, 200);
    },
  },
  {
    nombrePagina: 'pg_misdatos',
    mostrar: () => {
      menuToolbar();
      con(perfilMod, (m) => {
        m.llenarMisDatos();
        m.listarChasisAutos();
      });
    },
  },
  { direccion: '/misdatoscambiopass/', mostrar: () => menuToolbar() },
  { direccion: '/eliminarcuenta/', mostrar: () => (menuToolbar(), con(eliminarCuentaMod, (m) => m.mostrarEliminarCuenta())) },
  { direccion: '/miscompras/', mostrar: () => (menuToolbar(), con(comprasMod, (m) => m.listadoMisCompras())) },
  { nombrePagina: 'pg_micompraordendetalle', mostrar: (p) => (menuToolbar(), con(comprasMod, (m) => m.verDetalleOrdenCompra(p('idOrdenUnidad')))) },
  { direccion: '/gamamodelos/', mostrar: () => (menuToolbar(), con(gamaMod, (m) => m.gamaModelos())) },
  { nombrePagina: 'pg_gamamodelodinamico', mostrar: (p) => (menuToolbar(), con(versionMod, (m) => m.versionModelo(p('idModelo'), p('idVersion')))) },
  { nombrePagina: 'pg_galeriageneral', mostrar: (p) => (menuToolbar(), con(galeriasMod, (m) => m.listarGaleriaGeneral(p('idModelo'), p('modelo')))) },
  {
    nombrePagina: 'pg_galeriacolor',
    mostrar: (p) => {
      menuToolbar();
      con(galeriasMod, (m) => {
        m.escribirTituloGaleriaColor(p('modelo'), p('version'));
        m.listarGaleriaColor();
      });
    },
  },
  {
    nombrePagina: 'pg_detalleapartarauto',
    mostrar: (p) => {
      menuToolbar();
      const urlImg = almacen.getItem('urlImgAutoApartar') ?? '';
      con(apartadoMod, (m) =>
        m.mostrarDetalleApartarAuto(p('modelo'), p('version'), p('anio'), p('color'), p('condicionAuto'), p('transmision'), urlImg),
      );
    },
  },
  { direccion: '/autosnuevos/', mostrar: () => (menuToolbar(), con(autosMod, (m) => m.autosNuevos())) },
  {
    direccion: '/tallerenlinea/',
    mostrar: () => {
      menuToolbar();
      mostrarCargando();
      if (haySesion()) {
        ocultarCargando();
        const el = pagina('pg_tallerenlinea');
        con(tallerMod, (m) => m.mostrarTallerEnLinea(el));
        return;
      }
      setTimeout(() => {
        // The indicator covers the whole detour, up to the marker.
        navegar('/iniciarsesiontl/', { conservarCargando: true });
        setTimeout(() => {
          ocultarCargando();
          marcarRetornoTaller();
        }, 600);
      }, 1);
    },
  },
  { direccion: '/tallerenlineavideo/', mostrar: () => (menuToolbar(), con(tallerMod, (m) => m.ordenActivaTL())) },
  { direccion: '/tallerenlineaordenes/', mostrar: () => (menuToolbar(), con(ordenesTallerMod, (m) => m.nirelHistorialDetalleOrdenesPorCorreo())) },
  { nombrePagina: 'pg_detalleorden', mostrar: (p) => (menuToolbar(), con(ordenesTallerMod, (m) => m.detalleOrdenServicio(p('idLgzId')))) },
  { direccion: '/iniciarsesiontl/', mostrar: () => clearFieldLogin() },
  { direccion: '/contacto/', mostrar: () => (menuToolbar(), con(directorioMod, (m) => m.listadoContactos())) },
  { nombrePagina: 'pg_contactodinamico', mostrar: (p) => (menuToolbar(), con(directorioMod, (m) => m.detallesContacto(p('agenciaId')))) },
  { direccion: '/citaservicio/', mostrar: () => (menuToolbar(), con(directorioMod, (m) => m.listadoCitasServicio())) },
  { direccion: '/redessociales/', mostrar: () => (menuToolbar(), con(directorioMod, (m) => m.redesSociales())) },
  { direccion: '/telaseguradoras/', mostrar: () => (menuToolbar(), con(directorioMod, (m) => m.telAseguradoras())) },
  { direccion: '/compartir/', mostrar: () => (menuToolbar(), con(directorioMod, (m) => m.listadoCompartir())) },
  { direccion: '/enterate/', mostrar: () => (menuToolbar(), con(enterateMod, (m) => m.categoriasEnterate())) },
  { nombrePagina: 'pg_enteratedinamico', mostrar: (p) => (menuToolbar(), con(enterateMod, (m) => m.listaEnteratePorCategoria(p('idreg'), p('nombre')))) },
  { nombrePagina: 'pg_enteratedinamicodetalle', mostrar: (p) => (menuToolbar(), con(enterateMod, (m) => m.detalleNota(p('idreg')))) },
  { nombrePagina: 'pg_comunicadodinamico', mostrar: (p) => (menuToolbar(), con(inicioMod, (m) => m.detalleBanner(p('idBanner')))) },
  { nombrePagina: 'pg_avisoslegales', mostrar: (p) => (menuToolbar(), con(configuracionesMod, (m) => m.verAvisoLegal(p('id')))) },
  {
    direccion: '/configuraciones/',
    mostrar: () => {
      menuToolbar();
      // The notifications block first (hidden, then shown, bound and loaded for a signed-in user).
      con(
        () => Promise.all([preferenciasMod(), configuracionesMod()]),
        ([preferencias, configuraciones]) => {
          preferencias.bloqueNotificaciones();
          configuraciones.linksLegales();
          configuraciones.verAcercaDeApp();
        },
      );
    },
  },
  { direccion: '/recuperarcuenta/', mostrar: () => clearFieldLogin() },
  { direccion: '/notificaciones/', mostrar: () => (menuToolbar(), con(notificacionesMod, (m) => m.listadoNotificaciones())) },
  { nombrePagina: 'pg_notificaciondinamico', mostrar: (p) => (menuToolbar(), con(notificacionesMod, (m) => m.detalleNotificacion(p('idreg')))) },
];

/** Pages whose screens come later still get the tab bar. */
const SIN_BARRA = new Set(['pg_avisoprivacidad', 'pg_iniciarsesiontl', 'pg_recuperarcuenta', 'pg_404']);

interface Control {
  selector: string;
  accion: () => void;
}

/** App-wide controls, bound on the screen being shown at each display. */
const CONTROLES: Control[] = [
  { selector: '#btn_aceptar_aviso', accion: () => con(avisoMod, (m) => m.aceptarAviso()) },
  { selector: '#btn_rechazar_aviso', accion: () => con(avisoMod, (m) => m.rechazarAviso()) },
  { selector: '#btn_iniciar_sesion', accion: () => con(loginMod, (m) => m.iniciarSesion()) },
  { selector: '#btn_recuperar_cuenta', accion: () => con(cuentaMod, (m) => m.alRecuperarCuenta()) },
  { selector: '#btn_cambio_pass', accion: () => con(cuentaMod, (m) => m.alCambiarContrasenia()) },
  { selector: '#btn_eliminar_cuenta', accion: () => con(eliminarCuentaMod, (m) => m.alPedirEliminarCuenta()) },
  { selector: '#btn_aplicar_filtros', accion: () => con(autosMod, (m) => m.alAplicarFiltros()) },
];

function enlazarControles(el: HTMLElement): void {
  suprimirEnter(el);
  for (const { selector, accion } of CONTROLES) {
    for (const boton of el.querySelectorAll<HTMLElement>(selector)) {
      boton.addEventListener('click', (e) => {
        e.preventDefault();
        accion();
      });
    }
  }
}

/** Runs at every display of a screen (the toolkit's page-initialised event). */
export function despacharPagina(p: PaginaMostrada): void {
  const direccion = p.route?.url ?? p.route?.path ?? '';
  agregarPaginaNav(direccion);
  const param = lectorParam(p.route?.params ?? {});
  const fila = DESPACHO.find((f) => (f.direccion !== undefined ? f.direccion === direccion : f.nombrePagina === p.name));
  try {
    if (fila) fila.mostrar(param);
    else if (p.name && !SIN_BARRA.has(p.name) && direccion !== '/') menuToolbar();
  } catch (error) {
    // A loader's fault must not leave the screen's controls unbound.
    console.error('Error al mostrar la pantalla', direccion, error);
  }
  enlazarControles(p.el);
}
