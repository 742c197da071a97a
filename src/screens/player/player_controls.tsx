/*
 * Draws the player's bottom panel: a seek bar above a row of buttons. Position, length and
 * buffered end come from the player through useVideoValue, while every action goes back to the
 * parent through callbacks, so nothing here changes the player directly. The seek bar turns
 * pointer positions and keys into seeks or jumps, and brackets a drag with onSeekStart and
 * onSeekEnd so the parent can hold the controls on screen. The only state kept here is the bar's
 * measured width and whether a drag is under way.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { VideoPlayer } from "../../platform/video_player.ts";
import {
  Icon,
  IconForward10,
  IconHd,
  IconPause,
  IconPlayArrow,
  IconPlaylistPlay,
  IconReplay10,
  IconSettings,
  IconSubtitles,
  IconSubtitlesOff,
} from "../../ui/icons.tsx";
import { useVideoValue } from "../../ui/use_video_player.ts";
import { barFraction, clockText, seekTargetFromX } from "../../playback/player_math.ts";
import { thumbLeft } from "./player_state.ts";
import { progressValueText } from "./player_texts.ts";
// Without cues the settings hold only the speed.
import { SPEED_LABEL } from "./player_extras.tsx";
import styles from "./player_screen.module.css";
import { NEXT_EPISODE } from "./next_episode.tsx";

/**
 * These two labels speak of ten seconds, as do the 10,000 ms offsets of the buttons and arrow
 * keys; change them together.
 */
const BACK_LABEL = "۱۰ ثانیه عقب";
const FORWARD_LABEL = "۱۰ ثانیه جلو";
const SETTINGS_LABEL = "تنظیمات زیرنویس";
const SUBTITLES_LABEL = "زیرنویس";

export interface ControlsProps {
  player: VideoPlayer;
  isVisible: boolean;
  hasCues: boolean;
  areSubtitlesOn: boolean;
  /**
   * Relative and signed: negative goes back. onSeek takes an absolute position instead.
   */
  onJump(offsetMs: number): void;
  onTogglePlay(): void;
  onToggleSubtitles(): void;
  onOpenSettings(): void;
  /** A touch on the bar: seek without waiting. */
  onSeek(positionMs: number): void;
  /** The finger is down on the bar: the controls stay while it drags. */
  onSeekStart(): void;
  /** The finger lifted: the wait to hide starts again. */
  onSeekEnd(): void;
  /** Only when opened from an episode with one after it. */
  onNextEpisode?: () => void;
}

/** The bottom panel; the only part of the page that follows every position update. */
export function Controls(props: ControlsProps) {
  // A hidden panel stays mounted and keeps following the player; inert takes its buttons and the
  // bar out of reach of focus and clicks meanwhile.
  const { player, isVisible, hasCues, areSubtitlesOn } = props;
  // The three numbers are handed to SeekBar before the props are spread over them, so a field of
  // the same name added to ControlsProps would silently replace them.
  const value = useVideoValue(player);
  return (
    <div
      className={styles.controls}
      data-visible={isVisible}
      inert={!isVisible}
      data-testid="player-controls"
    >
      <SeekBar
        positionMs={value.positionMs}
        durationMs={value.durationMs}
        bufferedEndMs={value.bufferedEndMs}
        {...props}
      />
      <div className={styles.row} dir="ltr">
        <button
          type="button"
          className={styles.control}
          aria-label={BACK_LABEL}
          title={BACK_LABEL}
          onClick={() => props.onJump(-10_000)}
        >
          <Icon icon={IconReplay10} size={26} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={FORWARD_LABEL}
          title={FORWARD_LABEL}
          onClick={() => props.onJump(10_000)}
        >
          <Icon icon={IconForward10} size={26} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={value.isPlaying ? "مکث" : "پخش"}
          onClick={props.onTogglePlay}
        >
          <Icon icon={value.isPlaying ? IconPause : IconPlayArrow} size={30} />
        </button>
        <span className={styles.time} data-testid="player-time">
          {`${clockText(value.positionMs)} / ${clockText(value.durationMs)}`}
        </span>
        <span className={styles.grow} />
        {props.onNextEpisode && (
          <button
            type="button"
            className={styles.control}
            aria-label={NEXT_EPISODE}
            title={NEXT_EPISODE}
            onClick={props.onNextEpisode}
          >
            <Icon icon={IconPlaylistPlay} size={26} />
          </button>
        )}
        {hasCues && (
          <button
            type="button"
            className={styles.control}
            aria-label={SUBTITLES_LABEL}
            aria-pressed={areSubtitlesOn}
            onClick={props.onToggleSubtitles}
          >
            <Icon
              icon={areSubtitlesOn ? IconSubtitles : IconSubtitlesOff}
              size={24}
              className={areSubtitlesOn ? styles.on : undefined}
            />
          </button>
        )}
        <button
          type="button"
          className={styles.control}
          aria-label={hasCues ? SETTINGS_LABEL : SPEED_LABEL}
          title={hasCues ? SETTINGS_LABEL : SPEED_LABEL}
          onClick={props.onOpenSettings}
        >
          <Icon icon={IconSettings} size={24} />
        </button>
        <Icon icon={IconHd} size={24} className={styles.hd} />
      </div>
    </div>
  );
}

/**
 * The callbacks bear the same names as in ControlsProps because they arrive through the spread;
 * renaming one means renaming both.
 */
interface SeekBarProps {
  positionMs: number;
  durationMs: number;
  bufferedEndMs: number;
  onSeek(positionMs: number): void;
  onSeekStart(): void;
  onSeekEnd(): void;
  onJump(offsetMs: number): void;
}

/** Its element's width, followed as it changes. */
function useWidth(): [(element: HTMLElement | null) => void, number] {
  // Held in state, not in a ref, so that attaching the element renders again and runs the effect.
  // The setter serves as the ref callback, and its stable identity keeps React from detaching it
  // on each render.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Stays 0 until the first measurement, so the first render places the thumb with a width of 0.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    // An observer also reports once when it starts observing, which supplies the initial width
    // without a separate measurement.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/** Left to right whatever the reading direction; a tap or a drag seeks to the touched point. */
function SeekBar({
  positionMs,
  durationMs,
  bufferedEndMs,
  onSeek,
  onSeekStart,
  onSeekEnd,
  onJump,
}: SeekBarProps) {
  const [measure, width] = useWidth();
  // A ref, because the next pointer event must see the change at once and nothing drawn depends on
  // it.
  const isDragging = useRef(false);
  const played = barFraction(positionMs, durationMs);
  const buffered = barFraction(bufferedEndMs, durationMs);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    // Measured anew for each event, so a bar that moved or was resized during the drag is still
    // read correctly. clientX counts from the window's edge: at 350, with the bar starting at 100,
    // the touch is 250 px into it.
    const box = event.currentTarget.getBoundingClientRect();
    const target = seekTargetFromX(event.clientX - box.left, box.width, durationMs);
    // Null means the touch gives no target, and then the player is left where it is.
    if (target !== null) onSeek(target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Right and Up go forward even on a right-to-left page, since the bar itself is drawn left to
    // right.
    const offsets: Record<string, number> = {
      ArrowLeft: -10_000,
      ArrowRight: 10_000,
      ArrowDown: -10_000,
      ArrowUp: 10_000,
    };
    const offset = offsets[event.key];
    // Home and End name absolute places, so they seek instead of jumping. No drag began, yet
    // onSeekEnd is called so that the wait to hide starts again. Keys outside both groups keep
    // their default action, so Tab still leaves the bar.
    if (event.key === "Home" || event.key === "End") {
      event.preventDefault();
      onSeek(event.key === "Home" ? 0 : durationMs);
      onSeekEnd();
    } else if (offset !== undefined) {
      event.preventDefault();
      onJump(offset);
    }
  };
  return (
    <div
      ref={measure}
      className={styles.bar}
      dir="ltr"
      role="slider"
      tabIndex={0}
      aria-label="پیشرفت پخش"
      aria-valuemin={0}
      aria-valuemax={durationMs}
      aria-valuenow={Math.min(positionMs, durationMs)}
      aria-valuetext={progressValueText(positionMs, durationMs)}
      onPointerDown={(event) => {
        isDragging.current = true;
        // Comes before the seek, so the controls are already held when the position changes.
        onSeekStart();
        seekAt(event);
        // Captured, a drag keeps seeking when the finger leaves the thin bar.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        // A mouse moving over the bar with no button pressed sends these events too; without the
        // check, hovering would seek.
        if (isDragging.current && event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
      }}
      onPointerUp={() => {
        // No seek on lifting: the press and each move have already sent their positions.
        isDragging.current = false;
        onSeekEnd();
      }}
      onPointerCancel={() => {
        // The browser can end a touch without a pointerup. Without this the drag would still count
        // as running, and the parent would never hear that it ended.
        isDragging.current = false;
        onSeekEnd();
      }}
      onKeyDown={onKeyDown}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${played * 100}%` }} />
      </div>
      <div className={styles.thumb} style={{ left: thumbLeft(width, played) }} />
    </div>
  );
}
