/*
 * Drives `PullToRefresh` with two kinds of input: pointer events built in script, which exercise
 * its handlers alone, and touches sent over the DevTools protocol, where the browser's own
 * scrolling competes for the gesture. `mountList` renders one row in a 600 px high box and returns
 * the scrolling element; `refresher` supplies a callback that counts its calls and stays pending
 * until the test ends it. The outcome is read from that count and from `spinnerShown`. `mounted`
 * is shared, so each test's render is removed before the next.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { act } from "react";
import { PullToRefresh } from "./pull_to_refresh.tsx";
import { mount, settle, type Mounted } from "../testing/mount.tsx";

let mounted: Mounted | undefined;

// The browser's first touch sets up its touch input path, which on a busy machine takes far longer
// than any later one: one tap on the empty page does that before the pulls are timed by their tests.
beforeAll(async () => {
  const session = cdp();
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 1, y: 1 }] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}, 120_000);

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

interface Refresher {
  calls: number;
  finish: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * The returned object is the one the callbacks change, so read `calls` from it at the time of the
 * check; a copy taken earlier would stay at its old count.
 */
function refresher(): Refresher {
  const state: Refresher = {
    calls: 0,
    finish: () => {},
    onRefresh: () => {
      state.calls += 1;
      // Each refresh puts its own resolver in `finish`, so `finish` ends the latest refresh only.
      // Until it is called the promise stays pending, which holds the component in its refreshing
      // state.
      return new Promise<void>((resolve) => (state.finish = resolve));
    },
  };
  return state;
}

/**
 * The box is 600 px high, so a `contentHeight` of 100 leaves nothing to scroll while 3000
 * overflows.
 */
async function mountList(refresh: Refresher, contentHeight: number, onTap = () => {}): Promise<HTMLElement> {
  mounted = await mount(
    <div style={{ height: 600 }}>
      <PullToRefresh onRefresh={refresh.onRefresh}>
        <button style={{ display: "block", height: contentHeight, width: "100%" }} onClick={onTap}>
          row
        </button>
      </PullToRefresh>
    </div>,
  );
  // Relies on the component's markup: the scrolling element is two levels above the row. Another
  // wrapper in between would make the tests set `scrollTop` on the wrong element.
  return mounted.container.querySelector("button")!.parentElement!.parentElement!;
}

/**
 * Events dispatched from script cause no native scrolling and no click, so only the component's
 * listeners react. The pointer id stays the same through a drag, as it does for a real pointer.
 */
function pointer(target: Element, type: string, y: number, pointerType: string): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: pointerType === "mouse" ? 1 : 7,
      pointerType,
      isPrimary: true,
      button: 0,
      buttons: type === "pointerup" ? 0 : 1,
      clientX: 100,
      clientY: y,
    }),
  );
}

/** Drags from y 100 down by `distance` in steps, then lets go; a mouse's click follows at once, as it does. */
async function drag(target: HTMLElement, distance: number, pointerType = "mouse"): Promise<void> {
  // One `act` spans the whole gesture, so the React updates it causes are flushed before `drag`
  // returns and callers can check the result at once.
  await act(async () => {
    pointer(target, "pointerdown", 100, pointerType);
    // Ten equal moves: a distance of 240 goes through y 124, 148 and so on up to 340; a negative
    // distance drags upwards.
    for (let step = 1; step <= 10; step += 1)
      pointer(target, "pointermove", 100 + (distance * step) / 10, pointerType);
    pointer(target, "pointerup", 100 + distance, pointerType);
    if (pointerType === "mouse") target.click();
  });
}

/**
 * A downward touch drag sent through the browser's real input pipeline, so the browser's own panning
 * takes part as it does on a phone.
 */
async function realTouchDrag(x: number, fromY: number, toY: number): Promise<void> {
  // The test page sits in a (possibly scaled) frame; touch points are in the top page's coordinates.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  // A frame shown 400 px wide around a page 800 px wide gives 0.5, so x 150 in the page lies 75 px
  // from the frame's left edge. Without a frame the fallback gives a scale of 1 and no offset.
  const scale = frame.width / innerWidth;
  const point = (y: number) => ({ x: frame.left + x * scale, y: frame.top + y * scale });
  const session = cdp();
  await act(async () => {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(fromY)] });
    for (let step = 1; step <= 15; step += 1) {
      const y = fromY + ((toY - fromY) * step) / 15;
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(y)] });
    }
    // The list names the touches still down, so it is empty once the finger lifts.
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });
  await settle(50);
}

function spinnerShown(): boolean {
  // Looks for the visible state and not mere presence, since a spinner under `aria-hidden="true"`
  // must not count. The loose `!= null` also gives false when nothing is mounted and the chain
  // yields undefined.
  return mounted?.container.querySelector('[aria-hidden="false"] [role="progressbar"]') != null;
}

describe("pull to refresh", () => {
  // The distances bracket the trigger: a drag of 120 px stays short of it and one of 240 px passes
  // it. The case scrolled to 120 uses the full 240 px, so only its scroll position can hold the
  // refresh back.
  it.each([
    {
      case: "a mouse pull over short content",
      contentHeight: 100,
      scrollTop: 0,
      distance: 240,
      pointerType: "mouse",
      refreshes: true,
    },
    {
      case: "a touch pull over short content",
      contentHeight: 100,
      scrollTop: 0,
      distance: 240,
      pointerType: "touch",
      refreshes: true,
    },
    {
      case: "a pull over long content at its top",
      contentHeight: 3000,
      scrollTop: 0,
      distance: 240,
      pointerType: "touch",
      refreshes: true,
    },
    {
      case: "a pull over long content scrolled down",
      contentHeight: 3000,
      scrollTop: 120,
      distance: 240,
      pointerType: "touch",
      refreshes: false,
    },
    {
      case: "a pull short of the trigger",
      contentHeight: 100,
      scrollTop: 0,
      distance: 120,
      pointerType: "mouse",
      refreshes: false,
    },
    {
      case: "a drag upwards",
      contentHeight: 100,
      scrollTop: 0,
      distance: -240,
      pointerType: "mouse",
      refreshes: false,
    },
  ])(
    "$case: refreshes $refreshes",
    async ({ contentHeight, scrollTop, distance, pointerType, refreshes }) => {
      const refresh = refresher();
      const scroller = await mountList(refresh, contentHeight);
      scroller.scrollTop = scrollTop;
      await drag(scroller.querySelector("button")!, distance, pointerType);
      expect(refresh.calls).toBe(refreshes ? 1 : 0);
      // The spinner can be checked right after the drag because the refresh promise is still
      // pending.
      expect(spinnerShown()).toBe(refreshes);
    },
  );

  it("shows the spinner until the refresh ends and starts no second refresh meanwhile", async () => {
    const refresh = refresher();
    const scroller = await mountList(refresh, 100);
    await drag(scroller, 240);
    // The first refresh has not been finished yet, so this pull must be ignored.
    await drag(scroller, 240);
    expect(refresh.calls).toBe(1);
    expect(spinnerShown()).toBe(true);

    await act(async () => refresh.finish());
    await settle();
    expect(spinnerShown()).toBe(false);
    // Once the first refresh has ended a pull works again, bringing the count to 2.
    await drag(scroller, 240);
    expect(refresh.calls).toBe(2);
  });

  it("keeps a failed refresh from breaking the next one", async () => {
    // Counts by itself because the promise from `refresher` can only resolve, and this test needs
    // one that rejects.
    let calls = 0;
    mounted = await mount(
      <div style={{ height: 600 }}>
        <PullToRefresh
          onRefresh={() => {
            calls += 1;
            return Promise.reject(new Error("offline"));
          }}
        >
          <p>row</p>
        </PullToRefresh>
      </div>,
    );
    const row = mounted.container.querySelector("p")!;
    await drag(row, 240);
    await settle();
    expect(spinnerShown()).toBe(false);
    // This pull is counted only if the rejection ended the refreshing state just as a success
    // does.
    await drag(row, 240);
    expect(calls).toBe(2);
  });

  it.each([
    { case: "short content", contentHeight: 100, scrollTop: 0, refreshes: true },
    { case: "long content at its top", contentHeight: 3000, scrollTop: 0, refreshes: true },
    { case: "long content scrolled down", contentHeight: 3000, scrollTop: 500, refreshes: false },
  ])(
    "takes a real touch pull over $case: refreshes $refreshes",
    async ({ contentHeight, scrollTop, refreshes }) => {
      const refresh = refresher();
      const scroller = await mountList(refresh, contentHeight);
      scroller.scrollTop = scrollTop;
      // A 300 px pull in 15 moves of 20 px each. From a `scrollTop` of 500 the browser takes it as
      // scrolling towards the top.
      await realTouchDrag(150, 150, 450);
      expect(refresh.calls).toBe(refreshes ? 1 : 0);
      // Where the pull did not start at the top, the drag scrolled the content back up instead.
      if (!refreshes) expect(scroller.scrollTop).toBeLessThan(scrollTop);
    },
  );

  it("does not let a mouse pull that ends over a row also tap it", async () => {
    let taps = 0;
    const refresh = refresher();
    const scroller = await mountList(refresh, 100, () => (taps += 1));
    const row = scroller.querySelector("button")!;
    // 120 px is too short to refresh, yet it is still a drag, so the click that follows must not
    // reach the row.
    await drag(row, 120);
    expect(taps).toBe(0);
    // Only the click belonging to the pull may be swallowed: after this short wait a plain click
    // has to count as a tap.
    await settle(10);
    await act(async () => row.click());
    expect(taps).toBe(1);
  });
});
