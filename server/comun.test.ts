import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { escaparHtml, leerId, leerIdPositivo, preparadas } from './comun';

describe('shared server helpers', () => {
  it.each([
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['0', 0, null],
    ['123456789', 123456789, 123456789],
    ['1234567890', null, 1234567890],
    ['-1', null, null],
    ['1.5', null, null],
    ['1e3', null, null],
    ["1' OR 1=1", null, null],
    ['', null, null],
    [undefined, null, null],
    [['1', '2'], null, null],
  ])('reads %j as id %j, as a record id %j', (valor, id, positivo) => {
    expect(leerId(valor)).toBe(id);
    expect(leerIdPositivo(valor)).toBe(positivo);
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
