// The workshop hub (two tiles, or the ramp wall for the camera role) and the live view of the
// customer's own car.
import './taller.css';
import { html } from 'lit-html';
import { ajaxGlobalTimeOut, showMessage } from '../functions_globals/ajax';
import { vizualizarUrlBrowser } from '../functions_globals/helpers';
import { campo, exitoTaller } from '../functions_globals/leer';
import { urlCamaras } from '../functions_globals/settings';
import { pagina } from '../functions_globals/paginas';
import { correoSesion, esRolCamaras } from '../functions_globals/usuario';
import { TEXTO_SIN_VIVO, TIEMPO_TALLER, codigoVideo } from './comun';
import { pintarNuevo } from '../functions_globals/pintar';
import { nirelObtTodasCamarasRampas } from './rampas';
import { direccionVideo, plataformaIos } from './video';

export { nirelObtTodasCamarasRampas } from './rampas';
export { TEXTO_SIN_VIVO } from './comun';

/** The signed-in hub: the two tiles, or for the camera role the wall in their place. */
export function mostrarTallerEnLinea(el: HTMLElement | null): void {
  if (!el) return;
  const mosaicos = el.querySelector<HTMLElement>('.mosaicos-taller');
  if (mosaicos) mosaicos.hidden = false;
  if (!esRolCamaras()) return;
  if (mosaicos) mosaicos.hidden = true;
  nirelObtTodasCamarasRampas(el);
}

/** Loader of the live view. */
export function ordenActivaTL(): void {
  nirelUltimoDetalleOrdenPorCorreo();
}

function verEnNavegador(area: HTMLElement, direccion: string): void {
  pintarNuevo(
    area,
    html`<p class="enlace-camara">
      <a
        href="#"
        @click=${(e: Event) => {
          e.preventDefault();
          vizualizarUrlBrowser(direccion);
        }}
        >Ver cámara</a
      >
    </p>`,
  );
}

function verEnMarco(el: HTMLElement, area: HTMLElement, direccion: string): boolean {
  const marco = area.querySelector<HTMLIFrameElement>('iframe.video-taller');
  if (!marco) return false;
  const caja = marco.closest('.marco-video');
  marco.addEventListener('load', () => caja?.classList.remove('cargando'), { once: true });
  marco.src = direccion;
  // The stream plays until the user leaves the view, also when the view stays behind another one.
  el.addEventListener('page:afterout', () => marco.remove(), { once: true });
  return true;
}

/** Live loader: the camera of the customer's latest order, or the message. */
export function nirelUltimoDetalleOrdenPorCorreo(): void {
  const el = pagina('pg_tallerenlineavideo');
  ajaxGlobalTimeOut(
    urlCamaras,
    { funct: 'nirelUltimoDetalleOrdenPorCorreo', email: correoSesion() },
    TIEMPO_TALLER,
    (respuesta) => {
      if (!el?.isConnected) return;
      const ios = plataformaIos();
      const codigo = exitoTaller(respuesta) ? codigoVideo(campo(respuesta, 'urlCam')) : '';
      const direccion = direccionVideo(codigo, ios ? 'navegador' : 'marco');
      const area = el.querySelector<HTMLElement>('.area-video');
      if (direccion !== null && area) {
        if (ios) verEnNavegador(area, direccion);
        if (ios || verEnMarco(el, area, direccion)) {
          area.hidden = false;
          return;
        }
      }
      showMessage(el, '.msgResponse', TEXTO_SIN_VIVO);
    },
  );
}
