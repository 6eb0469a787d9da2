// Taps at 4x CPU throttle, 390x844, against a bare page of the same toolkit (two routes, a
// 50-item list) measured in the same run, the two alternated run by run (one run of each first,
// not counted: the servers' own first answers are not the app's):
//   - content painted: from the tap (its first pointer event) to the end of the first frame that
//     shows the screen's content (the first task after that frame, or the browser's paint record
//     of the content, whichever is earlier); pictures count once they are loaded;
//   - interaction latency: Event Timing, the slowest entry of the tap (pointer, click or key),
//     an entry under 16 ms counted as 16 ms (the browser reports none below that).
// Each run is a fresh page that does every tap ten times in a row: the first time (screen code
// not yet loaded) and the tenth are printed apart, with the median and the p95 of all of them.
// None of the measured windows holds a fixed timer of the app: the waits before each tap (the
// busy indicator's hold, the 360 view's 4000 ms, the gallery's size pass) are outside them.
// Nothing is intercepted: the test tool's routing turns the browser's HTTP cache off and passes
// every request through the tool (the sheet's swatches were fetched again on every display, one
// after another, 25 ms apart). The stock of 5,000 is the reference server's own, seeded by
// `npm run bench` (AUTOS_DEMO); the bare page is served by a small server of this file.
//
// Then the long session: rounds of home → model range → version sheet → gallery → back → stock →
// filter popup → back (popup open) → inbox → message → back → Entérate → branches → branch →
// back, and the document's nodes, event listeners (Chromium's DOM counters) and the JS heap, all
// after garbage collection, at rounds 1, 10 and the last (VUELTAS_SESION, 150).
//
// Run by `npm run bench` (app and server up), or alone: `npx tsx bench/toques.ts` with ORIGEN_APP
// and HOST_APP pointing at them, the server started with AUTOS_DEMO=5000 on a new database.
// VUELTAS_TOQUES (5) runs of each page, REPETICIONES (10) times each tap; SOLO_TOQUES=1 or
// SOLO_SESION=1 runs only that half.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';
import { irA } from './apoyo/pagina';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const HOST = process.env.HOST_APP ?? 'http://127.0.0.1:18080';
const FRENO = Number(process.env.FRENO ?? 4);
// The first and tenth times are medians over the runs: of three, one noisy minute of the machine
// moved the bare page's own tenth time between 110 and 230 ms from one run of the bench to the next.
const VUELTAS = Math.max(1, Number(process.env.VUELTAS_TOQUES ?? 5));
const REPETICIONES = Math.max(1, Number(process.env.REPETICIONES ?? 10));
const VUELTAS_SESION = Math.max(10, Number(process.env.VUELTAS_SESION ?? 150));
const AUTOS = 5000;
const OBJETIVO_RAZON = 2;
const OBJETIVO_LATENCIA = 100;
const OBJETIVO_MEMORIA = 1.1;
const LIMITE = 60_000;

// ---------------------------------------------------------------------------------------------
// In the page (as text: the runner's transpiler would wrap named functions in helpers the page
// lacks). Armed before a tap; reports once, through a binding, when every mark is taken, so
// nothing of the test tool runs on the page's one thread inside the measured window.

const MEDIDOR = `(() => {
  const w = window;
  w.__eventos__ = [];
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) w.__eventos__.push({ nombre: e.name, inicio: e.startTime, duracion: e.duration, id: e.interactionId || 0 });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const pintados = {};
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier && t > 0 && !(pintados[e.identifier] <= t)) pintados[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  let toque = null;
  const alToque = (e) => { if (toque && toque.inicio === undefined) toque.inicio = e.timeStamp; };
  for (const t of ['pointerdown', 'touchstart', 'keydown']) addEventListener(t, alToque, true);
  const despues = (f) => (w.scheduler && scheduler.postTask ? scheduler.postTask(f, { priority: 'user-blocking' }) : setTimeout(f, 0));
  const listo = (el, imagen) => el && el.isConnected && (!imagen || (el.complete && el.naturalWidth > 0));
  // marcas: { nombre: [selector, imagen] }
  w.__armar__ = (marcas) => {
    const pendientes = Object.assign({}, marcas);
    const m = {};
    toque = { inicio: undefined };
    const propio = toque;
    for (const k of Object.keys(pendientes)) delete pintados[k];
    const informar = () => {
      const limite = performance.now() + 1500;
      const cerrar = () => {
        const faltan = Object.keys(marcas).some((k) => pintados[k] === undefined);
        if (faltan && performance.now() < limite) return setTimeout(cerrar, 50);
        const salida = {};
        for (const k of Object.keys(marcas)) salida[k] = pintados[k] !== undefined && pintados[k] >= propio.inicio && pintados[k] < m[k] ? pintados[k] : m[k];
        w.__medido__(JSON.stringify({ inicio: propio.inicio, marcas: salida }));
      };
      cerrar();
    };
    const vigia = new MutationObserver(() => {
      for (const k of Object.keys(pendientes)) for (const el of document.querySelectorAll(pendientes[k][0])) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', k);
    });
    vigia.observe(document, { subtree: true, childList: true });
    const cuadro = () => {
      for (const k of Object.keys(pendientes)) {
        if (listo(document.querySelector(pendientes[k][0]), pendientes[k][1])) {
          delete pendientes[k];
          despues(() => { m[k] = performance.now(); if (Object.keys(m).length === Object.keys(marcas).length) { vigia.disconnect(); informar(); } });
        }
      }
      if (Object.keys(pendientes).length) requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
    if (Object.keys(marcas).length === 0) {
      // Latency only: reported once the tap's entries are in.
      const esperar = () => (propio.inicio === undefined || performance.now() < propio.inicio + 600 ? setTimeout(esperar, 100) : w.__medido__(JSON.stringify({ inicio: propio.inicio, marcas: {} })));
      setTimeout(esperar, 100);
    }
  };
  // The slowest entry of the interaction that began at 'inicio'.
  w.__latencia__ = (inicio) => {
    let max = 0;
    for (const e of w.__eventos__) if (e.id > 0 && e.inicio >= inicio - 1 && e.inicio < inicio + 1000 && e.duracion > max) max = e.duracion;
    return max || 16;
  };
})();`;

interface Informe {
  inicio: number;
  marcas: Record<string, number>;
}

class Medidor {
  private alInformar: ((t: string) => void) | null = null;
  constructor(readonly page: Page) {}

  static async en(page: Page): Promise<Medidor> {
    const m = new Medidor(page);
    await page.exposeBinding('__medido__', (_o, t: string) => m.alInformar?.(t));
    await page.addInitScript(MEDIDOR);
    return m;
  }

  /** Arms the marks, runs the tap, waits for the report; content times from the tap, and its latency. */
  async medir(marcas: Record<string, [string, boolean]>, tocar: () => Promise<void>): Promise<{ contenido: Record<string, number>; latencia: number }> {
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const informe = new Promise<string>((resolver, rechazar) => {
      this.alInformar = resolver;
      plazo = setTimeout(() => rechazar(new Error(`Sin informe de ${Object.keys(marcas).join(', ') || 'latencia'}`)), LIMITE);
    });
    await this.page.evaluate(`window.__armar__(${JSON.stringify(marcas)})`);
    try {
      await tocar();
      const r = JSON.parse(await informe) as Informe;
      if (r.inicio === undefined || r.inicio === null) throw new Error('El toque no llegó a la página');
      const contenido: Record<string, number> = {};
      for (const [k, t] of Object.entries(r.marcas)) contenido[k] = t - r.inicio;
      // The entries of the tap arrive after its next frame.
      await this.page.waitForTimeout(200);
      const latencia = (await this.page.evaluate(`window.__latencia__(${r.inicio})`)) as number;
      return { contenido, latencia };
    } finally {
      clearTimeout(plazo);
      this.alInformar = null;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Pages and taps

async function nuevoContexto(navegador: Browser): Promise<BrowserContext> {
  return navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
}

/** A finger's tap on the centre of the element (real input: Event Timing sees it). */
async function tocar(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'visible', timeout: LIMITE });
  await el.scrollIntoViewIfNeeded();
  const caja = await el.boundingBox();
  if (!caja) throw new Error(`${selector} no tiene caja`);
  await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

const actual = (nombre: string) => `.view-main .page-current[data-name="${nombre}"]`;

async function esperar(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: LIMITE });
}

/** The busy indicator gone and the page idle a moment (the next tap must not land on it). */
async function reposo(page: Page): Promise<void> {
  await page.locator('#cargando-app').waitFor({ state: 'detached', timeout: LIMITE });
  await page.waitForTimeout(300);
}

async function clicEnPagina(page: Page, selector: string): Promise<void> {
  await esperar(page, selector);
  await page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.click(), selector);
}

// The toolkit's own full bundles (its export map names no file of the folder).
const F7 = join(process.cwd(), 'node_modules/framework7');

const DESNUDA_INDICE = `<!doctype html>
<html lang="es" class="md"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<link rel="stylesheet" href="f7.css" /><script src="f7.js"></script></head>
<body><div id="app"><div class="view view-main"><div class="page" data-name="inicio">
<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Inicio</div></div></div>
<div class="page-content"><div class="block"><a href="/lista/" class="button button-fill enlace-lista">Lista</a></div></div>
</div></div></div>
<script>
  window.app = new Framework7({ el: '#app', theme: 'md', routes: [{ path: '/lista/', url: './lista.html' }],
    view: { animate: false, browserHistory: false, xhrCache: false, preloadPreviousPage: false, iosSwipeBack: false, mdSwipeBack: false } });
  app.views.create('.view-main');
</script></body></html>`;

const DESNUDA_LISTA = `<div class="page" data-name="lista">
<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link back">Atrás</a></div><div class="title">Lista</div></div></div>
<div class="page-content"><div class="list"><ul>
${Array.from({ length: 50 }, (_, i) => `<li class="item-content"><div class="item-inner"><div class="item-title">Elemento ${i + 1}</div></div></li>`).join('\n')}
</ul></div></div></div>`;

/** The bare page's server, on a free port of this machine; closed by the caller. */
async function servirDesnuda(): Promise<{ base: string; servidor: Server }> {
  const archivos: Record<string, [string, string | Buffer]> = {
    'index.html': ['text/html; charset=utf-8', DESNUDA_INDICE],
    'lista.html': ['text/html; charset=utf-8', DESNUDA_LISTA],
    'f7.css': ['text/css', readFileSync(join(F7, 'framework7-bundle.min.css'))],
    'f7.js': ['application/javascript', readFileSync(join(F7, 'framework7-bundle.min.js'))],
  };
  const servidor = createServer((req, res) => {
    const a = archivos[new URL(req.url ?? '/', 'http://x').pathname.slice(1)];
    res.writeHead(a ? 200 : 404, { 'Content-Type': a ? a[0] : 'text/plain', 'Cache-Control': 'no-store' });
    res.end(a ? a[1] : '');
  });
  await new Promise<void>((listo, fallo) => servidor.once('error', fallo).listen(0, '127.0.0.1', () => listo()));
  return { base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`, servidor };
}

async function abrirDesnuda(navegador: Browser, base: string): Promise<{ page: Page; medidor: Medidor; cerrar: () => Promise<void> }> {
  const contexto = await nuevoContexto(navegador);
  const page = await contexto.newPage();
  const medidor = await Medidor.en(page);
  await page.goto(`${base}index.html`);
  await esperar(page, '.page-current .enlace-lista');
  return { page, medidor, cerrar: () => contexto.close() };
}

/** The server's stock must be the large one, or the stock's figures would be of another list. */
async function comprobarInventario(): Promise<void> {
  const r = await fetch(`${HOST}/ajaxcall/jsonfunct.php?funct=getAllInventarioNuevos&nuevo=1&callback=cb&_=${Date.now()}`);
  const cuerpo = await r.text();
  const n = (JSON.parse(cuerpo.slice(cuerpo.indexOf('(') + 1, cuerpo.lastIndexOf(')'))) as { inventario?: unknown[] }).inventario?.length ?? 0;
  if (n !== AUTOS) throw new Error(`El servidor ${HOST} tiene ${n} autos nuevos, no ${AUTOS}: arráncalo con AUTOS_DEMO=${AUTOS} y una base de datos nueva`);
}

async function abrirApp(navegador: Browser, origen = ORIGEN): Promise<{ page: Page; medidor: Medidor; cerrar: () => Promise<void> }> {
  const contexto = await nuevoContexto(navegador);
  const page = await contexto.newPage();
  await page.addInitScript(`localStorage.setItem('avisoP', 'ok');`);
  const medidor = await Medidor.en(page);
  await page.goto(`${origen}/`);
  await esperar(page, `${actual('pg_inicio')} .acceso`);
  await reposo(page);
  return { page, medidor, cerrar: () => contexto.close() };
}

async function frenar(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
  return cdp;
}

type Muestras = Record<string, number[][]>;

function anotar(m: Muestras, clave: string, vuelta: number, valor: number): void {
  (m[clave] ??= [])[vuelta] ??= [];
  m[clave][vuelta].push(valor);
}

const CONTENIDO = {
  gama: `${actual('pg_gamamodelos')} .celda-modelo .nombre-modelo`,
  precios: `${actual('pg_gamamodelodinamico')} .tabla-precios td`,
  muestras: `${actual('pg_gamamodelodinamico')} .area-muestras img.muestra-color`,
  fotograma360: `${actual('pg_gamamodelodinamico')} img.visor360-imagen`,
  galeria: `${actual('pg_galeriageneral')} .area-galerias img.miniatura`,
  inventario: `${actual('pg_autosnuevos')} .lista-autos .fila-auto .tarjeta-auto-modelo`,
};

async function vueltaApp(navegador: Browser, vuelta: number, m: Muestras, repeticiones = REPETICIONES, origen = ORIGEN): Promise<void> {
  const { page, medidor, cerrar } = await abrirApp(navegador, origen);
  const partes = process.env.PARTES ?? 'catalogo,inventario';
  try {
    await frenar(page);
    await reposo(page);
    for (let r = 0; r < repeticiones; r++) {
      if (partes.includes('catalogo')) await catalogo(page, medidor, vuelta, m);
      if (partes.includes('inventario')) await stock(page, medidor, vuelta, m);
    }
  } finally {
    await cerrar();
  }
}

async function catalogo(page: Page, medidor: Medidor, vuelta: number, m: Muestras): Promise<void> {
  // Home tile → model range.
  let x = await medidor.medir({ gama: [CONTENIDO.gama, false] }, () => tocar(page, `${actual('pg_inicio')} .acceso[href="/gamamodelos/"]`));
  anotar(m, 'gama', vuelta, x.contenido.gama);
  anotar(m, 'gama:latencia', vuelta, x.latencia);
  await reposo(page);
  // Model → version sheet: prices and swatches, then the first 360 frame.
  x = await medidor.medir(
    { precios: [CONTENIDO.precios, false], muestras: [CONTENIDO.muestras, true], fotograma360: [CONTENIDO.fotograma360, true] },
    () => tocar(page, `${actual('pg_gamamodelos')} .celda-modelo a`),
  );
  anotar(m, 'hoja', vuelta, Math.max(x.contenido.precios, x.contenido.muestras));
  anotar(m, 'hoja:precios', vuelta, x.contenido.precios);
  anotar(m, 'hoja:360', vuelta, x.contenido.fotograma360);
  anotar(m, 'hoja:latencia', vuelta, x.latencia);
  await reposo(page);
  // Sheet → general gallery.
  x = await medidor.medir({ galeria: [CONTENIDO.galeria, true] }, () => tocar(page, `${actual('pg_gamamodelodinamico')} .icono-galeria`));
  anotar(m, 'galeria', vuelta, x.contenido.galeria);
  anotar(m, 'galeria:latencia', vuelta, x.latencia);
  await reposo(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await esperar(page, CONTENIDO.gama);
  await reposo(page);
  await irA(page, '/inicio/');
  await esperar(page, `${actual('pg_inicio')} .acceso`);
  await reposo(page);
}

async function stock(page: Page, medidor: Medidor, vuelta: number, m: Muestras): Promise<void> {
  // Home tile → stock of 5,000 cars.
  let x = await medidor.medir({ inventario: [CONTENIDO.inventario, false] }, () => tocar(page, `${actual('pg_inicio')} .acceso[href="/autosnuevos/"]`));
  anotar(m, 'inventario', vuelta, x.contenido.inventario);
  anotar(m, 'inventario:latencia', vuelta, x.latencia);
  await reposo(page);
  // Filter popup, one model ticked, "Aplicar".
  x = await medidor.medir({}, () => tocar(page, `${actual('pg_autosnuevos')} #btn_filtrar_autos`));
  anotar(m, 'filtrar:latencia', vuelta, x.latencia);
  await esperar(page, '.popup-filtrar.modal-in');
  await page.waitForTimeout(500);
  await clicEnPagina(page, '.popup-filtrar.modal-in .grupo-filtro[data-grupo="modelo"] > a');
  await clicEnPagina(page, '.popup-filtrar.modal-in input[name="modelo"]');
  await page.waitForTimeout(300);
  x = await medidor.medir({}, () => tocar(page, '.popup-filtrar.modal-in #btn_aplicar_filtros'));
  anotar(m, 'aplicar:latencia', vuelta, x.latencia);
  await page.locator('.popup-filtrar.modal-in').waitFor({ state: 'detached', timeout: LIMITE }).catch(() => undefined);
  await page.waitForTimeout(500);
  // Sort, then one key of the search.
  x = await medidor.medir({}, () => tocar(page, `${actual('pg_autosnuevos')} #btn_ordenar_autos`));
  anotar(m, 'ordenar:latencia', vuelta, x.latencia);
  await page.locator(`${actual('pg_autosnuevos')} #busqueda_autos`).focus();
  await page.waitForTimeout(200);
  x = await medidor.medir({}, () => page.keyboard.press('s'));
  anotar(m, 'tecla:latencia', vuelta, x.latencia);
  await page.keyboard.press('Backspace');
  await page.locator(`${actual('pg_autosnuevos')} #busqueda_autos`).blur();
  await irA(page, '/inicio/');
  await esperar(page, `${actual('pg_inicio')} .acceso`);
  await reposo(page);
}

async function vueltaDesnuda(navegador: Browser, base: string, vuelta: number, m: Muestras, repeticiones = REPETICIONES): Promise<void> {
  const { page, medidor, cerrar } = await abrirDesnuda(navegador, base);
  try {
    await frenar(page);
    await page.waitForTimeout(300);
    for (let r = 0; r < repeticiones; r++) {
      const x = await medidor.medir({ lista: ['.view-main .page-current[data-name="lista"] .item-title', false] }, () => tocar(page, '.page-current .enlace-lista'));
      anotar(m, 'desnuda', vuelta, x.contenido.lista);
      anotar(m, 'desnuda:latencia', vuelta, x.latencia);
      await page.waitForTimeout(300);
      await page.evaluate('app.views.main.router.back()');
      await esperar(page, '.view-main .page-current[data-name="inicio"] .enlace-lista');
      await page.waitForTimeout(300);
    }
  } finally {
    await cerrar();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

function cuantil(v: readonly number[], q: number): number {
  const s = [...v].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = (s.length - 1) * q;
  const a = Math.floor(i);
  return s[a] + (s[Math.min(a + 1, s.length - 1)] - s[a]) * (i - a);
}
const mediana = (v: readonly number[]) => cuantil(v, 0.5);
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Resumen {
  primera: number[];
  decima: number[];
  todas: number[];
}

function resumir(filas: number[][] | undefined): Resumen {
  const vueltas = (filas ?? []).filter(Boolean);
  return {
    primera: vueltas.map((v) => v[0]),
    decima: vueltas.map((v) => v[v.length - 1]),
    todas: vueltas.flat(),
  };
}

export interface Cumplimiento {
  nombre: string;
  cumplido: boolean;
}

function informeToques(m: Muestras): Cumplimiento[] {
  const res: Cumplimiento[] = [];
  const desnuda = resumir(m.desnuda);
  const dl = resumir(m['desnuda:latencia']);
  console.log(`Toques, CPU ${FRENO}x, 390x844, ${VUELTAS} vueltas alternadas app / página desnuda del toolkit, ${REPETICIONES} veces cada toque por vuelta`);
  console.log(
    `  página desnuda, cambio de ruta con lista de 50: 1.ª vez mediana ${ms(mediana(desnuda.primera))}, 10.ª ${ms(mediana(desnuda.decima))}, ` +
      `todas mediana ${ms(mediana(desnuda.todas))} p95 ${ms(cuantil(desnuda.todas, 0.95))} (extremos ${ms(Math.min(...desnuda.todas))}–${ms(Math.max(...desnuda.todas))}); latencia p95 ${ms(cuantil(dl.todas, 0.95))}`,
  );
  const pantallas: [string, string][] = [
    ['gama', 'inicio → gama de modelos'],
    ['hoja', 'modelo → hoja de versión (precios y muestras)'],
    ['hoja:precios', 'modelo → hoja de versión (solo precios)'],
    ['hoja:360', 'modelo → hoja de versión (primer fotograma 360)'],
    ['galeria', 'hoja → galería general'],
    ['inventario', `inicio → autos nuevos (${AUTOS.toLocaleString('es-MX')} autos)`],
  ];
  console.log('  contenido pintado               1.ª vez (x desnuda)   10.ª vez (x desnuda)   todas: mediana  p95 (x desnuda)  p25–p75');
  for (const [clave, texto] of pantallas) {
    const s = resumir(m[clave]);
    if (s.todas.length === 0) continue;
    if (clave === 'hoja:360' || clave === 'hoja:precios') {
      // Shown for what they tell: the 360 view comes after the sheet by design (its own request,
      // then its frames), and the sheet's target is its prices and swatches together.
      console.log(
        `  ${texto.padEnd(50)} ${ms(mediana(s.primera)).padStart(7)} (${(mediana(s.primera) / mediana(desnuda.primera)).toFixed(2)}x)   ` +
          `${ms(mediana(s.decima)).padStart(7)} (${(mediana(s.decima) / mediana(desnuda.decima)).toFixed(2)}x)   ${ms(mediana(s.todas)).padStart(7)}         ${ms(cuantil(s.todas, 0.95)).padStart(7)}          ` +
          `${ms(cuantil(s.todas, 0.25))}–${ms(cuantil(s.todas, 0.75))}  (sin objetivo propio)`,
      );
      continue;
    }
    const r1 = mediana(s.primera) / mediana(desnuda.primera);
    const r10 = mediana(s.decima) / mediana(desnuda.decima);
    const rM = mediana(s.todas) / mediana(desnuda.todas);
    const ok = r1 <= OBJETIVO_RAZON && r10 <= OBJETIVO_RAZON;
    console.log(
      `  ${texto.padEnd(50)} ${ms(mediana(s.primera)).padStart(7)} (${r1.toFixed(2)}x)   ${ms(mediana(s.decima)).padStart(7)} (${r10.toFixed(2)}x)   ` +
        `${ms(mediana(s.todas)).padStart(7)} (${rM.toFixed(2)}x) ${ms(cuantil(s.todas, 0.95)).padStart(7)} (${(cuantil(s.todas, 0.95) / cuantil(desnuda.todas, 0.95)).toFixed(2)}x)  ` +
        `${ms(cuantil(s.todas, 0.25))}–${ms(cuantil(s.todas, 0.75))}  objetivo 1.ª y 10.ª ≤ ${OBJETIVO_RAZON}x: ${ok ? 'cumplido' : 'NO cumplido'}`,
    );
    res.push({ nombre: `contenido ${texto}`, cumplido: ok });
  }
  const hoja = resumir(m.hoja);
  const h360 = resumir(m['hoja:360']);
  if (hoja.todas.length && h360.todas.length) {
    const antes = hoja.todas.every((t, i) => t <= h360.todas[i]);
    console.log(
      `  hoja: precios y muestras antes que el primer fotograma 360 en ${hoja.todas.filter((t, i) => t <= h360.todas[i]).length} de ${hoja.todas.length} toques ` +
        `(objetivo: en todos: ${antes ? 'cumplido' : 'NO cumplido'})`,
    );
    res.push({ nombre: 'hoja: precios y muestras antes del 360', cumplido: antes });
  }
  const latencias: [string, string][] = [
    ['gama:latencia', 'toque de acceso a la gama'],
    ['hoja:latencia', 'toque de modelo'],
    ['galeria:latencia', 'toque de galería'],
    ['inventario:latencia', 'toque de acceso a autos nuevos'],
    ['filtrar:latencia', '"Filtrar" (abre el popup)'],
    ['aplicar:latencia', '"Aplicar" con un filtro'],
    ['ordenar:latencia', '"Ordenar"'],
    ['tecla:latencia', 'una tecla de la búsqueda'],
  ];
  console.log('  latencia de interacción (Event Timing, la entrada más lenta)   1.ª vez   10.ª vez   mediana   p95');
  for (const [clave, texto] of latencias) {
    const s = resumir(m[clave]);
    if (s.todas.length === 0) continue;
    const p95 = cuantil(s.todas, 0.95);
    console.log(
      `  ${texto.padEnd(56)} ${ms(mediana(s.primera)).padStart(8)} ${ms(mediana(s.decima)).padStart(9)} ${ms(mediana(s.todas)).padStart(9)} ${ms(p95).padStart(6)}` +
        `  (objetivo p95 ≤ ${OBJETIVO_LATENCIA} ms: ${p95 <= OBJETIVO_LATENCIA ? 'cumplido' : 'NO cumplido'})`,
    );
    res.push({ nombre: `latencia ${texto}`, cumplido: p95 <= OBJETIVO_LATENCIA });
  }
  return res;
}

// ---------------------------------------------------------------------------------------------
// The long session

async function contadores(cdp: CDPSession, page: Page): Promise<{ heap: number; nodos: number; escuchas: number }> {
  // Pending one-shot timers (busy indicator, size pass, 360 view) run out first.
  await page.waitForTimeout(4500);
  await page.evaluate(() => performance.clearResourceTimings());
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heap: usedSize, nodos: c.nodes, escuchas: c.jsEventListeners };
}

/** Taps that had to be made again because the screen they lead to did not come (see `paso`). */
let reintentos = 0;

/**
 * A tap and the screen it leads to. A tap that lands while the app is still changing screens can
 * be lost, as a finger's can: it is made once more, and counted, rather than ending the run.
 */
async function paso(page: Page, selector: string, destino: string): Promise<void> {
  await clicEnPagina(page, selector);
  try {
    await page.locator(destino).first().waitFor({ state: 'attached', timeout: 15_000 });
  } catch {
    reintentos++;
    await clicEnPagina(page, selector);
    await esperar(page, destino);
  }
}

/** An in-app link followed, and the screen it leads to; made again once if that screen did not come. */
async function ir(page: Page, ruta: string, destino: string): Promise<void> {
  await irA(page, ruta);
  try {
    await page.locator(destino).first().waitFor({ state: 'attached', timeout: 15_000 });
  } catch {
    reintentos++;
    await irA(page, ruta);
    await esperar(page, destino);
  }
}

async function rondaSesion(page: Page): Promise<void> {
  const atras = async (destino: string) => {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await esperar(page, destino);
  };
  await ir(page, '/inicio/', `${actual('pg_inicio')} .acceso`);
  await paso(page, `${actual('pg_inicio')} .acceso[href="/gamamodelos/"]`, `${actual('pg_gamamodelos')} .celda-modelo a`);
  await paso(page, `${actual('pg_gamamodelos')} .celda-modelo a`, `${actual('pg_gamamodelodinamico')} .visor-360-area img`);
  await paso(page, `${actual('pg_gamamodelodinamico')} .icono-galeria`, `${actual('pg_galeriageneral')} a.enlace-galeria`);
  await atras(`${actual('pg_gamamodelos')} .celda-modelo`);
  await ir(page, '/inicio/', `${actual('pg_inicio')} .acceso`);
  await paso(page, `${actual('pg_inicio')} .acceso[href="/autosnuevos/"]`, `${actual('pg_autosnuevos')} .lista-autos .fila-auto`);
  await paso(page, `${actual('pg_autosnuevos')} #btn_filtrar_autos`, '.popup-filtrar.modal-in');
  // The phone's back button with the filter popup open: the stock started a new history, so home.
  await atras(`${actual('pg_inicio')} .acceso`);
  await ir(page, '/notificaciones/', `${actual('pg_notificaciones')} .notificacion a`);
  await paso(page, `${actual('pg_notificaciones')} .notificacion a`, `${actual('pg_notificaciondinamico')} .titulo-notificacion`);
  await atras(`${actual('pg_notificaciones')} .notificacion`);
  await ir(page, '/enterate/', `${actual('pg_enterate')} .categoria-enterate`);
  await ir(page, '/contacto/', `${actual('pg_contacto')} a[href^="/contactodinamico/"]`);
  await paso(page, `${actual('pg_contacto')} a[href^="/contactodinamico/"]`, `${actual('pg_contactodinamico')} .nombre-sucursal`);
  await atras(`${actual('pg_contacto')} a[href^="/contactodinamico/"]`);
}

async function idClienteDemo(): Promise<string> {
  const u = new URL(`${HOST}/ajaxcall/jsonfunct.php`);
  for (const [k, v] of Object.entries({ funct: 'loginUserApp', email: 'maria.lopez@correo.example', password: 'Apartado2025', dispositivo: '', plataforma: '1', callback: 'cb' })) u.searchParams.set(k, v);
  const t = await (await fetch(u)).text();
  const m = /\((\{.*\})\);?\s*$/s.exec(t);
  const id = m ? String((JSON.parse(m[1]) as { idUsuarioApp?: unknown }).idUsuarioApp ?? '') : '';
  if (!id) throw new Error('El servidor no dio el id del cliente de demostración');
  return id;
}

async function sesionLarga(navegador: Browser): Promise<Cumplimiento[]> {
  const idUsuario = await idClienteDemo();
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  try {
    // A signed-in customer, so the inbox lists messages.
    await contexto.addInitScript(`localStorage.setItem('avisoP', 'ok'); localStorage.setItem('idUser', ${JSON.stringify(idUsuario)});`);
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${ORIGEN}/`);
    await esperar(page, `${actual('pg_inicio')} .acceso`);
    const tomas = new Map<number, { heap: number; nodos: number; escuchas: number }>();
    const inicio = Date.now();
    for (let i = 1; i <= VUELTAS_SESION; i++) {
      try {
        await rondaSesion(page);
      } catch (e) {
        throw new Error(`Sesión larga, ronda ${i}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
      if (i === 1 || i === 10 || i === VUELTAS_SESION) tomas.set(i, await contadores(cdp, page));
    }
    const clase = (await page.evaluate('document.documentElement.className')) as string;
    const [a, b, c] = [tomas.get(1)!, tomas.get(10)!, tomas.get(VUELTAS_SESION)!];
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `Sesión larga (${VUELTAS_SESION} rondas inicio → gama → hoja → galería → atrás → autos nuevos → filtro → atrás → buzón → mensaje → atrás → Entérate → sucursales → sucursal → atrás, ` +
        `${((Date.now() - inicio) / 1000).toFixed(0)} s, ${reintentos} toques repetidos), tras GC en las rondas 1, 10 y ${VUELTAS_SESION}:`,
    );
    const filas: [string, keyof typeof a, (n: number) => string][] = [
      ['nodos del documento', 'nodos', String],
      ['escuchas de eventos', 'escuchas', String],
      ['heap de JS', 'heap', mb],
    ];
    const res: Cumplimiento[] = [];
    for (const [texto, k, f] of filas) {
      const razon = c[k] / b[k];
      const ok = razon <= OBJETIVO_MEMORIA;
      console.log(`  ${texto}: ${f(a[k])} → ${f(b[k])} → ${f(c[k])}; ronda ${VUELTAS_SESION} / ronda 10 = ${razon.toFixed(3)} (objetivo ≤ ${OBJETIVO_MEMORIA}: ${ok ? 'cumplido' : 'NO cumplido'})`);
      res.push({ nombre: `memoria: ${texto}`, cumplido: ok });
    }
    const conModal = /\bwith-modal-popup\b/.test(clase);
    console.log(`  <html> al final: "${clase}"${conModal ? ' (queda with-modal-popup: un popup sigue abierto para el toolkit)' : ''}`);
    res.push({ nombre: 'memoria: ningún popup abierto para el toolkit', cumplido: !conModal });
    return res;
  } finally {
    await contexto.close();
  }
}

/**
 * Paired A/B of a change (ORIGEN_A: a build without it, ORIGEN_APP: with it), alternated run by
 * run in one browser: median and p95 of each figure, and B against A.
 */
async function compararAB(navegador: Browser, origenA: string): Promise<void> {
  const a: Muestras = {};
  const b: Muestras = {};
  await vueltaApp(navegador, -1, {}, 1, origenA);
  await vueltaApp(navegador, -1, {}, 1, ORIGEN);
  for (let v = 0; v < VUELTAS; v++) {
    process.stderr.write(`A/B: vuelta ${v + 1} de ${VUELTAS}\n`);
    const orden: [Muestras, string][] = v % 2 === 0 ? [[a, origenA], [b, ORIGEN]] : [[b, ORIGEN], [a, origenA]];
    for (const [m, o] of orden) await vueltaApp(navegador, v, m, REPETICIONES, o);
  }
  console.log(`A/B, CPU ${FRENO}x, ${VUELTAS} vueltas alternadas, ${REPETICIONES} toques por vuelta: A ${origenA}, B ${ORIGEN}`);
  console.log('  medida                         A mediana   p95 (1.ª)     B mediana   p95 (1.ª)     B/A mediana  p95');
  for (const k of Object.keys(a)) {
    const ra = resumir(a[k]);
    const rb = resumir(b[k]);
    const f = (r: Resumen) => `${ms(mediana(r.todas)).padStart(8)} ${ms(cuantil(r.todas, 0.95)).padStart(7)} (${ms(mediana(r.primera))})`;
    console.log(`  ${k.padEnd(28)} ${f(ra)}   ${f(rb)}   ${(mediana(rb.todas) / mediana(ra.todas)).toFixed(2)}  ${(cuantil(rb.todas, 0.95) / cuantil(ra.todas, 0.95)).toFixed(2)}`);
  }
}

export async function ejecutar(): Promise<Cumplimiento[]> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const res: Cumplimiento[] = [];
  let desnuda: Server | undefined;
  try {
    await comprobarInventario();
    if (process.env.ORIGEN_A) {
      await compararAB(navegador, process.env.ORIGEN_A);
      return res;
    }
    if (process.env.SOLO_SESION !== '1') {
      const m: Muestras = {};
      const servida = await servirDesnuda();
      desnuda = servida.servidor;
      // One of each first, not counted.
      await vueltaDesnuda(navegador, servida.base, -1, {}, 2);
      await vueltaApp(navegador, -1, {}, 1);
      for (let v = 0; v < VUELTAS; v++) {
        process.stderr.write(`toques: vuelta ${v + 1} de ${VUELTAS}\n`);
        // Alternated, so that a noisy moment of the machine hits both.
        if (v % 2 === 0) {
          await vueltaApp(navegador, v, m);
          await vueltaDesnuda(navegador, servida.base, v, m);
        } else {
          await vueltaDesnuda(navegador, servida.base, v, m);
          await vueltaApp(navegador, v, m);
        }
      }
      res.push(...informeToques(m));
      if (process.env.DETALLE) console.log(JSON.stringify(m));
    }
    if (process.env.SOLO_TOQUES !== '1') res.push(...(await sesionLarga(navegador)));
  } finally {
    await navegador.close();
    desnuda?.close();
  }
  const fallan = res.filter((r) => !r.cumplido);
  console.log(fallan.length === 0 ? 'Toques: todos los objetivos cumplidos.' : `Toques: objetivos NO cumplidos: ${fallan.map((f) => f.nombre).join('; ')}.`);
  return res;
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
