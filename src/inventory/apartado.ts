// Reservation. (Stub: the account work fills it.)

/** The version sheet's "Apartalo": opens the confirmation sheet for the car shown. */
export function apartarAuto(gModeloId: unknown, modelo: string, idVersion: unknown, version: string): void {}

/** An inventory card's "Apartalo". */
export function apartarAutoInventario(
  modelo: string, anio: string, version: string, color: string, transmision: string, urlImg: string,
): void {}

export function mostrarDetalleApartarAuto(
  modelo: string, version: string, anio: string, color: string, condicionAuto: string, transmision: string, urlImg: string,
): void {}

/** Opens a payment page in the payment window. */
export function preparaBrowserPago(url: string): void {}
