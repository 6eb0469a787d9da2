// General and colour galleries. (Stub: the catalogue work fills it.)
export function escribirTituloGaleriaColor(modelo: string, version: string): void {}
export function listarGaleriaGeneral(idModelo: string, modelo: string): void {}
export function listarGaleriaColor(): void {}
