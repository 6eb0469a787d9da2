// The stock of new cars of the group's agencies, with the general filter lists, and the cars'
// pictures (drawn here, one per model and colour).
import type { FastifyInstance } from 'fastify';
import type { Contexto, Modulo, Parametros } from '../registro';
import { COLORES, MODELOS, filtrosGenerales, generarInventario, nombreArchivo, type EntradaInventario } from '../inventario-grande';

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
  for (const a of generarInventario(AUTOS_DEMO, SEMILLA_DEMO)) {
    insertar.run(a.modelo, a.version, a.anio, a.color, a.agencia, a.transmision, a.imagen);
  }
}

function getAllInventarioNuevos(p: Parametros, ctx: Contexto) {
  // Only new cars are kept here; any other request finds nothing.
  if (p.nuevo !== '1') return { success: false, inventario: [] };
  const inventario = ctx.db
    .prepare<[], EntradaInventario>(
      'SELECT modelo, version, anio, color, agencia, transmision, imagen FROM inventario WHERE nuevo = 1 ORDER BY id',
    )
    .all();
  if (inventario.length === 0) return { success: false, inventario: [] };
  return { success: true, inventario, generalFilters: filtrosGenerales(inventario) };
}

// ---------------------------------------------------------------------------------------------
// Pictures

const PORMODELO = new Map(MODELOS.map((m) => [nombreArchivo(m.modelo), m.modelo]));
const PORCOLOR = new Map(COLORES.map((c) => [nombreArchivo(c.nombre), c]));

/** The silhouette of each kind of body. */
function carroceria(modelo: string): string {
  switch (modelo) {
    case 'Cumbre': // pick-up
      return 'M20 112 L28 84 L70 80 L92 58 L150 58 L166 82 L252 84 L256 112 Z';
    case 'Delta': // van
      return 'M18 112 L20 60 Q22 44 40 44 L196 44 Q214 44 226 62 L254 86 L256 112 Z';
    case 'Sendero':
    case 'Ñandú': // SUV
      return 'M18 112 L22 80 L56 74 L84 50 L186 50 L222 76 L252 82 L256 112 Z';
    case 'Tormenta': // coupé
      return 'M16 112 L24 90 L74 80 L116 60 L176 60 L214 84 L252 90 L256 112 Z';
    default: // sedan, hatchback
      return 'M18 112 L24 88 L66 80 L100 56 L170 56 L206 80 L250 86 L254 112 Z';
  }
}

export function dibujoAuto(archivo: string): string | null {
  const m = /^([a-z0-9-]+)\.svg$/.exec(archivo);
  if (!m) return null;
  // File names are "<model>-<colour>", both with dashes of their own: try every split.
  const partes = m[1].split('-');
  for (let i = 1; i < partes.length; i++) {
    const modelo = PORMODELO.get(partes.slice(0, i).join('-'));
    const color = PORCOLOR.get(partes.slice(i).join('-'));
    if (modelo && color) {
      const borde = color.hex === '#f4f6f8' ? '#9aa6b8' : '#1c1f24';
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 272 150" width="544" height="300">` +
        `<rect width="272" height="150" fill="#eef1f6"/><ellipse cx="136" cy="126" rx="122" ry="8" fill="#d4d9e1"/>` +
        `<path d="${carroceria(modelo)}" fill="${color.hex}" stroke="${borde}" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<path d="M104 62 L168 62 L196 80 L84 80 Z" fill="#bcd3ea" opacity=".85"/>` +
        `<circle cx="72" cy="114" r="17" fill="#2a2e35"/><circle cx="72" cy="114" r="7" fill="#aab2bd"/>` +
        `<circle cx="204" cy="114" r="17" fill="#2a2e35"/><circle cx="204" cy="114" r="7" fill="#aab2bd"/>` +
        `</svg>`
      );
    }
  }
  return null;
}

function rutas(app: FastifyInstance): void {
  app.get<{ Params: { archivo: string } }>('/upload/inventario/:archivo', async (req, reply) => {
    const svg = dibujoAuto(req.params.archivo);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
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
