import { useEffect, useRef, useState } from "react";
import type { ComponentType, CSSProperties, ReactNode, SVGProps } from "react";
import {
  Icon,
  IconBookmarkOutlineSquare,
  IconBookmarkSquare,
  IconDownload,
  IconDownloadOutlineSquare,
  IconDownloadSquare,
  IconHomeOutlineSquare,
  IconHomeSquare,
  IconLayers,
  IconLayersOutlineSquare,
  IconLayersSquare,
  IconPerson,
  IconPersonOutlineSquare,
  IconPersonSquare,
} from "../../ui/icons.tsx";
import { usePage, usePlace } from "../../ui/navigation.tsx";
import { tabOfPlace, tabPlace } from "../page_address.ts";
import { ComingSoonScreen } from "./coming_soon_screen.tsx";
import {
  animationValue,
  initialShellState,
  itemProgress,
  itemWidth,
  NAV_ANIMATION_MS,
  navItemLook,
  selectTab,
  SHELL_TABS,
} from "./shell_screen_state.ts";
import type { ShellState } from "./shell_screen_state.ts";
import styles from "./shell_screen.module.css";

type Glyph = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Indexed like SHELL_TABS. A tab without an entry here is left out of the bar by BottomBar.
 */
const NAV_ICONS: readonly { outlined: Glyph; filled: Glyph }[] = [
  { outlined: IconLayersOutlineSquare, filled: IconLayersSquare },
  { outlined: IconBookmarkOutlineSquare, filled: IconBookmarkSquare },
  { outlined: IconHomeOutlineSquare, filled: IconHomeSquare },
  { outlined: IconDownloadOutlineSquare, filled: IconDownloadSquare },
  { outlined: IconPersonOutlineSquare, filled: IconPersonSquare },
];

const BAR_HEIGHT = 58;
const BAR_BOTTOM_MARGIN = 4;

/** The bar's spoken name. */
const BAR_LABEL = "پیمایش اصلی";

/**
 * Both fields live in one state object so that the new indices and the animation's start arrive in
 * the same render; otherwise the bar could be drawn with new indices and an old start time.
 */
interface SelectionState {
  shell: ShellState;
  /** performance.now() when the running selection animation began; null before the first change. */
  startedAt: number | null;
}

function prefersReducedMotion(): boolean {
  // Asked again at each selection, so a changed system setting applies from the next tap. Without
  // matchMedia the animation runs.
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The bar's animation value: 0 → 1 over the animation after each change, 1 when nothing runs. */
function useSelectionAnimation(startedAt: number | null): number {
  // Keeps the last frame of an earlier animation. Right after a new selection that time is not
  // later than startedAt, so the difference is zero or negative and the value is 0 until the first
  // new frame.
  const [frameTime, setFrameTime] = useState<number | null>(null);
  useEffect(() => {
    if (startedAt === null) return;
    let frame = requestAnimationFrame(function tick(time) {
      setFrameTime(time);
      // The time is stored before this check, so the frame at or past 520 ms is still rendered and
      // brings the value to exactly 1. Then the loop stops.
      if (time - startedAt < NAV_ANIMATION_MS) frame = requestAnimationFrame(tick);
    });
    // tick reassigns frame at each request, so this cancels the latest one, not the first.
    return () => cancelAnimationFrame(frame);
  }, [startedAt]);
  if (startedAt === null) return 1;
  // A frame stamped before the selection (the first one after it) counts as its start.
  return animationValue(frameTime === null ? 0 : frameTime - startedAt);
}

/** The tabs that are other features' screens; the page registry gives them. */
export interface ShellTabScreens {
  /** The home tab; `onReady` is called at the end of each of its loads. */
  Home: ComponentType<{ onReady: () => void }>;
  Favorites: ComponentType;
}

export interface ShellScreenProps {
  onHomeReady: () => void;
  screens: ShellTabScreens;
}

/** The five tabs, all kept mounted, with the floating bottom bar. */
export function ShellScreen({ onHomeReady, screens }: ShellScreenProps) {
  const place = usePlace();
  // The tab the app was opened at: its address names it.
  const [selection, setSelection] = useState<SelectionState>(() => {
    const tab = tabOfPlace(place.start ?? "/");
    return { shell: { ...initialShellState, currentIndex: tab, previousIndex: tab }, startedAt: null };
  });
  const { shell } = selection;
  // The root's address follows the tab, replacing the entry: tabs are not steps of Back.
  useEffect(() => place.set(tabPlace(shell.currentIndex)), [place, shell.currentIndex]);

  const select = (index: number) => {
    const now = prefersReducedMotion() ? Number.NEGATIVE_INFINITY : performance.now();
    setSelection((previous) => {
      const next = selectTab(previous.shell, index);
      if (next.state === previous.shell) return previous;
      return { shell: next.state, startedAt: next.animate ? now : previous.startedAt };
    });
  };

  const tabs = shellTabs(screens, onHomeReady, shell.favoritesVersion);

  // Transient messages rise above the bar while the shell is the page on top.
  const { isTop } = usePage();
  useEffect(() => {
    if (!isTop) return;
    const root = document.documentElement;
    root.style.setProperty("--message-bottom-inset", `${BAR_HEIGHT + BAR_BOTTOM_MARGIN}px`);
    return () => {
      root.style.removeProperty("--message-bottom-inset");
    };
  }, [isTop]);

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {tabs.map((content, index) => {
          const isCurrent = index === shell.currentIndex;
          return (
            <div
              key={index}
              className={isCurrent ? styles.tab : `${styles.tab} ${styles.hiddenTab}`}
              inert={!isCurrent}
              data-testid={`shell-tab-${index}`}
              data-current={isCurrent}
            >
              {content}
            </div>
          );
        })}
      </div>
      <BottomBar shell={shell} startedAt={selection.startedAt} onSelect={select} />
    </div>
  );
}

/**
 * The tab contents, built afresh at each render so they read the current configuration; only the
 * favourites tab changes identity (by its version), so the others keep their state.
 */
function shellTabs(
  { Home, Favorites }: ShellTabScreens,
  onHomeReady: () => void,
  favoritesVersion: number,
): ReactNode[] {
  return [
    <ComingSoonScreen
      key="more"
      icon={<Icon icon={IconLayers} size={44} />}
      title="بیشتر"
      message={"امکانات تکمیلی برنامه در نسخه\u200cهای بعدی اضافه می\u200cشود."}
    />,
    // Keyed by its version, so each selection of the tab builds the screen from scratch.
    <div key={favoritesVersion} className={styles.emptyTab} data-favorites-version={favoritesVersion}>
      <Favorites />
    </div>,
    <Home key="home" onReady={onHomeReady} />,
    <ComingSoonScreen
      key="downloads"
      icon={<Icon icon={IconDownload} size={44} />}
      title="دانلودها"
      message={"مدیریت دانلودهای داخل برنامه به\u200cزودی فعال می\u200cشود."}
    />,
    <ComingSoonScreen
      key="me"
      icon={<Icon icon={IconPerson} size={44} />}
      title="من"
      message={"پروفایل و حساب کاربری در نسخه\u200cهای بعدی فعال می\u200cشود."}
    />,
  ];
}

function BottomBar({
  shell,
  startedAt,
  onSelect,
}: {
  shell: ShellState;
  startedAt: number | null;
  onSelect: (index: number) => void;
}) {
  // The frame state lives in the bar, so each animation frame re-renders the bar's items and not
  // the tab contents.
  const v = useSelectionAnimation(startedAt);
  const row = useRef<HTMLDivElement>(null);
  const [barWidth, setBarWidth] = useState<number | null>(null);

  useEffect(() => {
    const element = row.current;
    // Without ResizeObserver the width stays null and the items are drawn unscaled; their widths
    // are percentages and do not depend on the measurement.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setBarWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <nav className={styles.barArea} aria-label={BAR_LABEL}>
      <div className={styles.bar} data-testid="shell-bar">
        <div ref={row} className={styles.row}>
          {SHELL_TABS.map((tab, index) => {
            const icons = NAV_ICONS[index];
            if (!icons) return null;
            // With a bar width of 1, itemWidth gives a share: 0.31 at progress 1 and 0.69 / 4 =
            // 0.1725 at progress 0.
            const progress = itemProgress(index, shell, v);
            return (
              <NavItem
                key={index}
                widthShare={itemWidth(1, progress)}
                barWidth={barWidth}
                progress={progress}
                icon={icons.outlined}
                activeIcon={icons.filled}
                label={tab.label}
                labelWidth={tab.labelWidth}
                isSelected={index === shell.currentIndex}
                onTap={() => onSelect(index)}
              />
            );
          })}
        </div>
      </div>
    </nav>
  );
}

/** Pill side margins and the icon slot, for the scale-down fit. */
const PILL_PADDING = 6;
const ICON_SLOT = 24;

function NavItem({
  widthShare,
  barWidth,
  progress,
  icon,
  activeIcon,
  label,
  labelWidth,
  isSelected,
  onTap,
}: {
  /** The item's width as a share of the bar's. */
  widthShare: number;
  /** The bar's measured width, once known: needed only to scale the content down when it does not fit. */
  barWidth: number | null;
  progress: number;
  icon: Glyph;
  activeIcon: Glyph;
  label: string;
  labelWidth: number;
  isSelected: boolean;
  onTap: () => void;
}) {
  const look = navItemLook(progress, labelWidth);
  const contentWidth = ICON_SLOT + look.labelSlotWidth;
  const room = barWidth === null ? contentWidth : barWidth * widthShare - 2 * PILL_PADDING;
  const scale = room > 0 && contentWidth > room ? room / contentWidth : 1;
  return (
    <button
      type="button"
      className={styles.item}
      style={{ width: `${widthShare * 100}%` }}
      aria-label={label}
      aria-current={isSelected ? "page" : undefined}
      onClick={onTap}
      data-testid="shell-nav-item"
    >
      <span className={styles.pill} style={{ "--pill-alpha": look.pillAlpha } as CSSProperties}>
        <span className={styles.content} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
          <span className={styles.iconSlot} aria-hidden="true">
            <Icon
              icon={icon}
              size={21}
              className={styles.outlinedIcon}
              style={{ opacity: look.outlinedOpacity }}
            />
            <Icon
              icon={activeIcon}
              size={22}
              className={styles.filledIcon}
              style={{ opacity: look.filledOpacity }}
            />
          </span>
          <span className={styles.labelSlot} style={{ width: look.labelSlotWidth }} aria-hidden="true">
            <span
              className={styles.label}
              style={{ opacity: look.labelOpacity, transform: `translateX(${look.labelShift}px)` }}
            >
              {label}
            </span>
          </span>
        </span>
      </span>
    </button>
  );
}
