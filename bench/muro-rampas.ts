// The camera role's ramp wall with 24 active ramps on the stand-in player: how long after the
// answer the wall is shown beyond its fixed 10 s, how long until every frame has loaded, and the
// heap after leaving the hub and collecting garbage against the heap before entering it (the
// frames must be released: at most 1.1 times). Run by `npm run bench` (app and server already
// up), or on its own with `npx tsx bench/muro-rampas.ts` against a running app (ORIGEN_APP).
//
// The wall's answer is given by this script (24 ramps whose codes the stand-in draws); the frames
// themselves load from the reference server.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';
import { irA } from './apoyo/pagina';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const HOST = process.env.HOST_APP ?? 'http://127.0.0.1:18080';
const RAMPAS = 24;
const VUELTAS = Number(process.env.VUELTAS ?? 3);
const OBJETIVO = 1.1;
const ESPERA_FIJA = 10_000;

const HUB = '.view-main .page[data-name="pg_tallerenlinea"]';

function respuestaRampas(callback: string): string {
  const arrCamaras = Array.from({ length: RAMPAS }, (_x, i) => ({ rampa: String(i + 1), activa: 'Si', codigoUrl: `Rampa${String(i + 1).padStart(2, '0')}x` }));
  // Inactive ones and misspelt ones too, which the wall must skip.
  arrCamaras.push({ rampa: '25', activa: 'si', codigoUrl: 'Rampa25x' }, { rampa: '26', activa: 'No', codigoUrl: 'Rampa26x' });
  return `/**/${callback}(${JSON.stringify({ result: 'ok', arrCamaras })});`;
}

async function heapTrasGc(cdp: CDPSession): Promise<{ usado: number; nodos: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { usado: usedSize, nodos: nodes };
}

interface Vuelta {
  /** ms from the answer to the wall shown, beyond the fixed 10 s. */
  muro: number;
  /** ms from the wall shown until every frame has loaded. */
  marcos: number;
}

/** Inicio → hub (wall shown, every frame loaded) → back to inicio. */
async function unaVuelta(page: Page): Promise<Vuelta> {
  await page.evaluate(() => {
    const w = window as unknown as { __muro__?: number; __marcos__?: number };
    w.__muro__ = undefined;
    w.__marcos__ = undefined;
    performance.clearResourceTimings();
    const mirar = new MutationObserver(() => {
      const area = document.querySelector<HTMLElement>('.page[data-name="pg_tallerenlinea"] .camaras-rampas');
      if (!area || area.hidden || w.__muro__ !== undefined) return;
      w.__muro__ = performance.now();
      const marcos = [...area.querySelectorAll('iframe')];
      let faltan = marcos.length;
      for (const m of marcos)
        m.addEventListener('load', () => {
          if (--faltan === 0) w.__marcos__ = performance.now();
        });
      mirar.disconnect();
    });
    mirar.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  await irA(page, '/tallerenlinea/');
  await page.waitForFunction(() => (window as unknown as { __marcos__?: number }).__marcos__ !== undefined, null, { timeout: 60_000 });
  const vuelta = await page.evaluate((fija) => {
    const w = window as unknown as { __muro__: number; __marcos__: number };
    const respuesta = performance.getEntriesByType('resource').find((e) => e.name.includes('funct=urlCamarasRampas')) as PerformanceResourceTiming | undefined;
    return { muro: w.__muro__ - (respuesta?.responseEnd ?? NaN) - fija, marcos: w.__marcos__ - w.__muro__ };
  }, ESPERA_FIJA);
  const cuantos = await page.locator(`${HUB} .camaras-rampas iframe`).count();
  if (cuantos !== RAMPAS) throw new Error(`El muro mostró ${cuantos} cámaras, no ${RAMPAS}`);
  // The phone's back button: the hub page goes.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('.view-main .page-current[data-name="pg_inicio"]').waitFor();
  await page.waitForFunction((s) => document.querySelectorAll(s).length === 0, HUB, { timeout: 20_000 });
  return vuelta;
}

async function corrida(): Promise<void> {
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation'],
  });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    // Signed in as the camera role.
    await contexto.addInitScript(() => {
      for (const [k, v] of Object.entries({ avisoP: 'ok', idUser: '999999999', emailUser: 'camaras@agencia.mx', nombreUser: 'Usr Camaras', rolCamaras: '1' })) localStorage.setItem(k, v);
    });
    const page = await contexto.newPage();
    await page.route(`${HOST}/camaras/appcamaras/ajaxcall/jsonfunct.php?*`, (ruta) => {
      const u = new URL(ruta.request().url());
      if (u.searchParams.get('funct') !== 'urlCamarasRampas') return ruta.continue();
      return ruta.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body: respuestaRampas(u.searchParams.get('callback') ?? 'cb') });
    });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${ORIGEN}/`);
    await page.locator('.view-main .page-current[data-name="pg_inicio"] .acceso').first().waitFor({ timeout: 30_000 });
    // Frames, not links: start-up stores "1" in a browser.
    await page.waitForFunction(() => localStorage.getItem('platform') !== null);
    await page.evaluate(() => localStorage.setItem('platform', '0'));

    // A first visit loads the screen's code, which stays; what is measured is what a visit leaves.
    const primera = await unaVuelta(page);
    const antes = await heapTrasGc(cdp);
    const vueltas: Vuelta[] = [primera];
    for (let i = 0; i < VUELTAS; i++) vueltas.push(await unaVuelta(page));
    const despues = await heapTrasGc(cdp);
    const razon = despues.usado / antes.usado;
    const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `Muro de cámaras (${RAMPAS} rampas activas, ${VUELTAS + 1} visitas): muro mostrado ${mediana(vueltas.map((v) => v.muro)).toFixed(1)} ms ` +
        `después de los ${ESPERA_FIJA / 1000} s fijos (mediana; primera visita ${primera.muro.toFixed(1)} ms); ` +
        `todos los marcos cargados ${mediana(vueltas.map((v) => v.marcos)).toFixed(0)} ms después de mostrarse.`,
    );
    console.log(
      `Heap tras GC antes de entrar ${mb(antes.usado)}, tras ${VUELTAS} visitas y salir ${mb(despues.usado)}; razón ${razon.toFixed(3)} ` +
        `(objetivo ≤ ${OBJETIVO})${razon <= OBJETIVO ? ', cumple' : ', NO cumple'}; nodos del DOM ${antes.nodos} → ${despues.nodos}.`,
    );
  } finally {
    await navegador.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await corrida();
