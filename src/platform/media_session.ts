/** What the system's media controls (lock screen, headset, keyboard media keys) can ask of a player. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  /**
   * The offset is signed: a seek backwards arrives as a negative number.
   */
  seekBy(offsetMs: number): void;
  seekTo(positionMs: number): void;
}

export interface MediaSessionAccess {
  /** Announces the title and takes the actions; returns the release, which clears both. */
  claim(title: string, handlers: MediaSessionHandlers): () => void;
  update(state: { isPlaying: boolean; positionMs: number; durationMs: number }): void;
}

type Action = "play" | "pause" | "seekbackward" | "seekforward" | "seekto";
/**
 * The release walks this list to clear the handlers, so an action set in claim but absent here
 * would keep its handler afterwards.
 */
const actions: readonly Action[] = ["play", "pause", "seekbackward", "seekforward", "seekto"];
const JUMP_MS = 10_000;

function session(): MediaSession | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav && "mediaSession" in nav ? nav.mediaSession : undefined;
}

function setHandler(media: MediaSession, action: Action, handler: MediaSessionActionHandler | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

export const browserMediaSession = {
  claim(title: string, handlers: MediaSessionHandlers): () => void {
    const media = session();
    if (!media || typeof MediaMetadata === "undefined") return () => undefined;
    media.metadata = new MediaMetadata({ title, artist: "NiloFlick" });
    setHandler(media, "play", () => handlers.play());
    setHandler(media, "pause", () => handlers.pause());
    // The browser gives seekOffset in seconds and may leave it out: 30 becomes 30,000 ms, while a
    // missing or zero offset falls back to JUMP_MS.
    const offsetMs = (details: MediaSessionActionDetails) =>
      typeof details.seekOffset === "number" && details.seekOffset > 0 ? details.seekOffset * 1000 : JUMP_MS;
    setHandler(media, "seekbackward", (details) => handlers.seekBy(-offsetMs(details)));
    setHandler(media, "seekforward", (details) => handlers.seekBy(offsetMs(details)));
    setHandler(media, "seekto", (details) => {
      // seekTime is an absolute position in seconds: 90.5 becomes 90,500 ms.
      if (typeof details.seekTime === "number") handlers.seekTo(details.seekTime * 1000);
    });
    // The page has a single media session, so this release would also clear a later claim's title
    // and handlers; release the old claim before making a new one.
    return () => {
      for (const action of actions) setHandler(media, action, null);
      media.metadata = null;
      media.playbackState = "none";
    };
  },
  update({
    isPlaying,
    positionMs,
    durationMs,
  }: {
    isPlaying: boolean;
    positionMs: number;
    durationMs: number;
  }): void {
    const media = session();
    if (!media) return;
    media.playbackState = isPlaying ? "playing" : "paused";
    // The negated comparison turns away NaN as well as zero, so media of unknown length updates
    // only the playback state.
    if (!(durationMs > 0) || typeof media.setPositionState !== "function") return;
    try {
      // The browser wants seconds and throws for a position beyond the duration, hence the clamp:
      // 61,000 ms of 60,000 is sent as 60 of 60.
      media.setPositionState({
        duration: durationMs / 1000,
        position: Math.min(durationMs, Math.max(0, positionMs)) / 1000,
        playbackRate: 1,
      });
    } catch {
      // A position the browser will not take (while the duration changes).
    }
  },
} satisfies MediaSessionAccess;

let access: MediaSessionAccess = browserMediaSession;

export function setMediaSession(next: MediaSessionAccess): void {
  access = next;
}

export function mediaSession(): MediaSessionAccess {
  return access;
}
