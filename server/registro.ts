// What every group of operations of the reference server provides.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { GrupoLimite, Limites } from './limite';

/** Request parameters as the form decoder gives them (a repeated `k[]` key is a list). */
export type Parametros = Record<string, string | string[] | undefined>;

/** What the modules hold of a customer whose account is being deleted. */
export interface ClienteEliminado {
  id: number;
  correo: string;
  /** The push token of the last sign-in, if any. */
  dispositivo: string | null;
}

export interface Contexto {
  db: Database.Database;
  /** Public base address of this server as the app sees it (its `$host`), no trailing slash. */
  base: string;
  /** True when the test switches are on (MODO_PRUEBAS); test-only routes go under `/__pruebas/`. */
  pruebas?: boolean;
  /** The budgets and caps in force. */
  limites: Limites;
  /** Cars seeded into a new stock; the demo's own number when absent. */
  autosDemo?: number;
  /** True when this request of `cliente` (the request's `ip`) is still within the budget of `grupo`. */
  permitir(cliente: string, grupo: GrupoLimite): boolean;
  /** Every module forgets the customer (inside the deletion's transaction). */
  olvidarCliente(cliente: ClienteEliminado): void;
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
  /** Operations answered only to a form POST (never to a JSONP GET, whose address may be kept). */
  soloPost?: readonly string[];
  /** Extra HTTP routes (pictures, payment stand-in page...). */
  rutas?: (app: FastifyInstance, ctx: Contexto) => void;
  /** Operations (of either script) whose rate per client is limited, and from which budget. */
  limitadas?: Record<string, GrupoLimite>;
  /**
   * Beginnings of paths whose next segment is a key (a payment token, a camera code): the request
   * log writes them without it.
   */
  rutasConClave?: readonly string[];
  /** Removes or anonymises what the module keeps of a customer whose account is deleted. */
  olvidarCliente?: (ctx: Contexto, cliente: ClienteEliminado) => void;
}
