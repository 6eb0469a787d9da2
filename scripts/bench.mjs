// Benchmarks: builds the app, starts it and the reference server, runs every bench/*.ts and
// prints the figures. Nothing is asserted.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ejecutar, instalarSiFalta } from './comun.mjs';

// Its own ports and build, so it runs beside the demo and the journeys.
const PUERTO_SERVIDOR = process.env.PUERTO_BENCH ?? '18090';
const PUERTO_APP = process.env.PUERTO_BENCH_APP ?? '4183';
const HOST = `http://127.0.0.1:${PUERTO_SERVIDOR}`;
const ORIGEN = `http://127.0.0.1:${PUERTO_APP}`;
await instalarSiFalta();
await ejecutar('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
  env: {
    ...process.env,
    VITE_HOST: HOST,
    VITE_URL_CAMARAS: `${HOST}/camaras/appcamaras/ajaxcall/jsonfunct.php`,
    VITE_CAMARAS_CORREO: 'camaras@agencia.mx',
    VITE_CAMARAS_PASSWORD: 'Camaras2024',
    VITE_HOST_VIDEO: HOST,
  },
});
const hijos = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, PUERTO: PUERTO_SERVIDOR, ARCHIVO_BD: join(tmpdir(), `agencia-bench-${PUERTO_SERVIDOR}.db`), ORIGENES_APP: ORIGEN },
  }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', PUERTO_APP, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'ignore' }),
];
const cerrar = () => hijos.forEach((h) => h.kill());
process.on('exit', cerrar);
async function esperar(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} no respondió`);
}
await esperar(`${HOST}/salud`);
await esperar(`${ORIGEN}/`);
let fallos = 0;
for (const archivo of readdirSync('bench').filter((f) => f.endsWith('.ts')).sort()) {
  console.log(`\n== ${archivo}`);
  try {
    await ejecutar('npx', ['tsx', `bench/${archivo}`], { env: { ...process.env, ORIGEN_APP: ORIGEN, HOST_APP: HOST, CARPETA_BUILD: 'dist-bench' } });
  } catch (e) {
    fallos++;
    console.error(String(e));
  }
}
cerrar();
process.exit(fallos ? 1 : 0);
