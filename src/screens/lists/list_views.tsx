import { EmptyText, ErrorView } from "../../ui/status_views.tsx";
import styles from "./lists.module.css";

/** Whether a load state holds a failure. */
export function hasFailed(error: unknown): boolean {
  return error !== undefined && error !== null;
}

/** A failure centred in the list's body, optionally under a heading, with the retry button. */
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
    <ErrorView
      className={styles.status}
      icon={null}
      size="compact"
      heading={heading}
      message={message}
      retryLabel="تلاش مجدد"
      onRetry={onRetry}
      testId="list-error"
    />
  );
}

/** A faint note centred in the list's body: an empty list. */
export function ListNote({ text }: { text: string }) {
  return (
    <EmptyText className={styles.status} size="compact" testId="list-empty">
      {text}
    </EmptyText>
  );
}
