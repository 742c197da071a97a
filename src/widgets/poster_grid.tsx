import { memo, useRef, useState } from "react";
import type { MediaItem } from "../models/media_item.ts";
import { titleKey } from "../models/title_list.ts";
import { usePageMemo } from "../ui/navigation.tsx";
import type { PageMemo } from "../ui/navigation.tsx";
import { Spinner } from "../ui/progress.tsx";
import { PullToRefresh } from "../ui/pull_to_refresh.tsx";
import { MediaCard } from "./media_card.tsx";
import { TitleGrid } from "./title_grid.tsx";
import type { GridInsets } from "./title_grid.tsx";
import styles from "./poster_grid.module.css";

export interface PosterGridProps {
  items: readonly MediaItem[];
  /** Opens a title; keep it stable, so cells already drawn are not drawn again as pages arrive. */
  onOpen: (item: MediaItem) => void;
  /** Spinner cells after the titles while the next page loads (0 for none). */
  spinnerCells?: number;
  /** Small spinners (24 px, stroke 2) rather than the default ones. */
  isSmallSpinner?: boolean;
  /** Asked on every scroll change near the end: the next page, when one may come. */
  onEndReached?: () => void;
  /** With it the grid sits in a pull-to-refresh that runs it. */
  onRefresh?: () => Promise<void>;
  insets?: GridInsets;
  label: string;
}

const DEFAULT_INSETS: GridInsets = { top: 16, bottom: 28, inline: 18 };

/** The scroll position a page kept, when its memo holds one. */
function keptScroll(memo: PageMemo): number {
  const scroll =
    typeof memo === "object" && memo !== null && !Array.isArray(memo) ? memo["scroll"] : undefined;
  return typeof scroll === "number" && Number.isFinite(scroll) && scroll > 0 ? scroll : 0;
}

/**
 * A grid of poster cards, each opening its title; the caller's paging hooks onto its end and its
 * spinner cells, and with `onRefresh` it sits in a pull-to-refresh.
 */
export function PosterGrid({
  items,
  onOpen,
  spinnerCells = 0,
  isSmallSpinner = false,
  onEndReached,
  onRefresh,
  insets = DEFAULT_INSETS,
  label,
}: PosterGridProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The position is kept with the page, so a reload puts the list back where it was.
  const { memo, save } = usePageMemo();
  const [initialScroll] = useState(() => keptScroll(memo));
  const trailing = Array.from({ length: spinnerCells }, (_, index) => (
    <div key={index} className={styles.spinnerCell}>
      {isSmallSpinner ? <Spinner size={24} strokeWidth={2} /> : <Spinner />}
    </div>
  ));
  const grid = (
    <TitleGrid
      items={items}
      itemKey={titleKey}
      insets={insets}
      label={label}
      trailingCells={trailing}
      onEndReached={onEndReached}
      onScroll={(top) => save({ scroll: Math.round(top) })}
      initialScroll={initialScroll}
      scrollElement={onRefresh ? scroller : undefined}
      renderItem={(item) => <TitleCell item={item} onOpen={onOpen} />}
    />
  );
  if (!onRefresh) return grid;
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller}>
      {grid}
    </PullToRefresh>
  );
}

/** One card; drawn again only when its own title or the opener changes. */
const TitleCell = memo(function TitleCell({
  item,
  onOpen,
}: {
  item: MediaItem;
  onOpen: (item: MediaItem) => void;
}) {
  return <MediaCard item={item} onTap={() => onOpen(item)} />;
});
