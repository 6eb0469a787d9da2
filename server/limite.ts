// Request rate per client for what a stranger can use over and over: sign-in, recovery, the
// password change and the account deletion (a password or an address tried again and again), the
// reads by id (orders, the order with its payment token, a customer's cars), reservations (each
// new address costs an account and a password hash), the booking page (each booking is mailed to
// the branch) and the push stand-in's new devices. A refused operation gets its ordinary
// not-successful answer, so the app needs nothing new to read it.

/** Which budget a request draws from. */
export type GrupoLimite = 'sesion' | 'lecturas' | 'reservas' | 'citas' | 'registros';

export interface Limites {
  /** Requests per window and client for sign-in, recovery, the password change and the deletion. */
  sesion: number;
  /** Requests per window and client for the reads by id. */
  lecturas: number;
  /** Reservations per window and client. */
  reservas: number;
  /** Bookings sent from the booking page per window and client. */
  citas: number;
  /** New push stand-in devices per window and client. */
  registros: number;
  ventanaMs: number;
  /** Push stand-in devices kept besides those a customer signed in with; the oldest go first. */
  dispositivos: number;
  /** Push streams open at once on one device token, and from one client. */
  flujosPorToken: number;
  flujosPorCliente: number;
  /** Clients held per budget; beyond them, new clients share one window until old ones expire. */
  clientes: number;
}

export const LIMITES_POR_DEFECTO: Limites = {
  sesion: 10,
  lecturas: 120,
  reservas: 10,
  citas: 10,
  registros: 30,
  ventanaMs: 60_000,
  dispositivos: 5000,
  flujosPorToken: 4,
  flujosPorCliente: 40,
  clientes: 50_000,
};

interface Ventana {
  inicio: number;
  cuenta: number;
}

export interface Limitador {
  /** True when this request of `cliente` to what draws from `grupo` is still within its budget. */
  permitir(cliente: string, grupo: GrupoLimite, ahora?: number): boolean;
}

/** Stands for every new client while the map is full. */
const DESBORDE = '\u0000desborde';

export function crearLimitador(limites: Limites = LIMITES_POR_DEFECTO): Limitador {
  const porGrupo = new Map<GrupoLimite, Map<string, Ventana>>();
  // Windows are kept in the order they started (a renewed one moves to the end), so the expired
  // ones are always at the front and a sweep stops at the first live one.
  const barrer = (ventanas: Map<string, Ventana>, ahora: number) => {
    for (const [k, v] of ventanas) {
      if (ahora - v.inicio < limites.ventanaMs) break;
      ventanas.delete(k);
    }
  };
  return {
    permitir(cliente, grupo, ahora = Date.now()) {
      let ventanas = porGrupo.get(grupo);
      if (!ventanas) {
        ventanas = new Map();
        porGrupo.set(grupo, ventanas);
      }
      barrer(ventanas, ahora);
      // A live window is never dropped to make room: that would give its client a fresh budget.
      const clave = ventanas.has(cliente) || ventanas.size < limites.clientes ? cliente : DESBORDE;
      let v = ventanas.get(clave);
      if (!v || ahora - v.inicio >= limites.ventanaMs) {
        ventanas.delete(clave);
        v = { inicio: ahora, cuenta: 0 };
        ventanas.set(clave, v);
      }
      v.cuenta++;
      return v.cuenta <= limites[grupo];
    },
  };
}
