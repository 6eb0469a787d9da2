// Test fixture: the dealership server answered from a table, through the real request layer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

type Valor = unknown | ((p: URLSearchParams) => unknown);

export interface ServidorFalso {
  /** Every request, in order. */
  pedidas: URLSearchParams[];
  de(funct: string): URLSearchParams[];
  /** Holds back the answers of `funct` until `soltar` is called. */
  retener(funct: string): void;
  /** Sends the held answers of `funct` (all, or the one at `indice`). */
  soltar(funct: string, indice?: number): void;
  fijar(funct: string, valor: Valor): void;
}

export function servidorFalso(respuestas: Record<string, Valor>): ServidorFalso {
  const tabla = new Map<string, Valor>(Object.entries(respuestas));
  const pedidas: URLSearchParams[] = [];
  const retenidas = new Map<string, (() => void)[]>();
  const retenidos = new Set<string>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (entrada: unknown) => {
      const url = new URL(String(entrada));
      const p = url.searchParams;
      pedidas.push(p);
      const funct = p.get('funct') ?? '';
      const responder = () => {
        const r = tabla.get(funct);
        const valor = typeof r === 'function' ? (r as (p: URLSearchParams) => unknown)(p) : (r ?? {});
        return new Response(`${p.get('callback')}(${JSON.stringify(valor)});`, { status: 200 });
      };
      if (!retenidos.has(funct)) return responder();
      return new Promise<Response>((resolver) => {
        const cola = retenidas.get(funct) ?? [];
        cola.push(() => resolver(responder()));
        retenidas.set(funct, cola);
      });
    }),
  );
  return {
    pedidas,
    de: (funct) => pedidas.filter((p) => p.get('funct') === funct),
    retener: (funct) => retenidos.add(funct),
    soltar: (funct, indice) => {
      const cola = retenidas.get(funct) ?? [];
      if (indice === undefined) {
        retenidas.set(funct, []);
        for (const s of cola) s();
      } else {
        const [s] = cola.splice(indice, 1);
        s?.();
      }
    },
    fijar: (funct, valor) => tabla.set(funct, valor),
  };
}

/** Puts a screen definition of views/ into the document and returns its page element. */
export function montarVista(nombre: string): HTMLElement {
  const raiz = join(import.meta.dirname, '..', '..', 'views');
  document.body.innerHTML = readFileSync(join(raiz, `${nombre}.html`), 'utf8');
  return document.body.querySelector<HTMLElement>('.page')!;
}
