import type { CSSProperties } from "react";
import styles from "./progress.module.css";

/** What assistive technology hears for a running load when no label is given. */
const loadingLabel = "در حال بارگذاری";

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function progressAria(value: number | undefined, label: string | undefined) {
  if (value === undefined) return { role: "progressbar", "aria-label": label ?? loadingLabel } as const;
  return {
    role: "progressbar",
    "aria-label": label ?? loadingLabel,
    "aria-valuemin": 0,
    "aria-valuemax": 100,
    "aria-valuenow": Math.round(clampFraction(value) * 100),
  } as const;
}

export interface LinearProgressProps {
  /** Fraction done, 0 to 1; absent for an indeterminate bar. */
  value?: number;
  /** Height in CSS pixels. */
  height?: number;
  label?: string;
  className?: string;
}

/**
 * The thin (2 px) progress bar in the primary colour, filling from the start side. Its track is a
 * faint primary unless the surrounding stylesheet sets --progress-track.
 */
export function LinearProgress({ value, height = 2, label, className }: LinearProgressProps) {
  const style: CSSProperties = { height };
  return (
    <div className={[styles.linear, className ?? ""].join(" ")} style={style} {...progressAria(value, label)}>
      {value === undefined ? (
        <>
          <span className={`${styles.bar} ${styles.sweepLong}`} />
          <span className={`${styles.bar} ${styles.sweepShort}`} />
        </>
      ) : (
        <span className={styles.fill} style={{ transform: `scaleX(${clampFraction(value)})` }} />
      )}
    </div>
  );
}

export interface SpinnerProps {
  /** Outer diameter in CSS pixels. */
  size?: number;
  strokeWidth?: number;
  /** Fraction done, 0 to 1; absent for a spinning indicator. */
  value?: number;
  /** Draws a ring under the arc, in the colour the surrounding stylesheet sets as --spinner-track. */
  hasTrack?: boolean;
  label?: string;
  className?: string;
}

/** The circular progress indicator in the primary colour. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  value,
  hasTrack = false,
  label,
  className,
}: SpinnerProps) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const isIndeterminate = value === undefined;
  const arc: CSSProperties = isIndeterminate
    ? ({ "--circumference": circumference } as CSSProperties)
    : {
        strokeDasharray: `${circumference} ${circumference}`,
        strokeDashoffset: circumference * (1 - clampFraction(value)),
      };
  return (
    <svg
      className={[styles.spinner, isIndeterminate ? styles.spinning : "", className ?? ""].join(" ")}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      {...progressAria(value, label)}
    >
      {hasTrack && (
        <circle
          className={styles.track}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
        />
      )}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        style={arc}
      />
    </svg>
  );
}
