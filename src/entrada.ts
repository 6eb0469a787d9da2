// The main page's entry. Its first screen (menu button, empty title) is painted from the HTML and
// the CSS alone, as fast as a static page; the app itself, the toolkit above all, is evaluated
// right after that first frame, and its start-up sequence (main.ts) runs then.
// public/apariencia.js has put the look on the page already; the app checks it against the
// toolkit's own rule when it creates the toolkit (initapp/config.ts).
import './styles/estilos';

function iniciar(): void {
  import('./main').catch((error: unknown) => console.error('No se pudo iniciar la app', error));
}

/** The first frame is on the screen already (a module script may run after it). */
function primerCuadroPintado(): boolean {
  try {
    return performance.getEntriesByType('paint').length > 0;
  } catch {
    return false;
  }
}

// A page that is not shown gets no frames; it must start all the same.
if (document.visibilityState === 'hidden' || primerCuadroPintado()) setTimeout(iniciar, 0);
else requestAnimationFrame(() => setTimeout(iniciar, 0));
