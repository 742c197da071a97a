/*
 * Checks in a real browser that the three app families draw Persian themselves instead of silently
 * falling back. The Latin-only probe is loaded once, then each test loads its family before
 * measuring or drawing, because a canvas does not wait for a face. The helpers share one canvas,
 * so each sets the font anew on every call.
 */
import { beforeAll, describe, expect, it } from "vitest";
import "./fonts.css";
import latinOnlyUrl from "@fontsource-variable/vazirmatn/files/vazirmatn-latin-wght-normal.woff2?url";

const persianLetters = ["پ", "چ", "ژ", "گ", "ی", "ک"];
// A face with Latin glyphs only: text it cannot draw falls back exactly as for a family missing the glyph.
const probeFamily = "LatinOnlyProbe";

const canvas = document.createElement("canvas");
canvas.width = 96;
canvas.height = 64;
const context = canvas.getContext("2d", { willReadFrequently: true })!;

function width(text: string, family: string): number {
  context.font = `32px "${family}"`;
  return context.measureText(text).width;
}

/** The drawn glyph, pixel by pixel: two faces never draw a letter identically. */
function drawing(text: string, family: string): string {
  // Pixels left by the previous letter would make two equal drawings look different.
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.font = `32px "${family}"`;
  context.fillText(text, 24, 44);
  return context.getImageData(0, 0, canvas.width, canvas.height).data.join(",");
}

beforeAll(async () => {
  const probe = new FontFace(probeFamily, `url(${latinOnlyUrl})`);
  document.fonts.add(await probe.load());
});

describe.each(["IRANYekan", "Kalameh", "Vazir"])("font family %s", (family) => {
  it("loads a face for Persian text that draws each of پ چ ژ گ ی ک itself", async () => {
    const faces = await document.fonts.load(`32px "${family}"`, persianLetters.join(""));
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      expect(face.family.replaceAll('"', "")).toBe(family);
      expect(face.status).toBe("loaded");
    }
    for (const letter of persianLetters) {
      // Equal pixels mean the letter came from the fallback, as it does for the probe. Comparing
      // to a boolean keeps thousands of pixel values out of a failure message.
      expect(drawing(letter, family) === drawing(letter, probeFamily), letter).toBe(false);
    }
  });

  it("joins letters into their connected forms", async () => {
    await document.fonts.load(`32px "${family}"`, persianLetters.join(""));
    // Joined, ی and ک take their narrow initial and medial forms.
    for (const word of ["پیک", "گچ", "کیک"]) {
      // Measured alone, each letter has its isolated form. If they add up to 60, the joined word
      // must stay under 57.
      const isolated = [...word].reduce((sum, letter) => sum + width(letter, family), 0);
      expect(width(word, family), word).toBeLessThan(isolated * 0.95);
    }
  });

  it("loads a separate face for Latin text", async () => {
    const faces = await document.fonts.load(`32px "${family}"`, "NiloFlick 1080p");
    expect(faces.length).toBe(1);
    expect(drawing("Nilo", family) === drawing("Nilo", "monospace")).toBe(false);
  });
});
