/** The speeds offered, slowest first; 1 is the normal one. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

export const NORMAL_RATE = 1;

/** "0.5×", "1.25×": Latin digits with the multiplication sign, drawn left to right. */
export function rateLabel(rate: number): string {
  return `${rate}\u00d7`;
}
