// The car of each body type as a 3D model for the 360 frames: a lower body and a glasshouse, each
// lofted from a side profile and rounded cross-sections, four wheels turned on a lathe and the
// door mirrors. Lengths are in metres; x runs along the car (front at +x), y up, z across.
import type { Estilo } from './svg';

export type P3 = [number, number, number];

/** What a surface is made of; the shading picks details (glass, lights, grille) from the position. */
export const enum Material {
  Carroceria = 1,
  Cabina = 2,
  Rueda = 3,
  Espejo = 4,
  Barra = 5,
}

export interface Forma {
  largo: number;
  /** Half the width of the body. */
  ancho: number;
  /** x of the front and rear axles. */
  ejes: [number, number];
  radio: number;
  /** Width of a tyre. */
  llanta: number;
  /** Height of the sills. */
  piso: number;
  /** Top line of the lower body on the centre line, (x, y) from the front bumper to the rear one. */
  perfil: [number, number][];
  /** Top line of the glasshouse, (x, y) from the windscreen's foot to the rear window's foot. */
  cabina: [number, number][];
  /** Height where the glasshouse meets the body. */
  cintura: number;
  /** x of the pillar between the doors. */
  pilarB: number;
  /** x range of a pickup's bed, covered. */
  caja?: [number, number];
  /** Dark cladding on the lower body and round the arches. */
  moldura: boolean;
  /** Roof rails. */
  barras?: boolean;
}

export const FORMAS: Record<Estilo, Forma> = {
  sedan: {
    largo: 4.7,
    ancho: 0.9,
    ejes: [1.4, -1.36],
    radio: 0.345,
    llanta: 0.23,
    piso: 0.3,
    perfil: [
      [2.35, 0.64],
      [2.24, 0.76],
      [1.95, 0.83],
      [1.35, 0.9],
      [0.85, 0.96],
      [0, 0.98],
      [-1.2, 1.0],
      [-1.7, 1.03],
      [-2.2, 1.03],
      [-2.33, 0.96],
      [-2.35, 0.78],
    ],
    cabina: [
      [0.86, 0.95],
      [0.05, 1.4],
      [-0.55, 1.45],
      [-1.0, 1.41],
      [-1.72, 1.01],
    ],
    cintura: 0.97,
    pilarB: -0.36,
    moldura: false,
  },
  hatch: {
    largo: 4.1,
    ancho: 0.87,
    ejes: [1.22, -1.36],
    radio: 0.325,
    llanta: 0.21,
    piso: 0.29,
    perfil: [
      [2.05, 0.62],
      [1.95, 0.74],
      [1.7, 0.82],
      [1.15, 0.9],
      [0.72, 0.95],
      [0, 0.97],
      [-1.5, 1.0],
      [-1.92, 0.99],
      [-2.03, 0.86],
      [-2.05, 0.64],
    ],
    cabina: [
      [0.74, 0.94],
      [-0.02, 1.42],
      [-0.95, 1.46],
      [-1.62, 1.37],
      [-1.96, 0.99],
    ],
    cintura: 0.96,
    pilarB: -0.46,
    moldura: false,
  },
  suv: {
    largo: 4.65,
    ancho: 0.93,
    ejes: [1.42, -1.36],
    radio: 0.38,
    llanta: 0.25,
    piso: 0.42,
    perfil: [
      [2.32, 0.8],
      [2.26, 0.98],
      [2.02, 1.05],
      [1.4, 1.09],
      [0.92, 1.12],
      [0, 1.14],
      [-1.8, 1.16],
      [-2.22, 1.13],
      [-2.3, 0.98],
      [-2.32, 0.78],
    ],
    cabina: [
      [0.94, 1.11],
      [0.2, 1.6],
      [-1.2, 1.66],
      [-2.05, 1.6],
      [-2.26, 1.14],
    ],
    cintura: 1.12,
    pilarB: -0.4,
    moldura: true,
    barras: true,
  },
  pickup: {
    largo: 5.3,
    ancho: 0.95,
    ejes: [1.68, -1.62],
    radio: 0.39,
    llanta: 0.26,
    piso: 0.5,
    perfil: [
      [2.65, 0.8],
      [2.52, 1.02],
      [2.2, 1.11],
      [1.6, 1.18],
      [1.1, 1.22],
      [0.2, 1.24],
      [-1.5, 1.26],
      [-2.55, 1.26],
      [-2.64, 1.1],
      [-2.65, 0.84],
    ],
    cabina: [
      [1.08, 1.21],
      [0.36, 1.8],
      [-0.35, 1.84],
      [-0.66, 1.82],
      [-0.74, 1.24],
    ],
    cintura: 1.22,
    pilarB: -0.05,
    caja: [-2.6, -0.86],
    moldura: true,
  },
};

/** y of a smooth line through the points (x falling), at x; flat beyond its ends. */
export function sobreLinea(puntos: [number, number][], x: number): number {
  const n = puntos.length;
  if (x >= puntos[0][0]) return puntos[0][1];
  if (x <= puntos[n - 1][0]) return puntos[n - 1][1];
  let i = 0;
  while (i < n - 2 && x < puntos[i + 1][0]) i++;
  const [x1, y1] = puntos[i];
  const [x2, y2] = puntos[i + 1];
  const y0 = (puntos[i - 1] ?? puntos[i])[1];
  const y3 = (puntos[i + 2] ?? puntos[i + 1])[1];
  const t = (x1 - x) / (x1 - x2);
  // Catmull-Rom over evenly spread parameters: smooth enough for a body line.
  const t2 = t * t;
  const t3 = t2 * t;
  return 0.5 * (2 * y1 + (-y0 + y2) * t + (2 * y0 - 5 * y1 + 4 * y2 - y3) * t2 + (-y0 + 3 * y1 - 3 * y2 + y3) * t3);
}

/** A superellipse coordinate: cos/sin raised so that the section is a rounded rectangle. */
function se(v: number, e: number): number {
  return Math.sign(v) * Math.abs(v) ** e;
}

export interface Malla {
  /** Three numbers per vertex. */
  posiciones: Float32Array;
  normales: Float32Array;
  /** Three vertex indices per triangle. */
  triangulos: Uint32Array;
  /** Material of each triangle. */
  materiales: Uint8Array;
}

class Constructor {
  private pos: number[] = [];
  private tri: number[] = [];
  private mat: number[] = [];
  private nor: number[] = [];

  /**
   * A grid of nu × nv points from `punto(u, v)` (u and v in 0..1), closed round v; its normals
   * are averaged over the faces and point away from `dentro(u)`.
   */
  rejilla(nu: number, nv: number, punto: (u: number, v: number) => P3, material: Material, dentro: (u: number) => P3): void {
    const base = this.pos.length / 3;
    const puntos: P3[] = [];
    for (let i = 0; i < nu; i++) for (let j = 0; j < nv; j++) puntos.push(punto(i / (nu - 1), j / nv));
    const normales: P3[] = puntos.map(() => [0, 0, 0]);
    const idx = (i: number, j: number) => i * nv + (j % nv);
    for (let i = 0; i + 1 < nu; i++) {
      for (let j = 0; j < nv; j++) {
        const a = idx(i, j);
        const b = idx(i + 1, j);
        const c = idx(i + 1, j + 1);
        const d = idx(i, j + 1);
        for (const [p, q, r] of [
          [a, b, c],
          [a, c, d],
        ]) {
          const n = cruz(resta(puntos[q], puntos[p]), resta(puntos[r], puntos[p]));
          for (const k of [p, q, r]) sumar(normales[k], n);
          this.tri.push(base + p, base + q, base + r);
          this.mat.push(material);
        }
      }
    }
    puntos.forEach((p, k) => {
      const n = normalizar(normales[k]);
      const centro = dentro(Math.floor(k / nv) / (nu - 1));
      if (punto3(resta(p, centro), n) < 0) n.forEach((_, e) => (n[e] = -n[e]));
      this.pos.push(...p);
      this.nor.push(...n);
    });
  }

  malla(): Malla {
    return {
      posiciones: Float32Array.from(this.pos),
      normales: Float32Array.from(this.nor),
      triangulos: Uint32Array.from(this.tri),
      materiales: Uint8Array.from(this.mat),
    };
  }
}

export function resta(a: P3, b: P3): P3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}
export function cruz(a: P3, b: P3): P3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
export function punto3(a: P3, b: P3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}
function sumar(a: P3, b: P3): void {
  a[0] += b[0];
  a[1] += b[1];
  a[2] += b[2];
}
export function normalizar(a: P3): P3 {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}

/** Half the body's width at x: the nose and the tail are rounded in plan view. */
export function anchoEn(f: Forma, x: number): number {
  const medio = f.largo / 2;
  const inicio = medio - (x > 0 ? 0.55 : 0.4);
  if (Math.abs(x) <= inicio) return f.ancho;
  const s = Math.min(1, (Math.abs(x) - inicio) / (medio - inicio));
  const e = x > 0 ? 2.4 : 3.2;
  return f.ancho * (1 - s ** e) ** (1 / e);
}

/** Bottom of the body at x: the overhangs rise a little towards the bumpers. */
export function bajoEn(f: Forma, x: number): number {
  const medio = f.largo / 2;
  const voladizo = Math.max(0, (Math.abs(x) - (medio - 0.55)) / 0.55);
  return f.piso + 0.08 * voladizo * voladizo;
}

/** Half the glasshouse's width at height fraction t (0 at the waist, 1 at the roof): it leans in. */
export function anchoCabina(f: Forma, x: number, t: number): number {
  const [xa] = f.cabina[0];
  const xc = f.cabina[f.cabina.length - 1][0];
  const medio = (xa + xc) / 2;
  const s = (x - medio) / ((xa - xc) / 2);
  const planta = 1 - 0.06 * s * s;
  return (f.ancho - 0.05 - 0.2 * t ** 1.6) * planta;
}

const mallas = new Map<Estilo, Malla>();

export function mallaAuto(estilo: Estilo): Malla {
  const hecha = mallas.get(estilo);
  if (hecha) return hecha;
  const f = FORMAS[estilo];
  const c = new Constructor();
  const medio = f.largo / 2;

  // Lower body: stations crowd towards the bumpers, where the plan view turns.
  const xCuerpo = (u: number) => medio * Math.cos(Math.PI * u);
  c.rejilla(
    120,
    60,
    (u, v) => {
      const x = xCuerpo(u);
      const w = anchoEn(f, x);
      const y0 = bajoEn(f, x);
      const y1 = sobreLinea(f.perfil, x);
      const a = 2 * Math.PI * v;
      const ez = se(Math.cos(a), 0.3);
      const ey = se(Math.sin(a), 0.4);
      // Sides tuck in towards the sill.
      const baja = (1 - ey) / 2;
      return [x, (y0 + y1) / 2 + (ey * (y1 - y0)) / 2, ez * w * (1 - 0.07 * baja ** 3)];
    },
    Material.Carroceria,
    (u) => {
      const x = xCuerpo(u);
      return [x, (bajoEn(f, x) + sobreLinea(f.perfil, x)) / 2, 0];
    },
  );

  // Glasshouse: from the windscreen's foot to the rear window's foot, its bottom inside the body.
  const xa = f.cabina[0][0];
  const xc = f.cabina[f.cabina.length - 1][0];
  const xCabina = (u: number) => xa + (xc - xa) * u;
  const fondo = f.cintura - 0.06;
  c.rejilla(
    70,
    48,
    (u, v) => {
      const x = xCabina(u);
      const y1 = Math.max(fondo + 0.001, sobreLinea(f.cabina, x));
      const a = 2 * Math.PI * v;
      const ey = se(Math.sin(a), 0.42);
      const y = (fondo + y1) / 2 + (ey * (y1 - fondo)) / 2;
      const t = Math.max(0, (y - f.cintura) / Math.max(0.01, y1 - f.cintura));
      return [x, y, se(Math.cos(a), 0.36) * anchoCabina(f, x, Math.min(1, t))];
    },
    Material.Cabina,
    (u) => {
      const x = xCabina(u);
      return [x, fondo, 0];
    },
  );

  // Wheels: a lathe profile (radius, depth from the outer face) round the axle.
  const r = f.radio;
  const perfil: [number, number][] = [
    [0.001, 0.035],
    [0.16 * r, 0.03],
    [0.6 * r, 0.012],
    [0.67 * r, 0],
    [0.72 * r, 0.008],
    [0.9 * r, 0.004],
    [0.99 * r, 0.03],
    [r, 0.08],
    [r, f.llanta - 0.06],
    [0.97 * r, f.llanta - 0.01],
    [0.75 * r, f.llanta],
    [0.001, f.llanta],
  ];
  for (const xe of f.ejes) {
    for (const lado of [1, -1]) {
      const exterior = lado * (f.ancho + 0.005);
      c.rejilla(
        perfil.length,
        56,
        (u, v) => {
          const [rr, d] = perfil[Math.round(u * (perfil.length - 1))];
          const a = 2 * Math.PI * v;
          return [xe + rr * Math.cos(a), r + rr * Math.sin(a), exterior - lado * d];
        },
        Material.Rueda,
        () => [xe, r, exterior - (lado * f.llanta) / 2],
      );
    }
  }

  // Door mirrors at the windscreen's foot: a housing on a short arm from the door.
  for (const lado of [1, -1]) {
    const xm = xa - 0.24;
    const centro: P3 = [xm, f.cintura + 0.08, lado * (anchoCabina(f, xm, 0) + 0.1)];
    c.rejilla(
      16,
      24,
      (u, v) => {
        // A rounded box: flat glass face to the rear, the housing rounded to the front.
        const t = Math.PI * u;
        const a = 2 * Math.PI * v;
        const largo = t < Math.PI / 2 ? 0.075 : 0.03;
        const s = se(Math.sin(t), 0.5);
        return [centro[0] + largo * se(Math.cos(t), 0.7), centro[1] + 0.06 * s * se(Math.sin(a), 0.6), centro[2] + 0.12 * s * se(Math.cos(a), 0.6)];
      },
      Material.Espejo,
      () => centro,
    );
  }

  if (f.barras) {
    const x0 = f.cabina[1][0] - 0.05;
    const x1 = f.cabina[f.cabina.length - 2][0] + 0.1;
    for (const lado of [1, -1]) {
      c.rejilla(
        40,
        12,
        (u, v) => {
          const x = x0 + (x1 - x0) * u;
          const a = 2 * Math.PI * v;
          // Feet at both ends, the bar a little above the roof between them.
          const alto = 0.035 + 0.02 * Math.min(1, Math.min(u, 1 - u) * 12);
          const y = sobreLinea(f.cabina, x) - 0.01 + alto * (0.5 + 0.5 * Math.sin(a));
          return [x, y, lado * (anchoCabina(f, x, 1) - 0.1) + 0.022 * Math.cos(a)];
        },
        Material.Barra,
        (u) => {
          const x = x0 + (x1 - x0) * u;
          return [x, sobreLinea(f.cabina, x) + 0.02, lado * (anchoCabina(f, x, 1) - 0.1)];
        },
      );
    }
  }

  const m = c.malla();
  mallas.set(estilo, m);
  return m;
}
