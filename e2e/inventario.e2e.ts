import type { Page } from '@playwright/test';
import { test, expect, canarios, navegarPorRouter, operacion, pantalla, pulsarAtras, sinCargando } from './fixtures';

interface Auto {
  modelo: string;
  version: string;
  anio: string;
  color: string;
  agencia: string;
  transmision: string;
  imagen: string;
}

const clave = (t: string) => t.replace(' ', '').toLowerCase().trim();

async function inventario(real: string): Promise<{ autos: Auto[]; filtros: Record<string, string[]> }> {
  const r = await operacion(real, { funct: 'getAllInventarioNuevos', nuevo: 1 });
  return { autos: r.inventario, filtros: r.generalFilters };
}

async function abrirInventario(page: Page, abrirApp: (o: { aceptado: boolean; ruta: string }) => Promise<void>): Promise<void> {
  await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
  await expect(pantalla(page, 'autosnuevos').locator('.tarjeta-auto').first()).toBeVisible();
  await sinCargando(page);
}

const total = (page: Page) => pantalla(page, 'autosnuevos').locator('.lista-autos');
const titulos = (page: Page) => pantalla(page, 'autosnuevos').locator('.tarjeta-auto-modelo').allTextContents();

/** Opens the filter popup and the group with this title. */
async function abrirGrupo(page: Page, titulo: string): Promise<void> {
  const popup = page.locator('.popup-filtrar.modal-in');
  if (!(await popup.count())) {
    await pantalla(page, 'autosnuevos').locator('#btn_filtrar_autos').click();
    await expect(popup).toBeVisible();
  }
  const grupo = popup.locator('.grupo-filtro', { has: page.locator('> a .item-title', { hasText: titulo }) });
  if (!(await grupo.evaluate((g) => g.classList.contains('accordion-item-opened')))) await grupo.locator('> a').click();
  await expect(grupo.locator('.accordion-item-content')).toBeVisible();
}

const fila = (page: Page, grupo: string, valor: string) =>
  page.locator('.popup-filtrar .fila-filtro', { has: page.locator(`input[name="${grupo}"][value="${valor}"]`) });

test.describe('inventario', () => {
  test('todo el inventario, pero en el DOM solo las tarjetas cerca de la pantalla; desplazarse llega a la última', async ({ page, abrirApp, servidor }) => {
    const { autos } = await inventario(servidor.real);
    await abrirInventario(page, abrirApp);
    await expect(total(page)).toHaveAttribute('data-total', String(autos.length));
    expect(await pantalla(page, 'autosnuevos').locator('.tarjeta-auto').count()).toBeLessThan(30);
    const primera = pantalla(page, 'autosnuevos').locator('.tarjeta-auto').first();
    await expect(primera.locator('.tarjeta-auto-modelo')).toHaveText(autos[0].modelo);
    await expect(primera.locator('.tarjeta-auto-datos')).toHaveText(`${autos[0].anio} | ${autos[0].color.toLowerCase()} | ${autos[0].agencia.toLowerCase()}`);
    await expect(primera.locator('.btn-apartalo')).toHaveText('Apartalo');

    await pantalla(page, 'autosnuevos').locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const ultimo = autos[autos.length - 1];
    await expect(pantalla(page, 'autosnuevos').locator('.tarjeta-auto').last().locator('.tarjeta-auto-version')).toHaveText(ultimo.version);
    expect(await pantalla(page, 'autosnuevos').locator('.tarjeta-auto').count()).toBeLessThan(30);
    await expect(pantalla(page, 'autosnuevos').locator('.tarjeta-auto').last()).toBeInViewport();
  });

  test('filtrar: grupos con Y, valores con O; la agencia desactiva lo que no tiene', async ({ page, abrirApp, servidor }) => {
    const { autos, filtros } = await inventario(servidor.real);
    await abrirInventario(page, abrirApp);
    await abrirGrupo(page, 'Modelo');
    await fila(page, 'modelo', 'Brisa').click();
    await fila(page, 'modelo', 'Sendero').click();
    await abrirGrupo(page, 'Color');
    await fila(page, 'color', 'Rojo Carmesí').click();
    await page.locator('#btn_aplicar_filtros').click();
    await expect(page.locator('.popup-filtrar.modal-in')).toHaveCount(0);
    const esperado = autos.filter((a) => ['Brisa', 'Sendero'].includes(a.modelo) && a.color === 'Rojo Carmesí');
    await expect(total(page)).toHaveAttribute('data-total', String(esperado.length));
    expect(new Set(await titulos(page))).toEqual(new Set(esperado.map((a) => a.modelo)));

    // The agency selection, after its delay: other agencies and the values it lacks are disabled.
    const agencia = filtros.agencias[0];
    const suyos = new Set(autos.filter((a) => clave(a.agencia) === clave(agencia)).map((a) => a.modelo));
    await abrirGrupo(page, 'Agencia');
    await fila(page, 'agencia', agencia).click();
    await sinCargando(page);
    await expect(fila(page, 'agencia', filtros.agencias[1])).toHaveClass(/disabled/);
    await expect(fila(page, 'agencia', agencia)).not.toHaveClass(/disabled/);
    for (const m of filtros.modelos) {
      if (suyos.has(m)) await expect(fila(page, 'modelo', m)).not.toHaveClass(/disabled/);
      else await expect(fila(page, 'modelo', m)).toHaveClass(/disabled/);
    }
    // Unticking it enables and unticks everything again.
    await fila(page, 'agencia', agencia).click();
    await sinCargando(page);
    await expect(page.locator('.popup-filtrar .fila-filtro.disabled')).toHaveCount(0);
    await expect(page.locator('.popup-filtrar input[name="modelo"]:checked')).toHaveCount(0);

    // The agency without cars: every other row disabled.
    await fila(page, 'agencia', 'Del Valle Chapala').click();
    await sinCargando(page);
    await expect(page.locator('.popup-filtrar .fila-filtro.disabled')).toHaveCount(
      filtros.agencias.length - 1 + filtros.modelos.length + filtros.colores.length + filtros.annos.length,
    );
    await page.locator('#btn_aplicar_filtros').click();
    await expect(pantalla(page, 'autosnuevos').locator('.msgResponse')).toHaveText('No hay autos disponibles.');
  });

  test('"Limpiar Filtros" y "X" reconstruyen la pantalla: todo sin marcar y ninguna agencia activa', async ({ page, abrirApp, servidor }) => {
    const { autos, filtros } = await inventario(servidor.real);
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('funct') === 'getAllInventarioNuevos') pedidas.push(r.url());
    });
    await abrirInventario(page, abrirApp);
    await abrirGrupo(page, 'Agencia');
    await fila(page, 'agencia', filtros.agencias[0]).click();
    await sinCargando(page);
    await expect(fila(page, 'agencia', filtros.agencias[1])).toHaveClass(/disabled/);
    await page.locator('#btn_limpiar_filtros').click();
    await expect.poll(() => pedidas.length).toBe(2);
    await expect(total(page)).toHaveAttribute('data-total', String(autos.length));
    await sinCargando(page);
    await abrirGrupo(page, 'Agencia');
    await expect(page.locator('.popup-filtrar.modal-in input:checked')).toHaveCount(0);
    await expect(page.locator('.popup-filtrar.modal-in .fila-filtro.disabled')).toHaveCount(0);
    // The next tap on an agency activates it.
    await fila(page, 'agencia', filtros.agencias[1]).click();
    await sinCargando(page);
    await expect(page.locator('.popup-filtrar.modal-in .fila-filtro', { has: page.locator(`input[value="${filtros.agencias[0]}"]`) })).toHaveClass(/disabled/);
    await page.locator('#btn_aplicar_filtros').click();
    await pantalla(page, 'autosnuevos').locator('#busqueda_autos').pressSequentially('a');
    await pantalla(page, 'autosnuevos').locator('#btn_limpiar_busqueda').click();
    await expect.poll(() => pedidas.length).toBe(3);
    await expect(pantalla(page, 'autosnuevos').locator('#busqueda_autos')).toHaveValue('');
    await expect(total(page)).toHaveAttribute('data-total', String(autos.length));
  });

  test('atrás con el filtro abierto: el popup se cierra en el acto y el toolkit no se queda con la pantalla', async ({ page, abrirApp }) => {
    await abrirInventario(page, abrirApp);
    const cdp = await page.context().newCDPSession(page);
    /** Event listeners of the document after garbage collection: a kept screen keeps its own. */
    const escuchas = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number }).jsEventListeners;
    };
    const visita = async () => {
      await pantalla(page, 'autosnuevos').locator('#btn_filtrar_autos').click();
      await expect(page.locator('.popup-filtrar.modal-in')).toBeVisible();
      await pulsarAtras(page);
      await expect(page.locator('.popup-filtrar.modal-in, .popup-backdrop.backdrop-in')).toHaveCount(0);
      await expect(pantalla(page, 'inicio').locator('.acceso').first()).toBeVisible();
      await sinCargando(page);
      await navegarPorRouter(page, '/autosnuevos/');
      await expect(pantalla(page, 'autosnuevos').locator('.tarjeta-auto').first()).toBeVisible();
      await sinCargando(page);
    };
    await visita();
    const antes = await escuchas();
    for (let i = 0; i < 4; i++) await visita();
    // Each visit that left the popup's handlers with the toolkit kept the whole screen: about a
    // dozen listeners more every time.
    expect(await escuchas()).toBeLessThanOrEqual(antes + 3);
    expect(await page.evaluate(() => document.documentElement.classList.contains('with-modal-popup'))).toBe(false);
    await pantalla(page, 'autosnuevos').locator('#btn_filtrar_autos').click();
    await expect(page.locator('.popup-filtrar.modal-in')).toBeVisible();
  });

  test('buscar a cada tecla y ordenar alternando', async ({ page, abrirApp, servidor }) => {
    const { autos } = await inventario(servidor.real);
    await abrirInventario(page, abrirApp);
    const caja = pantalla(page, 'autosnuevos').locator('#busqueda_autos');
    await caja.pressSequentially('BRI');
    await expect(total(page)).toHaveAttribute('data-total', String(autos.filter((a) => a.modelo.toLowerCase().includes('bri')).length));
    await caja.press('Enter');
    await expect(pantalla(page, 'autosnuevos')).toBeVisible();
    await caja.pressSequentially('zz');
    await expect(total(page)).toHaveAttribute('data-total', '0');
    await expect(pantalla(page, 'autosnuevos').locator('.msgResponse')).toHaveText('');
    await caja.fill('');
    await caja.press('Backspace');
    await expect(total(page)).toHaveAttribute('data-total', String(autos.length));

    const orden = autos.map((a) => a.modelo.toLowerCase());
    const asc = [...orden].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await pantalla(page, 'autosnuevos').locator('#btn_ordenar_autos').click();
    expect((await titulos(page)).slice(0, 3).map((t) => t.toLowerCase())).toEqual(asc.slice(0, 3));
    await pantalla(page, 'autosnuevos').locator('#btn_ordenar_autos').click();
    expect((await titulos(page)).slice(0, 3).map((t) => t.toLowerCase())).toEqual([...asc].reverse().slice(0, 3));
    // A search after the sort shows the stored order, narrowed.
    await caja.pressSequentially('a');
    expect((await titulos(page))[0]).toBe(autos.find((a) => a.modelo.toLowerCase().includes('a'))!.modelo);
  });

  test('modo hostil: tarjetas, filtros, búsqueda, orden y la hoja de apartado sin que corra ninguna carga', async ({ page, abrirApp, servidor }) => {
    await servidor.hostil(true);
    await abrirInventario(page, abrirApp);
    await pantalla(page, 'autosnuevos').locator('#busqueda_autos').pressSequentially('a');
    await pantalla(page, 'autosnuevos').locator('#btn_ordenar_autos').click();
    await abrirGrupo(page, 'Agencia');
    await page.locator('.popup-filtrar .fila-filtro').first().click();
    await sinCargando(page);
    await page.locator('#btn_aplicar_filtros').click();
    await page.locator('.popup-filtrar.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);
    const boton = pantalla(page, 'autosnuevos').locator('.btn-apartalo').first();
    if (await boton.count()) {
      await boton.click();
      await expect(page.locator('.hoja-apartar')).toBeVisible();
    }
    await page.waitForTimeout(300);
    expect(await canarios(page)).toEqual([]);
  });
});
