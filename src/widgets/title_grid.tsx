import { memo, useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import type { Key, ReactNode, RefObject } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import styles from "./title_grid.module.css";

const GRID_COLUMNS = 3;
const GRID_ROW_GAP = 10;
const GRID_COLUMN_GAP = 8;
/** Cell width to height. */
const GRID_CELL_ASPECT = 0.5;

/** Paging starts when the scroll position is this close to the end. */
const END_REACHED_DISTANCE = 500;

export interface GridInsets {
  top: number;
  bottom: number;
  /** Both sides. */
  inline: number;
}

const DEFAULT_INSETS: GridInsets = { top: 16, bottom: 28, inline: 16 };

/** The size of one cell in a grid `width` px wide (insets included). */
export function gridCellSize(width: number, inline: number): { width: number; height: number } {
  const inner = width - 2 * inline - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP;
  const cellWidth = Math.max(0, inner / GRID_COLUMNS);
  return { width: cellWidth, height: cellWidth / GRID_CELL_ASPECT };
}

/** Whether a scroll position is within `distance` px of the end of the scrollable extent. */
export function isNearEnd(
  scroll: { scrollTop: number; scrollHeight: number; clientHeight: number },
  distance = END_REACHED_DISTANCE,
): boolean {
  const maxExtent = Math.max(0, scroll.scrollHeight - scroll.clientHeight);
  return scroll.scrollTop >= maxExtent - distance;
}

export interface TitleGridProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Cells after the items, such as spinners while the next page loads. */
  trailingCells?: readonly ReactNode[];
  /** Called on every scroll change while the position is near the end. */
  onEndReached?: () => void;
  onScroll?: (scrollTop: number) => void;
  insets?: GridInsets;
  /**
   * The scrolling element around the grid, such as a pull-to-refresh area. Without one the grid
   * is its own scrolling element, filling its parent's height.
   */
  scrollElement?: RefObject<HTMLElement | null>;
  label?: string;
  /** Where to scroll once the first cells are in: a position kept from before a reload. */
  initialScroll?: number;
}

/**
 * The one grid of every full-screen list of titles: three columns of cells twice as tall as wide.
 * It builds only the rows near the screen, so thousands of titles stay light.
 */
export function TitleGrid<T>({
  items,
  renderItem,
  itemKey,
  trailingCells = [],
  onEndReached,
  onScroll,
  insets = DEFAULT_INSETS,
  scrollElement,
  label,
  initialScroll = 0,
}: TitleGridProps<T>) {
  const own = useRef<HTMLDivElement | null>(null);
  const isEmbedded = scrollElement !== undefined;
  const [width, setWidth] = useState(0);
  // Where the grid starts inside an outer scrolling element (below a header, say).
  const [offset, setOffset] = useState(0);

  const scrollingElement = useCallback(
    () => (scrollElement ? scrollElement.current : own.current),
    [scrollElement],
  );

  const watchSize = useCallback(() => {
    const element = own.current;
    const scroller = scrollingElement();
    if (!element || !scroller) return;
    const measure = () => {
      setWidth(element.clientWidth);
      if (scroller === element) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setOffset(top + scroller.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (scroller !== element) observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollingElement]);

  // A grid that scrolls by itself is measured before its first paint; an outer scrolling element
  // gets its ref only after the grid's layout effects, so that one is measured just after.
  useLayoutEffect(() => (isEmbedded ? undefined : watchSize()), [isEmbedded, watchSize]);
  useEffect(() => (isEmbedded ? watchSize() : undefined), [isEmbedded, watchSize]);

  const cell = gridCellSize(width, insets.inline);
  const cellCount = items.length + trailingCells.length;
  const rowCount = width > 0 ? Math.ceil(cellCount / GRID_COLUMNS) : 0;

  // The virtualizer is an imperative engine the component re-reads on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: scrollingElement,
    estimateSize: () => cell.height,
    gap: GRID_ROW_GAP,
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    scrollMargin: offset,
    overscan: 2,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cell.height]);

  // A kept position is sought as rows arrive (the first page may be too short to reach it), until
  // it is reached or the person scrolls.
  const soughtScroll = useRef(initialScroll > 0 ? initialScroll : 0);
  useEffect(() => {
    const scroller = scrollingElement();
    if (scroller && soughtScroll.current > 0 && rowCount > 0) scroller.scrollTop = soughtScroll.current;
  }, [scrollingElement, rowCount]);
  useEffect(() => {
    const scroller = scrollingElement();
    if (!scroller) return;
    const stopSeeking = () => {
      soughtScroll.current = 0;
    };
    const events = ["pointerdown", "wheel", "touchstart", "keydown"] as const;
    for (const name of events) scroller.addEventListener(name, stopSeeking, { passive: true });
    return () => {
      for (const name of events) scroller.removeEventListener(name, stopSeeking);
    };
  }, [scrollingElement]);

  // The end is reported once per arrival near it, and again there only after the cells changed (a
  // page arrived, or the spinner of a failed one went): a page on its way is not asked for again by
  // every scroll event, and a failed page is asked for again by the next scroll.
  const endArrival = useRef<{ isNear: boolean; version: number }>({ isNear: false, version: -1 });
  const cellsVersion = useRef(0);
  useEffect(() => {
    cellsVersion.current += 1;
  }, [cellCount]);
  const handleScroll = useEffectEvent((scroller: HTMLElement) => {
    const sought = soughtScroll.current;
    if (sought > 0 && Math.abs(scroller.scrollTop - sought) <= 1) soughtScroll.current = 0;
    // A position on the way to the kept one is not reported as the person's.
    if (soughtScroll.current === 0) onScroll?.(scroller.scrollTop);
    const arrival = endArrival.current;
    if (!isNearEnd(scroller)) {
      arrival.isNear = false;
      return;
    }
    if (arrival.isNear && arrival.version === cellsVersion.current) return;
    arrival.isNear = true;
    arrival.version = cellsVersion.current;
    onEndReached?.();
  });

  useEffect(() => {
    const scroller = scrollingElement();
    if (!scroller) return;
    const listener = () => handleScroll(scroller);
    scroller.addEventListener("scroll", listener, { passive: true });
    return () => scroller.removeEventListener("scroll", listener);
  }, [scrollingElement]);

  return (
    <div
      ref={own}
      className={isEmbedded ? styles.embedded : styles.scroller}
      aria-label={label}
      role={label ? "region" : undefined}
      data-testid="title-grid"
      // Builds only the rows near the screen: the pictures inside need no off-screen skipping
      // of their own (see network_art.module.css).
      data-near-rows-only=""
    >
      <div
        className={isEmbedded ? styles.embeddedCanvas : styles.canvas}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <GridRow
            key={row.key}
            first={row.index * GRID_COLUMNS}
            top={row.start - offset}
            height={cell.height}
            inline={insets.inline}
            items={items}
            renderItem={renderItem}
            itemKey={itemKey}
            trailingCells={trailingCells}
          />
        ))}
      </div>
    </div>
  );
}

interface GridRowProps<T> {
  /** Index of the row's first cell. */
  first: number;
  top: number;
  height: number;
  inline: number;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: ((item: T, index: number) => Key) | undefined;
  trailingCells: readonly ReactNode[];
}

/**
 * One row of cells. A scroll that brings a row in draws that row alone: the rows already built
 * keep their place and their props, so they are skipped.
 */
const GridRow = memo(function GridRow<T>({
  first,
  top,
  height,
  inline,
  items,
  renderItem,
  itemKey,
  trailingCells,
}: GridRowProps<T>) {
  const last = Math.min(first + GRID_COLUMNS, items.length + trailingCells.length);
  const cells: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    if (index < items.length) {
      const item = items[index] as T;
      cells.push(
        <div key={itemKey ? itemKey(item, index) : index} className={styles.cell}>
          {renderItem(item, index)}
        </div>,
      );
    } else {
      const extra = index - items.length;
      cells.push(
        <div key={`trailing-${extra}`} className={styles.cell}>
          {trailingCells[extra]}
        </div>,
      );
    }
  }
  return (
    <div className={styles.row} style={{ transform: `translateY(${top}px)`, height, insetInline: inline }}>
      {cells}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactNode;
