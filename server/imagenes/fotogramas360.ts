// Frames of the 360 views: the model's car on a turntable in a photo studio, drawn by our own
// renderer and written by our own PNG encoder. Frame 1 is also the model's still picture.
import { objetoAuto, type Diseno } from './auto3d';
import { estudio } from './escenarios';
import type { P3 } from './malla';
import { codificarPng } from './png';
import { linealHex, pasosRender, type Escena } from './render3d';

/** Turn of frame 1: the front three-quarter view a dealer's photo starts with. */
export const GIRO_INICIAL = (-35 * Math.PI) / 180;
/** Size of a frame, the proportions of the car pictures. */
export const ANCHO = 640;
export const ALTO = 360;

// Camera: a long lens a little above the car, looking at its middle.
const CAMARA: P3 = [0, 2.4, 13.5];
const OBJETIVO: P3 = [0, 0.78, 0];
const CAMPO = (17.5 * Math.PI) / 180;

const ESTUDIO = estudio();

/** The scene of frame `n` of `total` (1-based) of the car turning once round. */
export function escena360(diseno: Diseno, hex: string, n: number, total: number, ancho = ANCHO, alto = ALTO): Escena {
  const giro = GIRO_INICIAL + (2 * Math.PI * (n - 1)) / Math.max(1, total);
  return {
    objetos: [objetoAuto(diseno, linealHex(hex), giro)],
    camara: { ojo: CAMARA, mira: OBJETIVO, campo: CAMPO },
    ambiente: ESTUDIO,
    ancho,
    alto,
  };
}

/** Frame `n` of `total` as a truecolour PNG, drawn at once. */
export function pngFotograma360(diseno: Diseno, hex: string, n: number, total: number, ancho = ANCHO, alto = ALTO): Buffer {
  const pasos = pasosRender(escena360(diseno, hex, n, total, ancho, alto));
  for (;;) {
    const r = pasos.next();
    if (r.done) return codificarPng(ancho, alto, r.value);
  }
}
