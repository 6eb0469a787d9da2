// The camera role's wall on the workshop hub: every active ramp's live camera, shown after a
// fixed wait.
import { html, type TemplateResult } from 'lit-html';
import { ajaxGlobalTimeOut, showMessage } from '../functions_globals/ajax';
import { toastF7, vizualizarUrlBrowser } from '../functions_globals/helpers';
import { campo, entradas, exitoTaller, texto } from '../functions_globals/leer';
import { urlCamaras } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { pagina } from '../functions_globals/paginas';
import { TEXTO_SIN_VIVO, TIEMPO_TALLER, codigoVideo } from './comun';
import { pintarNuevo } from '../functions_globals/pintar';
import { PERMISOS_MARCO, POLITICA_REFERENCIA, direccionVideo, plataformaIos } from './video';

export const TEXTO_ESPERA_RAMPAS = 'Este proceso puede tardar varios segundos, esperé por favor.';
export const ESPERA_AVISO = 500;
export const DURACION_AVISO = 4000;
export const ESPERA_MURO = 10_000;

export interface CamaraRampa {
  rampa: string;
  direccion: string;
}

/**
 * The cameras shown, in the order received: `activa` exactly "Si" and a code that makes an
 * address (a code that could leave the player's path is no camera).
 */
export function camarasVisibles(arrCamaras: unknown): CamaraRampa[] {
  const visibles: CamaraRampa[] = [];
  for (const c of entradas(arrCamaras)) {
    if (campo(c, 'activa') !== 'Si') continue;
    const direccion = direccionVideo(codigoVideo(campo(c, 'codigoUrl')), 'navegador');
    if (direccion !== null) visibles.push({ rampa: texto(campo(c, 'rampa')), direccion });
  }
  return visibles;
}

function bloqueCamara(c: CamaraRampa, ios: boolean): TemplateResult {
  if (ios) {
    return html`<p class="camara-rampa enlace-camara">
      <a
        href="#"
        @click=${(e: Event) => {
          e.preventDefault();
          vizualizarUrlBrowser(c.direccion);
        }}
        >Ver cámara rampa ${c.rampa}</a
      >
    </p>`;
  }
  return html`<div class="camara-rampa">
    <iframe
      class="video-rampa"
      title=${`Rampa ${c.rampa}`}
      src=${c.direccion}
      height="250"
      allow=${PERMISOS_MARCO}
      allowfullscreen
      referrerpolicy=${POLITICA_REFERENCIA}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      frameborder="0"
    ></iframe>
  </div>`;
}

/** Frames go with the hub page, so leaving it releases every player at once. */
const liberacion = new WeakSet<HTMLElement>();

function liberarAlSalir(el: HTMLElement, area: HTMLElement): void {
  if (liberacion.has(el)) return;
  liberacion.add(el);
  el.addEventListener('page:beforeremove', () => area.replaceChildren(), { once: true });
}

/** Loader of the wall, on the hub page shown now (or the one given). */
export function nirelObtTodasCamarasRampas(paginaEl: HTMLElement | null = pagina('pg_tallerenlinea')): void {
  const el = paginaEl;
  ajaxGlobalTimeOut(urlCamaras, { funct: 'urlCamarasRampas' }, TIEMPO_TALLER, (respuesta) => {
    const vigente = () => el !== null && el.isConnected;
    if (!exitoTaller(respuesta)) {
      if (vigente()) showMessage(el, '.msgResponse', TEXTO_SIN_VIVO);
      return;
    }
    const area = vigente() ? el?.querySelector<HTMLElement>('.camaras-rampas') ?? null : null;
    area?.replaceChildren();
    const ios = plataformaIos();
    const bloques = camarasVisibles(campo(respuesta, 'arrCamaras')).map((c) => bloqueCamara(c, ios));
    // Both timers run from the answer and on after the user has left, as the wall always did;
    // only the drawing is kept from a hub page that is gone.
    setTimeout(() => {
      void toastF7(TEXTO_ESPERA_RAMPAS, DURACION_AVISO, 'bottom');
      mostrarCargando();
    }, ESPERA_AVISO);
    setTimeout(() => {
      ocultarCargando();
      if (!area || !el || !el.isConnected) return;
      pintarNuevo(area, html`${bloques}`);
      area.hidden = false;
      liberarAlSalir(el, area);
    }, ESPERA_MURO);
  });
}
