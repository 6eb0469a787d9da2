// The cabin of each design as a 3D model: dashboard with its touch screen and instruments, the
// steering wheel, front seats and the rear bench, door panels, pillars, roof lining and the
// bonnet seen through the windscreen; and the pictures taken inside it. Car coordinates: x
// forward, y up, z across (the driver on the +z side).
import { FORMAS, sobreLinea, type Diseno, type Forma } from './auto3d';
import { Constructor, suave, type Malla, type P3 } from './malla';
import { lugar } from './lugares';
import { linealHex, superficie, type Ambiente, type Color, type Escena, type Objeto, type Superficie } from './render3d';

const enum M {
  Asiento = 1,
  Tablero = 2,
  Adorno = 3,
  Pantalla = 4,
  Cuadro = 5,
  Volante = 6,
  Metal = 7,
  Techo = 8,
  Puerta = 9,
  Alfombra = 10,
  Cofre = 11,
  Negro = 12,
  Costura = 13,
  Botones = 14,
}

/** Where the parts of the cabin are, from the design's shape. */
export interface Medidas {
  /** Windscreen's foot. */
  xa: number;
  /** Top of the dashboard. */
  yTablero: number;
  /** Inner half width. */
  w: number;
  /** Under the roof lining. */
  yTecho: number;
  /** Seat cushions' top. */
  yCojin: number;
  /** Across the driver's seat. */
  zPiloto: number;
  xFrente: number;
  xAtras: number;
  volante: { c: P3; eje: P3; radio: number };
}

export function medidas(f: Forma): Medidas {
  const xa = f.cabina[0][0];
  const yTablero = f.cintura + 0.04;
  const w = f.ancho - 0.08;
  const yTecho = Math.max(...f.cabina.map(([, y]) => y)) - 0.07;
  const yCojin = f.piso + 0.22 + (f.estilo === 'sedan' || f.estilo === 'hatch' ? 0 : 0.06);
  const zPiloto = w * 0.47;
  const xFrente = xa - (f.caja ? 1.12 : 1.15);
  const xAtras = f.caja ? Math.max(f.caja[1] + 0.55, xFrente - 0.85) : xFrente - 0.88;
  const inclinacion = (24 * Math.PI) / 180;
  return {
    xa,
    yTablero,
    w,
    yTecho,
    yCojin,
    zPiloto,
    xFrente,
    xAtras,
    volante: { c: [xa - 0.72, yTablero - 0.06, zPiloto], eje: [-Math.cos(inclinacion), Math.sin(inclinacion), 0], radio: 0.185 },
  };
}

/** The cabin's closed parts (seen from outside only) and its open panels (seen from both sides). */
export interface MallasInterior {
  cerradas: Malla;
  abiertas: Malla;
}

const mallas = new Map<Diseno, MallasInterior>();

/** A seat: cushion, backrest leaning back and headrest, centred across at z. */
function asiento(c: Constructor, x: number, yCojin: number, z: number, ancho: number, banca: number, techo = Infinity): void {
  const cojin = 0.26;
  c.bloque([x, yCojin - 0.07, z], [cojin, 0.075, ancho], M.Asiento, 0.3, 16, 28);
  // Side bolsters of the cushion.
  for (const lado of banca > 1 ? [] : [1, -1]) c.bloque([x, yCojin - 0.02, z + lado * (ancho - 0.03)], [cojin * 0.95, 0.06, 0.05], M.Asiento, 0.5, 12, 16);
  const inclina = 0.3;
  const alto = 0.28;
  const xr = x - cojin + 0.02 - alto * Math.sin(inclina);
  c.bloque([xr, yCojin + alto * Math.cos(inclina) - 0.02, z], [0.07, alto, ancho], M.Asiento, 0.3, 20, 28, inclina);
  for (let i = 0; i < banca; i++) {
    const zc = banca === 1 ? z : z + (i - (banca - 1) / 2) * ((2 * ancho) / banca);
    const yc = Math.min(yCojin + 2 * alto * Math.cos(inclina) + 0.08, techo - 0.16);
    c.bloque([xr - 0.1, yc, zc], [0.05, 0.09, Math.min(0.13, ancho / banca - 0.04)], M.Asiento, 0.35, 14, 20, inclina);
  }
}

export function mallaInterior(diseno: Diseno): MallasInterior {
  const hecha = mallas.get(diseno);
  if (hecha) return hecha;
  const f = FORMAS[diseno];
  const m = medidas(f);
  const c = new Constructor();
  const a = new Constructor();
  const { xa, yTablero, w, yTecho, yCojin } = m;
  const piso = f.piso + 0.1;

  // Dashboard: a wide rounded slab under the windscreen, its face stepping down to the knees.
  c.bloque([xa - 0.2, yTablero - 0.07, 0], [0.34, 0.1, w], M.Tablero, 0.25, 16, 40);
  c.bloque([xa - 0.36, yTablero - 0.26, 0], [0.2, 0.16, w * 0.98], M.Tablero, 0.35, 16, 40);
  // A trim band across it.
  c.bloque([xa - 0.5, yTablero - 0.16, 0], [0.03, 0.022, w * 0.97], M.Adorno, 0.2, 8, 32);
  // The instruments' hood in front of the driver.
  c.bloque([xa - 0.41, yTablero + 0.02, m.zPiloto], [0.1, 0.06, 0.21], M.Tablero, 0.4, 12, 20);
  // Instrument screen under it, facing the driver.
  c.bloque([xa - 0.515, yTablero - 0.005, m.zPiloto], [0.006, 0.05, 0.17], M.Cuadro, 0.15, 6, 16);
  // Centre touch screen standing on the dashboard.
  c.bloque([xa - 0.47, yTablero + 0.04, 0], [0.012, 0.095, 0.165], M.Pantalla, 0.12, 6, 16, -0.12);
  // Vents either side of the screen.
  for (const z of [0.23, -0.23]) c.bloque([xa - 0.52, yTablero - 0.07, z], [0.01, 0.03, 0.07], M.Negro, 0.2, 6, 12);
  // Centre console from the dashboard back between the seats, with the selector.
  c.bloque([xa - 0.75, piso + 0.2, 0], [0.55, 0.2, 0.13], M.Negro, 0.35, 16, 20);
  c.bloque([m.xFrente - 0.05, yCojin + 0.02, 0], [0.28, 0.07, 0.12], M.Puerta, 0.4, 12, 20);
  c.bloque([xa - 0.95, piso + 0.45, 0], [0.03, 0.05, 0.025], M.Metal, 0.5, 10, 12);

  // Steering wheel: rim, hub and three spokes.
  const v = m.volante;
  c.toro(v.c, v.eje, v.radio, 0.024, M.Volante, 56, 12);
  c.bloque(v.c, [0.035, 0.075, 0.085], M.Negro, 0.45, 12, 18, Math.atan2(v.eje[0], v.eje[1]) + Math.PI);
  // Buttons on the side spokes.
  for (const lado of [1, -1]) c.bloque([v.c[0] - 0.012, v.c[1] - 0.005, v.c[2] + lado * 0.11], [0.012, 0.03, 0.035], M.Botones, 0.4, 8, 12, Math.atan2(v.eje[0], v.eje[1]) + Math.PI);
  const e1: P3 = [0, 0, 1];
  const e2: P3 = [v.eje[1], -v.eje[0], 0];
  for (const [a, b] of [
    [1, 0],
    [-1, 0],
    [0, -1],
  ]) {
    const punta: P3 = [v.c[0] + (e1[0] * a + e2[0] * b) * v.radio, v.c[1] + (e1[1] * a + e2[1] * b) * v.radio, v.c[2] + (e1[2] * a + e2[2] * b) * v.radio];
    const desde: P3 = [v.c[0] + (punta[0] - v.c[0]) * 0.3, v.c[1] + (punta[1] - v.c[1]) * 0.3, v.c[2] + (punta[2] - v.c[2]) * 0.3];
    c.cilindro(desde, punta, 0.016, M.Negro, 10);
  }
  // Column into the dashboard.
  c.cilindro([v.c[0] + v.eje[0] * 0.02, v.c[1] + v.eje[1] * 0.02, v.c[2]], [v.c[0] - v.eje[0] * 0.3, v.c[1] - v.eje[1] * 0.3, v.c[2]], 0.035, M.Negro, 14);

  // Front seats and the rear bench.
  for (const lado of [1, -1]) asiento(c, m.xFrente, yCojin, lado * m.zPiloto, 0.24, 1);
  const techoEn = (x: number) => Math.min(yTecho, sobreLinea(f.cabina, x) - 0.06);
  if (!f.caja || f.pilarB !== undefined) {
    asiento(c, m.xAtras, yCojin - 0.02, 0, w - 0.06, 3, techoEn(m.xAtras - 0.45));
    // Seat belts from the rear pillars down to the bench.
    for (const lado of [1, -1]) c.cilindro([m.xAtras - 0.4, techoEn(m.xAtras - 0.4) - 0.05, lado * (w - 0.08)], [m.xAtras - 0.2, yCojin + 0.02, lado * (w - 0.3)], 0.012, M.Negro, 6);
  }

  // Door panels below the windows, with an armrest; the floor.
  const xFin = (m.xAtras - 0.55);
  for (const lado of [1, -1]) {
    const z = lado * (w + 0.01);
    a.cara([xa - 0.3, f.cintura, z], [xFin, f.cintura, z], [xFin, piso, z], [xa - 0.3, piso, z], [0, 0, -lado], M.Puerta, 4);
    c.bloque([m.xFrente + 0.1, f.cintura - 0.17, lado * (w - 0.02)], [0.35, 0.025, 0.04], M.Puerta, 0.4, 10, 14);
    c.bloque([(xa - 0.3 + xFin) / 2, f.cintura - 0.01, lado * (w - 0.02)], [(xa - 0.3 - xFin) / 2, 0.015, 0.03], M.Adorno, 0.3, 8, 12);
  }
  a.cara([xa - 0.1, piso, w], [xFin, piso, w], [xFin, piso, -w], [xa - 0.1, piso, -w], [0, 1, 0], M.Alfombra, 4);

  // Roof lining and pillars round the windows; the rear window over a parcel shelf.
  const xTecho0 = f.cabina[1][0] - 0.05;
  const xTecho1 = f.cabina[f.cabina.length - 2][0] + 0.05;
  const xc = f.cabina[f.cabina.length - 1][0];
  const xRepisa = Math.min(xTecho1, m.xAtras - 0.45);
  if (xc + 0.05 < xRepisa) a.cara([xRepisa, f.cintura + 0.01, w], [xc + 0.05, f.cintura + 0.01, w], [xc + 0.05, f.cintura + 0.01, -w], [xRepisa, f.cintura + 0.01, -w], [0, 1, 0], M.Alfombra, 2);
  a.rejilla(
    24,
    12,
    (u, t) => {
      const x = xTecho0 + (xTecho1 - xTecho0) * u;
      const z = (t * 2 - 1) * (w - 0.05);
      return [x, techoEn(x) - 0.02 * (1 - (t * 2 - 1) ** 2), z];
    },
    M.Techo,
    (u) => {
      const x = xTecho0 + (xTecho1 - xTecho0) * u;
      return [x, techoEn(x) - 1, 0];
    },
    true,
  );
  for (const lado of [1, -1]) {
    // A pillars, from the windscreen's foot to the roof.
    c.cilindro([xa - 0.05, f.cintura + 0.02, lado * (w - 0.02)], [xTecho0, techoEn(xTecho0), lado * (w - 0.12)], 0.045, M.Techo, 12);
    if (f.pilarB !== undefined) {
      c.cilindro([f.pilarB, f.cintura, lado * (w + 0.0)], [f.pilarB, techoEn(f.pilarB), lado * (w - 0.12)], 0.06, M.Techo, 12);
    }
    // Rear pillars, from the shelf to the roof's end.
    c.cilindro([xc + 0.1, f.cintura + 0.02, lado * (w - 0.04)], [xTecho1 + 0.02, techoEn(xTecho1) - 0.01, lado * (w - 0.14)], 0.08, M.Techo, 12);
  }

  // The bonnet in front of the windscreen, in the body's paint.
  const medio = f.largo / 2;
  a.rejilla(
    20,
    16,
    (u, t) => {
      const x = xa + 0.02 + (medio - 0.1 - xa) * u;
      const z = (t * 2 - 1) * (f.ancho - 0.1);
      return [x, sobreLinea(f.perfil, x) - 0.02 * (t * 2 - 1) ** 2, z];
    },
    M.Cofre,
    (u) => [xa + (medio - xa) * u, 0, 0],
    true,
  );

  const hechas = { cerradas: c.malla(), abiertas: a.malla() };
  mallas.set(diseno, hechas);
  return hechas;
}

/** Upholstery of each design: the premium ones in tan leather. */
function tapiz(d: Diseno): Color {
  return d === 'cenit' || d === 'vertice' ? [0.2, 0.095, 0.045] : [0.04, 0.04, 0.042];
}

/** What the cabin is made of, the screens' pictures included. */
function materialInterior(d: Diseno, pintura: Color): (m: number, p: P3, n: P3) => Superficie {
  const f = FORMAS[d];
  const md = medidas(f);
  const piel = tapiz(d);
  const asiento = superficie(piel, 0.04, 30, 0, 0.85);
  const asientoPerforado = superficie([piel[0] * 0.75, piel[1] * 0.75, piel[2] * 0.75], 0.03, 20, 0, 0.8);
  const costura = superficie(d === 'altamira' || d === 'brisa' ? [0.3, 0.02, 0.015] : [piel[0] * 1.5 + 0.015, piel[1] * 1.5 + 0.015, piel[2] * 1.5 + 0.015], 0.02, 10);
  const tablero = superficie([0.045, 0.045, 0.048], 0.03, 25, 0, 0.9);
  const adorno =
    d === 'altamira' || d === 'brisa'
      ? superficie(pintura, 0.08, 160, 0.25)
      : d === 'cenit' || d === 'vertice'
        ? superficie([0.12, 0.07, 0.035], 0.1, 120, 0)
        : superficie([0.45, 0.45, 0.47], 0.3, 120, 0.7);
  const negro = superficie([0.012, 0.012, 0.014], 0.08, 200);
  const metal = superficie([0.6, 0.6, 0.62], 0.5, 200, 0.8);
  const techo = superficie([0.42, 0.41, 0.39], 0.01, 8, 0, 0.9);
  const puerta = superficie(d === 'cenit' || d === 'vertice' ? [0.15, 0.075, 0.035] : [0.05, 0.05, 0.053], 0.03, 20, 0, 0.8);
  const alfombra = superficie([0.025, 0.025, 0.026], 0.005, 5, 0, 0.6);
  const cofre = superficie(pintura, 0.05, 140, 0.22);
  const volante = superficie([0.03, 0.03, 0.032], 0.05, 40);
  const bisel = superficie([0.01, 0.01, 0.012], 0.1, 300);
  const pixel = (r: number, g: number, b: number) => superficie([0.01, 0.01, 0.01], 0.06, 300, 0, 1, [r, g, b]);
  const fondoPantalla = pixel(0.02, 0.03, 0.05);
  const calle = pixel(0.16, 0.18, 0.22);
  const avenida = pixel(0.4, 0.34, 0.18);
  const ruta = pixel(0.1, 0.35, 1.1);
  const parque = pixel(0.04, 0.12, 0.05);
  const barra = pixel(0.06, 0.07, 0.09);
  const texto = pixel(0.8, 0.8, 0.85);
  const aguja = pixel(1.4, 0.2, 0.05);
  const escala = pixel(0.5, 0.7, 1.2);

  return (m, p, n) => {
    switch (m) {
      case M.Asiento: {
        // A perforated centre panel between seams; the bolsters plain.
        const centro = Math.abs(p[2] - Math.round(p[2] / (md.zPiloto * 2)) * md.zPiloto * 2);
        if (Math.abs(centro - 0.12) < 0.006) return costura;
        if (centro < 0.12) return ((p[1] * 14 + p[0] * 14) % 1 + 1) % 1 < 0.08 ? asiento : asientoPerforado;
        return asiento;
      }
      case M.Tablero:
        return tablero;
      case M.Adorno:
        return adorno;
      case M.Negro:
        return negro;
      case M.Metal:
        return metal;
      case M.Techo:
        return techo;
      case M.Puerta:
        return puerta;
      case M.Alfombra:
        return alfombra;
      case M.Cofre:
        return cofre;
      case M.Volante:
        return volante;
      case M.Costura:
        return costura;
      case M.Botones: {
        // Four buttons in a dark pad, each with a pale symbol.
        const fila = ((p[1] * 60) % 1 + 1) % 1;
        const col = ((p[2] * 60) % 1 + 1) % 1;
        return fila > 0.35 && fila < 0.65 && col > 0.35 && col < 0.65 ? escala : negro;
      }
      case M.Pantalla: {
        if (n[0] > -0.6) return bisel;
        // A navigation map: streets on a dark ground, the route in blue, a bar at the foot.
        const u = (p[2] + 0.165) / 0.33;
        const v = (p[1] - (md.yTablero + 0.04) + 0.095) / 0.19;
        if (u < 0.03 || u > 0.97 || v < 0.04 || v > 0.96) return bisel;
        if (v < 0.2) return Math.abs(((u * 5) % 1) - 0.5) < 0.08 && Math.abs(v - 0.12) < 0.04 ? texto : barra;
        const gx = ((u * 7 + 0.3 * v) % 1 + 1) % 1;
        const gy = ((v * 5) % 1 + 1) % 1;
        if (Math.abs(u - 0.55 + 0.3 * (v - 0.5) * (v - 0.5)) < 0.018 && v > 0.25) return ruta;
        if (gx < 0.05 || gy < 0.06) return Math.abs(v - 0.62) < 0.03 ? avenida : calle;
        if (u > 0.75 && v > 0.6) return parque;
        return fondoPantalla;
      }
      case M.Cuadro: {
        if (n[0] > -0.6) return bisel;
        // Two dials with their scales and needles.
        const u = (p[2] - md.zPiloto) / 0.17;
        const v = (p[1] - (md.yTablero - 0.01)) / 0.055;
        for (const cu of [-0.5, 0.5]) {
          const dx = (u - cu) * 3.1;
          const r = Math.hypot(dx, v);
          const a = Math.atan2(v, dx);
          if (r > 0.78 && r < 0.9 && a > -0.9) return Math.abs(((a * 4) % 1 + 1) % 1 - 0.5) < 0.3 ? escala : fondoPantalla;
          if (r < 0.7 && Math.abs(Math.sin(a - (cu < 0 ? 2.2 : 1.2))) * r < 0.04 && Math.cos(a - (cu < 0 ? 2.2 : 1.2)) > 0) return aguja;
        }
        return fondoPantalla;
      }
      default:
        return tablero;
    }
  };
}

/** The light inside: the outdoors seen through the glass, dimmed on the cabin by its roof. */
function ambienteInterior(exterior: Ambiente): Ambiente {
  return {
    ...exterior,
    luz: [0.6, 0.7, 0.25],
    colorLuz: [0.55, 0.52, 0.48],
    cielo: [0.42, 0.42, 0.43],
    suelo: [0.24, 0.235, 0.23],
    entorno(dx, dy, dz, sal) {
      // Mirrored in the glossy parts: mostly the dark cabin, the windows above.
      exterior.entorno(dx, dy, dz, sal);
      const k = 0.05 + 0.35 * suave(0.1, 0.6, dy);
      sal[0] *= k;
      sal[1] *= k;
      sal[2] *= k;
    },
    exposicion: 1.35,
  };
}

export type TomaInterior = 'tablero' | 'plazas' | 'volante';

/** A picture inside the cabin of design `d`, its bonnet in paint `hex`. */
export function escenaInterior(d: Diseno, hex: string, toma: TomaInterior, ancho: number, alto: number): Escena {
  const f = FORMAS[d];
  const md = medidas(f);
  const material = materialInterior(d, linealHex(hex));
  const { cerradas, abiertas } = mallaInterior(d);
  const objetos: Objeto[] = [
    { malla: cerradas, giro: 0, lugar: [0, 0, 0], material },
    { malla: abiertas, giro: 0, lugar: [0, 0, 0], material, dobleCara: true },
  ];
  const ambiente = ambienteInterior(lugar('carretera', 4));
  const aspecto = ancho / alto;
  // Fields are for a 4:3 picture; a narrower one keeps the width.
  const campo = (g: number) => {
    const r = (g * Math.PI) / 180;
    return aspecto < 4 / 3 ? 2 * Math.atan((Math.tan(r / 2) * (4 / 3)) / aspecto) : r;
  };
  let ojo: P3;
  let mira: P3;
  let vista: number;
  if (toma === 'volante') {
    ojo = [md.volante.c[0] - 0.62, md.volante.c[1] + 0.3, md.zPiloto - 0.22];
    mira = [md.volante.c[0] + 0.05, md.volante.c[1] - 0.02, md.zPiloto - 0.05];
    vista = campo(50);
  } else if (toma === 'plazas') {
    ojo = [md.xFrente - 0.3, Math.min(md.yTecho - 0.1, md.yCojin + 0.72), -0.12];
    mira = [md.xAtras - 0.3, md.yCojin + 0.15, 0.05];
    vista = campo(80);
  } else {
    ojo = [md.xAtras + 0.1, md.yCojin + 0.5, 0.0];
    mira = [md.xa - 0.35, md.yTablero - 0.08, 0.08];
    vista = campo(64);
  }
  // Focused on the cabin: the road through the glass is soft.
  return { objetos, camara: { ojo, mira, campo: vista }, ambiente, ancho, alto, desenfoque: { radio: 0.006, foco: 1.2 } };
}
