// The cars of the catalogue as 3D models: a lower body and a glasshouse, each lofted from a side
// profile and rounded cross-sections, four wheels turned on a lathe, the door mirrors and roof
// rails; and what each point of them is made of (paint, glass, lamps, grille, rims). Each model
// has a design of its own on its body type. Lengths are in metres; x runs along the car (front
// at +x), y up, z across.
import { Constructor, normalizar, se, suave, type Malla, type P3 } from './malla';
import { superficie, type Color, type Objeto, type Superficie } from './render3d';

export type Estilo = 'sedan' | 'hatch' | 'suv' | 'pickup';
export const ESTILOS: readonly Estilo[] = ['sedan', 'hatch', 'suv', 'pickup'];

/** What a surface is made of; the shading picks details (glass, lights, grille) from the position. */
export const enum Material {
  Carroceria = 1,
  Cabina = 2,
  Rueda = 3,
  Espejo = 4,
  Barra = 5,
}

export interface Forma {
  estilo: Estilo;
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
  /** x of the pillar between the doors; none on a two-door cab. */
  pilarB?: number;
  /** x range of a pickup's bed, covered. */
  caja?: [number, number];
  /** Dark cladding on the lower body and round the arches. */
  moldura: boolean;
  /** Roof rails. */
  barras?: boolean;
  /** A black roof over the paint. */
  techoNegro?: boolean;
  /** Spokes of the rims (twin spokes when 5). */
  rayos: number;
  /** Brake calipers seen through the rims. */
  calipers: Color;
  /** Grille: horizontal slats, a mesh, or a wide chrome bar. */
  parrilla: 'lamas' | 'panal' | 'cromo';
}

/** The catalogue's designs: the model keys, and the single cab of the pickup. */
export type Diseno = 'aria' | 'brisa' | 'cenit' | 'sendero' | 'altamira' | 'vertice' | 'tauro' | 'tauro-sencilla';

const GRIS_CALIPER: Color = [0.12, 0.12, 0.13];
const ROJO_CALIPER: Color = [0.5, 0.02, 0.02];

/** Points scaled along x and raised from the height `desde` by `alza`. */
function ajustar(puntos: [number, number][], kx: number, alza = 0, desde = 0): [number, number][] {
  return puntos.map(([x, y]) => [x * kx, y > desde ? y + alza : y]);
}

const SEDAN: Forma = {
  estilo: 'sedan',
  largo: 4.7,
  ancho: 0.9,
  ejes: [1.4, -1.36],
  radio: 0.345,
  llanta: 0.23,
  piso: 0.22,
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
  rayos: 5,
  calipers: GRIS_CALIPER,
  parrilla: 'lamas',
};

const SUV: Forma = {
  estilo: 'suv',
  largo: 4.65,
  ancho: 0.93,
  ejes: [1.42, -1.36],
  radio: 0.38,
  llanta: 0.25,
  piso: 0.32,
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
  rayos: 5,
  calipers: GRIS_CALIPER,
  parrilla: 'panal',
};

const PICKUP: Forma = {
  estilo: 'pickup',
  largo: 5.3,
  ancho: 0.95,
  ejes: [1.68, -1.62],
  radio: 0.39,
  llanta: 0.26,
  piso: 0.4,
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
  // Double cab: four doors, the bed behind.
  cabina: [
    [1.2, 1.21],
    [0.45, 1.8],
    [-0.95, 1.85],
    [-1.18, 1.83],
    [-1.28, 1.24],
  ],
  cintura: 1.22,
  pilarB: -0.15,
  caja: [-2.6, -1.38],
  moldura: true,
  rayos: 6,
  calipers: GRIS_CALIPER,
  parrilla: 'cromo',
};

export const FORMAS: Record<Diseno, Forma> = {
  aria: SEDAN,
  // The executive saloon: longer and lower, a fastback roof, larger rims and a chrome grille.
  cenit: {
    ...SEDAN,
    largo: 4.95,
    ejes: [1.5, -1.44],
    radio: 0.355,
    perfil: ajustar(SEDAN.perfil, 4.95 / 4.7),
    cabina: [
      [0.92, 0.95],
      [0.08, 1.38],
      [-0.7, 1.42],
      [-1.3, 1.35],
      [-1.98, 1.01],
    ],
    pilarB: -0.42,
    rayos: 10,
    parrilla: 'cromo',
  },
  brisa: {
    ...SEDAN,
    estilo: 'hatch',
    largo: 4.1,
    ancho: 0.87,
    ejes: [1.22, -1.36],
    radio: 0.325,
    llanta: 0.21,
    piso: 0.21,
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
    rayos: 6,
    calipers: ROJO_CALIPER,
  },
  sendero: SUV,
  // The compact crossover: shorter and lower, a sloping roof in black and red calipers.
  altamira: {
    ...SUV,
    largo: 4.4,
    ancho: 0.91,
    ejes: [1.32, -1.3],
    radio: 0.37,
    piso: 0.29,
    perfil: ajustar(SUV.perfil, 4.4 / 4.65, -0.05, 0.9),
    cabina: [
      [0.9, 1.06],
      [0.16, 1.5],
      [-0.85, 1.54],
      [-1.6, 1.44],
      [-2.08, 1.08],
    ],
    cintura: 1.07,
    pilarB: -0.38,
    barras: false,
    techoNegro: true,
    calipers: ROJO_CALIPER,
    parrilla: 'lamas',
  },
  // The large SUV: longer, taller and squarer, rails and a chrome grille.
  vertice: {
    ...SUV,
    largo: 4.95,
    ancho: 0.96,
    ejes: [1.55, -1.5],
    radio: 0.4,
    piso: 0.34,
    perfil: ajustar(SUV.perfil, 4.95 / 4.65, 0.04, 0.9),
    cabina: [
      [1.0, 1.15],
      [0.28, 1.71],
      [-1.5, 1.77],
      [-2.3, 1.73],
      [-2.43, 1.18],
    ],
    cintura: 1.16,
    pilarB: -0.48,
    rayos: 10,
    parrilla: 'cromo',
  },
  tauro: PICKUP,
  'tauro-sencilla': {
    ...PICKUP,
    cabina: [
      [1.2, 1.21],
      [0.45, 1.8],
      [-0.12, 1.84],
      [-0.3, 1.82],
      [-0.38, 1.24],
    ],
    pilarB: undefined,
    caja: [-2.6, -0.48],
  },
};

export const DISENOS = Object.keys(FORMAS) as Diseno[];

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

const mallas = new Map<Diseno, Malla>();

export function mallaAuto(diseno: Diseno): Malla {
  const hecha = mallas.get(diseno);
  if (hecha) return hecha;
  const f = FORMAS[diseno];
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
      const ez = se(Math.cos(a), 0.24);
      const ey = se(Math.sin(a), 0.36);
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
        64,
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
  mallas.set(diseno, m);
  return m;
}

// ---------------------------------------------------------------------------------------------
// What the car is made of

const NEGRO_PLASTICO: Color = [0.018, 0.019, 0.021];
const CRISTAL: Color = [0.008, 0.011, 0.016];

// Surfaces that do not depend on the paint, made once.
const S = {
  goma: superficie([0.022, 0.022, 0.024], 0.015, 12),
  flanco: superficie([0.03, 0.03, 0.032], 0.02, 16),
  ceja: superficie([0.55, 0.56, 0.58], 0.5, 200, 0.6),
  tapon: superficie([0.05, 0.05, 0.06], 0.35, 120, 0.5),
  cubo: superficie([0.45, 0.46, 0.48], 0.35, 120, 0.5),
  rayo: superficie([0.5, 0.51, 0.53], 0.4, 160, 0.55),
  freno: superficie([0.03, 0.03, 0.033], 0.04, 20, 0, 0.5),
  disco: superficie([0.16, 0.16, 0.17], 0.2, 60, 0.6, 0.6),
  barra: superficie([0.3, 0.31, 0.33], 0.3, 120, 0.7),
  plastico: superficie(NEGRO_PLASTICO, 0.04, 40),
  cristal: superficie(CRISTAL, 0.045, 260, 0, 1, undefined, 0.3),
  cromo: superficie([0.6, 0.6, 0.62], 0.55, 260, 0.8),
  pozo: superficie([0.01, 0.01, 0.012], 0.01, 10, 0, 0.4),
  faro: superficie([0.2, 0.21, 0.23], 0.45, 300, 0.8),
  carcasa: superficie([0.05, 0.05, 0.055], 0.3, 300, 0.6),
  lupa: superficie([0.02, 0.022, 0.025], 0.35, 300, 0.2),
  lupaEncendida: superficie([0.3, 0.3, 0.3], 0.35, 300, 0.2, 1, [3.2, 3.2, 3.0]),
  aro: superficie([0.6, 0.6, 0.62], 0.6, 300, 0.85),
  faroLed: superficie([0.2, 0.21, 0.23], 0.45, 300, 0.8, 1, [2.4, 2.5, 2.6]),
  lama: superficie([0.08, 0.08, 0.09], 0.3, 80, 0.7),
  parrilla: superficie([0.01, 0.01, 0.012], 0.02, 80),
  calavera: superficie([0.09, 0.004, 0.006], 0.14, 300, 0, 1, [0.03, 0, 0]),
  calaveraLed: superficie([0.09, 0.004, 0.006], 0.14, 300, 0, 1, [1.6, 0.05, 0.04]),
  placa: superficie([0.75, 0.76, 0.78], 0.05, 40),
  lona: superficie([0.02, 0.02, 0.022], 0.06, 30),
  junta: superficie([0.02, 0.02, 0.02], 0.02, 10),
  manija: superficie([0.35, 0.35, 0.37], 0.45, 200, 0.6),
  techo: superficie([0.012, 0.012, 0.014], 0.05, 140, 0.1),
};

function ejeCercano(f: Forma, x: number): number {
  return Math.abs(x - f.ejes[0]) < Math.abs(x - f.ejes[1]) ? f.ejes[0] : f.ejes[1];
}

export interface Acabado {
  /** Headlamps lit, as at night. */
  luces?: boolean;
}

/** The material function of a car of design `f` in paint `pintura` (linear colour). */
export function materialAuto(f: Forma, pintura: Color, acabado: Acabado = {}): (m: number, p: P3, n: P3) => Superficie {
  const pinturas = new Map<number, Superficie>();
  const pinta = (oclusion: number) => {
    const k = Math.round(oclusion * 40);
    let s = pinturas.get(k);
    if (!s) {
      s = superficie(pintura, 0.05, 140, 0.22, k / 40);
      pinturas.set(k, s);
    }
    return s;
  };
  const caliper = superficie(f.calipers, 0.2, 80, 0.1, 0.8);
  const moldura = superficie(NEGRO_PLASTICO, 0.03, 30, 0, 0.8);
  const lupa = acabado.luces ? S.lupaEncendida : S.lupa;
  /** A headlamp seen at (u across from the inner edge, v up), 0..1: the lit strip on top, two projectors in a dark housing. */
  const faro = (u: number, v: number): Superficie => {
    if (v > 0.74) return S.faroLed;
    for (const cu of [0.3, 0.68]) {
      const d = Math.hypot((u - cu) * 2.2, (v - 0.38) * 1.0);
      if (d < 0.2) return d < 0.15 ? lupa : S.aro;
    }
    return S.carcasa;
  };
  const [xa] = f.cabina[0];
  const xc = f.cabina[f.cabina.length - 1][0];
  const medio = f.largo / 2;

  return (m, p, n) => {
    const [x, y, z] = p;
    const az = Math.abs(z);

    if (m === Material.Rueda) {
      const xe = ejeCercano(f, x);
      const r = Math.hypot(x - xe, y - f.radio) / f.radio;
      if (az < f.ancho - 0.04) return S.goma;
      if (r > 0.72) return r > 0.78 && r < 0.97 ? S.flanco : S.goma;
      if (r > 0.64) return S.ceja;
      if (r < 0.15) return r < 0.08 ? S.tapon : S.cubo;
      const a = Math.atan2(y - f.radio, x - xe);
      const giro = ((a / (2 * Math.PI)) % 1 + 1) % 1;
      let rayo: boolean;
      if (f.rayos === 5) {
        // Five twin spokes.
        const sector = (giro * 5) % 1;
        const d = Math.min(Math.abs(sector - 0.36), Math.abs(sector - 0.64));
        rayo = d < 0.07 + 0.05 * (1 - r);
      } else {
        const sector = (giro * f.rayos) % 1;
        rayo = Math.abs(sector - 0.5) < (f.rayos > 6 ? 0.16 : 0.13) + 0.08 * (1 - r);
      }
      if (rayo) return S.rayo;
      // Between the spokes: the caliper at the top rear, the disc, the dark hub behind.
      const grados = (a * 180) / Math.PI;
      const haciaAtras = xe > 0 ? 180 - grados : grados;
      if (r > 0.36 && r < 0.62 && haciaAtras > 35 && haciaAtras < 95) return caliper;
      if (r > 0.3) return S.disco;
      return S.freno;
    }
    if (m === Material.Barra) return S.barra;
    if (m === Material.Espejo) return y < f.cintura + 0.04 ? S.plastico : f.techoNegro ? S.techo : pinta(1);

    if (m === Material.Cabina) {
      const tope = sobreLinea(f.cabina, x);
      if (Math.abs(n[2]) > 0.55) {
        const h = (y - f.cintura) / Math.max(0.01, tope - f.cintura);
        const pilar = f.pilarB !== undefined && Math.abs(x - f.pilarB) < 0.055;
        const dentro = h > 0.06 && h < 0.86 && x < xa - 0.08 && x > xc + 0.1 && !pilar;
        // The side windows follow the windscreen and rear pillars at a frame's width.
        const pendienteA = (xa - x) / Math.max(0.01, xa - f.cabina[1][0]);
        const pendienteC = (x - xc) / Math.max(0.01, f.cabina[f.cabina.length - 2][0] - xc);
        if (dentro && h < Math.min(pendienteA, pendienteC) - 0.035) return S.cristal;
        if (pilar && h > 0.06 && h < 0.86) return S.plastico;
        // Bright trim along the foot of the windows.
        if (h < 0.06 && h > 0) return f.parrilla === 'cromo' ? S.cromo : S.plastico;
        if (y < f.cintura + 0.02) return S.plastico;
        return pinta(1);
      }
      const parabrisas = x < xa - 0.04 && x > f.cabina[1][0] + 0.04;
      // The rear window: along the slope, or on an upright back (a pickup's cab) by its height.
      const erguida = f.cabina[f.cabina.length - 2][0] - xc < 0.25;
      const trasero = erguida
        ? n[0] < -0.5 && y > f.cintura + 0.1 && y < f.cabina[f.cabina.length - 2][1] - 0.1
        : x > xc + 0.05 && x < f.cabina[f.cabina.length - 2][0] - 0.04;
      if ((parabrisas || trasero) && az < anchoCabina(f, x, 1) * 0.97 + 0.06 * (1 - (y - f.cintura) / 0.5) - 0.07) return S.cristal;
      return f.techoNegro && n[1] > 0.5 ? S.techo : pinta(1);
    }

    // Lower body.
    const oclusion = 0.55 + 0.45 * suave(f.piso - 0.02, f.piso + 0.3, y);
    const tope = sobreLinea(f.perfil, x);
    // Wheel arches: a dark well round each wheel.
    const dArco = Math.hypot(x - ejeCercano(f, x), y - f.radio);
    if (az > f.ancho * 0.6 && dArco < f.radio + 0.07) return S.pozo;
    if (f.moldura && az > f.ancho * 0.55 && (dArco < f.radio + 0.14 || y < f.piso + 0.14)) return moldura;
    if ((x > medio - 0.32 && n[0] > 0.25) || (x > medio - 0.18 && n[0] > 0.1)) {
      const alturaFaro = tope - 0.06;
      // Headlamp: clear cover over a chrome reflector, with a lit strip at its top.
      if (az > f.ancho * 0.42 && az < f.ancho - 0.03 && Math.abs(y - alturaFaro) < 0.07) {
        // A bright rim round the lamp's clear cover.
        if (Math.abs(y - alturaFaro) > 0.06 || az > f.ancho - 0.045) return S.aro;
        return faro((az - f.ancho * 0.42) / (f.ancho * 0.55), (y - alturaFaro + 0.06) / 0.12);
      }
      if (az < f.ancho * 0.48 && y > f.piso + 0.16 && y < tope - 0.1) {
        if (f.parrilla === 'cromo') {
          // A wide chrome bar across the middle, dark slats round it.
          if (Math.abs(y - (tope - 0.16)) < 0.022) return S.cromo;
          return Math.abs(((y * 22) % 1) - 0.5) < 0.16 ? S.lama : S.parrilla;
        }
        if (f.parrilla === 'panal') {
          const fila = Math.floor(y * 30);
          const col = ((az * 30 + (fila % 2) * 0.5) % 1 + 1) % 1;
          return Math.abs(((y * 30) % 1) - 0.5) < 0.16 || Math.abs(col - 0.5) < 0.12 ? S.lama : S.parrilla;
        }
        return Math.abs(((y * 28) % 1) - 0.5) < 0.12 ? S.lama : S.parrilla;
      }
      // Lower air intake across the bumper, fog lamps at its ends.
      if (y > f.piso + 0.03 && y < f.piso + 0.15) {
        if (Math.hypot(az - f.ancho * 0.8, y - (f.piso + 0.09)) < 0.04) return faro(0.3, 0.38);
        if (az < f.ancho * 0.62) return Math.abs(((az * 24) % 1) - 0.5) < 0.1 ? S.lama : S.parrilla;
      }
      if (y < f.piso + 0.03) return S.plastico;
    }
    if ((x < -medio + 0.32 && n[0] < -0.25) || (x < -medio + 0.15 && n[0] < -0.1)) {
      const alturaCalavera = tope - 0.08;
      // Tail lamp: dark red lens with a lit strip.
      if (az > f.ancho * 0.5 && Math.abs(y - alturaCalavera) < 0.06) return Math.abs(y - (alturaCalavera + 0.025)) < 0.012 ? S.calaveraLed : S.calavera;
      if (az < 0.26 && Math.abs(y - (tope - 0.26)) < 0.06) return S.placa;
      if (y < f.piso + 0.12) return S.plastico;
    }
    // Lamps wrapping round the corners.
    if (az > f.ancho * 0.8 && Math.abs(y - (tope - 0.07)) < 0.045) {
      if (x > medio - 0.3) return Math.abs(y - (tope - 0.07) - 0.025) < 0.012 ? S.faroLed : S.carcasa;
      if (x < -medio + 0.24) return S.calavera;
    }
    if (f.caja && n[1] > 0.6 && x > f.caja[0] && x < f.caja[1] && az < f.ancho - 0.07) return S.lona;
    // A dark sill strip along the doors.
    if (Math.abs(n[2]) > 0.4 && y < f.piso + 0.07 && Math.abs(x) < medio - 0.5) return moldura;
    if (Math.abs(n[2]) > 0.5 && y > f.piso + 0.06 && y < tope - 0.03) {
      // Door shut lines (and the gap between a pickup's cab and bed), handles by the rear edges.
      const finTrasera = f.caja ? f.caja[1] + 0.02 : (f.pilarB ?? 0) - (xa - (f.pilarB ?? 0)) * 0.85;
      const lineas = [xa - 0.02, finTrasera];
      if (f.pilarB !== undefined) lineas.push(f.pilarB);
      if (lineas.some((l) => Math.abs(x - l) < 0.009)) return S.junta;
      const manijas = f.pilarB !== undefined ? [f.pilarB + 0.16, finTrasera + 0.16] : [finTrasera + 0.16];
      if (Math.abs(y - (tope - 0.1)) < 0.012 && manijas.some((l) => Math.abs(x - l) < 0.06)) return S.manija;
    }
    return pinta(oclusion);
  };
}

/** A crease along the doors below the waist: a bright line over a soft shadow. */
export function relieveAuto(f: Forma): (m: number, p: P3, n: P3) => P3 {
  return (m, p, n) => {
    if (m === Material.Rueda) {
      // The rim's face is dished: its normal leans towards the hub, so the spokes catch the light.
      if (Math.abs(p[2]) < f.ancho - 0.04) return n;
      const xe = ejeCercano(f, p[0]);
      const dx = p[0] - xe;
      const dy = p[1] - f.radio;
      const r = Math.hypot(dx, dy) / f.radio;
      if (r < 0.15 || r > 0.64) return n;
      const k = 0.45 * Math.sin(((r - 0.15) / 0.49) * Math.PI);
      return normalizar([n[0] - (k * dx) / (r * f.radio), n[1] - (k * dy) / (r * f.radio), n[2]]);
    }
    if (m !== Material.Carroceria || Math.abs(n[2]) <= 0.5) return n;
    const d = p[1] - (f.cintura - 0.16);
    if (d <= -0.05 || d >= 0.012) return n;
    const inclina = d > 0 ? 0.5 : -0.18 * Math.sin((Math.PI * -d) / 0.05);
    return normalizar([n[0], n[1] + inclina, n[2]]);
  };
}

/** Darkness of the floor under the car at (x, z), car coordinates: a soft footprint and the tyres' contact. */
export function sombraAuto(f: Forma, estirar: [number, number] = [0, 0]): (x: number, z: number) => number {
  return (x0, z0) => {
    if (Math.abs(x0) > f.largo / 2 + 3 || Math.abs(z0) > f.ancho + 3) return 0;
    let s = 0;
    // The body's footprint, drawn out towards where the key light sends it.
    for (const k of [0, 0.5, 1]) {
      const x = x0 - estirar[0] * k;
      const z = z0 - estirar[1] * k;
      const dx = Math.max(0, Math.abs(x) - (f.largo / 2 - 0.25));
      const dz = Math.max(0, Math.abs(z) - (f.ancho - 0.1));
      const d = Math.hypot(dx, dz);
      s = Math.max(s, (0.72 - 0.2 * k) * Math.exp(-d / (0.3 + 0.2 * k)) * (Math.abs(x) < f.largo / 2 ? 1 : 0.9));
    }
    for (const xe of f.ejes) {
      if (Math.abs(x0 - xe) > f.radio * 2) continue;
      for (const lado of [1, -1]) {
        const cz = lado * (f.ancho - f.llanta / 2);
        const dd = ((x0 - xe) / (f.radio * 0.9)) ** 2 + ((z0 - cz) / (f.llanta * 0.9)) ** 2;
        s += 0.4 * Math.exp(-dd * 1.5);
      }
    }
    return Math.min(0.88, s);
  };
}

/** A car of design `diseno` and colour `pintura`, standing at `lugar` turned by `giro`. */
export function objetoAuto(diseno: Diseno, pintura: Color, giro: number, lugar: P3 = [0, 0, 0], acabado: Acabado = {}, estirarSombra?: [number, number]): Objeto {
  const f = FORMAS[diseno];
  return {
    malla: mallaAuto(diseno),
    giro,
    lugar,
    material: materialAuto(f, pintura, acabado),
    relieve: relieveAuto(f),
    sombra: sombraAuto(f, estirarSombra),
  };
}
