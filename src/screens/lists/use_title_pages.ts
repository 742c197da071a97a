import { useCallback } from "react";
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
  /** From the first page again; the listed titles stay until it arrives. Resolves when it has answered. */
  refresh(): Promise<void>;
}

/** Every title list starts from page 1. */
const FIRST_PAGE = 1;

/** A paged title list on the shared engine, telling a load from the start from a next page. */
export function useTitlePages(
  fetch: (page: number, signal: AbortSignal) => Promise<TitlePage>,
  merge: (current: readonly MediaItem[], fetched: readonly MediaItem[], reset: boolean) => MediaItem[],
  initialItems?: readonly MediaItem[],
): TitlePages {
  const list = usePagedLoad<MediaItem>({
    fetchPage: fetch,
    merge,
    firstPage: FIRST_PAGE,
    ...(initialItems === undefined ? {} : { initialItems }),
  });
  const { reset, loadingPage } = list;
  const isResetting = loadingPage === FIRST_PAGE;
  const refresh = useCallback(() => reset({ keepItems: true }), [reset]);
  return {
    items: list.items,
    isResetting,
    loadingMore: loadingPage !== null && !isResetting,
    error: list.error,
    loadMore: list.loadMore,
    refresh,
  };
}
