// Small HTML pages the reference server shows: the model's video and the used-car site.
import { escaparHtml } from '../comun';

const ESTILO_PAGINA =
  'body{margin:0;font-family:Helvetica,Arial,sans-serif;background:#f4f6fa;color:#1d1f24}' +
  'header{background:#0b3d91;color:#fff;padding:14px 18px}h1{font-size:20px;margin:0}' +
  'main{padding:14px 18px}.tarjeta{background:#fff;border-radius:10px;padding:12px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}';

function pagina(titulo: string, cuerpo: string): string {
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escaparHtml(titulo)}</title><style>${ESTILO_PAGINA}</style></head><body>${cuerpo}</body></html>`
  );
}

/** The model's video: its photo on the road, slowly panned and zoomed as a short clip would be. */
export function htmlVideo(modelo: string, foto: string): string {
  const animacion =
    '@keyframes toma{from{transform:scale(1.02) translateX(2%)}to{transform:scale(1.18) translateX(-4%)}}' +
    '.escena{width:100%;aspect-ratio:16/9;overflow:hidden;border-radius:10px;background:#1d1f24}' +
    '.escena img{width:100%;height:100%;object-fit:cover;display:block;animation:toma 8s ease-in-out infinite alternate}';
  return pagina(
    `Video ${modelo}`,
    `<header><h1>${escaparHtml(modelo)}</h1></header><main><style>${animacion}</style>` +
      `<div class="escena"><img src="${escaparHtml(foto)}" alt="Video del ${escaparHtml(modelo)}"></div>` +
      `<p class="tarjeta">Conoce el ${escaparHtml(modelo)} en movimiento: diseño, espacio y tecnología para cada día.</p></main>`,
  );
}

export interface AutoSeminuevo {
  modelo: string;
  anio: number;
  kilometraje: number;
  precio: number;
  agencia: string;
}

/** The dealership's used-car site. */
export function htmlSeminuevos(autos: AutoSeminuevo[]): string {
  const dinero = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
  const km = new Intl.NumberFormat('es-MX');
  const tarjetas = autos
    .map(
      (a) =>
        `<div class="tarjeta"><strong>${escaparHtml(a.modelo)} ${a.anio}</strong><br>` +
        `${km.format(a.kilometraje)} km · ${escaparHtml(a.agencia)}<br><span>${dinero.format(a.precio)}</span></div>`,
    )
    .join('');
  return pagina(
    'Seminuevos certificados',
    `<header><h1>Seminuevos certificados</h1></header><main><p>Autos revisados en 150 puntos, con garantía de 12 meses y financiamiento.</p>${tarjetas}</main>`,
  );
}
