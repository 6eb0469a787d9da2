// What one busy client, or a page of another site, cannot do to the reference server: every budget
// with its documented size, this machine's pages, the push stand-in's devices and streams, the
// request log, and the trusted proxy.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { crearTurnos } from './claves';
import { crearLimitador, LIMITES_POR_DEFECTO } from './limite';
import { CLIENTES_DEMO } from './modules/sesion';
import {
  BASE_PRUEBA,
  cerrarServidores,
  correosPara,
  enviarFormulario,
  operacion,
  operacionPost,
  servidorDePrueba,
  type Respuesta,
} from './servidor-prueba';

// The budgets are what is tested here, not the hashing (sesion.test.ts): a cheap stand-in, which
// counts the password checks.
const comprobaciones = vi.hoisted(() => ({ n: 0 }));
vi.mock('./claves', async (original) => {
  const real = await original<typeof import('./claves')>();
  return {
    ...real,
    hashearPassword: async (p: string) => `prueba$${p}`,
    verificarPassword: async (p: string, guardado: string | null | undefined) => {
      comprobaciones.n++;
      return guardado === `prueba$${p}`;
    },
  };
});

const [maria, jose] = CLIENTES_DEMO;

afterAll(cerrarServidores);

let siguienteIp = 1;
/** An address no other case has used: a client with every budget whole. */
const nuevaIp = () => `203.0.113.${siguienteIp++}`;

describe('budget per client, with the sizes in force', () => {
  let app: FastifyInstance;
  const ids = { maria: '', orden: '', mensaje: '', preferencias: '', ordenTaller: '', sucursal: '' };

  beforeAll(async () => {
    app = await servidorDePrueba();
    const preparar = '192.0.2.200';
    ids.maria = String((await operacion(app, { funct: 'loginUserApp', email: maria.correo, password: maria.password }, preparar)).idUsuarioApp);
    ids.orden = String(((await operacion(app, { funct: 'getOrdenesCompra', idUsuarioApp: ids.maria }, preparar)).colOrdenes as Respuesta[])[0].idOrdenUnidad);
    ids.mensaje = String(((await operacion(app, { funct: 'listNotifications', usuarioId: ids.maria }, preparar)).datos as Respuesta[])[0].idMensaje);
    const preferencias = await operacion(app, { funct: 'getConfiguracionNotificaciones', idUsuario: ids.maria }, preparar);
    ids.preferencias = String((preferencias.configuracion as Respuesta).idNotificacionUsr);
    const historial = await operacion(app, { funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: jose.correo }, preparar, '/camaras/appcamaras/ajaxcall/jsonfunct.php');
    ids.ordenTaller = String((historial.arrHistorial as Respuesta[])[0].idLgzId);
    const sucursales = (await operacion(app, { funct: 'getAllContactAgencias' }, preparar)).contactoAgencias as Respuesta[];
    ids.sucursal = String(sucursales.find((s) => s.urlAgendarCita)?.agenciaId);
  });

  const taller = (params: () => Record<string, string>) => async (ip: string) =>
    (await operacion(app, params(), ip, '/camaras/appcamaras/ajaxcall/jsonfunct.php')).result === 'ok';
  const exito = (params: () => Record<string, string>) => async (ip: string) => (await operacion(app, params(), ip)).success === true;
  const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

  // Each request says whether it was served (refused ones never reach the operation).
  it.each<[string, number, (ip: string, i: number) => Promise<boolean>]>([
    ['sign-in', 10, async (ip) => 'mensaje' in (await operacion(app, { funct: 'loginUserApp', email: jose.correo, password: 'NoEsLaMia1' }, ip))],
    ['recovery', 10, exito(() => ({ funct: 'recuperarCuenta', email: jose.correo }))],
    ['password change', 10, async (ip) => (await operacionPost(app, { funct: 'updatePasswordUsuarioApp', idUsuarioApp: ids.maria, oldPassword: maria.password, newPassword: maria.password }, ip)).success === true],
    ['account deletion', 10, async (ip) => {
      const antes = comprobaciones.n;
      await operacionPost(app, { funct: 'deleteUsuarioApp', idUsuarioApp: ids.maria, password: 'NoEsLaMia1' }, ip);
      return comprobaciones.n > antes;
    }],
    ['the deletion page', 10, async (ip) =>
      (await enviarFormulario(app, '/eliminar-cuenta/', { correo: maria.correo, password: 'NoEsLaMia1', confirmo: '1' }, { ip })).statusCode === 400],
    ['reservation', 10, async (ip, i) => {
      const params = { funct: 'getOpenpayLink', fa_monto: '5000', fa_nombre: 'Nuevo', fa_apellidos: 'Cliente', fa_correo: `nuevo.${ip}.${i}@correo.example`, fa_tel: '3355512345', 'fa_terminos[]': 'on' };
      return (await operacion(app, params, ip)).success === true;
    }],
    ['booking page', 10, async (ip) =>
      (await enviarFormulario(app, `/citas/${ids.sucursal}`, { fecha: manana, hora: '11:00', nombre: 'Lucía Ramírez', telefono: '3322110099' }, { ip })).statusCode === 200],
    ['new push devices', 30, async (ip) => (await enviarFormulario(app, '/push/registro', {}, { ip })).statusCode === 200],
    ['the order list', 120, exito(() => ({ funct: 'getOrdenesCompra', idUsuarioApp: ids.maria }))],
    ['an order', 120, exito(() => ({ funct: 'getOrdenesPorId', idOrdenUnidad: ids.orden }))],
    ["the customer's cars", 120, exito(() => ({ funct: 'getOrdersByUsuarioApp', idUsuarioApp: ids.maria }))],
    ['the inbox', 120, exito(() => ({ funct: 'listNotifications', usuarioId: ids.maria }))],
    ['a read mark', 120, exito(() => ({ funct: 'markAsReadNotification', idMensaje: ids.mensaje }))],
    ['the preferences', 120, exito(() => ({ funct: 'getConfiguracionNotificaciones', idUsuario: ids.maria }))],
    ['a preference change', 120, exito(() => ({ funct: 'updateConfiguracionNotificaciones', idNotificacionUsr: ids.preferencias, field: 'ordenes', value: '1' }))],
    ['the live camera', 120, taller(() => ({ funct: 'nirelUltimoDetalleOrdenPorCorreo', email: jose.correo }))],
    ['the service orders', 120, taller(() => ({ funct: 'nirelHistorialDetalleOrdenesPorCorreo', email: jose.correo }))],
    ['a service order', 120, taller(() => ({ funct: 'nirelVerDetalleOrdenPorIdDetalleOrden', idDetalleOrden: ids.ordenTaller }))],
  ])('%s: the first %i requests of a client are served, the next is refused, and another client is served', async (_c, limite, pedir) => {
    const ip = nuevaIp();
    const servidas: boolean[] = [];
    for (let i = 0; i <= limite; i++) servidas.push(await pedir(ip, i));
    expect(servidas).toEqual([...Array<boolean>(limite).fill(true), false]);
    expect(await pedir(nuevaIp(), limite + 1)).toBe(true);
    // Operations outside every budget still answer the refused client.
    expect((await operacion(app, { funct: 'getAllGamaModelos', active: '1' }, ip)).success).toBe(true);
  });

  it('a refused form page says so in Spanish', async () => {
    const ip = nuevaIp();
    for (let i = 0; i < 10; i++) await enviarFormulario(app, '/eliminar-cuenta/', { correo: 'x@correo.example', password: 'x', confirmo: '1' }, { ip });
    const pagina = await enviarFormulario(app, '/eliminar-cuenta/', { correo: 'x@correo.example', password: 'x', confirmo: '1' }, { ip });
    expect(pagina.statusCode).toBe(429);
    expect(pagina.body).toContain('Espera un minuto y vuelve a intentarlo.');
  });
});

describe('the budgets keep their clients', () => {
  const limites = { ...LIMITES_POR_DEFECTO, sesion: 2, clientes: 3, ventanaMs: 1000 };

  it('with many clients held, a new one does not push out the oldest window: new ones share one until old ones expire', () => {
    const l = crearLimitador(limites);
    expect([l.permitir('a', 'sesion', 0), l.permitir('a', 'sesion', 0), l.permitir('a', 'sesion', 0)]).toEqual([true, true, false]);
    l.permitir('b', 'sesion', 1);
    l.permitir('c', 'sesion', 1);
    expect([l.permitir('d', 'sesion', 2), l.permitir('e', 'sesion', 2), l.permitir('f', 'sesion', 2)]).toEqual([true, true, false]);
    expect(l.permitir('a', 'sesion', 3)).toBe(false);
  });

  it('expired windows are swept, so new clients get windows of their own again', () => {
    const l = crearLimitador(limites);
    for (const c of ['a', 'b', 'c']) l.permitir(c, 'sesion', 0);
    const ronda = (c: string) => [l.permitir(c, 'sesion', 1000), l.permitir(c, 'sesion', 1000)];
    expect([...ronda('d'), ...ronda('e'), ...ronda('f')]).toEqual([true, true, true, true, true, true]);
  });

  it('each group has its own budget, and a new window starts afresh', () => {
    const l = crearLimitador({ ...limites, lecturas: 2 });
    expect([l.permitir('a', 'lecturas', 0), l.permitir('a', 'lecturas', 10), l.permitir('a', 'lecturas', 20)]).toEqual([true, true, false]);
    expect(l.permitir('a', 'sesion', 20)).toBe(true);
    expect(l.permitir('a', 'lecturas', 1000)).toBe(true);
  });
});

describe('password hashes take turns', () => {
  it('at most two run at once, a few more wait, a check of a typed password first, and past those a hash is refused', async () => {
    const turnos = crearTurnos(2, 3);
    let enCurso = 0;
    let maximo = 0;
    const sueltas: (() => void)[] = [];
    const orden: number[] = [];
    const tarea = (n: number) => () =>
      new Promise<number>((listo) => {
        enCurso++;
        maximo = Math.max(maximo, enCurso);
        sueltas.push(() => {
          enCurso--;
          orden.push(n);
          listo(n);
        });
      });
    const promesas = [1, 2, 3, 4, 5].map((n) => turnos.ejecutar(tarea(n), n === 5));
    await expect(turnos.ejecutar(tarea(6))).rejects.toThrow();
    while (orden.length < 5) {
      await new Promise((r) => setImmediate(r));
      sueltas.shift()?.();
    }
    expect(await Promise.all(promesas)).toEqual([1, 2, 3, 4, 5]);
    expect(orden).toEqual([1, 2, 5, 3, 4]);
    expect(maximo).toBe(2);
    // A failed task gives its turn back too.
    await expect(turnos.ejecutar(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await turnos.ejecutar(async () => 7)).toBe(7);
  });
});

describe("this machine's pages", () => {
  let app: FastifyInstance;
  let ficha: string;

  beforeAll(async () => {
    app = await servidorDePrueba({ pruebas: true, origenes: ['http://127.0.0.1:5173'], proxyConfiable: ['127.0.0.1'] });
    ficha = JSON.parse((await app.inject({ method: 'GET', url: '/__pruebas/ficha-push', remoteAddress: '127.0.0.1' })).body).ficha;
  });

  const buzon = (cabeceras: Record<string, string>, ip = '127.0.0.1') =>
    app.inject({ method: 'GET', url: '/buzon/?formato=json', remoteAddress: ip, headers: cabeceras });
  const push = (cabeceras: Record<string, string>) =>
    enviarFormulario(app, '/buzon/push', { ficha, correo: maria.correo, titulo: 't', cuerpo: 'c', formato: 'json' }, { ip: '127.0.0.1', cabeceras });
  const prueba = (cabeceras: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/__pruebas/reiniciar', remoteAddress: '127.0.0.1', headers: { 'content-type': 'application/json', ...cabeceras }, payload: '{}' });

  it.each<[string, number, () => Promise<{ statusCode: number }>]>([
    ['the outbox, by its loopback address', 200, () => buzon({ host: '127.0.0.1:8080' })],
    ['the outbox, as localhost', 200, () => buzon({ host: 'localhost:8080' })],
    ['the outbox, by the IPv6 loopback', 200, () => buzon({ host: '[::1]:8080' })],
    ['the outbox, under a foreign name that resolves here', 403, () => buzon({ host: 'buzon.malicioso.example:8080' })],
    ['the outbox, under a name that only starts like a loopback address', 403, () => buzon({ host: '127.0.0.1.malicioso.example' })],
    ['the outbox, from another machine', 403, () => buzon({ host: '127.0.0.1:8080' }, '10.0.0.8')],
    ['the outbox, for a client the trusted proxy forwards', 403, () => buzon({ host: '127.0.0.1:8080', 'x-forwarded-for': '198.51.100.20' })],
    ['the push form, from its own page', 200, () => push({ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' })],
    ['the push form, under a foreign name', 403, () => push({ host: 'malicioso.example:8080', origin: 'http://malicioso.example:8080' })],
    ['the push form, from a foreign page', 403, () => push({ host: '127.0.0.1:8080', origin: 'http://malicioso.example' })],
    ['the push form, from a page with no origin', 403, () => push({ host: '127.0.0.1:8080', origin: 'null' })],
    ['a test switch, under a foreign name', 403, () => prueba({ host: 'malicioso.example:8080' })],
    ['a test switch, from a foreign page', 403, () => prueba({ host: '127.0.0.1:8080', origin: 'https://malicioso.example' })],
  ])('%s: %i', async (_c, estado, pedir) => {
    expect((await pedir()).statusCode).toBe(estado);
  });

  it("the outbox's answers carry no CORS header, not even for the app's origin", async () => {
    const r = await buzon({ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5173' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    const enviado = await push({ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5173' });
    expect(enviado.headers['access-control-allow-origin']).toBeUndefined();
    // The app's own operations still have theirs.
    const op = await app.inject({ method: 'GET', url: '/salud', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(op.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});

describe('public form pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await servidorDePrueba();
  });

  const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  const cita = { fecha: manana, hora: '11:00', nombre: 'Lucía Ramírez', telefono: '3322110099' };

  it.each<[string, number, Record<string, string>]>([
    ['from its own page', 200, { origin: BASE_PRUEBA }],
    ['from the address it was asked at', 200, { origin: 'http://citas.local:8080', host: 'citas.local:8080' }],
    ['from a client that is no browser (no origin)', 200, {}],
    ['from a foreign page', 403, { origin: 'https://malicioso.example' }],
    ['from a page with no origin', 403, { origin: 'null' }],
  ])('a booking sent %s: %i, and mailed only when taken', async (_c, estado, cabeceras) => {
    const antes = (await correosPara(app, 'citas.centro@grupodelvalle.example')).length;
    const r = await enviarFormulario(app, '/citas/27', cita, { ip: nuevaIp(), cabeceras });
    expect(r.statusCode).toBe(estado);
    expect((await correosPara(app, 'citas.centro@grupodelvalle.example')).length).toBe(antes + (estado === 200 ? 1 : 0));
    // Its own POST keeps its origin: under "no-referrer" a browser would send "null".
    expect(r.headers['referrer-policy']).toBe('same-origin');
  });
});

describe('push stand-in devices and streams', () => {
  it("anonymous registrations never push out the device a customer signed in with", async () => {
    const app = await servidorDePrueba({ limites: { dispositivos: 5, registros: 1000 } });
    const registrar = async (previo = '') => JSON.parse((await enviarFormulario(app, '/push/registro', previo ? { token: previo } : {})).body).token as string;
    const deMaria = await registrar();
    await operacion(app, { funct: 'loginUserApp', email: maria.correo, password: maria.password, dispositivo: deMaria, plataforma: '1' });
    const anonimos: string[] = [];
    for (let i = 0; i < 20; i++) anonimos.push(await registrar());
    expect(await registrar(deMaria)).toBe(deMaria);
    // The oldest anonymous ones went; the newest five stay.
    expect(await registrar(anonimos[0])).not.toBe(anonimos[0]);
    expect(await registrar(anonimos[19])).toBe(anonimos[19]);
    const db = new Database(app.archivoBd, { readonly: true });
    const cuantos = db.prepare('SELECT COUNT(*) AS n FROM push_dispositivos').get() as { n: number };
    db.close();
    expect(cuantos.n).toBe(6);
  });

  it('streams are capped per token and per client; a closed one frees its place', async () => {
    const app = await servidorDePrueba({ limites: { flujosPorToken: 2, flujosPorCliente: 3 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const puerto = (app.server.address() as AddressInfo).port;
    const registrar = async () => JSON.parse((await enviarFormulario(app, '/push/registro', {})).body).token as string;
    const abiertos: (() => void)[] = [];
    const abrir = (token: string) =>
      new Promise<number>((listo) => {
        const req = request({ host: '127.0.0.1', port: puerto, path: `/push/flujo?token=${token}` }, (res) => {
          listo(res.statusCode ?? 0);
          if (res.statusCode === 200) abiertos.push(() => req.destroy());
          else res.resume();
        });
        req.end();
      });
    const [a, b, c] = [await registrar(), await registrar(), await registrar()];
    expect([await abrir(a), await abrir(a), await abrir(a)]).toEqual([200, 200, 429]);
    expect([await abrir(b), await abrir(c)]).toEqual([200, 429]);
    abiertos.shift()?.();
    await expect.poll(() => abrir(c), { interval: 20 }).toBe(200);
    for (const cerrar of abiertos) cerrar();
  });
});

describe('the request log', () => {
  it('holds no payment token and no camera code, however the path is written', async () => {
    const lineas: string[] = [];
    const app = await servidorDePrueba({ registro: (l) => lineas.push(l) });
    const r = await operacion(app, { funct: 'getOpenpayLink', fa_monto: '5000', fa_nombre: 'Otra', fa_apellidos: 'Persona', fa_correo: 'otra@correo.example', fa_tel: '3355512345', 'fa_terminos[]': 'on' });
    const token = String(r.urlPago).split('/pago/')[1];
    const codigo = 'Rm1aLvQx7Ka';
    const pedir = (method: 'GET' | 'POST', url: string) =>
      app.inject({ method, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: method === 'POST' ? '' : undefined });
    await pedir('GET', `/pago/${token}`);
    await pedir('POST', `/pago/${token}/cancelar`);
    await pedir('GET', `//PAGO/${token}/otra/cosa`);
    await pedir('GET', `/embed/${codigo}?autoplay=1`);
    const log = lineas.join('\n');
    expect(log).toContain('GET /pago/… 200');
    expect(log).toContain('POST /pago/…/cancelar 200');
    expect(log).toContain('GET /embed/… 200');
    expect(log).not.toContain(token);
    expect(log).not.toContain(codigo);
  });
});

describe('a trusted proxy', () => {
  const sinPassword = { funct: 'loginUserApp', email: jose.correo, password: 'NoEsLaMia1' };
  const intentos = async (app: FastifyInstance, ip: string, reenviado: string) => {
    const servidas: boolean[] = [];
    for (let i = 0; i < 11; i++) {
      const q = new URLSearchParams({ ...sinPassword, callback: 'cb' });
      const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}`, remoteAddress: ip, headers: { 'x-forwarded-for': reenviado } });
      servidas.push(r.body.includes('mensaje'));
    }
    return servidas.filter(Boolean).length;
  };

  it.each<[string, string[], string, [number, number]]>([
    ['set: each forwarded client has a budget of its own', ['10.0.0.2'], '10.0.0.2', [10, 10]],
    ['set: a client not the proxy is kept by its own address, whatever it forwards', ['10.0.0.2'], '10.0.0.9', [10, 0]],
    ['not set: the forwarded client is not believed', [], '10.0.0.2', [10, 0]],
  ])('%s', async (_c, proxyConfiable, ip, [primero, segundo]) => {
    const app = await servidorDePrueba({ proxyConfiable });
    expect([await intentos(app, ip, '198.51.100.1'), await intentos(app, ip, '198.51.100.2')]).toEqual([primero, segundo]);
  });
});
