// @vitest-environment happy-dom
// Answers of any shape, and failed requests, for every operation of the workshop screens.
import { describe, expect, it, vi } from 'vitest';
import { abrirNavegador, navegadorEspiado } from '../../test/sustitutos';
import fc from 'fast-check';
import { probarRobustez, respuestaPlausible } from '../../test/robustez';
import { montarVista } from '../../test/servidor';

vi.mock('../platform/navegador', (original) => navegadorEspiado(original));

const taller = await import('./taller');
const ordenes = await import('./ordenes');
const { HOST_VIDEO_DEFECTO } = await import('./video');

const montar = (nombre: string) => (): HTMLElement => montarVista(nombre);

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')?.textContent ?? '';
const sinCodigo = (el: ParentNode) => expect(el.querySelector('script, [onerror], [onload], object, embed')).toBeNull();

/** Every player address stays one segment under the host's /embed/. */
function direccionesSeguras(el: ParentNode): void {
  for (const m of el.querySelectorAll('iframe[src]')) {
    const u = new URL(m.getAttribute('src')!);
    expect(u.origin).toBe(HOST_VIDEO_DEFECTO);
    expect(u.pathname).toMatch(/^\/embed\/[^/]+$/);
  }
  for (const [url] of abrirNavegador.mock.calls) {
    expect(new URL(String(url)).pathname).toMatch(/^\/embed\/[^/]+$/);
  }
}

/** Taps every link the screen drew. */
function tocarEnlaces(el: ParentNode): void {
  for (const a of el.querySelectorAll<HTMLAnchorElement>('a[href="#"]')) a.click();
}

const CLAVES_RAMPAS = ['arrCamaras', 'activa', 'codigoUrl', 'rampa'];
const CODIGOS_HOSTILES = fc.constantFrom('Rm1aLvQx7Ka', '', '.', '..', '../../x', 'a/b?c#d', 'javascript:alert(1)', '"><img src=x onerror=alert(1)>', 12345);

/** Walls with cameras that do count ("Si"), next to the generic shapes. */
const paredes = fc.oneof(
  respuestaPlausible(CLAVES_RAMPAS),
  fc.record({
    result: fc.constantFrom<unknown>('ok', 'ok', 'error'),
    arrCamaras: fc.array(
      fc.record({ activa: fc.constantFrom<unknown>('Si', 'si', 'SI', 1, null), codigoUrl: fc.oneof(CODIGOS_HOSTILES, fc.string()), rampa: fc.oneof(fc.string(), fc.integer()) }, { requiredKeys: [] }),
      { maxLength: 6 },
    ),
  }),
);

function antes(plataforma: string): () => void {
  return () => {
    localStorage.clear();
    localStorage.setItem('idUser', '482913');
    localStorage.setItem('emailUser', 'jose.hernandez@correo.example');
    localStorage.setItem('rolCamaras', '1');
    localStorage.setItem('platform', plataforma);
    abrirNavegador.mockClear();
  };
}

describe.each(['0', '1'])('workshop screens with hostile or broken answers (platform %s)', (plataforma) => {
  it('nirelUltimoDetalleOrdenPorCorreo: the video or "No hay reparación en vivo."', async () => {
    await probarRobustez({
      funct: 'nirelUltimoDetalleOrdenPorCorreo',
      respuestas: fc.oneof(respuestaPlausible(['urlCam']), fc.record({ result: fc.constant('ok'), urlCam: fc.oneof(CODIGOS_HOSTILES, fc.string()) })),
      antes: antes(plataforma),
      montar: montar('tallerenlineavideo'),
      cargar: () => taller.ordenActivaTL(),
      ejecuciones: 60,
      comprobar: (el) => {
        const area = el.querySelector<HTMLElement>('.area-video')!;
        if (area.hidden) expect(mensaje(el)).toBe(taller.TEXTO_SIN_VIVO);
        else expect(mensaje(el)).toBe('');
        tocarEnlaces(el);
        direccionesSeguras(el);
        sinCodigo(el);
      },
    });
  });

  it('urlCamarasRampas: the wall after 10 s or the message; never the tiles', async () => {
    await probarRobustez({
      funct: 'urlCamarasRampas',
      respuestas: paredes,
      antes: antes(plataforma),
      montar: montar('tallerenlinea'),
      cargar: () => taller.mostrarTallerEnLinea(document.querySelector<HTMLElement>('.page')),
      ejecuciones: 60,
      comprobar: (el) => {
        const area = el.querySelector<HTMLElement>('.camaras-rampas')!;
        expect(el.querySelector<HTMLElement>('.mosaicos-taller')!.hidden).toBe(true);
        if (area.hidden) expect(mensaje(el)).toBe(taller.TEXTO_SIN_VIVO);
        else expect(mensaje(el)).toBe('');
        tocarEnlaces(el);
        direccionesSeguras(el);
        sinCodigo(el);
      },
    });
  });
});

describe('order screens with hostile or broken answers', () => {
  it('nirelHistorialDetalleOrdenesPorCorreo: entries or "No hay historial de ordenes."', async () => {
    await probarRobustez({
      funct: 'nirelHistorialDetalleOrdenesPorCorreo',
      claves: ['arrHistorial', 'idLgzId', 'orden', 'fecha', 'estatus'],
      antes: antes('0'),
      montar: montar('tallerenlineaordenes'),
      cargar: () => ordenes.nirelHistorialDetalleOrdenesPorCorreo(),
      comprobar: (el) => {
        const texto = mensaje(el);
        expect(['', ordenes.TEXTO_SIN_HISTORIAL]).toContain(texto);
        if (texto !== '') expect(el.querySelectorAll('.lista-ordenes-taller li')).toHaveLength(0);
        for (const a of el.querySelectorAll('.lista-ordenes-taller a')) {
          expect(a.getAttribute('href')).toMatch(/^\/detalleorden\/[^/?#]+$/);
          expect(a.querySelectorAll('.linea-orden')).toHaveLength(3);
        }
        sinCodigo(el);
      },
    });
  });

  it('nirelVerDetalleOrdenPorIdDetalleOrden: the table or "No hay destalle de la orden."', async () => {
    await probarRobustez({
      funct: 'nirelVerDetalleOrdenPorIdDetalleOrden',
      claves: ['lgz_no_orden', 'fecha', 'nombre_sucursal', 'auto', 'lgz_anio_auto', 'lgz_placas', 'estacion'],
      antes: antes('0'),
      montar: montar('detalleorden'),
      cargar: () => ordenes.detalleOrdenServicio('Ab12Cd34Ef56Gh78'),
      comprobar: (el) => {
        const filas = el.querySelectorAll('.tabla-detalle-orden tr').length;
        expect(filas === 6 ? '' : ordenes.TEXTO_SIN_DETALLE).toBe(mensaje(el));
        sinCodigo(el);
      },
    });
  });
});
