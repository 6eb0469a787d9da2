// Start-up, in order. Each step runs once, before the next. Started right after the main page's
// first screen is painted (by public/apariencia.js, or by entrada.ts where that did not).
import { fijarApp } from './functions_globals/colanavegacion';
import { vaciarHistorial } from './functions_globals/navegacion';
import { construirRutas, despacharPagina, type PaginaMostrada } from './initapp/routes';
import { crearApp, instalarComponentesDiferidos } from './initapp/config';
import { alPlataformaLista, anticiparCompuerta, cargarAlmacenamiento, compuertaInicio, enlazarControlesGlobales, ESPERA_COMPUERTA } from './initapp/arranque';
import { prepararInicio } from './initapp/precarga';
import { iniciarPush } from './notifications/push';
import { iniciarZoomTexto } from './platform/textozoom';

function arrancar(): void {
  // Storage, password and network status load while the app is being built.
  const listo = cargarAlmacenamiento();
  // On a phone the system's text size reaches the view while the app is built; nothing waits for it.
  void iniciarZoomTexto();

  // 1. Request settings are module constants; the history starts empty.
  vaciarHistorial();
  // 2. The route table, with the launch time for the screen definitions.
  const rutas = construirRutas(Date.now());
  // 3. The app and its main view at "/"; the platform-ready handler; the gate.
  const app = crearApp(rutas);
  fijarApp(app);
  app.views.create('.view-main', { url: '/', main: true });
  void listo.then(alPlataformaLista);
  // The gate counts from here; it also waits for the components installed just below.
  let componentes: Promise<void> = Promise.resolve();
  setTimeout(() => void Promise.all([listo, componentes]).then(compuertaInicio), ESPERA_COMPUERTA);
  componentes = instalarComponentesDiferidos(app);
  enlazarControlesGlobales();
  // The gate's 200 ms leave the phone idle: what it will show is prepared meanwhile.
  setTimeout(prepararInicio, 0);
  void listo.then(anticiparCompuerta);
  // 4. The page dispatcher.
  app.on('pageInit', (p: PaginaMostrada) => despacharPagina(p));
  // 5. Push messaging.
  iniciarPush();
}

arrancar();
