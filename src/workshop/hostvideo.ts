// The video player's host, from the build setting. Free of app imports: the build's content
// policy reads the same rule, so the frames and the policy always name one host.

/** The player's privacy-enhanced host, used when the build names none. */
export const HOST_VIDEO_DEFECTO = 'https://www.youtube-nocookie.com';

/** The origin of an http(s) address; the default host for anything else. */
export function origenVideo(valor: unknown): string {
  const t = typeof valor === 'string' ? valor.trim() : '';
  if (t !== '') {
    try {
      const u = new URL(t);
      if (u.protocol === 'https:' || u.protocol === 'http:') return u.origin;
    } catch {
      // not an address: the default below
    }
  }
  return HOST_VIDEO_DEFECTO;
}
