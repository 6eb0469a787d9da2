// The pictures the server sends, each under the name it is kept by: the catalogue's stills and
// 360 frames, gallery photos, home banners, the stock's cards, news headers and branch photos.
import { imagen } from './almacen';
import type { Diseno } from './auto3d';
import { escena360 } from './fotogramas360';
import {
  BANNERS,
  NUMEROS_PUBLICACION,
  escenaBanner,
  escenaBannerSucursales,
  escenaGaleria,
  escenaInventario,
  escenaPublicacion,
  escenaSucursal,
  type Toma,
} from './fotos';

const mcd = (a: number, b: number): number => (b === 0 ? a : mcd(b, a % b));

/**
 * Frame `n` of `total` of the car turning round (frame 1 is the still picture of every view):
 * one picture per angle, whatever the number of frames it belongs to.
 */
export function pngAuto(diseno: Diseno, hex: string, n = 1, total = 1): Promise<Buffer> {
  const paso = (n - 1) % total;
  const d = mcd(paso, total) || 1;
  const h = hex.replace('#', '').toLowerCase();
  return imagen(`auto-${diseno}-${h}-${paso / d}de${total / d}`, n, () => escena360(diseno, `#${h}`, n, total));
}

export function pngGaleria(diseno: Diseno, hex: string, toma: Toma, ancho: number, alto: number): Promise<Buffer> {
  const h = hex.replace('#', '').toLowerCase();
  return imagen(`galeria-${diseno}-${h}-${toma}-${ancho}x${alto}`, 1, () => escenaGaleria(diseno, `#${h}`, toma, ancho, alto));
}

/** Banner `n` of the home screen; numbers past the drawn ones repeat them. */
export function pngBanner(n: number): Promise<Buffer> {
  const cuantos = Object.keys(BANNERS).length;
  const cual = ((Math.max(1, n) - 1) % cuantos) + 1;
  return imagen(`banner-${cual}`, 1, () => escenaBanner(cual));
}

export function pngInventario(diseno: Diseno, hex: string): Promise<Buffer> {
  const h = hex.replace('#', '').toLowerCase();
  return imagen(`inventario-${diseno}-${h}`, 1, () => escenaInventario(diseno, `#${h}`));
}

/** A news header: the drawn ones by number, any other one of seven lot photos. */
export function pngPublicacion(n: number): Promise<Buffer> {
  const cual = NUMEROS_PUBLICACION.includes(n) ? n : 1000 + (n % 7);
  return imagen(`publicacion-${cual}`, 1, () => escenaPublicacion(cual));
}

/** The photo of the branch with this id. */
export function pngSucursal(id: number): Promise<Buffer> {
  return imagen(`sucursal-${id}`, 1, () => escenaSucursal(id));
}

export function pngBannerSucursales(): Promise<Buffer> {
  return imagen('banner-sucursales', 1, () => escenaBannerSucursales());
}
