// Drawing time of the photo-like pictures: the first drawing of each kind (its models built, as
// after a start), milliseconds per picture and bytes, then every design turned once (36 frames).
// The server draws each picture on its first request and keeps it, so this is what a first visit
// costs the server. Run by `npm run bench`, or on its own with `npx tsx bench/imagenes.ts`.
import { DISENOS, codificarPng } from '../server/imagenes';
import { escena360 } from '../server/imagenes/fotogramas360';
import { escenaBanner, escenaBannerSucursales, escenaGaleria, escenaInventario, escenaPublicacion, escenaSucursal } from '../server/imagenes/fotos';
import { renderizar, type Escena } from '../server/imagenes/render3d';

const FOTOGRAMAS = 36;

function medir(escena: () => Escena): { ms: number; bytes: number } {
  const t = performance.now();
  const e = escena();
  const png = codificarPng(e.ancho, e.alto, renderizar(e));
  return { ms: performance.now() - t, bytes: png.length };
}

export async function ejecutar(): Promise<void> {
  const tipos: [string, () => Escena][] = [
    ['foto fija (y fotograma 1)', () => escena360('sendero', '#2f5d3a', 1, FOTOGRAMAS)],
    ['galería, exterior', () => escenaGaleria('aria', '#b3122e', 'carretera', 800, 450)],
    ['galería, ciudad', () => escenaGaleria('cenit', '#1f3f8f', 'ciudad', 960, 410)],
    ['galería, faros', () => escenaGaleria('vertice', '#f2f1ec', 'faros', 600, 600)],
    ['galería, tablero', () => escenaGaleria('brisa', '#e0702a', 'tablero', 750, 500)],
    ['galería, plazas', () => escenaGaleria('tauro', '#b3122e', 'plazas', 600, 800)],
    ['galería, volante', () => escenaGaleria('altamira', '#5a5f66', 'volante', 800, 600)],
    ['banner de inicio', () => escenaBanner(3)],
    ['tarjeta de inventario', () => escenaInventario('tauro-sencilla', '#f2f1ec')],
    ['publicación', () => escenaPublicacion(12)],
    ['fachada de sucursal', () => escenaSucursal(27)],
    ['banner de sucursales', () => escenaBannerSucursales()],
  ];
  for (const [nombre, escena] of tipos) {
    const primera = medir(escena);
    const segunda = medir(escena);
    console.log(`${nombre.padEnd(26)} primera ${primera.ms.toFixed(0).padStart(4)} ms, siguiente ${segunda.ms.toFixed(0).padStart(4)} ms, ${(primera.bytes / 1024).toFixed(0)} KiB`);
  }
  for (const diseno of DISENOS) {
    const tiempos: number[] = [];
    let bytes = 0;
    for (let n = 1; n <= FOTOGRAMAS; n++) {
      const r = medir(() => escena360(diseno, '#b3122e', n, FOTOGRAMAS));
      tiempos.push(r.ms);
      bytes += r.bytes;
    }
    tiempos.sort((a, b) => a - b);
    const media = tiempos.reduce((s, v) => s + v, 0) / tiempos.length;
    console.log(
      `360 ${diseno.padEnd(15)} ${media.toFixed(0)} ms por fotograma (mediana ${tiempos[FOTOGRAMAS >> 1].toFixed(0)}, máximo ${tiempos.at(-1)!.toFixed(0)}), ` +
        `${(bytes / 1024).toFixed(0)} KiB la vuelta completa`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
