/** The picture's shape until the video reports its own. */
export const fallbackAspect = 16 / 9;

function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
}

/** A read-out such as 0:05, 12:34 or 75:03: whole minutes (no hours part) and two-digit seconds. */
export function time(durationMs: number): string {
  // As a BigInt so that even an absurd length reads as digits, never in exponent form.
  const total = BigInt(wholeSeconds(durationMs));
  const minutes = total / 60n;
  const seconds = total % 60n;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/** Where a jump of `seconds` from `positionMs` lands: never before the start nor past the end. */
export function seekTarget(positionMs: number, seconds: number, durationMs: number): number {
  const end = Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0;
  const target = positionMs + seconds * 1000;
  if (!Number.isFinite(target)) return 0;
  return Math.min(end, Math.max(0, target));
}

/** Width to height of the video area: the video's own when it is known and positive. */
export function surfaceAspect(aspectRatio: number): number {
  return Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : fallbackAspect;
}

/** How much of the bar `partMs` fills, 0 to 1; 0 while the duration is under a millisecond. */
export function barFraction(partMs: number, durationMs: number): number {
  if (!(durationMs >= 1) || !Number.isFinite(partMs)) return 0;
  return Math.min(1, Math.max(0, partMs / durationMs));
}

/**
 * The position a touch at `x` (from the bar's left edge) asks for, or null when the bar or the video
 * has no length to seek in.
 */
export function seekTargetFromX(x: number, width: number, durationMs: number): number | null {
  if (!(width > 0) || !(durationMs > 0) || !Number.isFinite(durationMs) || !Number.isFinite(x)) return null;
  return Math.round(durationMs * Math.min(1, Math.max(0, x / width)));
}
