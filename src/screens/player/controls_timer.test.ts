/*
 * Drives ControlsTimer on Vitest's fake clock, so time moves only when a test advances it. The
 * host callbacks made by setup read and write one plain state object, which lets a test change
 * playing or shown in the middle of a wait and then read visible to learn whether the hide took
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControlsTimer } from "./controls_timer.ts";

function setup({ playing = true, shown = true } = {}) {
  const state = { playing, shown, visible: true };
  const timer = new ControlsTimer({
    isShown: () => state.shown,
    isPlaying: () => state.playing,
    areControlsVisible: () => state.visible,
    setControlsVisible: (visible) => {
      state.visible = visible;
    },
  });
  return { state, timer };
}

describe("ControlsTimer", () => {
  // The default timer looks up setTimeout when a wait starts, so faking it here is enough and no
  // OneShotTimer has to be passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: "playing", playing: true, shown: true, visibleAfter: false },
    { case: "paused", playing: false, shown: true, visibleAfter: true },
    { case: "closed page", playing: true, shown: false, visibleAfter: true },
  ])("hides 3 s after the start only when $case allows", ({ playing, shown, visibleAfter }) => {
    const { state, timer } = setup({ playing, shown });
    timer.scheduleHide();
    // Stopping at 2999 ms and then adding 1 pins the hide to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(visibleAfter);
  });

  it("checks again when the timer fires: a pause or a close in between keeps the controls", () => {
    const { state, timer } = setup();
    timer.scheduleHide();
    // The check in scheduleHide has already passed, so only the one made when the timer fires can
    // keep the controls.
    state.playing = false;
    vi.advanceTimersByTime(3000);
    expect(state.visible).toBe(true);
    state.playing = true;
    timer.scheduleHide();
    state.shown = false;
    vi.advanceTimersByTime(3000);
    expect(state.visible).toBe(true);
  });

  it("another action restarts the wait; show without auto-hide keeps them up", () => {
    const { state, timer } = setup();
    timer.scheduleHide();
    vi.advanceTimersByTime(2000);
    // This restarts the wait at 2000 ms, moving its end from 3000 to 5000: still visible at 4000,
    // hidden at 5000.
    timer.show();
    vi.advanceTimersByTime(2000);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.visible).toBe(false);
    timer.show({ autoHide: false });
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(state.visible).toBe(true);
  });

  it("a tap hides shown controls at once and brings hidden ones back with a new wait", () => {
    const { state, timer } = setup();
    timer.scheduleHide();
    timer.toggle();
    expect(state.visible).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.visible).toBe(false);
    timer.toggle();
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(state.visible).toBe(false);
  });
});
