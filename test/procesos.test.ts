// The project's commands stop what their children start.
import { describe, expect, it } from 'vitest';
import { procesosHijos } from '../scripts/comun.mjs';

const vive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function hasta(condicion: () => boolean, limite = 10_000): Promise<void> {
  const fin = Date.now() + limite;
  while (!condicion()) {
    if (Date.now() > fin) throw new Error('no ocurrió a tiempo');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.skipIf(process.platform === 'win32')('procesos hijos', () => {
  it('detenerlos detiene también lo que ellos lanzaron (como npx a su comando)', async () => {
    const { lanzar, detenerTodo } = procesosHijos();
    // A child that starts a grandchild and tells its pid, as npx does with the server it runs.
    const hijo = lanzar(process.execPath, ['-e', "const n = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log(n.pid); setInterval(() => {}, 1000);"], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let salida = '';
    hijo.stdout!.on('data', (d) => (salida += d));
    await hasta(() => /\d+\n/.test(salida));
    const nieto = Number(salida.trim());
    expect(vive(nieto)).toBe(true);
    detenerTodo();
    await hasta(() => !vive(nieto) && !vive(hijo.pid!));
  });
});
