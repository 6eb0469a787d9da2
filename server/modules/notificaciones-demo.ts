// Demo inbox of every demo customer: read and unread messages, and one the dealership has
// withdrawn (mostrar 0), which the app must not list.

export interface NotificacionDemo {
  titulo: string;
  contenido: string;
  fecha: string;
  /** ISO time used for the order (newest first). */
  creado: string;
  mostrar: number;
  leido: number;
}

export const NOTIFICACIONES_DEMO: NotificacionDemo[] = [
  {
    titulo: 'Tu cita de servicio está confirmada',
    contenido:
      '<p>Te esperamos el <b>lunes 4 de enero a las 9:00</b> en la agencia Del Valle Centro.</p>' +
      '<p>Recuerda traer tu tarjeta de circulación y el manual de garantía.</p>',
    fecha: '18/12/2026 10:42',
    creado: '2026-12-18T16:42:00.000Z',
    mostrar: 1,
    leido: 0,
  },
  {
    titulo: 'Promoción de fin de año en accesorios',
    contenido:
      '<p>Durante diciembre, <b>20 % de descuento</b> en tapetes, portaequipajes y películas de seguridad.</p>' +
      '<ul><li>Válido en todas las agencias.</li><li>No acumulable con otras promociones.</li></ul>',
    fecha: '10/12/2026 12:05',
    creado: '2026-12-10T18:05:00.000Z',
    mostrar: 1,
    leido: 0,
  },
  {
    titulo: 'Bienvenido a la app del Grupo Automotriz del Valle',
    contenido:
      '<p>Desde aquí puedes seguir la reparación de tu auto, consultar tus órdenes de servicio y apartar un auto nuevo.</p>' +
      '<p>Consulta nuestro <a href="https://www.agencia.example/aviso-de-privacidad">aviso de privacidad</a>.</p>',
    fecha: '02/11/2026 09:30',
    creado: '2026-11-02T15:30:00.000Z',
    mostrar: 1,
    leido: 1,
  },
  {
    titulo: 'Encuesta de satisfacción (cerrada)',
    contenido: '<p>Gracias por participar. La encuesta ya no está disponible.</p>',
    fecha: '15/10/2026 17:20',
    creado: '2026-10-15T23:20:00.000Z',
    mostrar: 0,
    leido: 0,
  },
];
