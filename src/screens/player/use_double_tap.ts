import { useEffect, useLayoutEffect, useState, type MouseEvent } from "react";
import { realTimer, type OneShotTimer } from "./controls_timer.ts";

/** Where on the picture a tap lands, by the bar's left-to-right direction. */
export type TapZone = "back" | "middle" | "forward";

/** A second tap within this long of the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How long the mark of a jump stays. */
const JUMP_MARK_MS = 650;

/** The left third jumps back, the right third forward, whatever the reading direction. */
export function tapZone(x: number, width: number): TapZone {
  if (!(width > 0) || !Number.isFinite(x)) return "middle";
  if (x < width / 3) return "back";
  if (x >= (width * 2) / 3) return "forward";
  return "middle";
}

export interface TapActions {
  /** A single tap: the controls come or go. */
  single(): void;
  /** A double tap on a side (and every further quick tap there): a jump that way. */
  jump(zone: "back" | "forward"): void;
}

/**
 * Tells single taps from double taps. A tap in the middle acts at once; one on a side waits a
 * moment for a second tap there, and counts as a single tap when none comes. Once jumping, each
 * further quick tap on that side jumps again.
 */
export class TapSorter {
  private pending: { zone: "back" | "forward"; handle: unknown } | null = null;
  private streak: { zone: "back" | "forward"; handle: unknown } | null = null;

  constructor(
    private readonly actions: TapActions,
    private readonly timer: OneShotTimer = realTimer,
  ) {}

  tap(zone: TapZone): void {
    if (zone !== "middle" && (this.pending?.zone === zone || this.streak?.zone === zone)) {
      this.cancel();
      this.actions.jump(zone);
      const handle = this.timer.start(DOUBLE_TAP_MS, () => (this.streak = null));
      this.streak = { zone, handle };
      return;
    }
    // A tap left waiting on the other side was a single tap after all.
    const waiting = this.pending !== null;
    this.cancel();
    if (waiting) this.actions.single();
    if (zone === "middle") {
      this.actions.single();
      return;
    }
    const handle = this.timer.start(DOUBLE_TAP_MS, () => {
      this.pending = null;
      this.actions.single();
    });
    this.pending = { zone, handle };
  }

  cancel(): void {
    if (this.pending) this.timer.cancel(this.pending.handle);
    if (this.streak) this.timer.cancel(this.streak.handle);
    this.pending = null;
    this.streak = null;
  }
}

/** What the taps call, kept after each render so they act on the latest. */
class TapHandlers {
  onSingle: () => void = () => undefined;
  onJump: (offsetMs: number) => void = () => undefined;

  keep(onSingle: () => void, onJump: (offsetMs: number) => void): void {
    this.onSingle = onSingle;
    this.onJump = onJump;
  }
}

export interface JumpMark {
  zone: "back" | "forward";
  /** A new number for every jump, so the mark starts again. */
  id: number;
}

/**
 * The picture's taps: `onSingle` toggles the controls, a double tap on a side calls `onJump` with
 * ±10 s and leaves a brief mark on that side.
 */
export function useDoubleTap(
  onSingle: () => void,
  onJump: (offsetMs: number) => void,
): { onClick(event: MouseEvent<HTMLElement>): void; mark: JumpMark | null } {
  const [latest] = useState(() => new TapHandlers());
  useLayoutEffect(() => latest.keep(onSingle, onJump));
  const [mark, setMark] = useState<JumpMark | null>(null);
  const [sorter] = useState(
    () =>
      new TapSorter({
        single: () => latest.onSingle(),
        jump: (zone) => {
          latest.onJump(zone === "back" ? -10_000 : 10_000);
          setMark((last) => ({ zone, id: (last?.id ?? 0) + 1 }));
        },
      }),
  );
  useEffect(() => () => sorter.cancel(), [sorter]);
  useEffect(() => {
    if (mark === null) return;
    const timer = setTimeout(() => setMark(null), JUMP_MARK_MS);
    return () => clearTimeout(timer);
  }, [mark]);
  return {
    onClick: (event) => {
      const box = event.currentTarget.getBoundingClientRect();
      sorter.tap(tapZone(event.clientX - box.left, box.width));
    },
    mark,
  };
}
