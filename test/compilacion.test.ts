import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { ARRANQUE_COMPILADO, PISTA_COMPILACION } from '../vite.config';
import { COLOR_PRINCIPAL } from '../src/initapp/colores';

describe('compilación de producción', () => {
  it('sin las direcciones de los servidores se detiene y dice cuáles faltan', async () => {
    const antes = { host: process.env.VITE_HOST, camaras: process.env.VITE_URL_CAMARAS };
    delete process.env.VITE_HOST;
    delete process.env.VITE_URL_CAMARAS;
    try {
      await expect(
        build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { write: false } }),
      ).rejects.toThrow(/VITE_HOST y VITE_URL_CAMARAS/);
    } finally {
      if (antes.host !== undefined) process.env.VITE_HOST = antes.host;
      if (antes.camaras !== undefined) process.env.VITE_URL_CAMARAS = antes.camaras;
    }
  });

  it('los scripts del arranque, y lo que importan, piden compilarse por adelantado en su primera línea; la entrada de la página y las demás pantallas no', async () => {
    const salida = (await build({ configFile: 'vite.config.ts', mode: 'development', logLevel: 'silent', build: { write: false } })) as
      | Rollup.RollupOutput
      | Rollup.RollupOutput[];
    const fragmentos = (Array.isArray(salida) ? salida : [salida]).flatMap((s) => s.output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk'));
    const de = (modulo: string) => fragmentos.find((f) => f.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${modulo}`));
    const conPista = (f: Rollup.OutputChunk | undefined) => f?.code.startsWith(PISTA_COMPILACION);
    for (const modulo of ARRANQUE_COMPILADO) expect(conPista(de(modulo)), modulo).toBe(true);
    // The home's module brings its carousel and the shared request code with it.
    const inicio = de('src/content/inicio.ts')!;
    expect(inicio.imports.length).toBeGreaterThan(1);
    for (const i of inicio.imports) {
      const f = fragmentos.find((x) => x.fileName === i)!;
      if (!f.isEntry) expect(conPista(f), f.fileName).toBe(true);
    }
    expect(conPista(fragmentos.find((f) => f.isEntry))).toBe(false);
    for (const pantalla of ['src/catalog/versionmodelo.ts', 'src/inventory/apartado.ts']) expect(conPista(de(pantalla)), pantalla).toBe(false);
    // Once only, even in a script that several of them import.
    for (const f of fragmentos) expect(f.code.split(PISTA_COMPILACION.trim()).length - 1, f.fileName).toBeLessThanOrEqual(1);
    // The colour theme is prepared here from the brand's colours; the toolkit's colour library,
    // only the runtime theme's, stays out of every script.
    for (const f of fragmentos) expect(f.code, f.fileName).not.toMatch(/Attempting to extend color/);
    const hojas = (Array.isArray(salida) ? salida : [salida]).flatMap((s) => s.output.filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css')));
    expect(hojas.some((h) => String(h.source).includes(`--f7-md-primary:${COLOR_PRINCIPAL}`))).toBe(true);
  }, 120_000);
});
