// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESTADO, servidorFalso, vista, type Pedida } from '../../test/servidor';

const p = await import('./preferencias');

const sinControl = (ps: URLSearchParams) => [...ps].filter(([k]) => k !== 'callback' && k !== '_');
const updates = (pedidas: Pedida[]) => pedidas.filter((x) => x.funct === 'updateConfiguracionNotificaciones').map((x) => sinControl(x.params));

function montar(): HTMLElement {
  document.body.innerHTML = vista('configuraciones');
  return document.querySelector<HTMLElement>('.page')!;
}
const interruptor = (el: HTMLElement, n: string) => el.querySelector<HTMLInputElement>(`input[name="${n}"]`)!;
const estados = (el: HTMLElement) => [interruptor(el, 'toggle_ordenes').checked, interruptor(el, 'toggle_promociones').checked];

/** A tap on the switch: the browser flips it and reports the change. */
function tocar(i: HTMLInputElement): void {
  i.checked = !i.checked;
  i.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notification preferences', () => {
  it('signed out: the block stays hidden and nothing is asked', async () => {
    const pedidas = servidorFalso({});
    const el = montar();
    p.bloqueNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector<HTMLElement>('.bloque-notificaciones')!.hidden).toBe(true);
    expect(pedidas).toHaveLength(0);
  });

  it.each<[string, unknown, boolean[], string]>([
    ['"1" and "0" as text', { success: true, configuracion: { idNotificacionUsr: '48213377', ordenes: '1', promociones: '0' } }, [true, false], '48213377'],
    ['numbers above 0', { success: '1', configuracion: { idNotificacionUsr: 9, ordenes: 2, promociones: 1 } }, [true, true], '9'],
    ['refused', { success: false, configuracion: { idNotificacionUsr: 9, ordenes: 1, promociones: 1 } }, [false, false], '0'],
    ['a server error', { [ESTADO]: 500 }, [false, false], '0'],
  ])('load, %s: switches from the answer, the record id held, and nothing sent back', async (_c, respuesta, esperados, id) => {
    localStorage.setItem('idUser', '482913');
    const pedidas = servidorFalso({ getConfiguracionNotificaciones: respuesta, updateConfiguracionNotificaciones: { success: true } });
    const el = montar();
    // Switches left on by an earlier state go off on any answer.
    interruptor(el, 'toggle_ordenes').checked = true;
    interruptor(el, 'toggle_promociones').checked = true;
    p.bloqueNotificaciones();
    expect(el.querySelector<HTMLElement>('.bloque-notificaciones')!.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(sinControl(pedidas[0].params)).toEqual([
      ['funct', 'getConfiguracionNotificaciones'],
      ['idUsuario', '482913'],
    ]);
    expect(estados(el)).toEqual(esperados);
    expect(p.registroNotificaciones()).toBe(id);
    expect(updates(pedidas)).toEqual([]);
  });

  it('each change by the user sends one update with the record id, the name without "toggle_" and 1 or 0; the switch stays whatever the answer', async () => {
    localStorage.setItem('idUser', '482913');
    const pedidas = servidorFalso({
      getConfiguracionNotificaciones: { success: true, configuracion: { idNotificacionUsr: 77031, ordenes: 1, promociones: 0 } },
      updateConfiguracionNotificaciones: { success: false },
    });
    const el = montar();
    p.bloqueNotificaciones();
    // A second display's binding must not make one tap send twice.
    p.bloqueNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    tocar(interruptor(el, 'toggle_promociones'));
    await vi.advanceTimersByTimeAsync(600);
    tocar(interruptor(el, 'toggle_promociones'));
    tocar(interruptor(el, 'toggle_ordenes'));
    await vi.advanceTimersByTimeAsync(600);
    expect(updates(pedidas)).toEqual([
      [['funct', 'updateConfiguracionNotificaciones'], ['idNotificacionUsr', '77031'], ['field', 'promociones'], ['value', '1']],
      [['funct', 'updateConfiguracionNotificaciones'], ['idNotificacionUsr', '77031'], ['field', 'promociones'], ['value', '0']],
      [['funct', 'updateConfiguracionNotificaciones'], ['idNotificacionUsr', '77031'], ['field', 'ordenes'], ['value', '0']],
    ]);
    expect(estados(el)).toEqual([false, false]);
  });

  it('after a failed load a change sends the record id "0"', async () => {
    localStorage.setItem('idUser', '5');
    const pedidas = servidorFalso({ getConfiguracionNotificaciones: { success: false } });
    const el = montar();
    p.bloqueNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    tocar(interruptor(el, 'toggle_ordenes'));
    await vi.advanceTimersByTimeAsync(600);
    expect(updates(pedidas)).toEqual([[['funct', 'updateConfiguracionNotificaciones'], ['idNotificacionUsr', '0'], ['field', 'ordenes'], ['value', '1']]]);
  });

  it.each([['toggle_ordenes', 'ordenes'], ['toggle_promociones', 'promociones'], ['otro', 'otro']])('%s → %s', (nombre, esperado) => {
    expect(p.nombrePreferencia(nombre)).toBe(esperado);
  });
});
