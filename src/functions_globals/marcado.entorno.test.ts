// @vitest-environment happy-dom
// In a DOM where DOMPurify misbehaves, markup must come out as plain text, never as live
// elements. The test breaks the DOM the way happy-dom does unpatched (Node.prototype.nodeName
// answering '') before the sanitiser is first used.
import { render } from 'lit-html';
import { expect, it, vi } from 'vitest';
import { marcado } from './marcado';

it('falls back to plain text where the sanitiser cannot be trusted', () => {
  const original = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!;
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: () => '' });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const el = document.createElement('div');
    render(marcado('<object></object><img src=x onerror=alert(1)><b>x</b>'), el);
    expect(el.querySelector('img, object, b, [onerror]')).toBeNull();
    expect(el.textContent).toBe('<object></object><img src=x onerror=alert(1)><b>x</b>');
    expect(error).toHaveBeenCalledOnce();
  } finally {
    Object.defineProperty(Node.prototype, 'nodeName', original);
    error.mockRestore();
  }
});
