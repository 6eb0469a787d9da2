// Frames of the 360 views.
import { rgb } from './color';
import { codificarPng } from './png';
import type { Estilo } from './svg';

// ---------------------------------------------------------------------------------------------
// 360 frames: a car made of boxes, turned about its vertical axis and drawn with flat shading

type P3 = [number, number, number];
type P2 = [number, number];

class Lienzo {
  readonly datos: Uint8Array;
  /** Depth of what each pixel shows (larger is nearer), for hidden-surface removal. */
  private readonly profundidad: Float32Array;
  constructor(
    readonly ancho: number,
    readonly alto: number,
  ) {
    this.datos = new Uint8Array(ancho * alto * 3);
    this.profundidad = new Float32Array(ancho * alto).fill(-Infinity);
  }

  pixel(x: number, y: number, [r, g, b]: [number, number, number], prof = -Infinity): void {
    if (x < 0 || y < 0 || x >= this.ancho || y >= this.alto) return;
    const k = y * this.ancho + x;
    if (prof !== -Infinity) {
      if (prof <= this.profundidad[k]) return;
      this.profundidad[k] = prof;
    }
    const i = k * 3;
    this.datos[i] = r;
    this.datos[i + 1] = g;
    this.datos[i + 2] = b;
  }

  /**
   * Fills a polygon (even-odd rule), one scanline at a time. With `prof`, each pixel's depth is
   * given by that function and only nearer pixels are drawn.
   */
  poligono(puntos: P2[], color: [number, number, number], prof?: (x: number, y: number) => number): void {
    const ys = puntos.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.alto - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const yc = y + 0.5;
      const cortes: number[] = [];
      for (let i = 0; i < puntos.length; i++) {
        const [xa, ya] = puntos[i];
        const [xb, yb] = puntos[(i + 1) % puntos.length];
        if ((ya <= yc && yb > yc) || (yb <= yc && ya > yc)) cortes.push(xa + ((yc - ya) / (yb - ya)) * (xb - xa));
      }
      cortes.sort((a, b) => a - b);
      for (let k = 0; k + 1 < cortes.length; k += 2) {
        const xi = Math.max(0, Math.ceil(cortes[k] - 0.5));
        const xf = Math.min(this.ancho - 1, Math.floor(cortes[k + 1] - 0.5));
        for (let x = xi; x <= xf; x++) this.pixel(x, y, color, prof ? prof(x + 0.5, yc) : -Infinity);
      }
    }
  }

  elipse(cx: number, cy: number, rx: number, ry: number, color: [number, number, number]): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      const dy = (y + 0.5 - cy) / ry;
      if (Math.abs(dy) > 1) continue;
      const dx = rx * Math.sqrt(1 - dy * dy);
      for (let x = Math.ceil(cx - dx - 0.5); x <= Math.floor(cx + dx - 0.5); x++) this.pixel(x, y, color);
    }
  }
}

interface Caja {
  min: P3;
  max: P3;
  color: [number, number, number];
}

/** Boxes of the car, x along its length (front at +x), y up, z across. */
function cajasAuto(estilo: Estilo, color: [number, number, number]): Caja[] {
  const alto = estilo === 'suv' || estilo === 'pickup' ? 1.15 : 1;
  const cristal: [number, number, number] = [52, 66, 88];
  const llanta: [number, number, number] = [28, 30, 34];
  const cajas: Caja[] = [
    { min: [-2.2, 0.32, -0.9], max: [2.2, 0.95 * alto, 0.9], color },
    estilo === 'pickup'
      ? { min: [-0.6, 0.95 * alto, -0.78], max: [1.0, 1.48 * alto, 0.78], color: cristal }
      : { min: [estilo === 'hatch' ? -1.9 : -1.3, 0.95 * alto, -0.78], max: [0.9, 1.45 * alto, 0.78], color: cristal },
    estilo === 'pickup'
      ? { min: [-0.66, 1.48 * alto, -0.8], max: [1.0, 1.58 * alto, 0.8], color }
      : { min: [estilo === 'hatch' ? -1.96 : -1.36, 1.45 * alto, -0.8], max: [0.84, 1.55 * alto, 0.8], color },
    { min: [2.16, 0.6, -0.75], max: [2.24, 0.78, -0.4], color: [255, 244, 200] },
    { min: [2.16, 0.6, 0.4], max: [2.24, 0.78, 0.75], color: [255, 244, 200] },
    { min: [-2.24, 0.6, -0.8], max: [-2.16, 0.76, -0.45], color: [209, 36, 47] },
    { min: [-2.24, 0.6, 0.45], max: [-2.16, 0.76, 0.8], color: [209, 36, 47] },
  ];
  if (estilo === 'pickup') cajas.push({ min: [-2.2, 0.95 * alto, -0.9], max: [-0.7, 1.1 * alto, 0.9], color });
  for (const x of [-1.4, 1.4]) {
    for (const z of [-0.94, 0.78]) cajas.push({ min: [x - 0.34, 0, z], max: [x + 0.34, 0.68, z + 0.16], color: llanta });
  }
  return cajas;
}

const CARAS: { indices: [number, number, number, number]; normal: P3 }[] = [
  { indices: [0, 1, 3, 2], normal: [-1, 0, 0] },
  { indices: [4, 6, 7, 5], normal: [1, 0, 0] },
  { indices: [0, 4, 5, 1], normal: [0, -1, 0] },
  { indices: [2, 3, 7, 6], normal: [0, 1, 0] },
  { indices: [0, 2, 6, 4], normal: [0, 0, -1] },
  { indices: [1, 5, 7, 3], normal: [0, 0, 1] },
];

/** Frame `n` of `total` (1-based) of a car turning once round: a truecolour PNG. */
export function pngFotograma360(estilo: Estilo, hex: string, n: number, total: number, ancho = 480, alto = 270): Buffer {
  const lienzo = new Lienzo(ancho, alto);
  // Backdrop: light gradient and floor.
  for (let y = 0; y < alto; y++) {
    const t = y / alto;
    const c: [number, number, number] = t < 0.68 ? [244 - 20 * t, 246 - 18 * t, 250 - 14 * t] : [214, 220, 229];
    for (let x = 0; x < ancho; x++) lienzo.pixel(x, y, [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
  }
  const angulo = (2 * Math.PI * (n - 1)) / Math.max(1, total);
  const cosA = Math.cos(angulo);
  const sinA = Math.sin(angulo);
  const elev = 0.22;
  const cosE = Math.cos(elev);
  const sinE = Math.sin(elev);
  const escala = ancho / 6.2;
  const cx = ancho / 2;
  const suelo = alto * 0.74;
  const girar = ([x, y, z]: P3): P3 => [x * cosA - z * sinA, y, x * sinA + z * cosA];
  // Camera looks along -z after the tilt; depth grows towards the viewer.
  const proyectar = ([x, y, z]: P3): { p: P2; prof: number } => {
    const yv = y * cosE - z * sinE;
    const zv = y * sinE + z * cosE;
    return { p: [cx + x * escala, suelo - yv * escala], prof: zv };
  };
  const vista: P3 = [0, sinE, cosE];
  const luz: P3 = [0.4, 0.8, 0.45];

  lienzo.elipse(cx, suelo + 4, escala * 2.6, escala * 0.55, [196, 202, 212]);

  for (const caja of cajasAuto(estilo, rgb(hex))) {
    const v: P3[] = [];
    for (const x of [caja.min[0], caja.max[0]]) {
      for (const y of [caja.min[1], caja.max[1]]) {
        for (const z of [caja.min[2], caja.max[2]]) v.push(girar([x, y, z]));
      }
    }
    for (const cara of CARAS) {
      const nrm = girar(cara.normal);
      // In view space the normal's depth part is its product with the view direction.
      const nz = nrm[0] * vista[0] + nrm[1] * vista[1] + nrm[2] * vista[2];
      if (nz <= 1e-6) continue;
      const ny = nrm[1] * cosE - nrm[2] * sinE;
      const nx = nrm[0];
      const brillo = 0.55 + 0.45 * Math.max(0, nrm[0] * luz[0] + nrm[1] * luz[1] + nrm[2] * luz[2]);
      const proy = cara.indices.map((i) => proyectar(v[i]));
      const [x0, y0] = proy[0].p;
      const z0 = proy[0].prof;
      // Depth over the face's plane, from screen position (orthographic view).
      const prof = (sx: number, sy: number) => z0 - (nx * (sx - x0) - ny * (sy - y0)) / escala / nz;
      const color = caja.color.map((c) => Math.min(255, Math.round(c * brillo))) as [number, number, number];
      lienzo.poligono(
        proy.map((q) => q.p),
        color,
        prof,
      );
    }
  }
  return codificarPng(ancho, alto, lienzo.datos);
}

