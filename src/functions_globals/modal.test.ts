// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirModal, destruirModal } from './modal';
import { fijarApp } from './colanavegacion';

afterEach(() => {
  fijarApp(null);
  document.body.replaceChildren();
});

/** The toolkit's create/get/open/close/destroy for one kind of modal, recording the calls. */
function componenteFalso() {
  const vivas = new Map<Element, { close(): void; destroy: () => void }>();
  const llamadas: string[] = [];
  return {
    llamadas,
    create: (p: { el: HTMLElement; on: { closed: () => void } }) => {
      const inst = {
        open: () => (llamadas.push('open'), document.body.appendChild(p.el)),
        close: () => (llamadas.push('close'), p.on.closed()),
        destroy: () => (llamadas.push('destroy'), vivas.delete(p.el)),
      };
      vivas.set(p.el, inst);
      return inst;
    },
    get: (el: Element) => vivas.get(el),
  };
}

describe('modals drawn for one use', () => {
  it.each(['sheet', 'popup'] as const)('%s with the toolkit: created, opened, destroyed and gone once closed', (tipo) => {
    const c = componenteFalso();
    fijarApp({ [tipo]: c } as never);
    const alCerrar = vi.fn();
    const m = abrirModal(tipo, html`<p>hola</p>`, { clase: 'mia', alCerrar });
    expect(m.el.classList.contains(tipo === 'sheet' ? 'sheet-modal' : 'popup')).toBe(true);
    expect(document.querySelector('.mia p')!.textContent).toBe('hola');
    m.cerrar();
    m.cerrar();
    expect(c.llamadas).toEqual(['open', 'close', 'destroy']);
    expect(document.querySelector('.mia')).toBeNull();
    expect(alCerrar).toHaveBeenCalledOnce();
  });

  it('without the toolkit: shown as is, removed on close, the close reported once', () => {
    const alCerrar = vi.fn();
    const m = abrirModal('sheet', html`<p>hola</p>`, { clase: 'mia', alCerrar });
    expect(m.el.isConnected && m.el.classList.contains('modal-in')).toBe(true);
    m.cerrar();
    m.cerrar();
    expect(m.el.isConnected).toBe(false);
    expect(alCerrar).toHaveBeenCalledOnce();
  });
});

describe("a screen's own modal, destroyed with its screen", () => {
  // The back button takes the open classes off without the toolkit's closing sequence: the
  // instance still counts itself open, holding its app-wide handlers until its close steps run.
  it.each([
    [true, ['onClose', 'onClosed', 'destroy']],
    [false, ['destroy']],
  ])('open for the toolkit %s: %j', (abierta, esperado) => {
    const llamadas: string[] = [];
    const el = document.createElement('div');
    document.body.appendChild(el);
    const inst = {
      opened: abierta,
      onClose: () => llamadas.push('onClose'),
      onClosed: () => llamadas.push('onClosed'),
      destroy: () => llamadas.push('destroy'),
    };
    fijarApp({ popup: { get: (e: Element) => (e === el ? inst : undefined) } } as never);
    destruirModal('popup', el);
    expect(llamadas).toEqual(esperado);
    expect(el.isConnected).toBe(false);
  });
});
