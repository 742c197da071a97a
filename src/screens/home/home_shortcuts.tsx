/*
 * Turns two visibility flags and six callbacks into a navigation row of cards. On each render
 * `shortcuts` makes a fresh ordered list from the props, and each entry becomes one button whose
 * click calls the callback stored in that entry. No state is kept here, so a card disappears
 * simply because its entry was not added.
 */
import {
  Icon,
  IconAutoAwesome,
  IconGridView,
  IconLiveTv,
  IconLocalFireDepartment,
  IconMic,
  IconVideocam,
  type IconComponent,
} from "../../ui/icons.tsx";
import styles from "./home_shortcuts.module.css";

interface Shortcut {
  /**
   * Also serves as the card's React key, so two entries must not share a label.
   */
  label: string;
  icon: IconComponent;
  /** The card's class in the stylesheet, which gives it its accent colour. */
  accent: string | undefined;
  onTap: () => void;
}

export interface HomeShortcutsProps {
  onMovies: () => void;
  onSeries: () => void;
  onPopular: () => void;
  onArchive: () => void;
  onAnimation: () => void;
  onDubbed: () => void;
  showMovies: boolean;
  showSeries: boolean;
}

/**
 * The order of the pushes is the order on screen. With `showMovies` false and `showSeries` true
 * the list has five entries and opens with the series one.
 */
function shortcuts(props: HomeShortcutsProps): Shortcut[] {
  const list: Shortcut[] = [];
  if (props.showMovies) {
    list.push({ label: "فیلم\u200cها", icon: IconVideocam, accent: styles.movies, onTap: props.onMovies });
  }
  if (props.showSeries) {
    list.push({ label: "سریال\u200cها", icon: IconLiveTv, accent: styles.series, onTap: props.onSeries });
  }
  // These four are added whatever the flags say, so the row is never empty.
  list.push(
    { label: "انیمیشن\u200cها", icon: IconAutoAwesome, accent: styles.animation, onTap: props.onAnimation },
    { label: "دوبله\u200cها", icon: IconMic, accent: styles.dubbed, onTap: props.onDubbed },
    {
      label: "محبوب\u200cترین\u200cها",
      icon: IconLocalFireDepartment,
      accent: styles.popular,
      onTap: props.onPopular,
    },
    { label: "دسته\u200cبندی", icon: IconGridView, accent: styles.archive, onTap: props.onArchive },
  );
  return list;
}

/** The home page's row of square shortcut cards; the targets are the home screen's to open. */
export function HomeShortcuts(props: HomeShortcutsProps) {
  return (
    <nav className={styles.row} aria-label="میانبرها" data-testid="home-shortcuts">
      {shortcuts(props).map((shortcut) => (
        <ShortcutCard key={shortcut.label} shortcut={shortcut} />
      ))}
    </nav>
  );
}

/**
 * Joins the shared card class with the entry's accent class. The icon is hidden from assistive
 * technology, which leaves the label as the button's name.
 */
function ShortcutCard({ shortcut }: { shortcut: Shortcut }) {
  return (
    <button type="button" className={`${styles.card} ${shortcut.accent}`} onClick={shortcut.onTap}>
      <span className={styles.badge} aria-hidden="true">
        <Icon icon={shortcut.icon} size={27} />
      </span>
      <span className={styles.label}>{shortcut.label}</span>
    </button>
  );
}
