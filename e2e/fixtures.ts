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

/** One node of what a screen reader reads: Chromium's accessibility tree, in reading order. */
export interface NodoLectura {
  rol: string;
  nombre: string;
  descripcion: string;
  enfocado: boolean;
  /** Heading level, for headings. */
  nivel?: number;
  /** Inside a dialog: its name. */
  dialogo?: string;
  /** An alert or a live region: the text it says. */
  texto?: string;
}

/**
 * What the page offers a screen reader now, read from Chromium's own accessibility tree (the
 * protocol's full tree, not the markup): every node that is not ignored and has a role other than
 * a plain container or text run, in document order.
 */
export async function lecturaPantalla(page: Page): Promise<NodoLectura[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    type Nodo = (typeof nodes)[number];
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const prop = (n: Nodo, nombre: string) => n.properties?.find((p) => p.name === nombre)?.value?.value;
    const salida: NodoLectura[] = [];
    const textoDe = (n: Nodo): string =>
      n.role?.value === 'StaticText' ? String(n.name?.value ?? '') : (n.childIds ?? []).map((id) => porId.get(id)).filter((h): h is Nodo => !!h).map(textoDe).join(' ');
    const recorrer = (n: Nodo, dialogo: string | undefined) => {
      const rol = String(n.role?.value ?? '');
      const nombre = String(n.name?.value ?? '').replace(/\s+/g, ' ').trim();
      const propio = ['dialog', 'alertdialog'].includes(rol) ? nombre : dialogo;
      if (!n.ignored && !['generic', 'none', 'StaticText', 'InlineTextBox', 'LineBreak', 'ListMarker', 'LabelText', 'RootWebArea'].includes(rol)) {
        const nivel = prop(n, 'level');
        salida.push({
          rol,
          nombre,
          descripcion: String(n.description?.value ?? '').trim(),
          enfocado: prop(n, 'focused') === true,
          ...(typeof nivel === 'number' ? { nivel } : {}),
          ...(propio !== undefined ? { dialogo: propio } : {}),
          ...(['alert', 'status', 'log'].includes(rol) ? { texto: textoDe(n).replace(/\s+/g, ' ').trim() } : {}),
        });
      }
      for (const id of n.childIds ?? []) {
        const hijo = porId.get(id);
        if (hijo) recorrer(hijo, propio);
      }
    };
    if (nodes[0]) recorrer(nodes[0], undefined);
    return salida;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * The customer's text size, as the browser gives it: the root font size, from the first frame on
 * (`factor` 2 is 200 %). Before the app starts.
 */
export async function fijarTamanoTexto(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const poner = () => document.documentElement.style.setProperty('font-size', `${f * 100}%`);
    if (document.documentElement) poner();
    else
      new MutationObserver((_c, o) => {
        if (!document.documentElement) return;
        o.disconnect();
        poner();
      }).observe(document, { childList: true });
  }, factor);
}

/** What the app's live region said since the page opened, in order (before the app starts). */
export async function grabarAnuncios(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dichos: string[] = [];
    (window as unknown as { __anuncios__: string[] }).__anuncios__ = dichos;
    new MutationObserver((cambios) => {
      const regiones = '[role="status"][aria-live], [role="alert"]';
      for (const c of cambios) {
        const donde = c.target instanceof Element ? c.target : c.target.parentElement;
        const nuevas = [...c.addedNodes].filter((n): n is Element => n instanceof Element && n.matches(regiones));
        for (const region of [donde?.closest(regiones), ...nuevas]) {
          const texto = region?.textContent?.replace(/\s+/g, ' ').trim();
          if (texto && dichos.at(-1) !== texto) dichos.push(texto);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __anuncios__?: string[] }).__anuncios__ ?? []);
}
