// "Mis compras": the customer's purchase orders and the detail of one, with "Terminar compra"
// for an order that can still be paid.
import './inventario.css';
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobal, showMessage } from '../functions_globals/ajax';
import { formatoMoneda, textoNulo, unformat } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, exito, numero, texto } from '../functions_globals/leer';
import { direccionServidorSinLimpiar, urlServer } from '../functions_globals/settings';
import { atrasRouter } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { capturarPagina } from '../functions_globals/paginas';
import { segmentoRuta } from '../functions_globals/rutas';
import { idUsuario } from '../functions_globals/usuario';
import { pintarEnLugar } from '../functions_globals/pintar';
import { preparaBrowserPago } from './pago';

export const TEXTO_SIN_COMPRAS = 'No hay compras realizadas.';
export const TEXTO_SIN_DETALLE = 'No se encontro detalle de la orden.';
export const TEXTO_PAGO_NO_ABRE = 'No fue posible abrir la página de pago, intentar más tarde.';

/**
 * The status chip's colour: a status 1 order can still be paid; otherwise what the status's own
 * words say (the server names its statuses), neutral when they say nothing known.
 */
export function claseEstatus(orden: unknown): 'pendiente' | 'pagada' | 'cancelada' | 'otra' {
  if (numero(campo(orden, 'estatusId')) === 1) return 'pendiente';
  const t = texto(campo(orden, 'estatus'))
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
  if (/cancel|rechaz|expir|vencid|no pagad/.test(t)) return 'cancelada';
  if (/pendiente|espera|proceso/.test(t)) return 'pendiente';
  if (/pagad|complet|confirmad|entregad|aprobad/.test(t)) return 'pagada';
  return 'otra';
}

/**
 * The five lines shared by a list entry and the detail, in their own order; the card places
 * them (model and version as the title, the status as a chip), and the labels it does not show
 * are still read out.
 */
function lineasOrden(o: unknown): TemplateResult {
  const linea = (clase: string, etiqueta: string, valor: TemplateResult | string, oculta = false) =>
    html`<div class=${`linea-dato ${clase}`}><b class=${oculta ? 'solo-lector' : ''}>${etiqueta}</b> <span class="valor-dato">${valor}</span></div>`;
  return html`${linea('linea-fecha', 'Fecha:', texto(campo(o, 'fechaCreacion2')))}${linea(
    'linea-estatus',
    'Estatus:',
    html`<span class=${`chip-estatus ${claseEstatus(o)}`}>${texto(campo(o, 'estatus'))}</span>`,
    true,
  )}${linea('linea-modelo', 'Modelo:', `${texto(campo(o, 'modelo'))} ${texto(campo(o, 'anio'))}`, true)}${linea(
    'linea-version',
    'Versión:',
    texto(campo(o, 'version')),
    true,
  )}${linea('linea-monto', 'Monto:', formatoMoneda(campo(o, 'monto')))}`;
}

const FLECHA = html`<svg class="flecha-compra" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
  <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

function entradaLista(o: unknown): TemplateResult {
  return html`<li>
    <a href=${`/micompraordendetalle/${segmentoRuta(campo(o, 'idOrdenUnidad'))}`} class="card tarjeta-compra">${lineasOrden(o)}${FLECHA}</a>
  </li>`;
}

export function listadoMisCompras(): void {
  const vigente = capturarPagina('pg_miscompras');
  ajaxGlobal(urlServer, { funct: 'getOrdenesCompra', idUsuarioApp: unformat(idUsuario()) }, (respuesta) => {
    const el = vigente();
    if (!el) return;
    if (!exito(respuesta)) {
      showMessage(el, '.msgResponse', TEXTO_SIN_COMPRAS);
      return;
    }
    const area = el.querySelector<HTMLElement>('.lista-compras');
    if (area) pintarEnLugar(area, html`<ul>${entradas(campo(respuesta, 'colOrdenes')).map(entradaLista)}</ul>`);
  });
}

/**
 * The payment link of an order that can still be paid, trimmed; null when there is no button.
 * A link of blanks only counts as empty: it would open nothing.
 */
export function enlaceTerminarCompra(datosOrden: unknown): string | null {
  const link = textoNulo(campo(datosOrden, 'link')).trim();
  if (link === '' || numero(campo(datosOrden, 'estatusId')) !== 1) return null;
  return link;
}

/** "Terminar compra": the payment page again, and one page back to the list. */
export function btnTerminarCompra(link: string): void {
  if (!preparaBrowserPago(texto(link).trim())) {
    alerta(TEXTO_PAGO_NO_ABRE);
    return;
  }
  atrasRouter();
}

export function verDetalleOrdenCompra(idOrdenUnidad: string): void {
  const vigente = capturarPagina('pg_micompraordendetalle');
  ajaxGlobal(urlServer, { funct: 'getOrdenesPorId', idOrdenUnidad }, (respuesta) => {
    const el = vigente();
    if (!el) return;
    const datos = campo(respuesta, 'datosOrden');
    if (!exito(respuesta)) {
      showMessage(el, '.msgResponse', TEXTO_SIN_DETALLE);
      return;
    }
    const area = el.querySelector<HTMLElement>('.detalle-compra');
    if (!area) return;
    const orden = esObjeto(datos) ? datos : {};
    const imagen = textoNulo(campo(orden, 'estatusImg'));
    const link = enlaceTerminarCompra(orden);
    pintarEnLugar(
      area,
      html`<div class="card detalle-orden"><div class="card-content card-content-padding cabecera-compra">
        ${lineasOrden(orden)}
        ${imagen !== '' ? html`<div class="estatus-imagen"><img src=${direccionServidorSinLimpiar(imagen)} alt="" /></div>` : ''}
        ${link !== null
          ? html`<a
              href="#"
              class="button button-fill button-large btn-terminar-compra"
              @click=${(e: Event) => {
                e.preventDefault();
                btnTerminarCompra(link);
              }}
              >Terminar compra</a
            >`
          : ''}
      </div></div>`,
    );
  });
}
