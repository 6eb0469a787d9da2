// SVG drawings of the home screen and the catalogue: the car from the side, paint swatches,
// gallery scenes, banners and icons.
import { matiz } from './color';

export type Estilo = 'sedan' | 'hatch' | 'suv' | 'pickup';
export const ESTILOS: readonly Estilo[] = ['sedan', 'hatch', 'suv', 'pickup'];

const AZUL = '#0b3d91';

// ---------------------------------------------------------------------------------------------
// Car, side view

interface Silueta {
  /** Body outline, in a 800 × 450 box. */
  carroceria: string;
  ventanas: string;
  ruedas: [number, number];
  radio: number;
}

const SILUETAS: Record<Estilo, Silueta> = {
  sedan: {
    carroceria: 'M70 300 Q72 255 130 245 L250 232 Q320 170 400 165 L520 168 Q580 178 640 232 L720 248 Q745 258 742 300 Z',
    ventanas: 'M270 232 Q330 185 400 182 L460 182 L460 232 Z M478 182 L515 184 Q560 194 610 232 L478 232 Z',
    ruedas: [210, 600],
    radio: 48,
  },
  hatch: {
    carroceria: 'M90 300 Q92 255 150 245 L250 230 Q310 168 390 160 L560 160 Q620 168 660 230 L690 250 Q712 262 710 300 Z',
    ventanas: 'M268 230 Q320 182 390 177 L450 177 L450 230 Z M468 177 L552 177 Q600 185 638 230 L468 230 Z',
    ruedas: [220, 590],
    radio: 46,
  },
  suv: {
    carroceria: 'M70 310 Q70 245 120 232 L230 218 Q280 150 360 140 L640 140 Q690 146 712 215 L730 240 Q748 255 745 310 Z',
    ventanas: 'M250 218 Q295 162 360 156 L470 156 L470 218 Z M488 156 L630 156 Q668 160 690 218 L488 218 Z',
    ruedas: [210, 605],
    radio: 54,
  },
  pickup: {
    carroceria: 'M60 310 Q60 250 110 238 L220 224 Q265 158 330 150 L470 150 Q495 152 505 224 L745 224 Q760 232 758 310 Z',
    ventanas: 'M238 224 Q278 170 330 165 L380 165 L380 224 Z M396 165 L462 165 Q480 170 486 224 L396 224 Z',
    ruedas: [200, 625],
    radio: 52,
  },
};

export function dibujoAuto(estilo: Estilo, hex: string): string {
  const s = SILUETAS[estilo];
  const rueda = (x: number) =>
    `<circle cx="${x}" cy="305" r="${s.radio}" fill="#1d1f24"/><circle cx="${x}" cy="305" r="${s.radio * 0.55}" fill="#b9bec7"/>` +
    `<circle cx="${x}" cy="305" r="${s.radio * 0.16}" fill="#5b606a"/>`;
  return (
    `<ellipse cx="405" cy="352" rx="360" ry="22" fill="#000" fill-opacity="0.18"/>` +
    `<path d="${s.carroceria}" fill="${hex}" stroke="${matiz(hex, -0.35)}" stroke-width="4"/>` +
    `<path d="M90 282 L735 282" stroke="${matiz(hex, -0.25)}" stroke-width="3"/>` +
    `<path d="${s.ventanas}" fill="#2b3b52" fill-opacity="0.88"/>` +
    `<rect x="716" y="258" width="26" height="14" rx="5" fill="#fff6c9"/>` +
    `<rect x="66" y="262" width="22" height="12" rx="4" fill="#d1242f"/>` +
    rueda(s.ruedas[0]) +
    rueda(s.ruedas[1])
  );
}

/** A car of this style and colour on a light backdrop (800 × 450). */
export function svgAuto(estilo: Estilo, hex: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">` +
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f6fa"/><stop offset="1" stop-color="#dde3ec"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#f)"/>${dibujoAuto(estilo, hex)}</svg>`
  );
}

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
// Gallery photos: scenes of varied proportions

export type Escena = 'carretera' | 'ciudad' | 'interior' | 'detalle' | 'atardecer' | 'estudio';
export const ESCENAS: readonly Escena[] = ['carretera', 'ciudad', 'interior', 'detalle', 'atardecer', 'estudio'];

function fondoEscena(escena: Escena, w: number, h: number): string {
  switch (escena) {
    case 'carretera':
      return (
        `<rect width="${w}" height="${h}" fill="#9cc9f0"/><circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.08}" fill="#fff3b0"/>` +
        `<path d="M0 ${h * 0.62} Q${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.58} T${w} ${h * 0.55} V${h} H0Z" fill="#6fa86a"/>` +
        `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#55585e"/>` +
        `<path d="M0 ${h * 0.86} H${w}" stroke="#f2f2f2" stroke-width="${h * 0.012}" stroke-dasharray="${w * 0.06} ${w * 0.04}"/>`
      );
    case 'ciudad': {
      let edificios = '';
      for (let i = 0; i < 9; i++) {
        const x = (i * w) / 9;
        const alto = h * (0.25 + ((i * 37) % 40) / 100);
        edificios += `<rect x="${x}" y="${h * 0.72 - alto}" width="${w / 9 - 6}" height="${alto}" fill="${i % 2 ? '#7d8aa3' : '#66728c'}"/>`;
      }
      return `<rect width="${w}" height="${h}" fill="#c7d7ea"/>${edificios}<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#4a4d53"/>`;
    }
    case 'interior':
      return (
        `<rect width="${w}" height="${h}" fill="#2d2f36"/>` +
        `<path d="M0 ${h * 0.55} Q${w / 2} ${h * 0.4} ${w} ${h * 0.55} V${h} H0Z" fill="#3c3f48"/>` +
        `<rect x="${w * 0.38}" y="${h * 0.3}" width="${w * 0.24}" height="${h * 0.16}" rx="${h * 0.02}" fill="#1b6fd1"/>` +
        `<circle cx="${w * 0.25}" cy="${h * 0.62}" r="${Math.min(w, h) * 0.18}" fill="none" stroke="#15161a" stroke-width="${Math.min(w, h) * 0.05}"/>`
      );
    case 'detalle':
      return (
        `<rect width="${w}" height="${h}" fill="#e9ecf1"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.36}" fill="#1d1f24"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.24}" fill="#b9bec7"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.07}" fill="#5b606a"/>`
      );
    case 'atardecer':
      return (
        `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a6b"/><stop offset="0.6" stop-color="#f08a4b"/><stop offset="1" stop-color="#f7c873"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#c)"/><circle cx="${w * 0.5}" cy="${h * 0.66}" r="${h * 0.12}" fill="#ffd27a"/>` +
        `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#3a2e3f"/>`
      );
    default:
      return `<rect width="${w}" height="${h}" fill="#f4f6fa"/><ellipse cx="${w / 2}" cy="${h * 0.78}" rx="${w * 0.48}" ry="${h * 0.1}" fill="#dfe4ec"/>`;
  }
}

/** A gallery photo of `w` × `h` (its natural size, which the app learns in its size pass). */
export function svgFoto(estilo: Estilo, hex: string, escena: Escena, w: number, h: number): string {
  const conAuto = escena !== 'interior' && escena !== 'detalle';
  // The 800 × 450 car drawing, scaled to sit on the scene's ground line.
  const escala = Math.min((w * 0.8) / 800, (h * 0.55) / 450);
  const x = (w - 800 * escala) / 2;
  const y = h * 0.86 - 370 * escala;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    fondoEscena(escena, w, h) +
    (conAuto ? `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${escala.toFixed(4)})">${dibujoAuto(estilo, hex)}</g>` : '') +
    `</svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// Banners and icons

/** A wide banner (1200 × 525) in the dealership's colours, with a car. */
export function svgBanner(n: number, estilo: Estilo, hex: string): string {
  const tonos = ['#0b3d91', '#12705b', '#8a1c2b', '#5b3a99', '#b35a00', '#1f4f6b'];
  const fondo = tonos[Math.abs(n) % tonos.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 525" width="1200" height="525">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fondo}"/><stop offset="1" stop-color="${matiz(fondo, -0.45)}"/></linearGradient></defs>` +
    `<rect width="1200" height="525" fill="url(#g)"/>` +
    `<circle cx="980" cy="90" r="220" fill="#fff" fill-opacity="0.07"/><circle cx="140" cy="470" r="180" fill="#fff" fill-opacity="0.05"/>` +
    `<g transform="translate(330 110) scale(1.05)">${dibujoAuto(estilo, hex)}</g></svg>`
  );
}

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

