import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    'import.meta.env.VITE_HOST': JSON.stringify('http://servidor.prueba'),
    'import.meta.env.VITE_URL_CAMARAS': JSON.stringify('http://taller.prueba/camaras/appcamaras/ajaxcall/jsonfunct.php'),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/preparacion.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
  },
  resolve: {
    alias: { 'virtual:tema-colores': new URL('./test/tema-vacio.ts', import.meta.url).pathname },
  },
});
