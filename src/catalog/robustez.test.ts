// @vitest-environment happy-dom
// Answers of any shape reach the catalogue's loaders: nothing throws, the busy indicator goes,
// and each screen shows its content or its failure text (or stays empty where that is the rule).
import '../../test/happydom';
import { describe, expect, it, vi } from 'vitest';
import { colaEspiada } from '../../test/sustitutos';
import { probarRobustez, type PeticionVista, type Respuesta } from '../../test/robustez';
import { montarVista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../inventory/apartado', () => ({ apartarAuto: () => undefined }));

const { gamaModelos, TEXTO_SIN_MODELOS } = await import('./gamamodelos');
const { versionModelo, cambiarColorImagen } = await import('./versionmodelo');
const { listarGaleriaGeneral, listarGaleriaColor, TEXTO_SIN_GALERIA } = await import('./galerias');
const { fijarTotalColorVersion } = await import('../content/inicio');

function sinCodigo(el: HTMLElement): void {
  expect(el.querySelector('script, iframe, object, embed, [onerror], [onload], [onclick]')).toBeNull();
  for (const a of el.querySelectorAll('a[href]')) expect(a.getAttribute('href')!.trim().toLowerCase()).not.toMatch(/^(javascript|data|vbscript):/);
}

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')?.textContent?.trim() ?? '';

const hojaValida = {
  success: true,
  datos: {
    idVersion: 2,
    datosModelo: { gModeloId: 1, modelo: 'Aria', anio: 2025, nuevo: 1, urlVideo: '' },
    colVersiones: [{ gralVersId: 2, version: 'Advance', precioInicial: 1, caracteristicas: [] }],
    colColores: [{ coloresVersId: 5, color: 'Rojo', imagenAuto: 'a.svg', imagenColor: 'b.svg', porDefecto: 1 }],
    colPrecios: [],
  },
};

const json = (valor: unknown): Respuesta => ({ tipo: 'json', valor });

describe('robustness of the catalogue loaders', () => {
  it('getAllGamaModelos', async () => {
    await probarRobustez({
      funct: 'getAllGamaModelos',
      claves: ['numColGM', 'datos', 'modelos', 'gModeloId', 'modelo', 'imagen', 'precioInicial'],
      montar: () => montarVista('gamamodelos'),
      cargar: () => gamaModelos(),
      comprobar: (el) => {
        sinCodigo(el);
        const hayFilas = el.querySelector('.area-modelos')!.children.length > 0;
        expect(hayFilas || mensaje(el) === TEXTO_SIN_MODELOS || mensaje(el) === '').toBe(true);
        for (const celda of el.querySelectorAll<HTMLElement>('.celda-modelo')) {
          const w = parseFloat(celda.style.flexBasis);
          expect(w >= 1 && w <= 100).toBe(true);
        }
      },
    });
  });

  it('getModelVersion', async () => {
    await probarRobustez({
      funct: 'getModelVersion',
      claves: ['datos', 'idVersion', 'datosModelo', 'colVersiones', 'colColores', 'colPrecios', 'gralVersId', 'version', 'caracteristicas', 'coloresVersId', 'porDefecto', 'transmisionId', 'concPrecioId', 'precio', 'modelo', 'anio', 'urlVideo'],
      antes: () => fijarTotalColorVersion(0),
      montar: () => montarVista('gamamodelodinamico'),
      cargar: () => versionModelo('1', '0'),
      comprobar: (el) => {
        sinCodigo(el);
        // Either the whole sheet (with its button) or nothing at all.
        const boton = el.querySelector('.boton-apartalo') !== null;
        expect(boton || el.querySelector('.tabla-precios') === null).toBe(true);
      },
    });
  });

  it('getImages360ByColorAndVersion, after the sheet and after a swatch tap', async () => {
    await probarRobustez({
      funct: 'getImages360ByColorAndVersion',
      claves: ['version_zonas', 'version_zonasactivas', 'coloresVersId', 'galeriaId', 'zonaVersId', 'imagenes', '5', '1'],
      otras: (p: PeticionVista) => (p.funct === 'getModelVersion' ? json(hojaValida) : json({})),
      montar: () => montarVista('gamamodelodinamico'),
      cargar: () => {
        versionModelo('1', '2');
        setTimeout(() => cambiarColorImagen('c.svg', 'Azul', 5, 2), 10);
      },
      comprobar: (el) => {
        sinCodigo(el);
        const area = el.querySelector('.area-auto')!;
        expect(area.querySelector('.imagen-auto, .visor-360-area img')).not.toBeNull();
      },
    });
  });

  it('getGaleriasByIdGamaModelo', async () => {
    await probarRobustez({
      funct: 'getGaleriasByIdGamaModelo',
      claves: ['galeriasByGamaModelo', 'galeriaId', 'galeria', 'imagen', 'titulo'],
      montar: () => montarVista('galeriageneral'),
      cargar: () => listarGaleriaGeneral('1', 'Aria'),
      comprobar: (el) => {
        sinCodigo(el);
        expect(el.querySelector('.navbar .title')!.textContent!.trim()).toBe('Galerías Aria');
        for (const a of el.querySelectorAll<HTMLElement>('a.enlace-galeria')) expect(a.dataset.size).toMatch(/^\d+x\d+$/);
      },
    });
  });

  it('getColorGalleryByVersion', async () => {
    await probarRobustez({
      funct: 'getColorGalleryByVersion',
      claves: ['colImagenesColor', 'imagen', 'titulo'],
      montar: () => montarVista('galeriacolor'),
      cargar: () => listarGaleriaColor(),
      comprobar: (el) => {
        sinCodigo(el);
        const rejilla = el.querySelector('.rejilla-color') !== null;
        expect(rejilla || mensaje(el) === TEXTO_SIN_GALERIA).toBe(true);
      },
    });
  });
});
