// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { probarRobustez } from '../../test/robustez';
import { mostrarAvisoPrivacidad, TEXTO_AVISO_RESPALDO } from './avisoprivacidad';

const VISTA = `<div class="page" data-name="pg_avisoprivacidad">
  <a id="btn_aceptar_aviso" hidden>Aceptar</a><a id="btn_rechazar_aviso" hidden>Rechazar</a>
  <div id="txt_aviso_privacidad"></div></div>`;

describe('aviso de privacidad ante respuestas de cualquier forma', () => {
  it('muestra siempre un texto y los dos botones, sin indicador pendiente', async () => {
    await probarRobustez({
      funct: 'getLegales',
      claves: ['success', 'elementos', 'idLegal', 'contenido', 'nombre'],
      montar: () => {
        document.body.innerHTML = VISTA;
        return document.querySelector<HTMLElement>('.page')!;
      },
      cargar: mostrarAvisoPrivacidad,
      comprobar: (el) => {
        for (const b of el.querySelectorAll<HTMLElement>('#btn_aceptar_aviso, #btn_rechazar_aviso')) expect(b.hidden).toBe(false);
        const area = el.querySelector('#txt_aviso_privacidad')!;
        expect(area.querySelector('script, iframe, [onerror], [onload]')).toBeNull();
      },
    });
  });

  it('un fallo de la petición deja el texto de respaldo', async () => {
    await probarRobustez({
      funct: 'getLegales',
      ejecuciones: 20,
      montar: () => {
        document.body.innerHTML = VISTA;
        return document.querySelector<HTMLElement>('.page')!;
      },
      cargar: mostrarAvisoPrivacidad,
      comprobar: (el, respuesta) => {
        if (respuesta.tipo !== 'json') expect(el.querySelector('#txt_aviso_privacidad')!.textContent).toBe(TEXTO_AVISO_RESPALDO);
      },
    });
  });
});
