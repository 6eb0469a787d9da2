// "Autos nuevos": the stock of new cars, its filter popup, the search and the sort.
import './inventario.css';
import { html, type TemplateResult } from 'lit-html';
import { adelantarGet, ajaxGlobal, showMessage, type Parametros } from '../functions_globals/ajax';
import { campo, entradas, esObjeto, exito, texto } from '../functions_globals/leer';
import { host, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { navegar } from '../functions_globals/colanavegacion';
import { pagina } from '../functions_globals/paginas';
import { almacen } from '../platform/almacen';
import type { ClaveAlmacen } from '../platform/claves';
import { pintarEnLugar } from '../functions_globals/pintar';
import { guardarRecurso, trasCuadro } from '../functions_globals/recursos';
import { destruirModal, mostrarModal, ocultarModal } from '../functions_globals/modal';
import { apartarAutoInventario } from './apartado';
import {
  buscarAutos,
  claveAgencia,
  filtrarAutos,
  guardarLista,
  guardarTexto,
  leerAutos,
  leerListaGuardada,
  ordenarPorModelo,
  prepararBusqueda,
  siguienteDireccion,
  valorFueraDeAgencia,
  valoresPorAgencia,
  type Auto,
  type Direccion,
  type ValoresAgencia,
} from './filtros';
import { crearListaVentana, type ListaVentana } from './ventana';

export const TEXTO_SIN_AUTOS = 'No hay autos disponibles.';
export const CLAVE_INVENTARIO = 'inventarioAutos' satisfies ClaveAlmacen;
export const CLAVE_FILTRADOS = 'inventarioAutosFiltrados' satisfies ClaveAlmacen;
/** Height of a card's row (kept in step with inventario.css). */
export const ALTO_FILA = 316;
export const ESPERA_AGENCIA = 1000;

export interface FiltrosGenerales {
  agencias: string[];
  modelos: string[];
  colores: string[];
  annos: string[];
}

/**
 * What one display of the screen holds. It lives with its page element: a rebuilt screen ("X",
 * "Limpiar Filtros") is a new element with a fresh state, and whatever still arrives for the old
 * element (an answer, the agency timer) finds no state of its own and is dropped.
 */
export interface EstadoInventario {
  pagina: HTMLElement;
  arrFiltrosGral: FiltrosGenerales;
  gralFiltroModelos: Map<string, string[]>;
  gralFiltroColores: Map<string, string[]>;
  gralFiltroAnios: Map<string, string[]>;
  agenciaActiva: 0 | 1;
  direccionOrden: Direccion;
  lista: ListaVentana<Auto> | null;
  popup: HTMLElement | null;
  /** The rest of a load, done after the first cards' frame (see autosNuevos). */
  pendiente: (() => void) | null;
}

const estados = new WeakMap<HTMLElement, EstadoInventario>();

/** The inventory screen being shown (the newest, also while it is being initialised). */
function paginaInventario(): HTMLElement | null {
  return pagina('pg_autosnuevos');
}

/**
 * The state of a page still in the document; null once it is gone. What is still pending of the
 * load is done first, so every control finds the stored lists and the filter groups in place.
 */
function estadoDe(el: HTMLElement | null | undefined): EstadoInventario | null {
  const estado = el?.isConnected ? (estados.get(el) ?? null) : null;
  if (estado) terminarCarga(estado);
  return estado;
}

function terminarCarga(estado: EstadoInventario): void {
  const pendiente = estado.pendiente;
  estado.pendiente = null;
  pendiente?.();
}

/** Whether this state is still the one of a page in the document. */
function vigente(estado: EstadoInventario): boolean {
  return estadoDe(estado.pagina) === estado;
}

/** The screen's state, for tests and for callers that hold a page. */
export function estadoInventario(el: HTMLElement | null = paginaInventario()): Readonly<EstadoInventario> | null {
  return estadoDe(el);
}

export function valoresAgencia(nombre: string, el: HTMLElement | null = paginaInventario()): ValoresAgencia {
  return valoresDe(estadoDe(el), nombre);
}

function valoresDe(estado: EstadoInventario | null, nombre: string): ValoresAgencia {
  const k = claveAgencia(nombre);
  return {
    modelos: estado?.gralFiltroModelos.get(k) ?? [],
    colores: estado?.gralFiltroColores.get(k) ?? [],
    anios: estado?.gralFiltroAnios.get(k) ?? [],
  };
}

// ---------------------------------------------------------------------------------------------
// Cards

/** The picture address of a card (nothing when the car has no picture). */
export function direccionImagenAuto(auto: Auto): string {
  return auto.imagen === '' ? '' : `${host}/${auto.imagen}`;
}

function tarjeta(auto: Auto, indice: number): TemplateResult {
  const src = direccionImagenAuto(auto);
  return html`<div class="fila-auto">
    <div class="card tarjeta-auto">
      <div class="tarjeta-auto-foto">
        <img src=${src || 'images/inventario/sin-foto.svg'} alt="" loading="lazy" decoding="async" />
      </div>
      <div class="card-content card-content-padding">
        <div class="tarjeta-auto-modelo">${auto.modelo}</div>
        <div class="tarjeta-auto-datos">${auto.anio} | ${auto.color.toLowerCase()} | ${auto.agencia.toLowerCase()}</div>
        <div class="tarjeta-auto-version">${auto.version}</div>
        <a href="#" class="button button-fill button-small btn-apartalo" data-indice=${indice}>Apartalo</a>
      </div>
    </div>
  </div>`;
}

/** One listener for every card's "Apartalo": the card is found by its place in the list shown. */
function alTocarLista(el: HTMLElement, e: Event): void {
  const boton = e.target instanceof Element ? e.target.closest<HTMLElement>('.btn-apartalo') : null;
  if (!boton) return;
  e.preventDefault();
  const auto = estadoDe(el)?.lista?.items()[Number(boton.dataset.indice)];
  if (auto) apartarAutoInventario(auto.modelo, auto.anio, auto.version, auto.color, auto.transmision, auto.imagen);
}

function crearLista(el: HTMLElement): ListaVentana<Auto> | null {
  const area = el.querySelector<HTMLElement>('.lista-autos');
  if (!area) return null;
  return crearListaVentana<Auto>(area, el.querySelector<HTMLElement>('.page-content'), tarjeta, { altoFila: ALTO_FILA });
}

/** The message area's text, written only when it changes (each key of the search comes here). */
function mensaje(el: HTMLElement, texto: string): void {
  const area = el.querySelector('.msgResponse');
  if (area && (area.textContent ?? '') === texto && (texto !== '' || area.childNodes.length === 0)) return;
  showMessage(el, '.msgResponse', texto);
}

/** The search of the list now stored, prepared while the phone is idle (see prepararBusqueda). */
function anticiparBusqueda(): void {
  const preparar = () => prepararBusqueda(leerListaGuardada(almacen, CLAVE_FILTRADOS) ?? []);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preparar, { timeout: 1000 });
  else setTimeout(preparar, 0);
}

/** Replaces the list area and the message area: the cars, or the empty text. */
function mostrarAutos(estado: EstadoInventario | null, autos: readonly Auto[] | null): void {
  if (!estado) return;
  estado.lista?.mostrar(autos ?? []);
  mensaje(estado.pagina, !autos || autos.length === 0 ? TEXTO_SIN_AUTOS : '');
}

function cajaBusqueda(el: HTMLElement | null | undefined): HTMLInputElement | null {
  return el?.querySelector<HTMLInputElement>('#busqueda_autos') ?? null;
}

function vaciarBusqueda(el: HTMLElement | null | undefined): void {
  const caja = cajaBusqueda(el);
  if (caja) caja.value = '';
}

// ---------------------------------------------------------------------------------------------
// Loading

function leerFiltrosGenerales(v: unknown): FiltrosGenerales {
  const textos = (x: unknown) => entradas(x).map(texto);
  return {
    agencias: textos(campo(v, 'agencias')),
    modelos: textos(campo(v, 'modelos')),
    colores: textos(campo(v, 'colores')),
    annos: textos(campo(v, 'annos')),
  };
}

/** The per-agency value lists, from the whole inventory. */
export function obtFiltrosPorAgencia(autos: readonly Auto[], el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  if (estado) porAgencia(estado, autos);
}

function porAgencia(estado: EstadoInventario, autos: readonly Auto[]): void {
  const mapa = valoresPorAgencia(estado.arrFiltrosGral.agencias, autos);
  estado.gralFiltroModelos = new Map([...mapa].map(([k, v]) => [k, v.modelos]));
  estado.gralFiltroColores = new Map([...mapa].map(([k, v]) => [k, v.colores]));
  estado.gralFiltroAnios = new Map([...mapa].map(([k, v]) => [k, v.anios]));
}

const PETICION_AUTOS: Parametros = { funct: 'getAllInventarioNuevos', nuevo: 1 };

/** The stock's request, sent at the tap that leads to it. */
export function adelantarAutos(): void {
  adelantarGet(urlServer, PETICION_AUTOS);
}

/** The screen's loader. */
export function autosNuevos(): void {
  const el = paginaInventario();
  if (!el) return;
  const estado = iniciarPantalla(el);
  ajaxGlobal(urlServer, PETICION_AUTOS, (respuesta) => {
    // "Limpiar Filtros" and "X" rebuild the screen: the old screen's answer is not the new one's.
    if (!vigente(estado)) return;
    if (!exito(respuesta)) {
      mostrarAutos(estado, null);
      return;
    }
    const inventario = entradas(campo(respuesta, 'inventario'));
    const autos = leerAutos(inventario);
    const generales = campo(respuesta, 'generalFilters');
    estado.arrFiltrosGral = leerFiltrosGenerales(esObjeto(generales) ? generales : {});
    // The first cards reach the screen first; writing thousands of cars to storage (twice), the
    // filter groups and the per-agency lists follow right after that frame, or sooner if a
    // control of the screen is used before then.
    estado.pendiente = () => {
      const json = JSON.stringify(inventario);
      guardarTexto(almacen, CLAVE_INVENTARIO, json, autos);
      guardarTexto(almacen, CLAVE_FILTRADOS, json, autos);
      construir(estado);
      porAgencia(estado, autos);
      anticiparBusqueda();
    };
    mostrarAutos(estado, autos);
    trasCuadro(el, 'inventario-carga', () => terminarCarga(estado));
  });
}

/**
 * A fresh state for the page. The controls are bound once per page element and look its state
 * up when they fire, so a second load of the same element does not double them.
 */
function iniciarPantalla(el: HTMLElement): EstadoInventario {
  const previo = estados.get(el);
  previo?.lista?.destruir();
  // An older answer's storage writes must not land after the new load's.
  if (previo) previo.pendiente = null;
  // While it is open the toolkit keeps the popup outside the page.
  const popup = el.querySelector<HTMLElement>('.popup-filtrar') ?? previo?.popup ?? null;
  const estado: EstadoInventario = {
    pagina: el,
    arrFiltrosGral: { agencias: [], modelos: [], colores: [], annos: [] },
    gralFiltroModelos: new Map(),
    gralFiltroColores: new Map(),
    gralFiltroAnios: new Map(),
    agenciaActiva: 0,
    direccionOrden: 'ASC',
    lista: null,
    popup,
    pendiente: null,
  };
  estados.set(el, estado);
  estado.lista = crearLista(el);
  vaciarBusqueda(el);
  if (!previo) enlazarPantalla(el, popup);
  return estado;
}

function enlazarPantalla(el: HTMLElement, popup: HTMLElement | null): void {
  el.querySelector('.lista-autos')?.addEventListener('click', (e) => alTocarLista(el, e));
  cajaBusqueda(el)?.addEventListener('keyup', () => busquedaKeyup(el));
  const alTocar = (selector: string, accion: () => void) =>
    el.querySelector(selector)?.addEventListener('click', (e) => {
      e.preventDefault();
      accion();
    });
  alTocar('#btn_limpiar_busqueda', () => limpiarBusqueda(el));
  alTocar('#btn_ordenar_autos', () => ordenarAutos(estadoDe(el)?.direccionOrden ?? 'ASC', el));
  alTocar('#btn_filtrar_autos', () => popupFiltrar(el));
  popup?.querySelector('#btn_limpiar_filtros')?.addEventListener('click', (e) => {
    e.preventDefault();
    cerrarPopupFiltros(estadoDe(el));
    limpiarFiltro();
  });
  // Each tap on an agency row toggles its box first, then runs the selection once.
  popup?.addEventListener('change', (e) => {
    const casilla = e.target instanceof HTMLInputElement ? e.target : null;
    if (casilla?.name === 'agencia') selAccionAgencia(casilla.value, el);
  });
  // The list, the popup and the state go with the page.
  guardarRecurso(el, 'inventario', () => {
    estados.get(el)?.lista?.destruir();
    estados.delete(el);
    if (popup) destruirModal('popup', popup);
  });
}

// ---------------------------------------------------------------------------------------------
// Filter popup

function fila(grupo: string, valor: string): TemplateResult {
  return html`<li class="fila-filtro">
    <label class="item-checkbox item-content">
      <input type="checkbox" name=${grupo} value=${valor} />
      <i class="icon icon-checkbox"></i>
      <div class="item-inner"><div class="item-title">${valor}</div></div>
    </label>
  </li>`;
}

function grupoFiltro(titulo: string, grupo: string, valores: readonly string[]): TemplateResult {
  return html`<li class="accordion-item grupo-filtro" data-grupo=${grupo}>
    <a href="#" class="item-link item-content" aria-expanded="false"><div class="item-inner"><div class="item-title">${titulo}</div></div></a>
    <div class="accordion-item-content">
      <div class="list"><ul>${valores.map((v) => fila(grupo, v))}</ul></div>
    </div>
  </li>`;
}

/** Builds the four groups from the general lists, all unticked and enabled; no agency active. */
export function construyeFiltros(el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  if (estado) construir(estado);
}

function construir(estado: EstadoInventario): void {
  estado.agenciaActiva = 0;
  const destino = estado.popup?.querySelector<HTMLElement>('.filtros-grupos');
  if (!destino) return;
  const f = estado.arrFiltrosGral;
  pintarEnLugar(
    destino,
    html`<ul>
      ${grupoFiltro('Agencia', 'agencia', f.agencias)}${grupoFiltro('Modelo', 'modelo', f.modelos)}${grupoFiltro(
        'Color',
        'color',
        f.colores,
      )}${grupoFiltro('Año', 'anio', f.annos)}
    </ul>`,
  );
}

function casillas(estado: EstadoInventario | null, grupo: string): HTMLInputElement[] {
  if (!estado?.popup) return [];
  return Array.from(estado.popup.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][name="${grupo}"]`));
}

function habilitar(casilla: HTMLInputElement, si: boolean): void {
  casilla.disabled = !si;
  casilla.closest('.fila-filtro')?.classList.toggle('disabled', !si);
}

/** Ticked values of a group, in row order (disabled rows included). */
function marcados(estado: EstadoInventario | null, grupo: string): string[] {
  return casillas(estado, grupo)
    .filter((c) => c.checked)
    .map((c) => c.value);
}

/** Enables and unticks every model, colour and year row. */
export function activarFiltros(el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  for (const grupo of ['modelo', 'color', 'anio']) {
    for (const c of casillas(estado, grupo)) {
      habilitar(c, true);
      c.checked = false;
    }
  }
}

/** Disables the model, colour and year rows that the agency's cars lack; ticks stay. */
export function inactivaFiltro(nombreAgencia: string, el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  const valores = valoresDe(estado, nombreAgencia);
  const porGrupo: [string, string[]][] = [
    ['modelo', valores.modelos],
    ['color', valores.colores],
    ['anio', valores.anios],
  ];
  for (const [grupo, suyos] of porGrupo) {
    for (const c of casillas(estado, grupo)) if (valorFueraDeAgencia(c.value, suyos)) habilitar(c, false);
  }
}

/**
 * The agency selection, 1000 ms after the tap; reads the active state when the delay ends. A tap
 * on a page that has been rebuilt or left meanwhile changes nothing: its rows went with it.
 */
export function selAccionAgencia(nombreAgencia: string, el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  mostrarCargando();
  setTimeout(() => {
    if (estado && vigente(estado)) {
      if (estado.agenciaActiva === 1) {
        for (const c of casillas(estado, 'agencia')) habilitar(c, true);
        estado.agenciaActiva = 0;
        activarFiltros(estado.pagina);
      } else {
        estado.agenciaActiva = 1;
        for (const c of casillas(estado, 'agencia')) if (!c.checked) habilitar(c, false);
        inactivaFiltro(nombreAgencia, estado.pagina);
      }
    }
    ocultarCargando();
  }, ESPERA_AGENCIA);
}

function abrirPopupFiltros(estado: EstadoInventario | null): void {
  if (estado?.popup) mostrarModal('popup', estado.popup);
}

function cerrarPopupFiltros(estado: EstadoInventario | null): void {
  if (estado?.popup) ocultarModal('popup', estado.popup);
}

/**
 * "Filtrar": the search box is emptied (the list stays), then the popup opens. Opening lays out
 * the whole popup, every row of its groups (on a slow phone a long piece of work), so the tap's
 * own frame is painted first and the popup opens right after it.
 */
export function popupFiltrar(el: HTMLElement | null = paginaInventario()): void {
  vaciarBusqueda(el);
  const estado = estadoDe(el);
  if (!estado) return;
  trasCuadro(estado.pagina, 'abrir-filtros', () => {
    if (vigente(estado)) abrirPopupFiltros(estado);
  });
}

/**
 * "Aplicar" of the filter popup: the ticks are taken as they are at the tap; the popup closes
 * and the filtered list is drawn right after the tap's own frame (closing restyles the whole
 * popup, which on a slow phone held that frame back).
 */
export function alAplicarFiltros(el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  const m = (grupo: string) => marcados(estado, grupo);
  const [agencias, modelos, colores, anios] = [m('agencia'), m('modelo'), m('color'), m('anio')];
  if (!estado) return;
  trasCuadro(estado.pagina, 'aplicar-filtros', () => {
    if (!vigente(estado)) return;
    cerrarPopupFiltros(estado);
    listarAutosNuevos('ASC', agencias, modelos, colores, anios, estado.pagina);
  });
}

/** The filter; always from the whole stored inventory. The direction is not used. */
export function listarAutosNuevos(
  direccion: string,
  agencias: readonly string[],
  modelos: readonly string[],
  colores: readonly string[],
  anios: readonly string[],
  el: HTMLElement | null = paginaInventario(),
): void {
  void direccion;
  const estado = estadoDe(el);
  vaciarBusqueda(el);
  const todos = leerListaGuardada(almacen, CLAVE_INVENTARIO) ?? [];
  const resultado = filtrarAutos(todos, { agencias, modelos, colores, anios });
  guardarLista(almacen, CLAVE_FILTRADOS, resultado);
  mostrarAutos(estado, resultado);
  anticiparBusqueda();
}

// ---------------------------------------------------------------------------------------------
// Search, sort, rebuild

/** The search, on the stored filtered list. */
export function busquedaAutos(el: HTMLElement | null = paginaInventario()): void {
  const estado = estadoDe(el);
  if (!estado) return;
  const autos = leerListaGuardada(almacen, CLAVE_FILTRADOS);
  if (!autos || autos.length === 0) {
    mostrarAutos(estado, null);
    return;
  }
  // No match is an empty list without the message.
  estado.lista?.mostrar(buscarAutos(autos, cajaBusqueda(estado.pagina)?.value ?? ''));
  mensaje(estado.pagina, '');
}

export function busquedaKeyup(el: HTMLElement | null = paginaInventario()): void {
  busquedaAutos(el);
}

/** The sort; the next tap sorts the other way. */
export function ordenarAutos(direccion: Direccion, el: HTMLElement | null = paginaInventario()): void {
  vaciarBusqueda(el);
  const estado = estadoDe(el);
  const autos = leerListaGuardada(almacen, CLAVE_FILTRADOS) ?? [];
  const ordenados = ordenarPorModelo(autos, direccion === 'DESC' ? 'DESC' : 'ASC');
  if (estado) estado.direccionOrden = siguienteDireccion(direccion === 'DESC' ? 'DESC' : 'ASC');
  mostrarAutos(estado, ordenados);
}

function reconstruir(): void {
  navegar('/autosnuevos/', { reloadCurrent: true, ignoreCache: true });
}

/** "Limpiar Filtros": the screen is built again, so every box is unticked and the stock fetched. */
export function limpiarFiltro(): void {
  reconstruir();
}

/** "X": empties the search box and builds the screen again. */
export function limpiarBusqueda(el: HTMLElement | null = paginaInventario()): void {
  vaciarBusqueda(el);
  reconstruir();
}
