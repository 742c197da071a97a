import { beforeAll, describe, expect, it } from "vitest";
import "./fonts.css";
import "./web_fonts.css";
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

describe.each(["IRANYekan", "Kalameh", "Vazir"])("the stand-in for %s", (family) => {
  const texts: [script: string, text: string, local: string][] = [
    // With the local face the stand-in is made from, unscaled.
    [
      "Persian",
      "فیلم‌ها سریال‌ها انیمیشن‌ها ژانرها خانه جست‌وجو زبان اصلی دوبله فارسی ۱۴۰۲",
      '"DejaVu Sans"',
    ],
    ["Latin", "Operation Blue Falcon 1080p WEB-DL 2024 PG-13", '"Liberation Sans", "Arial"'],
  ];

  /** The box a line of `text` takes in `fontFamily` at `weight`, as the page lays it out. */
  function lineBox(text: string, fontFamily: string, weight: number): DOMRect {
    const span = document.createElement("span");
    span.style.cssText = `font: ${weight} 20px ${fontFamily}; line-height: normal; white-space: nowrap; display: inline-block`;
    span.textContent = text;
    document.body.append(span);
    const box = span.getBoundingClientRect();
    span.remove();
    return box;
  }

  it.for(
    texts.flatMap(([script, text, local]) =>
      [500, 800].map((weight) => [script, text, weight, local] as const),
    ),
  )(
    "lays %s text out at weight %d as the family does, so the swap moves nothing",
    async ([, text, weight, local], context) => {
      const standIn = await document.fonts.load(`${weight} 20px "${family} fallback"`, text);
      // The stand-ins are local faces: a machine without them draws with the next family.
      if (standIn.length === 0) context.skip();
      await document.fonts.load(`${weight} 20px "${family}"`, text);
      const web = lineBox(text, `"${family}"`, weight);
      const fallback = lineBox(text, `"${family} fallback"`, weight);
      expect(Math.abs(fallback.height - web.height)).toBeLessThanOrEqual(1);
      expect(Math.abs(fallback.width / web.width - 1)).toBeLessThan(0.04);
      // The local face as it is would move the line: the overrides are what keep it.
      const plain = lineBox(text, local, weight);
      expect(Math.abs(plain.height - web.height)).toBeGreaterThan(1);
    },
  );
});
