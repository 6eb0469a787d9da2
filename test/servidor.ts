// A stand-in for the dealership server in screen tests: answers by `funct`, through the real
// request layer (fetch is replaced), records what was asked, and can hold answers back.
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

type Valor = unknown | ((p: URLSearchParams) => unknown);
export type Respuestas = Record<string, Valor>;

/** A value under this key answers with that HTTP status instead. */
export const ESTADO = Symbol('estado');
/** Answering with this never answers (the request layer's time limit has to end it). */
export const SIN_RESPUESTA = Symbol('sin respuesta');
/** Answering with this fails in the network. */
export const FALLO_RED = Symbol('fallo de red');

/** Every request, in order (the array itself), and the controls of the answers. */
export type ServidorFalso = Pedida[] & {
  /** The parameters of every request, in order. */
  readonly pedidas: URLSearchParams[];
  de(funct: string): URLSearchParams[];
  /** Holds back the answers of `funct` until `soltar` is called. */
  retener(funct: string): void;
  /** Sends the held answers of `funct` (all, or the one at `indice`). */
  soltar(funct: string, indice?: number): void;
  fijar(funct: string, valor: Valor): void;
};

/** `porDefecto` answers every `funct` the table does not name. */
export function servidorFalso(respuestas: Respuestas, porDefecto: unknown = { success: false }): ServidorFalso {
  const tabla = new Map<string, Valor>(Object.entries(respuestas));
  const registro: Pedida[] = [];
  const retenidas = new Map<string, (() => void)[]>();
  const retenidos = new Set<string>();

  function responder(pedida: Pedida, init?: RequestInit): Promise<Response> | Response {
    const r = tabla.get(pedida.funct);
    const valor = typeof r === 'function' ? (r as (p: URLSearchParams) => unknown)(pedida.params) : (r ?? porDefecto);
    if (valor === FALLO_RED) throw new TypeError('Failed to fetch');
    if (valor === SIN_RESPUESTA) {
      return new Promise<Response>((_r, rechazar) =>
        init?.signal?.addEventListener('abort', () => rechazar(new DOMException('The operation was aborted.', 'AbortError'))),
      );
    }
    if (valor && typeof valor === 'object' && ESTADO in valor) {
      return new Response('Error del servidor', { status: (valor as Record<symbol, number>)[ESTADO] });
    }
    const callback = pedida.url.searchParams.get('callback');
    const json = JSON.stringify(valor);
    return new Response(pedida.metodo === 'GET' && callback ? `/**/${callback}(${json});` : json, { status: 200 });
  }

  vi.stubGlobal(
    'fetch',
    vi.fn(async (entrada: unknown, init?: RequestInit) => {
      const url = new URL(String(entrada));
      const metodo = (init?.method ?? 'GET').toUpperCase();
      const crudo = metodo === 'POST' ? String(init?.body ?? '') : url.search.slice(1);
      const params = new URLSearchParams(crudo);
      const pedida: Pedida = { funct: params.get('funct') ?? '', metodo, url, params, crudo };
      registro.push(pedida);
      if (!retenidos.has(pedida.funct)) return responder(pedida, init);
      return new Promise<Response>((resolver, rechazar) => {
        const cola = retenidas.get(pedida.funct) ?? [];
        cola.push(() => {
          try {
            resolver(responder(pedida, init));
          } catch (e) {
            rechazar(e);
          }
        });
        retenidas.set(pedida.funct, cola);
      });
    }),
  );

  // The controls are not enumerable, so the array still compares equal to a plain list.
  const controles = {
    de: (funct: string) => registro.filter((p) => p.funct === funct).map((p) => p.params),
    retener: (funct: string) => void retenidos.add(funct),
    soltar: (funct: string, indice?: number) => {
      const cola = retenidas.get(funct) ?? [];
      if (indice === undefined) {
        retenidas.set(funct, []);
        for (const s of cola) s();
      } else {
        const [s] = cola.splice(indice, 1);
        s?.();
      }
    },
    fijar: (funct: string, valor: Valor) => void tabla.set(funct, valor),
  };
  Object.defineProperty(registro, 'pedidas', { get: () => registro.map((p) => p.params) });
  for (const [nombre, valor] of Object.entries(controles)) Object.defineProperty(registro, nombre, { value: valor });
  return registro as ServidorFalso;
}

/** Lets the request layer's promises and callbacks run. */
export async function esperarRespuestas(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A screen definition from views/, as the router would load it. */
export function vista(nombre: string): string {
  return readFileSync(join(import.meta.dirname, '..', 'views', `${nombre}.html`), 'utf8');
}

/** Puts a screen definition of views/ into the document and returns its page element. */
export function montarVista(nombre: string): HTMLElement {
  document.body.innerHTML = vista(nombre);
  return document.body.querySelector<HTMLElement>('.page')!;
}
