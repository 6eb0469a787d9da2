// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { marcadoServidor, probarRobustez } from '../../test/robustez';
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

  it('un aviso lleno de mapas de imagen, formularios, enlaces, clases de la app y anidamiento profundo queda inerte', async () => {
    await probarRobustez({
      funct: 'getLegales',
      respuestas: fc.record({ success: fc.constant(true), elementos: fc.tuple(fc.record({ idLegal: fc.constantFrom(1, '1'), nombre: marcadoServidor, contenido: marcadoServidor })) }),
      fallos: false,
      ejecuciones: 24,
      montar: () => {
        document.body.innerHTML = VISTA;
        return document.querySelector<HTMLElement>('.page')!;
      },
      cargar: mostrarAvisoPrivacidad,
      comprobar: (el) => expect(el.querySelector('#txt_aviso_privacidad script, #txt_aviso_privacidad [onerror]')).toBeNull(),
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
