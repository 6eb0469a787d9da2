// Request rate per client for the operations whose only key is something guessable: sign-in and
// recovery (a password or an address tried over and over) and the reads by id (orders, the
// order with its payment token, a customer's cars). A refused request gets the operation's
// ordinary not-successful answer, so the app needs nothing new to read it.

/** Which budget an operation draws from. */
export type GrupoLimite = 'sesion' | 'lecturas';

export interface Limites {
  /** Requests per window and client for sign-in, recovery and the password change. */
  sesion: number;
  /** Requests per window and client for the reads by id. */
  lecturas: number;
  ventanaMs: number;
}

export const LIMITES_POR_DEFECTO: Limites = { sesion: 10, lecturas: 120, ventanaMs: 60_000 };

/** Beyond this many clients in memory the expired windows are swept (and, failing that, the oldest). */
const MAX_CLAVES = 50_000;

interface Ventana {
  inicio: number;
  cuenta: number;
}

export interface Limitador {
  /** True when this request of `cliente` to an operation of `grupo` is still within its budget. */
  permitir(cliente: string, grupo: GrupoLimite, ahora?: number): boolean;
}

export function crearLimitador(limites: Limites = LIMITES_POR_DEFECTO): Limitador {
  const ventanas = new Map<string, Ventana>();
  const barrer = (ahora: number) => {
    for (const [k, v] of ventanas) if (ahora - v.inicio >= limites.ventanaMs) ventanas.delete(k);
    for (const k of ventanas.keys()) {
      if (ventanas.size < MAX_CLAVES) break;
      ventanas.delete(k);
    }
  };
  return {
    permitir(cliente, grupo, ahora = Date.now()) {
      const clave = `${grupo}\u0000${cliente}`;
      let v = ventanas.get(clave);
      if (!v || ahora - v.inicio >= limites.ventanaMs) {
        if (!v && ventanas.size >= MAX_CLAVES) barrer(ahora);
        v = { inicio: ahora, cuenta: 0 };
        ventanas.set(clave, v);
      }
      v.cuenta++;
      return v.cuenta <= limites[grupo];
    },
  };
}
