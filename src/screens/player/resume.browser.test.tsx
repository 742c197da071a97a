/*
 * Mounts the whole player screen with a fake player and a resume store made of two functions, then
 * checks both directions: a kept place read before playback, and the current place written back
 * while it runs. `calls` records what the player was told and `saves` what the store was given;
 * both are renewed before each test. Each test goes through `open`, which returns the player that
 * the screen made through the replaced factory. Timers and the date are faked, so the 5 s note and
 * the 10 s writing interval are stepped by hand.
 */
import "../../styles/global.css";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { browserFullScreen, setFullScreenControl } from "../../platform/full_screen.ts";
import { defaultOrientation, setOrientationControl } from "../../platform/orientation.ts";
import { defaultVideoPlayerFactory, setVideoPlayerFactory } from "../../platform/video_player.ts";
import type { PlaybackPosition } from "../../services/resume_store.ts";
import { FakePlayer } from "../../testing/fake_player.ts";
import { button, mount, type Mounted } from "../../testing/mount.tsx";
import { withServices } from "../../testing/services.tsx";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { PlayerScreen } from "./player_screen.tsx";

const LINK = "https://video.example/long.mp4";
const opens = { durationMs: 180_000, aspectRatio: 16 / 9 };

let mounted: Mounted | undefined;
let player: FakePlayer | undefined;
let calls: string[];
/**
 * Each entry is the link, the position and the duration, both in milliseconds.
 */
let saves: [string, number, number][];

/**
 * Advancing by 0 ms passes no time but lets due timers and settled promises run, and `act` applies
 * the renders they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const note = () => document.querySelector('[data-testid="player-resume"]');

async function open(kept: () => Promise<PlaybackPosition | null>): Promise<FakePlayer> {
  mounted = await mount(
    withServices(
      <NavigationRoot>
        <PlayerScreen url={LINK} title="فیلم" subtitleUrl="" />
      </NavigationRoot>,
      {
        resume: {
          position: kept,
          save: (url: string, positionMs: number, durationMs: number) => {
            saves.push([url, positionMs, durationMs]);
            return Promise.resolve();
          },
        },
      },
    ),
  );
  await flush();
  // The factory sets `player` during the mount. Failing here gives a clear message instead of an
  // undefined player later in a test.
  if (!player) throw new Error("no player made");
  return player;
}

beforeEach(() => {
  // Only these three are faked; the browser's other timing functions stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  calls = [];
  saves = [];
  player = undefined;
  // The assignment is also the returned value, so the test holds the very player that the screen
  // uses.
  setVideoPlayerFactory((url) => (player = new FakePlayer(url, { opens, calls })));
  const still = () => Promise.resolve();
  // Orientation and full screen answer at once and do nothing, so the test browser's own window is
  // left alone.
  setOrientationControl({ lockLandscape: still, lockPortrait: still, unlock: still });
  setFullScreenControl({ isFullScreen: () => false, enter: still, leave: still });
});

afterEach(async () => {
  // Unmounting comes first, so the screen's cleanup still meets the fake clock and the replaced
  // controls. A test that unmounted by itself has cleared `mounted`, and this does nothing.
  await mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  setVideoPlayerFactory(defaultVideoPlayerFactory);
  setOrientationControl(defaultOrientation);
  setFullScreenControl(browserFullScreen);
});

describe("resuming in the player", () => {
  const kept = () => Promise.resolve({ positionMs: 100_000, durationMs: 180_000, savedAt: 1 });

  it("seeks to the kept place before it plays, and notes it for 5 s", async () => {
    await open(kept);
    expect(calls).toEqual(["initialize", "seek 100000", "play"]);
    // 100 000 ms reads 01:40. The button's label follows without a space because `textContent`
    // joins the two elements' texts.
    expect(note()?.textContent).toBe("ادامه پخش از 01:40از ابتدا");
    expect(note()?.getAttribute("role")).toBe("status");
    // Still there at 4 999 ms, gone at exactly 5 000.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(note()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(note()).toBeNull();
  });

  it("'از ابتدا' goes back to 0 and forgets the place", async () => {
    await open(kept);
    await act(async () => button("از ابتدا").click());
    expect(calls.slice(-1)).toEqual(["seek 0"]);
    // Forgetting is a write of position 0 under the same link, not a separate removal.
    expect(saves).toEqual([[LINK, 0, 180_000]]);
    expect(note()).toBeNull();
  });

  it.each([
    ["no kept place", () => Promise.resolve(null)],
    ["a store that cannot be read", () => Promise.reject(new Error("damaged"))],
  ])("with %s the video plays from the start, without a note", async (_case, position) => {
    await open(position);
    expect(calls).toEqual(["initialize", "play"]);
    expect(note()).toBeNull();
  });

  it("the start waits for the kept place to be read", async () => {
    // Replaced by the promise's own `resolve` once the screen asks for the place, so the test
    // decides when the store answers.
    let answer: (position: PlaybackPosition | null) => void = () => undefined;
    await open(() => new Promise((resolve) => (answer = resolve)));
    // Not even the initialisation has begun while the read is pending.
    expect(calls).toEqual([]);
    await act(async () => answer({ positionMs: 30_000, durationMs: 180_000, savedAt: 1 }));
    await flush();
    expect(calls).toEqual(["initialize", "seek 30000", "play"]);
  });
});

describe("keeping the place", () => {
  it("writes while playing at most every 10 s, on pause, when the page is hidden and on close", async () => {
    const video = await open(() => Promise.resolve(null));
    const at = (positionMs: number) => act(async () => video.report({ positionMs }));
    // At 9 999 ms a report writes nothing; one millisecond later 30 000 is written. The report of
    // 31 000 follows with no time passed, so it is held back.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    await at(20_000);
    expect(saves).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await at(30_000);
    await at(31_000);
    expect(saves).toEqual([[LINK, 30_000, 180_000]]);

    // A pause does not wait for the interval: it writes 31 000, the position held back just above.
    await act(async () => video.pause());
    expect(saves.at(-1)).toEqual([LINK, 31_000, 180_000]);

    // An own property hides the one `document` inherits, and deleting it brings the real value
    // back. That needs `configurable: true`, and the `finally` keeps a failed step from leaving
    // the page hidden for later tests.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    try {
      await at(32_000);
      await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    } finally {
      delete (document as { visibilityState?: string }).visibilityState;
    }
    expect(saves.at(-1)).toEqual([LINK, 32_000, 180_000]);

    await at(33_000);
    // Counted after the last report, so the comparison below sees only what closing writes:
    // exactly one entry, with the latest position.
    const before = saves.length;
    await mounted?.unmount();
    mounted = undefined;
    expect(saves.slice(before)).toEqual([[LINK, 33_000, 180_000]]);
  });
});
