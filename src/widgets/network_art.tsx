import { useState } from "react";
import type { CSSProperties } from "react";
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
  fit?: CSSProperties["objectFit"];
  /** Corner radius of the clip in px; 0 for none. */
  borderRadius?: number;
  /**
   * The screen's largest picture, on screen from the start: fetched at once and first. Others
   * wait until they near the screen.
   */
  isPriority?: boolean;
}

/**
 * A network picture that fills its parent. While it loads a spinner stands in its place; an empty
 * or broken address shows the film-icon fallback, so there is never a blank hole.
 */
export function NetworkArt({ url, fit = "cover", borderRadius = 0, isPriority = false }: NetworkArtProps) {
  const address = imageAddress(url);
  return (
    <div className={styles.art} style={{ borderRadius }} data-testid="network-art">
      {address === "" ? (
        <FallbackArt loading={false} />
      ) : (
        // A new address starts over from loading.
        <Picture key={address} url={address} fit={fit} isPriority={isPriority} />
      )}
    </div>
  );
}

type Phase = "loading" | "loaded" | "failed";

function Picture({
  url,
  fit,
  isPriority,
}: {
  url: string;
  fit: CSSProperties["objectFit"];
  isPriority: boolean;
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
          onError={() => setPhase("failed")}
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
