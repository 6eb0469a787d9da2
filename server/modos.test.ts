import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { esLoopback } from './comun';
import type { Modulo } from './registro';
import { cargaMapa, cargasXss } from './xss';

const carpetas: string[] = [];
const abiertos: FastifyInstance[] = [];

afterEach(async () => {
  while (abiertos.length) await abiertos.pop()!.close();
  while (carpetas.length) rmSync(carpetas.pop()!, { recursive: true, force: true });
});

const anidado = {
  success: true,
  total: 3,
  activo: true,
  nada: null,
  modelo: { nombre: 'Sedán', precios: [{ transmision: 'Automática', precio: 389900 }] },
  etiquetas: ['nuevo', 'oferta'],
  imagenes: JSON.stringify([{ url: 'upload/autos/a.jpg', orden: 1 }, { url: 'upload/autos/b.jpg', orden: 2 }]),
  comentario: '[no es json',
};

const prueba: Modulo = {
  nombre: 'prueba',
  operaciones: {
    datos: () => structuredClone(anidado),
    otra: () => ({ success: true, texto: 'hola' }),
  },
  operacionesTaller: { orden: () => ({ result: 'ok', folio: 'OS-1234', avance: 40 }) },
  rutas(app, ctx) {
    // a test route of another module under the guarded prefix
    if (ctx.pruebas) app.get('/__pruebas/correos', async () => ({ correos: [] }));
  },
};

async function servidor(pruebas: boolean) {
  const carpeta = mkdtempSync(join(tmpdir(), 'agencia-modos-'));
  carpetas.push(carpeta);
  const app = await crearServidor({
    archivoBd: join(carpeta, 'agencia.db'),
    base: 'http://127.0.0.1:8080',
    origenes: [],
    pruebas,
    modulos: [prueba],
    registro: () => {},
  });
  abiertos.push(app);
  return app;
}

const control = (app: FastifyInstance, ruta: string, cuerpo: object, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: `/__pruebas/${ruta}`, payload: cuerpo, remoteAddress });

const pedir = (app: FastifyInstance, funct: string) =>
  app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?funct=${funct}&callback=cb&_=1` });

function argumento(cuerpo: string): unknown {
  expect(cuerpo.startsWith('/**/cb(') && cuerpo.endsWith(');')).toBe(true);
  return JSON.parse(cuerpo.slice(7, -2));
}

describe('access to the switches', () => {
  it('they do not exist unless the server was created for tests', async () => {
    const app = await servidor(false);
    for (const ruta of ['fallo', 'hostil', 'reiniciar']) {
      expect((await control(app, ruta, { funct: '*', tipo: 'estado', activo: true })).statusCode).toBe(404);
    }
    expect((await app.inject({ method: 'GET', url: '/__pruebas/correos' })).statusCode).toBe(404);
    expect(argumento((await pedir(app, 'otra')).body)).toEqual({ success: true, texto: 'hola' });
  });

  it.each(['10.0.0.5', '192.168.1.10', '::ffff:10.0.0.1', '2001:db8::1', '128.0.0.1', '::ffff:128.0.0.1', '1.127.0.0'])(
    'are refused from %s, the other modules\' test routes and encoded paths too',
    async (remoteAddress) => {
      const app = await servidor(true);
      expect((await control(app, 'hostil', { activo: true }, remoteAddress)).statusCode).toBe(403);
      expect((await control(app, 'fallo', { funct: '*', tipo: 'estado' }, remoteAddress)).statusCode).toBe(403);
      expect((await app.inject({ method: 'POST', url: '/%5F%5Fpruebas/reiniciar', remoteAddress })).statusCode).not.toBe(200);
      expect((await app.inject({ method: 'GET', url: '/__pruebas/correos', remoteAddress })).statusCode).toBe(403);
      // nothing was switched on
      expect(argumento((await pedir(app, 'otra')).body)).toEqual({ success: true, texto: 'hola' });
    },
  );

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('are accepted from %s', async (remoteAddress) => {
    const app = await servidor(true);
    expect((await control(app, 'hostil', { activo: false }, remoteAddress)).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/__pruebas/correos', remoteAddress })).statusCode).toBe(200);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['localhost', false],
    ['127.0.0.1.example', false],
    ['0:0:0:0:0:0:0:1', true],
    ['::FFFF:127.0.0.2', true],
  ])('esLoopback(%s) is %s', (d, esperado) => {
    expect(esLoopback(d)).toBe(esperado);
  });

  it.each([
    [{ funct: 'datos', tipo: 'raro' }],
    [{ funct: '', tipo: 'estado' }],
    [{ tipo: 'estado' }],
    [{ funct: 'datos', tipo: 'estado', estado: 200 }],
    [{ funct: 'datos', tipo: 'demora', ms: -1 }],
    [{ funct: 'datos', tipo: 'demora', ms: 'mucho' }],
  ])('a malformed fault %j is refused with 400', async (cuerpo) => {
    const app = await servidor(true);
    expect((await control(app, 'fallo', cuerpo)).statusCode).toBe(400);
  });
});

describe('fault injection', () => {
  it.each([
    ['estado', { estado: 503 }, (r: Respuesta) => {
      expect(r.statusCode).toBe(503);
      expect(r.body).not.toContain('/**/cb(');
    }],
    ['html', {}, (r: Respuesta) => {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.body).toMatch(/^<!DOCTYPE html>/);
    }],
    ['truncado', {}, (r: Respuesta) => {
      expect(r.statusCode).toBe(200);
      expect(r.body.startsWith('/**/cb({"success":true')).toBe(true);
      expect(r.body.endsWith(');')).toBe(false);
      expect(r.body.length).toBeLessThan(JSON.stringify(anidado).length);
    }],
    ['malformado', {}, (r: Respuesta) => {
      expect(r.statusCode).toBe(200);
      expect(r.body.startsWith('/**/cb({') && r.body.endsWith(');')).toBe(true);
      expect(() => JSON.parse(r.body.slice(7, -2))).toThrow();
    }],
    ['demora', { ms: 30 }, (r: Respuesta) => {
      expect(argumento(r.body)).toEqual(anidado);
    }],
  ])('%s hits the named operation only, until reset', async (tipo, extra, comprobar) => {
    const app = await servidor(true);
    expect((await control(app, 'fallo', { funct: 'datos', tipo, ...extra })).statusCode).toBe(200);
    comprobar(await pedir(app, 'datos'));
    comprobar(await pedir(app, 'datos'));
    expect(argumento((await pedir(app, 'otra')).body)).toEqual({ success: true, texto: 'hola' });
    await control(app, 'reiniciar', {});
    expect(argumento((await pedir(app, 'datos')).body)).toEqual(anidado);
  });

  it('"*" hits every operation of both scripts and the POST; a rule of its own wins; ninguno lifts a rule', async () => {
    const app = await servidor(true);
    await control(app, 'fallo', { funct: '*', tipo: 'estado' });
    await control(app, 'fallo', { funct: 'otra', tipo: 'malformado' });
    expect((await pedir(app, 'datos')).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/camaras/appcamaras/ajaxcall/jsonfunct.php?funct=orden&callback=cb' })).statusCode).toBe(500);
    const post = await app.inject({
      method: 'POST',
      url: '/ajaxcall/jsonfunct.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'funct=otra',
    });
    expect(post.statusCode).toBe(200);
    expect(() => post.json()).toThrow();

    await control(app, 'fallo', { funct: 'otra', tipo: 'ninguno' });
    expect((await pedir(app, 'otra')).statusCode).toBe(500);
    await control(app, 'fallo', { funct: '*', tipo: 'ninguno' });
    expect(argumento((await pedir(app, 'otra')).body)).toEqual({ success: true, texto: 'hola' });
  });
});

type Respuesta = Awaited<ReturnType<FastifyInstance['inject']>>;

describe('hostile mode', () => {
  it('replaces every text, nested and inside JSON texts, keeping keys, numbers, flags and the success signal', async () => {
    const app = await servidor(true);
    await control(app, 'hostil', { activo: true });
    const a = argumento((await pedir(app, 'datos')).body) as typeof anidado;

    expect(Object.keys(a)).toEqual(Object.keys(anidado));
    expect(a).toMatchObject({ success: true, total: 3, activo: true, nada: null });
    expect(a.modelo.precios[0].precio).toBe(389900);
    const imagenes = JSON.parse(a.imagenes) as { url: string; orden: number }[];
    expect(imagenes.map((i) => i.orden)).toEqual([1, 2]);

    const textos = [a.modelo.nombre, a.modelo.precios[0].transmision, ...a.etiquetas, imagenes[0].url, imagenes[1].url, a.comentario];
    for (const t of textos) expect(cargasXss).toContain(t);
    expect(new Set(textos).size).toBe(textos.length);

    const taller = await app.inject({ method: 'GET', url: '/camaras/appcamaras/ajaxcall/jsonfunct.php?funct=orden&callback=cb' });
    const t = argumento(taller.body) as Record<string, unknown>;
    expect(t.result).toBe('ok');
    expect(cargasXss).toContain(t.folio);
    expect(t.avance).toBe(40);

    await control(app, 'hostil', { activo: false });
    expect(argumento((await pedir(app, 'datos')).body)).toEqual(anidado);
  });

  it('can hand out one payload, by its id, for every text', async () => {
    const app = await servidor(true);
    const id = cargaMapa.match(/xss-\d{3}/)![0];
    await control(app, 'hostil', { activo: true, carga: id });
    const a = argumento((await pedir(app, 'datos')).body) as typeof anidado;
    expect([a.modelo.nombre, a.comentario, ...a.etiquetas]).toEqual(Array(2 + a.etiquetas.length).fill(cargaMapa));
    expect((await control(app, 'hostil', { activo: true, carga: 'xss-999' })).statusCode).toBe(400);
  });

  it('hands out the corpus in the same order after each switch-on', async () => {
    const app = await servidor(true);
    await control(app, 'hostil', { activo: true });
    const primera = (await pedir(app, 'otra')).body;
    await pedir(app, 'datos');
    await control(app, 'hostil', { activo: true });
    expect((await pedir(app, 'otra')).body).toBe(primera);
  });
});

describe('XSS corpus', () => {
  it('has at least 60 payloads, each calling the canary with an id of its own', () => {
    expect(cargasXss.length).toBeGreaterThanOrEqual(60);
    const ids = cargasXss.map((c) => {
      expect(c).toContain('__canario__');
      const encontrados = [...new Set(c.match(/xss-\d{3}/g) ?? [])];
      expect(encontrados).toHaveLength(1);
      return encontrados[0];
    });
    expect(new Set(ids).size).toBe(cargasXss.length);
  });
});
