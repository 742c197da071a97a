import { useCallback, useEffect, useState } from "react";
import { errorText, log } from "../../platform/log.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { useServices } from "../../services/app_services.tsx";
import { usePageLife } from "../../ui/navigation.tsx";
import type { PlaybackPosition } from "../../services/resume_store.ts";

/** While playing, the place is written at most this often. */
const SAVE_EVERY_MS = 10_000;
/** How long "ادامه پخش از …" stays. */
const RESUME_NOTE_MS = 5000;

export interface Resume {
  /** The kept place has been read (or there is none to read): playback may start. */
  readonly isReady: boolean;
  /** The place playback went on from, while its note shows. */
  readonly resumedFromMs: number | null;
  /** Back to 0, and the kept place forgotten. */
  startOver(): void;
}

interface Kept {
  readonly link: string;
  readonly position: PlaybackPosition | null;
}

const logError = (reason: unknown) => log(`Resume error: ${errorText(reason)}`);

/**
 * The link's kept place: read before playback starts, sought to as soon as the video is open
 * (before it plays), and written while playing (every 10 s), on pause, when the page is hidden
 * and when the player closes.
 */
export function useResume(player: VideoPlayer | null, link: string | null): Resume {
  const { resume } = useServices();
  const page = usePageLife();
  const [kept, setKept] = useState<Kept | null>(null);
  const [resumedFromMs, setResumedFrom] = useState<number | null>(null);
  const isReady = link === null || kept?.link === link;

  useEffect(() => {
    if (link === null) return;
    let isOpen = true;
    resume
      .position(link)
      .catch((reason: unknown) => {
        // A store that cannot be read costs the place, never the playback.
        logError(reason);
        return null;
      })
      .then((position) => {
        if (isOpen) setKept({ link, position });
      })
      .catch(logError);
    return () => {
      isOpen = false;
    };
  }, [resume, link]);

  useEffect(() => {
    if (player === null || kept === null || kept.link !== link) return;
    const { position } = kept;
    // Until the kept place is sought to, the video's 0 is not where the person left it.
    let hasSought = position === null;
    let wasPlaying = false;
    let lastSave = Date.now();
    let hideNote: ReturnType<typeof setTimeout> | undefined;
    const save = () => {
      const value = player.value;
      if (!hasSought || !value.isInitialized) return;
      resume.save(kept.link, value.positionMs, value.durationMs).catch(logError);
    };
    const follow = () => {
      const value = player.value;
      if (!hasSought && value.isInitialized && position !== null) {
        hasSought = true;
        player.seek(position.positionMs).catch(logError);
        setResumedFrom(position.positionMs);
        hideNote = setTimeout(() => setResumedFrom(null), RESUME_NOTE_MS);
      }
      if (value.isPlaying && !wasPlaying) lastSave = Date.now();
      else if (value.isPlaying && Date.now() - lastSave >= SAVE_EVERY_MS) {
        lastSave = Date.now();
        save();
      } else if (!value.isPlaying && wasPlaying) save();
      wasPlaying = value.isPlaying;
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") save();
    };
    const unsubscribe = player.subscribe(follow);
    follow();
    document.addEventListener("visibilitychange", onVisibility);
    // Asked to close, before the page under it goes on: the list it returns to reads this place.
    const stopClose = page.onClose(save);
    return () => {
      unsubscribe();
      stopClose();
      document.removeEventListener("visibilitychange", onVisibility);
      clearTimeout(hideNote);
      save();
    };
  }, [player, kept, link, resume, page]);

  const startOver = useCallback(() => {
    setResumedFrom(null);
    if (player === null || link === null) return;
    player.seek(0).catch(logError);
    resume.save(link, 0, player.value.durationMs).catch(logError);
  }, [player, link, resume]);

  return { isReady, resumedFromMs, startOver };
}
