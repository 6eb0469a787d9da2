// Triangle meshes for our own renderer: vectors, and a builder of surfaces from parametric grids,
// boxes and lathes. Lengths are in metres; y is up.

export type P3 = [number, number, number];

export function resta(a: P3, b: P3): P3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}
export function suma(a: P3, b: P3): P3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}
export function escala(a: P3, k: number): P3 {
  return [a[0] * k, a[1] * k, a[2] * k];
}
export function cruz(a: P3, b: P3): P3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
export function punto3(a: P3, b: P3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}
export function normalizar(a: P3): P3 {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}

/** A superellipse coordinate: cos/sin raised so that a section is a rounded rectangle. */
export function se(v: number, e: number): number {
  return Math.sign(v) * Math.abs(v) ** e;
}

export function suave(a: number, b: number, x: number): number {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

export interface Malla {
  /** Three numbers per vertex. */
  posiciones: Float32Array;
  normales: Float32Array;
  /** Three vertex indices per triangle. */
  triangulos: Uint32Array;
  /** Material of each triangle: what the shading of its object makes of it. */
  materiales: Uint8Array;
  /** Corners of the box that holds the mesh. */
  minimo: P3;
  maximo: P3;
}

export class Constructor {
  private pos: number[] = [];
  private tri: number[] = [];
  private mat: number[] = [];
  private nor: number[] = [];

  /**
   * A grid of nu × nv points from `punto(u, v)` (u and v in 0..1), closed round v unless
   * `abierta`; its normals are averaged over the faces and point away from `dentro(u)`.
   */
  rejilla(
    nu: number,
    nv: number,
    punto: (u: number, v: number) => P3,
    material: number,
    dentro: (u: number, v: number) => P3,
    abierta = false,
  ): void {
    const base = this.pos.length / 3;
    const puntos: P3[] = [];
    const cols = abierta ? nv + 1 : nv;
    for (let i = 0; i < nu; i++) for (let j = 0; j < cols; j++) puntos.push(punto(i / (nu - 1), j / nv));
    const normales: P3[] = puntos.map(() => [0, 0, 0]);
    const idx = (i: number, j: number) => i * cols + (abierta ? j : j % nv);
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
          for (const k of [p, q, r]) {
            normales[k][0] += n[0];
            normales[k][1] += n[1];
            normales[k][2] += n[2];
          }
          this.tri.push(base + p, base + q, base + r);
          this.mat.push(material);
        }
      }
    }
    puntos.forEach((p, k) => {
      const n = normalizar(normales[k]);
      const i = Math.floor(k / cols);
      const centro = dentro(i / (nu - 1), (k % cols) / nv);
      if (punto3(resta(p, centro), n) < 0) n.forEach((_, e) => (n[e] = -n[e]));
      this.pos.push(...p);
      this.nor.push(...n);
    });
  }

  /** A flat four-sided face (corners in order), split into n × n quads, facing `normal`. */
  cara(a: P3, b: P3, c: P3, d: P3, normal: P3, material: number, n = 1): void {
    const base = this.pos.length / 3;
    for (let i = 0; i <= n; i++) {
      for (let j = 0; j <= n; j++) {
        const u = i / n;
        const v = j / n;
        for (let e = 0; e < 3; e++) {
          const arriba = a[e] + (b[e] - a[e]) * u;
          const abajo = d[e] + (c[e] - d[e]) * u;
          this.pos.push(arriba + (abajo - arriba) * v);
        }
        this.nor.push(...normal);
      }
    }
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const k = base + i * (n + 1) + j;
        this.tri.push(k, k + n + 1, k + n + 2, k, k + n + 2, k + 1);
        this.mat.push(material, material);
      }
    }
  }

  /** A box with flat faces between two corners; `sin` leaves out faces ('-y' for a floor face...). */
  caja(min: P3, max: P3, material: number, sin: string[] = [], n = 1): void {
    const [x0, y0, z0] = min;
    const [x1, y1, z1] = max;
    const caras: [string, P3, P3, P3, P3, P3][] = [
      ['+x', [x1, y1, z0], [x1, y1, z1], [x1, y0, z1], [x1, y0, z0], [1, 0, 0]],
      ['-x', [x0, y1, z1], [x0, y1, z0], [x0, y0, z0], [x0, y0, z1], [-1, 0, 0]],
      ['+y', [x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0], [0, 1, 0]],
      ['-y', [x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], [0, -1, 0]],
      ['+z', [x0, y1, z1], [x1, y1, z1], [x1, y0, z1], [x0, y0, z1], [0, 0, 1]],
      ['-z', [x1, y1, z0], [x0, y1, z0], [x0, y0, z0], [x1, y0, z0], [0, 0, -1]],
    ];
    for (const [clave, a, b, c, d, normal] of caras) if (!sin.includes(clave)) this.cara(a, b, c, d, normal, material, n);
  }

  /**
   * A rounded box (superellipsoid) centred at `c` with half sizes `r`; `e` near 0 is boxy,
   * 1 is an ellipsoid.
   */
  bloque(c: P3, r: P3, material: number, e = 0.25, nu = 18, nv = 24, inclina = 0): void {
    // `inclina` turns it in the x-y plane (radians, the top towards -x), round its centre.
    const ci = Math.cos(inclina);
    const si = Math.sin(inclina);
    this.rejilla(
      nu,
      nv,
      (u, v) => {
        const t = Math.PI * (u - 0.5);
        const a = 2 * Math.PI * v;
        const ct = se(Math.cos(t), e);
        const x = r[0] * ct * se(Math.cos(a), e);
        const y = r[1] * se(Math.sin(t), e);
        return [c[0] + x * ci - y * si, c[1] + x * si + y * ci, c[2] + r[2] * ct * se(Math.sin(a), e)];
      },
      material,
      () => c,
    );
  }

  /** A tube of radius r round the axis from a to b, closed at neither end. */
  cilindro(a: P3, b: P3, r: number, material: number, nv = 20): void {
    const eje = normalizar(resta(b, a));
    const otro: P3 = Math.abs(eje[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
    const e1 = normalizar(cruz(eje, otro));
    const e2 = cruz(eje, e1);
    this.rejilla(
      2,
      nv,
      (u, v) => {
        const ang = 2 * Math.PI * v;
        const centro = suma(a, escala(resta(b, a), u));
        return suma(centro, suma(escala(e1, r * Math.cos(ang)), escala(e2, r * Math.sin(ang))));
      },
      material,
      (u) => suma(a, escala(resta(b, a), u)),
    );
  }

  /** A ring (torus) of radius R and thickness r round `eje` through `c`. */
  toro(c: P3, eje: P3, R: number, r: number, material: number, nu = 48, nv = 14): void {
    const n = normalizar(eje);
    const otro: P3 = Math.abs(n[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
    const e1 = normalizar(cruz(n, otro));
    const e2 = cruz(n, e1);
    const centroAnillo = (u: number): P3 => {
      const a = 2 * Math.PI * u;
      return suma(c, suma(escala(e1, R * Math.cos(a)), escala(e2, R * Math.sin(a))));
    };
    this.rejilla(
      nu + 1,
      nv,
      (u, v) => {
        const a = 2 * Math.PI * u;
        const radial = suma(escala(e1, Math.cos(a)), escala(e2, Math.sin(a)));
        const b = 2 * Math.PI * v;
        return suma(centroAnillo(u), suma(escala(radial, r * Math.cos(b)), escala(n, r * Math.sin(b))));
      },
      material,
      (u) => centroAnillo(u),
    );
  }

  malla(): Malla {
    const posiciones = Float32Array.from(this.pos);
    const minimo: P3 = [Infinity, Infinity, Infinity];
    const maximo: P3 = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < posiciones.length; i += 3) {
      for (let e = 0; e < 3; e++) {
        minimo[e] = Math.min(minimo[e], posiciones[i + e]);
        maximo[e] = Math.max(maximo[e], posiciones[i + e]);
      }
    }
    return {
      posiciones,
      normales: Float32Array.from(this.nor),
      triangulos: Uint32Array.from(this.tri),
      materiales: Uint8Array.from(this.mat),
      minimo,
      maximo,
    };
  }
}
