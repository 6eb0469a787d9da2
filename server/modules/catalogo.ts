// Vehicle catalogue: models by category, versions with features and prices by transmission,
// colours with pictures and 360 views, photo galleries, videos and technical sheets.
import type { FastifyInstance } from 'fastify';
import type { Contexto, Modulo, Parametros } from '../registro';
import {
  CLAVES_CARACTERISTICA,
  ESCENAS,
  ESTILOS,
  htmlVideo,
  pdfSimple,
  pngFotograma360,
  svgAuto,
  svgFoto,
  svgIconoCaracteristica,
  svgMuestra,
  type Escena,
  type Estilo,
} from '../imagenes';

const esquema = `
CREATE TABLE cat_ajustes (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);
CREATE TABLE cat_categorias (
  categoriaId INTEGER PRIMARY KEY,
  categoria TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE cat_modelos (
  gModeloId INTEGER PRIMARY KEY,
  categoriaId INTEGER NOT NULL REFERENCES cat_categorias (categoriaId),
  modelo TEXT NOT NULL,
  clave TEXT NOT NULL UNIQUE,
  estilo TEXT NOT NULL,
  anio INTEGER NOT NULL,
  nuevo INTEGER NOT NULL DEFAULT 0,
  imagen TEXT NOT NULL,
  urlVideo TEXT NOT NULL DEFAULT '',
  orden INTEGER NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE cat_versiones (
  gralVersId INTEGER PRIMARY KEY,
  gModeloId INTEGER NOT NULL REFERENCES cat_modelos (gModeloId),
  version TEXT NOT NULL,
  orden INTEGER NOT NULL,
  porDefecto INTEGER NOT NULL DEFAULT 0,
  urlPdf TEXT NOT NULL DEFAULT '',
  accesorios_pdf TEXT NOT NULL DEFAULT ''
);
CREATE TABLE cat_caracteristicas (
  caracteristicaId INTEGER PRIMARY KEY,
  gralVersId INTEGER NOT NULL REFERENCES cat_versiones (gralVersId),
  icon TEXT NOT NULL,
  caracteristica TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE cat_transmisiones (transmisionId INTEGER PRIMARY KEY, transmision TEXT NOT NULL);
CREATE TABLE cat_precios (
  precioId INTEGER PRIMARY KEY,
  gralVersId INTEGER NOT NULL REFERENCES cat_versiones (gralVersId),
  transmisionId INTEGER NOT NULL REFERENCES cat_transmisiones (transmisionId),
  concPrecioId INTEGER NOT NULL,
  precio REAL NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE cat_colores (
  coloresVersId INTEGER PRIMARY KEY,
  gralVersId INTEGER NOT NULL REFERENCES cat_versiones (gralVersId),
  color TEXT NOT NULL,
  hex TEXT NOT NULL,
  imagenAuto TEXT NOT NULL,
  imagenColor TEXT NOT NULL,
  porDefecto INTEGER NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL
);
CREATE TABLE cat_zonas (
  zonaVersId INTEGER PRIMARY KEY,
  coloresVersId INTEGER NOT NULL REFERENCES cat_colores (coloresVersId),
  galeriaId INTEGER NOT NULL,
  imagenes TEXT NOT NULL
);
CREATE TABLE cat_galerias (galeriaId INTEGER PRIMARY KEY, galeria TEXT NOT NULL);
CREATE TABLE cat_fotos (
  fotoId INTEGER PRIMARY KEY,
  gModeloId INTEGER NOT NULL REFERENCES cat_modelos (gModeloId),
  galeriaId INTEGER NOT NULL REFERENCES cat_galerias (galeriaId),
  imagen TEXT NOT NULL,
  titulo TEXT NOT NULL,
  orden INTEGER NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE cat_fotos_color (
  fotoColorId INTEGER PRIMARY KEY,
  coloresVersId INTEGER NOT NULL REFERENCES cat_colores (coloresVersId),
  imagen TEXT NOT NULL,
  titulo TEXT NOT NULL,
  orden INTEGER NOT NULL
);
`;

// ---------------------------------------------------------------------------------------------
// Demo data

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
}

interface ModeloSemilla {
  modelo: string;
  clave: string;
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

const MODELOS: ModeloSemilla[] = [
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
        colores: ['blanco*', 'gris', 'plata', 'rojo'],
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
        colores: ['rojo*@36', 'blanco@24', 'gris', 'azul', 'negro', 'plata', 'verde', 'naranja'],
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
        colores: ['negro*', 'blanco', 'rojo'],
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
        colores: ['naranja*', 'blanco', 'azul'],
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
        colores: ['rojo', 'negro', 'gris'],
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
        colores: ['azul*', 'plata', 'negro', 'blanco'],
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
        colores: ['negro*', 'plata', 'blanco'],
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
        colores: ['gris*', 'blanco', 'verde'],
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
        colores: ['verde*@24', 'blanco', 'gris', 'negro', 'azul'],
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
        colores: ['plata*', 'rojo', 'blanco', 'negro'],
      },
      {
        version: 'Sport',
        caracteristicas: ['motor2', 'transmision', 'rines', 'pantalla'],
        precios: [
          [2, 1, 434900],
          [2, 2, 424900],
        ],
        colores: ['naranja*', 'negro'],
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
        colores: ['blanco*', 'negro', 'azul'],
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
        colores: ['azul*@30', 'blanco', 'negro', 'plata'],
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
        colores: ['blanco*', 'gris'],
        pdf: true,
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
        colores: ['rojo*', 'blanco', 'gris', 'negro', 'plata'],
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

/** [galeriaId, escena, ancho, alto, titulo]: mixed galleries and proportions, as a server lists them. */
const FOTOS: [number, Escena, number, number, string][] = [
  [5, 'detalle', 1200, 900, 'Rines de aluminio con diseño aerodinámico'],
  [1, 'carretera', 1600, 900, 'En carretera'],
  [2, 'interior', 1500, 1000, 'Tablero con pantalla táctil'],
  [1, 'ciudad', 1920, 820, 'Diseño que destaca en la ciudad'],
  [2, 'interior', 900, 1200, 'Espacio para cinco pasajeros'],
  [5, 'estudio', 1000, 1000, 'Faros LED de largo alcance'],
  [1, 'atardecer', 1500, 1000, 'Perfil deportivo'],
  [2, 'interior', 1200, 900, 'Volante multifunciones'],
];

/** [escena, ancho, alto, titulo] of a colour's own photos. */
const FOTOS_COLOR: [Escena, number, number, string][] = [
  ['estudio', 1600, 900, 'Vista lateral'],
  ['ciudad', 1200, 900, 'En la ciudad'],
  ['carretera', 900, 1200, 'Vista de frente'],
  ['atardecer', 1500, 1000, 'Al atardecer'],
  ['estudio', 1000, 1000, 'Detalle de la pintura'],
];

function hexSinGato(hex: string): string {
  return hex.replace('#', '').toLowerCase();
}

function sembrar({ db }: Contexto): void {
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
    const primerColor = COLORES[m.versiones[0].colores[0].replace(/[*@].*$/, '')][1];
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
        `${prefijo}upload/catalogo/autos/${m.estilo}-${hexSinGato(primerColor)}.svg`,
        m.video ? `${prefijo}upload/catalogo/videos/${m.clave}.html` : '',
        im + 1,
      ).lastInsertRowid,
    );

    FOTOS.forEach(([galeriaId, escena, w, h, titulo], i) => {
      const hex = hexSinGato(COLORES[Object.keys(COLORES)[(im + i) % 8]][1]);
      const ruta = `${i % 3 === 0 ? '../' : ''}upload/catalogo/galerias/${m.estilo}-${hex}-${escena}-${w}x${h}.svg`;
      foto.run(gModeloId, galeriaId, ruta, `${m.modelo}: ${titulo}`, i + 1, 1);
    });
    // A withdrawn photo the server keeps but does not send.
    foto.run(gModeloId, 1, `upload/catalogo/galerias/${m.estilo}-17181b-estudio-800x600.svg`, `${m.modelo}: foto retirada`, 99, 0);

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
      v.colores.forEach((codigo, ic) => {
        const m360 = /@(\d+)$/.exec(codigo);
        const claveColor = codigo.replace(/[*@].*$/, '');
        const [nombre, hex] = COLORES[claveColor];
        const h = hexSinGato(hex);
        const coloresVersId = Number(
          color.run(
            gralVersId,
            nombre,
            hex,
            `${ic % 2 === 0 ? '../' : ''}upload/catalogo/autos/${m.estilo}-${h}.svg`,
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
          FOTOS_COLOR.slice(0, 3 + (ic % 3)).forEach(([escena, w, hh, titulo], i) =>
            fotoColor.run(
              coloresVersId,
              `${i === 0 ? '../' : ''}upload/catalogo/galerias/${m.estilo}-${h}-${escena}-${w}x${hh}.svg`,
              `${m.modelo} ${v.version} ${nombre}: ${titulo}`,
              i + 1,
            ),
          );
        }
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Operations

/** A whole id from a request parameter; null when it is anything else. */
export function leerId(valor: Parametros[string]): number | null {
  if (typeof valor !== 'string' || !/^\d{1,9}$/.test(valor.trim())) return null;
  return Number(valor.trim());
}

interface FilaModelo {
  gModeloId: number;
  categoriaId: number;
  categoria: string;
  modelo: string;
  clave: string;
  estilo: Estilo;
  anio: number;
  nuevo: number;
  imagen: string;
  urlVideo: string;
}

function precioInicialModelo(ctx: Contexto, gModeloId: number): number {
  const fila = ctx.db
    .prepare<[number], { minimo: number | null }>(
      `SELECT MIN(p.precio) AS minimo FROM cat_precios p JOIN cat_versiones v ON v.gralVersId = p.gralVersId
       WHERE v.gModeloId = ? AND p.concPrecioId = 1`,
    )
    .get(gModeloId);
  return fila?.minimo ?? 0;
}

function getAllGamaModelos(_params: Parametros, ctx: Contexto) {
  const ajuste = ctx.db.prepare<[], { valor: string }>("SELECT valor FROM cat_ajustes WHERE clave = 'numColGM'").get();
  const categorias = ctx.db
    .prepare<[], { categoriaId: number; categoria: string }>('SELECT categoriaId, categoria FROM cat_categorias ORDER BY orden')
    .all();
  const modelos = ctx.db.prepare<[number], FilaModelo>(
    'SELECT gModeloId, modelo, imagen FROM cat_modelos WHERE categoriaId = ? AND activo = 1 ORDER BY orden',
  );
  return {
    success: true,
    numColGM: ajuste?.valor ?? NUM_COL_GM,
    datos: categorias.map((c) => ({
      categoriaId: c.categoriaId,
      categoria: c.categoria,
      modelos: modelos.all(c.categoriaId).map((m) => ({
        gModeloId: m.gModeloId,
        modelo: m.modelo,
        imagen: m.imagen,
        precioInicial: precioInicialModelo(ctx, m.gModeloId),
      })),
    })),
  };
}

interface FilaVersion {
  gralVersId: number;
  version: string;
  porDefecto: number;
  urlPdf: string;
  accesorios_pdf: string;
}

function getModelVersion(params: Parametros, ctx: Contexto) {
  const idModelo = leerId(params.idModelo);
  const pedido = leerId(params.idVersion);
  if (idModelo === null || pedido === null) return { success: false };
  const modelo = ctx.db
    .prepare<[number], FilaModelo>('SELECT gModeloId, modelo, anio, nuevo, urlVideo FROM cat_modelos WHERE gModeloId = ? AND activo = 1')
    .get(idModelo);
  if (!modelo) return { success: false };
  const versiones = ctx.db
    .prepare<[number], FilaVersion>(
      'SELECT gralVersId, version, porDefecto, urlPdf, accesorios_pdf FROM cat_versiones WHERE gModeloId = ? ORDER BY orden',
    )
    .all(idModelo);
  if (versiones.length === 0) return { success: false };
  // Version 0 lets the server choose: the one marked as the model's default, else the first.
  const elegida =
    pedido === 0 ? (versiones.find((v) => v.porDefecto === 1) ?? versiones[0]) : versiones.find((v) => v.gralVersId === pedido);
  if (!elegida) return { success: false };

  const caracteristicas = ctx.db.prepare<[number], { icon: string; caracteristica: string }>(
    'SELECT icon, caracteristica FROM cat_caracteristicas WHERE gralVersId = ? ORDER BY orden',
  );
  const minimo = ctx.db.prepare<[number], { minimo: number | null }>(
    'SELECT MIN(precio) AS minimo FROM cat_precios WHERE gralVersId = ? AND concPrecioId = 1',
  );
  const colores = ctx.db
    .prepare<[number], { coloresVersId: number; color: string; imagenAuto: string; imagenColor: string; porDefecto: number }>(
      'SELECT coloresVersId, color, imagenAuto, imagenColor, porDefecto FROM cat_colores WHERE gralVersId = ? ORDER BY orden',
    )
    .all(elegida.gralVersId);
  const precios = ctx.db
    .prepare<[number], { transmisionId: number; transmision: string; concPrecioId: number; precio: number }>(
      `SELECT p.transmisionId, t.transmision, p.concPrecioId, p.precio FROM cat_precios p
       JOIN cat_transmisiones t ON t.transmisionId = p.transmisionId WHERE p.gralVersId = ? ORDER BY p.orden`,
    )
    .all(elegida.gralVersId);

  return {
    success: true,
    datos: {
      idVersion: elegida.gralVersId,
      datosModelo: {
        gModeloId: modelo.gModeloId,
        modelo: modelo.modelo,
        anio: modelo.anio,
        nuevo: modelo.nuevo,
        urlVideo: modelo.urlVideo,
      },
      colVersiones: versiones.map((v) => ({
        gralVersId: v.gralVersId,
        version: v.version,
        precioInicial: minimo.get(v.gralVersId)?.minimo ?? 0,
        caracteristicas: caracteristicas.all(v.gralVersId),
        urlPdf: v.urlPdf,
        accesorios_pdf: v.accesorios_pdf,
      })),
      colColores: colores,
      colPrecios: precios,
    },
  };
}

function getImages360ByColorAndVersion(params: Parametros, ctx: Contexto) {
  const idVersion = leerId(params.idVersion);
  if (idVersion === null || leerId(params.idColor) === null) return { success: false };
  // Every zone of the version's colours: the app picks the one of its colour.
  const zonas = ctx.db
    .prepare<[number], { zonaVersId: number; coloresVersId: number; galeriaId: number; imagenes: string }>(
      `SELECT z.zonaVersId, z.coloresVersId, z.galeriaId, z.imagenes FROM cat_zonas z
       JOIN cat_colores c ON c.coloresVersId = z.coloresVersId WHERE c.gralVersId = ? ORDER BY z.zonaVersId`,
    )
    .all(idVersion);
  const activas: Record<string, { zonaVersId: number; imagenes: string }> = {};
  for (const z of zonas) activas[String(z.zonaVersId)] = { zonaVersId: z.zonaVersId, imagenes: z.imagenes };
  return {
    success: true,
    version_zonas: zonas.map(({ zonaVersId, coloresVersId, galeriaId }) => ({ zonaVersId, coloresVersId, galeriaId })),
    version_zonasactivas: activas,
  };
}

function getGaleriasByIdGamaModelo(params: Parametros, ctx: Contexto) {
  const id = leerId(params.idGamaModelo);
  if (id === null) return { success: false };
  const filas = ctx.db
    .prepare<[number, number], { galeriaId: number; galeria: string; imagen: string; titulo: string }>(
      `SELECT f.galeriaId, g.galeria, f.imagen, f.titulo FROM cat_fotos f JOIN cat_galerias g ON g.galeriaId = f.galeriaId
       WHERE f.gModeloId = ? AND f.activo >= ? ORDER BY f.orden`,
    )
    .all(id, params.activo === '1' ? 1 : 0);
  return { success: true, galeriasByGamaModelo: filas };
}

function getColorGalleryByVersion(params: Parametros, ctx: Contexto) {
  const id = leerId(params.coloresVersId);
  if (id === null || id === 0) return { success: false };
  const fotos = ctx.db
    .prepare<[number], { imagen: string; titulo: string }>(
      'SELECT imagen, titulo FROM cat_fotos_color WHERE coloresVersId = ? ORDER BY orden',
    )
    .all(id);
  if (fotos.length === 0) return { success: false };
  // The dealership's server sends the list as JSON text.
  return { success: true, colImagenesColor: JSON.stringify(fotos) };
}

// ---------------------------------------------------------------------------------------------
// Files

const NO_ENCONTRADO = 'No encontrado';
const ESTILO = `(${ESTILOS.join('|')})`;
const HEX = '([0-9a-f]{6})';
const TAM_MAX = 4000;

/** Frames already drawn, by what they show (a 360 view asks for every frame at once). */
const fotogramas = new Map<string, Buffer>();
const MAX_FOTOGRAMAS_GUARDADOS = 600;

function guardarFotograma(clave: string, png: Buffer): void {
  if (fotogramas.size >= MAX_FOTOGRAMAS_GUARDADOS) {
    const primera = fotogramas.keys().next().value;
    if (primera !== undefined) fotogramas.delete(primera);
  }
  fotogramas.set(clave, png);
}

function rutas(app: FastifyInstance, ctx: Contexto): void {
  const svg = (cuerpo: string | null) => (cuerpo === null ? null : { tipo: 'image/svg+xml', cuerpo });
  type Archivo = { tipo: string; cuerpo: string | Buffer } | null;
  const servir = (carpeta: string, hacer: (archivo: string) => Archivo) => {
    app.get<{ Params: { archivo: string } }>(`/upload/catalogo/${carpeta}/:archivo`, async (req, reply) => {
      const res = hacer(req.params.archivo);
      if (!res) return reply.code(404).type('text/plain; charset=utf-8').send(NO_ENCONTRADO);
      return reply.type(res.tipo).header('Cache-Control', 'public, max-age=86400').send(res.cuerpo);
    });
  };

  servir('autos', (a) => {
    const m = new RegExp(`^${ESTILO}-${HEX}\\.svg$`).exec(a);
    return m ? svg(svgAuto(m[1] as Estilo, `#${m[2]}`)) : null;
  });
  servir('colores', (a) => {
    const m = new RegExp(`^${HEX}\\.svg$`).exec(a);
    return m ? svg(svgMuestra(`#${m[1]}`)) : null;
  });
  servir('caracteristicas', (a) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(a);
    return m && CLAVES_CARACTERISTICA.includes(m[1]) ? svg(svgIconoCaracteristica(m[1])) : null;
  });
  servir('galerias', (a) => {
    const m = new RegExp(`^${ESTILO}-${HEX}-(${ESCENAS.join('|')})-(\\d{2,4})x(\\d{2,4})\\.svg$`).exec(a);
    if (!m) return null;
    const w = Number(m[4]);
    const h = Number(m[5]);
    if (w < 10 || h < 10 || w > TAM_MAX || h > TAM_MAX) return null;
    return svg(svgFoto(m[1] as Estilo, `#${m[2]}`, m[3] as Escena, w, h));
  });
  servir('videos', (a) => {
    const m = /^([a-z]{1,20})\.html$/.exec(a);
    if (!m) return null;
    const fila = ctx.db
      .prepare<[string], { modelo: string; estilo: Estilo; gModeloId: number }>(
        'SELECT modelo, estilo, gModeloId FROM cat_modelos WHERE clave = ?',
      )
      .get(m[1]);
    if (!fila) return null;
    const color = ctx.db
      .prepare<[number], { hex: string }>(
        `SELECT c.hex FROM cat_colores c JOIN cat_versiones v ON v.gralVersId = c.gralVersId
         WHERE v.gModeloId = ? ORDER BY v.orden, c.orden LIMIT 1`,
      )
      .get(fila.gModeloId);
    return { tipo: 'text/html; charset=utf-8', cuerpo: htmlVideo(fila.modelo, fila.estilo, color?.hex ?? '#0b3d91') };
  });
  servir('fichas', (a) => {
    const m = /^(ficha|accesorios)-(\d{1,9})\.pdf$/.exec(a);
    if (!m) return null;
    const v = ctx.db
      .prepare<[number], { version: string; modelo: string; anio: number; gralVersId: number }>(
        `SELECT v.version, v.gralVersId, m.modelo, m.anio FROM cat_versiones v JOIN cat_modelos m ON m.gModeloId = v.gModeloId
         WHERE v.gralVersId = ?`,
      )
      .get(Number(m[2]));
    if (!v) return null;
    const caracteristicas = ctx.db
      .prepare<[number], { caracteristica: string }>('SELECT caracteristica FROM cat_caracteristicas WHERE gralVersId = ? ORDER BY orden')
      .all(v.gralVersId)
      .map((c) => `• ${c.caracteristica}`);
    const titulo = `${m[1] === 'ficha' ? 'Ficha técnica' : 'Accesorios'}: ${v.modelo} ${v.version} ${v.anio}`;
    const lineas =
      m[1] === 'ficha'
        ? ['Equipamiento de serie:', ...caracteristicas, '', 'Información sujeta a cambio sin previo aviso.']
        : ['Accesorios originales disponibles en su agencia:', '• Tapetes de uso rudo', '• Portaequipaje de techo', '• Película de control solar', '• Protector de batea o cajuela', '', 'Consulte precios e instalación con su asesor.'];
    return { tipo: 'application/pdf', cuerpo: pdfSimple(titulo, lineas) };
  });

  app.get<{ Params: { zona: string; archivo: string } }>('/upload/360/:zona/:archivo', async (req, reply) => {
    const zonaId = /^\d{1,9}$/.test(req.params.zona) ? Number(req.params.zona) : NaN;
    const m = /^(\d{1,3})\.png$/.exec(req.params.archivo);
    const fila = Number.isFinite(zonaId)
      ? ctx.db
          .prepare<[number, number], { imagenes: string; hex: string; estilo: Estilo }>(
            `SELECT z.imagenes, c.hex, mo.estilo FROM cat_zonas z JOIN cat_colores c ON c.coloresVersId = z.coloresVersId
             JOIN cat_versiones v ON v.gralVersId = c.gralVersId JOIN cat_modelos mo ON mo.gModeloId = v.gModeloId
             WHERE z.zonaVersId = ? AND z.galeriaId = ?`,
          )
          .get(zonaId, GALERIA_360)
      : undefined;
    let total = 0;
    try {
      const lista: unknown = fila ? JSON.parse(fila.imagenes) : [];
      total = Array.isArray(lista) ? lista.length : 0;
    } catch {
      total = 0;
    }
    const n = m ? Number(m[1]) : 0;
    if (!fila || n < 1 || n > total) return reply.code(404).type('text/plain; charset=utf-8').send(NO_ENCONTRADO);
    const clave = `${fila.estilo}-${fila.hex}-${n}-${total}`;
    let png = fotogramas.get(clave);
    if (!png) {
      png = pngFotograma360(fila.estilo, fila.hex, n, total);
      guardarFotograma(clave, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}

const modulo: Modulo = {
  nombre: 'catalogo',
  esquema,
  sembrar,
  operaciones: {
    getAllGamaModelos,
    getModelVersion,
    getImages360ByColorAndVersion,
    getGaleriasByIdGamaModelo,
    getColorGalleryByVersion,
  },
  rutas,
};

export default modulo;
