import type { SubtitleCue } from "../../playback/subtitles.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";

/** A video host that has not answered by then never will, as far as the viewer is concerned. */
export const INITIALIZE_LIMIT_MS = 30_000;

export class InitializeTimeoutError extends Error {
  constructor() {
    super(`The video did not open within ${INITIALIZE_LIMIT_MS} ms`);
    this.name = "InitializeTimeoutError";
  }
}

/**
 * The player's initialisation, given up after the limit: the video is then released, so a host
 * that never answers holds no connection. A closed page (`signal`) stops the wait and its timer.
 */
function initializeWithin(player: VideoPlayer, signal: AbortSignal): Promise<void> {
  signal.throwIfAborted();
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: unknown) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onAbort = () => finish(signal.reason);
    const timer = setTimeout(() => {
      player.release();
      finish(new InitializeTimeoutError());
    }, INITIALIZE_LIMIT_MS);
    signal.addEventListener("abort", onAbort);
    player.initialize().then(
      () => finish(),
      (error: unknown) => finish(error ?? new Error("The video failed to open")),
    );
  });
}

export interface StartSteps {
  /** Fetches the subtitles; never fails (the video plays either way). */
  loadCues(url: string, signal: AbortSignal): Promise<readonly SubtitleCue[]>;
  /** The cues, put on screen before playback starts so the first one is not missed. */
  showCues(cues: readonly SubtitleCue[]): void;
  /** Playback has started: the controls may begin their wait. */
  onPlaying(): void;
}

/**
 * One start of the player, as a load: initialise (within the limit), then wait for the subtitles,
 * then play, and answer the cues. It rejects when the video fails to initialise or to start. Once `signal` is
 * aborted (the page closed) no further step is taken: nothing plays behind the user's back.
 */
export async function startPlayback(
  player: VideoPlayer,
  subtitleUrl: string,
  signal: AbortSignal,
  steps: StartSteps,
): Promise<readonly SubtitleCue[]> {
  await initializeWithin(player, signal);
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
