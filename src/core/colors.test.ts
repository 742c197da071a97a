/*
 * Pins down the colour arithmetic and the CSS conversion with worked examples, then with random
 * input from fast-check. Colours are unsigned 32-bit ARGB numbers throughout, and the tables fix
 * how fractions round to bytes. The writer and the parser are also checked against each other, so
 * a change to the precision or notation of one has to suit the other.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { alphaBlend, channels, cssColor, parseCssColor, withOpacity } from "./colors.ts";

describe("withOpacity", () => {
  it.each([
    // The alpha is replaced, never multiplied: a half-transparent colour at 65 % is at 65 %.
    [0xffffffff, 0.65, 0xa6ffffff],
    [0x80ffffff, 0.65, 0xa6ffffff],
    [0x00e50914, 0.12, 0x1fe50914],
    [0xffe50914, 0, 0x00e50914],
    [0x12e50914, 1, 0xffe50914],
    [0xffe50914, 1.7, 0xffe50914],
    [0xffe50914, -1, 0x00e50914],
    [0xffe50914, Number.NaN, 0x00e50914],
  ])("%s at %s is %s", (argb, opacity, expected) => {
    // Opacities outside 0 to 1 are clamped and NaN counts as 0, so 1.7 gives alpha 0xff and NaN
    // gives 0x00 with the colour channels untouched.
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

describe("alphaBlend", () => {
  it.each([
    ["white 20 % over the red primary", withOpacity(0xffffffff, 0.2), 0xffe50914, 0xffea3a43],
    ["white 5.5 % over the card", withOpacity(0xffffffff, 0.055), 0xff171717, 0xff242424],
    ["a transparent colour leaves the background", 0x00ffffff, 0x80102030, 0x80102030],
    ["an opaque colour hides the background", 0xff336699, 0xffffffff, 0xff336699],
    ["half black over transparent", 0x80000000, 0x00ffffff, 0x80000000],
  ])("%s", (_name, foreground, background, expected) => {
    // In the last row the background has alpha 0 and adds nothing. Dividing by the resulting alpha
    // restores the foreground's black instead of mixing in the invisible white.
    expect(alphaBlend(foreground, background)).toBe(expected);
  });

  it("gives an opaque result over an opaque background", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.integer({ min: 0, max: 0xffffff }),
        (fg, bg) => {
          // JavaScript's bitwise OR gives a signed number, negative once the top bit is set; >>> 0
          // turns it back into an unsigned colour.
          expect(channels(alphaBlend(fg, (0xff000000 | bg) >>> 0)).a).toBe(255);
        },
      ),
    );
  });
});

describe("cssColor and parseCssColor", () => {
  it.each([
    [0xffe50914, "rgb(229 9 20)"],
    [0x1fe50914, "rgb(229 9 20 / 0.1216)"],
    [0x00000000, "rgb(0 0 0 / 0)"],
  ])("%s is %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
    // Alpha 0x1f is 31 / 255, written as 0.1216; reading it back gives 0.1216 × 255 = 31.008,
    // which rounds to 31 again.
    expect(parseCssColor(css)).toBe(argb);
  });

  it.each([
    ["rgb(229, 9, 20)", 0xffe50914],
    ["rgba(255, 255, 255, 0.65)", 0xa6ffffff],
    ["rgb(255 255 255 / 65%)", 0xa6ffffff],
    ["#E50914", 0xffe50914],
    ["#fff", 0xffffffff],
    ["#e5091480", 0x80e50914],
    ["rgba(0, 0, 0, 0)", 0x00000000],
    ["rgb(  229 , 9 ,20 )", 0xffe50914],
    ["rgba( 255 255 255 / 65% )", 0xa6ffffff],
    ["rgb(1., 2, .5)", 0xff010201],
    ["rgba(1,2,3,50%)", 0x80010203],
  ])("reads %s", (text, expected) => {
    // Fractions round half up: 50 % is 127.5 and becomes 128 (0x80), and a channel of .5 becomes
    // 1.
    expect(parseCssColor(text)).toBe(expected);
  });

  it.each([
    "",
    "red",
    "rgb(1, 2)",
    "rgb(1, 2, 3, 4, 5)",
    "rgb(10%, 2, 3)",
    "#12345",
    "rgb(a, b, c)",
    "rgb(   )",
    "rgb(12 3 )x",
    "rgb(1.2.3, 4, 5)",
  ])("refuses %j", (text) => {
    expect(parseCssColor(text)).toBeNull();
  });

  it("round-trips every colour up to the alpha's rounding", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        // Four decimals are off by at most 0.00005, or about 0.013 of an alpha step, so rounding
        // finds the exact byte and strict equality holds.
        expect(parseCssColor(cssColor(argb))).toBe(argb >>> 0);
      }),
    );
  });

  it("never throws on arbitrary text", () => {
    fc.assert(fc.property(fc.string(), (text) => void parseCssColor(text)));
  });
});
