/*
 * Runs the trailer dialog in a real browser, first with a scripted player and then with a real
 * video file. In the first group useFakes swaps the player factory before the dialog is mounted,
 * so a test decides when the video opens or fails and reads the commands the dialog sent from
 * fake.calls. The second group leaves the default factory in place and watches the video element
 * itself. The mounted tree, the fakes and the close count are shared by the tests, and afterEach
 * resets them and puts the default factory back.
 */
import "../../styles/global.css";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { act, useState } from "react";
import trailerPath from "../../../demo/media/video/niloflick-test.mp4?url";
import { defaultVideoPlayerFactory, setVideoPlayerFactory } from "../../platform/video_player.ts";
import { setLogSink } from "../../platform/log.ts";
import { FakePlayer } from "../../testing/fake_player.ts";
import { button, mount, settle, waitFor, type Mounted } from "../../testing/mount.tsx";
import { TrailerDialog } from "./trailer_dialog.tsx";

/**
 * Play and pause are names of the same button, so finding it under one of them also tells which
 * state the dialog shows.
 */
const names = {
  close: "بستن",
  back: "۱۰ ثانیه عقب",
  forward: "۱۰ ثانیه جلو",
  play: "پخش",
  pause: "مکث",
};

let fakes: FakePlayer[] = [];
let mounted: Mounted | undefined;
let closes = 0;

/** The details page's part: the dialog is shown until it asks to close. */
function Host({ url }: { url: string }) {
  // Real state, so that onClose takes the dialog out of the tree and a test can see what that does
  // to the player.
  const [isOpen, setOpen] = useState(true);
  if (!isOpen) return null;
  return (
    <TrailerDialog
      url={url}
      title="تریلر فیلم The Quiet Harbour"
      onClose={() => {
        closes += 1;
        setOpen(false);
      }}
    />
  );
}

async function open(url = "https://trailers.example/quiet-harbour.mp4"): Promise<HTMLElement> {
  mounted = await mount(<Host url={url} />);
  await waitFor(() => document.querySelector('[role="dialog"]') !== null, "the dialog");
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  // Measured after the panel's opening zoom.
  await act(async () => {
    // Without the subtree option getAnimations covers the dialog element alone, so an endless
    // animation on a descendant, such as a spinner, would not hold this up.
    await Promise.all(dialog.getAnimations().map((animation) => animation.finished));
  });
  return dialog;
}

/**
 * A plain function, not a React hook. Call it before open(), because the factory in force while
 * the dialog mounts is the one that makes its player.
 */
function useFakes(): void {
  setVideoPlayerFactory((url) => {
    const fake = new FakePlayer(url);
    fakes.push(fake);
    return fake;
  });
}

const readout = () => document.querySelector('[data-testid="trailer-time"]')?.textContent;
const videoBox = () => document.querySelector<HTMLElement>('[data-testid="trailer-video"]');
const click = (name: string) => act(async () => button(name).click());

beforeAll(async () => {
  // The dialog logs a video that fails to open, which one test brings about on purpose; this sink
  // drops such lines.
  setLogSink(() => undefined);
  // Chromium plays sound only after the user has touched the page, as on the details page.
  await userEvent.click(document.body);
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  fakes = [];
  closes = 0;
  // The tests with the real video call no useFakes and depend on this.
  setVideoPlayerFactory(defaultVideoPlayerFactory);
});

describe("trailer dialog with a scripted player", () => {
  it("shows a spinner while the video opens, then plays it under its controls", async () => {
    useFakes();
    const dialog = await open();
    const fake = fakes.at(-1)!;
    expect(fake.url).toBe("https://trailers.example/quiet-harbour.mp4");
    expect(dialog.getAttribute("aria-labelledby")).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute("aria-labelledby")!)?.textContent).toBe(
      "تریلر فیلم The Quiet Harbour",
    );
    expect(dialog.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(videoBox()).toBeNull();

    // The dialog is still waiting for initialize() up to here; finish() ends that wait. The length
    // of 754,000 ms is 12 minutes and 34 seconds, hence the read-out 0:00 / 12:34.
    await fake.finish({ durationMs: 754_000, aspectRatio: 16 / 9 });
    await waitFor(() => videoBox() !== null, "the player body");
    // No button has been clicked yet, so this play comes from the dialog itself.
    expect(fake.calls).toEqual(["initialize", "play"]);
    expect(videoBox()!.contains(fake.surface)).toBe(true);
    expect(dialog.querySelector('[role="progressbar"]')).toBeNull();
    expect(readout()).toBe("0:00 / 12:34");
    for (const name of [names.close, names.back, names.forward, names.pause])
      expect(button(name)).toBeTruthy();

    await click(names.pause);
    expect(fake.calls.at(-1)).toBe("pause");
    await click(names.play);
    expect(fake.calls.at(-1)).toBe("play");
    expect(button(names.pause)).toBeTruthy();
  });

  it("never starts playing when closed while the video is still opening", async () => {
    useFakes();
    await open();
    const fake = fakes.at(-1)!;
    await click(names.close);
    expect(closes).toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The player is released while its initialize() is still pending.
    expect(fake.calls).toEqual(["initialize", "release"]);

    // The video now opens too late. The pause after it gives a wrongly started play() time to show
    // up in the calls.
    await fake.finish({ durationMs: 8_000 });
    await settle(20);
    expect(fake.calls).toEqual(["initialize", "release"]);
  });

  it("shows the player with an empty read-out and no message when the video fails to open", async () => {
    useFakes();
    const dialog = await open();
    const fake = fakes.at(-1)!;
    // An error makes initialize() reject. The dialog still swaps the spinner for the player body,
    // but skips the automatic play(), so initialize stays the sole call and the button offers
    // play.
    await fake.finish(new Error("404"));
    await waitFor(() => videoBox() !== null, "the player body");
    expect(readout()).toBe("0:00 / 0:00");
    expect(fake.calls).toEqual(["initialize"]);
    expect(dialog.querySelector('[role="alert"]')).toBeNull();
    expect(button(names.play)).toBeTruthy();
  });

  // A ratio that is zero or negative cannot shape a box, so 16 / 9 is drawn in its place. One
  // digit of precision accepts a difference below 0.05, which leaves room for layout rounding and
  // still tells 4 / 3 from 16 / 9.
  it.each([
    { reported: 2.39, shown: 2.39 },
    { reported: 4 / 3, shown: 4 / 3 },
    { reported: 0, shown: 16 / 9 },
    { reported: -1, shown: 16 / 9 },
  ])("draws a video reporting aspect $reported at $shown", async ({ reported, shown }) => {
    useFakes();
    await open();
    await fakes.at(-1)!.finish({ durationMs: 8_000, aspectRatio: reported });
    await waitFor(() => videoBox() !== null, "the player body");
    const box = videoBox()!.getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(shown, 1);
  });

  // Jumps are 10,000 ms and stop at the ends: 4,000 back would be -6,000 and becomes 0, and 85,000
  // forward would be 95,000 and becomes the length, 90,000.
  it.each([
    { at: 4_000, name: names.back, seeks: 0 },
    { at: 30_000, name: names.back, seeks: 20_000 },
    { at: 30_000, name: names.forward, seeks: 40_000 },
    { at: 85_000, name: names.forward, seeks: 90_000 },
  ])("$name at $at ms seeks to $seeks ms", async ({ at, name, seeks }) => {
    useFakes();
    await open();
    const fake = fakes.at(-1)!;
    await fake.finish({ durationMs: 90_000, positionMs: at });
    await waitFor(() => videoBox() !== null, "the player body");
    await click(name);
    expect(fake.calls.at(-1)).toBe(`seek ${seeks}`);
  });

  it("seeks where the bar is touched and follows a drag past its end, left to right", async () => {
    useFakes();
    await open();
    const fake = fakes.at(-1)!;
    await fake.finish({ durationMs: 80_000, bufferedEndMs: 40_000 });
    await waitFor(() => videoBox() !== null, "the player body");
    const bar = document.querySelector<HTMLElement>('[role="slider"]')!;
    const box = bar.getBoundingClientRect();
    const track = bar.firstElementChild!.getBoundingClientRect();
    // The bar that takes the touch is much taller than the line drawn in it, which makes it easier
    // to hit.
    expect(box.height).toBe(24);
    expect(track.height).toBe(4);

    // The test page may sit in a frame that is moved and scaled, while the touches are sent in the
    // coordinates of the outer page. Without a frame the offset is 0 and the scale 1.
    const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
    const scale = frame.width / innerWidth;
    const point = (x: number) => ({
      x: frame.left + (box.left + x) * scale,
      y: frame.top + (box.top + box.height / 2) * scale,
    });
    const session = cdp();
    await act(async () => {
      // A touch sent through the browser creates an active pointer, which setPointerCapture needs;
      // it throws for the pointer id of a merely dispatched event. A quarter of 80,000 ms is
      // 20,000.
      await session.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [point(box.width / 4)],
      });
    });
    expect(fake.calls.at(-1)).toBe("seek 20000");
    // The played part follows the position, over the buffered part.
    const [buffered, played] = [...bar.firstElementChild!.children].map((part) =>
      part.getBoundingClientRect(),
    );
    expect(buffered!.width / track.width).toBeCloseTo(0.5, 2);
    expect(played!.width / track.width).toBeCloseTo(0.25, 2);
    // The played part has to start at the left edge, whatever the text direction of the page.
    expect(played!.left).toBeCloseTo(track.left, 0);

    await act(async () => {
      // The last two points lie beyond the right end of the bar, so they arrive only through the
      // pointer capture, and both are held to the full length.
      for (const x of [box.width / 2, box.width + 30, box.width + 60]) {
        await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(x)] });
      }
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    });
    // One seek for the first touch and one for each of the three moves; lifting the finger adds
    // none.
    expect(fake.calls.filter((call) => call.startsWith("seek"))).toEqual([
      "seek 20000",
      "seek 40000",
      "seek 80000",
      "seek 80000",
    ]);
  });
});

describe("trailer dialog with the demo's test video", () => {
  const trailerUrl = new URL(trailerPath, location.href).href;
  // Gives NaN while the read-out is absent or past the first minute. NaN >= 1 is false, so waitFor
  // simply goes on waiting.
  const readoutSeconds = () => Number(/^0:(\d\d) /.exec(readout() ?? "")?.[1] ?? Number.NaN);

  it("plays on its own, pauses, jumps within the video and lets go of the video when closed", async () => {
    await open(trailerUrl);
    await waitFor(() => readout() === "0:00 / 0:08", "the video to open", 8000);
    await waitFor(() => readoutSeconds() >= 1, "playback to advance", 8000);
    const video = document.querySelector("video")!;
    expect(video.paused).toBe(false);

    await click(names.pause);
    await waitFor(() => button(names.play) !== undefined, "the pause to show");
    // A video still running would move on during the 400 ms that follow.
    const held = video.currentTime;
    await settle(400);
    expect(video.currentTime).toBe(held);

    // From a second or more into the clip, ten seconds forward passes its end, so the jump lands
    // on 0:08.
    await click(names.forward);
    await waitFor(() => readout() === "0:08 / 0:08", "the jump to the end", 3000);
    // One jump back from 0:08 already reaches the start; the second has to stay there.
    await click(names.back);
    await click(names.back);
    await waitFor(() => readout() === "0:00 / 0:08", "the jump back to the start", 3000);
    expect(video.currentTime).toBe(0);

    await click(names.close);
    expect(closes).toBe(1);
    // The element is gone from the page, but the reference kept above still shows its state.
    // HAVE_NOTHING means its media was really unloaded: taking away src alone does not do that, a
    // load() after it does.
    expect(document.querySelector("video")).toBeNull();
    expect(video.paused).toBe(true);
    expect(video.hasAttribute("src")).toBe(false);
    expect(video.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
  });
});
