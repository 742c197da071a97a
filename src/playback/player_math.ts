// Arithmetic of a video's controls, shared by the trailer and the full-screen player. Every
// length is in milliseconds; inputs come from a media element, so NaN and Infinity are expected.

/** The picture's shape until the video reports its own. */
export const fallbackAspect = 16 / 9;

/** Width to height of the video area: the video's own when it is known and positive. */
export function surfaceAspect(aspectRatio: number): number {
  return Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : fallbackAspect;
}

// As a BigInt so that even an absurd length reads as digits, never in exponent form.
function wholeSeconds(ms: number): bigint {
  return BigInt(Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0);
}

const pad2 = (n: bigint): string => String(n).padStart(2, "0");

/** A read-out such as 0:05, 12:34 or 75:03: whole minutes (no hours part) and two-digit seconds. */
export function minutesText(ms: number): string {
  const total = wholeSeconds(ms);
  return `${total / 60n}:${pad2(total % 60n)}`;
}

/** A clock such as 01:05 below an hour and 01:05:09 from an hour on, every field two digits. */
export function clockText(ms: number): string {
  const total = wholeSeconds(ms);
  const hours = total / 3600n;
  const minutes = (total / 60n) % 60n;
  const seconds = total % 60n;
  if (hours === 0n) return `${pad2(minutes)}:${pad2(seconds)}`;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * Where a jump of `offsetMs` from `positionMs` lands: never before 0, and never past the duration
 * once one is known. A duration that is 0, NaN or Infinity (not known yet, or a live stream) bounds
 * nothing, so the jump still goes where it was aimed rather than back to the start.
 */
export function seekTarget(positionMs: number, offsetMs: number, durationMs: number): number {
  const aimed = positionMs + offsetMs;
  const hasEnd = Number.isFinite(durationMs) && durationMs > 0;
  const target = Math.max(0, hasEnd ? Math.min(aimed, durationMs) : aimed);
  if (Number.isFinite(target)) return target;
  // No place to seek to (an unknown position, or past an unknown end): stay where the video is.
  return Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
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

/** Left edge of a round thumb of `thumb` px on a bar of `width` px, at `fraction` of the way. */
export function thumbOffset(width: number, thumb: number, fraction: number): number {
  const room = Number.isFinite(width) ? Math.max(0, width - thumb) : 0;
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return room * share;
}
