// The toolkit app: only the components the screens use and the settings the app runs with. The
// colour theme is prepared at build time (the toolkit would otherwise compute CSS for every
// default colour at start-up, which costs about a second on a modest phone).
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Panel from 'framework7/components/panel';
import Accordion from 'framework7/components/accordion';
import Toggle from 'framework7/components/toggle';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';

import { fijarAspecto } from './aspecto';

import type { Ruta } from './routes';

// Check boxes, cards, grids and typography need only their CSS.
Framework7.use([Dialog, Popup, Sheet, Toast, Panel, Accordion, Toggle, Form, Input]);

export const COLOR_PRINCIPAL = '#0b3d91';

// The colour theme CSS was computed from the same colours at build time and is in the main page's
// stylesheet already (see src/styles/estilos.ts).
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

export function crearApp(rutas: Ruta[]): InstanceType<typeof Framework7> {
  return new Framework7({
    el: '#app',
    name: 'Agencia',
    theme: fijarAspecto(),
    colors: { primary: COLOR_PRINCIPAL },
    routes: rutas,
    // Links are ours to follow; clicks on "#" do nothing.
    clicks: { externalLinks: '.external' },
    touch: { tapHold: false, touchRipple: false },
    view: {
      animate: false,
      iosSwipeBack: false,
      mdSwipeBack: false,
      preloadPreviousPage: false,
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
    input: { scrollIntoViewOnFocus: true },
  });
}
