/*
 * Checks the order of startPlayback's work: a fake player and fake steps write to one shared log,
 * which is compared as a whole. An entry that is missing or extra therefore fails a test just as a
 * wrong order does. The table covers runs whose promises settle by themselves, and the later tests
 * use a deferred request to decide when the subtitles arrive.
 */
import { describe, expect, it } from "vitest";
import type { SubtitleCue } from "../../playback/subtitles.ts";
import { initialVideoValue, type VideoPlayer } from "../../platform/video_player.ts";
import { deferred } from "../../testing/deferred.ts";
import { startPlayback } from "./player_start.ts";
import { PLAYBACK_FAILED_MESSAGE } from "./player_texts.ts";

const cue: SubtitleCue = { startMs: 500, endMs: 900, text: "سلام" };

/**
 * Both calls succeed unless told otherwise. The log entry is written before the promise is made,
 * so a failing call is recorded too.
 */
function fakePlayer(log: string[], { initFails = false, playFails = false } = {}): VideoPlayer {
  return {
    surface: {} as HTMLElement,
    value: initialVideoValue,
    subscribe: () => () => undefined,
    initialize: () => {
      log.push("initialize");
      return initFails ? Promise.reject(new Error("no")) : Promise.resolve();
    },
    play: () => {
      log.push("play");
      return playFails ? Promise.reject(new Error("no")) : Promise.resolve();
    },
    pause: () => undefined,
    seek: () => Promise.resolve(),
    release: () => undefined,
  };
}

/**
 * Callers pass their own controller when they need to abort; otherwise the signal stays unaborted.
 */
function steps(log: string[], controller = new AbortController(), cues: readonly SubtitleCue[] = [cue]) {
  return {
    signal: controller.signal,
    loadCues: (url: string) => {
      log.push(`subtitles ${url}`);
      return Promise.resolve(cues);
    },
    onCues: (got: readonly SubtitleCue[]) => log.push(`cues ${got.length}`),
    onError: (message: string) => log.push(`error ${message}`),
    onPlaying: () => log.push("playing"),
  };
}

describe("startPlayback", () => {
  it.each([
    { case: "no subtitle link", subtitle: "", options: {}, order: ["initialize", "play", "playing"] },
    { case: "a blank subtitle link", subtitle: "  ", options: {}, order: ["initialize", "play", "playing"] },
    {
      case: "a subtitle link",
      subtitle: " https://a/s.srt ",
      options: {},
      order: ["initialize", "subtitles https://a/s.srt", "cues 1", "play", "playing"],
    },
    {
      case: "a failed initialisation",
      subtitle: "https://a/s.srt",
      options: { initFails: true },
      order: ["initialize", `error ${PLAYBACK_FAILED_MESSAGE}`],
    },
    {
      case: "a failed start",
      subtitle: "",
      options: { playFails: true },
      order: ["initialize", "play", `error ${PLAYBACK_FAILED_MESSAGE}`],
    },
  ])("$case", async ({ subtitle, options, order }) => {
    const log: string[] = [];
    await startPlayback(fakePlayer(log, options), subtitle, steps(log));
    expect(log).toEqual(order);
  });

  it("plays only after the subtitle request has ended", async () => {
    const log: string[] = [];
    const request = deferred<readonly SubtitleCue[]>();
    const running = startPlayback(fakePlayer(log), "https://a/s.vtt", {
      ...steps(log),
      // Placed after the spread to replace its loadCues, so no "subtitles" entry appears in this
      // log.
      loadCues: () => request.promise,
    });
    // Two microtask turns let startPlayback get past initialize and reach the open request, so a
    // play that did not wait would already be in the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["initialize"]);
    // An empty list is still handed over, hence "cues 0" before the start.
    request.resolve([]);
    await running;
    expect(log).toEqual(["initialize", "cues 0", "play", "playing"]);
  });

  it("a page closed while the subtitles load neither takes them nor starts playing", async () => {
    const log: string[] = [];
    const controller = new AbortController();
    const request = deferred<readonly SubtitleCue[]>();
    const running = startPlayback(fakePlayer(log), "https://a/s.vtt", {
      ...steps(log, controller),
      loadCues: () => request.promise,
    });
    controller.abort();
    request.resolve([cue]);
    await running;
    // Nothing after "initialize" means no cues, no start and also no error message: closing the
    // page is not reported as a failure.
    expect(log).toEqual(["initialize"]);
  });
});
