export interface Medidas {
  ancho: number;
  alto: number;
  alfa: boolean;
  opaco: boolean;
}
export type Lector = (ruta: string) => string | null;
export type Medidor = (ruta: string) => Promise<Medidas | null>;
export const APP_ID: string;
export const NOMBRE_APP: string;
export function etiquetas(xml: string): { nombre: string; cierre: boolean; vacio?: boolean; attrs: Record<string, string>; texto?: string }[];
export function errorXml(xml: string): string | null;
export function leerPlist(texto: string): unknown;
export function valorPlist(plist: string, clave: string): string | boolean | string[] | null | undefined;
export function revisarProyectos(leer: Lector, imagen: Medidor): Promise<string[]>;
export function hostsServidores(direcciones: string[]): string[];
export function revisarSincronizado(leerCopia: Lector, leer: Lector, servidores: string[]): string[];
export function lectorDe(base: string): Lector;
export function medidorDe(base: string): Medidor;
export function capacitor(args: string[], cwd: string, env: Record<string, string | undefined>): Promise<void>;
export function sincronizarYRevisar(web: string, servidores: string[]): Promise<string[]>;
