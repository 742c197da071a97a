/** The shell's selection rules and the bottom bar's geometry, kept free of the DOM. */

const FAVORITES_TAB = 1;
const HOME_TAB = 2;

/** Duration of the bar's selection animation. */
export const NAV_ANIMATION_MS = 520;

/** Share of the bar's width taken by the selected item. */
const SELECTED_SHARE = 0.31;

export interface ShellTab {
  label: string;
  /** Width of the label slot when the item is fully selected. */
  labelWidth: number;
}

/** The five tabs in index order; in the right-to-left bar index 0 sits at the right edge. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: "بیشتر", labelWidth: 42 },
  { label: "علاقه مندی ها", labelWidth: 74 },
  { label: "خانه", labelWidth: 34 },
  { label: "دانلودها", labelWidth: 54 },
  { label: "من", labelWidth: 24 },
];

export interface ShellState {
  currentIndex: number;
  previousIndex: number;
  /** Identity of the favourites tab: raising it rebuilds that tab from scratch. */
  favoritesVersion: number;
}

export const initialShellState: ShellState = {
  currentIndex: HOME_TAB,
  previousIndex: HOME_TAB,
  favoritesVersion: 0,
};

/**
 * Selecting the current tab changes nothing, except that favourites is rebuilt; any other selection
 * moves the current index to the previous one and starts the bar's animation.
 */
export function selectTab(state: ShellState, index: number): { state: ShellState; animate: boolean } {
  if (!Number.isInteger(index) || index < 0 || index >= SHELL_TABS.length) return { state, animate: false };
  if (index === state.currentIndex) {
    if (index !== FAVORITES_TAB) return { state, animate: false };
    return { state: { ...state, favoritesVersion: state.favoritesVersion + 1 }, animate: false };
  }
  return {
    state: {
      previousIndex: state.currentIndex,
      currentIndex: index,
      favoritesVersion: state.favoritesVersion + (index === FAVORITES_TAB ? 1 : 0),
    },
    animate: true,
  };
}

/** Widths of the selected item and of each other item on a bar `barWidth` wide. */
export function itemWidths(barWidth: number): { selected: number; other: number } {
  const selected = barWidth * SELECTED_SHARE;
  return { selected, other: (barWidth - selected) / (SHELL_TABS.length - 1) };
}

/** How selected item `index` is, given the animation value `v` (0 … 1). */
export function itemProgress(index: number, state: ShellState, v: number): number {
  const { currentIndex, previousIndex } = state;
  if (previousIndex === currentIndex) return index === currentIndex ? 1 : 0;
  if (index === previousIndex) return 1 - v;
  if (index === currentIndex) return v;
  return 0;
}

export function itemWidth(barWidth: number, progress: number): number {
  const { selected, other } = itemWidths(barWidth);
  return other + (selected - other) * progress;
}

/** A CSS-style cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection: x is monotonic for x1, x2 in 0 … 1.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i += 1) {
      s = (low + high) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
    }
    return at(y1, y2, s);
  };
}

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

/** The animation value `elapsedMs` after a selection began. */
export function animationValue(elapsedMs: number): number {
  return easeInOutCubic(elapsedMs / NAV_ANIMATION_MS);
}

export interface NavItemLook {
  /** Opacity of the pill's black fill. */
  pillAlpha: number;
  outlinedOpacity: number;
  filledOpacity: number;
  labelSlotWidth: number;
  labelOpacity: number;
  /** Horizontal shift of the label in CSS pixels; negative is to the left. */
  labelShift: number;
}

/** The item's look at a given progress (limited to 0 … 1). */
export function navItemLook(progress: number, labelWidth: number): NavItemLook {
  const t = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return {
    pillAlpha: 0.86 * t,
    outlinedOpacity: 1 - t,
    filledOpacity: t,
    labelSlotWidth: labelWidth * t,
    labelOpacity: t,
    labelShift: -(1 - t) * 6,
  };
}
