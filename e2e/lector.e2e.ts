// What a screen reader is told without a screen change: the busy indicator and its end, a
// dialog with its title and text (and the focus back where it was), a toast, a push banner and
// the 360 view's turns. The reading of every screen is checked in the accessibility walk
// (e2e/accesibilidad.e2e.ts, with e2e/lectura.ts).
import {
  test,
  expect,
  CAMARAS,
  entrarPorPerfil,
  entrarPorTaller,
  enviarPush,
  fijarPlataforma,
  grabarAnuncios,
  lecturaPantalla,
  MARIA,
  pantalla,
  sinCargando,
  tokenPush,
} from './fixtures';

test.describe('lector de pantalla', () => {
  test('se dice la carga y su fin, un diálogo con su título y su texto, y el foco vuelve al cerrarlo', async ({ page, abrirApp }) => {
    const anuncios = await grabarAnuncios(page);
    await abrirApp();
    const aviso = pantalla(page, 'avisoprivacidad');
    await expect(aviso.locator('#btn_rechazar_aviso')).toBeVisible({ timeout: 15_000 });
    await expect.poll(anuncios).toEqual(expect.arrayContaining(['Cargando', 'Carga terminada']));
    const dichos = await anuncios();
    expect(dichos.indexOf('Carga terminada')).toBeGreaterThan(dichos.indexOf('Cargando'));

    await aviso.locator('#btn_rechazar_aviso').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await lecturaPantalla(page)).find((n) => n.rol === 'alertdialog')).toMatchObject({
      nombre: 'Aviso',
      descripcion: '¿Está seguro de no aceptar el aviso de privacidad?',
    });
    const lectura = await lecturaPantalla(page);
    expect(lectura.find((n) => n.enfocado)).toMatchObject({ rol: 'button', nombre: 'Cancelar', dialogo: 'Aviso' });
    expect(lectura.filter((n) => n.dialogo === 'Aviso' && n.rol === 'button').map((n) => n.nombre)).toEqual(['Cancelar', 'Aceptar']);
    // From the keyboard too: the focused button closes it, and the focus goes back to "Rechazar".
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect.poll(async () => (await lecturaPantalla(page)).find((n) => n.enfocado)).toMatchObject({ rol: 'link', nombre: 'Rechazar' });
  });

  test('se dice el aviso de espera del muro de cámaras', async ({ page, abrirApp, navegarA }) => {
    const anuncios = await grabarAnuncios(page);
    await abrirApp({ aceptado: true });
    await fijarPlataforma(page, '0');
    await entrarPorTaller(page, navegarA, CAMARAS.correo, CAMARAS.password);
    await expect.poll(anuncios).toContain('Este proceso puede tardar varios segundos, esperé por favor.');
  });

  test('las vueltas del 360 dicen la vista; un push con la app abierta es una alerta con su título y su texto', async ({ page, abrirApp, navegarA, servidor }) => {
    test.setTimeout(60_000);
    await abrirApp({ aceptado: true });
    await tokenPush(page);
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await navegarA('/gamamodelos/');
    await expect(pantalla(page, 'gamamodelos').locator('.celda-modelo').first()).toBeVisible();
    await sinCargando(page);
    await pantalla(page, 'gamamodelos').locator('.celda-modelo', { hasText: 'Aria' }).click();
    const visor = pantalla(page, 'gamamodelodinamico').locator('.visor-360-area');
    await expect(visor.locator('img.visor360-imagen')).toBeVisible({ timeout: 12_000 });
    await sinCargando(page);
    await visor.getByRole('button', { name: 'Girar a la derecha' }).click();
    await visor.getByRole('button', { name: 'Girar a la derecha' }).click();
    await expect
      .poll(async () => (await lecturaPantalla(page)).filter((n) => n.rol === 'button' && n.nombre.startsWith('Girar')).map((n) => n.descripcion))
      .toEqual(['Vista 7 de 36', 'Vista 7 de 36']);

    await enviarPush(servidor.real, { correo: MARIA.correo, titulo: 'Tu auto está listo', cuerpo: 'Pasa por él a las 16:00.' });
    await expect
      .poll(async () => (await lecturaPantalla(page)).filter((n) => n.rol === 'alert').map((n) => n.texto))
      .toEqual([expect.stringMatching(/^Tu auto está listo Pasa por él a las 16:00\./)]);
    const lectura = await lecturaPantalla(page);
    const alerta = lectura.findIndex((n) => n.rol === 'alert');
    expect(lectura[alerta + 1]).toMatchObject({ rol: 'button', nombre: 'Cerrar' });
    await page.locator('.aviso-push-cerrar').click();
    await expect(page.locator('.aviso-push')).toHaveCount(0);
  });
});
