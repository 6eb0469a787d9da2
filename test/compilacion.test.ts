import { describe, expect, it } from 'vitest';
import { build } from 'vite';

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
});
