// The outdoor places of the pictures, built on the settings: a highway among hills, a city
// street, an open road at sunset, a mountain trail, a ranch road, a dealer's lot by day and at
// night, and the workshop's service bay. Roads run along x; the ground is y = 0.
import { arboleda, asfalto, azarDe, colinas, exterior, fbm, pasto, pinos, ruido, skyline, tierra, type Caja, type Esfera } from './escenarios';
import { normalizar, suave, type P3 } from './malla';
import type { Ambiente, Color } from './render3d';

export type Lugar = 'carretera' | 'ciudad' | 'atardecer' | 'montana' | 'rancho' | 'lote' | 'noche' | 'taller' | 'costa' | 'sucursal' | 'sucursalTarde';

/** Road markings: a dashed centre line and solid edges, along x. */
function carreteraEn(x: number, z: number, sal: Color, bordes: [number, number], centro: number | null, semilla: number): boolean {
  const [z0, z1] = bordes;
  if (z < z0 - 0.6 || z > z1 + 0.6) return false;
  if (z < z0 || z > z1) {
    // Gravel shoulder.
    const g = 0.11 * (0.75 + 0.5 * ruido(x * 25 + semilla, z * 25));
    sal[0] = g * 1.05;
    sal[1] = g;
    sal[2] = g * 0.92;
    return true;
  }
  asfalto(x, z, sal);
  if (Math.abs(z - z0 - 0.25) < 0.07 || Math.abs(z - z1 + 0.25) < 0.07) {
    sal[0] = sal[1] = sal[2] = 0.55;
    return true;
  }
  if (centro !== null && Math.abs(z - centro) < 0.06 && ((x / 6) % 1 + 1) % 1 < 0.5) {
    sal[0] = 0.62;
    sal[1] = 0.5;
    sal[2] = 0.12;
  }
  return true;
}

const AZUL_CIELO: Color = [0.1, 0.26, 0.7];
const HORIZONTE_DIA: Color = [0.42, 0.56, 0.8];

function carretera(semilla: number): Ambiente {
  return exterior({
    sol: [0.62, 0.6, 0.5],
    colorSol: [1.25, 1.18, 1.05],
    cenit: AZUL_CIELO,
    horizonte: HORIZONTE_DIA,
    bruma: [0.42, 0.52, 0.68],
    nubes: 0.4,
    capas: [colinas(semilla, 0.09, [0.17, 0.22, 0.3], 1.3), colinas(semilla + 5, 0.05, [0.07, 0.13, 0.05]), arboleda(semilla, 0.025, [0.03, 0.07, 0.02])],
    suelo: (x, z, sal) => {
      if (!carreteraEn(x, z, sal, [-5.6, 1.9], -1.85, semilla)) pasto(x, z, sal, 0.25);
    },
    distanciaBruma: 350,
    rebote: [0.07, 0.075, 0.06],
  });
}

function costa(semilla: number): Ambiente {
  // A coastal road: the sea beyond a low wall, the far headland.
  return exterior({
    sol: [0.75, 0.38, 0.45],
    colorSol: [1.4, 1.15, 0.85],
    cenit: [0.08, 0.2, 0.6],
    horizonte: [0.5, 0.58, 0.74],
    bruma: [0.5, 0.56, 0.68],
    nubes: 0.25,
    capas: [colinas(semilla, 0.03, [0.16, 0.2, 0.26], 0.8)],
    suelo: (x, z, sal) => {
      if (carreteraEn(x, z, sal, [-3.6, 3.6], 0, semilla)) return;
      if (z < -4.6) {
        // The sea, with glitter in the low sun.
        const n = fbm(x * 0.5, z * 2, 3);
        const k = 0.6 + 0.6 * n;
        sal[0] = 0.02 * k;
        sal[1] = 0.09 * k;
        sal[2] = 0.16 * k;
        if (ruido(x * 3, z * 12) > 0.93) sal[0] = sal[1] = sal[2] = 1.4;
        return;
      }
      pasto(x, z, sal, 0.6);
    },
    cajas: [
      {
        // Low sea wall.
        min: [-200, 0, -4.6],
        max: [200, 0.55, -4.3],
        color: (p, _n, sal) => {
          const k = 0.75 + 0.4 * fbm(p[0] * 2, p[1] * 4, 3);
          sal[0] = 0.32 * k;
          sal[1] = 0.3 * k;
          sal[2] = 0.27 * k;
        },
      },
    ],
    distanciaBruma: 500,
    rebote: [0.08, 0.075, 0.07],
  });
}

/** A facade of the city: colonial houses in warm colours with tall framed windows, glass offices, brick. */
function fachadaCiudad(semilla: number, i: number, noche: boolean, estilo: number): Caja['color'] {
  const tono = azarDe(semilla, i);
  const colonial: Color[] = [
    [0.62, 0.38, 0.12],
    [0.55, 0.2, 0.1],
    [0.7, 0.6, 0.42],
    [0.2, 0.32, 0.5],
    [0.6, 0.32, 0.36],
    [0.75, 0.72, 0.64],
  ];
  const base = colonial[Math.floor(tono * colonial.length)];
  const lit = (u: number, piso: number) => noche && azarDe(Math.floor(u / 1.8) + i * 31, Math.floor(piso)) < 0.45;
  return (p, n, sal) => {
    const u = Math.abs(n[0]) > 0.5 ? p[2] : p[0];
    const piso = p[1] / 3.4;
    const fu = ((u / 2.2) % 1 + 1) % 1;
    const fv = piso % 1;
    if (p[1] < 3.6 && Math.abs(n[2]) > 0.5) {
      // Shop fronts at street level, under an awning band.
      if (p[1] > 3.0) {
        sal[0] = base[0] * 0.55;
        sal[1] = base[1] * 0.55;
        sal[2] = base[2] * 0.55;
        return;
      }
      if (fu > 0.1 && fu < 0.9 && p[1] > 0.3) {
        const k = noche ? 1.2 : 0.2;
        sal[0] = 0.08 * k + (noche ? 0.5 : 0.03) + 0.04 * fbm(u * 2, p[1] * 2, 2);
        sal[1] = 0.09 * k + (noche ? 0.38 : 0.035);
        sal[2] = 0.11 * k + (noche ? 0.2 : 0.045);
        return;
      }
    }
    if (estilo === 1) {
      // A glass office: mullions and floor bands, the sky mirrored darker.
      const banda = fv < 0.18;
      const mullion = ((u / 1.5) % 1 + 1) % 1 < 0.06;
      if (banda || mullion) {
        sal[0] = 0.32;
        sal[1] = 0.34;
        sal[2] = 0.37;
        return;
      }
      const r = 0.12 + 0.12 * fbm(u * 0.05, p[1] * 0.04, 2) + (lit(u, piso) ? 0.6 : 0);
      sal[0] = r * 0.7;
      sal[1] = r * 0.85;
      sal[2] = r * 1.1;
      return;
    }
    // Tall windows with pale frames and a sill.
    const ventana = fu > 0.3 && fu < 0.7 && fv > 0.28 && fv < 0.86;
    const marco = fu > 0.26 && fu < 0.74 && fv > 0.24 && fv < 0.9;
    if (ventana) {
      const r = 0.05 + 0.06 * fbm(u * 0.3, p[1] * 0.05, 2);
      const l = lit(u, piso);
      sal[0] = l ? 0.9 : r * 0.8;
      sal[1] = l ? 0.62 : r * 0.9;
      sal[2] = l ? 0.3 : r * 1.1;
      return;
    }
    if (marco) {
      sal[0] = 0.72;
      sal[1] = 0.7;
      sal[2] = 0.66;
      return;
    }
    const ladrillo = estilo === 2;
    const k = ladrillo
      ? 0.8 + 0.3 * (((Math.floor(p[1] / 0.08) % 2) + Math.floor((u + (Math.floor(p[1] / 0.08) % 2) * 0.12) / 0.24)) % 2) * 0.3 + 0.15 * ruido(u * 20, p[1] * 20)
      : 0.88 + 0.24 * fbm(p[0] * 0.8, p[1] * 0.8, 2);
    const c = ladrillo ? ([0.38, 0.13, 0.07] as Color) : base;
    sal[0] = c[0] * k;
    sal[1] = c[1] * k;
    sal[2] = c[2] * k;
  };
}

function calleCiudad(semilla: number, noche: boolean): { cajas: Caja[]; esferas: Esfera[] } {
  const cajas: Caja[] = [];
  const esferas: Esfera[] = [];
  let x = -60;
  let i = 0;
  // A row of buildings behind the far pavement: low colonial ones, now and then a tall office.
  while (x < 60) {
    const estilo = azarDe(semilla, i * 5 + 4) < 0.2 ? 1 : azarDe(semilla, i * 5 + 6) < 0.2 ? 2 : 0;
    const ancho = estilo === 1 ? 14 + 6 * azarDe(semilla, i * 3) : 7 + 6 * azarDe(semilla, i * 3);
    const alto = estilo === 1 ? 22 + 20 * azarDe(semilla, i * 3 + 1) : 7 + 4 * Math.floor(azarDe(semilla, i * 3 + 1) * 3);
    const fondo = -10.5 - (estilo === 1 ? 3 : 0.6 * azarDe(semilla, i * 3 + 2));
    cajas.push({ min: [x, 0, fondo - 14], max: [x + ancho - 0.2, alto, fondo], color: fachadaCiudad(semilla, i, noche, estilo) });
    x += ancho;
    i++;
  }
  // Trees along the pavement: a trunk and a round crown.
  const tronco = (_p: P3, _n: P3, sal: Color) => {
    sal[0] = 0.07;
    sal[1] = 0.05;
    sal[2] = 0.035;
  };
  for (let k = -6; k <= 6; k++) {
    const tx = k * 8.5 + 3 * azarDe(semilla, 90 + k);
    const tz = -7.6;
    const h = 3 + azarDe(semilla, 120 + k);
    cajas.push({ min: [tx - 0.12, 0, tz - 0.12], max: [tx + 0.12, h, tz + 0.12], color: tronco });
    esferas.push({
      c: [tx, h + 1.1, tz],
      r: 1.7 + 0.5 * azarDe(semilla, 150 + k),
      color: (p, _n, sal) => {
        const v = 0.6 + 0.8 * fbm(p[0] * 3, p[1] * 3 + p[2] * 3, 3);
        sal[0] = 0.035 * v;
        sal[1] = 0.075 * v;
        sal[2] = 0.025 * v;
      },
    });
  }
  return { cajas, esferas };
}

function ciudad(semilla: number): Ambiente {
  return exterior({
    sol: [-0.35, 0.65, 0.65],
    colorSol: [1.2, 1.12, 1.0],
    cenit: [0.12, 0.28, 0.7],
    horizonte: [0.45, 0.57, 0.78],
    bruma: [0.46, 0.54, 0.68],
    nubes: 0.3,
    capas: [skyline(semilla, 0.12, [0.25, 0.28, 0.34])],
    suelo: (x, z, sal) => {
      if (z < -6.2) {
        // The pavement: square slabs.
        const fx = ((x / 1.2) % 1 + 1) % 1;
        const fz = ((z / 1.2) % 1 + 1) % 1;
        const k = fx < 0.03 || fz < 0.03 ? 0.6 : 0.9 + 0.2 * ruido(Math.floor(x / 1.2), Math.floor(z / 1.2));
        sal[0] = 0.32 * k;
        sal[1] = 0.31 * k;
        sal[2] = 0.29 * k;
        return;
      }
      if (z < -5.9) {
        // The kerb.
        sal[0] = sal[1] = sal[2] = 0.42;
        return;
      }
      asfalto(x, z, sal, 0.06);
      // Parking bays along the kerb, the lane line.
      if ((z > -3.7 && z < -3.6) || (z > 1.4 && z < 1.5 && ((x / 5) % 1 + 1) % 1 < 0.55)) sal[0] = sal[1] = sal[2] = 0.5;
    },
    ...calleCiudad(semilla, false),
    distanciaBruma: 420,
    rebote: [0.07, 0.07, 0.07],
  });
}

function atardecer(semilla: number): Ambiente {
  return exterior({
    sol: [-0.1, 0.06, -1],
    colorSol: [1.4, 0.82, 0.48],
    cenit: [0.07, 0.09, 0.25],
    horizonte: [1.1, 0.5, 0.2],
    bruma: [0.75, 0.42, 0.25],
    nubes: 0.35,
    colorNubes: [0.95, 0.45, 0.3],
    capas: [colinas(semilla, 0.07, [0.09, 0.06, 0.08], 1.1), colinas(semilla + 3, 0.035, [0.04, 0.025, 0.03])],
    suelo: (x, z, sal) => {
      if (!carreteraEn(x, z, sal, [-5.5, 1.9], -1.8, semilla)) pasto(x, z, sal, 0.8);
    },
    distanciaBruma: 260,
    rebote: [0.06, 0.035, 0.02],
    exposicion: 1.05,
  });
}

function montana(semilla: number): Ambiente {
  return exterior({
    sol: [0.6, 0.55, 0.5],
    colorSol: [1.3, 1.2, 1.0],
    cenit: [0.1, 0.26, 0.68],
    horizonte: [0.42, 0.55, 0.78],
    bruma: [0.42, 0.5, 0.64],
    nubes: 0.45,
    capas: [colinas(semilla, 0.16, [0.2, 0.24, 0.32], 1.6), colinas(semilla + 8, 0.1, [0.06, 0.1, 0.06], 1.2), pinos(semilla, 0.08, [0.015, 0.04, 0.02])],
    suelo: (x, z, sal) => {
      // A dirt trail between tufts of grass.
      const borde = 2.6 + 0.6 * fbm(x * 0.2, 3, 2);
      if (Math.abs(z + 0.3 + 0.8 * Math.sin(x * 0.05)) < borde) {
        tierra(x, z, sal);
        // Wheel tracks.
        const carril = Math.abs(Math.abs(z + 0.3) - 0.85);
        if (carril < 0.25) for (let k = 0; k < 3; k++) sal[k] *= 0.8;
        return;
      }
      pasto(x, z, sal, 0.1);
    },
    distanciaBruma: 300,
    rebote: [0.07, 0.065, 0.05],
  });
}

function rancho(semilla: number): Ambiente {
  return exterior({
    sol: [0.7, 0.45, 0.5],
    colorSol: [1.4, 1.15, 0.85],
    cenit: [0.11, 0.27, 0.7],
    horizonte: [0.55, 0.6, 0.72],
    bruma: [0.6, 0.56, 0.5],
    nubes: 0.2,
    capas: [colinas(semilla, 0.06, [0.32, 0.24, 0.16], 0.9), arboleda(semilla + 2, 0.02, [0.08, 0.08, 0.03])],
    suelo: (x, z, sal) => {
      if (Math.abs(z) < 3.2) {
        tierra(x, z, sal);
        for (let k = 0; k < 3; k++) sal[k] *= 1.25;
        return;
      }
      pasto(x, z, sal, 0.95);
    },
    cajas: Array.from({ length: 30 }, (_, i) => ({
      // Fence posts along the road.
      min: [-60 + i * 4, 0, -8.5] as P3,
      max: [-59.88 + i * 4, 1.2, -8.38] as P3,
      color: (_p: P3, _n: P3, sal: Color) => {
        sal[0] = 0.16;
        sal[1] = 0.1;
        sal[2] = 0.06;
      },
    })),
    distanciaBruma: 380,
    rebote: [0.1, 0.08, 0.05],
  });
}

/** A dealer's lot: pale concrete with bay lines, the showroom's low wall and hedge behind (unless a building stands there). */
function lote(semilla: number, noche = false, conMuro = true, tarde = false): Ambiente {
  return exterior({
    sol: noche ? [0.2, 0.9, 0.4] : tarde ? [-0.7, 0.12, 0.5] : [0.5, 0.7, 0.55],
    colorSol: noche ? [0.35, 0.33, 0.3] : tarde ? [1.2, 0.62, 0.3] : [1.15, 1.1, 1.0],
    cenit: noche ? [0.004, 0.006, 0.018] : tarde ? [0.05, 0.08, 0.25] : [0.16, 0.32, 0.72],
    horizonte: noche ? [0.03, 0.03, 0.05] : tarde ? [0.9, 0.45, 0.25] : [0.5, 0.6, 0.78],
    bruma: noche ? [0.02, 0.02, 0.03] : tarde ? [0.5, 0.32, 0.25] : [0.5, 0.56, 0.66],
    nubes: noche ? 0 : tarde ? 0.3 : 0.5,
    colorNubes: tarde ? [0.9, 0.5, 0.4] : undefined,
    discoSol: !noche,
    capas: conMuro
      ? [noche ? skyline(semilla, 0.07, [0.01, 0.012, 0.02], 0.15) : arboleda(semilla, 0.05, [0.05, 0.09, 0.04])]
      : [skyline(semilla, 0.06, tarde ? [0.08, 0.06, 0.08] : [0.3, 0.32, 0.38], tarde ? 0.2 : 0), arboleda(semilla + 1, 0.035, tarde ? [0.02, 0.025, 0.015] : [0.04, 0.08, 0.03])],
    suelo: (x, z, sal) => {
      const k = 0.85 + 0.25 * fbm(x * 0.8, z * 0.8, 3) + 0.1 * (ruido(x * 30, z * 30) - 0.5);
      const g = noche ? 0.05 : 0.3;
      sal[0] = g * k;
      sal[1] = g * k * 0.99;
      sal[2] = g * k * 0.96;
      // Bay lines across the lot, every 2.8 m.
      const fx = ((x + 1.4) / 2.8 % 1 + 1) % 1;
      if (fx < 0.035 && (conMuro ? z < 3.5 && z > -3 : z > 1.4 && z < 7.5)) sal[0] = sal[1] = sal[2] = noche ? 0.25 : 0.7;
      if (noche) {
        // Pools of light from the lamp posts.
        const lx = ((x / 9) % 1 + 1) % 1 - 0.5;
        const d = Math.hypot(lx * 9, z + 4);
        const l = 1.6 * Math.exp(-(d * d) / 18);
        sal[0] += l * 0.35;
        sal[1] += l * 0.3;
        sal[2] += l * 0.22;
      }
    },
    cajas: !conMuro
      ? []
      : [
      {
        min: [-80, 0, -9.5],
        max: [80, 0.9, -9],
        color: (p, _n, sal) => {
          const k = 0.8 + 0.3 * fbm(p[0] * 3, p[1] * 3, 2);
          sal[0] = (noche ? 0.05 : 0.45) * k;
          sal[1] = (noche ? 0.05 : 0.44) * k;
          sal[2] = (noche ? 0.06 : 0.42) * k;
        },
      },
      {
        min: [-80, 0.9, -9.6],
        max: [80, 1.7, -9.1],
        color: (p, _n, sal) => {
          const k = 0.6 + 0.8 * fbm(p[0] * 4, p[1] * 6, 3);
          sal[0] = (noche ? 0.004 : 0.04) * k;
          sal[1] = (noche ? 0.01 : 0.09) * k;
          sal[2] = (noche ? 0.004 : 0.03) * k;
        },
      },
    ],
    distanciaBruma: noche ? 120 : 320,
    rebote: noche ? [0.03, 0.028, 0.025] : [0.09, 0.09, 0.085],
    exposicion: noche ? 1.2 : 1,
  });
}

function noche(semilla: number): Ambiente {
  return lote(semilla, true);
}

function sucursal(semilla: number): Ambiente {
  return lote(semilla, false, false);
}

function sucursalTarde(semilla: number): Ambiente {
  return lote(semilla, false, false, true);
}

/** The service bay: epoxy floor with painted lines, walls of tool cabinets, bright ceiling panels. */
function taller(semilla: number): Ambiente {
  const paredes: Caja[] = [
    {
      min: [-30, 0, -7],
      max: [30, 6, -6.6],
      color: (p, _n, sal) => {
        // Light wall, a band in the dealership's blue, red tool cabinets along it.
        if (p[1] < 1.05 && ((p[0] / 2.2) % 1 + 1) % 1 < 0.9) {
          const cajon = ((p[1] / 0.18) % 1) < 0.08;
          sal[0] = cajon ? 0.08 : 0.45;
          sal[1] = cajon ? 0.01 : 0.03;
          sal[2] = cajon ? 0.01 : 0.03;
          return;
        }
        if (p[1] > 2.4 && p[1] < 2.9) {
          sal[0] = 0.01;
          sal[1] = 0.05;
          sal[2] = 0.25;
          return;
        }
        if (p[1] > 1.2 && p[1] < 2.2 && ((p[0] / 3.1) % 1 + 1) % 1 < 0.6) {
          // Pegboards with tools.
          const h = ruido(p[0] * 12, p[1] * 12);
          sal[0] = sal[1] = sal[2] = h > 0.75 ? 0.08 : 0.32;
          return;
        }
        const k = 0.9 + 0.1 * ruido(p[0] * 2, p[1] * 2);
        sal[0] = 0.6 * k;
        sal[1] = 0.61 * k;
        sal[2] = 0.63 * k;
      },
    },
    {
      // The lift's columns.
      min: [-3.2, 0, -2.0],
      max: [-2.9, 3.2, -1.7],
      color: (_p, _n, sal) => {
        sal[0] = 0.02;
        sal[1] = 0.06;
        sal[2] = 0.3;
      },
    },
    {
      min: [2.9, 0, -2.0],
      max: [3.2, 3.2, -1.7],
      color: (_p, _n, sal) => {
        sal[0] = 0.02;
        sal[1] = 0.06;
        sal[2] = 0.3;
      },
    },
    {
      // Ceiling with light panels.
      min: [-30, 5.2, -20],
      max: [30, 5.6, 20],
      color: (p, _n, sal) => {
        const fx = ((p[0] / 3) % 1 + 1) % 1;
        const fz = ((p[2] / 3) % 1 + 1) % 1;
        const panel = fx > 0.2 && fx < 0.8 && fz > 0.4 && fz < 0.6;
        sal[0] = sal[1] = sal[2] = panel ? 4 : 0.25;
      },
    },
  ];
  void semilla;
  return exterior({
    sol: normalizar([0.1, 1, 0.25]),
    colorSol: [0.75, 0.75, 0.78],
    cenit: [0.6, 0.6, 0.62],
    horizonte: [0.5, 0.5, 0.52],
    bruma: [0.45, 0.46, 0.48],
    nubes: 0,
    discoSol: false,
    capas: [],
    suelo: (x, z, sal) => {
      const k = 0.9 + 0.15 * fbm(x * 1.5, z * 1.5, 3);
      sal[0] = 0.3 * k;
      sal[1] = 0.31 * k;
      sal[2] = 0.33 * k;
      // Yellow lines round the bay.
      if (Math.abs(Math.abs(z) - 2.6) < 0.06 || Math.abs(Math.abs(x) - 3.6) < 0.06) {
        sal[0] = 0.6;
        sal[1] = 0.45;
        sal[2] = 0.02;
      }
      // The ceiling lights in the floor's gloss.
      const fx = ((x / 3) % 1 + 1) % 1;
      if (fx > 0.3 && fx < 0.7) {
        const l = 0.08 * suave(0.3, 0.45, fx) * suave(0.7, 0.55, fx);
        sal[0] += l;
        sal[1] += l;
        sal[2] += l;
      }
    },
    cajas: paredes,
    distanciaBruma: 200,
    rebote: [0.12, 0.12, 0.13],
  });
}

const CONSTRUCTORES: Record<Lugar, (semilla: number) => Ambiente> = {
  carretera,
  ciudad,
  atardecer,
  montana,
  rancho,
  lote,
  noche,
  taller,
  costa,
  sucursal,
  sucursalTarde,
};

const hechos = new Map<string, Ambiente>();

export function lugar(cual: Lugar, semilla = 1): Ambiente {
  const clave = `${cual}-${semilla}`;
  let a = hechos.get(clave);
  if (!a) {
    a = CONSTRUCTORES[cual](semilla);
    hechos.set(clave, a);
  }
  return a;
}

