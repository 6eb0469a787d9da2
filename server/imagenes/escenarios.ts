// The settings the pictures are taken in: a photo studio, roads and streets in the daylight or
// at sunset, a trail in the hills, a workshop, a dealer's lot at night. Each gives the light on
// the objects, what their glossy surfaces mirror and what is seen behind them, all drawn from
// the ray of each pixel: sky, clouds, far hills, trees, buildings, the ground and its shadows.
import { normalizar, suave, type P3 } from './malla';
import type { Ambiente, Color } from './render3d';

// ---------------------------------------------------------------------------------------------
// Noise

function hash2(x: number, y: number): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in 0..1. */
export function ruido(x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const ux = fx * fx * (3 - 2 * fx);
  const uy = fy * fy * (3 - 2 * fy);
  const a = hash2(xi, yi);
  const b = hash2(xi + 1, yi);
  const c = hash2(xi, yi + 1);
  const d = hash2(xi + 1, yi + 1);
  return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy;
}

/** Several octaves of noise, 0..1. */
export function fbm(x: number, y: number, octavas = 4): number {
  let s = 0;
  let amp = 0.5;
  let total = 0;
  for (let i = 0; i < octavas; i++) {
    s += amp * ruido(x, y);
    total += amp;
    x = x * 2.03 + 17.1;
    y = y * 2.03 + 5.7;
    amp *= 0.5;
  }
  return s / total;
}

/** A pseudo-random number from a seed, 0..1. */
export function azarDe(semilla: number, i: number): number {
  return hash2(semilla * 131 + 7, i * 977 + 3);
}

const mezcla = (a: Color, b: Color, t: number): Color => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const poner = (sal: Color, c: Color, k = 1) => {
  sal[0] = c[0] * k;
  sal[1] = c[1] * k;
  sal[2] = c[2] * k;
};

// ---------------------------------------------------------------------------------------------
// Studio

/** Studio brightness in direction d: a large softbox overhead, two tall strips, light walls, a darker floor. */
function brilloEstudio(dx: number, dy: number, dz: number, oscuro: boolean): number {
  const pared = oscuro ? 0.03 : 0.55;
  const piso = oscuro ? 0.015 : 0.16;
  let v: number;
  if (dy >= 0) {
    v = pared + (oscuro ? 0.02 : 0.5) * suave(0, 0.7, dy);
    v += (oscuro ? 3.2 : 2.6) * suave(0.72, 0.8, dy) * suave(0.62, 0.5, Math.abs(dx));
    const az = Math.atan2(dx, dz);
    const tira = Math.max(suave(0.16, 0.08, Math.abs(az - 1.05)), suave(0.16, 0.08, Math.abs(az + 1.2)));
    v += (oscuro ? 2.8 : 2.2) * tira * suave(0.62, 0.5, dy);
  } else {
    v = piso + (oscuro ? 0.01 : 0.1) * suave(-1, -0.05, dy);
  }
  const bajo = piso + (oscuro ? 0.01 : 0.1) * suave(-1, -0.05, dy);
  return v * suave(-0.035, 0.0, dy) + bajo * (1 - suave(-0.035, 0.0, dy));
}

export interface OpcionesEstudio {
  /** A dark studio, lit by strips only, for the lamps and the night look. */
  oscuro?: boolean;
  /** Tint of the cove (linear), light grey by default. */
  tono?: Color;
  /** The beams of a car's headlamps on the floor, the car at the origin facing +x. */
  haces?: { desde: number; ancho: number };
}

export function estudio(op: OpcionesEstudio = {}): Ambiente {
  const oscuro = op.oscuro === true;
  const tono = op.tono ?? [1, 1.005, 1.02];
  return {
    luz: normalizar([-0.45, 0.85, 0.55]),
    colorLuz: oscuro ? [0.35, 0.36, 0.4] : [0.85, 0.85, 0.85],
    cielo: oscuro ? [0.12, 0.12, 0.14] : [0.5, 0.5, 0.5],
    suelo: oscuro ? [0.03, 0.03, 0.035] : [0, 0, 0],
    entorno(dx, dy, dz, sal) {
      const v = brilloEstudio(dx, dy, dz, oscuro);
      sal[0] = v;
      sal[1] = v;
      sal[2] = v * (oscuro ? 1.08 : 1);
    },
    fondo(o, dx, dy, dz, sombra, u, v, sal) {
      // The cove: a light wall that curves into the floor, the car's soft shadow on it.
      const cu = u - 0.5;
      let brillo = oscuro
        ? 0.05 * (1 - 0.8 * (cu * cu * 2 + (v - 0.45) * (v - 0.45) * 2)) + 0.012
        : (0.78 - 0.12 * v) * (1 - 0.35 * (cu * cu * 1.2 + (v - 0.55) * (v - 0.55)));
      let distancia = 20;
      if (dy < 0) {
        const t = -o[1] / dy;
        distancia = t;
        const x = o[0] + dx * t;
        const z = o[2] + dz * t;
        if (oscuro) {
          // A glossy black floor: a pool of light round the car, its shadow, the strips mirrored.
          const d = Math.hypot(x, z);
          brillo = 0.012 + 0.07 * Math.exp(-d * d / 10) + 0.05 * brilloEstudio(dx, -dy, dz, true) * suave(-0.6, -0.05, dy);
          const h = op.haces;
          if (h && x > h.desde) {
            // Two beams spreading forward, fading with distance.
            const adelante = x - h.desde;
            const abre = 0.25 + adelante * 0.2;
            const haz = Math.exp(-(((Math.abs(z) - h.ancho) / abre) ** 2)) * Math.exp(-adelante / 5) * suave(0, 0.8, adelante);
            brillo += 0.32 * haz;
          }
        }
        brillo *= 1 - sombra(x, z);
      }
      sal[0] = brillo * tono[0];
      sal[1] = brillo * tono[1];
      sal[2] = brillo * tono[2];
      return distancia;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Outdoors

/** A far layer round the horizon: hills, a tree line or a town, its top as a function of the azimuth. */
export interface Capa {
  /** Height of its top above the horizon (radians) at azimuth `az`. */
  altura: (az: number) => number;
  color: Color;
  /** Texture: 0..1 variation of its colour at (az, elevation). */
  textura?: (az: number, e: number) => number;
  /** Lit windows and the like: extra light at (az, elevation). */
  luces?: (az: number, e: number) => number;
}

/** A box of the setting (a building, a wall) seen behind the objects. */
export interface Caja {
  min: P3;
  max: P3;
  /** Its colour at the point p with outward normal n (axis-aligned). */
  color: (p: P3, n: P3, sal: Color) => void;
}

export interface Esfera {
  c: P3;
  r: number;
  color: (p: P3, n: P3, sal: Color) => void;
}

export interface Exterior {
  /** Direction towards the sun and its light. */
  sol: P3;
  colorSol: Color;
  cenit: Color;
  horizonte: Color;
  /** Haze at the horizon over the far layers. */
  bruma: Color;
  /** Share of the sky under cloud, 0..1. */
  nubes: number;
  colorNubes?: Color;
  capas: Capa[];
  /** The ground's colour at (x, z). */
  suelo: (x: number, z: number, sal: Color) => void;
  cajas?: Caja[];
  /** Round things of the setting (the crowns of trees): centre, radius, colour at a point. */
  esferas?: Esfera[];
  exposicion?: number;
  /** How far the ground runs before the haze swallows it. */
  distanciaBruma?: number;
  /** The ground's light bounced on the underside of things. */
  rebote?: Color;
  /** The sun's disc and glow in the picture. */
  discoSol?: boolean;
}

/** Crossing of a ray with an axis-aligned box: distance and the face's normal, or null. */
function cruceCaja(o: P3, d: P3, min: P3, max: P3): { t: number; n: P3 } | null {
  let t0 = 0;
  let t1 = Infinity;
  let eje = -1;
  let signo = 1;
  for (let e = 0; e < 3; e++) {
    if (Math.abs(d[e]) < 1e-9) {
      if (o[e] < min[e] || o[e] > max[e]) return null;
      continue;
    }
    let a = (min[e] - o[e]) / d[e];
    let b = (max[e] - o[e]) / d[e];
    let s = -1;
    if (a > b) {
      [a, b] = [b, a];
      s = 1;
    }
    if (a > t0) {
      t0 = a;
      eje = e;
      signo = s;
    }
    t1 = Math.min(t1, b);
    if (t0 > t1) return null;
  }
  if (eje < 0) return null;
  const n: P3 = [0, 0, 0];
  n[eje] = signo;
  return { t: t0, n };
}

export function exterior(e: Exterior): Ambiente {
  const sol = normalizar(e.sol);
  const colorNubes = e.colorNubes ?? [1, 1, 1];
  const distanciaBruma = e.distanciaBruma ?? 400;
  const rebote = e.rebote ?? [0.06, 0.06, 0.055];

  const cieloEn = (dx: number, dy: number, dz: number, sal: Color, conNubes: boolean, conSol: boolean) => {
    const t = 1 - Math.exp(-Math.max(0, dy) * 5);
    let c = mezcla(e.horizonte, e.cenit, t);
    const cosSol = dx * sol[0] + dy * sol[1] + dz * sol[2];
    // Glow round the sun.
    const halo = Math.max(0, cosSol) ** 8 * 0.6 + Math.max(0, cosSol) ** 64 * 1.2;
    c = [c[0] + e.colorSol[0] * halo * 0.35, c[1] + e.colorSol[1] * halo * 0.35, c[2] + e.colorSol[2] * halo * 0.35];
    if (conSol && e.discoSol !== false && cosSol > 0.9994) c = [e.colorSol[0] * 6, e.colorSol[1] * 6, e.colorSol[2] * 6];
    if (conNubes && e.nubes > 0 && dy > 0.005) {
      // Clouds on a plane high above, thinning towards the horizon.
      const k = 1 / dy;
      const n = fbm(dx * k * 0.9 + 3, dz * k * 0.9 + 11, 5);
      const cubierta = suave(1 - e.nubes, 1 - e.nubes + 0.28, n) * suave(0.005, 0.12, dy);
      if (cubierta > 0) {
        const luzNube = 0.75 + 0.45 * Math.max(0, cosSol) + 0.25 * (n - 0.5);
        const nube: Color = [colorNubes[0] * luzNube, colorNubes[1] * luzNube, colorNubes[2] * luzNube];
        c = mezcla(c, nube, cubierta * 0.92);
      }
    }
    poner(sal, c);
  };

  const tmp: Color = [0, 0, 0];
  return {
    luz: sol,
    colorLuz: e.colorSol,
    cielo: mezcla(e.cenit, e.horizonte, 0.4),
    suelo: rebote,
    exposicion: e.exposicion ?? 1,
    alSol: true,
    entorno(dx, dy, dz, sal) {
      if (dy > 0) {
        cieloEn(dx, dy, dz, sal, false, false);
        // Far layers make a darker band low down.
        const az = Math.atan2(dx, dz);
        for (const capa of e.capas) {
          if (Math.asin(Math.min(1, dy)) < capa.altura(az)) {
            poner(sal, mezcla(capa.color, e.bruma, 0.45));
            break;
          }
        }
        // The sun mirrored: a sharp glint.
        const cosSol = dx * sol[0] + dy * sol[1] + dz * sol[2];
        if (cosSol > 0.998) {
          sal[0] += e.colorSol[0] * 8;
          sal[1] += e.colorSol[1] * 8;
          sal[2] += e.colorSol[2] * 8;
        }
      } else {
        // The ground mirrored, darker, fading into the horizon's colour.
        e.suelo(dx * 30, dz * 30, tmp);
        const lejos = suave(-0.25, 0, dy);
        poner(sal, mezcla([tmp[0] * 0.5, tmp[1] * 0.5, tmp[2] * 0.5], [e.bruma[0] * 0.7, e.bruma[1] * 0.7, e.bruma[2] * 0.7], lejos * 0.7));
      }
    },
    fondo(o, dx, dy, dz, sombra, _u, _v, sal) {
      const d: P3 = [dx, dy, dz];
      let tSuelo = dy < 0 ? -o[1] / dy : Infinity;
      // Buildings, walls and trees.
      if (e.cajas || e.esferas) {
        let mejorT = tSuelo;
        let n: P3 | null = null;
        let pinta: ((p: P3, n: P3, sal: Color) => void) | null = null;
        for (const c of e.cajas ?? []) {
          const x = cruceCaja(o, d, c.min, c.max);
          if (x && x.t < mejorT) {
            mejorT = x.t;
            n = x.n;
            pinta = c.color;
          }
        }
        for (const esf of e.esferas ?? []) {
          const ox = o[0] - esf.c[0];
          const oy = o[1] - esf.c[1];
          const oz = o[2] - esf.c[2];
          const b = ox * dx + oy * dy + oz * dz;
          const disc = b * b - (ox * ox + oy * oy + oz * oz - esf.r * esf.r);
          if (disc < 0) continue;
          const t = -b - Math.sqrt(disc);
          if (t > 0 && t < mejorT) {
            mejorT = t;
            n = [(ox + dx * t) / esf.r, (oy + dy * t) / esf.r, (oz + dz * t) / esf.r];
            pinta = esf.color;
          }
        }
        if (n && pinta) {
          const p: P3 = [o[0] + dx * mejorT, o[1] + dy * mejorT, o[2] + dz * mejorT];
          pinta(p, n, sal);
          // Sun on the facade, or its shade; the haze of distance.
          const ndl = Math.max(0, n[0] * sol[0] + n[1] * sol[1] + n[2] * sol[2]);
          const luz = 0.35 + 0.9 * ndl;
          const b = 1 - Math.exp(-mejorT / distanciaBruma);
          for (let k = 0; k < 3; k++) sal[k] = sal[k] * luz * (1 - b) + e.bruma[k] * b;
          return mejorT;
        }
      }
      if (dy >= 0 || tSuelo > distanciaBruma * 6) {
        const el = Math.asin(Math.max(-1, Math.min(1, dy)));
        const az = Math.atan2(dx, dz);
        // Far layers, the nearest first.
        for (let i = e.capas.length - 1; i >= 0; i--) {
          const capa = e.capas[i];
          const top = capa.altura(az);
          if (el < top) {
            const tex = capa.textura ? capa.textura(az, el) : 0.5;
            const k = 0.75 + 0.5 * tex;
            const lejania = (e.capas.length - i) / (e.capas.length + 1);
            let c: Color = [capa.color[0] * k, capa.color[1] * k, capa.color[2] * k];
            // Haze grows with distance and towards the foot of each layer.
            c = mezcla(c, e.bruma, Math.min(0.9, lejania * 0.55 + 0.25 * suave(top, 0, el) * lejania));
            if (capa.luces) {
              const l = capa.luces(az, el);
              c = [c[0] + l * 1.4, c[1] + l * 1.1, c[2] + l * 0.6];
            }
            poner(sal, c);
            return 5000;
          }
        }
        cieloEn(dx, Math.max(dy, 0), dz, sal, true, true);
        return Infinity;
      }
      const x = o[0] + dx * tSuelo;
      const z = o[2] + dz * tSuelo;
      e.suelo(x, z, sal);
      const luz = (0.5 + 0.9 * Math.max(0, sol[1])) * (1 - 0.85 * sombra(x, z));
      const b = 1 - Math.exp(-tSuelo / distanciaBruma);
      for (let k = 0; k < 3; k++) sal[k] = sal[k] * luz * (1 - b) + e.bruma[k] * b;
      return tSuelo;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Ground textures and far layers

export function asfalto(x: number, z: number, sal: Color, tono = 0.07): void {
  const g = tono * (0.8 + 0.35 * fbm(x * 3.1, z * 3.1, 3) + 0.15 * (ruido(x * 40, z * 40) - 0.5));
  sal[0] = g;
  sal[1] = g;
  sal[2] = g * 1.06;
}

export function pasto(x: number, z: number, sal: Color, seco = 0): void {
  const n = fbm(x * 0.35, z * 0.35, 4);
  const m = ruido(x * 6, z * 6);
  const verde: Color = mezcla([0.05, 0.11, 0.025], [0.16, 0.13, 0.05], seco);
  const k = 0.7 + 0.5 * n + 0.15 * (m - 0.5);
  sal[0] = verde[0] * k;
  sal[1] = verde[1] * k;
  sal[2] = verde[2] * k;
}

export function tierra(x: number, z: number, sal: Color): void {
  const n = fbm(x * 1.4, z * 1.4, 4);
  const k = 0.75 + 0.5 * n + 0.2 * (ruido(x * 30, z * 30) - 0.5);
  sal[0] = 0.2 * k;
  sal[1] = 0.13 * k;
  sal[2] = 0.07 * k;
}

/** Hills whose top wanders with the azimuth; `semilla` changes their shape. */
export function colinas(semilla: number, alto: number, color: Color, rugosidad = 1): Capa {
  return {
    altura: (az) => alto * (0.35 + 0.9 * fbm(az * 2.2 * rugosidad + semilla, semilla * 0.37, 4)),
    color,
    textura: (az, el) => fbm(az * 40 + semilla, el * 60, 3),
  };
}

/** A line of trees: rounded crowns along the horizon. */
export function arboleda(semilla: number, alto: number, color: Color): Capa {
  return {
    altura: (az) => {
      const k = az * 60;
      const i = Math.floor(k);
      const f = k - i;
      const copa = 0.55 + 0.45 * hash2(i + semilla, 3);
      return alto * (0.3 + copa * Math.sqrt(Math.max(0, 1 - (2 * f - 1) ** 2)) * 0.9 + 0.15 * fbm(az * 8, semilla, 2));
    },
    color,
    textura: (az, el) => fbm(az * 200, el * 200, 3),
  };
}

/** Pine trees: pointed tops. */
export function pinos(semilla: number, alto: number, color: Color): Capa {
  return {
    altura: (az) => {
      const k = az * 45;
      const i = Math.floor(k);
      const f = k - i;
      const h = 0.5 + 0.5 * hash2(i + semilla, 9);
      return alto * (0.25 + h * Math.max(0, 1 - Math.abs(2 * f - 1) * 1.6));
    },
    color,
    textura: (az, el) => fbm(az * 260, el * 260, 2),
  };
}

/** A far town: blocks of different heights, some windows lit. */
export function skyline(semilla: number, alto: number, color: Color, lucesEncendidas = 0): Capa {
  const altura = (az: number) => {
    const k = az * 22;
    const i = Math.floor(k);
    return alto * (0.25 + 0.75 * hash2(i + semilla, 21) ** 1.7) * (hash2(i, 5) < 0.15 ? 0.3 : 1);
  };
  return {
    altura,
    color,
    textura: (az, el) => 0.5 + 0.3 * (hash2(Math.floor(az * 22), 2) - 0.5) + 0.1 * Math.sin(el * 900),
    luces:
      lucesEncendidas > 0
        ? (az, el) => {
            const vx = Math.floor(az * 900);
            const vy = Math.floor(el * 1400);
            if ((az * 900 - vx) < 0.35 || (el * 1400 - vy) < 0.4) return 0;
            return hash2(vx, vy) < lucesEncendidas ? 0.25 : 0;
          }
        : undefined,
  };
}
