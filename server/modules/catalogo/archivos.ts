// The catalogue's files: car pictures, swatches, feature icons, gallery photos, videos, technical
// and accessories sheets, and the frames of the 360 views.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { enviarArchivo, preparadas, servirCarpeta, svg, type Archivo } from '../../comun';
import type { Contexto } from '../../registro';
import {
  CLAVES_CARACTERISTICA,
  ESCENAS,
  ESTILOS,
  htmlVideo,
  pdfSimple,
  fotograma360,
  svgAuto,
  svgFoto,
  svgIconoCaracteristica,
  svgMuestra,
  type Escena,
  type Estilo,
} from '../../imagenes';
import { GALERIA_360 } from './datos';

const ESTILO = `(${ESTILOS.join('|')})`;
const HEX = '([0-9a-f]{6})';
const TAM_MAX = 4000;

/** Frames already drawn, by what they show (a 360 view asks for every frame at once). */
const fotogramas = new Map<string, Buffer>();
const MAX_FOTOGRAMAS_GUARDADOS = 600;
/** Frames being drawn: a second request for one waits for the same drawing. */
const enCurso = new Map<string, Promise<Buffer>>();

interface Encargo {
  n: number;
  dibujar: () => Promise<Buffer>;
  listo: (png: Buffer) => void;
  fallo: (e: unknown) => void;
}
/**
 * Frames wait here and are drawn one at a time, the lowest frame number first: a view's first
 * frame, which the phone shows at once, never waits behind the background frames of another.
 */
const pendientes: Encargo[] = [];
let dibujando = false;

async function atender(): Promise<void> {
  if (dibujando) return;
  dibujando = true;
  try {
    while (pendientes.length > 0) {
      let i = 0;
      for (let k = 1; k < pendientes.length; k++) if (pendientes[k].n < pendientes[i].n) i = k;
      const [encargo] = pendientes.splice(i, 1);
      try {
        encargo.listo(await encargo.dibujar());
      } catch (e) {
        encargo.fallo(e);
      }
    }
  } finally {
    dibujando = false;
  }
}

function guardarFotograma(clave: string, png: Buffer): void {
  if (fotogramas.size >= MAX_FOTOGRAMAS_GUARDADOS) {
    const primera = fotogramas.keys().next().value;
    if (primera !== undefined) fotogramas.delete(primera);
  }
  fotogramas.set(clave, png);
}

function fotograma(estilo: Estilo, hex: string, n: number, total: number): Promise<Buffer> {
  const clave = `${estilo}-${hex}-${n}-${total}`;
  const hecho = fotogramas.get(clave);
  if (hecho) return Promise.resolve(hecho);
  let promesa = enCurso.get(clave);
  if (!promesa) {
    promesa = new Promise<Buffer>((listo, fallo) => {
      pendientes.push({ n, dibujar: () => fotograma360(estilo, hex, n, total), listo, fallo });
    });
    enCurso.set(clave, promesa);
    promesa.then(
      (png) => guardarFotograma(clave, png),
      () => undefined,
    ).finally(() => enCurso.delete(clave));
    void atender();
  }
  return promesa;
}

const sql = preparadas((db: Database.Database) => ({
  modeloPorClave: db.prepare<[string], { modelo: string; estilo: Estilo; gModeloId: number }>(
    'SELECT modelo, estilo, gModeloId FROM cat_modelos WHERE clave = ?',
  ),
  primerColor: db.prepare<[number], { hex: string }>(
    `SELECT c.hex FROM cat_colores c JOIN cat_versiones v ON v.gralVersId = c.gralVersId
     WHERE v.gModeloId = ? ORDER BY v.orden, c.orden LIMIT 1`,
  ),
  version: db.prepare<[number], { version: string; modelo: string; anio: number; gralVersId: number }>(
    `SELECT v.version, v.gralVersId, m.modelo, m.anio FROM cat_versiones v JOIN cat_modelos m ON m.gModeloId = v.gModeloId
     WHERE v.gralVersId = ?`,
  ),
  caracteristicas: db.prepare<[number], { caracteristica: string }>(
    'SELECT caracteristica FROM cat_caracteristicas WHERE gralVersId = ? ORDER BY orden',
  ),
  zona360: db.prepare<[number, number], { imagenes: string; hex: string; estilo: Estilo }>(
    `SELECT z.imagenes, c.hex, mo.estilo FROM cat_zonas z JOIN cat_colores c ON c.coloresVersId = z.coloresVersId
     JOIN cat_versiones v ON v.gralVersId = c.gralVersId JOIN cat_modelos mo ON mo.gModeloId = v.gModeloId
     WHERE z.zonaVersId = ? AND z.galeriaId = ?`,
  ),
}));

export function archivos(app: FastifyInstance, ctx: Contexto): void {
  // Prepared on the first request, when the tables surely exist.
  const s = () => sql(ctx.db);
  const servir = (carpeta: string, hacer: (archivo: string) => Archivo) => servirCarpeta(app, `/upload/catalogo/${carpeta}/:archivo`, hacer);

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
    const fila = s().modeloPorClave.get(m[1]);
    if (!fila) return null;
    const color = s().primerColor.get(fila.gModeloId);
    return { tipo: 'text/html; charset=utf-8', cuerpo: htmlVideo(fila.modelo, fila.estilo, color?.hex ?? '#0b3d91') };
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
    if (!fila || n < 1 || n > total) return enviarArchivo(reply, null);
    const png = await fotograma(fila.estilo, fila.hex, n, total);
    return enviarArchivo(reply, { tipo: 'image/png', cuerpo: png });
  });
}

