// Initial JS and CSS of the build, gzipped: what index.html loads before the first screen.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const CARPETA = process.env.CARPETA_BUILD ?? 'dist-e2e';

export async function ejecutar(): Promise<void> {
  const manifiesto = join(CARPETA, '.vite/manifest.json');
  if (!existsSync(manifiesto)) throw new Error(`Falta ${manifiesto}: construya con --manifest`);
  const m = JSON.parse(readFileSync(manifiesto, 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>;
  const js = new Set<string>();
  const css = new Set<string>();
  const visitar = (clave: string) => {
    const e = m[clave];
    if (!e || js.has(e.file)) return;
    js.add(e.file);
    for (const c of e.css ?? []) css.add(c);
    for (const i of e.imports ?? []) visitar(i);
  };
  for (const [clave, e] of Object.entries(m)) if (e.isEntry) visitar(clave);
  const gz = (archivos: Set<string>) => [...archivos].reduce((t, f) => t + gzipSync(readFileSync(join(CARPETA, f))).length, 0);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`JS inicial: ${kb(gz(js))} KB gzip en ${js.size} archivos (objetivo ≤ 160 KB)`);
  console.log(`CSS inicial: ${kb(gz(css))} KB gzip en ${css.size} archivos (objetivo ≤ 40 KB)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await ejecutar();
