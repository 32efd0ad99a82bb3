// Colours are kept as 32-bit ARGB numbers, as written in the design tables, and turned into
// CSS only at the edge so exact comparisons (readable()) stay cheap and unambiguous.
export type Argb = number;

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export function cssToArgb(css: string): Argb | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (!m) return null;
  const alpha = m[2] ? parseInt(m[2], 16) : 0xff;
  return ((alpha << 24) | parseInt(m[1], 16)) >>> 0;
}

/** Channel-wise linear blend from a toward b at t (0..1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const ch = (v: Argb, s: number) => (v >>> s) & 0xff;
  let out = 0;
  for (const s of [24, 16, 8, 0]) {
    const v = Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
    out = out | (Math.min(255, Math.max(0, v)) << s);
  }
  return out >>> 0;
}

/** The colour at the given opacity (0..1), as CSS. */
export function withOpacity(css: string, opacity: number): string {
  const argb = cssToArgb(css);
  if (argb === null) return css;
  const alpha = Math.round(opacity * 255);
  return argbToCss((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;
