import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type UIEventHandler,
} from "react";
import { Spinner } from "./progress.tsx";
import styles from "./pull_to_refresh.module.css";

/** Movement before a drag counts as a pull, so taps and sideways swipes stay what they are. */
const slopPx = 6;
/** The indicator follows the finger at this fraction of its travel. */
const resistance = 0.5;
/** Pull distance (after resistance) past which letting go refreshes. */
const refreshTriggerPx = 64;
const maxPullPx = 110;
/** Where the indicator rests while the refresh runs. */
const restPx = 56;
const indicatorSizePx = 40;

export interface PullToRefreshProps {
  /** Runs when the user pulls down far enough from the top; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Class of the scrolling element (padding, gaps). */
  className?: string;
  /** The scrolling element, for virtualised lists and scroll-position listeners. */
  scrollerRef?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  disabled?: boolean;
}

interface Gesture {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  isPulling: boolean;
}

/**
 * A vertical scroll area with pull-to-refresh. The pull works with touch and mouse whenever the area is
 * scrolled to its top, also when its content is shorter than the screen.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  scrollerRef,
  onScroll,
  disabled = false,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const isRefreshing = useRef(false);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<"idle" | "dragging" | "refreshing">("idle");

  useImperativeHandle(scrollerRef, () => scroller.current as HTMLDivElement, []);

  // A touch pull must not scroll the page (or trigger the browser's own reload): touchmove is the only
  // event that can still stop the browser's pan, and only from a listener that is not passive.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      const current = gesture.current;
      const touch = event.touches[0];
      if (!current || !touch || !event.cancelable) return;
      if (current.isPulling || (element.scrollTop <= 0 && touch.clientY > current.startY)) {
        event.preventDefault();
      }
    };
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => element.removeEventListener("touchmove", onTouchMove);
  }, []);

  const refresh = async () => {
    isRefreshing.current = true;
    setPhase("refreshing");
    setPull(restPx);
    try {
      await onRefresh();
    } catch {
      // The screen reports its own load failures; the indicator just goes away.
    } finally {
      isRefreshing.current = false;
      // Also on a page covered meanwhile: its indicator must not stay up when it is shown again.
      setPhase("idle");
      setPull(0);
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const element = scroller.current;
    if (disabled || isRefreshing.current || !element) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (element.scrollTop > 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      startX: event.clientX,
      startY: event.clientY,
      isPulling: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const element = scroller.current;
    if (!current || !element || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    const dx = event.clientX - current.startX;
    if (!current.isPulling) {
      if (dy < -slopPx || Math.abs(dx) > Math.max(slopPx, dy)) {
        gesture.current = null; // scrolling the content, or swiping sideways
        return;
      }
      if (dy <= slopPx || element.scrollTop > 0) return;
      current.isPulling = true;
      setPhase("dragging");
      if (current.pointerType === "mouse") capturePointer(element, event.pointerId);
    }
    setPull(Math.min(maxPullPx, Math.max(0, dy - slopPx) * resistance));
  };

  const endGesture = (event: ReactPointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const current = gesture.current;
    if (!current || event.pointerId !== current.pointerId) return;
    gesture.current = null;
    if (!current.isPulling) return;
    if (current.pointerType === "mouse" && scroller.current) swallowNextClick(scroller.current);
    const distance = Math.min(maxPullPx, Math.max(0, event.clientY - current.startY - slopPx) * resistance);
    if (!isCancelled && distance >= refreshTriggerPx) {
      void refresh();
    } else {
      setPhase("idle");
      setPull(0);
    }
  };

  const progress = Math.min(1, pull / refreshTriggerPx);
  const indicatorStyle: CSSProperties = {
    transform: `translateY(${pull - indicatorSizePx}px) rotate(${progress * 270}deg)`,
    opacity: phase === "refreshing" ? 1 : progress,
  };

  return (
    <div className={styles.root}>
      <div
        className={[styles.indicator, phase === "dragging" ? "" : styles.settling].join(" ")}
        style={indicatorStyle}
        aria-hidden={phase !== "refreshing"}
      >
        {phase === "refreshing" ? (
          <Spinner size={24} strokeWidth={2.5} />
        ) : (
          <Spinner size={24} strokeWidth={2.5} value={progress * 0.8} />
        )}
      </div>
      <div
        ref={scroller}
        className={[styles.scroller, className ?? ""].join(" ")}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endGesture(event, false)}
        onPointerCancel={(event) => endGesture(event, true)}
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; the pull ends with it.
  }
}

/** A mouse pull that ends over a card must not also open it. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener("click", swallow, { capture: true }), 0);
}
