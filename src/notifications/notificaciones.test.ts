// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { marcadoServidor, probarRobustez } from '../../test/robustez';
import { cargandoVisible } from '../functions_globals/cargando';
import { ESTADO, servidorFalso, montarVista, vista } from '../../test/servidor';

let conexion = 'wifi';
vi.mock('../platform/red', () => ({ tipoConexion: () => conexion, iniciarRed: async () => undefined }));

const n = await import('./notificaciones');

const items = (el: HTMLElement) =>
  [...el.querySelectorAll('.lista-notificaciones li')].map((li) => {
    const leida = li.classList.contains('notificacion-leida');
    // Dimmed when read, the unread dot otherwise: never both, never neither.
    expect(li.querySelector('.punto-no-leido[aria-label="Sin leer"]') === null).toBe(leida);
    return [li.textContent!.trim(), leida, li.querySelector('a')!.getAttribute('href')];
  });
const imagen = (el: HTMLElement) => el.querySelector('.msgResponse img')?.getAttribute('src') ?? null;

const M = (idMensaje: unknown, extra: Record<string, unknown> = {}) => ({
  idMensaje,
  titulo: `Mensaje ${String(idMensaje)}`,
  fechaCreacion: '18/12/2026 10:42',
  contenido: '<p>Hola</p>',
  mostrar: 1,
  leido: 0,
  ...extra,
});

async function bandeja(respuesta: unknown): Promise<HTMLElement> {
  const pedidas = servidorFalso({ listNotifications: respuesta });
  const el = montarVista('notificaciones');
  n.listadoNotificaciones();
  await vi.advanceTimersByTimeAsync(600);
  expect(pedidas.map((p) => p.funct)).toEqual(['listNotifications']);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  conexion = 'wifi';
  localStorage.clear();
  n.olvidarNotificaciones();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('which messages are listed and how', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['mostrar 1, leido 0', { mostrar: 1, leido: 0 }, true, false],
    ['mostrar "1", leido "1"', { mostrar: '1', leido: '1' }, true, true],
    ['mostrar 2, leido 3', { mostrar: 2, leido: 3 }, true, true],
    ['leido true', { leido: true }, true, false],
    ['leido missing', { leido: undefined }, true, false],
    ['leido -1', { leido: -1 }, true, false],
    ['mostrar 0', { mostrar: 0 }, false, false],
    ['mostrar "0"', { mostrar: '0' }, false, false],
    ['mostrar -1', { mostrar: -1 }, false, false],
    ['mostrar missing', { mostrar: undefined }, false, false],
    ['mostrar "no"', { mostrar: 'no' }, false, false],
  ])('%s', async (_c, extra, listado, leido) => {
    const el = await bandeja({ success: true, datos: [M(5, extra)] });
    expect(items(el)).toEqual(listado ? [['Mensaje 5', leido, '/notificaciondinamico/5']] : []);
  });

  it('items keep the order of datos; read ones at 70 % opacity; each opens its message; the kept list holds every entry, hidden ones too', async () => {
    const datos = [M(3), M('8', { leido: 1 }), M(4, { mostrar: 0 }), M('a/b?c', { titulo: '<b>x</b>' })];
    const el = await bandeja({ success: true, datos });
    expect(items(el)).toEqual([
      ['Mensaje 3', false, '/notificaciondinamico/3'],
      ['Mensaje 8', true, '/notificaciondinamico/8'],
      // A title with markup is shown as text; an id goes into the address as one segment.
      ['<b>x</b>', false, '/notificaciondinamico/a%2Fb%3Fc'],
    ]);
    expect(n.notificacionesGuardadas()).toEqual(datos);
    expect(imagen(el)).toBeNull();
    expect(cargandoVisible()).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['nobody signed in', null, '0'],
    ['a customer', '482913', '482913'],
    ['an id with blanks', ' 77 ', '77'],
  ])('asks with the user id as a number: %s', async (_c, idUser, enviado) => {
    if (idUser !== null) localStorage.setItem('idUser', idUser);
    const pedidas = servidorFalso({ listNotifications: { success: true, datos: [] } });
    montarVista('notificaciones');
    n.listadoNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    expect([...pedidas[0].params.keys()].slice(0, 2)).toEqual(['funct', 'usuarioId']);
    expect(pedidas[0].params.get('usuarioId')).toBe(enviado);
  });
});

describe('kept list and the empty-inbox picture', () => {
  it('an empty successful list replaces the kept list, with no picture', async () => {
    await bandeja({ success: true, datos: [M(1)] });
    const el = await bandeja({ success: '1', datos: [] });
    expect(n.notificacionesGuardadas()).toEqual([]);
    expect(items(el)).toEqual([]);
    expect(imagen(el)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['success false', { success: false, datos: [M(9)] }],
    ['success "true"', { success: 'true', datos: [M(9)] }],
    ['no success', { datos: [M(9)] }],
    ['HTTP 500', { [ESTADO]: 500 }],
  ])('%s: the picture, and the kept list stays as it was', async (_c, respuesta) => {
    await bandeja({ success: true, datos: [M(1)] });
    const el = await bandeja(respuesta);
    expect(imagen(el)).toBe(n.IMAGEN_SIN_NOTIFICACIONES);
    expect(items(el)).toEqual([]);
    expect(n.notificacionesGuardadas()).toEqual([M(1)]);
    expect(cargandoVisible()).toBe(false);
  });

  it('an answer for an inbox that is gone draws nothing and keeps nothing', async () => {
    servidorFalso({ listNotifications: { success: true, datos: [M(1)] } });
    montarVista('notificaciones');
    n.listadoNotificaciones();
    const otra = montarVista('notificaciones');
    await vi.advanceTimersByTimeAsync(600);
    expect(items(otra)).toEqual([]);
    expect(n.notificacionesGuardadas()).toEqual([]);
  });
});

describe('message screen', () => {
  it.each<[unknown, string, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, '07', true],
    ['7.0', '7', true],
    [' 7 ', '7', true],
    [7, '8', false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    [null, 'null', false],
    [undefined, '', false],
    [true, '1', false],
    [{}, '[object Object]', false],
  ])('idMensaje %j and route id %j: same %s', (id, idreg, igual) => {
    expect(n.mismoId(id, idreg)).toBe(igual);
  });

  it('takes the first entry with the id and draws title, date, rule and the body through the sanitiser', async () => {
    await bandeja({
      success: true,
      datos: [
        M(4, { mostrar: 0, titulo: 'Oculto pero en la lista', contenido: '<p>Cuerpo <b>con formato</b><img src=x onerror="alert(1)"><script>alert(2)</script></p>' }),
        M('4', { titulo: 'Segundo con el mismo id' }),
      ],
    });
    const pedidas = servidorFalso({});
    const el = montarVista('notificaciondinamico');
    n.detalleNotificacion('4');
    const tarjeta = el.querySelector('.detalle-notificacion .card')!;
    expect(tarjeta.querySelector('h2')!.textContent).toBe('Oculto pero en la lista');
    expect(tarjeta.querySelector('.fecha-notificacion')!.textContent).toBe('18/12/2026 10:42');
    expect(tarjeta.querySelector('h2 + .fecha-notificacion + hr + .contenido-notificacion')).not.toBeNull();
    expect(tarjeta.querySelector('.contenido-notificacion b')!.textContent).toBe('con formato');
    expect(tarjeta.querySelector('script, [onerror]')).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas.map((p) => [p.funct, p.params.get('idMensaje')])).toEqual([['markAsReadNotification', '4']]);
  });

  it.each<[string, boolean, boolean]>([
    ['3', true, true],
    ['99', false, true],
    ['0', false, false],
    ['-3', false, false],
    ['abc', false, false],
    ['-', false, false],
  ])('route id %j: card shown %s, read mark sent %s', async (idreg, tarjeta, marca) => {
    await bandeja({ success: true, datos: [M(3)] });
    const pedidas = servidorFalso({});
    const el = montarVista('notificaciondinamico');
    n.detalleNotificacion(idreg);
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelectorAll('.detalle-notificacion .card')).toHaveLength(tarjeta ? 1 : 0);
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
    expect(pedidas.map((p) => p.params.get('idMensaje'))).toEqual(marca ? [idreg] : []);
    expect(cargandoVisible()).toBe(false);
  });

  it('opening the same message twice sends the read mark twice', async () => {
    await bandeja({ success: true, datos: [M(3)] });
    const pedidas = servidorFalso({ markAsReadNotification: { success: false } });
    for (let i = 0; i < 2; i++) {
      montarVista('notificaciondinamico');
      n.detalleNotificacion('3');
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(pedidas.map((p) => p.funct)).toEqual(['markAsReadNotification', 'markAsReadNotification']);
  });
});

describe('without a connection', () => {
  it('the inbox stays empty, with the request layer\'s alert; the message is drawn but no read mark is sent', async () => {
    await bandeja({ success: true, datos: [M(3)] });
    conexion = 'none';
    const pedidas = servidorFalso({ listNotifications: { success: true, datos: [] } });
    const el = montarVista('notificaciones');
    n.listadoNotificaciones();
    await vi.advanceTimersByTimeAsync(600);
    expect(items(el)).toEqual([]);
    expect(imagen(el)).toBeNull();
    expect([...document.querySelectorAll('.dialog-text')].map((d) => d.textContent)).toEqual(['Verificar la conexión a internet']);
    const m = montarVista('notificaciondinamico');
    n.detalleNotificacion('3');
    await vi.advanceTimersByTimeAsync(600);
    expect(m.querySelector('h2')!.textContent).toBe('Mensaje 3');
    expect(pedidas).toEqual([]);
    expect(n.notificacionesGuardadas()).toEqual([M(3)]);
  });
});

describe('inbox and message with hostile or broken answers', () => {
  const sinCodigo = (raiz: ParentNode) => expect(raiz.querySelector('script, iframe, [onerror], [onload], [onclick]')).toBeNull();

  it('listNotifications: the list or the picture, never both, nothing run', async () => {
    await probarRobustez({
      funct: 'listNotifications',
      claves: ['datos', 'idMensaje', 'titulo', 'fechaCreacion', 'contenido', 'mostrar', 'leido'],
      antes: () => n.olvidarNotificaciones(),
      montar: () => montarVista('notificaciones'),
      cargar: () => n.listadoNotificaciones(),
      comprobar: (el) => {
        const dibujada = el.querySelector('.lista-notificaciones ul') !== null;
        expect(dibujada !== (imagen(el) !== null)).toBe(true);
        if (dibujada) expect(el.querySelectorAll('.lista-notificaciones li')).toHaveLength(n.notificacionesGuardadas().filter(n.esVisible).length);
        sinCodigo(el);
      },
    });
  });

  it('a message body full of image maps, forms, links out, app classes and deep nesting stays inert', async () => {
    await probarRobustez({
      funct: 'listNotifications',
      antes: () => n.olvidarNotificaciones(),
      respuestas: fc.record({ success: fc.constant(true), datos: fc.tuple(fc.record({ idMensaje: fc.constant(12), titulo: marcadoServidor, fechaCreacion: marcadoServidor, contenido: marcadoServidor, mostrar: fc.constant(1), leido: fc.constant(0) })) }),
      fallos: false,
      ejecuciones: 24,
      montar: () => {
        document.body.innerHTML = vista('notificaciones') + vista('notificaciondinamico');
        return document.querySelector<HTMLElement>('[data-name="pg_notificaciondinamico"]')!;
      },
      cargar: () => {
        n.listadoNotificaciones();
        setTimeout(() => n.detalleNotificacion('12'), 1000);
      },
      comprobar: (el) => {
        expect(el.querySelector('.contenido-notificacion')).not.toBeNull();
        sinCodigo(document.body);
      },
    });
  });

  it('markAsReadNotification: whatever comes back, the card stays as drawn', async () => {
    const guardada = { idMensaje: 12, titulo: 'T', fechaCreacion: 'F', contenido: '<img src=x onerror=alert(1)><p>C</p>', mostrar: 1, leido: 0 };
    await probarRobustez({
      funct: 'markAsReadNotification',
      antes: () => n.olvidarNotificaciones(),
      // The inbox is shown first; its list is what the message screen reads.
      otras: (p) => ({ tipo: 'json', valor: p.funct === 'listNotifications' ? { success: true, datos: [guardada] } : {} }),
      montar: () => {
        document.body.innerHTML = vista('notificaciones') + vista('notificaciondinamico');
        return document.querySelector<HTMLElement>('[data-name="pg_notificaciondinamico"]')!;
      },
      cargar: () => {
        n.listadoNotificaciones();
        setTimeout(() => n.detalleNotificacion('12'), 1000);
      },
      comprobar: (el) => {
        expect(el.querySelector('.detalle-notificacion h2')?.textContent).toBe('T');
        expect(el.querySelector('.contenido-notificacion p')?.textContent).toBe('C');
        sinCodigo(el);
      },
    });
  });
});
