// Every screen, in both looks, checked with axe once its data is drawn: no critical or serious
// violation; at 390 px, measured as the narrow-screen journey measures it at 320 px (nothing past
// the edge or cut, fingers' room, bars that hide what runs under them); and read as a screen
// reader reads it, against the table of e2e/lectura.ts. One test per group of screens and look
// keeps a single app start for many screens.
import type { Locator } from '@playwright/test';
import { test, expect, faltasAccesibilidad, type ExcepcionAxe, pantalla, sinCargando } from './fixtures';
import { faltasLectura } from './lectura';
import { medirPantalla } from './medidas';
import { RECORRIDO } from './recorrido';

const EXCEPCIONES: ExcepcionAxe[] = [];

const CASOS = (['ios', 'md'] as const).flatMap((tema) => RECORRIDO.map(([nombre, recorrer]) => ({ tema, nombre, recorrer })));

test.describe('accesibilidad', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const { tema, nombre, recorrer } of CASOS) {
    test(`${tema}: ${nombre}`, async ({ page, servidor, abrirApp, navegarA }) => {
      test.setTimeout(90_000);
      const faltas: string[] = [];
      const revisar = async (donde: string, listo: Locator) => {
        await expect(listo).toBeVisible({ timeout: 12_000 });
        await sinCargando(page);
        faltas.push(...(await faltasLectura(page, donde)));
        faltas.push(...(await faltasAccesibilidad(page, donde, EXCEPCIONES)), ...(await medirPantalla(page, donde)));
      };
      await recorrer({ page, servidor, abrirApp, navegarA, revisar, tema });
      expect(faltas, faltas.join('\n')).toEqual([]);
    });
  }

  for (const tema of ['ios', 'md'] as const) {
    test(`${tema}: nuestros controles miden al menos 44 px y el foco se ve`, async ({ page, abrirApp }) => {
      await abrirApp({ aceptado: true, ruta: '/autosnuevos/', tema });
      const inv = pantalla(page, 'autosnuevos');
      await expect(inv.locator('.tarjeta-auto').first()).toBeVisible();
      const controles = inv.locator('.menu-toolbar .tab-link, .navbar .link.icon-only, #btn_limpiar_busqueda, .acciones-inventario .link');
      await expect(controles).not.toHaveCount(0);
      const chicos = await controles.evaluateAll((els) =>
        els
          .map((e) => ({ e, r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.width < 44 || r.height < 44)
          .map(({ e, r }) => `${e.className || e.id} ${Math.round(r.width)}x${Math.round(r.height)}`),
      );
      expect(chicos).toEqual([]);
      // Reached from the keyboard, a control shows its ring.
      await inv.locator('#busqueda_autos').focus();
      await page.keyboard.press('Tab');
      const anillo = await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return s.outlineStyle;
      });
      expect(anillo).toBe('solid');
    });
  }
});
