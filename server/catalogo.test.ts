import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearServidor } from './app';
import { DISENOS, ESTILOS, FORMAS, codificarPng, crc32, dibujarReducidas, pdfSimple, pngFotograma360, sinDisco, type Diseno } from './imagenes';

const BASE = 'http://127.0.0.1:8080';
let app: FastifyInstance;
let carpeta: string;

beforeAll(async () => {
  // Every picture these tests ask for is drawn small and kept in memory only: the drawing order is watched.
  dibujarReducidas(8);
  sinDisco();
  carpeta = mkdtempSync(join(tmpdir(), 'agencia-catalogo-'));
  app = await crearServidor({ archivoBd: join(carpeta, 'agencia.db'), base: BASE, origenes: [], registro: () => undefined });
});
afterAll(async () => {
  dibujarReducidas(1);
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

/** One operation over JSONP, as the app sends it. */
async function op(params: Record<string, string | number>): Promise<any> {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), callback: 'cb', _: '1' });
  const r = await app.inject({ method: 'GET', url: `/ajaxcall/jsonfunct.php?${q}` });
  expect(r.statusCode).toBe(200);
  const m = /^\/\*\*\/cb\(([\s\S]*)\);$/.exec(r.body);
  expect(m).not.toBeNull();
  return JSON.parse(m![1]);
}

async function archivo(ruta: string) {
  const r = await app.inject({ method: 'GET', url: ruta.replace(BASE, '').replace(/^\/?(\.\.\/)+/, '/') });
  return { estado: r.statusCode, tipo: String(r.headers['content-type'] ?? ''), cuerpo: r.rawPayload };
}

const limpia = (ruta: string) => '/' + ruta.split('../').join('');

describe('home operations', () => {
  it('sends the active banners only, some paths beginning with "../", each picture served', async () => {
    const r = await op({ funct: 'getAllBanners', active: 1 });
    expect(r.success).toBe(true);
    expect(r.banners.length).toBeGreaterThanOrEqual(3);
    expect(r.banners.some((b: any) => b.imagen.startsWith('../'))).toBe(true);
    expect(r.banners.map((b: any) => b.titulo)).not.toContain('Venta nocturna (finalizada)');
    for (const b of r.banners) expect((await archivo(limpia(b.imagen))).tipo).toBe('image/png');
  });

  it('sends every tile, an inactive one included, with full icon addresses and the sections of the app', async () => {
    const r = await op({ funct: 'getNavigationHome', activo: 1 });
    const links = r.navigationHome.filter((t: any) => t.activo > 0).map((t: any) => t.link);
    expect(links).toEqual(expect.arrayContaining(['/gamamodelos/', '/autosnuevos/', '/tallerenlinea/', '/redessociales/', '/telaseguradoras/', '/compartir/']));
    expect(r.navigationHome.some((t: any) => t.activo === 0)).toBe(true);
    const seminuevos = r.navigationHome.find((t: any) => t.nombre === 'Seminuevos');
    expect(seminuevos).toMatchObject({ external: 1, activo: 1 });
    for (const t of r.navigationHome) {
      expect(t.icono.startsWith(`${BASE}/`)).toBe(true);
      expect((await archivo(t.icono)).estado).toBe(200);
    }
  });

  it('names its own used-car page at index 8', async () => {
    const r = await op({ funct: 'getUrlSeminuevos' });
    expect(r.urls[8].valor).toBe(`${BASE}/seminuevos/`);
    const pagina = await archivo('/seminuevos/');
    expect(pagina.tipo).toContain('text/html');
    expect(pagina.cuerpo.toString()).toContain('Seminuevos certificados');
  });
});

describe('catalogue operations', () => {
  it('lists at least six models in two or more categories, with the models per row as text', async () => {
    const r = await op({ funct: 'getAllGamaModelos', active: 1 });
    expect(r.success).toBe(true);
    expect(Number(r.numColGM)).toBeGreaterThan(0);
    expect(r.datos.length).toBeGreaterThanOrEqual(2);
    const modelos = r.datos.flatMap((c: any) => c.modelos);
    expect(modelos.length).toBeGreaterThanOrEqual(6);
    for (const m of modelos) {
      expect(m.precioInicial).toBeGreaterThan(0);
      expect((await archivo(limpia(m.imagen))).tipo).toBe('image/png');
    }
  });

  it('version 0 gets the server choice, which is not simply the first version', async () => {
    const r = await op({ funct: 'getModelVersion', idModelo: 1, idVersion: 0 });
    const d = r.datos;
    expect(d.colVersiones.map((v: any) => v.gralVersId)).toContain(d.idVersion);
    expect(d.idVersion).not.toBe(d.colVersiones[0].gralVersId);
    expect(d.datosModelo).toMatchObject({ gModeloId: 1, modelo: 'Aria', anio: 2025 });
    const precios = d.colPrecios;
    expect(new Set(precios.map((p: any) => p.transmision))).toEqual(new Set(['Manual', 'Automática']));
    expect(new Set(precios.map((p: any) => p.concPrecioId))).toEqual(new Set([1, 2]));
    expect(d.colColores.filter((c: any) => c.porDefecto === 1)).toHaveLength(1);
    const version = d.colVersiones.find((v: any) => v.gralVersId === d.idVersion);
    expect(version.caracteristicas.length).toBeGreaterThan(2);
    for (const ruta of [version.urlPdf, version.accesorios_pdf]) {
      const pdf = await archivo(limpia(ruta));
      expect(pdf.tipo).toBe('application/pdf');
      expect(pdf.cuerpo.subarray(0, 5).toString()).toBe('%PDF-');
    }
    expect((await archivo(limpia(d.datosModelo.urlVideo))).tipo).toContain('text/html');
    for (const c of d.colColores) {
      expect((await archivo(limpia(c.imagenAuto))).estado).toBe(200);
      expect((await archivo(limpia(c.imagenColor))).estado).toBe(200);
    }
  });

  it.each([
    [{ idModelo: 1, idVersion: 9999 }],
    [{ idModelo: 9999, idVersion: 0 }],
    [{ idModelo: "1' OR 1=1 --", idVersion: 0 }],
    [{ idModelo: 4, idVersion: 1 }], // a version of another model
  ])('%j is refused', async (p) => {
    expect((await op({ funct: 'getModelVersion', ...p })).success).toBe(false);
  });

  it('has at least two colours with a 360 zone of at least 24 frames, each frame a PNG', async () => {
    const gama = await op({ funct: 'getAllGamaModelos', active: 1 });
    const zonas: { zona: number; frames: number }[] = [];
    for (const m of gama.datos.flatMap((c: any) => c.modelos)) {
      const hoja = await op({ funct: 'getModelVersion', idModelo: m.gModeloId, idVersion: 0 });
      for (const c of hoja.datos.colColores) {
        const z = await op({ funct: 'getImages360ByColorAndVersion', idColor: c.coloresVersId, idVersion: hoja.datos.idVersion });
        const zona = z.version_zonas.find((e: any) => e.coloresVersId === c.coloresVersId && e.galeriaId === 20);
        if (zona) zonas.push({ zona: zona.zonaVersId, frames: JSON.parse(z.version_zonasactivas[zona.zonaVersId].imagenes).length });
      }
    }
    const grandes = zonas.filter((z) => z.frames >= 24);
    expect(grandes.length).toBeGreaterThanOrEqual(2);
    const { zona, frames } = grandes[0];
    const png = await archivo(`/upload/360/${zona}/${frames}.png`);
    expect(png.tipo).toBe('image/png');
    expect(png.cuerpo.subarray(1, 4).toString()).toBe('PNG');
    expect((await archivo(`/upload/360/${zona}/${frames + 1}.png`)).estado).toBe(404);
    expect((await archivo(`/upload/360/${zona}/0.png`)).estado).toBe(404);
  });

  it('every version has a colour with a 360 view of 36 frames, drawn in its own design of its body type', async () => {
    const gama = await op({ funct: 'getAllGamaModelos', active: 1 });
    const estilos = new Set<string>();
    const zonas: number[] = [];
    for (const m of gama.datos.flatMap((c: any) => c.modelos)) {
      const primera = await op({ funct: 'getModelVersion', idModelo: m.gModeloId, idVersion: 0 });
      for (const v of primera.datos.colVersiones) {
        const hoja = await op({ funct: 'getModelVersion', idModelo: m.gModeloId, idVersion: v.gralVersId });
        let con360 = 0;
        for (const c of hoja.datos.colColores) {
          const z = await op({ funct: 'getImages360ByColorAndVersion', idColor: c.coloresVersId, idVersion: v.gralVersId });
          const zona = z.version_zonas.find((e: any) => e.coloresVersId === c.coloresVersId && e.galeriaId === 20);
          if (!zona) continue;
          con360++;
          expect(JSON.parse(z.version_zonasactivas[zona.zonaVersId].imagenes)).toHaveLength(36);
          zonas.push(zona.zonaVersId);
          // The still of that colour is the design of the version, of the model's body type.
          const diseno = /autos\/([a-z-]+)-[0-9a-f]{6}\.png$/.exec(c.imagenAuto)![1] as Diseno;
          estilos.add(FORMAS[diseno].estilo);
        }
        expect(con360, `${m.modelo} ${v.version}`).toBeGreaterThanOrEqual(1);
      }
    }
    expect([...estilos].sort()).toEqual([...ESTILOS].sort());
    for (const zona of zonas) {
      const png = await archivo(`/upload/360/${zona}/1.png`);
      expect(png.tipo).toBe('image/png');
      expect(leerPng(png.cuerpo).ancho).toBe(640 / 8);
    }
  });

  it('draws the first frame of a view before the rest, and answers other requests meanwhile', async () => {
    const gama = await op({ funct: 'getAllGamaModelos', active: 1 });
    const hoja = await op({ funct: 'getModelVersion', idModelo: gama.datos[0].modelos[0].gModeloId, idVersion: 0 });
    const color = hoja.datos.colColores.find((c: any) => c.porDefecto === 1);
    const z = await op({ funct: 'getImages360ByColorAndVersion', idColor: color.coloresVersId, idVersion: hoja.datos.idVersion });
    const zona = z.version_zonas.find((e: any) => e.coloresVersId === color.coloresVersId && e.galeriaId === 20).zonaVersId;
    const orden: string[] = [];
    // Asked last to first, as a busy phone might.
    const fotogramas = [35, 20, 3, 2].map((n) => archivo(`/upload/360/${zona}/${n}.png`).then((r) => (orden.push(`f${n}`), r)));
    const otra = op({ funct: 'getAllGamaModelos', active: 1 }).then(() => orden.push('op'));
    const respuestas = await Promise.all(fotogramas);
    await otra;
    expect(respuestas.map((r) => r.estado)).toEqual([200, 200, 200, 200]);
    expect(orden[0]).toBe('op');
    // Frame 35 was alone when it came, so it is drawn first; the others wait and go lowest first.
    expect(orden).toEqual(['op', 'f35', 'f2', 'f3', 'f20']);
  });

  it('galleries mix ids and proportions; inactive photos are left out', async () => {
    const r = await op({ funct: 'getGaleriasByIdGamaModelo', idGamaModelo: 1, activo: 1 });
    const ids = r.galeriasByGamaModelo.map((f: any) => f.galeriaId);
    expect(new Set(ids).size).toBeGreaterThanOrEqual(2);
    // Not already in gallery order: the app sorts.
    expect(ids).not.toEqual([...ids].sort((a: number, b: number) => a - b));
    const tamanos = new Set(r.galeriasByGamaModelo.map((f: any) => /(\d+x\d+)\.png$/.exec(f.imagen)![1]));
    expect(tamanos.size).toBeGreaterThanOrEqual(3);
    expect(r.galeriasByGamaModelo.some((f: any) => f.titulo.includes('retirada'))).toBe(false);
    const foto = await archivo(limpia(r.galeriasByGamaModelo[0].imagen));
    const [, w, h] = /(\d+)x(\d+)\.png$/.exec(r.galeriasByGamaModelo[0].imagen)!.map(Number);
    expect(foto.tipo).toBe('image/png');
    expect([leerPng(foto.cuerpo).ancho, leerPng(foto.cuerpo).alto]).toEqual([Math.ceil(w / 8), Math.ceil(h / 8)]);
  });

  it('sends the colour gallery as JSON text, and refuses colour 0', async () => {
    const hoja = await op({ funct: 'getModelVersion', idModelo: 1, idVersion: 0 });
    const id = hoja.datos.colColores[0].coloresVersId;
    const r = await op({ funct: 'getColorGalleryByVersion', coloresVersId: id });
    expect(typeof r.colImagenesColor).toBe('string');
    expect(JSON.parse(r.colImagenesColor).length).toBeGreaterThan(0);
    expect((await op({ funct: 'getColorGalleryByVersion', coloresVersId: 0 })).success).toBe(false);
  });

  it.each([
    '/upload/catalogo/autos/aria-zzzzzz.png',
    '/upload/catalogo/autos/sedan-b3122e.png',
    '/upload/catalogo/galerias/aria-b3122e-estudio-99999x10.png',
    '/upload/catalogo/galerias/aria-b3122e-estudio-1600x1600.png',
    '/upload/catalogo/galerias/aria-b3122e-interior-800x600.png',
    // Well formed but named by no model: never drawn.
    '/upload/catalogo/autos/aria-123456.png',
    '/upload/catalogo/galerias/aria-b3122e-faros-601x600.png',
    '/upload/catalogo/fichas/ficha-..%2F..%2Fetc.pdf',
    '/upload/catalogo/videos/..%2Fapp.html',
    '/upload/360/abc/1.png',
    '/upload/inicio/iconos/desconocido.svg',
  ])('refuses the file %s', async (ruta) => {
    expect((await archivo(ruta)).estado).toBe(404);
  });
});

/** Pixels of a PNG our encoder wrote (truecolour, no row filters). */
function leerPng(png: Buffer): { ancho: number; alto: number; rgb: Uint8Array } {
  const ancho = png.readUInt32BE(16);
  const alto = png.readUInt32BE(20);
  let o = 8;
  let datos = Buffer.alloc(0);
  while (o < png.length) {
    const largo = png.readUInt32BE(o);
    if (png.subarray(o + 4, o + 8).toString('ascii') === 'IDAT') datos = Buffer.concat([datos, png.subarray(o + 8, o + 8 + largo)]);
    o += 12 + largo;
  }
  const filas = inflateSync(datos);
  const rgb = new Uint8Array(ancho * alto * 3);
  for (let y = 0; y < alto; y++) rgb.set(filas.subarray(y * (ancho * 3 + 1) + 1, (y + 1) * (ancho * 3 + 1)), y * ancho * 3);
  return { ancho, alto, rgb };
}

describe('360 frames', () => {
  const W = 160;
  const H = 90;
  const cuadro = (diseno: Diseno, hex: string, n: number) => leerPng(pngFotograma360(diseno, hex, n, 36, W, H)).rgb;
  /** Pixels that are not the studio's grey backdrop: the car and its shadow. */
  const silueta = (rgb: Uint8Array) => {
    const m = new Uint8Array(W * H);
    for (let i = 0; i < W * H; i++) {
      const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
      m[i] = Math.max(r, g, b) - Math.min(r, g, b) > 24 || Math.max(r, g, b) < 120 ? 1 : 0;
    }
    return m;
  };
  const distinto = (a: Uint8Array, b: Uint8Array) => a.reduce((s, v, i) => s + (v !== b[i] ? 1 : 0), 0) / a.length;

  it.each(DISENOS)('a %s in red shows red paint, dark tyres and a light backdrop', (diseno) => {
    const rgb = cuadro(diseno, '#b3122e', 1);
    let rojos = 0;
    let oscuros = 0;
    for (let i = 0; i < W * H; i++) {
      const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
      if (r > 90 && r > 2 * g && r > 2 * b) rojos++;
      if (r < 40 && g < 40 && b < 40) oscuros++;
    }
    expect(rojos / (W * H)).toBeGreaterThan(0.03);
    expect(oscuros).toBeGreaterThan(0);
    // Corners are the studio.
    for (const i of [0, W - 1, (H - 1) * W]) expect(Math.min(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2])).toBeGreaterThan(150);
  });

  it('each body type has a silhouette of its own, and each design within it one that differs', () => {
    const siluetas = DISENOS.map((d) => silueta(cuadro(d, '#1f3f8f', 5)));
    for (let i = 0; i < siluetas.length; i++) {
      for (let j = i + 1; j < siluetas.length; j++) {
        const mismoTipo = FORMAS[DISENOS[i]].estilo === FORMAS[DISENOS[j]].estilo;
        expect(distinto(siluetas[i], siluetas[j]), `${DISENOS[i]} / ${DISENOS[j]}`).toBeGreaterThan(mismoTipo ? 0.005 : 0.02);
      }
    }
  });

  it('turns smoothly: neighbouring frames differ less than frames far apart, and the turn closes on itself', () => {
    // Brightness over 10 × 10 blocks: the broad picture, not the glints.
    const bloques = (rgb: Uint8Array) => {
      const b = new Float64Array((W / 10) * (H / 10));
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) b[Math.floor(y / 10) * (W / 10) + Math.floor(x / 10)] += rgb[(y * W + x) * 3 + 1] / 100;
      return b;
    };
    const f = (n: number) => bloques(cuadro('sendero', '#2f5d3a', n));
    const diferencia = (a: Float64Array, b: Float64Array) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;
    const [f1, f2, f5, f36] = [f(1), f(2), f(5), f(36)];
    expect(diferencia(f1, f2)).toBeGreaterThan(0);
    expect(diferencia(f1, f2)).toBeLessThan(diferencia(f1, f5) * 0.7);
    expect(diferencia(f36, f1)).toBeLessThan(diferencia(f1, f5) * 0.7);
  });
});

describe('our own encoders', () => {
  it('writes a PNG whose chunks check out and whose pixels come back', () => {
    const pixeles = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = codificarPng(2, 2, pixeles);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let o = 8;
    const bloques: string[] = [];
    let datos = Buffer.alloc(0);
    while (o < png.length) {
      const largo = png.readUInt32BE(o);
      const tipo = png.subarray(o + 4, o + 8).toString('ascii');
      const cuerpo = png.subarray(o + 8, o + 8 + largo);
      expect(png.readUInt32BE(o + 8 + largo)).toBe(crc32(png.subarray(o + 4, o + 8 + largo)));
      if (tipo === 'IDAT') datos = Buffer.concat([datos, cuerpo]);
      bloques.push(tipo);
      o += 12 + largo;
    }
    expect(bloques).toEqual(['IHDR', 'IDAT', 'IEND']);
    const filas = inflateSync(datos);
    expect([...filas]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]);
  });

  it('writes a PDF whose cross-reference offsets point at its objects', () => {
    const pdf = pdfSimple('Ficha técnica (Aria)', ['Motor 1.6 L']).toString('latin1');
    const inicioXref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(inicioXref, inicioXref + 4)).toBe('xref');
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((off, i) => expect(pdf.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Ficha t\\351cnica \\(Aria\\)) Tj');
  });
});
