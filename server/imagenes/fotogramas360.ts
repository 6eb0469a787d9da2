// Frames of the 360 views: the body type's 3D car on a turntable in a photo studio, rendered by
// our own rasteriser (a depth buffer holding position and normal per sample, shaded afterwards,
// four samples per pixel) and written by our own PNG encoder.
import { FORMAS, Material, anchoCabina, anchoEn, mallaAuto, normalizar, sobreLinea, type Forma, type P3 } from './auto3d';
import { rgb } from './color';
import { codificarPng } from './png';
import type { Estilo } from './svg';

/** Turn of frame 1: the front three-quarter view a dealer's photo starts with. */
const GIRO_INICIAL = (-35 * Math.PI) / 180;
/** Size of a frame, the proportions of the car pictures. */
export const ANCHO = 640;
export const ALTO = 360;
const SUBMUESTRAS = 2;

// Camera: a long lens a little above the car, looking at its middle.
const CAMARA: P3 = [0, 2.4, 13.5];
const OBJETIVO: P3 = [0, 0.78, 0];
const CAMPO = (17.5 * Math.PI) / 180;

/** Key light of the studio, and the half vector towards the camera is computed per point. */
const LUZ = normalizar([-0.45, 0.85, 0.55]);

type Color = [number, number, number];

const lineal = (c: number) => (c / 255) ** 2.2;

/** Filmic curve, then back to sRGB bytes, tabulated: brightness 0..16 in steps of 1/256. */
const PASOS_TONO = 256;
const TONO = (() => {
  const t = new Uint8Array(16 * PASOS_TONO + 1);
  for (let i = 0; i < t.length; i++) {
    const x = i / PASOS_TONO;
    const c = (x * (2.51 * x + 0.03)) / (x * (2.43 * x + 0.59) + 0.14);
    t[i] = Math.round(255 * Math.min(1, c) ** (1 / 2.2));
  }
  return t;
})();

function aByte(v: number): number {
  return TONO[Math.min(TONO.length - 1, Math.max(0, Math.round(v * PASOS_TONO)))];
}

function suave(a: number, b: number, x: number): number {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/**
 * Brightness the studio shows in direction (dx, dy, dz), world coordinates: a large softbox
 * overhead, two tall strip lights in front at the sides, light walls and a darker floor whose
 * edge draws the horizon line along the doors.
 */
function entorno(dx: number, dy: number, dz: number): number {
  let v: number;
  if (dy >= 0) {
    v = 0.55 + 0.5 * suave(0, 0.7, dy);
    v += 2.6 * suave(0.72, 0.8, dy) * suave(0.62, 0.5, Math.abs(dx));
    const az = Math.atan2(dx, dz);
    const tira = (c: number) => suave(0.16, 0.08, Math.abs(az - c));
    v += 2.2 * Math.max(tira(1.05), tira(-1.2)) * suave(0.62, 0.5, dy);
  } else {
    v = 0.16 + 0.1 * suave(-1, -0.05, dy);
  }
  return v * suave(-0.035, 0.0, dy) + (0.16 + 0.1 * suave(-1, -0.05, dy)) * (1 - suave(-0.035, 0.0, dy));
}

interface Superficie {
  albedo: Color;
  /** Share of the studio seen mirrored at a head-on view; the Fresnel rise comes on top. */
  reflejo: number;
  /** Width of the highlight: larger is sharper. */
  brillo: number;
  /** Metallic paint tints its reflections with its colour. */
  metal: number;
  emision?: Color;
  /** Ambient occlusion, 1 for none. */
  oclusion: number;
}


function superficie(albedo: Color, reflejo: number, brillo: number, metal = 0, oclusion = 1, emision?: Color): Superficie {
  return { albedo, reflejo, brillo, metal, oclusion, emision };
}

const NEGRO_PLASTICO: Color = [0.018, 0.019, 0.021];
const CRISTAL: Color = [0.012, 0.016, 0.022];

// Surfaces that do not depend on the paint, made once.
const S = {
  goma: superficie([0.022, 0.022, 0.024], 0.015, 12),
  ceja: superficie([0.55, 0.56, 0.58], 0.5, 200, 0.6),
  tapon: superficie([0.05, 0.05, 0.06], 0.35, 120, 0.5),
  cubo: superficie([0.45, 0.46, 0.48], 0.35, 120, 0.5),
  rayo: superficie([0.5, 0.51, 0.53], 0.4, 160, 0.55),
  freno: superficie([0.03, 0.03, 0.033], 0.04, 20, 0, 0.5),
  barra: superficie([0.3, 0.31, 0.33], 0.3, 120, 0.7),
  plastico: superficie(NEGRO_PLASTICO, 0.04, 40),
  cristal: superficie(CRISTAL, 0.1, 260),
  cromo: superficie([0.6, 0.6, 0.62], 0.55, 260, 0.8),
  pozo: superficie([0.01, 0.01, 0.012], 0.01, 10, 0, 0.4),
  faro: superficie([0.2, 0.21, 0.23], 0.45, 300, 0.8),
  faroLed: superficie([0.2, 0.21, 0.23], 0.45, 300, 0.8, 1, [2.4, 2.5, 2.6]),
  lama: superficie([0.08, 0.08, 0.09], 0.3, 80, 0.7),
  parrilla: superficie([0.01, 0.01, 0.012], 0.02, 80),
  calavera: superficie([0.09, 0.004, 0.006], 0.14, 300, 0, 1, [0.03, 0, 0]),
  calaveraLed: superficie([0.09, 0.004, 0.006], 0.14, 300, 0, 1, [1.6, 0.05, 0.04]),
  placa: superficie([0.75, 0.76, 0.78], 0.05, 40),
  lona: superficie([0.02, 0.02, 0.022], 0.06, 30),
  junta: superficie([0.02, 0.02, 0.02], 0.02, 10),
  manija: superficie([0.35, 0.35, 0.37], 0.45, 200, 0.6),
};

/** What the point (car coordinates) with normal n is: paint, glass, lights, grille, wheel... */
function materialEn(f: Forma, m: number, p: P3, n: P3, pintura: Color): Superficie {
  const [x, y, z] = p;
  const az = Math.abs(z);
  const medio = f.largo / 2;
  const [xa] = f.cabina[0];

  if (m === Material.Rueda) {
    const xe = ejeCercano(f, x);
    const r = Math.hypot(x - xe, y - f.radio) / f.radio;
    if (az < f.ancho - 0.04 || r > 0.72) return S.goma;
    if (r > 0.64) return S.ceja;
    if (r < 0.15) return r < 0.08 ? S.tapon : S.cubo;
    // Five twin spokes; between them the dark brake behind the rim.
    const a = Math.atan2(y - f.radio, x - xe);
    const sector = ((((a / (2 * Math.PI)) * 5) % 1) + 1) % 1;
    const d = Math.min(Math.abs(sector - 0.36), Math.abs(sector - 0.64));
    return d < 0.07 + 0.05 * (1 - r) ? S.rayo : S.freno;
  }
  if (m === Material.Barra) return S.barra;
  if (m === Material.Espejo) return y < f.cintura + 0.04 ? S.plastico : superficie(pintura, 0.05, 140, 0.22);

  if (m === Material.Cabina) {
    const xc = f.cabina[f.cabina.length - 1][0];
    const tope = sobreLinea(f.cabina, x);
    if (Math.abs(n[2]) > 0.55) {
      const h = (y - f.cintura) / Math.max(0.01, tope - f.cintura);
      const dentro = h > 0.06 && h < 0.86 && x < xa - 0.08 && x > xc + 0.1 && Math.abs(x - f.pilarB) > 0.055;
      // The side windows follow the windscreen and rear pillars at a frame's width.
      const pendienteA = (xa - x) / Math.max(0.01, xa - f.cabina[1][0]);
      const pendienteC = (x - xc) / Math.max(0.01, f.cabina[f.cabina.length - 2][0] - xc);
      if (dentro && h < Math.min(pendienteA, pendienteC) - 0.035) return S.cristal;
      // Bright trim along the foot of the windows.
      if (h < 0.06 && h > 0) return S.cromo;
      if (y < f.cintura + 0.02) return S.plastico;
      return superficie(pintura, 0.05, 140, 0.22);
    }
    const parabrisas = x < xa - 0.04 && x > f.cabina[1][0] + 0.04;
    const trasero = x > xc + 0.05 && x < f.cabina[f.cabina.length - 2][0] - 0.04;
    if ((parabrisas || trasero) && az < anchoCabina(f, x, 1) * 0.97 + 0.06 * (1 - (y - f.cintura) / 0.5) - 0.07) return S.cristal;
    return superficie(pintura, 0.05, 140, 0.22);
  }

  // Lower body.
  const oclusion = 0.55 + 0.45 * suave(f.piso - 0.02, f.piso + 0.3, y);
  const tope = sobreLinea(f.perfil, x);
  // Wheel arches: a dark well round each wheel.
  const dArco = Math.hypot(x - ejeCercano(f, x), y - f.radio);
  if (az > f.ancho * 0.6 && dArco < f.radio + 0.07) return S.pozo;
  if (f.moldura && az > f.ancho * 0.55 && (dArco < f.radio + 0.14 || y < f.piso + 0.14)) return superficie(NEGRO_PLASTICO, 0.03, 30, 0, oclusion);
  if ((x > medio - 0.32 && n[0] > 0.25) || (x > medio - 0.18 && n[0] > 0.1)) {
    const alturaFaro = tope - 0.06;
    // Headlamp: clear cover over a chrome reflector, with a lit strip at its top.
    if (az > f.ancho * 0.42 && az < f.ancho - 0.03 && Math.abs(y - alturaFaro) < 0.055) return Math.abs(y - (alturaFaro + 0.03)) < 0.012 ? S.faroLed : S.faro;
    if (az < f.ancho * 0.48 && y > f.piso + 0.16 && y < tope - 0.09) return Math.abs(((y * 28) % 1) - 0.5) < 0.12 ? S.lama : S.parrilla;
    if (y < f.piso + 0.12) return S.plastico;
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
    if (x > medio - 0.3) return S.faro;
    if (x < -medio + 0.24) return S.calavera;
  }
  if (f.caja && n[1] > 0.6 && x > f.caja[0] && x < f.caja[1] && az < f.ancho - 0.07) return S.lona;
  if (Math.abs(n[2]) > 0.5 && y > f.piso + 0.06 && y < tope - 0.03) {
    // Door shut lines (and the gap between a pickup's cab and bed), handles by the rear edges.
    const finTrasera = f.caja ? f.caja[1] + 0.02 : f.pilarB - (xa - f.pilarB) * 0.85;
    if (Math.abs(x - (xa - 0.02)) < 0.009 || Math.abs(x - f.pilarB) < 0.009 || Math.abs(x - finTrasera) < 0.009) return S.junta;
    if (Math.abs(y - (tope - 0.1)) < 0.012 && (Math.abs(x - (f.pilarB + 0.16)) < 0.06 || Math.abs(x - (finTrasera + 0.16)) < 0.06)) return S.manija;
  }
  return superficie(pintura, 0.05, 140, 0.22, oclusion);
}

function ejeCercano(f: Forma, x: number): number {
  return Math.abs(x - f.ejes[0]) < Math.abs(x - f.ejes[1]) ? f.ejes[0] : f.ejes[1];
}

/** Frame `n` of `total` (1-based) of the car turning once round: a truecolour PNG. */
export function pngFotograma360(estilo: Estilo, hex: string, n: number, total: number, ancho = ANCHO, alto = ALTO): Buffer {
  const pasos = pasosFotograma360(estilo, hex, n, total, ancho, alto);
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
  }
}

/**
 * The same frame drawn in slices that let the server answer other requests in between: a 360
 * view asks for all its frames at once, and each takes a good part of a second.
 */
export async function fotograma360(estilo: Estilo, hex: string, n: number, total: number, ancho = ANCHO, alto = ALTO): Promise<Buffer> {
  const pasos = pasosFotograma360(estilo, hex, n, total, ancho, alto);
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
    await new Promise<void>((listo) => setImmediate(listo));
  }
}

/** The frame's work, yielding between slices of a few milliseconds. */
function* pasosFotograma360(estilo: Estilo, hex: string, n: number, total: number, ancho: number, alto: number): Generator<void, Buffer> {
  const f = FORMAS[estilo];
  const malla = mallaAuto(estilo);
  const A = ancho * SUBMUESTRAS;
  const H = alto * SUBMUESTRAS;
  const pintura = rgb(hex).map(lineal) as Color;

  const angulo = GIRO_INICIAL + (2 * Math.PI * (n - 1)) / Math.max(1, total);
  const cosA = Math.cos(angulo);
  const sinA = Math.sin(angulo);

  // Camera basis.
  const adelante = normalizar([OBJETIVO[0] - CAMARA[0], OBJETIVO[1] - CAMARA[1], OBJETIVO[2] - CAMARA[2]]);
  const derecha = normalizar([-adelante[2], 0, adelante[0]]);
  const arriba: P3 = [
    derecha[1] * adelante[2] - derecha[2] * adelante[1],
    derecha[2] * adelante[0] - derecha[0] * adelante[2],
    derecha[0] * adelante[1] - derecha[1] * adelante[0],
  ];
  const focal = H / 2 / Math.tan(CAMPO / 2);

  // Depth buffer with the car-coordinate position and normal of the nearest surface.
  const prof = new Float32Array(A * H).fill(Infinity);
  const mat = new Uint8Array(A * H);
  const atrib = new Float32Array(A * H * 6);

  const pos = malla.posiciones;
  const nor = malla.normales;
  const nv = pos.length / 3;
  const sx = new Float32Array(nv);
  const sy = new Float32Array(nv);
  const iz = new Float32Array(nv);
  for (let i = 0; i < nv; i++) {
    const x = pos[i * 3];
    const y = pos[i * 3 + 1];
    const z = pos[i * 3 + 2];
    const wx = x * cosA + z * sinA - CAMARA[0];
    const wy = y - CAMARA[1];
    const wz = -x * sinA + z * cosA - CAMARA[2];
    const cz = wx * adelante[0] + wy * adelante[1] + wz * adelante[2];
    const cx = wx * derecha[0] + wy * derecha[1] + wz * derecha[2];
    const cy = wx * arriba[0] + wy * arriba[1] + wz * arriba[2];
    sx[i] = A / 2 + (focal * cx) / cz;
    sy[i] = H / 2 - (focal * cy) / cz;
    iz[i] = 1 / cz;
  }

  const tri = malla.triangulos;
  for (let t = 0; t < tri.length; t += 3) {
    if (t % 6000 === 0) yield;
    const a = tri[t];
    const b = tri[t + 1];
    const c = tri[t + 2];
    const area = (sx[b] - sx[a]) * (sy[c] - sy[a]) - (sx[c] - sx[a]) * (sy[b] - sy[a]);
    if (Math.abs(area) < 1e-9) continue;
    const x0 = Math.max(0, Math.floor(Math.min(sx[a], sx[b], sx[c])));
    const x1 = Math.min(A - 1, Math.ceil(Math.max(sx[a], sx[b], sx[c])));
    const y0 = Math.max(0, Math.floor(Math.min(sy[a], sy[b], sy[c])));
    const y1 = Math.min(H - 1, Math.ceil(Math.max(sy[a], sy[b], sy[c])));
    const m = malla.materiales[t / 3];
    for (let py = y0; py <= y1; py++) {
      const yc = py + 0.5;
      for (let px = x0; px <= x1; px++) {
        const xc = px + 0.5;
        const w0 = ((sx[b] - xc) * (sy[c] - yc) - (sx[c] - xc) * (sy[b] - yc)) / area;
        const w1 = ((sx[c] - xc) * (sy[a] - yc) - (sx[a] - xc) * (sy[c] - yc)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < -1e-6 || w1 < -1e-6 || w2 < -1e-6) continue;
        // Perspective-correct weights.
        const q0 = w0 * iz[a];
        const q1 = w1 * iz[b];
        const q2 = w2 * iz[c];
        const s = q0 + q1 + q2;
        const z = 1 / s;
        const k = py * A + px;
        if (z >= prof[k]) continue;
        prof[k] = z;
        mat[k] = m;
        const o = k * 6;
        for (let e = 0; e < 3; e++) {
          atrib[o + e] = (q0 * pos[a * 3 + e] + q1 * pos[b * 3 + e] + q2 * pos[c * 3 + e]) / s;
          atrib[o + 3 + e] = (q0 * nor[a * 3 + e] + q1 * nor[b * 3 + e] + q2 * nor[c * 3 + e]) / s;
        }
      }
    }
  }

  // Shading. A pixel whose samples all show the same surface, close together, is shaded once
  // at their mean; edges get each sample shaded and averaged.
  const color: Color = [0, 0, 0];
  const sombrear = (m: number, px: number, py: number, p: P3, nl: P3) => {
    if (m === 0) {
      // Studio cove: light wall, the floor under the car with its soft shadow.
      const u = px / A - 0.5;
      const v = py / H;
      let brillo = (0.78 - 0.12 * v) * (1 - 0.35 * (u * u * 1.2 + (v - 0.55) * (v - 0.55)));
      const rx = (px - A / 2) / focal;
      const ry = -(py - H / 2) / focal;
      const dy = derecha[1] * rx + arriba[1] * ry + adelante[1];
      if (dy < 0) {
        const t = -CAMARA[1] / dy;
        const wx = CAMARA[0] + (derecha[0] * rx + arriba[0] * ry + adelante[0]) * t;
        const wz = CAMARA[2] + (derecha[2] * rx + arriba[2] * ry + adelante[2]) * t;
        // Back to car coordinates.
        brillo *= 1 - sombra(f, wx * cosA - wz * sinA, wx * sinA + wz * cosA);
      }
      color[0] = brillo;
      color[1] = brillo * 1.005;
      color[2] = brillo * 1.02;
      return;
    }
    const s = materialEn(f, m, p, nl, pintura);
    if (m === Material.Carroceria && Math.abs(nl[2]) > 0.5) {
      // A crease along the doors below the waist: a bright line over a soft shadow.
      const d = p[1] - (f.cintura - 0.16);
      if (d > -0.05 && d < 0.012) {
        const inclina = d > 0 ? 0.5 : -0.18 * Math.sin((Math.PI * -d) / 0.05);
        nl = normalizar([nl[0], nl[1] + inclina, nl[2]]);
      }
    }
    // World normal and position.
    const nx = nl[0] * cosA + nl[2] * sinA;
    const ny = nl[1];
    const nz = -nl[0] * sinA + nl[2] * cosA;
    const wx = p[0] * cosA + p[2] * sinA;
    const wy = p[1];
    const wz = -p[0] * sinA + p[2] * cosA;
    let vx = CAMARA[0] - wx;
    let vy = CAMARA[1] - wy;
    let vz = CAMARA[2] - wz;
    const lv = Math.hypot(vx, vy, vz);
    vx /= lv;
    vy /= lv;
    vz /= lv;
    let ndv = nx * vx + ny * vy + nz * vz;
    if (ndv < 0.02) ndv = 0.02;
    const rx = 2 * ndv * nx - vx;
    const ry = 2 * ndv * ny - vy;
    const rz = 2 * ndv * nz - vz;
    const ndl = Math.max(0, nx * LUZ[0] + ny * LUZ[1] + nz * LUZ[2]);
    let hx = LUZ[0] + vx;
    let hy = LUZ[1] + vy;
    let hz = LUZ[2] + vz;
    const lh = Math.hypot(hx, hy, hz);
    hx /= lh;
    hy /= lh;
    hz /= lh;
    const ndh = Math.max(0, nx * hx + ny * hy + nz * hz);
    const fresnel = s.reflejo + (1 - s.reflejo) * (1 - ndv) ** 5 * (s.reflejo > 0.02 ? 0.85 : 0.2);
    const env = entorno(rx, ry, rz);
    const cielo = 0.5 + 0.5 * ny;
    const difuso = (0.85 * ndl + 0.5 * cielo) * s.oclusion;
    const especular = ndh ** s.brillo * (s.brillo > 100 ? 2.2 : 0.3) * s.oclusion;
    for (let e = 0; e < 3; e++) {
      const base = s.albedo[e];
      const tinte = 1 - s.metal + s.metal * Math.min(1, base * 3);
      let v = base * difuso * (1 - fresnel) + env * fresnel * tinte * s.oclusion + especular;
      if (s.emision) v += s.emision[e];
      color[e] = v;
    }
  };

  const salida = new Uint8Array(ancho * alto * 3);
  const n2 = SUBMUESTRAS * SUBMUESTRAS;
  const p: P3 = [0, 0, 0];
  const nl: P3 = [0, 0, 0];
  for (let y = 0; y < alto; y++) {
    if (y % 24 === 0) yield;
    for (let x = 0; x < ancho; x++) {
      const k0 = y * SUBMUESTRAS * A + x * SUBMUESTRAS;
      const m0 = mat[k0];
      let iguales = true;
      let zmin = Infinity;
      let zmax = -Infinity;
      for (let dy = 0; dy < SUBMUESTRAS; dy++) {
        for (let dx = 0; dx < SUBMUESTRAS; dx++) {
          const k = k0 + dy * A + dx;
          if (mat[k] !== m0) iguales = false;
          zmin = Math.min(zmin, prof[k]);
          zmax = Math.max(zmax, prof[k]);
        }
      }
      const o = (y * ancho + x) * 3;
      if (iguales && (m0 === 0 || zmax - zmin < 0.05)) {
        p[0] = p[1] = p[2] = nl[0] = nl[1] = nl[2] = 0;
        if (m0 !== 0) {
          for (let dy = 0; dy < SUBMUESTRAS; dy++) {
            for (let dx = 0; dx < SUBMUESTRAS; dx++) {
              const a = (k0 + dy * A + dx) * 6;
              for (let e = 0; e < 3; e++) {
                p[e] += atrib[a + e] / n2;
                nl[e] += atrib[a + 3 + e];
              }
            }
          }
          const l = Math.hypot(nl[0], nl[1], nl[2]) || 1;
          for (let e = 0; e < 3; e++) nl[e] /= l;
        }
        sombrear(m0, (x + 0.5) * SUBMUESTRAS, (y + 0.5) * SUBMUESTRAS, p, nl);
        for (let e = 0; e < 3; e++) salida[o + e] = aByte(color[e]);
        continue;
      }
      const suma = [0, 0, 0];
      for (let dy = 0; dy < SUBMUESTRAS; dy++) {
        for (let dx = 0; dx < SUBMUESTRAS; dx++) {
          const k = k0 + dy * A + dx;
          const a = k * 6;
          for (let e = 0; e < 3; e++) {
            p[e] = atrib[a + e];
            nl[e] = atrib[a + 3 + e];
          }
          const l = Math.hypot(nl[0], nl[1], nl[2]) || 1;
          for (let e = 0; e < 3; e++) nl[e] /= l;
          sombrear(mat[k], x * SUBMUESTRAS + dx + 0.5, y * SUBMUESTRAS + dy + 0.5, p, nl);
          for (let e = 0; e < 3; e++) suma[e] += aByte(color[e]);
        }
      }
      for (let e = 0; e < 3; e++) salida[o + e] = Math.round(suma[e] / n2);
    }
  }
  return codificarPng(ancho, alto, salida);
}

/** Darkness of the floor under the car at (x, z), car coordinates: a soft footprint and the tyres' contact. */
function sombra(f: Forma, x: number, z: number): number {
  if (Math.abs(x) > f.largo / 2 + 2 || Math.abs(z) > f.ancho + 2) return 0;
  const dx = Math.max(0, Math.abs(x) - (f.largo / 2 - 0.25));
  const dz = Math.max(0, Math.abs(z) - (f.ancho - 0.1));
  const d = Math.hypot(dx, dz);
  let s = 0.5 * Math.exp(-d / 0.35) * (Math.abs(x) < f.largo / 2 ? 1 : 0.9);
  for (const xe of f.ejes) {
    if (Math.abs(x - xe) > f.radio * 2) continue;
    for (const lado of [1, -1]) {
      const cz = lado * (f.ancho - f.llanta / 2);
      const dd = ((x - xe) / (f.radio * 0.9)) ** 2 + ((z - cz) / (f.llanta * 0.9)) ** 2;
      s += 0.4 * Math.exp(-dd * 1.5);
    }
  }
  return Math.min(0.8, s);
}
