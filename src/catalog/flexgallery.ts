// Justified grid: tiles share each line's free space in proportion to their pictures' aspect
// ratios, so every line ends flush and its tiles are equally tall.

export interface OpcionesFlexGallery {
  /** CSS length around the grid and around each tile (e.g. "1vmin"). */
  margin: string;
  /** Base row height as a share of the device screen's height. */
  minHeightRatio: number;
  /** Fade-in of a loaded picture, in ms (0: at once). */
  fadeInDuration: number;
  /** How often a tile checks whether its picture knows its size, in ms. */
  checkPeriod: number;
}

/**
 * A tile stops checking after this long, or as soon as its picture fails to load, so a picture
 * that never arrives does not keep a timer running for ever; the tile keeps its base size.
 */
export const LIMITE_ESPERA_MS = 30_000;

export interface Justificado {
  /** Tiles still waiting for their picture's size. */
  pendientes(): number;
  destruir(): void;
}

/** Width and growth weight of a tile whose picture is `ancho` × `alto`, at row height `h`. */
export function medidaTeja(h: number, ancho: number, alto: number): { width: number; grow: number } | null {
  if (!(ancho > 0) || !(alto > 0) || !(h > 0)) return null;
  const razon = ancho / alto;
  return { width: h * razon, grow: razon };
}

function alturaPantalla(): number {
  const alto = typeof screen !== 'undefined' ? Number(screen.height) : NaN;
  return Number.isFinite(alto) && alto > 0 ? alto : window.innerHeight || 640;
}

export function flexGallery(contenedor: HTMLElement, opciones: OpcionesFlexGallery): Justificado {
  const h = alturaPantalla() * opciones.minHeightRatio;
  const periodo = Math.max(1, opciones.checkPeriod);
  const intentos = Math.ceil(LIMITE_ESPERA_MS / periodo);
  // Tiles still waiting for their picture's size, checked together: one timer per grid instead of
  // one per tile, which with a few dozen photos kept the phone's thread waking every millisecond.
  const esperando = new Map<HTMLImageElement, { enlace: HTMLElement; restantes: number }>();
  const limpiezas: (() => void)[] = [];
  let reloj: ReturnType<typeof setInterval> | undefined;

  const dejar = (imagen: HTMLImageElement) => {
    esperando.delete(imagen);
    imagen.removeEventListener('error', alFallar);
    if (esperando.size === 0 && reloj !== undefined) {
      clearInterval(reloj);
      reloj = undefined;
    }
  };
  function alFallar(this: HTMLImageElement): void {
    dejar(this);
  }
  const revisar = () => {
    for (const [imagen, t] of [...esperando]) {
      const medida = medidaTeja(h, imagen.naturalWidth, imagen.naturalHeight);
      if (medida) {
        t.enlace.style.width = `${medida.width}px`;
        t.enlace.style.flexGrow = String(medida.grow);
        dejar(imagen);
      } else if (--t.restantes <= 0) {
        dejar(imagen);
      }
    }
  };

  contenedor.classList.add('flex-gallery');
  Object.assign(contenedor.style, { display: 'flex', flexWrap: 'wrap', margin: opciones.margin });

  for (const enlace of Array.from(contenedor.children)) {
    if (!(enlace instanceof HTMLAnchorElement)) continue;
    Object.assign(enlace.style, { margin: opciones.margin, display: 'block', width: `${h}px`, flexGrow: '1' });
    for (const img of Array.from(enlace.children)) {
      if (!(img instanceof HTMLImageElement)) continue;
      Object.assign(img.style, { width: '100%', display: 'block', userSelect: 'none' });
      img.draggable = false;
      if (opciones.fadeInDuration > 0 && !img.complete) {
        img.style.opacity = '0';
        img.style.transition = `opacity ${opciones.fadeInDuration}ms`;
        const aparecer = () => {
          img.style.opacity = '1';
        };
        img.addEventListener('load', aparecer, { once: true });
        limpiezas.push(() => img.removeEventListener('load', aparecer));
      }
    }
    const imagen = enlace.querySelector('img');
    if (!imagen) continue;
    esperando.set(imagen, { enlace, restantes: intentos });
    imagen.addEventListener('error', alFallar);
  }
  if (esperando.size > 0) reloj = setInterval(revisar, periodo);

  // The filler takes the last line's free space, so its tiles keep their base size.
  const relleno = document.createElement('div');
  relleno.className = 'flex-gallery-relleno';
  Object.assign(relleno.style, { flexGrow: '99999', minWidth: `${window.innerWidth / 4}px`, height: '0' });
  contenedor.appendChild(relleno);

  return {
    pendientes: () => esperando.size,
    destruir: () => {
      for (const l of limpiezas.splice(0)) l();
      for (const imagen of [...esperando.keys()]) dejar(imagen);
    },
  };
}
