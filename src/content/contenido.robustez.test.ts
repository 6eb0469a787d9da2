// @vitest-environment happy-dom
// Answers of any shape, and failed requests, for every operation of the news hub, the dealer
// directory, the settings and legal-text screens and the notification preferences.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { abrirNavegador, abrirSistema, navegadorEspiado } from '../../test/sustitutos';
import { marcadoServidor, probarRobustez, type Respuesta } from '../../test/robustez';
import { montarVista, vista } from '../../test/servidor';

vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

const e = await import('./enterate');
const d = await import('./directorio');
const c = await import('./configuraciones');
const p = await import('../notifications/preferencias');

const montar = (nombre: string) => (): HTMLElement => montarVista(nombre);

function reiniciar(): void {
  localStorage.clear();
  e.olvidarElementosNota();
  abrirNavegador.mockClear();
  abrirSistema.mockClear();
}

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')?.textContent ?? '';
const sinCodigo = (el: ParentNode) => expect(el.querySelector('script, [onerror], [onload], [onclick], iframe, object, embed, form')).toBeNull();

/** Every link the screen drew leads inside the app, to a dialer, to the map search or nowhere. */
function enlacesSeguros(el: ParentNode): void {
  for (const a of el.querySelectorAll('a[href]')) {
    const href = a.getAttribute('href')!;
    expect(href).toMatch(/^(#|\/(?!\/)[^:\\]*|tel:\+?[0-9*]*(%23[0-9*]*)*|https:\/\/www\.google\.com\/maps\/search\/\?q=-?[\d.]+,-?[\d.]+)$/);
  }
}

/** Taps every control of the screen: nothing may open but a web address. */
function tocarTodo(el: HTMLElement): void {
  for (const a of el.querySelectorAll<HTMLElement>('.page-content a')) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  for (const [url] of [...abrirNavegador.mock.calls, ...abrirSistema.mock.calls]) expect(String(url)).toMatch(/^https?:\/\//);
}

const fallo = (r: Respuesta) => r.tipo !== 'json' || !(r.valor && typeof r.valor === 'object' && [true, 1, '1'].includes((r.valor as Record<string, unknown>).success as never));

const PANTALLAS: [string, string, () => void, string, string[]][] = [
  ['getAllContactAgencias', 'contacto', () => d.listadoContactos(), d.TEXTO_SIN_CONTACTOS, ['imgGlobal', 'contactoAgencias', 'agenciaId', 'nombre', 'calle', 'numeroExt', 'colonia', 'estado']],
  [
    'getContactoAgenciaByAgenciaId',
    'contactodinamico',
    () => d.detallesContacto('27'),
    d.TEXTO_SIN_DETALLE,
    ['agencia', 'calle', 'numeroExt', 'numeroInt', 'colonia', 'estado', 'imgInterna', 'imgUbicacion', 'coordsLat', 'coordsLog', 'urlAgendarCita', 'telefono'],
  ],
  ['getAllContactAgencias', 'citaservicio', () => d.listadoCitasServicio(), d.TEXTO_SIN_CITAS, ['contactoAgencias', 'nombre', 'calle', 'urlAgendarCita']],
  ['getAllRedesSociales', 'redessociales', () => d.redesSociales(), d.TEXTO_SIN_REDES, ['redesSociales', 'agenciaId', 'imagen', 'nombre', 'url']],
  ['getAllAseguradoras', 'telaseguradoras', () => d.telAseguradoras(), d.TEXTO_SIN_TELEFONOS, ['aseguradoras', 'idAseguradora', 'logo', 'nombre', 'telefono']],
  ['getUrlsCompartir', 'compartir', () => d.listadoCompartir(), d.TEXTO_SIN_DATOS, ['urls', 'idConfiguracion', 'nombre', 'valor']],
  ['getPublicacionesByNovedadId', 'enteratedinamico', () => e.listaEnteratePorCategoria('3', 'Promociones'), e.TEXTO_SIN_PUBLICACIONES, ['elementos', 'idElemento', 'titulo', 'descripcionCorta', 'imagen', 'contenido']],
];

describe('content screens with hostile or broken answers', () => {
  it.each(PANTALLAS)('%s on %s: content or its message, nothing that runs, only safe links', async (funct, nombre, cargar, texto, claves) => {
    await probarRobustez({
      funct,
      claves,
      antes: reiniciar,
      montar: montar(nombre),
      cargar,
      ejecuciones: 60,
      comprobar: (el, r) => {
        if (fallo(r)) expect(mensaje(el)).toBe(texto);
        else expect(mensaje(el)).toBe('');
        sinCodigo(el);
        enlacesSeguros(el);
        tocarTodo(el);
      },
    });
  });

  it('getMenuEnterate: tiles or nothing; tiles lead inside the app', async () => {
    await probarRobustez({
      funct: 'getMenuEnterate',
      claves: ['categorias', 'idNovedad', 'nombre', 'icono', 'activo'],
      antes: reiniciar,
      montar: montar('enterate'),
      cargar: () => e.categoriasEnterate(),
      ejecuciones: 60,
      comprobar: (el) => {
        expect(mensaje(el)).toBe('');
        sinCodigo(el);
        enlacesSeguros(el);
      },
    });
  });

  it('the publication detail reads whatever the list kept, with no request of its own', async () => {
    await probarRobustez({
      funct: 'getPublicacionesByNovedadId',
      claves: ['elementos', 'idElemento', 'titulo', 'imagen', 'contenido'],
      antes: reiniciar,
      montar: montar('enteratedinamico'),
      cargar: () => {
        e.listaEnteratePorCategoria('3', 'X');
        setTimeout(() => {
          const claves = e.publicacionesOrdenadas(e.elementosNota()).map((x) => x.clave);
          for (const id of [...claves, '1', '']) {
            document.body.innerHTML = vista('enteratedinamicodetalle');
            e.detalleNota(id);
            const el = document.querySelector<HTMLElement>('.page')!;
            expect(el.querySelector('.tarjeta-nota') !== null || mensaje(el) === e.TEXTO_SIN_NOTA).toBe(true);
            sinCodigo(el);
          }
        }, 70_000);
      },
      ejecuciones: 60,
    });
  });

  it.each<[string, string, () => void]>([
    ['settings', 'configuraciones', () => c.linksLegales()],
    ['legal text', 'avisoslegales', () => c.verAvisoLegal('2')],
    ['legal list', 'avisoslegales', () => c.verAvisoLegal('')],
  ])('getLegales on the %s screen: links, texts or nothing', async (_c, nombre, cargar) => {
    await probarRobustez({
      funct: 'getLegales',
      claves: ['elementos', 'idLegal', 'nombre', 'contenido'],
      antes: reiniciar,
      montar: montar(nombre),
      cargar,
      ejecuciones: 60,
      comprobar: (el) => {
        sinCodigo(el);
        enlacesSeguros(el);
      },
    });
  });

  // Formatted texts full of image maps, forms, links out, the app's own classes and deep nesting:
  // the harness checks that none of it reaches the page.
  it.each<[string, string, string, () => void, fc.Arbitrary<unknown>, string]>([
    ['the legal text', 'getLegales', 'avisoslegales', () => c.verAvisoLegal('2'), fc.record({ success: fc.constant(true), elementos: fc.array(fc.record({ idLegal: fc.constantFrom(2, '2'), nombre: marcadoServidor, contenido: marcadoServidor }), { minLength: 1, maxLength: 3 }) }), '.texto-legal'],
    ['the about rows', 'configuracionPorId', 'configuraciones', () => c.verAcercaDeApp(), fc.record({ success: fc.constant(true), valor: marcadoServidor }), '.valor-version'],
    [
      'a publication',
      'getPublicacionesByNovedadId',
      'enteratedinamico',
      () => {
        e.listaEnteratePorCategoria('3', 'X');
        setTimeout(() => {
          document.body.innerHTML = vista('enteratedinamicodetalle');
          e.detalleNota('5');
        }, 70_000);
      },
      fc.record({ success: fc.constant(true), elementos: fc.record({ '5': fc.record({ idElemento: fc.constant(5), titulo: marcadoServidor, descripcionCorta: marcadoServidor, contenido: marcadoServidor }) }) }),
      '.cuerpo-nota',
    ],
  ])('hostile markup in %s stays inert and in its place', async (_c, funct, nombre, cargar, respuestas, zona) => {
    await probarRobustez({
      funct,
      antes: reiniciar,
      montar: montar(nombre),
      cargar,
      respuestas,
      fallos: false,
      ejecuciones: 24,
      comprobar: () => {
        expect(document.querySelector(zona)).not.toBeNull();
        sinCodigo(document.body);
        tocarTodo(document.body);
      },
    });
  });

  it('configuracionPorId: the about rows keep their defaults or show a value, formatted and inert', async () => {
    await probarRobustez({
      funct: 'configuracionPorId',
      claves: ['valor'],
      antes: reiniciar,
      montar: montar('configuraciones'),
      cargar: () => c.verAcercaDeApp(),
      ejecuciones: 60,
      comprobar: (el) => {
        expect(el.querySelector('.valor-version')).not.toBeNull();
        expect(el.querySelector('.valor-desarrollador')).not.toBeNull();
        sinCodigo(el);
      },
    });
  });

  it('getConfiguracionNotificaciones and a change afterwards: switches set, one update per change, never one from the answer', async () => {
    let updates = 0;
    await probarRobustez({
      funct: 'getConfiguracionNotificaciones',
      claves: ['configuracion', 'idNotificacionUsr', 'ordenes', 'promociones'],
      antes: () => {
        reiniciar();
        updates = 0;
        localStorage.setItem('idUser', '482913');
      },
      otras: (peticion) => {
        if (peticion.funct === 'updateConfiguracionNotificaciones') updates++;
        return { tipo: 'json', valor: { success: true } };
      },
      montar: montar('configuraciones'),
      cargar: () => {
        p.bloqueNotificaciones();
        setTimeout(() => {
          const i = document.querySelector<HTMLInputElement>('input[name="toggle_ordenes"]')!;
          expect(updates).toBe(0);
          i.checked = !i.checked;
          i.dispatchEvent(new Event('change', { bubbles: true }));
        }, 70_000);
      },
      ejecuciones: 60,
      comprobar: () => {
        expect(updates).toBe(1);
        expect(p.registroNotificaciones()).not.toBe('');
      },
    });
  });

  it('updateConfiguracionNotificaciones: whatever answers, the switch stays where the user put it', async () => {
    await probarRobustez({
      funct: 'updateConfiguracionNotificaciones',
      claves: ['success'],
      antes: reiniciar,
      montar: montar('configuraciones'),
      cargar: () => {
        const i = document.querySelector<HTMLInputElement>('input[name="toggle_promociones"]')!;
        i.checked = true;
        p.ctrNotificaciones('toggle_promociones', 1);
      },
      ejecuciones: 40,
      comprobar: (el) => expect(el.querySelector<HTMLInputElement>('input[name="toggle_promociones"]')!.checked).toBe(true),
    });
  });
});
