// Inventory search at 4x CPU throttle: the key-release handler's time and the key-release event's
// duration (Event Timing: from the key to the next paint), p95, for the app's search on 5,000 and
// 20,000 cars and, side by side in the same run, for a naive search that parses the stored list
// and draws every card at each key. Run by `npm run bench` (built app and reference server up),
// or alone: `npx tsx bench/inventario-busqueda.ts` with ORIGEN_APP and HOST_APP pointing at them.
// The stock comes from the server's large-stock generator, answered in place of the server's own.
import { chromium, type Browser, type Page } from '@playwright/test';
import { rutaChromium } from '../e2e/entorno';
import { filtrosGenerales, generarInventario } from '../server/inventario-grande';

const ORIGEN = process.env.ORIGEN_APP ?? 'http://127.0.0.1:4173';
const HOST = process.env.HOST_APP ?? 'http://127.0.0.1:18080';
const FRENO = Number(process.env.FRENO ?? 4);
const PALABRAS = ['sendero', 'brisa', 'tauro', 'altamira', 'aria'];
// The naive search takes seconds per key at this throttle: one word is enough to tell.
const PALABRAS_INGENUA = ['tauro'];
const PAUSA_TECLA = 100;
const LIMITE_TECLA = 300_000;

export interface Medida {
  nombre: string;
  autos: number;
  teclas: number;
  manejadorP95: number;
  eventoP95: number;
  /** Key releases whose event lasted 16 ms or more (Event Timing reports only those). */
  eventosLentos: number;
  persistida: boolean;
}

function p95(v: number[]): number {
  if (v.length === 0) return 0;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

// Page scripts go as text: the runner's transpiler would wrap functions in helpers the page lacks.

/** Times every key release of the search box: capture on window before the box's own handler, bubble after. */
const MEDIDOR = `(() => {
  const w = window;
  w.__manejador__ = [];
  w.__eventos__ = [];
  let inicio = 0;
  addEventListener('keyup', (e) => { if (e.target && e.target.id === 'busqueda_autos') inicio = performance.now(); }, true);
  addEventListener('keyup', (e) => { if (e.target && e.target.id === 'busqueda_autos') w.__manejador__.push(performance.now() - inicio); });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === 'keyup') w.__eventos__.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})();`;

/**
 * The naive search: the box is replaced by a copy without the app's handler, and each key parses
 * the stored filtered list and draws every matching card in a list of its own.
 */
const INGENUA = `(() => {
  const pagina = document.querySelector('.page-current[data-name="pg_autosnuevos"]');
  const vieja = pagina.querySelector('#busqueda_autos');
  const caja = vieja.cloneNode(true);
  vieja.replaceWith(caja);
  const ventana = pagina.querySelector('.lista-autos');
  ventana.hidden = true;
  const lista = document.createElement('div');
  lista.className = 'lista-autos-ingenua';
  ventana.after(lista);
  const host = ${JSON.stringify(HOST)};
  const tarjeta = (a) => {
    const fila = document.createElement('div');
    fila.className = 'fila-auto';
    const card = document.createElement('div');
    card.className = 'card tarjeta-auto';
    const foto = document.createElement('div');
    foto.className = 'tarjeta-auto-foto';
    const img = document.createElement('img');
    const ruta = String(a.imagen || '').split('../').join('');
    img.src = ruta ? host + '/' + ruta : 'images/inventario/sin-foto.svg';
    foto.appendChild(img);
    const cont = document.createElement('div');
    cont.className = 'card-content card-content-padding';
    const t = (clase, texto) => { const d = document.createElement('div'); d.className = clase; d.textContent = texto; cont.appendChild(d); };
    t('tarjeta-auto-modelo', a.modelo);
    t('tarjeta-auto-datos', a.anio + ' | ' + String(a.color).toLowerCase() + ' | ' + String(a.agencia).toLowerCase());
    t('tarjeta-auto-version', a.version);
    const b = document.createElement('a');
    b.className = 'button button-fill button-small btn-apartalo';
    b.textContent = 'Apartalo';
    cont.appendChild(b);
    card.append(foto, cont);
    fila.appendChild(card);
    return fila;
  };
  caja.addEventListener('keyup', () => {
    let autos = [];
    try { autos = JSON.parse(localStorage.getItem('inventarioAutosFiltrados') || '[]'); } catch { autos = []; }
    const q = caja.value.toLowerCase();
    const vistos = q === '' ? autos : autos.filter((a) => String(a.modelo).toLowerCase().includes(q));
    lista.replaceChildren(...vistos.map(tarjeta));
    lista.dataset.total = String(vistos.length);
  });
})();`;

export async function abrirInventario(navegador: Browser, autos: number): Promise<{ page: Page; cerrar: () => Promise<void> }> {
  const contexto = await navegador.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await contexto.newPage();
  const inventario = generarInventario(autos, 7);
  const respuesta = JSON.stringify({ success: true, inventario, generalFilters: filtrosGenerales(inventario) });
  // Every operation is answered here: the stock from the generator, the rest as not found.
  await page.route(`${HOST}/ajaxcall/jsonfunct.php**`, (ruta) => {
    const u = new URL(ruta.request().url());
    const cb = u.searchParams.get('callback') ?? 'cb';
    const cuerpo = u.searchParams.get('funct') === 'getAllInventarioNuevos' ? respuesta : '{"success":false}';
    return ruta.fulfill({ contentType: 'application/javascript; charset=utf-8', body: `/**/${cb}(${cuerpo});` });
  });
  await page.addInitScript(`localStorage.setItem('avisoP', 'ok');`);
  await page.goto(`${ORIGEN}/`);
  await page.locator('.page-current[data-name="pg_inicio"]').waitFor();
  await page.evaluate(`(() => {
    const a = document.createElement('a');
    a.href = '/autosnuevos/';
    document.querySelector('.view-main .page-current .page-content').appendChild(a);
    a.click();
    a.remove();
  })()`);
  await page.locator(`.page-current[data-name="pg_autosnuevos"] .lista-autos[data-total="${autos}"]`).waitFor({ timeout: 120_000 });
  await page.locator('#cargando-app').waitFor({ state: 'detached' });
  return { page, cerrar: () => contexto.close() };
}

/** Each key, then the pause, then until the page has drawn a frame after it (no key waits in a queue). */
async function teclear(page: Page, palabras: readonly string[]): Promise<void> {
  const caja = page.locator('.page-current[data-name="pg_autosnuevos"] #busqueda_autos');
  const tecla = async (t: string) => {
    await caja.press(t, { timeout: LIMITE_TECLA });
    await page.waitForTimeout(PAUSA_TECLA);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
  };
  for (const p of palabras) {
    for (const letra of p) await tecla(letra);
    for (let i = 0; i < p.length; i++) await tecla('Backspace');
  }
}

async function medir(navegador: Browser, nombre: string, autos: number, ingenua: boolean): Promise<Medida> {
  process.stderr.write(`midiendo: ${nombre}\n`);
  const { page, cerrar } = await abrirInventario(navegador, autos);
  try {
    const persistida = (await page.evaluate(`localStorage.getItem('inventarioAutosFiltrados') !== null`)) as boolean;
    if (ingenua) await page.evaluate(INGENUA);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
    await page.evaluate(MEDIDOR);
    await teclear(page, ['ab']);
    await page.evaluate('window.__manejador__ = []; window.__eventos__ = [];');
    await teclear(page, ingenua ? PALABRAS_INGENUA : PALABRAS);
    await page.waitForTimeout(1000);
    // The last key emptied the box: every car is listed again, by either search.
    const total = ingenua ? '.lista-autos-ingenua' : '.lista-autos';
    const mostrados = await page.locator(`.page-current[data-name="pg_autosnuevos"] ${total}`).getAttribute('data-total');
    if (mostrados !== String(autos)) throw new Error(`${nombre}: ${mostrados} autos mostrados, se esperaban ${autos}`);
    const manejador = (await page.evaluate('window.__manejador__')) as number[];
    const eventos = (await page.evaluate('window.__eventos__')) as number[];
    if (process.env.DETALLE) process.stderr.write(`${nombre}: manejador ${JSON.stringify(manejador.map((x) => Math.round(x)))}\n  eventos ${JSON.stringify(eventos)}\n`);
    // Event Timing leaves out events under 16 ms: they count as 16 ms, an upper bound.
    const duraciones = [...eventos, ...Array(Math.max(0, manejador.length - eventos.length)).fill(16)];
    return {
      nombre,
      autos,
      teclas: manejador.length,
      manejadorP95: p95(manejador),
      eventoP95: p95(duraciones),
      eventosLentos: eventos.length,
      persistida,
    };
  } finally {
    await cerrar();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * The first keys after the list loads, with nothing typed before (each time a fresh page): the
 * handler's time of the first, second and third key.
 */
async function medirPrimeras(navegador: Browser, autos: number): Promise<number[]> {
  const { page, cerrar } = await abrirInventario(navegador, autos);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO });
    await page.evaluate(MEDIDOR);
    // As a user would: the list has been on the screen a moment before the first key.
    await page.waitForTimeout(1000);
    const caja = page.locator('.page-current[data-name="pg_autosnuevos"] #busqueda_autos');
    for (const letra of 'sen') {
      await caja.press(letra, { timeout: LIMITE_TECLA });
      await page.waitForTimeout(PAUSA_TECLA);
    }
    return (await page.evaluate('window.__manejador__')) as number[];
  } finally {
    await cerrar();
  }
}

export async function ejecutar(): Promise<Medida[]> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const VECES_PRIMERAS = Number(process.env.VECES_PRIMERAS ?? 7);
    const primeras: number[][] = [];
    for (let i = 0; i < VECES_PRIMERAS; i++) primeras.push(await medirPrimeras(navegador, 5000));
    const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const columna = (k: number) => primeras.map((p) => p[k] ?? NaN).filter(Number.isFinite);
    const [p1, p2, p3] = [0, 1, 2].map(columna);
    console.log(
      `primeras teclas sin calentar (5.000, ${VECES_PRIMERAS} páginas nuevas), manejador: 1.ª mediana ${ms(mediana(p1))} ` +
        `(${ms(Math.min(...p1))}–${ms(Math.max(...p1))}), 2.ª ${ms(mediana(p2))}, 3.ª ${ms(mediana(p3))} (objetivo 1.ª <= 16 ms)`,
    );
    // SOLO_PRIMERAS=1: only the first keys (the rest takes minutes).
    if (process.env.SOLO_PRIMERAS === '1') return [];
    const medidas = [
      await medir(navegador, 'app, 5.000 autos', 5000, false),
      await medir(navegador, 'ingenua, 5.000 autos', 5000, true),
      await medir(navegador, 'app, 20.000 autos', 20000, false),
    ];
    const [rapida, ingenua, grande] = medidas;
    console.log(`Búsqueda en el inventario, CPU ${FRENO}x, p95 por medida`);
    console.log('medida                    teclas  manejador   evento       eventos >= 16 ms   lista filtrada guardada');
    for (const m of medidas) {
      console.log(
        `${m.nombre.padEnd(26)}${String(m.teclas).padEnd(8)}${ms(m.manejadorP95).padEnd(12)}${ms(m.eventoP95).padEnd(13)}${String(m.eventosLentos).padEnd(19)}${m.persistida ? 'sí' : 'no: el navegador no la cupo, se usa desde la memoria'}`,
      );
    }
    const veces = (a: number, b: number) => (b > 0 ? a / b : Infinity);
    console.log(
      `ingenua / app (5.000): manejador ${veces(ingenua.manejadorP95, rapida.manejadorP95).toFixed(1)}x, evento ${veces(ingenua.eventoP95, rapida.eventoP95).toFixed(1)}x (objetivo >= 10x)`,
    );
    console.log(`app 20.000 / 5.000: manejador ${veces(grande.manejadorP95, rapida.manejadorP95).toFixed(2)}x, evento ${veces(grande.eventoP95, rapida.eventoP95).toFixed(2)}x (objetivo <= 4.5x)`);
    console.log(`objetivos de la app (5.000): manejador <= 16 ms (${ms(rapida.manejadorP95)}), evento <= 100 ms (${ms(rapida.eventoP95)})`);
    return medidas;
  } finally {
    await navegador.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  ejecutar().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
