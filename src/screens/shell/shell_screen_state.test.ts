/*
 * Checks the shell's selection rules and bar arithmetic as plain functions, without a DOM. Fixed
 * cases pin the state transitions, the widths on a 360 px bar, points of the easing curve and the
 * look of an item. Two properties are checked on random input instead: the item widths add up to
 * the bar's width, and the easing never runs backwards. Comparisons use a tolerance wherever the
 * result comes from floating-point arithmetic or from the curve's iterative solution.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import {
  animationValue,
  cubicBezier,
  easeInOutCubic,
  initialShellState,
  itemProgress,
  itemWidth,
  itemWidths,
  navItemLook,
  selectTab,
  SHELL_TABS,
} from "./shell_screen_state.ts";
import type { ShellState } from "./shell_screen_state.ts";

describe("selectTab", () => {
  // Index 1 is left out because favourites is the one tab whose re-selection produces a new state.
  it.each([0, 2, 3, 4])("re-selecting tab %i changes nothing and starts no animation", (index) => {
    const state: ShellState = { currentIndex: index, previousIndex: 1, favoritesVersion: 3 };
    const result = selectTab(state, index);
    // Identity matters here, not just equality: ShellScreen compares the objects to decide whether
    // it can skip the update.
    expect(result.state).toBe(state);
    expect(result.animate).toBe(false);
  });

  it("re-selecting favourites rebuilds it without moving or animating", () => {
    const state: ShellState = { currentIndex: 1, previousIndex: 4, favoritesVersion: 5 };
    // previousIndex stays 4. Setting it to 1 would make both indices equal and cut short an
    // animation still running between tabs 4 and 1.
    expect(selectTab(state, 1)).toEqual({
      state: { currentIndex: 1, previousIndex: 4, favoritesVersion: 6 },
      animate: false,
    });
  });

  it("selecting favourites twice raises the version twice", () => {
    const once = selectTab(initialShellState, 1);
    expect(once).toEqual({
      state: { currentIndex: 1, previousIndex: 2, favoritesVersion: 1 },
      animate: true,
    });
    // The first selection raises the version by moving to the tab, the second by re-selecting it;
    // these are separate branches of selectTab.
    const twice = selectTab(once.state, 1);
    expect(twice.state.favoritesVersion).toBe(2);
  });

  it("moves the current index to the previous one and keeps favourites' identity elsewhere", () => {
    const first = selectTab(initialShellState, 4);
    expect(first).toEqual({
      state: { currentIndex: 4, previousIndex: 2, favoritesVersion: 0 },
      animate: true,
    });
    expect(selectTab(first.state, 0).state).toEqual({
      currentIndex: 0,
      previousIndex: 4,
      favoritesVersion: 0,
    });
  });

  // The fraction and NaN lie outside the reach of a plain range check: 1.5 is within 0 … 4, and
  // NaN fails both comparisons. The integer test catches them.
  it.each([-1, 5, 1.5, Number.NaN])("ignores index %s", (index) => {
    expect(selectTab(initialShellState, index)).toEqual({ state: initialShellState, animate: false });
  });
});

describe("bar geometry", () => {
  it("on a 360 wide bar the selected item is 111.6 wide and the others 62.1", () => {
    expect(itemWidths(360).selected).toBeCloseTo(111.6, 9);
    expect(itemWidths(360).other).toBeCloseTo(62.1, 9);
    expect(itemWidth(360, 1)).toBeCloseTo(111.6, 9);
    expect(itemWidth(360, 0)).toBeCloseTo(62.1, 9);
    expect(itemWidth(360, 0.5)).toBeCloseTo((111.6 + 62.1) / 2, 9);
  });

  // In the initial state both indices are 2. Without the special case for equal indices, home
  // would be taken for the previous item and get 1 − v.
  it("without a change of selection only the current item is selected, whatever v is", () => {
    for (const v of [0, 0.3, 1]) {
      expect([0, 1, 2, 3, 4].map((i) => itemProgress(i, initialShellState, v))).toEqual([0, 0, 1, 0, 0]);
    }
  });

  it("hands the selection from the previous item to the current one", () => {
    const state: ShellState = { currentIndex: 0, previousIndex: 3, favoritesVersion: 0 };
    // Tab 0 gains what tab 3 loses: 0.25 + 0.75 = 1.
    expect([0, 1, 2, 3, 4].map((i) => itemProgress(i, state, 0.25))).toEqual([0.25, 0, 0, 0.75, 0]);
  });

  // Holds because the progress values add up to 1: five times the unselected width plus one full
  // difference is 4 × 62.1 + 111.6 = 360 on a 360 px bar. Equal indices are drawn too and cover
  // the state before the first change.
  it("the items always fill the bar exactly", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 4 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 100, max: 2000, noNaN: true }),
        (currentIndex, previousIndex, v, barWidth) => {
          const state = { currentIndex, previousIndex, favoritesVersion: 0 };
          const total = SHELL_TABS.reduce(
            (sum, _tab, i) => sum + itemWidth(barWidth, itemProgress(i, state, v)),
            0,
          );
          expect(total).toBeCloseTo(barWidth, 6);
        },
      ),
    );
  });
});

describe("selection animation", () => {
  it.each([
    [-50, 0],
    [0, 0],
    // At half time the curve parameter is one half: y = 3 × 0.045 / 8 + 3 / 8 + 1 / 8.
    [260, 0.516875],
    [520, 1],
    [900, 1],
  ])("after %i ms the value is %s", (elapsed, expected) => {
    // A negative time occurs when the stored frame is older than the selection, and has to count
    // as 0. Five digits leave room for the bisection, which stops once x is within 1e-7.
    expect(animationValue(elapsed)).toBeCloseTo(expected, 5);
  });

  it("eases in and out: slow at both ends, fast in the middle", () => {
    expect(easeInOutCubic(0.1)).toBeLessThan(0.05);
    expect(easeInOutCubic(0.9)).toBeGreaterThan(0.95);
    expect(easeInOutCubic(0.6) - easeInOutCubic(0.4)).toBeGreaterThan(0.35);
  });

  it("matches the curve's points, and is monotonic", () => {
    // For the symmetric curve the parameter of x = 0.5 is 0.5, so y is exactly 0.5.
    expect(cubicBezier(0.25, 0.1, 0.75, 0.9)(0.5)).toBeCloseTo(0.5, 6);
    // Linear control points give the identity.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.37)).toBeCloseTo(0.37, 6);
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b) => {
          // Sorted first, so that any random pair can be tested; equal values pass because the
          // comparison allows equality.
          const [low, high] = a < b ? [a, b] : [b, a];
          expect(easeInOutCubic(low)).toBeLessThanOrEqual(easeInOutCubic(high) + 1e-9);
        },
      ),
    );
  });
});

describe("navItemLook", () => {
  it.each([
    [
      0,
      {
        pillAlpha: 0,
        outlinedOpacity: 1,
        filledOpacity: 0,
        labelSlotWidth: 0,
        labelOpacity: 0,
        labelShift: -6,
      },
    ],
    [
      1,
      {
        pillAlpha: 0.86,
        outlinedOpacity: 0,
        filledOpacity: 1,
        labelSlotWidth: 74,
        labelOpacity: 1,
        labelShift: 0,
      },
    ],
    [
      0.5,
      {
        pillAlpha: 0.43,
        outlinedOpacity: 0.5,
        filledOpacity: 0.5,
        labelSlotWidth: 37,
        labelOpacity: 0.5,
        labelShift: -3,
      },
    ],
    // Progress is limited to 0 … 1.
    [
      1.4,
      {
        pillAlpha: 0.86,
        outlinedOpacity: 0,
        filledOpacity: 1,
        labelSlotWidth: 74,
        labelOpacity: 1,
        labelShift: 0,
      },
    ],
    [
      -2,
      {
        pillAlpha: 0,
        outlinedOpacity: 1,
        filledOpacity: 0,
        labelSlotWidth: 0,
        labelOpacity: 0,
        labelShift: -6,
      },
    ],
  ])("at progress %s", (progress, expected) => {
    // 74 is the favourites label's width, so at progress 0.5 the slot is 37, the pill's alpha 0.86
    // / 2 = 0.43 and the shift −0.5 × 6 = −3.
    const look = navItemLook(progress, 74);
    for (const [key, value] of Object.entries(expected)) {
      // At progress 1 the shift is computed as −(1 − 1) × 6, which is negative zero; toBeCloseTo
      // accepts that as 0.
      expect(look[key as keyof typeof look]).toBeCloseTo(value, 9);
    }
  });
});
