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
  // Its own port and its own build beside the demo of `npm start`: Vite refuses a second preview
  // of one project unless told otherwise, and a server already on this port would be another
  // checkout's app, so it is never reused (a taken port is reported; choose another with PUERTO_E2E).
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${PUERTO_APP} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PUERTO_APP}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
