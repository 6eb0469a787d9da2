import { test, expect, canarios, operacion } from './fixtures';

const inicio = '.page-current[data-name="pg_inicio"]';

test.describe('pantalla de inicio', () => {
  test('muestra todos los banners en un carrusel y solo los accesos activos', async ({ page, abrirApp, servidor }) => {
    const banners = (await operacion(servidor.real, { funct: 'getAllBanners', active: '1' })).banners;
    const accesos = (await operacion(servidor.real, { funct: 'getNavigationHome', activo: '1' })).navigationHome;
    const activos = accesos.filter((a: any) => a.activo > 0).map((a: any) => a.nombre);
    const inactivos = accesos.filter((a: any) => !(a.activo > 0)).map((a: any) => a.nombre);
    expect(inactivos.length).toBeGreaterThan(0);

    await abrirApp({ aceptado: true });
    const tiles = page.locator(`${inicio} .area-accesos .acceso`);
    await expect(tiles).toHaveCount(activos.length);
    await expect(tiles).toHaveText(activos);
    for (const nombre of inactivos) await expect(page.locator(`${inicio} .acceso`, { hasText: nombre })).toHaveCount(0);

    const titulos = await page.locator(`${inicio} .banner-titulo`).allTextContents();
    expect(new Set(titulos)).toEqual(new Set(banners.map((b: any) => b.titulo)));
    await expect(page.locator(`${inicio} .carrusel-banners .swiper-button-next`)).toBeVisible();
    await expect(page.locator(`${inicio} .swiper-pagination`)).toHaveCount(0);
    // A path that begins with "../" is used as it is, after the base address.
    const fondos = await page.locator(`${inicio} .banner-imagen`).evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    expect(fondos.some((f) => f.includes('/../upload/'))).toBe(true);
    // The picture of a banner does load.
    const ancho = await page.locator(`${inicio} .acceso-icono`).first().evaluate((i) => (i as HTMLImageElement).naturalWidth);
    expect(ancho).toBeGreaterThan(0);
  });

  test('los banners avanzan solos', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    const activo = page.locator(`${inicio} .carrusel-banners .swiper-slide-active .banner-titulo`);
    await expect(activo).toHaveCount(1);
    const primero = await activo.textContent();
    await expect.poll(async () => activo.textContent(), { timeout: 8000 }).not.toBe(primero);
  });

  test('el acceso Seminuevos abre el sitio de seminuevos del servidor', async ({ page, abrirApp, servidor }) => {
    // The new window is not the app's page: it needs its own way to the test's server.
    await page.context().route(`${servidor.base}/**`, (r) => r.continue({ url: r.request().url().replace(servidor.base, servidor.real) }));
    await abrirApp({ aceptado: true });
    await expect(page.locator('#cargando-app')).toHaveCount(0);
    const ventana = page.context().waitForEvent('page');
    await page.locator(`${inicio} .acceso`, { hasText: 'Seminuevos' }).click();
    const sitio = await ventana;
    await sitio.waitForLoadState();
    expect(new URL(sitio.url()).pathname).toBe('/seminuevos/');
    await expect(sitio.locator('h1')).toHaveText('Seminuevos certificados');
    await sitio.close();
  });

  test('sin seminuevos en la configuración avisa y no abre nada', async ({ page, abrirApp, servidor }) => {
    await abrirApp({ aceptado: true });
    await expect(page.locator('#cargando-app')).toHaveCount(0);
    await servidor.fallo({ funct: 'getUrlSeminuevos', tipo: 'estado', estado: 500 });
    let abiertas = 0;
    page.context().on('page', () => abiertas++);
    await page.locator(`${inicio} .acceso`, { hasText: 'Seminuevos' }).click();
    await expect(page.locator('.dialog .dialog-text')).toHaveText('No se ha encontrado información, intentar más tarde.');
    await expect(page.locator('.dialog .dialog-title')).toHaveText('Aviso');
    expect(abiertas).toBe(0);
  });

  test('un acceso abre la gama de modelos con el número de modelos por línea del servidor', async ({ page, abrirApp, servidor }) => {
    const gama = await operacion(servidor.real, { funct: 'getAllGamaModelos', active: '1' });
    const n = Number(gama.numColGM);
    await abrirApp({ aceptado: true });
    await expect(page.locator('#cargando-app')).toHaveCount(0);
    await page.locator(`${inicio} .acceso`, { hasText: 'Gama de modelos' }).click();
    const gamaPag = page.locator('.page-current[data-name="pg_gamamodelos"]');
    await expect(gamaPag.locator('.celda-modelo').first()).toBeVisible();
    const filas = gamaPag.locator('.fila-modelos');
    await expect(filas).toHaveCount(gama.datos.length);
    // n cells to a line: the first n of a row share its top, the next starts lower.
    const primera = gamaPag.locator('.fila-modelos').first().locator('.celda-modelo');
    const tops = await primera.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(tops.slice(0, n).every((t) => t === tops[0])).toBe(true);
    if (tops.length > n) expect(tops[n]).toBeGreaterThan(tops[0]);
    const anchoFila = await primera.first().evaluate((e) => {
      const fila = getComputedStyle(e.parentElement!);
      return e.parentElement!.getBoundingClientRect().width - parseFloat(fila.paddingLeft) - parseFloat(fila.paddingRight);
    });
    const anchoCelda = await primera.first().evaluate((e) => e.getBoundingClientRect().width);
    expect(Math.abs(anchoCelda - (anchoFila * Math.round(100 / n)) / 100)).toBeLessThan(2);
    await expect(primera.first().locator('.precio-modelo')).toHaveText(/^Desde \$\d{1,3}(,\d{3})*\.\d{2}$/);
  });

  test('modo hostil: ningún texto del servidor se ejecuta en el inicio', async ({ page, abrirApp, servidor }) => {
    await servidor.hostil(true);
    await abrirApp({ aceptado: true });
    await expect(page.locator('#cargando-app')).toHaveCount(0, { timeout: 10_000 });
    // Tap every tile: their links are not followed outside the app.
    const tiles = page.locator(`${inicio} .acceso`);
    for (let i = 0; i < (await tiles.count()); i++) await tiles.nth(i).click({ force: true });
    await page.waitForTimeout(1500);
    expect(await canarios(page)).toEqual([]);
  });
});
