/*
 * Checks the arithmetic behind a video's controls: time read-outs, jumps, touches on the seek bar,
 * the picture's shape, and the bar's fill and thumb. Tables give worked values with odd inputs
 * beside ordinary ones, and two fast-check properties hold the read-out and the jump to their
 * rules over arbitrary doubles. The functions under test are pure, so rows share no state and can
 * run in any order. Numbers are compared with toBe, which is Object.is, so a result of -0 would
 * not pass for 0.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import {
  barFraction,
  clockText,
  minutesText,
  seekTarget,
  seekTargetFromX,
  surfaceAspect,
  thumbOffset,
} from "./player_math.ts";

describe("minutesText", () => {
  it.each([
    [0, "0:00"],
    [5_000, "0:05"],
    [59_999, "0:59"],
    [60_000, "1:00"],
    [754_000, "12:34"],
    // Minutes run on past an hour: there is no hours part.
    [3_667_000, "61:07"],
    [4_503_000, "75:03"],
    [-3_000, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(minutesText(ms)).toBe(text);
  });

  it("always reads minutes, a colon and two digits of seconds", () => {
    fc.assert(
      fc.property(fc.double(), (ms) => {
        // fc.double also yields NaN, both infinities and values near 1.8e308. The pattern turns
        // away exponent forms such as 1e+21, which a plain number of that size would print.
        expect(minutesText(ms)).toMatch(/^\d+:[0-5]\d$/);
      }),
    );
  });
});

describe("seekTarget", () => {
  const nan = Number.NaN;
  const inf = Number.POSITIVE_INFINITY;
  // From 85,000 by 10,000 aims at 95,000 and is cut to the 90,000 end. An infinite jump is cut to
  // a known end too, but without one the aim is not finite and the position comes back.
  it.each([
    { from: 4_000, by: -10_000, duration: 90_000, lands: 0 },
    { from: 30_000, by: -10_000, duration: 90_000, lands: 20_000 },
    { from: 30_000, by: 10_000, duration: 90_000, lands: 40_000 },
    { from: 85_000, by: 10_000, duration: 90_000, lands: 90_000 },
    { from: 90_000, by: 10_000, duration: 90_000, lands: 90_000 },
    // A length not known (yet), or a live stream: only the start bounds the jump.
    { from: 5_000, by: 10_000, duration: 0, lands: 15_000 },
    { from: 5_000, by: 10_000, duration: -1, lands: 15_000 },
    { from: 5_000, by: 10_000, duration: nan, lands: 15_000 },
    { from: 5_000, by: 10_000, duration: inf, lands: 15_000 },
    { from: 5_000, by: -10_000, duration: nan, lands: 0 },
    { from: 30_000, by: -10_000, duration: inf, lands: 20_000 },
    // Nowhere to aim at: the position stays, or the start when that is not known either.
    { from: 5_000, by: inf, duration: nan, lands: 5_000 },
    { from: 5_000, by: inf, duration: 90_000, lands: 90_000 },
    { from: nan, by: 10_000, duration: 90_000, lands: 0 },
    { from: nan, by: 10_000, duration: inf, lands: 0 },
  ])("$by ms from $from ms in $duration ms lands at $lands ms", ({ from, by, duration, lands }) => {
    expect(seekTarget(from, by, duration)).toBe(lands);
  });

  it("lands on a finite place within the video, where it was aimed when that is inside", () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), fc.double(), (from, by, duration) => {
        const target = seekTarget(from, by, duration);
        expect(Number.isFinite(target) && target >= 0).toBe(true);
        const hasEnd = Number.isFinite(duration) && duration > 0;
        if (hasEnd) expect(target).toBeLessThanOrEqual(duration);
        const aimed = from + by;
        if (Number.isFinite(aimed) && aimed >= 0 && (!hasEnd || aimed <= duration)) {
          // Compared with === and not toBe(aimed): two -0 inputs aim at -0, while Math.max(0, -0)
          // gives 0, and toBe tells those apart.
          expect(target === aimed).toBe(true);
        }
      }),
    );
  });
});

describe("surfaceAspect", () => {
  it.each([
    [2.39, 2.39],
    [4 / 3, 4 / 3],
    [0, 16 / 9],
    [-1.5, 16 / 9],
    [Number.NaN, 16 / 9],
    [Number.POSITIVE_INFINITY, 16 / 9],
  ])("a reported %d is shown at %d", (reported, shown) => {
    expect(surfaceAspect(reported)).toBe(shown);
  });
});

describe("barFraction", () => {
  // A duration of half a millisecond counts as no length, so 500 of 0.5 gives 0 and not a full
  // bar.
  it.each([
    { part: 2_000, duration: 8_000, fraction: 0.25 },
    { part: 9_000, duration: 8_000, fraction: 1 },
    { part: -1, duration: 8_000, fraction: 0 },
    { part: 500, duration: 0.5, fraction: 0 },
    { part: 500, duration: Number.NaN, fraction: 0 },
    { part: 10, duration: 0, fraction: 0 },
  ])("$part of $duration ms fills $fraction", ({ part, duration, fraction }) => {
    expect(barFraction(part, duration)).toBe(fraction);
  });
});

describe("seekTargetFromX", () => {
  // 133 of 400 px is 0.3325, times 10,001 ms is 3,325.3325, rounded to 3,325. No length gives null
  // because 0 would be a real seek to the start.
  it.each([
    { x: 0, width: 300, duration: 8_000, target: 0 },
    { x: 75, width: 300, duration: 8_000, target: 2_000 },
    { x: 100, width: 300, duration: 8_001, target: 2_667 },
    // A drag past either end seeks to the start or the end.
    { x: -40, width: 300, duration: 8_000, target: 0 },
    { x: 420, width: 300, duration: 8_000, target: 8_000 },
    { x: 50, width: 0, duration: 8_000, target: null },
    { x: 50, width: 300, duration: 0, target: null },
    { x: Number.NaN, width: 300, duration: 8_000, target: null },
    { x: 133, width: 400, duration: 10_001, target: 3_325 },
    { x: 10, width: -4, duration: 120_000, target: null },
  ])("x $x on a $width px bar over $duration ms seeks to $target", ({ x, width, duration, target }) => {
    expect(seekTargetFromX(x, width, duration)).toBe(target);
  });
});

describe("clockText", () => {
  // 3,909,999 ms floors to 3,909 s: 1 h, 5 min and 9 s. Padding sets a least width, so 100 hours
  // keeps its three digits.
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [65_999, "01:05"],
    [9_000, "00:09"],
    [3_599_000, "59:59"],
    [3_909_999, "01:05:09"],
    [3_600_000, "01:00:00"],
    [3_909_000, "01:05:09"],
    [100 * 3_600_000, "100:00:00"],
    [-1, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe("thumbOffset", () => {
  // The left edge travels over 314 - 14 = 300 px, so half way is 150. A 10 px bar is narrower than
  // the thumb, and its room is held at 0 instead of -4.
  it.each([
    { width: 314, fraction: 0.5, left: 150 },
    { width: 314, fraction: 0, left: 0 },
    { width: 314, fraction: 1, left: 300 },
    { width: 314, fraction: 1.4, left: 300 },
    { width: 314, fraction: -0.2, left: 0 },
    { width: 10, fraction: 0.5, left: 0 },
    { width: Number.NaN, fraction: 0.5, left: 0 },
  ])("a 14 px thumb on $width px at $fraction sits at $left", ({ width, fraction, left }) => {
    expect(thumbOffset(width, 14, fraction)).toBe(left);
  });
});
