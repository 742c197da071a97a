import type { SubtitleCue } from "../../playback/subtitles.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { PLAYBACK_FAILED_MESSAGE } from "./player_texts.ts";

export interface StartSteps {
  /** Aborted when the player page closes: nothing is applied after that. */
  signal: AbortSignal;
  loadCues(url: string): Promise<readonly SubtitleCue[]>;
  onCues(cues: readonly SubtitleCue[]): void;
  onError(message: string): void;
  /** Playback has started: the controls may begin their wait. */
  onPlaying(): void;
}

/**
 * Initialise, then wait for the subtitles (so the first cue is not missed), then play. The
 * subtitle request has its own time limit and never fails, so it can delay playback but not stop it.
 */
export async function startPlayback(
  player: VideoPlayer,
  subtitleUrl: string,
  steps: StartSteps,
): Promise<void> {
  const { signal } = steps;
  try {
    await player.initialize();
  } catch {
    if (!signal.aborted) steps.onError(PLAYBACK_FAILED_MESSAGE);
    return;
  }
  if (signal.aborted) return;
  const subtitles = subtitleUrl.trim();
  if (subtitles !== "") {
    const cues = await steps.loadCues(subtitles);
    if (signal.aborted) return;
    steps.onCues(cues);
  }
  try {
    await player.play();
  } catch {
    if (!signal.aborted) steps.onError(PLAYBACK_FAILED_MESSAGE);
    return;
  }
  if (!signal.aborted) steps.onPlaying();
}
