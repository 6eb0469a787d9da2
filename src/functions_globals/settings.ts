// Server settings come from the build environment; they have no built-in values.
import { reemplazarTexto } from './helpers';
import { texto } from './leer';

const env = import.meta.env;

/** Base address of the dealership server (`$host`). */
export const host: string = (env.VITE_HOST ?? '').replace(/\/+$/, '');
/** The dealership server's operation script (`$urlServer`). */
export const urlServer: string = host + '/ajaxcall/jsonfunct.php';
/** The workshop server's operation script (`$urlCamaras`). */
export const urlCamaras: string = env.VITE_URL_CAMARAS ?? '';
/** Camera-role account; either empty means nobody signs in as the camera role. */
export const camarasCorreo: string = (env.VITE_CAMARAS_CORREO ?? '').trim();
export const camarasPassword: string = (env.VITE_CAMARAS_PASSWORD ?? '').trim();

/** Server address of a path from an answer, with every "../" removed. */
export function direccionServidor(ruta: unknown): string {
  return host + '/' + reemplazarTexto(ruta, '../', '');
}

/** Server address of a path used unchanged. */
export function direccionServidorSinLimpiar(ruta: unknown): string {
  return host + '/' + texto(ruta);
}
