// @vitest-environment happy-dom
// An answer belongs to the page that asked for it: once that page is gone or rebuilt (a new
// element for the same screen), its late answer must not draw old data on the new screen.
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarVista, servidorFalso } from '../../test/servidor';

const { autosNuevos } = await import('../inventory/autosnuevos');
const { listadoMisCompras, verDetalleOrdenCompra } = await import('../inventory/compras');
const { listadoPerfil } = await import('../session/perfil');
const { gamaModelos } = await import('../catalog/gamamodelos');
const { navegacionHome } = await import('../content/inicio');
const { versionModelo } = await import('../catalog/versionmodelo');
const { capturarPagina } = await import('./paginas');

const orden = { idOrdenUnidad: 7, fechaCreacion2: '01/02/2025', estatus: 'Pagada', modelo: 'Sendero', anio: 2025, version: 'Sport', monto: 1500 };

interface Caso {
  funct: string;
  vista: string;
  cargar: () => void;
  respuesta: unknown;
  /** What the screen would show if the answer were drawn. */
  dibujado: string;
}

const CASOS: Caso[] = [
  {
    funct: 'getAllInventarioNuevos',
    vista: 'autosnuevos',
    cargar: autosNuevos,
    respuesta: { success: true, inventario: [{ modelo: 'Viejo', version: 'v', anio: '2020', color: 'Rojo', agencia: 'A', transmision: 'CVT', imagen: '' }], generalFilters: { agencias: ['A'], modelos: [], colores: [], annos: [] } },
    dibujado: '.tarjeta-auto, .fila-filtro',
  },
  { funct: 'getOrdenesCompra', vista: 'miscompras', cargar: listadoMisCompras, respuesta: { success: true, colOrdenes: [orden] }, dibujado: '.lista-compras li' },
  { funct: 'getOrdenesPorId', vista: 'micompraordendetalle', cargar: () => verDetalleOrdenCompra('7'), respuesta: { success: true, datosOrden: orden }, dibujado: '.detalle-orden' },
  { funct: 'profileList', vista: 'perfil', cargar: listadoPerfil, respuesta: { success: true, datos: [{ link: '/misdatos/', icono: 'x.svg', nombre: 'Mis datos' }] }, dibujado: '.lista-perfil li' },
  { funct: 'getAllGamaModelos', vista: 'gamamodelos', cargar: gamaModelos, respuesta: { success: true, numColGM: 2, datos: [{ modelos: [{ gModeloId: 1, modelo: 'Viejo' }] }] }, dibujado: '.celda-modelo' },
  { funct: 'getNavigationHome', vista: 'inicio', cargar: navegacionHome, respuesta: { success: true, navigationHome: [{ nombre: 'Viejo', link: '/gamamodelos/', activo: 1 }] }, dibujado: '.acceso' },
  {
    funct: 'getModelVersion',
    vista: 'gamamodelodinamico',
    cargar: () => versionModelo('1', '0'),
    respuesta: { success: true, datos: { idVersion: 1, datosModelo: { gModeloId: 1, modelo: 'Viejo', anio: 2020 }, colVersiones: [{ gralVersId: 1, version: 'v' }] } },
    dibujado: '.boton-apartalo',
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('late answers', () => {
  it.each(CASOS)('$funct: an answer for a page that was rebuilt is dropped', async (c) => {
    const servidor = servidorFalso({ [c.funct]: c.respuesta }, {});
    servidor.retener(c.funct);
    montarVista(c.vista);
    c.cargar();
    await vi.advanceTimersByTimeAsync(10);
    // The screen is rebuilt (a new page element) before the answer arrives.
    const nueva = montarVista(c.vista);
    servidor.soltar(c.funct);
    await vi.advanceTimersByTimeAsync(600);
    expect(nueva.querySelectorAll(c.dibujado)).toHaveLength(0);
  });

  it.each(CASOS)('$funct: the answer for the page still shown is drawn', async (c) => {
    servidorFalso({ [c.funct]: c.respuesta }, {});
    const el = montarVista(c.vista);
    c.cargar();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelectorAll(c.dibujado).length).toBeGreaterThan(0);
  });
});

describe('capturarPagina', () => {
  it('gives the page back while it is in the document, and null once it is gone', () => {
    const el = montarVista('miscompras');
    const vigente = capturarPagina('pg_miscompras');
    expect(vigente()).toBe(el);
    montarVista('miscompras');
    expect(vigente()).toBeNull();
    expect(capturarPagina('pg_no_existe')()).toBeNull();
  });
});
