// The demo's pictures: every one the demo data names is served as a picture, each car of the
// body type and design of its model, the photos at the sizes their names give, and a picture
// once drawn comes back the same from memory and from the disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { DISENOS, FORMAS, dibujarReducidas, olvidarMemoria, pngAuto, type Diseno } from './imagenes';
import { mallaAuto } from './imagenes/auto3d';
import { BANNERS, escenaPublicacion } from './imagenes/fotos';
import { MODELOS, disenoDe } from './modules/catalogo/datos';
import { MODELOS as MODELOS_INVENTARIO, nombreArchivo } from './inventario-grande';
import { PUBLICACIONES } from './modules/enterate.datos';

const BASE = 'http://127.0.0.1:8080';
const REDUCCION = 8;
let app: FastifyInstance;
let carpeta: string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-imagenes-prueba-'));
  app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => undefined });
});
afterAll(async () => {
  dibujarReducidas(1);
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

async function op(params: Record<string, string | number>): Promise<any> {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), callback: 'cb', _: '1' });
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}` });
  return JSON.parse(/^\/\*\*\/cb\(([\s\S]*)\);$/.exec(r.body)![1]);
}

const limpia = (ruta: string) => '/' + ruta.replace(BASE + '/', '').split('../').join('');

/** Width and height of a PNG, after checking its signature and that its pixels inflate whole. */
function medidasPng(png: Buffer): [number, number] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const ancho = png.readUInt32BE(16);
  const alto = png.readUInt32BE(20);
  let o = 8;
  const datos: Buffer[] = [];
  while (o < png.length) {
    const largo = png.readUInt32BE(o);
    if (png.subarray(o + 4, o + 8).toString('ascii') === 'IDAT') datos.push(png.subarray(o + 8, o + 8 + largo));
    o += 12 + largo;
  }
  expect(inflateSync(Buffer.concat(datos)).length).toBe((ancho * 3 + 1) * alto);
  return [ancho, alto];
}

/** Every picture address the demo data gives the app, with the size the picture must have (PNG) or null (SVG). */
async function rutasDemo(): Promise<Map<string, [number, number] | null>> {
  const rutas = new Map<string, [number, number] | null>();
  const conTamano = (ruta: string, tam: [number, number] | null) => rutas.set(limpia(ruta), tam);
  const porNombre = (ruta: string) => {
    const m = /(\d+)x(\d+)\.png$/.exec(ruta);
    return conTamano(ruta, m ? [Number(m[1]), Number(m[2])] : null);
  };
  for (const b of (await op({ funct: 'getAllBanners', active: 0 })).banners) conTamano(b.imagen, [800, 350]);
  for (const m of (await op({ funct: 'getAllGamaModelos', active: 1 })).datos.flatMap((c: any) => c.modelos)) {
    conTamano(m.imagen, [640, 360]);
    for (const f of (await op({ funct: 'getGaleriasByIdGamaModelo', idGamaModelo: m.gModeloId, activo: 1 })).galeriasByGamaModelo) porNombre(f.imagen);
    const hoja = await op({ funct: 'getModelVersion', idModelo: m.gModeloId, idVersion: 0 });
    for (const v of hoja.datos.colVersiones) {
      const datos = (await op({ funct: 'getModelVersion', idModelo: m.gModeloId, idVersion: v.gralVersId })).datos;
      for (const c of datos.colColores) {
        conTamano(c.imagenAuto, [640, 360]);
        rutas.set(limpia(c.imagenColor), null);
        for (const f of JSON.parse((await op({ funct: 'getColorGalleryByVersion', coloresVersId: c.coloresVersId })).colImagenesColor ?? '[]')) porNombre(f.imagen);
        const z = await op({ funct: 'getImages360ByColorAndVersion', idColor: c.coloresVersId, idVersion: v.gralVersId });
        const zona = z.version_zonas.find((e: any) => e.coloresVersId === c.coloresVersId && e.galeriaId === 20);
        if (zona) for (const n of [1, 36]) rutas.set(`/upload/360/${zona.zonaVersId}/${n}.png`, [640, 360]);
      }
    }
  }
  for (const a of (await op({ funct: 'getAllInventarioNuevos', nuevo: 1 })).inventario) if (a.imagen) conTamano(a.imagen, [680, 280]);
  for (const c of (await op({ funct: 'getMenuEnterate' })).categorias) {
    const r = await op({ funct: 'getPublicacionesByNovedadId', novedadId: c.idNovedad });
    for (const p of Object.values<any>(r.elementos ?? {})) {
      conTamano(p.imagen, [720, 320]);
      for (const m of String(p.contenido).matchAll(/src="([^"]+)"/g)) conTamano(m[1], [720, 320]);
    }
  }
  const agencias = await op({ funct: 'getAllContactAgencias' });
  rutas.set(limpia(agencias.imgGlobal), null);
  for (const s of agencias.contactoAgencias) {
    const d = await op({ funct: 'getContactoAgenciaByAgenciaId', agenciaId: s.agenciaId });
    conTamano(d.imgInterna, [800, 450]);
    rutas.set(limpia(d.imgUbicacion), null);
  }
  for (const a of (await op({ funct: 'getAllAseguradoras' })).aseguradoras) rutas.set(limpia(a.logo), null);
  return rutas;
}

describe('the demo pictures', () => {
  it('every picture the demo data names is served: photos as PNG at their size, drawings as SVG', async () => {
    dibujarReducidas(REDUCCION);
    const rutas = await rutasDemo();
    // Every kind is there.
    for (const tipo of ['inicio/banners', 'catalogo/autos', 'catalogo/galerias', '360/', 'inventario/', 'enterate/publicaciones', 'agencias/', 'aseguradoras/']) {
      expect([...rutas.keys()].some((r) => r.includes(tipo)), tipo).toBe(true);
    }
    for (const [ruta, tam] of rutas) {
      const r = await app.inject({ url: ruta });
      expect(r.statusCode, ruta).toBe(200);
      if (tam === null) {
        expect(r.headers['content-type'], ruta).toContain('image/svg+xml');
        expect(r.body, ruta).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
        continue;
      }
      expect(r.headers['content-type'], ruta).toBe('image/png');
      expect(medidasPng(r.rawPayload), ruta).toEqual(tam.map((v) => Math.ceil(v / REDUCCION)));
    }
    dibujarReducidas(1);
  }, 120_000);

  it('each model and version is drawn in its design, of the model\'s body type; the single cab apart', () => {
    for (const m of MODELOS) {
      for (const v of m.versiones) {
        const d = disenoDe(m.clave, v.version);
        expect(d, `${m.modelo} ${v.version}`).not.toBeNull();
        expect(FORMAS[d!].estilo, `${m.modelo} ${v.version}`).toBe(m.estilo);
      }
      // The stock names the same cars with the same body type.
      expect(MODELOS_INVENTARIO.find((x) => nombreArchivo(x.modelo) === m.clave)?.estilo).toBe(m.estilo);
    }
    expect(disenoDe('sendero')).toBe('sendero');
    expect(FORMAS.sendero.estilo).toBe('suv');
    expect(disenoDe('tauro', 'Cabina Sencilla')).toBe('tauro-sencilla');
    expect(disenoDe('tauro', 'Doble Cabina')).toBe('tauro');
    expect(disenoDe('tauro', 'Otra')).toBeNull();
    expect(new Set(DISENOS.map((d) => FORMAS[d].estilo)).size).toBe(4);
  });

  it('a banner or a news picture that names a model shows that model, of its body type', async () => {
    const disenosEn = (mallas: unknown[]) => DISENOS.filter((d) => mallas.includes(mallaAuto(d)));
    const modeloEn = (texto: string) => MODELOS.find((m) => texto.includes(m.modelo));
    const banners = (await op({ funct: 'getAllBanners', active: 0 })).banners;
    let nombrados = 0;
    for (const b of banners) {
      const m = modeloEn(b.titulo);
      if (!m) continue;
      nombrados++;
      const n = Number(/(\d+)\.png$/.exec(b.imagen)![1]);
      const principal = BANNERS[n].autos[BANNERS[n].principal ?? 0].diseno;
      expect([principal, FORMAS[principal].estilo], b.titulo).toEqual([m.clave, m.estilo]);
    }
    for (const p of PUBLICACIONES) {
      const m = modeloEn(p.titulo);
      if (!m) continue;
      nombrados++;
      const disenos = disenosEn(escenaPublicacion(p.imagen).objetos.map((o) => o.malla));
      expect(disenos, p.titulo).toContain(m.clave);
    }
    expect(nombrados).toBeGreaterThanOrEqual(5);
  });

  it('a gallery photo is drawn at the size its name gives (the app learns it from the picture)', async () => {
    const fotos = (await op({ funct: 'getGaleriasByIdGamaModelo', idGamaModelo: 6, activo: 1 })).galeriasByGamaModelo;
    const ruta = fotos.map((f: any) => f.imagen as string).find((i: string) => i.endsWith('-600x600.png'))!;
    const r = await app.inject({ url: limpia(ruta) });
    expect(medidasPng(r.rawPayload)).toEqual([600, 600]);
  });

  it('a picture asked for twice, or at once by two, is drawn once; memory and disk give back the same bytes', async () => {
    const [a, b] = await Promise.all([pngAuto('brisa', '#e0702a', 5, 36), pngAuto('brisa', '#e0702a', 5, 36)]);
    expect(a).toBe(b);
    expect(await pngAuto('brisa', '#e0702a', 5, 36)).toBe(a);
    // Frame 1 of any view is the still picture; frame 19 of 36 is frame 10 of 18.
    expect(await pngAuto('brisa', '#e0702a', 10, 18)).toBe(await pngAuto('brisa', '#e0702a', 19, 36));
    olvidarMemoria();
    const delDisco = await pngAuto('brisa', '#e0702a', 5, 36);
    expect(delDisco).not.toBe(a);
    expect(delDisco.equals(a)).toBe(true);
  });
});
