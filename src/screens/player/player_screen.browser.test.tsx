import "../../styles/global.css";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, Profiler, type ComponentProps } from "react";
import {
  defaultVideoPlayerFactory,
  initialVideoValue,
  setVideoPlayerFactory,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from "../../platform/video_player.ts";
import { setOrientationControl, defaultOrientation } from "../../platform/orientation.ts";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { mount, waitFor, type Mounted } from "../../testing/mount.tsx";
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
vi.mock("../../playback/subtitles.ts", async (original) => {
  const real = await original<typeof import("../../playback/subtitles.ts")>();
  return { ...real, loadSubtitles: () => Promise.resolve(cues) };
});

const { PlayerScreen } = await import("./player_screen.tsx");

/** A player that is ready at once and reports whatever the test tells it. */
class FakePlayer implements VideoPlayer {
  readonly surface = document.createElement("div");
  value: VideoPlayerValue = initialVideoValue;
  private readonly listeners = new Set<VideoPlayerListener>();

  subscribe(listener: VideoPlayerListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  initialize() {
    this.report({ isInitialized: true, durationMs: 8000, aspectRatio: 16 / 9 });
    return Promise.resolve();
  }
  play() {
    this.report({ isPlaying: true });
    return Promise.resolve();
  }
  pause() {
    this.report({ isPlaying: false });
  }
  seek(positionMs: number) {
    this.report({ positionMs });
    return Promise.resolve();
  }
  release() {
    this.listeners.clear();
  }
  report(change: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

describe("PlayerScreen renders", () => {
  let mounted: Mounted | undefined;
  afterEach(async () => {
    await mounted?.unmount();
    setVideoPlayerFactory(defaultVideoPlayerFactory);
    setOrientationControl(defaultOrientation);
  });

  it("a position update renders the controls again, the overlay only when its cue changes, never the page", async () => {
    let player: FakePlayer | undefined;
    setVideoPlayerFactory(() => (player = new FakePlayer()));
    const still = () => Promise.resolve();
    setOrientationControl({ lockLandscape: still, lockPortrait: still, unlock: still });
    mounted = await mount(
      <NavigationRoot>
        <PlayerScreen url="https://video.example/v.mp4" title="فیلم" subtitleUrl="https://video.example/s.srt" />
      </NavigationRoot>,
    );
    await waitFor(() => mounted!.container.querySelector('[data-testid="player-controls"]') !== null, "the controls");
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
