// Toolkit components that no screen shown at start uses: installed while the start-up gate
// waits, so that their code is not evaluated before the main page's app and view exist.
import Popup from 'framework7/components/popup';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Accordion from 'framework7/components/accordion';
import Toggle from 'framework7/components/toggle';

export const COMPONENTES_DIFERIDOS = [Popup, Sheet, Toast, Accordion, Toggle];
