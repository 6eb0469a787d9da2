// Start-up at 4x CPU throttle: time until the home screen is painted, minus a blank page with the
// same HTML and CSS, minus the 200 ms gate. Run by `npm run bench` (app and server already up).
import { chromium, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const VUELTAS = Number(process.env.VUELTAS ?? 7);
const COMPUERTA = 200;

/** The last of `cargas` loads: 1 is a cold start; 3 lets the browser use its compiled-code cache, as an installed app's WebView does. */
async function medir(page: Page, enBlanco: boolean, cargas: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.FRENO ?? 4) });
  // As text: the runner's transpiler would wrap named functions in helpers the page lacks.
  await page.addInitScript(`(() => {
    const pintado = () => requestAnimationFrame(() => setTimeout(() => (window.__listo__ = performance.now()), 0));
    if (${enBlanco}) { addEventListener('load', pintado); return; }
    localStorage.setItem('avisoP', 'ok');
    window.__listo__ = undefined;
    const obs = new MutationObserver(() => {
      if (document.querySelector('.page-current[data-name="pg_inicio"] .menu-toolbar a')) { obs.disconnect(); pintado(); }
    });
    obs.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  })();`);
  if (enBlanco) {
    // The same page without the app's script: what the HTML and CSS alone cost.
    await page.route(`${ORIGEN}/`, async (ruta) => {
      const r = await ruta.fetch();
      const html = (await r.text()).replace(/<script type="module"[^>]*><\/script>/, '');
      await ruta.fulfill({ response: r, body: html });
    });
  }
  for (let i = 1; i < cargas; i++) {
    await page.goto(`${ORIGEN}/`);
    await page.waitForTimeout(1500);
  }
  await page.goto(`${ORIGEN}/`);
  // Polled from outside: the page's content policy forbids the evaluated waits of the test tool.
  for (let i = 0; i < 600; i++) {
    const listo = await page.evaluate(() => (window as unknown as { __listo__?: number }).__listo__);
    if (listo !== undefined) return listo;
    await page.waitForTimeout(50);
  }
  throw new Error('La pantalla de inicio no se pintó');
}

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function ejecutar(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  for (const [nombre, cargas] of [['en frío', 1], ['con caché de código', 3]] as const) {
    const app: number[] = [];
    const blanco: number[] = [];
    for (let i = 0; i < VUELTAS; i++) {
      for (const enBlanco of [false, true]) {
        const contexto = await navegador.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true });
        const page = await contexto.newPage();
        (enBlanco ? blanco : app).push(await medir(page, enBlanco, cargas));
        await contexto.close();
      }
    }
    const neto = mediana(app) - mediana(blanco) - COMPUERTA;
    console.log(`Arranque ${nombre} (CPU 4x, mediana de ${VUELTAS}): inicio pintado ${mediana(app).toFixed(0)} ms, página en blanco ${mediana(blanco).toFixed(0)} ms`);
    console.log(`  neto (menos blanco y compuerta de ${COMPUERTA} ms): ${neto.toFixed(0)} ms (objetivo ≤ 250 ms)`);
  }
  await navegador.close();
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
