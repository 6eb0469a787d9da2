// @vitest-environment happy-dom
// The settings screen with its three blocks, the legal-text screen and the list it shows without an id.
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servidorFalso, montarVista, type Pedida } from '../../test/servidor';

const c = await import('./configuraciones');
const p = await import('../notifications/preferencias');

const LEGALES = {
  success: true,
  elementos: [
    { idLegal: 2, nombre: 'Términos del apartado', contenido: '<p>Términos <b>uno</b></p>' },
    { idLegal: '1', nombre: 'Aviso de privacidad', contenido: '<h3>Aviso</h3><img src=x onerror="window.__x=1">' },
    { idLegal: '02', nombre: 'Términos (anexo)', contenido: '<p>Anexo</p>' },
  ],
};

const sinControl = (ps: URLSearchParams) => Object.fromEntries([...ps].filter(([k]) => k !== 'callback' && k !== '_'));
const de = (pedidas: Pedida[], funct: string) => pedidas.filter((x) => x.funct === funct).map((x) => sinControl(x.params));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('legal texts', () => {
  it.each<[string, string[]]>([
    ['2', ['<p>Términos <b>uno</b></p>', '<p>Anexo</p>']],
    ['1', ['<h3>Aviso</h3><img src=x onerror="window.__x=1">']],
    ['2.0', ['<p>Términos <b>uno</b></p>', '<p>Anexo</p>']],
    ['7', []],
  ])('id %s joins every text whose idLegal reads as that number, in list order', (id, esperado) => {
    expect(c.textosLegales(LEGALES.elementos, id)).toEqual(esperado);
  });

  it('the legal-text screen shows the joined texts formatted and nothing that runs; an unknown id an empty screen', async () => {
    servidorFalso({ getLegales: LEGALES });
    let el = montarVista('avisoslegales');
    c.verAvisoLegal('2');
    await vi.advanceTimersByTimeAsync(600);
    expect([...el.querySelectorAll('.texto-legal .parte-legal')].map((x) => x.textContent)).toEqual(['Términos uno', 'Anexo']);
    expect(el.querySelector('.texto-legal b')).not.toBeNull();
    expect(el.querySelectorAll('.lista-legales a')).toHaveLength(0);
    el = montarVista('avisoslegales');
    c.verAvisoLegal('1');
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.texto-legal h3')!.textContent).toBe('Aviso');
    expect(el.querySelector('[onerror]')).toBeNull();
    el = montarVista('avisoslegales');
    c.verAvisoLegal('9');
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.texto-legal')!.textContent!.trim()).toBe('');
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
  });

  it('without an id (the side panel) the screen lists the texts as links, in answer order', async () => {
    servidorFalso({ getLegales: LEGALES });
    const el = montarVista('avisoslegales');
    c.verAvisoLegal('');
    await vi.advanceTimersByTimeAsync(600);
    expect([...el.querySelectorAll('.lista-legales a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Términos del apartado', '/avisoslegales/2'],
      ['Aviso de privacidad', '/avisoslegales/1'],
      ['Términos (anexo)', '/avisoslegales/02'],
    ]);
  });
});

describe('settings screen', () => {
  function mostrar(): HTMLElement {
    const el = montarVista('configuraciones');
    p.bloqueNotificaciones();
    c.linksLegales();
    c.verAcercaDeApp();
    return el;
  }
  const valores = (el: HTMLElement) => [el.querySelector('.valor-version')!.textContent, el.querySelector('.valor-desarrollador')!.textContent];

  it.each<[string | null, string]>([
    ['0', '21'],
    ['1', '22'],
    [null, '22'],
  ])('platform %s: setting 20, then %s right after without waiting; answers in either order fill their row', async (plataforma, version) => {
    if (plataforma !== null) localStorage.setItem('platform', plataforma);
    const pedidas = servidorFalso({
      getLegales: LEGALES,
      configuracionPorId: (ps: URLSearchParams) => ({ success: true, valor: ps.get('idConf') === '20' ? '<b>Nirel</b> Soluciones' : `v${ps.get('idConf')}` }),
    });
    const el = mostrar();
    expect(valores(el)).toEqual(['0.0.0', 'Nirel']);
    // Both are asked before any answer.
    expect(de(pedidas, 'configuracionPorId')).toEqual([
      { funct: 'configuracionPorId', idConf: '20' },
      { funct: 'configuracionPorId', idConf: version },
    ]);
    await vi.advanceTimersByTimeAsync(600);
    expect(valores(el)).toEqual([`v${version}`, 'Nirel Soluciones']);
    expect(el.querySelector('.valor-desarrollador b')).not.toBeNull();
    expect([...el.querySelectorAll('.lista-legales a')].map((a) => a.textContent)).toEqual(['Términos del apartado', 'Aviso de privacidad', 'Términos (anexo)']);
    expect(el.querySelector<HTMLElement>('.bloque-notificaciones')!.hidden).toBe(true);
    expect(de(pedidas, 'getConfiguracionNotificaciones')).toEqual([]);
  });

  it.each<[string, number]>([
    ['the version', 1],
    ['the developer', 0],
  ])('%s answer first: each value lands in its own row', async (_c, primero) => {
    localStorage.setItem('platform', '0');
    const servidor = servidorFalso({ getLegales: LEGALES, configuracionPorId: (ps: URLSearchParams) => ({ success: true, valor: `valor ${ps.get('idConf')}` }) }, {});
    servidor.retener('configuracionPorId');
    const el = mostrar();
    await vi.advanceTimersByTimeAsync(10);
    servidor.soltar('configuracionPorId', primero);
    await vi.advanceTimersByTimeAsync(10);
    servidor.soltar('configuracionPorId', 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(valores(el)).toEqual(['valor 21', 'valor 20']);
  });

  it('refusals keep "0.0.0" and "Nirel" and leave the legal block empty', async () => {
    servidorFalso({ getLegales: { success: 0, elementos: LEGALES.elementos }, configuracionPorId: { success: false, valor: '9.9.9' } });
    const el = mostrar();
    await vi.advanceTimersByTimeAsync(600);
    expect(valores(el)).toEqual(['0.0.0', 'Nirel']);
    expect(el.querySelectorAll('.lista-legales a')).toHaveLength(0);
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
  });
});
