// HTTP through the native layer on a device (no CORS there); the browser uses fetch.
import { CapacitorHttp } from '@capacitor/core';

export interface RespuestaNativa {
  estado: number;
  cuerpo: string;
}

/** The native layer cannot be cancelled; callers ignore a late answer. */
export async function peticionNativa(
  url: string,
  metodo: 'GET' | 'POST',
  cabeceras: Record<string, string>,
  cuerpo: string | undefined,
  limite: number,
): Promise<RespuestaNativa> {
  const r = await CapacitorHttp.request({
    url,
    method: metodo,
    headers: cabeceras,
    data: cuerpo,
    responseType: 'text',
    connectTimeout: limite,
    readTimeout: limite,
  });
  // A JSON content type makes the plugin parse the body even when text was asked for.
  const datos: unknown = r.data;
  const texto = typeof datos === 'string' ? datos : datos === undefined || datos === null ? '' : JSON.stringify(datos);
  return { estado: r.status, cuerpo: texto };
}
