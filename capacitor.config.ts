import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The server addresses of the web build, read as its production build reads them (environment, then .env files).
const ajustes = loadEnv('production', process.cwd(), 'VITE_');

function servidor(direccion: string | undefined): URL | null {
  if (!direccion) return null;
  try {
    const url = new URL(direccion);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

const servidores = [ajustes.VITE_HOST, ajustes.VITE_URL_CAMARAS]
  .map(servidor)
  .filter((u): u is URL => u !== null);

const config: CapacitorConfig = {
  appId: 'mx.agencia.app',
  appName: 'Agencia',
  webDir: 'dist',
  // Native logs could carry request addresses (the sign-in query holds the password).
  loggingBehavior: process.env.CAPACITOR_DEPURAR === '1' ? 'debug' : 'none',
  server: {
    // Only our own servers may be shown inside the app's view; any other address opens outside it.
    allowNavigation: [...new Set(servidores.map((u) => u.hostname))],
  },
  android: {
    // Pictures from a plain-http server are blocked inside the https app page; only the demo's
    // loopback server is plain http, and release builds refuse cleartext anyway.
    allowMixedContent: servidores.some((u) => u.protocol === 'http:'),
  },
  ios: {
    // The phone's own text size reaches the view through the text-zoom plugin, which iPads honour
    // only in the mobile content mode; the app is laid out for phones anyway.
    preferredContentMode: 'mobile',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // The screens follow the phone's light or dark appearance, and so does the status-bar content.
    // On Android this also keeps the view clear of the bars and of the keyboard (with adjustResize).
    SystemBars: { insetsHandling: 'native', style: 'DEFAULT' },
    // iOS: the view shrinks above the keyboard, so the focused field of a form stays in sight.
    Keyboard: { resize: 'native' },
    // A push that arrives while the app is open is shown by the app's own banner, not a second time
    // by the system.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
