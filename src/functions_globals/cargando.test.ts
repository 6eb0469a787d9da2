// @vitest-environment happy-dom
// The busy overlay's place under the navigation bar, found without laying the page out at every
// request, and its hidden rehearsal, which is never the busy indicator.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cargandoVisible, ensayarCargando, mostrarCargando, ocultarCargando } from './cargando';

const indicador = () => document.getElementById('cargando-app');

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the overlay under the navigation bar', () => {
  it('is placed by the stylesheet under a shown bar, without laying the page out, and over all of a screen without one', () => {
    document.body.innerHTML = '<div class="view view-main"><div class="page page-current"><div class="navbar"></div></div></div>';
    const lectura = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    mostrarCargando();
    expect(indicador()?.classList.contains('bajo-barra')).toBe(true);
    // Hidden and shown again in the same task, on a screen that has no bar by then.
    ocultarCargando();
    document.querySelector('.navbar')!.remove();
    mostrarCargando();
    expect(indicador()?.classList.contains('bajo-barra')).toBe(false);
    expect(lectura).not.toHaveBeenCalled();
  });
});

describe('the rehearsal', () => {
  it('is hidden from sight, touch and screen readers, is not the busy indicator, and goes', () => {
    const quitar = ensayarCargando();
    const copia = document.querySelector<HTMLElement>('.cargando-ensayo')!;
    expect(copia.getAttribute('aria-hidden')).toBe('true');
    expect(copia.inert).toBe(true);
    expect(copia.querySelector('[role], [id]')).toBeNull();
    expect(cargandoVisible()).toBe(false);
    // Showing and hiding the real overlay leave it to its own removal.
    mostrarCargando();
    ocultarCargando();
    expect(document.querySelector('.cargando-ensayo')).not.toBeNull();
    quitar();
    expect(document.querySelector('.cargando-ensayo')).toBeNull();
  });
});

describe('its place in the document', () => {
  it('comes and goes inside a holder that stays, so the body keeps the same children', () => {
    document.body.innerHTML = '<div id="app"></div>';
    mostrarCargando();
    const hijos = [...document.body.children];
    ocultarCargando();
    const quitar = ensayarCargando();
    mostrarCargando();
    ocultarCargando();
    quitar();
    expect([...document.body.children]).toEqual(hijos);
    expect(cargandoVisible()).toBe(false);
    mostrarCargando();
    expect(document.getElementById('cargando-app')?.parentElement?.parentElement).toBe(document.body);
    expect(cargandoVisible()).toBe(true);
  });

  it('hidden and shown again in the same task it stays the same overlay; hidden for good it is gone by the next task', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    mostrarCargando();
    const capa = document.getElementById('cargando-app');
    ocultarCargando();
    expect(cargandoVisible()).toBe(false);
    mostrarCargando();
    expect(document.getElementById('cargando-app')).toBe(capa);
    await Promise.resolve();
    expect(document.querySelectorAll('.cargando-app')).toHaveLength(1);
    ocultarCargando();
    await Promise.resolve();
    expect(document.querySelector('.cargando-app')).toBeNull();
    expect(cargandoVisible()).toBe(false);
  });
});
