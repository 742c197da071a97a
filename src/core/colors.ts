/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB) everywhere in the app; this module is the only place
 * that turns them into CSS text (and back, for checks against computed styles).
 */

export interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

export function channels(argb: number): Channels {
  const value = argb >>> 0;
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

function byte(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

function fromChannels({ a, r, g, b }: Channels): number {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** "Colour at N %": the colour with its alpha replaced (not multiplied) by the fraction. */
export function withOpacity(argb: number, opacity: number): number {
  const clamped = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  return fromChannels({ ...channels(argb), a: clamped * 255 });
}

/** Source-over compositing of `foreground` onto `background`. */
export function alphaBlend(foreground: number, background: number): number {
  const fg = channels(foreground);
  const bg = channels(background);
  if (fg.a === 0) return background >>> 0;
  const fgAlpha = fg.a / 255;
  const bgAlpha = (bg.a / 255) * (1 - fgAlpha);
  const outAlpha = fgAlpha + bgAlpha;
  const mix = (f: number, b: number) => (f * fgAlpha + b * bgAlpha) / outAlpha;
  return fromChannels({ a: outAlpha * 255, r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b) });
}

function alphaText(alpha: number): string {
  return String(Math.round((alpha / 255) * 10_000) / 10_000);
}

/** The CSS form: `rgb(r g b)` when opaque, else `rgb(r g b / a)`. */
export function cssColor(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return a === 255 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${alphaText(a)})`;
}

/**
 * Reads the colour forms a browser reports for computed styles (`rgb(1, 2, 3)`, `rgba(1, 2, 3, 0.5)`,
 * `rgb(1 2 3 / 0.5)`) and `#rgb`, `#rrggbb`, `#rrggbbaa`; null for anything else.
 */
export function parseCssColor(text: string): number | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const rgb = Number.parseInt(full.slice(0, 6), 16);
    const a = full.length === 8 ? Number.parseInt(full.slice(6), 16) : 255;
    return ((a << 24) | rgb) >>> 0;
  }
  // No \s* before the group: it would trade spaces with [^)]* (quadratic); the split drops them.
  const match = /^rgba?\(([^)]*)\)$/.exec(value);
  if (!match?.[1]) return null;
  const parts = match[1].split(/\s*[,/]\s*|\s+/).filter((part) => part !== "");
  if (parts.length !== 3 && parts.length !== 4) return null;
  const numbers = parts.map((part, index) => {
    // Only the alpha may be a percentage here.
    const pattern = index === 3 ? /^(\d+(?:\.\d*)?|\.\d+)%?$/ : /^(\d+(?:\.\d*)?|\.\d+)$/;
    if (!pattern.test(part)) return Number.NaN;
    return part.endsWith("%") ? Number.parseFloat(part) / 100 : Number.parseFloat(part);
  });
  if (numbers.some((n) => Number.isNaN(n))) return null;
  const [r = 0, g = 0, b = 0, alpha = 1] = numbers;
  return fromChannels({ a: alpha * 255, r, g, b });
}
