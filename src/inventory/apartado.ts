// Reservation: the confirmation sheet (from the version sheet or an inventory card), the "Apartar"
// screen and its form and the terms popup.
import './inventario.css';
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobal } from '../functions_globals/ajax';
import { formatoMoneda, onlyUnique, textoNulo } from '../functions_globals/helpers';
import { campo, entradas, exito, numero, texto } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { host, urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { atrasRouter, navegar } from '../functions_globals/colanavegacion';
import { alerta } from '../functions_globals/dialogos';
import { capturarPagina, pagina } from '../functions_globals/paginas';
import { segmentoRuta, valorSegmento } from '../functions_globals/rutas';
import { actualizarSesionReserva, dataLoggedUser } from '../functions_globals/usuario';
import { almacen } from '../platform/almacen';
import { direccionWeb } from '../platform/navegador';
import { seleccionVersion } from '../functions_globals/seleccionversion';
import { pintarEnLugar } from '../functions_globals/pintar';
import { limitarLongitud, validarFormulario, type ReglaCampo } from '../functions_globals/validacion';
import { suprimirEnter } from '../functions_globals/teclado';
import { abrirModal, type Modal } from '../functions_globals/modal';
import { preparaBrowserPago } from './pago';

export const TEXTO_SIN_ENLACE = 'No fue posible generar el enlace de pago, intentar más tarde.';
export const MONTOS_APARTADO = [3000, 5000, 10000, 15000] as const;

// ---------------------------------------------------------------------------------------------
// Confirmation sheet

interface DatosHoja {
  /** Left of the top bar (the version sheet's model line; empty from a card). */
  encabezado: string;
  lineaModelo: string;
  modelo: string;
  version: string;
  anio: string;
  color: string;
  nuevo: string;
  urlImg: string;
  transmisiones: string[];
  mostrarTransmisiones: boolean;
}

let hojaActual: Modal | null = null;

function imagenCoche(ruta: string, clase: string): TemplateResult {
  return ruta
    ? html`<img class=${clase} src=${`${host}/${ruta}`} alt="" />`
    : html`<img class=${clase} src="images/inventario/sin-foto.svg" alt="" />`;
}

function cerrarHoja(): void {
  const hoja = hojaActual;
  hojaActual = null;
  hoja?.cerrar();
}

function abrirHoja(d: DatosHoja): void {
  cerrarHoja();
  const hoja: Modal = abrirModal(
    'sheet',
    html`<div class="toolbar hoja-apartar-barra">
        <div class="toolbar-inner">
          <div class="left hoja-apartar-titulo">${d.encabezado}</div>
          <div class="right">
            <a
              href="#"
              class="link cerrar-hoja"
              aria-label="Cerrar"
              @click=${(e: Event) => {
                e.preventDefault();
                cerrarHoja();
              }}
              >X</a
            >
          </div>
        </div>
      </div>
      <div class="sheet-modal-inner">
        <div class="hoja-apartar-contenido">
          <div class="hoja-apartar-foto">${imagenCoche(d.urlImg, 'foto-apartar')}</div>
          <div class="linea-dato"><b>Modelo:</b> <span class="hoja-modelo">${d.lineaModelo}</span></div>
          <div class="linea-dato"><b>Color:</b> <span class="hoja-color">${d.color}</span></div>
          <div class="linea-dato"><b>Versión:</b> <span class="hoja-version">${d.version}</span></div>
          <div class="hoja-transmision" ?hidden=${!d.mostrarTransmisiones}>
            <div class="linea-dato">Elije la transmisión de tu preferencia</div>
            <select name="transmision_apartar" class="select-transmision">
              ${d.transmisiones.map((t, i) => html`<option value=${t} ?selected=${i === 0}>${t}</option>`)}
            </select>
          </div>
          <p class="hoja-pregunta">¿Deseas realizar el apartado de la unidad seleccionada?</p>
          <a
            href="#"
            class="button button-fill button-large btn-confirmar-hoja"
            @click=${(e: Event) => {
              e.preventDefault();
              verDetalleApartarAuto(d.modelo, d.version, d.anio, d.color, d.nuevo, d.urlImg);
            }}
            >Confirmar</a
          >
        </div>
      </div>`,
    {
      clase: 'hoja-apartar',
      etiqueta: 'Apartar',
      alCerrar: () => {
        if (hojaActual === hoja) hojaActual = null;
      },
    },
  );
  hojaActual = hoja;
}

/** The version sheet's "Apartalo". The two ids are not used. */
export function apartarAuto(gModeloId: unknown, modelo: string, idVersion: unknown, version: string): void {
  void gModeloId;
  void idVersion;
  const sel = seleccionVersion();
  abrirHoja({
    encabezado: sel.lineaModelo,
    lineaModelo: sel.lineaModelo,
    modelo: texto(modelo),
    version: texto(version),
    anio: texto(sel.anioGral),
    color: sel.colorDefecto,
    nuevo: sel.nuevoGral,
    urlImg: sel.urlImgAutoGral,
    transmisiones: sel.transmisionesGral.filter(onlyUnique),
    mostrarTransmisiones: true,
  });
}

/** An inventory card's "Apartalo": the car's own transmission, no choice shown, never "Nuevo". */
export function apartarAutoInventario(
  modelo: string, anio: string, version: string, color: string, transmision: string, urlImg: string,
): void {
  abrirHoja({
    encabezado: '',
    lineaModelo: `${modelo} ${anio}`,
    modelo,
    version,
    anio,
    color,
    nuevo: '',
    urlImg,
    transmisiones: [transmision],
    mostrarTransmisiones: false,
  });
}

/** The address of the reservation screen for these values. */
export function rutaApartado(modelo: string, version: string, anio: string, color: string, nuevo: string, transmision: string): string {
  return '/detalleapartarauto/' + [modelo, version, anio, color, nuevo, transmision].map(segmentoRuta).join('/');
}

/** The sheet's "Confirmar". */
export function verDetalleApartarAuto(modelo: string, version: string, anio: string, color: string, nuevo: string, urlImg: string): void {
  const transmision = hojaActual?.el.querySelector<HTMLSelectElement>('select[name="transmision_apartar"]')?.value ?? '';
  cerrarHoja();
  almacen.setItem('urlImgAutoApartar', urlImg);
  navegar(rutaApartado(modelo, version, anio, color, nuevo, transmision));
}

// ---------------------------------------------------------------------------------------------
// The "Apartar" screen

export const REGLAS_APARTADO: ReglaCampo[] = [
  { nombre: 'fa_nombre', reglas: ['requerido'] },
  { nombre: 'fa_apellidos', reglas: ['requerido'] },
  { nombre: 'fa_correo', reglas: ['requerido', 'correo'] },
  { nombre: 'fa_tel', reglas: ['requerido', 'telefono10'] },
  { nombre: 'fa_terminos', reglas: ['aceptado'] },
];

/** How the phone helps with each field: its keyboard and what it offers to fill in. */
type ClaseCampo = 'nombre' | 'apellidos' | 'correo' | 'tel';

function control(clase: ClaseCampo, nombre: string, marcador: string, valor: string): TemplateResult {
  switch (clase) {
    case 'tel':
      return html`<input type="tel" inputmode="numeric" name=${nombre} placeholder=${marcador} .value=${valor} maxlength="10" autocomplete="tel-national" />`;
    case 'correo':
      return html`<input type="email" name=${nombre} placeholder=${marcador} .value=${valor} autocomplete="email" autocapitalize="off" spellcheck="false" />`;
    default:
      return html`<input type="text" name=${nombre} placeholder=${marcador} .value=${valor} autocomplete=${clase === 'nombre' ? 'given-name' : 'family-name'} />`;
  }
}

// The row is a label: a tap anywhere on it, its title included, reaches the field.
function campoTexto(etiqueta: string, nombre: string, marcador: string, valor: string, clase: ClaseCampo): TemplateResult {
  return html`<li class="item-content item-input">
    <label class="item-inner">
      <div class="item-title item-label">${etiqueta}</div>
      <div class="item-input-wrap">${control(clase, nombre, marcador, valor)}</div>
    </label>
  </li>`;
}

/** Fills the reservation screen from the route values and the stored picture path. */
export function mostrarDetalleApartarAuto(
  modelo: string, version: string, anio: string, color: string, condicionAuto: string, transmision: string, urlImg: string,
): void {
  const el = pagina('pg_detalleapartarauto');
  const area = el?.querySelector<HTMLElement>('.contenido-apartar');
  if (!el || !area) return;
  const nuevo = condicionAuto !== '-' ? 'Nuevo' : '';
  const m = valorSegmento(modelo);
  const v = valorSegmento(version);
  const a = valorSegmento(anio);
  const c = valorSegmento(color);
  const t = valorSegmento(transmision);
  const r = dataLoggedUser();
  pintarEnLugar(
    area,
    html`<div class="block auto-apartar">
        <div class="auto-apartar-foto">${imagenCoche(urlImg, 'foto-apartar')}</div>
        <div class="linea-dato"><b>Modelo:</b> <span class="apartar-modelo">${nuevo} ${m} ${a}</span></div>
        <div class="linea-dato"><b>Color:</b> <span class="apartar-color">${c}</span></div>
        <div class="linea-dato"><b>Versión:</b> <span class="apartar-version">${v}</span></div>
      </div>
      <form class="list list-strong-ios list-outline-ios form-apartado" id="form_apartado" novalidate>
        <ul>
          <li class="item-content item-input">
            <label class="item-inner">
              <div class="item-title item-label">Selecciona el monto para tu apartado</div>
              <div class="item-input-wrap input-dropdown-wrap">
                <select name="fa_monto" aria-label="Selecciona el monto para tu apartado">
                  ${MONTOS_APARTADO.map((monto, i) => html`<option value=${String(monto)} ?selected=${i === 0}>${formatoMoneda(monto)}</option>`)}
                </select>
              </div>
            </label>
          </li>
          ${campoTexto('Nombre', 'fa_nombre', 'Tu nombre', textoNulo(r.nombreUser), 'nombre')}
          ${campoTexto('Apellidos', 'fa_apellidos', 'Tus apellidos', textoNulo(r.apellidosUser), 'apellidos')}
          ${campoTexto('Correo', 'fa_correo', 'Tu correo', textoNulo(r.emailUser), 'correo')}
          ${campoTexto('Teléfono', 'fa_tel', 'Tu teléfono', textoNulo(r.telUser), 'tel')}
          <li class="fila-terminos">
            <label class="item-checkbox item-content">
              <input type="checkbox" name="fa_terminos" />
              <i class="icon icon-checkbox"></i>
              <div class="item-inner">
                <div class="item-title">
                  <a
                    href="#"
                    class="enlace-terminos"
                    @click=${(e: Event) => {
                      e.preventDefault();
                      e.stopPropagation();
                      verTerminosCondiciones();
                    }}
                    >He leído y acepto los términos y condiciones</a
                  >
                </div>
              </div>
            </label>
          </li>
        </ul>
        <input type="hidden" name="fa_modelo" .value=${m} />
        <input type="hidden" name="fa_version" .value=${v} />
        <input type="hidden" name="fa_anio" .value=${a} />
        <input type="hidden" name="fa_color" .value=${c} />
        <input type="hidden" name="fa_transmision" .value=${t} />
      </form>
      <div class="block aviso-apartado">
        <img src="images/inventario/alerta.svg" alt="" width="22" height="22" />
        <div>
          Puedes apartar tu unidad y una vez completado tu pago, se te confirmará los tiempos y formas de entrega
          <b class="pregunta-apartado">¿Desea continuar con el apartado?</b>
        </div>
      </div>
      <div class="block">
        <a
          href="#"
          class="button button-fill button-large btn-confirmar-apartado"
          @click=${(e: Event) => {
            e.preventDefault();
            apartadoConfirmado();
          }}
          >Confirmar</a
        >
      </div>`,
  );
  const tel = area.querySelector<HTMLInputElement>('input[name="fa_tel"]');
  if (tel) limitarLongitud(tel, 10);
  suprimirEnter(area);
}

function valorForm(form: ParentNode, nombre: string): string {
  return form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${nombre}"]`)?.value ?? '';
}

/**
 * The first failing field's whole row (its title too) in view, clear of the navigation bar: the
 * focus alone brings only the field itself under the bar on a small screen.
 */
function mostrarPrimeraFalla(form: HTMLFormElement | null | undefined): void {
  const fila = form?.querySelector<HTMLElement>('.item-input-invalid');
  fila?.scrollIntoView?.({ block: 'nearest' });
}

/** The screen's "Confirmar". */
export function apartadoConfirmado(): void {
  mostrarCargando();
  const el = pagina('pg_detalleapartarauto');
  const form = el?.querySelector<HTMLFormElement>('#form_apartado');
  if (!form || !validarFormulario(form, REGLAS_APARTADO)) {
    ocultarCargando();
    mostrarPrimeraFalla(form);
    return;
  }
  const v = (n: string) => valorForm(form, n);
  ajaxGlobal(
    urlServer,
    {
      fa_monto: v('fa_monto'),
      fa_nombre: v('fa_nombre'),
      fa_apellidos: v('fa_apellidos'),
      fa_correo: v('fa_correo'),
      fa_tel: v('fa_tel'),
      fa_terminos: ['on'],
      fa_modelo: v('fa_modelo'),
      fa_version: v('fa_version'),
      fa_anio: v('fa_anio'),
      fa_color: v('fa_color'),
      fa_transmision: v('fa_transmision'),
      funct: 'getOpenpayLink',
    },
    (respuesta) => {
      ocultarCargando();
      const urlPago = texto(campo(respuesta, 'urlPago'));
      // A "success" whose address cannot be opened would send the customer back with nothing to pay.
      if (!exito(respuesta) || direccionWeb(urlPago) === null) {
        alerta(TEXTO_SIN_ENLACE);
        return;
      }
      preparaBrowserPago(urlPago);
      actualizarSesionReserva(campo(respuesta, 'arrUsr'));
      // The order exists now, so its payment page opens; going back is only for the screen that asked.
      if (el?.isConnected) atrasRouter();
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Terms popup

/** The terms of a reservation: every legal text with id 2, joined in order. */
export function textoTerminos(respuesta: unknown): string {
  if (!exito(respuesta)) return '';
  return entradas(campo(respuesta, 'elementos'))
    .filter((e) => numero(campo(e, 'idLegal')) === 2)
    .map((e) => texto(campo(e, 'contenido')))
    .join('');
}

export function verTerminosCondiciones(): void {
  const vigente = capturarPagina('pg_detalleapartarauto');
  ajaxGlobal(urlServer, { funct: 'getLegales' }, (respuesta) => {
    if (!vigente()) return;
    const popup: Modal = abrirModal(
      'popup',
      html`<div class="popup-terminos-contenido">
        <div class="block">
          <a
            href="#"
            class="button button-fill btn-cerrar-terminos"
            @click=${(e: Event) => {
              e.preventDefault();
              popup.cerrar();
            }}
            >Cerrar</a
          >
        </div>
        <div class="block texto-terminos">${marcado(textoTerminos(respuesta))}</div>
      </div>`,
      { clase: 'popup-terminos', etiqueta: 'Términos y condiciones' },
    );
  });
}
