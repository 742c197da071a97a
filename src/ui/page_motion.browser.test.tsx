/*
 * Checks that the stylesheet's slide and the timer that unmounts a popped page both last
 * PAGE_SLIDE_MS. Grab passes the navigation object out of the tree so the test can push and pop
 * directly. Computed styles are read first, then a fake clock steps up to the exact end of the
 * slide.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, useEffect } from "react";
import "../styles/tokens.css";
import { NavigationRoot, useNavigation, type Navigation } from "./navigation.tsx";
import { PAGE_SLIDE_MS } from "./page_motion.ts";
import { mount, type Mounted } from "../testing/mount.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = undefined;
});

function Grab({ onNavigation }: { onNavigation: (navigation: Navigation) => void }) {
  const navigation = useNavigation();
  useEffect(() => {
    onNavigation(navigation);
  }, [navigation, onNavigation]);
  return null;
}

describe("the page slide", () => {
  it("lasts as long in the stylesheet as the closed page stays mounted", async () => {
    let navigation: Navigation | undefined;
    mounted = await mount(
      <NavigationRoot>
        <Grab onNavigation={(value) => (navigation = value)} />
      </NavigationRoot>,
    );
    const frames = () => mounted!.container.querySelectorAll<HTMLElement>("[data-page-depth]");
    await act(async () => void navigation!.push(<p>pushed</p>));
    const pushed = frames()[1]!;
    expect(getComputedStyle(pushed).transitionDuration).toBe(`${PAGE_SLIDE_MS / 1000}s`);
    // The covered root page stops being painted once the slide has ended.
    expect(getComputedStyle(frames()[0]!).transitionDelay).toBe(`${PAGE_SLIDE_MS / 1000}s`);

    // Must come before the pop, so that the unmount timer is set on the fake clock. Only
    // setTimeout is replaced.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await act(async () => navigation!.pop());
    expect(getComputedStyle(pushed).transitionDuration).toBe(`${PAGE_SLIDE_MS / 1000}s`);
    // At 279 ms the closed page is still mounted beside the root; one more millisecond reaches 280
    // and leaves only the root.
    await act(async () => void vi.advanceTimersByTime(PAGE_SLIDE_MS - 1));
    expect(frames()).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(frames()).toHaveLength(1);
  });
});
