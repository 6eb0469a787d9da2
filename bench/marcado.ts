// Formatted server texts at 4x CPU throttle: how long the legal-text screen takes to show its
// text after the answer arrives, and the longest task meanwhile, for the 60 KB of 20,000 nested
// <b> that froze the app, for the largest ordinary text the limits let through whole, and for
// the demo's own text; beside them, the same nested text given to the sanitiser with no bound,
// as the app did before. Run by `npm run bench` (built app and reference server up), or alone:
// `npx tsx bench/marcado.ts` with ORIGEN_APP and HOST_APP pointing at them.
// The texts are answered by this script in place of the server's getLegales.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const HOST = process.env.HOST_APP ?? 'http://127.0.0.1:18080';
const FRENO = Number(process.env.FRENO ?? 4);
const VUELTAS = Number(process.env.VUELTAS ?? 5);

const ANIDADO = `${'<b>'.repeat(20_000)}fin${'</b>'.repeat(20_000)}`;
// Paragraphs of an ordinary legal text up to the length limit (about 4,000 elements).
const PARRAFO = '<p>El titular podrá ejercer sus derechos de acceso, rectificación y cancelación. <b>Plazo:</b> 20 días.</p>';
const LARGO = PARRAFO.repeat(Math.floor(199_000 / PARRAFO.length));

interface Caso {
  nombre: string;
  /** The text as the server sends it; null: the server's own answer. */
  texto: string | null;
}

interface Vuelta {
  /** ms from the answer to the text drawn and a frame after it. */
  mostrado: number;
  /** The longest task meanwhile, ms. */
  tarea: number;
}

// Page scripts go as text: the runner's transpiler would wrap functions in helpers the page lacks.
const OBSERVADOR = `(() => {
  const w = window;
  w.__tareas__ = [];
  w.__mostrado__ = undefined;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tareas__.push(e.duration); }).observe({ type: 'longtask' });
  const mirar = new MutationObserver(() => {
    const t = document.querySelector('.page-current[data-name="pg_avisoslegales"] .texto-legal');
    if (!t || w.__mostrado__ !== undefined || (t.textContent || '').trim() === '') return;
    mirar.disconnect();
    requestAnimationFrame(() => setTimeout(() => { w.__mostrado__ = performance.now(); }, 0));
  });
  mirar.observe(document.body, { subtree: true, childList: true, characterData: true });
})();`;

async function unaVuelta(navegador: Browser, caso: Caso): Promise<Vuelta> {
  const contexto = await navegador.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    await contexto.addInitScript(() => localStorage.setItem('avisoP', 'ok'));
    const page = await contexto.newPage();
    if (caso.texto !== null) {
      const texto = caso.texto;
      await page.route(`${HOST}/**`, (ruta) => {
        const u = new URL(ruta.request().url());
        if (u.searchParams.get('funct') !== 'getLegales') return ruta.continue();
        const cuerpo = JSON.stringify({ success: true, elementos: [{ idLegal: 1, nombre: 'Aviso de privacidad', contenido: texto }] });
        return ruta.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body: `/**/${u.searchParams.get('callback') ?? 'cb'}(${cuerpo});` });
      });
    }
    await page.goto(`${ORIGEN}/`);
    await page.locator('.view-main .page-current[data-name="pg_inicio"] .acceso').first().waitFor({ timeout: 60_000 });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
    await page.evaluate(OBSERVADOR);
    await page.evaluate(`(() => {
      performance.clearResourceTimings();
      const a = document.createElement('a');
      a.href = '/avisoslegales/1';
      document.querySelector('.view-main .page-current .page-content').appendChild(a);
      a.click();
      a.remove();
    })()`);
    await page.waitForFunction(() => (window as unknown as { __mostrado__?: number }).__mostrado__ !== undefined, null, { timeout: 300_000, polling: 200 });
    return (await page.evaluate(`(() => {
      const r = performance.getEntriesByType('resource').find((e) => e.name.includes('funct=getLegales'));
      return { mostrado: window.__mostrado__ - (r ? r.responseEnd : NaN), tarea: Math.max(0, ...window.__tareas__) };
    })()`)) as Vuelta;
  } finally {
    await contexto.close();
  }
}

/** The nested text straight into the sanitiser and the page, as the app did before it was bounded. */
async function sinLimites(navegador: Browser): Promise<number> {
  const contexto = await navegador.newContext();
  try {
    const page = await contexto.newPage();
    await page.setContent('<!doctype html><html><body><div id="d"></div></body></html>');
    const require = createRequire(import.meta.url);
    await page.evaluate(readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8'));
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
    return (await page.evaluate(`((t) => {
      const inicio = performance.now();
      const limpio = DOMPurify.sanitize(t, { USE_PROFILES: { html: true } });
      const d = document.getElementById('d');
      d.innerHTML = limpio;
      d.getBoundingClientRect();
      return performance.now() - inicio;
    })(${JSON.stringify(ANIDADO)})`)) as number;
  } finally {
    await contexto.close();
  }
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export async function ejecutar(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const casos: Caso[] = [
      { nombre: `60 KB de ${'<b>'} anidados 20.000 veces`, texto: ANIDADO },
      { nombre: `texto ordinario de ${(LARGO.length / 1000).toFixed(0)} KB (al límite)`, texto: LARGO },
      { nombre: 'aviso de privacidad de la demostración', texto: null },
    ];
    for (const caso of casos) {
      const vueltas: Vuelta[] = [];
      for (let i = 0; i < VUELTAS; i++) vueltas.push(await unaVuelta(navegador, caso));
      console.log(
        `${caso.nombre}, CPU ${FRENO}x: mostrado ${mediana(vueltas.map((v) => v.mostrado)).toFixed(0)} ms después de la respuesta ` +
          `(mediana de ${VUELTAS}; ${Math.min(...vueltas.map((v) => v.mostrado)).toFixed(0)}–${Math.max(...vueltas.map((v) => v.mostrado)).toFixed(0)}), ` +
          `tarea más larga ${mediana(vueltas.map((v) => v.tarea)).toFixed(0)} ms`,
      );
    }
    console.log(`el mismo texto anidado sin límites (saneado y dibujado de una vez), CPU ${FRENO}x: ${(await sinLimites(navegador)).toFixed(0)} ms`);
  } finally {
    await navegador.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
