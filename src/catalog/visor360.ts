// 360-degree view over numbered frames: `<carpeta>1.<ext>` … `<carpeta>N.<ext>`. Frame 1 shows
// first, the others load in the background; a horizontal drag steps through them, forward when
// the finger moves right, wrapping at both ends. Two buttons turn it without dragging, easing
// through the frames in between unless the phone asks for less motion, and say which view is
// shown ("Vista 4 de 36").
import { movimientoReducido } from '../functions_globals/movimiento';

export interface OpcionesVisor360 {
  /** Folder address ending in "/". */
  carpeta: string;
  total: number;
  extension: string;
  /** Pixels of horizontal movement per frame. */
  pasoPx?: number;
  /** Description of the picture. */
  descripcion?: string;
}

export interface Visor360 {
  /** The frame shown, from 1. */
  fotograma(): number;
  irA(n: number): void;
  destruir(): void;
}

/** Frames beyond this are not loaded: a server count gone wild must not flood the phone. */
export const MAX_FOTOGRAMAS = 360;
export const PASO_PX = 10;
/** A button press turns the car by this part of a full turn. */
export const PARTES_GIRO = 12;
export const TEXTO_INSTRUCCION_360 = 'Arrastre a los lados o use los botones para girar el auto.';
/** How long a button's turn takes per frame passed, and at most. */
const MS_POR_FOTOGRAMA = 80;
const MS_GIRO_MAXIMO = 400;

export function textoVista(n: number, total: number): string {
  return `Vista ${n} de ${total}`;
}

/** Ease-out: fast at first, settling on the frame asked for. */
function suavizado(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

let contadorVisores = 0;

/** Frame `actual` moved by `pasos` (negative goes back), wrapping within 1..total. */
export function pasoFotograma(actual: number, pasos: number, total: number): number {
  if (!(total >= 1)) return 1;
  const i = (((actual - 1 + pasos) % total) + total) % total;
  return i + 1;
}

export function direccionFotograma(carpeta: string, n: number, extension: string): string {
  return `${carpeta}${n}.${extension}`;
}

export function crearVisor360(contenedor: HTMLElement, opciones: OpcionesVisor360): Visor360 {
  const total = Math.max(1, Math.min(MAX_FOTOGRAMAS, Math.floor(opciones.total) || 1));
  const paso = opciones.pasoPx && opciones.pasoPx > 0 ? opciones.pasoPx : PASO_PX;
  const direccion = (n: number) => direccionFotograma(opciones.carpeta, n, opciones.extension);

  const imagen = document.createElement('img');
  imagen.className = 'visor360-imagen';
  imagen.alt = opciones.descripcion ?? 'Vista 360';
  imagen.draggable = false;
  // Frames are decoded off the page's thread; a drag shows the previous frame until the next is ready.
  imagen.decoding = 'async';
  imagen.src = direccion(1);
  contenedor.classList.add('visor360');
  contenedor.dataset.fotograma = '1';
  contenedor.dataset.total = String(total);
  contenedor.appendChild(imagen);

  // A named group with its instruction, and the buttons that do what a drag does.
  const instruccion = document.createElement('p');
  instruccion.className = 'visor360-instruccion';
  instruccion.id = `visor360-instruccion-${++contadorVisores}`;
  instruccion.textContent = TEXTO_INSTRUCCION_360;
  // The view shown, read with the buttons and announced once a turn ends.
  const estado = document.createElement('p');
  estado.className = 'visor360-estado';
  estado.id = `visor360-estado-${contadorVisores}`;
  estado.setAttribute('role', 'status');
  estado.textContent = textoVista(1, total);
  const controles = document.createElement('div');
  controles.className = 'visor360-controles';
  const boton = (clase: string, etiqueta: string, sentido: 1 | -1) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `visor360-girar ${clase}`;
    b.setAttribute('aria-label', etiqueta);
    b.setAttribute('aria-describedby', estado.id);
    b.addEventListener('click', () => girar(sentido * pasoBoton));
    controles.appendChild(b);
  };
  boton('visor360-izquierda', 'Girar a la izquierda', -1);
  boton('visor360-derecha', 'Girar a la derecha', 1);
  // A press on a button is not the start of a drag (a drag would capture the pointer and the
  // button would never get its click).
  const sinArrastre = (e: Event) => e.stopPropagation();
  controles.addEventListener('pointerdown', sinArrastre);
  contenedor.append(controles, instruccion, estado);
  contenedor.setAttribute('role', 'group');
  contenedor.setAttribute('aria-label', 'Vista 360');
  contenedor.setAttribute('aria-describedby', instruccion.id);
  const pasoBoton = Math.max(1, Math.round(total / PARTES_GIRO));

  // Background loading of the other frames, so a drag finds them in the cache. The pictures sit
  // in a hidden holder inside the viewer: a picture that never joins the document stays
  // registered with it (the browser's viewport listener) and outlives the viewer.
  const reserva = document.createElement('div');
  reserva.className = 'visor360-precarga';
  reserva.hidden = true;
  contenedor.appendChild(reserva);
  const precargar = () => {
    for (let n = 2; n <= total; n++) {
      const p = document.createElement('img');
      p.alt = '';
      p.decoding = 'async';
      // Behind whatever the screen itself still loads.
      p.fetchPriority = 'low';
      reserva.appendChild(p);
      p.src = direccion(n);
    }
  };
  if (imagen.complete) precargar();
  else {
    imagen.addEventListener('load', precargar, { once: true });
    imagen.addEventListener('error', precargar, { once: true });
  }

  let actual = 1;
  let arrastre: { id: number; x: number } | null = null;
  /** A button's turn under way: where it started, how many frames, when, and its frame. */
  let giro: { desde: number; pasos: number; inicio: number; cuadro: number } | null = null;

  const mostrar = (n: number) => {
    actual = n;
    imagen.src = direccion(n);
    contenedor.dataset.fotograma = String(n);
  };
  const anunciar = () => {
    estado.textContent = textoVista(actual, total);
  };
  const pararGiro = () => {
    if (giro) cancelAnimationFrame(giro.cuadro);
    giro = null;
  };

  /** Turns by `pasos` frames from where the turn under way would end. */
  const girar = (pasos: number) => {
    const desde = giro ? pasoFotograma(giro.desde, giro.pasos, total) : actual;
    pararGiro();
    const hacia = pasoFotograma(desde, pasos, total);
    if (movimientoReducido() || Math.abs(pasos) <= 1) {
      mostrar(hacia);
      anunciar();
      return;
    }
    const duracion = Math.min(MS_GIRO_MAXIMO, Math.abs(pasos) * MS_POR_FOTOGRAMA);
    const paso = (ahora: number) => {
      if (!giro) return;
      const t = Math.min(1, (ahora - giro.inicio) / duracion);
      const n = pasoFotograma(desde, Math.round(suavizado(t) * pasos), total);
      if (n !== actual) mostrar(n);
      if (t < 1) giro.cuadro = requestAnimationFrame(paso);
      else {
        giro = null;
        anunciar();
      }
    };
    giro = { desde, pasos, inicio: performance.now(), cuadro: requestAnimationFrame(paso) };
  };

  const alBajar = (e: PointerEvent) => {
    if (arrastre) return;
    pararGiro();
    arrastre = { id: e.pointerId, x: e.clientX };
    try {
      contenedor.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a comfort only.
    }
  };
  const alMover = (e: PointerEvent) => {
    if (!arrastre || e.pointerId !== arrastre.id) return;
    const pasos = Math.trunc((e.clientX - arrastre.x) / paso);
    if (pasos === 0) return;
    arrastre.x += pasos * paso;
    mostrar(pasoFotograma(actual, pasos, total));
  };
  const alSoltar = (e: PointerEvent) => {
    if (!arrastre || e.pointerId !== arrastre.id) return;
    arrastre = null;
    anunciar();
  };

  contenedor.addEventListener('pointerdown', alBajar);
  contenedor.addEventListener('pointermove', alMover);
  contenedor.addEventListener('pointerup', alSoltar);
  contenedor.addEventListener('pointercancel', alSoltar);
  const sinArrastreNativo = (e: Event) => e.preventDefault();
  contenedor.addEventListener('dragstart', sinArrastreNativo);

  let destruido = false;
  return {
    fotograma: () => actual,
    irA: (n) => {
      if (destruido) return;
      pararGiro();
      mostrar(pasoFotograma(1, Math.floor(n) - 1, total));
      anunciar();
    },
    destruir: () => {
      if (destruido) return;
      destruido = true;
      pararGiro();
      contenedor.removeEventListener('pointerdown', alBajar);
      contenedor.removeEventListener('pointermove', alMover);
      contenedor.removeEventListener('pointerup', alSoltar);
      contenedor.removeEventListener('pointercancel', alSoltar);
      contenedor.removeEventListener('dragstart', sinArrastreNativo);
      imagen.removeEventListener('load', precargar);
      imagen.removeEventListener('error', precargar);
      // Pending background loads are dropped with their pictures.
      for (const p of Array.from(reserva.children)) p.removeAttribute('src');
      reserva.remove();
      imagen.remove();
      controles.remove();
      instruccion.remove();
      estado.remove();
      for (const a of ['role', 'aria-label', 'aria-describedby']) contenedor.removeAttribute(a);
      contenedor.classList.remove('visor360');
    },
  };
}
