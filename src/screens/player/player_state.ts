// The player's arithmetic and its starting subtitle look. Times in milliseconds throughout.
import { thumbOffset } from "../../playback/player_math.ts";
import { channels } from "../../core/colors.ts";
import type { SubtitleSettings } from "./subtitle_settings.ts";

const THUMB_PX = 14;

/** Left edge of the 14 px thumb on a bar `width` px wide. */
export function thumbLeft(width: number, fraction: number): number {
  return thumbOffset(width, THUMB_PX, fraction);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black on light swatches, white on dark ones, by the colour's relative luminance. */
export function checkMarkColor(argb: number): number {
  const { r, g, b } = channels(argb);
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return luminance > 0.55 ? 0xff000000 : 0xffffffff;
}

/** 0.72 reads "72٪". */
export function opacityLabel(opacity: number): string {
  return `${Number.isFinite(opacity) ? Math.round(opacity * 100) : 0}\u066a`;
}

/** Every opening of the player starts from these. */
export const SUBTITLE_DEFAULTS: SubtitleSettings = Object.freeze({
  isEnabled: true,
  font: "Vazir",
  size: 17,
  color: 0xffffffff,
  isBackgroundOn: true,
  background: 0xff000000,
  opacity: 0.72,
});
