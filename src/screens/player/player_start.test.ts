/*
 * Drives the start sequence against a fake player and checks which steps run, in what order, and
 * where the sequence stops. The player and the steps push into one shared log, so one array
 * comparison covers both the calls made and their order. With `opens` set the fake's opening
 * settles by itself; without it the opening stays pending until `finish`, which leaves room for a
 * closed page or the time limit to come first. The limit cases run on fake timers, so 30 s pass
 * without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SubtitleCue } from "../../playback/subtitles.ts";
import { deferred } from "../../testing/deferred.ts";
import { FakePlayer, type FakePlayerOptions } from "../../testing/fake_player.ts";
import {
  INITIALIZE_LIMIT_MS,
  InitializeTimeoutError,
  startPlayback,
  type StartSteps,
} from "./player_start.ts";

const cue: SubtitleCue = { startMs: 500, endMs: 900, text: "سلام" };

/** A player and the start's steps writing to one log, in the order they happen. */
function setUp(options: FakePlayerOptions = {}, cues: readonly SubtitleCue[] = [cue]) {
  const log: string[] = [];
  // `calls: log` comes after the spread, so no case's options can split the log in two. `opens`
  // comes before it, so a case can replace the successful opening with an error.
  const player = new FakePlayer("https://a/v.mp4", { opens: { durationMs: 8000 }, ...options, calls: log });
  const steps: StartSteps = {
    loadCues: (url) => {
      log.push(`subtitles ${url}`);
      return Promise.resolve(cues);
    },
    showCues: (shown) => log.push(`cues ${shown.length}`),
    onPlaying: () => log.push("playing"),
  };
  return { log, player, steps };
}

describe("startPlayback", () => {
  // The third link is padded with spaces while the log shows it without them: the link is trimmed
  // before it is requested, not only tested for blankness.
  it.each([
    { case: "no subtitle link", subtitle: "", order: ["initialize", "play", "playing"] },
    { case: "a blank subtitle link", subtitle: "  ", order: ["initialize", "play", "playing"] },
    {
      case: "a subtitle link",
      subtitle: " https://a/s.srt ",
      order: ["initialize", "subtitles https://a/s.srt", "cues 1", "play", "playing"],
    },
  ])("$case: $order, answering the cues", async ({ subtitle, order }) => {
    const { log, player, steps } = setUp();
    const cues = await startPlayback(player, subtitle, new AbortController().signal, steps);
    expect(log).toEqual(order);
    expect(cues).toEqual(subtitle.trim() === "" ? [] : [cue]);
  });

  // The last entry of each order is the call that failed. "playing" is missing after a failed
  // `play`, since it is reported only once that promise has resolved.
  it.each([
    {
      case: "a failed initialisation",
      options: { opens: new Error("no stream") },
      order: ["initialize"],
    },
    { case: "a failed start", options: { playFails: new Error("blocked") }, order: ["initialize", "play"] },
  ])("$case rejects and goes no further", async ({ options, order }) => {
    const { log, player, steps } = setUp(options);
    await expect(startPlayback(player, "", new AbortController().signal, steps)).rejects.toThrow();
    expect(log).toEqual(order);
  });

  it("plays only after the subtitle request has ended, and hands that request the signal", async () => {
    const { log, player, steps } = setUp();
    const request = deferred<readonly SubtitleCue[]>();
    const controller = new AbortController();
    let given: AbortSignal | undefined;
    const running = startPlayback(player, "https://a/s.vtt", controller.signal, {
      ...steps,
      // This override does not write to the log, so no "subtitles" entry appears in the orders
      // below.
      loadCues: (_url, signal) => {
        given = signal;
        return request.promise;
      },
    });
    // Two microtask turns: the first passes the finished opening on to the waiting promise, the
    // second resumes `startPlayback`, which then calls `loadCues` and so sets `given`.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["initialize"]);
    expect(given).toBe(controller.signal);
    request.resolve([]);
    await running;
    expect(log).toEqual(["initialize", "cues 0", "play", "playing"]);
  });

  it("a page closed while the subtitles load neither takes them nor starts playing", async () => {
    const { log, player, steps } = setUp();
    const controller = new AbortController();
    const request = deferred<readonly SubtitleCue[]>();
    const running = startPlayback(player, "https://a/s.vtt", controller.signal, {
      ...steps,
      loadCues: () => request.promise,
    });
    controller.abort();
    request.resolve([cue]);
    await expect(running).rejects.toThrow();
    expect(log).toEqual(["initialize"]);
  });

  it("a page closed while the video opens never asks for the subtitles or playback", async () => {
    const log: string[] = [];
    // No `opens` here, so the opening is still pending when the page closes.
    const player = new FakePlayer("https://a/v.mp4", { calls: log });
    const controller = new AbortController();
    const running = startPlayback(player, "https://a/s.vtt", controller.signal, {
      loadCues: () => Promise.resolve([cue]),
      showCues: () => log.push("cues"),
      onPlaying: () => log.push("playing"),
    });
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // comes.
    const stopped = expect(running).rejects.toThrow();
    controller.abort();
    // The video opens after the abort. The waiting promise has already rejected, so this late
    // answer cannot carry the start any further.
    await player.finish({ durationMs: 8000 });
    await stopped;
    expect(log).toEqual(["initialize"]);
  });

  describe("a video host that never answers", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("is given up after 30 s: the video is released and the start rejects", async () => {
      // The fake clock has to be in place before the start, which sets its limit timer as soon as
      // it is called.
      vi.useFakeTimers();
      const log: string[] = [];
      const player = new FakePlayer("https://a/v.mp4", { calls: log });
      const running = startPlayback(player, "", new AbortController().signal, {
        loadCues: () => Promise.resolve([]),
        showCues: () => log.push("cues"),
        onPlaying: () => log.push("playing"),
      });
      // The outcome is kept in a variable because awaiting `running` would block while it is
      // pending. The `catch` also handles the rejection when it arrives.
      let outcome: unknown = "pending";
      running.catch((error: unknown) => (outcome = error));
      // 29 999 ms: one short of the limit, so the timer has not fired. The single millisecond
      // further down makes it exactly 30 000.
      await vi.advanceTimersByTimeAsync(INITIALIZE_LIMIT_MS - 1);
      expect(outcome).toBe("pending");
      expect(log).toEqual(["initialize"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(InitializeTimeoutError);
      expect(log).toEqual(["initialize", "release"]);
      // Opening after all changes nothing.
      await player.finish({ durationMs: 8000 });
      expect(log).toEqual(["initialize", "release"]);
    });

    it("a page closed first stops the wait at once and leaves no timer behind", async () => {
      vi.useFakeTimers();
      const { log, steps } = setUp();
      // A second player without `opens`, as the one `setUp` makes would open at once. Both write
      // to the same log.
      const player = new FakePlayer("https://a/v.mp4", { calls: log });
      const controller = new AbortController();
      const running = startPlayback(player, "", controller.signal, steps);
      const stopped = expect(running).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(10_000);
      controller.abort();
      await stopped;
      // Zero timers shows that the abort cleared the limit's timer, not merely that its effect was
      // ignored.
      expect(vi.getTimerCount()).toBe(0);
      // 10 s had passed before the abort, so another 30 s goes well beyond the limit. A surviving
      // timer would have added "release" to the log.
      await vi.advanceTimersByTimeAsync(INITIALIZE_LIMIT_MS);
      expect(log).toEqual(["initialize"]);
    });
  });
});
