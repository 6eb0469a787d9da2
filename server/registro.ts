// What every group of operations of the reference server provides.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { GrupoLimite } from './limite';

/** Request parameters as the form decoder gives them (a repeated `k[]` key is a list). */
export type Parametros = Record<string, string | string[] | undefined>;

export interface Contexto {
  db: Database.Database;
  /** Public base address of this server as the app sees it (its `$host`), no trailing slash. */
  base: string;
  /** True when the test switches are on (MODO_PRUEBAS); test-only routes go under `/__pruebas/`. */
  pruebas?: boolean;
}

/** One operation: its answer object (the success flag included) from the parameters. */
export type Operacion = (params: Parametros, ctx: Contexto) => unknown | Promise<unknown>;

export interface Modulo {
  nombre: string;
  /** SQL run once on a new database (CREATE TABLE ...). */
  esquema?: string;
  /** Fills a new database with demo data. */
  sembrar?: (ctx: Contexto) => void | Promise<void>;
  /** Operations of the dealership script, by `funct`. */
  operaciones?: Record<string, Operacion>;
  /** Operations of the workshop script, by `funct`. */
  operacionesTaller?: Record<string, Operacion>;
  /** Extra HTTP routes (pictures, payment stand-in page...). */
  rutas?: (app: FastifyInstance, ctx: Contexto) => void;
  /** Operations (of either script) whose rate per client is limited, and from which budget. */
  limitadas?: Record<string, GrupoLimite>;
}
