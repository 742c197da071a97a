/*
 * Drives the download page in a browser: it opens a language group, taps the row in it and
 * inspects the sheet of download methods that appears, once as a plain web page and once posing as
 * the Android package. A last test feeds the page huge texts and measures whether they stay inside
 * their boxes. The hook after each test undoes the mount, the fake timers, the spies and the
 * platform override, since each of these would otherwise carry over into the next test.
 */
import "../../styles/global.css";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { decodeJson, type JsonObject } from "../../models/json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { button, mount, type Mounted } from "../../testing/mount.tsx";
import { partsShownOutside } from "../../testing/overflow.ts";
import { withServices } from "../../testing/services.tsx";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { DownloadScreen } from "./download_screen.tsx";

const LINK = "https://files.example/film.1080p.mp4";
/**
 * One link of one quality, so the page shows a single language group with a single row, and the
 * header's count is 1.
 */
const item = MediaItem.fromJson(
  decodeJson(
    `{"id":7,"title":"فیلم","downloads":{"original":[{"quality":"1080p","download_url":"${LINK}"}]}}`,
  ) as JsonObject,
  MediaType.movie,
);

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform;
});

/** The page with its one row's sheet open. */
async function openSheet(): Promise<void> {
  mounted = await mount(
    withServices(
      <NavigationRoot>
        <DownloadScreen item={item} />
      </NavigationRoot>,
    ),
  );
  // The button's text is the group's label run together with its count badge, hence the trailing
  // 1. The group has to be opened first, because its rows are not in the document until then.
  await act(async () => button("زبان اصلی1").click());
  await act(async () => (document.querySelector('[data-testid="links-tile"]') as HTMLElement).click());
}

const rowTitles = () =>
  [...document.querySelectorAll('[role="dialog"] button')].map((row) => row.textContent ?? "");

describe("the download sheet", () => {
  it("in a browser offers 'دانلود با مرورگر', which hands the row's link to the browser to save", async () => {
    await openSheet();
    expect(rowTitles().filter((title) => /^دانلود با|^دانلودر داخلی/.test(title))).toEqual([
      expect.stringMatching(/^دانلود با ADM/),
      expect.stringMatching(/^دانلود با مرورگر/),
      expect.stringMatching(/^دانلودر داخلی/),
    ]);
    const clicked: HTMLAnchorElement[] = [];
    // Replaces the anchor's click so that no real download starts, and records the anchor it was
    // called on for the checks below.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // Switched on only after the sheet is open but before the choice is made, so the delay that
    // the choice starts is counted by the fake clock.
    vi.useFakeTimers();
    const row = [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find((b) =>
      b.textContent?.startsWith("دانلود با مرورگر"),
    );
    await act(async () => row?.click());
    // The choice has closed the sheet but its action still waits on the timer, so nothing may have
    // been clicked yet.
    expect(clicked).toEqual([]);
    // Once the sheet has closed.
    await act(async () => vi.advanceTimersByTime(120));
    expect(clicked.map((anchor) => [anchor.href, anchor.hasAttribute("download"), anchor.target])).toEqual([
      [LINK, true, "_blank"],
    ]);
  });

  it("inside the Android package has no browser row", async () => {
    // Has to be set before the page mounts, because the screen asks `isNativeHost()` while it
    // renders and leaves the browser row out on that answer.
    (globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name: "android" };
    await openSheet();
    expect(rowTitles().some((title) => title.startsWith("دانلود با ADM"))).toBe(true);
    expect(rowTitles().some((title) => title.startsWith("دانلود با مرورگر"))).toBe(false);
  });
});

describe("the download rows", () => {
  it("texts of 100,000 unbroken characters stay inside their row and group", async () => {
    // Repeats a piece up to 100,000 characters in total; with the one-character pieces used here
    // that is 100,000 repeats without a space to break at.
    const long = (piece: string) => piece.repeat(100_000 / piece.length);
    const huge = MediaItem.fromJson(
      {
        id: 8,
        title: long("ف"),
        downloads: {
          original: [{ quality: long("Q"), size: long("9"), encoder: long("E"), download_url: LINK }],
        },
      },
      MediaType.movie,
    );
    mounted = await mount(
      withServices(
        <NavigationRoot>
          <DownloadScreen item={huge} />
        </NavigationRoot>,
      ),
    );
    await act(async () => button("زبان اصلی1").click());
    // The prefix also matches the tiles and the header's title, so the tag check keeps just the
    // collapsible groups.
    const groups = [...document.querySelectorAll('[data-testid^="links-"]')].filter(
      (element) => element.tagName === "SECTION",
    );
    const tiles = [...document.querySelectorAll('[data-testid="links-tile"]')];
    expect(tiles).toHaveLength(1);
    const title = document.querySelector('[data-testid="links-title"]')!;
    // Expects one empty list per measured box. The title is measured through its parent, so the
    // two arrays have the same length.
    expect([...groups, ...tiles, title.parentElement!].map((box) => partsShownOutside(box))).toEqual(
      [...groups, ...tiles, title].map(() => []),
    );
    // The row's title takes at most two lines, its details one.
    const [rowTitle, rowDetails] = [...tiles[0]!.querySelectorAll("span > span")].map(
      (span) => span.getBoundingClientRect().height,
    );
    expect(rowTitle).toBeLessThan(45);
    expect(rowDetails).toBeLessThan(25);
  });
});
