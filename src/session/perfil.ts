// Profile (entries from the dealership server plus "Cerrar sesión") and personal data.
import './sesion.css';
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobal, showMessage } from '../functions_globals/ajax';
import { textoNulo } from '../functions_globals/helpers';
import { campo, entradas, exito } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { direccionServidorSinLimpiar, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { capturarPagina, pagina } from '../functions_globals/paginas';
import { enlaceApp } from '../functions_globals/rutas';
import { pintarEnLugar } from '../functions_globals/pintar';
import { dataLoggedUser, esRolCamaras, idUsuario, simpleCheckLogin } from '../functions_globals/usuario';
import { closeSession } from './sesion';

export const TEXTO_SIN_DATOS = 'No hay datos';

function entradaPerfil(e: unknown): TemplateResult {
  const destino = enlaceApp(campo(e, 'link'));
  return html`<li>
    <a href=${destino ?? '#'} class="item-link item-content">
      <div class="item-media"><img class="icono-perfil" src=${direccionServidorSinLimpiar(campo(e, 'icono'))} alt="" /></div>
      <div class="item-inner"><div class="item-title">${marcado(campo(e, 'nombre'))}</div></div>
    </a>
  </li>`;
}

function entradaSalir(): TemplateResult {
  return html`<li>
    <a
      href="#"
      class="item-link item-content cerrar-sesion"
      @click=${(e: Event) => {
        e.preventDefault();
        closeSession();
      }}
    >
      <div class="item-media"><img class="icono-perfil" src="images/menu-general/salir.png" alt="" /></div>
      <div class="item-inner"><div class="item-title">Cerrar sesión</div></div>
    </a>
  </li>`;
}

/** The way to delete the account: a signed-in customer's own account only, not the camera role's. */
function entradaEliminarCuenta(): TemplateResult {
  if (simpleCheckLogin() !== 1 || esRolCamaras()) return html``;
  return html`<ul>
    <li>
      <a href="/eliminarcuenta/" class="item-link item-content eliminar-cuenta">
        <div class="item-media"><img class="icono-perfil" src="images/menu-general/eliminar-cuenta.svg" alt="" /></div>
        <div class="item-inner"><div class="item-title">Eliminar mi cuenta</div></div>
      </a>
    </li>
  </ul>`;
}

/** The profile's list. */
export function listadoPerfil(): void {
  mostrarCargando();
  const vigente = capturarPagina('pg_perfil');
  ajaxGlobal(urlServer, { funct: 'profileList' }, (respuesta) => {
    ocultarCargando();
    const el = vigente();
    if (!el) return;
    if (!exito(respuesta)) {
      showMessage(el, '.msgResponse', TEXTO_SIN_DATOS);
      return;
    }
    const area = el.querySelector<HTMLElement>('.lista-perfil');
    if (!area) return;
    const datos = entradas(campo(respuesta, 'datos'));
    pintarEnLugar(area, html`<ul>${datos.map(entradaPerfil)}${simpleCheckLogin() === 1 ? entradaSalir() : ''}</ul>`);
    // Below the list, whose last entry stays "Cerrar sesión".
    const eliminar = el.querySelector<HTMLElement>('.area-eliminar-cuenta');
    if (eliminar) pintarEnLugar(eliminar, entradaEliminarCuenta());
  });
}

function ponerValor(raiz: ParentNode, nombre: string, valor: string): void {
  const campoForm = raiz.querySelector<HTMLInputElement>(`#form_misdatos [name="${nombre}"]`);
  if (campoForm) campoForm.value = valor;
}

/** Fills the personal-data form from the record (nothing saves what is typed there). */
export function llenarMisDatos(): void {
  const el = pagina('pg_misdatos');
  if (!el) return;
  const r = dataLoggedUser();
  ponerValor(el, 'nombre', `${textoNulo(r.nombreUser)} ${textoNulo(r.apellidosUser)}`);
  ponerValor(el, 'email', textoNulo(r.emailUser));
  ponerValor(el, 'password', textoNulo(r.passUser));
}

function bloqueAuto(a: unknown): TemplateResult {
  const linea = (etiqueta: string, v: unknown) =>
    html`<div class="linea-dato"><span class="etiqueta-dato">${etiqueta}</span> <span class="valor-dato">${marcado(v)}</span></div>`;
  return html`<div class="card auto-cliente"><div class="card-content card-content-padding">
    ${linea('Chasis:', campo(a, 'chassis'))}${linea('Marca:', campo(a, 'brandAuto'))}${linea('Modelo:', campo(a, 'modelAuto'))}${linea(
      'Versión:',
      campo(a, 'version'),
    )}${linea('Año:', campo(a, 'yearAuto'))}
  </div></div>`;
}

/** The customer's cars on record, and the "Cambiar contraseña" link (not for the camera role). */
export function listarChasisAutos(): void {
  const el = pagina('pg_misdatos');
  const vigente = capturarPagina('pg_misdatos');
  ajaxGlobal(urlServer, { funct: 'getOrdersByUsuarioApp', idUsuarioApp: idUsuario() }, (respuesta) => {
    const area = vigente()?.querySelector<HTMLElement>('.autos-cliente');
    if (!area) return;
    pintarEnLugar(area, exito(respuesta) ? html`${entradas(campo(respuesta, 'orders')).map(bloqueAuto)}` : html``);
  });
  const enlace = el?.querySelector<HTMLElement>('.enlace-cambio-pass');
  if (enlace) {
    enlace.hidden = false;
    if (esRolCamaras()) enlace.hidden = true;
  }
}
