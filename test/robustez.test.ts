// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ajaxGlobal, ajaxGlobalTimeOut, showMessage } from '../src/functions_globals/ajax';
import { campo, exito, exitoTaller, lista, texto } from '../src/functions_globals/leer';
import { marcado } from '../src/functions_globals/marcado';
import { mostrarCargando } from '../src/functions_globals/cargando';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { CARGAS_MARCADO, MARCADO_HOSTIL, probarRobustez, type OpcionesRobustez, type Respuesta } from './robustez';

// A tiny screen: a list of legal texts, or "No hay textos disponibles." in its message area.
const URL = 'https://agencia.example/ajaxcall/jsonfunct.php';
const SIN_DATOS = 'No hay textos disponibles.';

function montar(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page-content';
  el.innerHTML = '<ul class="lista"></ul><div class="msgResponse"></div>';
  document.body.appendChild(el);
  return el;
}

function pintar(el: HTMLElement, r: unknown): void {
  const elementos = lista(campo(r, 'elementos'));
  if (!exito(r) || elementos.length === 0) {
    showMessage(el, '.msgResponse', SIN_DATOS);
    return;
  }
  render(
    html`${elementos.map((e) => html`<li>${texto(campo(e, 'nombre')) || 'Sin título'}<div>${marcado(campo(e, 'contenido'))}</div></li>`)}`,
    el.querySelector<HTMLElement>('.lista')!,
  );
}

function comprobar(el: HTMLElement): void {
  const filas = el.querySelectorAll('.lista li').length;
  const mensaje = el.querySelector('.msgResponse')?.textContent ?? '';
  expect(filas > 0 || mensaje === SIN_DATOS).toBe(true);
  expect(el.querySelector('script, [onerror]')).toBeNull();
}

const base = (cargar: (el: () => HTMLElement) => void): OpcionesRobustez => {
  let actual: HTMLElement;
  return {
    funct: 'getLegales',
    claves: ['elementos', 'nombre', 'contenido'],
    ejecuciones: 40,
    montar: () => (actual = montar()),
    cargar: () => cargar(() => actual),
    comprobar,
  };
};

describe('probarRobustez', () => {
  it('passes a sound loader', async () => {
    await probarRobustez(base((el) => ajaxGlobal(URL, { funct: 'getLegales' }, (r) => pintar(el(), r))));
  });

  it('hands the generated value to the callback intact, and failures as "error"', async () => {
    let recibida: unknown;
    await probarRobustez({
      funct: 'nirelUltimoDetalleOrdenPorCorreo',
      montar,
      cargar: () => ajaxGlobalTimeOut(URL, { funct: 'nirelUltimoDetalleOrdenPorCorreo', correo: 'a@b.mx' }, 30000, (r) => (recibida = r)),
      comprobar: (_el, caso: Respuesta) => {
        if (caso.tipo === 'json') expect(recibida).toEqual(JSON.parse(JSON.stringify(caso.valor)));
        else if (caso.tipo === 'sin respuesta') expect(recibida).toEqual({ result: 'timeout' });
        else expect(recibida).toEqual({ result: 'error' });
      },
      respuestas: fc.jsonValue(),
      ejecuciones: 60,
    });
  });

  it('generates both successful and failed workshop answers for the caller to cope with', async () => {
    const vistos = new Set<string>();
    await probarRobustez({
      funct: 'urlCamarasRampas',
      montar,
      cargar: () => ajaxGlobalTimeOut(URL, { funct: 'urlCamarasRampas' }, 30000, (r) => vistos.add(exitoTaller(r) ? 'ok' : 'fallo')),
      ejecuciones: 80,
    });
    expect(vistos).toEqual(new Set(['ok', 'fallo']));
  });

  it.each<[string, RegExp, (el: () => HTMLElement) => void]>([
    [
      'a callback that trusts the answer',
      /a callback threw/,
      (el) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) => {
          const elementos = (r as { elementos: { nombre: string }[] }).elementos;
          el().querySelector('.lista')!.textContent = elementos.map((e) => e.nombre.trim()).join();
        }),
    ],
    [
      'a busy indicator left up after a failure',
      /busy indicator was left visible/,
      (el) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) => {
          pintar(el(), r);
          if (!exito(r)) setTimeout(mostrarCargando, 1000);
        }),
    ],
    [
      'a timer that throws',
      /an exception escaped: Error: sin datos/,
      (el) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) => {
          pintar(el(), r);
          setTimeout(() => {
            if (!exito(r)) throw new Error('sin datos');
          }, 500);
        }),
    ],
    [
      'a screen left empty on failure',
      /comprobar failed/,
      (el) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) => {
          if (exito(r)) pintar(el(), r);
        }),
    ],
    [
      'a promise left to reject',
      /an exception escaped: Error: rechazo suelto/,
      (el) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) => {
          pintar(el(), r);
          void Promise.reject(new Error('rechazo suelto'));
        }),
    ],
    ['a loader that never asks', /never asked for getLegales/, () => undefined],
  ])('catches %s', async (_caso, motivo, cargar) => {
    await expect(probarRobustez({ ...base(cargar), ejecuciones: 60 })).rejects.toThrow(motivo);
  });

  it.each(CARGAS_MARCADO.map((carga, i) => [carga.slice(0, 40), carga, [/leaves the page/, /leaves the page/, /leaves the page/, /leaves the page/, /busy overlay/, /copy of an app control/, /nested past/, /nested past/][i]] as const))(
    'catches server markup drawn without the sanitiser: %s',
    async (_c, carga, motivo) => {
      const sinSanear = (el: () => HTMLElement) =>
        ajaxGlobal(URL, { funct: 'getLegales' }, (r) =>
          render(html`${lista(campo(r, 'elementos')).map((e) => html`<div>${unsafeHTML(texto(campo(e, 'contenido')))}</div>`)}`, el().querySelector<HTMLElement>('.lista')!),
        );
      const corrida = probarRobustez({
        ...base(sinSanear),
        respuestas: fc.constant({ success: true, elementos: [{ contenido: carga }] }),
        fallos: false,
        comprobar: undefined,
        ejecuciones: 1,
      });
      await expect(corrida).rejects.toThrow(motivo);
    },
  );

  it('passes the same answers drawn through the sanitiser', async () => {
    await probarRobustez({
      ...base((el) => ajaxGlobal(URL, { funct: 'getLegales' }, (r) => pintar(el(), r))),
      respuestas: fc.record({ success: fc.constant(true), elementos: fc.array(fc.record({ nombre: fc.constant('Aviso'), contenido: MARCADO_HOSTIL }), { minLength: 1, maxLength: 3 }) }),
      fallos: false,
      ejecuciones: 40,
    });
  });
});
