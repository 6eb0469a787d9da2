import { test, expect, canarios, MARIA, buzon, dialogo, enrutarVentanas, entrarPorPerfil, operacion, operacionesEnviadas, pantalla, sinCargando } from './fixtures';
import { cargaMapa } from '../server/xss';

const pestana = (page: import('@playwright/test').Page, ruta: string) => page.locator(`.page-current .menu-toolbar a[href="${ruta}"]`);

test.describe('entérate, sucursales, citas y configuración', () => {
  test('cada pestaña de la barra abre su pantalla con los datos del servidor', async ({ page, abrirApp, servidor }) => {
    const sucursales = (await operacion(servidor.real, { funct: 'getAllContactAgencias' })).contactoAgencias;
    const categorias = (await operacion(servidor.real, { funct: 'getMenuEnterate' })).categorias;
    await abrirApp({ aceptado: true });

    await pestana(page, '/citaservicio/').click();
    const citas = pantalla(page, 'citaservicio');
    await expect(citas.locator('.navbar .title')).toHaveText('Citas de servicio');
    await expect(citas.locator('.lista-citas .item-title')).toHaveText(sucursales.filter((s: any) => s.urlAgendarCita).map((s: any) => s.nombre));

    await pestana(page, '/contacto/').click();
    const contacto = pantalla(page, 'contacto');
    await expect(contacto.locator('.navbar .title')).toHaveText('Sucursales');
    await expect(contacto.locator('.lista-contactos .item-title')).toHaveText(sucursales.map((s: any) => s.nombre));
    // "av. josé maría morelos" and "americana" arrive in small letters.
    await expect(contacto.locator('.direccion-lista').nth(1)).toHaveText('Av. José María Morelos, 1234 Americana Jalisco');
    // A photo drawn by the server on its first request: it may take a moment.
    await expect.poll(() => contacto.locator('.banner-contacto').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await pestana(page, '/enterate/').click();
    const enterate = pantalla(page, 'enterate');
    await expect(enterate.locator('.navbar .title')).toHaveText('Entérate');
    await expect(enterate.locator('.nombre-categoria')).toHaveText(categorias.filter((c: any) => c.activo > 0).map((c: any) => c.nombre));
    // Two columns: the second tile shares the first one's line.
    const cajas = await enterate.locator('.categoria-enterate').evaluateAll((els) => els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(cajas[1]).toBe(cajas[0]);
    expect(cajas[2]).toBeGreaterThan(cajas[0]);

    await pestana(page, '/inicio/').click();
    await expect(pantalla(page, 'inicio')).toBeVisible();
  });

  test('una categoría, su lista en orden de id, el detalle sin petición y atrás', async ({ page, abrirApp, servidor }) => {
    const { elementos } = await operacion(servidor.real, { funct: 'getPublicacionesByNovedadId', novedadId: 3 });
    const porId = Object.values(elementos as Record<string, any>).sort((a, b) => a.idElemento - b.idElemento);
    await abrirApp({ aceptado: true, ruta: '/enterate/' });
    await pantalla(page, 'enterate').locator('.categoria-enterate', { hasText: 'Promociones' }).click();
    const lista = pantalla(page, 'enteratedinamico');
    await expect(lista.locator('.navbar .title')).toHaveText('Promociones');
    await expect(lista.locator('.titulo-nota')).toHaveText(porId.map((n) => n.titulo));
    const fondo = await lista.locator('.cabecera-nota').first().evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(fondo).toContain('/upload/enterate/publicaciones/');
    expect(fondo).not.toContain('../');
    await sinCargando(page);

    const enviadas = operacionesEnviadas(page);
    await lista.locator('.tarjeta-nota').nth(2).click();
    const detalle = pantalla(page, 'enteratedinamicodetalle');
    await expect(detalle.locator('.titulo-nota')).toHaveText(porId[2].titulo);
    await expect(detalle.locator('.cuerpo-nota h3')).toBeVisible();
    await expect(detalle.locator('.cuerpo-nota li').first()).toBeVisible();
    const img = detalle.locator('.cuerpo-nota img');
    await expect(img).toHaveCount(1);
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const anchos = await img.evaluate((i) => [i.getBoundingClientRect().width, i.closest('.cuerpo-nota')!.getBoundingClientRect().width]);
    expect(Math.abs(anchos[0] - anchos[1])).toBeLessThan(1);
    expect(enviadas).toEqual([]);

    await detalle.locator('.atras-app').click();
    await expect(pantalla(page, 'enteratedinamico').locator('.titulo-nota')).toHaveText(porId.map((n) => n.titulo));

    // A category without publications: an empty list and no message.
    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'enterate').locator('.categoria-enterate', { hasText: 'Eventos' }).click();
    await expect(pantalla(page, 'enteratedinamico').locator('.navbar .title')).toHaveText('Eventos');
    await sinCargando(page);
    await expect(pantalla(page, 'enteratedinamico').locator('.tarjeta-nota')).toHaveCount(0);
    await expect(pantalla(page, 'enteratedinamico').locator('.msgResponse')).toHaveText('');

    // A name with spaces travels encoded in the address and comes back as the title.
    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'enterate').locator('.categoria-enterate', { hasText: 'Servicio y taller' }).click();
    await expect(pantalla(page, 'enteratedinamico').locator('.navbar .title')).toHaveText('Servicio y taller');
    await expect(pantalla(page, 'enteratedinamico').locator('.tarjeta-nota')).toHaveCount(1);
  });

  test('una sucursal con sus botones: mapa, llamada y cita registrada en el buzón', async ({ page, abrirApp, servidor }) => {
    await enrutarVentanas(page.context(), servidor);
    await page.context().route('https://www.google.com/maps/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>Mapa</title>' }));
    const det = await operacion(servidor.real, { funct: 'getContactoAgenciaByAgenciaId', agenciaId: 27 });
    await abrirApp({ aceptado: true, ruta: '/contacto/' });
    await pantalla(page, 'contacto').locator('.lista-contactos a', { hasText: 'Del Valle Guadalajara Centro' }).click();
    const d = pantalla(page, 'contactodinamico');
    await expect(d.locator('.navbar .title')).toHaveText('Datos de la sucursal');
    await expect(d.locator('.nombre-sucursal')).toHaveText(det.agencia);
    await expect(d.locator('.direccion-detalle')).toHaveText('av. josé maría morelos 1234 Local 4 americana jalisco');
    for (const sel of ['.foto-sucursal', '.mapa-sucursal']) {
      await expect.poll(() => d.locator(sel).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await expect(d.locator('.botones-sucursal .button')).toHaveText(['Ver la ubicación', 'Agendar una cita', `Llamar ${det.telefono}`]);
    await expect(d.locator('.btn-llamar')).toHaveAttribute('href', 'tel:3336152290');

    const mapa = page.context().waitForEvent('page');
    await d.locator('.btn-ubicacion').click();
    const ventanaMapa = await mapa;
    expect(ventanaMapa.url()).toBe(`https://www.google.com/maps/search/?q=${det.coordsLat},${det.coordsLog}`);
    await ventanaMapa.close();
    await expect(d).toBeVisible();

    const ventana = page.context().waitForEvent('page');
    await d.locator('.btn-agendar').click();
    const cita = await ventana;
    await expect(cita.locator('h1')).toHaveText('Agenda tu cita de servicio');
    const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await cita.locator('input[name="fecha"]').fill(manana);
    await cita.locator('input[name="hora"]').fill('11:15');
    await cita.locator('input[name="nombre"]').fill('Lucía Ramírez');
    await cita.locator('input[name="telefono"]').fill('33 2211 0099');
    await cita.getByRole('button', { name: 'Solicitar cita' }).click();
    await expect(cita.locator('h1')).toHaveText('Cita registrada');
    await cita.close();
    const correos = await buzon(servidor.real, 'citas.centro@grupodelvalle.example');
    expect(correos[0].asunto).toBe(`Nueva cita de servicio: ${manana} 11:15`);
    expect(correos[0].cuerpo).toContain('Cliente: Lucía Ramírez');

    // A branch without online booking has no "Agendar una cita"; without an inner number no wider gap.
    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'contacto').locator('.lista-contactos a', { hasText: 'Del Valle Tlaquepaque' }).click();
    await expect(d.locator('.nombre-sucursal')).toHaveText('Del Valle Tlaquepaque');
    await expect(d.locator('.botones-sucursal .button')).toHaveText(['Ver la ubicación', 'Llamar 33 3657 1180']);
    await expect(d.locator('.direccion-detalle')).toHaveText('Blvd. Marcelino García Barragán 3890 Álamo Industrial Jalisco');
  });

  test('redes sociales, aseguradoras y compartir desde los accesos del inicio', async ({ page, abrirApp, servidor }) => {
    await page.context().route(/^https:\/\/(www\.facebook\.com|wa\.me)\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>Externa</title>' }));
    const redes = (await operacion(servidor.real, { funct: 'getAllRedesSociales' })).redesSociales.filter((r: any) => r.agenciaId);
    const seguros = (await operacion(servidor.real, { funct: 'getAllAseguradoras', activo: 1 })).aseguradoras.filter((a: any) => a.idAseguradora);
    const urls = (await operacion(servidor.real, { funct: 'getUrlsCompartir', activo: 1 })).urls.filter((u: any) => u.idConfiguracion);
    await abrirApp({ aceptado: true });
    const acceso = (nombre: string) => page.locator('.page-current[data-name="pg_inicio"] .acceso', { hasText: nombre }).click();

    await acceso('Redes sociales');
    const r = pantalla(page, 'redessociales');
    await expect(r.locator('.navbar .title')).toHaveText('Redes Sociales');
    await expect(r.locator('.navbar .abrir-panel')).toBeVisible();
    await expect(r.locator('.lista-redes .item-title')).toHaveText(redes.map((x: any) => x.nombre));
    await expect.poll(() => r.locator('.icono-red').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const ventana = page.context().waitForEvent('page');
    await r.locator('.lista-redes a').first().click();
    expect((await ventana).url()).toBe(redes[0].url);

    await pestana(page, '/inicio/').click();
    await acceso('Aseguradoras');
    const s = pantalla(page, 'telaseguradoras');
    await expect(s.locator('.navbar .title')).toHaveText('Teléfonos Aseguradoras');
    await expect(s.locator('.lista-aseguradoras .item-title')).toHaveText(seguros.map((x: any) => x.nombre));
    await expect(s.locator('.telefono-aseguradora').first()).toHaveText(seguros[0].telefono);
    await expect(s.locator('.lista-aseguradoras a').first()).toHaveAttribute('href', `tel:${seguros[0].telefono.replace(/\D/g, '')}`);
    await expect.poll(() => s.locator('.logo-aseguradora').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await pestana(page, '/inicio/').click();
    await acceso('Compartir');
    const c = pantalla(page, 'compartir');
    await expect(c.locator('.navbar .title')).toHaveText('Compartir');
    await expect(c.locator('.lista-compartir .item-title')).toHaveText(urls.map((x: any) => x.nombre));
    const otra = page.context().waitForEvent('page');
    await c.locator('.lista-compartir a').first().click();
    expect((await otra).url()).toBe(urls[0].valor);
  });

  test('configuración sin sesión y con sesión: interruptores del servidor, un cambio envía una actualización y se conserva', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    const enviadas = operacionesEnviadas(page);
    await page.locator('.page-current[data-name="pg_inicio"] a[href="/configuraciones/"]').click();
    const conf = pantalla(page, 'configuraciones');
    await expect(conf.locator('.navbar .title')).toHaveText('Configuración');
    await expect(conf.locator('.lista-legales a')).toHaveText(['Aviso de privacidad', 'Términos y condiciones del apartado', 'Términos de uso de la aplicación']);
    await expect(conf.locator('.valor-version')).toHaveText('2.4.0');
    await expect(conf.locator('.valor-desarrollador')).toHaveText('Nirel Soluciones Digitales');
    await expect(conf.locator('.bloque-notificaciones')).toBeHidden();
    await sinCargando(page);
    expect(enviadas.filter((f) => f.includes('Notificaciones'))).toEqual([]);

    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    enviadas.length = 0;
    await navegarA('/configuraciones/');
    await expect(conf.locator('.bloque-notificaciones')).toBeVisible();
    const ordenes = conf.locator('input[name="toggle_ordenes"]');
    const promociones = conf.locator('input[name="toggle_promociones"]');
    await expect(ordenes).toBeChecked();
    await expect(promociones).not.toBeChecked();
    await sinCargando(page);
    expect(enviadas.filter((f) => f === 'updateConfiguracionNotificaciones')).toEqual([]);

    const actualizacion = page.waitForRequest((r) => r.url().includes('funct=updateConfiguracionNotificaciones'));
    await conf.locator('.fila-interruptor', { hasText: 'Promociones' }).locator('.toggle').click();
    const q = new URL((await actualizacion).url()).searchParams;
    expect([q.get('field'), q.get('value')]).toEqual(['promociones', '1']);
    expect(Number(q.get('idNotificacionUsr'))).toBeGreaterThan(0);
    await expect(promociones).toBeChecked();
    await sinCargando(page);
    expect(enviadas.filter((f) => f === 'updateConfiguracionNotificaciones')).toHaveLength(1);

    await page.reload();
    await expect(pantalla(page, 'inicio')).toBeVisible();
    await navegarA('/configuraciones/');
    await expect(conf.locator('input[name="toggle_promociones"]')).toBeChecked();
    await expect(conf.locator('input[name="toggle_ordenes"]')).toBeChecked();
  });

  test('el enlace legal del panel lateral muestra la lista y cada texto', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true, ruta: '/redessociales/' });
    await pantalla(page, 'redessociales').locator('.abrir-panel').click();
    await page.locator('.panel-left .enlace-legales').click();
    const legales = pantalla(page, 'avisoslegales');
    await expect(legales.locator('.navbar .title')).toHaveText('Legales');
    await expect(legales.locator('.lista-legales a')).toHaveText(['Aviso de privacidad', 'Términos y condiciones del apartado', 'Términos de uso de la aplicación']);
    await expect(page.locator('.pagina-no-disponible')).toHaveCount(0);
    await legales.locator('.lista-legales a', { hasText: 'Términos y condiciones del apartado' }).click();
    await expect(pantalla(page, 'avisoslegales').locator('.texto-legal h3')).toHaveText('Términos y condiciones del apartado');
    await expect(pantalla(page, 'avisoslegales').locator('.lista-legales a')).toHaveCount(0);
    await page.locator('.page-current .atras-app').click();
    await expect(pantalla(page, 'avisoslegales').locator('.lista-legales a')).toHaveCount(3);
  });

  test('modo hostil: ninguna pantalla de esta sección ejecuta nada ni abre nada', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await servidor.hostil(true);
    const abiertas: string[] = [];
    page.context().on('page', (p) => abiertas.push(p.url()));

    const pantallas: [string, string, string][] = [
      ['/enterate/', 'enterate', '.categoria-enterate'],
      ['/enteratedinamico/3/Promociones', 'enteratedinamico', '.tarjeta-nota'],
      ['/contacto/', 'contacto', '.lista-contactos a'],
      ['/contactodinamico/27', 'contactodinamico', '.nombre-sucursal'],
      ['/citaservicio/', 'citaservicio', '.lista-citas a'],
      ['/redessociales/', 'redessociales', '.lista-redes a'],
      ['/telaseguradoras/', 'telaseguradoras', '.lista-aseguradoras li'],
      ['/compartir/', 'compartir', '.lista-compartir a'],
      ['/configuraciones/', 'configuraciones', '.lista-legales a'],
      ['/avisoslegales/', 'avisoslegales', '.lista-legales a'],
      ['/avisoslegales/1', 'avisoslegales', '.texto-legal .parte-legal'],
    ];
    for (const [ruta, nombre, contenido] of pantallas) {
      await navegarA(ruta);
      await expect(pantalla(page, nombre).locator(contenido).first()).toBeVisible();
      await sinCargando(page);
    }
    // The list's first publication, read from the kept list.
    await navegarA('/enteratedinamico/3/Promociones');
    await pantalla(page, 'enteratedinamico').locator('.tarjeta-nota').first().click();
    // The body may be left empty by the sanitiser: the card and its title are shown.
    await expect(pantalla(page, 'enteratedinamicodetalle').locator('.titulo-nota')).toBeVisible();
    await expect(pantalla(page, 'enteratedinamicodetalle').locator('.cuerpo-nota')).toHaveCount(1);

    // Taps on what the hostile answers drew: every address they carry is refused.
    for (const [ruta, nombre, item] of [
      ['/redessociales/', 'redessociales', '.lista-redes a'],
      ['/compartir/', 'compartir', '.lista-compartir a'],
      ['/citaservicio/', 'citaservicio', '.lista-citas a'],
      ['/contactodinamico/27', 'contactodinamico', '.btn-agendar'],
    ]) {
      await navegarA(ruta);
      await pantalla(page, nombre).locator(item).first().click();
      expect(await dialogo(page)).toBe('No es posible abrir esta dirección.');
    }
    await expect(pantalla(page, 'contactodinamico').locator('.btn-ubicacion')).toHaveCount(0);
    expect(await canarios(page)).toEqual([]);
    expect(abiertas).toEqual([]);
  });

  test('un mapa de imagen en los textos del servidor: tocarlo deja a la app en su página', async ({ page, abrirApp, navegarA, servidor }) => {
    await abrirApp({ aceptado: true });
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    // Every text of every answer is the image map (with a copy of the busy overlay).
    await servidor.hostil(true, cargaMapa.match(/xss-\d{3}/)![0]);
    // The outside site is answered here (no network in the tests).
    await page.context().route('https://malo.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>Fuera</title>' }));
    const navegaciones: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navegaciones.push(f.url());
    });
    const marca = await page.evaluate(() => ((window as unknown as { __marca__: number }).__marca__ = Math.random()));
    const sigueAhi = async (nombre: string) => {
      expect(await page.evaluate(() => (window as unknown as { __marca__?: number }).__marca__)).toBe(marca);
      await expect(pantalla(page, nombre)).toBeVisible();
      expect(navegaciones).toEqual([]);
    };

    const textos: [string, string | null, string, string][] = [
      ['/avisoslegales/1', null, 'avisoslegales', '.texto-legal'],
      ['/configuraciones/', null, 'configuraciones', '.valor-desarrollador'],
      ['/enteratedinamico/3/Promociones', '.tarjeta-nota', 'enteratedinamicodetalle', '.cuerpo-nota'],
      ['/notificaciones/', '.lista-notificaciones a', 'notificaciondinamico', '.contenido-notificacion'],
    ];
    for (const [ruta, elemento, nombre, zona] of textos) {
      await navegarA(ruta);
      if (elemento) await page.locator(`.page-current ${elemento}`).first().click();
      const texto = pantalla(page, nombre).locator(zona).first();
      const imagen = texto.locator('img[src="https://malo.example/mapa.png"]');
      await expect(imagen).toBeVisible();
      await expect(texto.locator('map, area, [usemap], [id], .cargando-app')).toHaveCount(0);
      await sinCargando(page);
      await imagen.click();
      await sigueAhi(nombre);
    }

    // Should a way out ever get past the sanitiser, the document guard still holds: an image map,
    // a form and its buttons, an outside link of the app's own, each tapped or sent with Enter.
    await page.evaluate(() => {
      document.querySelector('.page-current .contenido-notificacion')!.insertAdjacentHTML(
        'beforeend',
        `<img id="g-mapa" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='300' height='90'/%3E" width="300" height="90" usemap="#g-m" alt="">` +
          '<map name="g-m"><area id="g-area" shape="rect" coords="0,0,300,90" href="https://malo.example/area"></map>' +
          '<form action="https://malo.example/form"><input id="g-campo" name="q"><button id="g-boton">Enviar</button><button id="g-otro" formaction="https://malo.example/otro">Otro</button></form>' +
          '<p><a id="g-externo" class="external" href="https://malo.example/externo">Externo</a></p>' +
          '<p><a id="g-enlace" class="external enlace-servidor" href="https://malo.example/promocion">Ver promoción</a></p>',
      );
    });
    const caja = (await page.locator('#g-mapa').boundingBox())!;
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await page.locator('#g-area').focus();
    await page.keyboard.press('Enter');
    await page.locator('#g-boton').click();
    await page.locator('#g-otro').click();
    await page.locator('#g-campo').press('Enter');
    await page.locator('#g-externo').click();
    await sigueAhi('notificaciondinamico');
    // A link of a server text opens in the in-app browser (a window of its own in a browser).
    const ventana = page.context().waitForEvent('page');
    await page.locator('#g-enlace').click();
    const abierta = await ventana;
    expect(abierta.url()).toBe('https://malo.example/promocion');
    await abierta.close();
    await sigueAhi('notificaciondinamico');
    expect(await canarios(page)).toEqual([]);
  });
});
