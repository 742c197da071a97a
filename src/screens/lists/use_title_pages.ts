import { useCallback, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { usePagedLoad } from "../../ui/use_load.ts";
import type { TitlePage } from "./title_paging.ts";

export interface TitlePages {
  items: readonly MediaItem[];
  /** A load from the first page is on its way (start, refresh, retry), also over listed titles. */
  isResetting: boolean;
  /** A next page is on its way below the listed titles. */
  loadingMore: boolean;
  error: unknown;
  loadMore(): void;
  /** From the first page again; the listed titles stay until it arrives. */
  refresh(): Promise<void>;
}

/** A paged title list on the shared engine, telling a load from the start from a next page. */
export function useTitlePages(
  fetch: (page: number, signal: AbortSignal) => Promise<TitlePage>,
  merge: (current: readonly MediaItem[], fetched: readonly MediaItem[], reset: boolean) => MediaItem[],
  initialItems?: readonly MediaItem[],
): TitlePages {
  // Which page is on its way, as the engine reports only whether something is listed above it.
  const [pageOnWay, setPageOnWay] = useState(1);
  const list = usePagedLoad<MediaItem>({
    fetchPage: (page, signal) => {
      setPageOnWay(page);
      return fetch(page, signal);
    },
    merge,
    ...(initialItems === undefined ? {} : { initialItems }),
  });
  const { reset } = list;
  const isBusy = list.isLoading || list.loadingMore;
  const isResetting = isBusy && pageOnWay === 1;
  const refresh = useCallback(async () => reset({ keepItems: true }), [reset]);
  return {
    items: list.items,
    isResetting,
    loadingMore: isBusy && !isResetting,
    error: list.error,
    loadMore: list.loadMore,
    refresh,
  };
}
