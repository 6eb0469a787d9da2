// Text at 200 % (the browser's root font size stands in for the phone's setting): every screen
// with its data, in both looks, passes the layout measurements; the tab bar keeps its four
// pictures, the price table does not scroll sideways, and the stock's windowed list follows the
// text size, also when it changes while the list is shown.
import type { Locator, Page } from '@playwright/test';
import { test, expect, fijarTamanoTexto, pantalla, sinCargando } from './fixtures';
import { medirPantalla } from './medidas';
import { RECORRIDO } from './recorrido';

/** The tab bar, when the screen has one: four pictures, whole, side by side on the screen. */
async function barraConCuatroDibujos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const barra = document.querySelector('.view-main .page-current .menu-toolbar');
    if (!barra || barra.getBoundingClientRect().height === 0) return [];
    const ancho = document.documentElement.clientWidth;
    const dibujos = [...barra.querySelectorAll<HTMLImageElement>('.tab-link img')].filter((i) => i.getBoundingClientRect().width > 0);
    const faltas: string[] = [];
    if (dibujos.length !== 4) faltas.push(`la barra de pestañas muestra ${dibujos.length} dibujos`);
    const cajas = dibujos.map((i) => i.getBoundingClientRect());
    cajas.forEach((r, n) => {
      if (r.left < 0 || r.right > ancho || r.height < 20) faltas.push(`el dibujo ${n + 1} de la barra: ${Math.round(r.left)}–${Math.round(r.right)}, ${Math.round(r.height)} px de alto`);
      if (n > 0 && r.left < cajas[n - 1].right) faltas.push(`los dibujos ${n} y ${n + 1} de la barra se tapan`);
    });
    return faltas;
  });
}

/** A scrolling box of the screen that scrolls sideways (the price table may not). */
async function desplazaDeLado(page: Page, selector: string): Promise<string[]> {
  const cajas = page.locator(`.view-main .page-current ${selector}`);
  const faltas: string[] = [];
  for (const caja of await cajas.all()) {
    const [sw, cw] = await caja.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    if (sw > cw + 1) faltas.push(`${selector} se desplaza de lado: ${sw} px en ${cw}`);
  }
  return faltas;
}

test.describe('texto al 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await fijarTamanoTexto(page, 2);
  });

  for (const tema of ['ios', 'md'] as const) {
    for (const [nombre, recorrer] of RECORRIDO) {
      test(`${tema}: ${nombre}`, async ({ page, servidor, abrirApp, navegarA }) => {
        test.setTimeout(90_000);
        const faltas: string[] = [];
        const revisar = async (donde: string, listo: Locator) => {
          await expect(listo).toBeVisible({ timeout: 12_000 });
          await sinCargando(page);
          const propias = [...(await barraConCuatroDibujos(page)), ...(await desplazaDeLado(page, '.area-precios'))];
          faltas.push(...(await medirPantalla(page, donde)), ...propias.map((f) => `${donde}: ${f}`));
        };
        await recorrer({ page, servidor, abrirApp, navegarA, revisar, tema });
        expect(faltas, faltas.join('\n')).toEqual([]);
      });
    }
  }
});

test('la lista del inventario mide sus filas con el tamaño del texto, también cuando cambia', async ({ page, abrirApp }) => {
  await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
  const inv = pantalla(page, 'autosnuevos');
  await expect(inv.locator('.fila-auto .btn-apartalo').first()).toBeVisible();
  /** Each drawn row sits right under the one before, at its index times the row's height, with its card whole. */
  const filas = () =>
    inv.locator('.lista-autos').evaluate((lista) => {
      const contenedor = lista.querySelector<HTMLElement>('.lista-ventana') ?? lista;
      const dibujadas = [...contenedor.querySelectorAll<HTMLElement>('.fila-auto')];
      const alto = dibujadas[0]?.getBoundingClientRect().height ?? 0;
      const total = Number(contenedor.dataset.total ?? '0');
      const arriba = contenedor.getBoundingClientRect().top;
      const desfase = (contenedor.querySelector<HTMLElement>('.lista-ventana-filas')?.getBoundingClientRect().top ?? arriba) - arriba;
      const primera = Math.round(desfase / (alto || 1));
      const fuera = dibujadas.filter((f, i) => {
        const r = f.getBoundingClientRect();
        const datos = f.querySelector<HTMLElement>('.tarjeta-auto-datos')!;
        const boton = f.querySelector<HTMLElement>('.btn-apartalo')!.getBoundingClientRect();
        return (
          Math.abs(r.top - arriba - (primera + i) * alto) > 1 ||
          Math.abs(r.height - alto) > 0.5 ||
          datos.scrollHeight > datos.clientHeight + 1 ||
          boton.bottom > f.querySelector<HTMLElement>('.tarjeta-auto')!.getBoundingClientRect().bottom + 0.5
        );
      });
      return { alto: Math.round(alto), altoLista: Math.round(contenedor.getBoundingClientRect().height), total, fuera: fuera.length };
    });
  const antes = await filas();
  expect(antes).toMatchObject({ alto: 316, fuera: 0 });
  expect(antes.altoLista).toBe(antes.total * 316);

  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await expect.poll(async () => (await filas()).alto).toBeGreaterThan(420);
  const despues = await filas();
  expect(despues.fuera).toBe(0);
  expect(despues.altoLista).toBeGreaterThanOrEqual(despues.total * despues.alto - despues.total);
  expect(despues.altoLista).toBeLessThanOrEqual(despues.total * despues.alto + despues.total);

  // Scrolled to the end, the last car is drawn, whole, above the tab bar.
  await inv.locator('.page-content').evaluate((c) => (c.scrollTop = c.scrollHeight));
  await expect(inv.locator('.fila-auto').last()).toBeInViewport();
  expect((await filas()).fuera).toBe(0);
});
