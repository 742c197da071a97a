import { useEffect, useRef, useState } from "react";
import type { CSSProperties, RefObject } from "react";
import { imageForBox } from "../models/media_item.ts";
import type { ImageCopy } from "../models/conversions.ts";
import { Icon, IconMovieOutline } from "../ui/icons.tsx";
import { Spinner } from "../ui/progress.tsx";
import styles from "./network_art.module.css";

/** Only web addresses are ever loaded as pictures; anything else counts as no picture. */
export function imageAddress(url: string): string {
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]/i.test(trimmed) ? trimmed : "";
}

export interface NetworkArtProps {
  /** Picture address; empty (or not a web address) shows the fallback art. */
  url: string;
  /**
   * Copies of the same picture with their pixel sizes: the smallest that covers the drawn box
   * sharply is loaded instead of `url` (see imageForBox). For cover scaling.
   */
  copies?: readonly ImageCopy[];
  fit?: CSSProperties["objectFit"];
  /** Corner radius of the clip in px; 0 for none. */
  borderRadius?: number;
  /**
   * The screen's largest picture, on screen from the start: fetched at once and first. Others
   * wait until they near the screen.
   */
  isPriority?: boolean;
}

const NO_COPIES: readonly ImageCopy[] = [];

/**
 * A network picture that fills its parent. While it loads a spinner stands in its place; an empty
 * or broken address shows the film-icon fallback, so there is never a blank hole.
 */
export function NetworkArt({
  url,
  copies = NO_COPIES,
  fit = "cover",
  borderRadius = 0,
  isPriority = false,
}: NetworkArtProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const address = imageAddress(url);
  const webCopies = address === "" ? NO_COPIES : copies.filter((copy) => imageAddress(copy.url) !== "");
  const drawn = useDrawnSize(box, webCopies.length > 0);
  // A copy that fails to load gives way to the picture's own address.
  const [failedCopy, setFailedCopy] = useState<string | null>(null);
  let chosen = address;
  if (webCopies.length > 0) {
    chosen = drawn === null ? "" : imageAddress(imageForBox(address, webCopies, drawn));
    if (chosen === failedCopy) chosen = address;
  }
  return (
    <div ref={box} className={styles.art} style={{ borderRadius }} data-testid="network-art">
      {address === "" ? (
        <FallbackArt loading={false} />
      ) : chosen === "" ? (
        // The box is measured before the copy is chosen; until it has a size, nothing is fetched.
        <FallbackArt loading={true} />
      ) : (
        // A new address starts over from loading.
        <Picture
          key={chosen}
          url={chosen}
          fit={fit}
          isPriority={isPriority}
          onFail={chosen === address ? undefined : () => setFailedCopy(chosen)}
        />
      )}
    </div>
  );
}

/**
 * The largest size the box has been drawn at, in CSS px, when `isWanted`; null until it has been
 * laid out with a size. Read from a ResizeObserver, which reports after the browser's own layout:
 * reading the size during the commit would force a layout of the whole new page, and of cards
 * that are skipped while off screen. A box that shrinks keeps the copy it has rather than
 * fetching a smaller one. Layout sizes, so a page's entry transform does not count.
 */
function useDrawnSize(
  box: RefObject<HTMLElement | null>,
  isWanted: boolean,
): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!isWanted || element === null) return;
    const observer = new ResizeObserver((entries) => {
      const border = entries[entries.length - 1]?.borderBoxSize[0];
      const width = border?.inlineSize ?? 0;
      const height = border?.blockSize ?? 0;
      if (width <= 0 || height <= 0) return;
      setSize((last) =>
        last !== null && width <= last.width && height <= last.height
          ? last
          : { width: Math.max(width, last?.width ?? 0), height: Math.max(height, last?.height ?? 0) },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, isWanted]);
  return isWanted ? size : null;
}

type Phase = "loading" | "loaded" | "failed";

function Picture({
  url,
  fit,
  isPriority,
  onFail,
}: {
  url: string;
  fit: CSSProperties["objectFit"];
  isPriority: boolean;
  onFail: (() => void) | undefined;
}) {
  const [phase, setPhase] = useState<Phase>("loading");
  return (
    <>
      {phase !== "failed" && (
        <img
          className={styles.picture}
          src={url}
          alt=""
          loading={isPriority ? "eager" : "lazy"}
          fetchPriority={isPriority ? "high" : "auto"}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          data-loaded={phase === "loaded"}
          onLoad={() => setPhase("loaded")}
          onError={() => {
            setPhase("failed");
            onFail?.();
          }}
        />
      )}
      {phase !== "loaded" && <FallbackArt loading={phase === "loading"} />}
    </>
  );
}

function FallbackArt({ loading }: { loading: boolean }) {
  return (
    <div className={styles.fallback} data-testid="fallback-art" data-loading={loading}>
      {loading ? (
        <Spinner size={24} strokeWidth={2} />
      ) : (
        <Icon icon={IconMovieOutline} size={44} className={styles.filmIcon} />
      )}
    </div>
  );
}
