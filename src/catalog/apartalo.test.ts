// @vitest-environment happy-dom
// "Apartalo" loads the reservation at the tap: when that load fails the customer is told so.
import '../../test/happydom';
import { afterEach, expect, it, vi } from 'vitest';
import { montarVista, servidorFalso } from '../../test/servidor';

vi.mock('../inventory/apartado', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const { versionModelo, TEXTO_SIN_APARTADO } = await import('./versionmodelo');

afterEach(() => vi.unstubAllGlobals());

it('a reservation that cannot be loaded ends in an alert, not in silence', async () => {
  const paginaEl = montarVista('gamamodelodinamico');
  servidorFalso(
    {
      getModelVersion: {
        success: true,
        datos: { idVersion: 12, datosModelo: { gModeloId: 4, modelo: 'Sendero', anio: 2025 }, colVersiones: [{ gralVersId: 12, version: 'Exclusive' }] },
      },
    },
    {},
  );
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  versionModelo('4', '12');
  await vi.waitFor(() => expect(paginaEl.querySelector('.boton-apartalo')).not.toBeNull());
  paginaEl.querySelector<HTMLElement>('.boton-apartalo')!.click();
  await vi.waitFor(() => expect([...document.querySelectorAll('.dialog-text')].map((d) => d.textContent)).toEqual([TEXTO_SIN_APARTADO]));
  expect(error).toHaveBeenCalled();
});
