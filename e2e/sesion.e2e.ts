import { test, expect, canarios, CAMARAS, JOSE, MARIA, almacenado, buzon, dialogo, entrar, entrarPorPerfil, fasesHastaMarca, grabarFases, pantalla, sinCargando } from './fixtures';

test.describe('sesión', () => {
  test('perfil sin sesión: indicador, pantalla de acceso, marca 1 después; al entrar vuelve al perfil', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await sinCargando(page);
    await grabarFases(page);
    await navegarA('/perfil/');
    const acceso = pantalla(page, 'iniciarsesiontl');
    await expect(acceso.locator('input[name="idPage"]')).toHaveValue('1');
    const fases = await fasesHastaMarca(page, 1);
    expect(fases).toContain('cargando|-');
    expect(fases.indexOf('-|acceso:0')).toBeGreaterThan(fases.indexOf('cargando|-'));
    await expect(acceso.locator('.tabbar')).toHaveCount(0);

    await entrar(page, MARIA.correo, MARIA.password);
    await expect(pantalla(page, 'perfil').locator('.lista-perfil a')).toHaveText(['Mis datos', 'Mis compras', 'Taller en línea', 'Cerrar sesión']);
    expect(await almacenado(page, 'rolCamaras')).toBe('0');
    expect(await almacenado(page, 'emailUser')).toBe(MARIA.correo);
    expect(await almacenado(page, 'passUser')).toBeNull();
  });

  test('datos equivocados: "Verificar los datos de acceso." y nada guardado', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await navegarA('/perfil/');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
    await entrar(page, MARIA.correo, 'NoEsLaMia99');
    await expect(pantalla(page, 'iniciarsesiontl').locator('.msgResponse')).toHaveText('Verificar los datos de acceso.');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="password_login"]')).toHaveValue('NoEsLaMia99');
    expect(await almacenado(page, 'idUser')).toBeNull();
    // A form that fails its check sends nothing and puts the focus on the field.
    await pantalla(page, 'iniciarsesiontl').locator('input[name="email_login"]').fill('no-es-correo');
    await pantalla(page, 'iniciarsesiontl').locator('#btn_iniciar_sesion').click();
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="email_login"]')).toBeFocused();
    await expect(pantalla(page, 'iniciarsesiontl').locator('.item-input-error-message')).toHaveText('Correo electrónico no válido.');
    await expect(pantalla(page, 'iniciarsesiontl').locator('.msgResponse')).toHaveText('');
  });

  test('el rol de cámaras entra sin pedir al servidor y no ve "Cambiar contraseña"', async ({ page, abrirApp, navegarA }) => {
    const inicios: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('funct') === 'loginUserApp') inicios.push(r.url());
    });
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, `  ${CAMARAS.correo} `, CAMARAS.password);
    expect(inicios).toEqual([]);
    expect(await almacenado(page, 'rolCamaras')).toBe('1');
    expect(await almacenado(page, 'idUser')).toBe('999999999');
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    const datos = pantalla(page, 'misdatos');
    await expect(datos.locator('input[name="nombre"]')).toHaveValue('Usr Camaras ');
    await expect(datos.locator('input[name="email"]')).toHaveValue(CAMARAS.correo);
    await expect(datos.locator('input[name="password"]')).toHaveValue(CAMARAS.password);
    await expect(datos.locator('#link_cambiar_pass')).toBeHidden();
  });

  test('mis datos de un cliente: el registro y sus autos; cerrar sesión pide confirmación', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, JOSE.correo, JOSE.password);
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    const datos = pantalla(page, 'misdatos');
    await expect(datos.locator('input[name="nombre"]')).toHaveValue('José Luis Hernández Ruiz');
    await expect(datos.locator('#link_cambiar_pass')).toBeVisible();
    await expect(datos.locator('.auto-cliente .linea-dato')).toHaveText(['Chasis: 5NPE34AF4KH789012', /^Marca: /, 'Modelo: Tauro', 'Versión: Doble Cabina', 'Año: 2023']);

    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    expect(await dialogo(page, 'Cancelar')).toBe('¿Esta seguro de salir?');
    expect(await almacenado(page, 'idUser')).not.toBeNull();
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    expect(await dialogo(page, 'Aceptar')).toBe('¿Esta seguro de salir?');
    await expect(pantalla(page, 'inicio')).toBeVisible();
    for (const k of ['idUser', 'emailUser', 'telUser', 'nombreUser', 'apellidosUser', 'rolCamaras']) expect(await almacenado(page, k)).toBeNull();
    expect(await almacenado(page, 'avisoP')).toBe('ok');
  });

  test('cambiar la contraseña: vuelve a mis datos con su aviso, y la nueva sirve para entrar', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    await pantalla(page, 'misdatos').locator('#link_cambiar_pass').click();
    const cambio = pantalla(page, 'misdatoscambiopass');
    await cambio.locator('input[name="passwordOld"]').fill('Equivocada1');
    await cambio.locator('input[name="passwordNew"]').fill('Nueva2025x');
    await cambio.locator('#btn_cambio_pass').click();
    await expect(cambio.locator('.msgResponse')).toHaveText('No fue posible cambiar la contraseña, compruebe sus datos.');
    await cambio.locator('input[name="passwordOld"]').fill(MARIA.password);
    await cambio.locator('input[name="passwordNew"]').fill('  Nueva2025x');
    await cambio.locator('#btn_cambio_pass').click();
    expect(await dialogo(page)).toBe('La contraseña ha sido actualizada');
    await expect(pantalla(page, 'misdatos')).toBeVisible();

    await page.locator('.page-current .atras-app').click();
    await expect(pantalla(page, 'misdatos')).toBeVisible();
    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    await dialogo(page);
    await entrarPorPerfil(page, navegarA, MARIA.correo, 'Nueva2025x');
    expect(await almacenado(page, 'emailUser')).toBe(MARIA.correo);
  });

  test('recuperar la cuenta: sus dos avisos; el correo temporal llega al buzón', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await navegarA('/perfil/');
    await pantalla(page, 'iniciarsesiontl').locator('a', { hasText: 'Recuperar contraseña' }).click();
    const rc = pantalla(page, 'recuperarcuenta');
    await rc.locator('#btn_recuperar_cuenta').click();
    await expect(rc.locator('input[name="email_rc"]')).toBeFocused();
    await rc.locator('input[name="email_rc"]').fill('nadie@correo.example');
    await rc.locator('#btn_recuperar_cuenta').click();
    expect(await dialogo(page)).toBe('El correo proporcionado no existe.');
    await rc.locator('input[name="email_rc"]').fill(`  ${JOSE.correo} `);
    await rc.locator('#btn_recuperar_cuenta').click();
    expect(await dialogo(page)).toBe('Se ha enviado sus datos de acceso, revisar la bandeja de entrada de su correo.');
    await expect(rc).toBeVisible();
    const [correo] = await buzon(servidor.real, JOSE.correo);
    const temporal = /contraseña temporal es: (\S+)/.exec(correo.cuerpo)![1];

    // Back goes to the profile address, which sends the signed-out user to sign in again.
    await page.locator('.page-current .atras-app').click();
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
    await entrar(page, JOSE.correo, temporal);
    await expect(pantalla(page, 'perfil').locator('.lista-perfil a').last()).toHaveText('Cerrar sesión');
  });

  test('eliminar mi cuenta: una contraseña equivocada no borra nada; la buena borra la cuenta, llega el correo y ya no se puede entrar', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'perfil').locator('.area-eliminar-cuenta a', { hasText: 'Eliminar mi cuenta' }).click();
    const baja = pantalla(page, 'eliminarcuenta');
    await expect(baja.locator('.texto-eliminar-cuenta')).toContainText('órdenes de compra se conservan');
    const campo = baja.locator('input[name="password_eliminar"]');

    await campo.fill('NoEsLaMia99');
    await baja.locator('#btn_eliminar_cuenta').click();
    await dialogo(page, 'Aceptar');
    await expect(baja.locator('.msgResponse')).toHaveText('No fue posible eliminar la cuenta, compruebe su contraseña.', { timeout: 30_000 });
    expect(await almacenado(page, 'idUser')).not.toBeNull();

    await campo.fill(MARIA.password);
    await baja.locator('#btn_eliminar_cuenta').click();
    expect(await dialogo(page, 'Aceptar')).toBe('¿Está seguro de eliminar su cuenta? Esta acción no se puede deshacer.');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Su cuenta ha sido eliminada.', { timeout: 30_000 });
    await dialogo(page, 'Aceptar');
    await expect(pantalla(page, 'inicio')).toBeVisible();
    for (const clave of ['idUser', 'emailUser', 'nombreUser', 'rolCamaras']) expect(await almacenado(page, clave)).toBeNull();
    expect((await buzon(servidor.real, MARIA.correo)).some((c) => /eliminad/i.test(c.asunto + c.cuerpo))).toBe(true);

    await navegarA('/perfil/');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
    await entrar(page, MARIA.correo, MARIA.password);
    await expect(pantalla(page, 'iniciarsesiontl').locator('.msgResponse')).toHaveText('Verificar los datos de acceso.');
  });

  test('modo hostil: perfil, mis datos y sus autos sin que corra ninguna carga', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await servidor.hostil(true);
    await navegarA('/misdatos/');
    await expect(pantalla(page, 'misdatos').locator('.auto-cliente')).toHaveCount(2);
    await page.locator('.page-current .atras-app').click();
    await expect(pantalla(page, 'perfil').locator('.lista-perfil li')).toHaveCount(4);
    await sinCargando(page);
    // Links that are no in-app addresses lead nowhere.
    for (const a of await pantalla(page, 'perfil').locator('.lista-perfil a').all()) expect(await a.getAttribute('href')).toBe('#');
    await page.waitForTimeout(300);
    expect(await canarios(page)).toEqual([]);
  });
});
