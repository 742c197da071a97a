// The player's additions beyond its Part: speed, picture in picture, the double tap's mark, and
// the word shown over a stream that fails after it started.
import { useId } from "react";
import type { VideoPlayer } from "../../platform/video_player.ts";
import {
  Icon,
  IconErrorOutline,
  IconForward10,
  IconPictureInPicture,
  IconReplay10,
} from "../../ui/icons.tsx";
import { ErrorView } from "../../ui/status_views.tsx";
import { useVideoValue } from "../../ui/use_video_player.ts";
import { NORMAL_RATE, PLAYBACK_RATES, rateLabel } from "./playback_rate.ts";
import { PLAYBACK_FAILED_MESSAGE } from "./player_texts.ts";
import type { JumpMark } from "./use_double_tap.ts";
import styles from "./player_extras.module.css";

export const SPEED_LABEL = "سرعت پخش";
const PICTURE_IN_PICTURE_LABEL = "تصویر در تصویر";
const NORMAL_LABEL = "عادی";
const JUMP_LABELS = { back: "۱۰ ثانیه عقب", forward: "۱۰ ثانیه جلو" } as const;

/** The speeds as one row of choices, drawn left to right like the numbers they are. */
export function SpeedField({ rate, onRate }: { rate: number; onRate(rate: number): void }) {
  const labelId = useId();
  return (
    <div className={styles.speedField}>
      <span id={labelId} className={styles.speedLabel}>
        {SPEED_LABEL}
      </span>
      <div className={styles.speeds} role="radiogroup" aria-labelledby={labelId} dir="ltr">
        {PLAYBACK_RATES.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === rate}
            className={styles.speed}
            onClick={() => onRate(choice)}
          >
            {choice === NORMAL_RATE ? NORMAL_LABEL : rateLabel(choice)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Only where the browser offers the floating window. */
export function PictureInPictureButton({ player }: { player: VideoPlayer | null }) {
  if (!player?.canPictureInPicture) return null;
  return (
    <button
      type="button"
      className={styles.topButton}
      aria-label={PICTURE_IN_PICTURE_LABEL}
      title={PICTURE_IN_PICTURE_LABEL}
      onClick={() => void player.togglePictureInPicture()}
    >
      <Icon icon={IconPictureInPicture} size={22} />
    </button>
  );
}

/** A brief mark on the side a double tap jumped to. */
export function JumpMarkView({ mark }: { mark: JumpMark | null }) {
  if (mark === null) return null;
  return (
    <div
      key={mark.id}
      className={styles.jumpMark}
      data-zone={mark.zone}
      role="status"
      data-testid="player-jump-mark"
    >
      <Icon icon={mark.zone === "back" ? IconReplay10 : IconForward10} size={34} />
      <span className={styles.jumpText}>{JUMP_LABELS[mark.zone]}</span>
    </div>
  );
}

/** A stream or file that failed once it was playing: the word over the frozen picture. */
export function PlaybackFailure({ player }: { player: VideoPlayer }) {
  const hasFailed = useVideoValue(player, (value) => value.isInitialized && value.hasError);
  if (!hasFailed) return null;
  return (
    <div className={styles.failure} data-testid="player-failure">
      <ErrorView icon={IconErrorOutline} message={PLAYBACK_FAILED_MESSAGE} className={styles.failureView} />
    </div>
  );
}
