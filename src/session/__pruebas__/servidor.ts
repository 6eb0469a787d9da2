// A stand-in for the dealership server in screen tests: answers by `funct`, through the real
// request layer (fetch is replaced), and records what was asked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

export interface Pedida {
  funct: string;
  metodo: string;
  url: URL;
  /** Query (GET) or body (POST), in the order sent. */
  params: URLSearchParams;
  /** The raw query or body. */
  crudo: string;
}

export type Respuestas = Record<string, unknown | ((p: URLSearchParams) => unknown)>;

/** A value under this key answers with that HTTP status instead. */
export const ESTADO = Symbol('estado');
/** Answering with this never answers (the request layer's time limit has to end it). */
export const SIN_RESPUESTA = Symbol('sin respuesta');
/** Answering with this fails in the network. */
export const FALLO_RED = Symbol('fallo de red');

export function servidorFalso(respuestas: Respuestas): Pedida[] {
  const pedidas: Pedida[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (entrada: string, init?: RequestInit) => {
      const url = new URL(entrada);
      const metodo = (init?.method ?? 'GET').toUpperCase();
      const crudo = metodo === 'POST' ? String(init?.body ?? '') : url.search.slice(1);
      const params = new URLSearchParams(crudo);
      const funct = params.get('funct') ?? '';
      pedidas.push({ funct, metodo, url, params, crudo });
      const r = respuestas[funct];
      const valor = typeof r === 'function' ? (r as (p: URLSearchParams) => unknown)(params) : (r ?? { success: false });
      if (valor === FALLO_RED) throw new TypeError('Failed to fetch');
      if (valor === SIN_RESPUESTA) {
        return new Promise<Response>((_r, rechazar) =>
          init?.signal?.addEventListener('abort', () => rechazar(new DOMException('The operation was aborted.', 'AbortError'))),
        );
      }
      if (valor && typeof valor === 'object' && ESTADO in valor) {
        return new Response('Error del servidor', { status: (valor as Record<symbol, number>)[ESTADO] });
      }
      const callback = url.searchParams.get('callback');
      const json = JSON.stringify(valor);
      return new Response(metodo === 'GET' && callback ? `/**/${callback}(${json});` : json, { status: 200 });
    }),
  );
  return pedidas;
}

/** Lets the request layer's promises and callbacks run. */
export async function esperarRespuestas(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A screen definition from views/, as the router would load it. */
export function vista(nombre: string): string {
  return readFileSync(join(process.cwd(), 'views', `${nombre}.html`), 'utf8');
}
