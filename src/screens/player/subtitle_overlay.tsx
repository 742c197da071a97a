import { Fragment, type CSSProperties } from "react";
import { cssColor, withOpacity } from "../../core/colors.ts";
import { activeSubtitles, type SubtitleCue } from "../../playback/subtitles.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { useVideoValue } from "../../ui/use_video_player.ts";
import type { SubtitleSettings } from "./subtitle_settings.ts";
import styles from "./subtitle_overlay.module.css";

/** How a cue (and the settings preview) is drawn with the chosen look; the colours reach its stylesheet. */
export function cueStyle(settings: SubtitleSettings): CSSProperties {
  return {
    fontFamily: `"${settings.font}", var(--font-family)`,
    fontSize: settings.size,
    "--cue-color": cssColor(settings.color),
    ...(settings.isBackgroundOn
      ? { "--cue-background": cssColor(withOpacity(settings.background, settings.opacity)) }
      : {}),
  } as CSSProperties;
}

/**
 * The cues of the current position as plain text, the earliest on top. It renders again only
 * when what shows changes, not on every position update.
 */
export function SubtitleOverlay({
  player,
  cues,
  settings,
  areControlsVisible,
}: {
  player: VideoPlayer;
  cues: readonly SubtitleCue[];
  settings: SubtitleSettings;
  areControlsVisible: boolean;
}) {
  const shown = useVideoValue(player, (value) => activeSubtitles(cues, value.positionMs, settings.isEnabled));
  if (shown.length === 0) return null;
  const style = cueStyle(settings);
  return (
    <div className={styles.cueArea} data-raised={areControlsVisible} dir="rtl" aria-live="off">
      {shown.map((cue, i) => (
        <div
          key={`${cue.startMs}-${cue.endMs}-${i}`}
          className={styles.cue}
          style={style}
          data-testid="player-cue"
        >
          <CueLines text={cue.text} />
        </div>
      ))}
    </div>
  );
}

/**
 * Each line in its own direction, by its first strong letter: a Persian line reads right to left,
 * an English one left to right, so its end punctuation stays at its end. The line feeds between
 * them break the lines.
 */
function CueLines({ text }: { text: string }) {
  return text.split("\n").map((line, i) => (
    <Fragment key={i}>
      {i > 0 && "\n"}
      <span dir="auto">{line}</span>
    </Fragment>
  ));
}
