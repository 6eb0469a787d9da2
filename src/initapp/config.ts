// The toolkit app: only the components the screens use and the settings the app runs with. The
// colour theme is prepared at build time (the toolkit would otherwise compute CSS for every
// default colour at start-up, which costs about a second on a modest phone).
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';

import { fijarAspecto } from './apariencia';
import { COLOR_PRINCIPAL } from './colores';
import { EVENTOS_ACCESIBLES } from '../functions_globals/anuncios';

import type { Ruta } from './routes';

// Check boxes, cards, grids and typography need only their CSS. Alerts and the side panel can be
// needed at once; forms and inputs set themselves up when the app starts. The others follow.
Framework7.use([Dialog, Panel, Form, Input]);

/**
 * Popups, sheets, toasts, collapsible groups and switches, installed into the running app; the
 * start-up gate waits for this, so every screen finds them. A failure is reported and the app
 * starts without them.
 */
export function instalarComponentesDiferidos(app: InstanceType<typeof Framework7>): Promise<void> {
  return import('./componentes')
    .then(({ COMPONENTES_DIFERIDOS }) => Promise.all(COMPONENTES_DIFERIDOS.map((c) => app.loadModule(c))))
    .then(() => undefined)
    .catch((error: unknown) => console.error('No se pudieron cargar los componentes', error));
}

// The colour theme CSS was computed from the same colours at build time and is in the main page's
// stylesheet already (see src/styles/estilos.ts).
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

export function crearApp(rutas: Ruta[]): InstanceType<typeof Framework7> {
  return new Framework7({
    el: '#app',
    name: 'Agencia',
    theme: fijarAspecto(),
    colors: { primary: COLOR_PRINCIPAL },
    // The phone's light or dark appearance, followed live (public/apariencia.js set it before the
    // first frame already).
    darkMode: 'auto',
    routes: rutas,
    // Links are ours to follow; clicks on "#" do nothing.
    clicks: { externalLinks: '.external' },
    touch: { tapHold: false, touchRipple: false },
    view: {
      animate: false,
      iosSwipeBack: false,
      mdSwipeBack: false,
      preloadPreviousPage: false,
      // Every screen is built again on the way back and drawn after the router would restore its
      // scroll position, so there is never anything to restore; saving it cost a layout of the
      // screen being left (about 70 ms on a modest phone when leaving home) on every change.
      restoreScrollTopOnBack: false,
      browserHistory: false,
      xhrCache: false,
    },
    dialog: {
      title: 'Aviso',
      buttonOk: 'Aceptar',
      buttonCancel: 'Cancelar',
      preloaderTitle: 'Cargando… ',
      progressTitle: 'Cargando… ',
    },
    toast: { closeButtonText: 'Cerrar' },
    // Screen readers: each screen's title first, the dialogs named and focused, toasts told.
    on: EVENTOS_ACCESIBLES,
    input: { scrollIntoViewOnFocus: true },
  });
}
