// Sign-in screen. (Stub: the account work fills it.)
export function iniciarSesion(): void {}
