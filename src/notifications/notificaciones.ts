// Notification inbox and one message: the list the server keeps for the user, and the message
// screen, which reads the inbox's last list and reports the message as read.
import './notificaciones.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ajaxGlobal } from '../functions_globals/ajax';
import { unformat } from '../functions_globals/helpers';
import { bandera, campo, entradas, exito, texto } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { segmentoRuta } from '../functions_globals/rutas';
import { urlServer } from '../functions_globals/settings';
import { ocultarCargando } from '../functions_globals/cargando';
import { pagina } from '../functions_globals/paginas';
import { alBorrarCuenta, idUsuario } from '../functions_globals/usuario';

export const IMAGEN_SIN_NOTIFICACIONES = 'images/iconos_sin_notificaciones.svg';

// The inbox's last successful list; the message screen reads it instead of asking again.
let arrNotificaciones: readonly unknown[] = [];

/** The kept message list (read only outside this module). */
export function notificacionesGuardadas(): readonly unknown[] {
  return arrNotificaciones;
}

/** Back to the state of a fresh start (tests, and a deleted account). */
export function olvidarNotificaciones(): void {
  arrNotificaciones = [];
}
alBorrarCuenta(olvidarNotificaciones);

/** Listed only when `mostrar` is greater than 0. */
export function esVisible(m: unknown): boolean {
  return bandera(campo(m, 'mostrar'));
}

/** Read when `leido` is greater than 0. */
export function esLeida(m: unknown): boolean {
  return bandera(campo(m, 'leido'));
}

const NUMERICO = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/** An id's value: a finite number for a number or numeric text, else null. */
function valorNumerico(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && NUMERICO.test(v)) return Number(v);
  return null;
}

/** A message's `idMensaje` against the route's id: equal numbers by value, or the very same text. */
export function mismoId(idMensaje: unknown, idreg: string): boolean {
  const a = valorNumerico(idMensaje);
  const b = valorNumerico(idreg);
  if (a !== null && b !== null) return a === b;
  return typeof idMensaje === 'string' && idMensaje !== '' && idMensaje === idreg;
}

/** The first kept message with that id. */
export function buscarNotificacion(lista: readonly unknown[], idreg: string): unknown {
  return lista.find((m) => mismoId(campo(m, 'idMensaje'), idreg));
}

/** The read mark goes out for an id that reads as a number above 0. */
export function debeMarcar(idreg: string): boolean {
  return unformat(idreg) > 0;
}

/** Draws into `area` from scratch (what the view held before is replaced). */
function pintarEn(area: Element | null | undefined, plantilla: TemplateResult): void {
  if (!area) return;
  const caja = document.createElement('div');
  render(plantilla, caja);
  area.replaceChildren(...caja.childNodes);
}

/** A read message is dimmed; an unread one has a dot beside its title, named for screen readers. */
function elemento(m: unknown): TemplateResult {
  const leida = esLeida(m);
  return html`<li class=${leida ? 'notificacion notificacion-leida' : 'notificacion'}>
    <a href=${`/notificaciondinamico/${segmentoRuta(campo(m, 'idMensaje'))}`} class="item-link item-content">
      <div class="item-media marca-lectura">${leida ? nothing : html`<span class="punto-no-leido" role="img" aria-label="Sin leer"></span>`}</div>
      <div class="item-inner"><div class="item-title">${texto(campo(m, 'titulo'))}</div></div>
    </a>
  </li>`;
}

const sinNotificaciones = html`<div class="sin-notificaciones">
  <img src=${IMAGEN_SIN_NOTIFICACIONES} alt="No hay notificaciones" />
</div>`;

export function listadoNotificaciones(): void {
  const el = pagina('pg_notificaciones');
  ajaxGlobal(urlServer, { funct: 'listNotifications', usuarioId: unformat(idUsuario()) }, (respuesta) => {
    ocultarCargando();
    if (!el?.isConnected) return;
    const lista = el.querySelector('.lista-notificaciones');
    const mensaje = el.querySelector('.msgResponse');
    if (!exito(respuesta)) {
      pintarEn(lista, html``);
      pintarEn(mensaje, sinNotificaciones);
      return;
    }
    arrNotificaciones = entradas(campo(respuesta, 'datos'));
    pintarEn(mensaje, html``);
    pintarEn(lista, html`<ul>${arrNotificaciones.filter(esVisible).map(elemento)}</ul>`);
  });
}

export function detalleNotificacion(idreg: string): void {
  const el = pagina('pg_notificaciondinamico');
  const m = buscarNotificacion(arrNotificaciones, idreg);
  if (m !== undefined && el) {
    pintarEn(
      el.querySelector('.detalle-notificacion'),
      html`<div class="card tarjeta-notificacion"><div class="card-content card-content-padding">
        <h2 class="titulo-notificacion">${texto(campo(m, 'titulo'))}</h2>
        <div class="fecha-notificacion">${texto(campo(m, 'fechaCreacion'))}</div>
        <hr />
        <div class="contenido-notificacion">${marcado(campo(m, 'contenido'))}</div>
      </div></div>`,
    );
  }
  // Found or not: the server is told, and its answer is not needed.
  if (debeMarcar(idreg)) ajaxGlobal(urlServer, { funct: 'markAsReadNotification', idMensaje: idreg }, () => undefined);
}
