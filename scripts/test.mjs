// All the tests: types, unit and screen tests, the phone projects, then the journeys in Chromium against the built app.
import { buscarChromium, ejecutar, instalarSiFalta } from './comun.mjs';

await instalarSiFalta();
if (!buscarChromium()) {
  console.error(
    'No se encontró Chromium para las pruebas de recorrido.\n' +
      'Instálelo con: sudo apt-get update && sudo apt-get install -y chromium\n' +
      'o indique la ruta de su navegador en CHROMIUM_PATH.',
  );
  process.exit(1);
}
// The same values as e2e/entorno.ts: the journeys reroute this host to each test's own server.
const HOST_APP = 'http://127.0.0.1:18080';
const URL_CAMARAS_APP = `${HOST_APP}/camaras/appcamaras/ajaxcall/jsonfunct.php`;
const CAMARAS_CORREO = 'camaras@agencia.mx';
const CAMARAS_PASSWORD = 'Camaras2024';
try {
  await ejecutar('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  await ejecutar('npx', ['vitest', 'run']);
  await ejecutar('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    env: {
      ...process.env,
      VITE_HOST: HOST_APP,
      VITE_URL_CAMARAS: URL_CAMARAS_APP,
      VITE_CAMARAS_CORREO: CAMARAS_CORREO,
      VITE_CAMARAS_PASSWORD: CAMARAS_PASSWORD,
      // The reference server's stand-in player answers in place of the video host.
      VITE_HOST_VIDEO: HOST_APP,
    },
  });
  // The phone projects: a copy synced with this build, then their rules (no Android SDK or Xcode needed).
  await ejecutar('node', ['scripts/nativo.mjs', 'dist-e2e'], {
    env: { ...process.env, VITE_HOST: HOST_APP, VITE_URL_CAMARAS: URL_CAMARAS_APP },
  });
  await ejecutar('npx', ['playwright', 'test', ...process.argv.slice(2)]);
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
