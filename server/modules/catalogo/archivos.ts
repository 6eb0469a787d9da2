// The catalogue's files: car pictures, swatches, feature icons, gallery photos, videos, technical
// and accessories sheets, and the frames of the 360 views.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { enviarArchivo, preparadas, servirCarpeta, svg, type Archivo } from '../../comun';
import type { Contexto } from '../../registro';
import {
  CLAVES_CARACTERISTICA,
  DISENOS,
  TOMAS,
  htmlVideo,
  pdfSimple,
  pngAuto,
  pngGaleria,
  svgIconoCaracteristica,
  svgMuestra,
  type Diseno,
  type Toma,
} from '../../imagenes';
import { GALERIA_360, disenoDe } from './datos';

// Longest first: "tauro-sencilla" before "tauro".
const DISENO = `(${[...DISENOS].sort((a, b) => b.length - a.length).join('|')})`;
const HEX = '([0-9a-f]{6})';
/** Largest gallery photo drawn on request: a side, and the area (a phone's screen at twice its size). */
const LADO_MAX = 1600;
const AREA_MAX = 1600 * 1000;

const png = (cuerpo: Buffer) => ({ tipo: 'image/png', cuerpo });

const sql = preparadas((db: Database.Database) => ({
  modeloPorClave: db.prepare<[string], { modelo: string; clave: string; gModeloId: number }>(
    'SELECT modelo, clave, gModeloId FROM cat_modelos WHERE clave = ?',
  ),
  fotoCarretera: db.prepare<[number], { imagen: string }>(
    `SELECT imagen FROM cat_fotos WHERE gModeloId = ? AND activo = 1 AND imagen LIKE '%-carretera-%' ORDER BY orden LIMIT 1`,
  ),
  // Whether the catalogue names a picture: only those are drawn, each once.
  autoNombrado: db.prepare<[{ fin: string }], { n: number }>(
    `SELECT 1 AS n FROM cat_colores WHERE substr(imagenAuto, -length(@fin)) = @fin
     UNION ALL SELECT 1 FROM cat_modelos WHERE substr(imagen, -length(@fin)) = @fin LIMIT 1`,
  ),
  fotoNombrada: db.prepare<[{ fin: string }], { n: number }>(
    `SELECT 1 AS n FROM cat_fotos WHERE substr(imagen, -length(@fin)) = @fin
     UNION ALL SELECT 1 FROM cat_fotos_color WHERE substr(imagen, -length(@fin)) = @fin LIMIT 1`,
  ),
  version: db.prepare<[number], { version: string; modelo: string; anio: number; gralVersId: number }>(
    `SELECT v.version, v.gralVersId, m.modelo, m.anio FROM cat_versiones v JOIN cat_modelos m ON m.gModeloId = v.gModeloId
     WHERE v.gralVersId = ?`,
  ),
  caracteristicas: db.prepare<[number], { caracteristica: string }>(
    'SELECT caracteristica FROM cat_caracteristicas WHERE gralVersId = ? ORDER BY orden',
  ),
  zona360: db.prepare<[number, number], { imagenes: string; hex: string; clave: string; version: string }>(
    `SELECT z.imagenes, c.hex, mo.clave, v.version FROM cat_zonas z JOIN cat_colores c ON c.coloresVersId = z.coloresVersId
     JOIN cat_versiones v ON v.gralVersId = c.gralVersId JOIN cat_modelos mo ON mo.gModeloId = v.gModeloId
     WHERE z.zonaVersId = ? AND z.galeriaId = ?`,
  ),
}));

export function archivos(app: FastifyInstance, ctx: Contexto): void {
  // Prepared on the first request, when the tables surely exist.
  const s = () => sql(ctx.db);
  const servir = (carpeta: string, hacer: (archivo: string) => Archivo) => servirCarpeta(app, `/upload/catalogo/${carpeta}/:archivo`, hacer);

  // A drawing takes a good part of a second: only the pictures the catalogue names are drawn
  // (and kept), never whatever a request makes up.
  const nombrada = (consulta: 'autoNombrado' | 'fotoNombrada', archivo: string) => s()[consulta].get({ fin: `/${archivo}` }) !== undefined;

  app.get<{ Params: { archivo: string } }>('/upload/catalogo/autos/:archivo', async (req, reply) => {
    const m = new RegExp(`^${DISENO}-${HEX}\\.png$`).exec(req.params.archivo);
    if (!m || !nombrada('autoNombrado', req.params.archivo)) return enviarArchivo(reply, null);
    return enviarArchivo(reply, png(await pngAuto(m[1] as Diseno, `#${m[2]}`)));
  });
  servir('colores', (a) => {
    const m = new RegExp(`^${HEX}\\.svg$`).exec(a);
    return m ? svg(svgMuestra(`#${m[1]}`)) : null;
  });
  servir('caracteristicas', (a) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(a);
    return m && CLAVES_CARACTERISTICA.includes(m[1]) ? svg(svgIconoCaracteristica(m[1])) : null;
  });
  app.get<{ Params: { archivo: string } }>('/upload/catalogo/galerias/:archivo', async (req, reply) => {
    const m = new RegExp(`^${DISENO}-${HEX}-(${TOMAS.join('|')})-(\\d{2,4})x(\\d{2,4})\\.png$`).exec(req.params.archivo);
    const w = m ? Number(m[4]) : 0;
    const h = m ? Number(m[5]) : 0;
    if (!m || w < 16 || h < 16 || w > LADO_MAX || h > LADO_MAX || w * h > AREA_MAX || !nombrada('fotoNombrada', req.params.archivo)) {
      return enviarArchivo(reply, null);
    }
    return enviarArchivo(reply, png(await pngGaleria(m[1] as Diseno, `#${m[2]}`, m[3] as Toma, w, h)));
  });
  servir('videos', (a) => {
    const m = /^([a-z]{1,20})\.html$/.exec(a);
    if (!m) return null;
    const fila = s().modeloPorClave.get(m[1]);
    if (!fila) return null;
    // The clip pans over the model's own photo on the road.
    const foto = s().fotoCarretera.get(fila.gModeloId);
    return { tipo: 'text/html; charset=utf-8', cuerpo: htmlVideo(fila.modelo, foto ? `${ctx.base}/${foto.imagen.replace(/^(\.\.\/)+/, '')}` : '') };
  });
  servir('fichas', (a) => {
    const m = /^(ficha|accesorios)-(\d{1,9})\.pdf$/.exec(a);
    if (!m) return null;
    const v = s().version.get(Number(m[2]));
    if (!v) return null;
    const caracteristicas = s().caracteristicas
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
    const fila = Number.isFinite(zonaId) ? s().zona360.get(zonaId, GALERIA_360) : undefined;
    let total = 0;
    try {
      const lista: unknown = fila ? JSON.parse(fila.imagenes) : [];
      total = Array.isArray(lista) ? lista.length : 0;
    } catch {
      total = 0;
    }
    const n = m ? Number(m[1]) : 0;
    const diseno = fila ? disenoDe(fila.clave, fila.version) : null;
    if (!fila || !diseno || n < 1 || n > total) return enviarArchivo(reply, null);
    return enviarArchivo(reply, png(await pngAuto(diseno, fila.hex, n, total)));
  });
}

