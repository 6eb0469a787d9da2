// `totalColorVersion`: swatches shown at once on the version sheet, fixed at the last home
// display (0 before). Kept apart from the home screen's module so that setting it at display
// does not have to load the carousel code before the screen is painted.
let total = 0;

export function totalColorVersion(): number {
  return total;
}

export function fijarTotalColorVersion(valor: number): void {
  total = Number.isFinite(valor) && valor > 0 ? Math.floor(valor) : 0;
}
