// Dealer directory: branches and their detail, social networks, insurers, sharing links, and the
// online booking page of each branch that takes appointments (recorded here, e-mailed to the
// branch through the outbox).
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto, Modulo, Parametros } from '../registro';
import { enviarPaginaFormulario, escaparHtml, leerIdRegistro, origenPropio, paginaFormulario, preparadas, rechazarFormulario, textoParam } from '../comun';
import { enviarCorreo } from './buzon';
import { ASEGURADORAS, COMPARTIR, REDES, SUCURSALES } from './agencias.datos';
import { CLAVES_ICONO_RED, svgBannerSucursales, svgIconoRed, svgLogoAseguradora, svgMapa } from './contenido.imagenes';
import { pngSucursal } from '../imagenes';

const esquema = `
CREATE TABLE age_sucursales (
  agenciaId INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  calle TEXT NOT NULL,
  numeroExt TEXT NOT NULL,
  numeroInt TEXT,
  colonia TEXT NOT NULL,
  estado TEXT NOT NULL,
  coordsLat REAL NOT NULL,
  coordsLog REAL NOT NULL,
  telefono TEXT NOT NULL,
  correo TEXT NOT NULL,
  urlAgendarCita TEXT,
  orden INTEGER NOT NULL
);
CREATE TABLE age_citas (
  id INTEGER PRIMARY KEY,
  agenciaId INTEGER NOT NULL REFERENCES age_sucursales(agenciaId),
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE age_redes (
  fila INTEGER PRIMARY KEY,
  agenciaId INTEGER,
  imagen TEXT NOT NULL,
  nombre TEXT NOT NULL,
  url TEXT NOT NULL
);
CREATE TABLE age_aseguradoras (
  fila INTEGER PRIMARY KEY,
  idAseguradora INTEGER,
  logo TEXT NOT NULL,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  activo INTEGER NOT NULL
);
CREATE TABLE age_compartir (
  fila INTEGER PRIMARY KEY,
  idConfiguracion INTEGER,
  nombre TEXT NOT NULL,
  valor TEXT NOT NULL,
  activo INTEGER NOT NULL
);
`;

const BASE = '{base}';

function sembrar({ db }: Contexto): void {
  const sucursal = db.prepare(
    `INSERT INTO age_sucursales (agenciaId, nombre, calle, numeroExt, numeroInt, colonia, estado, coordsLat, coordsLog, telefono, correo, urlAgendarCita, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SUCURSALES.forEach((s, i) =>
    sucursal.run(
      s.agenciaId, s.nombre, s.calle, s.numeroExt, s.numeroInt, s.colonia, s.estado, s.lat, s.lon, s.telefono, s.correo,
      s.citas === true ? `${BASE}/citas/${s.agenciaId}` : s.citas,
      i + 1,
    ),
  );
  const red = db.prepare('INSERT INTO age_redes (agenciaId, imagen, nombre, url) VALUES (?, ?, ?, ?)');
  for (const [id, clave, nombre, url] of REDES) red.run(id, `../upload/redes/${clave}.svg`, nombre, url);
  const aseguradora = db.prepare('INSERT INTO age_aseguradoras (idAseguradora, logo, nombre, telefono, activo) VALUES (?, ?, ?, ?, ?)');
  ASEGURADORAS.forEach(([id, nombre, , , telefono, activo], i) => aseguradora.run(id, `../upload/aseguradoras/logo-${i + 1}.svg`, nombre, telefono, activo));
  const compartir = db.prepare('INSERT INTO age_compartir (idConfiguracion, nombre, valor, activo) VALUES (?, ?, ?, ?)');
  for (const [id, nombre, valor, activo] of COMPARTIR) compartir.run(id, nombre, valor, activo);
}

function conBase(valor: string | null, ctx: Contexto): string | null {
  return valor !== null && valor.startsWith(BASE) ? ctx.base + valor.slice(BASE.length) : valor;
}

function soloActivos(p: Parametros): boolean {
  return textoParam(p, 'activo') === '1';
}

interface Sucursal {
  agenciaId: number;
  nombre: string;
  calle: string;
  numeroExt: string;
  numeroInt: string | null;
  colonia: string;
  estado: string;
  coordsLat: number;
  coordsLog: number;
  telefono: string;
  correo: string;
  urlAgendarCita: string | null;
}

const sentencias = preparadas((db) => ({
  sucursal: db.prepare<[number], Sucursal>('SELECT * FROM age_sucursales WHERE agenciaId = ?'),
  sucursales: db.prepare<[], Sucursal>('SELECT * FROM age_sucursales ORDER BY orden'),
  redes: db.prepare('SELECT agenciaId, imagen, nombre, url FROM age_redes ORDER BY fila'),
  aseguradoras: db.prepare<[number]>('SELECT idAseguradora, logo, nombre, telefono FROM age_aseguradoras WHERE activo >= ? ORDER BY fila'),
  compartir: db.prepare<[number]>('SELECT idConfiguracion, nombre, valor FROM age_compartir WHERE activo >= ? ORDER BY fila'),
  citaExiste: db.prepare<[number]>('SELECT 1 FROM age_citas WHERE id = ?'),
  nuevaCita: db.prepare('INSERT INTO age_citas (id, agenciaId, fecha, hora, nombre, telefono, creado) VALUES (?, ?, ?, ?, ?, ?, ?)'),
}));

function sucursalPorId(ctx: Contexto, id: number | null): Sucursal | undefined {
  if (id === null) return undefined;
  return sentencias(ctx.db).sucursal.get(id);
}

function getAllContactAgencias(_p: Parametros, ctx: Contexto) {
  const filas = sentencias(ctx.db).sucursales.all();
  return {
    success: true,
    imgGlobal: 'upload/agencias/banner.svg',
    contactoAgencias: filas.map((s) => ({
      agenciaId: s.agenciaId,
      nombre: s.nombre,
      calle: s.calle,
      numeroExt: s.numeroExt,
      colonia: s.colonia,
      estado: s.estado,
      urlAgendarCita: conBase(s.urlAgendarCita, ctx),
    })),
  };
}

function getContactoAgenciaByAgenciaId(p: Parametros, ctx: Contexto) {
  const s = sucursalPorId(ctx, leerIdRegistro(p.agenciaId));
  if (!s) return { success: false };
  return {
    success: true,
    agencia: s.nombre,
    calle: s.calle,
    numeroExt: s.numeroExt,
    numeroInt: s.numeroInt,
    colonia: s.colonia,
    estado: s.estado,
    imgInterna: `upload/agencias/${s.agenciaId}/fachada.png`,
    imgUbicacion: `upload/agencias/${s.agenciaId}/mapa.svg`,
    coordsLat: String(s.coordsLat),
    coordsLog: String(s.coordsLog),
    urlAgendarCita: conBase(s.urlAgendarCita, ctx),
    telefono: s.telefono,
  };
}

function getAllRedesSociales(_p: Parametros, { db }: Contexto) {
  return { success: true, redesSociales: sentencias(db).redes.all() };
}

function getAllAseguradoras(p: Parametros, { db }: Contexto) {
  const aseguradoras = sentencias(db).aseguradoras.all(soloActivos(p) ? 1 : 0);
  return { success: true, aseguradoras };
}

function getUrlsCompartir(p: Parametros, { db }: Contexto) {
  const urls = sentencias(db).compartir.all(soloActivos(p) ? 1 : 0);
  return { success: true, urls };
}

// ---------------------------------------------------------------------------------------------
// Booking page

export interface SolicitudCita {
  fecha: string;
  hora: string;
  nombre: string;
  telefono: string;
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** The appointment asked for, or the Spanish reason it cannot be taken. */
export function leerCita(p: Parametros, ahora = Date.now()): SolicitudCita | { error: string } {
  const fecha = textoParam(p, 'fecha').trim();
  const hora = textoParam(p, 'hora').trim();
  const nombre = textoParam(p, 'nombre').trim().replace(/\s+/g, ' ');
  const telefono = textoParam(p, 'telefono').trim();
  const dia = /^\d{4}-\d{2}-\d{2}$/.test(fecha) ? Date.parse(`${fecha}T00:00:00Z`) : NaN;
  if (!Number.isFinite(dia) || new Date(dia).toISOString().slice(0, 10) !== fecha) return { error: 'Indica una fecha válida.' };
  // A day behind or a year ahead of the server's clock (the customer may be in another time zone).
  if (dia < ahora - 2 * DIA_MS || dia > ahora + 366 * DIA_MS) return { error: 'La fecha debe ser de hoy en adelante y dentro del próximo año.' };
  const m = /^(\d{2}):(\d{2})$/.exec(hora);
  if (!m || Number(m[1]) < 8 || Number(m[1]) > 18 || Number(m[2]) > 59 || (Number(m[1]) === 18 && Number(m[2]) > 0)) {
    return { error: 'Elige una hora entre las 8:00 y las 18:00.' };
  }
  if (nombre.length < 2 || nombre.length > 80 || /[\u0000-\u001f\u007f<>]/.test(nombre)) return { error: 'Escribe tu nombre.' };
  const digitos = telefono.replace(/[\s()+-]/g, '');
  if (!/^\d{8,15}$/.test(digitos) || telefono.length > 25) return { error: 'Escribe un teléfono de 8 a 15 dígitos.' };
  return { fecha, hora, nombre, telefono };
}

const MARCA_CITAS = 'Citas de servicio · Grupo Automotriz del Valle';

const pagina = (titulo: string, cuerpo: string) => paginaFormulario(MARCA_CITAS, titulo, cuerpo);

function formulario(s: Sucursal, valores: Partial<SolicitudCita> = {}, error = ''): string {
  const v = (k: keyof SolicitudCita) => escaparHtml(valores[k] ?? '');
  return pagina(
    `Agendar cita · ${s.nombre}`,
    `<h1>Agenda tu cita de servicio</h1><div class="caja"><strong>${escaparHtml(s.nombre)}</strong><br>${escaparHtml(`${s.calle} ${s.numeroExt}, ${s.colonia}, ${s.estado}`)}</div>` +
      (error ? `<p class="error">${escaparHtml(error)}</p>` : '') +
      `<form method="post" action="/citas/${s.agenciaId}" class="caja">` +
      `<label for="fecha">Fecha</label><input id="fecha" name="fecha" type="date" required value="${v('fecha')}">` +
      `<label for="hora">Hora</label><input id="hora" name="hora" type="time" min="08:00" max="18:00" required value="${v('hora')}">` +
      `<label for="nombre">Nombre</label><input id="nombre" name="nombre" type="text" maxlength="80" autocomplete="name" required value="${v('nombre')}">` +
      `<label for="telefono">Teléfono</label><input id="telefono" name="telefono" type="tel" maxlength="25" autocomplete="tel" required value="${v('telefono')}">` +
      `<button type="submit">Solicitar cita</button></form><p class="aviso">Horario de servicio: lunes a sábado de 8:00 a 18:00 h.</p>`,
  );
}

function idCitaLibre(ctx: Contexto): number {
  const existe = sentencias(ctx.db).citaExiste;
  for (;;) {
    const id = randomInt(1_000_000, 100_000_000);
    if (!existe.get(id)) return id;
  }
}

function rutas(app: FastifyInstance, ctx: Contexto): void {
  const conCitas = (texto: string) => {
    const s = sucursalPorId(ctx, leerIdRegistro(texto));
    return s && s.urlAgendarCita ? s : undefined;
  };
  const noDisponible = (reply: FastifyReply) =>
    enviarPaginaFormulario(reply, 404, pagina('Citas no disponibles', '<h1>Citas no disponibles</h1><p>Esta sucursal no agenda citas en línea.</p>'), ctx.base);

  app.get<{ Params: { id: string } }>('/citas/:id', async (req, reply) => {
    const s = conCitas(req.params.id);
    return s ? enviarPaginaFormulario(reply, 200, formulario(s), ctx.base) : noDisponible(reply);
  });

  // Each booking is mailed to the branch: only from its own page, and a few per client.
  app.post<{ Params: { id: string } }>('/citas/:id', async (req, reply) => {
    const s = conCitas(req.params.id);
    if (!s) return noDisponible(reply);
    if (!origenPropio(req, ctx.base)) return rechazarFormulario(reply, MARCA_CITAS, 'origen', ctx.base);
    if (!ctx.permitir(req.ip, 'citas')) return rechazarFormulario(reply, MARCA_CITAS, 'limite', ctx.base);
    const params = (req.body ?? {}) as Parametros;
    const cita = leerCita(params);
    if ('error' in cita) {
      const valores = { fecha: textoParam(params, 'fecha'), hora: textoParam(params, 'hora'), nombre: textoParam(params, 'nombre'), telefono: textoParam(params, 'telefono') };
      return enviarPaginaFormulario(reply, 400, formulario(s, valores, cita.error), ctx.base);
    }
    const id = idCitaLibre(ctx);
    sentencias(ctx.db).nuevaCita.run(id, s.agenciaId, cita.fecha, cita.hora, cita.nombre, cita.telefono, new Date().toISOString());
    enviarCorreo(
      ctx,
      s.correo,
      `Nueva cita de servicio: ${cita.fecha} ${cita.hora}`,
      `Sucursal: ${s.nombre}\nFecha: ${cita.fecha}\nHora: ${cita.hora}\nCliente: ${cita.nombre}\nTeléfono: ${cita.telefono}\nFolio: ${id}`,
    );
    return enviarPaginaFormulario(
      reply,
      200,
      pagina(
        'Cita registrada',
        `<h1>Cita registrada</h1><div class="caja"><p class="estado">Folio ${id}</p><p>${escaparHtml(s.nombre)}<br>${escaparHtml(cita.fecha)} a las ${escaparHtml(cita.hora)} h</p>` +
          `<p>A nombre de ${escaparHtml(cita.nombre)}, teléfono ${escaparHtml(cita.telefono)}.</p></div><p class="aviso">La sucursal te llamará para confirmar. Ya puedes cerrar esta ventana.</p>`,
      ),
      ctx.base,
    );
  });

  const svgResp = (reply: FastifyReply, svg: string | null) =>
    svg ? reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg) : reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');

  app.get('/upload/agencias/banner.svg', async (_req, reply) => svgResp(reply, await svgBannerSucursales()));
  app.get<{ Params: { id: string; archivo: string } }>('/upload/agencias/:id/:archivo', async (req, reply) => {
    const s = sucursalPorId(ctx, leerIdRegistro(req.params.id));
    const datos = s ? SUCURSALES.find((x) => x.agenciaId === s.agenciaId) : undefined;
    if (!s || !datos) return svgResp(reply, null);
    if (req.params.archivo === 'mapa.svg') return svgResp(reply, svgMapa(s.nombre, s.agenciaId, datos.calles));
    if (req.params.archivo === 'fachada.png') {
      const png = await pngSucursal(s.agenciaId);
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    }
    return svgResp(reply, null);
  });
  app.get<{ Params: { archivo: string } }>('/upload/redes/:archivo', async (req, reply) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(req.params.archivo);
    return svgResp(reply, m && CLAVES_ICONO_RED.includes(m[1]) ? svgIconoRed(m[1]) : null);
  });
  app.get<{ Params: { archivo: string } }>('/upload/aseguradoras/:archivo', async (req, reply) => {
    const m = /^logo-([1-9]\d?)\.svg$/.exec(req.params.archivo);
    const a = m ? ASEGURADORAS[Number(m[1]) - 1] : undefined;
    return svgResp(reply, a ? svgLogoAseguradora(a[1], a[3], Number(m![1])) : null);
  });
}

const modulo: Modulo = {
  nombre: 'agencias',
  esquema,
  sembrar,
  operaciones: { getAllContactAgencias, getContactoAgenciaByAgenciaId, getAllRedesSociales, getAllAseguradoras, getUrlsCompartir },
  rutas,
};

export default modulo;
