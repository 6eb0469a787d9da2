// Pictures of the news hub and the dealer directory drawn as SVG: category icons, branch street
// maps, the branches banner (a photo of a branch under its title), social network icons and the
// insurers' logos. The photos themselves come from the 3D renderer.
import { pngBannerSucursales, BANNER_SUCURSALES } from '../imagenes';
import { escaparHtml } from '../comun';

const AZUL = '#0b3d91';
const LETRA = 'Helvetica,Arial,sans-serif';

function svg(w: number, h: number, cuerpo: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${cuerpo}</svg>`;
}

/** A small deterministic sequence, so a picture is the same at every request. */
function azar(semilla: number): () => number {
  let s = (Math.abs(Math.floor(semilla)) % 2147483646) + 1;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

const n1 = (v: number) => v.toFixed(1);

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

// ---------------------------------------------------------------------------------------------
// Dealer directory

const MAPA_W = 800;
const MAPA_H = 480;

/**
 * A street map (800 × 480) round a branch, as a maps site draws it: blocks with buildings, a
 * park, a stream, side streets, the two avenues it stands on with their names, the pin with the
 * branch's name, a scale and the north.
 */
export function svgMapa(nombre: string, semilla: number, calles: [string, string]): string {
  const r = azar(semilla * 31 + 7);
  const giro = (r() - 0.5) * 24;
  // Streets of the grid, uneven as a real town's; the avenues cross near the middle.
  const xs: number[] = [];
  for (let x = -260 + r() * 40; x < MAPA_W + 260; x += 80 + r() * 50) xs.push(x);
  const ys: number[] = [];
  for (let y = -260 + r() * 40; y < MAPA_H + 260; y += 70 + r() * 45) ys.push(y);
  const cercano = (lista: number[], v: number) => lista.reduce((a, b) => (Math.abs(b - v) < Math.abs(a - v) ? b : a));
  const avX = cercano(xs, MAPA_W * 0.5 + (r() - 0.5) * 80);
  const avY = cercano(ys, MAPA_H * 0.52 + (r() - 0.5) * 60);

  let cuadras = '';
  let edificios = '';
  for (let i = 0; i + 1 < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      const x0 = xs[i] + 7;
      const y0 = ys[j] + 7;
      const w = xs[i + 1] - xs[i] - 14;
      const h = ys[j + 1] - ys[j] - 14;
      const parque = r() < 0.09;
      cuadras += `<rect x="${n1(x0)}" y="${n1(y0)}" width="${n1(w)}" height="${n1(h)}" rx="3" fill="${parque ? '#c5e4b8' : '#f1ede4'}"/>`;
      if (parque) {
        for (let k = 0; k < 6; k++) edificios += `<circle cx="${n1(x0 + 8 + r() * (w - 16))}" cy="${n1(y0 + 8 + r() * (h - 16))}" r="${n1(3 + r() * 3)}" fill="#a8d296"/>`;
        edificios += `<path d="M${n1(x0 + 6)} ${n1(y0 + h * 0.6)} Q${n1(x0 + w / 2)} ${n1(y0 + h * 0.3)} ${n1(x0 + w - 6)} ${n1(y0 + h * 0.55)}" stroke="#fff" stroke-width="2" fill="none"/>`;
        continue;
      }
      // Building footprints along the block's edges.
      for (let bx = x0 + 3; bx < x0 + w - 10; bx += 12 + r() * 14) {
        const bw = Math.min(10 + r() * 12, x0 + w - 3 - bx);
        const bh = 10 + r() * 14;
        edificios += `<rect x="${n1(bx)}" y="${n1(y0 + 3)}" width="${n1(bw)}" height="${n1(Math.min(bh, h / 2 - 4))}" fill="#e2ddd3"/>`;
        edificios += `<rect x="${n1(bx)}" y="${n1(y0 + h - 3 - Math.min(bh, h / 2 - 4))}" width="${n1(bw)}" height="${n1(Math.min(bh, h / 2 - 4))}" fill="#e2ddd3"/>`;
      }
    }
  }
  const calle = (d: string, ancho: number, borde: string, relleno: string) =>
    `<path d="${d}" stroke="${borde}" stroke-width="${ancho + 2.5}" fill="none" stroke-linecap="round"/><path d="${d}" stroke="${relleno}" stroke-width="${ancho}" fill="none" stroke-linecap="round"/>`;
  let secundarias = '';
  for (const x of xs) if (x !== avX) secundarias += calle(`M${n1(x)} -300 V${MAPA_H + 300}`, 8, '#d9d4c9', '#ffffff');
  for (const y of ys) if (y !== avY) secundarias += calle(`M-300 ${n1(y)} H${MAPA_W + 300}`, 8, '#d9d4c9', '#ffffff');
  const avenidas = calle(`M-300 ${n1(avY)} H${MAPA_W + 300}`, 15, '#e0ae45', '#fcd581') + calle(`M${n1(avX)} -300 V${MAPA_H + 300}`, 15, '#e0ae45', '#fcd581');
  // A stream across a corner of the map.
  const ry = 40 + r() * 80;
  const arroyo = `<path d="M-300 ${n1(ry + 60)} C100 ${n1(ry - 30)} 300 ${n1(ry + 90)} 520 ${n1(ry + 10)} S900 ${n1(ry - 40)} 1100 ${n1(ry + 20)}" stroke="#aad3f2" stroke-width="13" fill="none"/>`;
  const rotulo = (x: number, y: number, t: string, rot: number, tam = 13, color = '#5f6368') =>
    `<text x="${n1(x)}" y="${n1(y)}" transform="rotate(${rot} ${n1(x)} ${n1(y)})" font-family="${LETRA}" font-size="${tam}" fill="${color}" stroke="#ffffff" stroke-width="3" paint-order="stroke" text-anchor="middle">${escaparHtml(t)}</text>`;
  const capa =
    `<g transform="rotate(${giro.toFixed(2)} ${MAPA_W / 2} ${MAPA_H / 2})">` +
    cuadras +
    edificios +
    arroyo +
    secundarias +
    avenidas +
    rotulo(avX - 190, avY + 4.5, calles[0], 0, 13, '#5f4b00') +
    rotulo(avX + 190, avY + 4.5, calles[0], 0, 13, '#5f4b00') +
    rotulo(avX + 4.5, avY - 130, calles[1], 90, 13, '#5f4b00') +
    `</g>`;
  // The pin stands at the crossing of the two avenues, turned with the map.
  const a = (giro * Math.PI) / 180;
  const px = MAPA_W / 2 + (avX + 22 - MAPA_W / 2) * Math.cos(a) - (avY - 14 - MAPA_H / 2) * Math.sin(a);
  const py = MAPA_H / 2 + (avX + 22 - MAPA_W / 2) * Math.sin(a) + (avY - 14 - MAPA_H / 2) * Math.cos(a);
  const ancho = Math.min(320, 24 + nombre.length * 8.6);
  const pin =
    `<ellipse cx="${n1(px)}" cy="${n1(py + 1)}" rx="7" ry="2.5" fill="#000" fill-opacity="0.25"/>` +
    `<g transform="translate(${n1(px)} ${n1(py)})"><path d="M0 0 C-5 -12 -17 -20 -17 -33 A17 17 0 1 1 17 -33 C17 -20 5 -12 0 0 Z" fill="#ea4335" stroke="#a52714" stroke-width="1.5"/><circle cy="-33" r="6.5" fill="#a52714"/></g>` +
    `<g transform="translate(${n1(Math.min(MAPA_W - ancho - 10, px + 22))} ${n1(py - 58)})"><rect width="${n1(ancho)}" height="30" rx="15" fill="#ffffff" stroke="#dadce0"/>` +
    `<text x="${n1(ancho / 2)}" y="20" text-anchor="middle" font-family="${LETRA}" font-size="14" font-weight="700" fill="#202124">${escaparHtml(nombre)}</text></g>`;
  const escala =
    `<g transform="translate(16 ${MAPA_H - 20})"><rect x="-6" y="-18" width="92" height="30" rx="4" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M0 0 H70 M0 -5 V0 M70 -5 V0" stroke="#5f6368" stroke-width="2" fill="none"/><text x="35" y="-6" text-anchor="middle" font-family="${LETRA}" font-size="11" fill="#5f6368">100 m</text></g>`;
  const norte =
    `<g transform="translate(${MAPA_W - 34} 34)"><circle r="20" fill="#ffffff" stroke="#dadce0"/>` +
    `<g transform="rotate(${giro.toFixed(2)})"><path d="M0 -14 L6 2 L0 -2 L-6 2 Z" fill="#ea4335"/><path d="M0 14 L6 2 L0 6 L-6 2 Z" fill="#9aa0a6"/></g>` +
    `<text y="-23" text-anchor="middle" font-family="${LETRA}" font-size="10" font-weight="700" fill="#5f6368">N</text></g>`;
  return svg(MAPA_W, MAPA_H, `<rect width="${MAPA_W}" height="${MAPA_H}" fill="#f1ede4"/>${capa}${pin}${escala}${norte}`);
}

/** The banner of the branches screen: a branch at dusk, its title over the sky. */
export async function svgBannerSucursales(): Promise<string> {
  const [w, h] = BANNER_SUCURSALES;
  const foto = (await pngBannerSucursales()).toString('base64');
  return svg(
    w,
    h,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1f4d" stop-opacity="0.75"/><stop offset="0.55" stop-color="#0b1f4d" stop-opacity="0"/></linearGradient></defs>` +
      `<image href="data:image/png;base64,${foto}" width="${w}" height="${h}"/><rect width="${w}" height="${h}" fill="url(#v)"/>` +
      `<text x="${w / 2}" y="74" text-anchor="middle" font-family="${LETRA}" font-size="44" font-weight="700" fill="#fff">Nuestras sucursales</text>` +
      `<text x="${w / 2}" y="114" text-anchor="middle" font-family="${LETRA}" font-size="22" fill="#dbe6ff">Cerca de ti en Jalisco y el Bajío</text>`,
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

// ---------------------------------------------------------------------------------------------
// Insurers

/** Each insurer's emblem, drawn in a 64 × 64 box in its colour `c` (and a lighter `l`). */
const EMBLEMAS: ((c: string, l: string) => string)[] = [
  // Waves of the ocean in a ring.
  (c, l) =>
    `<circle cx="32" cy="32" r="29" fill="${c}"/><path d="M9 30 Q17 23 25 30 T41 30 T57 30" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round"/>` +
    `<path d="M8 40 Q16 33 24 40 T40 40 T56 40" stroke="${l}" stroke-width="4.5" fill="none" stroke-linecap="round"/><path d="M14 21 Q20 16 26 21 T38 21 T50 21" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>`,
  // An open umbrella.
  (c, l) =>
    `<path d="M6 34 A26 26 0 0 1 58 34 Q51 29 45 34 Q38.5 29 32 34 Q25.5 29 19 34 Q12.5 29 6 34 Z" fill="${c}"/><path d="M32 8 V6" stroke="${c}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M19 34 A13 26 0 0 1 32 8 A13 26 0 0 1 45 34" stroke="${l}" stroke-width="2" fill="none"/><path d="M32 34 V52 Q32 58 26 58 Q21 58 21 53" stroke="${c}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
  // The sun setting over the sea.
  (c, l) =>
    `<path d="M10 36 A22 22 0 0 1 54 36 Z" fill="${c}"/><path d="M32 8 V3 M14 16 L11 12 M50 16 L53 12 M6 29 H1 M58 29 H63" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M4 44 H60 M12 51 H52 M20 58 H44" stroke="${l}" stroke-width="4" stroke-linecap="round"/>`,
  // A cut gem.
  (c, l) =>
    `<path d="M32 4 L56 18 V46 L32 60 L8 46 V18 Z" fill="${c}"/><path d="M32 4 L32 24 M56 18 L42 28 M8 18 L22 28 M32 60 L32 40 M56 46 L42 36 M8 46 L22 36" stroke="${l}" stroke-width="2"/>` +
    `<path d="M32 24 L42 28 L42 36 L32 40 L22 36 L22 28 Z" fill="${l}"/>`,
  // Mountain peaks with snow.
  (c, l) =>
    `<path d="M2 56 L22 20 L32 36 L42 14 L62 56 Z" fill="${c}"/><path d="M22 20 L27 29 L23 27 L19 30 Z M42 14 L48 26 L44 24 L40 27 L36 25 Z" fill="#fff"/>` +
    `<path d="M2 56 H62" stroke="${l}" stroke-width="4" stroke-linecap="round"/>`,
  // The north star over arcs of the aurora.
  (c, l) =>
    `<path d="M32 4 L36 24 L56 28 L36 32 L32 52 L28 32 L8 28 L28 24 Z" fill="${c}"/><path d="M6 50 Q32 36 58 50" stroke="${l}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M12 58 Q32 47 52 58" stroke="${c}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
];

/** The words of a logo from the insurer's name: the distinctive word large, the rest small. */
function palabrasLogo(nombre: string): [string, string] {
  const limpio = nombre.replace(/\s*\(.*\)\s*$/, '');
  const genericas = /^(seguros|seguro|aseguradora|asegurador|grupo|del|de|la)$/i;
  const palabras = limpio.split(/\s+/);
  const marca = palabras.filter((p) => !genericas.test(p));
  const resto = palabras.filter((p) => genericas.test(p));
  return [marca.join(' ').toUpperCase(), (resto.length ? resto.join(' ') : 'Seguros').toUpperCase()];
}

/**
 * An insurer's logo (120 × 120): its emblem in its colour over its name, the distinctive word
 * large and the generic ones small, on a white tile.
 */
export function svgLogoAseguradora(nombre: string, hex: string, n: number): string {
  const [marca, resto] = palabrasLogo(nombre);
  const claro = mezclar(hex, '#ffffff', 0.45);
  const emblema = EMBLEMAS[(Math.max(1, n) - 1) % EMBLEMAS.length](hex, claro);
  const tam = Math.min(19, Math.floor(104 / Math.max(4, marca.length * 0.64)));
  return svg(
    120,
    120,
    `<rect x="0.5" y="0.5" width="119" height="119" rx="16" fill="#ffffff" stroke="#dfe3ea"/>` +
      `<g transform="translate(32 10) scale(0.875)">${emblema}</g>` +
      `<text x="60" y="${82 + tam * 0.55}" text-anchor="middle" font-family="${LETRA}" font-size="${tam}" font-weight="800" letter-spacing="0.5" fill="${hex}">${escaparHtml(marca)}</text>` +
      `<text x="60" y="${100 + tam * 0.25}" text-anchor="middle" font-family="${LETRA}" font-size="9" font-weight="600" letter-spacing="1.6" fill="#6b7280">${escaparHtml(resto)}</text>`,
  );
}

function mezclar(a: string, b: string, t: number): string {
  const c = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  const v = [0, 1, 2].map((i) => Math.round(c(a, i) + (c(b, i) - c(a, i)) * t));
  return `#${v.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}
