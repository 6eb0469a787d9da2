// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { ensayarTexto, pintarEnLugar, pintarNuevo } from './pintar';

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

describe('sample text laid out ahead', () => {
  it('is laid out inside the container in each class, out of sight, and gone before the call returns', () => {
    const pagina = document.createElement('div');
    pagina.innerHTML = '<p class="previo">Inicio</p>';
    document.body.append(pagina);
    const antes = pagina.innerHTML;
    const leidas: { dentro: boolean; clases: string[]; oculta: boolean; oyentes: string | null }[] = [];
    const espia = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      leidas.push({
        dentro: pagina.contains(this),
        clases: [...this.children].map((c) => c.className),
        oculta: this.style.visibility === 'hidden',
        oyentes: this.getAttribute('aria-hidden'),
      });
      return 0;
    });
    try {
      ensayarTexto(pagina, ['acceso-nombre', 'banner-titulo']);
    } finally {
      espia.mockRestore();
      pagina.remove();
    }
    expect(leidas).toEqual([{ dentro: true, clases: ['acceso-nombre', 'banner-titulo'], oculta: true, oyentes: 'true' }]);
    expect(pagina.innerHTML).toBe(antes);
    // No page (left already) and no classes: nothing to do.
    expect(() => ensayarTexto(null, ['acceso-nombre'])).not.toThrow();
  });
});
