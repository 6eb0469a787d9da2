import type { Page, Request } from '@playwright/test';
import { test, expect, canarios, enviarPush, tokenPush, MARIA, entrarPorPerfil, pantalla, sinCargando } from './fixtures';
import { ORIGEN_APP } from './entorno';

const TITULOS_DEMO = ['Tu cita de servicio está confirmada', 'Promoción de fin de año en accesorios', 'Bienvenido a la app del Grupo Automotriz del Valle'];

const bandeja = (page: Page) => pantalla(page, 'notificaciones').locator('.lista-notificaciones li');
const opacidad = (page: Page, i: number) => bandeja(page).nth(i).evaluate((li) => getComputedStyle(li).opacity);

/** The operations the app sends, by `funct`, with their parameters. */
function operaciones(page: Page): { funct: string; params: URLSearchParams }[] {
  const vistas: { funct: string; params: URLSearchParams }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/ajaxcall/jsonfunct.php')) return;
    vistas.push({ funct: url.searchParams.get('funct') ?? '', params: url.searchParams });
  });
  return vistas;
}

test.describe('notificaciones', () => {
  test('sin sesión la bandeja pide el usuario 0 y muestra la imagen de bandeja vacía', async ({ page, abrirApp }) => {
    const ops = operaciones(page);
    await abrirApp({ aceptado: true, ruta: '/notificaciones/' });
    const imagen = pantalla(page, 'notificaciones').locator('.msgResponse img');
    await expect(imagen).toHaveAttribute('src', 'images/iconos_sin_notificaciones.svg');
    await expect.poll(() => imagen.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await expect(bandeja(page)).toHaveCount(0);
    expect(ops.filter((o) => o.funct === 'listNotifications').map((o) => o.params.get('usuarioId'))).toEqual(['0']);
    await sinCargando(page);
  });

  test('con sesión: leídos atenuados, el oculto no aparece; el mensaje abre al instante desde la lista, se marca, y atrás se ve atenuado', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    const ops = operaciones(page);
    await navegarA('/notificaciones/');
    await expect(bandeja(page)).toHaveText(TITULOS_DEMO);
    expect([await opacidad(page, 0), await opacidad(page, 1), await opacidad(page, 2)]).toEqual(['1', '1', '0.7']);
    await sinCargando(page);

    const antes = ops.length;
    const marca = page.waitForResponse((r) => r.url().includes('funct=markAsReadNotification'));
    await bandeja(page).first().locator('a').click();
    const m = pantalla(page, 'notificaciondinamico');
    await expect(m.locator('h2')).toHaveText(TITULOS_DEMO[0]);
    await expect(m.locator('.fecha-notificacion')).toHaveText('18/12/2026 10:42');
    await expect(m.locator('.contenido-notificacion b')).toHaveText('lunes 4 de enero a las 9:00');
    await marca;
    // Drawn from the inbox's list: the only request is the read mark.
    expect(ops.slice(antes).map((o) => o.funct)).toEqual(['markAsReadNotification']);

    await page.locator('.page-current .atras-app').click();
    await expect(bandeja(page)).toHaveText(TITULOS_DEMO);
    await expect(bandeja(page).first()).toHaveClass(/notificacion-leida/);
    expect(await opacidad(page, 0)).toBe('0.7');
    expect(await opacidad(page, 1)).toBe('1');
  });

  test('el ciclo push del demo: entrar, enviar desde el buzón, el aviso, la bandeja con el mensaje sin leer, abrirlo y verlo atenuado', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    const token = await tokenPush(page);
    expect(await page.evaluate(() => localStorage.getItem('platform'))).toBe('1');
    // A sign-in after the token arrived sends it as the device.
    const login = page.waitForRequest((r) => r.url().includes('funct=loginUserApp'));
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    expect(new URL((await login).url()).searchParams.get('dispositivo')).toBe(token);

    // The outbox page of the demo, in a tab of its own.
    const buzon = await page.context().newPage();
    await buzon.goto(`${servidor.real}/buzon/`);
    await buzon.getByLabel('Cliente').selectOption(MARIA.correo);
    await buzon.getByLabel('Título').fill('Tu auto está listo');
    await buzon.getByLabel('Texto').fill('Puedes pasar a recogerlo a partir de las 16:00.');
    await buzon.getByRole('button', { name: 'Enviar notificación' }).click();
    await expect(buzon.getByRole('status')).toHaveText('Mensaje guardado en el buzón del cliente y enviado a su dispositivo.');
    await buzon.close();

    const aviso = page.locator('.aviso-push');
    await expect(aviso).toHaveCount(1);
    await expect(aviso.locator('.aviso-push-titulo')).toHaveText('Tu auto está listo');
    await expect(aviso.locator('.aviso-push-texto')).toHaveText('Puedes pasar a recogerlo a partir de las 16:00.');
    await aviso.getByRole('button', { name: 'Cerrar' }).click();
    await expect(aviso).toHaveCount(0);

    await expect(bandeja(page)).toHaveText(['Tu auto está listo', ...TITULOS_DEMO]);
    expect(await opacidad(page, 0)).toBe('1');
    await sinCargando(page);
    await bandeja(page).first().locator('a').click();
    await expect(pantalla(page, 'notificaciondinamico').locator('.contenido-notificacion')).toHaveText('Puedes pasar a recogerlo a partir de las 16:00.');
    await sinCargando(page);
    await page.locator('.page-current .atras-app').click();
    await expect(bandeja(page).first()).toHaveClass(/notificacion-leida/);
    expect(await opacidad(page, 0)).toBe('0.7');
  });

  test('un mensaje de solo datos no muestra nada; el mismo mensaje entregado dos veces da un aviso; dos mensajes, dos avisos', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    expect((await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Solo datos', cuerpo: 'x', tipo: 'data' })).aviso).toBe('datos');
    // Received with the app open and then touched in the phone's notification: one message.
    expect((await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Primero', cuerpo: 'uno', tocada: true })).aviso).toBe('enviado');
    await expect(page.locator('.aviso-push-titulo')).toHaveText(['Primero']);
    await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Segundo', cuerpo: 'dos' });
    await expect(page.locator('.aviso-push-titulo')).toHaveText(['Primero', 'Segundo']);
    await expect(page.locator('.aviso-push', { hasText: 'Solo datos' })).toHaveCount(0);

    // A touch on the banner closes it and opens the inbox; the other banner stays.
    await page.locator('.aviso-push', { hasText: 'Segundo' }).locator('.aviso-push-texto').click();
    await expect(page.locator('.aviso-push-titulo')).toHaveText(['Primero']);
    await expect(bandeja(page).first()).toHaveText('Segundo');

    // Closing a banner while the inbox is shown loads it again.
    await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Tercero', cuerpo: 'tres' });
    await expect(page.locator('.aviso-push-titulo')).toHaveText(['Primero', 'Tercero']);
    await page.locator('.aviso-push', { hasText: 'Tercero' }).getByRole('button', { name: 'Cerrar' }).click();
    await expect(bandeja(page).first()).toHaveText('Tercero');
    await expect(pantalla(page, 'notificaciones')).toHaveCount(1);
  });

  test('un mensaje que llegó con la app cerrada se entrega al volver a abrirla, como notificación tocada', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    const token = await tokenPush(page);
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await page.goto('about:blank');
    await expect
      .poll(async () => (await (await fetch(`${servidor.real}/__pruebas/flujos-push?token=${encodeURIComponent(token)}`)).json()).abiertos)
      .toBe(0);
    expect((await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Mientras no estabas', cuerpo: 'hola' })).aviso).toBe('pendiente');
    await page.goto(ORIGEN_APP + '/');
    await expect(page.locator('.aviso-push-titulo')).toHaveText(['Mientras no estabas']);
    await page.locator('.aviso-push-cerrar').click();
    await expect(bandeja(page).first()).toHaveText('Mientras no estabas');
  });

  test('un reinicio sin token nuevo deja "-_-", y una sesión iniciada entonces lo envía así', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    // The push service delivers no token in the next run.
    await page.route('**/push/registro', (r) => r.abort());
    const fallido = page.waitForEvent('requestfailed', (r) => r.url().includes('/push/registro'));
    await page.reload();
    await pantalla(page, 'inicio').waitFor();
    await fallido;
    expect(await page.evaluate(() => localStorage.getItem('idRegDispositivo'))).toBe('-_-');
    const login = page.waitForRequest((r) => r.url().includes('funct=loginUserApp'));
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    expect(new URL((await login).url()).searchParams.get('dispositivo')).toBe('-_-');
  });

  test('el permiso de push sigue al del navegador: concedido se guarda "2"', async ({ page, abrirApp }) => {
    await page.context().grantPermissions(['notifications'], { origin: ORIGEN_APP });
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('permisopush'))).toBe('2');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('sin permiso del navegador se guarda "1", sin aviso de Android', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('permisopush'))).toBe('1');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('modo hostil: bandeja, mensaje y avisos con marcado se ven como texto y nada corre', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    const { cargasXss } = await import('../server/xss');
    await enviarPush(servidor.real, { correo: MARIA.correo, titulo: cargasXss[0], cuerpo: cargasXss[1] });
    await enviarPush(servidor.real, { correo: MARIA.correo, titulo: cargasXss[5], cuerpo: cargasXss[12] });
    await expect(page.locator('.aviso-push-titulo')).toHaveText([cargasXss[0], cargasXss[5]]);
    await expect(page.locator('.aviso-push-texto')).toHaveText([cargasXss[1], cargasXss[12]]);

    // Closing the banners opens the inbox, now with hostile answers.
    await servidor.hostil(true);
    await page.locator('.aviso-push-cerrar').first().click();
    await page.locator('.aviso-push-cerrar').click();
    await expect(page.locator('.aviso-push')).toHaveCount(0);
    await expect(bandeja(page)).toHaveCount(5);
    await sinCargando(page);
    for (let i = 0; i < 5; i++) {
      await bandeja(page).nth(i).locator('a').click();
      await expect(pantalla(page, 'notificaciondinamico').locator('.card')).toHaveCount(1);
      await sinCargando(page);
      await page.locator('.page-current .atras-app').click();
      await expect(bandeja(page)).toHaveCount(5);
      await sinCargando(page);
    }
    expect(await canarios(page)).toEqual([]);
  });
});
