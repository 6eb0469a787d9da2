// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { politicaSeguridad } from '../../vite.config';
import { CONSULTA_MARCO, CONSULTA_NAVEGADOR, HOST_VIDEO_DEFECTO, direccionVideo, origenVideo, type FormaVideo } from './video';

const HOST = 'https://video.example';

describe('embed addresses', () => {
  it.each<[FormaVideo, string]>([
    ['marco', 'https://video.example/embed/Rm3cVn4Hs8P?autoplay=1&autohide=2&border=0&wmode=opaque&enablejsapi=1&modestbranding=1&controls=2&showinfo=1'],
    ['navegador', 'https://video.example/embed/Rm3cVn4Hs8P?html5=1&showinfo=0'],
  ])('the %s form', (forma, esperada) => {
    expect(direccionVideo('Rm3cVn4Hs8P', forma, HOST)).toBe(esperada);
  });

  it.each<[string, unknown]>([
    ['an empty code', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['no code at all', undefined],
    ['a list', ['a']],
  ])('%s gives no address', (_c, codigo) => {
    expect(direccionVideo(codigo, 'marco', HOST)).toBeNull();
  });

  // Whatever the code holds, the address stays on the host, in one segment under /embed/, with
  // the form's own query and no fragment.
  const sigueEnSuSitio = (codigo: string, forma: FormaVideo) => {
    const d = direccionVideo(codigo, forma, HOST);
    expect(d).not.toBeNull();
    const u = new URL(d!);
    expect(u.origin).toBe(HOST);
    const partes = u.pathname.split('/');
    expect(partes.slice(0, 2)).toEqual(['', 'embed']);
    expect(partes).toHaveLength(3);
    expect(decodeURIComponent(partes[2])).toBe(codigo);
    expect(u.search).toBe(forma === 'marco' ? CONSULTA_MARCO : CONSULTA_NAVEGADOR);
    expect(u.hash).toBe('');
    expect(d).not.toMatch(/[<>"'\s]/);
  };

  it.each([
    ['abc/../../evil'],
    ['../../ajaxcall/jsonfunct.php?funct=x'],
    ['x?autoplay=0&origin=https://evil.example'],
    ['x#top'],
    ['%2e%2e'],
    ['.%2E'],
    ['...'],
    ['javascript:alert(1)'],
    ['//evil.example/x'],
    ['"><script>alert(1)</script>'],
    ["' onload='alert(1)"],
    ['\\evil'],
    ['a b\tc\n'],
  ])('a hostile code %j stays in its segment', (codigo) => {
    sigueEnSuSitio(codigo, 'marco');
    sigueEnSuSitio(codigo, 'navegador');
  });

  it('any other text stays in its segment', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', minLength: 1 }).filter((t) => t !== '.' && t !== '..'),
        fc.constantFrom<FormaVideo>('marco', 'navegador'),
        (codigo, forma) => sigueEnSuSitio(codigo, forma),
      ),
    );
  });
});

describe('video host setting', () => {
  it.each<[unknown, string]>([
    [undefined, HOST_VIDEO_DEFECTO],
    ['', HOST_VIDEO_DEFECTO],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://video.example/algo/?x=1', 'https://video.example'],
    ['javascript:alert(1)', HOST_VIDEO_DEFECTO],
    ['no es una dirección', HOST_VIDEO_DEFECTO],
  ])('%j → %s', (valor, esperado) => {
    expect(origenVideo(valor)).toBe(esperado);
  });

  const frameSrc = (env: Record<string, string>) =>
    politicaSeguridad(env, false)
      .split('; ')
      .find((d) => d.startsWith('frame-src '))!
      .split(' ')
      .slice(1);
  const SERVIDORES = { VITE_HOST: 'https://agencia.example', VITE_URL_CAMARAS: 'https://taller.example/camaras/appcamaras/ajaxcall/jsonfunct.php' };

  it.each<[string, Record<string, string>, string[]]>([
    ['default host', SERVIDORES, [HOST_VIDEO_DEFECTO, 'https://agencia.example', 'https://taller.example']],
    ['configured host', { ...SERVIDORES, VITE_HOST_VIDEO: 'https://video.example/' }, ['https://video.example', 'https://agencia.example', 'https://taller.example']],
    ['host that is one of the servers', { ...SERVIDORES, VITE_HOST_VIDEO: 'https://agencia.example' }, ['https://agencia.example', 'https://taller.example']],
    ['host that is no address', { ...SERVIDORES, VITE_HOST_VIDEO: 'javascript:alert(1)' }, [HOST_VIDEO_DEFECTO, 'https://agencia.example', 'https://taller.example']],
  ])('frames allowed from exactly the video host and the servers: %s', (_c, env, esperado) => {
    expect(frameSrc(env)).toEqual(esperado);
    // The build's policy and the app read the setting by the same rule.
    expect(frameSrc(env)[0]).toBe(origenVideo(env.VITE_HOST_VIDEO));
  });
});
