// Drawing time of the 360 frames: every body type turned once (36 frames), milliseconds per
// frame once its model is built, and the bytes a view sends. The server draws frames on demand
// and keeps them, so this is what the first visit to a colour's 360 view costs the server. Run by
// `npm run bench`, or on its own with `npx tsx bench/fotogramas-360.ts`.
import { ESTILOS, pngFotograma360 } from '../server/imagenes';

const FOTOGRAMAS = 36;

export async function ejecutar(): Promise<void> {
  for (const estilo of ESTILOS) {
    pngFotograma360(estilo, '#b3122e', 1, FOTOGRAMAS);
    const tiempos: number[] = [];
    let bytes = 0;
    for (let n = 1; n <= FOTOGRAMAS; n++) {
      const t = performance.now();
      bytes += pngFotograma360(estilo, '#b3122e', n, FOTOGRAMAS).length;
      tiempos.push(performance.now() - t);
    }
    tiempos.sort((a, b) => a - b);
    const media = tiempos.reduce((s, v) => s + v, 0) / tiempos.length;
    console.log(
      `${estilo.padEnd(7)} ${media.toFixed(0)} ms por fotograma (mediana ${tiempos[FOTOGRAMAS >> 1].toFixed(0)}, máximo ${tiempos.at(-1)!.toFixed(0)}), ` +
        `${(bytes / 1024).toFixed(0)} KiB la vuelta completa`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
