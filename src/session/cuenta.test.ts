// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atrasRouter, colaEspiada, credencial, credencialesEnMemoria } from '../../test/sustitutos';
import { ESTADO, servidorFalso, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const c = await import('./cuenta');

const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);
const mensaje = () => document.querySelector('.msgResponse')?.textContent ?? '';

function montar(nombre: string, valores: Record<string, string>): HTMLElement {
  document.body.innerHTML = vista(nombre);
  for (const [k, v] of Object.entries(valores)) document.querySelector<HTMLInputElement>(`[name="${k}"]`)!.value = v;
  return document.querySelector<HTMLElement>('.page')!;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('idUser', '482913');
  credencial.pass = 'Anterior1';
  atrasRouter.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('recovery', () => {
  it.each<[string, unknown, string]>([
    ['success', { success: true }, c.TEXTO_RECUPERACION_OK],
    ['success as 1', { success: 1 }, c.TEXTO_RECUPERACION_OK],
    ['unknown address', { success: false }, c.TEXTO_CORREO_NO_EXISTE],
    ['server error', { [ESTADO]: 500 }, c.TEXTO_CORREO_NO_EXISTE],
  ])('%s: its alert; the address is sent trimmed and the field keeps it', async (_c, respuesta, alerta) => {
    const pedidas = servidorFalso({ recuperarCuenta: respuesta });
    const el = montar('recuperarcuenta', { email_rc: '  maria@correo.example ' });
    c.alRecuperarCuenta();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas.map((p) => [...p.params].slice(0, 2))).toEqual([[['funct', 'recuperarCuenta'], ['email', 'maria@correo.example']]]);
    expect(alertas()).toEqual([alerta]);
    // (An e-mail input drops the blanks itself, as a browser's does.)
    expect(el.querySelector<HTMLInputElement>('[name="email_rc"]')!.value).toBe('maria@correo.example');
  });

  it.each(['', 'maria.correo.example'])('%j: no request, the focus on the field', async (valor) => {
    const pedidas = servidorFalso({ recuperarCuenta: { success: true } });
    const el = montar('recuperarcuenta', { email_rc: valor });
    c.alRecuperarCuenta();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toHaveLength(0);
    expect(document.activeElement).toBe(el.querySelector('[name="email_rc"]'));
  });
});

describe('password change', () => {
  it('POSTs the stored id and both passwords trimmed; on success stores the new one, goes back, then the alert', async () => {
    const pedidas = servidorFalso({ updatePasswordUsuarioApp: { success: '1' } });
    montar('misdatoscambiopass', { passwordOld: ' Anterior1', passwordNew: ' Nueva2025 ' });
    c.alCambiarContrasenia();
    await vi.advanceTimersByTimeAsync(100);
    expect(pedidas).toHaveLength(1);
    expect(pedidas[0].metodo).toBe('POST');
    expect(pedidas[0].url.search).toBe('');
    expect(pedidas[0].crudo).toBe('funct=updatePasswordUsuarioApp&idUsuarioApp=482913&oldPassword=Anterior1&newPassword=Nueva2025');
    expect(credencial.pass).toBe('Nueva2025');
    expect(atrasRouter).toHaveBeenCalledTimes(1);
    expect(alertas()).toEqual([c.TEXTO_PASS_ACTUALIZADA]);
  });

  it.each<[string, unknown]>([
    ['refused', { success: false }],
    ['a server error', { [ESTADO]: 500 }],
    ['an answer that is no JSON', '<b>Warning</b>'],
  ])('%s: the message, both fields kept, the stored password unchanged', async (_c, respuesta) => {
    servidorFalso({ updatePasswordUsuarioApp: respuesta });
    const el = montar('misdatoscambiopass', { passwordOld: 'Mala1', passwordNew: 'Nueva2025' });
    c.alCambiarContrasenia();
    await vi.advanceTimersByTimeAsync(100);
    expect(mensaje()).toBe(c.TEXTO_PASS_NO_CAMBIADA);
    expect([...el.querySelectorAll<HTMLInputElement>('input[type="password"]')].map((i) => i.value)).toEqual(['Mala1', 'Nueva2025']);
    expect(credencial.pass).toBe('Anterior1');
    expect(atrasRouter).not.toHaveBeenCalled();
  });

  it('with no answer in 10 s: the message', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
    montar('misdatoscambiopass', { passwordOld: 'Anterior1', passwordNew: 'Nueva2025' });
    c.alCambiarContrasenia();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(mensaje()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(mensaje()).toBe(c.TEXTO_PASS_NO_CAMBIADA);
  });

  it.each([
    ['old empty', '', 'Nueva2025'],
    ['new empty', 'Anterior1', ''],
    ['new only blanks', 'Anterior1', '   '],
  ])('%s: no request, notes at the empty fields, the focus not moved', async (_c, anterior, nueva) => {
    const pedidas = servidorFalso({ updatePasswordUsuarioApp: { success: true } });
    const el = montar('misdatoscambiopass', { passwordOld: anterior, passwordNew: nueva });
    const boton = el.querySelector<HTMLElement>('#btn_cambio_pass')!;
    boton.tabIndex = 0;
    boton.focus();
    c.alCambiarContrasenia();
    await vi.advanceTimersByTimeAsync(100);
    expect(pedidas).toHaveLength(0);
    expect(document.activeElement).toBe(boton);
    expect(el.querySelectorAll('.item-input-error-message')).toHaveLength(1);
  });
});
