export function ejecutar(comando: string, args: string[], opciones?: Record<string, unknown>): Promise<void>;
export function instalarSiFalta(): Promise<void>;
export function buscarChromium(): string | null;
