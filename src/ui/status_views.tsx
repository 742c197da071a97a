import type { ReactNode } from "react";
import { Icon, IconCloudOff, IconRefresh } from "./icons.tsx";
import type { IconComponent } from "./icons.tsx";
import { Spinner } from "./progress.tsx";
import styles from "./status_views.module.css";

export interface ErrorViewProps {
  /** The failure's text; without it the view is the retry button alone. */
  message?: string;
  /** The retry button's text and action; a failure nothing can retry (the player's) has neither. */
  retryLabel?: string;
  onRetry?: () => void;
  /** The picture above the text; null for none. */
  icon?: IconComponent | null;
  /** A bold line above the message, which then reads as its smaller detail. */
  heading?: string;
  /** "compact" for a view inside a list area: a smaller icon and a muted message. */
  size?: "full" | "compact";
  /** The caller's box for the view: how it fills the space it is given. */
  className?: string;
  testId?: string;
}

/** A failed load: icon, the failure's text and, when it can be retried, a retry button. */
export function ErrorView({
  message,
  retryLabel,
  onRetry,
  icon = IconCloudOff,
  heading,
  size = "full",
  className,
  testId,
}: ErrorViewProps) {
  const isCompact = size === "compact";
  const classes = [styles.column, isCompact ? styles.compact : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={classes} role="alert" data-testid={testId}>
      {icon !== null && <Icon icon={icon} size={isCompact ? 52 : 58} className={styles.icon} />}
      {heading !== undefined && <p className={styles.heading}>{heading}</p>}
      {message !== undefined && <p className={styles.message}>{message}</p>}
      {onRetry !== undefined && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          <Icon icon={IconRefresh} size={20} />
          <span>{retryLabel}</span>
        </button>
      )}
    </div>
  );
}

export interface EmptyTextProps {
  children: ReactNode;
  icon?: IconComponent;
  /** A second, smaller line saying what to do. */
  hint?: string;
  /** "compact" for a list area: the message as a faint note. */
  size?: "full" | "compact";
  /** The caller's box for the view, in place of the default 420 px tall one. */
  className?: string;
  testId?: string;
}

/** An empty list: its message, centred, with an optional icon above and hint below. */
export function EmptyText({ children, icon, hint, size = "full", className, testId }: EmptyTextProps) {
  const classes = [styles.empty, size === "compact" ? styles.compact : "", className ?? styles.emptyBox]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} data-testid={testId}>
      {icon !== undefined && <Icon icon={icon} size={58} className={styles.emptyIcon} />}
      <p className={styles.emptyMessage}>{children}</p>
      {hint !== undefined && <p className={styles.emptyHint}>{hint}</p>}
    </div>
  );
}

/** A spinner centred in the space the bottom bar leaves visible. */
export function CenteredSpinner({ label }: { label?: string } = {}) {
  return (
    <div className={styles.centre}>
      <Spinner label={label} />
    </div>
  );
}
