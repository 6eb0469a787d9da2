// The customer's service orders and the detail of one; both ask the workshop server at every
// display.
import './taller.css';
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobalTimeOut, showMessage } from '../functions_globals/ajax';
import { campo, entradas, esObjeto, exitoTaller, texto } from '../functions_globals/leer';
import { segmentoRuta, valorSegmento } from '../functions_globals/rutas';
import { urlCamaras } from '../functions_globals/settings';
import { pagina } from '../functions_globals/paginas';
import { correoSesion } from '../functions_globals/usuario';
import { TIEMPO_TALLER } from './comun';
import { pintarNuevo } from '../functions_globals/pintar';

export const TEXTO_SIN_HISTORIAL = 'No hay historial de ordenes.';
export const TEXTO_SIN_DETALLE = 'No hay destalle de la orden.';

/** Only an empty text means finished; anything else, a missing status included, is in progress. */
export function textoEstatus(estatus: unknown): 'Terminado' | 'En proceso' {
  return estatus === '' ? 'Terminado' : 'En proceso';
}

function linea(etiqueta: string, valor: string, clase = ''): TemplateResult {
  return html`<div class=${`linea-orden ${clase}`.trim()}><b>${etiqueta}</b> <span>${valor}</span></div>`;
}

function entradaOrden(o: unknown): TemplateResult {
  const estatus = textoEstatus(campo(o, 'estatus'));
  return html`<li>
    <a href=${`/detalleorden/${segmentoRuta(campo(o, 'idLgzId'))}`} class="item-link item-content entrada-orden">
      <div class="item-inner">
        ${linea('Número de orden:', texto(campo(o, 'orden')), 'numero-orden')} ${linea('Fecha:', texto(campo(o, 'fecha')))}
        <div class="linea-orden">
          <b>Estatus:</b> <span class=${`estatus-orden ${estatus === 'Terminado' ? 'terminado' : 'en-proceso'}`}>${estatus}</span>
        </div>
      </div>
    </a>
  </li>`;
}

/** Loader of the order history. */
export function nirelHistorialDetalleOrdenesPorCorreo(): void {
  const el = pagina('pg_tallerenlineaordenes');
  ajaxGlobalTimeOut(
    urlCamaras,
    { funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: correoSesion() },
    TIEMPO_TALLER,
    (respuesta) => {
      if (!el?.isConnected) return;
      if (!exitoTaller(respuesta)) {
        showMessage(el, '.msgResponse', TEXTO_SIN_HISTORIAL);
        return;
      }
      const area = el.querySelector('.lista-ordenes-taller');
      // An entry that is no order at all (a bare text, null) has nothing to show or open.
      const ordenes = entradas(campo(respuesta, 'arrHistorial')).filter(esObjeto);
      if (area) pintarNuevo(area, html`<ul>${ordenes.map(entradaOrden)}</ul>`);
    },
  );
}

/** Loader of the order detail, with the route's order id. */
export function detalleOrdenServicio(idLgzId: string): void {
  const el = pagina('pg_detalleorden');
  ajaxGlobalTimeOut(
    urlCamaras,
    { funct: 'nirelVerDetalleOrdenPorIdDetalleOrden', idDetalleOrden: valorSegmento(texto(idLgzId)) },
    TIEMPO_TALLER,
    (respuesta) => {
      if (!el?.isConnected) return;
      if (!exitoTaller(respuesta)) {
        showMessage(el, '.msgResponse', TEXTO_SIN_DETALLE);
        return;
      }
      const area = el.querySelector('.detalle-orden-taller');
      if (!area) return;
      const dato = (k: string) => texto(campo(respuesta, k));
      const fila = (etiqueta: string, k: string) => html`<tr><td class="etiqueta"><b>${etiqueta}</b></td><td>${dato(k)}</td></tr>`;
      pintarNuevo(
        area,
        html`<div class="card tarjeta-orden-taller"><div class="card-content card-content-padding">
          <h2 class="titulo-detalle-orden">Detalle de orden <span class="text-color-primary numero-detalle">${dato('lgz_no_orden')}</span></h2>
          <table class="tabla-detalle-orden"><tbody>
            ${fila('Fecha:', 'fecha')}${fila('Agencia:', 'nombre_sucursal')}${fila('Modelo:', 'auto')}${fila('Año', 'lgz_anio_auto')}${fila('Placas', 'lgz_placas')}${fila('Estación', 'estacion')}
          </tbody></table>
        </div></div>`,
      );
    },
  );
}
