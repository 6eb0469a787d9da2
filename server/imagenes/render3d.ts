// Our own renderer of the photo-like pictures: the objects' triangles go into a depth buffer that
// keeps position and normal per sample (four samples per pixel), which is shaded afterwards with
// a key light, the sky's and the ground's light and the setting mirrored in glossy surfaces.
// Where no object is seen, the setting draws itself (sky, ground with the objects' shadows, far
// buildings and hills) from the ray of each pixel. Light is linear; a filmic curve ends it.
import { normalizar, type Malla, type P3 } from './malla';

export type Color = [number, number, number];

export interface Superficie {
  albedo: Color;
  /** Share of the setting seen mirrored at a head-on view; the Fresnel rise comes on top. */
  reflejo: number;
  /** Width of the highlight: larger is sharper. */
  brillo: number;
  /** Metallic surfaces tint their reflections with their colour. */
  metal: number;
  /** Ambient occlusion, 1 for none. */
  oclusion: number;
  emision?: Color;
  /** How much of the Fresnel rise at grazing views it shows (glass less than paint). */
  rasante?: number;
}

export function superficie(albedo: Color, reflejo: number, brillo: number, metal = 0, oclusion = 1, emision?: Color, rasante?: number): Superficie {
  return { albedo, reflejo, brillo, metal, oclusion, emision, rasante };
}

/** A colour "#rrggbb" as linear light. */
export function linealHex(hex: string): Color {
  const h = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? '888888';
  return [0, 2, 4].map((i) => (parseInt(h.slice(i, i + 2), 16) / 255) ** 2.2) as Color;
}

export interface Objeto {
  malla: Malla;
  /** Turn about the vertical axis, radians (a car's front, +x, turns towards -z). */
  giro: number;
  /** Where the object's origin stands. */
  lugar: P3;
  /** What the surface of material `m` at `p` with normal `n` (object coordinates) is. */
  material: (m: number, p: P3, n: P3) => Superficie;
  /** A change of the normal for relief that the mesh does not carry (creases). */
  relieve?: (m: number, p: P3, n: P3) => P3;
  /** Darkness of the ground at (x, z) of the object's coordinates, 0..1. */
  sombra?: (x: number, z: number) => number;
  /** Open surfaces seen from both sides (an interior); closed ones skip the faces turned away. */
  dobleCara?: boolean;
}

export interface Camara {
  ojo: P3;
  mira: P3;
  /** Vertical field of view, radians. */
  campo: number;
}

export interface Ambiente {
  /** Light of the key source (sun, softbox), coming from `luz`. */
  luz: P3;
  colorLuz: Color;
  /** Light from the sky above and from the ground below, on a surface facing them. */
  cielo: Color;
  suelo: Color;
  /** Brightness of the setting seen mirrored in direction d (world), into `sal`. */
  entorno(dx: number, dy: number, dz: number, sal: Color): void;
  /**
   * What is seen along the ray from `o` in direction `d` where no object is, into `sal`, and how
   * far it is (Infinity for the sky); `sombra(x, z)` is the objects' shadow on the ground there;
   * (u, v) the place in the picture, 0..1.
   */
  fondo(o: P3, dx: number, dy: number, dz: number, sombra: (x: number, z: number) => number, u: number, v: number, sal: Color): number;
  exposicion?: number;
  /** The key light is the sun: objects cast long shadows away from it. */
  alSol?: boolean;
  /** Distance at which far objects fade into this colour (haze), and the colour. */
  niebla?: { distancia: number; color: Color };
}

export interface Escena {
  objetos: Objeto[];
  camara: Camara;
  ambiente: Ambiente;
  ancho: number;
  alto: number;
  /**
   * A lens focused on the main object: what is far before or behind it is blurred, up to
   * `radio` (a share of the picture's width); the setting is then drawn at half resolution.
   */
  desenfoque?: { radio: number; foco: number };
  /** Lamps glow: the light past white spreads round them, this strong (night pictures). */
  resplandor?: number;
  /** Last touches on the finished picture (vignette), 3 bytes per pixel. */
  retoque?: (rgb: Uint8Array, ancho: number, alto: number) => void;
}

const SUBMUESTRAS = 2;
/** Light past this spreads as a glow where the scene asks for it. */
const UMBRAL_RESPLANDOR = 1.6;

/** Three box passes each way (close to a Gaussian) over a 3-channel picture, in place. */
function desenfocar(px: Float32Array, ancho: number, alto: number, r: number): void {
  const tmp = new Float32Array(Math.max(ancho, alto) * 3);
  for (let pasada = 0; pasada < 3; pasada++) {
    for (const horizontal of [true, false]) {
      const n = horizontal ? ancho : alto;
      const lineas = horizontal ? alto : ancho;
      const paso = horizontal ? 3 : ancho * 3;
      for (let li = 0; li < lineas; li++) {
        const base = horizontal ? li * ancho * 3 : li * 3;
        for (let e = 0; e < 3; e++) {
          let suma = 0;
          for (let i = -r; i <= r; i++) suma += px[base + Math.min(n - 1, Math.max(0, i)) * paso + e];
          for (let i = 0; i < n; i++) {
            tmp[i * 3 + e] = suma / (2 * r + 1);
            suma += px[base + Math.min(n - 1, i + r + 1) * paso + e] - px[base + Math.max(0, i - r) * paso + e];
          }
        }
        for (let i = 0; i < n; i++) for (let e = 0; e < 3; e++) px[base + i * paso + e] = tmp[i * 3 + e];
      }
    }
  }
}
const CERCA = 0.02;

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

export function aByte(v: number): number {
  return TONO[Math.min(TONO.length - 1, Math.max(0, Math.round(v * PASOS_TONO)))];
}

export interface Base {
  adelante: P3;
  derecha: P3;
  arriba: P3;
}

export function baseCamara(ojo: P3, mira: P3): Base {
  const adelante = normalizar([mira[0] - ojo[0], mira[1] - ojo[1], mira[2] - ojo[2]]);
  const derecha = normalizar([-adelante[2], 0, adelante[0]]);
  const arriba: P3 = [
    derecha[1] * adelante[2] - derecha[2] * adelante[1],
    derecha[2] * adelante[0] - derecha[0] * adelante[2],
    derecha[0] * adelante[1] - derecha[1] * adelante[0],
  ];
  return { adelante, derecha, arriba };
}

/**
 * Aims a camera at `ojo` so that the points fill the region [x0, x1] × [y0, y1] of a picture
 * of `ancho` × `alto` (fractions, y down), as large as they fit: where to look and the field.
 */
export function encuadrar(ojo: P3, puntos: P3[], ancho: number, alto: number, region: [number, number, number, number]): Camara {
  const [x0, x1, y0, y1] = region;
  const n = puntos.length;
  let mira: P3 = [0, 1, 2].map((e) => puntos.reduce((s, p) => s + p[e], 0) / n) as P3;
  /** The field that fits the points into the region looking at `mira`, and how far off their centre is. */
  const medir = (m: P3) => {
    const b = baseCamara(ojo, m);
    let umin = Infinity;
    let umax = -Infinity;
    let vmin = Infinity;
    let vmax = -Infinity;
    for (const p of puntos) {
      const w: P3 = [p[0] - ojo[0], p[1] - ojo[1], p[2] - ojo[2]];
      const z = Math.max(0.01, w[0] * b.adelante[0] + w[1] * b.adelante[1] + w[2] * b.adelante[2]);
      const u = (w[0] * b.derecha[0] + w[1] * b.derecha[1] + w[2] * b.derecha[2]) / z;
      const v = (w[0] * b.arriba[0] + w[1] * b.arriba[1] + w[2] * b.arriba[2]) / z;
      umin = Math.min(umin, u);
      umax = Math.max(umax, u);
      vmin = Math.min(vmin, v);
      vmax = Math.max(vmax, v);
    }
    // Focal length in pixels that fits both extents into the region.
    const f = Math.min(((x1 - x0) * ancho) / (umax - umin), ((y1 - y0) * alto) / (vmax - vmin));
    // Where the centre of the points is and should be, in the same tangent units.
    const uq = (((x0 + x1) / 2 - 0.5) * ancho) / f;
    const vq = ((0.5 - (y0 + y1) / 2) * alto) / f;
    return { b, campo: 2 * Math.atan(alto / 2 / f), du: (umin + umax) / 2 - uq, dv: (vmin + vmax) / 2 - vq, uq, vq };
  };
  // Turned by angles, not tangents: wide fields stay steady. Yaw turns left as it grows.
  const d0 = [mira[0] - ojo[0], mira[1] - ojo[1], mira[2] - ojo[2]];
  let yaw = Math.atan2(d0[0], d0[2]);
  let cabeceo = Math.atan2(d0[1], Math.hypot(d0[0], d0[2]));
  const mirando = (): P3 => [
    ojo[0] + 10 * Math.cos(cabeceo) * Math.sin(yaw),
    ojo[1] + 10 * Math.sin(cabeceo),
    ojo[2] + 10 * Math.cos(cabeceo) * Math.cos(yaw),
  ];
  mira = mirando();
  let r = medir(mira);
  // Wide fields overshoot a full turn: the step halves whenever the error grows.
  let paso = 1;
  for (let vuelta = 0; vuelta < 60 && (Math.abs(r.du) > 1e-4 || Math.abs(r.dv) > 1e-4); vuelta++) {
    const antes = { yaw, cabeceo, error: Math.abs(r.du) + Math.abs(r.dv) };
    yaw -= paso * (Math.atan(r.uq + r.du) - Math.atan(r.uq));
    cabeceo = Math.max(-1.5, Math.min(1.5, cabeceo + paso * (Math.atan(r.vq + r.dv) - Math.atan(r.vq))));
    mira = mirando();
    const nuevo = medir(mira);
    if (Math.abs(nuevo.du) + Math.abs(nuevo.dv) >= antes.error) {
      yaw = antes.yaw;
      cabeceo = antes.cabeceo;
      mira = mirando();
      paso /= 2;
      if (paso < 1e-3) break;
      continue;
    }
    r = nuevo;
  }
  return { ojo, mira, campo: r.campo };
}

/** The corners of an object's box, placed in the world. */
export function esquinas(o: Objeto, margen = 0): P3[] {
  const { minimo: a, maximo: b } = o.malla;
  const c = Math.cos(o.giro);
  const s = Math.sin(o.giro);
  const r: P3[] = [];
  for (const x of [a[0] - margen, b[0] + margen])
    for (const y of [Math.max(0, a[1] - margen), b[1] + margen])
      for (const z of [a[2] - margen, b[2] + margen]) r.push([o.lugar[0] + x * c + z * s, o.lugar[1] + y, o.lugar[2] - x * s + z * c]);
  return r;
}

/** Draws the scene: a truecolour picture, 3 bytes per pixel. */
export function renderizar(escena: Escena): Uint8Array {
  const pasos = pasosRender(escena);
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
  }
}

/** The same drawing in slices of a few milliseconds that let the server answer other requests in between. */
export async function renderizarPorPartes(escena: Escena): Promise<Uint8Array> {
  const pasos = pasosRender(escena);
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
    await new Promise<void>((listo) => setImmediate(listo));
  }
}

export function* pasosRender(escena: Escena): Generator<void, Uint8Array> {
  const { objetos, camara, ambiente, ancho, alto } = escena;
  const A = ancho * SUBMUESTRAS;
  const H = alto * SUBMUESTRAS;
  const ojo = camara.ojo;
  const { adelante, derecha, arriba } = baseCamara(ojo, camara.mira);
  const focal = H / 2 / Math.tan(camara.campo / 2);
  const exposicion = ambiente.exposicion ?? 1;

  // Depth buffer with what each sample sees: the object, its triangle and where on it
  // (perspective-correct weights of two corners); positions and normals come at shading.
  const N = A * H;
  const prof = new Float32Array(N).fill(Infinity);
  const obj = new Uint8Array(N);
  const triS = new Int32Array(N).fill(-1);
  const pesos = new Float32Array(N * 2);

  const giros = objetos.map((o) => [Math.cos(o.giro), Math.sin(o.giro)] as const);

  /**
   * Fills a screen triangle (x, y, 1/z and the source triangle's weights u, v at each corner)
   * into the depth buffer as triangle `id`.
   */
  const E = -1e-6;
  const llenar = (
    ax: number, ay: number, iza: number, ua: number, va: number,
    bx: number, by: number, izb: number, ub: number, vb: number,
    cx: number, cy: number, izc: number, uc: number, vc: number,
    io: number, id: number,
  ) => {
    const area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    if (Math.abs(area) < 1e-9) return;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx, cx)));
    const x1 = Math.min(A - 1, Math.ceil(Math.max(ax, bx, cx)));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by, cy)));
    if (x0 > x1 || y0 > y1) return;
    // Edge functions, divided by the area: w0 and w1 are linear in x and y.
    const inv = 1 / area;
    const a0 = (by - cy) * inv;
    const b0 = (cx - bx) * inv;
    const c0 = (bx * cy - cx * by) * inv;
    const a1 = (cy - ay) * inv;
    const b1 = (ax - cx) * inv;
    const c1 = (cx * ay - ax * cy) * inv;
    for (let py = y0; py <= y1; py++) {
      const yc = py + 0.5;
      // The span of this row inside the triangle, from each edge's crossing (ak * x + bk >= 0).
      let xi = x0;
      let xf = x1;
      const fila0 = b0 * yc + c0;
      const fila1 = b1 * yc + c1;
      for (let arista = 0; arista < 3; arista++) {
        const ak = arista === 0 ? a0 : arista === 1 ? a1 : -a0 - a1;
        const bk = arista === 0 ? fila0 : arista === 1 ? fila1 : 1 - fila0 - fila1;
        if (ak > 1e-12) xi = Math.max(xi, Math.ceil((-bk + E) / ak - 0.5));
        else if (ak < -1e-12) xf = Math.min(xf, Math.floor((-bk + E) / ak - 0.5));
        else if (bk < E) xf = -1;
      }
      let k = py * A + xi;
      for (let px = xi; px <= xf; px++, k++) {
        const xc = px + 0.5;
        const w0 = a0 * xc + fila0;
        const w1 = a1 * xc + fila1;
        const w2 = 1 - w0 - w1;
        if (w0 < E || w1 < E || w2 < E) continue;
        // Perspective-correct weights.
        const q0 = w0 * iza;
        const q1 = w1 * izb;
        const q2 = w2 * izc;
        const z = 1 / (q0 + q1 + q2);
        if (z >= prof[k]) continue;
        prof[k] = z;
        obj[k] = io;
        triS[k] = id;
        pesos[k * 2] = (q0 * ua + q1 * ub + q2 * uc) * z;
        pesos[k * 2 + 1] = (q0 * va + q1 * vb + q2 * vc) * z;
      }
    }
  };

  for (let io = 0; io < objetos.length; io++) {
    const o = objetos[io];
    const [cosA, sinA] = giros[io];
    const malla = o.malla;
    const pos = malla.posiciones;
    const nor = malla.normales;
    const nv = pos.length / 3;
    // Camera coordinates of each vertex.
    const camX = new Float32Array(nv);
    const camY = new Float32Array(nv);
    const camZ = new Float32Array(nv);
    // Whether each vertex's surface faces the camera: a triangle none of whose corners does is hidden.
    const deFrente = new Uint8Array(nv);
    for (let i = 0; i < nv; i++) {
      const x = pos[i * 3];
      const y = pos[i * 3 + 1];
      const z = pos[i * 3 + 2];
      const wx = o.lugar[0] + x * cosA + z * sinA - ojo[0];
      const wy = o.lugar[1] + y - ojo[1];
      const wz = o.lugar[2] - x * sinA + z * cosA - ojo[2];
      const nx = nor[i * 3] * cosA + nor[i * 3 + 2] * sinA;
      const nz = -nor[i * 3] * sinA + nor[i * 3 + 2] * cosA;
      deFrente[i] = o.dobleCara || nx * wx + nor[i * 3 + 1] * wy + nz * wz < 0.02 * Math.hypot(wx, wy, wz) ? 1 : 0;
      camZ[i] = wx * adelante[0] + wy * adelante[1] + wz * adelante[2];
      camX[i] = wx * derecha[0] + wy * derecha[1] + wz * derecha[2];
      camY[i] = wx * arriba[0] + wy * arriba[1] + wz * arriba[2];
    }
    const sxDe = (x: number, z: number) => A / 2 + (focal * x) / z;
    const syDe = (y: number, z: number) => H / 2 - (focal * y) / z;

    const tri = malla.triangulos;
    const base = io << 24;
    // Corners of a triangle cut by the near plane: camera x, y, z and the source weights.
    const corte: number[][] = [];
    for (let t = 0; t < tri.length; t += 3) {
      if (t % 9000 === 0) yield;
      const a = tri[t];
      const b = tri[t + 1];
      const c = tri[t + 2];
      if (deFrente[a] + deFrente[b] + deFrente[c] === 0) continue;
      const id = base | (t / 3);
      const za = camZ[a];
      const zb = camZ[b];
      const zc = camZ[c];
      if (za > CERCA && zb > CERCA && zc > CERCA) {
        llenar(
          sxDe(camX[a], za), syDe(camY[a], za), 1 / za, 1, 0,
          sxDe(camX[b], zb), syDe(camY[b], zb), 1 / zb, 0, 1,
          sxDe(camX[c], zc), syDe(camY[c], zc), 1 / zc, 0, 0,
          io, id,
        );
        continue;
      }
      if (za <= CERCA && zb <= CERCA && zc <= CERCA) continue;
      // Cut at the near plane: the part in front is a triangle or a quad.
      const vs = [
        [camX[a], camY[a], za, 1, 0],
        [camX[b], camY[b], zb, 0, 1],
        [camX[c], camY[c], zc, 0, 0],
      ];
      corte.length = 0;
      for (let i = 0; i < 3; i++) {
        const p = vs[i];
        const q = vs[(i + 1) % 3];
        if (p[2] > CERCA) corte.push(p);
        if (p[2] > CERCA !== q[2] > CERCA) {
          const k = (CERCA - p[2]) / (q[2] - p[2]);
          corte.push(p.map((v, e) => v + (q[e] - v) * k));
        }
      }
      for (let i = 1; i + 1 < corte.length; i++) {
        const [p, q, r] = [corte[0], corte[i], corte[i + 1]];
        llenar(
          sxDe(p[0], p[2]), syDe(p[1], p[2]), 1 / p[2], p[3], p[4],
          sxDe(q[0], q[2]), syDe(q[1], q[2]), 1 / q[2], q[3], q[4],
          sxDe(r[0], r[2]), syDe(r[1], r[2]), 1 / r[2], r[3], r[4],
          io, id,
        );
      }
    }
  }

  /** Material of the sample k (0: nothing there). */
  const materialDe = (k: number) => {
    const id = triS[k];
    return id < 0 ? 0 : objetos[id >>> 24].malla.materiales[id & 0xffffff];
  };
  /** Object-coordinate position and normal of the sample k, added into p and n with weight w. */
  const sumarPunto = (k: number, p: P3, n: P3, w: number) => {
    const id = triS[k];
    const malla = objetos[id >>> 24].malla;
    const t = (id & 0xffffff) * 3;
    const ia = malla.triangulos[t] * 3;
    const ib = malla.triangulos[t + 1] * 3;
    const ic = malla.triangulos[t + 2] * 3;
    const u = pesos[k * 2];
    const v = pesos[k * 2 + 1];
    const r = 1 - u - v;
    const pos = malla.posiciones;
    const nor = malla.normales;
    for (let e = 0; e < 3; e++) {
      p[e] += w * (u * pos[ia + e] + v * pos[ib + e] + r * pos[ic + e]);
      n[e] += u * nor[ia + e] + v * nor[ib + e] + r * nor[ic + e];
    }
  };

  // The objects' shadows on the ground, each in its own coordinates.
  const conSombra = objetos.map((o, i) => ({ o, g: giros[i] })).filter((x) => x.o.sombra);
  const sombra = (x: number, z: number): number => {
    let luz = 1;
    for (const { o, g } of conSombra) {
      const dx = x - o.lugar[0];
      const dz = z - o.lugar[2];
      luz *= 1 - o.sombra!(dx * g[0] - dz * g[1], dx * g[1] + dz * g[0]);
    }
    return 1 - luz;
  };

  const color: Color = [0, 0, 0];
  const env: Color = [0, 0, 0];
  const { luz, colorLuz, cielo, suelo } = ambiente;
  const niebla = ambiente.niebla;

  /** The setting along the ray through the sample (px, py), into `color`; its distance. */
  const verFondo = (px: number, py: number): number => {
    const rx = (px - A / 2) / focal;
    const ry = -(py - H / 2) / focal;
    const dx = derecha[0] * rx + arriba[0] * ry + adelante[0];
    const dy = derecha[1] * rx + arriba[1] * ry + adelante[1];
    const dz = derecha[2] * rx + arriba[2] * ry + adelante[2];
    const l = Math.hypot(dx, dy, dz);
    return ambiente.fondo(ojo, dx / l, dy / l, dz / l, sombra, px / A, py / H, color);
  };

  // With a lens blur, the setting is drawn once per 2 × 2 pixels, blurred where it is far from
  // the focus, and read back smoothly; objects stay sharp.
  const lente = escena.desenfoque;
  let rejillaFondo: Float32Array | null = null;
  const RW = Math.ceil(ancho / 2) + 1;
  const RH = Math.ceil(alto / 2) + 1;
  if (lente) {
    const nitido = new Float32Array(RW * RH * 3);
    const peso = new Float32Array(RW * RH);
    for (let gy = 0; gy < RH; gy++) {
      if (gy % 8 === 0) yield;
      for (let gx = 0; gx < RW; gx++) {
        const t = verFondo(Math.min(A - 1, gx * 2 * SUBMUESTRAS), Math.min(H - 1, gy * 2 * SUBMUESTRAS));
        const k = gy * RW + gx;
        nitido[k * 3] = color[0];
        nitido[k * 3 + 1] = color[1];
        nitido[k * 3 + 2] = color[2];
        peso[k] = Math.min(1, Math.abs(1 - lente.foco / Math.max(0.1, t)) * 1.1);
      }
    }
    // Three box passes each way: close to a Gaussian.
    const r = Math.max(1, Math.round((lente.radio * ancho) / 2 / 3));
    let borroso = nitido.slice();
    const tmp = new Float32Array(borroso.length);
    for (let pasada = 0; pasada < 3; pasada++) {
      for (const [n, paso, largo, lineas, pasoLinea] of [
        [RW, 1, RW, RH, RW],
        [RH, RW, RH, RW, 1],
      ] as const) {
        for (let li = 0; li < lineas; li++) {
          const base = li * pasoLinea;
          let s0 = 0;
          let s1 = 0;
          let s2 = 0;
          for (let i = -r; i <= r; i++) {
            const k = (base + Math.min(n - 1, Math.max(0, i)) * paso) * 3;
            s0 += borroso[k];
            s1 += borroso[k + 1];
            s2 += borroso[k + 2];
          }
          for (let i = 0; i < largo; i++) {
            const k = (base + i * paso) * 3;
            tmp[k] = s0 / (2 * r + 1);
            tmp[k + 1] = s1 / (2 * r + 1);
            tmp[k + 2] = s2 / (2 * r + 1);
            const sale = (base + Math.min(n - 1, Math.max(0, i - r)) * paso) * 3;
            const entra = (base + Math.min(n - 1, i + r + 1) * paso) * 3;
            s0 += borroso[entra] - borroso[sale];
            s1 += borroso[entra + 1] - borroso[sale + 1];
            s2 += borroso[entra + 2] - borroso[sale + 2];
          }
        }
        [borroso] = [tmp.slice()];
      }
      yield;
    }
    for (let k = 0; k < RW * RH; k++) {
      const w = peso[k];
      for (let e = 0; e < 3; e++) nitido[k * 3 + e] = nitido[k * 3 + e] * (1 - w) + borroso[k * 3 + e] * w;
    }
    rejillaFondo = nitido;
  }

  /** The setting at the sample (px, py): read from the blurred grid, or drawn. */
  const fondoEn = (px: number, py: number) => {
    if (!rejillaFondo) {
      verFondo(px, py);
      return;
    }
    const gx = Math.min(RW - 1.001, px / SUBMUESTRAS / 2);
    const gy = Math.min(RH - 1.001, py / SUBMUESTRAS / 2);
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const k00 = (y0 * RW + x0) * 3;
    const k10 = k00 + 3;
    const k01 = k00 + RW * 3;
    const k11 = k01 + 3;
    for (let e = 0; e < 3; e++) {
      const a = rejillaFondo[k00 + e] + (rejillaFondo[k10 + e] - rejillaFondo[k00 + e]) * fx;
      const b = rejillaFondo[k01 + e] + (rejillaFondo[k11 + e] - rejillaFondo[k01 + e]) * fx;
      color[e] = a + (b - a) * fy;
    }
  };

  const sombrear = (io: number, m: number, px: number, py: number, p: P3, nl: P3, z: number) => {
    if (m === 0) {
      fondoEn(px, py);
      return;
    }
    const o = objetos[io];
    const cosA = giros[io][0];
    const sinA = giros[io][1];
    if (o.relieve) nl = o.relieve(m, p, nl);
    const s = o.material(m, p, nl);
    // World normal and position.
    const nx = nl[0] * cosA + nl[2] * sinA;
    const ny = nl[1];
    const nz = -nl[0] * sinA + nl[2] * cosA;
    const wx = o.lugar[0] + p[0] * cosA + p[2] * sinA;
    const wy = o.lugar[1] + p[1];
    const wz = o.lugar[2] - p[0] * sinA + p[2] * cosA;
    let vx = ojo[0] - wx;
    let vy = ojo[1] - wy;
    let vz = ojo[2] - wz;
    const lv = Math.hypot(vx, vy, vz);
    vx /= lv;
    vy /= lv;
    vz /= lv;
    let ndv = nx * vx + ny * vy + nz * vz;
    // A normal turned away (a thin panel seen from behind) is flipped.
    let fx = nx;
    let fy = ny;
    let fz = nz;
    if (ndv < 0 && s.reflejo < 0.02) {
      fx = -nx;
      fy = -ny;
      fz = -nz;
      ndv = -ndv;
    }
    if (ndv < 0.02) ndv = 0.02;
    const rfx = 2 * ndv * fx - vx;
    const rfy = 2 * ndv * fy - vy;
    const rfz = 2 * ndv * fz - vz;
    const ndl = Math.max(0, fx * luz[0] + fy * luz[1] + fz * luz[2]);
    let hx = luz[0] + vx;
    let hy = luz[1] + vy;
    let hz = luz[2] + vz;
    const lh = Math.hypot(hx, hy, hz);
    hx /= lh;
    hy /= lh;
    hz /= lh;
    const ndh = Math.max(0, fx * hx + fy * hy + fz * hz);
    const fresnel = s.reflejo + (1 - s.reflejo) * (1 - ndv) ** 5 * (s.rasante ?? (s.reflejo > 0.02 ? 0.85 : 0.2));
    ambiente.entorno(rfx, rfy, rfz, env);
    const alto01 = 0.5 + 0.5 * fy;
    // Rough surfaces have a broad, faint highlight; matt ones (carpet, cloth) hardly any.
    const especular = ndh ** s.brillo * (s.brillo > 100 ? 2.2 : 0.3 * Math.min(1, s.reflejo * 12)) * s.oclusion;
    const bruma = niebla ? 1 - Math.exp(-z / niebla.distancia) : 0;
    for (let e = 0; e < 3; e++) {
      const base = s.albedo[e];
      const tinte = 1 - s.metal + s.metal * Math.min(1, base * 3);
      const ambiental = suelo[e] + (cielo[e] - suelo[e]) * alto01;
      const difuso = (colorLuz[e] * ndl + ambiental) * s.oclusion;
      let v = base * difuso * (1 - fresnel) + env[e] * fresnel * tinte * s.oclusion + especular * colorLuz[e];
      if (s.emision) v += s.emision[e];
      if (niebla) v = v * (1 - bruma) + niebla.color[e] * bruma;
      color[e] = v;
    }
  };

  // Shading. A pixel whose samples all show the same surface, close together, is shaded once
  // at their mean; edges get each sample shaded and averaged.
  const salida = new Uint8Array(ancho * alto * 3);
  const exceso = escena.resplandor ? new Float32Array(ancho * alto * 3) : null;
  const n2 = SUBMUESTRAS * SUBMUESTRAS;
  const p: P3 = [0, 0, 0];
  const nl: P3 = [0, 0, 0];
  const suma = [0, 0, 0];
  for (let y = 0; y < alto; y++) {
    if (y % 16 === 0) yield;
    for (let x = 0; x < ancho; x++) {
      const k0 = y * SUBMUESTRAS * A + x * SUBMUESTRAS;
      const m0 = materialDe(k0);
      const o0 = obj[k0];
      let iguales = true;
      let zmin = Infinity;
      let zmax = -Infinity;
      for (let dy = 0; dy < SUBMUESTRAS; dy++) {
        for (let dx = 0; dx < SUBMUESTRAS; dx++) {
          const k = k0 + dy * A + dx;
          if (materialDe(k) !== m0 || obj[k] !== o0) iguales = false;
          zmin = Math.min(zmin, prof[k]);
          zmax = Math.max(zmax, prof[k]);
        }
      }
      const o = (y * ancho + x) * 3;
      if (iguales && (m0 === 0 || zmax - zmin < 0.02 * zmin)) {
        p[0] = p[1] = p[2] = nl[0] = nl[1] = nl[2] = 0;
        if (m0 !== 0) {
          // Two opposite samples give the pixel's centre and normal as well as four.
          sumarPunto(k0, p, nl, 0.5);
          sumarPunto(k0 + A + 1, p, nl, 0.5);
          const l = Math.hypot(nl[0], nl[1], nl[2]) || 1;
          for (let e = 0; e < 3; e++) nl[e] /= l;
        }
        sombrear(o0, m0, (x + 0.5) * SUBMUESTRAS, (y + 0.5) * SUBMUESTRAS, p, nl, zmin);
        for (let e = 0; e < 3; e++) salida[o + e] = aByte(color[e] * exposicion);
        if (exceso) for (let e = 0; e < 3; e++) exceso[o + e] = Math.max(0, color[e] * exposicion - UMBRAL_RESPLANDOR);
        continue;
      }
      // Averaged after the curve, so that a bright edge does not swallow its neighbour.
      suma[0] = suma[1] = suma[2] = 0;
      for (let dy = 0; dy < SUBMUESTRAS; dy++) {
        for (let dx = 0; dx < SUBMUESTRAS; dx++) {
          const k = k0 + dy * A + dx;
          const m = materialDe(k);
          p[0] = p[1] = p[2] = nl[0] = nl[1] = nl[2] = 0;
          if (m !== 0) {
            sumarPunto(k, p, nl, 1);
            const l = Math.hypot(nl[0], nl[1], nl[2]) || 1;
            for (let e = 0; e < 3; e++) nl[e] /= l;
          }
          sombrear(obj[k], m, x * SUBMUESTRAS + dx + 0.5, y * SUBMUESTRAS + dy + 0.5, p, nl, prof[k]);
          for (let e = 0; e < 3; e++) suma[e] += aByte(color[e] * exposicion);
          if (exceso) for (let e = 0; e < 3; e++) exceso[o + e] += Math.max(0, color[e] * exposicion - UMBRAL_RESPLANDOR) / n2;
        }
      }
      for (let e = 0; e < 3; e++) salida[o + e] = Math.round(suma[e] / n2);
    }
  }
  if (exceso && escena.resplandor) {
    // The glow of lit lamps: the light past white, spread round them and added on top.
    const r = Math.max(1, Math.round((0.012 * ancho) / 3));
    desenfocar(exceso, ancho, alto, r);
    yield;
    desenfocar(exceso, ancho, alto, r * 3);
    for (let i = 0; i < salida.length; i++) salida[i] = Math.min(255, salida[i] + 255 * escena.resplandor * exceso[i]);
  }
  escena.retoque?.(salida, ancho, alto);
  return salida;
}
