// Pictures of the news hub and the dealer directory, drawn here as SVG: category icons,
// publication headers, branch location maps and building photos, the branches banner, social
// network icons and insurer logos.
import { svgAuto } from '../imagenes';
import { escaparHtml } from '../comun';

const AZUL = '#0b3d91';

function svg(w: number, h: number, cuerpo: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${cuerpo}</svg>`;
}

/** The car drawing alone, without its picture frame and backdrop. */
function soloAuto(estilo: Parameters<typeof svgAuto>[0], hex: string): string {
  return svgAuto(estilo, hex)
    .replace(/^<svg[^>]*>(?:<defs>.*?<\/defs>)?<rect[^>]*\/>/, '')
    .replace(/<\/svg>$/, '');
}

/** A small deterministic sequence, so a picture is the same at every request. */
function azar(semilla: number): () => number {
  let s = (Math.abs(Math.floor(semilla)) % 2147483646) + 1;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

// ---------------------------------------------------------------------------------------------
// News hub

const ICONOS_CATEGORIA: Record<string, string> = {
  noticias: `<rect x="14" y="16" width="52" height="48" rx="6" fill="${AZUL}"/><rect x="22" y="24" width="18" height="14" fill="#fff"/><path d="M46 26h12M46 34h12M22 46h36M22 54h28" stroke="#fff" stroke-width="4"/>`,
  eventos: `<rect x="12" y="18" width="56" height="48" rx="6" fill="${AZUL}"/><rect x="12" y="18" width="56" height="12" fill="#8a1c2b"/><path d="M24 12v12M56 12v12" stroke="#1d1f24" stroke-width="5"/><circle cx="40" cy="48" r="9" fill="#fff"/>`,
  promociones: `<path d="M14 38 L36 16 H64 V44 L42 66 Z" fill="#b35a00"/><circle cx="54" cy="26" r="5" fill="#fff"/><path d="M30 48 L44 34" stroke="#fff" stroke-width="4"/>`,
  servicio: `<path d="M22 58 L44 36 A12 12 0 1 1 54 46 L32 68 Z" fill="#12705b"/><circle cx="52" cy="30" r="5" fill="#fff"/>`,
  lanzamientos: `<path d="M40 8 Q56 24 52 50 H28 Q24 24 40 8 Z" fill="#5b3a99"/><circle cx="40" cy="30" r="6" fill="#fff"/><path d="M28 50 L20 64 L32 58 M52 50 L60 64 L48 58" fill="#8a1c2b"/>`,
};

export const CLAVES_ICONO_CATEGORIA = Object.keys(ICONOS_CATEGORIA);

export function svgIconoCategoria(clave: string): string | null {
  const trazo = ICONOS_CATEGORIA[clave];
  return trazo ? svg(80, 80, trazo) : null;
}

const TONOS = ['#0b3d91', '#12705b', '#8a1c2b', '#5b3a99', '#b35a00', '#1f4f6b'];
const AUTOS: Parameters<typeof svgAuto>[0][] = ['sedan', 'hatch', 'suv', 'pickup'];
const COLORES_AUTO = ['#c0392b', '#f2f1ec', '#2c3e50', '#7f8c8d', '#e0702a', '#2f5d3a'];

/** The header picture of publication `n` (900 × 400): a coloured band with a car and a title. */
export function svgPublicacion(n: number, titulo: string): string {
  const fondo = TONOS[n % TONOS.length];
  const auto = soloAuto(AUTOS[n % AUTOS.length], COLORES_AUTO[n % COLORES_AUTO.length]);
  return svg(
    900,
    400,
    `<rect width="900" height="400" fill="${fondo}"/><circle cx="760" cy="60" r="180" fill="#fff" fill-opacity="0.08"/>` +
      `<rect y="300" width="900" height="100" fill="#000" fill-opacity="0.25"/>` +
      `<g transform="translate(300 40) scale(0.72)">${auto}</g>` +
      `<text x="32" y="362" font-family="Helvetica,Arial,sans-serif" font-size="28" font-weight="700" fill="#fff">${escaparHtml(titulo)}</text>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Dealer directory

/** A street map (800 × 480) around a branch: blocks, streets with names, a park, the pin and the name. */
export function svgMapa(nombre: string, semilla: number, calles: [string, string]): string {
  const r = azar(semilla);
  let cuadras = '';
  for (let x = 0; x < 800; x += 160) {
    for (let y = 0; y < 480; y += 120) {
      const verde = r() < 0.12;
      cuadras += `<rect x="${x + 14}" y="${y + 14}" width="132" height="92" rx="6" fill="${verde ? '#b9dfa8' : '#efe9dc'}"/>`;
    }
  }
  const avenidaY = 240;
  const avenidaX = 400;
  const rio = `<path d="M0 ${60 + r() * 40} C200 ${20 + r() * 60} 500 ${110 + r() * 40} 800 ${50 + r() * 50}" stroke="#9ecbee" stroke-width="18" fill="none"/>`;
  const texto = (x: number, y: number, t: string, giro = 0) =>
    `<text x="${x}" y="${y}" transform="rotate(${giro} ${x} ${y})" font-family="Helvetica,Arial,sans-serif" font-size="15" fill="#6b6f78">${escaparHtml(t)}</text>`;
  return svg(
    800,
    480,
    `<rect width="800" height="480" fill="#ffffff"/>${cuadras}${rio}` +
      `<path d="M0 ${avenidaY} H800" stroke="#f7c873" stroke-width="22"/><path d="M${avenidaX} 0 V480" stroke="#f7c873" stroke-width="22"/>` +
      `<path d="M0 ${avenidaY} H800 M${avenidaX} 0 V480" stroke="#fff" stroke-width="2" stroke-dasharray="14 10"/>` +
      texto(20, avenidaY - 16, calles[0]) +
      texto(avenidaX + 18, 30, calles[1], 90) +
      `<g transform="translate(${avenidaX + 60} ${avenidaY - 40})"><path d="M0 0 C-26 -30 -26 -62 0 -62 C26 -62 26 -30 0 0 Z" fill="#c0392b" stroke="#7b1d14" stroke-width="2"/><circle cy="-42" r="9" fill="#fff"/></g>` +
      `<rect x="${avenidaX + 90}" y="${avenidaY - 92}" width="${Math.min(300, 16 + nombre.length * 9)}" height="34" rx="6" fill="#1d1f24" fill-opacity="0.85"/>` +
      `<text x="${avenidaX + 100}" y="${avenidaY - 69}" font-family="Helvetica,Arial,sans-serif" font-size="16" font-weight="700" fill="#fff">${escaparHtml(nombre)}</text>`,
  );
}

/** A photo-like picture of a branch building (800 × 450): sky, glass front, sign, cars outside. */
export function svgFachada(nombre: string, semilla: number): string {
  const r = azar(semilla * 7 + 3);
  let ventanas = '';
  for (let i = 0; i < 6; i++) {
    ventanas += `<rect x="${130 + i * 92}" y="190" width="80" height="130" fill="url(#vidrio)" stroke="#d8dde6" stroke-width="3"/>`;
  }
  const auto = (x: number, hex: string, estilo: Parameters<typeof svgAuto>[0]) =>
    `<g transform="translate(${x} 330) scale(0.22)">${soloAuto(estilo, hex)}</g>`;
  return svg(
    800,
    450,
    `<defs><linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fa8dc"/><stop offset="1" stop-color="#d6e9f8"/></linearGradient>` +
      `<linearGradient id="vidrio" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9fc3e0"/><stop offset="0.5" stop-color="#e8f2fb"/><stop offset="1" stop-color="#7aa3c6"/></linearGradient></defs>` +
      `<rect width="800" height="450" fill="url(#cielo)"/>` +
      `<ellipse cx="${120 + r() * 500}" cy="${50 + r() * 40}" rx="70" ry="18" fill="#fff" fill-opacity="0.8"/>` +
      `<rect x="100" y="120" width="600" height="220" fill="#e9ecf1"/><rect x="100" y="120" width="600" height="50" fill="${AZUL}"/>` +
      `<text x="400" y="155" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="26" font-weight="700" fill="#fff">${escaparHtml(nombre)}</text>` +
      ventanas +
      `<rect y="340" width="800" height="110" fill="#8d9199"/><path d="M0 395 H800" stroke="#f2f2f2" stroke-width="4" stroke-dasharray="30 20"/>` +
      auto(60, COLORES_AUTO[Math.floor(r() * COLORES_AUTO.length)], 'sedan') +
      auto(560, COLORES_AUTO[Math.floor(r() * COLORES_AUTO.length)], 'suv'),
  );
}

/** The banner of the branches screen (1200 × 400). */
export function svgBannerSucursales(): string {
  let edificios = '';
  for (let i = 0; i < 12; i++) {
    const alto = 80 + ((i * 53) % 140);
    edificios += `<rect x="${i * 100 + 8}" y="${330 - alto}" width="84" height="${alto}" fill="${i % 2 ? '#2a4f9c' : '#1f3f8f'}"/>`;
  }
  return svg(
    1200,
    400,
    `<rect width="1200" height="400" fill="${AZUL}"/>${edificios}<rect y="330" width="1200" height="70" fill="#0a2a66"/>` +
      `<text x="600" y="120" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="54" font-weight="700" fill="#fff">Nuestras sucursales</text>` +
      `<text x="600" y="175" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="28" fill="#dbe6ff">Cerca de ti en Jalisco y el Bajío</text>`,
  );
}

const ICONOS_RED: Record<string, [string, string]> = {
  facebook: ['#1877f2', '<path d="M44 64V42h8l2-9h-10v-6c0-3 1-5 5-5h5v-8c-1 0-4-1-8-1-8 0-13 5-13 13v7h-8v9h8v22z" fill="#fff"/>'],
  instagram: ['#c13584', '<rect x="20" y="20" width="40" height="40" rx="12" fill="none" stroke="#fff" stroke-width="5"/><circle cx="40" cy="40" r="9" fill="none" stroke="#fff" stroke-width="5"/><circle cx="52" cy="28" r="3" fill="#fff"/>'],
  youtube: ['#e62117', '<rect x="16" y="24" width="48" height="32" rx="9" fill="#fff"/><path d="M35 32v16l14-8z" fill="#e62117"/>'],
  tiktok: ['#111111', '<path d="M44 16v30a9 9 0 1 1-9-9" fill="none" stroke="#fff" stroke-width="6"/><path d="M44 16c2 7 7 11 14 11" fill="none" stroke="#25f4ee" stroke-width="5"/>'],
  whatsapp: ['#25d366', '<path d="M22 60l4-12a18 18 0 1 1 7 7z" fill="#fff"/><path d="M33 34c2 7 7 12 14 14l3-4-6-3-2 2c-3-1-5-3-6-6l2-2-3-6z" fill="#25d366"/>'],
};

export const CLAVES_ICONO_RED = Object.keys(ICONOS_RED);

export function svgIconoRed(clave: string): string | null {
  const i = ICONOS_RED[clave];
  return i ? svg(80, 80, `<rect width="80" height="80" rx="18" fill="${i[0]}"/>${i[1]}`) : null;
}

/** An insurer's logo (160 × 80): a shield in its colour and its initials. */
export function svgLogoAseguradora(iniciales: string, hex: string): string {
  return svg(
    160,
    80,
    `<rect width="160" height="80" rx="10" fill="#ffffff" stroke="#d6dbe3"/>` +
      `<path d="M40 12 L62 20 V38 Q62 58 40 68 Q18 58 18 38 V20 Z" fill="${hex}"/>` +
      `<text x="104" y="50" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="26" font-weight="700" fill="${hex}">${escaparHtml(iniciales)}</text>`,
  );
}
