// SVG drawings of the home screen and the catalogue: paint swatches and icons (the car pictures
// are drawn by the 3D renderer).
import { matiz } from './color';

const AZUL = '#0b3d91';

/** A round paint swatch (90 × 90) with a highlight. */
export function svgMuestra(hex: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90" width="90" height="90">` +
    `<defs><radialGradient id="b" cx="0.35" cy="0.3" r="0.75"><stop offset="0" stop-color="${matiz(hex, 0.45)}"/>` +
    `<stop offset="0.55" stop-color="${hex}"/><stop offset="1" stop-color="${matiz(hex, -0.4)}"/></radialGradient></defs>` +
    `<circle cx="45" cy="45" r="44" fill="url(#b)"/></svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// Icons

const ICONOS_ACCESO: Record<string, string> = {
  gama: `<path d="M10 40 Q11 32 18 31 L26 30 Q32 21 40 21 L52 21 Q58 23 62 30 L68 32 Q72 34 72 40 Z" fill="${AZUL}"/><circle cx="24" cy="41" r="6" fill="#1d1f24"/><circle cx="58" cy="41" r="6" fill="#1d1f24"/>`,
  autosnuevos: `<rect x="14" y="14" width="52" height="40" rx="6" fill="none" stroke="${AZUL}" stroke-width="4"/><path d="M24 40 L34 28 L42 36 L48 30 L58 40" fill="none" stroke="${AZUL}" stroke-width="4"/><circle cx="62" cy="56" r="12" fill="#12705b"/><path d="M56 56h12M62 50v12" stroke="#fff" stroke-width="3"/>`,
  taller: `<path d="M22 58 L44 36 A12 12 0 1 1 54 46 L32 68 Z" fill="${AZUL}"/><circle cx="52" cy="30" r="5" fill="#fff"/>`,
  redes: `<circle cx="24" cy="40" r="9" fill="${AZUL}"/><circle cx="56" cy="22" r="9" fill="${AZUL}"/><circle cx="56" cy="58" r="9" fill="${AZUL}"/><path d="M24 40 L56 22 M24 40 L56 58" stroke="${AZUL}" stroke-width="4"/>`,
  aseguradoras: `<path d="M40 10 L66 20 V38 Q66 60 40 70 Q14 60 14 38 V20 Z" fill="${AZUL}"/><path d="M28 40 L37 49 L54 31" fill="none" stroke="#fff" stroke-width="5"/>`,
  compartir: `<path d="M40 12 V48 M26 26 L40 12 L54 26" fill="none" stroke="${AZUL}" stroke-width="5" stroke-linejoin="round"/><path d="M18 40 V64 H62 V40" fill="none" stroke="${AZUL}" stroke-width="5"/>`,
  seminuevos: `<path d="M10 44 Q11 36 18 35 L26 34 Q32 25 40 25 L52 25 Q58 27 62 34 L68 36 Q72 38 72 44 Z" fill="#8a1c2b"/><circle cx="24" cy="45" r="6" fill="#1d1f24"/><circle cx="58" cy="45" r="6" fill="#1d1f24"/><path d="M30 14 L40 8 L50 14" fill="none" stroke="#8a1c2b" stroke-width="4"/>`,
  promociones: `<path d="M16 36 L36 16 H62 V42 L42 62 Z" fill="${AZUL}"/><circle cx="52" cy="26" r="5" fill="#fff"/>`,
};

export const CLAVES_ICONO_ACCESO = Object.keys(ICONOS_ACCESO);

export function svgIconoAcceso(clave: string): string | null {
  const dibujo = ICONOS_ACCESO[clave];
  if (!dibujo) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><circle cx="40" cy="40" r="39" fill="#eef2f9"/>${dibujo}</svg>`;
}

const ICONOS_CARACTERISTICA: Record<string, string> = {
  motor: '<rect x="8" y="16" width="30" height="20" rx="3"/><rect x="14" y="10" width="14" height="6"/><rect x="38" y="21" width="4" height="10"/>',
  transmision:
    '<circle cx="12" cy="12" r="4"/><circle cx="24" cy="12" r="4"/><circle cx="36" cy="12" r="4"/><circle cx="12" cy="36" r="4"/><circle cx="24" cy="36" r="4"/><rect x="10" y="22" width="28" height="4"/><rect x="10" y="12" width="4" height="24"/><rect x="22" y="12" width="4" height="24"/><rect x="34" y="12" width="4" height="14"/>',
  bolsas: '<circle cx="24" cy="22" r="14"/><rect x="20" y="36" width="8" height="8"/>',
  pantalla: '<rect x="6" y="10" width="36" height="24" rx="3"/><rect x="18" y="36" width="12" height="4"/>',
  rines: '<circle cx="24" cy="24" r="18" fill-opacity="0.3"/><circle cx="24" cy="24" r="10"/>',
  consumo: '<path d="M14 8 H30 V40 H14 Z"/><path d="M30 16 L38 22 V36 Q38 40 34 40" fill="none" stroke="#0b3d91" stroke-width="3"/>',
  asientos: '<path d="M14 8 Q12 24 16 30 H34 L36 38 H16 Q8 36 8 26 L10 8 Z"/>',
  camara: '<rect x="6" y="14" width="28" height="20" rx="3"/><path d="M34 20 L44 14 V34 L34 28 Z"/>',
  clima: '<path d="M24 6 V42 M8 15 L40 33 M8 33 L40 15" stroke="#0b3d91" stroke-width="4"/>',
  sensor: '<path d="M8 34 Q24 10 40 34" fill="none" stroke="#0b3d91" stroke-width="4"/><path d="M14 34 Q24 20 34 34" fill="none" stroke="#0b3d91" stroke-width="4"/><circle cx="24" cy="36" r="4"/>',
};

export const CLAVES_CARACTERISTICA = Object.keys(ICONOS_CARACTERISTICA);

export function svgIconoCaracteristica(clave: string): string | null {
  const dibujo = ICONOS_CARACTERISTICA[clave];
  if (!dibujo) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><g fill="${AZUL}">${dibujo}</g></svg>`;
}

