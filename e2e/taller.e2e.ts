import { test, expect, canarios, CAMARAS, JOSE, MARIA, almacenado, enrutarVentanas, entrar, entrarPorTaller, fasesHastaMarca, fijarPlataforma, grabarFases, pantalla, sinCargando } from './fixtures';

const SIN_VIVO = 'No hay reparación en vivo.';
const RUTA_TALLER = '/camaras/appcamaras/ajaxcall/jsonfunct.php';

/** One workshop operation asked of the test's server directly. */
async function operacionTaller(real: string, params: Record<string, string>): Promise<any> {
  const q = new URLSearchParams({ ...params, callback: 'cb' });
  const t = await (await fetch(`${real}${RUTA_TALLER}?${q}`)).text();
  return JSON.parse(t.slice(t.indexOf('(') + 1, t.lastIndexOf(')')));
}

test.describe('taller en línea', () => {
  test('sin sesión: el taller pide iniciar sesión y, al entrar, vuelve al taller (no al inicio)', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await sinCargando(page);
    await grabarFases(page);
    await navegarA('/tallerenlinea/');
    const acceso = pantalla(page, 'iniciarsesiontl');
    await expect(acceso.locator('input[name="idPage"]')).toHaveValue('2');
    // The busy indicator covers the sign-in screen until the marker is there, and goes with it.
    const fases = await fasesHastaMarca(page, 2);
    expect(fases).toContain('cargando|acceso:0');
    expect(fases).not.toContain('-|acceso:0');
    await sinCargando(page);
    await entrar(page, JOSE.correo, JOSE.password);
    const hub = pantalla(page, 'tallerenlinea');
    await expect(hub.locator('.mosaico-taller')).toHaveText([/Mi reparación en vivo/, /Mis ordenes/]);
    await expect(hub.locator('.mosaico-taller').first()).toBeVisible();
    await expect(page.locator('.page-current[data-name="pg_inicio"]')).toHaveCount(0);
    expect(await almacenado(page, 'rolCamaras')).toBe('0');
  });

  test('reparación en vivo con "platform" 0: el reproductor de la cámara del taller, sin enlace', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    await fijarPlataforma(page, '0');
    await pantalla(page, 'tallerenlinea').locator('.mosaico-vivo').click();
    const vivo = pantalla(page, 'tallerenlineavideo');
    const marco = vivo.locator('.area-video iframe');
    await expect(marco).toBeVisible();
    await expect(marco).toHaveAttribute('src', /\/embed\/Rm3cVn4Hs8P\?autoplay=1&/);
    // The stand-in plays only when the embedding page is named in the Referer, as the real player.
    const reproductor = page.frameLocator('.page-current[data-name="pg_tallerenlineavideo"] .area-video iframe');
    await expect(reproductor.locator('.vivo')).toHaveText('EN VIVO');
    await expect(reproductor.locator('.rotulo')).toHaveText('Rampa 3');
    await expect(reproductor.locator('#reloj')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(vivo.locator('.marco-video')).not.toHaveClass(/cargando/);
    await expect(vivo.locator('.area-video a')).toHaveCount(0);
    await expect(vivo.locator('.msgResponse')).toHaveText('');
  });

  test('reparación en vivo con "platform" 1: solo el enlace "Ver cámara", que abre el reproductor', async ({ page, context, abrirApp, navegarA, servidor }) => {
    await enrutarVentanas(context, servidor);
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    await fijarPlataforma(page, '1');
    await pantalla(page, 'tallerenlinea').locator('.mosaico-vivo').click();
    const vivo = pantalla(page, 'tallerenlineavideo');
    await expect(vivo.locator('.area-video a')).toHaveText(['Ver cámara']);
    await expect(vivo.locator('iframe')).toHaveCount(0);
    const [ventana] = await Promise.all([context.waitForEvent('page'), vivo.locator('.area-video a').click()]);
    await expect.poll(() => ventana.url()).toContain('/embed/Rm3cVn4Hs8P?html5=1&showinfo=0');
    await expect(ventana.locator('.vivo')).toHaveText('EN VIVO');
  });

  test('sin reparación en vivo: "No hay reparación en vivo."', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'tallerenlinea').locator('.mosaico-vivo').click();
    const vivo = pantalla(page, 'tallerenlineavideo');
    await expect(vivo.locator('.msgResponse')).toHaveText(SIN_VIVO);
    await expect(vivo.locator('.area-video')).toBeHidden();
    await sinCargando(page);
  });

  test('historial → detalle → atrás → historial; el detalle se pide de nuevo en cada visita', async ({ page, abrirApp, navegarA }) => {
    const detalles: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('funct') === 'nirelVerDetalleOrdenPorIdDetalleOrden') detalles.push(u.searchParams.get('idDetalleOrden') ?? '');
    });
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    await pantalla(page, 'tallerenlinea').locator('.mosaico-ordenes').click();
    const historial = pantalla(page, 'tallerenlineaordenes');
    const entradas = historial.locator('.lista-ordenes-taller li a');
    await expect(entradas).toHaveCount(2);
    await expect(entradas.first().locator('.linea-orden')).toHaveText(['Número de orden: OS-GDL-2025-01873', 'Fecha: 2025-03-18 09:42', 'Estatus: En proceso']);
    await expect(entradas.nth(1).locator('.estatus-orden')).toHaveText('Terminado');

    for (let vez = 1; vez <= 2; vez++) {
      await pantalla(page, 'tallerenlineaordenes').locator('.lista-ordenes-taller li a').first().click();
      const detalle = pantalla(page, 'detalleorden');
      await expect(detalle.locator('.titulo-detalle-orden')).toHaveText('Detalle de orden OS-GDL-2025-01873');
      await expect(detalle.locator('.tabla-detalle-orden tr')).toHaveText([
        /^Fecha:\s*2025-03-18 09:42$/,
        /^Agencia:\s*Del Valle Guadalajara Centro$/,
        /^Modelo:\s*Tauro Doble Cabina$/,
        /^Año\s*2023$/,
        /^Placas\s*JTR-482-B$/,
        /^Estación\s*Rampa 3 · Mecánica general$/,
      ]);
      await sinCargando(page);
      await detalle.locator('.atras-app').click();
      await expect(pantalla(page, 'tallerenlineaordenes').locator('.lista-ordenes-taller li a')).toHaveCount(2);
    }
    expect(detalles).toHaveLength(2);
    expect(detalles[0]).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  test('rol de cámaras: sin mosaicos, el aviso de espera y, a los 10 s, solo las rampas activas', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await fijarPlataforma(page, '0');
    await navegarA('/tallerenlinea/');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('2');
    await entrar(page, CAMARAS.correo, CAMARAS.password);
    const hub = pantalla(page, 'tallerenlinea');
    await expect(page.locator('.toast')).toContainText('Este proceso puede tardar varios segundos, esperé por favor.');
    await expect(page.locator('#cargando-app')).toHaveCount(1);
    await expect(hub.locator('.camaras-rampas')).toBeHidden();
    await expect(hub.locator('.mosaicos-taller')).toBeHidden();
    const marcos = hub.locator('.camaras-rampas iframe');
    await expect(marcos).toHaveCount(5, { timeout: 20_000 });
    await sinCargando(page);
    await expect(hub.locator('.camaras-rampas')).toBeVisible();
    const alturas = await marcos.evaluateAll((ms) => ms.map((m) => Math.round(m.getBoundingClientRect().height)));
    expect(alturas).toEqual([250, 250, 250, 250, 250]);
    const reproductor = page.frameLocator('.page-current[data-name="pg_tallerenlinea"] .camaras-rampas iframe').first();
    await expect(reproductor.locator('.rotulo')).toHaveText('Rampa 1');
    await expect(hub.locator('.mosaicos-taller')).toBeHidden();
    await expect(hub.locator('.msgResponse')).toHaveText('');
  });

  test('modo hostil en el taller, la reparación en vivo, el historial y el detalle: nada se ejecuta ni se abre', async ({ page, context, abrirApp, navegarA, servidor }) => {
    const abiertas: string[] = [];
    context.on('page', (p) => abiertas.push(p.url()));
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    const [orden] = (await operacionTaller(servidor.real, { funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: JOSE.correo })).arrHistorial;
    await servidor.hostil(true);
    for (const plataforma of ['0', '1'] as const) {
      await fijarPlataforma(page, plataforma);
      await navegarA('/tallerenlineavideo/');
      const vivo = pantalla(page, 'tallerenlineavideo');
      await expect(vivo.locator('.area-video')).toBeVisible();
      await sinCargando(page);
      const marco = vivo.locator('.area-video iframe');
      if (plataforma === '0') {
        const u = new URL((await marco.getAttribute('src')) ?? '');
        expect(u.origin).toBe(servidor.base);
        expect(u.pathname).toMatch(/^\/embed\/[^/]+$/);
      } else {
        await expect(marco).toHaveCount(0);
      }
      await vivo.locator('.atras-app').click();
      await expect(pantalla(page, 'tallerenlinea')).toBeVisible();
    }
    await navegarA('/tallerenlineaordenes/');
    const historial = pantalla(page, 'tallerenlineaordenes');
    await expect(historial.locator('.lista-ordenes-taller li')).toHaveCount(2);
    await historial.locator('.lista-ordenes-taller li a').first().click();
    await expect(pantalla(page, 'detalleorden').locator('.msgResponse')).toHaveText('No hay destalle de la orden.');
    await navegarA(`/detalleorden/${orden.idLgzId}`);
    await expect(pantalla(page, 'detalleorden').locator('.tabla-detalle-orden tr')).toHaveCount(6);
    await sinCargando(page);
    expect(await canarios(page)).toEqual([]);
    expect(abiertas).toEqual([]);
  });

  test('modo hostil en el muro de cámaras: nada se ejecuta ni se abre', async ({ page, context, abrirApp, navegarA, servidor }) => {
    const abiertas: string[] = [];
    context.on('page', (p) => abiertas.push(p.url()));
    await abrirApp({ aceptado: true });
    await fijarPlataforma(page, '0');
    // The camera role signs in on the phone alone, so every answer from here on is hostile.
    await servidor.hostil(true);
    await entrarPorTaller(page, navegarA, CAMARAS.correo, CAMARAS.password);
    await expect(page.locator('.toast')).toBeVisible();
    const hub = pantalla(page, 'tallerenlinea');
    // No camera is "Si" any more: an empty wall, shown (so of no size) once the 10 s are over.
    await expect(hub.locator('.camaras-rampas')).not.toHaveAttribute('hidden', { timeout: 20_000 });
    await sinCargando(page);
    await expect(hub.locator('.camaras-rampas iframe')).toHaveCount(0);
    expect(await canarios(page)).toEqual([]);
    expect(abiertas).toEqual([]);
  });

  test('sin respuesta en 30 s: "No hay reparación en vivo."', async ({ page, abrirApp, navegarA, servidor }) => {
    test.setTimeout(90_000);
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    await servidor.fallo({ funct: 'nirelUltimoDetalleOrdenPorCorreo', tipo: 'demora', ms: 40_000 });
    await pantalla(page, 'tallerenlinea').locator('.mosaico-vivo').click();
    const vivo = pantalla(page, 'tallerenlineavideo');
    await expect(page.locator('#cargando-app')).toHaveCount(1);
    await expect(vivo.locator('.msgResponse')).toHaveText(SIN_VIVO, { timeout: 40_000 });
    await expect(vivo.locator('.area-video')).toBeHidden();
    await sinCargando(page);
  });

  test('sin conexión: el aviso y la pantalla vacía, sin mensaje', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
    // The phone reports no connection; the screen definitions are the app's own files and still load.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    await pantalla(page, 'tallerenlinea').locator('.mosaico-ordenes').click();
    const d = page.locator('.dialog.modal-in');
    await expect(d.locator('.dialog-text')).toHaveText('Verificar la conexión a internet');
    await expect(d.locator('.dialog-title')).toHaveText('Aviso');
    await expect(pantalla(page, 'tallerenlineaordenes').locator('.msgResponse')).toHaveText('');
    await expect(pantalla(page, 'tallerenlineaordenes').locator('.lista-ordenes-taller li')).toHaveCount(0);
  });
});
