// Addresses of the video player's embed pages, built from a video code that a server sends.
// The code can only ever become one path segment under the one configured host.
import { texto } from '../functions_globals/leer';
import { codificarComponente } from '../functions_globals/rutas';
import { almacen } from '../platform/almacen';

/** The player's privacy-enhanced host, used when the build names none. */
export const HOST_VIDEO_DEFECTO = 'https://www.youtube-nocookie.com';

/** The origin of an http(s) address; the default host for anything else (the build's content policy reads the setting the same way). */
export function origenVideo(valor: unknown): string {
  const t = typeof valor === 'string' ? valor.trim() : '';
  if (t !== '') {
    try {
      const u = new URL(t);
      if (u.protocol === 'https:' || u.protocol === 'http:') return u.origin;
    } catch {
      // not an address: the default below
    }
  }
  return HOST_VIDEO_DEFECTO;
}

export const hostVideo: string = origenVideo(import.meta.env.VITE_HOST_VIDEO);

/** Query of the form that plays inside the live view's frame. */
export const CONSULTA_MARCO = '?autoplay=1&autohide=2&border=0&wmode=opaque&enablejsapi=1&modestbranding=1&controls=2&showinfo=1';
/** Query of the form opened in the in-app browser, also used by the ramp wall. */
export const CONSULTA_NAVEGADOR = '?html5=1&showinfo=0';

export type FormaVideo = 'marco' | 'navegador';

/**
 * host + "/embed/" + the code + the form's query, or null when the code cannot be a path
 * segment of its own: empty, or "." / ".." (a dot segment would climb out of "/embed/").
 * Every other character that means something in an address ("/", "?", "#", "%", ":", quotes) is encoded.
 */
export function direccionVideo(codigo: unknown, forma: FormaVideo, host: string = hostVideo): string | null {
  const t = texto(codigo);
  if (t === '' || t === '.' || t === '..') return null;
  // Quotes and parentheses too, so the address can stand in any attribute or CSS as it is.
  const segmento = codificarComponente(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `${host}/embed/${segmento}${forma === 'marco' ? CONSULTA_MARCO : CONSULTA_NAVEGADOR}`;
}

/** Stored `platform` "1": the phone shows links instead of frames. */
export function plataformaIos(): boolean {
  return almacen.getItem('platform') === '1';
}

/** What every player frame is allowed: only what a player needs. */
export const PERMISOS_MARCO = 'autoplay; fullscreen; picture-in-picture; encrypted-media';
/** The player identifies the embedding app by its Referer and refuses to play without it. */
export const POLITICA_REFERENCIA = 'strict-origin-when-cross-origin';
