// Demo data of the workshop: service orders of the demo customers and the ramp cameras.
// Video codes look like the player's own (11 characters); the stand-in player draws them.

export interface OrdenDemo {
  /** Index into the demo customers. */
  cliente: number;
  orden: string;
  /** As the workshop system writes it; the app shows it unchanged. */
  fecha: string;
  /** Empty text once finished. */
  estatus: string;
  sucursal: string;
  auto: string;
  anio: string;
  placas: string;
  estacion: string;
  /** Live camera of the order; empty when nothing is live. */
  camara: string;
  creada: string;
}

export interface RampaDemo {
  rampa: string;
  /** Written as the workshop system does, case variants included. */
  activa: string;
  codigo: string;
}

export const RAMPAS_DEMO: RampaDemo[] = [
  { rampa: '1', activa: 'Si', codigo: 'Rm1aLvQx7Ka' },
  { rampa: '2', activa: 'Si', codigo: 'Rm2bTq9Lw3D' },
  { rampa: '3', activa: 'Si', codigo: 'Rm3cVn4Hs8P' },
  { rampa: '4', activa: 'No', codigo: 'Rm4dXk2Jr5F' },
  { rampa: '5', activa: 'si', codigo: 'Rm5eYp6Mt1G' },
  { rampa: '6', activa: 'Si', codigo: '' },
  { rampa: '7', activa: 'SI', codigo: 'Rm7gBw3Nc9H' },
  { rampa: '8', activa: 'Si', codigo: 'Rm8hCz5Qd2J' },
  { rampa: '9', activa: 'No', codigo: '' },
  { rampa: 'Alineación', activa: 'Si', codigo: 'RmAlDf7Ue4K' },
];

/** José has a car on ramp 3 right now; María's orders are finished; Ana has none. */
export const ORDENES_DEMO: OrdenDemo[] = [
  {
    cliente: 1,
    orden: 'OS-GDL-2025-01873',
    fecha: '2025-03-18 09:42',
    estatus: 'En reparación',
    sucursal: 'Del Valle Guadalajara Centro',
    auto: 'Tauro Doble Cabina',
    anio: '2023',
    placas: 'JTR-482-B',
    estacion: 'Rampa 3 · Mecánica general',
    camara: 'Rm3cVn4Hs8P',
    creada: '2025-03-18T15:42:00.000Z',
  },
  {
    cliente: 1,
    orden: 'OS-GDL-2024-11402',
    fecha: '2024-11-05 16:10',
    estatus: '',
    sucursal: 'Del Valle Guadalajara Centro',
    auto: 'Tauro Doble Cabina',
    anio: '2023',
    placas: 'JTR-482-B',
    estacion: 'Servicio rápido',
    camara: '',
    creada: '2024-11-05T22:10:00.000Z',
  },
  {
    cliente: 0,
    orden: 'OS-ZAP-2025-00291',
    fecha: '2025-01-22 11:05',
    estatus: '',
    sucursal: 'Del Valle Zapopan',
    auto: 'Sendero Sense',
    anio: '2022',
    placas: 'JKL-315-A',
    estacion: 'Rampa 1 · Servicio de 40,000 km',
    camara: '',
    creada: '2025-01-22T17:05:00.000Z',
  },
  {
    cliente: 0,
    orden: 'OS-ZAP-2024-08817',
    fecha: '2024-08-09 08:30',
    estatus: '',
    sucursal: 'Del Valle Zapopan',
    auto: 'Brisa Sport',
    anio: '2019',
    placas: 'HMN-904-C',
    estacion: 'Alineación y balanceo',
    camara: '',
    creada: '2024-08-09T14:30:00.000Z',
  },
];
