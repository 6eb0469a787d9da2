// Every picture, document and page the reference server shows for the home screen and the
// catalogue is drawn here by our own code: SVG for pictures, a small PNG encoder (zlib) for the
// 360-degree frames, a minimal PDF writer for the technical and accessories sheets.
import { deflateSync } from 'node:zlib';

export type Estilo = 'sedan' | 'hatch' | 'suv' | 'pickup';
export const ESTILOS: readonly Estilo[] = ['sedan', 'hatch', 'suv', 'pickup'];

const AZUL = '#0b3d91';

/** Text for SVG/HTML content and attributes. */
export function escaparXml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function rgb(hex: string): [number, number, number] {
  const h = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? '888888';
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function aHex([r, g, b]: [number, number, number]): string {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** The colour lightened (f > 0) or darkened (f < 0). */
function matiz(hex: string, f: number): string {
  const [r, g, b] = rgb(hex);
  const m = (v: number) => (f >= 0 ? v + (255 - v) * f : v * (1 + f));
  return aHex([m(r), m(g), m(b)]);
}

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

function dibujoAuto(estilo: Estilo, hex: string): string {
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

// ---------------------------------------------------------------------------------------------
// PNG

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(datos: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < datos.length; i++) c = TABLA_CRC[(c ^ datos[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Uint8Array): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), Buffer.from(datos)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A truecolour PNG (8 bits per channel, no alpha) from `rgbDatos` (ancho × alto × 3 bytes). */
export function codificarPng(ancho: number, alto: number, rgbDatos: Uint8Array): Buffer {
  if (rgbDatos.length !== ancho * alto * 3) throw new Error('Tamaño de imagen incoherente');
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 2; // truecolour
  cabecera[10] = 0;
  cabecera[11] = 0;
  cabecera[12] = 0;
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    const o = y * (ancho * 3 + 1);
    filas[o] = 0; // no filter
    filas.set(rgbDatos.subarray(y * ancho * 3, (y + 1) * ancho * 3), o + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filas, { level: 6 })),
    bloque('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// 360 frames: a car made of boxes, turned about its vertical axis and drawn with flat shading

type P3 = [number, number, number];
type P2 = [number, number];

class Lienzo {
  readonly datos: Uint8Array;
  /** Depth of what each pixel shows (larger is nearer), for hidden-surface removal. */
  private readonly profundidad: Float32Array;
  constructor(
    readonly ancho: number,
    readonly alto: number,
  ) {
    this.datos = new Uint8Array(ancho * alto * 3);
    this.profundidad = new Float32Array(ancho * alto).fill(-Infinity);
  }

  pixel(x: number, y: number, [r, g, b]: [number, number, number], prof = -Infinity): void {
    if (x < 0 || y < 0 || x >= this.ancho || y >= this.alto) return;
    const k = y * this.ancho + x;
    if (prof !== -Infinity) {
      if (prof <= this.profundidad[k]) return;
      this.profundidad[k] = prof;
    }
    const i = k * 3;
    this.datos[i] = r;
    this.datos[i + 1] = g;
    this.datos[i + 2] = b;
  }

  /**
   * Fills a polygon (even-odd rule), one scanline at a time. With `prof`, each pixel's depth is
   * given by that function and only nearer pixels are drawn.
   */
  poligono(puntos: P2[], color: [number, number, number], prof?: (x: number, y: number) => number): void {
    const ys = puntos.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.alto - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const yc = y + 0.5;
      const cortes: number[] = [];
      for (let i = 0; i < puntos.length; i++) {
        const [xa, ya] = puntos[i];
        const [xb, yb] = puntos[(i + 1) % puntos.length];
        if ((ya <= yc && yb > yc) || (yb <= yc && ya > yc)) cortes.push(xa + ((yc - ya) / (yb - ya)) * (xb - xa));
      }
      cortes.sort((a, b) => a - b);
      for (let k = 0; k + 1 < cortes.length; k += 2) {
        const xi = Math.max(0, Math.ceil(cortes[k] - 0.5));
        const xf = Math.min(this.ancho - 1, Math.floor(cortes[k + 1] - 0.5));
        for (let x = xi; x <= xf; x++) this.pixel(x, y, color, prof ? prof(x + 0.5, yc) : -Infinity);
      }
    }
  }

  elipse(cx: number, cy: number, rx: number, ry: number, color: [number, number, number]): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      const dy = (y + 0.5 - cy) / ry;
      if (Math.abs(dy) > 1) continue;
      const dx = rx * Math.sqrt(1 - dy * dy);
      for (let x = Math.ceil(cx - dx - 0.5); x <= Math.floor(cx + dx - 0.5); x++) this.pixel(x, y, color);
    }
  }
}

interface Caja {
  min: P3;
  max: P3;
  color: [number, number, number];
}

/** Boxes of the car, x along its length (front at +x), y up, z across. */
function cajasAuto(estilo: Estilo, color: [number, number, number]): Caja[] {
  const alto = estilo === 'suv' || estilo === 'pickup' ? 1.15 : 1;
  const cristal: [number, number, number] = [52, 66, 88];
  const llanta: [number, number, number] = [28, 30, 34];
  const cajas: Caja[] = [
    { min: [-2.2, 0.32, -0.9], max: [2.2, 0.95 * alto, 0.9], color },
    estilo === 'pickup'
      ? { min: [-0.6, 0.95 * alto, -0.78], max: [1.0, 1.48 * alto, 0.78], color: cristal }
      : { min: [estilo === 'hatch' ? -1.9 : -1.3, 0.95 * alto, -0.78], max: [0.9, 1.45 * alto, 0.78], color: cristal },
    estilo === 'pickup'
      ? { min: [-0.66, 1.48 * alto, -0.8], max: [1.0, 1.58 * alto, 0.8], color }
      : { min: [estilo === 'hatch' ? -1.96 : -1.36, 1.45 * alto, -0.8], max: [0.84, 1.55 * alto, 0.8], color },
    { min: [2.16, 0.6, -0.75], max: [2.24, 0.78, -0.4], color: [255, 244, 200] },
    { min: [2.16, 0.6, 0.4], max: [2.24, 0.78, 0.75], color: [255, 244, 200] },
    { min: [-2.24, 0.6, -0.8], max: [-2.16, 0.76, -0.45], color: [209, 36, 47] },
    { min: [-2.24, 0.6, 0.45], max: [-2.16, 0.76, 0.8], color: [209, 36, 47] },
  ];
  if (estilo === 'pickup') cajas.push({ min: [-2.2, 0.95 * alto, -0.9], max: [-0.7, 1.1 * alto, 0.9], color });
  for (const x of [-1.4, 1.4]) {
    for (const z of [-0.94, 0.78]) cajas.push({ min: [x - 0.34, 0, z], max: [x + 0.34, 0.68, z + 0.16], color: llanta });
  }
  return cajas;
}

const CARAS: { indices: [number, number, number, number]; normal: P3 }[] = [
  { indices: [0, 1, 3, 2], normal: [-1, 0, 0] },
  { indices: [4, 6, 7, 5], normal: [1, 0, 0] },
  { indices: [0, 4, 5, 1], normal: [0, -1, 0] },
  { indices: [2, 3, 7, 6], normal: [0, 1, 0] },
  { indices: [0, 2, 6, 4], normal: [0, 0, -1] },
  { indices: [1, 5, 7, 3], normal: [0, 0, 1] },
];

/** Frame `n` of `total` (1-based) of a car turning once round: a truecolour PNG. */
export function pngFotograma360(estilo: Estilo, hex: string, n: number, total: number, ancho = 480, alto = 270): Buffer {
  const lienzo = new Lienzo(ancho, alto);
  // Backdrop: light gradient and floor.
  for (let y = 0; y < alto; y++) {
    const t = y / alto;
    const c: [number, number, number] = t < 0.68 ? [244 - 20 * t, 246 - 18 * t, 250 - 14 * t] : [214, 220, 229];
    for (let x = 0; x < ancho; x++) lienzo.pixel(x, y, [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
  }
  const angulo = (2 * Math.PI * (n - 1)) / Math.max(1, total);
  const cosA = Math.cos(angulo);
  const sinA = Math.sin(angulo);
  const elev = 0.22;
  const cosE = Math.cos(elev);
  const sinE = Math.sin(elev);
  const escala = ancho / 6.2;
  const cx = ancho / 2;
  const suelo = alto * 0.74;
  const girar = ([x, y, z]: P3): P3 => [x * cosA - z * sinA, y, x * sinA + z * cosA];
  // Camera looks along -z after the tilt; depth grows towards the viewer.
  const proyectar = ([x, y, z]: P3): { p: P2; prof: number } => {
    const yv = y * cosE - z * sinE;
    const zv = y * sinE + z * cosE;
    return { p: [cx + x * escala, suelo - yv * escala], prof: zv };
  };
  const vista: P3 = [0, sinE, cosE];
  const luz: P3 = [0.4, 0.8, 0.45];

  lienzo.elipse(cx, suelo + 4, escala * 2.6, escala * 0.55, [196, 202, 212]);

  for (const caja of cajasAuto(estilo, rgb(hex))) {
    const v: P3[] = [];
    for (const x of [caja.min[0], caja.max[0]]) {
      for (const y of [caja.min[1], caja.max[1]]) {
        for (const z of [caja.min[2], caja.max[2]]) v.push(girar([x, y, z]));
      }
    }
    for (const cara of CARAS) {
      const nrm = girar(cara.normal);
      // In view space the normal's depth part is its product with the view direction.
      const nz = nrm[0] * vista[0] + nrm[1] * vista[1] + nrm[2] * vista[2];
      if (nz <= 1e-6) continue;
      const ny = nrm[1] * cosE - nrm[2] * sinE;
      const nx = nrm[0];
      const brillo = 0.55 + 0.45 * Math.max(0, nrm[0] * luz[0] + nrm[1] * luz[1] + nrm[2] * luz[2]);
      const proy = cara.indices.map((i) => proyectar(v[i]));
      const [x0, y0] = proy[0].p;
      const z0 = proy[0].prof;
      // Depth over the face's plane, from screen position (orthographic view).
      const prof = (sx: number, sy: number) => z0 - (nx * (sx - x0) - ny * (sy - y0)) / escala / nz;
      const color = caja.color.map((c) => Math.min(255, Math.round(c * brillo))) as [number, number, number];
      lienzo.poligono(
        proy.map((q) => q.p),
        color,
        prof,
      );
    }
  }
  return codificarPng(ancho, alto, lienzo.datos);
}

// ---------------------------------------------------------------------------------------------
// PDF

/** PDF text in WinAnsi: accents as octal escapes, the string delimiters escaped. */
function textoPdf(t: string): string {
  let res = '';
  for (const ch of t) {
    const c = ch.codePointAt(0) ?? 63;
    if (ch === '(' || ch === ')' || ch === '\\') res += '\\' + ch;
    else if (c >= 32 && c < 127) res += ch;
    else if (c >= 160 && c <= 255) res += '\\' + c.toString(8).padStart(3, '0');
    else res += '?';
  }
  return res;
}

/** A one-page PDF with a title and lines of text. */
export function pdfSimple(titulo: string, lineas: string[]): Buffer {
  const contenido = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `(${textoPdf(titulo)}) Tj`,
    '/F1 12 Tf',
    '0 -32 Td',
    ...lineas.flatMap((l) => [`(${textoPdf(l)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(contenido, 'latin1')} >>\nstream\n${contenido}\nendstream`,
  ];
  let cuerpo = '%PDF-1.4\n';
  const posiciones: number[] = [];
  objetos.forEach((o, i) => {
    posiciones.push(Buffer.byteLength(cuerpo, 'latin1'));
    cuerpo += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(cuerpo, 'latin1');
  cuerpo += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posiciones) cuerpo += `${String(p).padStart(10, '0')} 00000 n \n`;
  cuerpo += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(cuerpo, 'latin1');
}

// ---------------------------------------------------------------------------------------------
// Pages

const ESTILO_PAGINA =
  'body{margin:0;font-family:Helvetica,Arial,sans-serif;background:#f4f6fa;color:#1d1f24}' +
  'header{background:#0b3d91;color:#fff;padding:14px 18px}h1{font-size:20px;margin:0}' +
  'main{padding:14px 18px}.tarjeta{background:#fff;border-radius:10px;padding:12px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}';

function pagina(titulo: string, cuerpo: string): string {
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escaparXml(titulo)}</title><style>${ESTILO_PAGINA}</style></head><body>${cuerpo}</body></html>`
  );
}

/** The model's video: a short animated drawing of the car driving by. */
export function htmlVideo(modelo: string, estilo: Estilo, hex: string): string {
  const animacion =
    '@keyframes pasar{from{transform:translateX(-820px)}to{transform:translateX(820px)}}' +
    '.auto{animation:pasar 6s linear infinite}.escena{width:100%;height:auto;display:block;background:#9cc9f0;border-radius:10px}';
  return pagina(
    `Video ${modelo}`,
    `<header><h1>${escaparXml(modelo)}</h1></header><main><style>${animacion}</style>` +
      `<svg class="escena" viewBox="0 0 800 450" role="img" aria-label="Video del ${escaparXml(modelo)}">` +
      `<rect y="330" width="800" height="120" fill="#55585e"/><path d="M0 395 H800" stroke="#f2f2f2" stroke-width="6" stroke-dasharray="48 32"/>` +
      `<g class="auto">${dibujoAuto(estilo, hex)}</g></svg>` +
      `<p class="tarjeta">Conoce el ${escaparXml(modelo)} en movimiento: diseño, espacio y tecnología para cada día.</p></main>`,
  );
}

export interface AutoSeminuevo {
  modelo: string;
  anio: number;
  kilometraje: number;
  precio: number;
  agencia: string;
}

/** The dealership's used-car site. */
export function htmlSeminuevos(autos: AutoSeminuevo[]): string {
  const dinero = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
  const km = new Intl.NumberFormat('es-MX');
  const tarjetas = autos
    .map(
      (a) =>
        `<div class="tarjeta"><strong>${escaparXml(a.modelo)} ${a.anio}</strong><br>` +
        `${km.format(a.kilometraje)} km · ${escaparXml(a.agencia)}<br><span>${dinero.format(a.precio)}</span></div>`,
    )
    .join('');
  return pagina(
    'Seminuevos certificados',
    `<header><h1>Seminuevos certificados</h1></header><main><p>Autos revisados en 150 puntos, con garantía de 12 meses y financiamiento.</p>${tarjetas}</main>`,
  );
}
