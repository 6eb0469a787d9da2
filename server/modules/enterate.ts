// News hub: categories and publications, with their icons and header pictures.
import type { FastifyInstance } from 'fastify';
import { leerIdRegistro, preparadas } from '../comun';
import type { Contexto, Modulo, Parametros } from '../registro';
import { CATEGORIAS, PUBLICACIONES } from './enterate.datos';
import { svgIconoCategoria } from './contenido.imagenes';
import { pngPublicacion } from '../imagenes';

const esquema = `
CREATE TABLE ent_categorias (
  idNovedad INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  icono TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1,
  orden INTEGER NOT NULL
);
CREATE TABLE ent_publicaciones (
  idElemento INTEGER PRIMARY KEY,
  idNovedad INTEGER NOT NULL REFERENCES ent_categorias(idNovedad),
  titulo TEXT NOT NULL,
  descripcionCorta TEXT,
  imagen TEXT NOT NULL,
  contenido TEXT NOT NULL,
  orden INTEGER NOT NULL
);
`;

function sembrar({ db }: Contexto): void {
  const categoria = db.prepare('INSERT INTO ent_categorias (idNovedad, nombre, icono, activo, orden) VALUES (?, ?, ?, ?, ?)');
  CATEGORIAS.forEach((c, i) => categoria.run(c.idNovedad, c.nombre, c.icono, c.activo, i + 1));
  const publicacion = db.prepare(
    'INSERT INTO ent_publicaciones (idElemento, idNovedad, titulo, descripcionCorta, imagen, contenido, orden) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  PUBLICACIONES.forEach((p, i) =>
    publicacion.run(
      p.idElemento,
      p.idNovedad,
      p.titulo,
      p.descripcionCorta,
      `${p.conPuntos ? '../' : ''}upload/enterate/publicaciones/${p.imagen}.png`,
      p.contenido,
      i + 1,
    ),
  );
}

const sentencias = preparadas((db) => ({
  categorias: db.prepare('SELECT idNovedad, nombre, icono, activo FROM ent_categorias ORDER BY orden'),
  categoriaActiva: db.prepare<[number]>('SELECT 1 FROM ent_categorias WHERE idNovedad = ? AND activo > 0'),
  publicaciones: db.prepare<[number], FilaPublicacion>(
    'SELECT idElemento, titulo, descripcionCorta, imagen, contenido FROM ent_publicaciones WHERE idNovedad = ? ORDER BY orden',
  ),
}));

function getMenuEnterate(_p: Parametros, { db }: Contexto) {
  // Inactive categories are sent too: the app leaves them out.
  const categorias = sentencias(db).categorias.all();
  return { success: true, categorias };
}

interface FilaPublicacion {
  idElemento: number;
  titulo: string;
  descripcionCorta: string | null;
  imagen: string;
  contenido: string;
}

function getPublicacionesByNovedadId(p: Parametros, ctx: Contexto) {
  const id = leerIdRegistro(p.novedadId);
  const existe = id !== null && sentencias(ctx.db).categoriaActiva.get(id);
  if (!existe) return { success: false };
  const filas = sentencias(ctx.db).publicaciones.all(id as number);
  // Keyed by publication id, in the editors' order (the ids are too large to be reordered as array indices).
  const elementos: Record<string, unknown> = {};
  for (const f of filas) elementos[String(f.idElemento)] = { ...f, contenido: f.contenido.replaceAll('{base}', ctx.base) };
  return { success: true, elementos };
}

function rutas(app: FastifyInstance): void {
  app.get<{ Params: { archivo: string } }>('/upload/enterate/iconos/:archivo', async (req, reply) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(req.params.archivo);
    const svg = m ? svgIconoCategoria(m[1]) : null;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
  app.get<{ Params: { archivo: string } }>('/upload/enterate/publicaciones/:archivo', async (req, reply) => {
    const m = /^([1-9]\d{0,2})\.png$/.exec(req.params.archivo);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    const png = await pngPublicacion(Number(m[1]));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}

const modulo: Modulo = {
  nombre: 'enterate',
  esquema,
  sembrar,
  operaciones: { getMenuEnterate, getPublicacionesByNovedadId },
  rutas,
};

export default modulo;
