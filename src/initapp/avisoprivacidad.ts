// The privacy-notice gate: its text from the dealership server, "Aceptar" and "Rechazar".
import { render } from 'lit-html';
import { ajaxGlobal, verificarConexion } from '../functions_globals/ajax';
import { campo, exito, lista, numero } from '../functions_globals/leer';
import { marcado } from '../functions_globals/marcado';
import { urlServer } from '../functions_globals/settings';
import { mostrarCargando, ocultarCargando } from '../functions_globals/cargando';
import { navegar } from '../functions_globals/colanavegacion';
import { confirmar } from '../functions_globals/dialogos';
import { pagina } from '../functions_globals/paginas';
import { almacen } from '../platform/almacen';
import { salirApp } from '../platform/salir';

export const TEXTO_AVISO_RESPALDO = 'Aviso de privacidad taller en línea.';

/** The text of the last legal text whose id reads as 1, or the fallback. */
export function textoAvisoDe(respuesta: unknown): string {
  let texto = TEXTO_AVISO_RESPALDO;
  if (!exito(respuesta)) return texto;
  for (const elemento of lista(campo(respuesta, 'elementos'))) {
    if (numero(campo(elemento, 'idLegal')) === 1) {
      const contenido = campo(elemento, 'contenido');
      texto = typeof contenido === 'string' ? contenido : texto;
    }
  }
  return texto;
}

function mostrarTexto(el: HTMLElement, texto: string): void {
  const area = el.querySelector<HTMLElement>('#txt_aviso_privacidad');
  if (area) render(marcado(texto), area);
  for (const boton of el.querySelectorAll<HTMLElement>('#btn_aceptar_aviso, #btn_rechazar_aviso')) boton.hidden = false;
  ocultarCargando();
}

/** Each display of the notice. Its timers run to their end even when the user has left. */
export function mostrarAvisoPrivacidad(): void {
  const el = pagina('pg_avisoprivacidad');
  if (!el) return;
  mostrarCargando();
  let texto = TEXTO_AVISO_RESPALDO;
  for (const boton of el.querySelectorAll<HTMLElement>('#btn_aceptar_aviso, #btn_rechazar_aviso')) boton.hidden = true;
  setTimeout(() => {
    if (!verificarConexion()) {
      mostrarTexto(el, texto);
      return;
    }
    ajaxGlobal(urlServer, { funct: 'getLegales' }, (respuesta) => {
      texto = textoAvisoDe(respuesta);
      setTimeout(() => mostrarTexto(el, texto), 500);
    });
  }, 3000);
}

export function aceptarAviso(): void {
  almacen.setItem('avisoP', 'ok');
  navegar('/inicio/');
}

/** Where the platform cannot close an app, a closing screen stands in (nothing is stored). */
function mostrarCierre(): void {
  const capa = document.createElement('div');
  capa.className = 'app-cerrada';
  capa.setAttribute('role', 'dialog');
  capa.innerHTML =
    '<div class="app-cerrada-caja"><p><b>Ha rechazado el aviso de privacidad.</b></p>' +
    '<p>Para usar la aplicación es necesario aceptarlo. Puede cerrar la aplicación.</p>' +
    '<a href="#" class="button button-fill app-cerrada-revisar">Revisar el aviso</a></div>';
  capa.querySelector('.app-cerrada-revisar')?.addEventListener('click', (e) => {
    e.preventDefault();
    capa.remove();
  });
  document.body.appendChild(capa);
}

export function rechazarAviso(): void {
  confirmar('¿Está seguro de no aceptar el aviso de privacidad?', () => {
    if (!salirApp()) mostrarCierre();
  });
}
