// Home screen: banners, quick-access tiles and the configuration entries (the used-car site
// among them), with the pictures they name and the used-car site itself.
import type { FastifyInstance } from 'fastify';
import { preparadas } from '../comun';
import type { Contexto, Modulo, Parametros } from '../registro';
import { htmlSeminuevos, pngBanner, svgIconoAcceso, type AutoSeminuevo } from '../imagenes';

const esquema = `
CREATE TABLE ini_banners (
  idBanner INTEGER PRIMARY KEY,
  imagen TEXT NOT NULL,
  titulo TEXT NOT NULL,
  orden INTEGER NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE ini_accesos (
  idAcceso INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  link TEXT NOT NULL,
  icono TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1,
  external INTEGER NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL
);
CREATE TABLE ini_urls (
  idConfiguracion INTEGER PRIMARY KEY,
  clave TEXT NOT NULL UNIQUE,
  descripcion TEXT NOT NULL,
  valor TEXT NOT NULL,
  orden INTEGER NOT NULL
);
`;

/** Marks a stored address that lives on this server; replaced by its base at answer time. */
const BASE = '{base}';

const BANNERS: [string, string, number][] = [
  ['upload/inicio/banners/1.png', 'Estrena tu Aria 2025 con tasa preferencial desde 9.9%', 1],
  ['../upload/inicio/banners/2.png', 'Servicio de 10,000 km desde $2,499', 1],
  ['upload/inicio/banners/3.png', 'Sendero 2025: llega la nueva generación', 1],
  ['upload/inicio/banners/4.png', 'Bonos de hasta $40,000 en Tauro doble cabina', 1],
  ['upload/inicio/banners/5.png', 'Seminuevos certificados con 12 meses de garantía', 1],
  ['upload/inicio/banners/6.png', 'Venta nocturna (finalizada)', 0],
];

/** [nombre, link, icon key, activo, external] */
const ACCESOS: [string, string, string, number, number][] = [
  ['Gama de modelos', '/gamamodelos/', 'gama', 1, 0],
  ['Autos nuevos', '/autosnuevos/', 'autosnuevos', 1, 0],
  ['Taller en línea', '/tallerenlinea/', 'taller', 1, 0],
  ['Redes sociales', '/redessociales/', 'redes', 1, 0],
  ['Aseguradoras', '/telaseguradoras/', 'aseguradoras', 1, 0],
  ['Compartir', '/compartir/', 'compartir', 1, 0],
  ['Seminuevos', '#', 'seminuevos', 1, 1],
  ['Promociones', '/enterate/', 'promociones', 0, 0],
];

/** Configuration entries, in the order the server lists them; index 8 is the used-car site. */
const URLS: [string, string, string][] = [
  ['sitio_web', 'Sitio web del grupo', 'https://www.grupodelvalle.example/'],
  ['facebook', 'Facebook', 'https://www.facebook.com/grupodelvalle.example'],
  ['instagram', 'Instagram', 'https://www.instagram.com/grupodelvalle.example'],
  ['youtube', 'Canal de videos', 'https://www.youtube.com/@grupodelvalle.example'],
  ['whatsapp', 'WhatsApp de ventas', 'https://wa.me/523338804400'],
  ['correo_contacto', 'Correo de contacto', 'contacto@grupodelvalle.example'],
  ['telefono_contacto', 'Teléfono de contacto', '33 3880 4400'],
  ['citas_servicio', 'Citas de servicio', 'https://citas.grupodelvalle.example/'],
  ['seminuevos', 'Sitio de seminuevos', `${BASE}/seminuevos/`],
  ['credito', 'Simulador de crédito', 'https://credito.grupodelvalle.example/'],
];

const SEMINUEVOS: AutoSeminuevo[] = [
  { modelo: 'Aria Advance', anio: 2022, kilometraje: 38500, precio: 289900, agencia: 'Del Valle Zapopan' },
  { modelo: 'Sendero Exclusive', anio: 2021, kilometraje: 52100, precio: 419000, agencia: 'Del Valle Guadalajara Centro' },
  { modelo: 'Brisa Sense', anio: 2023, kilometraje: 14800, precio: 248500, agencia: 'Del Valle Tlaquepaque' },
  { modelo: 'Tauro Doble Cabina', anio: 2020, kilometraje: 87300, precio: 455000, agencia: 'Del Valle Zapopan' },
];

function sembrar({ db }: Contexto): void {
  const banner = db.prepare('INSERT INTO ini_banners (imagen, titulo, orden, activo) VALUES (?, ?, ?, ?)');
  BANNERS.forEach(([imagen, titulo, activo], i) => banner.run(imagen, titulo, i + 1, activo));
  const acceso = db.prepare('INSERT INTO ini_accesos (nombre, link, icono, activo, external, orden) VALUES (?, ?, ?, ?, ?, ?)');
  ACCESOS.forEach(([nombre, link, icono, activo, external], i) =>
    acceso.run(nombre, link, `${BASE}/upload/inicio/iconos/${icono}.svg`, activo, external, i + 1),
  );
  const url = db.prepare('INSERT INTO ini_urls (clave, descripcion, valor, orden) VALUES (?, ?, ?, ?)');
  URLS.forEach(([clave, descripcion, valor], i) => url.run(clave, descripcion, valor, i));
}

function conBase(valor: string, ctx: Contexto): string {
  return valor.startsWith(BASE) ? ctx.base + valor.slice(BASE.length) : valor;
}

/** A flag as a PHP script reads it: "1" (or absent, meaning every entry) filters on active. */
function soloActivos(valor: Parametros[string]): boolean {
  return valor === '1';
}

const sentencias = preparadas((db) => ({
  banners: db.prepare<[number], { idBanner: number; imagen: string; titulo: string }>(
    'SELECT idBanner, imagen, titulo FROM ini_banners WHERE activo >= ? ORDER BY orden',
  ),
  accesos: db.prepare<[], { nombre: string; link: string; icono: string; activo: number; external: number }>(
    'SELECT nombre, link, icono, activo, external FROM ini_accesos ORDER BY orden',
  ),
  urls: db.prepare<[], { idConfiguracion: number; clave: string; descripcion: string; valor: string }>(
    'SELECT idConfiguracion, clave, descripcion, valor FROM ini_urls ORDER BY orden',
  ),
}));

function getAllBanners(params: Parametros, { db }: Contexto) {
  const filas = sentencias(db).banners.all(soloActivos(params.active) ? 1 : 0);
  return { success: true, banners: filas };
}

function getNavigationHome(_params: Parametros, ctx: Contexto) {
  // Every tile is sent, inactive ones too: the app itself leaves out those with activo 0.
  const filas = sentencias(ctx.db).accesos.all();
  return { success: true, navigationHome: filas.map((f) => ({ ...f, icono: conBase(f.icono, ctx) })) };
}

function getUrlSeminuevos(_params: Parametros, ctx: Contexto) {
  const filas = sentencias(ctx.db).urls.all();
  return { success: true, urls: filas.map((f) => ({ ...f, valor: conBase(f.valor, ctx) })) };
}

function rutas(app: FastifyInstance): void {
  app.get<{ Params: { archivo: string } }>('/upload/inicio/banners/:archivo', async (req, reply) => {
    const m = /^([1-9]\d{0,2})\.png$/.exec(req.params.archivo);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    const png = await pngBanner(Number(m[1]));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
  app.get<{ Params: { archivo: string } }>('/upload/inicio/iconos/:archivo', async (req, reply) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(req.params.archivo);
    const svg = m ? svgIconoAcceso(m[1]) : null;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
  app.get('/seminuevos/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(htmlSeminuevos(SEMINUEVOS)),
  );
}

const modulo: Modulo = {
  nombre: 'inicio',
  esquema,
  sembrar,
  operaciones: { getAllBanners, getNavigationHome, getUrlSeminuevos },
  rutas,
};

export default modulo;
