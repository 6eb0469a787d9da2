// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, navegar } from '../../test/sustitutos';
import { cargasXss } from '../../server/xss';
import { mensajePushPlausible } from '../../test/robustez';
import { texto } from '../functions_globals/leer';
import type { MensajePush, ServicioPush } from '../platform/push';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));

const p = await import('./mensajespush');
const { iniciarPush } = await import('./push');

const alertaSistema = vi.fn();
let contador = 0;
/** A message id no earlier test has used (the one-banner memory lasts the whole run). */
const nuevoId = () => `m-${++contador}`;
const mensaje = (extra: Partial<MensajePush> = {}): MensajePush => ({ id: nuevoId(), messageType: 'notification', title: 'Tu auto está listo', body: 'Pasa a recogerlo', ...extra });

const banners = () =>
  [...document.querySelectorAll('.aviso-push')].map((b) => [b.querySelector('.aviso-push-titulo')!.textContent, b.querySelector('.aviso-push-texto')!.textContent]);
const alertasApp = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.replaceChildren();
  navegar.mockClear();
  alertaSistema.mockClear();
  vi.stubGlobal('alert', alertaSistema);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('one banner per message', () => {
  it.each<[string, [Partial<MensajePush>, number][], boolean[]]>([
    ['the same id twice (received, then opened from the notification)', [[{ id: 'a' }, 0], [{ id: 'a', title: 'otro' }, 5_000_000]], [true, false]],
    ['two ids with the same text', [[{ id: 'a' }, 0], [{ id: 'b' }, 1]], [true, true]],
    ['no id, the same text within a minute', [[{ id: '' }, 0], [{ id: '' }, 59_999]], [true, false]],
    ['no id, the same text a minute later', [[{ id: '' }, 0], [{ id: '' }, 60_000]], [true, true]],
    ['no id, another text', [[{ id: '' }, 0], [{ id: '', body: 'otro' }, 1]], [true, true]],
    ['an empty id does not match a message whose id is the text', [[{ id: '' }, 0], [{ id: 'Tu auto está listo\u0000Pasa a recogerlo' }, 1]], [true, true]],
  ])('%s', (_c, llegadas, esperado) => {
    const nuevo = p.crearRecuerdo();
    expect(llegadas.map(([m, t]) => nuevo({ id: '', messageType: 'notification', title: 'Tu auto está listo', body: 'Pasa a recogerlo', ...m }, t))).toEqual(esperado);
  });

  it('keeps a bounded memory: the oldest ids are forgotten first', () => {
    const nuevo = p.crearRecuerdo();
    for (let i = 0; i < 201; i++) nuevo(mensaje({ id: `x${i}` }), i);
    expect(nuevo(mensaje({ id: 'x200' }), 300)).toBe(false);
    expect(nuevo(mensaje({ id: 'x0' }), 300)).toBe(true);
  });
});

describe('arriving messages', () => {
  it('a visible message opens its banner 1000 ms later; closing it opens the inbox 500 ms after, once', async () => {
    p.alMensajePush(mensaje());
    await vi.advanceTimersByTimeAsync(999);
    expect(banners()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toEqual([['Tu auto está listo', 'Pasa a recogerlo']]);
    // No time-out: it stays.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(banners()).toHaveLength(1);
    const cerrar = document.querySelector<HTMLElement>('.aviso-push-cerrar')!;
    expect(cerrar.getAttribute('aria-label')).toBe('Cerrar');
    cerrar.click();
    cerrar.click();
    expect(banners()).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(navegar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navegar.mock.calls).toEqual([['/notificaciones/', {}]]);
  });

  it('a touch anywhere on the banner closes it too', async () => {
    p.alMensajePush(mensaje());
    await vi.advanceTimersByTimeAsync(1000);
    document.querySelector<HTMLElement>('.aviso-push-texto')!.click();
    expect(banners()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(navegar).toHaveBeenCalledTimes(1);
  });

  it.each([['data'], [''], ['Notification'], ['notificación']])('messageType %j shows nothing', async (messageType) => {
    p.alMensajePush(mensaje({ messageType }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(banners()).toEqual([]);
  });

  // A service we did not write may put anything in the title and the body.
  it.each<[string, unknown, unknown, [string, string] | null]>([
    ['a number title', 42, 'Pasa a recogerlo', ['42', 'Pasa a recogerlo']],
    ['an object body', 'Tu auto', { texto: 'x' }, ['Tu auto', '']],
    ['a list title and a null body', ['Tu auto'], null, null],
    ['both missing', undefined, undefined, null],
    ['blank texts', '  ', '\n', null],
    ['control and invisible characters only', '\u0000', '\u200b\u0007', null],
    ['a flag and a number', true, 0, ['true', '0']],
  ])('%s: shows what can be read, or no banner at all', async (_c, title, body, esperado) => {
    p.alMensajePush({ id: nuevoId(), messageType: 'notification', title, body } as unknown as MensajePush);
    await vi.advanceTimersByTimeAsync(1000);
    expect(banners()).toEqual(esperado ? [esperado] : []);
  });

  it('never an empty banner, whatever the fields hold', async () => {
    await fc.assert(
      fc.asyncProperty(mensajePushPlausible, async (m) => {
        document.body.replaceChildren();
        p.alMensajePush(m as unknown as MensajePush);
        await vi.advanceTimersByTimeAsync(1000);
        for (const [t, b] of banners()) {
          expect(`${t}${b}`).not.toMatch(/^[\s\p{Cc}\p{Cf}]*$/u);
          expect([t, b]).toEqual([texto(m.title), texto(m.body)]);
        }
      }),
      { numRuns: 80 },
    );
  });

  it('two different messages give two banners, each with its own delay; the same one twice gives one', async () => {
    const a = mensaje({ title: 'A' });
    p.alMensajePush(a);
    await vi.advanceTimersByTimeAsync(400);
    p.alMensajePush(mensaje({ title: 'B' }));
    p.alMensajePush(a);
    await vi.advanceTimersByTimeAsync(600);
    expect(banners().map(([t]) => t)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(400);
    expect(banners().map(([t]) => t)).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(banners()).toHaveLength(2);
  });

  it('titles and bodies with markup are shown as text and nothing in them runs', async () => {
    const corrido = vi.fn();
    (window as unknown as { __canario__: unknown }).__canario__ = corrido;
    const cargas = cargasXss.slice(0, 40);
    for (let i = 0; i < cargas.length; i += 2) p.alMensajePush(mensaje({ title: cargas[i], body: cargas[i + 1] ?? '' }));
    await vi.advanceTimersByTimeAsync(1000);
    const esperados = [];
    for (let i = 0; i < cargas.length; i += 2) esperados.push([cargas[i], cargas[i + 1] ?? '']);
    expect(banners()).toEqual(esperados);
    for (const b of document.querySelectorAll('.aviso-push')) expect(b.querySelectorAll('*')).toHaveLength(4);
    expect(corrido).not.toHaveBeenCalled();
  });

  it('any message the service hands over is handled without an exception', async () => {
    const texto = fc.oneof(fc.string(), fc.constantFrom(...cargasXss.slice(0, 10)));
    await fc.assert(
      fc.asyncProperty(fc.record({ id: texto, messageType: fc.oneof(fc.constant('notification'), texto), title: texto, body: texto }), async (m) => {
        document.body.replaceChildren();
        p.alMensajePush(m);
        await vi.advanceTimersByTimeAsync(1000);
        for (const b of document.querySelectorAll('.aviso-push')) {
          expect(b.querySelector('.aviso-push-titulo')!.textContent).toBe(m.title);
          expect(b.querySelector('.aviso-push-texto')!.textContent).toBe(m.body);
        }
      }),
      { numRuns: 60 },
    );
  });
});

/** A push service that records what was asked of it, in order. */
function servicio(opciones: { permitido?: boolean | Error; pedir?: boolean | Error; alToken?: Error; alMensaje?: Error } = {}) {
  const llamadas: string[] = [];
  let darToken: (t: string) => void = () => undefined;
  let darMensaje: (m: MensajePush) => void = () => undefined;
  const s: ServicioPush = {
    pedirToken: async () => (llamadas.push('pedirToken'), 'tok-actual'),
    alToken: async (m) => {
      llamadas.push('alToken');
      if (opciones.alToken) throw opciones.alToken;
      darToken = m;
    },
    alMensaje: async (m) => {
      llamadas.push('alMensaje');
      if (opciones.alMensaje) throw opciones.alMensaje;
      darMensaje = m;
    },
    permitido: async () => {
      llamadas.push('permitido');
      if (opciones.permitido instanceof Error) throw opciones.permitido;
      return opciones.permitido ?? true;
    },
    pedirPermiso: async () => {
      llamadas.push('pedirPermiso');
      if (opciones.pedir instanceof Error) throw opciones.pedir;
      return opciones.pedir ?? true;
    },
  };
  return { s, llamadas, darToken: (t: string) => darToken(t), darMensaje: (m: MensajePush) => darMensaje(m) };
}

describe('registration when the device is ready', () => {
  it('asks for the token, subscribes to tokens and messages, then checks the permission; the token requested is not stored', async () => {
    iniciarPush();
    const f = servicio();
    await p.registrarPush(f.s, 'ios');
    expect(f.llamadas).toEqual(['pedirToken', 'alToken', 'alMensaje', 'permitido']);
    expect(localStorage.getItem('idRegDispositivo')).toBe('-_-');
  });

  it.each<[string, string]>([
    ['Android', '0'],
    ['android', '0'],
    ['ios', '1'],
    ['web', '1'],
  ])('a token delivered on %s is stored with platform %s; a newer token replaces it', async (nombre, plataforma) => {
    iniciarPush();
    const f = servicio();
    await p.registrarPush(f.s, nombre);
    f.darToken('tok-1');
    expect([localStorage.getItem('idRegDispositivo'), localStorage.getItem('platform')]).toEqual(['tok-1', plataforma]);
    f.darToken('tok-2');
    expect(localStorage.getItem('idRegDispositivo')).toBe('tok-2');
  });

  it('messages reach the banner through the subscription', async () => {
    const f = servicio();
    await p.registrarPush(f.s, 'ios');
    f.darMensaje(mensaje({ title: 'Por el servicio' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(banners().map(([t]) => t)).toEqual(['Por el servicio']);
  });

  it.each<[string, { alToken?: Error; alMensaje?: Error }, string[]]>([
    ['tokens', { alToken: new Error('sin servicio de tokens') }, ['sin servicio de tokens']],
    ['messages', { alMensaje: new Error('sin mensajes') }, ['sin mensajes']],
  ])('a failed subscription to %s shows the error in a plain alert and the rest goes on', async (_c, fallos, textos) => {
    const f = servicio(fallos);
    await p.registrarPush(f.s, 'ios');
    expect(alertaSistema.mock.calls.map(([t]) => t)).toEqual(textos);
    expect(f.llamadas).toEqual(['pedirToken', 'alToken', 'alMensaje', 'permitido']);
    expect(alertasApp()).toEqual([]);
  });
});

describe('a phone build without push', () => {
  it('starts without registering anything, alerting or storing a permission', async () => {
    iniciarPush();
    await expect(p.registrarPush(null, 'android')).resolves.toBeUndefined();
    expect([localStorage.getItem('idRegDispositivo'), localStorage.getItem('permisopush')]).toEqual(['-_-', null]);
    expect(alertasApp()).toEqual([]);
    expect(alertaSistema).not.toHaveBeenCalled();
  });
});

describe('permission', () => {
  it.each<[string, string, boolean | Error, boolean | Error | undefined, string | null, string[], string[], string[]]>([
    // platform, permitted, request result, permisopush, calls after the check, app alerts, plain alerts
    ['granted on Android', 'android', true, undefined, '2', [], [], []],
    ['granted on iOS', 'ios', true, undefined, '2', [], [], []],
    // Android 13 and later: nothing is asked unless the app asks.
    ['not granted on Android, the user grants it', 'android', false, true, '2', ['pedirPermiso'], [], []],
    ['not granted on Android, the user refuses: the alert', 'android', false, false, '1', ['pedirPermiso'], [p.TEXTO_SIN_PERMISO_ANDROID], []],
    ['not granted on Android, the request fails', 'android', false, new Error('solicitud rechazada'), '1', ['pedirPermiso'], [], ['solicitud rechazada']],
    ['not granted on iOS, the user grants it', 'ios', false, true, '2', ['pedirPermiso'], [], []],
    ['not granted in a browser, the user grants it', 'web', false, true, '2', ['pedirPermiso'], [], []],
    ['not granted on iOS, the user refuses', 'ios', false, false, '1', ['pedirPermiso'], [], []],
    ['not granted on iOS, the request fails', 'ios', false, new Error('solicitud rechazada'), '1', ['pedirPermiso'], [], ['solicitud rechazada']],
    ['the check itself fails', 'ios', new Error('sin servicio'), undefined, null, [], [], ['sin servicio']],
  ])('%s', async (_c, nombre, permitido, pedir, guardado, despues, deApp, planas) => {
    const f = servicio({ permitido, pedir });
    await p.registrarPush(f.s, nombre);
    expect(localStorage.getItem('permisopush')).toBe(guardado);
    expect(f.llamadas.slice(4)).toEqual(despues);
    expect(alertasApp()).toEqual(deApp);
    expect(alertaSistema.mock.calls.map(([t]) => t)).toEqual(planas);
  });
});
