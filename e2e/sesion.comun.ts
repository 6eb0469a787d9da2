// Shared steps of the account, inventory, reservation and purchase journeys.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export const MARIA = { correo: 'maria.lopez@correo.example', password: 'Apartado2025', nombre: 'María Fernanda', apellidos: 'López García' };
export const JOSE = { correo: 'jose.hernandez@correo.example', password: 'Taller2025' };
export const CAMARAS = { correo: 'camaras@agencia.mx', password: 'Camaras2024' };

export const pantalla = (page: Page, nombre: string) => page.locator(`.page-current[data-name="pg_${nombre}"]`);

export async function sinCargando(page: Page, timeout = 10_000): Promise<void> {
  await expect(page.locator('#cargando-app')).toHaveCount(0, { timeout });
}

/** One operation asked of the test's server directly, its JSONP answer read. */
export async function operacion(real: string, params: Record<string, string | number>): Promise<any> {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), callback: 'cb' });
  const t = await (await fetch(`${real}/ajaxcall/jsonfunct.php?${q}`)).text();
  return JSON.parse(t.slice(t.indexOf('(') + 1, t.lastIndexOf(')')));
}

/** The mails of the outbox for an address, newest first. */
export async function buzon(real: string, para: string): Promise<{ asunto: string; cuerpo: string }[]> {
  const r = await fetch(`${real}/buzon/?para=${encodeURIComponent(para)}&formato=json`);
  return (await r.json()).correos;
}

/** Windows the app opens (the payment page) reach the test's server too. */
export async function enrutarVentanas(context: BrowserContext, servidor: { base: string; real: string }): Promise<void> {
  await context.route(`${servidor.base}/**`, async (ruta) => {
    // The main page's own route may have taken the request first (seen under load): then it is
    // already on its way to the same server.
    await ruta.continue({ url: ruta.request().url().replace(servidor.base, servidor.real) }).catch((e: unknown) => {
      if (!String(e).includes('already handled')) throw e;
    });
  });
}

/** Fills the sign-in form and taps "Iniciar sesión". */
export async function entrar(page: Page, correo: string, password: string): Promise<void> {
  const el = pantalla(page, 'iniciarsesiontl');
  await el.locator('input[name="email_login"]').fill(correo);
  await el.locator('input[name="password_login"]').fill(password);
  await el.locator('#btn_iniciar_sesion').click();
  // The server hashes the password (seconds on a loaded machine): wait until the sign-in has
  // left its screen or answered, with an alert or in its message area, whichever it does.
  await page.waitForFunction(
    () => {
      const login = document.querySelector('.view-main .page-current[data-name="pg_iniciarsesiontl"]');
      return !login || !!document.querySelector('.dialog.modal-in') || (login.querySelector('.msgResponse')?.textContent ?? '').trim() !== '';
    },
    null,
    { timeout: 30_000 },
  );
}

/** Profile while signed out: the detour to sign-in, the marker set, then signed in back on the profile. */
export async function entrarPorPerfil(page: Page, navegarA: (r: string) => Promise<void>, correo: string, password: string): Promise<void> {
  await navegarA('/perfil/');
  await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('1');
  await entrar(page, correo, password);
  await expect(pantalla(page, 'perfil').locator('.lista-perfil a').last()).toHaveText('Cerrar sesión');
  await sinCargando(page);
}

/** The text of the open dialog, then its button `boton` tapped. */
export async function dialogo(page: Page, boton = 'Aceptar'): Promise<string> {
  const d = page.locator('.dialog.modal-in');
  // A dialog that follows an answer may wait as long as the slowest request's own limit (the
  // password change's 10 s: two scrypt hashes on a busy machine).
  await expect(d).toBeVisible({ timeout: 12_000 });
  const texto = (await d.locator('.dialog-text').textContent()) ?? '';
  await d.locator('.dialog-button', { hasText: boton }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  return texto;
}

export async function almacenado(page: Page, clave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), clave);
}

/** Workshop hub while signed out: the detour to sign-in with marker 2, then signed in back on the hub. */
export async function entrarPorTaller(page: Page, navegarA: (r: string) => Promise<void>, correo: string, password: string): Promise<void> {
  await navegarA('/tallerenlinea/');
  await expect(pantalla(page, 'iniciarsesiontl').locator('input[name="idPage"]')).toHaveValue('2');
  await entrar(page, correo, password);
  await expect(pantalla(page, 'tallerenlinea')).toBeVisible();
}

/** The stored `platform` once start-up has written its own ("1" in a browser), then `valor` in its place. */
export async function fijarPlataforma(page: Page, valor: '0' | '1'): Promise<void> {
  await expect.poll(() => almacenado(page, 'platform')).not.toBeNull();
  await page.evaluate((v) => localStorage.setItem('platform', v), valor);
}

/** The `funct` of every request the app sends to the dealership server from now on, in order. */
export function operacionesEnviadas(page: Page): string[] {
  const vistas: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/ajaxcall/jsonfunct.php')) vistas.push(url.searchParams.get('funct') ?? '');
  });
  return vistas;
}

/**
 * Records, frame by frame, what a sign-in detour shows: busy indicator or not, and the sign-in
 * screen's return marker once it is there (order only, no timings). Read it with `fasesHastaMarca`.
 */
export async function grabarFases(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __fases__: string[] };
    w.__fases__ = [];
    const mirar = () => {
      const acceso = document.querySelector<HTMLInputElement>('.page-current[data-name="pg_iniciarsesiontl"] input[name="idPage"]');
      const fase = `${document.getElementById('cargando-app') ? 'cargando' : '-'}|${acceso ? `acceso:${acceso.value}` : '-'}`;
      if (w.__fases__.at(-1) !== fase) w.__fases__.push(fase);
      if (!acceso || acceso.value === '0') requestAnimationFrame(mirar);
    };
    mirar();
  });
}

/** The phases recorded up to the frame that showed the return marker `marca`. */
export async function fasesHastaMarca(page: Page, marca: 1 | 2): Promise<string[]> {
  const leer = () => page.evaluate(() => (window as unknown as { __fases__: string[] }).__fases__);
  // The recorder sees the mark at its next frame, which may come after the field shows it.
  await expect.poll(async () => (await leer()).at(-1)).toMatch(new RegExp(`\\|acceso:${marca}$`));
  return leer();
}
