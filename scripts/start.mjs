// The demo: the reference server and the built app pointing at it.
import { spawn } from 'node:child_process';
import { ejecutar, instalarSiFalta } from './comun.mjs';

const PUERTO_SERVIDOR = process.env.PUERTO ?? '8080';
const PUERTO_APP = process.env.PUERTO_APP ?? '5173';
const host = `http://127.0.0.1:${PUERTO_SERVIDOR}`;
const ajustes = {
  VITE_HOST: process.env.VITE_HOST ?? host,
  VITE_URL_CAMARAS: process.env.VITE_URL_CAMARAS ?? `${host}/camaras/appcamaras/ajaxcall/jsonfunct.php`,
  VITE_CAMARAS_CORREO: process.env.VITE_CAMARAS_CORREO ?? 'camaras@agencia.mx',
  VITE_CAMARAS_PASSWORD: process.env.VITE_CAMARAS_PASSWORD ?? 'Camaras2024',
  VITE_HOST_VIDEO: process.env.VITE_HOST_VIDEO ?? host,
};

await instalarSiFalta();
await ejecutar('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...ajustes } });

const hijos = [];
function lanzar(comando, args, env) {
  const hijo = spawn(comando, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  hijos.push(hijo);
  hijo.on('exit', (codigo) => {
    if (codigo) {
      console.error(`${comando} ${args.join(' ')} terminó con ${codigo}`);
      for (const h of hijos) h.kill();
      process.exit(codigo);
    }
  });
}
lanzar('npx', ['tsx', 'server/main.ts'], {
  PUERTO: PUERTO_SERVIDOR,
  BASE_PUBLICA: ajustes.VITE_HOST,
  ORIGENES_APP: `http://127.0.0.1:${PUERTO_APP},http://localhost:${PUERTO_APP}`,
});
// The journeys may be running their own preview of this project beside the demo.
lanzar('npx', ['vite', 'preview', '--port', PUERTO_APP, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {});
setTimeout(() => {
  console.log(
    `\nAbra http://127.0.0.1:${PUERTO_APP}/ en una ventana de tamaño de teléfono ` +
      '(por ejemplo, las herramientas de desarrollo de Chromium en modo dispositivo, 375 x 740).\n' +
      `Servidor de referencia: ${host}. Ctrl+C para terminar.\n`,
  );
}, 1500);
for (const senal of ['SIGINT', 'SIGTERM']) {
  process.on(senal, () => {
    for (const h of hijos) h.kill(senal);
    process.exit(0);
  });
}
