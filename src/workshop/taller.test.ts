// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, colaEspiada, navegadorEspiado, navegar } from '../../test/sustitutos';
import { ESTADO, FALLO_RED, SIN_RESPUESTA, servidorFalso, vista, type Pedida } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/navegador', (original) => navegadorEspiado(original));
const toastF7 = vi.fn();
vi.mock('../functions_globals/helpers', async (original) => ({
  ...(await original<typeof import('../functions_globals/helpers')>()),
  toastF7: (...a: unknown[]) => toastF7(...a),
}));

const { despacharPagina, cargasPendientes } = await import('../initapp/routes');
const { cargandoVisible, ocultarCargando } = await import('../functions_globals/cargando');
const taller = await import('./taller');
const ordenes = await import('./ordenes');
const rampas = await import('./rampas');
const { CONSULTA_MARCO, CONSULTA_NAVEGADOR, HOST_VIDEO_DEFECTO } = await import('./video');

const SIN_VIVO = 'No hay reparación en vivo.';
const CODIGO = 'Rm3cVn4Hs8P';

function montar(nombre: string): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = vista(nombre);
  const el = caja.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  return el;
}

const mensaje = (el: ParentNode) => el.querySelector('.msgResponse')?.textContent ?? '';
const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);
const sesion = (extra: Record<string, string> = {}) => {
  localStorage.setItem('idUser', '482913');
  localStorage.setItem('emailUser', 'jose.hernandez@correo.example');
  for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
};
/** The answers reach their callbacks (fetch is answered at once). */
const responder = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  localStorage.clear();
  ocultarCargando();
  navegar.mockClear();
  abrirNavegador.mockClear();
  toastF7.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('hub', () => {
  it.each([
    ['no idUser', null],
    ['an empty idUser', ''],
  ])('signed out (%s): sign-in after 1 ms with the busy indicator kept; 600 ms later it goes and the marker is 2', async (_c, id) => {
    if (id !== null) localStorage.setItem('idUser', id);
    const pedidas = servidorFalso({});
    const hub = montar('tallerenlinea');
    despacharPagina({ el: hub, name: 'pg_tallerenlinea', route: { url: '/tallerenlinea/' } });
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(navegar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navegar.mock.calls).toEqual([['/iniciarsesiontl/', { conservarCargando: true }]]);
    const acceso = montar('iniciarsesiontl');
    await vi.advanceTimersByTimeAsync(599);
    expect(cargandoVisible()).toBe(true);
    expect(acceso.querySelector<HTMLInputElement>('input[name="idPage"]')!.value).toBe('0');
    await vi.advanceTimersByTimeAsync(1);
    expect(cargandoVisible()).toBe(false);
    expect(acceso.querySelector<HTMLInputElement>('input[name="idPage"]')!.value).toBe('2');
    await cargasPendientes();
    expect(hub.querySelector<HTMLElement>('.mosaicos-taller')!.hidden).toBe(true);
    expect(pedidas).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['no role stored', null, true],
    ['customer "0"', '0', true],
    ['another value', '2', true],
    ['camera role "1"', '1', false],
    ['camera role read as a number', '1.00', false],
  ])('signed in, %s: tiles %s', async (_c, rol, tiles) => {
    sesion(rol === null ? {} : { rolCamaras: rol });
    const pedidas = servidorFalso({ urlCamarasRampas: { result: 'ok', arrCamaras: [] } });
    const hub = montar('tallerenlinea');
    despacharPagina({ el: hub, name: 'pg_tallerenlinea', route: { url: '/tallerenlinea/' } });
    expect(cargandoVisible()).toBe(false);
    await cargasPendientes();
    const mosaicos = hub.querySelector<HTMLElement>('.mosaicos-taller')!;
    expect(mosaicos.hidden).toBe(!tiles);
    expect([...mosaicos.querySelectorAll('a')].map((a) => [a.textContent!.trim(), a.getAttribute('href')])).toEqual([
      ['Mi reparación en vivo', '/tallerenlineavideo/'],
      ['Mis ordenes', '/tallerenlineaordenes/'],
    ]);
    expect(pedidas.map((p) => p.funct)).toEqual(tiles ? [] : ['urlCamarasRampas']);
    expect(navegar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(11_000);
  });
});

describe('live view', () => {
  const conCamara = { nirelUltimoDetalleOrdenPorCorreo: { result: 'ok', urlCam: CODIGO } };

  it('asks with the stored e-mail, parameters in order', async () => {
    sesion();
    const pedidas = servidorFalso(conCamara);
    montar('tallerenlineavideo');
    taller.ordenActivaTL();
    expect(cargandoVisible()).toBe(true);
    await responder();
    expect(cargandoVisible()).toBe(false);
    expect([...pedidas[0].params.keys()].slice(0, 2)).toEqual(['funct', 'email']);
    expect(pedidas[0].params.get('email')).toBe('jose.hernandez@correo.example');
    expect(pedidas[0].url.href.startsWith('http://taller.prueba/camaras/appcamaras/ajaxcall/jsonfunct.php?')).toBe(true);
  });

  it.each<[string, string | null, 'marco' | 'enlace']>([
    ['Android', '0', 'marco'],
    ['not yet detected', null, 'marco'],
    ['iOS', '1', 'enlace'],
  ])('%s (platform %j): %s', async (_c, plataforma, forma) => {
    sesion(plataforma === null ? {} : { platform: plataforma });
    servidorFalso(conCamara);
    const el = montar('tallerenlineavideo');
    taller.ordenActivaTL();
    await responder();
    const area = el.querySelector<HTMLElement>('.area-video')!;
    expect(area.hidden).toBe(false);
    expect(mensaje(el)).toBe('');
    const marcos = area.querySelectorAll('iframe');
    const enlaces = area.querySelectorAll('a');
    if (forma === 'marco') {
      expect(enlaces).toHaveLength(0);
      expect(marcos).toHaveLength(1);
      expect(marcos[0].getAttribute('src')).toBe(`${HOST_VIDEO_DEFECTO}/embed/${CODIGO}${CONSULTA_MARCO}`);
      expect(marcos[0].hasAttribute('allowfullscreen')).toBe(true);
      expect(marcos[0].getAttribute('allow')).toBe('autoplay; fullscreen; picture-in-picture; encrypted-media');
      expect(marcos[0].getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    } else {
      expect(marcos).toHaveLength(0);
      expect([...enlaces].map((a) => a.textContent!.trim())).toEqual(['Ver cámara']);
      enlaces[0].click();
      expect(abrirNavegador.mock.calls).toEqual([
        [`${HOST_VIDEO_DEFECTO}/embed/${CODIGO}${CONSULTA_NAVEGADOR}`, '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes'],
      ]);
    }
  });

  it.each<[string, unknown]>([
    ['no live camera', { result: 'ok', urlCam: '' }],
    ['no urlCam at all', { result: 'ok' }],
    ['a code that would leave the player path', { result: 'ok', urlCam: '..' }],
    ['a code that is no text', { result: 'ok', urlCam: { a: 1 } }],
    ['a refusal', { result: 'error', urlCam: CODIGO }],
    ['"OK" is not "ok"', { result: 'OK', urlCam: CODIGO }],
    ['a server error', { [ESTADO]: 500 }],
    ['a network failure', FALLO_RED],
    ['no answer within 30 s', SIN_RESPUESTA],
  ])('%s: "No hay reparación en vivo." and no video', async (_c, respuesta) => {
    sesion();
    servidorFalso({ nirelUltimoDetalleOrdenPorCorreo: respuesta });
    const el = montar('tallerenlineavideo');
    taller.ordenActivaTL();
    await vi.advanceTimersByTimeAsync(29_999);
    if (respuesta === SIN_RESPUESTA) {
      expect(mensaje(el)).toBe('');
      expect(cargandoVisible()).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(mensaje(el)).toBe(SIN_VIVO);
    expect(el.querySelector<HTMLElement>('.area-video')!.hidden).toBe(true);
    expect(el.querySelector('iframe')!.hasAttribute('src')).toBe(false);
    expect(cargandoVisible()).toBe(false);
  });

  it('offline: the connection alert, nothing sent, the screen left empty', async () => {
    sesion();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const pedidas = servidorFalso(conCamara);
    const el = montar('tallerenlineavideo');
    taller.ordenActivaTL();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(alertas()).toEqual(['Verificar la conexión a internet']);
    expect(pedidas).toEqual([]);
    expect(mensaje(el)).toBe('');
    expect(el.querySelector<HTMLElement>('.area-video')!.hidden).toBe(true);
    expect(cargandoVisible()).toBe(false);
  });

  it('leaving the view stops the stream', async () => {
    sesion({ platform: '0' });
    servidorFalso(conCamara);
    const el = montar('tallerenlineavideo');
    taller.ordenActivaTL();
    await responder();
    expect(el.querySelectorAll('iframe[src]')).toHaveLength(1);
    el.dispatchEvent(new Event('page:afterout'));
    expect(el.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('an answer for a view that is gone is dropped', async () => {
    sesion();
    servidorFalso({ nirelUltimoDetalleOrdenPorCorreo: SIN_RESPUESTA });
    const viejo = montar('tallerenlineavideo');
    taller.ordenActivaTL();
    viejo.remove();
    const nuevo = montar('tallerenlineavideo');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mensaje(viejo)).toBe('');
    expect(mensaje(nuevo)).toBe('');
  });
});

describe('order history', () => {
  it.each<[unknown, string]>([
    ['', 'Terminado'],
    ['0', 'En proceso'],
    ['2025-03-18', 'En proceso'],
    [' ', 'En proceso'],
    ['En reparación', 'En proceso'],
    [undefined, 'En proceso'],
    [null, 'En proceso'],
    [0, 'En proceso'],
    [false, 'En proceso'],
  ])('status %j reads %s', (estatus, esperado) => {
    expect(ordenes.textoEstatus(estatus)).toBe(esperado);
  });

  const lineas = (a: Element) => [...a.querySelectorAll('.linea-orden')].map((l) => [l.querySelector('b')!.textContent, l.textContent!.replace(/\s+/g, ' ').trim()]);

  it('one entry of three bold-labelled lines per order, in the order received, dates as sent', async () => {
    sesion();
    const pedidas = servidorFalso({
      nirelHistorialDetalleOrdenesPorCorreo: {
        result: 'ok',
        arrHistorial: [
          { idLgzId: 'Ab12Cd34Ef56Gh78', orden: 'OS-GDL-2025-01873', fecha: '2025-03-18 09:42', estatus: 'En reparación' },
          { idLgzId: 7713, orden: 'OS-GDL-2024-11402', fecha: '05/11/2024', estatus: '' },
          { idLgzId: 'a/b?c#d', orden: 'OS-3', fecha: 'ayer' },
        ],
      },
    });
    const el = montar('tallerenlineaordenes');
    ordenes.nirelHistorialDetalleOrdenesPorCorreo();
    await responder();
    expect(pedidas[0].params.get('email')).toBe('jose.hernandez@correo.example');
    const entradas = [...el.querySelectorAll('.lista-ordenes-taller li a')];
    expect(entradas.map((a) => a.getAttribute('href'))).toEqual(['/detalleorden/Ab12Cd34Ef56Gh78', '/detalleorden/7713', '/detalleorden/a%2Fb%3Fc%23d']);
    expect(lineas(entradas[0])).toEqual([
      ['Número de orden:', 'Número de orden: OS-GDL-2025-01873'],
      ['Fecha:', 'Fecha: 2025-03-18 09:42'],
      ['Estatus:', 'Estatus: En proceso'],
    ]);
    expect(lineas(entradas[1])[2][1]).toBe('Estatus: Terminado');
    expect(lineas(entradas[2])[2][1]).toBe('Estatus: En proceso');
    // Each status wears its own colour.
    expect(entradas.map((a) => a.querySelector('.estatus-orden')!.className)).toEqual([
      'estatus-orden en-proceso',
      'estatus-orden terminado',
      'estatus-orden en-proceso',
    ]);
    expect(mensaje(el)).toBe('');
  });

  it('an empty history shows an empty list and no message', async () => {
    sesion();
    servidorFalso({ nirelHistorialDetalleOrdenesPorCorreo: { result: 'ok', arrHistorial: [] } });
    const el = montar('tallerenlineaordenes');
    ordenes.nirelHistorialDetalleOrdenesPorCorreo();
    await responder();
    expect(el.querySelectorAll('.lista-ordenes-taller li')).toHaveLength(0);
    expect(mensaje(el)).toBe('');
  });

  it.each<[string, unknown]>([
    ['a refusal', { result: 'error' }],
    ['a server error', { [ESTADO]: 502 }],
    ['no answer within 30 s', SIN_RESPUESTA],
  ])('%s: "No hay historial de ordenes."', async (_c, respuesta) => {
    sesion();
    servidorFalso({ nirelHistorialDetalleOrdenesPorCorreo: respuesta });
    const el = montar('tallerenlineaordenes');
    ordenes.nirelHistorialDetalleOrdenesPorCorreo();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mensaje(el)).toBe('No hay historial de ordenes.');
    expect(cargandoVisible()).toBe(false);
  });
});

describe('order detail', () => {
  const DETALLE = {
    result: 'ok',
    lgz_no_orden: 'OS-GDL-2025-01873',
    fecha: '2025-03-18 09:42',
    nombre_sucursal: 'Del Valle Guadalajara Centro',
    auto: 'Tauro Doble Cabina',
    lgz_anio_auto: 2023,
    lgz_placas: 'JTR-482-B',
    estacion: 'Rampa 3 · Mecánica general',
  };

  it('heading with the number in the highlight colour, six rows in order; asked again at every display', async () => {
    const pedidas = servidorFalso({ nirelVerDetalleOrdenPorIdDetalleOrden: DETALLE });
    for (let vez = 0; vez < 2; vez++) {
      document.body.replaceChildren();
      const el = montar('detalleorden');
      ordenes.detalleOrdenServicio('Ab12Cd34Ef56Gh78');
      await responder();
      const titulo = el.querySelector('.titulo-detalle-orden')!;
      expect(titulo.textContent!.replace(/\s+/g, ' ').trim()).toBe('Detalle de orden OS-GDL-2025-01873');
      expect(titulo.querySelector('.text-color-primary')!.textContent).toBe('OS-GDL-2025-01873');
      const filas = [...el.querySelectorAll('.tabla-detalle-orden tr')].map((f) => [f.querySelector('b')!.textContent, f.querySelectorAll('td')[1].textContent]);
      expect(filas).toEqual([
        ['Fecha:', '2025-03-18 09:42'],
        ['Agencia:', 'Del Valle Guadalajara Centro'],
        ['Modelo:', 'Tauro Doble Cabina'],
        ['Año', '2023'],
        ['Placas', 'JTR-482-B'],
        ['Estación', 'Rampa 3 · Mecánica general'],
      ]);
    }
    expect(pedidas.map((p) => [p.funct, p.params.get('idDetalleOrden'), [...p.params.keys()][1]])).toEqual([
      ['nirelVerDetalleOrdenPorIdDetalleOrden', 'Ab12Cd34Ef56Gh78', 'idDetalleOrden'],
      ['nirelVerDetalleOrdenPorIdDetalleOrden', 'Ab12Cd34Ef56Gh78', 'idDetalleOrden'],
    ]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { ...DETALLE, result: 'error' }],
    ['a network failure', FALLO_RED],
    ['no answer within 30 s', SIN_RESPUESTA],
  ])('%s: "No hay destalle de la orden." and no table', async (_c, respuesta) => {
    servidorFalso({ nirelVerDetalleOrdenPorIdDetalleOrden: respuesta });
    const el = montar('detalleorden');
    ordenes.detalleOrdenServicio('-');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mensaje(el)).toBe('No hay destalle de la orden.');
    expect(el.querySelector('table')).toBeNull();
  });
});

describe('ramp wall', () => {
  const camara = (activa: unknown, codigoUrl: unknown, rampa: unknown = 1) => ({ activa, codigoUrl, rampa });

  it.each<[string, unknown, boolean]>([
    ['"Si" with a code', camara('Si', 'abc'), true],
    ['"si"', camara('si', 'abc'), false],
    ['"SI"', camara('SI', 'abc'), false],
    ['"1"', camara('1', 'abc'), false],
    ['true', camara(true, 'abc'), false],
    ['"Si " with a blank', camara('Si ', 'abc'), false],
    ['"Si" without a code', camara('Si', ''), false],
    ['"Si" with no code field', { activa: 'Si', rampa: 2 }, false],
    ['"Si" with a code ".."', camara('Si', '..'), false],
    ['"Si" with a numeric code', camara('Si', 12345), true],
  ])('%s: shown %s', (_c, c, mostrada) => {
    expect(rampas.camarasVisibles([c])).toHaveLength(mostrada ? 1 : 0);
  });

  const CAMARAS = [camara('Si', 'Rm1aLvQx7Ka', 1), camara('No', 'Rm4dXk2Jr5F', 4), camara('Si', '', 6), camara('Si', 'RmAlDf7Ue4K', 'Alineación'), camara('si', 'x', 5)];

  async function muro(plataforma: string | null, respuesta: unknown = { result: 'ok', arrCamaras: CAMARAS }) {
    sesion({ rolCamaras: '1', ...(plataforma === null ? {} : { platform: plataforma }) });
    const pedidas: Pedida[] = servidorFalso({ urlCamarasRampas: respuesta });
    const hub = montar('tallerenlinea');
    taller.mostrarTallerEnLinea(hub);
    await responder();
    return { hub, pedidas, area: hub.querySelector<HTMLElement>('.camaras-rampas')! };
  }

  it('the toast at 500 ms with the busy indicator again; at 10 s the indicator goes and the frames show', async () => {
    const { hub, pedidas, area } = await muro('0');
    expect([...pedidas[0].params.keys()].filter((k) => k !== 'callback' && k !== '_')).toEqual(['funct']);
    expect(cargandoVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(toastF7).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toastF7.mock.calls).toEqual([['Este proceso puede tardar varios segundos, esperé por favor.', 4000, 'bottom']]);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(9_499);
    expect(area.hidden).toBe(true);
    expect(area.querySelector('iframe')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(cargandoVisible()).toBe(false);
    expect(area.hidden).toBe(false);
    const marcos = [...area.querySelectorAll('iframe')];
    expect(marcos.map((m) => m.getAttribute('src'))).toEqual([
      `${HOST_VIDEO_DEFECTO}/embed/Rm1aLvQx7Ka${CONSULTA_NAVEGADOR}`,
      `${HOST_VIDEO_DEFECTO}/embed/RmAlDf7Ue4K${CONSULTA_NAVEGADOR}`,
    ]);
    for (const m of marcos) {
      expect(m.getAttribute('height')).toBe('250');
      expect(m.hasAttribute('allowfullscreen')).toBe(true);
      expect(m.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    }
    expect(area.querySelectorAll('a')).toHaveLength(0);
    expect(mensaje(hub)).toBe('');
  });

  it('on iOS a list of links "Ver cámara rampa " and the ramp, no frame', async () => {
    const { area } = await muro('1');
    await vi.advanceTimersByTimeAsync(10_000);
    const enlaces = [...area.querySelectorAll('a')];
    expect(enlaces.map((a) => a.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['Ver cámara rampa 1', 'Ver cámara rampa Alineación']);
    expect(area.querySelectorAll('iframe')).toHaveLength(0);
    enlaces[1].click();
    expect(abrirNavegador.mock.calls[0][0]).toBe(`${HOST_VIDEO_DEFECTO}/embed/RmAlDf7Ue4K${CONSULTA_NAVEGADOR}`);
  });

  it('no active camera: still the toast and the indicator until 10 s, then an empty area and no message', async () => {
    const { hub, area } = await muro(null, { result: 'ok', arrCamaras: [camara('No', 'x')] });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(toastF7).toHaveBeenCalledTimes(1);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cargandoVisible()).toBe(false);
    expect(area.hidden).toBe(false);
    expect(area.querySelectorAll('.camara-rampa')).toHaveLength(0);
    expect(mensaje(hub)).toBe('');
  });

  it.each<[string, unknown]>([
    ['a refusal', { result: 'error', arrCamaras: CAMARAS }],
    ['no answer within 30 s', SIN_RESPUESTA],
  ])('%s: "No hay reparación en vivo." and the area stays hidden', async (_c, respuesta) => {
    const { hub, area } = await muro('0', respuesta);
    await vi.advanceTimersByTimeAsync(41_000);
    expect(mensaje(hub)).toBe(SIN_VIVO);
    expect(area.hidden).toBe(true);
    expect(toastF7).not.toHaveBeenCalled();
    expect(hub.querySelector<HTMLElement>('.mosaicos-taller')!.hidden).toBe(true);
  });

  it('leaving the hub before 10 s: the timers run on, but the frames go nowhere', async () => {
    const { hub } = await muro('0');
    hub.dispatchEvent(new Event('page:beforeremove'));
    hub.remove();
    const otro = montar('tallerenlinea');
    await vi.advanceTimersByTimeAsync(500);
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(9_500);
    expect(cargandoVisible()).toBe(false);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(otro.querySelector<HTMLElement>('.camaras-rampas')!.hidden).toBe(true);
  });

  it('leaving the hub after the wall shows releases every frame', async () => {
    const { hub, area } = await muro('0');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(area.querySelectorAll('iframe')).toHaveLength(2);
    hub.dispatchEvent(new Event('page:beforeremove'));
    expect(area.querySelectorAll('iframe')).toHaveLength(0);
  });
});
