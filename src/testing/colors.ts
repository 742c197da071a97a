/** A computed colour as [r, g, b, alpha] (0–255 channels), whether written as rgb() or color(srgb). */
export function channelsOf(text: string): number[] {
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(text);
  if (srgb) return [1, 2, 3].map((i) => Math.round(Number(srgb[i]) * 255)).concat(Number(srgb[4] ?? 1));
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (rgb) return [1, 2, 3].map((i) => Number(rgb[i])).concat(Number(rgb[4] ?? 1));
  throw new Error(`Unreadable colour ${text}`);
}
