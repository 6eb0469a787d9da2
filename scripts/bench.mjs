// Benchmarks: builds the app, starts it and the reference server, runs every bench/*.ts (or only
// those named: `npm run bench -- arranque tamano`) and prints the figures. Nothing is asserted.
// Ports: PUERTO_BENCH (18090) and PUERTO_BENCH_APP (4183), so that it runs beside the demo and
// the journeys. Everything started here is stopped at the end, on Ctrl+C and on a failure.
import { readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { instalarSiFalta, procesosHijos } from './comun.mjs';

const PUERTO_SERVIDOR = Number(process.env.PUERTO_BENCH ?? 18090);
const PUERTO_APP = Number(process.env.PUERTO_BENCH_APP ?? 4183);
const HOST = `http://127.0.0.1:${PUERTO_SERVIDOR}`;
const ORIGEN = `http://127.0.0.1:${PUERTO_APP}`;
const CARPETA = 'dist-bench';
const elegidos = process.argv.slice(2);

// Ctrl+C reaches the children's groups through the handlers below.
const { lanzar, detenerTodo } = procesosHijos();

process.on('exit', detenerTodo);
for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(senal, () => {
    console.error(`\n${senal}: deteniendo los servidores del benchmark`);
    detenerTodo();
    process.exit(130);
  });
}

/** A command in the foreground (output shown); rejects on a non-zero exit. */
function ejecutar(comando, args, opciones = {}) {
  return new Promise((resolve, reject) => {
    const hijo = lanzar(comando, args, { stdio: 'inherit', ...opciones });
    hijo.on('exit', (codigo, senal) =>
      codigo === 0 ? resolve() : reject(new Error(`${comando} ${args.join(' ')}: salida ${codigo ?? senal}`)),
    );
    hijo.on('error', reject);
  });
}

async function esperar(url, hijo) {
  for (let i = 0; i < 120; i++) {
    if (hijo.exitCode !== null) throw new Error(`${url}: el proceso terminó (salida ${hijo.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} no respondió`);
}

const require = createRequire(import.meta.url);
const vite = join(require.resolve('vite/package.json'), '..', 'bin', 'vite.js');

async function principal() {
  await instalarSiFalta();
  const entornoBuild = {
    ...process.env,
    VITE_HOST: HOST,
    VITE_URL_CAMARAS: `${HOST}/camaras/appcamaras/ajaxcall/jsonfunct.php`,
    VITE_CAMARAS_CORREO: 'camaras@agencia.mx',
    VITE_CAMARAS_PASSWORD: 'Camaras2024',
    VITE_HOST_VIDEO: HOST,
  };
  await ejecutar(process.execPath, [vite, 'build', '--outDir', CARPETA, '--emptyOutDir', '--manifest', '--logLevel', 'warn', ...(process.env.SIN_MINIFICAR === '1' ? ['--minify', 'false'] : [])], { env: entornoBuild });
  // Servers directly under node (no npx in between), their output only on a failure. Journeys of
  // the same checkout running meanwhile hold Vite's preview lock; this preview does not need it.
  // A new database each time: the stock is seeded once, with the 5,000 cars of bench/toques.ts.
  const bd = join(tmpdir(), `agencia-bench-${PUERTO_SERVIDOR}.db`);
  for (const sufijo of ['', '-wal', '-shm']) rmSync(bd + sufijo, { force: true });
  const servidor = lanzar(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PUERTO: String(PUERTO_SERVIDOR),
      ARCHIVO_BD: bd,
      AUTOS_DEMO: '5000',
      // The build of a paired A/B (bench/toques.ts) is served from an address of its own.
      ORIGENES_APP: [ORIGEN, process.env.ORIGEN_A].filter(Boolean).join(','),
    },
  });
  const app = lanzar(process.execPath, [vite, 'preview', '--outDir', CARPETA, '--port', String(PUERTO_APP), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await esperar(`${HOST}/salud`, servidor);
  await esperar(`${ORIGEN}/`, app);
  let fallos = 0;
  const archivos = readdirSync('bench')
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => elegidos.length === 0 || elegidos.some((e) => f.startsWith(e)))
    .sort();
  for (const archivo of archivos) {
    console.log(`\n== ${archivo}`);
    try {
      await ejecutar(process.execPath, ['--import', 'tsx', `bench/${archivo}`], {
        env: { ...process.env, ORIGEN_APP: ORIGEN, HOST_APP: HOST, CARPETA_BUILD: CARPETA, ENTORNO_BUILD: JSON.stringify({ VITE_HOST: HOST, VITE_URL_CAMARAS: entornoBuild.VITE_URL_CAMARAS }) },
      });
    } catch (e) {
      fallos++;
      console.error(String(e));
    }
  }
  return fallos;
}

let salida = 1;
try {
  salida = (await principal()) ? 1 : 0;
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
}
detenerTodo();
process.exit(salida);
