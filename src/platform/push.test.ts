import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';

let nativo = false;
vi.mock('./nativo', () => ({ esNativo: () => nativo }));
/** The Android project's own plugin: what it answers (or how it fails) in each case. */
const configuracion = { estado: vi.fn(async (): Promise<{ configurado?: unknown }> => ({ configurado: true })) };
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, registerPlugin: (nombre: string, ...resto: never[]) => (nombre === 'ConfiguracionPush' ? configuracion : core.registerPlugin(nombre, ...resto)) };
});

const { desdePlugin } = await import('./push');
const { servicioWeb, leerEvento, CLAVE_TOKEN_WEB } = await import('./pushweb');

afterEach(() => {
  nativo = false;
});

describe('plugin messages as the app reads them', () => {
  it.each<[string, Partial<PushNotificationSchema> | null, { id: string; messageType: string; title: string; body: string }]>([
    ['received with the app open', { id: '0:1', title: 'T', body: 'B', data: {} }, { id: '0:1', messageType: 'notification', title: 'T', body: 'B' }],
    ['touched in the background (Android: data only)', { id: '', data: { 'google.message_id': '0:1', title: 'T', body: 'B' } }, { id: '0:1', messageType: 'notification', title: 'T', body: 'B' }],
    ['data only', { id: '0:2', data: { pedido: '5' } }, { id: '0:2', messageType: 'data', title: '', body: '' }],
    ['a type named in the data wins', { id: '0:3', title: 'T', data: { messageType: 'data' } }, { id: '0:3', messageType: 'data', title: 'T', body: '' }],
    ['fields of the wrong type', { id: 5 as unknown as string, title: {} as unknown as string, body: 7 as unknown as string, data: 'x' }, { id: '5', messageType: 'notification', title: '', body: '7' }],
    ['nothing at all', null, { id: '', messageType: 'data', title: '', body: '' }],
  ])('%s', (_c, n, esperado) => {
    expect(desdePlugin(n as PushNotificationSchema)).toEqual(esperado);
  });
});

/** An EventSource stand-in the test drives. */
class FuenteFalsa {
  static abiertas: FuenteFalsa[] = [];
  oyentes = new Map<string, ((e: { data: unknown }) => void)[]>();
  constructor(readonly url: string) {
    FuenteFalsa.abiertas.push(this);
  }
  addEventListener(tipo: string, f: (e: { data: unknown }) => void) {
    this.oyentes.set(tipo, [...(this.oyentes.get(tipo) ?? []), f]);
  }
  emitir(tipo: string, data: unknown) {
    for (const f of this.oyentes.get(tipo) ?? []) f({ data });
  }
}

function entorno(respuesta: () => Response | Promise<Response>, permiso?: { permission: string; requestPermission: () => Promise<string> }) {
  const guardado = new Map<string, string>();
  const pedidas: { url: string; cuerpo: string }[] = [];
  FuenteFalsa.abiertas = [];
  return {
    pedidas,
    guardado,
    e: {
      fetch: (async (url: string, init?: RequestInit) => {
        pedidas.push({ url, cuerpo: String(init?.body ?? '') });
        return respuesta();
      }) as unknown as typeof fetch,
      EventSource: FuenteFalsa as unknown as typeof EventSource,
      Notification: permiso,
      guardado: { getItem: (k: string) => guardado.get(k) ?? null, setItem: (k: string, v: string) => void guardado.set(k, v) },
    },
  };
}

const TOKEN = 'web-' + 'a'.repeat(32);
const ok = () => new Response(JSON.stringify({ token: TOKEN }));

describe('browser push stand-in', () => {
  it('registers with the server, keeping the token it had, and hands the token to every subscriber', async () => {
    const x = entorno(ok);
    x.guardado.set(CLAVE_TOKEN_WEB, 'web-anterior');
    const s = servicioWeb('http://servidor.prueba/', x.e);
    const antes = vi.fn();
    await s.alToken(antes);
    expect(await s.pedirToken()).toBe(TOKEN);
    const despues = vi.fn();
    await s.alToken(despues);
    expect(x.pedidas).toEqual([{ url: 'http://servidor.prueba/push/registro', cuerpo: 'token=web-anterior' }]);
    expect(antes.mock.calls).toEqual([[TOKEN]]);
    expect(despues.mock.calls).toEqual([[TOKEN]]);
    expect(x.guardado.get(CLAVE_TOKEN_WEB)).toBe(TOKEN);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['an HTTP error', () => new Response('No encontrado', { status: 404 })],
    ['no token', () => new Response('{}')],
    ['a token of another shape', () => new Response(JSON.stringify({ token: '<img src=x>' }))],
    ['not JSON', () => new Response('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s delivers no token and opens no stream', async (_c, respuesta) => {
    const x = entorno(respuesta);
    const s = servicioWeb('http://servidor.prueba', x.e);
    const alToken = vi.fn();
    await s.alToken(alToken);
    await s.alMensaje(() => undefined);
    await expect(s.pedirToken()).rejects.toThrow();
    expect(alToken).not.toHaveBeenCalled();
    expect(FuenteFalsa.abiertas).toHaveLength(0);
  });

  it('listens on the stream of its token once messages are subscribed to; received and opened messages both arrive; broken events are dropped', async () => {
    const x = entorno(ok);
    const s = servicioWeb('http://servidor.prueba', x.e);
    await s.pedirToken();
    expect(FuenteFalsa.abiertas).toHaveLength(0);
    const recibidos: unknown[] = [];
    await s.alMensaje((m) => recibidos.push(m));
    expect(FuenteFalsa.abiertas.map((f) => f.url)).toEqual([`http://servidor.prueba/push/flujo?token=${TOKEN}`]);
    const [f] = FuenteFalsa.abiertas;
    f.emitir('mensaje', JSON.stringify({ id: 'p1', messageType: 'notification', title: 'T', body: 'B' }));
    f.emitir('abierta', JSON.stringify({ id: 'p1', messageType: 'notification', title: 'T', body: 'B', extra: 1 }));
    f.emitir('mensaje', '{roto');
    f.emitir('mensaje', 'null');
    f.emitir('mensaje', JSON.stringify({ id: 3, title: ['x'] }));
    expect(recibidos).toEqual([
      { id: 'p1', messageType: 'notification', title: 'T', body: 'B' },
      { id: 'p1', messageType: 'notification', title: 'T', body: 'B' },
      { id: '3', messageType: '', title: '', body: '' },
    ]);
    // A second subscriber shares the one stream.
    await s.alMensaje(() => undefined);
    expect(FuenteFalsa.abiertas).toHaveLength(1);
  });

  it.each<[string, { permission: string; requestPermission: () => Promise<string> } | undefined, boolean, boolean]>([
    ['no browser notifications', undefined, true, true],
    ['granted', { permission: 'granted', requestPermission: async () => 'granted' }, true, true],
    ['not asked yet, then granted', { permission: 'default', requestPermission: async () => 'granted' }, false, true],
    ['denied', { permission: 'denied', requestPermission: async () => 'denied' }, false, false],
  ])('permission follows the browser: %s', async (_c, permiso, permitido, pedido) => {
    const s = servicioWeb('http://servidor.prueba', entorno(ok, permiso).e);
    expect(await s.permitido()).toBe(permitido);
    expect(await s.pedirPermiso()).toBe(pedido);
  });

  it('cannot be started inside the phone shell', () => {
    nativo = true;
    expect(() => servicioWeb('http://servidor.prueba', entorno(ok).e)).toThrow();
  });

  it.each([
    ['{"id":"a","messageType":"notification","title":"<b>t</b>","body":"b"}', { id: 'a', messageType: 'notification', title: '<b>t</b>', body: 'b' }],
    ['{"id":7,"messageType":"notification","title":42,"body":{"x":1}}', { id: '7', messageType: 'notification', title: '42', body: '' }],
    ['[]', { id: '', messageType: '', title: '', body: '' }],
    ['"x"', null],
    ['', null],
  ])(
    'stream event %j',
    (datos, esperado) => {
      expect(leerEvento(datos)).toEqual(esperado);
    },
  );
});

describe('phone push service', () => {
  type Oyente = (x: unknown) => void;
  const oyentes = new Map<string, Oyente[]>();
  const plugin = {
    addListener: vi.fn(async (evento: string, f: Oyente) => {
      oyentes.set(evento, [...(oyentes.get(evento) ?? []), f]);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
  const emitir = (evento: string, x: unknown) => (oyentes.get(evento) ?? []).forEach((f) => f(x));
  vi.doMock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

  /** The plugin-backed service of a phone build (iOS unless said), with fresh listeners. */
  async function enTelefono(android = false) {
    nativo = true;
    oyentes.clear();
    const { servicioPush } = await import('./push');
    const s = await servicioPush('http://servidor.prueba', android);
    if (!s) throw new Error('sin servicio push');
    return s;
  }

  it('is the plugin inside the shell: tokens delivered before a subscription still reach it, and both message events are read', async () => {
    const s = await enTelefono();
    const pedido = s.pedirToken();
    await Promise.resolve();
    expect(plugin.register).toHaveBeenCalledTimes(1);
    emitir('registration', { value: 'fcm-1' });
    expect(await pedido).toBe('fcm-1');
    const tokens: string[] = [];
    await s.alToken((t) => tokens.push(t));
    emitir('registration', { value: 'fcm-2' });
    emitir('registration', { value: '' });
    expect(tokens).toEqual(['fcm-1', 'fcm-2']);

    const mensajes: unknown[] = [];
    await s.alMensaje((m) => mensajes.push(m));
    emitir('pushNotificationReceived', { id: '0:9', title: 'T', body: 'B', data: {} });
    emitir('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '', data: { 'google.message_id': '0:9', title: 'T', body: 'B' } } });
    expect(mensajes).toEqual([
      { id: '0:9', messageType: 'notification', title: 'T', body: 'B' },
      { id: '0:9', messageType: 'notification', title: 'T', body: 'B' },
    ]);
    expect(await s.permitido()).toBe(false);
    expect(await s.pedirPermiso()).toBe(true);
  });

  it('a refused registration rejects the token request', async () => {
    const s = await enTelefono();
    const pedido = s.pedirToken();
    await Promise.resolve();
    emitir('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(pedido).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each<[string, boolean, () => Promise<{ configurado?: unknown }>, boolean]>([
    ['iOS, which needs no configuration file', false, async () => ({ configurado: false }), true],
    ['an Android build with google-services.json', true, async () => ({ configurado: true }), true],
    ['an Android build without it', true, async () => ({ configurado: false }), false],
    ['an Android project too old to answer', true, () => Promise.reject(new Error('"ConfiguracionPush" plugin is not implemented on android')), false],
  ])('%s', async (_c, android, estado, conPush) => {
    nativo = true;
    plugin.register.mockClear();
    configuracion.estado.mockReset().mockImplementation(estado);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { servicioPush, AVISO_SIN_CONFIGURACION } = await import('./push');
    const s = await servicioPush('http://servidor.prueba', android);
    expect(s !== null).toBe(conPush);
    expect(configuracion.estado).toHaveBeenCalledTimes(android ? 1 : 0);
    // Without the file nothing reaches the plugin (its register() would stop the app); the log says so once.
    expect(aviso.mock.calls).toEqual(conPush ? [] : [[AVISO_SIN_CONFIGURACION]]);
    expect(plugin.register).not.toHaveBeenCalled();
    aviso.mockRestore();
  });
});
