// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { pintarEnLugar, pintarNuevo } from './pintar';

describe('drawing into an area', () => {
  it('in place: what the area held first is replaced, later draws keep the nodes', () => {
    const area = document.createElement('div');
    area.innerHTML = '<p class="previo">Cargando</p>';
    const plantilla = (t: string) => html`<input name="a" />${t}`;
    pintarEnLugar(area, plantilla('uno'));
    expect(area.querySelector('.previo')).toBeNull();
    const input = area.querySelector('input')!;
    pintarEnLugar(area, plantilla('dos'));
    expect(area.querySelector('input')).toBe(input);
    expect(area.textContent).toBe('dos');
  });

  it('anew: a fresh holder each time, and null empties the area', () => {
    const area = document.createElement('div');
    const primera = pintarNuevo(area, html`<span>uno</span>`);
    const segunda = pintarNuevo(area, html`<span>dos</span>`);
    expect(segunda).not.toBe(primera);
    expect(area.children).toHaveLength(1);
    expect(area.textContent).toBe('dos');
    expect(pintarNuevo(area, null)).toBeNull();
    expect(area.childNodes).toHaveLength(0);
    expect(pintarNuevo(null, html`x`)).toBeNull();
  });
});
