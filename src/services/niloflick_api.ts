import { AppConfig } from "../core/app_config.ts";
import { idDigits } from "../models/conversions.ts";
import { Genre } from "../models/genre.ts";
import { decodeJson, isJsonObject, member } from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { isOnline } from "../platform/connectivity.ts";
import { HttpNetworkError, httpGet } from "../platform/http.ts";
import { errorText, log } from "../platform/log.ts";
import { ApiException } from "./api_exception.ts";

const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: "application/json",
  // Browsers keep their own User-Agent and drop this one silently; the Android build sends it.
  "User-Agent": "NiloFlick/1.0 Android",
  "Cache-Control": "no-cache",
};

const DEFAULT_TIMEOUT_MS = 18_000;
/** Titles per page of every paged list: the catalogue's own page size. */
export const PAGE_SIZE = 30;

const NO_CONNECTION = "اتصال به سرور برقرار نشد.";
export const OFFLINE_MESSAGE = "اتصال به اینترنت برقرار نیست.";
const UNREADABLE_ANSWER = "پاسخ سرور قابل پردازش نیست.";
const serverError = (status: number) => `خطای سرور (${status})`;

/**
 * A request that failed at the network, or while the device says it is offline: the user's own
 * connection, not the service, is what to fix. A time limit alone is not taken for this.
 */
export class OfflineException extends ApiException {
  constructor() {
    super(OFFLINE_MESSAGE);
    this.name = "OfflineException";
  }
}

/**
 * Order is priority: the first key that yields an array wins, even if that array is empty and a
 * later key holds entries.
 */
const LIST_KEYS = ["data", "items", "results", "posts", "movies", "series", "featured", "genres"];
const INNER_LIST_KEYS = ["items", "results", "data"];
const SINGLE_KEYS = ["data", "item", "result", "movie", "series"];
const SEARCH_KEYS = ["q", "query", "s"];

/** The list inside whatever envelope the service wraps it in; empty when there is none. */
export function extractList(value: Json): Json[] {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return [];
  for (const key of LIST_KEYS) {
    const outer = member(value, key);
    if (Array.isArray(outer)) return outer;
    // A scalar, null or absent value under this key does not end the search; the next key gets its
    // turn. For example, {"data": "ok", "items": [a]} gives [a], and {"data": {"results": [a]}}
    // gives [a] through the inner keys.
    if (!isJsonObject(outer)) continue;
    for (const innerKey of INNER_LIST_KEYS) {
      const inner = member(outer, innerKey);
      if (Array.isArray(inner)) return inner;
    }
  }
  return [];
}

/** The single object of a details answer, unwrapped from its first wrapper; null for a non-object. */
export function extractSingleMap(value: Json): JsonObject | null {
  if (!isJsonObject(value)) return null;
  for (const key of SINGLE_KEYS) {
    const wrapped = member(value, key);
    // A null wrapper counts as absent, so {"movie": null, "series": {"id": 5}} still reaches the
    // series record.
    if (wrapped === undefined || wrapped === null) continue;
    // The first non-null wrapper decides. If it holds no object, the key is taken for an ordinary
    // field of an unwrapped record: {"result": "ok", "id": 5} comes back whole. Both branches
    // return a shallow copy, so setting a top-level field on the result leaves the decoded answer
    // alone.
    return isJsonObject(wrapped) ? { ...wrapped } : { ...value };
  }
  return { ...value };
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes UTF-8 as a query component: unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = "";
  // Works on bytes, not characters, because one character may take several escapes: "é" is the
  // bytes C3 A9 and becomes "%C3%A9". Bytes from 0x80 up never match the ASCII-only pattern, and
  // the padding keeps small bytes at two digits, so a line feed becomes "%0A".
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

type QueryPairs = ReadonlyArray<readonly [string, string]>;

function encodeQuery(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join("&");
}

/** No answer came at all: asking again under another key would only wait as long again. */
function isUnanswered(error: ApiException): boolean {
  return error instanceof OfflineException || error.message === NO_CONNECTION;
}

/** Path values are integers, written in decimal. */
function decimal(n: number): string {
  // Drops any fraction toward zero, so 2.9 is sent as "2".
  return String(Math.trunc(n));
}

function hasTitle(item: MediaItem): boolean {
  return item.title !== "" || item.englishTitle !== "";
}

async function getJson(timeoutMs: number, path: string, signal?: AbortSignal): Promise<Json> {
  // An unparseable base address is a programming fault, not a connection failure: it throws as is.
  const url = new URL(AppConfig.apiBaseUrl + path).href;
  let response;
  try {
    response = await httpGet(url, { headers: { ...REQUEST_HEADERS }, timeoutMs }, signal);
  } catch (error) {
    // A cancelled request belongs to a closed screen: its failure is no message for anyone.
    if (signal?.aborted === true) throw error;
    if (error instanceof HttpNetworkError || !isOnline()) throw new OfflineException();
    throw new ApiException(NO_CONNECTION);
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiException(serverError(response.status), response.status);
  }
  try {
    return decodeJson(new TextDecoder("utf-8", { fatal: true }).decode(response.body));
  } catch {
    throw new ApiException(UNREADABLE_ANSWER);
  }
}

async function getMediaList(
  timeoutMs: number,
  path: string,
  fallbackType: MediaType = MediaType.movie,
  signal?: AbortSignal,
): Promise<MediaItem[]> {
  return mediaItems(await getJson(timeoutMs, path, signal), fallbackType);
}

/** The titles of a list answer; each element is read on its own, so a bad one drops only itself. */
export function mediaItems(value: Json, fallbackType: MediaType): MediaItem[] {
  // The fallback type is handed to MediaItem.fromJson for every element. Filtering comes after
  // reading, because the title check needs the finished item; either of the two titles is enough
  // to keep it.
  return readEach(extractList(value), (element) => MediaItem.fromJson({ ...element }, fallbackType)).filter(
    hasTitle,
  );
}

function readEach<T>(list: readonly Json[], read: (element: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    // Non-object elements are dropped without a log line; only a reader that throws is logged.
    if (!isJsonObject(element)) continue;
    try {
      out.push(read(element));
    } catch (error) {
      log(`Catalogue item skipped: ${errorText(error)}`);
    }
  }
  return out;
}

export interface NiloFlickApiOptions {
  /** The limit for one complete response. */
  timeoutMs?: number;
}

export interface PageOptions {
  page?: number;
  perPage?: number;
}

export interface ArchiveQuery {
  category?: string;
  country?: string;
  language?: string;
  /** A genre id: a number, or its decimal digits (ids past 2^53 are only exact as digits). */
  movieGenre?: number | string;
  seriesGenre?: number | string;
  page: number;
  rating: string;
  sort: string;
}

/** The restrictions of the popular and the dubbed lists. */
const POPULAR: QueryPairs = [
  ["min_rating", "7"],
  ["max_rating", "10"],
];
const DUBBED: QueryPairs = [["dubbed", "1"]];

/** The catalogue client: GET requests under AppConfig.apiBaseUrl, answers as titles and genres. */
export class NiloFlickApi {
  private readonly timeoutMs: number;

  constructor(options: NiloFlickApiOptions = {}) {
    // Only a missing timeout gets the default; an explicit 0 is passed on as 0.
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** `onList` gets the list's own entries at once, before the series' records have come. */
  async getFeatured(
    signal?: AbortSignal,
    onList?: (items: readonly MediaItem[]) => void,
  ): Promise<MediaItem[]> {
    const items = await getMediaList(this.timeoutMs, "/featured", MediaType.movie, signal);
    // Runs before any details request starts, and also for an empty list. The final result keeps
    // the same length and order, so its positions match the ones given here.
    onList?.(items);
    // Featured series carry their full record: one details request each, all at once; a failed
    // one keeps the summary.
    return Promise.all(
      items.map((item) =>
        item.type === MediaType.series
          ? this.getDetails(item, signal).catch((error: unknown) => {
              // Without this rethrow, a cancelled load would resolve with summaries as if it had
              // succeeded.
              if (signal?.aborted === true) throw error;
              return item;
            })
          : item,
      ),
    );
  }

  getMovies({ page = 1, perPage = PAGE_SIZE }: PageOptions = {}, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.movie, [], page, perPage, signal);
  }

  getSeries({ page = 1, perPage = PAGE_SIZE }: PageOptions = {}, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.series, [], page, perPage, signal);
  }

  getMoviesByGenre(
    genreId: number,
    pageSize: number,
    { page = 1 }: { page?: number } = {},
    signal?: AbortSignal,
  ): Promise<MediaItem[]> {
    return this.getPage(MediaType.movie, [["genre", decimal(genreId)]], page, pageSize, signal);
  }

  getSeriesByGenre(
    genreId: number,
    pageSize: number,
    { page = 1 }: { page?: number } = {},
    signal?: AbortSignal,
  ): Promise<MediaItem[]> {
    return this.getPage(MediaType.series, [["genre", decimal(genreId)]], page, pageSize, signal);
  }

  getPopularMovies(page: number, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.movie, POPULAR, page, PAGE_SIZE, signal);
  }

  getPopularSeries(page: number, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.series, POPULAR, page, PAGE_SIZE, signal);
  }

  getDubbedMovies(page: number, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.movie, DUBBED, page, PAGE_SIZE, signal);
  }

  getDubbedSeries(page: number, signal?: AbortSignal): Promise<MediaItem[]> {
    return this.getPage(MediaType.series, DUBBED, page, PAGE_SIZE, signal);
  }

  /** One page of the movie or the series collection: its restriction first, then the page and its size. */
  private getPage(
    type: MediaType,
    restriction: QueryPairs,
    page: number,
    perPage: number,
    signal?: AbortSignal,
  ): Promise<MediaItem[]> {
    const collection = type === MediaType.series ? "series" : "movies";
    const query = encodeQuery([...restriction, ["page", decimal(page)], ["per_page", decimal(perPage)]]);
    return getMediaList(this.timeoutMs, `/${collection}?${query}`, type, signal);
  }

  /**
   * The service has answered search under different query keys over time: try each, return the
   * first non-empty answer; when none has titles, a remembered failure (the last) is raised.
   * Only an answer the service gave (an error status, an unreadable body) moves on to the next
   * key: after a lost connection or a time limit the next key would only wait as long again.
   */
  async search(query: string, signal?: AbortSignal): Promise<MediaItem[]> {
    const trimmed = query.trim();
    if (trimmed === "") return [];
    const encoded = encodeQueryComponent(trimmed);
    let failure: ApiException | null = null;
    for (const key of SEARCH_KEYS) {
      try {
        const items = await getMediaList(
          this.timeoutMs,
          `/search?${key}=${encoded}`,
          MediaType.movie,
          signal,
        );
        if (items.length > 0) return items;
      } catch (error) {
        if (!(error instanceof ApiException) || isUnanswered(error)) throw error;
        failure = error;
      }
    }
    if (failure !== null) throw failure;
    return [];
  }

  async getGenres(type: MediaType, signal?: AbortSignal): Promise<Genre[]> {
    const value = await getJson(
      this.timeoutMs,
      `/genres?type=${type === MediaType.series ? "series" : "movie"}`,
      signal,
    );
    return readEach(extractList(value), (element) => Genre.fromJson({ ...element })).filter(
      (genre) => genre.name !== "",
    );
  }

  getArchive(query: ArchiveQuery, signal?: AbortSignal): Promise<MediaItem[]> {
    const pairs: [string, string][] = [
      ["sort", query.sort],
      ["rating", query.rating],
      ["page", decimal(query.page)],
      ["per_page", String(PAGE_SIZE)],
    ];
    const category = query.category?.trim() ?? "";
    const country = query.country?.trim() ?? "";
    const language = query.language?.trim() ?? "";
    if (category !== "") pairs.push(["category", category]);
    // Printed from their digits: String(1e23) is "1e+23".
    const movieGenre = idDigits(query.movieGenre);
    const seriesGenre = idDigits(query.seriesGenre);
    if (movieGenre !== "") pairs.push(["movie_genre", movieGenre]);
    if (seriesGenre !== "") pairs.push(["series_genre", seriesGenre]);
    if (country !== "") pairs.push(["country", country]);
    if (language !== "") pairs.push(["language", language]);
    return getMediaList(this.timeoutMs, `/archive?${encodeQuery(pairs)}`, MediaType.movie, signal);
  }

  async getArchiveFilters(signal?: AbortSignal): Promise<JsonObject> {
    const value = await getJson(this.timeoutMs, "/archive/filters", signal);
    // The object is passed on with its wrapper, if any, still in place; an answer that is not an
    // object becomes {}.
    return isJsonObject(value) ? { ...value } : {};
  }

  async getDetails(item: MediaItem, signal?: AbortSignal): Promise<MediaItem> {
    // The id's digits as written: past 2^53 the number would ask for another title.
    if (item.idText === "") return item;
    const collection = item.type === MediaType.series ? "series" : "movies";
    const value = await getJson(this.timeoutMs, `/${collection}/${item.idText}`, signal);
    const object = extractSingleMap(value);
    return object === null ? item : MediaItem.fromJson(object, item.type);
  }
}
