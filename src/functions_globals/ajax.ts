// Request layer: the three request shapes, the connection test, the timed busy indicator and
// the message-area writer. (Stub signatures; the request-layer work fills the bodies.)

export type ValorParametro = string | number | boolean | null | undefined | readonly string[];
/** Ordered parameters: `funct` first, then the operation's keys in the caller's order. */
export type Parametros = Record<string, ValorParametro>;
export type Callback = (respuesta: unknown) => void;

export function ajaxGlobal(urlServer: string, params: Parametros, response: Callback): void {
  throw new Error('pendiente');
}

export function ajaxGlobalTimeOut(urlServer: string, params: Parametros, timeout: number, response: Callback): void {
  throw new Error('pendiente');
}

export function ajaxGlobalPost(urlServer: string, params: Parametros, response: Callback): void {
  throw new Error('pendiente');
}

export function verificarConexion(): boolean {
  throw new Error('pendiente');
}

export function loadingApp(): void {
  throw new Error('pendiente');
}

/** Writes `message` as (sanitised) markup into every `element` inside `container`. */
export function showMessage(container: ParentNode | null | undefined, element: string, message: string): void {
  throw new Error('pendiente');
}
