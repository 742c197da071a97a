import { describe, expect, it } from "vitest";
import {
  checkMarkColor,
  durationText,
  opacityLabel,
  playedFraction,
  seekFromX,
  SUBTITLE_DEFAULTS,
  thumbLeft,
} from "./player_state.ts";

describe("durationText", () => {
  it.each([
    [0, "00:00"],
    [9_000, "00:09"],
    [65_000, "01:05"],
    [(59 * 60 + 59) * 1000, "59:59"],
    [3_600_000, "01:00:00"],
    [(3600 + 5 * 60 + 9) * 1000 + 999, "01:05:09"],
    [-5_000, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms → %s", (ms, text) => expect(durationText(ms)).toBe(text));
});

describe("playedFraction", () => {
  it.each([
    { position: 30_000, duration: 120_000, fraction: 0.25 },
    { position: 130_000, duration: 120_000, fraction: 1 },
    { position: -10, duration: 120_000, fraction: 0 },
    { position: 10, duration: 0.9, fraction: 0 },
    { position: 10, duration: 0, fraction: 0 },
  ])("$position of $duration → $fraction", ({ position, duration, fraction }) =>
    expect(playedFraction(position, duration)).toBe(fraction),
  );
});

describe("seekFromX", () => {
  it.each([
    { x: 0, width: 400, duration: 120_000, target: 0 },
    { x: 100, width: 400, duration: 120_000, target: 30_000 },
    { x: 133, width: 400, duration: 10_001, target: 3_325 },
    { x: -50, width: 400, duration: 120_000, target: 0 },
    { x: 900, width: 400, duration: 120_000, target: 120_000 },
    { x: 10, width: 0, duration: 120_000, target: null },
    { x: 10, width: -4, duration: 120_000, target: null },
    { x: 10, width: 400, duration: 0, target: null },
  ])("x $x of $width over $duration → $target", ({ x, width, duration, target }) =>
    expect(seekFromX(x, width, duration)).toBe(target),
  );
});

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
