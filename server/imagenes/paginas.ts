// Small HTML pages the reference server shows: the model's video and the used-car site.
import { escaparHtml } from '../comun';
import { dibujoAuto, type Estilo } from './svg';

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

/** The model's video: a short animated drawing of the car driving by. */
export function htmlVideo(modelo: string, estilo: Estilo, hex: string): string {
  const animacion =
    '@keyframes pasar{from{transform:translateX(-820px)}to{transform:translateX(820px)}}' +
    '.auto{animation:pasar 6s linear infinite}.escena{width:100%;height:auto;display:block;background:#9cc9f0;border-radius:10px}';
  return pagina(
    `Video ${modelo}`,
    `<header><h1>${escaparHtml(modelo)}</h1></header><main><style>${animacion}</style>` +
      `<svg class="escena" viewBox="0 0 800 450" role="img" aria-label="Video del ${escaparHtml(modelo)}">` +
      `<rect y="330" width="800" height="120" fill="#55585e"/><path d="M0 395 H800" stroke="#f2f2f2" stroke-width="6" stroke-dasharray="48 32"/>` +
      `<g class="auto">${dibujoAuto(estilo, hex)}</g></svg>` +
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
