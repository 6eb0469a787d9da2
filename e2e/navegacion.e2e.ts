// Navigation never drops a press: back or a tab to the screen shown reloads it, a press while
// the toolkit changes screens waits for it, and a server that never answers does not hold the
// busy indicator over the screen the user went back to.
import type { Page } from '@playwright/test';
import { test, expect, marcarPantalla, navegarPorRouter, pulsarAtras, MARIA, dialogo, entrarPorPerfil, pantalla, sinCargando } from './fixtures';

test.describe('navegación', () => {
  test('en el inicio con historial ["/inicio/"], atrás y la pestaña de inicio lo muestran de nuevo', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    await expect(pantalla(page, 'inicio').locator('.acceso').first()).toBeVisible();
    await sinCargando(page);
    const nuevo = await marcarPantalla(page, 'pg_inicio');
    await pulsarAtras(page);
    await expect(nuevo.locator('.acceso').first()).toBeVisible();
    await sinCargando(page);
    const otraVez = await marcarPantalla(page, 'pg_inicio');
    await pantalla(page, 'inicio').locator('.menu-toolbar a[href="/inicio/"]').click();
    await expect(otraVez.locator('.acceso').first()).toBeVisible();
  });

  test('un toque en un acceso pide la definición de su pantalla al bajar el dedo, y una sola vez', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    const acceso = pantalla(page, 'inicio').locator('.acceso:has-text("Gama de modelos")');
    await expect(acceso).toBeVisible();
    await sinCargando(page);
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/views/gamamodelos.html')) pedidas.push(r.url());
    });
    // The finger lifted: the click, where the toolkit would ask for it, is still to come.
    await page.evaluate(() => addEventListener('pointerup', () => ((window as unknown as { __alzado: number }).__alzado = performance.now()), { capture: true, once: true }));
    await acceso.click();
    await expect(pantalla(page, 'gamamodelos').locator('.celda-modelo a').first()).toBeVisible();
    expect(pedidas).toHaveLength(1);
    const [pedida, alzado] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((e) => e.name.includes('/views/gamamodelos.html'))?.startTime ?? Infinity,
      (window as unknown as { __alzado: number }).__alzado,
    ]);
    expect(pedida).toBeLessThan(alzado);
  });

  test('un toque en un acceso envía la petición de su pantalla al empezar la navegación, antes de insertarla, y una sola vez', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    const acceso = pantalla(page, 'inicio').locator('.acceso:has-text("Gama de modelos")');
    await expect(acceso).toBeVisible();
    await sinCargando(page);
    // The home loads the model range's code at rest, then the next screen's: by then it is ready.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/versionmodelo[^/]*\.js/.test(e.name))), { timeout: 15_000 })
      .toBe(true);
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('funct=getAllGamaModelos')) pedidas.push(r.url());
    });
    await page.evaluate(() => {
      const w = window as unknown as { __insertada: number };
      new MutationObserver((cambios, yo) => {
        if (cambios.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLElement && n.dataset.name === 'pg_gamamodelos'))) {
          w.__insertada = performance.now();
          yo.disconnect();
        }
      }).observe(document.querySelector('.view-main')!, { childList: true });
    });
    await acceso.click();
    await expect(pantalla(page, 'gamamodelos').locator('.celda-modelo a').first()).toBeVisible();
    await sinCargando(page);
    expect(pedidas).toHaveLength(1);
    const [pedida, insertada] = await page.evaluate(() => [
      performance.getEntriesByType('resource').filter((e) => e.name.includes('funct=getAllGamaModelos')).at(-1)?.startTime ?? Infinity,
      (window as unknown as { __insertada: number }).__insertada,
    ]);
    expect(pedida).toBeLessThan(insertada);
  });

  test('tras cambiar la contraseña, el primer atrás recarga mis datos y el segundo va al perfil', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    await pantalla(page, 'misdatos').locator('#link_cambiar_pass').click();
    const cambio = pantalla(page, 'misdatoscambiopass');
    await cambio.locator('input[name="passwordOld"]').fill(MARIA.password);
    await cambio.locator('input[name="passwordNew"]').fill('Nueva2025x');
    await cambio.locator('#btn_cambio_pass').click();
    expect(await dialogo(page)).toBe('La contraseña ha sido actualizada');
    await sinCargando(page);
    const recargada = await marcarPantalla(page, 'pg_misdatos');
    await pulsarAtras(page);
    await expect(recargada.locator('input[name="email"]')).toHaveValue(MARIA.correo);
    await pulsarAtras(page);
    await expect(pantalla(page, 'perfil').locator('.lista-perfil a').last()).toHaveText('Cerrar sesión');
  });

  test('una navegación pedida justo tras cerrar sesión no se pierde', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Aceptar' }).click();
    // At once, while the toolkit is still bringing up the home screen.
    await navegarPorRouter(page, '/perfil/');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
  });

  // A tap while a dialog fades out: the control under it gets the tap, whatever kind it is. The
  // fade is drawn out so that the tap always lands during it.
  const TOQUES: { control: string; sesion: boolean; abrir: (page: Page) => Promise<void>; boton: string; tocar: string; llega: string }[] = [
    { control: 'un icono de la barra superior', sesion: true, abrir: cerrarSesion, boton: 'Aceptar', tocar: '.page[data-name="pg_inicio"] .navbar a[href="/perfil/"]', llega: 'iniciarsesiontl' },
    { control: 'una pestaña', sesion: true, abrir: cerrarSesion, boton: 'Aceptar', tocar: '.page[data-name="pg_inicio"] .tabbar a[href="/contacto/"]', llega: 'contacto' },
    { control: 'una fila de lista', sesion: true, abrir: cerrarSesion, boton: 'Cancelar', tocar: '.page-current[data-name="pg_perfil"] .lista-perfil a[href="/misdatos/"]', llega: 'misdatos' },
    { control: 'la flecha atrás', sesion: true, abrir: cerrarSesion, boton: 'Cancelar', tocar: '.page-current[data-name="pg_perfil"] .atras-app', llega: 'inicio' },
    { control: 'un acceso del inicio', sesion: false, abrir: sinSeminuevos, boton: 'Aceptar', tocar: '.page-current[data-name="pg_inicio"] .acceso:has-text("Gama de modelos")', llega: 'gamamodelos' },
  ];
  for (const t of TOQUES) {
    test(`un toque en ${t.control} mientras se cierra un diálogo llega a su pantalla`, async ({ page, abrirApp, navegarA, servidor }) => {
      await abrirApp({ aceptado: true });
      if (t.sesion) await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
      else await servidor.fallo({ funct: 'getUrlSeminuevos', tipo: 'estado', estado: 500 });
      await sinCargando(page);
      await page.addStyleTag({ content: '.dialog, .dialog-backdrop { transition-duration: 4s !important; }' });
      await t.abrir(page);
      await page.locator('.dialog.modal-in .dialog-button', { hasText: t.boton }).click();
      const control = page.locator(t.tocar).last();
      await control.waitFor({ state: 'attached' });
      await expect(page.locator('.dialog.modal-out')).toHaveCount(1);
      // Where a finger would land: no wait for the dialog to go first.
      await control.click({ force: true, noWaitAfter: true });
      await expect(pantalla(page, t.llega)).toBeVisible();
    });
  }

  for (const [como, pulsar] of [
    ['el botón atrás del teléfono', pulsarAtras],
    ['la flecha atrás', (p: Parameters<typeof pulsarAtras>[0]) => p.locator('.page-current .atras-app').click()],
  ] as const) {
    test(`un servidor que no responde: ${como} sigue funcionando y el indicador se va al salir`, async ({ page, abrirApp, navegarA, servidor }) => {
      await abrirApp({ aceptado: true });
      await sinCargando(page);
      await servidor.fallo({ funct: 'getAllGamaModelos', tipo: 'demora', ms: 60_000 });
      // Whether the indicator went up for the hung request (a late hide of the home screen's own
      // answers may take it down again at any moment, so its presence is recorded as it happens).
      await page.evaluate(() => {
        const w = window as unknown as { __cargandoVisto?: boolean };
        w.__cargandoVisto = false;
        new MutationObserver(() => {
          if (document.getElementById('cargando-app')) w.__cargandoVisto = true;
        }).observe(document.body, { childList: true });
      });
      await navegarA('/gamamodelos/');
      await expect(pantalla(page, 'gamamodelos')).toBeVisible();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __cargandoVisto?: boolean }).__cargandoVisto)).toBe(true);
      await pulsar(page);
      await expect(pantalla(page, 'inicio').locator('.acceso').first()).toBeVisible();
      await sinCargando(page);
    });
  }

  for (const tema of ['md', 'ios'] as const) {
    test(`el indicador de carga cubre la pantalla bajo su barra, con la flecha atrás libre (aspecto ${tema})`, async ({ page, abrirApp, navegarA, servidor }) => {
      await abrirApp({ aceptado: true, tema });
      await sinCargando(page);
      await servidor.fallo({ funct: 'getAllGamaModelos', tipo: 'demora', ms: 60_000 });
      await navegarA('/gamamodelos/');
      const gama = pantalla(page, 'gamamodelos');
      await expect(gama).toBeVisible();
      const indicador = page.locator('#cargando-app');
      await expect(indicador).toHaveCount(1);
      const barra = (await gama.locator('.navbar').boundingBox())!;
      const capa = (await indicador.boundingBox())!;
      const alto = page.viewportSize()!.height;
      expect(Math.abs(capa.y - (barra.y + barra.height))).toBeLessThan(1);
      expect(Math.abs(capa.y + capa.height - alto)).toBeLessThan(1);
      await gama.locator('.atras-app').click();
      await expect(pantalla(page, 'inicio').locator('.acceso').first()).toBeVisible();
    });
  }

  test('la respuesta del inventario que llega tras reconstruir la pantalla ("X") no se pinta en la nueva', async ({ page, abrirApp }) => {
    let retenida: (() => Promise<void>) | null = null;
    const esInventario = (u: URL) => u.pathname.endsWith('/ajaxcall/jsonfunct.php') && u.searchParams.get('funct') === 'getAllInventarioNuevos';
    await page.route(esInventario, async (ruta) => {
      const url = new URL(ruta.request().url());
      if (retenida) return ruta.fallback();
      // The first load answers late, with a car that is not in the stock.
      const cuerpo = { success: true, inventario: [{ modelo: 'Fantasma', version: 'v', anio: '1999', color: 'Gris', agencia: 'Ninguna', transmision: 'CVT', imagen: '' }], generalFilters: { agencias: ['Ninguna'], modelos: ['Fantasma'], colores: ['Gris'], annos: ['1999'] } };
      await new Promise<void>((soltar) => {
        retenida = async () => {
          soltar();
          await ruta.fulfill({ status: 200, contentType: 'application/javascript', body: `/**/${url.searchParams.get('callback')}(${JSON.stringify(cuerpo)});` });
        };
      });
    });
    await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
    await expect.poll(() => retenida !== null).toBe(true);
    // "X" rebuilds the screen as "Limpiar Filtros" does. The first load's busy indicator may still
    // cover it (the order of the answers decides), so the tap is dispatched to the button itself.
    await pantalla(page, 'autosnuevos').locator('#btn_limpiar_busqueda').dispatchEvent('click');
    const tarjetas = pantalla(page, 'autosnuevos').locator('.tarjeta-auto-modelo');
    await expect(tarjetas.first()).toBeVisible();
    const cuantas = await tarjetas.count();
    const respuesta = page.waitForResponse((r) => esInventario(new URL(r.url())));
    await retenida!();
    await respuesta;
    // The late answer has been read once the page has painted twice more.
    await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))));
    await expect(pantalla(page, 'autosnuevos').locator('.tarjeta-auto-modelo', { hasText: 'Fantasma' })).toHaveCount(0);
    await expect(tarjetas).toHaveCount(cuantas);
    expect(await page.evaluate(() => localStorage.getItem('inventarioAutos'))).not.toContain('Fantasma');
  });
});

async function cerrarSesion(page: Page): Promise<void> {
  await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
}

async function sinSeminuevos(page: Page): Promise<void> {
  await pantalla(page, 'inicio').locator('.acceso', { hasText: 'Seminuevos' }).click();
}
