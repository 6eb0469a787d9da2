// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, atrasRouter, colaEspiada, navegadorEspiado } from '../../test/sustitutos';
import { ESTADO, servidorFalso, montarVista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

const c = await import('./compras');

const ORDEN = { fechaCreacion2: '02/03/2025, 13:05', estatus: 'Pendiente de pago', modelo: 'Alba', anio: '2026', version: 'Eléctrico Plus', monto: '15000' };

const lineas = (raiz: Element) => [...raiz.querySelectorAll('.linea-dato')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  atrasRouter.mockClear();
  abrirNavegador.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('"Terminar compra" rule', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['status 1 and a link', { estatusId: 1, link: 'https://pago.example/a' }, 'https://pago.example/a'],
    ['status "1" as text', { estatusId: '1', link: 'https://pago.example/a' }, 'https://pago.example/a'],
    ['a link with blanks around', { estatusId: 1, link: '  https://pago.example/a \n' }, 'https://pago.example/a'],
    ['status 2', { estatusId: 2, link: 'https://pago.example/a' }, null],
    ['no status', { link: 'https://pago.example/a' }, null],
    ['no link', { estatusId: 1 }, null],
    ['link "null"', { estatusId: 1, link: 'null' }, null],
    ['a link of blanks', { estatusId: 1, link: '   ' }, null],
  ])('%s', (_c, datos, esperado) => {
    expect(c.enlaceTerminarCompra(datos)).toBe(esperado);
  });
});

describe('status chip', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ estatus: 'Pendiente de pago' }, 'pendiente'],
    [{ estatus: 'Apartado pagado' }, 'pagada'],
    [{ estatus: 'Cancelada' }, 'cancelada'],
    [{ estatus: 'No pagado' }, 'cancelada'],
    [{ estatus: 'CANCELACIÓN SOLICITADA' }, 'cancelada'],
    [{ estatus: 'En revisión' }, 'otra'],
    [{ estatus: 'Apartado pagado', estatusId: '1' }, 'pendiente'],
    [{ estatus: 7 }, 'otra'],
    [{}, 'otra'],
  ])('%j is drawn as %s', (orden, clase) => {
    expect(c.claseEstatus(orden)).toBe(clase);
  });

  it('each list card carries its order\'s chip', async () => {
    servidorFalso({ getOrdenesCompra: { success: true, colOrdenes: [{ idOrdenUnidad: 1, ...ORDEN }, { idOrdenUnidad: 2, ...ORDEN, estatus: 'Apartado pagado' }] } });
    const el = montarVista('miscompras');
    c.listadoMisCompras();
    await vi.advanceTimersByTimeAsync(600);
    expect([...el.querySelectorAll('.lista-compras a .chip-estatus')].map((e) => [e.className, e.textContent])).toEqual([
      ['chip-estatus pendiente', 'Pendiente de pago'],
      ['chip-estatus pagada', 'Apartado pagado'],
    ]);
  });
});

describe('list', () => {
  it('one entry per order with its five lines and the amount in money format; the id read as a number', async () => {
    localStorage.setItem('idUser', '482913');
    const pedidas = servidorFalso({
      getOrdenesCompra: { success: true, colOrdenes: [{ idOrdenUnidad: 51234567, ...ORDEN }, { idOrdenUnidad: '7', ...ORDEN, monto: 3000, estatus: 'Apartado pagado' }] },
    });
    const el = montarVista('miscompras');
    c.listadoMisCompras();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas[0].params.get('idUsuarioApp')).toBe('482913');
    const entradas = [...el.querySelectorAll('.lista-compras a')];
    expect(entradas.map((a) => a.getAttribute('href'))).toEqual(['/micompraordendetalle/51234567', '/micompraordendetalle/7']);
    expect(lineas(entradas[0])).toEqual(['Fecha: 02/03/2025, 13:05', 'Estatus: Pendiente de pago', 'Modelo: Alba 2026', 'Versión: Eléctrico Plus', 'Monto: $15,000.00']);
    expect(lineas(entradas[1])[4]).toBe('Monto: $3,000.00');
  });

  it('without a customer it asks with 0; an empty list shows nothing and no message', async () => {
    const pedidas = servidorFalso({ getOrdenesCompra: { success: true, colOrdenes: [] } });
    const el = montarVista('miscompras');
    c.listadoMisCompras();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas[0].params.get('idUsuarioApp')).toBe('0');
    expect(el.querySelectorAll('.lista-compras li')).toHaveLength(0);
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
  });

  it.each<[string, unknown]>([
    ['refused', { success: false }],
    ['a server error', { [ESTADO]: 500 }],
  ])('%s: "No hay compras realizadas."', async (_c, respuesta) => {
    servidorFalso({ getOrdenesCompra: respuesta });
    const el = montarVista('miscompras');
    c.listadoMisCompras();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.msgResponse')!.textContent).toBe(c.TEXTO_SIN_COMPRAS);
  });
});

describe('detail', () => {
  async function detalle(datosOrden: Record<string, unknown>, exito: unknown = true) {
    const pedidas = servidorFalso({ getOrdenesPorId: { success: exito, datosOrden } });
    const el = montarVista('micompraordendetalle');
    c.verDetalleOrdenCompra('51234567');
    await vi.advanceTimersByTimeAsync(600);
    return { el, pedidas };
  }

  it('the five lines, the status picture as received, and "Terminar compra" that opens the trimmed link and goes back', async () => {
    const { el, pedidas } = await detalle({ ...ORDEN, estatusImg: 'upload/compras/estatus-1.svg', estatusId: '1', link: ' https://pago.example/t ' });
    expect(Object.fromEntries([...pedidas[0].params].slice(0, 2))).toEqual({ funct: 'getOrdenesPorId', idOrdenUnidad: '51234567' });
    expect(lineas(el.querySelector('.detalle-compra')!)).toEqual(['Fecha: 02/03/2025, 13:05', 'Estatus: Pendiente de pago', 'Modelo: Alba 2026', 'Versión: Eléctrico Plus', 'Monto: $15,000.00']);
    expect(el.querySelector('.estatus-imagen img')!.getAttribute('src')).toBe('http://servidor.prueba/upload/compras/estatus-1.svg');
    el.querySelector<HTMLElement>('.btn-terminar-compra')!.click();
    expect(abrirNavegador).toHaveBeenCalledWith('https://pago.example/t', '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes');
    expect(atrasRouter).toHaveBeenCalledTimes(1);
  });

  it('no picture path: no picture; another status: no button', async () => {
    const { el } = await detalle({ ...ORDEN, estatusImg: '', estatusId: 2, link: 'https://pago.example/t' });
    expect(el.querySelector('.estatus-imagen')).toBeNull();
    expect(el.querySelector('.btn-terminar-compra')).toBeNull();
  });

  it('a link the payment window refuses: an alert and the screen stays', async () => {
    abrirNavegador.mockReturnValueOnce(null);
    const { el } = await detalle({ ...ORDEN, estatusId: 1, link: 'ftp://pago.example/t' });
    el.querySelector<HTMLElement>('.btn-terminar-compra')!.click();
    expect(document.querySelector('.dialog-text')!.textContent).toBe(c.TEXTO_PAGO_NO_ABRE);
    expect(atrasRouter).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([['refused', false], ['success as "true" text', 'true']])('%s: "No se encontro detalle de la orden."', async (_c, exito) => {
    const { el } = await detalle(ORDEN, exito);
    expect(el.querySelector('.msgResponse')!.textContent).toBe(c.TEXTO_SIN_DETALLE);
    expect(el.querySelector('.detalle-compra')!.textContent!.trim()).toBe('');
  });
});
