// Demo data of the catalogue: categories, models with their versions, prices, colours and 360
// views, photo galleries; and the seeding that writes them into a new database.
import type { Contexto } from '../../registro';
import { FORMAS, type Diseno, type Estilo, type Toma } from '../../imagenes';

/** Models per line on the model range; sent as text, as the dealership's server does. */
export const NUM_COL_GM = '2';

/** Zones of this kind are 360 views; 10 are detail zones the app does not use. */
export const GALERIA_360 = 20;
const GALERIA_DETALLE = 10;

const COLORES: Record<string, [string, string]> = {
  blanco: ['Blanco Perla', '#f2f1ec'],
  gris: ['Gris Oxford', '#5a5f66'],
  rojo: ['Rojo Carmesí', '#b3122e'],
  azul: ['Azul Índigo', '#1f3f8f'],
  negro: ['Negro Ónix', '#17181b'],
  plata: ['Plata Lunar', '#b8bcc2'],
  verde: ['Verde Bosque', '#2f5d3a'],
  naranja: ['Naranja Atardecer', '#e0702a'],
};

const TRANSMISIONES: [number, string][] = [
  [1, 'Manual'],
  [2, 'Automática'],
  [3, 'CVT'],
];

const CARACTERISTICAS: Record<string, string> = {
  motor: 'Motor 1.6 L de 118 hp',
  motor2: 'Motor 2.0 L turbo de 190 hp',
  transmision: 'Transmisión automática de 6 velocidades',
  bolsas: '6 bolsas de aire',
  pantalla: 'Pantalla táctil de 8" con Apple CarPlay y Android Auto',
  rines: 'Rines de aluminio de 17"',
  consumo: 'Rendimiento combinado de 17.8 km/l',
  asientos: 'Asientos de piel con calefacción',
  camara: 'Cámara de visión trasera',
  clima: 'Aire acondicionado automático bizona',
  sensor: 'Sensores de estacionamiento delanteros y traseros',
};

interface VersionSemilla {
  version: string;
  porDefecto?: boolean;
  caracteristicas: string[];
  /** [transmisionId, concPrecioId, precio], in the order the server lists them. */
  precios: [number, number, number][];
  /** Colour keys; the one marked with "*" is the default; "@N" adds a 360 zone of N frames. */
  colores: string[];
  pdf?: boolean;
  accesorios?: boolean;
  /** The car drawn for this version, when it is not the model's own (a single cab). */
  diseno?: Diseno;
}

export interface ModeloSemilla {
  modelo: string;
  /** Also the design of its car pictures. */
  clave: Diseno;
  categoria: number;
  estilo: Estilo;
  nuevo: boolean;
  video: boolean;
  versiones: VersionSemilla[];
}

const CATEGORIAS: [number, string][] = [
  [1, 'Autos'],
  [2, 'SUV y Crossover'],
  [3, 'Pickups'],
];

export const MODELOS: ModeloSemilla[] = [
  {
    modelo: 'Aria',
    clave: 'aria',
    categoria: 1,
    estilo: 'sedan',
    nuevo: true,
    video: true,
    versiones: [
      {
        version: 'Sense',
        caracteristicas: ['motor', 'bolsas', 'pantalla', 'camara'],
        precios: [
          [1, 1, 329900],
          [2, 1, 354900],
          [1, 2, 319900],
          [2, 2, 344900],
        ],
        colores: ['blanco*@36', 'gris', 'plata', 'rojo'],
        pdf: true,
      },
      {
        version: 'Advance',
        porDefecto: true,
        caracteristicas: ['motor', 'transmision', 'bolsas', 'pantalla', 'rines', 'consumo'],
        // The server lists the automatic first: the table still shows Manual first.
        precios: [
          [2, 1, 389950.5],
          [1, 1, 364900],
          [2, 2, 379950.5],
          [1, 2, 354900],
        ],
        colores: ['rojo*@36', 'blanco@36', 'gris', 'azul', 'negro', 'plata', 'verde', 'naranja'],
        pdf: true,
        accesorios: true,
      },
      {
        version: 'Exclusive',
        caracteristicas: ['motor2', 'transmision', 'bolsas', 'pantalla', 'rines', 'asientos', 'clima', 'sensor'],
        precios: [
          [3, 1, 424900],
          [3, 2, 414900],
        ],
        colores: ['negro*@36', 'blanco', 'rojo'],
        pdf: true,
        accesorios: true,
      },
    ],
  },
  {
    modelo: 'Brisa',
    clave: 'brisa',
    categoria: 1,
    estilo: 'hatch',
    nuevo: false,
    video: false,
    versiones: [
      {
        version: 'Sense',
        porDefecto: true,
        caracteristicas: ['motor', 'bolsas', 'camara'],
        // List prices only: the "Contado" row is hidden.
        precios: [
          [1, 1, 245300],
          [2, 1, 268300],
        ],
        colores: ['naranja*@36', 'blanco', 'azul'],
        pdf: true,
      },
      {
        version: 'Sport',
        caracteristicas: [],
        precios: [
          [2, 1, 289900],
          [2, 2, 279900],
        ],
        // No default colour: the car area stays empty until a swatch is tapped.
        colores: ['rojo@36', 'negro', 'gris'],
      },
    ],
  },
  {
    modelo: 'Cénit',
    clave: 'cenit',
    categoria: 1,
    estilo: 'sedan',
    nuevo: true,
    video: true,
    versiones: [
      {
        version: 'Advance',
        porDefecto: true,
        caracteristicas: ['motor2', 'transmision', 'pantalla', 'asientos', 'clima'],
        precios: [
          [3, 1, 512900],
          [3, 2, 499900],
        ],
        colores: ['azul*@36', 'plata', 'negro', 'blanco'],
        pdf: true,
        accesorios: true,
      },
      {
        version: 'Platinum',
        caracteristicas: ['motor2', 'transmision', 'pantalla', 'asientos', 'clima', 'sensor', 'rines'],
        precios: [
          [3, 1, 589900],
          [3, 2, 574900],
        ],
        colores: ['negro*@36', 'plata', 'blanco'],
        pdf: true,
      },
    ],
  },
  {
    modelo: 'Sendero',
    clave: 'sendero',
    categoria: 2,
    estilo: 'suv',
    nuevo: true,
    video: true,
    versiones: [
      {
        version: 'Sense',
        caracteristicas: ['motor', 'bolsas', 'pantalla', 'camara'],
        precios: [
          [1, 1, 449900],
          [2, 1, 474900],
          [1, 2, 439900],
          [2, 2, 464900],
        ],
        colores: ['gris*@36', 'blanco', 'verde'],
        pdf: true,
      },
      {
        version: 'Exclusive',
        porDefecto: true,
        caracteristicas: ['motor2', 'transmision', 'bolsas', 'pantalla', 'rines', 'asientos', 'sensor'],
        precios: [
          [2, 1, 559900],
          [2, 2, 544900],
        ],
        colores: ['verde*@36', 'blanco', 'gris', 'negro', 'azul'],
        pdf: true,
        accesorios: true,
      },
    ],
  },
  {
    modelo: 'Altamira',
    clave: 'altamira',
    categoria: 2,
    estilo: 'suv',
    nuevo: false,
    video: false,
    versiones: [
      {
        version: 'Advance',
        porDefecto: true,
        caracteristicas: ['motor', 'transmision', 'bolsas', 'consumo'],
        precios: [
          [2, 1, 399900],
          [2, 2, 389900],
        ],
        colores: ['plata*@36', 'rojo', 'blanco', 'negro'],
      },
      {
        version: 'Sport',
        caracteristicas: ['motor2', 'transmision', 'rines', 'pantalla'],
        precios: [
          [2, 1, 434900],
          [2, 2, 424900],
        ],
        colores: ['naranja*@36', 'negro'],
        accesorios: true,
      },
    ],
  },
  {
    modelo: 'Vértice',
    clave: 'vertice',
    categoria: 2,
    estilo: 'suv',
    nuevo: true,
    video: true,
    versiones: [
      {
        version: 'Advance',
        caracteristicas: ['motor2', 'transmision', 'bolsas', 'pantalla', 'clima'],
        precios: [
          [2, 1, 639900],
          [2, 2, 619900],
        ],
        colores: ['blanco*@36', 'negro', 'azul'],
        pdf: true,
      },
      {
        version: 'Platinum',
        porDefecto: true,
        caracteristicas: ['motor2', 'transmision', 'bolsas', 'pantalla', 'rines', 'asientos', 'clima', 'sensor'],
        precios: [
          [2, 1, 729900],
          [2, 2, 709900],
        ],
        colores: ['azul*@36', 'blanco', 'negro', 'plata'],
        pdf: true,
        accesorios: true,
      },
    ],
  },
  {
    modelo: 'Tauro',
    clave: 'tauro',
    categoria: 3,
    estilo: 'pickup',
    nuevo: false,
    video: true,
    versiones: [
      {
        version: 'Cabina Sencilla',
        caracteristicas: ['motor', 'bolsas', 'camara'],
        precios: [
          [1, 1, 424900],
          [1, 2, 409900],
        ],
        colores: ['blanco*@36', 'gris'],
        pdf: true,
        diseno: 'tauro-sencilla',
      },
      {
        version: 'Doble Cabina',
        porDefecto: true,
        caracteristicas: ['motor2', 'transmision', 'bolsas', 'pantalla', 'camara', 'sensor'],
        precios: [
          [1, 1, 489900],
          [2, 1, 519900],
          [1, 2, 474900],
          [2, 2, 504900],
        ],
        colores: ['rojo*@36', 'blanco', 'gris', 'negro', 'plata'],
        pdf: true,
        accesorios: true,
      },
    ],
  },
];

const GALERIAS: [number, string][] = [
  [1, 'Exterior'],
  [2, 'Interior'],
  [5, 'Tecnología y seguridad'],
];

/**
 * [galeriaId, toma, ancho, alto, titulo]: mixed galleries and proportions, as a server lists them;
 * sizes for a phone's screen at twice its width.
 */
const FOTOS: [number, Toma, number, number, string][] = [
  [5, 'rines', 800, 600, 'Rines de aluminio con diseño aerodinámico'],
  [1, 'carretera', 800, 450, 'En carretera'],
  [2, 'tablero', 750, 500, 'Tablero con pantalla táctil'],
  [1, 'ciudad', 960, 410, 'Diseño que destaca en la ciudad'],
  [2, 'plazas', 600, 800, 'Espacio para cinco pasajeros'],
  [5, 'faros', 600, 600, 'Faros LED de largo alcance'],
  [1, 'perfil', 750, 500, 'Perfil deportivo'],
  [2, 'volante', 800, 600, 'Volante multifunciones'],
];

/** [toma, ancho, alto, titulo] of a colour's own photos. */
const FOTOS_COLOR: [Toma, number, number, string][] = [
  ['lateral', 800, 450, 'Vista lateral'],
  ['ciudad', 800, 600, 'En la ciudad'],
  ['frente', 600, 800, 'Vista de frente'],
  ['atardecer', 750, 500, 'Al atardecer'],
  ['pintura', 600, 600, 'Detalle de la pintura'],
];

const claveColor = (codigo: string) => codigo.replace(/[*@].*$/, '');

/** The car drawn for a version of a model. */
function disenoVersion(m: ModeloSemilla, v: VersionSemilla): Diseno {
  return v.diseno ?? m.clave;
}

/** The design of the pictures of the model `clave`, version `version` (its name); null if there is none. */
export function disenoDe(clave: string, version?: string): Diseno | null {
  const m = MODELOS.find((x) => x.clave === clave);
  if (!m) return null;
  const v = version === undefined ? undefined : m.versiones.find((x) => x.version === version);
  if (version !== undefined && !v) return null;
  const d = v ? disenoVersion(m, v) : m.clave;
  // Every design draws a car of its model's body type.
  return FORMAS[d]?.estilo === m.estilo ? d : null;
}

/** A car picture's address under upload/catalogo/. */
export const rutaAuto = (d: Diseno, hex: string) => `upload/catalogo/autos/${d}-${hexSinGato(hex)}.png`;
export const rutaGaleria = (d: Diseno, hex: string, toma: Toma, w: number, h: number) =>
  `upload/catalogo/galerias/${d}-${hexSinGato(hex)}-${toma}-${w}x${h}.png`;

function hexSinGato(hex: string): string {
  return hex.replace('#', '').toLowerCase();
}

export function sembrar({ db }: Contexto): void {
  db.prepare('INSERT INTO cat_ajustes (clave, valor) VALUES (?, ?)').run('numColGM', NUM_COL_GM);
  const categoria = db.prepare('INSERT INTO cat_categorias (categoriaId, categoria, orden) VALUES (?, ?, ?)');
  CATEGORIAS.forEach(([id, nombre], i) => categoria.run(id, nombre, i + 1));
  const transmision = db.prepare('INSERT INTO cat_transmisiones (transmisionId, transmision) VALUES (?, ?)');
  for (const [id, nombre] of TRANSMISIONES) transmision.run(id, nombre);
  const galeria = db.prepare('INSERT INTO cat_galerias (galeriaId, galeria) VALUES (?, ?)');
  for (const [id, nombre] of GALERIAS) galeria.run(id, nombre);

  const modelo = db.prepare(
    'INSERT INTO cat_modelos (categoriaId, modelo, clave, estilo, anio, nuevo, imagen, urlVideo, orden) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const version = db.prepare(
    'INSERT INTO cat_versiones (gModeloId, version, orden, porDefecto, urlPdf, accesorios_pdf) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const fichas = db.prepare('UPDATE cat_versiones SET urlPdf = ?, accesorios_pdf = ? WHERE gralVersId = ?');
  const caracteristica = db.prepare(
    'INSERT INTO cat_caracteristicas (gralVersId, icon, caracteristica, orden) VALUES (?, ?, ?, ?)',
  );
  const precio = db.prepare('INSERT INTO cat_precios (gralVersId, transmisionId, concPrecioId, precio, orden) VALUES (?, ?, ?, ?, ?)');
  const color = db.prepare(
    'INSERT INTO cat_colores (gralVersId, color, hex, imagenAuto, imagenColor, porDefecto, orden) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const zona = db.prepare('INSERT INTO cat_zonas (coloresVersId, galeriaId, imagenes) VALUES (?, ?, ?)');
  const foto = db.prepare('INSERT INTO cat_fotos (gModeloId, galeriaId, imagen, titulo, orden, activo) VALUES (?, ?, ?, ?, ?, ?)');
  const fotoColor = db.prepare('INSERT INTO cat_fotos_color (coloresVersId, imagen, titulo, orden) VALUES (?, ?, ?, ?)');

  MODELOS.forEach((m, im) => {
    // The model range shows its default version in its default colour.
    const vPorDefecto = m.versiones.find((v) => v.porDefecto) ?? m.versiones[0];
    const cPorDefecto = vPorDefecto.colores.find((c) => c.includes('*')) ?? vPorDefecto.colores[0];
    const disenoModelo = disenoVersion(m, vPorDefecto);
    // Some paths begin with "../", as the dealership's server writes them.
    const prefijo = im % 2 === 0 ? '../' : '';
    const gModeloId = Number(
      modelo.run(
        m.categoria,
        m.modelo,
        m.clave,
        m.estilo,
        2025,
        m.nuevo ? 1 : 0,
        `${prefijo}${rutaAuto(disenoModelo, COLORES[claveColor(cPorDefecto)][1])}`,
        m.video ? `${prefijo}upload/catalogo/videos/${m.clave}.html` : '',
        im + 1,
      ).lastInsertRowid,
    );

    // The model's photos show it in the colours it comes in, in turn.
    const paleta = [...new Set(m.versiones.flatMap((v) => v.colores.map(claveColor)))];
    FOTOS.forEach(([galeriaId, toma, w, h, titulo], i) => {
      const hex = COLORES[paleta[(im + i) % paleta.length]][1];
      const ruta = `${i % 3 === 0 ? '../' : ''}${rutaGaleria(disenoModelo, hex, toma, w, h)}`;
      foto.run(gModeloId, galeriaId, ruta, `${m.modelo}: ${titulo}`, i + 1, 1);
    });
    // A withdrawn photo the server keeps but does not send.
    foto.run(gModeloId, 1, rutaGaleria(disenoModelo, '#17181b', 'estudio', 800, 600), `${m.modelo}: foto retirada`, 99, 0);

    m.versiones.forEach((v, iv) => {
      const gralVersId = Number(version.run(gModeloId, v.version, iv + 1, v.porDefecto ? 1 : 0, '', '').lastInsertRowid);
      fichas.run(
        v.pdf ? `upload/catalogo/fichas/ficha-${gralVersId}.pdf` : '',
        v.accesorios ? `../upload/catalogo/fichas/accesorios-${gralVersId}.pdf` : '',
        gralVersId,
      );
      v.caracteristicas.forEach((c, i) =>
        caracteristica.run(gralVersId, `upload/catalogo/caracteristicas/${c.replace(/\d+$/, '')}.svg`, CARACTERISTICAS[c], i + 1),
      );
      v.precios.forEach(([t, concepto, monto], i) => precio.run(gralVersId, t, concepto, monto, i + 1));
      const disenoV = disenoVersion(m, v);
      v.colores.forEach((codigo, ic) => {
        const m360 = /@(\d+)$/.exec(codigo);
        const [nombre, hex] = COLORES[claveColor(codigo)];
        const h = hexSinGato(hex);
        const coloresVersId = Number(
          color.run(
            gralVersId,
            nombre,
            hex,
            `${ic % 2 === 0 ? '../' : ''}${rutaAuto(disenoV, hex)}`,
            `upload/catalogo/colores/${h}.svg`,
            codigo.includes('*') ? 1 : 0,
            ic + 1,
          ).lastInsertRowid,
        );
        if (m360) {
          const total = Number(m360[1]);
          // A detail zone comes first: the app must pick the 360 one.
          zona.run(coloresVersId, GALERIA_DETALLE, JSON.stringify(['frente.png', 'lateral.png']));
          zona.run(coloresVersId, GALERIA_360, JSON.stringify(Array.from({ length: total }, (_, i) => `${i + 1}.png`)));
        }
        // Every colour but the last of each version has its own photos.
        if (ic < v.colores.length - 1) {
          FOTOS_COLOR.slice(0, 3 + (ic % 3)).forEach(([toma, w, hh, titulo], i) =>
            fotoColor.run(coloresVersId, `${i === 0 ? '../' : ''}${rutaGaleria(disenoV, hex, toma, w, hh)}`, `${m.modelo} ${v.version} ${nombre}: ${titulo}`, i + 1),
          );
        }
      });
    });
  });
}

