// A branch of the group as a 3D model: the showroom's glass front under a blue fascia with the
// group's name in white letters, the service wing with its roll-up doors, the entrance canopy
// and the sign pylon. Metres; x along the front, y up, the front facing +z.
import { Constructor, type Malla, type P3 } from './malla';
import { superficie, type Color, type Objeto, type Superficie } from './render3d';

const enum M {
  Vidrio = 1,
  Muro = 2,
  Fascia = 3,
  Marquesina = 4,
  Cortina = 5,
  Torre = 6,
  Banqueta = 7,
}

// ---------------------------------------------------------------------------------------------
// Letters of the sign: strokes in a box 0.8 wide and 1 tall.

const TRAZOS: Record<string, [number, number][][]> = {
  D: [[[0, 0], [0, 1], [0.45, 1], [0.72, 0.86], [0.8, 0.5], [0.72, 0.14], [0.45, 0], [0, 0]]],
  E: [[[0.78, 0], [0, 0], [0, 1], [0.78, 1]], [[0, 0.5], [0.6, 0.5]]],
  L: [[[0, 1], [0, 0], [0.75, 0]]],
  V: [[[0, 1], [0.4, 0], [0.8, 1]]],
  A: [[[0, 0], [0.4, 1], [0.8, 0]], [[0.16, 0.4], [0.64, 0.4]]],
  S: [[[0.78, 0.86], [0.6, 1], [0.2, 1], [0.02, 0.86], [0.02, 0.64], [0.2, 0.52], [0.6, 0.48], [0.78, 0.36], [0.78, 0.14], [0.6, 0], [0.2, 0], [0.02, 0.14]]],
  R: [[[0, 0], [0, 1], [0.55, 1], [0.76, 0.88], [0.76, 0.62], [0.55, 0.5], [0, 0.5]], [[0.42, 0.5], [0.8, 0]]],
  I: [[[0.4, 0], [0.4, 1]]],
  C: [[[0.78, 0.84], [0.58, 1], [0.24, 1], [0.02, 0.8], [0.02, 0.2], [0.24, 0], [0.58, 0], [0.78, 0.16]]],
  O: [[[0.4, 1], [0.74, 0.84], [0.8, 0.5], [0.74, 0.16], [0.4, 0], [0.06, 0.16], [0, 0.5], [0.06, 0.84], [0.4, 1]]],
  N: [[[0, 0], [0, 1], [0.8, 0], [0.8, 1]]],
  T: [[[0, 1], [0.8, 1]], [[0.4, 1], [0.4, 0]]],
};

function distanciaSegmento(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

/**
 * Whether (u, v) falls on the text, written centred in a band: u across the band in metres from
 * its centre, v up from the band's foot in letter heights (0..1 is the letters).
 */
export function enTexto(texto: string, u: number, v: number, alto: number, grosor = 0.11): boolean {
  if (v < -grosor || v > 1 + grosor) return false;
  const avance = 1.08;
  const ancho = texto.length * avance - 0.28;
  const x = u / alto + ancho / 2;
  const i = Math.floor(x / avance);
  if (i < 0 || i >= texto.length) return false;
  const trazos = TRAZOS[texto[i]];
  if (!trazos) return false;
  const lx = x - i * avance;
  for (const linea of trazos) {
    for (let k = 0; k + 1 < linea.length; k++) {
      if (distanciaSegmento(lx, v, linea[k][0], linea[k][1], linea[k + 1][0], linea[k + 1][1]) < grosor) return true;
    }
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// The building

export interface Sucursal {
  /** Width of the showroom's front. */
  ancho: number;
  /** Service wing on the left (-x) or the right. */
  tallerIzquierda: boolean;
  /** Cladding of the walls (linear colour). */
  muro: Color;
  /** Lit from inside, as at dusk. */
  tarde: boolean;
}

const AZUL: Color = [0.005, 0.045, 0.29];

export function mallaSucursal(s: Sucursal): Malla {
  const c = new Constructor();
  const w = s.ancho / 2;
  const alto = 6.2;
  // Showroom: glass front, walls round it, the fascia on top.
  c.caja([-w, 0, -12], [w, alto, -2.2], M.Muro, ['-y', '+z']);
  c.cara([-w + 0.3, alto - 1.5, -2.2], [w - 0.3, alto - 1.5, -2.2], [w - 0.3, 0, -2.2], [-w + 0.3, 0, -2.2], [0, 0, 1], M.Vidrio, 2);
  c.caja([-w, alto - 1.5, -2.2], [w, alto + 0.4, -1.6], M.Fascia, ['-y']);
  // Side pieces framing the glass.
  for (const x of [-w, w - 0.3]) c.caja([x, 0, -2.2], [x + 0.3, alto - 1.5, -1.9], M.Muro, ['-y']);
  // Entrance canopy.
  c.caja([-3.2, 3.1, -2.2], [3.2, 3.35, 0.6], M.Marquesina, []);
  // Service wing, lower, with three roll-up doors.
  const x0 = s.tallerIzquierda ? -w - 16 : w;
  const x1 = s.tallerIzquierda ? -w : w + 16;
  c.caja([x0, 0, -13], [x1, 5, -4], M.Muro, ['-y', '+z']);
  c.cara([x0, 5, -4], [x1, 5, -4], [x1, 0, -4], [x0, 0, -4], [0, 0, 1], M.Cortina, 4);
  c.caja([x0, 4.2, -4], [x1, 5.2, -3.7], M.Fascia, ['-y']);
  // Sign pylon on the other side.
  const xt = s.tallerIzquierda ? w + 2.6 : -w - 2.6;
  c.caja([xt - 0.7, 0, 1.2], [xt + 0.7, 8.5, 1.7], M.Torre, ['-y']);
  // The pavement in front.
  c.caja([-w - 18, 0, -1.6], [w + 18, 0.12, 0.8], M.Banqueta, ['-y']);
  return c.malla();
}

export function materialSucursal(s: Sucursal): (m: number, p: P3, n: P3) => Superficie {
  const w = s.ancho / 2;
  const alto = 6.2;
  const muro = superficie(s.muro, 0.03, 20, 0, 0.9);
  const muroSombra = superficie([s.muro[0] * 0.8, s.muro[1] * 0.8, s.muro[2] * 0.8], 0.03, 20, 0, 0.85);
  const fascia = superficie(AZUL, 0.1, 120, 0.1);
  const letra = superficie([0.8, 0.8, 0.82], 0.05, 60, 0, 1, s.tarde ? [2.2, 2.2, 2.3] : [0.25, 0.25, 0.26]);
  const vidrio = superficie([0.01, 0.015, 0.02], 0.3, 400, 0.2, 1, undefined, 0.9);
  const interior = superficie([0.03, 0.03, 0.035], 0.18, 400, 0.2, 1, s.tarde ? [0.3, 0.26, 0.19] : [0.035, 0.035, 0.04], 0.9);
  const interiorPiso = superficie([0.03, 0.03, 0.035], 0.18, 400, 0.2, 1, s.tarde ? [0.55, 0.5, 0.4] : [0.07, 0.07, 0.075], 0.9);
  const perfil = superficie([0.08, 0.08, 0.09], 0.3, 200, 0.7);
  const marquesina = superficie([0.5, 0.5, 0.52], 0.2, 100, 0.5);
  const luzMarquesina = superficie([0.5, 0.5, 0.5], 0.1, 50, 0, 1, s.tarde ? [3, 2.8, 2.4] : [0.6, 0.6, 0.6]);
  const cortina = superficie([0.32, 0.33, 0.35], 0.15, 60, 0.5);
  const cortinaLinea = superficie([0.2, 0.21, 0.22], 0.1, 40, 0.4);
  const banqueta = superficie([0.3, 0.29, 0.27], 0.02, 10);
  const blanco = superficie([0.8, 0.8, 0.82], 0.05, 60, 0, 1, s.tarde ? [1.8, 1.8, 1.9] : [0.2, 0.2, 0.2]);

  return (m, p, n) => {
    switch (m) {
      case M.Vidrio: {
        // Mullions every 1.5 m, a transom at 3.4 m; through the glass, the lit showroom's ceiling lights.
        const fx = ((p[0] + w) / 1.5) % 1;
        if (fx < 0.04 || Math.abs(p[1] - 3.4) < 0.05) return perfil;
        // Below the transom the showroom shows through, its lit floor low down; above, the sky mirrored.
        if (p[1] < 3.4) return p[1] < 0.9 ? interiorPiso : interior;
        return s.tarde && Math.abs(p[1] - 4.2) < 0.06 ? luzMarquesina : vidrio;
      }
      case M.Fascia:
        if (n[2] > 0.5) {
          // The group's name across the showroom's fascia, "SERVICIO" on the wing's.
          const enTaller = s.tallerIzquierda ? p[0] < -w : p[0] > w;
          const centro = enTaller ? (s.tallerIzquierda ? -w - 8 : w + 8) : 0;
          const pie = enTaller ? 4.4 : alto - 1.15;
          const altoLetra = enTaller ? 0.6 : 1.05;
          if (enTexto(enTaller ? 'SERVICIO' : 'DEL VALLE', p[0] - centro, (p[1] - pie) / altoLetra, altoLetra)) return letra;
        }
        return fascia;
      case M.Torre: {
        if (n[2] > 0.5) {
          const xt = s.tallerIzquierda ? w + 2.6 : -w - 2.6;
          // The emblem: a white ring with a V inside, and the name under it.
          const u = p[0] - xt;
          const v = p[1] - 6.8;
          const r = Math.hypot(u, v);
          if (r > 0.42 && r < 0.52) return blanco;
          if (r < 0.42 && (distanciaSegmento(u, v, -0.25, 0.22, 0, -0.28) < 0.07 || distanciaSegmento(u, v, 0, -0.28, 0.25, 0.22) < 0.07)) return blanco;
          if (enTexto('DEL', u, (p[1] - 5.55) / 0.24, 0.24, 0.13) || enTexto('VALLE', u, (p[1] - 5.15) / 0.24, 0.24, 0.13)) return blanco;
        }
        return fascia;
      }
      case M.Marquesina:
        return n[1] < -0.5 ? luzMarquesina : marquesina;
      case M.Cortina: {
        const fx = ((p[0] - (s.tallerIzquierda ? -w - 16 : w)) / 5.33) % 1;
        if (fx < 0.12 || fx > 0.88 || p[1] > 4.2) return muro;
        return ((p[1] * 6) % 1) < 0.12 ? cortinaLinea : cortina;
      }
      case M.Banqueta:
        return banqueta;
      default:
        return Math.abs(n[0]) > 0.5 ? muroSombra : muro;
    }
  };
}

export function objetoSucursal(s: Sucursal, lugar: P3 = [0, 0, 0]): Objeto {
  return { malla: mallaSucursal(s), giro: 0, lugar, material: materialSucursal(s) };
}
