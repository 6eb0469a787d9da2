export function ejecutar(comando: string, args: string[], opciones?: Record<string, unknown>): Promise<void>;
export function instalarSiFalta(): Promise<void>;
export function buscarChromium(): string | null;
export function procesosHijos(): {
  lanzar: (comando: string, args: string[], opciones?: Record<string, unknown>) => import('node:child_process').ChildProcess;
  detenerTodo: (senal?: NodeJS.Signals) => void;
};
