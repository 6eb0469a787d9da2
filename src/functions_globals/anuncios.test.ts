// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avisarCargando, enfocarTitulo, EVENTOS_ACCESIBLES, regionAnuncios, TEXTO_CARGA_TERMINADA, TEXTO_CARGANDO } from './anuncios';

/** Everything the live region said, in order. */
function escuchar(): string[] {
  const dichos: string[] = [];
  const region = regionAnuncios()!;
  new MutationObserver(() => dichos.push((region.textContent ?? '').trim())).observe(region, { childList: true, characterData: true, subtree: true });
  return dichos;
}

function pantalla(titulo: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page page-current';
  el.innerHTML = `<div class="navbar"><div class="title" role="heading" aria-level="1">${titulo}</div></div><div class="page-content"><input name="campo" /></div>`;
  document.querySelector('.view-main')!.appendChild(el);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  document.body.innerHTML = '<div class="view view-main"></div>';
  // The indicator is app-wide: whatever an earlier case left is ended first.
  avisarCargando(false);
  vi.advanceTimersByTime(1000);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('el indicador de carga se dice', () => {
  type Paso = boolean | number | 'quitar pantalla';
  it.each<[string, Paso[], string[]]>([
    ['al aparecer, y su fin cuando ya no vuelve', [true, false, 800], [TEXTO_CARGANDO, TEXTO_CARGA_TERMINADA]],
    // A request's answer, then the request layer's 500 ms: one load for the ear.
    ['una vez aunque vuelva enseguida', [true, false, 200, true, false, 800], [TEXTO_CARGANDO, TEXTO_CARGA_TERMINADA]],
    ['otra vez cuando vuelve más tarde', [true, false, 800, true, false, 800], [TEXTO_CARGANDO, TEXTO_CARGA_TERMINADA, TEXTO_CARGANDO, TEXTO_CARGA_TERMINADA]],
    ['sin su fin cuando la pantalla se fue antes, y de nuevo al volver', [true, false, 'quitar pantalla', 800, true], [TEXTO_CARGANDO, TEXTO_CARGANDO]],
    ['nada al ocultar lo que no se mostró', [false, 800], []],
  ])('%s', async (_n, pasos, esperado) => {
    const pagina = pantalla('Inicio');
    const dichos = escuchar();
    for (const p of pasos) {
      if (p === 'quitar pantalla') {
        pagina.dispatchEvent(new CustomEvent('page:beforeremove'));
        pagina.remove();
      } else if (typeof p === 'number') vi.advanceTimersByTime(p);
      else avisarCargando(p);
      // Each change reaches the screen reader on its own.
      await Promise.resolve();
    }
    expect(dichos.map((d) => d.replace(/\u00a0$/, ''))).toEqual(esperado);
  });
});

describe('el título de cada pantalla primero', () => {
  it('recibe el foco tras el cuadro de la pantalla', () => {
    const pagina = pantalla('Perfil');
    enfocarTitulo(pagina);
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(pagina.querySelector('.title'));
  });

  it('un título que llega con la respuesta recibe el foco al escribirse', async () => {
    const pagina = pantalla('');
    enfocarTitulo(pagina);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(document.body);
    pagina.querySelector('.title')!.textContent = 'Aria 2025 Advance';
    await Promise.resolve();
    expect(document.activeElement).toBe(pagina.querySelector('.title'));
  });

  it('no se lleva el foco de quien ya está en la pantalla', () => {
    const pagina = pantalla('Autos nuevos');
    enfocarTitulo(pagina);
    pagina.querySelector<HTMLInputElement>('input')!.focus();
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(pagina.querySelector('input'));
  });
});

describe('un diálogo del toolkit', () => {
  it('es un diálogo de alerta con su título y su texto, sus botones se alcanzan con el teclado y el foco vuelve', () => {
    const pagina = pantalla('Aviso de privacidad');
    const origen = pagina.querySelector<HTMLInputElement>('input')!;
    origen.focus();
    const el = document.createElement('div');
    el.className = 'dialog modal-in';
    el.innerHTML = '<div class="dialog-inner"><div class="dialog-title">Aviso</div><div class="dialog-text">¿Seguro?</div></div><div class="dialog-buttons"><span class="dialog-button">Cancelar</span><span class="dialog-button">Aceptar</span></div>';
    document.body.appendChild(el);
    EVENTOS_ACCESIBLES.dialogOpen({ el });
    const [cancelar] = el.querySelectorAll<HTMLElement>('.dialog-button');
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent, document.getElementById(el.getAttribute('aria-describedby')!)?.textContent]).toEqual([
      'alertdialog',
      'true',
      'Aviso',
      '¿Seguro?',
    ]);
    expect([cancelar.getAttribute('role'), cancelar.getAttribute('tabindex'), document.activeElement]).toEqual(['button', '0', cancelar]);
    const pulsado = vi.fn();
    cancelar.addEventListener('click', pulsado);
    cancelar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(pulsado).toHaveBeenCalledOnce();
    EVENTOS_ACCESIBLES.dialogClose({ el });
    expect(el.getAttribute('aria-hidden')).toBe('true');
    EVENTOS_ACCESIBLES.dialogClosed({ el });
    expect(document.activeElement).toBe(origen);
  });
});
