// Demo server settings read by the app by number, and the demo customers' notification choices.

/** [idConf, description, value] */
export const AJUSTES: [number, string, string][] = [
  [20, 'Desarrollador de la app', '<strong>Nirel</strong> Soluciones Digitales'],
  [21, 'Versión vigente para Android', '2.4.1'],
  [22, 'Versión vigente para iOS', '2.4.0'],
];

/** By demo customer e-mail: [ordenes, promociones]. */
export const PREFERENCIAS_DEMO: Record<string, [number, number]> = {
  'maria.lopez@correo.example': [1, 0],
  'jose.hernandez@correo.example': [1, 1],
};
