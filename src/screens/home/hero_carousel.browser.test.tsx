/*
 * Mounts the hero carousel in a real browser page and checks its layout, the look of its cards,
 * its movement under drags and arrow keys, and the picture behind it. A test puts its tree in the
 * shared `mounted` variable, and the query helpers read the DOM from there afresh at every call,
 * so mounting has to come before any query. Swipes and arrow-key moves run on a faked frame clock,
 * which must be installed only after the engine has started on real frames. Many expected titles
 * follow from the start page, 1000, taken modulo the number of titles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import "../../styles/global.css";
import { MediaItem } from "../../models/media_item.ts";
import { HeroCarousel } from "./hero_carousel.tsx";
import { mount, settle, waitFor, type Mounted } from "../../testing/mount.tsx";

// The page reads right to left while the strip sets its own direction to left to right, so the
// checks that the next title waits on the right also cover that override.
document.documentElement.dir = "rtl";
document.documentElement.lang = "fa";

let mounted: Mounted | undefined;
// The optional call lets a test that failed before mounting end quietly. Clearing the variable
// makes a query without a fresh mount throw instead of reading an old tree.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const base = location.origin;
/**
 * The path is the same for every title and only the query differs, so comparing addresses is
 * enough to tell whose picture is drawn.
 */
const posterOf = (n: number) => `${base}/src/testing/fixtures/test_poster.svg?title=${n}`;

/**
 * Ids and names count from 1 while the array counts from 0: `items[4]` is Film 5.
 */
function titles(count: number): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MediaItem({
        id: i + 1,
        title: `فیلم ${i + 1}`,
        englishTitle: `Film ${i + 1}`,
        posterUrl: posterOf(i + 1),
      }),
  );
}

const all = <T extends Element = HTMLElement>(selector: string) => [
  ...mounted!.container.querySelectorAll<T>(selector),
];
/**
 * Gives a list rather than one element, so a test can also assert that exactly one card is active.
 */
const activeCard = () => all('[data-testid="hero-card"][data-active="true"]');
const backdrop = () => mounted!.container.querySelector<HTMLElement>('[data-testid="hero-backdrop"]')!;
const activeName = () => activeCard()[0]?.querySelector('[data-testid="hero-name"]')?.textContent;
/**
 * Gives -1 when no slide holds an active card, which can happen while the strip is between two
 * slides.
 */
const activeSlideIndex = () =>
  all('[data-testid="hero-slide"]').findIndex((slide) => slide.querySelector('[data-active="true"]'));

async function mountHero(items: MediaItem[], onTap: (item: MediaItem) => void = () => {}) {
  mounted = await mount(
    <div style={{ width: 360 }}>
      <HeroCarousel items={items} onTap={onTap} />
    </div>,
  );
  // The engine starts in an effect; the look follows on its first frame.
  await settle(50);
}

/**
 * Reads the inline styles, because the computed transform would come back as a matrix and lose the
 * separate shift, angle and scale. It suits side cards only: the centred card has the filter
 * "none", which would turn into NaN here and fail.
 */
function expectLook(
  tween: HTMLElement,
  look: { shift: number; angle: number; scale: number; blur: number; opacity: number },
) {
  const numbers = /^translateX\((.+)px\) rotate\((.+)rad\) scale\((.+)\)$/.exec(tween.style.transform);
  expect(numbers, tween.style.transform).not.toBeNull();
  const [shift, angle, scale] = numbers!.slice(1).map(Number);
  // The second argument is a number of decimals: 0 accepts a difference under 0.5, 1 under 0.05
  // and 2 under 0.005.
  expect(shift).toBeCloseTo(look.shift, 0);
  expect(angle).toBeCloseTo(look.angle, 2);
  expect(scale).toBeCloseTo(look.scale, 2);
  expect(Number(/^blur\((.+)px\)$/.exec(tween.style.filter)?.[1])).toBeCloseTo(look.blur, 1);
  expect(Number(tween.style.opacity)).toBeCloseTo(look.opacity, 2);
}

/**
 * Runs the engine's animation frames on a test clock: `during` starts the motion, and the frames
 * after it are run at once until nothing is left to animate, so a swipe ends without waiting for it.
 */
async function framesOnTestClock(during: () => Promise<void> | void): Promise<void> {
  // Only the frame functions are faked. Timeouts stay real, so code that waits on them still goes
  // on. The engine must already be running, since the strip starts it from a requested frame.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  try {
    await during();
    // The frames set React state (the active slide and the page), so they run inside act to have
    // the new cards rendered before anything is asserted.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    // The engine asks for no frame once the strip is at rest.
    expect(vi.getTimerCount(), "the strip to come to rest").toBe(0);
  } finally {
    // Restored even when a check fails; otherwise the next mounted strip would wait for a frame
    // that never comes and its engine would not start.
    vi.useRealTimers();
  }
}

/** A finger-like drag across the strip by `dx` px (negative: towards the left), run to its end. */
async function drag(dx: number) {
  // The hero section holds the backdrop first and the strip's viewport last.
  const viewport = mounted!.container.querySelector<HTMLElement>('[data-testid="hero"] > div:last-child')!;
  const box = viewport.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const startX = box.left + box.width / 2;
  await framesOnTestClock(async () => {
    viewport.dispatchEvent(
      new MouseEvent("mousedown", { bubbles: true, clientX: startX, clientY: y, button: 0 }),
    );
    // For a drag of -180 px this gives 12 moves of 15 px, 16 ms apart, and the last one lands
    // exactly on the release point.
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      // A frame between two moves, so the strip follows the finger as it would on a screen.
      await act(async () => {
        vi.advanceTimersByTime(16);
      });
      const x = startX + (dx * step) / steps;
      // Once a mouse drag has begun the engine listens on the document, so moves and the release
      // go there and not to the viewport.
      document.dispatchEvent(
        new MouseEvent("mousemove", { bubbles: true, clientX: x, clientY: y, buttons: 1 }),
      );
    }
    // The release starts the glide to the nearest resting place; framesOnTestClock runs those
    // frames after this callback returns.
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: startX + dx, clientY: y }));
  });
  // At rest, the centred card stands straight in the middle.
  const rest = /^translateX\((.+)px\) rotate\((.+)rad\) scale\((.+)\)$/.exec(
    activeCard()[0]!.parentElement!.style.transform,
  );
  // If the transform does not match, the list is empty, the three values are undefined and the
  // checks below fail.
  const [shift, angle, scale] = (rest?.slice(1) ?? []).map(Number);
  expect(shift).toBeCloseTo(0, 2);
  expect(angle).toBeCloseTo(0, 2);
  expect(scale).toBe(1);
}

describe("HeroCarousel", () => {
  it.each([
    [false, 0],
    [true, 400],
  ])("without titles, loading %s, keeps a height of %i and shows no slide", async (isLoading, height) => {
    // Mounted directly, because mountHero neither passes `isLoading` nor expects an empty list.
    mounted = await mount(
      <div style={{ width: 360 }}>
        <HeroCarousel items={[]} isLoading={isLoading} onTap={() => {}} />
      </div>,
    );
    // The loading box carries another test id, so this holds in both cases; the wrapper's height
    // tells them apart.
    expect(mounted.container.querySelector('[data-testid="hero"]')).toBeNull();
    expect(mounted.container.firstElementChild!.getBoundingClientRect().height).toBe(height);
  });

  it("starts on the fifth of six titles, with its picture behind the strip", async () => {
    const items = titles(6);
    await mountHero(items);
    expect(mounted!.container.querySelector('[data-testid="hero"]')!.getBoundingClientRect().height).toBe(
      400,
    );
    expect(activeCard()).toHaveLength(1);
    // 1000 mod 6 is 4, and index 4 is the fifth title.
    expect(activeName()).toBe("Film 5");
    // `data-url` names the title's own picture and the img what is really drawn. They agree here
    // because these titles offer no smaller copies.
    expect(backdrop().dataset["url"]).toBe(posterOf(5));
    expect(backdrop().querySelector("img")!.src).toBe(posterOf(5));
  });

  it("draws the centred card large and the neighbours small, tilted, blurred and faded", async () => {
    await mountHero(titles(6));
    await settle(300);
    const centre = activeCard()[0]!;
    const box = centre.firstElementChild!.getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([210, 300]);
    const tween = centre.parentElement!;
    expect(tween.style.transform).toBe("translateX(0px) rotate(0rad) scale(1)");
    expect(tween.style.filter).toBe("none");
    // The title after it waits on the right, leaning in; the one before it on the left.
    const slides = all('[data-testid="hero-slide"]');
    // Six titles start on slide 4, so slides 3 and 5 both exist and no wrapping round the ends is
    // needed.
    const next = slides[activeSlideIndex() + 1]!.firstElementChild as HTMLElement;
    const previous = slides[activeSlideIndex() - 1]!.firstElementChild as HTMLElement;
    // The engine lays slides out on whole pixels, so offsets are a page give or take a pixel.
    expectLook(next, { shift: -25, angle: -0.12, scale: 0.78, blur: 3.5, opacity: 0.62 });
    expectLook(previous, { shift: 25, angle: 0.12, scale: 0.78, blur: 3.5, opacity: 0.62 });
    expect(next.getBoundingClientRect().left).toBeGreaterThan(centre.getBoundingClientRect().left);
    const sideBox = next.querySelector('[data-testid="hero-card"]')!.firstElementChild as HTMLElement;
    // The offset sizes ignore transforms, so this is the box before scaling; at 0.78 it appears
    // about 129 by 187 px before the tilt.
    expect([sideBox.offsetWidth, sideBox.offsetHeight]).toEqual([165, 240]);
  });

  it.each([
    // 1000 mod 6 slides: the fifth; mod 8: the first (a neighbour comes round from the end);
    // mod 7: the last (one comes round from the start)
    { count: 6, startSlide: 4 },
    { count: 4, startSlide: 0 },
    { count: 7, startSlide: 6 },
  ])(
    "with $count titles the strip stands before the engine starts where the engine then keeps it",
    async ({ count, startSlide }) => {
      // Mounted without mountHero's pause, so the first reading is taken before the engine starts.
      mounted = await mount(
        <div style={{ width: 360 }}>
          <HeroCarousel items={titles(count)} onTap={() => {}} />
        </div>,
      );
      const strip = mounted.container.querySelector<HTMLElement>(
        '[data-testid="hero-slide"]',
      )!.parentElement!;
      const places = () =>
        all('[data-testid="hero-slide"]').map((slide) => {
          // Measures the element that carries the inline transform, so shift, tilt and scale all
          // count in the compared places.
          const box = slide.firstElementChild!.getBoundingClientRect();
          return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
        });
      // The engine has not measured the strip yet: the placement is the one made before it.
      expect(strip.style.transform).toMatch(/^translateX\(/);
      const before = places();
      expect(activeSlideIndex()).toBe(startSlide);
      const centre = before[startSlide]!;
      // Half of the 360 px wrapper.
      expect((centre.left + centre.right) / 2).toBeCloseTo(180, 0);

      // The placement before the engine writes translateX and the engine writes translate3d, so
      // the prefix tells which of them placed the strip.
      await waitFor(() => strip.style.transform.startsWith("translate3d"), "the engine to start");
      await settle(50);
      const after = places();
      const onScreen = (box: { left: number; right: number }) => box.right > 0 && box.left < 360;
      // A slide counts if it was in view before or after, so one that jumps in or out is caught
      // too. The -1 keeps slide numbers intact until the filter. With 4 titles on 8 slides, the
      // expected ones are 7, 0 and 1.
      const shown = after.map((box, slide) => (onScreen(box) || onScreen(before[slide]!) ? slide : -1));
      // The centred card and both neighbours, in the same places within a pixel.
      expect(shown.filter((slide) => slide >= 0)).toHaveLength(3);
      for (const slide of shown.filter((index) => index >= 0)) {
        for (const side of ["left", "right", "top", "bottom"] as const) {
          expect(Math.abs(after[slide]![side] - before[slide]![side]), `slide ${slide} ${side}`).toBeLessThan(
            1,
          );
        }
      }
      expect(activeSlideIndex()).toBe(startSlide);
    },
  );

  it("answers a tap only on the centred card", async () => {
    const items = titles(6);
    const onTap = vi.fn();
    await mountHero(items, onTap);
    const sides = all('[data-testid="hero-card"][data-active="false"]');
    // Cards are built up to two steps from the centre, so six slides give four side cards and one
    // empty box. The check keeps the loop below from passing with nothing to click.
    expect(sides.length).toBeGreaterThanOrEqual(2);
    for (const side of sides) side.click();
    expect(onTap).not.toHaveBeenCalled();
    // Side cards are not offered to assistive technology as buttons either.
    expect(all('[role="button"]')).toHaveLength(1);
    const centre = all<HTMLElement>('[role="button"]')[0]!;
    expect(centre.getAttribute("aria-label")).toBe("جزئیات Film 5");
    centre.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(items[4]);
  });

  it("moves to the sixth title and then the first on swipes to the left, swapping the backdrop", async () => {
    await mountHero(titles(6));
    // Page 1000 becomes 1001, and 1001 mod 6 is 5, Film 6. The next swipe gives 1002 mod 6, which
    // is 0, so the strip has gone round to Film 1.
    await drag(-180);
    expect(activeName()).toBe("Film 6");
    expect(backdrop().dataset["url"]).toBe(posterOf(6));
    await drag(-180);
    expect(activeName()).toBe("Film 1");
    expect(backdrop().dataset["url"]).toBe(posterOf(1));
    await drag(180);
    expect(activeName()).toBe("Film 6");
  });

  it("does not open the title when a drag ends on the card", async () => {
    const onTap = vi.fn();
    await mountHero(titles(6), onTap);
    const centre = activeCard()[0]!;
    const box = centre.getBoundingClientRect();
    const y = box.top + box.height / 2;
    centre.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: box.left + 100, clientY: y }));
    // Moves 60 px to the left in steps of 10, on real frames.
    for (let x = 100; x >= 40; x -= 10) {
      await settle(16);
      document.dispatchEvent(
        new MouseEvent("mousemove", { bubbles: true, clientX: box.left + x, clientY: y, buttons: 1 }),
      );
    }
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: box.left + 40, clientY: y }));
    // A scripted release produces no click, so the one a browser would send is dispatched by hand.
    // The card's own handler checks only whether it is active; holding back a click after a drag
    // is left to the engine.
    centre.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: box.left + 40, clientY: y }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keeps swiping with one title, in both directions", async () => {
    await mountHero(titles(1));
    // Every slide shows Film 1, so only the slide number reveals that the strip moved.
    const start = activeSlideIndex();
    await drag(-180);
    expect(activeSlideIndex()).not.toBe(start);
    expect(activeName()).toBe("Film 1");
    await drag(180);
    // One swipe forward and two back end one slide before the start, which proves movement past it
    // in the other direction.
    await drag(180);
    expect(activeSlideIndex()).not.toBe(start);
    expect(activeName()).toBe("Film 1");
    expect(activeCard()).toHaveLength(1);
  });

  it("moves with the arrow keys like a swipe, the focus following the centred card", async () => {
    const onTap = vi.fn();
    const items = titles(7);
    await mountHero(items, onTap);
    expect(activeName()).toBe("Film 7");
    // The focus has to be inside the strip: its key handler sits on the viewport, and the focus is
    // passed on only when the strip already contains it.
    activeCard()[0]!.focus();
    const press = (key: string) => {
      // Sent to whatever holds the focus at that moment, so each press also depends on the focus
      // having moved correctly.
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    };
    // 1000 mod 7 is 6, Film 7; one step on, 1001 mod 7 is 0, Film 1.
    await framesOnTestClock(() => press("ArrowRight"));
    expect(activeName()).toBe("Film 1");
    expect(document.activeElement).toBe(activeCard()[0]);
    press("Enter");
    expect(onTap).toHaveBeenCalledWith(items[0]);
    await framesOnTestClock(() => press("ArrowLeft"));
    expect(activeName()).toBe("Film 7");
    expect(document.activeElement).toBe(activeCard()[0]);
  });

  it("stays on its page and consistent when a refresh brings fewer titles", async () => {
    const items = titles(6);
    await mountHero(items);
    await drag(-180);
    expect(activeName()).toBe("Film 6");
    // Page 1001: with 4 titles that is the second one.
    const fewer = titles(4);
    // Renders into the same root, so the component keeps its page and its engine. A new mount
    // would begin at page 1000 again and show Film 1.
    await mounted!.render(
      <div style={{ width: 360 }}>
        <HeroCarousel items={fewer} onTap={() => {}} />
      </div>,
    );
    await settle(100);
    expect(activeCard()).toHaveLength(1);
    expect(activeName()).toBe("Film 2");
    expect(backdrop().dataset["url"]).toBe(posterOf(2));
    // Swiping on to page 1002, index 2 of 4, shows that the restarted engine and the stored page
    // still agree.
    await drag(-180);
    expect(activeName()).toBe("Film 3");
    expect(backdrop().dataset["url"]).toBe(posterOf(3));
  });

  describe("the backdrop's picture", () => {
    // The larger copy is listed first, so simply taking the first one would not pass.
    const sized = (n: number, copyUrls: { tiny: string; medium: string }) =>
      new MediaItem({
        id: n,
        title: `فیلم ${n}`,
        englishTitle: `Film ${n}`,
        posterUrl: posterOf(n),
        imageCopies: [
          { url: copyUrls.medium, width: 240, height: 360 },
          { url: copyUrls.tiny, width: 32, height: 48 },
        ],
      });
    const backdropSrc = () => backdrop().querySelector("img")?.src;
    const cardSrc = () => activeCard()[0]?.querySelector("img")?.src;

    it("is the smallest copy on offer, while the card keeps the full picture", async () => {
      const tiny = `${posterOf(1)}&size=tiny`;
      await mountHero([sized(1, { tiny, medium: `${posterOf(1)}&size=medium` })]);
      expect(backdrop().dataset["url"]).toBe(posterOf(1));
      expect(backdropSrc()).toBe(tiny);
      expect(cardSrc()).toBe(posterOf(1));
    });

    // The first row fails while loading and falls back through the image's error handler. In the
    // second, neither copy counts as an image address, so both are dropped beforehand and the
    // picture itself is drawn from the start.
    it.each([
      ["a copy that fails gives way to the picture itself", `${base}/missing/tiny.png`, posterOf(1)],
      [
        "a copy that is not a web address gives way to the picture itself",
        "data:image/png;base64,AAAA",
        posterOf(1),
      ],
    ])("%s", async (_, tiny, expected) => {
      await mountHero([sized(1, { tiny, medium: "ftp://img.test/m.jpg" })]);
      // The fallback follows an error event that arrives at no fixed moment, so this polls for the
      // address.
      await waitFor(() => backdropSrc() === expected, "the backdrop's picture");
    });

    it("leaves the near-black fill when the copy and the picture both fail", async () => {
      const broken = new MediaItem({
        id: 1,
        title: "شکسته",
        posterUrl: `${base}/missing/poster.png`,
        imageCopies: [{ url: `${base}/missing/tiny.png`, width: 32, height: 48 }],
      });
      await mountHero([broken]);
      // Each failure adds an address to the failed list; once both are on it, no img is rendered
      // and the fill colour alone remains.
      await waitFor(() => backdrop().querySelector("img") === null, "both pictures to fail");
      expect(getComputedStyle(backdrop()).backgroundColor).toBe("rgb(9, 9, 9)");
    });
  });

  it("shows the film-icon box and a near-black backdrop for a title without a picture", async () => {
    // Both addresses are empty because the card turns to `backdropUrl` when `posterUrl` is empty.
    // Nothing is loaded, so the icon box is there without waiting for an error.
    const items = [
      new MediaItem({ id: 1, title: "بی‌تصویر", englishTitle: "", posterUrl: "", backdropUrl: "" }),
    ];
    await mountHero(items);
    expect(activeCard()[0]!.querySelector('[data-testid="hero-broken-picture"]')).not.toBeNull();
    expect(backdrop().querySelector("img")).toBeNull();
    expect(getComputedStyle(backdrop()).backgroundColor).toBe("rgb(9, 9, 9)");
  });

  it.each([
    ["different names", "Dune", "تلماسه", ["Dune", "تلماسه"]],
    ["equal names", "Dune", "Dune", ["Dune"]],
    ["no English name", "", "تلماسه", ["تلماسه"]],
  ])("names the centred card: %s", async (_, englishTitle, title, lines) => {
    await mountHero([new MediaItem({ id: 1, title, englishTitle, posterUrl: posterOf(1) })]);
    const centre = activeCard()[0]!;
    // The lines are gathered in display order and absent ones dropped, so the comparison also
    // checks how many there are: equal names must give one line, not two.
    const shown = [
      centre.querySelector('[data-testid="hero-name"]'),
      centre.querySelector('[data-testid="hero-title"]'),
    ]
      .filter((line) => line !== null)
      .map((line) => line.textContent);
    expect(shown).toEqual(lines);
    const name = centre.querySelector<HTMLElement>('[data-testid="hero-name"]')!;
    // The name has dir="auto", so its direction comes from its first strongly directional letter:
    // "Dune" reads left to right even on this right-to-left page.
    expect(getComputedStyle(name).direction).toBe(englishTitle === "" ? "rtl" : "ltr");
  });
});
