/*
 * Shows a trailer in a modal dialog with its own play, jump and seek controls. The player for the
 * address comes from useVideoPlayer; an effect then initialises it and starts playback, and a
 * spinner holds the place until that attempt has ended, even if it failed. From then on the
 * controls send commands to the player, and the value it reports comes back through rendering to
 * the read-out, the button and the bar. Closing goes through onClose, and the parent has to take
 * the dialog out of the tree.
 */
import { useEffect, type KeyboardEvent, type PointerEvent } from "react";
import { ModalDialog } from "../../ui/dialog.tsx";
import { Icon, IconClose, IconForward10, IconPause, IconPlayArrow, IconReplay10 } from "../../ui/icons.tsx";
import { Spinner } from "../../ui/progress.tsx";
import { useLoad } from "../../ui/use_load.ts";
import { useVideoPlayer, useVideoSurface } from "../../ui/use_video_player.ts";
import { errorText, log } from "../../platform/log.ts";
import type { VideoPlayer, VideoPlayerValue } from "../../platform/video_player.ts";
import {
  barFraction,
  fallbackAspect,
  minutesText as time,
  seekTarget,
  seekTargetFromX,
  surfaceAspect,
} from "../../playback/player_math.ts";
import styles from "./trailer_dialog.module.css";

const closeLabel = "بستن";
const backLabel = "۱۰ ثانیه عقب";
const forwardLabel = "۱۰ ثانیه جلو";
const playLabel = "پخش";
const pauseLabel = "مکث";
const progressLabel = "پیشرفت تریلر";
/**
 * The button labels and the icons say ten seconds too, so a change here has to reach them.
 */
const JUMP_MS = 10_000;

export interface TrailerDialogProps {
  /** The trailer's address, trimmed and not empty. */
  url: string;
  /** The caption in the header. */
  title: string;
  /**
   * Called by the close button and when the modal itself asks to close. The modal is rendered with
   * open fixed to true, so it goes away only when the parent stops rendering this component.
   */
  onClose: () => void;
}

/** A title's trailer in a modal dialog; closing it releases the video. */
export function TrailerDialog({ url, title, onClose }: TrailerDialogProps) {
  // The value is what the latest render draws from; handlers that need the position of this very
  // moment read player.value.
  const { player, value } = useVideoPlayer(url);
  // The player whose initialisation (and first play) has ended, whatever its outcome. A new player
  // or closing the dialog aborts the start of the one before.
  const start = useLoad<VideoPlayer | null>(
    async (signal) => {
      if (player === null) return null;
      try {
        await player.initialize();
      } catch (error) {
        // A failure after closing is of no interest and stays out of the log. The player is
        // returned either way, so a video that cannot open ends in the player body instead of an
        // endless spinner.
        if (!signal.aborted) log(`Trailer initialize error: ${errorText(error)}`);
        return player;
      }
      // Closed while the video was loading: it must not start playing behind the user's back.
      if (!signal.aborted) {
        // Not awaited, so the controls appear without waiting for playback to begin. A browser
        // that refuses to autoplay rejects this promise, which ends in the log while the play
        // button remains.
        player.play().catch((error: unknown) => log(`Trailer play error: ${errorText(error)}`));
      }
      return player;
    },
    { auto: false },
  );
  const { reload: startPlayer } = start;
  useEffect(() => {
    // With auto off, the load begins here, once there is a player, and again whenever the player
    // changes.
    if (player) void startPlayer();
  }, [player, startPlayer]);
  const startedPlayer = start.data ?? null;

  // After a change of player the load may still hold the one before. Comparing the two keeps the
  // spinner up until the current player's own start has ended.
  const isStarted = player !== null && startedPlayer === player;
  return (
    <ModalDialog
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={title}
      isTitleHidden
      barrierOpacity={0.88}
      panelClassName={styles.panel}
    >
      <div className={styles.header}>
        <div className={styles.title} aria-hidden>
          {title}
        </div>
        <button type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
          <Icon icon={IconClose} size={22} />
        </button>
      </div>
      {isStarted ? (
        <PlayerBody player={player} value={value} />
      ) : (
        <div className={styles.loading} style={{ aspectRatio: fallbackAspect }}>
          <Spinner />
        </div>
      )}
    </ModalDialog>
  );
}

function PlayerBody({ player, value }: { player: VideoPlayer; value: VideoPlayerValue }) {
  const surfaceRef = useVideoSurface(player);
  // Counts from the player's present position, not from the rendered value, which may lag behind
  // it. The target is kept within the video: at 4,000 ms a jump of -10,000 seeks to 0.
  const jump = (offsetMs: number) => {
    void player.seek(seekTarget(player.value.positionMs, offsetMs, player.value.durationMs));
  };
  const togglePlay = () => {
    if (player.value.isPlaying) {
      player.pause();
      return;
    }
    // play() can be refused here as well; the catch keeps that from becoming an unhandled
    // rejection.
    player.play().catch((error: unknown) => log(`Trailer play error: ${errorText(error)}`));
  };
  return (
    <>
      <div
        ref={surfaceRef}
        className={styles.video}
        style={{ aspectRatio: surfaceAspect(value.aspectRatio) }}
        data-testid="trailer-video"
      />
      <div className={styles.progressArea}>
        <SeekBar value={value} onSeek={(ms) => void player.seek(ms)} onJump={jump} />
      </div>
      <div className={styles.controls}>
        <span className={styles.readout} data-testid="trailer-time">
          {`${time(value.positionMs)} / ${time(value.durationMs)}`}
        </span>
        <span className={styles.grow} />
        <button type="button" className={styles.jump} aria-label={backLabel} onClick={() => jump(-JUMP_MS)}>
          <Icon icon={IconReplay10} size={26} />
        </button>
        <button
          type="button"
          className={styles.playPause}
          aria-label={value.isPlaying ? pauseLabel : playLabel}
          onClick={togglePlay}
        >
          <Icon icon={value.isPlaying ? IconPause : IconPlayArrow} size={38} />
        </button>
        <button type="button" className={styles.jump} aria-label={forwardLabel} onClick={() => jump(JUMP_MS)}>
          <Icon icon={IconForward10} size={26} />
        </button>
      </div>
    </>
  );
}

/**
 * The bar never touches the player: onSeek takes a position from the start of the video, onJump a
 * signed distance from where it is now.
 */
interface SeekBarProps {
  value: VideoPlayerValue;
  onSeek: (positionMs: number) => void;
  onJump: (offsetMs: number) => void;
}

/** Played and buffered parts, left to right; a tap or a drag seeks to the touched point. */
function SeekBar({ value, onSeek, onJump }: SeekBarProps) {
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    // currentTarget is the bar even when the touch hits one of the parts inside it. With a width
    // of 400, a length of 80,000 ms and a touch 100 from the left edge, the target is 20,000; null
    // means there is nothing to seek in.
    const box = event.currentTarget.getBoundingClientRect();
    const target = seekTargetFromX(event.clientX - box.left, box.width, value.durationMs);
    if (target !== null) onSeek(target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    // Reached for the two arrow keys only, so Tab and the others keep their usual effect. Right is
    // forward, in line with the bar filling from left to right.
    event.preventDefault();
    onJump(event.key === "ArrowRight" ? JUMP_MS : -JUMP_MS);
  };
  return (
    <div
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label={progressLabel}
      aria-valuemin={0}
      aria-valuemax={value.durationMs}
      aria-valuenow={Math.min(value.positionMs, value.durationMs)}
      aria-valuetext={time(value.positionMs)}
      onPointerDown={(event) => {
        // Seeking already on the press makes a tap without any movement work.
        seekAt(event);
        // Captured, a drag keeps seeking when the finger leaves the thin bar.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        // Without this test a mouse merely passing over the bar would seek. The browser drops the
        // capture when the pointer is lifted, which ends the drag.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
      }}
      onKeyDown={onKeyDown}
    >
      <div className={styles.track}>
        <div
          className={styles.buffered}
          style={{ width: `${barFraction(value.bufferedEndMs, value.durationMs) * 100}%` }}
        />
        <div
          className={styles.played}
          style={{ width: `${barFraction(value.positionMs, value.durationMs) * 100}%` }}
        />
      </div>
    </div>
  );
}
