import type { Page } from '@playwright/test';
import { test, expect, canarios, almacenado, buzon, enrutarVentanas, operacion, pantalla, sinCargando } from './fixtures';

const NUEVO = { nombre: 'Ricardo', apellidos: 'Sánchez Orozco', correo: 'ricardo.sanchez@correo.example', tel: '3355512345' };

async function llenarFormulario(page: Page, datos = NUEVO): Promise<void> {
  const f = pantalla(page, 'detalleapartarauto');
  await f.locator('input[name="fa_nombre"]').fill(datos.nombre);
  await f.locator('input[name="fa_apellidos"]').fill(datos.apellidos);
  await f.locator('input[name="fa_correo"]').fill(datos.correo);
  await f.locator('input[name="fa_tel"]').fill(datos.tel);
  await f.locator('.fila-terminos .icon-checkbox').click();
}

/** "Confirmar" of the form; the payment window that opens. */
async function confirmarYPagar(page: Page): Promise<Page> {
  const ventana = page.context().waitForEvent('page');
  await pantalla(page, 'detalleapartarauto').locator('.btn-confirmar-apartado').click();
  const pago = await ventana;
  await pago.waitForLoadState();
  return pago;
}

test.describe('apartado', () => {
  test('desde una tarjeta del inventario: hoja sin elección de transmisión, formulario, ventana de pago y de vuelta, ya con sesión', async ({ page, abrirApp, servidor }) => {
    await enrutarVentanas(page.context(), servidor);
    const pedidas: URLSearchParams[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('funct') === 'getOpenpayLink') pedidas.push(u.searchParams);
    });
    const { inventario } = await operacion(servidor.real, { funct: 'getAllInventarioNuevos', nuevo: 1 });
    const auto = inventario[0];
    await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
    await sinCargando(page);
    await pantalla(page, 'autosnuevos').locator('.btn-apartalo').first().click();
    const hoja = page.locator('.hoja-apartar.modal-in');
    await expect(hoja.locator('.hoja-modelo')).toHaveText(`${auto.modelo} ${auto.anio}`);
    await expect(hoja.locator('.hoja-transmision')).toBeHidden();
    await hoja.locator('.btn-confirmar-hoja').click();

    const f = pantalla(page, 'detalleapartarauto');
    await expect(f.locator('.apartar-modelo')).toHaveText(` ${auto.modelo} ${auto.anio}`);
    await expect(f.locator('.apartar-version')).toHaveText(auto.version);
    await expect(f.locator('input[name="fa_nombre"]')).toHaveValue('');
    // An eleventh digit cannot be typed; nine digits block the request.
    await f.locator('input[name="fa_tel"]').pressSequentially('33555123456');
    await expect(f.locator('input[name="fa_tel"]')).toHaveValue('3355512345');
    await llenarFormulario(page, { ...NUEVO, tel: '335551234' });
    await f.locator('.btn-confirmar-apartado').click();
    await expect(f.locator('input[name="fa_tel"]')).toBeFocused();
    await expect(f.locator('.item-input-error-message')).toHaveText(['Sólo números, 10 dígitos.']);
    expect(pedidas).toHaveLength(0);

    await f.locator('input[name="fa_tel"]').fill(NUEVO.tel);
    const pago = await confirmarYPagar(page);
    expect(pago.url()).toMatch(/\/pago\/[\w-]+$/);
    await expect(pago.getByRole('button', { name: 'Pagar' })).toBeVisible();
    await expect(pago.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    expect([...pedidas[0].keys()].slice(0, 12)).toEqual([
      'fa_monto', 'fa_nombre', 'fa_apellidos', 'fa_correo', 'fa_tel', 'fa_terminos[]', 'fa_modelo', 'fa_version', 'fa_anio', 'fa_color', 'fa_transmision', 'funct',
    ]);
    expect(pedidas[0].get('fa_monto')).toBe('3000');
    expect(pedidas[0].get('fa_transmision')).toBe(auto.transmision);

    await expect(pantalla(page, 'autosnuevos')).toBeVisible();
    expect(await almacenado(page, 'emailUser')).toBe(NUEVO.correo);
    expect(Number(await almacenado(page, 'idUser'))).toBeGreaterThan(0);
    // The new account's temporary password went by mail, not to the phone.
    const [correo] = await buzon(servidor.real, NUEVO.correo);
    expect(correo.cuerpo).toMatch(/contraseña temporal es: \S+/);
    await pago.close();
    await expect(pantalla(page, 'autosnuevos')).toBeVisible();
  });

  test('desde la hoja de versión: transmisiones a elegir, "Nuevo" en la pantalla, el monto elegido, y de vuelta a la hoja', async ({ page, abrirApp, servidor }) => {
    await enrutarVentanas(page.context(), servidor);
    const pedidas: URLSearchParams[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('funct') === 'getOpenpayLink') pedidas.push(u.searchParams);
    });
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await sinCargando(page);
    await pantalla(page, 'gamamodelos').locator('.celda-modelo').first().click();
    const version = pantalla(page, 'gamamodelodinamico');
    await expect(version.locator('.boton-apartalo')).toBeVisible();
    await sinCargando(page);
    const linea = ((await version.locator('.linea-modelo').textContent()) ?? '').trim();
    await version.locator('.boton-apartalo').click();
    const hoja = page.locator('.hoja-apartar.modal-in');
    await expect(hoja.locator('.hoja-apartar-titulo')).toHaveText(linea);
    await expect(hoja.locator('.hoja-transmision')).toBeVisible();
    const opciones = await hoja.locator('select option').allTextContents();
    expect(new Set(opciones).size).toBe(opciones.length);
    await hoja.locator('select').selectOption({ index: opciones.length - 1 });
    await hoja.locator('.btn-confirmar-hoja').click();

    const f = pantalla(page, 'detalleapartarauto');
    await expect(f.locator('.apartar-modelo')).toHaveText(linea.startsWith('Nuevo') ? /^Nuevo / : /^ /);
    // The terms popup: the reservation terms from the legal texts.
    await f.locator('.enlace-terminos').click();
    await expect(page.locator('.popup-terminos.modal-in .texto-terminos')).toContainText('Términos y condiciones del apartado');
    await page.locator('.popup-terminos.modal-in .btn-cerrar-terminos').click();
    await expect(page.locator('.popup-terminos')).toHaveCount(0);
    await expect(f.locator('input[name="fa_terminos"]')).not.toBeChecked();

    await f.locator('select[name="fa_monto"]').selectOption('10000');
    await llenarFormulario(page, { ...NUEVO, correo: 'lucia.ramos@correo.example' });
    const pago = await confirmarYPagar(page);
    await expect(pago.locator('.monto')).toHaveText('$10,000.00');
    expect(pedidas[0].get('fa_transmision')).toBe(opciones[opciones.length - 1]);
    await expect(pantalla(page, 'gamamodelodinamico')).toBeVisible();
    expect(await almacenado(page, 'emailUser')).toBe('lucia.ramos@correo.example');
  });

  test('si el servidor no da enlace: el aviso y el formulario como estaba', async ({ page, abrirApp, servidor }) => {
    await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
    await sinCargando(page);
    await pantalla(page, 'autosnuevos').locator('.btn-apartalo').first().click();
    await page.locator('.hoja-apartar.modal-in .btn-confirmar-hoja').click();
    await llenarFormulario(page);
    await servidor.fallo({ funct: 'getOpenpayLink', tipo: 'estado', estado: 500 });
    await pantalla(page, 'detalleapartarauto').locator('.btn-confirmar-apartado').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('No fue posible generar el enlace de pago, intentar más tarde.');
    await expect(pantalla(page, 'detalleapartarauto').locator('input[name="fa_nombre"]')).toHaveValue(NUEVO.nombre);
    expect(await almacenado(page, 'idUser')).toBeNull();
  });

  test('modo hostil: hoja, pantalla, términos y respuesta sin que corra ninguna carga', async ({ page, abrirApp, servidor }) => {
    await abrirApp({ aceptado: true, ruta: '/autosnuevos/' });
    await sinCargando(page);
    await pantalla(page, 'autosnuevos').locator('.btn-apartalo').first().click();
    await page.locator('.hoja-apartar.modal-in .btn-confirmar-hoja').click();
    await servidor.hostil(true);
    await pantalla(page, 'detalleapartarauto').locator('.enlace-terminos').click();
    await expect(page.locator('.popup-terminos.modal-in')).toBeVisible();
    await page.locator('.popup-terminos.modal-in .btn-cerrar-terminos').click();
    await llenarFormulario(page);
    await pantalla(page, 'detalleapartarauto').locator('.btn-confirmar-apartado').click();
    // A hostile payment address is no web address: the alert.
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('No fue posible generar el enlace de pago, intentar más tarde.');
    await page.waitForTimeout(300);
    expect(await canarios(page)).toEqual([]);
  });
});
