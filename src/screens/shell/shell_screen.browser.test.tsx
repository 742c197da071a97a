/*
 * Mounts the whole shell with its real tab screens at a fixed width and checks tab visibility, bar
 * layout, animation, rebuilding of favourites and the inset for messages. Most tests tap a bar
 * button, let the renders finish, then compare measured widths or DOM node identity. The mounted
 * shell is held in one shared variable, so that cleanup after each test can find it. Only the
 * animation test replaces the frame clock, and it does so before mounting.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../styles/tokens.css";
import { setHttpClient } from "../../platform/http.ts";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { button, mount, settle, waitFor, type Mounted } from "../../testing/mount.tsx";
import { withRealServices } from "../../testing/services.tsx";
import { shellTabScreens } from "../routes.tsx";
import { ShellScreen } from "./shell_screen.tsx";

/**
 * The async act waits for the state updates and effects that the click causes, so the next line
 * reads the updated page.
 */
const tap = (element: HTMLElement) => act(async () => element.click());
let mounted: Mounted | undefined;
// Clearing the variable keeps a later cleanup from unmounting the same tree twice.
afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = undefined;
});

// The home tab's catalogue requests get a quick failure; the shell is what is under test.
setHttpClient({ get: async () => ({ status: 503, body: new Uint8Array() }) });

/**
 * In bar order, so a position here is also the tab's index: home is 2 and the last item is 4.
 */
const LABELS = ["بیشتر", "علاقه مندی ها", "خانه", "دانلودها", "من"];

/** A shell whose bar is `barWidth` wide inside (the bar has 8 px side margins and a 1 px border). */
async function mountShell(barWidth = 360) {
  let homeReadyCalls = 0;
  mounted = await mount(
    <div style={{ width: barWidth + 18, height: 780, position: "relative" }}>
      <NavigationRoot>
        {withRealServices(
          <ShellScreen onHomeReady={() => (homeReadyCalls += 1)} screens={shellTabScreens} />,
        )}
      </NavigationRoot>
    </div>,
  );
  const container = mounted.container;
  const tab = (index: number) => container.querySelector<HTMLElement>(`[data-testid="shell-tab-${index}"]`)!;
  const widths = () =>
    LABELS.map((label) => Math.round(button(label, container).getBoundingClientRect().width * 10) / 10);
  // The count is returned as a function because a plain number would stay at its value from
  // mounting.
  return { container, tab, widths, homeReadyCalls: () => homeReadyCalls };
}

/** The selection animation runs on animation frames: the test moves their clock itself. */
function useTestClock() {
  // The animation subtracts a performance.now() start from frame timestamps, so both must come
  // from the same fake clock.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
}
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("ShellScreen", () => {
  it("opens on home, keeps every tab mounted, and shows only the current one", async () => {
    const { tab, homeReadyCalls } = await mountShell();
    for (let i = 0; i < 5; i += 1) {
      expect(tab(i).isConnected).toBe(true);
      // Hidden tabs stay in the document but are inert, so they take neither focus nor clicks.
      expect(tab(i).inert).toBe(i !== 2);
      expect(getComputedStyle(tab(i)).visibility).toBe(i === 2 ? "visible" : "hidden");
    }
    // The home tab reports the end of its first load through the shell, failed or not.
    await waitFor(() => homeReadyCalls() > 0, "the home tab to report ready");
  });

  it("gives the selected item 0.31 of the bar and shares the rest, before and after a change", async () => {
    useTestClock();
    const { container, widths, tab } = await mountShell(360);
    // For a 360 px bar the selected item gets 360 × 0.31 = 111.6, and the other four share 248.4,
    // which is 62.1 each.
    expect(widths()).toEqual([62.1, 62.1, 111.6, 62.1, 62.1]);
    await tap(button("من", container));
    // 200 ms falls inside the 520 ms animation, so both changing items are between their end
    // widths.
    await advance(200);
    const during = widths();
    // Mid-way the two items trade width; the others do not move.
    expect(during[4]).toBeGreaterThan(62.2);
    expect(during[4]).toBeLessThan(111.5);
    // The two widths add up to 173.7 at every moment; precision 0 allows a difference below 0.5
    // px, which absorbs rounding.
    expect(during[2]).toBeCloseTo(111.6 + 62.1 - (during[4] ?? 0), 0);
    expect(during[0]).toBe(62.1);
    // Past the 520 ms animation.
    await advance(400);
    // 600 ms have passed in total, so the widths are exactly the first ones with items 2 and 4
    // exchanged.
    expect(widths()).toEqual([62.1, 62.1, 62.1, 62.1, 111.6]);
    expect(tab(4).inert).toBe(false);
    expect(tab(2).inert).toBe(true);
    expect(tab(4).textContent).toContain("پروفایل و حساب کاربری در نسخه\u200cهای بعدی فعال می\u200cشود.");
    expect(button("من", container).getAttribute("aria-current")).toBe("page");
  });

  it("re-selecting home changes nothing: no animation, the same home", async () => {
    const { container, widths, tab } = await mountShell();
    const homeContent = tab(2).firstElementChild;
    await tap(button("خانه", container));
    await settle(50);
    expect(widths()).toEqual([62.1, 62.1, 111.6, 62.1, 62.1]);
    // The same DOM node proves that React kept the home tab instead of remounting it.
    expect(tab(2).firstElementChild).toBe(homeContent);
  });

  it("rebuilds favourites each time it is selected or re-selected", async () => {
    const { container, tab } = await mountShell();
    // Looked up again at each call, because a new version is a new React key and replaces the
    // node.
    const slot = () => tab(1).firstElementChild as HTMLElement;
    const before = slot();
    // Favourites is mounted from the start while hidden, at version 0.
    expect(before.dataset["favoritesVersion"]).toBe("0");
    await tap(button("علاقه مندی ها", container));
    await settle(20);
    const first = slot();
    expect(first.dataset["favoritesVersion"]).toBe("1");
    expect(first).not.toBe(before);
    await tap(button("علاقه مندی ها", container));
    await settle(20);
    // Tapping the tab that is already current still raises the version, unlike home.
    expect(slot().dataset["favoritesVersion"]).toBe("2");
    expect(slot()).not.toBe(first);
    // Leaving favourites for another tab and back keeps the other tabs as they were.
    const homeContent = tab(2).firstElementChild;
    await tap(button("خانه", container));
    await settle(20);
    // Home's key does not depend on the favourites version, so its node survives all these
    // rebuilds.
    expect(tab(2).firstElementChild).toBe(homeContent);
  });

  it("shows the placeholder texts of the three tabs without content", async () => {
    const { tab } = await mountShell();
    expect(tab(0).querySelector("h1")?.textContent).toBe("بیشتر");
    expect(tab(0).textContent).toContain("امکانات تکمیلی برنامه در نسخه\u200cهای بعدی اضافه می\u200cشود.");
    expect(tab(3).querySelector("h1")?.textContent).toBe("دانلودها");
    expect(tab(3).textContent).toContain("مدیریت دانلودهای داخل برنامه به\u200cزودی فعال می\u200cشود.");
    expect(tab(4).querySelector("h1")?.textContent).toBe("من");
    for (const index of [0, 3, 4]) expect(tab(index).textContent).toContain("COMING SOON");
  });

  it("lifts transient messages above the bar while it is shown", async () => {
    await mountShell();
    // The bar's height of 58 plus its bottom margin of 4 gives 62.
    expect(document.documentElement.style.getPropertyValue("--message-bottom-inset")).toBe("62px");
    // Unmounts within the test to run the effect's cleanup, which removes the property; a removed
    // property reads as an empty string.
    await mounted?.unmount();
    mounted = undefined;
    expect(document.documentElement.style.getPropertyValue("--message-bottom-inset")).toBe("");
  });
});
