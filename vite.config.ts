import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { COLORES_TEMA, coloresValidos } from './src/initapp/colores.ts';

const raiz = dirname(new URL(import.meta.url).pathname);
const carpetaVistas = join(raiz, 'views');

/** Screen definitions are static files the router loads by address. */
function vistas(): Plugin {
  return {
    name: 'vistas',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const ruta = (req.url ?? '').split('?')[0];
        const m = /^\/views\/([a-z0-9_]+\.html)$/.exec(ruta);
        if (!m) return next();
        try {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(readFileSync(join(carpetaVistas, m[1])));
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    generateBundle() {
      for (const archivo of readdirSync(carpetaVistas)) {
        if (!archivo.endsWith('.html')) continue;
        this.emitFile({ type: 'asset', fileName: `views/${archivo}`, source: readFileSync(join(carpetaVistas, archivo)) });
      }
    },
  };
}

/**
 * Only for the size benchmark (TAMANO_CONJUNTO_COMPLETO=1): the same entry built with the
 * toolkit's full bundles (every component's code and CSS) in place of the components we use.
 */
function conjuntoCompleto(): Plugin {
  const vacioJs = '\0componente-en-el-conjunto';
  const vacioCss = '\0componente-en-el-conjunto.css';
  return {
    name: 'conjunto-completo',
    enforce: 'pre',
    async resolveId(fuente, importador) {
      if (fuente === 'framework7/lite') return this.resolve('framework7/bundle', importador, { skipSelf: true });
      if (fuente === 'framework7/css') return this.resolve('framework7/css/bundle', importador, { skipSelf: true });
      if (/^framework7\/components\/[a-z-]+\/css$/.test(fuente)) return vacioCss;
      if (/^framework7\/components\/[a-z-]+$/.test(fuente)) return vacioJs;
      return undefined;
    },
    load(id) {
      if (id === vacioCss) return '';
      if (id === vacioJs) return "export default { name: 'incluido-en-el-conjunto' };";
      return undefined;
    },
  };
}

function origen(direccion: string | undefined): string {
  if (!direccion) return '';
  try {
    return new URL(direccion).origin;
  } catch {
    return '';
  }
}

/** The video player's host: an http(s) origin, or the player's privacy-enhanced host (as the app reads it). */
function origenVideo(direccion: string | undefined): string {
  try {
    const u = new URL((direccion ?? '').trim());
    if (u.protocol === 'https:' || u.protocol === 'http:') return u.origin;
  } catch {
    // empty or not an address
  }
  return 'https://www.youtube-nocookie.com';
}

/** Scripts only from the app; connections and pictures only to the configured servers. */
export function politicaSeguridad(env: Record<string, string>, desarrollo: boolean): string {
  const servidores = [...new Set([origen(env.VITE_HOST), origen(env.VITE_URL_CAMARAS)].filter(Boolean))].join(' ');
  const conexiones = ["'self'", servidores, desarrollo ? 'ws: wss:' : ''].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${conexiones}`,
    `img-src 'self' data: ${servidores}`.trim(),
    `media-src 'self' ${servidores}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The player's frames, and the servers' own pages.
    `frame-src ${[...new Set([origenVideo(env.VITE_HOST_VIDEO), ...servidores.split(' ')])].filter(Boolean).join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The toolkit's colour-theme CSS, computed once here instead of at every start of the app; the
 * colour library that computes it (the largest part of the toolkit) then stays out of the app.
 */
/** `a` moved towards `b` by `t` (0..1), as #rrggbb. */
function mezclar(a: string, b: string, t: number): string {
  const canal = (h: string, i: number) => parseInt(h.slice(i, i + 2), 16);
  return (
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(canal(a, i) + (canal(b, i) - canal(a, i)) * t).toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * The colour library is reached only through the toolkit's runtime colour theme, which the app
 * never runs (its theme is the CSS above). The toolkit offers no setting without it: the app
 * object carries the whole of the toolkit's helpers module, which imports the library, so the
 * bundler cannot leave it out by itself. This one file of the toolkit is therefore replaced
 * with a stand-in that says why it must not be called.
 */
const COLORES_TOOLKIT = /[\\/]framework7[\\/]shared[\\/]material-colors\.js$/;

function temaColores(): Plugin {
  const id = 'virtual:tema-colores.css';
  return {
    name: 'tema-colores',
    enforce: 'pre',
    resolveId(fuente) {
      if (fuente === id) return id;
      return undefined;
    },
    async load(cargado) {
      if (COLORES_TOOLKIT.test(cargado)) {
        return "export const materialColors = () => { throw new Error('El tema de colores se prepara al compilar'); };";
      }
      if (cargado !== id) return undefined;
      const colores = coloresValidos(COLORES_TEMA);
      const primario = colores.primary;
      const base = join(raiz, 'node_modules/framework7');
      const utils = await import(pathToFileURL(join(base, 'shared/utils.js')).href);
      // The Material palette is derived by tone and comes out a greyish blue; the brand's own
      // navy is kept for the primary colour of the light look, as in the iOS look.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(primario.slice(i, i + 2), 16));
      const marca =
        `:root:not(.dark){--f7-md-primary:${primario};--f7-md-primary-rgb:${r}, ${g}, ${b};` +
        `--f7-md-primary-shade:${mezclar(primario, '#000000', 0.25)};--f7-md-primary-tint:${mezclar(primario, '#ffffff', 0.2)};` +
        '--f7-md-on-primary:#ffffff;}';
      return utils.colorThemeCSSStyles(colores, 'default') + marca;
    },
  };
}

/**
 * The start-up module is fetched and compiled while the page is parsed, so that after the first
 * frame it only has to run; public/apariencia.js starts it from this link.
 */
function precargaArranque(): Plugin {
  return {
    name: 'precarga-arranque',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(htmlTexto, contexto) {
        const fragmento = Object.values(contexto.bundle ?? {}).find(
          (f) => f.type === 'chunk' && f.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/main.ts'),
        );
        if (!fragmento) return htmlTexto;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fragmento.fileName}`, 'data-arranque': true }, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The scripts of the start-up (the app, the home and the notice, push) ask the browser to compile
 * all their functions ahead, while they download and off the page's thread: nearly all of their
 * code runs in the first second, and compiling each function at its first call took about 90 ms
 * of the page's own thread at a quarter of a desktop's speed. Browsers without the hint read it
 * as a comment.
 */
export const ARRANQUE_COMPILADO = [
  'src/main.ts',
  'src/initapp/componentes.ts',
  'src/initapp/avisoprivacidad.ts',
  'src/content/inicio.ts',
  'src/notifications/mensajespush.ts',
  'src/platform/pushweb.ts',
];
export const PISTA_COMPILACION = '//# allFunctionsCalledOnLoad\n';

function compilacionArranque(): Plugin {
  const marcar = (paquete: Record<string, { type: string }>) => {
    const fragmentos = Object.values(paquete).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
    const porNombre = new Map(fragmentos.map((f) => [f.fileName, f]));
    const pendientes = fragmentos.filter((f) => {
      const id = f.facadeModuleId?.replace(/\\/g, '/') ?? '';
      return ARRANQUE_COMPILADO.some((r) => id.endsWith(`/${r}`));
    });
    const marcados = new Set<string>();
    // With what they import without asking; the page's own entry runs before the first frame and
    // stays as it is.
    while (pendientes.length) {
      const f = pendientes.pop()!;
      if (marcados.has(f.fileName) || f.isEntry) continue;
      marcados.add(f.fileName);
      f.code = PISTA_COMPILACION + f.code;
      for (const i of f.imports) {
        const otro = porNombre.get(i);
        if (otro) pendientes.push(otro);
      }
    }
  };
  return {
    name: 'compilacion-arranque',
    apply: 'build',
    enforce: 'post',
    // After the build's own rewriting of the chunks, which would drop the line.
    generateBundle: { order: 'post', handler: (_opciones, paquete) => marcar(paquete) },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, raiz, 'VITE_');
  if (command === 'build' && mode === 'production') {
    const faltan = ['VITE_HOST', 'VITE_URL_CAMARAS'].filter((k) => !env[k]);
    if (faltan.length) {
      throw new Error(
        `Faltan los ajustes ${faltan.join(' y ')}: la app no tiene direcciones de servidor propias. ` +
          'Defínalos en el entorno o en un archivo .env (vea .env.example).',
      );
    }
  }
  const csp = politicaSeguridad(env, command === 'serve');
  return {
    base: '',
    plugins: [
      vistas(),
      temaColores(),
      precargaArranque(),
      compilacionArranque(),
      ...(process.env.TAMANO_CONJUNTO_COMPLETO === '1' ? [conjuntoCompleto()] : []),
      { name: 'csp', transformIndexHtml: (htmlTexto: string) => htmlTexto.replace('__CSP__', csp) },
    ],
    // Dynamic imports add no preload links for the scripts they import: adding them cost the phone
    // 5-20 ms of its one thread per import at start-up, for files that are local to the app.
    build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0, modulePreload: false },
    resolve: { alias: { '@': resolve(raiz, 'src') } },
  };
});
