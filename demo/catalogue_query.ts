import type { DemoTitle } from "./catalogue_data.ts";

/** Filtering, ordering and paging of the demo catalogue: plain functions over the records. */

export interface Page<T> {
  items: T[];
  page: number;
  perPage: number;
  total: number;
  totalPages: number;
}

const defaultPerPage = 30;
const maxPerPage = 100;

/** A whole decimal number, or null: "12" and " 12 " count, "12.5", "1e2" and "" do not. */
export function wholeNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^-?\d{1,9}$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

function decimalNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim().replace(",", ".");
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return null;
  return Number.parseFloat(trimmed);
}

function isTruthy(text: string | null): boolean {
  return text !== null && ["1", "true", "yes", "on"].includes(text.trim().toLowerCase());
}

/**
 * Pages from 1; a page past the end is empty. Bad or missing numbers fall back to page 1 of 30.
 * With `overlap`, each page after the first starts with the last title of the page before.
 */
export function paginate<T>(
  items: T[],
  pageText: string | null,
  perPageText: string | null,
  overlap = false,
): Page<T> {
  const page = Math.max(1, wholeNumber(pageText) ?? 1);
  const requested = wholeNumber(perPageText);
  const perPage = requested === null || requested < 1 ? defaultPerPage : Math.min(requested, maxPerPage);
  const stride = overlap && perPage > 1 ? perPage - 1 : perPage;
  const start = (page - 1) * stride;
  return {
    items: items.slice(start, start + perPage),
    page,
    perPage,
    total: items.length,
    totalPages:
      items.length <= perPage
        ? Math.ceil(items.length / perPage)
        : 1 + Math.ceil((items.length - perPage) / stride),
  };
}

function byNewest(a: DemoTitle, b: DemoTitle): number {
  return b.added.localeCompare(a.added) || b.id - a.id;
}

/** The filters of /movies and /series: genre, rating band and dubbed only. */
export function filterList(titles: DemoTitle[], query: URLSearchParams): DemoTitle[] {
  let result = titles;
  if (query.has("genre")) {
    const genre = wholeNumber(query.get("genre"));
    if (genre === null) return [];
    result = result.filter((title) => title.genres.some((g) => g.id === genre));
  }
  const min = decimalNumber(query.get("min_rating"));
  const max = decimalNumber(query.get("max_rating"));
  if (min !== null) result = result.filter((title) => title.rating >= min);
  if (max !== null) result = result.filter((title) => title.rating <= max);
  if (isTruthy(query.get("dubbed"))) result = result.filter((title) => title.dubbed);
  return [...result].sort(byNewest);
}

/** Folds the spellings a Persian search can differ in: letter case, Arabic yeh and kaf, half-spaces. */
function searchKey(text: string): string {
  return text
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9")
    .replace(/\u200c/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

/** Titles whose Persian or English title holds the query, newest first. */
export function searchTitles(titles: DemoTitle[], query: string): DemoTitle[] {
  const key = searchKey(query);
  if (key === "") return [];
  return titles
    .filter((title) => searchKey(title.title_fa).includes(key) || searchKey(title.title_en).includes(key))
    .sort(byNewest);
}

const sorters: Record<string, (a: DemoTitle, b: DemoTitle) => number> = {
  newest: byNewest,
  oldest: (a, b) => -byNewest(a, b),
  imdb: (a, b) => b.rating - a.rating || byNewest(a, b),
  popular: (a, b) => b.votes - a.votes || byNewest(a, b),
  year: (a, b) => b.year - a.year || byNewest(a, b),
};

/**
 * The archive: one restriction (category, genre of either kind, country or language), a minimum
 * IMDb rating and a sort key. Unknown sort and rating keys mean the defaults (newest, all).
 */
export function archiveTitles(titles: DemoTitle[], query: URLSearchParams): DemoTitle[] {
  let result = titles;
  const category = query.get("category")?.trim() ?? "";
  if (category !== "" && category !== "all") {
    result = result.filter((title) => title.categories.includes(category));
  }
  const movieGenre = wholeNumber(query.get("movie_genre"));
  const seriesGenre = wholeNumber(query.get("series_genre"));
  if (movieGenre !== null || seriesGenre !== null) {
    result = result.filter((title) => {
      const wanted = title.type === "movie" ? movieGenre : seriesGenre;
      return wanted !== null && title.genres.some((g) => g.id === wanted);
    });
  }
  const country = query.get("country")?.trim() ?? "";
  if (country !== "") result = result.filter((title) => title.countries.some((c) => c.slug === country));
  const language = query.get("language")?.trim() ?? "";
  if (language !== "") result = result.filter((title) => title.languages.some((l) => l.slug === language));
  const minimum = decimalNumber(query.get("rating"));
  if (minimum !== null) result = result.filter((title) => title.rating >= minimum);
  const sorter = sorters[query.get("sort")?.trim() ?? ""] ?? byNewest;
  return [...result].sort(sorter);
}
