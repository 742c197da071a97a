import "../../styles/global.css";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, Profiler, type ComponentProps } from "react";
import { defaultVideoPlayerFactory, setVideoPlayerFactory } from "../../platform/video_player.ts";
import { setOrientationControl, defaultOrientation } from "../../platform/orientation.ts";
import { browserFullScreen, setFullScreenControl } from "../../platform/full_screen.ts";
import {
  browserMediaSession,
  setMediaSession,
  type MediaSessionHandlers,
} from "../../platform/media_session.ts";
import { NavigationRoot, useNavigation } from "../../ui/navigation.tsx";
import { FakePlayer, type FakePlayerOptions } from "../../testing/fake_player.ts";
import { button, mount, waitFor, type Mounted } from "../../testing/mount.tsx";
import { withServices } from "../../testing/services.tsx";
import type { SubtitleCue } from "../../playback/subtitles.ts";

// Renders of the page itself, of the controls and of the overlay, counted through wrappers.
const renders = vi.hoisted(() => ({ page: 0, controls: 0, overlay: 0 }));
const cues = vi.hoisted((): SubtitleCue[] => [
  { startMs: 1000, endMs: 2000, text: "یک" },
  { startMs: 3000, endMs: 4000, text: "دو" },
]);

vi.mock("./subtitle_settings_sheet.tsx", async (original) => {
  const real = await original<typeof import("./subtitle_settings_sheet.tsx")>();
  // Drawn by the page on each of its renders, so it counts them.
  return {
    ...real,
    SubtitleSettingsSheet: (props: ComponentProps<typeof real.SubtitleSettingsSheet>) => {
      renders.page += 1;
      return <real.SubtitleSettingsSheet {...props} />;
    },
  };
});
vi.mock("./player_controls.tsx", async (original) => {
  const real = await original<typeof import("./player_controls.tsx")>();
  return {
    ...real,
    // The controls follow the player themselves: the profiler sees every commit inside them.
    Controls: (props: ComponentProps<typeof real.Controls>) => (
      <Profiler id="controls" onRender={() => (renders.controls += 1)}>
        <real.Controls {...props} />
      </Profiler>
    ),
  };
});
vi.mock("./subtitle_overlay.tsx", async (original) => {
  const real = await original<typeof import("./subtitle_overlay.tsx")>();
  return {
    ...real,
    SubtitleOverlay: (props: ComponentProps<typeof real.SubtitleOverlay>) => (
      <Profiler id="overlay" onRender={() => (renders.overlay += 1)}>
        <real.SubtitleOverlay {...props} />
      </Profiler>
    ),
  };
});
const subtitleRequests = vi.hoisted((): string[] => []);
vi.mock("../../playback/subtitles.ts", async (original) => {
  const real = await original<typeof import("../../playback/subtitles.ts")>();
  return {
    ...real,
    loadSubtitles: (url: string) => {
      subtitleRequests.push(url);
      return Promise.resolve(cues);
    },
  };
});

const { PlayerScreen } = await import("./player_screen.tsx");

/** A video that opens at once: 8 s long, 16:9. */
const opens = { durationMs: 8000, aspectRatio: 16 / 9 };

describe("PlayerScreen renders", () => {
  let mounted: Mounted | undefined;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
    setVideoPlayerFactory(defaultVideoPlayerFactory);
    setOrientationControl(defaultOrientation);
    setFullScreenControl(browserFullScreen);
    setMediaSession(browserMediaSession);
  });

  it("a position update renders the controls again, the overlay only when its cue changes, never the page", async () => {
    let player: FakePlayer | undefined;
    setVideoPlayerFactory((url) => (player = new FakePlayer(url, { opens })));
    const still = () => Promise.resolve();
    setOrientationControl({ lockLandscape: still, lockPortrait: still, unlock: still });
    mounted = await mount(
      withServices(
        <NavigationRoot>
          <PlayerScreen
            url="https://video.example/v.mp4"
            title="فیلم"
            subtitleUrl="https://video.example/s.srt"
          />
        </NavigationRoot>,
      ),
    );
    await waitFor(
      () => mounted!.container.querySelector('[data-testid="player-controls"]') !== null,
      "the controls",
    );
    const before = { ...renders };

    // 80 updates, 50 ms apart: 0 to 4 s, across both cues.
    for (let step = 1; step <= 80; step++) {
      await act(async () => player!.report({ positionMs: step * 50 }));
    }

    expect(renders.page - before.page).toBe(0);
    expect(renders.controls - before.controls).toBe(80);
    // Each cue shows and goes: four changes of what the overlay draws.
    expect(renders.overlay - before.overlay).toBeLessThanOrEqual(4);
    console.log(
      `renders per 80 position updates: page ${renders.page - before.page}, controls ${
        renders.controls - before.controls
      }, overlay ${renders.overlay - before.overlay}`,
    );
  });
});

/** The page pushed over a root page whose button opens it, as the links page does. */
function Opener({ url, subtitleUrl = "" }: { url: string; subtitleUrl?: string }) {
  const navigation = useNavigation();
  return (
    <button
      type="button"
      onClick={() =>
        void navigation.push(<PlayerScreen url={url} title="فیلم آزمایشی" subtitleUrl={subtitleUrl} />)
      }
    >
      باز کردن
    </button>
  );
}

describe("PlayerScreen around the video", () => {
  let mounted: Mounted | undefined;
  const events: string[] = [];
  let players: FakePlayer[] = [];
  let handlers: MediaSessionHandlers | undefined;

  async function open(url: string, options: FakePlayerOptions = { opens }, subtitleUrl = ""): Promise<void> {
    events.length = 0;
    subtitleRequests.length = 0;
    players = [];
    setVideoPlayerFactory((address) => {
      const player = new FakePlayer(address, options);
      const release = player.release.bind(player);
      player.release = () => {
        events.push("release");
        release();
      };
      players.push(player);
      return player;
    });
    const record = (name: string) => () => {
      events.push(name);
      return Promise.resolve();
    };
    setOrientationControl({
      lockLandscape: record("landscape"),
      lockPortrait: record("portrait"),
      unlock: record("unlock"),
    });
    let isFull = false;
    setFullScreenControl({
      isFullScreen: () => isFull,
      enter: () => {
        isFull = true;
        return record("enter")();
      },
      leave: () => {
        isFull = false;
        return record("leave")();
      },
    });
    setMediaSession({
      claim: (title, given) => {
        events.push(`claim ${title}`);
        handlers = given;
        return () => events.push("session released");
      },
      update: () => undefined,
    });
    mounted = await mount(
      withServices(
        <NavigationRoot>
          <Opener url={url} subtitleUrl={subtitleUrl} />
        </NavigationRoot>,
      ),
    );
    await act(async () => button("باز کردن").click());
  }

  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
    setVideoPlayerFactory(defaultVideoPlayerFactory);
    setOrientationControl(defaultOrientation);
    setFullScreenControl(browserFullScreen);
    setMediaSession(browserMediaSession);
  });

  const controlsShown = () =>
    document.querySelector('[data-testid="player-controls"]')?.getAttribute("data-visible") === "true";

  it.each([{ url: "javascript:alert(1)" }, { url: "file:///sdcard/v.mp4" }, { url: "not a link" }])(
    "an unplayable link $url shows its message and never makes a video",
    async ({ url }) => {
      await open(url);
      await waitFor(
        () => document.body.textContent?.includes("لینک پخش معتبر نیست.") ?? false,
        "the message",
      );
      expect(players).toEqual([]);
      expect(document.querySelector("video")).toBeNull();
      expect(button("بازگشت")).toBeTruthy();
    },
  );

  it("a video that fails to start shows the player's failure, and Back still closes", async () => {
    await open("https://video.example/v.mp4", { opens: new Error("no stream") });
    await waitFor(
      () => document.body.textContent?.includes("پخش این لینک در پلیر NiloFlick ممکن نشد.") ?? false,
      "the failure",
    );
    // Nothing can start it again: the failure offers no retry, only the way back.
    expect(document.querySelector('[role="alert"] button')).toBeNull();
    await act(async () => button("بازگشت").click());
    await waitFor(() => events.includes("release"), "the release");
  });

  it("closed while the video opens, it never asks for the subtitles or playback", async () => {
    await open("https://video.example/v.mp4", {}, "https://video.example/s.srt");
    await waitFor(() => players[0]?.calls.includes("initialize") === true, "the start");
    await act(async () => button("بازگشت").click());
    await waitFor(() => events.includes("release"), "the release");
    await players[0]!.finish({ durationMs: 8000 });
    await waitFor(() => events.includes("leave"), "the page gone");
    expect(players[0]!.calls).toEqual(["initialize", "release"]);
    expect(subtitleRequests).toEqual([]);
  });

  it("landscape and full screen while open; on closing the video goes first, then upright and out of full screen", async () => {
    await open("https://video.example/v.mp4");
    await waitFor(() => events.includes("landscape"), "the landscape lock");
    const screenEvents = () =>
      events.filter((event) => !event.includes("claim") && event !== "session released");
    expect(screenEvents()).toEqual(["enter", "landscape"]);
    expect(events).toContain("claim فیلم آزمایشی");
    await act(async () => button("بازگشت").click());
    await waitFor(() => events.includes("leave"), "leaving full screen");
    expect(screenEvents()).toEqual(["enter", "landscape", "release", "portrait", "leave"]);
  });

  it("keys: Space and K play and pause, the arrows jump by the bar's direction, F full screen, Escape closes", async () => {
    await open("https://video.example/v.mp4");
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    player.report({ positionMs: 4000 });
    const press = (key: string) =>
      act(async () => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      });
    await press(" ");
    expect(player.value.isPlaying).toBe(false);
    expect(controlsShown()).toBe(true);
    await press("k");
    await waitFor(() => player.value.isPlaying, "playing again");
    await press("ArrowLeft");
    await waitFor(() => player.calls.includes("seek 0"), "the jump back");
    player.report({ positionMs: 4000 });
    await press("ArrowRight");
    await waitFor(() => player.calls.includes("seek 8000"), "the jump forward, clamped");
    await press("f");
    expect(events.at(-1)).toBe("leave");
    await press("Escape");
    await waitFor(() => events.includes("release"), "closing");
  });

  it("the system's media controls drive the player", async () => {
    await open("https://video.example/v.mp4");
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    player.report({ positionMs: 3000 });
    await act(async () => handlers!.pause());
    expect(player.value.isPlaying).toBe(false);
    await act(async () => handlers!.seekBy(-10_000));
    await act(async () => handlers!.seekTo(5000));
    expect(player.calls).toEqual(expect.arrayContaining(["pause", "seek 0", "seek 5000"]));
    await act(async () => button("بازگشت").click());
    await waitFor(() => events.includes("session released"), "the session given back");
  });

  it("on a Persian keyboard layout K, F and C work by their place on the keyboard", async () => {
    await open("https://video.example/v.mp4", { opens }, "https://video.example/s.srt");
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    const press = (key: string, code: string) =>
      act(async () => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true }));
      });
    await press("ن", "KeyK");
    expect(player.value.isPlaying).toBe(false);
    await press("ب", "KeyF");
    expect(events.at(-1)).toBe("leave");
    const subtitles = button("زیرنویس");
    expect(subtitles.getAttribute("aria-pressed")).toBe("true");
    await press("ز", "KeyC");
    expect(subtitles.getAttribute("aria-pressed")).toBe("false");
  });

  it("a stream that fails once playing shows the failure over the frozen picture, and Back still closes", async () => {
    await open("https://video.example/v.mp4");
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    expect(document.querySelector('[data-testid="player-failure"]')).toBeNull();
    await act(async () => player.report({ hasError: true, isPlaying: false }));
    const failure = document.querySelector('[data-testid="player-failure"]');
    expect(failure?.textContent).toBe("پخش این لینک در پلیر NiloFlick ممکن نشد.");
    // Over the picture, which stays where it was.
    expect(failure?.parentElement?.contains(player.surface)).toBe(true);
    await act(async () => button("بازگشت").click());
    await waitFor(() => events.includes("release"), "the release");
  });

  it.each([
    { case: "without cues the settings button is the speed's", subtitleUrl: "", name: "سرعت پخش" },
    {
      case: "with cues the speed heads the subtitle settings",
      subtitleUrl: "https://video.example/s.srt",
      name: "تنظیمات زیرنویس",
    },
  ])("$case; a speed is applied at once and kept", async ({ subtitleUrl, name }) => {
    await open("https://video.example/v.mp4", { opens }, subtitleUrl);
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    await act(async () => button(name).click());
    const sheet = await (async () => {
      await waitFor(() => document.querySelector('[role="dialog"]') !== null, "the sheet");
      return document.querySelector<HTMLElement>('[role="dialog"]')!;
    })();
    expect(sheet.getAttribute("aria-labelledby")).not.toBeNull();
    expect(document.getElementById(sheet.getAttribute("aria-labelledby")!)?.textContent).toBe(name);
    const speeds = [...sheet.querySelectorAll<HTMLElement>('[role="radiogroup"][dir="ltr"] [role="radio"]')];
    expect(speeds.map((speed) => speed.textContent)).toEqual([
      "0.5×",
      "0.75×",
      "عادی",
      "1.25×",
      "1.5×",
      "2×",
    ]);
    expect(speeds.map((speed) => speed.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
    ]);
    await act(async () => speeds[4]!.click());
    expect(player.calls.filter((call) => call.startsWith("rate"))).toEqual(["rate 1.5"]);
    expect(speeds[4]!.getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    { canPictureInPicture: true, shown: true },
    { canPictureInPicture: false, shown: false },
  ])(
    "picture in picture offered: $shown where the browser offers it: $canPictureInPicture",
    async ({ canPictureInPicture, shown }) => {
      await open("https://video.example/v.mp4", { opens, canPictureInPicture });
      await waitFor(() => players[0]?.value.isPlaying === true, "playback");
      const offer = document.querySelector<HTMLButtonElement>('button[aria-label="تصویر در تصویر"]');
      expect(offer !== null).toBe(shown);
      if (!offer) return;
      await act(async () => offer.click());
      expect(players[0]!.calls).toContain("picture in picture");
    },
  );

  it("a double tap on the picture's right third jumps 10 s forward with a mark, on the left 10 s back", async () => {
    await open("https://video.example/v.mp4");
    await waitFor(() => players[0]?.value.isPlaying === true, "playback");
    const player = players[0]!;
    player.report({ positionMs: 4000 });
    const picture = document.querySelector<HTMLElement>('[data-testid="player-video"]')!;
    // Measured at each tap: the page may still be sliding in.
    const tap = (fraction: number) =>
      act(async () => {
        const box = picture.getBoundingClientRect();
        picture.dispatchEvent(
          new MouseEvent("click", {
            bubbles: true,
            clientX: box.left + box.width * fraction,
            clientY: box.top + 10,
          }),
        );
      });
    const wasShown = controlsShown();
    await tap(0.9);
    await tap(0.9);
    await waitFor(() => player.calls.includes("seek 8000"), "the jump forward");
    expect(document.querySelector('[data-testid="player-jump-mark"]')?.textContent).toBe("۱۰ ثانیه جلو");
    player.report({ positionMs: 4000 });
    await tap(0.1);
    await tap(0.1);
    await waitFor(() => player.calls.includes("seek 0"), "the jump back");
    expect(document.querySelector('[data-testid="player-jump-mark"]')?.getAttribute("data-zone")).toBe(
      "back",
    );
    // Neither double tap toggled the controls; the mark goes by itself.
    expect(controlsShown()).toBe(wasShown);
    await waitFor(() => document.querySelector('[data-testid="player-jump-mark"]') === null, "the mark gone");
    // One tap in the middle toggles them at once.
    await tap(0.5);
    expect(controlsShown()).toBe(!wasShown);
  });
});
