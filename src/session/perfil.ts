// Profile and personal data. (Stub: the account work fills it.)
export function listadoPerfil(): void {}
export function llenarMisDatos(): void {}
export function listarChasisAutos(): void {}
