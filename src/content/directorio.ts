// Dealer directory: branches and their detail, service appointments, social networks, insurers'
// telephones and sharing links. Every value that ends in an address (map, dialer, browser) comes
// from a server and is checked before it is used.
import './contenido.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { ajaxGlobal, showMessage, type Parametros } from '../functions_globals/ajax';
import { textoNulo, vizualizarArchivo, vizualizarUrlBrowser } from '../functions_globals/helpers';
import { campo, entradas, esObjeto, exito, texto } from '../functions_globals/leer';
import { segmentoRuta } from '../functions_globals/rutas';
import { direccionServidor, direccionServidorSinLimpiar, urlServer } from '../functions_globals/settings';
import { alerta } from '../functions_globals/dialogos';
import { pagina } from '../functions_globals/paginas';
import { abrirSistema, direccionWeb } from '../platform/navegador';
import { pintarNuevo } from '../functions_globals/pintar';

export const TEXTO_SIN_CONTACTOS = 'No hay contactos disponibles.';
export const TEXTO_SIN_DETALLE = 'No hay detalle de la agencia.';
export const TEXTO_SIN_CITAS = 'No hay elementos disponibles.';
export const TEXTO_SIN_REDES = 'No hay redes sociales disponibles.';
export const TEXTO_SIN_TELEFONOS = 'No hay teléfonos disponibles.';
export const TEXTO_SIN_DATOS = 'No hay datos disponibles.';
export const TEXTO_DIRECCION_NO_VALIDA = 'No es posible abrir esta dirección.';

// ---------------------------------------------------------------------------------------------
// Rules

/** The first letter of every word in capitals, the rest as sent ("josé maría" → "José María"). */
export function capitalizarPalabras(t: string): string {
  return t.replace(/(^|\s)(\p{Ll})/gu, (_m, antes: string, letra: string) => antes + letra.toLocaleUpperCase('es'));
}

/** "Calle, número colonia estado", every word capitalised (branch and appointment lists). */
export function direccionLista(a: unknown): string {
  const partes = [`${texto(campo(a, 'calle'))},`, texto(campo(a, 'numeroExt')), texto(campo(a, 'colonia')), texto(campo(a, 'estado'))];
  return capitalizarPalabras(partes.filter((p) => p !== '').join(' '));
}

/** "Calle número [interior] colonia estado", no comma; an absent part leaves no wider gap. */
export function direccionDetalle(a: unknown): string {
  return [campo(a, 'calle'), campo(a, 'numeroExt'), textoNulo(campo(a, 'numeroInt')), campo(a, 'colonia'), campo(a, 'estado')]
    .map(texto)
    .filter((p) => p !== '')
    .join(' ');
}

/** Shown only when the id has a value: not missing, null, empty or the number 0. */
export function tieneId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

const DECIMAL = /^-?\d{1,3}(?:\.\d{1,15})?$/;

function coordenada(v: unknown, limite: number): string | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : texto(v).trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limite ? String(n) : null;
}

/**
 * The map service's search address for a place, or null when either coordinate is not a plain
 * number in range: a server text must not add anything else to the address.
 */
export function enlaceMapa(lat: unknown, lon: unknown): string | null {
  const la = coordenada(lat, 90);
  const lo = coordenada(lon, 180);
  if (la === null || lo === null) return null;
  return `https://www.google.com/maps/search/?q=${la},${lo}`;
}

/** A "tel:" link with only what a dialer accepts (digits, a leading "+", "*", "#"); null when no digit is left. */
export function enlaceTelefono(telefono: unknown): string | null {
  const t = texto(telefono).trim();
  const mas = t.startsWith('+') ? '+' : '';
  const marcables = t.replace(/[^0-9*#]/g, '');
  if (!/\d/.test(marcables)) return null;
  return `tel:${mas}${marcables.replace(/#/g, '%23')}`;
}

function abrirWeb(url: unknown, abrir: (u: string) => void): void {
  const direccion = direccionWeb(url);
  if (!direccion) {
    alerta(TEXTO_DIRECCION_NO_VALIDA);
    return;
  }
  abrir(direccion);
}

/** Opens a page in the in-app browser with the toolbar (booking pages). */
export function abrirCita(url: unknown): void {
  abrirWeb(url, vizualizarUrlBrowser);
}

// ---------------------------------------------------------------------------------------------
// Screens

/** Sends `funct` and hands the answer to `pintarPantalla` while the page that asked is still shown. */
function cargarPantalla(
  nombrePagina: string,
  params: Parametros,
  mensaje: string,
  pintarPantalla: (el: HTMLElement, r: unknown) => void,
): void {
  const el = pagina(nombrePagina);
  ajaxGlobal(urlServer, params, (r) => {
    if (!el || !el.isConnected) return;
    if (!exito(r)) {
      showMessage(el, '.msgResponse', mensaje);
      return;
    }
    showMessage(el, '.msgResponse', '');
    pintarPantalla(el, r);
  });
}

function lista(items: TemplateResult[]): TemplateResult {
  return html`<ul>${items}</ul>`;
}

/** A branch as a list item: its name and the list-form address; a link or a tap action. */
function itemSucursal(a: unknown, destino: { href: string } | { alTocar: () => void }): TemplateResult {
  const interior = html`<div class="item-inner">
    <div class="item-title-row"><div class="item-title">${texto(campo(a, 'nombre'))}</div></div>
    <div class="item-text direccion-lista">${direccionLista(a)}</div>
  </div>`;
  if ('href' in destino) return html`<li><a href=${destino.href} class="item-link item-content">${interior}</a></li>`;
  return html`<li>
    <a href="#" class="item-link item-content" @click=${(e: Event) => (e.preventDefault(), destino.alTocar())}>${interior}</a>
  </li>`;
}

export function listadoContactos(): void {
  cargarPantalla('pg_contacto', { funct: 'getAllContactAgencias' }, TEXTO_SIN_CONTACTOS, (el, r) => {
    const banner = texto(campo(r, 'imgGlobal'));
    const areaBanner = el.querySelector('.area-banner-contacto');
    pintarNuevo(areaBanner, null);
    if (banner !== '') pintarNuevo(areaBanner, html`<img class="banner-contacto" src=${direccionServidorSinLimpiar(banner)} alt="" />`);
    const sucursales = entradas(campo(r, 'contactoAgencias')).filter(esObjeto);
    pintarNuevo(
      el.querySelector('.lista-contactos'),
      lista(sucursales.map((a) => itemSucursal(a, { href: `/contactodinamico/${segmentoRuta(campo(a, 'agenciaId'))}` }))),
    );
  });
}

/**
 * One primary action: the booking when the branch takes appointments, otherwise the first one
 * shown; the others are drawn as secondary buttons.
 */
function botonesSucursal(d: unknown): TemplateResult {
  const mapa = enlaceMapa(campo(d, 'coordsLat'), campo(d, 'coordsLog'));
  const cita = textoNulo(campo(d, 'urlAgendarCita'));
  const telefono = texto(campo(d, 'telefono'));
  const tel = enlaceTelefono(telefono);
  const primario = cita !== '' ? 'agendar' : mapa !== null ? 'ubicacion' : 'llamar';
  const clase = (boton: typeof primario, propia: string) => `button ${boton === primario ? 'button-fill' : 'button-outline'} ${propia}`;
  return html`<div class="block botones-sucursal">
    ${mapa !== null
      ? html`<p>
          <a
            href=${mapa}
            class=${clase('ubicacion', 'external btn-ubicacion')}
            @click=${(e: Event) => {
              e.preventDefault();
              abrirSistema(mapa);
            }}
            >Ver la ubicación</a
          >
        </p>`
      : nothing}
    ${cita !== ''
      ? html`<p>
          <a href="#" class=${clase('agendar', 'btn-agendar')} @click=${(e: Event) => (e.preventDefault(), abrirCita(cita))}>Agendar una cita</a>
        </p>`
      : nothing}
    <p>
      ${tel !== null
        ? html`<a href=${tel} class=${clase('llamar', 'external btn-llamar')}>${`Llamar ${telefono}`}</a>`
        : html`<span class=${clase('llamar', 'btn-llamar disabled')}>${`Llamar ${telefono}`}</span>`}
    </p>
  </div>`;
}

/** Name first, then the photo, then the address card and the buttons. */
export function detallesContacto(agenciaId: string): void {
  const paginaEl = pagina('pg_contactodinamico');
  // The image areas are emptied at once, so a late answer never shows another branch's pictures.
  pintarNuevo(paginaEl?.querySelector('.area-foto-sucursal'), null);
  cargarPantalla('pg_contactodinamico', { funct: 'getContactoAgenciaByAgenciaId', agenciaId }, TEXTO_SIN_DETALLE, (el, r) => {
    const foto = texto(campo(r, 'imgInterna'));
    const mapa = texto(campo(r, 'imgUbicacion'));
    pintarNuevo(el.querySelector('.area-nombre-sucursal'), html`<h2 class="nombre-sucursal">${texto(campo(r, 'agencia'))}</h2>`);
    pintarNuevo(el.querySelector('.area-foto-sucursal'), foto !== '' ? html`<img class="foto-sucursal" src=${direccionServidorSinLimpiar(foto)} alt="" />` : null);
    pintarNuevo(
      el.querySelector('.detalle-sucursal'),
      html`<div class="card tarjeta-ubicacion">
          <div class="card-header direccion-detalle">${direccionDetalle(r)}</div>
          <div class="card-content">${mapa !== '' ? html`<img class="mapa-sucursal" src=${direccionServidorSinLimpiar(mapa)} alt="Mapa de ubicación" />` : nothing}</div>
        </div>
        ${botonesSucursal(r)}`,
    );
  });
}

export function listadoCitasServicio(): void {
  cargarPantalla('pg_citaservicio', { funct: 'getAllContactAgencias' }, TEXTO_SIN_CITAS, (el, r) => {
    const conCita = entradas(campo(r, 'contactoAgencias')).filter((a) => esObjeto(a) && textoNulo(campo(a, 'urlAgendarCita')) !== '');
    pintarNuevo(el.querySelector('.lista-citas'), lista(conCita.map((a) => itemSucursal(a, { alTocar: () => abrirCita(textoNulo(campo(a, 'urlAgendarCita'))) }))));
  });
}

function conIdPropio(lista: unknown, clave: string): unknown[] {
  return entradas(lista).filter((e) => esObjeto(e) && tieneId(campo(e, clave)));
}

export function redesSociales(): void {
  cargarPantalla('pg_redessociales', { funct: 'getAllRedesSociales' }, TEXTO_SIN_REDES, (el, r) => {
    pintarNuevo(
      el.querySelector('.lista-redes'),
      lista(
        conIdPropio(campo(r, 'redesSociales'), 'agenciaId').map(
          (e) => html`<li>
            <a href="#" class="item-link item-content" @click=${(ev: Event) => (ev.preventDefault(), abrirWeb(campo(e, 'url'), vizualizarArchivo))}>
              <div class="item-media"><img class="icono-red" src=${direccionServidor(campo(e, 'imagen'))} alt="" width="40" /></div>
              <div class="item-inner"><div class="item-title">${texto(campo(e, 'nombre'))}</div></div>
            </a>
          </li>`,
        ),
      ),
    );
  });
}

export function telAseguradoras(): void {
  cargarPantalla('pg_telaseguradoras', { funct: 'getAllAseguradoras', activo: 1 }, TEXTO_SIN_TELEFONOS, (el, r) => {
    pintarNuevo(
      el.querySelector('.lista-aseguradoras'),
      lista(
        conIdPropio(campo(r, 'aseguradoras'), 'idAseguradora').map((e) => {
          const telefono = texto(campo(e, 'telefono'));
          const tel = enlaceTelefono(telefono);
          const interior = html`<div class="item-media"><img class="logo-aseguradora" src=${direccionServidor(campo(e, 'logo'))} alt="" width="56" /></div>
            <div class="item-inner">
              <div class="item-title">${texto(campo(e, 'nombre'))}</div>
              <div class="item-subtitle telefono-aseguradora">${telefono}</div>
            </div>`;
          return html`<li>
            ${tel !== null ? html`<a href=${tel} class="item-link item-content external">${interior}</a>` : html`<div class="item-content">${interior}</div>`}
          </li>`;
        }),
      ),
    );
  });
}

export function listadoCompartir(): void {
  cargarPantalla('pg_compartir', { funct: 'getUrlsCompartir', activo: 1 }, TEXTO_SIN_DATOS, (el, r) => {
    pintarNuevo(
      el.querySelector('.lista-compartir'),
      lista(
        conIdPropio(campo(r, 'urls'), 'idConfiguracion').map(
          (e) => html`<li>
            <a href="#" class="item-link item-content" @click=${(ev: Event) => (ev.preventDefault(), abrirWeb(campo(e, 'valor'), vizualizarArchivo))}>
              <div class="item-inner"><div class="item-title">${texto(campo(e, 'nombre'))}</div></div>
            </a>
          </li>`,
        ),
      ),
    );
  });
}
