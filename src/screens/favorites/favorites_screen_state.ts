import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { visibleTitles } from "../../models/title_list.ts";
import { errorText, log } from "../../platform/log.ts";
import { REMOVED_MESSAGE } from "../../services/favorites_store.ts";
import type { LoadState } from "../../ui/load_controller.ts";

export const LOAD_ERROR_MESSAGE = "خطا در بارگذاری علاقه\u200cمندی\u200cها";
export { REMOVED_MESSAGE };
export const EMPTY_HINT = "از صفحه جزئیات فیلم یا سریال روی نشانک بزن.";

/** `null` shows every title; a type shows that type only. */
export type FavoritesFilter = MediaType | null;

export interface FavoritesState {
  /** The favourites as last loaded, newest first. */
  items: readonly MediaItem[];
  filter: FavoritesFilter;
  loading: boolean;
  error: string | null;
}

export const initialFavoritesState: FavoritesState = { items: [], filter: null, loading: true, error: null };

export function withFilter(state: FavoritesState, filter: FavoritesFilter): FavoritesState {
  return state.filter === filter ? state : { ...state, filter };
}

export function countLine(count: number): string {
  return `${count} عنوان`;
}

export function emptyMessage(filter: FavoritesFilter): string {
  switch (filter) {
    case MediaType.movie:
      return "هنوز فیلمی به علاقه\u200cمندی\u200cها اضافه نکردی.";
    case MediaType.series:
      return "هنوز سریالی به علاقه\u200cمندی\u200cها اضافه نکردی.";
    case null:
      return "هنوز چیزی به علاقه\u200cمندی\u200cها اضافه نکردی.";
  }
}

/** What fills the area under the count line. */
export type FavoritesContent = "spinner" | "error" | "grid" | "empty";

export function contentView(state: FavoritesState): FavoritesContent {
  // Titles already shown stay while a reload runs or after it failed.
  if (state.items.length === 0) {
    if (state.loading) return "spinner";
    if (state.error !== null) return "error";
  }
  return visibleTitles(state.items, state.filter).length > 0 ? "grid" : "empty";
}

/** The thin bar over the titles while a reload runs; the first load has the spinner instead. */
export function showsProgressBar(state: FavoritesState): boolean {
  return state.loading && state.items.length > 0;
}

/** What the screen needs of the favourites store. */
export interface FavoritesSource {
  loadItems(): Promise<readonly MediaItem[]>;
  remove(item: MediaItem): Promise<void>;
}

/** The favourites as the store holds them now, newest first; a failure is logged and passed on. */
export async function loadFavorites(store: FavoritesSource): Promise<readonly MediaItem[]> {
  try {
    const items = await store.loadItems();
    log(`Favorites archive loaded: ${items.length}`);
    return [...items];
  } catch (error) {
    log(`Favorites archive error: ${errorText(error)}`);
    log(stackTrace(error));
    throw error;
  }
}

/** The screen's state from its load and its filter; titles already shown stay while a reload runs. */
export function favoritesState(
  load: LoadState<readonly MediaItem[]>,
  filter: FavoritesFilter,
): FavoritesState {
  return {
    items: load.data ?? [],
    filter,
    loading: load.isLoading,
    error: load.error === undefined ? null : LOAD_ERROR_MESSAGE,
  };
}

/**
 * Removes every entry with the title's id, in place and without loading, once the store has it;
 * `edit` also takes the title out of a load that read it before. A failed removal is not caught: the
 * title stays and nothing is shown. Once the screen is gone (`edit` false), nothing is confirmed.
 */
export async function removeFavorite(
  store: FavoritesSource,
  item: MediaItem,
  edit: (change: (items: readonly MediaItem[]) => readonly MediaItem[]) => boolean,
  confirm: (text: string) => void,
): Promise<void> {
  await store.remove(item);
  if (edit((items) => items.filter((kept) => kept.id !== item.id))) confirm(REMOVED_MESSAGE);
}

function stackTrace(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : errorText(error);
}
