/*
 * Checks the carousel's arithmetic with worked tables and with random inputs from fast-check,
 * without a DOM or a running engine. The cases follow one path: a page number becomes a title
 * index and a slide, a step between slides moves the page, scroll progress becomes a slide's
 * offset in pages, and that offset becomes a look and its CSS strings. The last groups cover the
 * placement used before the strip is measured. The functions under test are pure, so the cases
 * share no changing state.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import {
  INITIAL_PAGE,
  advancePage,
  initialItemIndex,
  itemIndexForPage,
  layoutOffset,
  startSlidePercent,
  startStripTransform,
  pageProgress,
  ringStep,
  slideCountFor,
  slideForPage,
  slideLook,
  slideOffset,
  slideStyle,
} from "./hero_carousel_state.ts";

describe("slideLook", () => {
  // The rows at 2 and -3 sit past the clamps: at 2 the raw scale would be 1 - 0.44 = 0.56 but
  // stops at 0.68, and the raw blur 7 stops at 5. Shift alone keeps growing, 25 px per page.
  it.each([
    // d, scale, angle, blur, opacity, shift, active
    [0, 1, 0, 0, 1, 0, true],
    [0.5, 0.89, 0.06, 1.75, 0.81, 12.5, false],
    [-0.5, 0.89, -0.06, 1.75, 0.81, -12.5, false],
    [1, 0.78, 0.12, 3.5, 0.62, 25, false],
    [-1, 0.78, -0.12, 3.5, 0.62, -25, false],
    [2, 0.68, 0.18, 5, 0.35, 50, false],
    [-3, 0.68, -0.18, 5, 0.35, -75, false],
  ])("at offset %s", (d, scale, angle, blur, opacity, shift, isActive) => {
    const look = slideLook(d);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.angle).toBeCloseTo(angle, 10);
    expect(look.blur).toBeCloseTo(blur, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
    expect(look.shift).toBeCloseTo(shift, 10);
    expect(look.isActive).toBe(isActive);
  });

  // The threshold itself is excluded: 0.2 is already inactive, on both sides.
  it.each([
    [0.19, true],
    [-0.19, true],
    [0.2, false],
    [-0.2, false],
  ])("offset %s is active: %s", (d, isActive) => {
    expect(slideLook(d).isActive).toBe(isActive);
  });

  it("keeps every value in range for any offset, also NaN and infinities", () => {
    // fc.double() also yields NaN and the infinities. NaN is treated as offset 0, and an infinite
    // offset is cut to 10,000 pages, so the shift ends at 250,000 px instead of an infinite length
    // that CSS would reject.
    fc.assert(
      fc.property(fc.double(), (d) => {
        const look = slideLook(d);
        expect(look.scale).toBeGreaterThanOrEqual(0.68);
        expect(look.scale).toBeLessThanOrEqual(1);
        expect(Math.abs(look.angle)).toBeLessThanOrEqual(0.18);
        expect(look.blur).toBeGreaterThanOrEqual(0);
        expect(look.blur).toBeLessThanOrEqual(5);
        expect(look.opacity).toBeGreaterThanOrEqual(0.35);
        expect(Number.isFinite(look.shift)).toBe(true);
      }),
    );
  });
});

describe("slideStyle", () => {
  it("composes shift, rotation and scale in that order, and drops a zero blur", () => {
    expect(slideStyle(slideLook(0))).toEqual({
      transform: "translateX(0px) rotate(0rad) scale(1)",
      filter: "none",
      opacity: "1",
    });
    // With translateX leftmost the shift stays in screen pixels; placed after scale(0.89), the
    // same 12.5 px would shrink with the slide.
    expect(slideStyle(slideLook(-0.5))).toEqual({
      transform: "translateX(-12.5px) rotate(-0.06rad) scale(0.89)",
      filter: "blur(1.75px)",
      opacity: "0.81",
    });
  });
});

describe("pages and titles", () => {
  // Seven titles need one copy, 7 × ceil(6/7) = 7, and start at 1000 mod 7 = 6. Two titles need
  // three copies to reach six slides.
  it.each([
    // n, slides, title at start, start slide
    [1, 6, 0, 4],
    [2, 6, 0, 4],
    [6, 6, 4, 4],
    [7, 7, 6, 6],
  ])("with %i titles", (n, slides, startItem, startSlide) => {
    expect(slideCountFor(n)).toBe(slides);
    expect(initialItemIndex(n)).toBe(startItem);
    expect(slideForPage(INITIAL_PAGE, slides)).toBe(startSlide);
    // The slide's own title is the page's title.
    expect(startSlide % n).toBe(startItem);
  });

  it("gives no slides and index 0 without titles", () => {
    // The zero case returns early, because 0 × ceil(6/0) would give NaN.
    expect(slideCountFor(0)).toBe(0);
    expect(initialItemIndex(0)).toBe(0);
  });

  // Negative pages must wrap upwards: -8 % 7 is -1 in JavaScript, and adding 7 gives 6. Page -7
  // leaves a negative zero, which toBe would tell apart from 0.
  it.each([
    [1001, 6, 5],
    [1002, 6, 0],
    [999, 6, 3],
    [-1, 7, 6],
    [-7, 7, 0],
    [-8, 7, 6],
    [5, 1, 0],
  ])("page %i of %i titles shows title %i", (page, n, index) => {
    expect(itemIndexForPage(page, n)).toBe(index);
  });

  it("shows on every slide the title of every page that lands on it", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.integer({ min: -5000, max: 5000 }), (n, page) => {
        const slides = slideCountFor(n);
        // Whole copies are what keep slide and title in step. Four titles get 8 slides; with only
        // 6, page 6 would land on slide 0 and show title 0 instead of title 2.
        expect(slides % n).toBe(0);
        expect(slides).toBeGreaterThanOrEqual(6);
        expect(slideForPage(page, slides) % n).toBe(itemIndexForPage(page, n));
      }),
    );
  });
});

describe("moving around the loop", () => {
  // From 0 to 5 the forward step is 5, more than half of 6, so it becomes -1. An exact half, as
  // from 1 to 4, stays +3.
  it.each([
    [4, 5, 6, 1],
    [5, 0, 6, 1],
    [0, 5, 6, -1],
    [1, 4, 6, 3],
    [6, 0, 7, 1],
    [3, 3, 7, 0],
  ])("from slide %i to %i of %i is %i steps", (from, to, slides, step) => {
    expect(ringStep(from, to, slides)).toBe(step);
  });

  it("swipes one title forward twice: sixth title, then the first again", () => {
    const slides = slideCountFor(6);
    let page = INITIAL_PAGE;
    let slide = slideForPage(page, slides);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      const next = (slide + 1) % slides;
      // The step is measured from the old slide, so slide may change only afterwards. The second
      // swipe goes from slide 5 to 0, which counts as +1 and gives page 1002, title 0.
      page = advancePage(page, slide, next, slides);
      slide = next;
      seen.push(itemIndexForPage(page, 6));
    }
    expect(seen).toEqual([5, 0]);
  });

  it("keeps the page's title when the titles get fewer", () => {
    const page = INITIAL_PAGE + 3;
    // A refresh with 4 titles instead of 6: the strip restarts on the slide of the same page.
    const slides = slideCountFor(4);
    // Four titles make 8 slides: page 1003 lands on slide 3, and 1003 mod 4 is 3 as well.
    expect(slideForPage(page, slides) % 4).toBe(itemIndexForPage(page, 4));
  });
});

describe("slideOffset", () => {
  const slides = 6;
  const snaps = [0, 1, 2, 3, 4, 5].map((j) => j / slides);
  const pageSize = pageProgress(snaps);

  it("reads one page's progress from the snap points", () => {
    expect(pageSize).toBeCloseTo(1 / 6, 12);
    // Snap points a little less than a sixth apart (a loop with a small seam).
    expect(pageProgress([0, 0.166, 0.332, 0.498])).toBeCloseTo(0.166, 12);
    // One snap point has no distance to measure. The 0 returned here is a page size that
    // slideOffset answers with 0 instead of dividing by it.
    expect(pageProgress([0.3])).toBe(0);
    expect(pageProgress([])).toBe(0);
  });

  // At 5.5 slide 0 is half a page ahead across the seam, so its offset is -0.5, not 5.5. Exactly
  // half a turn away, as in the last row, the result takes the negative side.
  it.each([
    // strip position in pages, slide, offset
    [4, 4, 0],
    [4, 5, -1],
    [4, 3, 1],
    [4.5, 4, 0.5],
    [4.5, 5, -0.5],
    [5.5, 0, -0.5],
    [0.25, 5, 1.25],
    [0, 3, -3],
  ])("strip at %s, slide %i: %s", (position, slide, d) => {
    expect(slideOffset(position / slides, snaps[slide]!, pageSize)).toBeCloseTo(d, 10);
  });

  it("takes the short way round when the strip has passed the loop's end", () => {
    // A progress slightly outside one turn, as the engine reports mid-loop.
    expect(slideOffset(1.02, 0, pageSize)).toBeCloseTo(0.12, 10);
    expect(slideOffset(-0.02, 0, pageSize)).toBeCloseTo(-0.12, 10);
  });

  it("measures in pages when the snap points are not exactly a sixth apart", () => {
    const uneven = [0, 0.166, 0.332, 0.498, 0.664, 0.83];
    // The gap of 0.166 is divided by the measured page size, also 0.166. Assuming a sixth would
    // give about -0.996 and leave a neighbour slightly off its place.
    expect(slideOffset(0.664, uneven[5]!, pageProgress(uneven))).toBeCloseTo(-1, 10);
  });

  it("is 0 for unusable input", () => {
    expect(slideOffset(Number.NaN, 0, pageSize)).toBe(0);
    expect(slideOffset(0.5, 0, 0)).toBe(0);
  });

  it("has exactly one slide within half a page of the centre, wherever the strip is", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.double({ min: -2, max: 2, noNaN: true }),
        (n, progress) => {
          const count = slideCountFor(n);
          const points = Array.from({ length: count }, (_, j) => j / count);
          const size = pageProgress(points);
          const offsets = points.map((snap) => slideOffset(progress, snap, size));
          // Halfway between two slides both offsets are 0.5 in size, so the count leaves out a
          // tiny margin and allows zero, while the next check still demands a slide no farther
          // than half a page.
          expect(offsets.filter((d) => Math.abs(d) < 0.5 - 1e-9).length).toBeLessThanOrEqual(1);
          expect(Math.min(...offsets.map(Math.abs))).toBeLessThanOrEqual(0.5 + 1e-9);
          expect(offsets.every((d) => Math.abs(d) <= count / 2 + 1e-9)).toBe(true);
        },
      ),
    );
  });
});

describe("layoutOffset", () => {
  it("centres the start slide and puts the others one page to their side", () => {
    // Slide 1 is three steps from slide 4 either way; the tie counts as forward, hence -1. Slides
    // two or three steps away still get just one page.
    const offsets = [0, 1, 2, 3, 4, 5].map((slide) => layoutOffset(slide, 4, 6));
    // Slide 5 is the next page, 3 the previous one; 0 and 1 come after the start, 2 before.
    expect(offsets).toEqual([-1, -1, 1, 1, 0, -1]);
  });
});

describe("placement before the engine has measured the strip", () => {
  // A 62% slide leaves 38% free, so half of that centres it. Start slide 4 has four slides before
  // it, 4 × 62 = 248%.
  it.each([
    // half of what the slide leaves free, less the whole slides before the start one
    { start: 0, css: "translateX(calc((100% - round(62%, 1px)) / 2 - round(0%, 1px)))" },
    { start: 4, css: "translateX(calc((100% - round(62%, 1px)) / 2 - round(248%, 1px)))" },
  ])("start slide $start: the strip moves by $css", ({ start, css }) => {
    expect(startStripTransform(start)).toBe(css);
  });

  // A move of 600% is six slide widths, one whole turn. For start 4, slide 0 is two steps ahead
  // but stands four places behind, and 2 - (0 - 4) = 6.
  it.each([
    // six slides starting on the fifth: the first two come round after the sixth
    { start: 4, count: 6, moves: [600, 600, 0, 0, 0, 0] },
    // starting on the first: the last two go round to its left
    { start: 0, count: 6, moves: [0, 0, 0, 0, -600, -600] },
    // starting on the last: the first three come round to its right
    { start: 5, count: 6, moves: [600, 600, 600, 0, 0, 0] },
    // starting in the middle: every slide already stands on its side
    { start: 2, count: 6, moves: [0, 0, 0, 0, 0, 0] },
    { start: 0, count: 0, moves: [] },
  ])("start $start of $count: slides move by $moves %", ({ start, count, moves }) => {
    const placed = Array.from({ length: count }, (_, slide) => startSlidePercent(slide, start, count));
    expect(placed).toEqual(moves);
    // Each slide then stands at its ring step from the start slide.
    placed.forEach((move, slide) => {
      expect(slide - start + move / 100).toBe(ringStep(start, slide, count));
    });
  });
});
