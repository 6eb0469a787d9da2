// The brand's colours, read by the app's toolkit settings and by the build, which prepares the
// toolkit's colour theme from them (vite.config.ts). Plain values only: the build imports this
// file outside the app.

export const COLOR_PRINCIPAL = '#0b3d91';

/** The colours the toolkit's theme defines a class and variables for, the brand's first. */
export const COLORES_TEMA = {
  primary: COLOR_PRINCIPAL,
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
} as const;

export type NombreColor = keyof typeof COLORES_TEMA;

/** The theme's colour names, each with its value; fails naming every colour missing or not `#rrggbb`. */
export function coloresValidos(colores: Readonly<Record<string, unknown>>, nombres: readonly string[] = Object.keys(COLORES_TEMA)): Record<string, string> {
  const malos = nombres.filter((n) => typeof colores[n] !== 'string' || !/^#[0-9a-f]{6}$/i.test(colores[n] as string));
  if (malos.length > 0) {
    throw new Error(`Colores del tema ausentes o no escritos como #rrggbb: ${malos.map((n) => `${n} (${JSON.stringify(colores[n] ?? null)})`).join(', ')}`);
  }
  return Object.fromEntries(nombres.map((n) => [n, (colores[n] as string).toLowerCase()]));
}
