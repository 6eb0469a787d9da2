// Benchmarks: builds the app, starts it and the reference server, runs every bench/*.ts and
// prints the figures. Nothing is asserted.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ejecutar, instalarSiFalta } from './comun.mjs';

const HOST = 'http://127.0.0.1:18080';
await instalarSiFalta();
await ejecutar('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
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
    env: { ...process.env, PUERTO: '18080', ARCHIVO_BD: '/tmp/agencia-bench.db', ORIGENES_APP: 'http://127.0.0.1:4173' },
  }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-e2e', '--port', '4173', '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore' }),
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
await esperar('http://127.0.0.1:4173/');
let fallos = 0;
for (const archivo of readdirSync('bench').filter((f) => f.endsWith('.ts')).sort()) {
  console.log(`\n== ${archivo}`);
  try {
    await ejecutar('npx', ['tsx', `bench/${archivo}`], { env: { ...process.env, ORIGEN_APP: 'http://127.0.0.1:4173', HOST_APP: HOST } });
  } catch (e) {
    fallos++;
    console.error(String(e));
  }
}
cerrar();
process.exit(fallos ? 1 : 0);
