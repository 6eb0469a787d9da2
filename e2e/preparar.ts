// Once before the journeys: a seeded database that every test copies, so each starts fresh.
import { rmSync } from 'node:fs';
import { crearServidor } from '../server/app';
import { BD_PLANTILLA, HOST_APP, ORIGEN_APP } from './entorno';

export default async function preparar(): Promise<void> {
  for (const sufijo of ['', '-wal', '-shm']) rmSync(BD_PLANTILLA + sufijo, { force: true });
  const servidor = await crearServidor({ archivoBd: BD_PLANTILLA, base: HOST_APP, origenes: [ORIGEN_APP], registro: () => undefined });
  await servidor.close();
}
