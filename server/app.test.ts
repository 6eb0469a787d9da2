/*
 * Checks the server that crearServidor builds: JSONP answers, form POSTs, the other routes, the
 * legal texts, database set-up, form decoding and logging. Apart from form decoding and logging,
 * tests get their app from servidor, which by default gives it a new temporary database and two
 * modules, legales and the double eco. Requests go in through inject, without a network port. Apps
 * and folders are recorded in shared arrays that the afterEach hook empties. The array recibidos
 * is shared too, so a test that inspects it resets it first. The logging test builds its own app
 * and listens on a real port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearServidor, leerFormulario, type OpcionesServidor } from './app';
import legales from './modules/legales';
import { modulos as modulosReales } from './modules/index';
import type { Modulo, Parametros } from './registro';

/**
 * Temporary folders still to be deleted by the afterEach hook.
 */
const carpetas: string[] = [];
/**
 * Apps still open. A test that closes its app by hand must also take it out of here, or the hook
 * would close it again.
 */
const abiertos: FastifyInstance[] = [];

/**
 * Returns a path inside a folder of its own, without creating the file, so a server given it
 * starts with no database. Deleting the whole folder later also removes whatever was written
 * beside the file.
 */
function archivoNuevo(): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'agencia-app-'));
  carpetas.push(carpeta);
  return join(carpeta, 'agencia.db');
}

afterEach(async () => {
  // Apps close before their folders go, so no server is still running over a database file that is
  // being deleted.
  while (abiertos.length) await abiertos.pop()!.close();
  while (carpetas.length) rmSync(carpetas.pop()!, { recursive: true, force: true });
  // Puts console and the output streams back even if the logging test fails before its own
  // restore.
  vi.restoreAllMocks();
});

/**
 * The params eco was called with, in call order. Tests assign a new array here; eco reads the
 * variable at each call, so it pushes to the current one.
 */
let recibidos: Parametros[] = [];
const eco: Modulo = {
  nombre: 'eco',
  operaciones: {
    eco(params) {
      recibidos.push(params);
      return { success: true, params };
    },
    revienta() {
      throw new Error('fallo interno');
    },
    // Gives no answer object at all, a different failure from throwing.
    nada: () => undefined,
  },
  operacionesTaller: {
    ordenes: (params) => ({ result: 'ok', correo: params.correo }),
    // Same name as the dealership operation, so one query string can make either script throw.
    revienta() {
      throw new Error('fallo interno');
    },
  },
};

/**
 * Starts an app and records it for clean-up. Values in extra win because they are spread last, and
 * they replace rather than merge: passing modulos drops eco unless it is listed again. If
 * crearServidor rejects, the error reaches the test and nothing is recorded in abiertos.
 */
async function servidor(extra: Partial<OpcionesServidor> = {}) {
  const app = await crearServidor({
    archivoBd: archivoNuevo(),
    base: 'http://127.0.0.1:8080',
    origenes: ['http://localhost:5173'],
    modulos: [legales, eco],
    // Discards log lines; a test that needs them passes its own registro.
    registro: () => {},
    ...extra,
  });
  abiertos.push(app);
  return app;
}

/** The JSON argument of a `/**\/name(...);` answer. */
function argumento(cuerpo: string, nombre = 'cb'): unknown {
  const prefijo = `/**/${nombre}(`;
  expect(cuerpo.startsWith(prefijo) && cuerpo.endsWith(');')).toBe(true);
  // The -2 cuts the closing parenthesis and semicolon. With the name cb the prefix is 7 characters
  // long, so what is parsed runs from index 7 up to those last two.
  return JSON.parse(cuerpo.slice(prefijo.length, -2));
}

describe('JSONP operation scripts', () => {
  it('answers /**/name(json); with script headers and passes the form-decoded query', async () => {
    recibidos = [];
    const app = await servidor();
    const r = await app.inject({
      method: 'GET',
      url: '/ajaxcall/jsonfunct.php?funct=eco&nombre=Jos%C3%A9+Mar%C3%ADa&vacio=&k[]=a&k[]=b&x=1&x=2&callback=jQuery_12$&_=1712345678901',
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // The decoding rules in one query: plus signs and percent codes become text, an empty value
    // stays as an empty string, k[] sent twice becomes a list under k, and x sent twice without
    // brackets keeps the last value, 2.
    expect(argumento(r.body, 'jQuery_12$')).toEqual({
      success: true,
      params: { funct: 'eco', nombre: 'José María', vacio: '', k: ['a', 'b'], x: '2' },
    });
    // callback and _ are the transport's, not the operation's
    expect(Object.keys(recibidos[0])).not.toContain('_');
    expect(Object.keys(recibidos[0])).not.toContain('callback');
  });

  it.each([
    ['missing', ''],
    ['empty', '&callback='],
    ['starting with a digit', '&callback=1abc'],
    ['with a dash', '&callback=a-b'],
    ['with code', `&callback=${encodeURIComponent('alert(1)//')}`],
    ['65 characters long', `&callback=${'a'.repeat(65)}`],
    ['with a dot', '&callback=a.b'],
    ['given as a list', '&callback[]=cb'],
  ])('refuses a callback name %s with 400 and runs nothing', async (_caso, sufijo) => {
    recibidos = [];
    const app = await servidor();
    const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?funct=eco${sufijo}` });
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    // The operation asked for, eco, does exist, so an empty array shows that the name was refused
    // before anything ran.
    expect(recibidos).toHaveLength(0);
  });

  it('accepts a 64-character callback name', async () => {
    const app = await servidor();
    // One dollar sign plus 63 letters makes 64, the longest name accepted; the table above refuses
    // 65. The dollar sign travels percent-encoded, so the name has to be decoded before it is
    // checked.
    const nombre = `$${'a'.repeat(63)}`;
    const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?funct=eco&callback=${encodeURIComponent(nombre)}` });
    expect(r.statusCode).toBe(200);
    expect(argumento(r.body, nombre)).toMatchObject({ success: true });
  });

  it.each([
    ['dealership', '/ajaxcall/jsonfunct.php', { success: false }],
    ['workshop', '/camaras/appcamaras/ajaxcall/jsonfunct.php', { result: 'error' }],
  ])('the %s script answers its own failure object for unknown, missing, inherited or throwing operations', async (_s, ruta, fracaso) => {
    const lineas: string[] = [];
    const app = await servidor({ registro: (l) => lineas.push(l) });
    // Ordinary objects inherit constructor and __proto__, so a plain property lookup would find
    // something for them. With funct[]=eco the name arrives as a list, which must not be taken for
    // the operation eco.
    for (const q of ['funct=noExiste', '', 'funct=constructor', 'funct=__proto__', 'funct[]=eco', 'funct=revienta&secreto=Canario123']) {
      const r = await app.inject({ method: 'GET', url: `${ruta}?${q}&callback=cb` });
      // Failures still answer 200, because a browser does not run a script that comes with an
      // error status and the callback would never be called.
      expect(r.statusCode).toBe(200);
      expect(argumento(r.body)).toEqual(fracaso);
    }
    // The log must name the operation and the error, yet leave out the values sent with the
    // request.
    expect(lineas.some((l) => l.includes('revienta') && l.includes('fallo interno'))).toBe(true);
    expect(lineas.join('\n')).not.toContain('Canario123');
  });

  it('an operation that returns no object answers the failure object', async () => {
    const app = await servidor();
    const r = await app.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=nada&callback=cb' });
    expect(argumento(r.body)).toEqual({ success: false });
  });

  it('keeps the two servers apart: the workshop script runs workshop operations only', async () => {
    const app = await servidor();
    const taller = await app.inject({
      method: 'GET',
      url: '/camaras/appcamaras/ajaxcall/jsonfunct.php?funct=ordenes&correo=ana%40correo.mx&callback=cb&_=2',
    });
    expect(taller.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(argumento(taller.body)).toEqual({ result: 'ok', correo: 'ana@correo.mx' });
    // Each operation exists, but on the other script, so it counts as unknown here and gets this
    // script's own failure object.
    const cruzada = await app.inject({ method: 'GET', url: '/camaras/appcamaras/ajaxcall/jsonfunct.php?funct=eco&callback=cb' });
    expect(argumento(cruzada.body)).toEqual({ result: 'error' });
    const alReves = await app.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=ordenes&callback=cb' });
    expect(argumento(alReves.body)).toEqual({ success: false });
  });

  it('escapes U+2028/U+2029 so the answer stays one script line', async () => {
    const app = await servidor();
    const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?funct=eco&t=${encodeURIComponent('a\u2028b\u2029c')}&callback=cb` });
    // JSON allows these two characters raw inside strings, but older JavaScript engines treat them
    // as line ends. Escaped, they parse back to the same text, as the next check shows.
    expect(r.body).not.toMatch(/[\u2028\u2029]/);
    expect(argumento(r.body)).toMatchObject({ params: { t: 'a\u2028b\u2029c' } });
  });
});

describe('form POST on the dealership script', () => {
  it('reads a UTF-8 form body and answers plain JSON', async () => {
    recibidos = [];
    const app = await servidor();
    const r = await app.inject({
      method: 'POST',
      url: '/ajaxcall/jsonfunct.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'funct=eco&idUsuarioApp=7&password=Contrase%C3%B1a+nueva&callback=cb',
    });
    expect(r.statusCode).toBe(200);
    // The body carries callback=cb, yet a POST is answered without the function wrapper.
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json()).toMatchObject({ success: true, params: { funct: 'eco', idUsuarioApp: '7', password: 'Contraseña nueva' } });
  });

  it.each([
    ['an unknown operation', 'funct=noExiste'],
    ['no operation', ''],
    ['a throwing operation', 'funct=revienta'],
  ])('answers {success:false} for %s', async (_c, cuerpo) => {
    const app = await servidor();
    const r = await app.inject({
      method: 'POST',
      url: '/ajaxcall/jsonfunct.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: cuerpo,
    });
    expect(r.json()).toEqual({ success: false });
  });

  it('refuses a body that is not a form', async () => {
    const app = await servidor();
    // An object payload is sent by inject as JSON, with the matching content type, hence the 415.
    const r = await app.inject({ method: 'POST', url: '/ajaxcall/jsonfunct.php', payload: { funct: 'eco' } });
    expect(r.statusCode).toBe(415);
  });
});

describe('other routes', () => {
  it('answers /salud, 404s unknown /upload/ files and sends CORS headers to the app only', async () => {
    const app = await servidor();
    expect((await app.inject({ method: 'GET', url: '/salud' })).json()).toEqual({ ok: true });
    expect((await app.inject({ method: 'GET', url: '/upload/../../etc/passwd' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/upload/cualquier/cosa.jpg' })).statusCode).toBe(404);

    const propia = await app.inject({ method: 'GET', url: '/salud', headers: { origin: 'http://localhost:5173' } });
    expect(propia.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(propia.headers['access-control-allow-credentials']).toBeUndefined();
    const ajena = await app.inject({ method: 'GET', url: '/salud', headers: { origin: 'https://malicioso.example' } });
    // A foreign origin simply gets no allow header, which is enough for the browser to keep the
    // answer from that page.
    expect(ajena.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('getLegales', () => {
  it('lists the privacy notice, the reservation terms and the terms of use, in order, as markup', async () => {
    const app = await servidor();
    const r = await app.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=getLegales&callback=cb&_=1' });
    const a = argumento(r.body) as { success: boolean; elementos: { idLegal: unknown; nombre: string; contenido: string }[] };
    expect(a.success).toBe(true);
    expect(a.elementos.map((e) => [e.idLegal, e.nombre])).toEqual([
      [1, 'Aviso de privacidad'],
      [2, 'Términos y condiciones del apartado'],
      [3, 'Términos de uso de la aplicación'],
    ]);
    const [aviso, apartado] = a.elementos;
    expect(aviso.contenido).toMatch(/^<h3>/);
    for (const parte of ['responsable', 'Finalidades', 'ARCO', 'Acceder', 'Rectificar', 'Cancelar', 'Oponerse', '@']) {
      expect(aviso.contenido).toContain(parte);
    }
    expect(apartado.contenido).toMatch(/apartado/i);
    expect(apartado.contenido).toMatch(/reembolso/i);
  });
});

describe('database set-up', () => {
  it('seeds a new file once; a restart on the same file keeps its data without seeding again', async () => {
    // Created here rather than left to servidor, so that both starts open the same file.
    const archivoBd = archivoNuevo();
    const sembrar = vi.fn(({ db }) => {
      db.prepare('INSERT INTO visitas (nota) VALUES (?)').run('semilla');
    });
    const contador: Modulo = {
      nombre: 'contador',
      esquema: 'CREATE TABLE visitas (id INTEGER PRIMARY KEY, nota TEXT NOT NULL);',
      sembrar,
      operaciones: {
        anotar: (p, { db }) => {
          db.prepare('INSERT INTO visitas (nota) VALUES (?)').run(String(p.nota));
          return { success: true };
        },
        contar: (_p, { db }) => ({ success: true, notas: db.prepare('SELECT nota FROM visitas ORDER BY id').pluck().all() }),
      },
    };
    const opciones = { archivoBd, modulos: [legales, contador] };

    const primero = await servidor(opciones);
    // The note holds SQL text. Bound as a parameter it is stored as it came, which the later
    // listing confirms.
    await primero.inject({ method: 'GET', url: "/ajaxcall/jsonfunct.php?funct=anotar&nota=x');DROP TABLE visitas;--&callback=cb" });
    await primero.close();
    // Already closed above, so it leaves the list. It is the last entry because the second app has
    // not started yet.
    abiertos.pop();

    const segundo = await servidor(opciones);
    // The count covers both starts: one call from the first, none from the second.
    expect(sembrar).toHaveBeenCalledTimes(1);
    const r = await segundo.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=contar&callback=cb' });
    expect(argumento(r.body)).toEqual({ success: true, notas: ['semilla', "x');DROP TABLE visitas;--"] });
    const l = await segundo.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=getLegales&callback=cb' });
    expect((argumento(l.body) as { elementos: unknown[] }).elementos).toHaveLength(3);
  });

  it('a seed that fails leaves nothing behind, and the next start seeds from scratch', async () => {
    const archivoBd = archivoNuevo();
    let fallar = true;
    const fragil: Modulo = {
      nombre: 'fragil',
      esquema: 'CREATE TABLE fragil (id INTEGER PRIMARY KEY);',
      // Fails only after writing a row and waiting once, so undoing the work has to cover a seed
      // that is still pending, not just its synchronous part.
      async sembrar({ db }) {
        db.prepare('INSERT INTO fragil (id) VALUES (1)').run();
        await Promise.resolve();
        if (fallar) throw new Error('semilla rota');
      },
      operaciones: { cuantos: (_p, { db }) => ({ success: true, n: db.prepare('SELECT COUNT(*) FROM fragil').pluck().get() }) },
    };
    await expect(servidor({ archivoBd, modulos: [legales, fragil] })).rejects.toThrow('semilla rota');
    fallar = false;
    const app = await servidor({ archivoBd, modulos: [legales, fragil] });
    const r = await app.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=cuantos&callback=cb' });
    // Had the failed start left its table or its row, creating the table or inserting id 1 again
    // would fail. Had it been recorded as seeded, the count would be 0.
    expect(argumento(r.body)).toEqual({ success: true, n: 1 });
  });

  it('refuses to start when two modules share an operation name', async () => {
    const otro: Modulo = { nombre: 'otro', operaciones: { getLegales: () => ({ success: true }) } };
    await expect(servidor({ modulos: [legales, otro] })).rejects.toThrow(/getLegales/);
  });

  // Uses the real modules together, so a repeated operation name or a schema or seed that fails on
  // an empty file shows up here.
  it('starts with the full module list on a fresh file and answers getLegales', async () => {
    const app = await servidor({ modulos: modulosReales });
    const r = await app.inject({ method: 'GET', url: '/ajaxcall/jsonfunct.php?funct=getLegales&callback=cb' });
    expect(argumento(r.body)).toMatchObject({ success: true });
  });
});

describe('form decoding', () => {
  it('treats keys as plain data, never as object properties', () => {
    const p = leerFormulario('__proto__=x&constructor=y&toString[]=z');
    // Without a prototype, __proto__ is an ordinary key. On a normal object, assigning a string to
    // it would be silently ignored and the entry lost.
    expect(Object.getPrototypeOf(p)).toBeNull();
    expect(Object.entries(p)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['toString', ['z']],
    ]);
  });
});

describe('logging', () => {
  it('never writes the password of a sign-in, whether in the query or in a body', async () => {
    const salida: string[] = [];
    const capturar = (...a: unknown[]) => {
      salida.push(a.map(String).join(' '));
    };
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(capturar);
    // The streams are captured as well as console, since a logger may write to them directly.
    for (const flujo of [process.stdout, process.stderr]) {
      vi.spyOn(flujo, 'write').mockImplementation((trozo: unknown) => {
        salida.push(String(trozo));
        return true;
      });
    }
    // default logger; every real module plus one that throws
    const app = await crearServidor({
      archivoBd: archivoNuevo(),
      base: 'http://127.0.0.1:8080',
      origenes: ['http://localhost:5173'],
      pruebas: true,
      modulos: [...modulosReales, { nombre: 'eco', operaciones: { revienta: eco.operaciones!.revienta } }],
    });
    abiertos.push(app);
    // Port 0 lets the system choose a free one; listen returns the address to use.
    const direccion = await app.listen({ port: 0, host: '127.0.0.1' });

    const q = 'correo=ana%40correo.mx&password=Canario123';
    await fetch(`${direccion}/ajaxcall/jsonfunct.php?funct=loginUserApp&${q}&callback=cb&_=1`);
    await fetch(`${direccion}/ajaxcall/jsonfunct.php?funct=revienta&${q}&callback=cb`);
    // The dash makes the callback name invalid, so this covers the refused request too.
    await fetch(`${direccion}/ajaxcall/jsonfunct.php?funct=loginUserApp&${q}&callback=mal-nombre`);
    await fetch(`${direccion}/upload/no/existe.jpg?${q}`);
    await fetch(`${direccion}/ajaxcall/jsonfunct.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `funct=updatePasswordUsuarioApp&idUsuarioApp=1&password=Canario123&passwordNuevo=Canario123`,
    });
    await fetch(`${direccion}/ajaxcall/jsonfunct.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `funct=revienta&password=Canario123`,
    });
    await app.close();
    abiertos.pop();
    // Restored before the checks, so that a failure can be reported on the real output.
    vi.restoreAllMocks();

    const texto = salida.join('\n');
    // the log was really captured
    expect(texto).toContain('GET /ajaxcall/jsonfunct.php 200');
    expect(texto).toContain('POST /ajaxcall/jsonfunct.php 200');
    expect(texto).toContain('GET /upload/no/existe.jpg 404');
    expect(texto).not.toContain('Canario123');
    // The domain alone matches both the encoded and the decoded form of the address, since only
    // the at sign differs.
    expect(texto).not.toContain('correo.mx');
  });
});
