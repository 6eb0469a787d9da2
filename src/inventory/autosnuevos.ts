// New-car inventory. (Stub: the account work fills it.)
export function autosNuevos(): void {}
export function alAplicarFiltros(): void {}
