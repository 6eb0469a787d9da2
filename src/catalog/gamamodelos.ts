// Model range: every model by category, with its picture, name and starting price.
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { adelantarGet, ajaxGlobal, showMessage, type Parametros } from '../functions_globals/ajax';
import { formatoMoneda, unformat } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, exito, lista, texto } from '../functions_globals/leer';
import { direccionServidor, urlServer } from '../functions_globals/settings';
import { capturarPagina } from '../functions_globals/paginas';
import { segmentoRuta } from '../functions_globals/rutas';
import { pintarNuevo } from '../functions_globals/pintar';
import './catalogo.css';

export const TEXTO_SIN_MODELOS = 'No hay modelos disponibles.';

/** Width used when the server's count gives no usable width: two models to a line. */
export const ANCHO_POR_DEFECTO = 50;

/**
 * Cell width in per cent for `numColGM` models per line: 100 ÷ n, halves rounded up. The cells
 * are sized by their own width, so every whole width from 1 to 100 has its column (6 gives 17).
 * A count that gives no finite positive width (missing, 0, negative, not a number) gives 50;
 * the width is kept between 1 and 100.
 */
export function anchoCelda(numColGM: unknown): number {
  const n = unformat(numColGM);
  if (!(n > 0)) return ANCHO_POR_DEFECTO;
  const w = Math.round(100 / n);
  if (!Number.isFinite(w)) return ANCHO_POR_DEFECTO;
  return Math.min(100, Math.max(1, w));
}

/** The version sheet of a model, the server choosing the version. */
export function rutaVersionSheet(gModeloId: unknown): string {
  return `/gamamodelodinamico/${segmentoRuta(gModeloId)}/0`;
}

const PETICION_GAMA: Parametros = { funct: 'getAllGamaModelos', active: 1 };

/** The model range's request, sent at the tap that leads to it. */
export function adelantarGama(): void {
  adelantarGet(urlServer, PETICION_GAMA);
}

export function gamaModelos(): void {
  const vigente = capturarPagina('pg_gamamodelos');
  ajaxGlobal(urlServer, PETICION_GAMA, (r) => {
    const paginaEl = vigente();
    if (!paginaEl) return;
    const area = paginaEl.querySelector('.area-modelos');
    if (!exito(r)) {
      pintarNuevo(area, null);
      showMessage(paginaEl, '.msgResponse', TEXTO_SIN_MODELOS);
      return;
    }
    const w = anchoCelda(campo(r, 'numColGM'));
    const ancho = styleMap({ flexBasis: `${w}%`, maxWidth: `${w}%` });
    const categorias = lista(campo(r, 'datos'));
    pintarNuevo(
      area,
      html`${categorias.map(
        (cat) => html`<div class="fila-modelos">
          ${entradas(campo(cat, 'modelos'))
            .filter(esObjeto)
            .map((m) => {
              const modelo = texto(campo(m, 'modelo'));
              return html`<div class="celda-modelo" style=${ancho}>
                <a class="enlace-modelo" href=${rutaVersionSheet(campo(m, 'gModeloId'))}>
                  <img class="imagen-modelo" src=${direccionServidor(campo(m, 'imagen'))} alt=${modelo} aria-hidden="true" />
                  <b class="nombre-modelo">${modelo}</b>
                  <span class="precio-modelo">Desde ${formatoMoneda(campo(m, 'precioInicial'))}</span>
                </a>
              </div>`;
            })}
        </div>`,
      )}`,
    );
  });
}
