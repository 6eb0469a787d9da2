// Starts the reference server: `tsx server/main.ts`. Settings from the environment.
import { crearServidor } from './app';
import { AUTOS_DEMO } from './modules/inventario';

function entero(nombre: string, porDefecto: number, maximo: number): number {
  const texto = process.env[nombre];
  if (texto === undefined || texto.trim() === '') return porDefecto;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < 0 || n > maximo) throw new Error(`${nombre} no válido: ${texto}`);
  return n;
}

async function principal() {
  const puerto = entero('PUERTO', 8080, 65535);
  const host = process.env.HOST_ESCUCHA || '127.0.0.1';
  const archivoBd = process.env.ARCHIVO_BD || 'server/data/agencia.db';
  const base = (process.env.BASE_PUBLICA || `http://127.0.0.1:${puerto}`).replace(/\/+$/, '');
  const origenes = (process.env.ORIGENES_APP || 'http://127.0.0.1:5173,http://localhost:5173')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const pruebas = process.env.MODO_PRUEBAS === '1';
  const proxyConfiable = (process.env.PROXY_CONFIABLE ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

  // Read by a new database only (the stock is seeded once).
  const autosDemo = entero('AUTOS_DEMO', AUTOS_DEMO, 100_000);
  const app = await crearServidor({ archivoBd, base, origenes, pruebas, proxyConfiable, autosDemo });
  const direccion = await app.listen({ port: puerto, host });
  const proxy = proxyConfiable.length > 0 ? `, proxy ${proxyConfiable.join(' ')}` : '';
  console.log(`Servidor de referencia en ${direccion} (base ${base}, BD ${archivoBd}${proxy}${pruebas ? ', modo pruebas' : ''})`);

  let cerrando = false;
  const cerrar = (senal: string) => {
    if (cerrando) return;
    cerrando = true;
    console.log(`${senal}: cerrando`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Error al cerrar: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => cerrar('SIGINT'));
  process.on('SIGTERM', () => cerrar('SIGTERM'));
}

principal().catch((e: unknown) => {
  console.error(`No se pudo iniciar el servidor: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
