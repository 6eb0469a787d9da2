// @vitest-environment happy-dom
// Deliberately without test/happydom: in a DOM where DOMPurify misbehaves, markup must come
// out as plain text, never as live elements.
import { render } from 'lit-html';
import { expect, it, vi } from 'vitest';
import { marcado } from './marcado';

it('falls back to plain text where the sanitiser cannot be trusted', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const el = document.createElement('div');
  render(marcado('<object></object><img src=x onerror=alert(1)><b>x</b>'), el);
  expect(el.querySelector('img, object, [onerror]')).toBeNull();
  expect(el.textContent).toContain('x');
  error.mockRestore();
});
