import sharp from "sharp";
import { encodePng } from "./png.ts";
import type { Raster } from "./png.ts";

/**
 * Generated artwork: posters (2:3) and backdrops (16:9) drawn from a title's key, so every title
 * has its own picture without committing any, and the "N" film mark of the app icons.
 */

export type ArtKind = "poster" | "backdrop";
export type ArtSize = "large" | "medium" | "tiny";
export type ArtFormat = "webp" | "png";

/**
 * Twice the largest box each picture is drawn in on a 360 px wide phone: posters in the hero's
 * centre slide (210 x 300), backdrops across the details header (360 wide). The medium copies
 * fit the cards: posters in the 120 px row cards, backdrops in the 192 x 108 genre cards. The
 * tiny copies are for pictures drawn heavily blurred, as behind the hero's strip.
 */
export const artSizes: Record<ArtKind, Record<ArtSize, { width: number; height: number }>> = {
  poster: {
    large: { width: 420, height: 630 },
    medium: { width: 240, height: 360 },
    tiny: { width: 32, height: 48 },
  },
  backdrop: {
    large: { width: 720, height: 405 },
    medium: { width: 384, height: 216 },
    tiny: { width: 48, height: 27 },
  },
};

type Rgb = [number, number, number];

function hashKey(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

const smooth = (edge0: number, edge1: number, x: number): number => {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};

/** A night-sky scene: gradient sky, glowing discs, a range of hills and a vignette. */
function scene(key: string, width: number, height: number): Raster {
  const rand = seeded(hashKey(key));
  const hue = rand() * 360;
  const [tr, tg, tb] = hsl(hue, 0.55, 0.3);
  const [br, bg, bb] = hsl(hue + 40 + rand() * 100, 0.6, 0.1);
  const [gr, gg, gb] = hsl(hue + 160 + rand() * 40, 0.75, 0.62);
  const [hr, hg, hb] = hsl(hue + 200, 0.35, 0.06);
  const size = Math.min(width, height);
  const discs = Array.from({ length: 3 }, (_, i) => ({
    x: rand() * width,
    y: rand() * height * 0.6,
    r: size * (i === 0 ? 0.22 + rand() * 0.14 : 0.05 + rand() * 0.08),
    alpha: i === 0 ? 0.55 : 0.3,
  }));
  const waves = [1 + rand() * 2, 3 + rand() * 4].map((n) => (n * Math.PI * 2) / width);
  const phases = [rand() * Math.PI * 2, rand() * Math.PI * 2];
  const ridges = Float64Array.from({ length: width }, (_, x) => {
    const [w0 = 0, w1 = 0] = waves;
    const [p0 = 0, p1 = 0] = phases;
    return height * (0.75 + 0.045 * Math.sin(x * w0 + p0) + 0.015 * Math.sin(x * w1 + p1));
  });
  const pixels = new Uint8ClampedArray(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Scalar arithmetic only: this runs for every pixel of every title's pictures.
      const t = (y / height) * 0.8 + (x / width) * 0.2;
      let r = tr + (br - tr) * t;
      let g = tg + (bg - tg) * t;
      let b = tb + (bb - tb) * t;
      for (const disc of discs) {
        const dx = x - disc.x;
        const dy = y - disc.y;
        const d = Math.sqrt(dx * dx + dy * dy);
        const k =
          disc.alpha * (1 - smooth(disc.r * 0.85, disc.r * 1.05, d)) +
          0.12 * (1 - smooth(disc.r, disc.r * 2.2, d));
        r += (gr - r) * k;
        g += (gg - g) * k;
        b += (gb - b) * k;
      }
      const hill = smooth(-1, 1, y - (ridges[x] ?? height));
      r += (hr - r) * hill;
      g += (hg - g) * hill;
      b += (hb - b) * hill;
      const vx = x / width - 0.5;
      const vy = y / height - 0.5;
      const dark = 1 - smooth(0.35, 0.8, Math.sqrt(vx * vx + vy * vy)) * 0.6;
      const offset = (y * width + x) * 3;
      pixels[offset] = r * dark;
      pixels[offset + 1] = g * dark;
      pixels[offset + 2] = b * dark;
    }
  }
  return { width, height, channels: 3, pixels };
}

// Each picture is drawn and encoded once, then served from here.
const cache = new Map<string, Promise<Buffer>>();

async function encode(
  raster: Raster,
  format: ArtFormat,
  size?: { width: number; height: number },
): Promise<Buffer> {
  if (format === "png" && size === undefined) return encodePng(raster);
  const { width, height, channels, pixels } = raster;
  let image = sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels },
  });
  if (size !== undefined) image = image.resize(size.width, size.height, { fit: "fill" });
  return format === "png" ? image.png().toBuffer() : image.webp({ quality: 78, effort: 4 }).toBuffer();
}

/** A title's picture; the title key alone decides what it shows, at every size and format. */
export function artwork(kind: ArtKind, titleKey: string, size: ArtSize, format: ArtFormat): Promise<Buffer> {
  const key = `${kind}:${titleKey}:${size}:${format}`;
  let picture = cache.get(key);
  if (!picture) {
    // The tiny copy is the medium picture scaled down: drawn at its own size, the scene's discs
    // and hills would alias, and it would not average to the same colours.
    const drawn = artSizes[kind][size === "tiny" ? "medium" : size];
    const raster = scene(`${kind}:${titleKey}`, drawn.width, drawn.height);
    picture = encode(raster, format, size === "tiny" ? artSizes[kind].tiny : undefined);
    // A failed encoding is tried again on the next request.
    picture.catch(() => cache.delete(key));
    cache.set(key, picture);
  }
  return picture;
}

type Rgba = [number, number, number, number];
interface Shape {
  inside(x: number, y: number): boolean;
  color(x: number, y: number): Rgba;
}

function roundedRect(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  radius: number,
  color: (x: number, y: number) => Rgba,
): Shape {
  return {
    inside(x, y) {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
      return Math.hypot(x - cx, y - cy) <= radius;
    },
    color,
  };
}

function polygon(points: [number, number][], color: Rgba): Shape {
  return {
    inside(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as [number, number];
        const [xj, yj] = points[j] as [number, number];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    color: () => color,
  };
}

/**
 * The app mark: a red rounded square with film perforations and a white "N". `inset` leaves that
 * share of the size free on each side over a `background`, as maskable icons need: launchers crop
 * them to their own shape, keeping only the centre.
 */
export function filmMarkPng(
  size: number,
  { inset = 0, background }: { inset?: number; background?: Rgba } = {},
): Buffer {
  const s = size * (1 - 2 * inset);
  const margin = size * inset;
  const red = (x: number, y: number): Rgba => {
    const t = (x + y) / (2 * s);
    return [255 - t * 90, 42 - t * 36, 54 - t * 38, 255];
  };
  const holes: Shape[] = [];
  for (let i = 0; i < 6; i++) {
    const y = s * (0.13 + i * 0.135);
    for (const x of [0.075, 0.865]) {
      holes.push(roundedRect(s * x, y, s * (x + 0.06), y + s * 0.075, s * 0.015, () => [40, 0, 6, 150]));
    }
  }
  const white: Rgba = [255, 255, 255, 255];
  const shadow: Rgba = [70, 0, 8, 110];
  const part = (points: [number, number][], dx: number, color: Rgba): Shape =>
    polygon(
      points.map(([x, y]) => [s * (x + dx), s * (y + dx)]),
      color,
    );
  const letter = (dx: number, color: Rgba): Shape[] => [
    part(
      [
        [0.27, 0.24],
        [0.39, 0.24],
        [0.39, 0.76],
        [0.27, 0.76],
      ],
      dx,
      color,
    ),
    part(
      [
        [0.61, 0.24],
        [0.73, 0.24],
        [0.73, 0.76],
        [0.61, 0.76],
      ],
      dx,
      color,
    ),
    part(
      [
        [0.27, 0.24],
        [0.4, 0.24],
        [0.73, 0.76],
        [0.6, 0.76],
      ],
      dx,
      color,
    ),
  ];
  const shapes: Shape[] = [
    roundedRect(0, 0, s, s, s * 0.22, red),
    ...holes,
    ...letter(0.02, shadow),
    ...letter(0, white),
  ];
  if (background) shapes.unshift({ inside: () => true, color: () => background });
  const pixels = new Uint8ClampedArray(size * size * 4);
  const grid = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const px = x + (sx + 0.5) / grid - margin;
          const py = y + (sy + 0.5) / grid - margin;
          // Paint the shapes in order over each sub-sample (premultiplied alpha).
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const shape of shapes) {
            if (!shape.inside(px, py)) continue;
            const [sr, sg, sb, sa] = shape.color(px, py);
            const alpha = sa / 255;
            cr = sr * alpha + cr * (1 - alpha);
            cg = sg * alpha + cg * (1 - alpha);
            cb = sb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = grid * grid;
      const offset = (y * size + x) * 4;
      const alpha = a / n;
      pixels[offset] = alpha > 0 ? r / n / alpha : 0;
      pixels[offset + 1] = alpha > 0 ? g / n / alpha : 0;
      pixels[offset + 2] = alpha > 0 ? b / n / alpha : 0;
      pixels[offset + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng({ width: size, height: size, channels: 4, pixels });
}
