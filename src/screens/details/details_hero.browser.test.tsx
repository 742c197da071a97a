/*
 * Checks what the head of the details page draws for a given title: which link buttons appear or
 * are enabled, that endless texts stay inside the screen, and that the buttons hold their position
 * while the full record is awaited. Each case builds a MediaItem, renders it through one shared
 * helper, then reads the DOM or its measured boxes. The global stylesheet is loaded because
 * positions and visibility are compared, not just markup.
 */
import "../../styles/global.css";
import { afterEach, describe, expect, it } from "vitest";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { mount, type Mounted } from "../../testing/mount.tsx";
import { partsShownOutside } from "../../testing/overflow.ts";
import { Hero } from "./details_hero.tsx";

let mounted: Mounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const noop = () => {};

/**
 * Replaces the head of an earlier call, so one test can render several states in turn. Whatever a
 * test needs from the earlier head must be read before the next call removes it.
 */
async function hero(item: MediaItem, isRecordPending = false): Promise<HTMLElement> {
  await mounted?.unmount();
  mounted = await mount(
    <Hero
      isRecordPending={isRecordPending}
      item={item}
      isFavorite={false}
      onBack={noop}
      onToggleFavorite={noop}
      onShare={noop}
      onTrailer={noop}
      onWatch={noop}
      onDownload={noop}
    />,
  );
  return mounted.container;
}

/**
 * Matches the spoken label for icon-only buttons and the whole trimmed text for the others. Gives
 * undefined when no button matches, which the trailer cases read as "not shown".
 */
const named = (scope: HTMLElement, name: string) =>
  [...scope.querySelectorAll("button")].find(
    (candidate) => candidate.getAttribute("aria-label") === name || candidate.textContent?.trim() === name,
  );

describe("the details head's link buttons", () => {
  it.each<[string, string, boolean]>([
    ["a web trailer", "https://trailers.test/t.mp4", true],
    ["no trailer", "", false],
    ["a trailer of false", "false", false],
    ["a scheme alone", "https:", false],
    ["a page address without a scheme", "youtube.com/watch?v=x", false],
    ["a javascript address", "javascript:alert(1)", false],
  ])("%s (%j): trailer button shown %s", async (_, trailerUrl, isShown) => {
    const scope = await hero(new MediaItem({ title: "بندر", trailerUrl, type: MediaType.movie }));
    expect(named(scope, "پخش تریلر") !== undefined).toBe(isShown);
  });

  it.each<[string, string, boolean]>([
    ["a web link", "https://files.test/d.mp4", true],
    ["zero", "0", false],
    ["a scheme alone", "https:", false],
    ["a javascript address", "javascript:void(0)", false],
  ])("a title-wide download link that is %s (%j): download enabled %s", async (_, downloadUrl, isEnabled) => {
    const scope = await hero(new MediaItem({ title: "بندر", downloadUrl }));
    // Unlike the trailer button, this one stays drawn when its link is unusable. A missing button
    // would give undefined here, which matches neither true nor false, so its presence is tested
    // too.
    expect(named(scope, "دانلود")?.disabled).toBe(!isEnabled);
  });
});

describe("the details head with endless catalogue texts", () => {
  it("cuts the ratings line and the genres inside the screen", async () => {
    const endless = "9".repeat(100_000);
    const scope = await hero(
      new MediaItem({
        title: "بندر",
        rating: endless,
        votes: endless,
        metacritic: endless,
        rated: endless,
        genres: [endless, "درام"],
      }),
    );
    // The parent of the ratings line is the title block, so the check takes in the genres as well.
    const box = scope.querySelector('[data-testid="details-ratings"]')!.parentElement!;
    expect(partsShownOutside(box)).toEqual([]);
    // A box that had grown with its content would have nothing outside it, so its own width is
    // bounded too.
    expect(box.getBoundingClientRect().width).toBeLessThanOrEqual(360);
  });
});

describe("the details head before its full record", () => {
  const entry = new MediaItem({ title: "بندر", type: MediaType.movie });
  const full = new MediaItem({
    title: "بندر",
    type: MediaType.movie,
    genres: ["درام", "معمایی"],
    raw: { movie_explain: "زیرنویس فارسی اضافه شد." },
  });
  const buttonsTop = (scope: HTMLElement) => named(scope, "دانلود")!.getBoundingClientRect().top;

  it("keeps the place of a genres row and a one-line note, unseen, so the buttons do not move", async () => {
    const pending = buttonsTop(await hero(entry, true));
    const scope = await hero(full);
    // Makes sure the full item really draws a note; otherwise the equal positions would say
    // nothing about the note's reserved line.
    expect(scope.querySelector('[data-testid="details-note"]')).not.toBeNull();
    expect(buttonsTop(scope)).toBe(pending);
    // Without the record's promise, the entry alone draws nothing in their place.
    expect(buttonsTop(await hero(entry))).toBeLessThan(pending);
  });

  it("keeps no place for what the entry already has", async () => {
    const scope = await hero(full, true);
    expect(scope.querySelectorAll('[data-testid="details-reserved"]')).toHaveLength(0);
    const reserved = await hero(entry, true);
    for (const node of reserved.querySelectorAll('[data-testid="details-reserved"]')) {
      // Hidden visibility keeps the element's box in the layout, which is what holds the space.
      expect(getComputedStyle(node).visibility).toBe("hidden");
      expect(node.getAttribute("aria-hidden")).toBe("true");
    }
  });
});
