// Fixed addresses of the end-to-end setup. The app is built once with HOST_APP as its dealership
// server; each test's own reference server answers in its place (requests are rerouted).
import { buscarChromium } from '../scripts/comun.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Another port can be chosen when 4173 is taken (another checkout's journeys running).
export const PUERTO_APP = Number(process.env.PUERTO_E2E ?? 4173);
export const ORIGEN_APP = `http://127.0.0.1:${PUERTO_APP}`;
export const HOST_APP = 'http://127.0.0.1:18080';
export const URL_CAMARAS_APP = `${HOST_APP}/camaras/appcamaras/ajaxcall/jsonfunct.php`;
export const CAMARAS_CORREO = 'camaras@agencia.mx';
export const CAMARAS_PASSWORD = 'Camaras2024';
// One per port, so two checkouts running their journeys at once do not share it.
export const BD_PLANTILLA = join(tmpdir(), `agencia-e2e-plantilla-${PUERTO_APP}.db`);

/** Chromium from CHROMIUM_PATH or PATH; never a test tool's own download. */
export function rutaChromium(): string {
  const ruta = buscarChromium();
  if (ruta) return ruta;
  throw new Error(
    'No se encontró Chromium. Instálelo con: sudo apt-get update && sudo apt-get install -y chromium ' +
      '(o indique su ruta en CHROMIUM_PATH).',
  );
}
