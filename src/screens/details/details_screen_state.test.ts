import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { arbitraryJson, arbitraryTitle } from "../../testing/arbitrary_json.ts";
import { decodeJson, isJsonObject } from "../../models/json.ts";
import type { JsonObject } from "../../models/json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import type { MediaItemValues } from "../../models/media_item.ts";
import { setLogSink } from "../../platform/log.ts";
import { genreIds, personTerms } from "../../models/taxonomy.ts";
import {
  ADDED_MESSAGE,
  canDownload,
  canWatch,
  DetailsController,
  formatVotes,
  heroTitles,
  ratingsPieces,
  REMOVED_MESSAGE,
  SAVE_ERROR_MESSAGE,
  shareText,
  trailerAddress,
  trailerCaption,
} from "./details_screen_state.ts";
import type { FavoritesAccess } from "./details_screen_state.ts";
import { infoRows, personPageUrl } from "./info_rows.ts";
import type { InfoRow } from "./info_rows.ts";
import { loadSimilar } from "./similar_titles.ts";
import type { SimilarSource } from "./similar_titles.ts";
import { deferred } from "../../testing/deferred.ts";

/** A title whose raw object is the given JSON text (so 5 and 5.0 keep their difference). */
function titleWithRaw(rawJson: string, values: MediaItemValues = {}): MediaItem {
  const raw = decodeJson(rawJson);
  return new MediaItem({ ...values, raw: isJsonObject(raw) ? raw : {} });
}

const movie = (id: number, values: MediaItemValues = {}) =>
  new MediaItem({ id, title: `فیلم ${id}`, type: MediaType.movie, ...values });
const series = (id: number, values: MediaItemValues = {}) =>
  new MediaItem({ id, title: `سریال ${id}`, type: MediaType.series, ...values });
const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);
const withGenres = (genres: number[], values: MediaItemValues) =>
  titleWithRaw(JSON.stringify({ taxonomy: { genres: genres.map((id) => ({ id })) } }), values);

describe("genreIds", () => {
  it.each([
    ["a mix of integers, text and repeats", `{"taxonomy":{"genres":[{"id":5},{"id":"7"},{"id":5}]}}`, [5, 7]],
    [
      "text with spaces, non-objects skipped",
      `{"taxonomy":{"genres":[" 8 ",{"id":" 8 "},3,{"id":2}]}}`,
      [8, 2],
    ],
    [
      "zero, negatives and text repeats of an integer",
      `{"taxonomy":{"genres":[{"id":0},{"id":-3},{"id":4},{"id":"4"}]}}`,
      [4],
    ],
    [
      "fractions, words, null and missing ids",
      `{"taxonomy":{"genres":[{"id":5.0},{"id":"x"},{"id":null},{},{"id":"6.5"},{"id":9}]}}`,
      [9],
    ],
    ["genres that are not a list", `{"taxonomy":{"genres":{"id":5}}}`, []],
    ["a taxonomy that is not an object", `{"taxonomy":[{"genres":[{"id":5}]}]}`, []],
    ["no taxonomy", `{"genres":[{"id":5}]}`, []],
  ])("%s", (_, raw, expected) => {
    expect(genreIds(titleWithRaw(raw))).toEqual(expected);
  });
});

/** A catalogue stand-in answering genre lists from a table; it records every request. */
function fakeApi(
  genres: Record<number, readonly MediaItem[] | "fail">,
  fallback: readonly MediaItem[] | "fail" = [],
): SimilarSource & { calls: string[] } {
  const calls: string[] = [];
  const genreList = (kind: string) => (id: number, pageSize: number, options?: { page?: number }) => {
    calls.push(`${kind}:${id}:${pageSize}:${options?.page ?? 1}`);
    const answer = genres[id] ?? [];
    return answer === "fail" ? Promise.reject(new Error("down")) : Promise.resolve([...answer]);
  };
  const all = (kind: string) => () => {
    calls.push(kind);
    return fallback === "fail" ? Promise.reject(new Error("down")) : Promise.resolve([...fallback]);
  };
  return {
    calls,
    getMoviesByGenre: genreList("movies"),
    getSeriesByGenre: genreList("series"),
    getMovies: all("movies"),
    getSeries: all("series"),
  };
}

describe("loadSimilar", () => {
  const self = 100;
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => movie(from + i));

  it.each([
    [
      "only titles met twice or more, most often first",
      { 1: [movie(1), movie(2)], 2: [movie(2), movie(3)], 3: [movie(3)], 4: [movie(3), movie(4)] },
      [3, 2],
    ],
    [
      "equal counts keep the order they were first met",
      { 1: [movie(1), movie(2), movie(3)], 2: [movie(3), movie(2), movie(4)] },
      [2, 3],
    ],
    [
      "every title when none is met twice, in first-met order",
      { 1: [movie(4), movie(1)], 2: [movie(2)] },
      [4, 1, 2],
    ],
    [
      "a title repeated inside one answer counts once",
      { 1: [movie(1), movie(1), movie(2)], 2: [movie(3)] },
      [1, 2, 3],
    ],
    [
      "the title itself and ids below 1 never count",
      { 1: [movie(self), movie(0), movie(-1), movie(5)], 2: [movie(self), movie(0), movie(5)] },
      [5],
    ],
    ["a failed genre request is skipped", { 1: "fail", 2: [movie(6), movie(7)], 3: [movie(7)] }, [7]],
    ["at most 12", { 1: range(1, 15), 2: range(1, 15) }, range(1, 12).map((item) => item.id)],
  ] as const)("%s", async (_, answers, expected) => {
    const genres = Object.keys(answers).map(Number);
    const api = fakeApi(answers, [movie(90)]);
    expect(ids(await loadSimilar(withGenres(genres, { id: self, type: MediaType.movie }), api))).toEqual(
      expected,
    );
    expect(api.calls).not.toContain("movies");
  });

  it("keeps the latest record of a title at the place it was first met", async () => {
    const api = fakeApi({
      1: [movie(2, { title: "old" }), movie(3)],
      2: [movie(3), movie(2, { title: "new" })],
    });
    const similar = await loadSimilar(withGenres([1, 2], { id: self }), api);
    expect(similar.map((item) => [item.id, item.title])).toEqual([
      [2, "new"],
      [3, "فیلم 3"],
    ]);
  });

  it("asks a series' own type for each genre, in order, 20 per page, page 1", async () => {
    const item = titleWithRaw(`{"taxonomy":{"genres":[{"id":5},{"id":"7"},{"id":5}]}}`, {
      id: self,
      type: MediaType.series,
    });
    const api = fakeApi({ 5: [series(1)], 7: [series(1)] });
    expect(ids(await loadSimilar(item, api))).toEqual([1]);
    expect(api.calls).toEqual(["series:5:20:1", "series:7:20:1"]);
  });

  it.each([
    ["a movie without genres", withGenres([], { id: self, type: MediaType.movie }), {}, "movies"],
    ["a series without genres", withGenres([], { id: self, type: MediaType.series }), {}, "series"],
    [
      "a movie whose genre requests all fail",
      withGenres([1, 2], { id: self }),
      { 1: "fail", 2: "fail" },
      "movies",
    ],
    [
      "a series whose genre lists are empty",
      withGenres([1], { id: self, type: MediaType.series }),
      { 1: [] },
      "series",
    ],
  ] as const)("%s takes the first titles of its type's general list", async (_, item, genres, kind) => {
    const list = [movie(self), movie(0), ...range(1, 14)];
    const api = fakeApi(genres, list);
    expect(ids(await loadSimilar(item, api))).toEqual(range(1, 12).map((entry) => entry.id));
    expect(api.calls.at(-1)).toBe(kind);
  });

  it("has no similar titles when the general list fails too", async () => {
    expect(await loadSimilar(withGenres([1], { id: self }), fakeApi({ 1: "fail" }, "fail"))).toEqual([]);
  });
});

describe("formatVotes", () => {
  it.each([
    ["1234567", "1,234,567"],
    ["987", "987"],
    ["1000", "1,000"],
    ["100000", "100,000"],
    ["12,345 votes", "12,345"],
    ["0", "0"],
    ["007", "007"],
    ["votes", "votes"],
    ["", ""],
    ["۱۲۳۴", "۱۲۳۴"],
    ["1.5k", "15"],
  ])("%j reads %j", (text, expected) => {
    expect(formatVotes(text)).toBe(expected);
  });
});

describe("ratingsPieces", () => {
  it.each([
    [
      "everything",
      { rating: "7.1", votes: "923719", metacritic: "91", rated: "PG-13" },
      ["7.1", "923,719", "91", true, "PG-13"],
    ],
    ["votes without a rating are hidden", { votes: "1000", metacritic: "60" }, ["", "", "60", false, ""]],
    ["a metascore alone has no divider before it", { metacritic: "60" }, ["", "", "60", false, ""]],
    [
      "a rating and a metascore have one between them",
      { rating: "8", metacritic: "60" },
      ["8", "", "60", true, ""],
    ],
    ["an age rating alone", { rated: "R" }, ["", "", "", false, "R"]],
  ])("%s", (_, values, [rating, votes, metacritic, divider, rated]) => {
    expect(ratingsPieces(new MediaItem(values))).toEqual({
      rating,
      votes,
      metacritic,
      hasDividerBeforeMetacritic: divider,
      rated,
    });
  });
});

describe("the watch and download buttons", () => {
  const link = [{ url: "https://a.test/v.mp4" }];
  it.each([
    ["nothing to watch or download", {}, {}, true, [false, false]],
    ["a watch address", {}, { watchUrl: "https://a.test/w" }, true, [true, false]],
    ["original online links", { online: { original: link } }, {}, true, [true, false]],
    ["dubbed online links", { online: { dubbed: link } }, {}, true, [true, false]],
    [
      "online links with the player switched off",
      { online: { original: link } },
      { watchUrl: "https://a" },
      false,
      [false, false],
    ],
    ["a download address", {}, { downloadUrl: "https://a.test/d" }, false, [false, true]],
    ["original downloads", { downloads: { original: link } }, {}, true, [false, true]],
    ["dubbed downloads", { downloads: { dubbed: link } }, {}, true, [false, true]],
    ["hardsub downloads", { downloads: { hardsub: link } }, {}, true, [false, true]],
  ])("%s", (_, raw, values, playerOn, [watch, download]) => {
    const item = titleWithRaw(JSON.stringify(raw), values);
    expect([canWatch(item, playerOn), canDownload(item)]).toEqual([watch, download]);
  });
});

describe("heroTitles", () => {
  it.each([
    ["both titles", { englishTitle: " The Harbor ", title: " بندر " }, ["The Harbor", "بندر", true]],
    ["equal after trimming", { englishTitle: "Tehran ", title: " Tehran" }, ["Tehran", "", true]],
    ["only a Persian title", { title: " بندر " }, ["بندر", "", false]],
    ["only an English title", { englishTitle: "Harbor" }, ["Harbor", "", true]],
    ["a blank English title", { englishTitle: "   ", title: "بندر" }, ["بندر", "", false]],
  ])("%s", (_, values, [main, second, isMainEnglish]) => {
    expect(heroTitles(new MediaItem(values))).toEqual({ main, second, isMainEnglish });
  });
});

describe("sharing and the trailer", () => {
  const site = "https://imdb.test";
  it.each([
    ["the IMDb page", { imdbId: "tt0111161", englishTitle: "A" }, "https://imdb.test/title/tt0111161/"],
    ["an identifier that needs encoding", { imdbId: "tt1/../x" }, "https://imdb.test/title/tt1%2F..%2Fx/"],
    ["the English title without an IMDb id", { englishTitle: "The Harbor", title: "بندر" }, "The Harbor"],
    ["the Persian title when the English one is empty", { title: "بندر" }, "بندر"],
  ])("shares %s", (_, values, expected) => {
    expect(shareText(new MediaItem(values), site)).toBe(expected);
  });

  it.each([
    ["a movie", { type: MediaType.movie, englishTitle: "Harbor", title: "بندر" }, "تریلر فیلم Harbor"],
    ["a series", { type: MediaType.series, englishTitle: "Harbor", title: "بندر" }, "تریلر سریال Harbor"],
    ["a title without an English name", { type: MediaType.series, title: "بندر" }, "تریلر سریال بندر"],
  ])("captions the trailer of %s", (_, values, expected) => {
    expect(trailerCaption(new MediaItem(values))).toBe(expected);
  });

  it.each([
    ["  https://a.test/t.mp4 \n", "https://a.test/t.mp4"],
    ["   ", ""],
    ["", ""],
  ])("trailer address %j is %j", (trailerUrl, expected) => {
    expect(trailerAddress(new MediaItem({ trailerUrl }))).toBe(expected);
  });
});

describe("personTerms", () => {
  it.each([
    [
      "taxonomy people with slugs, blank names skipped, values trimmed",
      `{"taxonomy":{"actors":[{"name":" Aiko ","slug":" aiko "},{"name":" "},"x",{"name":"Kaveh"},{"name":12,"slug":null}]}}`,
      ["Plain"],
      [
        ["Aiko", "aiko"],
        ["Kaveh", ""],
        ["12", ""],
      ],
    ],
    [
      "plain names when the taxonomy list has no usable person",
      `{"taxonomy":{"actors":[{"slug":"nobody"},{"name":""}]}}`,
      [" Aiko ", "  ", "Kaveh"],
      [
        ["Aiko", ""],
        ["Kaveh", ""],
      ],
    ],
    [
      "plain names when the entry is not a list",
      `{"taxonomy":{"actors":{"name":"A","slug":"a"}}}`,
      ["B"],
      [["B", ""]],
    ],
    ["plain names without a taxonomy", `{}`, ["B"], [["B", ""]]],
    ["nothing at all", `{"taxonomy":"x"}`, [], []],
  ])("%s", (_, raw, names, expected) => {
    const terms = personTerms(titleWithRaw(raw), "actors", names);
    expect(terms.map((term) => [term.name, term.slug])).toEqual(expected);
  });
});

describe("personPageUrl", () => {
  it.each([
    [
      "the base's path is left out",
      "https://cat.test/wp-json/niloflick/v1",
      "actors",
      "aiko",
      "https://cat.test/actors/aiko/",
    ],
    [
      "a port is kept",
      "http://127.0.0.1:8080/wp-json/niloflick/v1",
      "director",
      "amara",
      "http://127.0.0.1:8080/director/amara/",
    ],
    [
      "the scheme's own port is not written",
      "https://cat.test:443/api",
      "actors",
      "a",
      "https://cat.test/actors/a/",
    ],
    [
      "the slug is one encoded segment",
      "https://cat.test/",
      "actors",
      "a b/ج?#",
      "https://cat.test/actors/a%20b%2F%D8%AC%3F%23/",
    ],
    [
      "query and user parts of the base are dropped",
      "https://u:p@cat.test/x?y=1#z",
      "actors",
      "a",
      "https://cat.test/actors/a/",
    ],
    ["an unreadable base", "not an address", "actors", "a", null],
    ["a base that is no web address", "ftp://cat.test/", "actors", "a", null],
  ])("%s", (_, base, pageType, slug, expected) => {
    expect(personPageUrl(base, pageType, slug)).toBe(expected);
  });
});

describe("infoRows", () => {
  const full: MediaItemValues = {
    status: "در حال پخش",
    channel: "HBO",
    languages: ["انگلیسی", "فارسی"],
    countries: ["ایران"],
    rated: "PG-13",
    quality: "1080p",
    runtime: "120 دقیقه",
    season: 3,
    episode: 24,
    awards: "2 جایزه",
    actors: ["Aiko"],
    directors: ["Amara"],
    isDubbed: true,
    hasSubtitle: true,
  };
  const rowsOf = (rows: InfoRow[]) =>
    rows.map((row) => (row.kind === "fact" ? `${row.label}=${row.value}` : `${row.label}:${row.pageType}`));

  it.each([
    [
      "a movie shows its duration and never seasons or episodes",
      false,
      [
        "وضعیت=در حال پخش",
        "شبکه=HBO",
        "زبان=انگلیسی، فارسی",
        "کشور=ایران",
        "رده سنی=PG-13",
        "کیفیت=1080p",
        "مدت زمان=120 دقیقه",
      ],
    ],
    [
      "a series shows seasons and episodes and never the duration",
      true,
      [
        "وضعیت=در حال پخش",
        "شبکه=HBO",
        "زبان=انگلیسی، فارسی",
        "کشور=ایران",
        "رده سنی=PG-13",
        "کیفیت=1080p",
        "تعداد فصل\u200cها=3",
        "تعداد قسمت\u200cها=24",
      ],
    ],
  ])("%s", (_, isSeries, facts) => {
    expect(rowsOf(infoRows(new MediaItem(full), isSeries))).toEqual([
      ...facts,
      "دوبله فارسی=ندارد",
      "زیرنویس=ندارد",
      "بازیگران:actors",
      "کارگردان:director",
      "جوایز=2 جایزه",
    ]);
  });

  it("an empty title has only the dubbing and subtitle rows; zero seasons are hidden", () => {
    expect(rowsOf(infoRows(new MediaItem({ season: 0, episode: -1 }), true))).toEqual([
      "دوبله فارسی=ندارد",
      "زیرنویس=ندارد",
    ]);
  });

  const link = [{ url: "https://a.test/v" }];
  it.each([
    ["dubbed downloads", { downloads: { dubbed: link } }, ["دارد", "ندارد"]],
    ["dubbed online links", { online: { dubbed: link } }, ["دارد", "ندارد"]],
    ["hardsub downloads", { downloads: { hardsub: link } }, ["ندارد", "دارد"]],
    [
      "original links only",
      { downloads: { original: link }, online: { original: link } },
      ["ندارد", "ندارد"],
    ],
  ])("the dubbing and subtitle rows follow the link lists: %s", (_, raw, expected) => {
    const rows = infoRows(titleWithRaw(JSON.stringify(raw), { isDubbed: true, hasSubtitle: true }), false);
    const value = (label: string) => rows.find((row) => row.label === label && row.kind === "fact");
    expect([value("دوبله فارسی"), value("زیرنویس")].map((row) => row?.kind === "fact" && row.value)).toEqual(
      expected,
    );
  });

  it.each([
    [
      "taxonomy people without plain names give no row",
      `{"taxonomy":{"actors":[{"name":"A","slug":"a"}]}}`,
      [],
      [],
    ],
    ["blank plain names give no row", `{}`, ["  "], []],
    [
      "taxonomy people replace the plain names",
      `{"taxonomy":{"actors":[{"name":"A","slug":"a"}]}}`,
      ["B"],
      [["A", "a"]],
    ],
    ["plain names have no slug", `{}`, ["B"], [["B", ""]]],
  ])("actors: %s", (_, raw, actors, expected) => {
    const row = infoRows(titleWithRaw(raw, { actors }), false).find((entry) => entry.kind === "people");
    expect(row?.kind === "people" ? row.terms.map((term) => [term.name, term.slug]) : []).toEqual(expected);
  });

  it("never throws on any title the catalogue may send", () => {
    fc.assert(
      fc.property(arbitraryTitle, fc.boolean(), (object, isSeries) => {
        const item = MediaItem.fromJson(object, isSeries ? MediaType.series : MediaType.movie);
        infoRows(item, isSeries);
        genreIds(item);
        ratingsPieces(item);
        canWatch(item, true);
        canDownload(item);
      }),
    );
  });

  it("reads any raw taxonomy without throwing", () => {
    fc.assert(
      fc.property(arbitraryJson, fc.array(fc.string()), (taxonomy, names) => {
        const item = new MediaItem({ raw: { taxonomy } as JsonObject });
        for (const term of personTerms(item, "actors", names)) expect(term.name).not.toBe("");
        for (const id of genreIds(item)) expect(id).toBeGreaterThanOrEqual(1);
      }),
    );
  });
});

describe("DetailsController", () => {
  let logLines: string[];
  beforeEach(() => {
    logLines = [];
    setLogSink((line) => logLines.push(line));
  });
  afterEach(() => setLogSink(() => {}));

  function setUp(options: {
    item?: MediaItem;
    details?: () => Promise<MediaItem>;
    store?: Partial<FavoritesAccess>;
    similar?: readonly MediaItem[];
  }) {
    const events: string[] = [];
    const messages: string[] = [];
    const signals: AbortSignal[] = [];
    const item = options.item ?? movie(7, { title: "خلاصه" });
    const api = {
      ...fakeApi({}, options.similar ?? [movie(1)]),
      getDetails: (asked: MediaItem, signal?: AbortSignal) => {
        events.push(`details:${asked.title}`);
        if (signal !== undefined) signals.push(signal);
        return options.details ? options.details() : Promise.resolve(asked);
      },
    };
    const store: FavoritesAccess = {
      contains: async (asked) => (events.push(`contains:${asked.id}`), false),
      toggleItem: async () => true,
      migrateLegacyItem: async (asked) => void events.push(`migrate:${asked.title}`),
      ...options.store,
    };
    const controller = new DetailsController({
      item,
      api,
      store,
      confirm: (text) => messages.push(`confirm:${text}`),
      message: (text) => messages.push(`message:${text}`),
    });
    return {
      controller,
      events,
      messages,
      signals,
      state: () => controller.state,
      close: () => controller.close(),
    };
  }

  it("loads the favourite flag, then the full record, upgrades it in the store, then fills similar titles", async () => {
    const details = deferred<MediaItem>();
    const page = setUp({
      details: () => details.promise,
      store: { contains: async () => true },
      similar: [movie(3), movie(7)],
    });
    const loading = page.controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag is in before the record comes; the summary is still shown.
    expect([page.state().isFavorite, page.state().item.title, page.state().loading]).toEqual([
      true,
      "خلاصه",
      true,
    ]);
    details.resolve(movie(7, { title: "کامل", overview: "متن" }));
    await loading;
    const state = page.state();
    expect(page.events).toEqual(["details:خلاصه", "migrate:کامل"]);
    expect([state.item.title, page.controller.item.title, state.loading, state.similarLoading]).toEqual([
      "کامل",
      "کامل",
      false,
      false,
    ]);
    expect(ids(state.similar)).toEqual([3]);
  });

  it.each([
    ["the details request", { details: () => Promise.reject(new Error("500")) }, "خلاصه"],
    [
      "the upgrade in the store",
      { store: { migrateLegacyItem: () => Promise.reject(new Error("disk")) } },
      "خلاصه",
    ],
  ])("a failure of %s keeps the page and still fills similar titles", async (_, failing, title) => {
    const page = setUp({ ...failing, similar: [movie(2)] });
    await page.controller.load();
    expect([page.state().item.title, page.state().loading, ids(page.state().similar)]).toEqual([
      title,
      false,
      [2],
    ]);
    expect(page.messages).toEqual([]);
  });

  it("a page closed while the record loads changes nothing afterwards", async () => {
    const details = deferred<MediaItem>();
    const page = setUp({ details: () => details.promise });
    const loading = page.controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = page.state();
    page.close();
    details.resolve(movie(7, { title: "کامل" }));
    await loading;
    expect(page.state()).toBe(before);
    expect(page.events).not.toContain("migrate:کامل");
    // Its request was cancelled with the page.
    expect(page.signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it("two quick taps toggle once; a third after the first ended toggles again", async () => {
    const answers = [true, false];
    const writes: ReturnType<typeof deferred<boolean>>[] = [];
    const page = setUp({
      store: {
        toggleItem: () => {
          const write = deferred<boolean>();
          writes.push(write);
          return write.promise;
        },
      },
    });
    const first = page.controller.toggleFavorite();
    const second = page.controller.toggleFavorite();
    expect(writes).toHaveLength(1);
    writes[0]?.resolve(answers[0] ?? false);
    await Promise.all([first, second]);
    expect([page.state().isFavorite, page.messages]).toEqual([true, [`confirm:${ADDED_MESSAGE}`]]);
    const third = page.controller.toggleFavorite();
    writes[1]?.resolve(answers[1] ?? true);
    await third;
    expect(writes).toHaveLength(2);
    expect([page.state().isFavorite, page.messages.at(-1)]).toEqual([false, `confirm:${REMOVED_MESSAGE}`]);
  });

  it.each([0, -4])("a title with id %i is never toggled", async (id) => {
    let toggles = 0;
    const page = setUp({ item: movie(id), store: { toggleItem: async () => (toggles++, true) } });
    await page.controller.toggleFavorite();
    expect([toggles, page.messages, page.state().isFavorite]).toEqual([0, [], false]);
  });

  it("a failed toggle logs the error and its stack, says so, keeps the flag, and lets the next tap through", async () => {
    let calls = 0;
    const page = setUp({
      store: {
        toggleItem: async () => {
          calls += 1;
          if (calls === 1) throw new Error("quota");
          return true;
        },
      },
    });
    await page.controller.toggleFavorite();
    expect(page.state().isFavorite).toBe(false);
    expect(page.messages).toEqual([`message:${SAVE_ERROR_MESSAGE}`]);
    expect(logLines[0]).toBe("Favorite toggle error: Error: quota");
    expect(logLines[1]).toContain("quota");
    expect(logLines[1]).toContain("at ");
    await page.controller.toggleFavorite();
    expect(page.state().isFavorite).toBe(true);
  });

  it("a toggle that ends after the page closed shows and changes nothing", async () => {
    const write = deferred<boolean>();
    const page = setUp({ store: { toggleItem: () => write.promise } });
    const toggling = page.controller.toggleFavorite();
    page.close();
    write.resolve(true);
    await toggling;
    expect([page.state().isFavorite, page.messages]).toEqual([false, []]);
  });
});
