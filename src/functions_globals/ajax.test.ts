// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const nativo = vi.hoisted(() => ({ activo: false, request: vi.fn() }));
vi.mock('../platform/nativo', () => ({ esNativo: () => nativo.activo }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativo.request },
}));
import {
  adelantarGet,
  ajaxGlobal,
  ajaxGlobalPost,
  ajaxGlobalTimeOut,
  codificarFormulario,
  leerRespuestaJsonp,
  MENSAJE_ERROR_CALLBACK,
  NOMBRE_CALLBACK_VALIDO,
  showMessage,
  verificarConexion,
  type Callback,
  type Parametros,
} from './ajax';
import { esperarAdelanto, VIGENCIA_ADELANTO } from './adelanto';
import { exito, exitoTaller } from './leer';
import { cargandoVisible, mostrarCargando, ocultarCargando } from './cargando';
import { fijarPaginaEnCurso } from './paginas';

const URL_SERVIDOR = 'https://agencia.example/ajaxcall/jsonfunct.php';

type Forma = 'ajaxGlobal' | 'ajaxGlobalTimeOut' | 'ajaxGlobalPost';

function enviar(forma: Forma, params: Parametros, cb: Callback, url = URL_SERVIDOR): void {
  if (forma === 'ajaxGlobal') ajaxGlobal(url, params, cb);
  else if (forma === 'ajaxGlobalTimeOut') ajaxGlobalTimeOut(url, params, 30000, cb);
  else ajaxGlobalPost(url, params, cb);
}

interface Llamada {
  url: URL;
  init: RequestInit;
}

let llamadas: Llamada[];
/** What the stubbed server does with each request. */
let servidor: (l: Llamada) => Promise<Response>;

function jsonp(valor: unknown): (l: Llamada) => Promise<Response> {
  return async (l) => {
    const cb = l.url.searchParams.get('callback');
    return new Response(cb ? `${cb}(${JSON.stringify(valor)});` : JSON.stringify(valor), { status: 200 });
  };
}

/** A request that only ends when told to (or when aborted, if `respetarAbort`). */
function pendiente(respetarAbort = true) {
  let soltar!: (r: Response) => void;
  const manejador = (l: Llamada) =>
    new Promise<Response>((resolve, reject) => {
      soltar = resolve;
      if (respetarAbort) l.init.signal?.addEventListener('abort', () => reject(new DOMException('abortado', 'AbortError')));
    });
  return { manejador, soltar: (r: Response) => soltar(r) };
}

const alertas = () =>
  Array.from(document.querySelectorAll('.dialog')).map((d) => [d.querySelector('.dialog-title')?.textContent, d.querySelector('.dialog-text')?.textContent]);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  llamadas = [];
  servidor = jsonp({ success: true });
  vi.stubGlobal(
    'fetch',
    vi.fn((entrada: string, init: RequestInit = {}) => {
      const l = { url: new URL(entrada), init };
      llamadas.push(l);
      return servidor(l);
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('codificarFormulario', () => {
  it.each<[Parametros, string]>([
    [{ funct: 'getModelVersion', idModelo: 5, idVersion: 0 }, 'funct=getModelVersion&idModelo=5&idVersion=0'],
    [{ nombre: 'Juan Pérez' }, 'nombre=Juan+P%C3%A9rez'],
    [{ t: 'ñ á €' }, 't=%C3%B1+%C3%A1+%E2%82%AC'],
    [{ k: undefined, j: null, i: '' }, 'k=&j=&i='],
    [{ k: ['on'] }, 'k[]=on'],
    [{ k: ['a', 'b c'] }, 'k[]=a&k[]=b+c'],
    [{ z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
    [{ q: 'a&b=c+d' }, 'q=a%26b%3Dc%2Bd'],
    [{ 'cla ve': 'x' }, 'cla+ve=x'],
    [{ n: 1.5, b: true }, 'n=1.5&b=true'],
    [{ s: 'a\uD800b' }, 's=a%EF%BF%BDb'],
    [{}, ''],
  ])('%j -> %s', (params, esperado) => {
    expect(codificarFormulario(params)).toBe(esperado);
  });
});

describe('leerRespuestaJsonp', () => {
  const cb = 'jsonp_7_Ab3dEf9h';
  it.each<[string, string, unknown]>([
    ['plain call', `${cb}({"success":true})`, { success: true }],
    ['with semicolon', `${cb}({"a":1});`, { a: 1 }],
    ['with /**/', `/**/${cb}({"a":1})`, { a: 1 }],
    ['/**/, spaces and newlines', `  /**/ ${cb} (\n {"a":1} \n) ;\n`, { a: 1 }],
    ['tabs and CRLF', `\t${cb}\r\n(\t[1,2]\t)\r\n`, [1, 2]],
    ['parenthesis inside a string', `${cb}({"t":"a)b"})`, { t: 'a)b' }],
    ['call text inside a string', `${cb}({"t":"x);alert(1);${cb}("})`, { t: `x);alert(1);${cb}(` }],
    ['unicode escapes', `${cb}({"t":"\\u00f1\\u20ac"})`, { t: 'ñ€' }],
    ['bare JSON object', '{"success":1}', { success: 1 }],
    ['bare JSON array', '[1,"a"]', [1, 'a']],
    ['bare JSON text', '"hola"', 'hola'],
    ['null argument', `${cb}(null)`, null],
  ])('accepts %s', (_caso, cuerpo, esperado) => {
    expect(leerRespuestaJsonp(cuerpo, cb)).toEqual({ valida: true, valor: esperado });
  });

  it.each<[string, string]>([
    ['another name', 'otro({"a":1})'],
    ['a longer name', `${cb}2({"a":1})`],
    ['a prefix of the name', `${cb.slice(0, -1)}({"a":1})`],
    ['a property call', `x.${cb}({"a":1})`],
    ['a guarded call', `typeof ${cb} === 'function' && ${cb}({"a":1})`],
    ['two calls', `${cb}({});${cb}({})`],
    ['a second statement', `${cb}({"a":1});alert(1)`],
    ['a comment after it', `${cb}({"a":1})//`],
    ['a block comment after it', `${cb}({"a":1})/**/`],
    ['two semicolons', `${cb}({"a":1});;`],
    ['an expression argument', `${cb}({"a":1}+alert(1))`],
    ['two arguments', `${cb}({"a":1},2)`],
    ['a JS object literal', `${cb}({a:1})`],
    ['no argument', `${cb}()`],
    ['truncated JSON', `${cb}({"a":`],
    ['missing closing parenthesis', `${cb}({"a":1}`],
    ['an HTML page', '<!DOCTYPE html><html><body>Error 500</body></html>'],
    ['a PHP warning before it', `<b>Warning</b>: x\n${cb}({"a":1})`],
    ['empty body', ''],
    ['only spaces', '  \n '],
    ['name in unicode escape', `\\u006asonp_7_Ab3dEf9h({"a":1})`],
    ['truncated bare JSON', '{"success":tr'],
  ])('refuses %s', (_caso, cuerpo) => {
    expect(leerRespuestaJsonp(cuerpo, cb)).toEqual({ valida: false });
  });
});

describe('wire form of the GET shapes', () => {
  it.each<Forma>(['ajaxGlobal', 'ajaxGlobalTimeOut'])('%s sends the parameters, then callback and _', async (forma) => {
    enviar(forma, { funct: 'getModelVersion', idModelo: 12, nombre: 'Río Bravo', vacio: undefined }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const [{ url, init }] = llamadas;
    expect(url.origin + url.pathname).toBe(URL_SERVIDOR);
    expect(url.search).toMatch(/^\?funct=getModelVersion&idModelo=12&nombre=R%C3%ADo\+Bravo&vacio=&callback=[^&]+&_=\d+$/);
    expect(url.searchParams.get('callback')).toMatch(NOMBRE_CALLBACK_VALIDO);
    expect(init).toMatchObject({ method: 'GET', mode: 'cors', credentials: 'omit', cache: 'no-store' });
    expect(init.body).toBeUndefined();
  });

  it('two identical requests in the same millisecond carry different _ and callback names', async () => {
    ajaxGlobal(URL_SERVIDOR, { funct: 'getAllBanners' }, () => undefined);
    ajaxGlobal(URL_SERVIDOR, { funct: 'getAllBanners' }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const [a, b] = llamadas.map((l) => l.url.searchParams);
    expect(a.get('_')).not.toBe(b.get('_'));
    expect(a.get('callback')).not.toBe(b.get('callback'));
    expect(Math.abs(Number(a.get('_')) - Date.now())).toBeLessThan(10);
  });

  it('adds to a query the address already has', async () => {
    ajaxGlobal(URL_SERVIDOR + '?v=2', { funct: 'x' }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(llamadas[0].url.search).toMatch(/^\?v=2&funct=x&callback=/);
  });
});

describe('ajaxGlobalPost wire form', () => {
  it('sends the parameters form-encoded in the body and nothing in the query', async () => {
    ajaxGlobalPost(URL_SERVIDOR, { funct: 'updatePasswordUsuarioApp', idUsuarioApp: 3, password: 'a b&c' }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const [{ url, init }] = llamadas;
    expect(url.href).toBe(URL_SERVIDOR);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('funct=updatePasswordUsuarioApp&idUsuarioApp=3&password=a+b%26c');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  });

  it.each<[string, unknown]>([
    ['{"success":true}', { success: true }],
    ['  [1]  ', [1]],
    ['cb({"success":true})', { result: 'error' }],
    ['<html></html>', { result: 'error' }],
  ])('answer %s hands over %j', async (cuerpo, esperado) => {
    servidor = async () => new Response(cuerpo, { status: 200 });
    const cb = vi.fn();
    ajaxGlobalPost(URL_SERVIDOR, { funct: 'x' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([[esperado]]);
  });
});

describe('answers and failures', () => {
  it.each<Forma>(['ajaxGlobal', 'ajaxGlobalTimeOut'])('%s hands the parsed answer to the callback once', async (forma) => {
    servidor = jsonp({ success: '1', elementos: [{ idLegal: 1 }] });
    const cb = vi.fn();
    enviar(forma, { funct: 'getLegales' }, cb);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(cb.mock.calls).toEqual([[{ success: '1', elementos: [{ idLegal: 1 }] }]]);
  });

  const fallos: [string, (l: Llamada) => Promise<Response>][] = [
    ['HTTP 500', async () => new Response('{"success":true}', { status: 500 })],
    ['HTTP 404 with JSONP', async (l) => new Response(`${l.url.searchParams.get('callback')}({})`, { status: 404 })],
    ['network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML page', async () => new Response('<html><body>Mantenimiento</body></html>', { status: 200 })],
    ['truncated answer', async (l) => new Response(`${l.url.searchParams.get('callback')}({"succ`, { status: 200 })],
    ['a body that cannot be read', async () => ({ ok: true, status: 200, text: () => Promise.reject(new Error('x')) }) as unknown as Response],
  ];
  const formas: Forma[] = ['ajaxGlobal', 'ajaxGlobalTimeOut', 'ajaxGlobalPost'];
  it.each(formas.flatMap((f) => fallos.map(([nombre, s]) => [f, nombre, s] as const)))('%s: %s gives result "error"', async (forma, _nombre, s) => {
    servidor = s;
    const cb = vi.fn();
    enviar(forma, { funct: 'x' }, cb);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(cb.mock.calls).toEqual([[{ result: 'error' }]]);
  });

  it('an address that fetch rejects outright still ends in "error"', async () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('Invalid URL');
    });
    const cb = vi.fn();
    ajaxGlobal('', { funct: 'x' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([[{ result: 'error' }]]);
  });
});

describe('a GET sent ahead', () => {
  const HOJA: Parametros = { funct: 'getModelVersion', idModelo: '7', idVersion: '12' };
  afterEach(async () => {
    // Nothing sent ahead outlives its test.
    await vi.advanceTimersByTimeAsync(VIGENCIA_ADELANTO + 1);
  });

  it('is taken by the same request, once: the wire sees one request, sent ahead, and the answer reaches its callback', async () => {
    servidor = jsonp({ success: true, datos: { modelo: 'Aria' } });
    adelantarGet(URL_SERVIDOR, HOJA);
    expect(llamadas).toHaveLength(1);
    expect(llamadas[0].url.search).toMatch(/^\?funct=getModelVersion&idModelo=7&idVersion=12&callback=[^&]+&_=\d+$/);
    expect(cargandoVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    const cb = vi.fn();
    ajaxGlobal(URL_SERVIDOR, { ...HOJA }, cb);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual([[{ success: true, datos: { modelo: 'Aria' } }]]);
    expect(llamadas).toHaveLength(1);
    ajaxGlobal(URL_SERVIDOR, HOJA, () => undefined);
    expect(llamadas).toHaveLength(2);
  });

  it.each<[string, string, Parametros]>([
    ['other parameters', URL_SERVIDOR, { ...HOJA, idVersion: '13' }],
    ['the same parameters in another order', URL_SERVIDOR, { funct: 'getModelVersion', idVersion: '12', idModelo: '7' }],
    ['another address', 'https://otra.example/ajaxcall/jsonfunct.php', HOJA],
  ])('is not taken by a request with %s, and waits for its own', async (_caso, url, params) => {
    adelantarGet(URL_SERVIDOR, HOJA);
    const otro = vi.fn();
    ajaxGlobal(url, params, otro);
    expect(llamadas).toHaveLength(2);
    const propio = vi.fn();
    ajaxGlobal(URL_SERVIDOR, HOJA, propio);
    expect(llamadas).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect([otro.mock.calls, propio.mock.calls]).toEqual([[[{ success: true }]], [[{ success: true }]]]);
  });

  it('expires: past its time it is given up and the request is sent as its own', async () => {
    servidor = pendiente().manejador;
    adelantarGet(URL_SERVIDOR, HOJA);
    await vi.advanceTimersByTimeAsync(VIGENCIA_ADELANTO + 1);
    expect(llamadas[0].init.signal?.aborted).toBe(true);
    ajaxGlobal(URL_SERVIDOR, HOJA, () => undefined);
    expect(llamadas).toHaveLength(2);
  });

  it('a newer one replaces it (one tap, one screen)', async () => {
    servidor = pendiente().manejador;
    adelantarGet(URL_SERVIDOR, HOJA);
    adelantarGet(URL_SERVIDOR, { funct: 'getAllGamaModelos', active: 1 });
    expect(llamadas[0].init.signal?.aborted).toBe(true);
    ajaxGlobal(URL_SERVIDOR, HOJA, () => undefined);
    expect(llamadas).toHaveLength(3);
  });

  it.each<[string, (l: Llamada) => Promise<Response>, number, unknown]>([
    [
      'could not be had: the request is sent again as its own',
      (l) => (llamadas.length === 1 ? Promise.reject(new TypeError('Failed to fetch')) : jsonp({ success: 1 })(l)),
      2,
      { success: 1 },
    ],
    ['was refused by the server: that is the answer', async () => new Response('fallo', { status: 500 }), 1, { result: 'error' }],
  ])('an early request that %s', async (_caso, s, peticiones, respuesta) => {
    servidor = s;
    adelantarGet(URL_SERVIDOR, HOJA);
    await vi.advanceTimersByTimeAsync(10);
    const cb = vi.fn();
    ajaxGlobal(URL_SERVIDOR, HOJA, cb);
    await vi.advanceTimersByTimeAsync(10);
    expect(cb.mock.calls).toEqual([[respuesta]]);
    expect(llamadas).toHaveLength(peticiones);
  });

  it('the request that takes it keeps its own time limit, and gives the early one up with it', async () => {
    servidor = pendiente().manejador;
    adelantarGet(URL_SERVIDOR, HOJA);
    await vi.advanceTimersByTimeAsync(1000);
    const cb = vi.fn();
    ajaxGlobalTimeOut(URL_SERVIDOR, HOJA, 5000, cb);
    await vi.advanceTimersByTimeAsync(4999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.mock.calls).toEqual([[{ result: 'timeout' }]]);
    expect(llamadas.map((l) => l.init.signal?.aborted)).toEqual([true]);
  });

  it('is waited for only once its server has begun to answer, and then until it is read', async () => {
    let cabeceras!: (r: Response) => void;
    let cuerpo!: (t: string) => void;
    servidor = () => new Promise<Response>((listo) => (cabeceras = listo));
    adelantarGet(URL_SERVIDOR, HOJA);
    const esperado = vi.fn();
    void esperarAdelanto(1000).then(esperado);
    await vi.advanceTimersByTimeAsync(0);
    expect(esperado).toHaveBeenCalled();
    cabeceras({ status: 200, text: () => new Promise<string>((listo) => (cuerpo = listo)) } as unknown as Response);
    await vi.advanceTimersByTimeAsync(0);
    const leido = vi.fn();
    void esperarAdelanto(1000).then(leido);
    await vi.advanceTimersByTimeAsync(10);
    expect(leido).not.toHaveBeenCalled();
    cuerpo('{"success":true}');
    await vi.advanceTimersByTimeAsync(0);
    expect(leido).toHaveBeenCalled();
  });

  it('without a connection nothing is sent ahead; the request then alerts as always', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    adelantarGet(URL_SERVIDOR, HOJA);
    expect(llamadas).toEqual([]);
    ajaxGlobal(URL_SERVIDOR, HOJA, () => undefined);
    expect(alertas()).toEqual([['Aviso', 'Verificar la conexión a internet']]);
  });
});

describe('time limits', () => {
  it.each<[Forma, number, string]>([
    ['ajaxGlobal', 60_000, 'error'],
    ['ajaxGlobalTimeOut', 30_000, 'timeout'],
    ['ajaxGlobalPost', 10_000, 'error'],
  ])('%s gives up after %i ms with "%s"; a late answer is ignored', async (forma, limite, resultado) => {
    const p = pendiente(false);
    servidor = p.manejador;
    const cb = vi.fn();
    enviar(forma, { funct: 'x' }, cb);
    await vi.advanceTimersByTimeAsync(limite - 1);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.mock.calls).toEqual([[{ result: resultado }]]);
    expect(llamadas[0].init.signal?.aborted).toBe(true);
    p.soltar(new Response('{"success":true}', { status: 200 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('ajaxGlobalTimeOut honours the limit it is given', async () => {
    servidor = pendiente().manejador;
    const cb = vi.fn();
    ajaxGlobalTimeOut(URL_SERVIDOR, { funct: 'x' }, 5000, cb);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cb.mock.calls).toEqual([[{ result: 'timeout' }]]);
  });

  it('an answer that came in time is not followed by a time-out', async () => {
    const cb = vi.fn();
    ajaxGlobalTimeOut(URL_SERVIDOR, { funct: 'x' }, 30000, cb);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(cb.mock.calls).toEqual([[{ success: true }]]);
  });
});

describe('busy indicator', () => {
  it('ajaxGlobal: shown during the call, kept 500 ms after the answer even when the callback hid it', async () => {
    const p = pendiente();
    servidor = p.manejador;
    ajaxGlobal(URL_SERVIDOR, { funct: 'x' }, () => ocultarCargando());
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cargandoVisible()).toBe(true);
    p.soltar(new Response('{}', { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cargandoVisible()).toBe(false);
  });

  it.each<Forma>(['ajaxGlobalTimeOut', 'ajaxGlobalPost'])('%s hides it at once after the callback, even if the callback showed it', async (forma) => {
    let visibleEnCallback: boolean | undefined;
    enviar(forma, { funct: 'x' }, () => {
      visibleEnCallback = cargandoVisible();
      mostrarCargando();
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(visibleEnCallback).toBe(true);
    expect(cargandoVisible()).toBe(false);
  });

  describe('after the user has moved to another screen', () => {
    const pantallas = () => {
      const a = document.createElement('div');
      const b = document.createElement('div');
      document.body.append(a, b);
      return { a, b };
    };
    afterEach(() => fijarPaginaEnCurso(null));

    it('a late answer of the screen left (still kept in the stack) does not cover the new one', async () => {
      const { a, b } = pantallas();
      fijarPaginaEnCurso(a);
      const tardia = pendiente();
      servidor = tardia.manejador;
      const cbTardia = vi.fn();
      ajaxGlobal(URL_SERVIDOR, { funct: 'deA' }, cbTardia);
      // The user moves on; the new screen's own answer keeps the indicator its 500 ms.
      fijarPaginaEnCurso(b);
      servidor = jsonp({ success: true });
      ajaxGlobal(URL_SERVIDOR, { funct: 'deB' }, () => undefined);
      await vi.advanceTimersByTimeAsync(500);
      expect(cargandoVisible()).toBe(false);
      tardia.soltar(new Response('{"success":true}', { status: 200 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(cbTardia).toHaveBeenCalledTimes(1);
      expect(cargandoVisible()).toBe(false);
    });

    it.each([
      ['the screen is still the one shown', 0],
      ['two answers 300 ms apart: gone 500 ms after the first, the hold is not restarted', 300],
    ])('%s', async (_caso, separacion) => {
      const { a } = pantallas();
      fijarPaginaEnCurso(a);
      const segunda = pendiente();
      ajaxGlobal(URL_SERVIDOR, { funct: 'primera' }, () => undefined);
      servidor = segunda.manejador;
      ajaxGlobal(URL_SERVIDOR, { funct: 'segunda' }, () => undefined);
      await vi.advanceTimersByTimeAsync(separacion);
      segunda.soltar(new Response('{}', { status: 200 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(cargandoVisible()).toBe(true);
      // The first answer's hold ends at 500 ms: the indicator is not one overlay per answer.
      await vi.advanceTimersByTimeAsync(499 - separacion);
      expect(cargandoVisible()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(cargandoVisible()).toBe(false);
    });
  });

  it('is not counted: the first request to finish hides it while another is in flight', async () => {
    const lenta = pendiente();
    servidor = lenta.manejador;
    const cbLenta = vi.fn();
    ajaxGlobalTimeOut(URL_SERVIDOR, { funct: 'lenta' }, 30000, cbLenta);
    servidor = jsonp({ result: 'ok' });
    ajaxGlobalTimeOut(URL_SERVIDOR, { funct: 'rapida' }, 30000, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(cbLenta).not.toHaveBeenCalled();
    expect(cargandoVisible()).toBe(false);
  });
});

describe('without a connection', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  });

  it.each<Forma>(['ajaxGlobal', 'ajaxGlobalTimeOut', 'ajaxGlobalPost'])('%s alerts, sends nothing and never calls back', async (forma) => {
    const cb = vi.fn();
    enviar(forma, { funct: 'x' }, cb);
    expect(cargandoVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(alertas()).toEqual([['Aviso', 'Verificar la conexión a internet']]);
    expect(llamadas).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(cargandoVisible()).toBe(false);
  });

  it('two requests show the alert twice', () => {
    ajaxGlobal(URL_SERVIDOR, { funct: 'a' }, () => undefined);
    ajaxGlobal(URL_SERVIDOR, { funct: 'b' }, () => undefined);
    expect(alertas()).toHaveLength(2);
  });

  it('verificarConexion follows the connection type', () => {
    expect(verificarConexion()).toBe(false);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(verificarConexion()).toBe(true);
  });
});

describe('a callback that throws', () => {
  it.each<[Forma, number]>([
    ['ajaxGlobal', 500],
    ['ajaxGlobalTimeOut', 0],
    ['ajaxGlobalPost', 0],
  ])('%s: reported, busy indicator gone, the next request works', async (forma, espera) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    enviar(forma, { funct: 'x', password: 'secreta' }, () => {
      throw new Error('fallo del callback');
    });
    await vi.advanceTimersByTimeAsync(espera);
    expect(cargandoVisible()).toBe(false);
    expect(error).toHaveBeenCalledWith(MENSAJE_ERROR_CALLBACK, expect.objectContaining({ message: 'fallo del callback' }));
    expect(JSON.stringify(error.mock.calls.map((c) => String(c[0])))).not.toContain('secreta');

    const cb = vi.fn();
    enviar(forma, { funct: 'y' }, cb);
    await vi.advanceTimersByTimeAsync(espera);
    expect(cb.mock.calls).toEqual([[{ success: true }]]);
    expect(cargandoVisible()).toBe(false);
  });
});

describe('success conventions of the callers', () => {
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: 'true' }, false],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{}, false],
    [{ result: 'error' }, false],
    [null, false],
    [[true], false],
  ])('exito(%j) is %s', (r, esperado) => {
    expect(exito(r)).toBe(esperado);
  });

  it.each<[unknown, boolean]>([
    [{ result: 'ok' }, true],
    [{ result: 'timeout' }, false],
    [{ result: 'error' }, false],
    [{ result: 'OK' }, false],
  ])('exitoTaller(%j) is %s', (r, esperado) => {
    expect(exitoTaller(r)).toBe(esperado);
  });
});

describe('on a device', () => {
  beforeEach(() => {
    nativo.activo = true;
    nativo.request.mockReset();
  });
  afterEach(() => {
    nativo.activo = false;
  });

  it('goes through the native HTTP layer, asking for text', async () => {
    nativo.request.mockImplementation(async (o: { url: string }) => ({
      status: 200,
      data: `${new URL(o.url).searchParams.get('callback')}({"success":1})`,
      headers: {},
      url: o.url,
    }));
    const cb = vi.fn();
    ajaxGlobal(URL_SERVIDOR, { funct: 'getAllBanners' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(llamadas).toEqual([]);
    expect(nativo.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', responseType: 'text' }));
    expect(nativo.request.mock.calls[0][0].url).toMatch(/^https:\/\/agencia\.example\/ajaxcall\/jsonfunct\.php\?funct=getAllBanners&callback=/);
    expect(cb.mock.calls).toEqual([[{ success: 1 }]]);
  });

  it.each<[unknown, number, unknown]>([
    [{ success: true }, 200, { success: true }],
    ['{"success":true}', 200, { success: true }],
    ['{"success":true}', 500, { result: 'error' }],
    [undefined, 200, { result: 'error' }],
  ])('POST answer data %j with status %i hands over %j', async (data, status, esperado) => {
    nativo.request.mockResolvedValue({ status, data, headers: {}, url: URL_SERVIDOR });
    const cb = vi.fn();
    ajaxGlobalPost(URL_SERVIDOR, { funct: 'updatePasswordUsuarioApp', password: 'x y' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(nativo.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_SERVIDOR,
        method: 'POST',
        data: 'funct=updatePasswordUsuarioApp&password=x+y',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      }),
    );
    expect(cb.mock.calls).toEqual([[esperado]]);
  });

  it('a native request that never ends is still given up', async () => {
    nativo.request.mockReturnValue(new Promise(() => undefined));
    const cb = vi.fn();
    ajaxGlobalTimeOut(URL_SERVIDOR, { funct: 'x' }, 30000, cb);
    await vi.advanceTimersByTimeAsync(30000);
    expect(cb.mock.calls).toEqual([[{ result: 'timeout' }]]);
    expect(cargandoVisible()).toBe(false);
  });
});

describe('showMessage', () => {
  function pagina(): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = '<div class="msgResponse">viejo</div><section><p class="msgResponse"><i>otro</i></p></section><div class="otra">fuera</div>';
    document.body.appendChild(el);
    return el;
  }

  it('writes the message as markup into every matching element, replacing what was there', () => {
    const el = pagina();
    showMessage(el, '.msgResponse', 'No hay <b>modelos</b> disponibles.');
    const areas = Array.from(el.querySelectorAll('.msgResponse'));
    expect(areas.map((a) => a.textContent)).toEqual(['No hay modelos disponibles.', 'No hay modelos disponibles.']);
    expect(areas.every((a) => a.querySelector('b')?.textContent === 'modelos')).toBe(true);
    expect(el.querySelector('.otra')?.textContent).toBe('fuera');
  });

  it('can write again, and the empty text clears', () => {
    const el = pagina();
    showMessage(el, '.msgResponse', 'uno');
    showMessage(el, '.msgResponse', 'dos');
    expect(el.querySelector('.msgResponse')?.textContent).toBe('dos');
    showMessage(el, '.msgResponse', '');
    expect(Array.from(el.querySelectorAll('.msgResponse')).map((a) => a.childNodes.length)).toEqual([0, 0]);
  });

  it('sanitises what it writes', () => {
    const el = pagina();
    showMessage(el, '.msgResponse', '<img src=x onerror=alert(1)><script>alert(1)</script>Error');
    expect(el.querySelector('script, [onerror]')).toBeNull();
    expect(el.querySelector('.msgResponse')?.textContent).toBe('Error');
  });

  it.each<[string, ParentNode | null | undefined, string]>([
    ['no container', null, '.msgResponse'],
    ['an undefined container', undefined, '.msgResponse'],
    ['a bad selector', document, '..msg'],
  ])('does nothing with %s', (_caso, contenedor, selector) => {
    expect(() => showMessage(contenedor, selector, 'x')).not.toThrow();
  });
});
