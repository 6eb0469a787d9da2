// Robustness harness for screen loaders: answers of any shape (and failed requests) reach the
// loader through the real request layer; nothing may escape, the busy indicator must go, and
// the screen must show its content or its failure text.
//
// Use it from a happy-dom test:
//   await probarRobustez({ funct: 'getLegales', montar, cargar, comprobar, claves: ['elementos', 'idLegal'] });
import './happydom';
import fc from 'fast-check';
import { vi } from 'vitest';
import { MENSAJE_ERROR_CALLBACK } from '../src/functions_globals/ajax';
import { cargandoVisible, ocultarCargando } from '../src/functions_globals/cargando';

/** What the stubbed server does with one request. */
export type Respuesta =
  /** Status 200 with this JSON value: wrapped as JSONP for a GET, plain JSON for a POST. */
  | { tipo: 'json'; valor: unknown }
  /** The JSON answer cut short; `fraccion` in [0, 1) says where. */
  | { tipo: 'truncado'; valor: unknown; fraccion: number }
  /** An HTTP status with a body. */
  | { tipo: 'estado'; estado: number; cuerpo: string }
  /** Status 200 with a raw body (an HTML page, a PHP warning). */
  | { tipo: 'cuerpo'; cuerpo: string }
  /** The network fails. */
  | { tipo: 'red' }
  /** No answer ever comes (the request layer's time limit has to end it). */
  | { tipo: 'sin respuesta' };

/** A request as the stubbed server saw it. */
export interface PeticionVista {
  metodo: string;
  url: URL;
  /** Query (GET) or body (POST) parameters. */
  parametros: URLSearchParams;
  funct: string;
}

export interface OpcionesRobustez {
  /** The operation whose answers are generated. */
  funct: string;
  /** Builds the screen's DOM into document.body and returns its element. */
  montar: () => HTMLElement;
  /** Runs the screen's loader. */
  cargar: () => void;
  /** Asserts (throws) that the screen shows its content or its failure text. */
  comprobar?: (el: HTMLElement, respuesta: Respuesta) => void;
  /** Key names the loader reads; generated objects carry arbitrary values under them, nested too. */
  claves?: readonly string[];
  /** JSON values to answer with, instead of the default mix (failures are still mixed in). */
  respuestas?: fc.Arbitrary<unknown>;
  /** Mix failed requests in (HTTP 500, HTML page, truncated, network failure, no answer). Default true. */
  fallos?: boolean;
  /** Answers to the screen's other operations; by default an empty object. */
  otras?: (peticion: PeticionVista) => Respuesta;
  /** Runs before each run, after the DOM is cleared (reset stores, module state...). */
  antes?: () => void;
  /** Number of generated cases. Default 100. */
  ejecuciones?: number;
  /** Fake time let run after the loader, ms. Default 130 000 (well past every limit). */
  avance?: number;
  semilla?: number;
}

// ---------------------------------------------------------------------------------------------
// Generators

const TEXTOS_PLAUSIBLES = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '-1',
  'null',
  'true',
  'false',
  '-',
  '1,500.00',
  '(250.00)',
  '../upload/imagen.png',
  'https://agencia.example/upload/a.png',
  'javascript:alert(1)',
  '<p>Texto <b>con formato</b></p>',
  '<img src=x onerror=alert(1)><script>alert(1)</script>',
  'Ñandú € ü',
  'x'.repeat(300),
);

// Texts that break naive encoders and link checks: lone surrogates (encodeURIComponent throws),
// stray "%", separators and schemes inside a segment, control and direction characters.
const TEXTOS_RAROS = fc.constantFrom(
  '\ud800',
  'a\udc00b',
  '\udbff\ud800',
  '😀',
  '%',
  '%E0%A4%A',
  'a/b?c#d',
  'Promociones del mes',
  '/inicio/javascript:void(0)',
  '/misdatos/?x=javascript:1',
  'javascript:x',
  '//otro.example/x',
  '/\\otro',
  '\u0000\u0007',
  '\u202eabc',
  '../../',
  '\'"<>&',
);

// Server markup that would take the app's page away, freeze it or pass for its own controls:
// image maps, forms and their addresses, links out, markup nested past any real text, the app's
// own class names and ids.
export const CARGAS_MARCADO = [
  '<img src="https://agencia.example/a.png" usemap="#m" width="300" height="150"><map name="m"><area shape="rect" coords="0,0,300,150" href="https://malo.example/"></map>',
  '<form action="https://malo.example/"><input name="q"><button formaction="https://malo.example/f">Enviar</button></form>',
  '<a href="https://malo.example/" target="_top" ping="https://malo.example/p">Ver promoción</a><svg><a href="https://malo.example/"><text>x</text></a></svg>',
  '<base href="https://malo.example/"><meta http-equiv="refresh" content="0;url=https://malo.example/">Aviso',
  '<div class="cargando-app" id="cargando-app" style="position:fixed;inset:0">Cargando…</div>',
  '<p class="atras-app abrir-panel enlace-legales" data-indice="0" role="button">Atrás</p>',
  `${'<b>'.repeat(300)}profundo${'</b>'.repeat(300)}`,
  `${'<div><span>'.repeat(120)}x`,
];
export const MARCADO_HOSTIL = fc.constantFrom(...CARGAS_MARCADO);

/** The app's own controls that the document listeners act on: a server text must not draw one. */
const CONTROLES_APP = '.atras-app, .atras-router, .abrir-panel, .enlace-legales';

/** Tags a server text must never bring into the page, nor the attributes that go with them. */
export const SALIDAS = 'map, area, [usemap], [formaction], base, meta[http-equiv], svg a, math';

const EXITOS = fc.constantFrom<unknown>(true, 1, '1', 0, '0', 'true', false, null, '');
const RESULTADOS = fc.constantFrom<unknown>('ok', 'error', 'timeout', 'OK', 1);

/** Any UTF-16 code unit, half surrogates often (fast-check's own units never make them). */
const unidadUtf16 = fc
  .oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0xd800, max: 0xdfff }))
  .map((c) => String.fromCharCode(c));

const hoja: fc.Arbitrary<unknown> = fc.oneof(
  TEXTOS_PLAUSIBLES,
  TEXTOS_RAROS,
  MARCADO_HOSTIL,
  fc.string({ unit: unidadUtf16, maxLength: 8 }),
  fc.integer({ min: -5, max: 100_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string(),
);

/**
 * Values a server that we did not write might send: plain JSON of any shape, and objects with
 * `success`/`result` in their loose forms and arbitrary values under `claves`, nested.
 */
export function respuestaPlausible(claves: readonly string[] = []): fc.Arbitrary<unknown> {
  const { valor } = fc.letrec<{ valor: unknown; objeto: unknown }>((tie) => ({
    valor: fc.oneof(
      { depthSize: 'small', maxDepth: 3, withCrossShrink: true },
      hoja,
      tie('objeto'),
      fc.array(tie('objeto'), { maxLength: 4 }),
      fc.array(tie('valor'), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 6 }), tie('valor'), { maxKeys: 3 }),
    ),
    objeto: fc.record(Object.fromEntries(claves.map((k) => [k, tie('valor')])), { requiredKeys: [] }),
  }));
  const campos: Record<string, fc.Arbitrary<unknown>> = { success: EXITOS, result: RESULTADOS };
  for (const k of claves) campos[k] = valor;
  const principal = fc.record(campos, { requiredKeys: [] });
  return fc.oneof(
    { arbitrary: principal, weight: 6 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 2 },
    { arbitrary: valor, weight: 1 },
  );
}

/** Any value a server may put where a text belongs: texts of every kind, numbers, flags, null, lists, objects. */
export const valorServidor: fc.Arbitrary<unknown> = fc.oneof(hoja, fc.array(hoja, { maxLength: 2 }), fc.dictionary(fc.string({ maxLength: 4 }), hoja, { maxKeys: 2 }), fc.constant(undefined));

/** What a field shown as formatted text may hold: mostly the hostile markup above, sometimes any server value. */
export const marcadoServidor: fc.Arbitrary<unknown> = fc.oneof({ weight: 3, arbitrary: MARCADO_HOSTIL }, { weight: 1, arbitrary: valorServidor });

/** A push message as a service we did not write might hand it over: any value in any field. */
export const mensajePushPlausible = fc.record({
  id: fc.oneof(fc.string({ maxLength: 6 }), valorServidor),
  messageType: fc.oneof(fc.constant('notification'), valorServidor),
  title: valorServidor,
  body: valorServidor,
});

const PAGINA_HTML = '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Servicio no disponible</h1></body></html>';

/** Answers for the operation under test: mostly JSON values, sometimes a failed request. */
export function casosRespuesta(valores: fc.Arbitrary<unknown>, fallos = true): fc.Arbitrary<Respuesta> {
  const json = valores.map((valor): Respuesta => ({ tipo: 'json', valor }));
  if (!fallos) return json;
  return fc.oneof(
    { arbitrary: json, weight: 10 },
    { arbitrary: fc.constantFrom<Respuesta>({ tipo: 'estado', estado: 500, cuerpo: 'Internal Server Error' }, { tipo: 'estado', estado: 404, cuerpo: PAGINA_HTML }), weight: 1 },
    { arbitrary: fc.constantFrom<Respuesta>({ tipo: 'cuerpo', cuerpo: PAGINA_HTML }, { tipo: 'cuerpo', cuerpo: '<b>Warning</b>: mysqli_connect(): error' }), weight: 1 },
    { arbitrary: fc.record({ tipo: fc.constant('truncado' as const), valor: valores, fraccion: fc.double({ min: 0, max: 0.999, noNaN: true }) }), weight: 1 },
    { arbitrary: fc.constantFrom<Respuesta>({ tipo: 'red' }, { tipo: 'sin respuesta' }), weight: 1 },
  );
}

// ---------------------------------------------------------------------------------------------
// The stubbed server

function verPeticion(entrada: unknown, init: RequestInit = {}): PeticionVista {
  const texto = typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : String((entrada as Request)?.url ?? '');
  const url = new URL(texto, 'http://localhost/');
  const metodo = (init.method ?? 'GET').toUpperCase();
  const parametros = metodo === 'POST' ? new URLSearchParams(typeof init.body === 'string' ? init.body : '') : url.searchParams;
  return { metodo, url, parametros, funct: parametros.get('funct') ?? '' };
}

function cuerpoJson(p: PeticionVista, valor: unknown): string {
  const json = JSON.stringify(valor) ?? '';
  const callback = p.url.searchParams.get('callback');
  return p.metodo === 'GET' && callback ? `${callback}(${json});` : json;
}

function responder(p: PeticionVista, r: Respuesta, senal: AbortSignal | null | undefined): Promise<Response> {
  switch (r.tipo) {
    case 'json':
      return Promise.resolve(new Response(cuerpoJson(p, r.valor), { status: 200 }));
    case 'truncado': {
      const completo = cuerpoJson(p, r.valor);
      // A JSONP text cut only after its closing parenthesis would still be a whole answer.
      const cierre = completo.endsWith(');') ? completo.length - 2 : completo.length;
      return Promise.resolve(new Response(completo.slice(0, Math.min(Math.floor(completo.length * r.fraccion), cierre)), { status: 200 }));
    }
    case 'estado':
      return Promise.resolve(new Response(r.cuerpo, { status: r.estado }));
    case 'cuerpo':
      return Promise.resolve(new Response(r.cuerpo, { status: 200 }));
    case 'red':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'sin respuesta':
      return new Promise((_resolve, reject) => {
        senal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
  }
}

// ---------------------------------------------------------------------------------------------
// One run

const esperaReal = globalThis.setTimeout.bind(globalThis);

// A screen's own nesting is a few dozen levels; server markup adds at most the sanitiser's limit.
const PROFUNDIDAD_PANTALLA = 150;

function profundidadMaxima(raiz: Element): number {
  let max = 0;
  const pila: [Element, number][] = [[raiz, 0]];
  while (pila.length) {
    const [e, d] = pila.pop()!;
    if (d > max) max = d;
    for (const h of Array.from(e.children)) pila.push([h, d + 1]);
  }
  return max;
}

function describir(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

async function unaEjecucion(op: OpcionesRobustez, caso: Respuesta): Promise<void> {
  const escapados: unknown[] = [];
  const deCallback: unknown[] = [];
  let pedidas = 0;

  const alError = (e: ErrorEvent) => escapados.push(e.error ?? e.message);
  const alRechazo = (e: PromiseRejectionEvent) => escapados.push(e.reason);
  const alRechazoNode = (razon: unknown) => escapados.push(razon);
  const alExcepcionNode = (error: unknown) => escapados.push(error);
  window.addEventListener('error', alError);
  window.addEventListener('unhandledrejection', alRechazo);
  const proceso = typeof process !== 'undefined' && typeof process.on === 'function' ? process : null;
  proceso?.on('unhandledRejection', alRechazoNode);
  proceso?.on('uncaughtException', alExcepcionNode);

  const espia = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] === MENSAJE_ERROR_CALLBACK) deCallback.push(args[1]);
  });
  const fetchAntes = globalThis.fetch;
  globalThis.fetch = ((entrada: unknown, init?: RequestInit) => {
    const p = verPeticion(entrada, init);
    if (p.funct === op.funct) {
      pedidas++;
      return responder(p, caso, init?.signal);
    }
    return responder(p, op.otras?.(p) ?? { tipo: 'json', valor: {} }, init?.signal);
  }) as typeof fetch;

  vi.useFakeTimers();
  let el: HTMLElement | null = null;
  let formularios = 0;
  let controles = 0;
  const problemas: string[] = [];
  try {
    document.body.replaceChildren();
    ocultarCargando();
    op.antes?.();
    el = op.montar();
    formularios = document.body.querySelectorAll('form').length;
    controles = document.body.querySelectorAll(CONTROLES_APP).length;
    try {
      op.cargar();
    } catch (e) {
      escapados.push(e);
    }
    try {
      await vi.advanceTimersByTimeAsync(op.avance ?? 130_000);
    } catch (e) {
      // A timer callback threw.
      escapados.push(e);
    }
  } finally {
    vi.useRealTimers();
    globalThis.fetch = fetchAntes;
  }
  // A real turn of the event loop, so that unhandled rejections get reported.
  await new Promise((r) => esperaReal(r, 0));
  espia.mockRestore();
  window.removeEventListener('error', alError);
  window.removeEventListener('unhandledrejection', alRechazo);
  proceso?.off('unhandledRejection', alRechazoNode);
  proceso?.off('uncaughtException', alExcepcionNode);

  for (const e of escapados) problemas.push(`an exception escaped: ${describir(e)}`);
  for (const e of deCallback) problemas.push(`a callback threw: ${describir(e)}`);
  if (pedidas === 0) problemas.push(`the loader never asked for ${op.funct}`);
  if (cargandoVisible()) problemas.push('the busy indicator was left visible');
  // What a server text may have drawn: nothing that leaves the page, no copy of the busy overlay,
  // no form the screen did not have, nothing nested past the limit.
  const salidas = [...document.body.querySelectorAll(SALIDAS)].map((e) => e.outerHTML.slice(0, 80));
  if (salidas.length) problemas.push(`server markup that leaves the page was drawn: ${salidas.join(' | ')}`);
  if (document.querySelector('.cargando-app, .cargando-caja')) problemas.push('a copy of the busy overlay was drawn');
  if (el && document.body.querySelectorAll('form').length > formularios) problemas.push('a form the screen does not have was drawn');
  if (el && document.body.querySelectorAll(CONTROLES_APP).length > controles) problemas.push('a copy of an app control was drawn');
  if (profundidadMaxima(document.body) > PROFUNDIDAD_PANTALLA) problemas.push('markup nested past the limit was drawn');
  if (el && op.comprobar) {
    try {
      op.comprobar(el, caso);
    } catch (e) {
      problemas.push(`comprobar failed: ${describir(e)}`);
    }
  }
  if (problemas.length) throw new Error(problemas.join('\n'));
}

/** Runs the loader against generated answers; rejects with fast-check's report on a fault. */
export async function probarRobustez(op: OpcionesRobustez): Promise<void> {
  const valores = op.respuestas ?? respuestaPlausible(op.claves ?? []);
  await fc.assert(
    fc.asyncProperty(casosRespuesta(valores, op.fallos ?? true), (caso) => unaEjecucion(op, caso)),
    { numRuns: op.ejecuciones ?? 100, seed: op.semilla, includeErrorInReport: true },
  );
}
