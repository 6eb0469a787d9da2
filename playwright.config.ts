import { defineConfig } from '@playwright/test';
import { PUERTO_APP, rutaChromium } from './e2e/entorno';

const CI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/preparar.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'es-MX',
    launchOptions: {
      executablePath: rutaChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${PUERTO_APP} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PUERTO_APP}/`,
    reuseExistingServer: !CI,
    timeout: 60_000,
  },
});
