// The one GET sent ahead at a tap (ajax.ts sends and takes it), kept apart from the request layer
// so that the router's loading, in the start-up bundle, can wait for it without bringing that
// layer along.

/** How long a GET sent ahead waits for the request it stands for. */
export const VIGENCIA_ADELANTO = 2000;

export interface Adelanto {
  clave: string;
  control: AbortController;
  /** Its answer, read; rejected when it could not be had. */
  obtenido: Promise<unknown>;
  /** The server has begun to answer. */
  respondido: boolean;
  /** The answer is read (or could not be had). */
  resuelto: boolean;
  vence: ReturnType<typeof setTimeout>;
}

// One at most: a tap leads to one screen. Held only until that screen's own request takes it (or
// it expires); from then on the answer is that request's, captured with its page.
let adelantado: Adelanto | null = null;

export function soltarAdelanto(): void {
  if (!adelantado) return;
  clearTimeout(adelantado.vence);
  adelantado.control.abort();
  adelantado = null;
}

/** Keeps a GET just sent ahead (it replaces any other), for `VIGENCIA_ADELANTO` ms. */
export function guardarAdelanto(clave: string, control: AbortController, obtenido: Promise<unknown>): Adelanto {
  soltarAdelanto();
  const adelanto: Adelanto = {
    clave,
    control,
    obtenido,
    respondido: false,
    resuelto: false,
    vence: setTimeout(() => {
      if (adelantado === adelanto) soltarAdelanto();
    }, VIGENCIA_ADELANTO),
  };
  const fin = (): void => {
    adelanto.resuelto = true;
  };
  obtenido.then(fin, fin);
  adelantado = adelanto;
  return adelanto;
}

/** The GET sent ahead under `clave`, handed over once; null when there is none. */
export function tomarAdelanto(clave: string): Adelanto | null {
  const a = adelantado;
  if (!a || a.clave !== clave) return null;
  clearTimeout(a.vence);
  adelantado = null;
  return a;
}

/**
 * Settles once the GET sent ahead has its answer read, when the server has begun to answer it
 * (a small answer is then a moment away), or after `limite` ms; at once when none is waiting or
 * its server has not answered yet: a screen is not held for a slow server.
 */
export function esperarAdelanto(limite: number): Promise<void> {
  const a = adelantado;
  if (!a || a.resuelto || !a.respondido) return Promise.resolve();
  return new Promise((resolve) => {
    const fin = (): void => {
      clearTimeout(tope);
      resolve();
    };
    const tope = setTimeout(fin, limite);
    a.obtenido.then(fin, fin);
  });
}
