/*
 * Mounts the shortcut row in a browser page and checks which cards appear, in what order, how far
 * apart they sit, what a click runs and how an icon is tinted. `ALL` holds the labels in display
 * order and the cases slice or index it, so it has to follow the order in which the component
 * builds its list. Each test keeps its mount in `mounted`, and the hook after it unmounts that, so
 * the document-wide queries find one row at a time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../styles/global.css";
import { HomeShortcuts } from "./home_shortcuts.tsx";
import type { HomeShortcutsProps } from "./home_shortcuts.tsx";
import { button, mount, type Mounted } from "../../testing/mount.tsx";
import { channelsOf } from "../../testing/colors.ts";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const labels = () =>
  [...document.querySelectorAll('[data-testid="home-shortcuts"] button')].map((b) => b.textContent);

const ALL = [
  "فیلم\u200cها",
  "سریال\u200cها",
  "انیمیشن\u200cها",
  "دوبله\u200cها",
  "محبوب\u200cترین\u200cها",
  "دسته\u200cبندی",
];

const none = () => undefined;
const NO_TAPS = {
  onMovies: none,
  onSeries: none,
  onAnimation: none,
  onDubbed: none,
  onPopular: none,
  onArchive: none,
};

describe("HomeShortcuts", () => {
  // The two cards that can be hidden are the first two entries of `ALL`. Hiding only the series
  // keeps index 0 and resumes at index 2, which leaves five labels; hiding both leaves four.
  it.each([
    [true, true, ALL],
    [false, true, ALL.slice(1)],
    [true, false, [ALL[0], ...ALL.slice(2)]],
    [false, false, ALL.slice(2)],
  ])("movies %s, series %s", async (showMovies, showSeries, expected) => {
    mounted = await mount(<HomeShortcuts {...NO_TAPS} showMovies={showMovies} showSeries={showSeries} />);
    expect(labels()).toEqual(expected);
  });

  it("leaves no gap for a hidden shortcut: the series card starts the row", async () => {
    mounted = await mount(
      <div dir="rtl">
        <HomeShortcuts {...NO_TAPS} showMovies={false} showSeries={true} />
      </div>,
    );
    const row = document.querySelector('[data-testid="home-shortcuts"]')!.getBoundingClientRect();
    const first = button("سریال\u200cها").getBoundingClientRect();
    // Right to left: the first card sits 16 px from the row's right edge, cards 96 wide and 9 apart.
    expect(row.right - first.right).toBe(16);
    expect(first.width).toBe(96);
    expect(first.left - button("انیمیشن\u200cها").getBoundingClientRect().right).toBe(9);
  });

  it("runs each card's own action", async () => {
    const actions = {
      onMovies: vi.fn(),
      onSeries: vi.fn(),
      onAnimation: vi.fn(),
      onDubbed: vi.fn(),
      onPopular: vi.fn(),
      onArchive: vi.fn(),
    } satisfies Partial<HomeShortcutsProps>;
    mounted = await mount(<HomeShortcuts showMovies showSeries {...actions} />);
    // Paired with `ALL` by index in the loop below, so both lists need the same order.
    const order = ["onMovies", "onSeries", "onAnimation", "onDubbed", "onPopular", "onArchive"] as const;
    order.forEach((name, i) => {
      button(ALL[i]!).click();
      expect(actions[name]).toHaveBeenCalledTimes(1);
      // Counts the actions that have run so far: after the third card (i = 2) exactly three have,
      // so a click that also set off another card's action would fail here.
      expect(Object.values(actions).filter((a) => a.mock.calls.length > 0)).toHaveLength(i + 1);
    });
  });

  it("tints each icon with its accent, the circle with the accent at 14 %", async () => {
    mounted = await mount(<HomeShortcuts {...NO_TAPS} showMovies showSeries />);
    // The first span in the button is the icon's circle; the label is the second one.
    const badge = button("سریال\u200cها").querySelector("span")!;
    const style = getComputedStyle(badge);
    expect(channelsOf(style.color)).toEqual([54, 140, 255, 1]);
    expect(channelsOf(style.backgroundColor)).toEqual([54, 140, 255, 0.14]);
    expect([style.width, style.height]).toEqual(["48px", "48px"]);
  });
});
