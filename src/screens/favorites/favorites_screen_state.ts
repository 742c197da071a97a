import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { errorText, log } from "../../platform/log.ts";

export const LOAD_ERROR_MESSAGE = "خطا در بارگذاری علاقه\u200cمندی\u200cها";
export const REMOVED_MESSAGE = "از علاقه\u200cمندی\u200cها حذف شد.";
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

/** The chips of the filter row, in reading order. */
export const FILTER_CHIPS: readonly { label: string; filter: FavoritesFilter }[] = [
  { label: "همه", filter: null },
  { label: "سینمایی", filter: MediaType.movie },
  { label: "سریالی", filter: MediaType.series },
];

export function visibleItems(items: readonly MediaItem[], filter: FavoritesFilter): readonly MediaItem[] {
  return filter === null ? items : items.filter((item) => item.type === filter);
}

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
  return visibleItems(state.items, state.filter).length > 0 ? "grid" : "empty";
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

export interface FavoritesControllerOptions {
  store: FavoritesSource;
  /** False once the screen is closed: nothing is changed after that. */
  isShown: () => boolean;
  update: (change: (state: FavoritesState) => FavoritesState) => void;
  /** Shows the confirmation of a removal. */
  confirm: (text: string) => void;
}

/**
 * Loading and removing for the favourites screen. Loads may overlap (a pull while one runs); the
 * answer of the latest one is shown, and an answer read before a removal finished is dropped, since
 * it may still hold the removed title.
 */
export class FavoritesController {
  private readonly options: FavoritesControllerOptions;
  private latestLoad = 0;
  /** Raised by every load start and every removal: an answer is shown only if nothing happened since. */
  private changes = 0;

  constructor(options: FavoritesControllerOptions) {
    this.options = options;
  }

  load = async (): Promise<void> => {
    const { store, isShown, update } = this.options;
    const id = ++this.latestLoad;
    const startedAt = ++this.changes;
    update((state) => ({ ...state, loading: true, error: null }));
    try {
      const items = await store.loadItems();
      log(`Favorites archive loaded: ${items.length}`);
      if (!isShown()) return;
      if (this.changes === startedAt) update((state) => ({ ...state, items: [...items] }));
    } catch (error) {
      log(`Favorites archive error: ${errorText(error)}`);
      log(stackTrace(error));
      if (isShown() && id === this.latestLoad) update((state) => ({ ...state, error: LOAD_ERROR_MESSAGE }));
    } finally {
      if (isShown() && id === this.latestLoad) update((state) => ({ ...state, loading: false }));
    }
  };

  /** A failed removal is not caught: the title stays and nothing is shown. */
  removeItem = async (item: MediaItem): Promise<void> => {
    const { store, isShown, update, confirm } = this.options;
    await store.remove(item);
    this.changes += 1;
    if (!isShown()) return;
    update((state) => ({ ...state, items: state.items.filter((kept) => kept.id !== item.id) }));
    confirm(REMOVED_MESSAGE);
  };
}

function stackTrace(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : errorText(error);
}
