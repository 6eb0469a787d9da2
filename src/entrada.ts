// The main page's entry. Its first screen (menu button, empty title) is painted from the HTML and
// the CSS alone, as fast as a static page; the app itself, the toolkit above all, is evaluated
// right after that first frame, and its start-up sequence (main.ts) runs then.
import './styles/estilos';
import { fijarAspecto } from './initapp/apariencia';

// public/apariencia.js has put the look on the page already; this is the toolkit's own rule.
fijarAspecto();

function iniciar(): void {
  import('./main').catch((error: unknown) => console.error('No se pudo iniciar la app', error));
}

// A page that is not shown gets no frames; it must start all the same.
if (document.visibilityState === 'hidden') setTimeout(iniciar, 0);
else requestAnimationFrame(() => setTimeout(iniciar, 0));
