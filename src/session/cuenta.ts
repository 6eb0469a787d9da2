// Account recovery and password change. (Stub: the account work fills it.)
export function alRecuperarCuenta(): void {}
export function alCambiarContrasenia(): void {}
