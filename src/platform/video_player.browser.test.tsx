/*
 * Runs HtmlVideoPlayer on video elements in a real browser and compares the values it reports with
 * the state of the element underneath. Players go into one shared list, which is emptied and
 * released after each test, so no playback or loading carries over into the next. Because an
 * element changes state asynchronously, a test awaits the promise of initialize or seek, or polls
 * the player's value until a condition holds. Playback also depends on the click made before the
 * tests start.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import mp4Path from "../../demo/media/video/niloflick-test.mp4?url";
import webmPath from "../../demo/media/video/niloflick-test.webm?url";
import hlsPath from "../../demo/media/video/hls/niloflick-test.m3u8?url";
// Four seconds of WebM written as a live recording is: no length in its header.
import livePath from "../testing/fixtures/live_recorded.webm?url";
import { setLogSink } from "./log.ts";
import {
  HtmlVideoPlayer,
  isHlsContentType,
  VideoReleasedError,
  type VideoPlayerValue,
} from "./video_player.ts";

// The demo's test video: 8 seconds of 320×180 picture with sound, as MP4, WebM and HLS.
const lengthMs = 8000;
/**
 * The player parses its address without a base, so a path such as "/demo/a.mp4" would be rejected.
 * Resolving it against the page gives the absolute http address it needs.
 */
const address = (path: string) => new URL(path, location.href).href;

const players: HtmlVideoPlayer[] = [];
function open(path: string, options?: { element?: HTMLVideoElement }): HtmlVideoPlayer {
  const player = new HtmlVideoPlayer(address(path), options);
  players.push(player);
  return player;
}

// Chromium lets a page play sound only after the user has touched it, as in the app.
beforeAll(async () => {
  await userEvent.click(document.body);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its players, so the next test starts with
  // none. A test may have released its player already: a second release returns at once.
  for (const player of players.splice(0)) player.release();
});

/**
 * Polls the value every 25 ms instead of subscribing, and looks before it sleeps, so a condition
 * that already holds returns without delay. On timeout the error carries the last value reported,
 * which shows how far the player got.
 */
async function until(player: HtmlVideoPlayer, check: (value: VideoPlayerValue) => boolean, what: string) {
  // A real element loading a real file: on a busy machine that can take a while.
  const end = performance.now() + 15_000;
  while (!check(player.value)) {
    if (performance.now() > end)
      throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(player.value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each([
  { format: "MP4", path: mp4Path },
  { format: "WebM", path: webmPath },
  { format: "HLS", path: hlsPath },
])("an $format video", ({ path }) => {
  it("reports its length and shape once initialised, advances while playing and holds while paused", async () => {
    const player = open(path);
    const seen: VideoPlayerValue[] = [];
    // Subscribing does not deliver the current value, so `seen` holds only the changes made from
    // here on.
    player.subscribe((value) => seen.push(value));
    document.body.append(player.surface);
    expect(player.value.isInitialized).toBe(false);
    await player.initialize();
    // Exact equality works here because 320 / 180 and 16 / 9 are the same ratio and round to the
    // same floating-point number.
    expect(player.value).toMatchObject({ isInitialized: true, hasError: false, aspectRatio: 16 / 9 });
    expect(Math.abs(player.value.durationMs - lengthMs)).toBeLessThan(100);

    await player.play();
    await until(player, (value) => value.positionMs > 500, "the position to advance");
    expect(player.value.isPlaying).toBe(true);
    expect(player.value.bufferedEndMs).toBeGreaterThan(player.value.positionMs);

    player.pause();
    // The value follows the element's events and frames, not the call to pause, so the held
    // position is read only once the pause has shown up in it.
    await until(player, (value) => !value.isPlaying, "the pause to be reported");
    const held = player.value.positionMs;
    await pause(400);
    expect(player.value.positionMs).toBe(held);
    // A precision of -1 allows a difference of less than 5 ms. Some slack is needed because the
    // player rounds down to whole milliseconds: 0.5127 s is reported as 512, not 512.7.
    expect(player.surface.currentTime * 1000).toBeCloseTo(held, -1);
    // Listeners hear every change, ending with the value the player now reports.
    expect(seen.at(-1)).toBe(player.value);
    expect(seen.some((value) => value.isPlaying && value.positionMs > 0)).toBe(true);
  });
});

/** A video element that answers `answer` when asked whether it plays HLS itself. */
function elementPlayingHls(answer: CanPlayTypeResult): HTMLVideoElement {
  const element = document.createElement("video");
  // Taken before the override below, which would otherwise end up calling itself, and bound
  // because the browser's method needs its element as `this`.
  const own = element.canPlayType.bind(element);
  element.canPlayType = (type) => (/mpegurl/i.test(type) ? answer : own(type));
  return element;
}

describe("HLS", () => {
  it.each([
    { case: "the element plays it itself where it says it can", answer: "maybe", source: /\.m3u8$/ },
    { case: "hls.js plays it where the element cannot", answer: "", source: /^blob:/ },
  ] as const)("$case", async ({ answer, source }) => {
    const element = elementPlayingHls(answer);
    document.body.append(element);
    const player = open(hlsPath, { element });
    await player.initialize();
    await player.play();
    await until(player, (value) => value.positionMs > 300, "playback");
    // Given the playlist's own address, the element keeps it as its source, while hls.js feeds it
    // through an object URL starting with blob:. Had the element failed in the "maybe" case, the
    // player would have moved on to hls.js and the address would be a blob: one there too.
    expect(element.currentSrc).toMatch(source);
    element.remove();
  });

  it.each([
    { case: "only hls.js can try", answer: "", tries: [/^Video stream error: networkError/] },
    {
      case: "the element tries first, then hls.js",
      answer: "maybe",
      tries: [
        /^Video: element could not open the stream .*; trying hls\.js$/,
        /^Video stream error: networkError/,
      ],
    },
  ] as const)("a missing stream fails initialisation when $case", async ({ answer, tries }) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const player = open("/demo/media/video/hls/no-such-stream.m3u8", { element: elementPlayingHls(answer) });
    await expect(player.initialize()).rejects.toThrow();
    expect(player.value.hasError).toBe(true);
    // The comparison covers the number of lines as well as their order, so an additional attempt
    // or a second report of the same failure breaks the test.
    expect(lines).toEqual(tries.map((line) => expect.stringMatching(line)));
    setLogSink(() => undefined);
  });

  it.each([
    { type: "application/vnd.apple.mpegurl", isHls: true },
    { type: "application/x-mpegURL; charset=utf-8", isHls: true },
    { type: " Application/X-MpegURL ", isHls: true },
    { type: "video/mp4", isHls: false },
    { type: "text/plain", isHls: false },
    { type: "", isHls: false },
    { type: null, isHls: false },
  ])("a Content-Type of $type is a playlist: $isHls", ({ type, isHls }) => {
    // Parameters after the semicolon are cut off before trimming and lower-casing, so
    // "application/x-mpegURL; charset=utf-8" is compared as "application/x-mpegurl". Null is
    // treated like an empty type.
    expect(isHlsContentType(type)).toBe(isHls);
  });
});

describe("a WebM without a length", () => {
  it("reports as its length how far it can be seeked, and seeks within that", async () => {
    const player = open(livePath);
    document.body.append(player.surface);
    await player.initialize();
    const element = player.surface;
    // Makes sure the fixture takes the path for infinite durations; with a finite one the checks
    // below would pass without testing it.
    expect(element.duration).toBe(Infinity);
    // Chromium's seekable range of such a file is open-ended; what has loaded bounds it then.
    const lastEnd = (ranges: TimeRanges) => (ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
    // Works out the extent from the element itself, rounded down as the player does. With an
    // open-ended seekable range and 2.5 s buffered, it gives 2500.
    const extentMs = () => {
      const seekableEnd = lastEnd(element.seekable);
      return Math.floor((Number.isFinite(seekableEnd) ? seekableEnd : lastEnd(element.buffered)) * 1000);
    };
    // The element tells of more loaded data only now and then: the length may lag, never lead. How
    // much it has loaded first depends on the machine, so any length will do.
    await until(player, (value) => value.durationMs > 0, "a length");
    expect(player.value.durationMs).toBeLessThanOrEqual(extentMs());
    const endMs = player.value.durationMs;
    await player.seek(endMs / 2);
    expect(Math.abs(player.value.positionMs - endMs / 2)).toBeLessThan(150);
    // Past the end it goes no further than what is known of the file (more may have loaded meanwhile).
    await player.seek(endMs + 60_000);
    // The lower bound shows that the second seek left the middle of the file, where the first one
    // had put it.
    expect(player.value.positionMs).toBeGreaterThan(endMs / 2);
    expect(player.value.positionMs).toBeLessThanOrEqual(player.value.durationMs);
  });
});

describe("speed and picture in picture", () => {
  it("plays at the speed asked, kept as the default, and ignores speeds that are none", async () => {
    const player = open(mp4Path);
    await player.initialize();
    player.setPlaybackRate(1.5);
    expect([player.surface.playbackRate, player.surface.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    // Assigning NaN or Infinity to the element's rate would throw, and 0 would hold the picture
    // still, so the player has to drop these before they reach the element.
    for (const rate of [0, -1, Number.NaN, Infinity]) player.setPlaybackRate(rate);
    expect(player.surface.playbackRate).toBe(1.5);
  });

  it("goes into the floating window and back out", async () => {
    const player = open(mp4Path);
    document.body.append(player.surface);
    await player.initialize();
    expect(player.canPictureInPicture).toBe(document.pictureInPictureEnabled);
    if (!player.canPictureInPicture) return;
    // Opening the floating window needs a recent user gesture, and the click made before the tests
    // may have expired by now.
    await userEvent.click(document.body);
    await player.togglePictureInPicture();
    // Refused without a user's gesture in some runs; either way nothing throws.
    if (document.pictureInPictureElement !== player.surface) return;
    // The surface is now the page's picture-in-picture element, so the same call takes the exit
    // branch.
    await player.togglePictureInPicture();
    expect(document.pictureInPictureElement).toBeNull();
  });
});

describe("seeking", () => {
  it.each([
    { asked: 3000, lands: 3000 },
    { asked: 60_000, lands: lengthMs },
    { asked: -5000, lands: 0 },
    { asked: Number.NaN, lands: 0 },
  ])("to $asked ms lands at $lands ms", async ({ asked, lands }) => {
    const player = open(mp4Path);
    await player.initialize();
    // Moves away from the start first; otherwise the cases landing at 0 would pass even if the
    // seek did nothing.
    await player.seek(4000);
    await player.seek(asked);
    // The value is already current when seek resolves, because the player's updating listener for
    // "seeked" was added before the one that settles the promise. For 60,000 the target is cut to
    // the stream's length, about 8000.
    expect(Math.abs(player.value.positionMs - lands)).toBeLessThan(50);
    expect(player.value.isBuffering).toBe(false);
  });

  it("before initialisation does nothing and does not hang", async () => {
    const player = open(mp4Path);
    // Without metadata no "seeked" event would follow, so the player resolves at once instead of
    // waiting for one.
    await player.seek(3000);
    expect(player.value.positionMs).toBe(0);
  });
});

describe("addresses", () => {
  it.each([
    "ftp://127.0.0.1/trailer.mp4",
    "javascript:alert(1)",
    "data:video/mp4;base64,AAAA",
    "file:///trailer.mp4",
    "trailer.mp4",
    "",
  ])("%j is never opened", async (url) => {
    // Built directly because `open` would resolve "trailer.mp4" and "" against the page and turn
    // them into http addresses. It therefore has to be added to the list by hand.
    const player = new HtmlVideoPlayer(url);
    players.push(player);
    await expect(player.initialize()).rejects.toThrow();
    expect(player.surface.hasAttribute("src")).toBe(false);
    expect(player.value.isInitialized).toBe(false);
  });

  it("a missing video fails initialisation and reports the error", async () => {
    const player = open("/demo/media/video/no-such-video.mp4");
    await expect(player.initialize()).rejects.toThrow();
    // Buffering has to be false although the element holds no data: an error rules it out, so a
    // caller does not show a wait that never ends.
    expect(player.value).toMatchObject({ isInitialized: false, hasError: true, isBuffering: false });
  });
});

describe("release", () => {
  it("stops playback, drops the source, takes its own element out of the page and goes silent", async () => {
    const player = open(mp4Path);
    document.body.append(player.surface);
    await player.initialize();
    await player.play();
    await until(player, (value) => value.positionMs > 200, "playback");
    const seen: VideoPlayerValue[] = [];
    player.subscribe((value) => seen.push(value));
    const surface = player.surface;

    player.release();
    expect(surface.isConnected).toBe(false);
    expect(surface.paused).toBe(true);
    expect(surface.hasAttribute("src")).toBe(false);
    expect(surface.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(surface.networkState).not.toBe(HTMLMediaElement.NETWORK_LOADING);
    expect(player.value.isPlaying).toBe(false);
    // Counted after release has published its last value, the one with isPlaying false, so
    // anything above this number came from a released player.
    const reported = seen.length;

    // Both handlers go into one `then`, so the failure thrown by the first is not caught by the
    // second and still fails the test.
    await player.play().then(
      () => expect.unreachable("a released player must not play"),
      (error: unknown) => expect(error).toBeInstanceOf(VideoReleasedError),
    );
    player.pause();
    await player.seek(1000);
    await pause(300);
    expect(seen.length).toBe(reported);
    expect(surface.paused).toBe(true);
  });

  it("during initialisation rejects it and never starts loading afterwards", async () => {
    for (const path of [mp4Path, hlsPath]) {
      const player = open(path);
      const initializing = player.initialize();
      // Release comes before initialize has settled, while the element is loading or hls.js is
      // still being imported. The pending wait for metadata is rejected straight away.
      player.release();
      await expect(initializing).rejects.toBeInstanceOf(VideoReleasedError);
      // Leaves time for a late import of hls.js to finish, which must then find the player
      // released and attach nothing.
      await pause(200);
      expect(player.surface.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
      expect(player.surface.hasAttribute("src")).toBe(false);
    }
  });

  it("leaves an element it was given in the page", async () => {
    const element = document.createElement("video");
    document.body.append(element);
    const player = open(mp4Path, { element });
    await player.initialize();
    // The player removes only an element it created itself. A borrowed one loses its source but
    // keeps its place in the page, so the test takes it out afterwards.
    player.release();
    expect(element.isConnected).toBe(true);
    expect(element.hasAttribute("src")).toBe(false);
    element.remove();
  });
});
