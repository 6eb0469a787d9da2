// Settings screen ("Legales" and "Acerca de" blocks) and the legal-text screen. Without a text id
// the legal-text screen lists the legal texts, as the settings screen does.
import './contenido.css';
import { html } from 'lit-html';
import { ajaxGlobal } from '../functions_globals/ajax';
import { campo, entradas, esObjeto, exito, numero, texto } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { segmentoRuta, valorSegmento } from '../functions_globals/rutas';
import { urlServer } from '../functions_globals/settings';
import { pagina } from '../functions_globals/paginas';
import { almacen } from '../platform/almacen';
import { pintarNuevo } from '../functions_globals/pintar';

export const VERSION_POR_DEFECTO = '0.0.0';
export const DESARROLLADOR_POR_DEFECTO = 'Nirel';

/** Setting of the current version: 21 on Android (`platform` "0"), 22 otherwise, missing included. */
export function idConfVersion(plataforma: string | null): 21 | 22 {
  return plataforma === '0' ? 21 : 22;
}

/** Every text whose `idLegal`, read as a number, equals the route's id read as a number, in list order. */
export function textosLegales(elementos: unknown, id: string): unknown[] {
  const buscado = numero(id);
  return entradas(elementos).filter((e) => esObjeto(e) && numero(campo(e, 'idLegal')) === buscado).map((e) => campo(e, 'contenido'));
}

/** Links to every legal text, in answer order; nothing unless the answer succeeded. */
function pintarLinksLegales(area: Element | null | undefined, r: unknown): void {
  if (!exito(r)) {
    pintarNuevo(area, null);
    return;
  }
  pintarNuevo(
    area,
    html`<ul>
      ${entradas(campo(r, 'elementos'))
        .filter(esObjeto)
        .map(
          (e) => html`<li>
            <a href=${`/avisoslegales/${segmentoRuta(campo(e, 'idLegal'))}`} class="item-link enlace-legal">${texto(campo(e, 'nombre'))}</a>
          </li>`,
        )}
    </ul>`,
  );
}

function pedirLegales(el: HTMLElement | null, usar: (el: HTMLElement, r: unknown) => void): void {
  ajaxGlobal(urlServer, { funct: 'getLegales' }, (r) => {
    if (el?.isConnected) usar(el, r);
  });
}

export function linksLegales(): void {
  pedirLegales(pagina('pg_configuraciones'), (el, r) => pintarLinksLegales(el.querySelector('.lista-legales'), r));
}

function pedirConfiguracion(el: HTMLElement | null, idConf: number, selector: string): void {
  ajaxGlobal(urlServer, { funct: 'configuracionPorId', idConf }, (r) => {
    if (!el?.isConnected || !exito(r)) return;
    pintarNuevo(el.querySelector(selector), html`${marcado(campo(r, 'valor'))}`);
  });
}

export function verAcercaDeApp(): void {
  const el = pagina('pg_configuraciones');
  if (el) {
    pintarNuevo(el.querySelector('.valor-version'), html`${VERSION_POR_DEFECTO}`);
    pintarNuevo(el.querySelector('.valor-desarrollador'), html`${DESARROLLADOR_POR_DEFECTO}`);
  }
  // Both go out at once; their answers may come in either order.
  pedirConfiguracion(el, 20, '.valor-desarrollador');
  pedirConfiguracion(el, idConfVersion(almacen.getItem('platform')), '.valor-version');
}

export function verAvisoLegal(id: string): void {
  const el = pagina('pg_avisoslegales');
  const idLegal = valorSegmento(id);
  if (idLegal === '') {
    pedirLegales(el, (pag, r) => pintarLinksLegales(pag.querySelector('.lista-legales'), r));
    return;
  }
  pedirLegales(el, (pag, r) => {
    const textos = exito(r) ? textosLegales(campo(r, 'elementos'), idLegal) : [];
    pintarNuevo(pag.querySelector('.texto-legal'), textos.length ? html`${textos.map((t) => html`<div class="parte-legal">${marcado(t)}</div>`)}` : null);
  });
}
