// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, credencial, credencialesEnMemoria, navegar } from '../../test/sustitutos';
import { ESTADO, servidorFalso, montarVista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const p = await import('./perfil');
const { despacharPagina, cargasPendientes } = await import('../initapp/routes');
const { cargandoVisible } = await import('../functions_globals/cargando');

const ENTRADAS = {
  success: true,
  datos: [
    { link: '/misdatos/', icono: 'upload/perfil/mis-datos.svg', nombre: 'Mis <b>datos</b>' },
    { link: '/miscompras/', icono: '../upload/perfil/mis-compras.svg', nombre: 'Mis compras' },
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  credencial.pass = null;
  navegar.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('profile', () => {
  it('one entry per element, in order, with the picture path unchanged and the label as markup, then "Cerrar sesión"', async () => {
    localStorage.setItem('idUser', '482913');
    servidorFalso({ profileList: ENTRADAS });
    const el = montarVista('perfil');
    p.listadoPerfil();
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    const enlaces = [...el.querySelectorAll<HTMLAnchorElement>('.lista-perfil a')];
    expect(enlaces.map((a) => [a.getAttribute('href'), a.textContent!.trim()])).toEqual([
      ['/misdatos/', 'Mis datos'],
      ['/miscompras/', 'Mis compras'],
      ['#', 'Cerrar sesión'],
    ]);
    expect(el.querySelector('.lista-perfil b')?.textContent).toBe('datos');
    expect([...el.querySelectorAll('.lista-perfil img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://servidor.prueba/upload/perfil/mis-datos.svg',
      'http://servidor.prueba/../upload/perfil/mis-compras.svg',
      'images/menu-general/salir.png',
    ]);
    enlaces[2].click();
    expect(document.querySelector('.dialog-text')?.textContent).toBe('¿Esta seguro de salir?');
    expect(cargandoVisible()).toBe(false);
  });

  it('an empty list holds only "Cerrar sesión"', async () => {
    localStorage.setItem('idUser', '1');
    servidorFalso({ profileList: { success: true, datos: [] } });
    const el = montarVista('perfil');
    p.listadoPerfil();
    await vi.advanceTimersByTimeAsync(600);
    expect([...el.querySelectorAll('.lista-perfil li')].map((l) => l.textContent!.trim())).toEqual(['Cerrar sesión']);
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, datos: ENTRADAS.datos }],
    ['a server error', { [ESTADO]: 500 }],
  ])('%s: "No hay datos" and no entry at all', async (_c, respuesta) => {
    localStorage.setItem('idUser', '1');
    servidorFalso({ profileList: respuesta });
    const el = montarVista('perfil');
    p.listadoPerfil();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.msgResponse')?.textContent).toBe(p.TEXTO_SIN_DATOS);
    expect(el.querySelectorAll('.lista-perfil li')).toHaveLength(0);
    expect(el.querySelectorAll('.area-eliminar-cuenta a')).toHaveLength(0);
  });

  it.each<[string, string, string[]]>([
    ['a customer', '0', ['/eliminarcuenta/']],
    ['the camera role', '1', []],
  ])('below the list, %s finds the way to delete the account (the list still ends with "Cerrar sesión")', async (_c, rol, enlaces) => {
    localStorage.setItem('idUser', '482913');
    localStorage.setItem('rolCamaras', rol);
    servidorFalso({ profileList: ENTRADAS });
    const el = montarVista('perfil');
    p.listadoPerfil();
    await vi.advanceTimersByTimeAsync(600);
    expect([...el.querySelectorAll('.area-eliminar-cuenta a')].map((a) => a.getAttribute('href'))).toEqual(enlaces);
    expect(el.querySelector('.lista-perfil li:last-child')?.textContent?.trim()).toBe('Cerrar sesión');
  });

  it.each([
    ['/misdatos/', '/misdatos/'],
    [' /miscompras/ ', '/miscompras/'],
    ['javascript:alert(1)', null],
    ['//otro.example/x', null],
    ['https://otro.example/', null],
    ['/\\otro.example', null],
    ['null', null],
    [undefined, null],
    ['/misdatos/?x=javascript:1', '/misdatos/?x=javascript%3A1'],
    ['/enteratedinamico/3/Año nuevo', '/enteratedinamico/3/A%C3%B1o%20nuevo'],
  ])('entry link %j leads to %j', async (link, destino) => {
    localStorage.setItem('idUser', '1');
    servidorFalso({ profileList: { success: true, datos: [{ link, icono: 'x.svg', nombre: 'Entrada' }] } });
    const el = montarVista('perfil');
    p.listadoPerfil();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.lista-perfil a')?.getAttribute('href')).toBe(destino ?? '#');
  });

  it.each([
    ['no idUser', null],
    ['an empty idUser', ''],
  ])('signed out (%s): the profile goes to sign-in and asks nothing', async (_c, id) => {
    if (id !== null) localStorage.setItem('idUser', id);
    const pedidas = servidorFalso({ profileList: ENTRADAS });
    const el = montarVista('perfil');
    despacharPagina({ el, name: 'pg_perfil', route: { url: '/perfil/' } });
    await vi.advanceTimersByTimeAsync(800);
    await cargasPendientes();
    expect(navegar.mock.calls).toEqual([['/iniciarsesiontl/']]);
    expect(el.querySelectorAll('.lista-perfil li')).toHaveLength(0);
    expect(pedidas).toEqual([]);
  });
});

describe('personal data', () => {
  const fijar = (valores: Record<string, string>) => {
    for (const [k, v] of Object.entries(valores)) localStorage.setItem(k, v);
  };

  it.each<[string, Record<string, string>, string | null, string[]]>([
    ['a customer', { nombreUser: 'María', apellidosUser: 'López', emailUser: 'maria@correo.example' }, 'Secreta1', ['María López', 'maria@correo.example', 'Secreta1']],
    ['no surnames', { nombreUser: 'Ana', emailUser: 'null' }, null, ['Ana ', '', '']],
    ['the camera role', { nombreUser: 'Usr Camaras', apellidosUser: '', emailUser: 'camaras@agencia.mx' }, 'Camaras2024', ['Usr Camaras ', 'camaras@agencia.mx', 'Camaras2024']],
    ['nothing stored', {}, null, [' ', '', '']],
  ])('%s: the three fields from the record', (_c, valores, password, esperado) => {
    fijar(valores);
    credencial.pass = password;
    const el = montarVista('misdatos');
    p.llenarMisDatos();
    expect([...el.querySelectorAll<HTMLInputElement>('#form_misdatos input')].map((i) => i.value)).toEqual(esperado);
    expect(el.querySelector<HTMLInputElement>('[name="password"]')!.type).toBe('password');
  });

  it('cars: one block of five lines per car, in order; the id sent as stored', async () => {
    fijar({ idUser: '482913', rolCamaras: '0' });
    const pedidas = servidorFalso({
      getOrdersByUsuarioApp: {
        success: true,
        orders: [
          { chassis: '3VW1', brandAuto: 'Del Valle', modelAuto: 'Sendero', version: 'Confort', yearAuto: 2022 },
          { chassis: '1G1', brandAuto: 'Del Valle', modelAuto: 'Brisa', version: 'LT', yearAuto: '2019' },
        ],
      },
    });
    const el = montarVista('misdatos');
    p.listarChasisAutos();
    expect(el.querySelector<HTMLElement>('.enlace-cambio-pass')!.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas[0].params.get('idUsuarioApp')).toBe('482913');
    const bloques = [...el.querySelectorAll('.autos-cliente .auto-cliente')].map((b) =>
      [...b.querySelectorAll('.linea-dato')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim()),
    );
    expect(bloques).toEqual([
      ['Chasis: 3VW1', 'Marca: Del Valle', 'Modelo: Sendero', 'Versión: Confort', 'Año: 2022'],
      ['Chasis: 1G1', 'Marca: Del Valle', 'Modelo: Brisa', 'Versión: LT', 'Año: 2019'],
    ]);
  });

  it('a failed answer empties the cars area without a message; the camera role does not see "Cambiar contraseña"', async () => {
    fijar({ idUser: '999999999', rolCamaras: '1' });
    servidorFalso({ getOrdersByUsuarioApp: { success: false } });
    const el = montarVista('misdatos');
    el.querySelector('.autos-cliente')!.innerHTML = '<p>viejo</p>';
    p.listarChasisAutos();
    expect(el.querySelector<HTMLElement>('.enlace-cambio-pass')!.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.autos-cliente')!.textContent!.trim()).toBe('');
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
  });
});
