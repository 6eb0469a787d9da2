// Purchases. (Stub: the account work fills it.)
export function listadoMisCompras(): void {}
export function verDetalleOrdenCompra(idOrdenUnidad: string): void {}
