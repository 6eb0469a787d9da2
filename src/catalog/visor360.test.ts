// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { crearVisor360, TEXTO_INSTRUCCION_360 } from './visor360';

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
  ])('%i frames, "%s" twice: frames %j', (total, nombre, esperados) => {
    const { el, v, boton } = visor(total);
    const vistos: number[] = [];
    for (let i = 0; i < 2; i++) {
      boton(nombre).click();
      vistos.push(v.fotograma());
    }
    expect(vistos).toEqual(esperados);
    expect(el.dataset.fotograma).toBe(String(esperados[1]));
    expect(el.querySelector('img.visor360-imagen')?.getAttribute('src')).toBe(`https://agencia.example/upload/360/7/${esperados[1]}.png`);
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
