import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.agencia.app',
  appName: 'Agencia',
  webDir: 'dist',
  // Native logs could carry request addresses (the sign-in query holds the password).
  loggingBehavior: process.env.CAPACITOR_DEPURAR === '1' ? 'debug' : 'none',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
