// The password canary: a journey with random passwords, after which no password may be found in
// console output, in any request address but the sign-in's own, in localStorage, in IndexedDB in
// clear text, or in the reference server's log.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { crearServidor } from '../server/app';
import { BD_PLANTILLA, HOST_APP, ORIGEN_APP } from './entorno';
import { test, expect, MARIA, dialogo, entrar, entrarPorPerfil, pantalla, sinCargando } from './fixtures';

function aleatoria(): string {
  // Letters and digits only: every encoding of it is the text itself.
  return 'Pw' + randomBytes(12).toString('base64').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 14);
}

/** Everything IndexedDB holds, as text (byte arrays decoded too). */
async function volcadoIndexedDb(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const partes: string[] = [];
    const leer = (v: unknown): void => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        partes.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
        partes.push(new TextDecoder('utf-16le', { fatal: false }).decode(bytes));
      } else if (typeof v === 'string') partes.push(v);
      else if (v && typeof v === 'object') for (const x of Object.values(v)) leer(x);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const bd = await new Promise<IDBDatabase>((ok, mal) => {
        const p = indexedDB.open(name);
        p.onsuccess = () => ok(p.result);
        p.onerror = () => mal(p.error);
      });
      for (const almacen of Array.from(bd.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((ok) => {
          const p = bd.transaction(almacen, 'readonly').objectStore(almacen).getAll();
          p.onsuccess = () => ok(p.result);
          p.onerror = () => ok([]);
        });
        for (const v of valores) leer(v);
      }
      bd.close();
    }
    return partes.join('\n');
  });
}

test('las contraseñas no aparecen en la consola, en direcciones, en localStorage, en IndexedDB ni en el registro del servidor', async ({ page, abrirApp, navegarA }) => {
  test.setTimeout(90_000);
  const primera = aleatoria();
  const segunda = aleatoria();
  const claves = [MARIA.password, primera, segunda];

  const consola: string[] = [];
  page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consola.push(String(e)));
  const direcciones: { url: string; funct: string | null; cuerpo: string | null }[] = [];
  page.on('request', (r) => direcciones.push({ url: r.url(), funct: new URL(r.url()).searchParams.get('funct'), cuerpo: r.postData() }));
  // A reference server of this test's own, whose log lines are kept; it answers in place of the
  // journey's usual one (a later route wins).
  const registro: string[] = [];
  const carpeta = mkdtempSync(join(tmpdir(), 'agencia-canario-'));
  const archivoBd = join(carpeta, 'agencia.db');
  copyFileSync(BD_PLANTILLA, archivoBd);
  const propio = await crearServidor({ archivoBd, base: HOST_APP, origenes: [ORIGEN_APP], registro: (l) => void registro.push(l) });
  await propio.listen({ port: 0, host: '127.0.0.1' });
  const real = `http://127.0.0.1:${(propio.server.address() as AddressInfo).port}`;
  await page.route(`${HOST_APP}/**`, (ruta) => ruta.continue({ url: ruta.request().url().replace(HOST_APP, real) }));

  try {
    await abrirApp({ aceptado: true });
    // Demo password -> a random one.
    await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    await pantalla(page, 'misdatos').locator('#link_cambiar_pass').click();
    await pantalla(page, 'misdatoscambiopass').locator('input[name="passwordOld"]').fill(MARIA.password);
    await pantalla(page, 'misdatoscambiopass').locator('input[name="passwordNew"]').fill(primera);
    await pantalla(page, 'misdatoscambiopass').locator('#btn_cambio_pass').click();
    expect(await dialogo(page)).toBe('La contraseña ha sido actualizada');
    await page.locator('.page-current .atras-app').click();
    await page.locator('.page-current .atras-app').click();
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    await dialogo(page);

    // Sign in with it, failing once first.
    await navegarA('/perfil/');
    await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
    await entrar(page, MARIA.correo, primera + 'X');
    await expect(pantalla(page, 'iniciarsesiontl').locator('.msgResponse')).toHaveText('Verificar los datos de acceso.');
    await entrar(page, MARIA.correo, primera);
    await expect(pantalla(page, 'perfil').locator('.lista-perfil a').last()).toHaveText('Cerrar sesión');
    await sinCargando(page);

    // Change it again, look at the stores while signed in, then sign out.
    await pantalla(page, 'perfil').locator('.lista-perfil a', { hasText: 'Mis datos' }).click();
    await expect(pantalla(page, 'misdatos').locator('input[name="password"]')).toHaveValue(primera);
    await pantalla(page, 'misdatos').locator('#link_cambiar_pass').click();
    await pantalla(page, 'misdatoscambiopass').locator('input[name="passwordOld"]').fill(primera);
    await pantalla(page, 'misdatoscambiopass').locator('input[name="passwordNew"]').fill(segunda);
    await pantalla(page, 'misdatoscambiopass').locator('#btn_cambio_pass').click();
    expect(await dialogo(page)).toBe('La contraseña ha sido actualizada');

    const almacenLocal = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const indexada = await volcadoIndexedDb(page);
    for (const c of claves) {
      expect(almacenLocal).not.toContain(c);
      expect(indexada).not.toContain(c);
    }
    // The credential store does hold it, encrypted: a reload signs in with it.
    await page.reload();
    await expect(pantalla(page, 'inicio')).toBeVisible();
    await navegarA('/misdatos/');
    await expect(pantalla(page, 'misdatos').locator('input[name="password"]')).toHaveValue(segunda);

    await navegarA('/perfil/');
    await pantalla(page, 'perfil').locator('.cerrar-sesion').click();
    await dialogo(page);
    await expect(pantalla(page, 'inicio')).toBeVisible();
    expect(await volcadoIndexedDb(page)).not.toContain(segunda);
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await propio.close();
    rmSync(carpeta, { recursive: true, force: true });
  }

  const texto = (xs: string[]) => xs.join('\n');
  for (const c of claves) {
    expect(texto(consola)).not.toContain(c);
    expect(texto(registro)).not.toContain(c);
    for (const d of direcciones) {
      // By the servers' protocol the sign-in carries it in its query, the change in its POST body.
      if (d.funct !== 'loginUserApp') expect(d.url).not.toContain(c);
      if (d.cuerpo && !d.cuerpo.startsWith('funct=updatePasswordUsuarioApp&')) expect(d.cuerpo).not.toContain(c);
    }
  }
  expect(registro.some((l) => l.includes('/ajaxcall/jsonfunct.php'))).toBe(true);
  expect(direcciones.filter((d) => d.funct === 'loginUserApp').length).toBe(3);
});
