// Demo branches of the dealership group, its social networks, insurers and sharing links.
// `{base}` stands for this server's public address, filled in when the answer is built.

export interface SucursalDemo {
  agenciaId: number;
  nombre: string;
  calle: string;
  numeroExt: string;
  numeroInt: string | null;
  colonia: string;
  estado: string;
  lat: number;
  lon: number;
  telefono: string;
  /** Where the booking page e-mails the appointments it takes. */
  correo: string;
  /** Online appointments: the booking page of this server, or none ('' or null). */
  citas: boolean | '' | null;
  calles: [string, string];
}

export const SUCURSALES: SucursalDemo[] = [
  {
    agenciaId: 14,
    nombre: 'Del Valle Zapopan',
    calle: 'Av. Vallarta',
    numeroExt: '5500',
    numeroInt: null,
    colonia: 'Lomas Universidad',
    estado: 'Jalisco',
    lat: 20.6731,
    lon: -103.4372,
    telefono: '33 3880 4400',
    correo: 'citas.zapopan@grupodelvalle.example',
    citas: true,
    calles: ['Av. Vallarta', 'Av. Santa Margarita'],
  },
  {
    agenciaId: 27,
    nombre: 'Del Valle Guadalajara Centro',
    calle: 'av. josé maría morelos',
    numeroExt: '1234',
    numeroInt: 'Local 4',
    colonia: 'americana',
    estado: 'jalisco',
    lat: 20.6759,
    lon: -103.3626,
    telefono: '(33) 3615-2290',
    correo: 'citas.centro@grupodelvalle.example',
    citas: true,
    calles: ['Av. Morelos', 'Calle Chapultepec'],
  },
  {
    agenciaId: 33,
    nombre: 'Del Valle Tlaquepaque',
    calle: 'Blvd. Marcelino García Barragán',
    numeroExt: '3890',
    numeroInt: '',
    colonia: 'Álamo Industrial',
    estado: 'Jalisco',
    lat: 20.6298,
    lon: -103.3251,
    telefono: '33 3657 1180',
    correo: 'contacto.tlaquepaque@grupodelvalle.example',
    citas: null,
    calles: ['Blvd. García Barragán', 'Calle Niños Héroes'],
  },
  {
    agenciaId: 41,
    nombre: 'Del Valle León',
    calle: 'Blvd. Adolfo López Mateos',
    numeroExt: '2105',
    numeroInt: 'null',
    colonia: 'Jardines del Moral',
    estado: 'Guanajuato',
    lat: 21.1506,
    lon: -101.6934,
    telefono: '477 718 3300',
    correo: 'citas.leon@grupodelvalle.example',
    citas: true,
    calles: ['Blvd. López Mateos', 'Calle Paseo del Moral'],
  },
  {
    agenciaId: 58,
    nombre: 'Del Valle Querétaro',
    calle: 'Av. Constituyentes',
    numeroExt: '118',
    numeroInt: 'Int. B',
    colonia: 'El Marqués',
    estado: 'Querétaro',
    lat: 20.5851,
    lon: -100.3822,
    telefono: '442 215 6070',
    correo: 'citas.queretaro@grupodelvalle.example',
    citas: true,
    calles: ['Av. Constituyentes', 'Calle Ignacio Pérez'],
  },
  {
    agenciaId: 66,
    nombre: 'Del Valle Aguascalientes',
    calle: 'Av. Aguascalientes Norte',
    numeroExt: '601',
    numeroInt: null,
    colonia: 'Bosques del Prado',
    estado: 'Aguascalientes',
    lat: 21.9104,
    lon: -102.3015,
    telefono: '449 912 4455',
    correo: 'contacto.aguascalientes@grupodelvalle.example',
    citas: '',
    calles: ['Av. Aguascalientes', 'Calle Pinos'],
  },
];

/** [agenciaId or none, icon key, name, address] */
export const REDES: [number | null, string, string, string][] = [
  [14, 'facebook', 'Facebook', 'https://www.facebook.com/grupodelvalle.example'],
  [14, 'instagram', 'Instagram', 'https://www.instagram.com/grupodelvalle.example'],
  [27, 'youtube', 'YouTube', 'https://www.youtube.com/@grupodelvalle.example'],
  [null, 'tiktok', 'TikTok (sin agencia)', 'https://www.tiktok.com/@grupodelvalle.example'],
  [41, 'whatsapp', 'WhatsApp', 'https://wa.me/523338804400'],
];

/** [idAseguradora or none, name, initials, colour, telephone, active] */
export const ASEGURADORAS: [number | null, string, string, string, string, number][] = [
  [301, 'Seguros Atlántida', 'SA', '#0b3d91', '800 288 6700', 1],
  [302, 'Protección Total Seguros', 'PT', '#12705b', '800 001 4832', 1],
  [303, 'Aseguradora del Pacífico', 'AP', '#8a1c2b', '(33) 3669-1020', 1],
  [0, 'Seguros Ámbar', 'SÁ', '#b35a00', '800 112 9090', 1],
  [305, 'Grupo Asegurador Sierra', 'GS', '#5b3a99', '800 737 4377', 1],
  [306, 'Seguros Boreal (baja)', 'SB', '#1f4f6b', '800 555 0101', 0],
];

/** [idConfiguracion or none, label, address, active] */
export const COMPARTIR: [number | null, string, string, number][] = [
  [71, 'Compartir por WhatsApp', 'https://wa.me/?text=Descarga%20la%20app%20del%20Grupo%20Automotriz%20del%20Valle', 1],
  [72, 'Compartir en Facebook', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.grupodelvalle.example%2Fapp', 1],
  [73, 'Compartir en X', 'https://x.com/intent/post?text=La%20app%20del%20Grupo%20Automotriz%20del%20Valle', 1],
  [null, 'Enlace sin registro', 'https://www.grupodelvalle.example/app', 1],
  [75, 'Página de la app', 'https://www.grupodelvalle.example/app', 1],
  [76, 'Compartir en Telegram (retirado)', 'https://t.me/share/url?url=https%3A%2F%2Fwww.grupodelvalle.example%2Fapp', 0],
];
