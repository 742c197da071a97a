import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import {
  createVideoPlayer,
  initialVideoValue,
  type VideoPlayer,
  type VideoPlayerValue,
} from "../platform/video_player.ts";

export interface VideoPlayerSnapshot {
  /** Null until the effect has made the player, and again once it is released. */
  player: VideoPlayer | null;
  value: VideoPlayerValue;
}

const noPlayer: VideoPlayerSnapshot = { player: null, value: initialVideoValue };

/** Holds the hook's current player and its latest value for useSyncExternalStore. */
class PlayerSlot {
  private current: VideoPlayerSnapshot = noPlayer;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): VideoPlayerSnapshot => this.current;

  readonly player = (): VideoPlayer | null => this.current.player;

  hold(player: VideoPlayer): () => void {
    this.set({ player, value: player.value });
    const unsubscribe = player.subscribe((value) => this.set({ player, value }));
    return () => {
      unsubscribe();
      if (this.current.player === player) this.set(noPlayer);
    };
  }

  private set(next: VideoPlayerSnapshot): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

function useOwnedSlot(url: string | null): PlayerSlot {
  const [slot] = useState(() => new PlayerSlot());
  useEffect(() => {
    if (url === null) return;
    const player = createVideoPlayer(url);
    const letGo = slot.hold(player);
    return () => {
      letGo();
      player.release();
    };
  }, [slot, url]);
  return slot;
}

/**
 * Owns one video player for `url`: made in an effect, released in its cleanup (so a closed screen
 * never keeps a stream open), and a new one when the address changes. Initialising and playing are
 * the caller's, since each screen starts its video its own way.
 */
export function useVideoPlayer(url: string): VideoPlayerSnapshot {
  const slot = useOwnedSlot(url);
  return useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
}

/**
 * The same ownership without following the value: the caller renders again only when the player
 * itself changes, and the parts that show the value read it with useVideoValue. No player is made
 * for a null address.
 */
export function useOwnedVideoPlayer(url: string | null): VideoPlayer | null {
  const slot = useOwnedSlot(url);
  return useSyncExternalStore(slot.subscribe, slot.player, slot.player);
}

/** Follows what `player` reports, or the part of it `select` picks (re-rendering only when that changes). */
export function useVideoValue<T = VideoPlayerValue>(
  player: VideoPlayer | null,
  select: (value: VideoPlayerValue) => T = (value) => value as T,
): T {
  const subscribe = useCallback(
    (listener: () => void) => (player ? player.subscribe(() => listener()) : () => undefined),
    [player],
  );
  const read = () => select(player?.value ?? initialVideoValue);
  return useSyncExternalStore(subscribe, read, read);
}

/** A ref for the element that shows `player`'s picture; the picture fills it. */
export function useVideoSurface(
  player: VideoPlayer | null,
): (host: HTMLElement | null) => (() => void) | void {
  return useCallback(
    (host: HTMLElement | null) => {
      if (!host || !player) return;
      const surface = player.surface;
      host.append(surface);
      return () => {
        if (surface.parentNode === host) surface.remove();
      };
    },
    [player],
  );
}
