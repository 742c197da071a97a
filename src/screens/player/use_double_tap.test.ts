/*
 * Checks how a tap's place becomes a zone and how a run of taps becomes toggles and jumps, without
 * a DOM, React or real waiting. The sorter gets a hand-moved clock and two actions that write to
 * one shared log, so the log's order shows what the taps caused. Each run replays taps with the
 * wait before each, then compares the log right after the last tap and again after a further wait.
 */
import { describe, expect, it } from "vitest";
import type { OneShotTimer } from "./controls_timer.ts";
import { DOUBLE_TAP_MS, TapSorter, tapZone, type TapZone } from "./use_double_tap.ts";

/** A hand-driven clock: timers fire only when the test moves time on. */
class ManualTimer implements OneShotTimer {
  private now = 0;
  /**
   * Due times are absolute, so waits add up over several advances.
   */
  private timers = new Map<number, { at: number; action: () => void }>();
  private next = 1;

  start(ms: number, action: () => void): unknown {
    const handle = this.next++;
    this.timers.set(handle, { at: this.now + ms, action });
    return handle;
  }

  cancel(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  advance(ms: number): void {
    this.now += ms;
    // Walks a sorted copy, earliest first: a timer started by an action here waits for the next
    // advance, even if already due.
    for (const [handle, { at, action }] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      // A timer due exactly now fires. That sets the edge: a second tap at 299 ms finds the first
      // still waiting, one at 300 ms does not.
      if (at > this.now) continue;
      this.timers.delete(handle);
      action();
    }
  }
}

describe("tapZone", () => {
  // With width 300 the edges are 100 and 200, and each belongs to the zone on its right. A zero
  // width or NaN gives the middle, so it can never jump.
  it.each([
    { x: 0, width: 300, zone: "back" },
    { x: 99, width: 300, zone: "back" },
    { x: 100, width: 300, zone: "middle" },
    { x: 199, width: 300, zone: "middle" },
    { x: 200, width: 300, zone: "forward" },
    { x: 300, width: 300, zone: "forward" },
    { x: 10, width: 0, zone: "middle" },
    { x: Number.NaN, width: 300, zone: "middle" },
  ])("$x of $width: $zone", ({ x, width, zone }) => {
    expect(tapZone(x, width)).toBe(zone);
  });
});

describe("TapSorter", () => {
  /** Taps as [zone, ms after the one before]; the log of what they did, and when. */
  function run(taps: [TapZone, number][], after = DOUBLE_TAP_MS) {
    const timer = new ManualTimer();
    const log: string[] = [];
    const sorter = new TapSorter({ single: () => log.push("toggle"), jump: (zone) => log.push(zone) }, timer);
    for (const [zone, wait] of taps) {
      // Time moves before the tap, so a wait that has run out logs its toggle first.
      timer.advance(wait);
      sorter.tap(zone);
    }
    // Copied because the log may still grow below.
    const before = [...log];
    timer.advance(after);
    return { before, after: log };
  }

  // In the streak case the taps fall at 0, 100, 350 and 600 ms. Each jump renews the 300 ms
  // window, to 400 and then 650, so four taps give three jumps.
  it.each([
    {
      case: "a tap in the middle toggles at once",
      taps: [["middle", 0]],
      before: ["toggle"],
      after: ["toggle"],
    },
    {
      case: "a tap on a side toggles once no second tap came",
      taps: [["forward", 0]],
      before: [],
      after: ["toggle"],
    },
    {
      case: "a double tap on the right jumps forward, and does not toggle",
      taps: [
        ["forward", 0],
        ["forward", 200],
      ],
      before: ["forward"],
      after: ["forward"],
    },
    {
      case: "a double tap on the left jumps back",
      taps: [
        ["back", 0],
        ["back", 299],
      ],
      before: ["back"],
      after: ["back"],
    },
    {
      case: "a second tap too late is two single taps",
      taps: [
        ["back", 0],
        ["back", 300],
      ],
      before: ["toggle"],
      after: ["toggle", "toggle"],
    },
    {
      case: "quick further taps keep jumping",
      taps: [
        ["forward", 0],
        ["forward", 100],
        ["forward", 250],
        ["forward", 250],
      ],
      before: ["forward", "forward", "forward"],
      after: ["forward", "forward", "forward"],
    },
    {
      case: "taps on the two sides are single taps",
      taps: [
        ["back", 0],
        ["forward", 100],
      ],
      before: ["toggle"],
      after: ["toggle", "toggle"],
    },
    {
      case: "a tap in the middle ends a jumping streak",
      taps: [
        ["back", 0],
        ["back", 100],
        ["middle", 100],
        ["back", 100],
      ],
      before: ["back", "toggle"],
      after: ["back", "toggle", "toggle"],
    },
  ] as { case: string; taps: [TapZone, number][]; before: string[]; after: string[] }[])(
    "$case",
    ({ taps, before, after }) => {
      expect(run(taps)).toEqual({ before, after });
    },
  );

  it("cancel drops a tap left waiting", () => {
    const timer = new ManualTimer();
    const log: string[] = [];
    const sorter = new TapSorter({ single: () => log.push("toggle"), jump: (zone) => log.push(zone) }, timer);
    sorter.tap("back");
    sorter.cancel();
    // Well past the 300 ms window, so a timer still running would have logged a toggle.
    timer.advance(1000);
    expect(log).toEqual([]);
  });
});
