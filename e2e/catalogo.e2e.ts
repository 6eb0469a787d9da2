/*
 * Checks the model range and the model sheet against the reference server's own data. Tests that
 * need exact values first ask the server through operacion, work out what the sheet should show,
 * then open the app at /gamamodelos/ and reach the sheet by tapping a model. From there they tap
 * versions and colours and drag the 360 viewer. The busy indicator can swallow a tap, so
 * sinCargando is awaited before most interactions.
 */
import type { Page } from '@playwright/test';
import { test, expect, canarios, operacion, sinCargando } from './fixtures';

const gamaSel = '.page-current[data-name="pg_gamamodelos"]';
const hojaSel = '.page-current[data-name="pg_gamamodelodinamico"]';

/** The model range, then the sheet of the model named `modelo`. */
async function abrirHoja(page: Page, modelo: string) {
  // The first cell shows that the range has arrived; the indicator must then go before a cell can
  // be tapped.
  await expect(page.locator(`${gamaSel} .celda-modelo`).first()).toBeVisible();
  await sinCargando(page);
  await page.locator(`${gamaSel} .celda-modelo`, { hasText: modelo }).click();
  // The button appears only after the server's answer, so seeing it means the sheet has been
  // filled in.
  await expect(page.locator(`${hojaSel} .boton-apartalo`)).toBeVisible();
}

/** Every parameter list the app sent for `funct`. */
function pedidas(page: Page, funct: string): URLSearchParams[] {
  // The returned array is live: the listener goes on adding to it. Call this before the requests
  // of interest, as earlier ones are not seen.
  const lista: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/ajaxcall/jsonfunct.php') && u.searchParams.get('funct') === funct) lista.push(u.searchParams);
  });
  return lista;
}

test.describe('catálogo', () => {
  test('la hoja muestra la versión elegida por el servidor, resaltada, con su tabla de precios', async ({ page, abrirApp, servidor }) => {
    const gama = await operacion(servidor.real, { funct: 'getAllGamaModelos', active: 1 });
    const modelo = gama.datos[0].modelos[0];
    // Version 0 leaves the choice to the server, which names the version it picked in idVersion.
    const hoja = (await operacion(servidor.real, { funct: 'getModelVersion', idModelo: modelo.gModeloId, idVersion: 0 })).datos;
    const elegida = hoja.colVersiones.find((v: any) => v.gralVersId === hoja.idVersion);
    // One column per transmission, in ascending id: prices with ids 3, 1, 3 give [1, 3]. The
    // comparator matters because the default sort compares as text and would put 10 before 2.
    const ids = [...new Set<number>(hoja.colPrecios.map((p: any) => p.transmisionId as number))].sort((a, b) => a - b);
    // When several prices share a transmission, the last one supplies the heading.
    const encabezados = ids.map((id) => hoja.colPrecios.filter((p: any) => p.transmisionId === id).at(-1).transmision);

    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await abrirHoja(page, modelo.modelo);
    const h = page.locator(hojaSel);
    await expect(h.locator('.navbar .title')).toHaveText(`${hoja.datosModelo.modelo} ${hoja.datosModelo.anio} ${elegida.version}`);
    await expect(h.locator('.version-actual .version-nombre')).toHaveText(elegida.version);
    // The empty first heading stands above the column of row labels.
    await expect(h.locator('.tabla-precios thead th')).toHaveText(['', ...encabezados]);
    // Each list price under its own transmission's heading, ".00" dropped when whole.
    const enTabla = (n: number) => `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`.replace('.00', '');
    const lista = ids.map((id) => {
      const p = hoja.colPrecios.filter((x: any) => x.transmisionId === id && x.concPrecioId === 1).at(-1);
      // A transmission without a list price gives an empty cell, so the later prices stay under
      // their own headings.
      return p ? enTabla(p.precio) : '';
    });
    await expect(h.locator('.fila-lista td')).toHaveText(['P.Lista', ...lista]);
    await expect(h.locator('.aviso-precios')).toHaveText('Los precios están sujetos a cambio sin previo aviso');
    await expect(h.locator('.aviso-precios')).toBeVisible();
    // trim removes the leading space left when the model is not new.
    await expect(h.locator('.linea-modelo')).toHaveText(`${hoja.datosModelo.nuevo > 0 ? 'Nuevo' : ''} ${hoja.datosModelo.modelo} ${hoja.datosModelo.anio}`.trim());
  });

  test('sin precios de contado la fila Contado se oculta', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await abrirHoja(page, 'Brisa');
    const h = page.locator(hojaSel);
    await expect(h.locator('.fila-contado')).toBeHidden();
    // The visible list row proves that the table was drawn, so the cash row is hidden by choice
    // and not for want of a sheet.
    await expect(h.locator('.fila-lista')).toBeVisible();
  });

  test('un toque en un color cambia imagen, nombre y selección; un color con 360 se vuelve el visor y arrastrar cambia la imagen', async ({ page, abrirApp, servidor }) => {
    const hoja = (await operacion(servidor.real, { funct: 'getModelVersion', idModelo: 1, idVersion: 0 })).datos;
    const con360: number[] = [];
    for (const c of hoja.colColores) {
      const z = await operacion(servidor.real, { funct: 'getImages360ByColorAndVersion', idColor: c.coloresVersId, idVersion: hoja.idVersion });
      // A colour counts only if an entry carries both its own id and gallery 20; entries for
      // another colour or gallery do not make it a 360 colour.
      if (z.version_zonas.some((e: any) => e.coloresVersId === c.coloresVersId && e.galeriaId === 20)) con360.push(c.coloresVersId);
    }
    const sin = hoja.colColores.findIndex((c: any) => !con360.includes(c.coloresVersId));
    // The default colour is left out so that the tap really changes the selection.
    const conIdx = hoja.colColores.findIndex((c: any) => con360.includes(c.coloresVersId) && c.porDefecto !== 1);
    // findIndex gives -1 when nothing matches, and nth(-1) would quietly tap the last swatch, so
    // the test stops here instead.
    expect(sin).toBeGreaterThanOrEqual(0);
    expect(conIdx).toBeGreaterThanOrEqual(0);
    // Listening starts before the app opens, so the sheet's first request is in the list too. The
    // checks below therefore look at the last entry.
    const p360 = pedidas(page, 'getImages360ByColorAndVersion');

    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await abrirHoja(page, hoja.datosModelo.modelo);
    const h = page.locator(hojaSel);
    await sinCargando(page, 10_000);

    // A colour without a 360 view: its still picture and its name.
    await h.locator('.muestra-boton').nth(sin).click();
    const colorSin = hoja.colColores[sin];
    await expect(h.locator('.nombre-color')).toHaveText(colorSin.color);
    // Leading ../ steps are dropped and dots escaped, so "../../upload/a.png" must match the end
    // of the address whatever host precedes it.
    await expect(h.locator('.area-auto img.imagen-auto')).toHaveAttribute('src', new RegExp(`${colorSin.imagenAuto.replace(/^(\.\.\/)+/, '').replace(/[.]/g, '\\.')}$`));
    // The request may leave a little after the tap, hence the poll. Query values are text, so the
    // id is compared as a string.
    await expect.poll(() => p360.at(-1)?.get('idColor')).toBe(String(colorSin.coloresVersId));
    expect(p360.at(-1)!.get('idVersion')).toBe(String(hoja.idVersion));
    await sinCargando(page, 10_000);

    // A colour with a 360 view: the still picture first, then the viewer.
    await h.locator('.muestra-boton').nth(conIdx).click();
    await expect(h.locator('.nombre-color')).toHaveText(hoja.colColores[conIdx].color);
    const visor = h.locator('.visor-360-area');
    await expect(visor).toBeVisible();
    await expect(h.locator('.icono-360')).toBeVisible();
    await expect(visor).toHaveAttribute('data-fotograma', '1');
    // The frame must have loaded, not merely have its address set, before it is dragged.
    await expect.poll(() => visor.locator('img.visor360-imagen').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const total = Number(await visor.getAttribute('data-total'));
    expect(total).toBeGreaterThanOrEqual(24);
    // Mouse positions are viewport coordinates, as is this box. Keeping y at mid-height makes the
    // drags purely horizontal.
    const caja = (await visor.boundingBox())!;
    const y = caja.y + caja.height / 2;
    // Half a second after each of the sheet's answers its busy indicator comes back for a moment
    // (or longer, when an earlier answer's timers cross a later one's); a press that lands on it
    // never reaches the viewer, so a drag that moved nothing is made again.
    const arrastrar = async (desde: number, hasta: number) => {
      // toPass runs the whole block again when anything in it throws. The starting frame is read
      // afresh each time, so every attempt is measured against its own start.
      await expect(async () => {
        await sinCargando(page, 10_000);
        const antes = Number(await visor.getAttribute('data-fotograma'));
        await page.mouse.move(caja.x + desde, y);
        await page.mouse.down();
        // Six intermediate moves imitate a finger; a single jump would give the viewer just one
        // move event.
        await page.mouse.move(caja.x + hasta, y, { steps: 6 });
        await page.mouse.up();
        expect(Number(await visor.getAttribute('data-fotograma'))).not.toBe(antes);
      }).toPass({ timeout: 20_000 });
      return Number(await visor.getAttribute('data-fotograma'));
    };
    const adelante = await arrastrar(40, 100);
    expect(adelante).toBeGreaterThan(1);
    // The frame number is also the picture's file name, so the counter and the image shown must
    // agree.
    await expect(visor.locator('img.visor360-imagen')).toHaveAttribute('src', new RegExp(`/upload/360/\\d+/${adelante}\\.png$`));
    // Back past the first frame wraps to the last ones.
    expect(await arrastrar(100, 20)).toBeGreaterThan(adelante);
  });

  test('un toque en otra versión rehace la hoja y atrás vuelve a la gama de modelos', async ({ page, abrirApp, servidor }) => {
    const hoja = (await operacion(servidor.real, { funct: 'getModelVersion', idModelo: 1, idVersion: 0 })).datos;
    // Any version other than the one already shown will do, since tapping the current one would
    // prove nothing.
    const otra = hoja.colVersiones.find((v: any) => v.gralVersId !== hoja.idVersion);
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await abrirHoja(page, hoja.datosModelo.modelo);
    await sinCargando(page, 10_000);
    const h = page.locator(hojaSel);
    await h.locator('.version', { hasText: otra.version }).click();
    await expect(h.locator('.version-actual .version-nombre')).toHaveText(otra.version);
    await expect(h.locator('.navbar .title')).toHaveText(`${hoja.datosModelo.modelo} ${hoja.datosModelo.anio} ${otra.version}`);
    // Exactly one sheet in the DOM means the new version replaced the old page instead of stacking
    // on it, so a single back reaches the range.
    await expect(page.locator('[data-name="pg_gamamodelodinamico"]')).toHaveCount(1);
    await sinCargando(page, 10_000);
    await h.locator('.atras-app').click();
    await expect(page.locator(gamaSel)).toBeVisible();
    await expect(page.locator(`${gamaSel} .celda-modelo`).first()).toBeVisible();
  });

  test('Apartalo existe tras la respuesta', async ({ page, abrirApp }) => {
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    await abrirHoja(page, 'Sendero');
    // abrirHoja has already waited for the button to be visible; what this adds is its exact
    // wording.
    await expect(page.locator(`${hojaSel} .boton-apartalo`)).toHaveText('Apartalo');
  });

  test('modo hostil: ningún texto del servidor se ejecuta en la gama, la hoja y sus controles', async ({ page, abrirApp, servidor }) => {
    // Hostile mode is switched on before the app opens, so the range itself already arrives with
    // payloads.
    await servidor.hostil(true);
    await abrirApp({ aceptado: true, ruta: '/gamamodelos/' });
    // Names are payloads now, ids stay numbers: the first cell still leads to a sheet.
    await expect(page.locator(`${gamaSel} .celda-modelo`).first()).toBeVisible();
    await sinCargando(page);
    // abrirHoja finds a model by name, which is no use here, so the cell is taken by position.
    await page.locator(`${gamaSel} .celda-modelo a`).first().click();
    await expect(page.locator(`${hojaSel} .boton-apartalo`)).toBeVisible();
    await sinCargando(page, 10_000);
    const h = page.locator(hojaSel);
    await expect(h.locator('.muestra-boton').first()).toBeAttached();
    // force skips the checks on visibility and overlap, since payload text may distort the layout.
    // For the same reason the swatch only has to be attached.
    await h.locator('.muestra-boton').first().click({ force: true });
    await page.waitForTimeout(1500);
    // The canaries are read before the version tap rebuilds the sheet, so a failure shows which
    // stage ran the script.
    expect(await canarios(page)).toEqual([]);
    await sinCargando(page, 10_000);
    await h.locator('.version').first().click({ force: true });
    await expect(page.locator(`${hojaSel} .boton-apartalo`)).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await canarios(page)).toEqual([]);
  });
});
