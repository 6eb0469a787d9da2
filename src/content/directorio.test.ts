// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, abrirSistema, navegadorEspiado } from '../../test/sustitutos';
import { ESTADO, servidorFalso, montarVista } from '../../test/servidor';

vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

const d = await import('./directorio');
const { host } = await import('../functions_globals/settings');

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')!.textContent;
const textos = (el: ParentNode, s: string) => [...el.querySelectorAll(s)].map((x) => x.textContent!.trim());

beforeEach(() => {
  vi.useFakeTimers();
  abrirNavegador.mockClear();
  abrirSistema.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('address forms', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['every word capitalised, Spanish letters included', { calle: 'av. josé maría morelos', numeroExt: '1234', colonia: 'américa ñandú', estado: 'jalisco' }, 'Av. José María Morelos, 1234 América Ñandú Jalisco'],
    ['capitals already there stay, the rest is not lowered', { calle: 'Blvd. López MATEOS', numeroExt: 2105, colonia: 'el Moral', estado: 'Guanajuato' }, 'Blvd. López MATEOS, 2105 El Moral Guanajuato'],
    ['missing parts leave no double space', { calle: 'calle ocho', colonia: 'centro' }, 'Calle Ocho, Centro'],
  ])('list form: %s', (_c, a, esperado) => {
    expect(d.direccionLista(a)).toBe(esperado);
  });

  it.each<[string, unknown, string]>([
    ['with an inner number', 'Local 4', 'Av. Vallarta 5500 Local 4 Lomas Universidad Jalisco'],
    ['null', null, 'Av. Vallarta 5500 Lomas Universidad Jalisco'],
    ['empty', '', 'Av. Vallarta 5500 Lomas Universidad Jalisco'],
    ['the text "null"', 'null', 'Av. Vallarta 5500 Lomas Universidad Jalisco'],
    ['missing', undefined, 'Av. Vallarta 5500 Lomas Universidad Jalisco'],
  ])('detail form, numeroInt %s: no comma, no wider gap, letters as sent', (_c, numeroInt, esperado) => {
    expect(d.direccionDetalle({ calle: 'Av. Vallarta', numeroExt: '5500', numeroInt, colonia: 'Lomas Universidad', estado: 'Jalisco' })).toBe(esperado);
  });
});

describe('id rule', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [7, true],
    ['x1', true],
  ])('%j shown: %s', (id, esperado) => {
    expect(d.tieneId(id)).toBe(esperado);
  });
});

describe('map and telephone links from server values', () => {
  it.each<[unknown, unknown, string | null]>([
    ['20.6731', '-103.4372', 'https://www.google.com/maps/search/?q=20.6731,-103.4372'],
    [20.6731, -103.4372, 'https://www.google.com/maps/search/?q=20.6731,-103.4372'],
    [' 21.15 ', '-101.69', 'https://www.google.com/maps/search/?q=21.15,-101.69'],
    ['20.67&q=evil', '-103.4', null],
    ['20.67', '-103.4#x', null],
    ['javascript:alert(1)', '1', null],
    ['91', '10', null],
    ['10', '-181', null],
    ['1e2', '10', null],
    ['', '10', null],
    [null, undefined, null],
    [{ a: 1 }, [1], null],
  ])('coordinates %j, %j → %s', (lat, lon, esperado) => {
    expect(d.enlaceMapa(lat, lon)).toBe(esperado);
  });

  it.each<[unknown, string | null]>([
    ['33 3880 4400', 'tel:3338804400'],
    ['(33) 3615-2290', 'tel:3336152290'],
    ['+52 33 3880 4400', 'tel:+523338804400'],
    ['*86', 'tel:*86'],
    ['800 123 4567 ext. #12', 'tel:8001234567%2312'],
    ['33" onclick="x', 'tel:33'],
    ['javascript:alert(1)//33', 'tel:133'],
    ['sin número', null],
    [null, null],
    [3338804400, 'tel:3338804400'],
  ])('telephone %j → %s', (tel, esperado) => {
    expect(d.enlaceTelefono(tel)).toBe(esperado);
  });
});

const SUCURSALES = [
  { agenciaId: 14, nombre: 'Del Valle Zapopan', calle: 'av. vallarta', numeroExt: '5500', colonia: 'lomas universidad', estado: 'jalisco', urlAgendarCita: 'https://citas.example/14' },
  { agenciaId: 'a/b', nombre: 'Centro', calle: 'Morelos', numeroExt: '1', colonia: 'Americana', estado: 'Jalisco', urlAgendarCita: null },
  { agenciaId: 33, nombre: 'Tlaquepaque', calle: 'Niños Héroes', numeroExt: '2', colonia: 'Centro', estado: 'Jalisco', urlAgendarCita: 'null' },
  { agenciaId: 41, nombre: 'León', calle: 'López Mateos', numeroExt: '3', colonia: 'Moral', estado: 'Guanajuato', urlAgendarCita: 'https://citas.example/41' },
];

describe('branches and appointments', () => {
  it('branches: the banner, one item per branch in order with its list address, each opening its detail', async () => {
    const pedidas = servidorFalso({ getAllContactAgencias: { success: true, imgGlobal: 'upload/agencias/banner.svg', contactoAgencias: SUCURSALES } });
    const el = montarVista('contacto');
    d.listadoContactos();
    await vi.advanceTimersByTimeAsync(600);
    expect([...pedidas[0].params.keys()].slice(0, 1)).toEqual(['funct']);
    expect(el.querySelector<HTMLImageElement>('.banner-contacto')!.getAttribute('src')).toBe(`${host}/upload/agencias/banner.svg`);
    expect(textos(el, '.lista-contactos .item-title')).toEqual(['Del Valle Zapopan', 'Centro', 'Tlaquepaque', 'León']);
    expect(textos(el, '.direccion-lista')[0]).toBe('Av. Vallarta, 5500 Lomas Universidad Jalisco');
    expect([...el.querySelectorAll('.lista-contactos a')].map((a) => a.getAttribute('href'))).toEqual([
      '/contactodinamico/14',
      '/contactodinamico/a%2Fb',
      '/contactodinamico/33',
      '/contactodinamico/41',
    ]);
    expect(mensaje(el)).toBe('');
  });

  it('appointments: only branches with a booking address, each opening it in the in-app browser with the toolbar', async () => {
    const pedidas = servidorFalso({ getAllContactAgencias: { success: true, contactoAgencias: SUCURSALES } });
    const el = montarVista('citaservicio');
    d.listadoCitasServicio();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas[0].funct).toBe('getAllContactAgencias');
    expect(textos(el, '.lista-citas .item-title')).toEqual(['Del Valle Zapopan', 'León']);
    el.querySelectorAll<HTMLElement>('.lista-citas a')[1].click();
    expect(abrirNavegador).toHaveBeenCalledWith('https://citas.example/41', '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes');
  });

  it('no branch takes appointments: an empty list and no message; an empty banner path shows no banner', async () => {
    servidorFalso({ getAllContactAgencias: { success: true, imgGlobal: '', contactoAgencias: [SUCURSALES[1], SUCURSALES[2]] } });
    const cita = montarVista('citaservicio');
    d.listadoCitasServicio();
    await vi.advanceTimersByTimeAsync(600);
    expect(cita.querySelectorAll('.lista-citas li')).toHaveLength(0);
    expect(mensaje(cita)).toBe('');
    const contacto = montarVista('contacto');
    d.listadoContactos();
    await vi.advanceTimersByTimeAsync(600);
    expect(contacto.querySelector('.banner-contacto')).toBeNull();
    expect(contacto.querySelectorAll('.lista-contactos li')).toHaveLength(2);
  });
});

describe('branch detail', () => {
  const DETALLE = {
    success: true,
    agencia: 'Del Valle Guadalajara Centro',
    calle: 'av. josé maría morelos',
    numeroExt: '1234',
    numeroInt: null,
    colonia: 'americana',
    estado: 'jalisco',
    imgInterna: '../upload/agencias/27/fachada.svg',
    imgUbicacion: 'upload/agencias/27/mapa.svg',
    coordsLat: '20.6759',
    coordsLog: '-103.3626',
    urlAgendarCita: 'https://citas.example/27',
    telefono: '(33) 3615-2290',
  };

  it('heading, photo and map as sent, in that order, detail address, and the three buttons with booking the primary one', async () => {
    const pedidas = servidorFalso({ getContactoAgenciaByAgenciaId: DETALLE });
    const el = montarVista('contactodinamico');
    d.detallesContacto('27');
    await vi.advanceTimersByTimeAsync(600);
    expect([...pedidas[0].params].slice(0, 2)).toEqual([
      ['funct', 'getContactoAgenciaByAgenciaId'],
      ['agenciaId', '27'],
    ]);
    expect(el.querySelector('.nombre-sucursal')!.textContent).toBe('Del Valle Guadalajara Centro');
    expect(el.querySelector('.foto-sucursal')!.getAttribute('src')).toBe(`${host}/../upload/agencias/27/fachada.svg`);
    expect(el.querySelector('.mapa-sucursal')!.getAttribute('src')).toBe(`${host}/upload/agencias/27/mapa.svg`);
    expect(el.querySelector('.direccion-detalle')!.textContent).toBe('av. josé maría morelos 1234 americana jalisco');
    const enOrden = ['.nombre-sucursal', '.foto-sucursal', '.tarjeta-ubicacion'].map((s) => el.querySelector(s)!);
    expect(enOrden.map((e, i) => i === 0 || !!(enOrden[i - 1].compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING))).toEqual([true, true, true]);
    expect(textos(el, '.botones-sucursal .button')).toEqual(['Ver la ubicación', 'Agendar una cita', 'Llamar (33) 3615-2290']);
    expect(textos(el, '.botones-sucursal .button-fill')).toEqual(['Agendar una cita']);
    expect(el.querySelector('.btn-llamar')!.getAttribute('href')).toBe('tel:3336152290');
    el.querySelector<HTMLElement>('.btn-ubicacion')!.click();
    expect(abrirSistema).toHaveBeenCalledWith('https://www.google.com/maps/search/?q=20.6759,-103.3626');
    el.querySelector<HTMLElement>('.btn-agendar')!.click();
    expect(abrirNavegador).toHaveBeenCalledWith('https://citas.example/27', '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes');
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no booking address, unreadable coordinates, a telephone without digits', { urlAgendarCita: 'null', coordsLat: '20.6;alert(1)', telefono: 'pendiente' }, ['Llamar pendiente'], 'Llamar pendiente'],
    ['booking address null', { urlAgendarCita: null }, ['Ver la ubicación', 'Llamar (33) 3615-2290'], 'Ver la ubicación'],
  ])('%s', async (_c, cambios, botones, primario) => {
    servidorFalso({ getContactoAgenciaByAgenciaId: { ...DETALLE, ...cambios, imgInterna: '' } });
    const el = montarVista('contactodinamico');
    d.detallesContacto('27');
    await vi.advanceTimersByTimeAsync(600);
    expect(textos(el, '.botones-sucursal .button')).toEqual(botones);
    expect(textos(el, '.botones-sucursal .button-fill')).toEqual([primario]);
    expect(el.querySelector('.foto-sucursal')).toBeNull();
  });

  it('a booking address that is not http or https opens nothing and says so', async () => {
    servidorFalso({ getContactoAgenciaByAgenciaId: { ...DETALLE, urlAgendarCita: 'javascript:alert(1)' } });
    const el = montarVista('contactodinamico');
    d.detallesContacto('27');
    await vi.advanceTimersByTimeAsync(600);
    el.querySelector<HTMLElement>('.btn-agendar')!.click();
    expect(abrirNavegador).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog-text')!.textContent).toBe(d.TEXTO_DIRECCION_NO_VALIDA);
  });
});

describe('social networks, insurers and sharing', () => {
  it('entries without their id are skipped; icons and logos lose "../"; taps open the address without an address bar or dial', async () => {
    servidorFalso({
      getAllRedesSociales: {
        success: true,
        redesSociales: [
          { agenciaId: 14, imagen: '../upload/redes/facebook.svg', nombre: 'Facebook', url: 'https://facebook.example/a' },
          { agenciaId: 0, imagen: 'x.svg', nombre: 'Sin agencia', url: 'https://x.example' },
          { agenciaId: null, imagen: 'x.svg', nombre: 'Nula', url: 'https://x.example' },
          { imagen: 'x.svg', nombre: 'Ausente', url: 'https://x.example' },
          { agenciaId: '0', imagen: 'upload/redes/yt.svg', nombre: 'YouTube', url: 'javascript:alert(1)' },
        ],
      },
      getAllAseguradoras: {
        success: true,
        aseguradoras: [
          { idAseguradora: 301, logo: '../upload/aseguradoras/logo-1.svg', nombre: 'Seguros Atlántida', telefono: '800 288 6700' },
          { idAseguradora: '', logo: 'x', nombre: 'Vacía', telefono: '1' },
          { idAseguradora: 303, logo: 'l.svg', nombre: 'Sin teléfono', telefono: '' },
        ],
      },
      getUrlsCompartir: {
        success: true,
        urls: [
          { idConfiguracion: null, nombre: 'Nula', valor: 'https://x.example' },
          { idConfiguracion: 71, nombre: 'WhatsApp', valor: 'https://wa.example/?text=a' },
        ],
      },
    });
    const redes = montarVista('redessociales');
    d.redesSociales();
    await vi.advanceTimersByTimeAsync(600);
    expect(textos(redes, '.lista-redes .item-title')).toEqual(['Facebook', 'YouTube']);
    expect(redes.querySelector('.icono-red')!.getAttribute('src')).toBe(`${host}/upload/redes/facebook.svg`);
    redes.querySelectorAll<HTMLElement>('.lista-redes a')[0].click();
    expect(abrirNavegador).toHaveBeenLastCalledWith('https://facebook.example/a', '_blank', 'location=no');
    redes.querySelectorAll<HTMLElement>('.lista-redes a')[1].click();
    expect(abrirNavegador).toHaveBeenCalledTimes(1);

    const seguros = montarVista('telaseguradoras');
    d.telAseguradoras();
    await vi.advanceTimersByTimeAsync(600);
    expect(textos(seguros, '.lista-aseguradoras .item-title')).toEqual(['Seguros Atlántida', 'Sin teléfono']);
    expect(seguros.querySelector('.logo-aseguradora')!.getAttribute('src')).toBe(`${host}/upload/aseguradoras/logo-1.svg`);
    expect(seguros.querySelector('.telefono-aseguradora')!.textContent).toBe('800 288 6700');
    expect([...seguros.querySelectorAll('.lista-aseguradoras a')].map((a) => a.getAttribute('href'))).toEqual(['tel:8002886700']);

    const compartir = montarVista('compartir');
    d.listadoCompartir();
    await vi.advanceTimersByTimeAsync(600);
    expect(textos(compartir, '.lista-compartir .item-title')).toEqual(['WhatsApp']);
    compartir.querySelector<HTMLElement>('.lista-compartir a')!.click();
    expect(abrirNavegador).toHaveBeenLastCalledWith('https://wa.example/?text=a', '_blank', 'location=no');
  });

  it.each<[string, string, () => void, string, Record<string, string>]>([
    ['getAllContactAgencias', 'contacto', () => d.listadoContactos(), d.TEXTO_SIN_CONTACTOS, {}],
    ['getContactoAgenciaByAgenciaId', 'contactodinamico', () => d.detallesContacto('9'), d.TEXTO_SIN_DETALLE, { agenciaId: '9' }],
    ['getAllContactAgencias', 'citaservicio', () => d.listadoCitasServicio(), d.TEXTO_SIN_CITAS, {}],
    ['getAllRedesSociales', 'redessociales', () => d.redesSociales(), d.TEXTO_SIN_REDES, {}],
    ['getAllAseguradoras', 'telaseguradoras', () => d.telAseguradoras(), d.TEXTO_SIN_TELEFONOS, { activo: '1' }],
    ['getUrlsCompartir', 'compartir', () => d.listadoCompartir(), d.TEXTO_SIN_DATOS, { activo: '1' }],
  ])('%s on %s: its parameters in order, and its message on a refusal or a server error', async (funct, nombre, cargar, texto, params) => {
    for (const respuesta of [{ success: 'true' }, { [ESTADO]: 500 }]) {
      const pedidas = servidorFalso({ [funct]: respuesta });
      const el = montarVista(nombre);
      cargar();
      await vi.advanceTimersByTimeAsync(600);
      expect(Object.fromEntries([...pedidas[0].params].filter(([k]) => k !== 'callback' && k !== '_'))).toEqual({ funct, ...params });
      expect([...pedidas[0].params.keys()].slice(0, 1 + Object.keys(params).length)).toEqual(['funct', ...Object.keys(params)]);
      expect(mensaje(el)).toBe(texto);
    }
  });

  it('an answer for a page that is gone is dropped', async () => {
    servidorFalso({ getAllRedesSociales: { success: false } });
    const el = montarVista('redessociales');
    d.redesSociales();
    el.remove();
    await vi.advanceTimersByTimeAsync(600);
    expect(el.querySelector('.msgResponse')!.textContent).toBe('');
  });
});
