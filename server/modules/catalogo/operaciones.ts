// The catalogue's operations, by `funct`: model range, version sheet, 360 zones and galleries.
import type Database from 'better-sqlite3';
import { leerIdCatalogo, preparadas } from '../../comun';
import type { Contexto, Operacion, Parametros } from '../../registro';
import { NUM_COL_GM } from './datos';

interface FilaModelo {
  gModeloId: number;
  modelo: string;
  imagen: string;
  anio: number;
  nuevo: number;
  urlVideo: string;
}

interface FilaVersion {
  gralVersId: number;
  version: string;
  porDefecto: number;
  urlPdf: string;
  accesorios_pdf: string;
}

const sql = preparadas((db: Database.Database) => ({
  numColGM: db.prepare<[], { valor: string }>("SELECT valor FROM cat_ajustes WHERE clave = 'numColGM'"),
  categorias: db.prepare<[], { categoriaId: number; categoria: string }>(
    'SELECT categoriaId, categoria FROM cat_categorias ORDER BY orden',
  ),
  modelosDeCategoria: db.prepare<[number], Pick<FilaModelo, 'gModeloId' | 'modelo' | 'imagen'>>(
    'SELECT gModeloId, modelo, imagen FROM cat_modelos WHERE categoriaId = ? AND activo = 1 ORDER BY orden',
  ),
  precioInicialModelo: db.prepare<[number], { minimo: number | null }>(
    `SELECT MIN(p.precio) AS minimo FROM cat_precios p JOIN cat_versiones v ON v.gralVersId = p.gralVersId
     WHERE v.gModeloId = ? AND p.concPrecioId = 1`,
  ),
  modelo: db.prepare<[number], Omit<FilaModelo, 'imagen'>>(
    'SELECT gModeloId, modelo, anio, nuevo, urlVideo FROM cat_modelos WHERE gModeloId = ? AND activo = 1',
  ),
  versiones: db.prepare<[number], FilaVersion>(
    'SELECT gralVersId, version, porDefecto, urlPdf, accesorios_pdf FROM cat_versiones WHERE gModeloId = ? ORDER BY orden',
  ),
  caracteristicas: db.prepare<[number], { icon: string; caracteristica: string }>(
    'SELECT icon, caracteristica FROM cat_caracteristicas WHERE gralVersId = ? ORDER BY orden',
  ),
  precioInicialVersion: db.prepare<[number], { minimo: number | null }>(
    'SELECT MIN(precio) AS minimo FROM cat_precios WHERE gralVersId = ? AND concPrecioId = 1',
  ),
  colores: db.prepare<[number], { coloresVersId: number; color: string; imagenAuto: string; imagenColor: string; porDefecto: number }>(
    'SELECT coloresVersId, color, imagenAuto, imagenColor, porDefecto FROM cat_colores WHERE gralVersId = ? ORDER BY orden',
  ),
  precios: db.prepare<[number], { transmisionId: number; transmision: string; concPrecioId: number; precio: number }>(
    `SELECT p.transmisionId, t.transmision, p.concPrecioId, p.precio FROM cat_precios p
     JOIN cat_transmisiones t ON t.transmisionId = p.transmisionId WHERE p.gralVersId = ? ORDER BY p.orden`,
  ),
  zonasDeVersion: db.prepare<[number], { zonaVersId: number; coloresVersId: number; galeriaId: number; imagenes: string }>(
    `SELECT z.zonaVersId, z.coloresVersId, z.galeriaId, z.imagenes FROM cat_zonas z
     JOIN cat_colores c ON c.coloresVersId = z.coloresVersId WHERE c.gralVersId = ? ORDER BY z.zonaVersId`,
  ),
  fotosModelo: db.prepare<[number, number], { galeriaId: number; galeria: string; imagen: string; titulo: string }>(
    `SELECT f.galeriaId, g.galeria, f.imagen, f.titulo FROM cat_fotos f JOIN cat_galerias g ON g.galeriaId = f.galeriaId
     WHERE f.gModeloId = ? AND f.activo >= ? ORDER BY f.orden`,
  ),
  fotosColor: db.prepare<[number], { imagen: string; titulo: string }>(
    'SELECT imagen, titulo FROM cat_fotos_color WHERE coloresVersId = ? ORDER BY orden',
  ),
}));

function getAllGamaModelos(_params: Parametros, ctx: Contexto) {
  const s = sql(ctx.db);
  return {
    success: true,
    numColGM: s.numColGM.get()?.valor ?? NUM_COL_GM,
    datos: s.categorias.all().map((c) => ({
      categoriaId: c.categoriaId,
      categoria: c.categoria,
      modelos: s.modelosDeCategoria.all(c.categoriaId).map((m) => ({
        gModeloId: m.gModeloId,
        modelo: m.modelo,
        imagen: m.imagen,
        precioInicial: s.precioInicialModelo.get(m.gModeloId)?.minimo ?? 0,
      })),
    })),
  };
}

function getModelVersion(params: Parametros, ctx: Contexto) {
  const s = sql(ctx.db);
  const idModelo = leerIdCatalogo(params.idModelo);
  const pedido = leerIdCatalogo(params.idVersion);
  if (idModelo === null || pedido === null) return { success: false };
  const modelo = s.modelo.get(idModelo);
  if (!modelo) return { success: false };
  const versiones = s.versiones.all(idModelo);
  if (versiones.length === 0) return { success: false };
  // Version 0 lets the server choose: the one marked as the model's default, else the first.
  const elegida =
    pedido === 0 ? (versiones.find((v) => v.porDefecto === 1) ?? versiones[0]) : versiones.find((v) => v.gralVersId === pedido);
  if (!elegida) return { success: false };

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
        precioInicial: s.precioInicialVersion.get(v.gralVersId)?.minimo ?? 0,
        caracteristicas: s.caracteristicas.all(v.gralVersId),
        urlPdf: v.urlPdf,
        accesorios_pdf: v.accesorios_pdf,
      })),
      colColores: s.colores.all(elegida.gralVersId),
      colPrecios: s.precios.all(elegida.gralVersId),
    },
  };
}

function getImages360ByColorAndVersion(params: Parametros, ctx: Contexto) {
  const idVersion = leerIdCatalogo(params.idVersion);
  if (idVersion === null || leerIdCatalogo(params.idColor) === null) return { success: false };
  // Every zone of the version's colours: the app picks the one of its colour.
  const zonas = sql(ctx.db).zonasDeVersion.all(idVersion);
  const activas: Record<string, { zonaVersId: number; imagenes: string }> = {};
  for (const z of zonas) activas[String(z.zonaVersId)] = { zonaVersId: z.zonaVersId, imagenes: z.imagenes };
  return {
    success: true,
    version_zonas: zonas.map(({ zonaVersId, coloresVersId, galeriaId }) => ({ zonaVersId, coloresVersId, galeriaId })),
    version_zonasactivas: activas,
  };
}

function getGaleriasByIdGamaModelo(params: Parametros, ctx: Contexto) {
  const id = leerIdCatalogo(params.idGamaModelo);
  if (id === null) return { success: false };
  const filas = sql(ctx.db).fotosModelo.all(id, params.activo === '1' ? 1 : 0);
  return { success: true, galeriasByGamaModelo: filas };
}

function getColorGalleryByVersion(params: Parametros, ctx: Contexto) {
  const id = leerIdCatalogo(params.coloresVersId);
  if (id === null || id === 0) return { success: false };
  const fotos = sql(ctx.db).fotosColor.all(id);
  if (fotos.length === 0) return { success: false };
  // The dealership's server sends the list as JSON text.
  return { success: true, colImagenesColor: JSON.stringify(fotos) };
}

export const operaciones: Record<string, Operacion> = {
  getAllGamaModelos,
  getModelVersion,
  getImages360ByColorAndVersion,
  getGaleriasByIdGamaModelo,
  getColorGalleryByVersion,
};
