// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, navegar } from '../../test/sustitutos';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
const salirApp = vi.fn(() => false);
vi.mock('../platform/salir', () => ({ salirApp: () => salirApp() }));

const { mostrarAvisoPrivacidad, textoAvisoDe, aceptarAviso, rechazarAviso, TEXTO_AVISO_RESPALDO } = await import('./avisoprivacidad');
const { cargandoVisible } = await import('../functions_globals/cargando');

const VISTA = `<div class="page" data-name="pg_avisoprivacidad">
  <a id="btn_aceptar_aviso" hidden>Aceptar</a><a id="btn_rechazar_aviso" hidden>Rechazar</a>
  <div id="txt_aviso_privacidad"></div></div>`;

function responderJsonp(cuerpo: (callback: string) => string) {
  const fetchFalso = vi.fn(async (url: string) => {
    const callback = new URL(url).searchParams.get('callback') ?? '';
    return new Response(cuerpo(callback), { status: 200 });
  });
  vi.stubGlobal('fetch', fetchFalso);
  return fetchFalso;
}

const botonesVisibles = () => [...document.querySelectorAll<HTMLElement>('#btn_aceptar_aviso, #btn_rechazar_aviso')].map((b) => !b.hidden);
const textoAviso = () => document.querySelector('#txt_aviso_privacidad')!.textContent!.trim();

async function avanzar(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = VISTA;
  localStorage.clear();
  navegar.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('texto del aviso', () => {
  it.each<[string, unknown, string]>([
    ['el último elemento con id 1', { success: true, elementos: [{ idLegal: 1, contenido: 'A' }, { idLegal: 2, contenido: 'B' }, { idLegal: 1, contenido: 'C' }] }, 'C'],
    ['id como texto "1"', { success: '1', elementos: [{ idLegal: '1', contenido: 'T' }] }, 'T'],
    ['sin éxito', { success: false, elementos: [{ idLegal: 1, contenido: 'T' }] }, TEXTO_AVISO_RESPALDO],
    ['éxito "true" no cuenta', { success: 'true', elementos: [{ idLegal: 1, contenido: 'T' }] }, TEXTO_AVISO_RESPALDO],
    ['sin elemento 1', { success: true, elementos: [{ idLegal: 3, contenido: 'T' }] }, TEXTO_AVISO_RESPALDO],
    ['fallo de la petición', { result: 'error' }, TEXTO_AVISO_RESPALDO],
    ['elementos no es lista', { success: true, elementos: 'x' }, TEXTO_AVISO_RESPALDO],
    ['contenido de otro tipo', { success: true, elementos: [null, { idLegal: 1, contenido: { a: 1 } }] }, TEXTO_AVISO_RESPALDO],
  ])('%s', (_n, respuesta, esperado) => {
    expect(textoAvisoDe(respuesta)).toBe(esperado);
  });
});

describe('pantalla del aviso', () => {
  it('pide el texto a los 3000 ms y lo muestra con los botones 500 ms después de la respuesta', async () => {
    const f = responderJsonp((cb) => `/**/${cb}(${JSON.stringify({ success: true, elementos: [{ idLegal: 1, contenido: '<p>Su <b>privacidad</b></p>' }] })});`);
    mostrarAvisoPrivacidad();
    expect(cargandoVisible()).toBe(true);
    expect(botonesVisibles()).toEqual([false, false]);
    await avanzar(2999);
    expect(f).not.toHaveBeenCalled();
    await avanzar(1);
    expect(f).toHaveBeenCalledTimes(1);
    expect(new URL(f.mock.calls[0][0]).searchParams.get('funct')).toBe('getLegales');
    await avanzar(499);
    expect(botonesVisibles()).toEqual([false, false]);
    await avanzar(1);
    expect(textoAviso()).toBe('Su privacidad');
    expect(document.querySelector('#txt_aviso_privacidad b')).not.toBeNull();
    expect(botonesVisibles()).toEqual([true, true]);
    await avanzar(600);
    expect(cargandoVisible()).toBe(false);
  });

  it('sin conexión muestra el texto de respaldo y los botones a los 3000 ms, sin aviso ni petición', async () => {
    const f = responderJsonp(() => '');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    mostrarAvisoPrivacidad();
    await avanzar(3000);
    expect(f).not.toHaveBeenCalled();
    expect(textoAviso()).toBe(TEXTO_AVISO_RESPALDO);
    expect(botonesVisibles()).toEqual([true, true]);
    expect(cargandoVisible()).toBe(false);
    expect(document.querySelector('.dialog')).toBeNull();
  });

  it('una respuesta ilegible deja el respaldo con los botones', async () => {
    responderJsonp((cb) => `${cb}({"success":true,"elementos":[{"idLegal":1,"contenido":"x"}]});alert(1)`);
    mostrarAvisoPrivacidad();
    await avanzar(3600);
    expect(textoAviso()).toBe(TEXTO_AVISO_RESPALDO);
    expect(botonesVisibles()).toEqual([true, true]);
  });

  it('el marcado hostil del servidor no deja scripts ni manejadores', async () => {
    responderJsonp((cb) => `${cb}(${JSON.stringify({ success: 1, elementos: [{ idLegal: 1, contenido: '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>' }] })})`);
    mostrarAvisoPrivacidad();
    await avanzar(3600);
    const area = document.querySelector('#txt_aviso_privacidad')!;
    expect(area.querySelector('script')).toBeNull();
    expect(area.innerHTML).not.toMatch(/onerror|javascript:/i);
  });
});

describe('botones del aviso', () => {
  it('Aceptar guarda "ok" y va al inicio', () => {
    aceptarAviso();
    expect(localStorage.getItem('avisoP')).toBe('ok');
    expect(navegar).toHaveBeenCalledWith('/inicio/');
  });

  it('Rechazar pregunta; cancelar deja todo igual; confirmar cierra o muestra el cierre', () => {
    rechazarAviso();
    expect(document.querySelector('.dialog-text')?.textContent).toBe('¿Está seguro de no aceptar el aviso de privacidad?');
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Aviso');
    (document.querySelectorAll<HTMLElement>('.dialog-button')[0]).click();
    expect(salirApp).not.toHaveBeenCalled();
    expect(document.querySelector('.app-cerrada')).toBeNull();
    rechazarAviso();
    (document.querySelectorAll<HTMLElement>('.dialog-button')[1]).click();
    expect(salirApp).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.app-cerrada')).not.toBeNull();
    expect(localStorage.getItem('avisoP')).toBeNull();
  });
});
