// The phone in dark mode: every screen with its data, in both looks, passes axe (no critical or
// serious finding) and the layout measurements in the same pass; the first frame is already
// dark; a change of the phone's appearance reaches the app at once.
import type { Locator, Page } from '@playwright/test';
import { test, expect, faltasAccesibilidad, sinCargando } from './fixtures';
import { medirPantalla } from './medidas';
import { RECORRIDO } from './recorrido';

/** Relative luminance (0 black, 1 white) of a computed colour; null when it is transparent. */
function luminancia(color: string): number | null {
  const m = color.match(/rgba?\(([^)]+)\)/);
  if (!m) return null;
  const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
  if (a === 0) return null;
  const lineal = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

/** The backgrounds the customer sees behind the screen: page, content and bar. */
async function fondos(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['.view-main .page-current', '.view-main .page-current .page-content', '.view-main .navbar-current .navbar-bg, .view-main .page-current .navbar-bg']
      .map((s) => document.querySelector(s))
      .filter((e): e is Element => e !== null)
      .map((e) => getComputedStyle(e).backgroundColor),
  );
}

test.describe('modo oscuro', () => {
  test.use({ colorScheme: 'dark' });

  for (const tema of ['ios', 'md'] as const) {
    for (const [nombre, recorrer] of RECORRIDO) {
      test(`${tema}: ${nombre}`, async ({ page, servidor, abrirApp, navegarA }) => {
        test.setTimeout(90_000);
        const faltas: string[] = [];
        const revisar = async (donde: string, listo: Locator) => {
          await expect(listo).toBeVisible({ timeout: 12_000 });
          await sinCargando(page);
          faltas.push(...(await faltasAccesibilidad(page, donde)), ...(await medirPantalla(page, donde)));
        };
        await recorrer({ page, servidor, abrirApp, navegarA, revisar, tema });
        expect(faltas, faltas.join('\n')).toEqual([]);
      });
    }
  }

  test('el primer cuadro ya es oscuro: ningún cuadro claro hasta el inicio', async ({ page, abrirApp }) => {
    // Every frame until the home is shown, checked just before it is drawn (the home's own bar is
    // white in both appearances).
    await page.addInitScript(() => {
      const cuadros: { oscuro: boolean; fondos: string[] }[] = [];
      (window as unknown as { __cuadros__: typeof cuadros }).__cuadros__ = cuadros;
      const cuadro = () => {
        const raiz = document.documentElement;
        const vistos = [raiz, document.body, document.querySelector('.view-main .page'), document.querySelector('.view-main .navbar:not(.navbar-blanca) .navbar-bg')]
          .filter((e): e is HTMLElement => !!e)
          .map((e) => getComputedStyle(e).backgroundColor);
        cuadros.push({ oscuro: raiz.classList.contains('dark'), fondos: vistos });
        if (!document.querySelector('.page-current[data-name="pg_inicio"]')) requestAnimationFrame(cuadro);
      };
      requestAnimationFrame(cuadro);
    });
    await abrirApp({ aceptado: true });
    await expect(page.locator('.page-current[data-name="pg_inicio"] .area-accesos .acceso').first()).toBeVisible();
    const cuadros = await page.evaluate(() => (window as unknown as { __cuadros__: { oscuro: boolean; fondos: string[] }[] }).__cuadros__);
    expect(cuadros.length).toBeGreaterThan(0);
    const claros = cuadros.filter((c) => !c.oscuro || c.fondos.some((f) => (luminancia(f) ?? 0) > 0.2));
    expect(claros).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    // The home's bar keeps its white, with its icons in the brand navy.
    const barra = page.locator('.page-current[data-name="pg_inicio"] .navbar');
    expect(await barra.locator('.navbar-bg').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await barra.locator('a[href="/perfil/"] svg [stroke]').first().evaluate((e) => getComputedStyle(e).stroke)).toBe('rgb(11, 61, 145)');
  });

  for (const tema of ['ios', 'md'] as const) {
    test(`${tema}: el cambio de apariencia del teléfono llega en vivo, y la marca sigue en el azul marino`, async ({ page, abrirApp, navegarA }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await abrirApp({ aceptado: true, tema, ruta: '/autosnuevos/' });
      const inv = page.locator('.page-current[data-name="pg_autosnuevos"]');
      await expect(inv.locator('.btn-apartalo').first()).toBeVisible();
      const claro = await fondos(page);
      expect(claro.every((f) => (luminancia(f) ?? 1) > 0.6), claro.join(' ')).toBe(true);

      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      await expect.poll(async () => (await fondos(page)).every((f) => (luminancia(f) ?? 0) < 0.05)).toBe(true);
      // The brand's navy stays on the filled buttons, with white text.
      const boton = await inv.locator('.btn-apartalo').first().evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]);
      expect(boton).toEqual(['rgb(11, 61, 145)', 'rgb(255, 255, 255)']);
      // A picture drawn on white sits on its light plate.
      await navegarA('/inicio/');
      const plato = page.locator('.page-current[data-name="pg_inicio"] .menu-toolbar .tab-link img').first();
      await expect.poll(() => plato.evaluate((i) => getComputedStyle(i).backgroundColor)).toBe('rgb(238, 241, 246)');

      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
      await expect.poll(() => plato.evaluate((i) => getComputedStyle(i).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    });
  }
});
