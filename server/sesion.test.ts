import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { hashearPassword, verificarPassword } from './claves';
import { CLIENTES_DEMO } from './modules/sesion';
import { BASE_PRUEBA, cerrarServidores, correosPara, enviarFormulario, operacion, operacionPost, servidorDePrueba, type Respuesta } from './servidor-prueba';

const [maria, jose] = CLIENTES_DEMO;

let carpeta: string;
let archivoBd: string;
let app: FastifyInstance;
const registro: string[] = [];

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-sesion-'));
  archivoBd = join(carpeta, 'agencia.db');
  // These cases sign in far more often than a client may; the budgets are tested on their own.
  const limites = { sesion: 1000, lecturas: 1000, ventanaMs: 60_000 };
  app = await crearServidor({ archivoBd, base: 'http://127.0.0.1:8080', origenes: [], registro: (l) => registro.push(l), limites });
});

afterAll(async () => {
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

async function op(params: Record<string, string>): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ ...params, callback: 'cb', _: String(Date.now()) });
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}` });
  expect(r.statusCode).toBe(200);
  return JSON.parse(r.body.slice('/**/cb('.length, -2));
}

async function post(params: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await app.inject({
    method: 'POST',
    url: '/ajaxcall/jsonfunct.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams(params).toString(),
  });
  return JSON.parse(r.body);
}

const login = (email: string, password: string, extra: Record<string, string> = {}) =>
  op({ funct: 'loginUserApp', email, password, dispositivo: '-_-', plataforma: '1', ...extra });

function bd() {
  return new Database(archivoBd, { readonly: true });
}

describe('passwords', () => {
  it('are stored as scrypt hashes with their parameters and a salt of their own', async () => {
    const a = await hashearPassword('Secreta123');
    const b = await hashearPassword('Secreta123');
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{16,}\$[\w-]{40,}$/);
    expect(a).not.toBe(b);
    expect(await verificarPassword('Secreta123', a)).toBe(true);
    expect(await verificarPassword('secreta123', a)).toBe(false);
    // A damaged hash never matches, nor asks for unbounded work.
    expect(await verificarPassword('Secreta123', 'scrypt$4294967296$8$1$AAAA$BBBB')).toBe(false);
    expect(await verificarPassword('Secreta123', 'texto plano')).toBe(false);
  });

  it('no demo password is in the database in clear', () => {
    const db = bd();
    const filas = db.prepare('SELECT * FROM usuarios').all();
    db.close();
    const volcado = JSON.stringify(filas);
    for (const c of CLIENTES_DEMO) expect(volcado).not.toContain(c.password);
  });
});

describe('loginUserApp', () => {
  it('answers the customer record without a password and records the device and platform', async () => {
    const r = await login(maria.correo, maria.password, { dispositivo: 'token-push-abc', plataforma: '0' });
    expect(r).toEqual({
      success: true,
      idUsuarioApp: expect.stringMatching(/^\d{16}$/),
      correo: maria.correo,
      telefono: maria.telefono,
      nombre: maria.nombre,
      apellidos: maria.apellidos,
    });
    const db = bd();
    const fila = db.prepare('SELECT dispositivo, plataforma FROM usuarios WHERE correo = ?').get(maria.correo);
    db.close();
    expect(fila).toEqual({ dispositivo: 'token-push-abc', plataforma: '0' });
  });

  it.each([
    ['a wrong password', maria.correo, 'NoEsLaMia1'],
    ['an unknown e-mail', 'nadie@correo.example', maria.password],
    ['no e-mail address', 'no-es-correo', maria.password],
    ['an empty password', maria.correo, ''],
  ])('gives %s the same refusal', async (_caso, email, password) => {
    expect(await login(email, password)).toEqual({ success: false, mensaje: 'Verificar los datos de acceso.' });
  });

  it('takes the address in any letter case and the password without surrounding blanks', async () => {
    expect((await login(`  ${jose.correo.toUpperCase()} `, ` ${jose.password} `)).success).toBe(true);
  });

  it('never writes a password to the log, not even on a failed sign-in', () => {
    const log = registro.join('\n');
    expect(log).toContain('GET /ajaxcall/jsonfunct.php 200');
    for (const p of [maria.password, jose.password, 'NoEsLaMia1']) expect(log).not.toContain(p);
  });
});

describe('recovery and password change', () => {
  const ana = CLIENTES_DEMO[2];

  it('recovery mails a temporary password to the outbox; the old one keeps working until the new is used', async () => {
    expect(await op({ funct: 'recuperarCuenta', email: 'nadie@correo.example' })).toEqual({ success: false });
    expect(await op({ funct: 'recuperarCuenta', email: ana.correo })).toEqual({ success: true });

    const buzon = await app.inject({ method: 'GET', url: `/buzon/?para=${encodeURIComponent(ana.correo)}&formato=json`, remoteAddress: '127.0.0.1' });
    const correo = (JSON.parse(buzon.body).correos as { cuerpo: string }[])[0];
    const temporal = /contraseña temporal es: (\S+)/.exec(correo.cuerpo)?.[1] ?? '';
    expect(temporal).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(registro.join('\n')).not.toContain(temporal);

    expect((await login(ana.correo, ana.password)).success).toBe(true);
    const conTemporal = await login(ana.correo, temporal);
    expect(conTemporal.success).toBe(true);
    // Once used, the temporary password is the account's password.
    expect((await login(ana.correo, ana.password)).success).toBe(false);

    const id = String(conTemporal.idUsuarioApp);
    expect(await post({ funct: 'updatePasswordUsuarioApp', idUsuarioApp: id, oldPassword: 'equivocada', newPassword: 'Nueva2025' })).toEqual({ success: false });
    expect(await post({ funct: 'updatePasswordUsuarioApp', idUsuarioApp: id, oldPassword: temporal, newPassword: 'corta' })).toEqual({ success: false });
    expect(await post({ funct: 'updatePasswordUsuarioApp', idUsuarioApp: id, oldPassword: temporal, newPassword: 'Nueva2025' })).toEqual({ success: true });
    expect((await login(ana.correo, 'Nueva2025')).success).toBe(true);
    expect((await login(ana.correo, temporal)).success).toBe(false);
    expect(registro.join('\n')).not.toContain('Nueva2025');
  }, 60_000);

  it('the outbox is for this machine only and shows mail escaped', async () => {
    const fuera = await app.inject({ method: 'GET', url: '/buzon/', remoteAddress: '203.0.113.9' });
    expect(fuera.statusCode).toBe(403);
    const dentro = await app.inject({ method: 'GET', url: '/buzon/', remoteAddress: '127.0.0.1' });
    expect(dentro.statusCode).toBe(200);
    expect(dentro.body).toContain('Recuperación de acceso');
    expect(dentro.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it.each([
    ['an unknown id', '1', maria.password],
    ['no id', '', maria.password],
    ['an id with text', '12 OR 1=1', maria.password],
  ])('a change for %s is refused', async (_caso, idUsuarioApp, oldPassword) => {
    expect(await post({ funct: 'updatePasswordUsuarioApp', idUsuarioApp, oldPassword, newPassword: 'Otra2025x' })).toEqual({ success: false });
  });
});

describe('profile', () => {
  it('lists the three entries with pictures this server draws', async () => {
    const r = await op({ funct: 'profileList' });
    expect(r.success).toBe(true);
    const datos = r.datos as { link: string; icono: string; nombre: string }[];
    expect(datos.map((d) => [d.nombre, d.link])).toEqual([
      ['Mis datos', '/misdatos/'],
      ['Mis compras', '/miscompras/'],
      ['Taller en línea', '/tallerenlinea/'],
    ]);
    for (const d of datos) {
      const img = await app.inject({ method: 'GET', url: `/${d.icono}` });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toContain('image/svg+xml');
    }
    expect((await app.inject({ method: 'GET', url: '/upload/perfil/..%2Fsecreto.svg' })).statusCode).toBe(404);
  });

  it("gives a customer's cars on record, and refuses an unknown id", async () => {
    const { idUsuarioApp } = await login(maria.correo, maria.password);
    const r = await op({ funct: 'getOrdersByUsuarioApp', idUsuarioApp: String(idUsuarioApp) });
    expect(r.success).toBe(true);
    expect(r.orders).toEqual(
      maria.autos.map((a) => ({ chassis: a.chassis, brandAuto: expect.any(String), modelAuto: a.modelo, version: a.version, yearAuto: a.anio })),
    );
    expect((await op({ funct: 'getOrdersByUsuarioApp', idUsuarioApp: '' })).success).toBe(false);
  });
});

describe('account deletion', () => {
  let propio: Awaited<ReturnType<typeof servidorDePrueba>>;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    propio = await servidorDePrueba({ limites: { sesion: 1000 } });
    for (const c of CLIENTES_DEMO) ids[c.correo] = String((await operacion(propio, { funct: 'loginUserApp', email: c.correo, password: c.password })).idUsuarioApp);
  });
  afterAll(cerrarServidores);

  /** What the server holds of one customer, table by table. */
  function huella(id: string) {
    const db = new Database(propio.archivoBd, { readonly: true });
    const contar = (sql: string) => (db.prepare(sql).get(Number(id)) as { n: number }).n;
    const fila = db.prepare('SELECT correo, nombre, apellidos, telefono, dispositivo FROM usuarios WHERE id = ?').get(Number(id));
    const h = {
      fila,
      autos: contar('SELECT COUNT(*) AS n FROM autos_cliente WHERE usuario_id = ?'),
      mensajes: contar('SELECT COUNT(*) AS n FROM notificaciones WHERE usuario_id = ?'),
      preferencias: contar('SELECT COUNT(*) AS n FROM conf_notificaciones WHERE usuario_id = ?'),
      ordenes: db.prepare('SELECT id, usuario_id, token, estatus_id, nombre, apellidos, correo, telefono, monto, modelo FROM ordenes_compra WHERE usuario_id = ? ORDER BY id').all(Number(id)),
      dispositivos: (db.prepare('SELECT token FROM push_dispositivos').all() as { token: string }[]).map((d) => d.token),
    };
    db.close();
    return h;
  }

  const borrar = (idUsuarioApp: string, password: string) => operacionPost(propio, { funct: 'deleteUsuarioApp', idUsuarioApp, password });

  it.each<[string, () => Promise<Respuesta>]>([
    ['a wrong password', () => borrar(ids[maria.correo], 'NoEsLaMia1')],
    ["another customer's id with one's own password", () => borrar(ids[jose.correo], maria.password)],
    ['an unknown id', () => borrar('1234567890123456', maria.password)],
    ['no id', () => borrar('', maria.password)],
    ['a JSONP GET, even with the right password', () => operacion(propio, { funct: 'deleteUsuarioApp', idUsuarioApp: ids[maria.correo], password: maria.password })],
  ])('%s: {"success":false} and nothing removed', async (_c, pedir) => {
    const antes = [huella(ids[maria.correo]), huella(ids[jose.correo])];
    expect(await pedir()).toEqual({ success: false });
    expect([huella(ids[maria.correo]), huella(ids[jose.correo])]).toEqual(antes);
  }, 30_000);

  it("removes the customer's data, cars, inbox, preferences and device, keeps the orders anonymised, and mails a confirmation", async () => {
    const id = ids[maria.correo];
    const { token } = JSON.parse((await enviarFormulario(propio, '/push/registro', {})).body) as { token: string };
    await operacion(propio, { funct: 'loginUserApp', email: maria.correo, password: maria.password, dispositivo: token, plataforma: '1' });
    await operacion(propio, { funct: 'getConfiguracionNotificaciones', idUsuario: id });
    const antes = huella(id);
    expect(antes).toMatchObject({ autos: 2, preferencias: 1, fila: { dispositivo: token } });
    expect(antes.mensajes).toBeGreaterThan(0);
    expect(antes.ordenes.map((o: any) => o.estatus_id)).toEqual(expect.arrayContaining([1, 2]));

    expect(await borrar(` ${id} `, ` ${maria.password} `)).toEqual({ success: true });

    expect(huella(id)).toEqual({ fila: undefined, autos: 0, mensajes: 0, preferencias: 0, ordenes: [], dispositivos: expect.not.arrayContaining([token]) });
    const db = new Database(propio.archivoBd, { readonly: true });
    const guardadas = antes.ordenes.map((o: any) => db.prepare('SELECT * FROM ordenes_compra WHERE id = ?').get(o.id) as any);
    const guardian = db.prepare('SELECT correo, hash, nombre FROM usuarios WHERE id = ?').get(guardadas[0].usuario_id);
    db.close();
    // Kept as records: amount and car stay, the person goes; a payment still waiting is cancelled.
    expect(guardadas.map((o) => [o.monto, o.modelo, o.nombre, o.apellidos, o.correo, o.telefono])).toEqual(antes.ordenes.map((o: any) => [o.monto, o.modelo, '', '', '', '']));
    expect(guardadas.map((o) => o.estatus_id)).toEqual(antes.ordenes.map((o: any) => (o.estatus_id === 1 ? 3 : o.estatus_id)));
    expect(guardian).toEqual({ correo: '(cuentas eliminadas)', hash: '', nombre: 'Cuentas eliminadas' });
    // The old payment links open nothing.
    for (const o of antes.ordenes as { token: string }[]) expect((await propio.inject({ method: 'GET', url: `/pago/${o.token}` })).statusCode).toBe(404);

    expect((await correosPara(propio, maria.correo))[0]).toMatchObject({ asunto: 'Tu cuenta fue eliminada' });
    expect((await operacion(propio, { funct: 'loginUserApp', email: maria.correo, password: maria.password })).success).toBe(false);
    for (const params of <Record<string, string>[]>[
      { funct: 'getOrdenesCompra', idUsuarioApp: id },
      { funct: 'getOrdersByUsuarioApp', idUsuarioApp: id },
      { funct: 'listNotifications', usuarioId: id },
      { funct: 'getConfiguracionNotificaciones', idUsuario: id },
    ]) expect((await operacion(propio, params)).success).toBe(false);
    expect(await borrar(id, maria.password)).toEqual({ success: false });
  }, 30_000);

  describe('the web page /eliminar-cuenta/', () => {
    const [, , ana] = CLIENTES_DEMO;
    const pedir = (campos: Record<string, string>, origin = BASE_PRUEBA) =>
      enviarFormulario(propio, '/eliminar-cuenta/', { confirmo: '1', ...campos }, { cabeceras: { origin } });

    it('shows in Spanish what is deleted and what is kept, with a form that posts only here', async () => {
      const r = await propio.inject({ method: 'GET', url: '/eliminar-cuenta/' });
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('<form method="post" action="/eliminar-cuenta/"');
      expect(r.body).toContain('Se conservan, sin tus datos personales:');
      expect(r.headers['content-security-policy']).toContain("form-action 'self'");
      expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    });

    it('answers an unknown address and a wrong password alike, and removes nothing', async () => {
      const antes = huella(ids[ana.correo]);
      const desconocido = await pedir({ correo: 'nadie@correo.example', password: ana.password });
      const equivocada = await pedir({ correo: ana.correo, password: 'NoEsLaMia1' });
      expect([desconocido.statusCode, equivocada.statusCode]).toEqual([400, 400]);
      expect(equivocada.body).toContain('No pudimos eliminar la cuenta: revisa el correo y la contraseña.');
      expect(equivocada.body.replace(ana.correo, 'X')).toBe(desconocido.body.replace('nadie@correo.example', 'X'));
      expect(huella(ids[ana.correo])).toEqual(antes);
    }, 30_000);

    it.each<[string, Record<string, string>, string, number, string]>([
      ['from a foreign page', { correo: ana.correo, password: ana.password }, 'https://malicioso.example', 403, 'Solicitud no válida'],
      ['without the box ticked', { correo: ana.correo, password: ana.password, confirmo: '' }, BASE_PRUEBA, 400, 'Marca la casilla'],
    ])('refuses a request %s and removes nothing', async (_c, campos, origin, estado, texto) => {
      const antes = huella(ids[ana.correo]);
      const r = await pedir(campos, origin);
      expect(r.statusCode).toBe(estado);
      expect(r.body).toContain(texto);
      expect(huella(ids[ana.correo])).toEqual(antes);
    });

    it('deletes the account of the right address and password, says so, and mails the confirmation', async () => {
      const r = await pedir({ correo: ` ${ana.correo.toUpperCase()} `, password: ana.password });
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('Tu cuenta fue eliminada.');
      expect(huella(ids[ana.correo]).fila).toBeUndefined();
      expect((await correosPara(propio, ana.correo))[0].asunto).toBe('Tu cuenta fue eliminada');
      expect((await operacion(propio, { funct: 'loginUserApp', email: ana.correo, password: ana.password })).success).toBe(false);
    }, 30_000);
  });
});
