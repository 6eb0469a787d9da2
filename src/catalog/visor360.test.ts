// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearVisor360, TEXTO_INSTRUCCION_360 } from './visor360';

/** The phone's "reduce motion" setting as the page would read it. */
function movimiento(reducido: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reducido && q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function visor(total: number) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const v = crearVisor360(el, { carpeta: 'https://agencia.example/upload/360/7/', total, extension: 'png', descripcion: 'Rojo' });
  const boton = (nombre: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${nombre}"]`)!;
  return { el, v, boton };
}

describe('360 view without dragging', () => {
  it('is a named group described by its instruction', () => {
    const { el } = visor(36);
    expect(el.getAttribute('role')).toBe('group');
    expect(el.getAttribute('aria-label')).toBe('Vista 360');
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe(TEXTO_INSTRUCCION_360);
  });

  it.each<[number, string, number[]]>([
    // A twelfth of the turn per press, wrapping at both ends.
    [36, 'Girar a la derecha', [4, 7]],
    [36, 'Girar a la izquierda', [34, 31]],
    // Fewer frames than twelve: one frame per press.
    [5, 'Girar a la izquierda', [5, 4]],
    [1, 'Girar a la derecha', [1, 1]],
  ])('less motion, %i frames, "%s" twice: frames %j at once, and the button says which', (total, nombre, esperados) => {
    movimiento(true);
    const { el, v, boton } = visor(total);
    const vistos: number[] = [];
    for (let i = 0; i < 2; i++) {
      boton(nombre).click();
      vistos.push(v.fotograma());
    }
    expect(vistos).toEqual(esperados);
    expect(el.dataset.fotograma).toBe(String(esperados[1]));
    expect(el.querySelector('img.visor360-imagen')?.getAttribute('src')).toBe(`https://agencia.example/upload/360/7/${esperados[1]}.png`);
    const estado = document.getElementById(boton(nombre).getAttribute('aria-describedby')!);
    expect([estado?.getAttribute('role'), estado?.textContent]).toEqual(['status', `Vista ${esperados[1]} de ${total}`]);
  });

  it('with motion, a press eases through the frames in between and says the view once there', () => {
    movimiento(false);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
    const { el, boton } = visor(36);
    const estado = () => document.getElementById(boton('Girar a la derecha').getAttribute('aria-describedby')!)?.textContent;
    const vistos: string[] = [];
    boton('Girar a la derecha').click();
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(16);
      if (vistos.at(-1) !== el.dataset.fotograma) vistos.push(el.dataset.fotograma!);
      if (el.dataset.fotograma !== '4') expect(estado()).toBe('Vista 1 de 36');
    }
    expect(vistos).toEqual(['2', '3', '4']);
    expect(estado()).toBe('Vista 4 de 36');
    // Right, then left before the turn ends: back where it started.
    boton('Girar a la derecha').click();
    vi.advanceTimersByTime(16);
    boton('Girar a la izquierda').click();
    vi.advanceTimersByTime(1000);
    expect([el.dataset.fotograma, estado()]).toEqual(['4', 'Vista 4 de 36']);
  });

  it('a press on a button does not start a drag that would swallow its click', () => {
    const { el, v, boton } = visor(36);
    const b = boton('Girar a la derecha');
    b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 0 }));
    el.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 200 }));
    expect(v.fotograma()).toBe(1);
  });

  it('leaves nothing behind once destroyed', () => {
    const { el, v } = visor(36);
    v.destruir();
    expect(el.children).toHaveLength(0);
    expect(['role', 'aria-label', 'aria-describedby'].map((a) => el.hasAttribute(a))).toEqual([false, false, false]);
  });
});
