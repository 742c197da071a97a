/*
 * Pins the player's small calculations at their edges (out-of-range fractions, a bar narrower than
 * its thumb, float drift, NaN) and the subtitle look each opening begins with.
 */
import { describe, expect, it } from "vitest";
import { checkMarkColor, opacityLabel, SUBTITLE_DEFAULTS, thumbLeft } from "./player_state.ts";

// The thumb travels the width less its own 14 px: 414 - 14 = 400, so half way is 200. An 8 px bar
// leaves no travel and gives 0.
describe("thumbLeft", () => {
  it.each([
    { width: 414, fraction: 0.5, left: 200 },
    { width: 414, fraction: 1, left: 400 },
    { width: 414, fraction: 2, left: 400 },
    { width: 414, fraction: -1, left: 0 },
    { width: 8, fraction: 0.5, left: 0 },
  ])("$fraction on $width px → $left", ({ width, fraction, left }) =>
    expect(thumbLeft(width, fraction)).toBe(left),
  );
});

// The threshold is a luminance of 0.55: 0xffff9f68 comes to about 0.47 and gets a white mark,
// 0xff8debff to about 0.72 and gets a black one.
describe("checkMarkColor", () => {
  const black = 0xff000000;
  const white = 0xffffffff;
  it.each([
    [0xffffffff, black],
    [0xffffe082, black],
    [0xff8debff, black],
    [0xffff9f68, white],
    [0xff000000, white],
    [0xff252a30, white],
    [0xffe50914, white],
    // Alpha is not part of the luminance.
    [0x00ffffff, black],
  ])("%s", (argb, mark) => expect(checkMarkColor(argb)).toBe(mark));
});

describe("opacityLabel", () => {
  it.each([
    [0.72, "72\u066a"],
    [0.05, "5\u066a"],
    [1, "100\u066a"],
    [0.35000000000000003, "35\u066a"],
    [Number.NaN, "0\u066a"],
  ])("%d → %s", (opacity, label) => expect(opacityLabel(opacity)).toBe(label));
});

it("the subtitles start white on black at 72 % in Vazir 17, shown", () => {
  expect(SUBTITLE_DEFAULTS).toEqual({
    isEnabled: true,
    font: "Vazir",
    size: 17,
    color: 0xffffffff,
    isBackgroundOn: true,
    background: 0xff000000,
    opacity: 0.72,
  });
  expect(Object.isFrozen(SUBTITLE_DEFAULTS)).toBe(true);
});
