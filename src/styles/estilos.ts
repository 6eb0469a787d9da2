// Every stylesheet of the main page, in the initial CSS so that the first frame has them all: the
// toolkit, the components used, the colour theme prepared at build time and the app's own, with
// those of the home and the push banners, which every start shows or may show: a stylesheet added
// later makes the phone restyle every screen present, and these would be added during the gate.
// The colour theme first, where the toolkit itself would put it.
import 'virtual:tema-colores.css';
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
import './colores.css';
import './texto.css';
import './app.css';
import '../content/inicio.css';
import '../notifications/mensajespush.css';
