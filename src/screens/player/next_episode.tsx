import { useCallback } from "react";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { Icon, IconPlaylistPlay } from "../../ui/icons.tsx";
import { useNavigation } from "../../ui/navigation.tsx";
import { useVideoValue } from "../../ui/use_video_player.ts";
import { useRoutes, type PlayerScreenProps } from "../page_links.ts";
import styles from "./player_offers.module.css";

export const NEXT_EPISODE = "قسمت بعد";
/** In the last this many milliseconds the next episode is offered over the picture too. */
const OFFER_BEFORE_END_MS = 10_000;

/**
 * Opens the next episode in place of this one, so Back from it returns to the episode list; absent
 * when the player was not opened from an episode with one after it.
 */
export function useNextEpisode(next: PlayerScreenProps | undefined): (() => void) | undefined {
  const navigation = useNavigation();
  const routes = useRoutes();
  const open = useCallback(() => {
    if (next === undefined) return;
    navigation.pop();
    void routes.openPlayer(next);
  }, [navigation, routes, next]);
  return next === undefined ? undefined : open;
}

/** The next episode over the picture, once this one is in its last 10 s. */
export function NextEpisodeOffer({ player, onOpen }: { player: VideoPlayer; onOpen: () => void }) {
  const isNearEnd = useVideoValue(
    player,
    ({ positionMs, durationMs }) =>
      Number.isFinite(durationMs) && durationMs > 0 && durationMs - positionMs <= OFFER_BEFORE_END_MS,
  );
  if (!isNearEnd) return null;
  return (
    <button type="button" className={styles.next} onClick={onOpen} data-testid="player-next-offer">
      <Icon icon={IconPlaylistPlay} size={22} />
      {NEXT_EPISODE}
    </button>
  );
}
