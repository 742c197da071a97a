/*
 * Mounts poster cards and the home section in a live page and measures what comes out: box sizes
 * and gaps, computed styles, text and its direction, the effect of taps, and which picture address
 * is fetched. Titles come from small builders, are rendered through `mount`, and the resulting
 * handle goes into the shared `mounted`. The query helpers read that handle, so a mount has to be
 * awaited before them, and `afterEach` releases it, which leaves room for one mount per test.
 * Pixel expectations depend on the global stylesheet and on the right-to-left document direction
 * set before the tests run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../styles/global.css";
import { MediaItem } from "../models/media_item.ts";
import type { MediaItemValues } from "../models/media_item.ts";
import { MediaCard } from "./media_card.tsx";
import { MediaSection } from "../screens/home/media_section.tsx";
import { button, mount, settle, waitFor, type Mounted } from "../testing/mount.tsx";
import { partsShownOutside } from "../testing/overflow.ts";

// Geometry checks below depend on this: in a right-to-left page a row's first card stands at the
// right and a line starts at its right edge. Left-to-right would mirror the star and section
// offsets.
document.documentElement.dir = "rtl";
document.documentElement.lang = "fa";

let mounted: Mounted | undefined;
afterEach(async () => {
  // When mounting threw, `mounted` is still undefined and there is nothing to unmount. Clearing it
  // afterwards makes a later query without its own mount throw rather than read a stale container.
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Absolute because `img.src` reads back as an absolute address, and because `imageAddress` accepts
 * only http and https addresses.
 */
const poster = new URL("/src/testing/fixtures/test_poster.svg", location.origin).href;
const backdrop = new URL("/src/testing/fixtures/test_backdrop.svg", location.origin).href;

/**
 * The spread comes last, so a test can replace a default even with an empty string, as `posterUrl:
 * ""` does to bring the backdrop in.
 */
function title(values: MediaItemValues = {}): MediaItem {
  return new MediaItem({
    id: 1,
    title: "شب‌های روشن",
    englishTitle: "Bright Nights",
    posterUrl: poster,
    ...values,
  });
}

/**
 * Finds the first match inside the mounted container only; a tooltip is portalled to the body and
 * has to be looked up in the document.
 */
function q<T extends Element = HTMLElement>(testId: string): T | null {
  return mounted!.container.querySelector<T>(`[data-testid="${testId}"]`);
}

/**
 * Throws when the element is absent. The numbers are viewport coordinates, so tests compare
 * differences between boxes rather than single positions.
 */
function rect(testId: string): DOMRect {
  return q(testId)!.getBoundingClientRect();
}

async function mountCard(item: MediaItem, onTap = () => {}) {
  mounted = await mount(<MediaCard item={item} onTap={onTap} width={96} />);
}

describe("MediaCard badges", () => {
  it.each([
    ["dubbed and online", { isDubbed: true, hasOnline: true }, ["دوبله", "پخش آنلاین"]],
    ["all three", { isDubbed: true, hasHardsub: true, hasOnline: true }, ["دوبله", "هاردساب", "پخش آنلاین"]],
    ["hardsub only", { hasHardsub: true }, ["هاردساب"]],
    ["none", {}, []],
  ])("%s", async (_, flags, names) => {
    await mountCard(title(flags));
    // Matches come in document order, so the comparison of names also fixes the order in which the
    // badges are stacked.
    const badges = [...mounted!.container.querySelectorAll('[role="img"][aria-label]')];
    expect(badges.map((badge) => badge.getAttribute("aria-label"))).toEqual(names);
    const boxes = badges.map((badge) => badge.getBoundingClientRect());
    const posterBox = mounted!.container
      .querySelector('[data-testid="network-art"]')!
      .getBoundingClientRect();
    boxes.forEach((box, i) => {
      expect([box.width, box.height]).toEqual([24, 24]);
      // Top right, whatever the reading direction, stacked 4 px apart.
      expect(posterBox.right - box.right).toBe(6);
      // With 24 px badges the offsets from the poster's top are 6, then 6 + 24 + 4 = 34, then 62.
      expect(box.top - posterBox.top).toBe(i === 0 ? 6 : boxes[i - 1]!.bottom + 4 - posterBox.top);
    });
    // Without flags the wrapper itself must be missing, not just empty.
    if (names.length === 0) expect(q("status-badges")).toBeNull();
  });
});

describe("MediaCard poster and year", () => {
  it("crops the backdrop to the poster shape when there is no poster", async () => {
    await mountCard(title({ posterUrl: "", backdropUrl: backdrop }));
    const img = mounted!.container.querySelector("img")!;
    expect(img.src).toBe(backdrop);
    const box = rect("network-art");
    expect(box.width).toBe(96);
    // 96 / 0.69 is about 139.1 px; one digit of precision allows a difference under 0.05 px.
    expect(box.height).toBeCloseTo(96 / 0.69, 1);
    expect(getComputedStyle(img).objectFit).toBe("cover");
  });

  // The badge text is `shortYear`, so the year has to be picked out of a full date, a phrase or a
  // bare year.
  it.each([
    ["2019-05-01", "2019"],
    ["Released 2005", "2005"],
    ["1999", "1999"],
  ])("year %j gives the badge %j in the top-left corner", async (year, badge) => {
    await mountCard(title({ year }));
    expect(q("year-badge")?.textContent).toBe(badge);
    const box = rect("year-badge");
    const posterBox = rect("network-art");
    expect(box.left - posterBox.left).toBe(6);
    expect(box.top - posterBox.top).toBe(6);
  });

  it("has no year badge without a year", async () => {
    await mountCard(title({ year: "" }));
    expect(q("year-badge")).toBeNull();
  });
});

describe("MediaCard names", () => {
  // Equal names still give two lines, since the card checks only that the second title is not
  // empty. With no names the direction falls to right-to-left, because that follows from the empty
  // English name.
  it.each([
    [
      "both names",
      { englishTitle: "Bright Nights", title: "شب‌های روشن" },
      "Bright Nights",
      "ltr",
      "شب‌های روشن",
    ],
    ["only the Persian title", { englishTitle: "", title: "شب‌های روشن" }, "شب‌های روشن", "rtl", null],
    ["equal names", { englishTitle: "Dune", title: "Dune" }, "Dune", "ltr", "Dune"],
    ["only the English name", { englishTitle: "Dune", title: "" }, "Dune", "ltr", null],
    ["no name at all", { englishTitle: "", title: "" }, "", "rtl", null],
  ])("%s", async (_, names, first, dir, second) => {
    await mountCard(title(names));
    const name = q("card-name")!;
    expect(name.textContent).toBe(first);
    expect(name.dir).toBe(dir);
    // Checked besides the attribute because a stylesheet's `direction` would override `dir`.
    expect(getComputedStyle(name).direction).toBe(dir);
    expect(q("card-second-name")?.textContent ?? null).toBe(second);
    // An empty name line keeps its height.
    expect(name.getBoundingClientRect().height).toBeGreaterThan(10);
  });

  it("cuts a long name with an ellipsis on one line within the card", async () => {
    await mountCard(title({ englishTitle: "The Extraordinarily Long Name Of A Film That Never Ends" }));
    const name = q("card-name")!;
    expect(getComputedStyle(name).textOverflow).toBe("ellipsis");
    expect(name.getBoundingClientRect().width).toBeLessThanOrEqual(96);
    // A second line of text would push the height past this bound.
    expect(name.getBoundingClientRect().height).toBeLessThan(25);
  });

  it("keeps catalogue markup as text", async () => {
    await mountCard(title({ englishTitle: "<img src=x onerror=alert(1)>" }));
    expect(q("card-name")!.textContent).toBe("<img src=x onerror=alert(1)>");
    // The poster is an image too, so the selector looks only for the one the markup would have
    // created.
    expect(mounted!.container.querySelectorAll("img[src='x']")).toHaveLength(0);
  });
});

describe("MediaCard detail line", () => {
  // The separator needs both values; either one alone stands without it.
  it.each([
    ["rating and runtime", { rating: "7.8", runtime: "120 دقیقه" }, true, "7.8", true, "120 دقیقه"],
    ["runtime only", { rating: "", runtime: "95 min" }, false, null, false, "95 min"],
    ["rating only", { rating: "8.1", runtime: "" }, true, "8.1", false, null],
    ["neither", { rating: "", runtime: "" }, false, null, false, null],
  ])("%s", async (_, values, hasStar, rating, hasSeparator, runtime) => {
    await mountCard(title(values));
    const line = q("detail-line")!;
    expect(line.querySelector("svg") !== null).toBe(hasStar);
    expect(line.textContent!.includes("•")).toBe(hasSeparator);
    expect(line.querySelector("[dir='ltr']")?.textContent ?? null).toBe(rating);
    expect(line.querySelector("bdi")?.textContent ?? null).toBe(runtime);
  });

  it("texts of 100,000 unbroken characters stay inside their card, each on its own line", async () => {
    // Each piece is a single UTF-16 unit, so the division gives 100,000 repeats.
    const long = (piece: string) => piece.repeat(100_000 / piece.length);
    const huge = title({
      title: long("ش"),
      englishTitle: long("W"),
      rating: long("8"),
      runtime: long("9"),
      year: long("2"),
    });
    // Two 96 px columns and the 10 px gap make 202. No `width` is passed, so the cards take their
    // size from the cells.
    mounted = await mount(
      <div style={{ display: "grid", gridTemplateColumns: "96px 96px", gap: 10, width: 202 }}>
        <MediaCard item={huge} onTap={() => {}} />
        <MediaCard item={title({ rating: "7.1", runtime: "90" })} onTap={() => {}} />
      </div>,
    );
    const cards = [...mounted.container.querySelectorAll('[data-testid="media-card"]')];
    expect(cards.map((card) => partsShownOutside(card))).toEqual([[], []]);
    const [first, second] = cards.map((card) => card.getBoundingClientRect());
    expect(first!.height).toBeCloseTo(second!.height, 0);
    // `q` returns the first match, which is the line of the card with the huge texts.
    expect(q("detail-line")!.getBoundingClientRect().height).toBeLessThan(20);
  });

  it("puts the star at the start side, then the rating, then the separator", async () => {
    await mountCard(title({ rating: "7.8", runtime: "120" }));
    const line = q("detail-line")!;
    const star = line.querySelector("svg")!.getBoundingClientRect();
    const rating = line.querySelector("[dir='ltr']")!.getBoundingClientRect();
    expect([star.width, star.height]).toEqual([16, 16]);
    // The start side is the right edge here, so the star touches the line's right end and the
    // rating follows to its left.
    expect(star.right).toBeCloseTo(line.getBoundingClientRect().right, 0);
    expect(star.left - rating.right).toBeCloseTo(2, 0);
  });
});

describe("MediaCard tap", () => {
  it("runs onTap for a tap anywhere on the card, the badges included, and has a Persian name", async () => {
    const onTap = vi.fn();
    await mountCard(title({ isDubbed: true }), onTap);
    const tapArea = button("Bright Nights – شب‌های روشن");
    tapArea.click();
    // The badge lies outside the button, so this click reaches `onTap` by bubbling to the card.
    // The count of two also shows that neither click is counted twice.
    mounted!.container.querySelector<HTMLElement>('[role="img"]')!.click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("shows a badge's tooltip on a long press, without opening the card", async () => {
    const onTap = vi.fn();
    await mountCard(title({ hasHardsub: true }), onTap);
    const badge = mounted!.container.querySelector<HTMLElement>('[role="img"][aria-label="هاردساب"]')!;
    // A mouse press would be ignored by the badge's long-press handler. The events must bubble
    // because React listens at the root, not on the badge.
    const press = { bubbles: true, pointerType: "touch", pointerId: 7, isPrimary: true };
    badge.dispatchEvent(new PointerEvent("pointerdown", press));
    // Longer than the 500 ms press delay, yet well before the tooltip hides 1500 ms after
    // appearing.
    await settle(650);
    const tooltip = () =>
      [...document.querySelectorAll('[role="tooltip"]')].find((node) => node.textContent === "هاردساب");
    expect(tooltip()).toBeDefined();
    badge.dispatchEvent(new PointerEvent("pointerup", press));
    // Dispatched pointer events produce no click, so the release's click is sent by hand. The
    // badge swallows it and resets its long-press flag, which lets the next click through.
    badge.click();
    expect(onTap).not.toHaveBeenCalled();
    // A short tap afterwards opens the card as usual.
    badge.dispatchEvent(new PointerEvent("pointerdown", press));
    // Releasing at once cancels the press timer before it can mark another long press.
    badge.dispatchEvent(new PointerEvent("pointerup", press));
    badge.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The timer that hides the tooltip was started by the long press, and the short tap leaves it
    // running.
    await waitFor(() => tooltip() === undefined, "the tooltip to hide");
  });

  it("fills the cell when no width is given", async () => {
    mounted = await mount(
      <div style={{ width: 104 }}>
        <MediaCard item={title()} onTap={() => {}} />
      </div>,
    );
    // An infinite width sets no inline style, so the card fills the 104 px parent and the poster
    // becomes about 150.7 px high.
    expect(rect("media-card").width).toBe(104);
    expect(rect("network-art").height).toBeCloseTo(104 / 0.69, 1);
  });
});

describe("MediaCard picture size", () => {
  /** A title read from the catalogue whose poster offers a medium and a large copy. */
  function sizedTitle(tag: string): { item: MediaItem; medium: string; large: string } {
    // The tag keeps addresses distinct between cases: resource entries pile up over the page's
    // life, so a shared address could make one case see another's request.
    const medium = `${poster}?size=medium&for=${tag}`;
    const large = `${poster}?for=${tag}`;
    const item = MediaItem.fromJson(
      {
        id: 3,
        title_en: "Sized",
        poster: {
          sizes: {
            medium,
            "medium-width": 240,
            "medium-height": 360,
            large,
            "large-width": 420,
            "large-height": 630,
          },
        },
      },
      "movie",
    );
    return { item, medium, large };
  }

  const fetched = () =>
    performance.getEntriesByType("resource").map((entry) => entry.name.replace(location.origin, ""));

  // Doubled, 96 and 104 px need 192 and 208, which the 240 px medium copy covers; 170 px needs
  // 340, so the 420 px copy is taken.
  it.each([
    ["a 96 px row card", "medium", 96],
    ["a 104 px similar-titles card", "medium", 104],
    ["a 170 px grid cell, twice which is more than the medium copy", "large", 170],
  ] as const)("%s asks for the %s copy, and only for it", async (_, expected, width) => {
    const { item, medium, large } = sizedTitle(`${width}`);
    mounted = await mount(
      <div style={{ width }}>
        <MediaCard item={item} onTap={() => {}} />
      </div>,
    );
    // The copy is chosen once the box has been laid out, so the picture comes a frame later.
    const picture = () => mounted!.container.querySelector("img");
    // A broken image also reports `complete`, so the natural width is what proves that it loaded.
    await waitFor(() => picture()?.complete === true && picture()!.naturalWidth > 0, "the poster");
    const img = picture()!;
    const wanted = expected === "medium" ? medium : large;
    expect(img.src).toBe(wanted);
    const asked = fetched();
    expect(asked).toContain(wanted.replace(location.origin, ""));
    // Fails if a picture is requested before the box is measured and then replaced by the right
    // copy.
    expect(asked).not.toContain((expected === "medium" ? large : medium).replace(location.origin, ""));
  });

  it("uses displayImage for a title with no sized copies, such as a stored favourite", async () => {
    await mountCard(title());
    // Without copies there is no measuring step, so the image is present straight after mounting
    // and needs no wait.
    expect(mounted!.container.querySelector("img")!.src).toBe(poster);
  });
});

describe("MediaSection", () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => title({ id: i + 1, englishTitle: `Title ${i + 1}` }));

  it("shows at most 12 cards of 96 px, 10 px apart, and passes the tapped title", async () => {
    const items = many(30);
    const onItemTap = vi.fn();
    mounted = await mount(
      <MediaSection title="فیلم های پیشنهادی" items={items} onItemTap={onItemTap} onSeeAll={() => {}} />,
    );
    const cards = [...mounted.container.querySelectorAll<HTMLElement>('[data-testid="media-card"]')];
    expect(cards).toHaveLength(12);
    const [first, second] = cards.map((card) => card.getBoundingClientRect());
    expect(first!.width).toBe(96);
    // Right to left: the first card at the row's right inset, the second to its left.
    expect(first!.left - second!.right).toBe(10);
    expect(rect("media-section-row").right - first!.right).toBe(16);
    expect(rect("media-section-row").height).toBe(220);
    button("Title 3 – شب‌های روشن").click();
    // The third card carries `items[2]`, as ids and names count from 1.
    expect(onItemTap).toHaveBeenCalledWith(items[2]);
  });

  it("takes no space without titles", async () => {
    mounted = await mount(
      <MediaSection title="سریال های محبوب" items={[]} onItemTap={() => {}} onSeeAll={() => {}} />,
    );
    // Even the heading and its button must be gone, not just the row of cards.
    expect(mounted.container.innerHTML).toBe("");
  });

  it("runs onSeeAll from its button, named in Persian", async () => {
    const onSeeAll = vi.fn();
    mounted = await mount(
      <MediaSection title="سریال های محبوب" items={many(3)} onItemTap={() => {}} onSeeAll={onSeeAll} />,
    );
    // The accessible name adds the section's title, which the visible text leaves out, so several
    // such buttons on a page can be told apart.
    const seeAll = button("مشاهده همه سریال های محبوب");
    expect(seeAll.textContent).toBe("مشاهده همه");
    seeAll.click();
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    expect(mounted.container.querySelectorAll('[data-testid="media-card"]')).toHaveLength(3);
  });
});
