// The demo: the reference server and the built app pointing at it.
import { ejecutar, instalarSiFalta, procesosHijos } from './comun.mjs';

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

// Stopping the demo stops both servers, whatever stops it (Ctrl+C, a kill, one server failing).
const { lanzar: lanzarHijo, detenerTodo } = procesosHijos();
function lanzar(comando, args, env) {
  // Not the keyboard: a process group of its own that read the terminal would be stopped.
  const hijo = lanzarHijo(comando, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  hijo.on('exit', (codigo) => {
    if (codigo) {
      console.error(`${comando} ${args.join(' ')} terminó con ${codigo}`);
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
process.on('exit', () => detenerTodo());
for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(senal, () => {
    detenerTodo(senal);
    process.exit(0);
  });
}
