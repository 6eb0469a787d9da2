// "Entérate": the news categories, a category's publications and one publication, which is read
// from the list the previous screen received, with no request.
import './contenido.css';
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { ajaxGlobal, showMessage } from '../functions_globals/ajax';
import { tamObjeto, textoNulo } from '../functions_globals/helpers';
import { bandera, campo, entradas, esObjeto, exito, texto } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { segmentoRuta, valorSegmento } from '../functions_globals/rutas';
import { direccionServidor, direccionServidorSinLimpiar, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { pagina } from '../functions_globals/paginas';
import { pintarNuevo, urlCss } from '../functions_globals/pintar';
import { alBorrarCuenta } from '../functions_globals/usuario';

export const TEXTO_SIN_PUBLICACIONES = 'No hay datos';
export const TEXTO_SIN_NOTA = 'No hay datos disponibles, intentar más tarde.';

// The kept publication list: replaced by every category list that brings at least one.
let arrElementosNota: unknown = {};

export function elementosNota(): unknown {
  return arrElementosNota;
}

/** The kept list starts empty at every launch, and again once the account is deleted. */
export function olvidarElementosNota(): void {
  arrElementosNota = {};
}
alBorrarCuenta(olvidarElementosNota);

const ENTERO = /^\d+$/;

/**
 * The publications in rising whole-number id order, whatever order the server wrote them in,
 * each with the key the detail screen looks it up by. Keys that are no whole number follow.
 */
export function publicacionesOrdenadas(elementos: unknown): { clave: string; nota: unknown }[] {
  const pares = Array.isArray(elementos)
    ? elementos.map((nota) => ({ clave: texto(campo(nota, 'idElemento')), nota }))
    : esObjeto(elementos)
      ? Object.keys(elementos).map((clave) => ({ clave, nota: elementos[clave] }))
      : [];
  const enteros = pares.filter((p) => ENTERO.test(p.clave)).sort((a, b) => Number(a.clave) - Number(b.clave));
  return [...enteros, ...pares.filter((p) => !ENTERO.test(p.clave))];
}

/** The kept entry under the route's id: by key, or (a list from a looser server) by its `idElemento`. */
export function notaGuardada(idreg: string): unknown {
  const lista = arrElementosNota;
  if (!Array.isArray(lista)) {
    const porClave = campo(lista, idreg);
    if (porClave !== undefined) return porClave;
  }
  return entradas(lista).find((n) => esObjeto(n) && texto(campo(n, 'idElemento')) === idreg);
}

export function categoriasEnterate(): void {
  const el = pagina('pg_enterate');
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'getMenuEnterate' }, (r) => {
    ocultarCargando();
    if (!exito(r) || !el?.isConnected) return;
    const activas = entradas(campo(r, 'categorias')).filter((c) => esObjeto(c) && bandera(campo(c, 'activo')));
    pintarNuevo(
      el.querySelector('.grid-categorias'),
      html`<div class="grid grid-cols-2 grid-gap rejilla-categorias">
        ${activas.map((c) => {
          const nombre = texto(campo(c, 'nombre'));
          return html`<a class="categoria-enterate" href=${`/enteratedinamico/${segmentoRuta(campo(c, 'idNovedad'))}/${segmentoRuta(nombre)}`}>
            <img class="icono-categoria" src=${direccionServidorSinLimpiar(campo(c, 'icono'))} alt="" />
            <span class="nombre-categoria">${nombre}</span>
          </a>`;
        })}
      </div>`,
    );
  });
}

function cabeceraNota(nota: unknown): TemplateResult {
  return html`<div
    class="card-header cabecera-nota"
    style=${styleMap({ backgroundImage: urlCss(direccionServidor(campo(nota, 'imagen'))) })}
  ></div>`;
}

export function listaEnteratePorCategoria(idreg: string, nombre: string): void {
  const el = pagina('pg_enteratedinamico');
  const titulo = el?.querySelector('.navbar .title');
  if (titulo) titulo.textContent = valorSegmento(nombre);
  mostrarCargando();
  ajaxGlobal(urlServer, { funct: 'getPublicacionesByNovedadId', novedadId: idreg }, (r) => {
    ocultarCargando();
    if (!el?.isConnected) return;
    if (!exito(r)) {
      showMessage(el, '.msgResponse', TEXTO_SIN_PUBLICACIONES);
      return;
    }
    const elementos = campo(r, 'elementos');
    const publicaciones = publicacionesOrdenadas(elementos);
    if (tamObjeto(elementos) > 0) arrElementosNota = elementos;
    pintarNuevo(
      el.querySelector('.lista-publicaciones'),
      publicaciones.length === 0
        ? null
        : html`${publicaciones.map(
            ({ clave, nota }) => html`<a class="card tarjeta-nota" href=${`/enteratedinamicodetalle/${segmentoRuta(clave)}`}>
              ${cabeceraNota(nota)}
              <div class="card-content card-content-padding">
                <h3 class="titulo-nota">${texto(campo(nota, 'titulo'))}</h3>
                <p class="descripcion-nota">${textoNulo(campo(nota, 'descripcionCorta'))}</p>
              </div>
            </a>`,
          )}`,
    );
  });
}

export function detalleNota(idreg: string): void {
  const el = pagina('pg_enteratedinamicodetalle');
  if (!el) return;
  const nota = notaGuardada(valorSegmento(idreg));
  if (!esObjeto(nota)) {
    showMessage(el, '.msgResponse', TEXTO_SIN_NOTA);
    return;
  }
  pintarNuevo(
    el.querySelector('.detalle-nota'),
    html`<div class="card tarjeta-nota">
      ${cabeceraNota(nota)}
      <div class="card-content card-content-padding">
        <h3 class="titulo-nota">${texto(campo(nota, 'titulo'))}</h3>
        <hr />
        <div class="cuerpo-nota">${marcado(campo(nota, 'contenido'))}</div>
      </div>
    </div>`,
  );
}
