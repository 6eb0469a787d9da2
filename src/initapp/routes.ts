// The route table (first match wins, the catch-all last) and the page dispatcher that runs at
// every display of a screen: record it, run its row, bind the app-wide controls.
import { agregarPaginaNav, menuToolbar } from '../functions_globals/navegacion';
import { mostrarCargando, navegar, ocultarCargando, pagina } from '../functions_globals/ui';
import { almacen } from '../platform/almacen';
import { mostrarAvisoPrivacidad, aceptarAviso, rechazarAviso } from './avisoprivacidad';
import { bannerNoticias, fijarTotalColorVersion, navegacionHome } from '../content/inicio';
import { getTotalColorVersion } from '../functions_globals/helpers';
import { clearFieldLogin } from '../session/sesion';
import { iniciarSesion } from '../session/login';
import { listadoPerfil, listarChasisAutos, llenarMisDatos } from '../session/perfil';
import { alCambiarContrasenia, alRecuperarCuenta } from '../session/cuenta';
import { gamaModelos } from '../catalog/gamamodelos';
import { versionModelo } from '../catalog/versionmodelo';
import { escribirTituloGaleriaColor, listarGaleriaColor, listarGaleriaGeneral } from '../catalog/galerias';
import { alAplicarFiltros, autosNuevos } from '../inventory/autosnuevos';
import { mostrarDetalleApartarAuto } from '../inventory/apartado';
import { listadoMisCompras, verDetalleOrdenCompra } from '../inventory/compras';

export interface Ruta {
  path: string;
  url: string;
  name?: string;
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
  ['/miscompras/', 'miscompras', 'miscompras'],
  ['/micompraordendetalle/:idOrdenUnidad', 'micompraordendetalle', 'micompraordendetalle'],
  ['/enterate/', 'enterate', 'enterate'],
  ['/enteratedinamico/:idreg/:nombre', 'enteratedinamico', 'enteratedinamico'],
  ['/enteratedinamicodetalle/:idreg', 'enteratedinamicodetalle', 'enteratedinamicodetalle'],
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
  ['(.*)', '404', undefined],
];

/** The route table, every screen definition carrying the launch time so no old copy is used. */
export function construirRutas(lanzamiento: number): Ruta[] {
  return FILAS.map(([path, vista, name]) => {
    const url = vista === 'index' ? `./index.html?${lanzamiento}` : `./views/${vista}.html?${lanzamiento}`;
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

interface FilaDespacho {
  direccion?: string;
  nombrePagina?: string;
  mostrar: (param: Param) => void;
}

/** The sign-in screen's return marker, written by the detours. */
function fijarIdPage(valor: 1 | 2): void {
  const campo = pagina('pg_iniciarsesiontl')?.querySelector<HTMLInputElement>('input[name="idPage"]');
  if (campo) campo.value = String(valor);
}

function conSesion(): boolean {
  return (almacen.getItem('idUser') ?? '') !== '';
}

const DESPACHO: FilaDespacho[] = [
  { direccion: '/aviso_privacidad/', mostrar: () => mostrarAvisoPrivacidad() },
  {
    direccion: '/inicio/',
    mostrar: () => {
      clearFieldLogin();
      menuToolbar();
      setTimeout(() => {
        bannerNoticias();
        navegacionHome();
      }, 500);
      fijarTotalColorVersion(getTotalColorVersion());
    },
  },
  {
    direccion: '/perfil/',
    mostrar: () => {
      menuToolbar();
      mostrarCargando();
      if (conSesion()) {
        ocultarCargando();
        listadoPerfil();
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
      llenarMisDatos();
      listarChasisAutos();
    },
  },
  { direccion: '/misdatoscambiopass/', mostrar: () => menuToolbar() },
  { direccion: '/miscompras/', mostrar: () => (menuToolbar(), listadoMisCompras()) },
  { nombrePagina: 'pg_micompraordendetalle', mostrar: (p) => (menuToolbar(), verDetalleOrdenCompra(p('idOrdenUnidad'))) },
  { direccion: '/gamamodelos/', mostrar: () => (menuToolbar(), gamaModelos()) },
  { nombrePagina: 'pg_gamamodelodinamico', mostrar: (p) => (menuToolbar(), versionModelo(p('idModelo'), p('idVersion'))) },
  { nombrePagina: 'pg_galeriageneral', mostrar: (p) => (menuToolbar(), listarGaleriaGeneral(p('idModelo'), p('modelo'))) },
  {
    nombrePagina: 'pg_galeriacolor',
    mostrar: (p) => {
      menuToolbar();
      escribirTituloGaleriaColor(p('modelo'), p('version'));
      listarGaleriaColor();
    },
  },
  {
    nombrePagina: 'pg_detalleapartarauto',
    mostrar: (p) => {
      menuToolbar();
      mostrarDetalleApartarAuto(
        p('modelo'), p('version'), p('anio'), p('color'), p('condicionAuto'), p('transmision'),
        almacen.getItem('urlImgAutoApartar') ?? '',
      );
    },
  },
  { direccion: '/autosnuevos/', mostrar: () => (menuToolbar(), autosNuevos()) },
  { direccion: '/iniciarsesiontl/', mostrar: () => clearFieldLogin() },
  { direccion: '/recuperarcuenta/', mostrar: () => clearFieldLogin() },
];

/** Pages whose screens come later still get the tab bar. */
const SIN_BARRA = new Set(['pg_avisoprivacidad', 'pg_iniciarsesiontl', 'pg_recuperarcuenta', 'pg_404']);

interface Control {
  selector: string;
  accion: () => void;
}

/** App-wide controls, bound on the screen being shown at each display. */
const CONTROLES: Control[] = [
  { selector: '#btn_aceptar_aviso', accion: aceptarAviso },
  { selector: '#btn_rechazar_aviso', accion: rechazarAviso },
  { selector: '#btn_iniciar_sesion', accion: iniciarSesion },
  { selector: '#btn_recuperar_cuenta', accion: alRecuperarCuenta },
  { selector: '#btn_cambio_pass', accion: alCambiarContrasenia },
  { selector: '#btn_aplicar_filtros', accion: alAplicarFiltros },
];

function suprimirEnter(evento: KeyboardEvent): void {
  if (evento.key === 'Enter' || evento.keyCode === 13) {
    evento.preventDefault();
    evento.stopPropagation();
  }
}

function enlazarControles(el: HTMLElement): void {
  for (const input of el.querySelectorAll<HTMLInputElement>('input')) {
    input.addEventListener('keydown', suprimirEnter);
    input.addEventListener('keypress', suprimirEnter);
  }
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
  const params = p.route?.params ?? {};
  const param: Param = (n) => {
    const v = params[n];
    return typeof v === 'string' ? v : '';
  };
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
