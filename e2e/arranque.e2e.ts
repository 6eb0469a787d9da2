/*
 * Runs the app from launch to the home screen and checks the privacy notice in between: where its
 * text comes from, when its buttons appear, and what each way out leaves under avisoP in
 * localStorage. Tests open the app with abrirApp, passing aceptado: true when they need to start
 * beyond the notice. Screens are matched together with .page-current, because a page can sit in
 * the DOM without being the one shown. Anything that must catch early traffic or frames, such as a
 * route, an init script or hostile mode, is set up before abrirApp.
 */
import { test, expect, canarios } from './fixtures';

const aviso = '.page-current[data-name="pg_avisoprivacidad"]';
const inicio = '.page-current[data-name="pg_inicio"]';

test.describe('arranque y aviso de privacidad', () => {
  test('primer arranque con conexión: el texto del servidor y luego los botones', async ({ page, abrirApp, servidor }) => {
    // The expected text is asked of the reference server directly from the test process, so the
    // page and its routes have no part in it.
    const respuesta = await (await fetch(`${servidor.real}/ajaxcall/jsonfunct.php?funct=getLegales&callback=cb`)).text();
    const elementos = JSON.parse(respuesta.replace(/^\/\*\*\/cb\(/, '').replace(/\);$/, '')).elementos as { idLegal: unknown; contenido: string }[];
    // Number() lets 1 and "1" both match, and at(-1) takes the last match, the same rule the next
    // test pins down.
    const ultimo = elementos.filter((e) => Number(e.idLegal) === 1).at(-1)!;
    // Tags become spaces and runs of whitespace collapse, so "<p>Uno <b>dos</b></p>" gives "Uno
    // dos". Thirty characters are enough to tell the server's text from the fallback.
    const primeraFrase = ultimo.contenido.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 30);

    await abrirApp();
    await expect(page.locator(aviso)).toBeVisible();
    await expect(page.locator(`${aviso} .title`)).toHaveText('Aviso de privacidad');
    await expect(page.locator('#btn_aceptar_aviso')).toBeHidden();
    // toBeHidden passes at once, so one check would only prove the first instant. Checking again
    // after 2.5 seconds shows that the buttons hold back for that long.
    await page.waitForTimeout(2500);
    await expect(page.locator('#btn_aceptar_aviso')).toBeHidden();
    await expect(page.locator('#txt_aviso_privacidad')).toContainText(primeraFrase, { timeout: 5000 });
    await expect(page.locator('#btn_aceptar_aviso')).toBeVisible();
    await expect(page.locator('#btn_rechazar_aviso')).toBeVisible();
  });

  test('gana el último texto con id 1, también cuando el id llega como texto "1"', async ({ page, abrirApp, servidor }) => {
    // The reference server's real answer, with one more element in the loose form some servers use.
    await page.route(`${servidor.base}/ajaxcall/jsonfunct.php?*`, async (ruta) => {
      // The pattern covers every operation, so those other than getLegales are handed to the
      // routes registered earlier.
      const url = ruta.request().url();
      if (!url.includes('funct=getLegales')) return ruta.fallback();
      // ruta.fetch goes to the network without passing through the page's routes, so the address
      // has to name the real server itself.
      const real = await ruta.fetch({ url: url.replace(servidor.base, servidor.real) });
      const cuerpo = await real.text();
      // Group 1 is the callback name and group 2 the JSON. The name must go back unchanged, since
      // the page is waiting for that very function.
      const m = /^\/\*\*\/([\w$]+)\(([\s\S]*)\);$/.exec(cuerpo)!;
      const datos = JSON.parse(m[2]);
      // Being last and having a text id, this element only wins if the app both compares loosely
      // and lets later entries replace earlier ones.
      datos.elementos.push({ idLegal: '1', nombre: 'Aviso', contenido: '<p>Aviso <b>actualizado</b> en texto</p>' });
      // Passing the real response keeps its status and headers; only the body is replaced.
      await ruta.fulfill({ response: real, body: `/**/${m[1]}(${JSON.stringify(datos)});` });
    });
    await abrirApp();
    await expect(page.locator('#txt_aviso_privacidad')).toHaveText('Aviso actualizado en texto', { timeout: 6000 });
    await expect(page.locator('#txt_aviso_privacidad b')).toHaveText('actualizado');
  });

  test('primer arranque sin conexión: texto de respaldo y botones, sin alerta', async ({ page, abrirApp }) => {
    await abrirApp();
    // The screen definition itself comes over the network: go offline once it is shown.
    await expect(page.locator(aviso)).toBeVisible();
    await page.context().setOffline(true);
    await expect(page.locator('#txt_aviso_privacidad')).toHaveText('Aviso de privacidad taller en línea.', { timeout: 5000 });
    await expect(page.locator('#btn_aceptar_aviso')).toBeVisible();
    // A count of zero is stricter than hidden: neither a dialog nor the loading cover may remain
    // in the DOM.
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect(page.locator('#cargando-app')).toHaveCount(0);
  });

  test('Aceptar lleva al inicio y el siguiente arranque va directo', async ({ page, abrirApp }) => {
    await abrirApp();
    // click waits for the button to become visible; 8 seconds cover the stretch in which the
    // notice keeps it hidden.
    await page.locator('#btn_aceptar_aviso').click({ timeout: 8000 });
    await expect(page.locator(inicio)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('avisoP'))).toBe('ok');
    await page.reload();
    await expect(page.locator(inicio)).toBeVisible();
    // Without .page-current this searches the whole DOM, so the notice may not even be waiting
    // behind the home.
    await expect(page.locator('[data-name="pg_avisoprivacidad"]')).toHaveCount(0);
  });

  test('hasta la compuerta solo se ve la primera pantalla: nada del inicio, aunque ya esté preparado', async ({ page, abrirApp }) => {
    // Every frame until the home is the current screen is checked just before it is drawn: a home
    // element that the frame would show, or that a tap or a screen reader could reach, is recorded.
    await page.addInitScript(() => {
      const vistas: string[] = [];
      (window as unknown as { __vistasInicio__: string[] }).__vistasInicio__ = vistas;
      const cuadro = () => {
        let actual = false;
        for (const el of document.querySelectorAll<HTMLElement>('[data-name="pg_inicio"]')) {
          if (el.classList.contains('page-current')) {
            actual = true;
            continue;
          }
          const estilo = getComputedStyle(el);
          // All four protections must hold together. A home that is invisible but not inert, for
          // example, is still recorded, because focus could reach it.
          if (estilo.visibility !== 'hidden' || estilo.pointerEvents !== 'none' || el.getAttribute('aria-hidden') !== 'true' || !el.inert) {
            vistas.push(`${el.className} ${estilo.visibility}`);
          }
        }
        // The loop stops once a home is the current page, as being seen is then correct. Frames
        // with no home in the DOM record nothing and keep it going.
        if (!actual) requestAnimationFrame(cuadro);
      };
      requestAnimationFrame(cuadro);
    });
    await abrirApp({ aceptado: true });
    await expect(page.locator(inicio)).toBeVisible();
    // One match in the whole DOM means that no second copy was built beside the prepared home.
    await expect(page.locator('[data-name="pg_inicio"]')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __vistasInicio__: string[] }).__vistasInicio__)).toEqual([]);
  });

  test('Rechazar pregunta y cancelar deja el aviso', async ({ page, abrirApp }) => {
    await abrirApp();
    await page.locator('#btn_rechazar_aviso').click({ timeout: 8000 });
    await expect(page.locator('.dialog .dialog-text')).toHaveText('¿Está seguro de no aceptar el aviso de privacidad?');
    await expect(page.locator('.dialog .dialog-title')).toHaveText('Aviso');
    await page.locator('.dialog .dialog-button', { hasText: 'Cancelar' }).click();
    await expect(page.locator(aviso)).toBeVisible();
    await expect(page.locator('#btn_aceptar_aviso')).toBeVisible();
    // getItem gives null for a missing key, so cancelling must not have stored any answer.
    expect(await page.evaluate(() => localStorage.getItem('avisoP'))).toBeNull();
  });

  test('el botón atrás en el aviso abre el inicio sin guardar la aceptación', async ({ page, abrirApp }) => {
    await abrirApp();
    await expect(page.locator(aviso)).toBeVisible();
    // A desktop browser has no hardware back button, so the event that stands for it is dispatched
    // by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator(inicio)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('avisoP'))).toBeNull();
  });

  test('atrás en el inicio se queda en el inicio; las barras del inicio son blancas', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true });
    // The home prepared during the gate gets its four tab pictures once shown.
    const dibujos = page.locator(`${inicio} .menu-toolbar img.icono-activo`);
    await expect
      .poll(() => dibujos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && /icono-[a-z_]+\.svg$/.test((i as HTMLImageElement).src))))
      .toEqual([true, true, true, true]);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator(inicio)).toBeVisible();
    await expect(page.locator(`${inicio} .navbar`)).toHaveClass(/navbar-blanca/);
    await expect(page.locator(`${inicio} .menu-toolbar a.tab-link`)).toHaveCount(4);
  });

  test('el panel lateral lleva a la lista de textos legales con flecha atrás; una dirección sin pantalla a página no disponible', async ({ page, abrirApp, navegarA }) => {
    await abrirApp({ aceptado: true });
    // Starting from a page other than the home gives the back arrows below a distinct place to
    // return to.
    await navegarA('/compartir/');
    await page.locator('.page-current .abrir-panel').click();
    await page.locator('.enlace-legales').click();
    await expect(page.locator('.page-current[data-name="pg_avisoslegales"] .lista-legales a').first()).toBeVisible();
    await expect(page.locator('.page-current .pagina-no-disponible')).toHaveCount(0);
    await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);
    await page.locator('.page-current .atras-app').click();
    await expect(page.locator('.page-current[data-name="pg_compartir"]')).toBeVisible();
    await navegarA('/seccion-inexistente/');
    await expect(page.locator('.page-current[data-name="pg_404"]')).toBeVisible();
    await expect(page.locator('.page-current .pagina-no-disponible')).toContainText('Página no disponible');
    // Back from the unknown address must land on the page open before it, so the failed visit
    // leaves the history usable.
    await page.locator('.page-current .atras-app').click();
    await expect(page.locator('.page-current[data-name="pg_compartir"]')).toBeVisible();
  });

  test('modo hostil en el aviso: ningún script corre', async ({ page, abrirApp, servidor }) => {
    await servidor.hostil(true);
    await abrirApp();
    await expect(page.locator('#btn_aceptar_aviso')).toBeVisible({ timeout: 8000 });
    // Injected handlers, such as an image's onerror, fire some time after the markup is inserted,
    // so the canaries are read after a pause.
    await page.waitForTimeout(500);
    expect(await canarios(page)).toEqual([]);
    // Scripts inserted through innerHTML do not run, so an empty canary list alone would not show
    // that the elements were removed.
    expect(await page.locator('#txt_aviso_privacidad script, #txt_aviso_privacidad iframe').count()).toBe(0);
  });
});

test('Enter en un campo no hace nada', async ({ page, abrirApp, navegarA }) => {
  await abrirApp({ aceptado: true });
  await navegarA('/iniciarsesiontl/');
  const correo = page.locator('.page-current input[name="email_login"]');
  await correo.fill('cliente@correo.example');
  // Recording starts before the first Enter, and only sign-in requests are judged below, so
  // unrelated traffic cannot fail the test.
  const peticiones: string[] = [];
  page.on('request', (r) => peticiones.push(r.url()));
  await correo.press('Enter');
  // With both fields filled, the second Enter would have everything a sign-in needs.
  await page.locator('.page-current input[name="password_login"]').fill('secreto');
  await page.locator('.page-current input[name="password_login"]').press('Enter');
  // The absence of a request cannot be awaited, so a late one is given 800 ms to show up.
  await page.waitForTimeout(800);
  await expect(page.locator('.page-current[data-name="pg_iniciarsesiontl"]')).toBeVisible();
  expect(peticiones.filter((u) => u.includes('funct=loginUserApp'))).toEqual([]);
  // An empty message also rules out that Enter ran the form's validation without sending anything.
  await expect(page.locator('.page-current .msgResponse')).toHaveText('');
});
