import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { contenidoDeTexto, fechaMostrada } from './modules/notificaciones';
import { NOTIFICACIONES_DEMO } from './modules/notificaciones-demo';
import { CLIENTES_DEMO } from './modules/sesion';

const [maria, jose] = CLIENTES_DEMO;

let carpeta: string;
let archivoBd: string;
let app: FastifyInstance;
let real: string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-notif-'));
  archivoBd = join(carpeta, 'agencia.db');
  app = await crearServidor({ archivoBd, base: 'http://127.0.0.1:8080', origenes: ['http://127.0.0.1:5173'], pruebas: true, registro: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  real = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  const cerrado = app.close();
  app.server.closeAllConnections();
  await cerrado;
  rmSync(carpeta, { recursive: true, force: true });
});

async function op(params: Record<string, string | number>): Promise<any> {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), callback: 'cb' });
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}` });
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

function form(url: string, campos: Record<string, string>, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(campos).toString() });
}

function bd() {
  return new Database(archivoBd, { readonly: true });
}

function idDe(correo: string): number {
  const db = bd();
  const fila = db.prepare('SELECT id FROM usuarios WHERE correo = ?').get(correo) as { id: number };
  db.close();
  return fila.id;
}

function volcado(): string {
  const db = bd();
  const filas = db.prepare('SELECT * FROM notificaciones ORDER BY id').all();
  db.close();
  return JSON.stringify(filas);
}

async function ficha(): Promise<string> {
  return JSON.parse((await app.inject({ method: 'GET', url: '/__pruebas/ficha-push', remoteAddress: '127.0.0.1' })).body).ficha;
}

async function registrar(previo = ''): Promise<string> {
  const r = await form('/push/registro', previo ? { token: previo } : {});
  return JSON.parse(r.body).token;
}

/** Opens the stand-in's stream and collects its events until `cuantos` have come. */
function escuchar(token: string) {
  const eventos: { evento: string; datos: any }[] = [];
  let avisar: () => void = () => undefined;
  let abierto!: () => void;
  const listo = new Promise<void>((r) => (abierto = r));
  const req = request(`${real}/push/flujo?token=${encodeURIComponent(token)}`, { headers: { origin: 'http://127.0.0.1:5173' } }, (res) => {
    abierto();
    let resto = '';
    res.setEncoding('utf8');
    res.on('data', (trozo: string) => {
      resto += trozo;
      let corte: number;
      while ((corte = resto.indexOf('\n\n')) >= 0) {
        const bloque = resto.slice(0, corte);
        resto = resto.slice(corte + 2);
        const evento = /^event: (.*)$/m.exec(bloque)?.[1];
        const datos = /^data: (.*)$/m.exec(bloque)?.[1];
        if (evento && datos) eventos.push({ evento, datos: JSON.parse(datos) });
        avisar();
      }
    });
  });
  req.end();
  return {
    listo,
    respuesta: new Promise<{ estado: number; cabeceras: Record<string, unknown> }>((r) => req.on('response', (res) => r({ estado: res.statusCode ?? 0, cabeceras: res.headers }))),
    async esperar(cuantos: number) {
      while (eventos.length < cuantos) await new Promise<void>((r) => (avisar = r));
      return eventos;
    },
    cerrar: () => req.destroy(),
  };
}

describe('listNotifications', () => {
  it("answers a customer's whole inbox, newest first, the hidden one included, with the fields the app reads", async () => {
    const r = await op({ funct: 'listNotifications', usuarioId: idDe(maria.correo) });
    expect(r.success).toBe(true);
    expect(r.datos.map((d: any) => [d.titulo, d.fechaCreacion, d.mostrar, d.leido])).toEqual(
      NOTIFICACIONES_DEMO.map((n) => [n.titulo, n.fecha, n.mostrar, n.leido]),
    );
    expect(new Set(r.datos.map((d: any) => d.leido))).toEqual(new Set([0, 1]));
    expect(typeof r.datos[0].idMensaje).toBe('number');
    // Each customer has an inbox of their own.
    const otro = await op({ funct: 'listNotifications', usuarioId: idDe(jose.correo) });
    const ids = new Set(r.datos.map((d: any) => d.idMensaje));
    expect(otro.datos.every((d: any) => !ids.has(d.idMensaje))).toBe(true);
  });

  it.each([['0'], ['-5'], ['abc'], ['999999999999'], ['']])('user %j: a refusal with no messages', async (usuarioId) => {
    expect(await op({ funct: 'listNotifications', usuarioId })).toEqual({ success: false, datos: [] });
  });
});

describe('markAsReadNotification', () => {
  it('sets leido on the message named, as number or text, and on nothing else', async () => {
    const antes = await op({ funct: 'listNotifications', usuarioId: idDe(jose.correo) });
    const noLeido = antes.datos.find((d: any) => d.leido === 0);
    expect(await op({ funct: 'markAsReadNotification', idMensaje: ` ${noLeido.idMensaje} ` })).toEqual({ success: true });
    const despues = await op({ funct: 'listNotifications', usuarioId: idDe(jose.correo) });
    expect(despues.datos.map((d: any) => (d.idMensaje === noLeido.idMensaje ? { ...d, leido: 0 } : d))).toEqual(antes.datos);
    expect(despues.datos.find((d: any) => d.idMensaje === noLeido.idMensaje).leido).toBe(1);
  });

  it.each([['1'], ['0'], ['-3'], ['abc'], ['1 OR 1=1'], ['']])('unknown or unreadable id %j changes nothing', async (idMensaje) => {
    const antes = volcado();
    expect((await op({ funct: 'markAsReadNotification', idMensaje })).success).toBe(false);
    expect(volcado()).toBe(antes);
  });
});

describe('push stand-in', () => {
  it('a device keeps its token when it registers again; an unknown or malformed one gets a fresh token', async () => {
    const t = await registrar();
    expect(t).toMatch(/^web-[\w-]{32}$/);
    expect(await registrar(t)).toBe(t);
    for (const previo of ['web-' + 'A'.repeat(32), 'cualquiera', "x' OR '1'='1"]) {
      const nuevo = await registrar(previo);
      expect(nuevo).not.toBe(previo);
      expect(nuevo).toMatch(/^web-[\w-]{32}$/);
    }
  });

  it('the stream refuses an unregistered token and allows the app\'s origin', async () => {
    const malo = escuchar('web-' + 'B'.repeat(32));
    expect((await malo.respuesta).estado).toBe(404);
    const t = await registrar();
    const bueno = escuchar(t);
    const r = await bueno.respuesta;
    expect(r.estado).toBe(200);
    expect(String(r.cabeceras['content-type'])).toMatch(/^text\/event-stream/);
    expect(r.cabeceras['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    bueno.cerrar();
  });

  it('the outbox form stores the message in the inbox (as text) and pushes it to the token of the last sign-in', async () => {
    const token = await registrar();
    await op({ funct: 'loginUserApp', email: maria.correo, password: maria.password, dispositivo: token, plataforma: '1' });
    const flujo = escuchar(token);
    await flujo.listo;
    const titulo = '<img src=x onerror=alert(1)> Tu auto';
    const cuerpo = 'Listo a las <b>16:00</b>\n\nGracias';
    const r = await form('/buzon/push', { ficha: await ficha(), correo: maria.correo, titulo, cuerpo, tipo: 'notification', formato: 'json' });
    expect(JSON.parse(r.body)).toMatchObject({ aviso: 'enviado', envio: { entregado: 1 } });
    const [e] = await flujo.esperar(1);
    expect(e).toEqual({ evento: 'mensaje', datos: { id: expect.stringMatching(/^push-/), messageType: 'notification', title: titulo, body: cuerpo } });
    const bandeja = await op({ funct: 'listNotifications', usuarioId: idDe(maria.correo) });
    expect(bandeja.datos[0]).toMatchObject({ titulo, contenido: '<p>Listo a las &lt;b&gt;16:00&lt;/b&gt;</p><p>Gracias</p>', mostrar: 1, leido: 0 });
    // The option "touched on the phone too" delivers the same message a second time, as opened.
    await form('/buzon/push', { ficha: await ficha(), correo: maria.correo, titulo: 'Dos veces', cuerpo: 'b', tocada: '1', formato: 'json' });
    const [, a, b] = await flujo.esperar(3);
    expect([a.evento, b.evento]).toEqual(['mensaje', 'abierta']);
    expect(a.datos).toEqual(b.datos);
    flujo.cerrar();
  });

  it('a data-only message is pushed but not stored; a device not listening gets messages when it connects', async () => {
    const token = await registrar();
    await op({ funct: 'loginUserApp', email: jose.correo, password: jose.password, dispositivo: token, plataforma: '1' });
    const antes = volcado();
    const f = await ficha();
    expect(JSON.parse((await form('/buzon/push', { ficha: f, correo: jose.correo, titulo: 'd', cuerpo: 'd', tipo: 'data', formato: 'json' })).body).aviso).toBe('datos');
    expect(volcado()).toBe(antes);
    expect(JSON.parse((await form('/buzon/push', { ficha: f, correo: jose.correo, titulo: 'Visible', cuerpo: 'v', formato: 'json' })).body).aviso).toBe('pendiente');
    const flujo = escuchar(token);
    const eventos = await flujo.esperar(2);
    expect(eventos.map((e) => [e.evento, e.datos.messageType, e.datos.title])).toEqual([
      ['abierta', 'data', 'd'],
      ['abierta', 'notification', 'Visible'],
    ]);
    flujo.cerrar();
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['from another machine', { correo: maria.correo, titulo: 't', cuerpo: 'c' }, '10.0.0.8', 403],
    ['without the form value', { ficha: 'otra', correo: maria.correo, titulo: 't', cuerpo: 'c' }, '127.0.0.1', 403],
  ])('the form refuses a sending %s', async (_c, campos, ip, estado) => {
    const antes = volcado();
    const r = await form('/buzon/push', { ficha: campos.ficha ?? '', ...campos }, ip);
    expect(r.statusCode).toBe(estado);
    expect(volcado()).toBe(antes);
  });

  it.each<[string, Record<string, string>]>([
    ['no title', { titulo: '  ', cuerpo: 'c' }],
    ['no text', { titulo: 't', cuerpo: '' }],
    ['a title too long', { titulo: 'x'.repeat(121), cuerpo: 'c' }],
    ['not a demo customer', { correo: 'otro@correo.example', titulo: 't', cuerpo: 'c' }],
  ])('the form sends nothing with %s', async (_c, campos) => {
    const antes = volcado();
    const r = await form('/buzon/push', { ficha: await ficha(), correo: maria.correo, ...campos });
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe('/buzon/?aviso=invalido');
    expect(volcado()).toBe(antes);
  });

  it('a server with devices listening still closes', async () => {
    const otra = mkdtempSync(join(tmpdir(), 'agencia-notif-cierre-'));
    const servidor = await crearServidor({ archivoBd: join(otra, 'a.db'), base: 'http://127.0.0.1:8080', origenes: [], registro: () => undefined });
    await servidor.listen({ port: 0, host: '127.0.0.1' });
    const direccion = `http://127.0.0.1:${(servidor.server.address() as AddressInfo).port}`;
    const { token } = (await (await fetch(`${direccion}/push/registro`, { method: 'POST' })).json()) as { token: string };
    let abierto!: () => void;
    const listo = new Promise<void>((r) => (abierto = r));
    const fin = new Promise<void>((r) =>
      request(`${direccion}/push/flujo?token=${token}`, (res) => {
        abierto();
        res.resume();
        res.on('end', () => r());
      }).end(),
    );
    await listo;
    await servidor.close();
    await fin;
    rmSync(otra, { recursive: true, force: true });
  });

  it('the outbox page shows the form with its outcome, and only known outcomes', async () => {
    const pagina = (q: string) => app.inject({ method: 'GET', url: `/buzon/${q}`, remoteAddress: '127.0.0.1' });
    const r = await pagina('?aviso=enviado');
    expect(r.headers['content-security-policy']).toContain("form-action 'self'");
    expect(r.body).toContain('<form method="post" action="/buzon/push">');
    expect(r.body).toContain(`value="${await ficha()}"`);
    expect(r.body).toContain('Mensaje guardado en el buzón del cliente y enviado a su dispositivo.');
    expect((await pagina('?aviso=%3Cscript%3E')).body).not.toContain('<script>');
  });
});

describe('texts of a sent message', () => {
  it.each([
    ['Hola', '<p>Hola</p>'],
    ['a\nb', '<p>a<br>b</p>'],
    ['a\r\n\r\nb & <i>', '<p>a</p><p>b &amp; &lt;i&gt;</p>'],
  ])('body %j becomes %j', (t, html) => {
    expect(contenidoDeTexto(t)).toBe(html);
  });

  it('dates read like the demo data', () => {
    expect(fechaMostrada(new Date('2026-12-23T20:05:00Z'))).toBe('23/12/2026 14:05');
  });
});
