// The stock of new cars of the group's agencies, with the general filter lists, and the cars'
// pictures (one per model and colour, drawn like the catalogue's).
import type { FastifyInstance } from 'fastify';
import { preparadas } from '../comun';
import { pngInventario, type Diseno } from '../imagenes';
import type { Contexto, Modulo, Parametros } from '../registro';
import { COLORES, MODELOS, filtrosGenerales, generarInventario, nombreArchivo, type EntradaInventario } from '../inventario-grande';
import { disenoDe } from './catalogo/datos';

export { generarInventario } from '../inventario-grande';

/** Cars of the demo stock. */
export const AUTOS_DEMO = 320;
const SEMILLA_DEMO = 20250301;

const esquema = `
CREATE TABLE inventario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  modelo TEXT NOT NULL,
  version TEXT NOT NULL,
  anio TEXT NOT NULL,
  color TEXT NOT NULL,
  agencia TEXT NOT NULL,
  transmision TEXT NOT NULL,
  imagen TEXT NOT NULL,
  nuevo INTEGER NOT NULL DEFAULT 1
);
`;

function sembrar(ctx: Contexto): void {
  const insertar = ctx.db.prepare(
    'INSERT INTO inventario (modelo, version, anio, color, agencia, transmision, imagen) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of generarInventario(ctx.autosDemo ?? AUTOS_DEMO, SEMILLA_DEMO)) {
    insertar.run(a.modelo, a.version, a.anio, a.color, a.agencia, a.transmision, a.imagen);
  }
}

const sentencias = preparadas((db) => ({
  nuevos: db.prepare<[], EntradaInventario>(
    'SELECT modelo, version, anio, color, agencia, transmision, imagen FROM inventario WHERE nuevo = 1 ORDER BY id',
  ),
}));

function getAllInventarioNuevos(p: Parametros, ctx: Contexto) {
  // Only new cars are kept here; any other request finds nothing.
  if (p.nuevo !== '1') return { success: false, inventario: [] };
  const inventario = sentencias(ctx.db).nuevos.all();
  if (inventario.length === 0) return { success: false, inventario: [] };
  return { success: true, inventario, generalFilters: filtrosGenerales(inventario) };
}

// ---------------------------------------------------------------------------------------------
// Pictures

const PORMODELO = new Map(MODELOS.map((m) => [nombreArchivo(m.modelo), m]));
const PORCOLOR = new Map(COLORES.map((c) => [nombreArchivo(c.nombre), c]));

/** The car a picture's name ("<model>-<version>-<colour>.png") shows: its design and paint. */
export function autoDeArchivo(archivo: string): { diseno: Diseno; hex: string } | null {
  const m = /^([a-z0-9-]+)\.png$/.exec(archivo);
  if (!m) return null;
  // Every part has dashes of its own: try every split.
  const partes = m[1].split('-');
  for (let i = 1; i < partes.length - 1; i++) {
    const modelo = PORMODELO.get(partes.slice(0, i).join('-'));
    if (!modelo) continue;
    for (let j = i + 1; j < partes.length; j++) {
      const version = modelo.versiones.find((v) => nombreArchivo(v) === partes.slice(i, j).join('-'));
      const color = PORCOLOR.get(partes.slice(j).join('-'));
      const diseno = version && color ? disenoDe(nombreArchivo(modelo.modelo), version) : null;
      if (diseno && color) return { diseno, hex: color.hex };
    }
  }
  return null;
}

function rutas(app: FastifyInstance): void {
  app.get<{ Params: { archivo: string } }>('/upload/inventario/:archivo', async (req, reply) => {
    const auto = autoDeArchivo(req.params.archivo);
    if (!auto) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    const png = await pngInventario(auto.diseno, auto.hex);
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}

const modulo: Modulo = {
  nombre: 'inventario',
  esquema,
  sembrar,
  operaciones: { getAllInventarioNuevos },
  rutas,
};

export default modulo;
