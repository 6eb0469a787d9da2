// Journeys run against the built app and a reference server of their own with a fresh database.
import { test as base, expect, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crearServidor } from '../server/app';
import { BD_PLANTILLA, HOST_APP, ORIGEN_APP } from './entorno';

export interface Fallo {
  funct: string;
  tipo: 'demora' | 'estado' | 'html' | 'truncado' | 'malformado' | 'ninguno';
  ms?: number;
  estado?: number;
}

export interface Servidor {
  /** The server's address as the app sees it. */
  base: string;
  /** Where it really listens (for direct requests from a test). */
  real: string;
  fallo(f: Fallo): Promise<void>;
  /** Hostile answers: each text a payload of the corpus in turn, or always the one named by its id. */
  hostil(activo: boolean, carga?: string): Promise<void>;
  reiniciar(): Promise<void>;
}

export interface OpcionesApp {
  /** The privacy notice counts as accepted before the start. */
  aceptado?: boolean;
  /** Storage keys set before the start. */
  almacen?: Record<string, string>;
  /** After the start, go there through the router. */
  ruta?: string;
  /** The browser starts offline. */
  sinConexion?: boolean;
  /** The look asked for in the address (`?theme=`), instead of the device's. */
  tema?: 'ios' | 'md';
}

interface Fixtures {
  servidor: Servidor;
  abrirApp: (opciones?: OpcionesApp) => Promise<void>;
  navegarA: (ruta: string) => Promise<void>;
  erroresConsola: string[];
}

async function enviar(real: string, ruta: string, cuerpo: unknown): Promise<void> {
  const r = await fetch(real + ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`${ruta}: ${r.status}`);
}

/** Follows an in-app address the way a tapped link does. */
export async function navegarPorRouter(page: Page, ruta: string): Promise<void> {
  await page.evaluate((r) => {
    const enlace = document.createElement('a');
    enlace.href = r;
    enlace.textContent = 'ir';
    const destino = document.querySelector('.view-main .page-current .page-content') ?? document.body;
    destino.appendChild(enlace);
    enlace.click();
    enlace.remove();
  }, ruta);
}

export const test = base.extend<Fixtures>({
  erroresConsola: async ({ page }, usar) => {
    const errores: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errores.push(m.text());
    });
    page.on('pageerror', (e) => errores.push(String(e)));
    await usar(errores);
  },
  servidor: async ({ page }, usar) => {
    const carpeta = mkdtempSync(join(tmpdir(), 'agencia-e2e-'));
    const archivoBd = join(carpeta, 'agencia.db');
    copyFileSync(BD_PLANTILLA, archivoBd);
    const app = await crearServidor({ archivoBd, base: HOST_APP, origenes: [ORIGEN_APP], pruebas: true, registro: () => undefined });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const real = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await page.route(`${HOST_APP}/**`, (ruta) => {
      const url = ruta.request().url().replace(HOST_APP, real);
      return ruta.continue({ url });
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __canarios__: string[]; __canario__: (id: string) => void };
      w.__canarios__ = [];
      w.__canario__ = (id: string) => w.__canarios__.push(String(id));
    });
    await usar({
      base: HOST_APP,
      real,
      fallo: (f) => enviar(real, '/__pruebas/fallo', f),
      hostil: (activo, carga) => enviar(real, '/__pruebas/hostil', { activo, carga }),
      reiniciar: () => enviar(real, '/__pruebas/reiniciar', {}),
    });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The browser keeps connections open (also from windows the app opened): close them too.
    const cerrado = app.close();
    app.server.closeAllConnections();
    await cerrado;
    rmSync(carpeta, { recursive: true, force: true });
  },
  navegarA: async ({ page }, usar) => {
    await usar((ruta) => navegarPorRouter(page, ruta));
  },
  abrirApp: async ({ page, servidor }, usar) => {
    void servidor;
    await usar(async (opciones = {}) => {
      const claves: Record<string, string> = { ...(opciones.almacen ?? {}) };
      if (opciones.aceptado) claves.avisoP = 'ok';
      if (Object.keys(claves).length) {
        // Only before the first start: a later reload must see what the app itself stored.
        await page.addInitScript((c) => {
          if (sessionStorage.getItem('__preparado__')) return;
          sessionStorage.setItem('__preparado__', '1');
          for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
        }, claves);
      }
      if (opciones.sinConexion) await page.context().setOffline(true);
      await page.goto(ORIGEN_APP + '/' + (opciones.tema ? `?theme=${opciones.tema}` : ''));
      if (opciones.aceptado) await page.locator('.page-current[data-name="pg_inicio"]').waitFor();
      if (opciones.ruta) await navegarPorRouter(page, opciones.ruta);
    });
  },
});

/** The canary of the hostile mode must never have been called. */
export async function canarios(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __canarios__?: string[] }).__canarios__ ?? []);
}

export { expect };
// The journeys' shared steps (sign-in, server operations, dialogs) come from here too.
export * from './sesion.comun';

/** Sends a push from the outbox's sending form (as its page would), to a demo customer. */
export async function enviarPush(
  real: string,
  campos: { correo: string; titulo: string; cuerpo: string; tipo?: 'notification' | 'data'; tocada?: boolean },
): Promise<{ aviso: string }> {
  const { ficha } = await (await fetch(`${real}/__pruebas/ficha-push`)).json();
  const cuerpo = new URLSearchParams({ ficha, correo: campos.correo, titulo: campos.titulo, cuerpo: campos.cuerpo, tipo: campos.tipo ?? 'notification', formato: 'json' });
  if (campos.tocada) cuerpo.set('tocada', '1');
  const r = await fetch(`${real}/buzon/push`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: cuerpo });
  if (!r.ok) throw new Error(`/buzon/push: ${r.status}`);
  return r.json();
}

/** The push token the app holds once the browser stand-in has delivered one. */
export async function tokenPush(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('idRegDispositivo') ?? ''), { timeout: 10_000 }).toMatch(/^web-/);
  return page.evaluate(() => localStorage.getItem('idRegDispositivo') ?? '');
}

/** The phone's back button. */
export async function pulsarAtras(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Marks the screen shown now, and gives the locator of that screen shown afresh (a new page
 * element, as a reload builds), which the marked one is not.
 */
export async function marcarPantalla(page: Page, nombre: string): Promise<ReturnType<Page['locator']>> {
  const actual = page.locator(`.view-main .page-current[data-name="${nombre}"]`);
  await actual.evaluate((el) => el.setAttribute('data-vista-antes', ''));
  return page.locator(`.view-main .page-current[data-name="${nombre}"]:not([data-vista-antes])`);
}

/** A rule that cannot be met on one element that the toolkit draws, with the reason. */
export interface ExcepcionAxe {
  regla: string;
  selector: string;
  porque: string;
}

/**
 * The critical and serious accessibility violations of what the app shows now, one line per
 * element (rule, impact, target, message), so that a failing test prints them all. `excepciones`
 * lift one rule on the elements matching one selector, nothing more.
 */
export async function faltasAccesibilidad(page: Page, donde: string, excepciones: readonly ExcepcionAxe[] = []): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const resultado = await new AxeBuilder({ page }).analyze();
  const faltas: string[] = [];
  for (const v of resultado.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const nodo of v.nodes) {
      const objetivo = nodo.target.map(String).join(' ');
      const selectores = excepciones.filter((e) => e.regla === v.id).map((e) => e.selector);
      if (selectores.length && (await page.evaluate(([o, s]) => s.some((x) => document.querySelector(o)?.matches(x)), [objetivo, selectores] as const))) continue;
      faltas.push(`${donde}: ${v.id} (${v.impact}) ${objetivo}: ${nodo.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`);
    }
  }
  return faltas;
}
