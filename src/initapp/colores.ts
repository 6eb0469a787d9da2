// The brand's colours, read by the app's toolkit settings and by the build, which prepares the
// toolkit's colour theme from them (vite.config.ts). Plain values only: the build imports this
// file outside the app.

export const COLOR_PRINCIPAL = '#0b3d91';

/**
 * The colours the build prepares the toolkit's colour theme for. Only those the app uses: the
 * toolkit's default set adds a class and a block of variables for each of fourteen more colours,
 * which no screen and no toolkit style asks for, and which made up a fifth of the first
 * stylesheet.
 */
export const COLORES_TEMA = {
  primary: COLOR_PRINCIPAL,
} as const;

export type NombreColor = keyof typeof COLORES_TEMA;

/** The toolkit's theme cannot be built without its primary colour. */
const REQUERIDOS = ['primary'];

/**
 * Each colour of the theme (the primary one always), lower-cased; fails naming every colour that
 * is missing or not written `#rrggbb`.
 */
export function coloresValidos(
  colores: Readonly<Record<string, unknown>>,
  nombres: readonly string[] = [...new Set([...REQUERIDOS, ...Object.keys(colores)])],
): Record<string, string> {
  const malos = nombres.filter((n) => typeof colores[n] !== 'string' || !/^#[0-9a-f]{6}$/i.test(colores[n] as string));
  if (malos.length > 0) {
    throw new Error(`Colores del tema ausentes o no escritos como #rrggbb: ${malos.map((n) => `${n} (${JSON.stringify(colores[n] ?? null)})`).join(', ')}`);
  }
  return Object.fromEntries(nombres.map((n) => [n, (colores[n] as string).toLowerCase()]));
}
