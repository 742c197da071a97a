/*
 * Answers catalogue requests from records held in memory. catalogueResponse matches the path to a
 * route, the query functions choose and order the titles, pagedList cuts out one page, and
 * wireTitle shapes each title for its endpoint. An envelope then wraps the list, because the same
 * titles sit under different keys depending on the route and the parameters used. Nothing is kept
 * between requests: the catalogue, origin and options are passed in on each call.
 */
import { withoutTrailingSlashes } from "../src/platform/build_settings.ts";
import type { DemoCatalogue, DemoTitle, TitleType } from "./catalogue_data.ts";
import { allTitles, findTitle } from "./catalogue_data.ts";
import type { Page } from "./catalogue_query.ts";
import { archiveTitles, filterList, paginate, searchTitles, wholeNumber } from "./catalogue_query.ts";
import type { DemoResponse } from "./responses.ts";
import { errorResponse, jsonResponse, notFound } from "./responses.ts";
import type { Endpoint } from "./title_shapes.ts";
import { wireTitle } from "./title_shapes.ts";

export const cataloguePrefix = "/wp-json/niloflick/v1";

/**
 * Takes the shaped items and, separately, the page they came from. The page is null where an
 * answer isn't paged, so an envelope that reads it has to handle null.
 */
type Envelope = (items: unknown[], page: Page<DemoTitle> | null) => unknown;

/**
 * Leaves out page.items on purpose: those are the unshaped records, while the envelope gets the
 * shaped ones as its own argument.
 */
const pageInfo = (page: Page<DemoTitle>) => ({
  page: page.page,
  per_page: page.perPage,
  total: page.total,
  total_pages: page.totalPages,
});

/**
 * Returns its argument unchanged and matters only to the type checker. Every member gets the full
 * Envelope signature, so one written with a single parameter can still be called with two, while
 * the key names stay known and a misspelt one fails to compile.
 */
const envelopeSet = <T extends Record<string, Envelope>>(set: T): { [K in keyof T]: Envelope } => set;

// Each kind of answer wraps its list in its own envelope, as the service's endpoints do.
const envelopes = envelopeSet({
  plainMovies: (items, page) => ({ data: { items, ...(page ? pageInfo(page) : {}) } }),
  plainSeries: (items, page) => ({ results: items, ...(page ? pageInfo(page) : {}) }),
  genreMovies: (items) => ({ data: items }),
  genreSeries: (items) => ({ items }),
  ratedMovies: (items) => ({ movies: items }),
  ratedSeries: (items) => ({ series: items }),
  dubbedMovies: (items) => ({ posts: items }),
  dubbedSeries: (items) => ({ data: { results: items } }),
  // has_more is true on page 2 of 3 and false on page 3. An empty list has 0 total pages, so page
  // 1 gives false as well.
  archive: (items, page) => ({
    data: { items },
    ...(page ? pageInfo(page) : {}),
    has_more: page ? page.page < page.totalPages : false,
  }),
  searchQ: (items) => ({ results: items }),
  searchQuery: (items) => ({ data: { data: items } }),
  searchS: (items) => items,
  featured: (items) => ({ featured: items }),
});

export interface CatalogueOptions {
  /** Pages overlap by one title (a catalogue that changed between two page requests). */
  overlapPages?: boolean;
}

function pagedList(
  titles: DemoTitle[],
  query: URLSearchParams,
  endpoint: Endpoint,
  envelope: Envelope,
  origin: string,
  options: CatalogueOptions = {},
) {
  // Paging comes before shaping, so wireTitle runs only for the titles of the requested page.
  const page = paginate(titles, query.get("page"), query.get("per_page"), options.overlapPages === true);
  // The totals also go out as headers, which is the only place they appear for envelopes that
  // ignore the page: 65 titles at 30 a page give 65 and 3.
  return jsonResponse(
    envelope(
      page.items.map((title) => wireTitle(title, endpoint)),
      page,
    ),
    origin,
    200,
    { "X-WP-Total": String(page.total), "X-WP-TotalPages": String(page.totalPages) },
  );
}

/**
 * Goes by which parameters are present, not by their values, and the first match wins. With both
 * genre and dubbed, filterList applies both filters but the genre envelope is used.
 */
function listEnvelope(type: TitleType, query: URLSearchParams): Envelope {
  const movie = type === "movie";
  if (query.has("genre")) return movie ? envelopes.genreMovies : envelopes.genreSeries;
  if (query.has("min_rating") || query.has("max_rating"))
    return movie ? envelopes.ratedMovies : envelopes.ratedSeries;
  if (query.has("dubbed")) return movie ? envelopes.dubbedMovies : envelopes.dubbedSeries;
  return movie ? envelopes.plainMovies : envelopes.plainSeries;
}

/** Details answers come bare or under one of the wrapper keys, by title. */
function detailsBody(title: DemoTitle): unknown {
  const record = wireTitle(title, "details");
  // Spreads the wrappers by id, so a given title is wrapped the same way each time: movie 1002
  // comes bare, 1003 under "data" and 1001 under "movie".
  switch (title.id % 3) {
    case 0:
      return record;
    case 1:
      return { data: record };
    default:
      return title.type === "movie" ? { movie: record } : { item: record };
  }
}

function genreList(catalogue: DemoCatalogue, type: TitleType) {
  const titles = type === "movie" ? catalogue.movies : catalogue.series;
  // Counts within the one type only; a genre without titles stays in the list with 0.
  const count = (id: number) => titles.filter((title) => title.genres.some((g) => g.id === id)).length;
  if (type === "movie") {
    return {
      genres: catalogue.genres.movie.map((g) => ({
        id: g.id,
        name: g.name,
        slug: g.slug,
        count: count(g.id),
      })),
    };
  }
  // Series genres come as raw terms: "term_id" instead of "id".
  return {
    data: {
      items: catalogue.genres.series.map((g) => ({
        term_id: g.id,
        name: g.name,
        slug: g.slug,
        count: count(g.id),
      })),
    },
  };
}

const searchKeys: [string, Envelope][] = [
  ["q", envelopes.searchQ],
  ["query", envelopes.searchQuery],
  ["s", envelopes.searchS],
];

function search(catalogue: DemoCatalogue, query: URLSearchParams, origin: string): DemoResponse {
  // The first key with a non-blank value decides both the search text and the envelope:
  // "?q=&s=dark" searches for "dark" and answers with a bare array.
  const used = searchKeys.find(([key]) => (query.get(key) ?? "").trim() !== "");
  if (!used) return jsonResponse(envelopes.searchQ([], null), origin);
  const [key, envelope] = used;
  const found = searchTitles(allTitles(catalogue), query.get(key) ?? "");
  return pagedList(found, query, "search", envelope, origin);
}

/** Answers a request under /wp-json/niloflick/v1; `path` is the part after that prefix. */
export function catalogueResponse(
  catalogue: DemoCatalogue,
  path: string,
  query: URLSearchParams,
  origin: string,
  options: CatalogueOptions = {},
): DemoResponse {
  // An empty rest becomes "/", which matches no route and ends in notFound.
  const route = withoutTrailingSlashes(path) || "/";
  switch (route) {
    case "/featured": {
      // A reference that finds no title is dropped and the others keep their order.
      const items = catalogue.featured.flatMap((ref) => {
        const title = findTitle(catalogue, ref.type, ref.id);
        return title ? [wireTitle(title, "featured")] : [];
      });
      return jsonResponse(envelopes.featured(items, null), origin);
    }
    case "/movies":
    case "/series": {
      const type: TitleType = route === "/movies" ? "movie" : "series";
      const titles = filterList(type === "movie" ? catalogue.movies : catalogue.series, query);
      return pagedList(titles, query, "list", listEnvelope(type, query), origin, options);
    }
    case "/search":
      return search(catalogue, query, origin);
    case "/genres":
      return jsonResponse(
        genreList(catalogue, query.get("type")?.trim() === "series" ? "series" : "movie"),
        origin,
      );
    case "/archive":
      return pagedList(
        archiveTitles(allTitles(catalogue), query),
        query,
        "archive",
        envelopes.archive,
        origin,
        options,
      );
    case "/archive/filters":
      return jsonResponse(catalogue.filters, origin);
  }
  // Takes exactly one segment after the type, so a longer path falls through to notFound.
  const details = /^\/(movies|series)\/([^/]+)$/.exec(route);
  if (details) {
    const type: TitleType = details[1] === "movies" ? "movie" : "series";
    const id = wholeNumber(details[2] ?? "");
    // An id that isn't a whole number and one that finds no title end in the same 404.
    const title = id === null ? undefined : findTitle(catalogue, type, id);
    if (!title) return errorResponse(404, "not_found", `No ${type} with id ${details[2] ?? ""}.`);
    return jsonResponse(detailsBody(title), origin);
  }
  return notFound();
}
