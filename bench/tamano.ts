// What the start loads before the home screen, gzipped: the entry, its imports and the start-up
// sequence (src/main.ts, loaded by the entry right after the first frame) with its imports.
// Printed beside a build of the same entry with the toolkit's full bundles, every component's
// code and CSS (target: 0.40x of it or less), and the first stylesheet at most 40 KB. Run by `npm run bench`, or alone after a build
// with --manifest (CARPETA_BUILD, default dist-bench; ENTORNO_BUILD holds the build settings).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const CARPETA = process.env.CARPETA_BUILD ?? 'dist-bench';
const CARPETA_COMPLETO = `${CARPETA}-completo`;

interface Entrada {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

export function tamanoInicial(carpeta: string): { js: number; css: number; archivosJs: number } {
  const manifiesto = join(carpeta, '.vite/manifest.json');
  if (!existsSync(manifiesto)) throw new Error(`Falta ${manifiesto}: construya con --manifest`);
  const m = JSON.parse(readFileSync(manifiesto, 'utf8')) as Record<string, Entrada>;
  const js = new Set<string>();
  const css = new Set<string>();
  const visitar = (clave: string) => {
    const e = m[clave];
    if (!e || js.has(e.file)) return;
    js.add(e.file);
    for (const c of e.css ?? []) css.add(c);
    for (const i of e.imports ?? []) visitar(i);
    // The start-up sequence is a dynamic import of the entry, but always loaded at once.
    for (const d of e.dynamicImports ?? []) if (d === 'src/main.ts') visitar(d);
  };
  for (const [clave, e] of Object.entries(m)) if (e.isEntry) visitar(clave);
  const gz = (archivos: Set<string>) => [...archivos].reduce((t, f) => t + gzipSync(readFileSync(join(carpeta, f))).length, 0);
  return { js: gz(js), css: gz(css), archivosJs: js.size };
}

export async function ejecutar(): Promise<void> {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const app = tamanoInicial(CARPETA);
  const require = createRequire(import.meta.url);
  const vite = join(require.resolve('vite/package.json'), '..', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', CARPETA_COMPLETO, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, ...(JSON.parse(process.env.ENTORNO_BUILD ?? '{}') as Record<string, string>), TAMANO_CONJUNTO_COMPLETO: '1' },
  });
  if (r.status !== 0) throw new Error('No se pudo construir la versión con los paquetes completos del toolkit');
  const completo = tamanoInicial(CARPETA_COMPLETO);
  const razon = (a: number, b: number) => (b > 0 ? a / b : Infinity);
  const total = razon(app.js + app.css, completo.js + completo.css);
  console.log(
    `JS inicial: ${kb(app.js)} gzip en ${app.archivosJs} archivos (objetivo ≤ 160 KB); con los paquetes completos del toolkit ${kb(completo.js)} (${razon(app.js, completo.js).toFixed(2)}x)`,
  );
  console.log(`CSS inicial: ${kb(app.css)} gzip (objetivo ≤ 40 KB: ${app.css <= 40 * 1024 ? 'cumplido' : 'NO cumplido'}); con los paquetes completos ${kb(completo.css)} (${razon(app.css, completo.css).toFixed(2)}x)`);
  console.log(`JS y CSS iniciales: ${kb(app.js + app.css)} frente a ${kb(completo.js + completo.css)}: ${total.toFixed(2)}x (objetivo ≤ 0.40x: ${total <= 0.4 ? 'cumplido' : 'NO cumplido'})`);
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
