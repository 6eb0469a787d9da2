import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { crearServidor, rutaAgencia, rutaTaller } from './app';
import { escaparHtml, leerIdCatalogo, leerIdRegistro, preparadas } from './comun';
import { modulos } from './modules';
import { CLIENTES_DEMO } from './modules/sesion';

describe('shared server helpers', () => {
  it.each([
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['0', 0, null],
    ['123456789', 123456789, 123456789],
    ['1234567890', null, 1234567890],
    ['9007199254740991', null, 9007199254740991],
    ['9007199254740993', null, null],
    ['12345678901234567', null, null],
    ['-1', null, null],
    ['1.5', null, null],
    ['1e3', null, null],
    ["1' OR 1=1", null, null],
    ['', null, null],
    [undefined, null, null],
    [['1', '2'], null, null],
  ])('reads %j as catalogue id %j, as a record id %j', (valor, catalogo, registro) => {
    expect(leerIdCatalogo(valor)).toBe(catalogo);
    expect(leerIdRegistro(valor)).toBe(registro);
  });

  it('escapes every character that can open markup or end an attribute', () => {
    expect(escaparHtml(`<img src=x onerror="a('b')">&amp;`)).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;amp;');
  });

  it('prepares a module statement once per database, and apart for another database', () => {
    let veces = 0;
    const sql = preparadas((db) => {
      veces++;
      return { uno: db.prepare<[], { v: number }>('SELECT 1 AS v') };
    });
    const a = new Database(':memory:');
    const b = new Database(':memory:');
    expect(sql(a).uno.get()?.v).toBe(1);
    expect(sql(a)).toBe(sql(a));
    expect(sql(b)).not.toBe(sql(a));
    expect(veces).toBe(2);
    a.close();
    b.close();
  });
});

describe('statements of the server modules', () => {
  it('are prepared by the first requests, and no request after them prepares one', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'agencia-sentencias-'));
    const limites = { sesion: 1000, lecturas: 1000, ventanaMs: 60_000 };
    const app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: 'http://127.0.0.1:8080', origenes: [], registro: () => {}, limites });
    const pedir = (url: string) => app.inject({ method: 'GET', url });
    const op = async (ruta: string, params: Record<string, string>) =>
      JSON.parse((await pedir(`${ruta}?${new URLSearchParams({ ...params, callback: 'cb' })}`)).body.slice('/**/cb('.length, -2));
    try {
      const [maria] = CLIENTES_DEMO;
      const id = String((await op(rutaAgencia, { funct: 'loginUserApp', email: maria.correo, password: maria.password })).idUsuarioApp);
      // Every id a module reads, valid enough to reach its statements.
      const params = {
        email: maria.correo, idUsuarioApp: id, usuarioId: id, idUsuario: id, agenciaId: '1', activo: '1', active: '1', nuevo: '1',
        idConf: '1', novedadId: '1', gModeloId: '1', gralVersId: '1', coloresVersId: '1', idOrdenUnidad: '1', idMensaje: '1',
        idNotificacionUsr: '1', field: 'ordenes', value: '1', idDetalleOrden: 'A'.repeat(8), oldPassword: 'x', newPassword: 'y',
      };
      const ronda = async () => {
        for (const m of modulos) {
          for (const funct of Object.keys(m.operaciones ?? {})) if (funct !== 'recuperarCuenta') await op(rutaAgencia, { ...params, funct });
          for (const funct of Object.keys(m.operacionesTaller ?? {})) await op(rutaTaller, { ...params, funct });
        }
        for (const url of ['/citas/1', '/buzon/?formato=json', '/embed/Rm1aLvQx7Ka', `/pago/${'a'.repeat(24)}`]) await pedir(url);
      };
      await ronda();
      const prepare = vi.spyOn(Database.prototype, 'prepare');
      try {
        await ronda();
        expect(prepare.mock.calls.map((c) => c[0])).toEqual([]);
      } finally {
        prepare.mockRestore();
      }
    } finally {
      await app.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
