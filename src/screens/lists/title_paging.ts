import type { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { mergeTitles } from "../../models/title_list.ts";
import { PAGE_SIZE } from "../../services/niloflick_api.ts";
import type { NiloFlickApi } from "../../services/niloflick_api.ts";
import type { FamilyKind } from "../page_links.ts";

/** The catalogue's animation genre among movie genres and among series genres. */
const ANIMATION_MOVIE_GENRE = 55;
const ANIMATION_SERIES_GENRE = 7063;

const RATING_PATTERN = /\d+(?:[.,]\d+)?/;

/** The first number in a rating text, a comma read as a point: "7,9" → 7.9, "IMDb 8.1/10" → 8.1; none → 0. */
export function ratingValue(text: string): number {
  const match = RATING_PATTERN.exec(text);
  if (!match) return 0;
  const value = Number.parseFloat(match[0].replace(",", "."));
  return Number.isFinite(value) ? value : 0;
}

/** Highest rating first; equal ratings keep their arrival order, so the list does not shuffle as pages arrive. */
export function sortByRating(items: readonly MediaItem[]): MediaItem[] {
  return items
    .map((item, index) => ({ item, index, value: ratingValue(item.rating) }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .map((entry) => entry.item);
}

/** Folds the spellings genre names differ in between the two lists: Arabic yeh and kaf, half-spaces, case. */
export function normalizeGenreName(name: string): string {
  return name
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9")
    .replace(/\u200c/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

export interface GenreIds {
  movieGenreId: number | null;
  seriesGenreId: number | null;
}

/**
 * The movie and the series genre that stand for `genre`, matched by normalised name, since the two
 * lists number their genres apart. When its name is not found among its own type, the genre's own
 * id stands in, for its own type only: a movie id says nothing about series genres.
 */
export function resolveGenreIds(
  genre: Genre,
  type: MediaType,
  movieGenres: readonly Genre[],
  seriesGenres: readonly Genre[],
): GenreIds {
  const target = normalizeGenreName(genre.name);
  const find = (list: readonly Genre[]) =>
    list.find((candidate) => normalizeGenreName(candidate.name) === target)?.id ?? null;
  let movieGenreId = find(movieGenres);
  let seriesGenreId = find(seriesGenres);
  if (type === MediaType.movie && movieGenreId === null) movieGenreId = genre.id;
  if (type === MediaType.series && seriesGenreId === null) seriesGenreId = genre.id;
  return { movieGenreId, seriesGenreId };
}

// ---- the load configurations ----

/** One request of a page; null stands for a side that is not asked (its genre is unknown). */
export type SideRequest = ((page: number, signal: AbortSignal) => Promise<MediaItem[]>) | null;

export interface TitlePage {
  items: MediaItem[];
  hasMore: boolean;
}

/**
 * Another page may exist when a side that was asked answered a full page (counted before repeats are
 * dropped). `null` counts a side that was not asked: it never keeps paging alive.
 */
export function pageHasMore(counts: readonly (number | null)[]): boolean {
  return counts.some((count) => count === PAGE_SIZE);
}

/**
 * One page of a list made of side-by-side requests (movies before series). Both run at once and are
 * used only when both arrive: a failure of either fails the page, discarding the other half.
 */
export async function fetchTitlePage(
  requests: readonly SideRequest[],
  page: number,
  signal: AbortSignal,
): Promise<TitlePage> {
  const answers = await Promise.all(
    requests.map((request) => (request === null ? Promise.resolve(null) : request(page, signal))),
  );
  return {
    items: answers.flatMap((answer) => answer ?? []),
    hasMore: pageHasMore(answers.map((answer) => (answer === null ? null : answer.length))),
  };
}

/** The merge of a paged list: keys kept once, and the whole list re-sorted after every page when it sorts. */
export function titleMerge(
  sortsByRating: boolean,
): (current: readonly MediaItem[], fetched: readonly MediaItem[], reset: boolean) => MediaItem[] {
  return (current, fetched, reset) => {
    const merged = mergeTitles(current, fetched, reset);
    return sortsByRating ? sortByRating(merged) : merged;
  };
}

/** What the catalogue client offers these lists; the signal cancels a request when its screen closes. */
export type TitleListApi = Pick<
  NiloFlickApi,
  | "getMovies"
  | "getSeries"
  | "getMoviesByGenre"
  | "getSeriesByGenre"
  | "getPopularMovies"
  | "getPopularSeries"
  | "getDubbedMovies"
  | "getDubbedSeries"
  | "getGenres"
>;

/** The whole movie or series catalogue: one request per page. */
export function catalogRequests(api: TitleListApi, type: MediaType): SideRequest[] {
  return type === MediaType.movie
    ? [(page, signal) => api.getMovies({ page, perPage: PAGE_SIZE }, signal)]
    : [(page, signal) => api.getSeries({ page, perPage: PAGE_SIZE }, signal)];
}

/** The lists that fetch movies and series side by side and filter them by type. */

export interface FamilyList {
  title: string;
  emptyText: string;
  sortsByRating: boolean;
  /** Whether a load from the start first finds the genre ids (the genre list), or is a plain reset. */
  findsGenreIds: boolean;
  requests(api: TitleListApi, ids: GenreIds): SideRequest[];
}

function genreRequests(api: TitleListApi, ids: GenreIds): SideRequest[] {
  const { movieGenreId, seriesGenreId } = ids;
  return [
    movieGenreId === null
      ? null
      : (page, signal) => api.getMoviesByGenre(movieGenreId, PAGE_SIZE, { page }, signal),
    seriesGenreId === null
      ? null
      : (page, signal) => api.getSeriesByGenre(seriesGenreId, PAGE_SIZE, { page }, signal),
  ];
}

export const NO_CONTENT = "محتوایی پیدا نشد.";

/** How the family's members differ; the genre list's title is its genre's name. */
export const FAMILY_LISTS: Readonly<Record<FamilyKind, FamilyList>> = {
  popular: {
    title: "محبوب\u200cترین\u200cها",
    emptyText: NO_CONTENT,
    sortsByRating: true,
    findsGenreIds: false,
    requests: (api) => [
      (page, signal) => api.getPopularMovies(page, signal),
      (page, signal) => api.getPopularSeries(page, signal),
    ],
  },
  dubbed: {
    title: "دوبله\u200cها",
    emptyText: "محتوای دوبله\u200cای پیدا نشد.",
    sortsByRating: false,
    findsGenreIds: false,
    requests: (api) => [
      (page, signal) => api.getDubbedMovies(page, signal),
      (page, signal) => api.getDubbedSeries(page, signal),
    ],
  },
  animation: {
    title: "انیمیشن\u200cها",
    emptyText: "انیمیشنی پیدا نشد.",
    sortsByRating: false,
    findsGenreIds: false,
    requests: (api) =>
      genreRequests(api, { movieGenreId: ANIMATION_MOVIE_GENRE, seriesGenreId: ANIMATION_SERIES_GENRE }),
  },
  genre: {
    title: "",
    emptyText: "محتوایی در این ژانر پیدا نشد.",
    sortsByRating: false,
    findsGenreIds: true,
    requests: genreRequests,
  },
};

/** Both genre lists, then the ids that stand for `genre` among them. */
export async function findGenreIds(
  api: TitleListApi,
  genre: Genre,
  type: MediaType,
  signal: AbortSignal,
): Promise<GenreIds> {
  const [movieGenres, seriesGenres] = await Promise.all([
    api.getGenres(MediaType.movie, signal),
    api.getGenres(MediaType.series, signal),
  ]);
  return resolveGenreIds(genre, type, movieGenres, seriesGenres);
}

/**
 * The page loader of a family member. The genre list finds its genre ids whenever it loads from
 * the first page (start, refresh, retry), and pages on with the ids found then.
 */
export function familyPageLoader(
  api: TitleListApi,
  list: FamilyList,
  genre?: { genre: Genre; type: MediaType },
): (page: number, signal: AbortSignal) => Promise<TitlePage> {
  let ids: GenreIds = { movieGenreId: null, seriesGenreId: null };
  return async (page, signal) => {
    if (list.findsGenreIds && genre && page === 1) {
      ids = await findGenreIds(api, genre.genre, genre.type, signal);
    }
    return fetchTitlePage(list.requests(api, ids), page, signal);
  };
}

/** The page loader of the whole movie or series catalogue. */
export function catalogPageLoader(
  api: TitleListApi,
  type: MediaType,
): (page: number, signal: AbortSignal) => Promise<TitlePage> {
  const requests = catalogRequests(api, type);
  return (page, signal) => fetchTitlePage(requests, page, signal);
}
