/*
 * Checks the logic behind the title lists without rendering: reading and sorting ratings, matching
 * genres between the two catalogues, deciding whether another page exists, and the requests each
 * list makes. Small builders make movies and series whose ids may coincide, and `keys` tells them
 * apart by type and id. Fake clients record their calls, so tests can compare exact arguments and
 * counts. The last group runs the page loader as a screen would, over several loads, because it
 * carries genre ids from one call to the next.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { Genre } from "../../models/genre.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { titleKey } from "../../models/title_list.ts";
import { deferred } from "../../testing/deferred.ts";
import {
  FAMILY_LISTS,
  familyPageLoader,
  catalogRequests,
  fetchTitlePage,
  findGenreIds,
  normalizeGenreName,
  pageHasMore,
  ratingValue,
  resolveGenreIds,
  sortByRating,
  titleMerge,
} from "./title_paging.ts";
import type { SideRequest, TitleListApi } from "./title_paging.ts";

/**
 * The rating defaults to an empty text, which reads as 0, so tests that ignore ratings can leave
 * it out.
 */
const movie = (id: number, rating = "") =>
  new MediaItem({ id, type: MediaType.movie, title: `m${id}`, rating });
const series = (id: number, rating = "") =>
  new MediaItem({ id, type: MediaType.series, title: `s${id}`, rating });
const keys = (items: readonly MediaItem[]) => items.map(titleKey);
const movies = (from: number, count: number) => Array.from({ length: count }, (_, i) => movie(from + i));
const seriesList = (from: number, count: number) => Array.from({ length: count }, (_, i) => series(from + i));
/**
 * Never aborted, for the tests that need a signal only to satisfy the call.
 */
const signal = new AbortController().signal;

describe("ratingValue and sortByRating", () => {
  // The first number decides, so "IMDb 8.1/10" gives 8.1 and not 10. A separator counts only when
  // a digit follows, so "rated 6." gives 6. The pattern knows ASCII digits alone, so Persian
  // digits read as 0, like a text without a number.
  it.each([
    ["8.5", 8.5],
    ["7,9", 7.9],
    ["IMDb 8.1/10", 8.1],
    ["N/A", 0],
    ["", 0],
    ["9", 9],
    ["rated 6.", 6],
    ["۸.۵", 0],
  ])("%j reads %d", (text, value) => {
    expect(ratingValue(text)).toBeCloseTo(value, 10);
  });

  it("orders by rating, highest first; equal values keep their arrival order", () => {
    // Three ties are built in: 8.5 for ids 3 and 6, 7.9 for ids 1 and 4 in two spellings, and 0
    // for ids 2 and 5. Within each pair the earlier entry must come first.
    const list = [
      movie(1, "7,9"),
      movie(2, "N/A"),
      series(3, "8.5"),
      movie(4, "7.9"),
      series(5, ""),
      movie(6, "8.5"),
    ];
    expect(keys(sortByRating(list))).toEqual([
      "series-3",
      "movie-6",
      "movie-1",
      "movie-4",
      "movie-2",
      "series-5",
    ]);
  });

  it("is stable for any ratings", () => {
    // "7" and "7,0" are equal as values, as are "" and "x", so ties arise between different texts
    // and not just between identical ones.
    fc.assert(
      fc.property(fc.array(fc.constantFrom("", "7", "8.5", "x", "7,0"), { maxLength: 40 }), (ratings) => {
        // The index becomes the id, so a rising id means arrival order.
        const list = ratings.map((rating, i) => movie(i, rating));
        const sorted = sortByRating(list);
        for (let i = 1; i < sorted.length; i++) {
          const a = sorted[i - 1] as MediaItem;
          const b = sorted[i] as MediaItem;
          // Each neighbour pair must fall in rating or, when the ratings tie, rise in id. Checking
          // neighbours is enough to prove the order of the whole list.
          expect(ratingValue(a.rating) > ratingValue(b.rating) || a.id < b.id).toBe(true);
        }
      }),
    );
  });

  it("a popular list is re-sorted as a whole after every page", () => {
    const merge = titleMerge(true);
    const first = merge([], [movie(1, "7.1"), movie(2, "8.0")], true);
    // Movie 1 comes again with 9.9, but the merge keeps the copy it already holds, rated 7.1. That
    // is why it ends last and not first, while series 3 with 9.2 moves ahead of the earlier page.
    const second = merge(first, [series(3, "9.2"), movie(1, "9.9")], false);
    expect(keys(second)).toEqual(["series-3", "movie-2", "movie-1"]);
    // Without sorting, the new page is appended. `first` already stands as movie 2, movie 1 from
    // the sorting merge, and that order is left alone.
    expect(keys(titleMerge(false)(first, [series(3, "9.2")], false))).toEqual([
      "movie-2",
      "movie-1",
      "series-3",
    ]);
  });
});

describe("genre names and ids", () => {
  // Each pair differs in one or more of the folded traits: Arabic kaf or yeh, half-space, repeated
  // or outer spaces, letter case. In the last pair two half-spaces and a space become three spaces
  // and then one, so half-spaces must be replaced before runs of spaces are collapsed.
  it.each([
    ["كمدی", "کمدی"],
    ["علمی\u200cتخیلی", "علمی تخیلی"],
    ["  Sci   Fi ", "sci fi"],
    ["ACTION", "action"],
    ["عربي", "عربی"],
    ["a\u200c\u200c b", "a b"],
  ])("%j folds like %j", (a, b) => {
    // Both sides are folded, since only their equality matters for matching, not the exact folded
    // text.
    expect(normalizeGenreName(a)).toBe(normalizeGenreName(b));
  });

  const movieGenres = [
    new Genre({ id: 47, name: "کمدی" }),
    new Genre({ id: 58, name: "علمی\u200cتخیلی" }),
    new Genre({ id: 41, name: "Action" }),
    new Genre({ id: 79, name: "مستند" }),
  ];
  // The same genres as the movie list under other ids and partly other spellings, plus one genre
  // that the movie list lacks.
  const seriesGenres = [
    new Genre({ id: 7042, name: "كمدی" }),
    new Genre({ id: 7049, name: "علمی تخیلی" }),
    new Genre({ id: 7081, name: "action" }),
    new Genre({ id: 7090, name: "مستند" }),
    new Genre({ id: 7100, name: "وسترن" }),
  ];

  // `want` holds the movie id and then the series id. Genres 73 and 7777 are in neither list, so
  // their own id stands in on the side of their own type and the other side stays null. Genre 5 is
  // found by name as 79, which replaces the 5.
  it.each([
    {
      name: "Arabic kaf",
      genre: new Genre({ id: 47, name: "کمدی" }),
      type: MediaType.movie,
      want: [47, 7042],
    },
    {
      name: "half-space",
      genre: new Genre({ id: 58, name: "علمی\u200cتخیلی" }),
      type: MediaType.movie,
      want: [58, 7049],
    },
    {
      name: "letter case, from the series list",
      genre: new Genre({ id: 7081, name: "action" }),
      type: MediaType.series,
      want: [41, 7081],
    },
    {
      name: "no series counterpart: only movies",
      genre: new Genre({ id: 73, name: "خانوادگی" }),
      type: MediaType.movie,
      want: [73, null],
    },
    {
      name: "no movie counterpart: only series",
      genre: new Genre({ id: 7100, name: "وسترن" }),
      type: MediaType.series,
      want: [null, 7100],
    },
    {
      name: "a name in neither list: the genre's own id for its own type",
      genre: new Genre({ id: 7777, name: "ناشناخته" }),
      type: MediaType.series,
      want: [null, 7777],
    },
    {
      name: "the found id wins over the genre's own",
      genre: new Genre({ id: 5, name: "مستند" }),
      type: MediaType.movie,
      want: [79, 7090],
    },
  ])("$name", ({ genre, type, want }) => {
    const ids = resolveGenreIds(genre, type, movieGenres, seriesGenres);
    expect([ids.movieGenreId, ids.seriesGenreId]).toEqual(want);
  });

  it("asks both genre lists at once", async () => {
    const asked: string[] = [];
    // The lookup uses `getGenres` alone, so the cast spares the fake the other methods.
    const api = {
      getGenres: (type: MediaType) => {
        asked.push(type);
        return Promise.resolve(type === MediaType.movie ? movieGenres : seriesGenres);
      },
    } as unknown as TitleListApi;
    const ids = await findGenreIds(api, new Genre({ id: 47, name: "کمدی" }), MediaType.movie, signal);
    expect(ids).toEqual({ movieGenreId: 47, seriesGenreId: 7042 });
    // Sorted before comparing, because which list is asked first does not matter, only that each
    // is asked once.
    expect(asked.sort()).toEqual(["movie", "series"]);
  });
});

describe("paging", () => {
  // A side keeps paging alive only when its count equals the page size of 30. Counts are looked at
  // one by one and not added up, so 12 and 30 page on because of the 30 alone. A null side was not
  // asked and has no say.
  it.each([
    { name: "movies 30 + series 12", counts: [30, 12], want: true },
    { name: "29 + 0", counts: [29, 0], want: false },
    { name: "12 + 30", counts: [12, 30], want: true },
    { name: "one side of exactly 30", counts: [30], want: true },
    { name: "31 is not a full page", counts: [31], want: false },
    { name: "an unknown genre's side never keeps paging", counts: [12, null], want: false },
    { name: "a known side alone decides", counts: [null, 30], want: true },
    { name: "nothing asked", counts: [null, null], want: false },
  ])("hasMore: $name", ({ counts, want }) => {
    expect(pageHasMore(counts)).toBe(want);
  });

  it("a page of 30 movies and 12 series holds 42 titles, movies first, and pages on", async () => {
    const pages: number[] = [];
    // Both sides use ids from 100 upward, so twelve numbers occur twice. The page must still hold
    // 42 titles, since dropping repeats is left to the later merge.
    const requests: SideRequest[] = [
      (page) => {
        pages.push(page);
        return Promise.resolve(movies(100, 30));
      },
      (page) => {
        pages.push(page);
        return Promise.resolve(seriesList(100, 12));
      },
    ];
    const page = await fetchTitlePage(requests, 2, signal);
    expect(page.items).toHaveLength(42);
    // Index 29 is the last of the 30 movies and index 30 the first series, which fixes the
    // boundary between the sides.
    expect(page.items[29]?.type).toBe(MediaType.movie);
    expect(page.items[30]?.type).toBe(MediaType.series);
    expect(page.hasMore).toBe(true);
    // Both sides are asked for the same page number; they do not page separately.
    expect(pages).toEqual([2, 2]);
  });

  it("a side not asked makes no request; hasMore follows the other side", async () => {
    // A full page has 30 titles, so 29 on the only side asked ends the paging.
    const page = await fetchTitlePage([() => Promise.resolve(movies(1, 29)), null], 1, signal);
    expect(page).toMatchObject({ hasMore: false });
    expect(page.items).toHaveLength(29);
  });

  it("a failure of either side fails the page, even after the other side arrived", async () => {
    // Held open by hand, so the movie half can be completed while the page is still pending.
    const movieSide = deferred<MediaItem[]>();
    const result = fetchTitlePage(
      [() => movieSide.promise, () => Promise.reject(new Error("down"))],
      1,
      signal,
    );
    // A full half of 30 movies now exists, yet the page must reject and not return it.
    movieSide.resolve(movies(1, 30));
    await expect(result).rejects.toThrow("down");
  });
});

describe("the load configurations", () => {
  /** Records every call as "name(args)" and answers one title per call. */
  function recordingApi() {
    const calls: string[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const answer = (name: string, type: MediaType, ...args: unknown[]) => {
      // The clients take the signal as the last argument. If a request omits it, undefined is
      // recorded, and the identity check at the end of the table test fails.
      const signalArg = args.at(-1);
      signals.push(signalArg instanceof AbortSignal ? signalArg : undefined);
      // The signal is removed from the text, so the expected strings contain only ids, sizes and
      // page options.
      calls.push(`${name}(${JSON.stringify(args.filter((a) => !(a instanceof AbortSignal)))})`);
      return Promise.resolve([type === MediaType.movie ? movie(1) : series(1)]);
    };
    // Declared with the full type and no cast, so a method added to `TitleListApi` has to be added
    // here before the test type-checks.
    const api: TitleListApi = {
      getMovies: (...a) => answer("getMovies", MediaType.movie, ...a),
      getSeries: (...a) => answer("getSeries", MediaType.series, ...a),
      getMoviesByGenre: (...a) => answer("getMoviesByGenre", MediaType.movie, ...a),
      getSeriesByGenre: (...a) => answer("getSeriesByGenre", MediaType.series, ...a),
      getPopularMovies: (...a) => answer("getPopularMovies", MediaType.movie, ...a),
      getPopularSeries: (...a) => answer("getPopularSeries", MediaType.series, ...a),
      getDubbedMovies: (...a) => answer("getDubbedMovies", MediaType.movie, ...a),
      getDubbedSeries: (...a) => answer("getDubbedSeries", MediaType.series, ...a),
      // Building requests from given ids does not look up genres, so this answer plays no part in
      // the expected calls.
      getGenres: () => Promise.resolve([]),
    };
    return { api, calls, signals };
  }

  it.each([
    {
      name: "catalog of movies",
      make: (api: TitleListApi) => catalogRequests(api, MediaType.movie),
      want: ['getMovies([{"page":3,"perPage":30}])'],
    },
    {
      name: "catalog of series",
      make: (api: TitleListApi) => catalogRequests(api, MediaType.series),
      want: ['getSeries([{"page":3,"perPage":30}])'],
    },
    {
      name: "popular",
      // Popular, dubbed and animation take no ids from the caller, so nulls must not switch off
      // any of their sides.
      make: (api: TitleListApi) =>
        FAMILY_LISTS.popular.requests(api, { movieGenreId: null, seriesGenreId: null }),
      want: ["getPopularMovies([3])", "getPopularSeries([3])"],
    },
    {
      name: "dubbed",
      make: (api: TitleListApi) =>
        FAMILY_LISTS.dubbed.requests(api, { movieGenreId: null, seriesGenreId: null }),
      want: ["getDubbedMovies([3])", "getDubbedSeries([3])"],
    },
    {
      name: "animation",
      // The null ids are replaced by the list's own pair, 55 for movies and 7063 for series.
      make: (api: TitleListApi) =>
        FAMILY_LISTS.animation.requests(api, { movieGenreId: null, seriesGenreId: null }),
      want: ['getMoviesByGenre([55,30,{"page":3}])', 'getSeriesByGenre([7063,30,{"page":3}])'],
    },
    {
      name: "genre with both ids",
      make: (api: TitleListApi) =>
        FAMILY_LISTS.genre.requests(api, { movieGenreId: 47, seriesGenreId: 7042 }),
      want: ['getMoviesByGenre([47,30,{"page":3}])', 'getSeriesByGenre([7042,30,{"page":3}])'],
    },
    {
      name: "genre without a series id",
      // The null series id becomes a side that is not asked, so one call remains.
      make: (api: TitleListApi) =>
        FAMILY_LISTS.genre.requests(api, { movieGenreId: 73, seriesGenreId: null }),
      want: ['getMoviesByGenre([73,30,{"page":3}])'],
    },
  ])("$name asks for page 3 with the screen's signal", async ({ make, want }) => {
    const { api, calls, signals } = recordingApi();
    const controller = new AbortController();
    await fetchTitlePage(make(api), 3, controller.signal);
    // The order is fixed: requests are started in list order, movies first, and each call is
    // logged as it starts.
    expect(calls).toEqual(want);
    // Compares the signal object itself. A different signal would not be aborted together with the
    // caller's controller.
    expect(signals.every((s) => s === controller.signal)).toBe(true);
  });

  it("the family's texts and sorts", () => {
    // The rows follow the key order of `FAMILY_LISTS`: popular, dubbed, animation, genre. The
    // genre row has an empty title because the screen shows the genre's name instead.
    expect(
      Object.values(FAMILY_LISTS).map((l) => [l.title, l.emptyText, l.sortsByRating, l.findsGenreIds]),
    ).toEqual([
      ["محبوب\u200cترین\u200cها", "محتوایی پیدا نشد.", true, false],
      ["دوبله\u200cها", "محتوای دوبله\u200cای پیدا نشد.", false, false],
      ["انیمیشن\u200cها", "انیمیشنی پیدا نشد.", false, false],
      ["", "محتوایی در این ژانر پیدا نشد.", false, true],
    ]);
  });
});

describe("the family's page loader", () => {
  function genreApi(log: string[]): TitleListApi {
    // The genre id doubles as the first title id, and the page number affects only the log. Movies
    // give a full page of 30 and series a short one of 3, so a page holds 33 titles and paging
    // continues.
    const page = (name: string) => (id: number, _size: number, options?: { page?: number }) => {
      log.push(`${name} ${id} p${options?.page ?? 1}`);
      return Promise.resolve(name === "movies" ? movies(id, 30) : seriesList(id, 3));
    };
    return {
      getGenres: (type: MediaType) => {
        log.push(`genres ${type}`);
        return Promise.resolve(
          type === MediaType.movie
            ? [new Genre({ id: 47, name: "کمدی" })]
            : [new Genre({ id: 7042, name: "كمدی" })],
        );
      },
      getMoviesByGenre: page("movies"),
      getSeriesByGenre: page("series"),
    } as unknown as TitleListApi;
  }

  it("finds the genre ids on every first page, and pages on with them", async () => {
    const log: string[] = [];
    // One loader serves all three loads below, because the found ids live inside it between calls.
    const load = familyPageLoader(genreApi(log), FAMILY_LISTS.genre, {
      genre: new Genre({ id: 47, name: "کمدی" }),
      type: MediaType.movie,
    });
    const first = await load(1, signal);
    await load(2, signal);
    // Loading page 1 again stands for a refresh or a retry, which must look the genre ids up
    // afresh.
    await load(1, signal);
    expect(first.items).toHaveLength(33);
    expect(first.hasMore).toBe(true);
    // Page 2 still uses 47 and 7042, although no lookup ran for it.
    expect(log.filter((l) => !l.startsWith("genres"))).toEqual([
      "movies 47 p1",
      "series 7042 p1",
      "movies 47 p2",
      "series 7042 p2",
      "movies 47 p1",
      "series 7042 p1",
    ]);
    // Two loads of page 1, each asking both genre lists, make 4. A lookup on page 2 as well would
    // make 6.
    expect(log.filter((l) => l.startsWith("genres"))).toHaveLength(4);
  });

  it("a failing genre list fails the first page without asking for titles", async () => {
    const log: string[] = [];
    // Only the genre lookup is replaced. The title requests still write to the log, so an empty
    // log proves that none was started.
    const api = { ...genreApi(log), getGenres: () => Promise.reject(new Error("genres down")) };
    const load = familyPageLoader(api, FAMILY_LISTS.genre, {
      genre: new Genre({ id: 47, name: "کمدی" }),
      type: MediaType.movie,
    });
    await expect(load(1, signal)).rejects.toThrow("genres down");
    expect(log).toEqual([]);
  });

  it("the other members never ask for genres", async () => {
    const log: string[] = [];
    // Page 1 is the load on which a genre list would look up its ids, so this is where a needless
    // lookup would show in the log.
    await familyPageLoader(genreApi(log), FAMILY_LISTS.animation)(1, signal);
    expect(log).toEqual(["movies 55 p1", "series 7063 p1"]);
  });
});
