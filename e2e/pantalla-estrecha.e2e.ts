// Small phones in both looks: every screen with its data measured at 320 px (nothing past the
// right edge, no text cut, fingers' room on every control, bars that hide what runs under them,
// content that ends above the tab bar); titles clear of the back arrow, the price table and the
// inventory cards readable, the photo viewer hiding the page under it. The accessibility walk
// runs the same measurements at 390 px.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { medirPantalla } from './medidas';
import { RECORRIDO } from './recorrido';

const gamaSel = '.page-current[data-name="pg_gamamodelos"]';
const hojaSel = '.page-current[data-name="pg_gamamodelodinamico"]';
const colorSel = '.page-current[data-name="pg_galeriacolor"]';
const avisoSel = '.page-current[data-name="pg_avisoprivacidad"]';

async function sinCargando(page: Page) {
  await expect(page.locator('#cargando-app')).toHaveCount(0, { timeout: 10_000 });
}

/** The navigation bar's title is on screen, whole, and clear of the back arrow. */
async function tituloLibre(pagina: Locator, texto: string | RegExp) {
  const titulo = pagina.locator('.navbar .title');
  await expect(titulo).toHaveText(texto);
  await expect
    .poll(() =>
      titulo.evaluate((t) => {
        const r = t.getBoundingClientRect();
        const atras = t.parentElement?.querySelector('.left')?.getBoundingClientRect();
        return {
          enPantalla: r.left >= 0 && r.right <= window.innerWidth,
          libre: !atras || atras.width === 0 || atras.right <= r.left,
          entero: t.scrollWidth <= t.clientWidth + 1 && t.scrollHeight <= t.clientHeight + 1,
        };
      }),
    )
    .toEqual({ enPantalla: true, libre: true, entero: true });
}

for (const tema of ['ios', 'md'] as const) {
  test.describe(`pantalla de 320 px, aspecto ${tema}`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    for (const [nombre, recorrer] of RECORRIDO) {
      test(`medidas: ${nombre}`, async ({ page, servidor, abrirApp, navegarA }) => {
        test.setTimeout(90_000);
        const faltas: string[] = [];
        const revisar = async (donde: string, listo: Locator) => {
          await expect(listo).toBeVisible({ timeout: 12_000 });
          await sinCargando(page);
          faltas.push(...(await medirPantalla(page, donde)));
        };
        await recorrer({ page, servidor, abrirApp, navegarA, revisar, tema });
        expect(faltas, faltas.join('\n')).toEqual([]);
      });
    }

    test('títulos libres en el aviso, la hoja y la galería de color; la tabla de precios cabe; el visor tapa la página', async ({ page, abrirApp, navegarA }) => {
      await abrirApp({ tema });
      await expect(page.locator('#btn_aceptar_aviso')).toBeVisible({ timeout: 15_000 });
      await tituloLibre(page.locator(avisoSel), 'Aviso de privacidad');
      await page.locator('#btn_aceptar_aviso').click();
      await page.locator('.page-current[data-name="pg_inicio"]').waitFor();

      await navegarA('/gamamodelos/');
      await expect(page.locator(`${gamaSel} .celda-modelo`).first()).toBeVisible();
      await sinCargando(page);
      await page.locator(`${gamaSel} .celda-modelo`, { hasText: 'Tauro' }).click();
      const hoja = page.locator(hojaSel);
      await expect(hoja.locator('.boton-apartalo')).toBeVisible();
      await tituloLibre(hoja, /^Tauro \d{4} Doble Cabina$/);
      const precios = hoja.locator('.area-precios');
      await expect(precios.locator('th')).toHaveText(['', 'Manual', 'Automática']);
      expect(await precios.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);

      await sinCargando(page);
      await hoja.locator('.icono-galeria-color').click();
      const galeria = page.locator(colorSel);
      await tituloLibre(galeria, /^GALERÍA \/ Tauro \/ Doble Cabina$/);

      await expect(galeria.locator('.rejilla-color a.enlace-galeria').first()).toBeVisible();
      await sinCargando(page);
      await galeria.locator('.rejilla-color a.enlace-galeria').first().click();
      const visor = page.locator('.pswp');
      await expect(visor.locator('.pswp__counter')).toHaveText(/^1 \/ \d+$/);
      await expect.poll(() => visor.locator('.pswp__bg').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      // The arrows sit on a dark disc, whatever the photo behind them.
      const disco = await visor
        .locator('.pswp__button--arrow--next')
        .evaluate((e) => getComputedStyle(e, '::before').backgroundColor);
      expect(disco).toMatch(/^rgba\(0, 0, 0, 0\.[5-9]\d*\)$/);
    });

    test('las tarjetas del inventario dejan leer la agencia sin salirse de su fila', async ({ page, abrirApp }) => {
      await abrirApp({ aceptado: true, tema, ruta: '/autosnuevos/' });
      const fila = page.locator('.page-current[data-name="pg_autosnuevos"] .fila-auto').first();
      await expect(fila.locator('.btn-apartalo')).toBeVisible();
      const medidas = await fila.evaluate((f) => {
        const datos = f.querySelector('.tarjeta-auto-datos') as HTMLElement;
        const boton = f.querySelector('.btn-apartalo') as HTMLElement;
        const tarjeta = f.querySelector('.tarjeta-auto') as HTMLElement;
        return {
          datosEnteros: datos.scrollHeight <= datos.clientHeight + 1 && datos.scrollWidth <= datos.clientWidth + 1,
          botonDentro: boton.getBoundingClientRect().bottom <= tarjeta.getBoundingClientRect().bottom,
          alto: Math.round(f.getBoundingClientRect().height),
        };
      });
      // The windowed list counts on rows of one known height.
      expect(medidas).toEqual({ datosEnteros: true, botonDentro: true, alto: 316 });
    });
  });
}

test('el aspecto Material conserva el azul marino de la marca', async ({ page, abrirApp }) => {
  await abrirApp({ aceptado: true, tema: 'md' });
  const primario = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--f7-md-primary').trim());
  expect(primario.toLowerCase()).toBe('#0b3d91');
});
