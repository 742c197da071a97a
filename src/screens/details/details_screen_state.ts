import {
  isIntegerNumber,
  isJsonObject,
  member,
  numberValue,
  parseDecimalInt,
  textForm,
} from "../../models/json.ts";
import type { Json } from "../../models/json.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { errorText, log } from "../../platform/log.ts";

export const ADDED_MESSAGE = "به علاقه\u200cمندی\u200cها اضافه شد.";
export const REMOVED_MESSAGE = "از علاقه\u200cمندی\u200cها حذف شد.";
export const SAVE_ERROR_MESSAGE = "خطا در ذخیره علاقه\u200cمندی.";
export const LINK_COPIED_MESSAGE = "لینک کپی شد.";
export const NO_TRAILER_MESSAGE = "تریلر برای این عنوان موجود نیست.";

/** The similar row never holds more titles than this. */
export const SIMILAR_LIMIT = 12;
/** Titles asked of each genre list. */
const GENRE_PAGE_SIZE = 20;

const isSeries = (item: MediaItem): boolean => item.type === MediaType.series;

// ---------------------------------------------------------------------------------------------
// Similar titles

/** The genre identifiers in the title's taxonomy, in list order, positive and without repeats. */
export function genreIds(item: MediaItem): number[] {
  const genres = member(member(item.raw, "taxonomy"), "genres");
  if (!Array.isArray(genres)) return [];
  const ids: number[] = [];
  for (const genre of genres) {
    if (!isJsonObject(genre)) continue;
    const id = integerOf(member(genre, "id"));
    if (id !== null && id >= 1 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** An integer as it stands, anything else read from its text (15.0 and "x" are no integers). */
function integerOf(value: Json | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (isIntegerNumber(value)) return numberValue(value);
  return parseDecimalInt(textForm(value));
}

/** What choosing similar titles needs of the catalogue client. */
export interface SimilarSource {
  getMoviesByGenre(genreId: number, pageSize: number, options?: { page?: number }): Promise<MediaItem[]>;
  getSeriesByGenre(genreId: number, pageSize: number, options?: { page?: number }): Promise<MediaItem[]>;
  getMovies(): Promise<MediaItem[]>;
  getSeries(): Promise<MediaItem[]>;
}

/**
 * Titles met in several of the genre answers, most often met first (equal counts keep the order
 * in which they were first met); when none was met twice, every title met. `answers` are in
 * genre order, null for a failed request. The title itself never counts.
 */
export function rankSimilar(selfId: number, answers: readonly (readonly MediaItem[] | null)[]): MediaItem[] {
  const kept = new Map<number, { item: MediaItem; hits: number }>();
  for (const answer of answers) {
    if (answer === null) continue;
    const counted = new Set<number>();
    for (const candidate of answer) {
      if (candidate.id < 1 || candidate.id === selfId || counted.has(candidate.id)) continue;
      counted.add(candidate.id);
      const entry = kept.get(candidate.id);
      // A later answer's record replaces the earlier one; the title keeps its first place.
      if (entry) kept.set(candidate.id, { item: candidate, hits: entry.hits + 1 });
      else kept.set(candidate.id, { item: candidate, hits: 1 });
    }
  }
  const all = [...kept.values()];
  const repeated = all.filter((entry) => entry.hits >= 2);
  // Array.prototype.sort is stable, so equal counts stay in first-met order.
  return (repeated.length > 0 ? repeated : all).sort((a, b) => b.hits - a.hits).map((entry) => entry.item);
}

/** Up to 12 similar titles from the genre lists, else from the first page of the title's type. */
export async function loadSimilar(item: MediaItem, api: SimilarSource): Promise<MediaItem[]> {
  const series = isSeries(item);
  // All genre requests go out at once; their answers are counted in genre order.
  const answers = await Promise.all(
    genreIds(item).map((id) =>
      (series
        ? api.getSeriesByGenre(id, GENRE_PAGE_SIZE, { page: 1 })
        : api.getMoviesByGenre(id, GENRE_PAGE_SIZE, { page: 1 })
      ).catch(() => null),
    ),
  );
  const ranked = rankSimilar(item.id, answers);
  if (ranked.length > 0) return ranked.slice(0, SIMILAR_LIMIT);
  try {
    const fallback = await (series ? api.getSeries() : api.getMovies());
    return fallback
      .filter((candidate) => candidate.id >= 1 && candidate.id !== item.id)
      .slice(0, SIMILAR_LIMIT);
  } catch {
    return [];
  }
}

export function similarSectionTitle(item: MediaItem): string {
  return isSeries(item) ? "سریال\u200cهای مشابه" : "فیلم\u200cهای مشابه";
}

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

/** The watch button works only with the online player switched on and something to watch. */
export function canWatch(item: MediaItem, onlinePlayerEnabled: boolean): boolean {
  if (!onlinePlayerEnabled) return false;
  return item.watchUrl !== "" || item.originalOnline.length > 0 || item.dubbedOnline.length > 0;
}

export function canDownload(item: MediaItem): boolean {
  return (
    item.downloadUrl !== "" ||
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

/** The trailer's address, or empty when it has none (spaces alone count as none). */
export function trailerAddress(item: MediaItem): string {
  return item.trailerUrl.trim();
}

export function trailerCaption(item: MediaItem): string {
  const kind = isSeries(item) ? "تریلر سریال" : "تریلر فیلم";
  return `${kind} ${item.englishTitle !== "" ? item.englishTitle : item.title}`;
}

// ---------------------------------------------------------------------------------------------
// Information box

export interface PersonTerm {
  name: string;
  slug: string;
}

/** People from the taxonomy (with their page slugs) when it lists any, else the plain names. */
export function personTerms(item: MediaItem, taxonomyKey: string, names: readonly string[]): PersonTerm[] {
  const list = member(member(item.raw, "taxonomy"), taxonomyKey);
  if (Array.isArray(list)) {
    const terms: PersonTerm[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const name = plainText(member(element, "name"));
      if (name !== "") terms.push({ name, slug: plainText(member(element, "slug")) });
    }
    if (terms.length > 0) return terms;
  }
  return names
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .map((name) => ({ name, slug: "" }));
}

function plainText(value: Json | undefined): string {
  return value === undefined || value === null ? "" : textForm(value).trim();
}

/** Where a person's page lives: the catalogue site's origin (its path left out), type and slug. */
export function personPageUrl(apiBaseUrl: string, pageType: string, slug: string): string | null {
  let base: URL;
  try {
    base = new URL(apiBaseUrl.trim());
  } catch {
    return null;
  }
  if (base.protocol !== "http:" && base.protocol !== "https:") return null;
  // URL.host holds the port when the address names one (other than the scheme's own).
  return `${base.protocol}//${base.host}/${pageType}/${encodeURIComponent(slug.trim())}/`;
}

export function personUnavailableMessage(name: string): string {
  return `صفحه ${name} در دسترس نیست.`;
}

export function personOpenFailedMessage(name: string): string {
  return `باز کردن صفحه ${name} ممکن نشد.`;
}

export type FactKey =
  | "status"
  | "channel"
  | "languages"
  | "countries"
  | "rated"
  | "quality"
  | "runtime"
  | "seasons"
  | "episodes"
  | "dubbing"
  | "subtitles"
  | "awards";

export type InfoRow =
  | { kind: "fact"; key: FactKey; label: string; value: string }
  | {
      kind: "people";
      key: "actors" | "directors";
      label: string;
      pageType: string;
      terms: PersonTerm[];
    };

const YES = "دارد";
const NO = "ندارد";

/** The rows of the information box, in order, each only when it has something to say. */
export function infoRows(item: MediaItem, series: boolean): InfoRow[] {
  const rows: InfoRow[] = [];
  const fact = (key: FactKey, label: string, value: string, isShown = value !== "") => {
    if (isShown) rows.push({ kind: "fact", key, label, value });
  };
  fact("status", "وضعیت", item.status);
  fact("channel", "شبکه", item.channel);
  fact("languages", "زبان", item.languages.join("، "));
  fact("countries", "کشور", item.countries.join("، "));
  fact("rated", "رده سنی", item.rated);
  fact("quality", "کیفیت", item.quality);
  fact("runtime", "مدت زمان", item.runtime, !series && item.runtime !== "");
  fact("seasons", "تعداد فصل\u200cها", String(item.season), series && item.season > 0);
  fact("episodes", "تعداد قسمت\u200cها", String(item.episode), series && item.episode > 0);
  // The link lists decide, not the title's flags: a flag without links offers nothing.
  fact(
    "dubbing",
    "دوبله فارسی",
    item.dubbedDownloads.length > 0 || item.dubbedOnline.length > 0 ? YES : NO,
    true,
  );
  fact("subtitles", "زیرنویس", item.hardsubDownloads.length > 0 ? YES : NO, true);
  const people = (key: "actors" | "directors", label: string, pageType: string, names: readonly string[]) => {
    if (names.length === 0) return;
    const terms = personTerms(item, key, names);
    if (terms.length > 0) rows.push({ kind: "people", key, label, pageType, terms });
  };
  people("actors", "بازیگران", "actors", item.actors);
  people("directors", "کارگردان", "director", item.directors);
  fact("awards", "جوایز", item.awards);
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Loading and the favourite

export interface DetailsState {
  /** The title shown: the item given, then its full record. */
  item: MediaItem;
  loading: boolean;
  isFavorite: boolean;
  similarLoading: boolean;
  similar: readonly MediaItem[];
}

export function initialDetailsState(item: MediaItem): DetailsState {
  return { item, loading: true, isFavorite: false, similarLoading: true, similar: [] };
}

/** What the details page needs of the favourites store. */
export interface FavoritesAccess {
  contains(item: MediaItem): Promise<boolean>;
  toggleItem(item: MediaItem): Promise<boolean>;
  migrateLegacyItem(item: MediaItem): Promise<void>;
}

export interface DetailsControllerOptions {
  item: MediaItem;
  api: SimilarSource & { getDetails(item: MediaItem): Promise<MediaItem> };
  store: FavoritesAccess;
  /** False once the page is closed: nothing is changed after that. */
  isShown: () => boolean;
  update: (change: (state: DetailsState) => DetailsState) => void;
  /** A confirmation of the user's own action: hides the message on screen, stays 2 s. */
  confirm: (text: string) => void;
  /** A message for the default 4 s. */
  message: (text: string) => void;
}

/** The details page's loading and favourite toggling, apart from its drawing. */
export class DetailsController {
  private readonly options: DetailsControllerOptions;
  private shownItem: MediaItem;
  /** Set while a toggle writes: a second tap meanwhile does nothing. */
  private favoriteBusy = false;

  constructor(options: DetailsControllerOptions) {
    this.options = options;
    this.shownItem = options.item;
  }

  /** The title shown now (the full record once it has come). */
  get item(): MediaItem {
    return this.shownItem;
  }

  /** Runs once per page: the favourite flag, the full record, then the similar titles. */
  load = async (): Promise<void> => {
    const { api, store, isShown, update } = this.options;
    try {
      const isFavorite = await store.contains(this.shownItem);
      if (!isShown()) return;
      update((state) => ({ ...state, isFavorite }));
    } catch (error) {
      log(`Favorite contains error: ${errorText(error)}`);
      if (!isShown()) return;
    }
    try {
      const full = await api.getDetails(this.shownItem);
      if (!isShown()) return;
      this.shownItem = full;
      update((state) => ({ ...state, item: full }));
      await store.migrateLegacyItem(full);
      if (!isShown()) return;
      await this.fillSimilar(full);
    } catch {
      // The page keeps what it has; nothing is reported.
      if (!isShown()) return;
      await this.fillSimilar(this.shownItem);
    }
    if (!isShown()) return;
    update((state) => ({ ...state, loading: false }));
  };

  private async fillSimilar(item: MediaItem): Promise<void> {
    const { api, isShown, update } = this.options;
    update((state) => ({ ...state, similarLoading: true }));
    const similar = await loadSimilar(item, api);
    if (!isShown()) return;
    update((state) => ({ ...state, similar, similarLoading: false }));
  }

  toggleFavorite = async (): Promise<void> => {
    const { store, isShown, update, confirm, message } = this.options;
    const item = this.shownItem;
    if (this.favoriteBusy || item.id < 1) return;
    this.favoriteBusy = true;
    try {
      const isFavorite = await store.toggleItem(item);
      if (!isShown()) return;
      update((state) => ({ ...state, isFavorite }));
      confirm(isFavorite ? ADDED_MESSAGE : REMOVED_MESSAGE);
    } catch (error) {
      log(`Favorite toggle error: ${errorText(error)}`);
      log(error instanceof Error && error.stack ? error.stack : errorText(error));
      if (isShown()) message(SAVE_ERROR_MESSAGE);
    } finally {
      this.favoriteBusy = false;
    }
  };
}
