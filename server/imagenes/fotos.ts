// The photo-like pictures of the catalogue, the home screen and the news, composed as scenes for
// our renderer: the model's car (its design and paint) in a place, seen from a chosen side.
import { FORMAS, objetoAuto, sobreLinea, type Diseno } from './auto3d';
import { objetoSucursal, type Sucursal } from './edificio3d';
import { estudio } from './escenarios';
import { escenaInterior } from './interior3d';
import { lugar, type Lugar } from './lugares';
import type { P3 } from './malla';
import { encuadrar, esquinas, linealHex, type Ambiente, type Camara, type Color, type Escena, type Objeto } from './render3d';

/** The views of the galleries. */
export type Toma =
  | 'carretera'
  | 'ciudad'
  | 'perfil'
  | 'atardecer'
  | 'frente'
  | 'lateral'
  | 'estudio'
  | 'rines'
  | 'faros'
  | 'pintura'
  | 'tablero'
  | 'plazas'
  | 'volante';

export const TOMAS: readonly Toma[] = ['carretera', 'ciudad', 'perfil', 'atardecer', 'frente', 'lateral', 'estudio', 'rines', 'faros', 'pintura', 'tablero', 'plazas', 'volante'];

const grados = (g: number) => (g * Math.PI) / 180;

/** Where the camera stands: round the point `c`, `az` degrees from +z towards +x (90 is in front of a car facing +x). */
export function ojoEn(c: P3, az: number, distancia: number, alto: number): P3 {
  return [c[0] + distancia * Math.sin(grados(az)), alto, c[2] + distancia * Math.cos(grados(az))];
}

/** The shadow of a car under the key light, drawn out on the ground, in the car's coordinates. */
function estiramiento(ambiente: Ambiente, giro: number): [number, number] {
  if (!ambiente.alSol) return [0, 0];
  const l = ambiente.luz;
  const k = Math.min(3.5, 0.7 / Math.max(0.1, l[1]));
  const ox = -l[0] * k;
  const oz = -l[2] * k;
  return [ox * Math.cos(giro) - oz * Math.sin(giro), ox * Math.sin(giro) + oz * Math.cos(giro)];
}

export interface Composicion {
  ambiente: Ambiente;
  autos: { diseno: Diseno; hex: string; giro: number; lugar?: P3; luces?: boolean }[];
  /** Index of the car the camera frames, and how. */
  principal?: number;
  az: number;
  distancia: number;
  alto: number;
  /** Where the framed car sits in the picture: [x0, x1, y0, y1], fractions (y down). */
  region: [number, number, number, number];
  /** Lens blur of what is far from the car, a share of the width (none in the studio). */
  desenfoque?: number;
}

/** Builds the scene of a composition: the cars, and the camera that frames the main one. */
export function componer(c: Composicion, ancho: number, alto: number): Escena {
  const objetos: Objeto[] = c.autos.map((a) =>
    objetoAuto(a.diseno, linealHex(a.hex), grados(a.giro), a.lugar ?? [0, 0, 0], { luces: a.luces }, estiramiento(c.ambiente, grados(a.giro))),
  );
  const principal = objetos[c.principal ?? 0];
  const centro = principal.lugar;
  const ojo = ojoEn(centro, c.az, c.distancia, c.alto);
  const camara = encuadrar(ojo, esquinas(principal), ancho, alto, c.region);
  const foco = Math.hypot(ojo[0] - centro[0], ojo[1] - 0.7, ojo[2] - centro[2]);
  const luces = c.autos.some((a) => a.luces);
  return { objetos, camara, ambiente: c.ambiente, ancho, alto, desenfoque: c.desenfoque ? { radio: c.desenfoque, foco } : undefined, resplandor: luces ? 0.5 : undefined };
}

/** A region that keeps the car's shape in pictures of other proportions: wider pictures leave more room at the sides. */
function regionPara(ancho: number, alto: number, base: [number, number, number, number]): [number, number, number, number] {
  const aspecto = ancho / alto;
  const [x0, x1, y0, y1] = base;
  if (aspecto >= 1.5) return base;
  // Narrower pictures: the car takes the width, the sky and the ground fill the height.
  const k = Math.max(0.55, aspecto / 1.78);
  const cy = (y0 + y1) / 2 + (1 - k) * 0.1;
  const h = (y1 - y0) * k;
  return [x0 * 0.6, 1 - (1 - x1) * 0.6, cy - h / 2, cy + h / 2];
}

const ESTUDIO = estudio();
const ESTUDIO_OSCURO = estudio({ oscuro: true });
const estudiosConHaces = new Map<Diseno, Ambiente>();
/** The dark studio with the beams of this design's lamps on the floor. */
function estudioConHaces(d: Diseno): Ambiente {
  let a = estudiosConHaces.get(d);
  if (!a) {
    const f = FORMAS[d];
    a = estudio({ oscuro: true, haces: { desde: f.largo / 2 + 0.1, ancho: f.ancho * 0.7 } });
    estudiosConHaces.set(d, a);
  }
  return a;
}

/** A close-up: the camera at `ojo` (car coordinates) looking at `mira`, with this field. */
function primerPlano(diseno: Diseno, hex: string, ambiente: Ambiente, ojo: P3, mira: P3, campo: number, ancho: number, alto: number, luces = false): Escena {
  const objetos = [objetoAuto(diseno, linealHex(hex), 0, [0, 0, 0], { luces })];
  const aspecto = ancho / alto;
  // The field is given for a 4:3 picture; a narrower one keeps the width.
  const campoV = aspecto < 4 / 3 ? 2 * Math.atan((Math.tan(campo / 2) * (4 / 3)) / aspecto) : campo;
  const camara: Camara = { ojo, mira, campo: campoV };
  return { objetos, camara, ambiente, ancho, alto, resplandor: luces ? 0.5 : undefined };
}

/** A gallery photo of the model's car in paint `hex`. */
export function escenaGaleria(diseno: Diseno, hex: string, toma: Toma, ancho: number, alto: number): Escena {
  const f = FORMAS[diseno];
  const medio = f.largo / 2;
  const exterior = (l: Lugar, semilla: number, giro: number, az: number, distancia: number, altoOjo: number, region: [number, number, number, number]) =>
    componer({ ambiente: lugar(l, semilla), autos: [{ diseno, hex, giro }], az, distancia, alto: altoOjo, region: regionPara(ancho, alto, region), desenfoque: 0.009 }, ancho, alto);
  switch (toma) {
    case 'carretera':
      return exterior('carretera', 3, 0, 58, 9.5, 1.25, [0.1, 0.9, 0.34, 0.86]);
    case 'ciudad':
      return componer(
        { ambiente: lugar('ciudad', 5), autos: [{ diseno, hex, giro: 180, lugar: [0, 0, -4.8] }], az: -28, distancia: 9, alto: 1.45, region: regionPara(ancho, alto, [0.1, 0.9, 0.3, 0.92]), desenfoque: 0.02 },
        ancho,
        alto,
      );
    case 'perfil':
      return exterior('atardecer', 2, 0, 4, 11, 0.95, [0.08, 0.92, 0.38, 0.84]);
    case 'atardecer':
      return exterior('atardecer', 7, 30, -130, 10, 1.3, [0.1, 0.9, 0.36, 0.86]);
    case 'frente':
      return exterior('carretera', 9, -8, 80, 9, 1.0, [0.1, 0.9, 0.32, 0.84]);
    case 'lateral':
      return componer({ ambiente: ESTUDIO, autos: [{ diseno, hex, giro: 0 }], az: 0, distancia: 13, alto: 1.1, region: regionPara(ancho, alto, [0.07, 0.93, 0.3, 0.8]) }, ancho, alto);
    case 'estudio':
      return componer({ ambiente: ESTUDIO, autos: [{ diseno, hex, giro: 0 }], az: 48, distancia: 12, alto: 1.9, region: regionPara(ancho, alto, [0.1, 0.9, 0.28, 0.82]) }, ancho, alto);
    case 'rines': {
      const xe = f.ejes[0];
      return primerPlano(diseno, hex, ESTUDIO, [xe + 1.15, 0.55, f.ancho + 1.55], [xe - 0.05, f.radio + 0.02, f.ancho], grados(34), ancho, alto);
    }
    case 'faros': {
      const y = sobreLinea(f.perfil, medio - 0.15) - 0.06;
      return primerPlano(diseno, hex, estudioConHaces(diseno), [medio + 2.3, y + 0.12, f.ancho + 0.75], [medio - 0.1, y - 0.06, f.ancho * 0.5], grados(32), ancho, alto, true);
    }
    case 'pintura': {
      const y = f.cintura - 0.25;
      return primerPlano(diseno, hex, ESTUDIO_OSCURO, [-medio - 0.9, y + 0.1, f.ancho + 1.0], [0.1, y - 0.1, f.ancho], grados(26), ancho, alto);
    }
    case 'tablero':
    case 'plazas':
    case 'volante':
      return escenaInterior(diseno, hex, toma, ancho, alto);
  }
}

// ---------------------------------------------------------------------------------------------
// Home banners, the stock's cards, the news and the branches

/** Size of the home banners: the proportions of the carousel (16:7), twice a phone's width. */
export const BANNER: [number, number] = [800, 350];

/**
 * The home banners by number: each model's car in a place that fits its caption, on the right,
 * with the foot of the picture kept calm for the caption drawn over it.
 */
export const BANNERS: Record<number, Composicion> = {
  // "Estrena tu Aria 2025 con tasa preferencial": the saloon on a coastal road.
  1: { ambiente: lugar('costa', 3), autos: [{ diseno: 'aria', hex: '#b3122e', giro: 0 }], az: 62, distancia: 10, alto: 1.25, region: [0.44, 0.96, 0.16, 0.7], desenfoque: 0.009 },
  // "Servicio de 10,000 km": a car in the service bay.
  2: { ambiente: lugar('taller', 1), autos: [{ diseno: 'brisa', hex: '#f2f1ec', giro: 0 }], az: 55, distancia: 9, alto: 1.5, region: [0.36, 0.9, 0.16, 0.72], desenfoque: 0.01 },
  // "Sendero 2025: llega la nueva generación": the SUV on a mountain trail.
  3: { ambiente: lugar('montana', 2), autos: [{ diseno: 'sendero', hex: '#2f5d3a', giro: 0 }], az: 55, distancia: 10.5, alto: 1.3, region: [0.42, 0.96, 0.14, 0.7], desenfoque: 0.009 },
  // "Bonos de hasta $40,000 en Tauro doble cabina": the pickup on a ranch road.
  4: { ambiente: lugar('rancho', 4), autos: [{ diseno: 'tauro', hex: '#b3122e', giro: 0 }], az: 60, distancia: 12, alto: 1.35, region: [0.38, 0.97, 0.14, 0.7], desenfoque: 0.009 },
  // "Seminuevos certificados": a row of cars on the dealer's lot.
  5: {
    ambiente: lugar('lote', 5),
    autos: [
      { diseno: 'cenit', hex: '#b8bcc2', giro: 0, lugar: [0, 0, 0] },
      { diseno: 'brisa', hex: '#1f3f8f', giro: 0, lugar: [-0.2, 0, -3.2] },
      { diseno: 'altamira', hex: '#f2f1ec', giro: 0, lugar: [0.1, 0, 3.2] },
    ],
    az: 60,
    distancia: 12,
    alto: 1.6,
    region: [0.3, 0.72, 0.28, 0.7],
    desenfoque: 0.01,
  },
  // "Venta nocturna": the large SUV on the lot at night, its lamps lit.
  6: { ambiente: lugar('noche', 6), autos: [{ diseno: 'vertice', hex: '#1f3f8f', giro: 0, luces: true }], az: 58, distancia: 10.5, alto: 1.3, region: [0.4, 0.95, 0.16, 0.72], desenfoque: 0.009 },
};

export function escenaBanner(n: number): Escena {
  const c = BANNERS[n] ?? BANNERS[((n - 1) % 6) + 1];
  return componer(c, BANNER[0], BANNER[1]);
}

/** Size of a stock card's photo: the card's photo box, twice a phone's width. */
export const TARJETA: [number, number] = [680, 280];

/** A car of the stock on the dealer's lot. */
export function escenaInventario(diseno: Diseno, hex: string): Escena {
  return componer(
    { ambiente: lugar('lote', 2), autos: [{ diseno, hex, giro: 0 }], az: 56, distancia: 9.5, alto: 1.35, region: [0.14, 0.86, 0.1, 0.92], desenfoque: 0.008 },
    TARJETA[0],
    TARJETA[1],
  );
}

/** Size of a news header: the card's header, twice a phone's width. */
export const PUBLICACION: [number, number] = [720, 320];

/** The news pictures by number, each fitting its story. */
const PUBLICACIONES: Record<number, () => Escena> = {
  // Tauro bonus: the pickup from behind, on the ranch road.
  12: () =>
    componer(
      { ambiente: lugar('rancho', 9), autos: [{ diseno: 'tauro', hex: '#b3122e', giro: 0 }], az: -125, distancia: 12, alto: 1.7, region: [0.16, 0.84, 0.14, 0.86], desenfoque: 0.01 },
      ...PUBLICACION,
    ),
  // The Tauro's accessories: the covered bed, seen from above in the studio.
  13: () =>
    componer({ ambiente: ESTUDIO, autos: [{ diseno: 'tauro', hex: '#f2f1ec', giro: 0 }], az: -145, distancia: 12, alto: 3.4, region: [0.14, 0.86, 0.1, 0.9] }, ...PUBLICACION),
  // Financing for the Aria: the saloon in the city.
  5: () =>
    componer(
      { ambiente: lugar('ciudad', 8), autos: [{ diseno: 'aria', hex: '#1f3f8f', giro: 180, lugar: [0, 0, -4.8] }], az: -35, distancia: 9, alto: 1.4, region: [0.16, 0.84, 0.2, 0.88], desenfoque: 0.02 },
      ...PUBLICACION,
    ),
  // The 10,000 km service: a saloon in the service bay.
  9: () =>
    componer(
      { ambiente: lugar('taller', 2), autos: [{ diseno: 'cenit', hex: '#b8bcc2', giro: 0 }], az: 40, distancia: 9, alto: 1.7, region: [0.14, 0.86, 0.14, 0.86], desenfoque: 0.01 },
      ...PUBLICACION,
    ),
  // The new branch in Querétaro: its building, by day and lit at dusk.
  21: () => escenaSucursal(58, PUBLICACION[0], PUBLICACION[1]),
  22: () => escenaSucursal(58, PUBLICACION[0], PUBLICACION[1], true),
  // The new Sendero: on the trail, from the other side.
  17: () =>
    componer(
      { ambiente: lugar('montana', 11), autos: [{ diseno: 'sendero', hex: '#f2f1ec', giro: 180 }], az: -120, distancia: 11, alto: 1.3, region: [0.16, 0.84, 0.16, 0.86], desenfoque: 0.009 },
      ...PUBLICACION,
    ),
  // Brake check: the front wheel, close, in the workshop.
  31: () => {
    const f = FORMAS.aria;
    const xe = f.ejes[0];
    return primerPlano('aria', '#5a5f66', lugar('taller', 3), [xe + 1.3, 0.5, f.ancho + 1.45], [xe - 0.05, f.radio, f.ancho], grados(30), ...PUBLICACION);
  },
};

export const NUMEROS_PUBLICACION = Object.keys(PUBLICACIONES).map(Number);

export function escenaPublicacion(n: number): Escena {
  const hacer = PUBLICACIONES[n];
  if (hacer) return hacer();
  // Any other number: a car of the range on the lot.
  const disenos: Diseno[] = ['aria', 'brisa', 'cenit', 'sendero', 'altamira', 'vertice', 'tauro'];
  return componer(
    { ambiente: lugar('lote', n), autos: [{ diseno: disenos[n % disenos.length], hex: '#b8bcc2', giro: 0 }], az: 55, distancia: 10, alto: 1.4, region: [0.16, 0.84, 0.14, 0.86], desenfoque: 0.01 },
    ...PUBLICACION,
  );
}

/** Size of a branch's photo. */
export const FACHADA: [number, number] = [800, 450];

const PINTURAS_LOTE = ['#f2f1ec', '#b3122e', '#5a5f66', '#1f3f8f', '#b8bcc2', '#17181b', '#e0702a'];
const DISENOS_LOTE: Diseno[] = ['sendero', 'aria', 'tauro', 'brisa', 'vertice', 'cenit', 'altamira'];

/** The branch `semilla` (its id): its building with cars parked in front, by day or at dusk. */
export function escenaSucursal(semilla: number, ancho = FACHADA[0], alto = FACHADA[1], tarde = false): Escena {
  const azar = (i: number) => {
    const x = Math.sin(semilla * 12.9898 + i * 78.233) * 43758.5453;
    return x - Math.floor(x);
  };
  const muros: Color[] = [
    [0.75, 0.76, 0.78],
    [0.55, 0.56, 0.58],
    [0.7, 0.64, 0.55],
    [0.82, 0.82, 0.8],
  ];
  const s: Sucursal = { ancho: 20 + Math.floor(azar(1) * 4) * 2, tallerIzquierda: azar(2) < 0.5, muro: muros[Math.floor(azar(3) * muros.length)], tarde };
  const edificio = objetoSucursal(s);
  const ambiente = lugar(tarde ? 'sucursalTarde' : 'sucursal', semilla);
  const autos: Objeto[] = [];
  const lugares = [-6.5, -2.6, 3.2, 7.1, 10.5];
  for (let i = 0; i < 3 + Math.floor(azar(4) * 2); i++) {
    const d = DISENOS_LOTE[Math.floor(azar(10 + i) * DISENOS_LOTE.length)];
    const hex = PINTURAS_LOTE[Math.floor(azar(20 + i) * PINTURAS_LOTE.length)];
    // Parked facing out, straight or at an angle, in front of the showroom.
    const giro = grados(azar(30 + i) < 0.5 ? -90 : -65);
    autos.push(objetoAuto(d, linealHex(hex), giro, [lugares[i] + (azar(40 + i) - 0.5), 0, 5.2], { luces: tarde }, estiramiento(ambiente, giro)));
  }
  const az = (azar(5) - 0.5) * 36;
  const ojo = ojoEn([0, 0, 0], az, 16, 1.8);
  const pilon = s.tallerIzquierda ? s.ancho / 2 + 3.3 : -s.ancho / 2 - 3.3;
  // The showroom's front, the pylon, and the cars parked in front of it.
  const puntos: P3[] = [
    [-s.ancho / 2, 0, -2],
    [s.ancho / 2, 0, -2],
    [-s.ancho / 2, 6.6, -2],
    [s.ancho / 2, 6.6, -2],
    [pilon, 8.5, 1.5],
    [pilon, 0, 1.7],
    [0, 0, 7],
  ];
  const camara = encuadrar(ojo, puntos, ancho, alto, [0.0, 1.0, 0.16, 0.98]);
  return { objetos: [edificio, ...autos], camara, ambiente, ancho, alto, desenfoque: { radio: 0.004, foco: 14 }, resplandor: tarde ? 0.35 : undefined };
}

/** The branches screen's banner: a branch at dusk, wide. */
export const BANNER_SUCURSALES: [number, number] = [960, 320];

export function escenaBannerSucursales(): Escena {
  return escenaSucursal(14, BANNER_SUCURSALES[0], BANNER_SUCURSALES[1], true);
}
