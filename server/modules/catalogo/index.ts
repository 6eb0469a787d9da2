// Vehicle catalogue: models by category, versions with features and prices by transmission,
// colours with pictures and 360 views, photo galleries, videos and technical sheets.
import type { Modulo } from '../../registro';
import { archivos } from './archivos';
import { sembrar } from './datos';
import { operaciones } from './operaciones';

export { GALERIA_360, NUM_COL_GM } from './datos';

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

const modulo: Modulo = {
  nombre: 'catalogo',
  esquema,
  sembrar,
  operaciones,
  rutas: archivos,
};

export default modulo;
