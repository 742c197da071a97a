import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { isWebLink, webLink } from "../../models/web_link.ts";
import { errorText, log } from "../../platform/log.ts";
import { REMOVED_MESSAGE } from "../../services/favorites_store.ts";
import { OFFLINE_MESSAGE, isOfflineFailure } from "../../ui/failure_text.ts";
import { LoadController } from "../../ui/load_controller.ts";
import type { DataChange, LoadState } from "../../ui/load_controller.ts";
import { loadSimilar } from "./similar_titles.ts";
import type { SimilarSource } from "./similar_titles.ts";

export { REMOVED_MESSAGE };
export const ADDED_MESSAGE = "به علاقه\u200cمندی\u200cها اضافه شد.";
export const SAVE_ERROR_MESSAGE = "خطا در ذخیره علاقه\u200cمندی.";
export const LINK_COPIED_MESSAGE = "لینک کپی شد.";
export const NO_TRAILER_MESSAGE = "تریلر برای این عنوان موجود نیست.";
export const LINKS_FAILED_MESSAGE = "لینک\u200cهای تماشا و دانلود دریافت نشد.";

/** Why the watch and download buttons are off when the full record failed: offline, or it failed. */
export function linksFailureText(error: unknown): string {
  return isOfflineFailure(error) ? OFFLINE_MESSAGE : LINKS_FAILED_MESSAGE;
}

const isSeries = (item: MediaItem): boolean => item.type === MediaType.series;

// ---------------------------------------------------------------------------------------------
// Header

/** The main title line and the second (Persian) one; the second is empty when it would repeat. */
export function heroTitles(item: MediaItem): { main: string; second: string; isMainEnglish: boolean } {
  const english = item.englishTitle.trim();
  const persian = item.title.trim();
  const main = english !== "" ? english : persian;
  const second = english !== "" && persian !== "" && english !== persian ? persian : "";
  return { main, second, isMainEnglish: english !== "" };
}

/** The vote count with a "," before every group of three digits from the right. */
export function formatVotes(text: string): string {
  const digits = text.replace(/[^0-9]/g, "");
  if (digits === "") return text;
  let out = "";
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}

/** Which pieces the ratings line draws, in reading order. */
export interface RatingsPieces {
  rating: string;
  /** Formatted; empty when there are no votes or no rating to go with them. */
  votes: string;
  metacritic: string;
  hasDividerBeforeMetacritic: boolean;
  rated: string;
}

export function ratingsPieces(item: MediaItem): RatingsPieces {
  const hasRating = item.rating !== "";
  return {
    rating: item.rating,
    votes: hasRating && item.votes !== "" ? formatVotes(item.votes) : "",
    metacritic: item.metacritic,
    hasDividerBeforeMetacritic: hasRating && item.metacritic !== "",
    rated: item.rated,
  };
}

/**
 * The watch button works only with the online player switched on and something to watch. A
 * title-wide address counts only as a web link: "0" or "false" there is no link at all.
 */
export function canWatch(item: MediaItem, onlinePlayerEnabled: boolean): boolean {
  if (!onlinePlayerEnabled) return false;
  return isWebLink(item.watchUrl) || item.originalOnline.length > 0 || item.dubbedOnline.length > 0;
}

export function canDownload(item: MediaItem): boolean {
  return (
    isWebLink(item.downloadUrl) ||
    item.originalDownloads.length > 0 ||
    item.dubbedDownloads.length > 0 ||
    item.hardsubDownloads.length > 0
  );
}

// ---------------------------------------------------------------------------------------------
// Sharing and trailer

/** The title's IMDb page when it has an IMDb identifier, else its English (or Persian) title. */
export function shareText(item: MediaItem, imdbSite: string): string {
  const imdbId = item.imdbId.trim();
  if (imdbId !== "") return `${imdbSite}/title/${encodeURIComponent(imdbId)}/`;
  return item.englishTitle !== "" ? item.englishTitle : item.title;
}

/** The trailer's address, trimmed; empty when it is not a web link, which no player could open. */
export function trailerAddress(item: MediaItem): string {
  return webLink(item.trailerUrl);
}

export function trailerCaption(item: MediaItem): string {
  const kind = isSeries(item) ? "تریلر سریال" : "تریلر فیلم";
  return `${kind} ${item.englishTitle !== "" ? item.englishTitle : item.title}`;
}

// ---------------------------------------------------------------------------------------------
// Loading and the favourite

export interface DetailsState {
  /** The title shown: the item given, then its full record. */
  item: MediaItem;
  isFavorite: boolean;
  similarLoading: boolean;
  similar: readonly MediaItem[];
  /** Why the full record, and with it the links, did not come; null while it may yet. */
  recordFailure: { error: unknown } | null;
  /** The full record has come: `item` is it. */
  hasRecord: boolean;
}

/** What the page draws: the details, and whether their load still runs. */
export interface DetailsView extends DetailsState {
  isLoading: boolean;
  /** The first try for the full record is still on its way. */
  isRecordPending: boolean;
}

function initialDetailsState(item: MediaItem, hasRecord = false): DetailsState {
  return {
    item,
    isFavorite: false,
    similarLoading: true,
    similar: [],
    recordFailure: null,
    hasRecord,
  };
}

/** What the details page needs of the favourites store. */
export interface FavoritesAccess {
  contains(item: MediaItem): Promise<boolean>;
  toggleItem(item: MediaItem): Promise<boolean>;
  migrateLegacyItem(item: MediaItem): Promise<void>;
}

export interface DetailsControllerOptions {
  item: MediaItem;
  /** The item is already the full record (a page opened from its address fetched it): not asked again. */
  isFullRecord?: boolean;
  api: SimilarSource & { getDetails(item: MediaItem, signal?: AbortSignal): Promise<MediaItem> };
  store: FavoritesAccess;
  /** A confirmation of the user's own action: hides the message on screen, stays 2 s. */
  confirm: (text: string) => void;
  /** A message for the default 4 s. */
  message: (text: string) => void;
}

/**
 * The details page's loading and favourite toggling, apart from its drawing. Its one load goes
 * through the loading primitive: closing the page aborts the requests and drops every later step.
 */
export class DetailsController {
  private readonly options: DetailsControllerOptions;
  private readonly loads: LoadController<DetailsState>;
  /** Set while a toggle writes: a second tap meanwhile does nothing. */
  private favoriteBusy = false;
  /** The view of the load's latest state, made again only when that state changes. */
  private view: { of: LoadState<DetailsState>; view: DetailsView } | null = null;

  constructor(options: DetailsControllerOptions) {
    this.options = options;
    // The page starts loading as it opens: the first state already says so.
    this.loads = new LoadController((signal, show) => this.run(signal, show), {
      data: initialDetailsState(options.item, options.isFullRecord),
      isLoading: true,
    });
  }

  get state(): DetailsView {
    const current = this.loads.state;
    if (this.view?.of !== current) {
      const details = current.data ?? initialDetailsState(this.options.item, this.options.isFullRecord);
      const isRecordPending = !details.hasRecord && details.recordFailure === null;
      this.view = { of: current, view: { ...details, isLoading: current.isLoading, isRecordPending } };
    }
    return this.view.view;
  }

  /** The title shown now (the full record once it has come). */
  get item(): MediaItem {
    return this.data.item;
  }

  private get data(): DetailsState {
    return this.loads.state.data ?? initialDetailsState(this.options.item, this.options.isFullRecord);
  }

  get isClosed(): boolean {
    return this.loads.isClosed;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.loads.subscribe(listener);

  /** Runs as the page opens: the favourite flag, the full record, then the similar titles. */
  load = (): Promise<void> => this.loads.load();

  /** Loads again when the full record failed and no load runs now (a retry, or back online). */
  retryFailed = (): void => {
    const { isLoading, data } = this.loads.state;
    if (this.isClosed || isLoading || (data?.recordFailure ?? null) === null) return;
    void this.load();
  };

  close(): void {
    this.loads.close();
  }

  private async run(
    signal: AbortSignal,
    show: (change: DataChange<DetailsState>) => void,
  ): Promise<DetailsState> {
    const { api, store } = this.options;
    let latest = this.data;
    const put = (change: (state: DetailsState) => DetailsState) =>
      show((current) => (latest = change(current ?? latest)));
    let item = latest.item;
    let hasRecord = false;
    try {
      const isFavorite = await store.contains(item);
      if (signal.aborted) return latest;
      put((state) => ({ ...state, isFavorite }));
    } catch (error) {
      log(`Favorite contains error: ${errorText(error)}`);
      if (signal.aborted) return latest;
    }
    try {
      const full = this.options.isFullRecord === true ? item : await api.getDetails(item, signal);
      if (signal.aborted) return latest;
      item = full;
      hasRecord = true;
      put((state) => ({ ...state, item: full, recordFailure: null, hasRecord: true }));
      await store.migrateLegacyItem(full);
      if (signal.aborted) return latest;
      await this.fillSimilar(full, signal, put);
    } catch (error) {
      // The page keeps what it has; only the links' buttons say why they stay off.
      if (signal.aborted) return latest;
      if (!hasRecord) put((state) => ({ ...state, recordFailure: { error } }));
      await this.fillSimilar(item, signal, put);
    }
    return latest;
  }

  private async fillSimilar(
    item: MediaItem,
    signal: AbortSignal,
    put: (change: (state: DetailsState) => DetailsState) => void,
  ): Promise<void> {
    put((state) => ({ ...state, similarLoading: true }));
    const similar = await loadSimilar(item, this.options.api, signal);
    if (signal.aborted) return;
    put((state) => ({ ...state, similar, similarLoading: false }));
  }

  toggleFavorite = async (): Promise<void> => {
    const { store, confirm, message } = this.options;
    const item = this.item;
    if (this.favoriteBusy || item.id < 1) return;
    this.favoriteBusy = true;
    try {
      const isFavorite = await store.toggleItem(item);
      // A page closed meanwhile takes no change and shows nothing.
      if (!this.loads.edit((state) => ({ ...state, isFavorite }))) return;
      confirm(isFavorite ? ADDED_MESSAGE : REMOVED_MESSAGE);
    } catch (error) {
      log(`Favorite toggle error: ${errorText(error)}`);
      log(error instanceof Error && error.stack ? error.stack : errorText(error));
      if (!this.loads.isClosed) message(SAVE_ERROR_MESSAGE);
    } finally {
      this.favoriteBusy = false;
    }
  };
}
