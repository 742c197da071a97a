/*
 * Checks the 120 ms wait between a sheet's choice and its action, using a fake clock and a page
 * that does nothing but hand out its scheduler. The first group unmounts the page itself, where
 * the hook's cleanup clears the timer. The second goes Back within a navigation stack, where the
 * page stays mounted while it slides out, so the check made when the timer fires has to drop the
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, useEffect } from "react";
import { mount, type Mounted } from "../../testing/mount.tsx";
import { historyStepped } from "../../testing/nav_history.ts";
import { NavigationRoot, useNavigation, type Navigation } from "../../ui/navigation.tsx";
import { useAfterSheetCloses } from "./link_actions.ts";

/**
 * Shared by both groups and overwritten by each `Page` that mounts, so a test has to mount its
 * page before it calls this.
 */
let schedule: ((action: () => void) => void) | undefined;

/** Hands its scheduler out once it has mounted. */
function Page() {
  const afterSheetCloses = useAfterSheetCloses();
  useEffect(() => {
    schedule = afterSheetCloses;
  }, [afterSheetCloses]);
  return null;
}

describe("useAfterSheetCloses", () => {
  let mounted: Mounted | undefined;
  beforeEach(async () => {
    // Comes before the mount, so each timer the page starts belongs to the fake clock.
    vi.useFakeTimers();
    mounted = await mount(<Page />);
  });
  afterEach(async () => {
    await mounted?.unmount();
    vi.useRealTimers();
  });

  it.each([
    { case: "the page still shown", closesAt: null, runs: true },
    { case: "the page closed first", closesAt: 60, runs: false },
  ])("acts 120 ms after the sheet closes with $case: $runs", async ({ closesAt, runs }) => {
    const action = vi.fn();
    schedule!(action);
    if (closesAt !== null) {
      vi.advanceTimersByTime(closesAt);
      await mounted!.unmount();
      // Cleared so that the hook after the test does not unmount the same page a second time.
      mounted = undefined;
    }
    // Brings the clock to 119 ms in both cases: 119 at once, or 59 after the 60 already spent. The
    // single millisecond that follows is then the one that decides.
    await act(async () => vi.advanceTimersByTime(119 - (closesAt ?? 0)));
    expect(action).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe("useAfterSheetCloses on a page of the stack", () => {
  let navigation: Navigation | undefined;
  /** The root page: hands out the navigation. */
  function Root() {
    const given = useNavigation();
    useEffect(() => {
      navigation = given;
    }, [given]);
    return null;
  }

  let mounted: Mounted | undefined;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
    vi.useRealTimers();
  });

  it.each([
    { case: "Back during the 120 ms", backAt: 60, runs: false },
    { case: "Back after it", backAt: 130, runs: true },
    { case: "no Back", backAt: null, runs: true },
  ])("$case: the choice runs: $runs", async ({ backAt, runs }) => {
    vi.useFakeTimers();
    mounted = await mount(
      <NavigationRoot>
        <Root />
      </NavigationRoot>,
    );
    await act(async () => void navigation!.push(<Page />));
    const action = vi.fn();
    schedule!(action);
    if (backAt !== null) {
      await act(async () => vi.advanceTimersByTime(backAt));
      // Asked for before the pop and awaited after it, so the history step is over before the
      // clock moves on.
      const stepped = historyStepped();
      await act(async () => navigation!.pop());
      await stepped;
    }
    // Advances whatever is left of the 120 ms: 60 after a Back at 60, nothing after one at 130,
    // and the full 120 without a Back.
    await act(async () => vi.advanceTimersByTime(120 - Math.min(backAt ?? 0, 120)));
    // A closed page slides out for a while: it is still mounted, yet no longer shown.
    expect(document.querySelectorAll("[data-page-depth]")).toHaveLength(2);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
