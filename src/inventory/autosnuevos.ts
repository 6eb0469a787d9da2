// "Autos nuevos": the stock of new cars, its filter popup, the search and the sort.
import './inventario.css';
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobal, showMessage } from '../functions_globals/ajax';
import { campo, entradas, esObjeto, exito, texto } from '../functions_globals/leer';
import { host, urlServer } from '../functions_globals/settings';
import { capturarPagina, mostrarCargando, navegar, ocultarCargando, pagina } from '../functions_globals/ui';
import { almacen } from '../platform/almacen';
import { pintarEnLugar } from '../functions_globals/pintar';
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
export const CLAVE_INVENTARIO = 'inventarioAutos';
export const CLAVE_FILTRADOS = 'inventarioAutosFiltrados';
/** Height of a card's row (kept in step with inventario.css). */
export const ALTO_FILA = 316;
export const ESPERA_AGENCIA = 1000;

export interface FiltrosGenerales {
  agencias: string[];
  modelos: string[];
  colores: string[];
  annos: string[];
}

// App-wide, replaced on each successful load.
let arrFiltrosGral: FiltrosGenerales = { agencias: [], modelos: [], colores: [], annos: [] };
let gralFiltroModelos = new Map<string, string[]>();
let gralFiltroColores = new Map<string, string[]>();
let gralFiltroAnios = new Map<string, string[]>();

// The screen being shown.
let agenciaActiva: 0 | 1 = 0;
let direccionOrden: Direccion = 'ASC';
let listaActual: ListaVentana<Auto> | null = null;
let paginaActual: HTMLElement | null = null;
let popupActual: HTMLElement | null = null;

export function filtrosGenerales(): Readonly<FiltrosGenerales> {
  return arrFiltrosGral;
}

export function valoresAgencia(nombre: string): ValoresAgencia {
  const k = claveAgencia(nombre);
  return { modelos: gralFiltroModelos.get(k) ?? [], colores: gralFiltroColores.get(k) ?? [], anios: gralFiltroAnios.get(k) ?? [] };
}

export function estadoInventario(): { agenciaActiva: 0 | 1; direccionOrden: Direccion } {
  return { agenciaActiva, direccionOrden };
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
function alTocarLista(e: Event): void {
  const boton = e.target instanceof Element ? e.target.closest<HTMLElement>('.btn-apartalo') : null;
  if (!boton) return;
  e.preventDefault();
  const auto = listaActual?.items()[Number(boton.dataset.indice)];
  if (auto) apartarAutoInventario(auto.modelo, auto.anio, auto.version, auto.color, auto.transmision, auto.imagen);
}

/** The screen being shown (its loader made it current; a rebuilt screen replaces it). */
function elPagina(): HTMLElement | null {
  if (paginaActual?.isConnected) return paginaActual;
  return pagina('pg_autosnuevos') ?? paginaActual;
}

function listaDe(el: HTMLElement): ListaVentana<Auto> | null {
  if (listaActual && paginaActual === el) return listaActual;
  const area = el.querySelector<HTMLElement>('.lista-autos');
  if (!area) return null;
  listaActual?.destruir();
  listaActual = crearListaVentana<Auto>(area, el.querySelector<HTMLElement>('.page-content'), tarjeta, { altoFila: ALTO_FILA });
  area.addEventListener('click', alTocarLista);
  paginaActual = el;
  return listaActual;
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
function mostrarAutos(autos: readonly Auto[] | null): void {
  const el = elPagina();
  if (!el) return;
  listaDe(el)?.mostrar(autos ?? []);
  mensaje(el, !autos || autos.length === 0 ? TEXTO_SIN_AUTOS : '');
}

function cajaBusqueda(): HTMLInputElement | null {
  return elPagina()?.querySelector<HTMLInputElement>('#busqueda_autos') ?? null;
}

function vaciarBusqueda(): void {
  const caja = cajaBusqueda();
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
export function obtFiltrosPorAgencia(autos: readonly Auto[]): void {
  const mapa = valoresPorAgencia(arrFiltrosGral.agencias, autos);
  gralFiltroModelos = new Map([...mapa].map(([k, v]) => [k, v.modelos]));
  gralFiltroColores = new Map([...mapa].map(([k, v]) => [k, v.colores]));
  gralFiltroAnios = new Map([...mapa].map(([k, v]) => [k, v.anios]));
}

/** The screen's loader. */
export function autosNuevos(): void {
  const el = pagina('pg_autosnuevos');
  if (!el) return;
  iniciarPantalla(el);
  const vigente = capturarPagina('pg_autosnuevos');
  ajaxGlobal(urlServer, { funct: 'getAllInventarioNuevos', nuevo: 1 }, (respuesta) => {
    // "Limpiar Filtros" and "X" rebuild the screen: the old screen's answer is not the new one's.
    if (!vigente()) return;
    if (!exito(respuesta)) {
      mostrarAutos(null);
      return;
    }
    const inventario = entradas(campo(respuesta, 'inventario'));
    const autos = leerAutos(inventario);
    const json = JSON.stringify(inventario);
    guardarTexto(almacen, CLAVE_INVENTARIO, json, autos);
    guardarTexto(almacen, CLAVE_FILTRADOS, json, autos);
    const generales = campo(respuesta, 'generalFilters');
    arrFiltrosGral = leerFiltrosGenerales(esObjeto(generales) ? generales : {});
    construyeFiltros();
    obtFiltrosPorAgencia(autos);
    mostrarAutos(autos);
    anticiparBusqueda();
  });
}

function iniciarPantalla(el: HTMLElement): void {
  agenciaActiva = 0;
  direccionOrden = 'ASC';
  listaDe(el);
  popupActual = el.querySelector<HTMLElement>('.popup-filtrar');
  const popup = popupActual;
  const caja = el.querySelector<HTMLInputElement>('#busqueda_autos');
  if (caja) caja.value = '';
  caja?.addEventListener('keyup', busquedaKeyup);
  const alTocar = (selector: string, accion: () => void) =>
    el.querySelector(selector)?.addEventListener('click', (e) => {
      e.preventDefault();
      accion();
    });
  alTocar('#btn_limpiar_busqueda', limpiarBusqueda);
  alTocar('#btn_ordenar_autos', () => ordenarAutos(direccionOrden));
  alTocar('#btn_filtrar_autos', popupFiltrar);
  popup?.querySelector('#btn_limpiar_filtros')?.addEventListener('click', (e) => {
    e.preventDefault();
    cerrarPopupFiltros();
    limpiarFiltro();
  });
  // Each tap on an agency row toggles its box first, then runs the selection once.
  popup?.addEventListener('change', (e) => {
    const casilla = e.target instanceof HTMLInputElement ? e.target : null;
    if (casilla?.name === 'agencia') selAccionAgencia(casilla.value);
  });
  el.addEventListener('page:beforeremove', () => {
    if (paginaActual === el) {
      listaActual?.destruir();
      listaActual = null;
      paginaActual = null;
    }
    if (popup) {
      destruirModal('popup', popup);
      if (popupActual === popup) popupActual = null;
    }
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
    <a href="#" class="item-link item-content"><div class="item-inner"><div class="item-title">${titulo}</div></div></a>
    <div class="accordion-item-content">
      <div class="list"><ul>${valores.map((v) => fila(grupo, v))}</ul></div>
    </div>
  </li>`;
}

/** Builds the four groups from the general lists, all unticked and enabled; no agency active. */
export function construyeFiltros(): void {
  agenciaActiva = 0;
  const destino = popupActual?.querySelector<HTMLElement>('.filtros-grupos');
  if (!destino) return;
  const f = arrFiltrosGral;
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

function casillas(grupo: string): HTMLInputElement[] {
  if (!popupActual) return [];
  return Array.from(popupActual.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][name="${grupo}"]`));
}

function habilitar(casilla: HTMLInputElement, si: boolean): void {
  casilla.disabled = !si;
  casilla.closest('.fila-filtro')?.classList.toggle('disabled', !si);
}

/** Ticked values of a group, in row order (disabled rows included). */
function marcados(grupo: string): string[] {
  return casillas(grupo)
    .filter((c) => c.checked)
    .map((c) => c.value);
}

/** Enables and unticks every model, colour and year row. */
export function activarFiltros(): void {
  for (const grupo of ['modelo', 'color', 'anio']) {
    for (const c of casillas(grupo)) {
      habilitar(c, true);
      c.checked = false;
    }
  }
}

/** Disables the model, colour and year rows that the agency's cars lack; ticks stay. */
export function inactivaFiltro(nombreAgencia: string): void {
  const valores = valoresAgencia(nombreAgencia);
  const porGrupo: [string, string[]][] = [
    ['modelo', valores.modelos],
    ['color', valores.colores],
    ['anio', valores.anios],
  ];
  for (const [grupo, suyos] of porGrupo) {
    for (const c of casillas(grupo)) if (valorFueraDeAgencia(c.value, suyos)) habilitar(c, false);
  }
}

/** The agency selection, 1000 ms after the tap; reads the active state when the delay ends. */
export function selAccionAgencia(nombreAgencia: string): void {
  mostrarCargando();
  setTimeout(() => {
    if (agenciaActiva === 1) {
      for (const c of casillas('agencia')) habilitar(c, true);
      agenciaActiva = 0;
      activarFiltros();
    } else {
      agenciaActiva = 1;
      for (const c of casillas('agencia')) if (!c.checked) habilitar(c, false);
      inactivaFiltro(nombreAgencia);
    }
    ocultarCargando();
  }, ESPERA_AGENCIA);
}

function abrirPopupFiltros(): void {
  if (popupActual) mostrarModal('popup', popupActual);
}

function cerrarPopupFiltros(): void {
  if (popupActual) ocultarModal('popup', popupActual);
}

/** "Filtrar": the search box is emptied (the list stays), then the popup opens. */
export function popupFiltrar(): void {
  vaciarBusqueda();
  abrirPopupFiltros();
}

/** "Aplicar" of the filter popup. */
export function alAplicarFiltros(): void {
  cerrarPopupFiltros();
  listarAutosNuevos('ASC', marcados('agencia'), marcados('modelo'), marcados('color'), marcados('anio'));
}

/** The filter; always from the whole stored inventory. The direction is not used. */
export function listarAutosNuevos(
  direccion: string,
  agencias: readonly string[],
  modelos: readonly string[],
  colores: readonly string[],
  anios: readonly string[],
): void {
  void direccion;
  vaciarBusqueda();
  const todos = leerListaGuardada(almacen, CLAVE_INVENTARIO) ?? [];
  const resultado = filtrarAutos(todos, { agencias, modelos, colores, anios });
  guardarLista(almacen, CLAVE_FILTRADOS, resultado);
  mostrarAutos(resultado);
  anticiparBusqueda();
}

// ---------------------------------------------------------------------------------------------
// Search, sort, rebuild

/** The search, on the stored filtered list. */
export function busquedaAutos(): void {
  const el = elPagina();
  if (!el) return;
  const autos = leerListaGuardada(almacen, CLAVE_FILTRADOS);
  if (!autos || autos.length === 0) {
    mostrarAutos(null);
    return;
  }
  // No match is an empty list without the message.
  listaDe(el)?.mostrar(buscarAutos(autos, cajaBusqueda()?.value ?? ''));
  mensaje(el, '');
}

export function busquedaKeyup(): void {
  busquedaAutos();
}

/** The sort; the next tap sorts the other way. */
export function ordenarAutos(direccion: Direccion): void {
  vaciarBusqueda();
  const autos = leerListaGuardada(almacen, CLAVE_FILTRADOS) ?? [];
  const ordenados = ordenarPorModelo(autos, direccion === 'DESC' ? 'DESC' : 'ASC');
  direccionOrden = siguienteDireccion(direccion === 'DESC' ? 'DESC' : 'ASC');
  mostrarAutos(ordenados);
}

function reconstruir(): void {
  navegar('/autosnuevos/', { reloadCurrent: true, ignoreCache: true });
}

/** "Limpiar Filtros": the screen is built again, so every box is unticked and the stock fetched. */
export function limpiarFiltro(): void {
  reconstruir();
}

/** "X": empties the search box and builds the screen again. */
export function limpiarBusqueda(): void {
  vaciarBusqueda();
  reconstruir();
}

/** Only for tests. */
export function reiniciarInventario(): void {
  arrFiltrosGral = { agencias: [], modelos: [], colores: [], annos: [] };
  gralFiltroModelos = new Map();
  gralFiltroColores = new Map();
  gralFiltroAnios = new Map();
  listaActual?.destruir();
  listaActual = null;
  paginaActual = null;
  popupActual = null;
  agenciaActiva = 0;
  direccionOrden = 'ASC';
}

