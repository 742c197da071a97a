/*
 * Lays out a centred notice from the icon, title and message passed in; it holds no state. The
 * icon is hidden from assistive technology, and the English pill carries its own direction and
 * language.
 */
import type { ReactNode } from "react";
import styles from "./coming_soon_screen.module.css";

/** The placeholder of a tab whose content comes in a later version. */
export function ComingSoonScreen({
  icon,
  title,
  message,
}: {
  icon: ReactNode;
  title: string;
  message: string;
}) {
  return (
    <section className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.badge} aria-hidden="true">
          {icon}
        </div>
        <p className={styles.pill} dir="ltr" lang="en">
          COMING SOON
        </p>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.message}>{message}</p>
      </div>
    </section>
  );
}
