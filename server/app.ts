// The reference server: the dealership's and the workshop's operation scripts, the modules'
// own routes and the test switches.
import { setTimeout as esperar } from 'node:timers/promises';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { abrirBd, prepararBd } from './db';
import { crearModos, falloPara, paginaError, registrarModos, romperJson, volverHostil, type Modos } from './modos';
import { modulos as modulosPorDefecto } from './modules/index';
import type { ClienteEliminado, Contexto, Modulo, Operacion, Parametros } from './registro';
import { crearLimitador, LIMITES_POR_DEFECTO, type GrupoLimite, type Limites } from './limite';

export interface OpcionesServidor {
  /** SQLite file; created and seeded when new. */
  archivoBd: string;
  /** Public base address as the app sees it, no trailing slash. */
  base: string;
  /** Origins of the app allowed by CORS. */
  origenes: string[];
  /** Enables the test switches under /__pruebas/ (still loopback only). */
  pruebas?: boolean;
  /** Cars seeded into a new database's stock (benchmarks ask for thousands); the demo's 320 by default. */
  autosDemo?: number;
  /** Where the one-line request log goes; console.log by default. */
  registro?: (linea: string) => void;
  /** Replaces the module list (tests). */
  modulos?: readonly Modulo[];
  /** Request budgets and caps per client, over the defaults (tests set their own). */
  limites?: Partial<Limites>;
  /**
   * Addresses (or ranges) of the reverse proxy in front of this server. Only requests from them are
   * read for the client they forward (`X-Forwarded-For`), which the budgets are then kept by.
   */
  proxyConfiable?: readonly string[];
}

export const rutaAgencia = '/ajaxcall/jsonfunct.php';
export const rutaTaller = '/camaras/appcamaras/ajaxcall/jsonfunct.php';

const nombreCallback = /^[A-Za-z_$][\w$]{0,63}$/;

type Servidor = 'agencia' | 'taller';

const fracaso: Record<Servidor, object> = {
  agencia: { success: false },
  taller: { result: 'error' },
};

/**
 * Form-encoded text as a PHP script would see it: `k[]` repeated gives a list under `k`, any
 * other repeated key keeps its last value. No prototype, so `__proto__` or `constructor` are
 * plain keys.
 */
export function leerFormulario(texto: string): Parametros {
  const params: Parametros = Object.create(null);
  for (const [clave, valor] of new URLSearchParams(texto)) {
    if (clave.endsWith('[]')) {
      const k = clave.slice(0, -2);
      const previo = params[k];
      params[k] = Array.isArray(previo) ? [...previo, valor] : [valor];
    } else {
      params[clave] = valor;
    }
  }
  return params;
}

function consulta(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

/**
 * Turns the beginnings of paths whose next segment is a key ("/pago/") into one expression that
 * finds them, however many slashes or whatever letter case the request used.
 */
function expresionClaves(inicios: readonly string[]): RegExp | null {
  const partes = inicios.map((i) => i.split('/').filter((s) => s !== '').map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('/+'));
  return partes.length === 0 ? null : new RegExp(`^(/+(?:${partes.join('|')})/+)[^/]*`, 'i');
}

/**
 * The path as the log writes it: no query (the sign-in carries the password there), and no key
 * that a path carries (a payment token, a camera code).
 */
function rutaParaRegistro(url: string, claves: RegExp | null): string {
  const fin = url.search(/[?#]/);
  const ruta = fin < 0 ? url : url.slice(0, fin);
  return (claves ? ruta.replace(claves, '$1…') : ruta).slice(0, 200);
}

function recogerOperaciones(modulos: readonly Modulo[], campo: 'operaciones' | 'operacionesTaller') {
  const ops = new Map<string, Operacion>();
  for (const m of modulos) {
    for (const [funct, op] of Object.entries(m[campo] ?? {})) {
      if (ops.has(funct)) throw new Error(`Operación duplicada "${funct}" (${campo}, módulo ${m.nombre})`);
      ops.set(funct, op);
    }
  }
  return ops;
}

// U+2028/2029 are valid in JSON but end a line in older script parsers.
function aJson(valor: unknown): string {
  return JSON.stringify(valor).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export async function crearServidor(opciones: OpcionesServidor): Promise<FastifyInstance> {
  const registro = opciones.registro ?? ((linea: string) => console.log(linea));
  const pruebas = opciones.pruebas === true;
  const modulos = opciones.modulos ?? modulosPorDefecto;

  const nombres = new Set<string>();
  for (const m of modulos) {
    if (nombres.has(m.nombre)) throw new Error(`Módulo duplicado "${m.nombre}"`);
    nombres.add(m.nombre);
  }
  const operaciones: Record<Servidor, Map<string, Operacion>> = {
    agencia: recogerOperaciones(modulos, 'operaciones'),
    taller: recogerOperaciones(modulos, 'operacionesTaller'),
  };

  const limitadas = new Map<string, GrupoLimite>();
  for (const m of modulos) for (const [funct, grupo] of Object.entries(m.limitadas ?? {})) limitadas.set(funct, grupo);
  const soloPost = new Set(modulos.flatMap((m) => m.soloPost ?? []));
  const claves = expresionClaves(modulos.flatMap((m) => m.rutasConClave ?? []));
  const limites: Limites = { ...LIMITES_POR_DEFECTO, ...opciones.limites };
  const limitador = crearLimitador(limites);

  const db = abrirBd(opciones.archivoBd);
  const ctx: Contexto = {
    db,
    base: opciones.base.replace(/\/+$/, ''),
    pruebas,
    limites,
    autosDemo: opciones.autosDemo,
    permitir: (cliente, grupo) => limitador.permitir(cliente, grupo),
    olvidarCliente: (cliente: ClienteEliminado) => {
      for (const m of modulos) m.olvidarCliente?.(ctx, cliente);
    },
  };
  try {
    await prepararBd(ctx, modulos);
  } catch (e) {
    db.close();
    throw e;
  }

  // Fastify's own logger would write request addresses, query strings included.
  const proxy = opciones.proxyConfiable ?? [];
  const app = Fastify({ logger: false, trustProxy: proxy.length > 0 ? [...proxy] : false });
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: opciones.origenes,
    methods: ['GET', 'POST'],
    credentials: false,
  });
  await app.register(formbody, { parser: leerFormulario, bodyLimit: 64 * 1024 });

  app.addHook('onResponse', async (req, reply) => {
    registro(`${req.method} ${rutaParaRegistro(req.url, claves)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, req, reply) => {
    const estado = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // The code only: a message may quote the request.
    if (estado >= 500) registro(`error ${rutaParaRegistro(req.url, claves)} ${error.code ?? 'sin código'}`);
    reply
      .code(estado)
      .type('text/plain; charset=utf-8')
      .send(estado >= 500 ? 'Error del servidor' : 'Solicitud no válida');
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
  });

  const modos = crearModos();
  registrarModos(app, modos, pruebas, ctx.base);

  async function ejecutar(servidor: Servidor, params: Parametros, porPost: boolean): Promise<object> {
    const funct = params.funct;
    const op = typeof funct === 'string' ? operaciones[servidor].get(funct) : undefined;
    if (!op || (!porPost && soloPost.has(funct as string))) return fracaso[servidor];
    try {
      const respuesta = await op(params, ctx);
      if (typeof respuesta !== 'object' || respuesta === null || Array.isArray(respuesta)) {
        registro(`error en ${funct}: la operación no devolvió un objeto`);
        return fracaso[servidor];
      }
      return respuesta;
    } catch (e) {
      registro(`error en ${funct}: ${e instanceof Error ? e.message : String(e)}`);
      return fracaso[servidor];
    }
  }

  /** Runs the operation and sends its answer, as JSONP when `callback` is given, else as JSON. */
  async function responder(reply: FastifyReply, servidor: Servidor, params: Parametros, callback?: string) {
    const grupo = typeof params.funct === 'string' ? limitadas.get(params.funct) : undefined;
    if (grupo && !limitador.permitir(reply.request.ip, grupo)) {
      // Refused without running the operation: the answer it gives for a wrong key.
      return enviarRespuesta(reply, aJson(fracaso[servidor]), callback);
    }
    const fallo = pruebas ? falloPara(modos, typeof params.funct === 'string' ? params.funct : '') : undefined;
    if (fallo?.tipo === 'demora') await esperar(fallo.ms);
    if (fallo?.tipo === 'estado') return reply.code(fallo.estado).type('text/plain; charset=utf-8').send('Error del servidor');
    if (fallo?.tipo === 'html') return reply.code(fallo.estado).type('text/html; charset=utf-8').send(paginaError);

    const respuesta = await ejecutar(servidor, params, callback === undefined);
    let json = aJson(pruebas && modos.hostil ? volverHostil(modos, respuesta) : respuesta);
    if (fallo?.tipo === 'malformado') json = romperJson(json);
    return enviarRespuesta(reply, json, callback, fallo?.tipo === 'truncado');
  }

  function enviarRespuesta(reply: FastifyReply, json: string, callback: string | undefined, truncado = false) {
    let cuerpo = callback === undefined ? json : `/**/${callback}(${json});`;
    if (truncado) cuerpo = cuerpo.slice(0, Math.floor(cuerpo.length / 2));
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
    return reply
      .type(callback === undefined ? 'application/json; charset=utf-8' : 'application/javascript; charset=utf-8')
      .send(cuerpo);
  }

  function jsonp(servidor: Servidor) {
    return async (req: { url: string }, reply: FastifyReply) => {
      const params = leerFormulario(consulta(req.url));
      const callback = params.callback;
      // The name is written into a script: nothing but a plain identifier goes there.
      if (typeof callback !== 'string' || !nombreCallback.test(callback)) {
        return reply.code(400).type('text/plain; charset=utf-8').send('callback no válido');
      }
      delete params.callback;
      delete params._;
      return responder(reply, servidor, params, callback);
    };
  }

  app.get(rutaAgencia, jsonp('agencia'));
  app.get(rutaTaller, jsonp('taller'));

  app.post(rutaAgencia, async (req, reply) => {
    const tipo = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!tipo.startsWith('application/x-www-form-urlencoded')) {
      return reply.code(415).type('text/plain; charset=utf-8').send('Se espera un formulario');
    }
    const params = (req.body ?? Object.create(null)) as Parametros;
    return responder(reply, 'agencia', params);
  });

  app.get('/salud', async () => ({ ok: true }));

  for (const m of modulos) m.rutas?.(app, ctx);

  return app;
}
