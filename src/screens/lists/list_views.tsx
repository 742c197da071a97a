import { Icon, IconRefresh } from "../../ui/icons.tsx";
import styles from "./lists.module.css";

/** The shown text of a failure: the catalogue's errors carry their Persian message as their text. */
export function failureText(error: unknown): string {
  return String(error);
}

/** Whether a load state holds a failure. */
export function hasFailed(error: unknown): boolean {
  return error !== undefined && error !== null;
}

/** A centred failure, optionally under a heading, with the retry button. */
export function ListError({
  heading,
  message,
  onRetry,
}: {
  heading?: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.centre} role="alert" data-testid="list-error">
      {heading !== undefined && <p className={styles.errorTitle}>{heading}</p>}
      <p className={heading === undefined ? styles.muted : styles.errorDetail}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <Icon icon={IconRefresh} size={20} />
        <span>تلاش مجدد</span>
      </button>
    </div>
  );
}

/** A centred note in the faint text colour: an empty list. */
export function ListNote({ text }: { text: string }) {
  return (
    <div className={styles.centre} data-testid="list-empty">
      <p className={styles.muted}>{text}</p>
    </div>
  );
}
