// Home screen content. (Stub: the catalogue work fills it.)
let total = 0;

/** Swatches shown at once on the version sheet, fixed at the last home display. */
export function totalColorVersion(): number {
  return total;
}

export function fijarTotalColorVersion(valor: number): void {
  total = valor;
}

export function bannerNoticias(): void {}

export function navegacionHome(): void {}

export function autosSeminuevos(): void {}
