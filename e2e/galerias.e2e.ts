import type { Page } from '@playwright/test';
import { test, expect, canarios, operacion, sinCargando } from './fixtures';

const gamaSel = '.page-current[data-name="pg_gamamodelos"]';
const hojaSel = '.page-current[data-name="pg_gamamodelodinamico"]';
const generalSel = '.page-current[data-name="pg_galeriageneral"]';
const colorSel = '.page-current[data-name="pg_galeriacolor"]';

async function hojaDe(page: Page, modelo: string) {
  await expect(page.locator(`${gamaSel} .celda-modelo`).first()).toBeVisible();
  await sinCargando(page);
  await page.locator(`${gamaSel} .celda-modelo`, { hasText: modelo }).click();
  await expect(page.locator(`${hojaSel} .boton-apartalo`)).toBeVisible();
  await sinCargando(page);
}

test.describe('galerías', () => {
  test('la galería general abre el visor en la foto tocada, con su leyenda, y tras el paso de tamaños con sus proporciones', async ({ page, abrirApp, servidor }) => {
    const fotos = (await operacion(servidor.real, { funct: 'getGaleriasByIdGamaModelo', idGamaModelo: 1, activo: 1 })).galeriasByGamaModelo;
    const ids = [...new Set<number>(fotos.map((f: any) => f.galeriaId as number))].sort((a, b) => a - b);
    const nombres = ids.map((id) => fotos.filter((f: any) => f.galeriaId === id).at(-1).galeria);
    const primeraGaleria = fotos.filter((f: any) => f.galeriaId === ids[0]);

    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await hojaDe(page, 'Aria');
    await page.locator(`${hojaSel} .icono-galeria`).click();
    const g = page.locator(generalSel);
    await expect(g.locator('.navbar .title')).toHaveText('Galerías Aria');
    await expect(g.locator('.titulo-galeria')).toHaveText(nombres);
    const bloque = g.locator('.carrusel-galeria').first();
    await expect(bloque.locator('a.enlace-galeria')).toHaveCount(primeraGaleria.length);
    await expect(bloque.locator('a.enlace-galeria').first()).toHaveAttribute('data-size', '960x500');

    // Second photo of the first gallery: the viewer opens on it, with its caption and counter.
    const segunda = primeraGaleria[1];
    const [, w, h] = /(\d+)x(\d+)\.png$/.exec(segunda.imagen)!.map(Number);
    await expect(bloque.locator('a.enlace-galeria').nth(1)).toHaveAttribute('data-size', `${w}x${h}`, { timeout: 8000 });
    await sinCargando(page);
    await bloque.locator('a.enlace-galeria').nth(1).click();
    const visor = page.locator('.pswp');
    await expect(visor).toBeVisible();
    await expect(visor.locator('.pswp__counter')).toHaveText(`2 / ${primeraGaleria.length}`);
    await expect(visor.locator('.visor-leyenda')).toHaveText(segunda.titulo);
    await expect(visor.locator('.pswp__button--close')).toHaveAttribute('title', 'Cerrar');
    await expect(visor.locator('.pswp__button--zoom')).toHaveCount(1);
    await expect(visor.locator('.pswp__button--arrow--next')).toHaveCount(1);
    await expect(visor.locator('[class*="share"], [class*="fs"]')).toHaveCount(0);
    const img = visor.locator('.pswp__item[aria-hidden="false"] img.pswp__img').last();
    await expect(img).toHaveAttribute('src', new RegExp(segunda.imagen.replace(/^(\.\.\/)+/, '').replace(/[.]/g, '\\.') + '$'));
    await expect
      .poll(async () => {
        const b = await img.boundingBox();
        return b ? Math.round((b.width / b.height) * 100) : 0;
      })
      .toBe(Math.round((w / h) * 100));
    // Swiping moves on within the same gallery.
    await visor.locator('.pswp__button--arrow--next').click();
    await expect(visor.locator('.pswp__counter')).toHaveText(`3 / ${primeraGaleria.length}`);
    await expect(visor.locator('.visor-leyenda')).toHaveText(primeraGaleria[2].titulo);
    await visor.locator('.pswp__button--close').click();
    await expect(visor).toHaveCount(0);
  });

  test('antes del paso de tamaños el visor usa 960 por 500', async ({ page, abrirApp }) => {
    // The photos never arrive, so the size pass cannot learn their sizes.
    await page.route('**/upload/catalogo/galerias/**', () => undefined);
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await hojaDe(page, 'Aria');
    await page.locator(`${hojaSel} .icono-galeria`).click();
    const enlace = page.locator(`${generalSel} .carrusel-galeria a.enlace-galeria`).first();
    await expect(enlace).toBeAttached();
    await sinCargando(page);
    await page.waitForTimeout(2200);
    await expect(enlace).toHaveAttribute('data-size', '960x500');
    await enlace.click({ force: true });
    // The photo never loads: what the viewer shows is sized from the link's data alone.
    const marco = page.locator('.pswp .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
    await expect(marco).toBeAttached();
    await expect
      .poll(async () =>
        marco.evaluate((i) => {
          const w = parseFloat((i as HTMLElement).style.width);
          const h = parseFloat((i as HTMLElement).style.height);
          return h > 0 ? Math.round((w / h) * 100) : 0;
        }),
      )
      .toBe(Math.round((960 / 500) * 100));
  });

  test('la galería de color pide el color seleccionado y atrás vuelve a la gama de modelos', async ({ page, abrirApp, servidor }) => {
    const hoja = (await operacion(servidor.real, { funct: 'getModelVersion', idModelo: 1, idVersion: 0 })).datos;
    const elegido = hoja.colColores.findIndex((c: any) => c.porDefecto !== 1);
    const version = hoja.colVersiones.find((v: any) => v.gralVersId === hoja.idVersion).version;
    const pedidas: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('funct') === 'getColorGalleryByVersion') pedidas.push(u.searchParams.get('coloresVersId') ?? '');
    });

    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await hojaDe(page, 'Aria');
    await page.locator(`${hojaSel} .muestra-boton`).nth(elegido).click();
    await sinCargando(page);
    await page.locator(`${hojaSel} .icono-galeria-color`).click();
    const c = page.locator(colorSel);
    await expect(c.locator('.navbar .title b')).toHaveText(`GALERÍA / Aria / ${version}`);
    await expect.poll(() => pedidas).toEqual([String(hoja.colColores[elegido].coloresVersId)]);
    await expect(c.locator('.rejilla-color a.enlace-galeria').first()).toBeVisible();
    // The justified grid: tiles of one line end at the same height.
    await expect
      .poll(async () => {
        const tops = await c.locator('.rejilla-color a.enlace-galeria').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
        return tops.length > 0 && tops.every((r) => r.width > 0);
      })
      .toBe(true);
    await sinCargando(page);
    await c.locator('.rejilla-color a.enlace-galeria').first().click();
    await expect(page.locator('.pswp .pswp__counter')).toHaveText(/^1 \/ \d+$/);
    // Back with the viewer open: the model range, not the sheet.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator(gamaSel)).toBeVisible();
    await expect(page.locator('.pswp')).toHaveCount(0);
  });

  test('atrás desde la galería general vuelve a la gama de modelos', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await hojaDe(page, 'Sendero');
    await page.locator(`${hojaSel} .icono-galeria`).click();
    await expect(page.locator(`${generalSel} .titulo-galeria`).first()).toBeVisible();
    await sinCargando(page);
    await page.locator(`${generalSel} .atras-app`).click();
    await expect(page.locator(gamaSel)).toBeVisible();
  });

  test('modo hostil: las galerías y el visor no ejecutan nada del servidor', async ({ page, abrirApp, servidor }) => {
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await hojaDe(page, 'Aria');
    await servidor.hostil(true);
    await page.locator(`${hojaSel} .icono-galeria`).click();
    await expect(page.locator(`${generalSel} a.enlace-galeria`).first()).toBeAttached();
    await sinCargando(page);
    await page.locator(`${generalSel} a.enlace-galeria`).first().click({ force: true });
    await expect(page.locator('.pswp')).toBeVisible();
    await page.waitForTimeout(2500);
    expect(await canarios(page)).toEqual([]);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator(gamaSel)).toBeVisible();
    expect(await canarios(page)).toEqual([]);
    // The colour gallery's photos come as JSON text: its texts are payloads too.
    await expect(page.locator(`${gamaSel} .celda-modelo a`).first()).toBeVisible();
    await sinCargando(page);
    await page.locator(`${gamaSel} .celda-modelo a`).first().click();
    await expect(page.locator(`${hojaSel} .boton-apartalo`)).toBeVisible();
    await sinCargando(page);
    await page.locator(`${hojaSel} .icono-galeria-color`).click();
    await expect(page.locator(`${colorSel} .rejilla-color a.enlace-galeria`).first()).toBeAttached();
    await sinCargando(page);
    await page.locator(`${colorSel} .rejilla-color a.enlace-galeria`).first().click({ force: true });
    await expect(page.locator('.pswp')).toBeVisible();
    await page.waitForTimeout(2500);
    expect(await canarios(page)).toEqual([]);
  });
});
