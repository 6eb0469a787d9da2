// Test switches: fault injection per operation and hostile answers. Off unless the server was
// created for tests, and then reachable from this machine only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rechazoLocal } from './comun';
import { cargasXss } from './xss';

export const tiposFallo = ['demora', 'estado', 'html', 'truncado', 'malformado', 'ninguno'] as const;
export type TipoFallo = (typeof tiposFallo)[number];

export interface Fallo {
  tipo: Exclude<TipoFallo, 'ninguno'>;
  /** Delay of `demora`. */
  ms: number;
  /** HTTP status of `estado` and `html`. */
  estado: number;
}

export interface Modos {
  /** By operation name; `*` applies to every operation without a rule of its own. */
  fallos: Map<string, Fallo>;
  hostil: boolean;
  /** One payload of the corpus (by its id) for every text, instead of each in turn. */
  carga?: string;
  /** Next payload of the corpus to hand out. */
  siguiente: number;
}

export function crearModos(): Modos {
  return { fallos: new Map(), hostil: false, siguiente: 0 };
}

export function falloPara(modos: Modos, funct: string): Fallo | undefined {
  return modos.fallos.get(funct) ?? modos.fallos.get('*');
}

const limiteDemora = 120_000;

type Lectura = { ok: true } | { ok: false; motivo: string };

function aplicarFallo(modos: Modos, cuerpo: unknown): Lectura {
  if (typeof cuerpo !== 'object' || cuerpo === null) return { ok: false, motivo: 'cuerpo JSON esperado' };
  const { funct, tipo, ms, estado } = cuerpo as Record<string, unknown>;
  if (typeof funct !== 'string' || funct.length === 0 || funct.length > 100) {
    return { ok: false, motivo: 'funct no válido' };
  }
  if (typeof tipo !== 'string' || !(tiposFallo as readonly string[]).includes(tipo)) {
    return { ok: false, motivo: 'tipo no válido' };
  }
  if (tipo === 'ninguno') {
    if (funct === '*') modos.fallos.clear();
    else modos.fallos.delete(funct);
    return { ok: true };
  }
  if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= limiteDemora)) {
    return { ok: false, motivo: `ms debe ser un entero entre 0 y ${limiteDemora}` };
  }
  const minimo = tipo === 'html' ? 200 : 400;
  if (estado !== undefined && !(Number.isInteger(estado) && (estado as number) >= minimo && (estado as number) <= 599)) {
    return { ok: false, motivo: `estado debe ser un entero entre ${minimo} y 599` };
  }
  modos.fallos.set(funct, {
    tipo: tipo as Fallo['tipo'],
    ms: (ms as number | undefined) ?? 1000,
    estado: (estado as number | undefined) ?? (tipo === 'html' ? 200 : 500),
  });
  return { ok: true };
}

/**
 * Replaces every text of an answer with a payload of the corpus, in turn. Keys, numbers and
 * flags stay. A text that holds a JSON list or object keeps its structure, with its own texts
 * replaced, so the code that decodes it is reached too. The answer's own success signal
 * (`success`, `result` at the top) is kept, or every screen would only show its failure text.
 */
export function volverHostil(modos: Modos, valor: unknown): unknown {
  const elegida = modos.carga;
  const carga = (): string => elegida ?? cargasXss[modos.siguiente++ % cargasXss.length];
  const recorrer = (v: unknown, arriba: boolean): unknown => {
    if (typeof v === 'string') {
      const interno = jsonInterno(v);
      return interno === undefined ? carga() : JSON.stringify(recorrer(interno, false));
    }
    if (Array.isArray(v)) return v.map((x) => recorrer(x, false));
    if (typeof v === 'object' && v !== null) {
      const salida: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        salida[k] = arriba && (k === 'success' || k === 'result') ? x : recorrer(x, false);
      }
      return salida;
    }
    return v;
  };
  return recorrer(valor, true);
}

function jsonInterno(texto: string): object | undefined {
  const t = texto.trim();
  if (!(t.startsWith('[') || t.startsWith('{'))) return undefined;
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Turns an answer's JSON into text no JSON reader accepts, keeping the callback wrapper intact. */
export function romperJson(json: string): string {
  return `${json.slice(0, -1)},]}`;
}

export const paginaError = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The proxy server received an invalid response from an upstream server.</p></body></html>
`;

function rechazar(reply: FastifyReply, estado: number, texto: string) {
  return reply.code(estado).type('text/plain; charset=utf-8').send(texto);
}

/**
 * Guards every route under `/__pruebas/` (other modules' test routes too) and, in test mode,
 * adds the control routes. Must run before the modules register their routes.
 */
export function registrarModos(app: FastifyInstance, modos: Modos, pruebas: boolean, base: string): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // The matched route, not the raw address: an encoded path reaches the same handler.
    const ruta = req.routeOptions.url ?? '';
    if (!ruta.startsWith('/__pruebas')) return;
    if (!pruebas) return rechazar(reply, 404, 'No encontrado');
    const local = rechazoLocal(req, base);
    if (local) return rechazar(reply, 403, local);
  });
  if (!pruebas) return;

  app.post('/__pruebas/fallo', async (req, reply) => {
    const r = aplicarFallo(modos, req.body);
    if (!r.ok) return rechazar(reply, 400, r.motivo);
    return { ok: true, fallos: Object.fromEntries(modos.fallos) };
  });

  app.post('/__pruebas/hostil', async (req, reply) => {
    const cuerpo = req.body as Record<string, unknown> | null;
    const activo = cuerpo?.activo;
    if (typeof activo !== 'boolean') return rechazar(reply, 400, 'activo debe ser true o false');
    const id = cuerpo?.carga;
    const carga = id === undefined ? undefined : cargasXss.find((c) => typeof id === 'string' && /^xss-\d{3}$/.test(id) && c.includes(`"${id}"`));
    if (id !== undefined && carga === undefined) return rechazar(reply, 400, 'carga no encontrada');
    modos.hostil = activo;
    modos.carga = carga;
    modos.siguiente = 0;
    return { ok: true, hostil: modos.hostil };
  });

  app.post('/__pruebas/reiniciar', async () => {
    modos.fallos.clear();
    modos.hostil = false;
    modos.carga = undefined;
    modos.siguiente = 0;
    return { ok: true };
  });
}
