import type { SubtitleCue } from "../../playback/subtitles.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";

export interface StartSteps {
  /** Fetches the subtitles; never fails (the video plays either way). */
  loadCues(url: string, signal: AbortSignal): Promise<readonly SubtitleCue[]>;
  /** The cues, put on screen before playback starts so the first one is not missed. */
  showCues(cues: readonly SubtitleCue[]): void;
  /** Playback has started: the controls may begin their wait. */
  onPlaying(): void;
}

/**
 * One start of the player, as a load: initialise, then wait for the subtitles, then play, and
 * answer the cues. It rejects when the video fails to initialise or to start. Once `signal` is
 * aborted (the page closed) no further step is taken: nothing plays behind the user's back.
 */
export async function startPlayback(
  player: VideoPlayer,
  subtitleUrl: string,
  signal: AbortSignal,
  steps: StartSteps,
): Promise<readonly SubtitleCue[]> {
  await player.initialize();
  signal.throwIfAborted();
  const subtitles = subtitleUrl.trim();
  let cues: readonly SubtitleCue[] = [];
  if (subtitles !== "") {
    cues = await steps.loadCues(subtitles, signal);
    signal.throwIfAborted();
    steps.showCues(cues);
  }
  await player.play();
  signal.throwIfAborted();
  steps.onPlaying();
  return cues;
}
