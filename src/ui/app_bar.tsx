import type { ReactNode } from "react";
import { Icon, IconArrowBack } from "./icons.tsx";
import { useNavigation } from "./navigation.tsx";
import styles from "./app_bar.module.css";

export interface AppBarProps {
  title: string;
  /** Drawn at the end of the bar (actions). */
  children?: ReactNode;
}

/** The top bar of a pushed page: a back arrow that closes it, and the page's title. */
export function AppBar({ title, children }: AppBarProps) {
  const navigation = useNavigation();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="بازگشت"
        title="بازگشت"
        onClick={() => navigation.pop()}
      >
        <Icon icon={IconArrowBack} size={24} />
      </button>
      <h1 className={styles.title} dir="auto">
        {title}
      </h1>
      {children}
    </header>
  );
}
