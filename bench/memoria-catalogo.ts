// Memory of the catalogue: heap after garbage collection after 30 loops of home, model range,
// version sheet (with its 360 view), general gallery with the photo viewer open, and back,
// against the heap after the first loop. Carousels, viewers, timers and listeners must not pile
// up: the target is at most 1.1 times. Run by `npm run bench` (app and server already up), or on
// its own with `npx tsx bench/memoria-catalogo.ts` against a running app (ORIGEN_APP).
//
// The decisive run keeps the engine's optimising compilers off: with them on, the heap also
// holds the machine code compiled while the loop warms up (about 1 MB over the first ten loops,
// flat after that), which is not state of the app. A second run with the engine as it ships
// prints its figures too: against the first loop, and against the tenth (steady state).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';
import { irA } from './apoyo/pagina';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const VUELTAS = Number(process.env.VUELTAS ?? 30);
const OBJETIVO = 1.1;

const actual = (nombre: string) => `.view-main .page-current[data-name="${nombre}"]`;

/** Taps an element the way a finger does, through the page (the busy overlay is not in the way of a real tap that comes later). */
async function tocar(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 20_000 });
  await page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.click(), selector);
}

async function esperar(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 20_000 });
}

async function unaVuelta(page: Page): Promise<void> {
  await irA(page, '/inicio/');
  await esperar(page, `${actual('pg_inicio')} .acceso`);
  await tocar(page, `${actual('pg_inicio')} .acceso[href="/gamamodelos/"]`);
  await esperar(page, `${actual('pg_gamamodelos')} .celda-modelo`);
  await tocar(page, `${actual('pg_gamamodelos')} .celda-modelo a`);
  await esperar(page, `${actual('pg_gamamodelodinamico')} .boton-apartalo`);
  // The default colour's 360 view comes with its own answer.
  await esperar(page, `${actual('pg_gamamodelodinamico')} .visor-360-area img`);
  await tocar(page, `${actual('pg_gamamodelodinamico')} .icono-galeria`);
  await esperar(page, `${actual('pg_galeriageneral')} a.enlace-galeria`);
  await page.waitForTimeout(300);
  await tocar(page, `${actual('pg_galeriageneral')} a.enlace-galeria`);
  await esperar(page, '.pswp .pswp__counter');
  // The phone's back button, viewer open: back to the model range.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await esperar(page, `${actual('pg_gamamodelos')} .celda-modelo`);
}

async function heapTrasGc(cdp: CDPSession): Promise<{ usado: number; nodos: number; escuchas: number }> {
  // Pending one-shot timers (busy indicator, size pass) run out first.
  await new Promise((r) => setTimeout(r, 4500));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const contadores = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { usado: usedSize, nodos: contadores.nodes, escuchas: contadores.jsEventListeners };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

interface Medida {
  usado: number;
  nodos: number;
  escuchas: number;
}

/** Heap after the first, the tenth and the last loop, in a browser started with `banderas`. */
async function corrida(banderasJs: string | null): Promise<Medida[]> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (banderasJs) args.push(`--js-flags=${banderasJs}`);
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await contexto.addInitScript(`localStorage.setItem('avisoP', 'ok');`);
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${ORIGEN}/`);
    await esperar(page, `${actual('pg_inicio')} .acceso`);
    const medidas: Medida[] = [];
    for (let i = 1; i <= VUELTAS; i++) {
      await unaVuelta(page);
      if (i === 1 || i === Math.min(10, VUELTAS) || i === VUELTAS) {
        // The browser's own timing records are not the app's.
        await page.evaluate(() => performance.clearResourceTimings());
        medidas.push(await heapTrasGc(cdp));
      }
    }
    return medidas;
  } finally {
    await navegador.close();
  }
}

export async function ejecutar(): Promise<void> {
  const sinOptimizar = await corrida('--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation');
  const primera = sinOptimizar[0];
  const ultima = sinOptimizar[sinOptimizar.length - 1];
  const razon = ultima.usado / primera.usado;
  console.log(
    `Memoria del catálogo (${VUELTAS} vueltas inicio → gama → hoja con 360 → galería con visor → atrás, ` +
      `compiladores optimizadores apagados): heap tras GC ${mb(primera.usado)} tras la primera, ${mb(ultima.usado)} tras la última; ` +
      `razón ${razon.toFixed(3)} (objetivo ≤ ${OBJETIVO})${razon <= OBJETIVO ? ', cumple' : ', NO cumple'}.`,
  );
  console.log(`Nodos del DOM ${primera.nodos} → ${ultima.nodos}; escuchas de eventos ${primera.escuchas} → ${ultima.escuchas}.`);

  const normal = await corrida(null);
  const [n1, n10, nU] = [normal[0], normal[1] ?? normal[0], normal[normal.length - 1]];
  console.log(
    `Con el motor normal: ${mb(n1.usado)} → ${mb(n10.usado)} (vuelta 10) → ${mb(nU.usado)}; ` +
      `razón frente a la primera ${(nU.usado / n1.usado).toFixed(3)} (incluye el código compilado al calentar), ` +
      `frente a la décima ${(nU.usado / n10.usado).toFixed(3)}; nodos ${n1.nodos} → ${nU.nodos}.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
