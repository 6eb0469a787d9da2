// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearCarrusel, TEXTO_PAUSAR, TEXTO_REPRODUCIR } from './carrusel';
import { cuantosRecursos, liberarTodo } from './recursos';

/** The phone's "reduce motion" setting, changeable while the carousel runs. */
function movimiento(reducido: boolean) {
  const oyentes = new Set<(e: { matches: boolean }) => void>();
  const mq = {
    matches: reducido,
    addEventListener: (_t: string, f: (e: { matches: boolean }) => void) => oyentes.add(f),
    removeEventListener: (_t: string, f: (e: { matches: boolean }) => void) => oyentes.delete(f),
  };
  vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-reduced-motion: reduce)' ? mq : { matches: false, addEventListener() {}, removeEventListener() {} }));
  return {
    cambiar(r: boolean) {
      mq.matches = r;
      for (const f of oyentes) f({ matches: r });
    },
    oyentes: () => oyentes.size,
  };
}

function montar(autoplay?: number) {
  const paginaEl = document.createElement('div');
  paginaEl.innerHTML = `<div class="swiper"><div class="swiper-wrapper">${[1, 2, 3]
    .map((n) => `<div class="swiper-slide"><a href="/b/${n}">Banner ${n}</a></div>`)
    .join('')}</div><div class="swiper-button-prev"></div><div class="swiper-button-next"></div></div>`;
  document.body.appendChild(paginaEl);
  const el = paginaEl.querySelector<HTMLElement>('.swiper')!;
  const swiper = crearCarrusel(paginaEl, 'banners', el, { autoplay, speed: 1000, slidesPerView: 1, slidesPerGroup: 1, loop: true, flechas: true })!;
  const control = () => el.querySelector<HTMLButtonElement>('.carrusel-pausa');
  return { paginaEl, el, swiper, control };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('carrusel que avanza solo', () => {
  it.each<[string, (m: ReturnType<typeof montar>, mov: ReturnType<typeof movimiento>) => void, boolean, string]>([
    ['al empezar', () => undefined, true, TEXTO_PAUSAR],
    ['pausado con su control', (m) => m.control()!.click(), false, TEXTO_REPRODUCIR],
    ['pausado y luego reproducido', (m) => (m.control()!.click(), m.control()!.click()), true, TEXTO_PAUSAR],
    ['con el foco en una diapositiva', (m) => m.el.querySelector('a')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true })), false, TEXTO_PAUSAR],
    [
      'cuando el foco sale del carrusel',
      (m) => {
        m.el.querySelector('a')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        m.el.querySelector('a')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }));
      },
      true,
      TEXTO_PAUSAR,
    ],
    ['con el foco en su propio control', (m) => m.control()!.dispatchEvent(new FocusEvent('focusin', { bubbles: true })), true, TEXTO_PAUSAR],
    ['mientras un dedo lo toca', (m) => m.el.querySelector('a')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), false, TEXTO_PAUSAR],
    [
      'cuando el dedo se levanta',
      (m) => {
        m.el.querySelector('a')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        m.el.querySelector('a')!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      },
      true,
      TEXTO_PAUSAR,
    ],
    ['cuando el teléfono pide menos movimiento', (_m, mov) => mov.cambiar(true), false, TEXTO_REPRODUCIR],
    ['reproducido a mano con menos movimiento', (m, mov) => (mov.cambiar(true), m.control()!.click()), true, TEXTO_PAUSAR],
    ['cuando vuelve a permitirse el movimiento', (_m, mov) => (mov.cambiar(true), mov.cambiar(false)), true, TEXTO_PAUSAR],
    ['pausado a mano sigue pausado cuando vuelve el movimiento', (m, mov) => (m.control()!.click(), mov.cambiar(true), mov.cambiar(false)), false, TEXTO_REPRODUCIR],
  ])('%s', (_n, accion, avanza, etiqueta) => {
    const mov = movimiento(false);
    const m = montar(4000);
    accion(m, mov);
    expect(m.swiper.autoplay.running).toBe(avanza);
    expect(m.control()?.getAttribute('aria-label')).toBe(etiqueta);
    // A slide that changes by itself is not announced; one changed by hand is.
    expect(m.swiper.wrapperEl.getAttribute('aria-live')).toBe(avanza ? 'off' : 'polite');
  });

  it('con menos movimiento no arranca, y sus diapositivas cambian al instante', () => {
    movimiento(true);
    const m = montar(4000);
    expect([m.swiper.autoplay.running, m.swiper.params.speed, m.control()?.getAttribute('aria-label')]).toEqual([false, 0, TEXTO_REPRODUCIR]);
  });

  it('el cambio de preferencia también llega a los carruseles que no avanzan solos; nada queda al irse la página', () => {
    const mov = movimiento(false);
    const m = montar();
    expect(m.control()).toBeNull();
    expect(m.swiper.params.speed).toBe(1000);
    mov.cambiar(true);
    expect(m.swiper.params.speed).toBe(0);
    mov.cambiar(false);
    expect(m.swiper.params.speed).toBe(1000);
    liberarTodo(m.paginaEl);
    expect([cuantosRecursos(m.paginaEl), mov.oyentes()]).toEqual([0, 0]);
  });
});
