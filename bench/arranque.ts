// Cold start at 4x CPU throttle, 390x844, notice already accepted, against a blank page (the
// same HTML and CSS without the app's script) in the same run, alternated app / blank:
//   - first screen: the main page's first screen (menu button, empty title, in its look) painted,
//     minus the blank page painted (target <= 50 ms);
//   - tab bar: the home screen's tab bar painted, minus the blank page, minus the 200 ms gate
//     (target <= 250 ms);
//   - tiles: the home tiles painted, minus the blank page, minus the 700 ms of fixed timers (the
//     gate and the home's 500 ms) (target <= 150 ms).
// "Painted" is the end of the first frame that shows it: the first task after that frame, or
// for the tab bar and the tiles the paint time that the browser records for their pictures and
// names (element timing), whichever is earlier. The task alone can come long after the frame: the
// browser runs the loading of pictures (each SVG picture a document to build, 15-20 ms at 4x)
// ahead of it, so the tiles' frame, painted, was measured up to 150 ms late. Medians of
// VUELTAS_ARRANQUE runs (15), with the quartiles and the extremes of the per-run differences. Run by `npm run bench`
// (app and server already up) or alone with ORIGEN_APP pointing at a built app.
// CACHE_CODIGO=1 adds the same figures with the compiled-code cache warm (third load), as an
// installed app's WebView runs.
// The blank page is a file written beside the app's (CARPETA_BUILD, the folder the preview serves),
// so that both are served alike. Without that folder it is rewritten by the test tool's routing,
// which passes each of its requests through the tool and makes it later than it is.
import { rmSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const VUELTAS = Math.max(1, Number(process.env.VUELTAS_ARRANQUE ?? 15));
const FRENO = Number(process.env.FRENO ?? 4);
const CARPETA = process.env.CARPETA_BUILD;
const EN_BLANCO = 'en-blanco.html';
const COMPUERTA = 200;
const TEMPORIZADORES = 700;

export interface Marcas {
  primera?: number;
  barra?: number;
  accesos?: number;
}

// As text: the runner's transpiler would wrap named functions in helpers the page lacks.
// Every frame until the last mark is checked just before it renders; the mark is the time the
// frame's work (style, layout, paint) has ended, taken by the first task after it. The page
// reports once, through a binding: polling it from outside would run the test tool's scripts on
// the page's one thread (5-13 ms each at 4x) in the middle of the start-up being measured.
const MEDIDOR = (enBlanco: boolean) => `(() => {
  const m = {};
  const pintado = {};
  if (!${enBlanco}) localStorage.setItem('avisoP', 'ok');
  let informado = false;
  const informar = () => { if (!informado) { informado = true; window.__medido__(JSON.stringify({ marcas: m, pintado })); } };
  const completas = () => m.primera !== undefined && (${enBlanco} || (m.barra !== undefined && m.accesos !== undefined));
  const revisar = () => {
    if (!completas()) return;
    if (${enBlanco}) return informar();
    // The paint records arrive in a task of their own, possibly after the marks.
    const limite = performance.now() + 1000;
    const esperar = () => ((pintado.barra !== undefined && pintado.accesos !== undefined) || performance.now() > limite ? informar() : setTimeout(esperar, 50));
    esperar();
  };
  // Right after the frame's rendering, ahead of the loading tasks queued meanwhile (pictures).
  const despues = (f) => (window.scheduler && scheduler.postTask ? scheduler.postTask(f, { priority: 'user-blocking' }) : setTimeout(f, 0));
  const marcar = (k) => despues(() => { if (m[k] === undefined) m[k] = performance.now(); revisar(); });
  const conAspecto = () => ${enBlanco} || /(^|\\s)(md|ios)(\\s|$)/.test(document.documentElement.className);
  const pendientes = {
    primera: () => conAspecto() && document.querySelector('.view-main .navbar .abrir-panel'),
    barra: () => !${enBlanco} && document.querySelector('.page-current[data-name="pg_inicio"] .menu-toolbar a'),
    accesos: () => !${enBlanco} && document.querySelector('.page-current[data-name="pg_inicio"] .area-accesos .acceso'),
  };
  const cuadro = () => {
    for (const k of Object.keys(pendientes)) if (pendientes[k]()) { marcar(k); delete pendientes[k]; }
    if (${enBlanco} ? pendientes.primera : Object.keys(pendientes).length) requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
  if (${enBlanco}) return;
  // The browser's own paint times of the tab pictures and the tiles' names, earliest of each.
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier && t > 0 && !(pintado[e.identifier] <= t)) pintado[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  // A prepared home, still hidden, paints nothing, so its pictures may be marked early.
  const marcados = [['[data-name="pg_inicio"] .menu-toolbar img', 'barra'], ['[data-name="pg_inicio"] .area-accesos .acceso-nombre', 'accesos']];
  const vigia = new MutationObserver(() => {
    for (const [selector, nombre] of marcados) for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', nombre);
    if (m.accesos !== undefined) vigia.disconnect();
  });
  vigia.observe(document, { subtree: true, childList: true });
})();`;

type Informe = { marcas: Marcas; pintado: Partial<Record<'barra' | 'accesos', number>> };

/** Each mark, or the browser's paint record of the same thing when that is earlier. */
function combinar({ marcas, pintado }: Informe): Marcas {
  const antes = (a: number | undefined, b: number | undefined) => (a !== undefined && b !== undefined && b < a ? b : a);
  return { ...marcas, barra: antes(marcas.barra, pintado.barra), accesos: antes(marcas.accesos, pintado.accesos) };
}

export async function medir(navegador: Browser, enBlanco: boolean, cargas: number, origen = ORIGEN): Promise<Marcas> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  let plazo: ReturnType<typeof setTimeout> | undefined;
  try {
    const page: Page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
    // Only the last load's report counts (the earlier ones warm the code cache).
    let alInformar: ((texto: string) => void) | undefined;
    await page.exposeBinding('__medido__', (_origen, texto: string) => alInformar?.(texto));
    await page.addInitScript(MEDIDOR(enBlanco));
    // The file is beside the bench's own build only.
    const archivo = enBlanco && CARPETA !== undefined && origen === ORIGEN;
    if (enBlanco && !archivo) {
      await page.route(`${origen}/`, async (ruta) => {
        const r = await ruta.fetch();
        await ruta.fulfill({ response: r, body: sinScript(await r.text()) });
      });
    }
    const direccion = archivo ? `${origen}/${EN_BLANCO}` : `${origen}/`;
    for (let i = 1; i < cargas; i++) {
      await page.goto(direccion);
      await page.waitForTimeout(2000);
    }
    const informe = new Promise<string>((resolver, rechazar) => {
      alInformar = resolver;
      plazo = setTimeout(() => rechazar(new Error(enBlanco ? 'La página en blanco no se pintó' : 'La pantalla de inicio no se pintó')), 30_000);
    });
    await page.goto(direccion);
    const m = combinar(JSON.parse(await informe) as Informe);
    return m;
  } finally {
    clearTimeout(plazo);
    await contexto.close();
  }
}

/** The same page without the app's script: what the HTML and CSS alone cost. */
function sinScript(html: string): string {
  return html.replace(/<script type="module"[^>]*><\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
}

function cuantil(v: readonly number[], q: number): number {
  const s = [...v].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const a = Math.floor(i);
  return s[a] + (s[Math.min(a + 1, s.length - 1)] - s[a]) * (i - a);
}
const mediana = (v: readonly number[]) => cuantil(v, 0.5);
const ms = (n: number) => `${n.toFixed(0)} ms`;

export interface Cifra {
  nombre: string;
  neto: number;
  objetivo: number;
}

export async function ejecutar(): Promise<Cifra[]> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const cifras: Cifra[] = [];
  if (CARPETA) writeFileSync(join(CARPETA, EN_BLANCO), sinScript(readFileSync(join(CARPETA, 'index.html'), 'utf8')));
  try {
    const variantes = process.env.CACHE_CODIGO === '1' ? ([['en frío', 1], ['con caché de código', 3]] as const) : ([['en frío', 1]] as const);
    for (const [nombre, cargas] of variantes) {
      const app: Marcas[] = [];
      const blanco: number[] = [];
      // One pair first, not counted: the servers' own first answers (just started, code not yet
      // compiled) are not the app's start-up.
      await medir(navegador, false, cargas);
      await medir(navegador, true, cargas);
      for (let i = 0; i < VUELTAS; i++) {
        // Alternated, so that a noisy moment of the machine hits both.
        app.push(await medir(navegador, false, cargas));
        blanco.push((await medir(navegador, true, cargas)).primera as number);
      }
      console.log(`Arranque ${nombre}, CPU ${FRENO}x, 390x844, ${VUELTAS} vueltas alternadas app / página en blanco`);
      console.log(`  página en blanco pintada: mediana ${ms(mediana(blanco))} (${ms(Math.min(...blanco))}–${ms(Math.max(...blanco))})`);
      const filas: [string, keyof Marcas, number, number][] = [
        ['primera pantalla (menú, título vacío)', 'primera', 0, 50],
        [`barra de pestañas de inicio, menos ${COMPUERTA} ms de compuerta`, 'barra', COMPUERTA, 250],
        [`accesos de inicio, menos ${TEMPORIZADORES} ms de temporizadores`, 'accesos', TEMPORIZADORES, 150],
      ];
      for (const [texto, clave, descuento, objetivo] of filas) {
        const absolutos = app.map((m) => m[clave] as number);
        const neto = mediana(absolutos) - mediana(blanco) - descuento;
        // The spread of the run-by-run differences shows how far one pair can be trusted.
        const pares = absolutos.map((a, i) => a - blanco[i] - descuento);
        console.log(
          `  ${texto}: ${ms(mediana(absolutos))} → neto ${ms(neto)} (objetivo ≤ ${objetivo} ms: ${neto <= objetivo ? 'cumplido' : 'NO cumplido'}); ` +
            `por vuelta p25–p75 ${ms(cuantil(pares, 0.25))}–${ms(cuantil(pares, 0.75))}, extremos ${ms(Math.min(...pares))}–${ms(Math.max(...pares))}`,
        );
        cifras.push({ nombre: `${nombre}: ${clave}`, neto, objetivo });
      }
    }
  } finally {
    await navegador.close();
    if (CARPETA) rmSync(join(CARPETA, EN_BLANCO), { force: true });
  }
  return cifras;
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();

