// Colours of the drawings: "#rrggbb" text, channels, and lighter or darker shades.

export type Rgb = [number, number, number];

export function rgb(hex: string): Rgb {
  const h = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? '888888';
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

export function aHex([r, g, b]: Rgb): string {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** The colour lightened (f > 0) or darkened (f < 0). */
export function matiz(hex: string, f: number): string {
  const [r, g, b] = rgb(hex);
  const m = (v: number) => (f >= 0 ? v + (255 - v) * f : v * (1 + f));
  return aHex([m(r), m(g), m(b)]);
}
