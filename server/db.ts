// Opening the database and creating/seeding it once.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Contexto, Modulo } from './registro';

export function abrirBd(archivo: string): Database.Database {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Creates the tables of every module not yet set up in this file and seeds them, all in one
 * transaction, so a failed seed leaves nothing half-written and the next start tries again.
 * Each module is recorded on its own: a module added later still gets its tables on an older file.
 */
export async function prepararBd(ctx: Contexto, modulos: readonly Modulo[]): Promise<string[]> {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS meta (clave TEXT PRIMARY KEY, valor TEXT NOT NULL)');
  const leer = db.prepare<[string], { valor: string }>('SELECT valor FROM meta WHERE clave = ?');
  const anotar = db.prepare<[string, string]>('INSERT INTO meta (clave, valor) VALUES (?, ?)');
  const pendientes = modulos.filter((m) => leer.get(`sembrado:${m.nombre}`) === undefined);
  if (pendientes.length === 0) return [];

  // Seeds may be async, so the transaction is opened by hand rather than with db.transaction();
  // nested db.transaction() calls inside a seed become savepoints.
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const m of pendientes) if (m.esquema) db.exec(m.esquema);
    for (const m of pendientes) await m.sembrar?.(ctx);
    const ahora = new Date().toISOString();
    for (const m of pendientes) anotar.run(`sembrado:${m.nombre}`, ahora);
    db.exec('COMMIT');
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw e;
  }
  return pendientes.map((m) => m.nombre);
}
