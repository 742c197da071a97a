import type { FontFamily } from "../../core/app_config.ts";

/** How the subtitles look; kept by the player while it is open and never stored. */
export interface SubtitleSettings {
  readonly isEnabled: boolean;
  readonly font: FontFamily;
  /** Font size in CSS pixels. */
  readonly size: number;
  /** ARGB. */
  readonly color: number;
  readonly isBackgroundOn: boolean;
  /** ARGB; drawn at `opacity`. */
  readonly background: number;
  /** 0.05 to 1. */
  readonly opacity: number;
}

export const SUBTITLE_FONTS: readonly FontFamily[] = ["Vazir", "IRANYekan", "Kalameh"];
export const TEXT_COLORS: readonly number[] = [0xffffffff, 0xffffe082, 0xffff9f68, 0xff8debff];

/** The background swatches; the last is the app's primary colour. */
export function backgroundColors(primary: number): readonly number[] {
  return [0xff000000, 0xff252a30, 0xffffffff, primary >>> 0];
}

export const SIZE_RANGE = { min: 12, max: 30, step: 1 } as const;
export const OPACITY_RANGE = { min: 0.05, max: 1, step: 0.05 } as const;

/** A slider's value kept inside its range and on its steps (no float drift: 0.35, not 0.35000000000000003). */
export function onStep(value: number, range: { min: number; max: number; step: number }): number {
  if (!Number.isFinite(value)) return range.min;
  const clamped = Math.min(range.max, Math.max(range.min, value));
  const steps = Math.round((clamped - range.min) / range.step);
  return Number((range.min + steps * range.step).toFixed(4));
}

export function isFontFamily(value: string): value is FontFamily {
  return (SUBTITLE_FONTS as readonly string[]).includes(value);
}
