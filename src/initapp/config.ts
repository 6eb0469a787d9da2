// The toolkit app: only the components the screens use, the settings the app runs with, and the
// colour theme prepared at build time (the toolkit would otherwise compute CSS for every default
// colour at start-up, which costs about a second on a modest phone).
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

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';
import 'framework7/components/panel/css';
import 'framework7/components/accordion/css';
import 'framework7/components/toggle/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/card/css';
import 'framework7/components/grid/css';
import 'framework7/components/typography/css';
import temaCss from 'virtual:tema-colores';

import type { Ruta } from './routes';

// Check boxes, cards, grids and typography need only their CSS.
Framework7.use([Dialog, Popup, Sheet, Toast, Panel, Accordion, Toggle, Form, Input]);

export const COLOR_PRINCIPAL = '#0b3d91';

// The theme CSS was computed from the same colours at build time; put it in place instead.
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors(this: {
  colorsStyleEl?: HTMLStyleElement;
}) {
  if (this.colorsStyleEl) return;
  const estilo = document.createElement('style');
  estilo.textContent = temaCss;
  document.head.prepend(estilo);
  this.colorsStyleEl = estilo;
};

/** The theme: the device's look, unless the main page's address names one (`?theme=ios|md`). */
export function temaPedido(busqueda: string): 'auto' | 'ios' | 'md' {
  const tema = new URLSearchParams(busqueda).get('theme');
  return tema === 'ios' || tema === 'md' ? tema : 'auto';
}

export function crearApp(rutas: Ruta[]): InstanceType<typeof Framework7> {
  return new Framework7({
    el: '#app',
    name: 'Agencia',
    theme: temaPedido(window.location.search),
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
