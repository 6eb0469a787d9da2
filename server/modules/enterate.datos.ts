// Demo news of the dealership group: categories and their publications. `{base}` in a body
// stands for this server's public address, filled in when the answer is built.
export interface CategoriaDemo {
  idNovedad: number;
  nombre: string;
  icono: string;
  activo: number;
}

export interface PublicacionDemo {
  /** Ids are large and written out of order, as the dealership's own server sends them. */
  idElemento: number;
  idNovedad: number;
  titulo: string;
  descripcionCorta: string | null;
  /** Header picture number, and whether its path starts with "../". */
  imagen: number;
  conPuntos: boolean;
  contenido: string;
}

export const CATEGORIAS: CategoriaDemo[] = [
  { idNovedad: 3, nombre: 'Promociones', icono: 'upload/enterate/iconos/promociones.svg', activo: 1 },
  { idNovedad: 1, nombre: 'Noticias', icono: 'upload/enterate/iconos/noticias.svg', activo: 1 },
  { idNovedad: 4, nombre: 'Servicio y taller', icono: 'upload/enterate/iconos/servicio.svg', activo: 1 },
  { idNovedad: 2, nombre: 'Eventos', icono: 'upload/enterate/iconos/eventos.svg', activo: 1 },
  { idNovedad: 5, nombre: 'Lanzamientos', icono: 'upload/enterate/iconos/lanzamientos.svg', activo: 0 },
];

const imagenCuerpo = (n: number) => `<p><img src="{base}/upload/enterate/publicaciones/${n}.png" alt=""></p>`;

export const PUBLICACIONES: PublicacionDemo[] = [
  {
    idElemento: 5200000012,
    idNovedad: 3,
    titulo: 'Bonos de hasta $40,000 en Tauro doble cabina',
    descripcionCorta: 'Solo este mes, en unidades 2025 seleccionadas.',
    imagen: 12,
    conPuntos: true,
    contenido:
      '<h3>Bonos en Tauro doble cabina</h3><p>Aprovecha un <strong>bono de hasta $40,000</strong> en la compra de tu Tauro doble cabina 2025 de contado o con financiamiento.</p>' +
      '<h4>Qué incluye</h4><ul><li>Bono directo al precio de lista.</li><li>Primer servicio de mantenimiento sin costo.</li><li>Tapetes y protector de caja de regalo.</li></ul>' +
      imagenCuerpo(13) +
      '<p><small>Vigencia al 31 de enero de 2026 o hasta agotar existencias. Aplican restricciones.</small></p>',
  },
  {
    idElemento: 5200000005,
    idNovedad: 3,
    titulo: 'Tasa preferencial desde 9.9% en Aria 2025',
    descripcionCorta: null,
    imagen: 5,
    conPuntos: false,
    contenido:
      '<h3>Estrena tu Aria</h3><p>Financiamiento con <em>tasa fija desde 9.9%</em> anual a 48 meses y enganche desde el 15%.</p>' +
      '<ol><li>Elige tu versión en la app.</li><li>Aparta en línea.</li><li>Tu asesor te contacta en menos de 24 horas.</li></ol>',
  },
  {
    idElemento: 5200000009,
    idNovedad: 3,
    titulo: 'Servicio de 10,000 km desde $2,499',
    descripcionCorta: 'null',
    imagen: 9,
    conPuntos: true,
    contenido:
      '<h3>Servicio de 10,000 km</h3><p>Incluye cambio de aceite y filtro, revisión de 30 puntos y lavado.</p>' +
      '<ul><li>Agenda tu cita desde la app.</li><li>Recibe tu auto el mismo día.</li></ul>',
  },
  {
    idElemento: 5100000021,
    idNovedad: 1,
    titulo: 'Abrimos nueva sucursal en Querétaro',
    descripcionCorta: 'Visítanos en Av. Constituyentes, con taller y sala de exhibición.',
    imagen: 21,
    conPuntos: true,
    contenido:
      '<h3>Nueva sucursal en Querétaro</h3><p>Nuestra sucursal número seis ya está abierta, con sala de exhibición, taller de servicio y área de seminuevos.</p>' +
      '<h4>Horarios</h4><ul><li>Lunes a viernes: 9:00 a 19:00 h.</li><li>Sábados: 9:00 a 14:00 h.</li></ul>' +
      imagenCuerpo(22),
  },
  {
    idElemento: 5100000017,
    idNovedad: 1,
    titulo: 'Sendero 2025: llega la nueva generación',
    descripcionCorta: '',
    imagen: 17,
    conPuntos: false,
    contenido: '<h3>Nueva Sendero</h3><p>Más espacio, motor turbo y asistencias de manejo de serie en todas las versiones.</p>',
  },
  {
    idElemento: 5300000031,
    idNovedad: 4,
    titulo: 'Revisión gratuita de frenos',
    descripcionCorta: 'En todas nuestras sucursales durante febrero.',
    imagen: 31,
    conPuntos: true,
    contenido: '<h3>Revisión de frenos sin costo</h3><p>Revisamos balatas, discos y líquido de frenos en 20 minutos.</p><ul><li>Sin cita.</li><li>Para cualquier marca.</li></ul>',
  },
];
