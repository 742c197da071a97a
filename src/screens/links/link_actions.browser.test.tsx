/*
 * Checks that an action given to the hook runs at 120 ms on a page still shown, and is dropped
 * when the page unmounts before that. A small component publishes the hook's scheduler through a
 * module variable, so the test can call it from outside React. Fake timers go in before the mount
 * and come out after the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, useEffect } from "react";
import { mount, type Mounted } from "../../testing/mount.tsx";
import { useAfterSheetCloses } from "./link_actions.ts";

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
      mounted = undefined;
    }
    // Both cases stop at 119 ms in total: with the page closed at 60, 119 - 60 = 59 remain. The
    // last 1 ms then reaches the deadline.
    await act(async () => vi.advanceTimersByTime(119 - (closesAt ?? 0)));
    expect(action).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
