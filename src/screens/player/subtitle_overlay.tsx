import type { CSSProperties } from "react";
import { cssColor, withOpacity } from "../../core/colors.ts";
import { activeSubtitle, type SubtitleCue } from "../../playback/subtitles.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { useVideoValue } from "../../ui/use_video_player.ts";
import type { SubtitleSettings } from "./subtitle_settings.ts";
import styles from "./player_screen.module.css";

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
 * The cue of the current position, right to left, as plain text. It renders again only when the
 * cue itself changes, not on every position update.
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
  const cue = useVideoValue(player, (value) => activeSubtitle(cues, value.positionMs, settings.isEnabled));
  if (cue === null) return null;
  return (
    <div className={styles.cueArea} data-raised={areControlsVisible} dir="rtl" aria-live="off">
      <div className={styles.cue} style={cueStyle(settings)} data-testid="player-cue">
        {cue.text}
      </div>
    </div>
  );
}
