// Shared by the project's commands.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ejecutar(comando, args, opciones = {}) {
  return new Promise((resolve, reject) => {
    const hijo = spawn(comando, args, { stdio: 'inherit', ...opciones });
    hijo.on('exit', (codigo) => (codigo === 0 ? resolve() : reject(new Error(`${comando} ${args.join(' ')}: salida ${codigo}`))));
    hijo.on('error', reject);
  });
}

/**
 * Children that are stopped with everything they start: `npx` runs its command as a child of its
 * own, which a kill of `npx` leaves running (with its port). Each child leads a process group of
 * its own where the system has them, and stopping it stops the group.
 */
export function procesosHijos() {
  const vivos = new Set();
  const grupos = process.platform !== 'win32';
  const lanzar = (comando, args, opciones = {}) => {
    const hijo = spawn(comando, args, { detached: grupos, ...opciones });
    vivos.add(hijo);
    hijo.on('exit', () => vivos.delete(hijo));
    return hijo;
  };
  const detenerTodo = (senal = 'SIGTERM') => {
    for (const hijo of vivos) {
      try {
        if (grupos) process.kill(-hijo.pid, senal);
        else hijo.kill(senal);
      } catch {
        // already gone
      }
    }
  };
  return { lanzar, detenerTodo };
}

/** npm install when node_modules is missing or older than the lock file. */
export async function instalarSiFalta() {
  const lock = 'package-lock.json';
  const marca = 'node_modules/.package-lock.json';
  if (!existsSync(marca) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marca).mtimeMs + 1000)) {
    console.log('Instalando dependencias (npm install)...');
    await ejecutar('npm', ['install', '--no-audit', '--no-fund']);
  }
}

export function buscarChromium() {
  const propia = process.env.CHROMIUM_PATH;
  if (propia && existsSync(propia)) return propia;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execFileSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // next
    }
  }
  return null;
}
