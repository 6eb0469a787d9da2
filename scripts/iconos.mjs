// Draws the phone icons, the push icon and the launch screens from the app's logo
// (public/images/logo.svg). Run `npm run iconos` after changing the logo and commit what it writes.
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(raiz, 'public/images/logo.svg');
const RES = join(raiz, 'android/app/src/main/res');
const XCASSETS = join(raiz, 'ios/App/App/Assets.xcassets');
const AZUL = '#0b3d91';
const BLANCO = '#ffffff';

/** Android density buckets and their scale over mdpi. */
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch-screen sizes per Android folder (width x height). */
const ARRANQUES_ANDROID = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

function escribir(ruta, datos) {
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, datos);
}

/**
 * The logo's car: its white parts, cut to their bounding box, as white with alpha. White in the
 * logo is the mark itself; the blue box and the name are left out.
 */
async function silueta() {
  const { data, info } = await sharp(LOGO, { density: 1440 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: an, height: al } = info;
  const salida = Buffer.alloc(an * al * 4);
  let x0 = an, y0 = al, x1 = -1, y1 = -1;
  for (let i = 0; i < an * al; i++) {
    const [r, g, b, a] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2], data[i * 4 + 3]];
    // Anti-aliased edges between white and blue keep part of their weight.
    const peso = Math.max(0, Math.min(1, (Math.min(r, g, b) - 110) / 130)) * (a / 255);
    if (peso <= 0) continue;
    salida.fill(255, i * 4, i * 4 + 3);
    salida[i * 4 + 3] = Math.round(peso * 255);
    const x = i % an, y = Math.floor(i / an);
    if (peso > 0.5) {
      x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    }
  }
  if (x1 < 0) throw new Error('El logo no tiene partes blancas de las que sacar el icono');
  return sharp(salida, { raw: { width: an, height: al, channels: 4 } })
    .extract({ left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 })
    .png()
    .toBuffer();
}

/** The car `fraccion` of `lado` wide, centred on a square of `lado` with the given background. */
async function icono(car, lado, fraccion, fondo) {
  const ancho = Math.max(1, Math.round(lado * fraccion));
  const pieza = await sharp(car).resize({ width: ancho, height: ancho, fit: 'inside' }).png().toBuffer();
  const base = fondo
    ? Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}">${fondo(lado)}</svg>`)
    : { create: { width: lado, height: lado, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } };
  return sharp(base).composite([{ input: pieza, gravity: 'center' }]).png().toBuffer();
}

const cuadrado = (l) => `<rect width="${l}" height="${l}" fill="${AZUL}"/>`;
const redondeado = (l) => `<rect x="${l * 0.04}" y="${l * 0.04}" width="${l * 0.92}" height="${l * 0.92}" rx="${l * 0.18}" fill="${AZUL}"/>`;
const circulo = (l) => `<circle cx="${l / 2}" cy="${l / 2}" r="${l * 0.46}" fill="${AZUL}"/>`;

/** The whole logo, `fraccion` of the shorter side wide, on a white launch screen. */
async function arranque(ancho, alto, fraccion) {
  const lado = Math.round(Math.min(ancho, alto) * fraccion);
  const logo = await sharp(LOGO, { density: 72 * Math.max(1, Math.ceil(lado / 240)) })
    .resize({ width: lado })
    .png()
    .toBuffer();
  return sharp({ create: { width: ancho, height: alto, channels: 4, background: BLANCO } })
    .composite([{ input: logo, gravity: 'center' }])
    .flatten({ background: BLANCO })
    .removeAlpha()
    .png()
    .toBuffer();
}

async function generar() {
  const car = await silueta();
  for (const [densidad, escala] of Object.entries(DENSIDADES)) {
    const mipmap = join(RES, `mipmap-${densidad}`);
    escribir(join(mipmap, 'ic_launcher.png'), await icono(car, Math.round(48 * escala), 0.6, redondeado));
    escribir(join(mipmap, 'ic_launcher_round.png'), await icono(car, Math.round(48 * escala), 0.6, circulo));
    // Adaptive layer: 108 dp, of which the launcher's mask may show only the central 66 dp.
    escribir(join(mipmap, 'ic_launcher_foreground.png'), await icono(car, Math.round(108 * escala), 0.4, null));
    // Push icon: Android draws only its alpha, so white on transparent.
    escribir(join(RES, `drawable-${densidad}`, 'ic_stat_notificacion.png'), await icono(car, Math.round(24 * escala), 0.92, null));
  }
  for (const nombre of ['ic_launcher', 'ic_launcher_round']) {
    escribir(
      join(RES, 'mipmap-anydpi-v26', `${nombre}.xml`),
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
        '    <background android:drawable="@color/ic_launcher_background"/>\n' +
        '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
        '    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
        '</adaptive-icon>\n',
    );
  }
  escribir(
    join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${AZUL.toUpperCase()}</color>\n</resources>\n`,
  );
  for (const [carpeta, [ancho, alto]] of Object.entries(ARRANQUES_ANDROID)) {
    escribir(join(RES, carpeta, 'splash.png'), await arranque(ancho, alto, 0.6));
  }

  // iOS: one opaque 1024 icon (the system rounds it); the launch image is shown aspect-fill, so
  // the logo stays inside the part of the square that a phone in portrait shows.
  const iconoIos = await sharp(await icono(car, 1024, 0.6, cuadrado)).flatten({ background: AZUL }).removeAlpha().png().toBuffer();
  escribir(join(XCASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), iconoIos);
  const arranqueIos = await arranque(2732, 2732, 0.3);
  for (const nombre of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    escribir(join(XCASSETS, 'Splash.imageset', nombre), arranqueIos);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await generar();
  console.log('Iconos y pantallas de arranque escritos en android/ e ios/.');
}
