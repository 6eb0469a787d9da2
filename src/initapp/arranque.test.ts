// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { colaEspiada, credencialesEnMemoria, iniciarCredenciales, navegar } from '../../test/sustitutos';
import { politicaSeguridad } from '../../vite.config';

const localCheckLogin = vi.fn();
vi.mock('../session/sesion', () => ({ localCheckLogin: () => localCheckLogin() }));
vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const { cargarAlmacenamiento, compuertaInicio, valorPlataforma } = await import('./arranque');

describe('arranque', () => {
  it.each([
    ['android', '0'],
    ['Android', '0'],
    ['ios', '1'],
    ['web', '1'],
    ['', '1'],
  ])('plataforma %j se guarda como %s', (nombre, valor) => {
    expect(valorPlataforma(nombre)).toBe(valor);
  });

  it.each<[string | null, 'sesion' | 'aviso']>([
    [null, 'aviso'],
    ['', 'aviso'],
    ['ok', 'sesion'],
    ['cualquier cosa', 'sesion'],
  ])('compuerta con avisoP %j', (valor, esperado) => {
    localStorage.clear();
    if (valor !== null) localStorage.setItem('avisoP', valor);
    localCheckLogin.mockClear();
    navegar.mockClear();
    compuertaInicio();
    expect(localCheckLogin).toHaveBeenCalledTimes(esperado === 'sesion' ? 1 : 0);
    expect(navegar.mock.calls).toEqual(esperado === 'aviso' ? [['/aviso_privacidad/']] : []);
  });
});

describe('política de seguridad de contenido', () => {
  const env = { VITE_HOST: 'https://agencia.example:8443/base', VITE_URL_CAMARAS: 'https://taller.example/camaras/appcamaras/ajaxcall/jsonfunct.php' };
  const directivas = (p: string) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('solo scripts propios y conexiones e imágenes a los servidores configurados', () => {
    const d = directivas(politicaSeguridad(env, false));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'https://agencia.example:8443', 'https://taller.example']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'https://agencia.example:8443', 'https://taller.example']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(politicaSeguridad(env, false)).not.toMatch(/unsafe-eval|ws:/);
  });

  it('en desarrollo permite el canal de recarga de Vite', () => {
    expect(directivas(politicaSeguridad(env, true))['connect-src']).toContain('ws:');
  });
});

describe('enlaces dentro de textos del servidor', () => {
  it.each<[string, boolean]>([
    ['https://agencia.example/promo', true],
    ['mailto:contacto@agencia.example', false],
    ['tel:5551234567', false],
  ])('%s', async (href, alNavegador) => {
    const navegador = await import('../platform/navegador');
    const abrir = vi.spyOn(navegador, 'abrirNavegador').mockReturnValue(null);
    const { enlazarControlesGlobales } = await import('./arranque');
    enlazarControlesGlobales();
    document.body.innerHTML = `<div><a class="external enlace-servidor" href="${href}"><b>ver</b></a></div>`;
    const clic = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('b')!.dispatchEvent(clic);
    expect(abrir.mock.calls).toEqual(alNavegador ? [[href, '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes']] : []);
    expect(clic.defaultPrevented).toBe(alNavegador);
    abrir.mockRestore();
  });
});

describe('Enter en campos dibujados después de mostrar la pantalla', () => {
  it('tampoco envía nada', async () => {
    const { enlazarControlesGlobales } = await import('./arranque');
    enlazarControlesGlobales();
    document.body.innerHTML = '<form><input id="tardio"></form>';
    const tecla = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    document.getElementById('tardio')!.dispatchEvent(tecla);
    expect(tecla.defaultPrevented).toBe(true);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['42', 1],
  ])('with idUser %j the password is read %i time(s) before the gate may open', async (id, veces) => {
    localStorage.clear();
    if (id !== null) localStorage.setItem('idUser', id);
    let leida = false;
    iniciarCredenciales.mockReset();
    iniciarCredenciales.mockImplementation(() => new Promise<void>((r) => setTimeout(() => ((leida = true), r()), 5)));
    await cargarAlmacenamiento();
    expect(iniciarCredenciales).toHaveBeenCalledTimes(veces);
    expect(leida).toBe(veces === 1);
  });
});
