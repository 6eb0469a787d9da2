import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aspectoElegido } from './apariencia';

// The plain script that puts the look on the main page before its first frame.
const SCRIPT = readFileSync(new URL('../../public/apariencia.js', import.meta.url), 'utf8');

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

interface Caso {
  busqueda: string;
  ua: string;
  platform?: string;
  toque?: boolean;
  pantalla?: [number, number];
  /** The phone's appearance as `matchMedia` reports it; absent: no `matchMedia`; 'falla': it throws. */
  apariencia?: 'clara' | 'oscura' | 'falla';
}

function enPagina(c: Caso, claseInicial = 'md'): string[] {
  const clases = new Set(claseInicial ? claseInicial.split(' ') : []);
  const ventana: Record<string, unknown> = {
    location: { search: c.busqueda },
    navigator: { userAgent: c.ua, platform: c.platform ?? 'Linux x86_64' },
    screen: { width: c.pantalla?.[0] ?? 390, height: c.pantalla?.[1] ?? 844 },
  };
  if (c.toque) ventana.ontouchstart = null;
  if (c.apariencia) {
    ventana.matchMedia = (consulta: string) => {
      if (c.apariencia === 'falla') throw new Error('sin consultas');
      return { matches: consulta === '(prefers-color-scheme: dark)' && c.apariencia === 'oscura' };
    };
  }
  const documento = { documentElement: { classList: { add: (k: string) => clases.add(k), remove: (k: string) => clases.delete(k) } } };
  new Function('window', 'document', SCRIPT)(ventana, documento);
  return [...clases];
}

describe('aspecto de la página antes del primer cuadro', () => {
  it.each<[string, Caso, boolean, 'ios' | 'md']>([
    ['iPhone', { busqueda: '', ua: IPHONE }, true, 'ios'],
    ['iPad', { busqueda: '', ua: IPAD }, true, 'ios'],
    ['iPad que se presenta como Mac', { busqueda: '', ua: MAC, platform: 'MacIntel', toque: true, pantalla: [1024, 1366] }, true, 'ios'],
    ['Mac de escritorio', { busqueda: '', ua: MAC, platform: 'MacIntel' }, false, 'md'],
    ['Android', { busqueda: '', ua: ANDROID }, false, 'md'],
    ['iPhone con ?theme=md', { busqueda: '?theme=md', ua: IPHONE }, true, 'md'],
    ['Android con ?theme=ios', { busqueda: '?x=1&theme=ios', ua: ANDROID }, false, 'ios'],
    ['un tema desconocido sigue al dispositivo', { busqueda: '?theme=aurora', ua: IPHONE }, true, 'ios'],
  ])('%s: una sola clase de aspecto, la misma que recibe el toolkit', (_n, caso, esIos, esperado) => {
    expect(enPagina(caso)).toEqual([esperado]);
    expect(enPagina(caso, '')).toEqual([esperado]);
    expect(aspectoElegido(caso.busqueda, esIos)).toBe(esperado);
  });
});

describe('modo claro u oscuro antes del primer cuadro', () => {
  it.each<[string, Caso['apariencia'], string, string[]]>([
    ['el teléfono en modo oscuro', 'oscura', 'md', ['md', 'dark']],
    ['el teléfono en modo claro quita una marca vieja', 'clara', 'md dark', ['md']],
    ['sin consultas de medios, claro', undefined, 'md', ['md']],
    ['una consulta que falla no impide pintar, claro', 'falla', 'md', ['md']],
  ])('%s', (_n, apariencia, inicial, esperado) => {
    expect(enPagina({ busqueda: '', ua: ANDROID, apariencia }, inicial).sort()).toEqual(esperado.sort());
  });
});
