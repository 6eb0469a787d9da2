// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, credencial, credencialesEnMemoria, navegar } from '../../test/sustitutos';
import { ESTADO, FALLO_RED, SIN_RESPUESTA, servidorFalso, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const e = await import('./eliminarcuenta');
const { cargandoVisible } = await import('../functions_globals/cargando');
const notificaciones = await import('../notifications/notificaciones');

const REGISTRO = { idUser: '482913', emailUser: 'maria.lopez@correo.example', telUser: '3312345678', nombreUser: 'María', apellidosUser: 'López', rolCamaras: '0' };

const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);
const mensaje = (el: ParentNode) => el.querySelector('.msgResponse')?.textContent ?? '';
const almacenado = () => Object.fromEntries(Object.keys(REGISTRO).map((k) => [k, localStorage.getItem(k)]));

function montar(password = ''): HTMLElement {
  document.body.innerHTML = vista('eliminarcuenta');
  const el = document.querySelector<HTMLElement>('.page')!;
  el.querySelector<HTMLInputElement>('[name="password_eliminar"]')!.value = password;
  e.mostrarEliminarCuenta();
  return el;
}

/** Taps the button and answers the confirmation with `boton`. */
function pedir(boton: 'Aceptar' | 'Cancelar'): void {
  e.alPedirEliminarCuenta();
  const dialogo = document.querySelector('.dialog.modal-in');
  [...(dialogo?.querySelectorAll<HTMLElement>('.dialog-button') ?? [])].find((b) => b.textContent === boton)?.click();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  for (const [k, v] of Object.entries(REGISTRO)) localStorage.setItem(k, v);
  credencial.pass = 'Apartado2025';
  navegar.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('account deletion', () => {
  it('confirmed and accepted: POSTs the id and the password trimmed; the phone forgets the account and goes home', async () => {
    const pedidas = servidorFalso({ deleteUsuarioApp: { success: '1' }, listNotifications: { success: true, datos: [{ idNotificacion: 1, mostrar: 1 }] } });
    // A kept inbox list, as the inbox screen leaves it.
    document.body.innerHTML = vista('notificaciones');
    notificaciones.listadoNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    expect(notificaciones.notificacionesGuardadas()).toHaveLength(1);

    montar(' Apartado2025 ');
    pedir('Aceptar');
    expect(document.querySelector('.dialog-title')).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    const borrado = pedidas.filter((p) => p.params.get('funct') === 'deleteUsuarioApp');
    expect(borrado.map((p) => [p.metodo, p.crudo])).toEqual([['POST', 'funct=deleteUsuarioApp&idUsuarioApp=482913&password=Apartado2025']]);
    expect(almacenado()).toEqual(Object.fromEntries(Object.keys(REGISTRO).map((k) => [k, null])));
    expect(credencial.pass).toBeNull();
    expect(notificaciones.notificacionesGuardadas()).toEqual([]);
    expect(alertas()).toEqual([e.TEXTO_CUENTA_ELIMINADA]);
    expect(navegar).toHaveBeenCalledWith('/inicio/');
    expect(cargandoVisible()).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a wrong password', { success: false }, e.TEXTO_NO_ELIMINADA],
    ['an answer without success', { success: 'no' }, e.TEXTO_NO_ELIMINADA],
    ['a server error', { [ESTADO]: 500 }, e.TEXTO_SIN_RESPUESTA],
    ['a network failure', FALLO_RED, e.TEXTO_SIN_RESPUESTA],
    ['no answer in time', SIN_RESPUESTA, e.TEXTO_SIN_RESPUESTA],
  ])('%s: its message, nothing removed, still here', async (_c, respuesta, texto) => {
    servidorFalso({ deleteUsuarioApp: respuesta });
    const el = montar('Apartado2025');
    pedir('Aceptar');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(mensaje(el)).toBe(texto);
    expect(almacenado()).toEqual(REGISTRO);
    expect(credencial.pass).toBe('Apartado2025');
    expect(navegar).not.toHaveBeenCalled();
    expect(el.querySelector<HTMLInputElement>('[name="password_eliminar"]')!.value).toBe('Apartado2025');
    expect(cargandoVisible()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the confirmation is refused', () => pedir('Cancelar')],
    ['the password is empty', () => (montar(''), pedir('Aceptar'))],
  ])('nothing is sent when %s', async (_c, hacer) => {
    const pedidas = servidorFalso({ deleteUsuarioApp: { success: true } });
    montar('Apartado2025');
    hacer();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toEqual([]);
    expect(almacenado()).toEqual(REGISTRO);
  });

  it('offline: the connection alert, nothing sent or removed', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const pedidas = servidorFalso({ deleteUsuarioApp: { success: true } });
    montar('Apartado2025');
    pedir('Aceptar');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(alertas()).toEqual(['Verificar la conexión a internet']);
    expect(pedidas).toEqual([]);
    expect(almacenado()).toEqual(REGISTRO);
  });

  it('an answer after the screen was left: a deleted account is still forgotten, a refusal draws nothing', async () => {
    const servidor = servidorFalso({ deleteUsuarioApp: { success: false } });
    servidor.retener('deleteUsuarioApp');
    const el = montar('Apartado2025');
    pedir('Aceptar');
    el.remove();
    servidor.soltar('deleteUsuarioApp');
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje(el)).toBe('');
    expect(almacenado()).toEqual(REGISTRO);

    servidor.fijar('deleteUsuarioApp', { success: true });
    servidor.retener('deleteUsuarioApp');
    const otra = montar('Apartado2025');
    pedir('Aceptar');
    otra.remove();
    servidor.soltar('deleteUsuarioApp');
    await vi.advanceTimersByTimeAsync(600);
    expect(almacenado().idUser).toBeNull();
    expect(alertas()).toEqual([e.TEXTO_CUENTA_ELIMINADA]);
    // The customer is somewhere else by now: no navigation takes them away from it.
    expect(navegar).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string | null>]>([
    ['signed out', { idUser: null }],
    ['signed out, id stored as ""', { idUser: '' }],
    ['the camera role', { rolCamaras: '1' }],
  ])('%s: no form, a message, and the button sends nothing', async (_c, claves) => {
    for (const [k, v] of Object.entries(claves)) v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v);
    const pedidas = servidorFalso({ deleteUsuarioApp: { success: true } });
    const el = montar('Apartado2025');
    expect(el.querySelector<HTMLElement>('#form_eliminar_cuenta')!.hidden).toBe(true);
    expect(mensaje(el)).toBe(e.TEXTO_SIN_CUENTA);
    pedir('Aceptar');
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toEqual([]);
  });
});
