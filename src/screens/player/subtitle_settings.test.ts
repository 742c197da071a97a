/*
 * Checks the limits put on subtitle settings and the Persian texts that are read out for the seek
 * bar. All the functions are pure and are compared with fixed results.
 */
import { describe, expect, it } from "vitest";
import { progressValueText, persianDigits } from "./player_texts.ts";
import { backgroundColors, isFontFamily, onStep, OPACITY_RANGE, SIZE_RANGE } from "./subtitle_settings.ts";

// A value is clamped first, then moved to the nearest step counted from the minimum. For 0.72 that
// is (0.72 - 0.05) / 0.05 = 13.4, so 13 steps and 0.7. NaN has no nearest step and gives the
// minimum.
describe("onStep", () => {
  it.each([
    { value: 17, range: SIZE_RANGE, kept: 17 },
    { value: 17.6, range: SIZE_RANGE, kept: 18 },
    { value: 4, range: SIZE_RANGE, kept: 12 },
    { value: 99, range: SIZE_RANGE, kept: 30 },
    { value: 0.35000000000000003, range: OPACITY_RANGE, kept: 0.35 },
    { value: 0.72, range: OPACITY_RANGE, kept: 0.7 },
    { value: 0, range: OPACITY_RANGE, kept: 0.05 },
    { value: 3, range: OPACITY_RANGE, kept: 1 },
    { value: Number.NaN, range: OPACITY_RANGE, kept: 0.05 },
  ])("$value → $kept", ({ value, range, kept }) => expect(onStep(value, range)).toBe(kept));
});

it("the background swatches end with the primary colour", () => {
  expect(backgroundColors(0xffe50914)).toEqual([0xff000000, 0xff252a30, 0xffffffff, 0xffe50914]);
});

// The match is exact, including case, so "vazir" is refused although "Vazir" is offered.
it.each([
  ["Vazir", true],
  ["Kalameh", true],
  ["IRANYekan", true],
  ["vazir", false],
  ["Arial", false],
])("font %s is offered: %s", (name, offered) => expect(isFontFamily(name)).toBe(offered));

describe("spoken texts", () => {
  it.each([
    ["0123456789", "۰۱۲۳۴۵۶۷۸۹"],
    ["x 12:05", "x ۱۲:۰۵"],
  ])("%s → %s", (text, persian) => expect(persianDigits(text)).toBe(persian));

  it("the seek bar reads its position of its duration", () => {
    expect(progressValueText(65_000, 120_000)).toBe("۰۱:۰۵ از ۰۲:۰۰");
    expect(progressValueText(0, 3_600_000)).toBe("۰۰:۰۰ از ۰۱:۰۰:۰۰");
  });
});
