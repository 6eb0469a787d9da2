import { test, expect, canarios, MARIA, enrutarVentanas, entrarPorPerfil, operacion, pantalla, sinCargando } from './fixtures';

test.describe('mis compras', () => {
  test('apartar, ver la orden pendiente con "Terminar compra", pagar en la página de pago y ver el nuevo estatus', async ({ page, abrirApp, navegarA, servidor }) => {
    await enrutarVentanas(page.context(), servidor);
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);

    // A reservation of a signed-in customer joins her orders.
    await navegarA('/autosnuevos/');
    await sinCargando(page);
    const modelo = await pantalla(page, 'autosnuevos').locator('.tarjeta-auto-modelo').first().textContent();
    await pantalla(page, 'autosnuevos').locator('.btn-apartalo').first().click();
    await page.locator('.hoja-apartar.modal-in .btn-confirmar-hoja').click();
    const f = pantalla(page, 'detalleapartarauto');
    await expect(f.locator('input[name="fa_nombre"]')).toHaveValue(MARIA.nombre);
    await expect(f.locator('input[name="fa_correo"]')).toHaveValue(MARIA.correo);
    await f.locator('select[name="fa_monto"]').selectOption('15000');
    await f.locator('.fila-terminos .icon-checkbox').click();
    const primera = page.context().waitForEvent('page');
    await f.locator('.btn-confirmar-apartado').click();
    await (await primera).close();
    await expect(pantalla(page, 'autosnuevos')).toBeVisible();

    await navegarA('/perfil/');
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis compras' }).click();
    const lista = pantalla(page, 'miscompras');
    const nueva = lista.locator('.lista-compras a').first();
    await expect(nueva.locator('.linea-dato')).toHaveText([/^Fecha: \d{2}\/\d{2}\/\d{4}/, 'Estatus: Pendiente de pago', new RegExp(`^Modelo: ${modelo} \\d{4}$`), /^Versión: /, 'Monto: $15,000.00']);
    await expect(lista.locator('.lista-compras a')).toHaveCount(3);

    await nueva.click();
    const detalle = pantalla(page, 'micompraordendetalle');
    await expect(detalle.locator('.estatus-imagen img')).toHaveAttribute('src', /upload\/compras\/estatus-1\.svg$/);
    const ventana = page.context().waitForEvent('page');
    await detalle.locator('.btn-terminar-compra').click();
    const pago = await ventana;
    await expect(pantalla(page, 'miscompras')).toBeVisible();
    await pago.getByRole('button', { name: 'Pagar' }).click();
    await expect(pago.locator('text=Pago recibido. ¡Gracias!')).toBeVisible();
    await pago.close();

    // The next display asks again and shows the paid status, its picture, and no button.
    await pantalla(page, 'miscompras').locator('.lista-compras a').first().click();
    await expect(detalle.locator('.linea-dato').nth(1)).toHaveText('Estatus: Apartado pagado');
    await expect(detalle.locator('.estatus-imagen img')).toHaveAttribute('src', /estatus-2\.svg$/);
    await expect(detalle.locator('.btn-terminar-compra')).toHaveCount(0);
    await page.locator('.page-current .atras-app').click();
    await expect(pantalla(page, 'miscompras').locator('.lista-compras a').first().locator('.linea-dato').nth(1)).toHaveText('Estatus: Apartado pagado');
  });

  test('sin sesión: "No hay compras realizadas."; en modo hostil, lista y detalle sin que corra ninguna carga', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true, ruta: '/miscompras/' });
    await expect(pantalla(page, 'miscompras').locator('.msgResponse')).toHaveText('No hay compras realizadas.');
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    const id = await page.evaluate(() => localStorage.getItem('idUser'));
    const { colOrdenes } = await operacion(servidor.real, { funct: 'getOrdenesCompra', idUsuarioApp: String(id) });
    await servidor.hostil(true);
    await navegarA('/miscompras/');
    await expect(pantalla(page, 'miscompras').locator('.lista-compras a')).toHaveCount(2);
    await navegarA(`/micompraordendetalle/${colOrdenes[0].idOrdenUnidad}`);
    await expect(pantalla(page, 'micompraordendetalle').locator('.detalle-orden .linea-dato')).toHaveCount(5);
    await sinCargando(page);
    await page.waitForTimeout(300);
    expect(await canarios(page)).toEqual([]);
  });
});
