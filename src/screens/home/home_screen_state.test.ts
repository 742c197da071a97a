/*
 * Checks the home page's block order, its slider titles and pictures, and its load. The layout and
 * picture functions are called directly and compared with exact results, while homeLoad is run by
 * a real LoadController, so that its lists and errors are read from the controller's state. The
 * load tests give homeLoadOn a fake catalogue whose unset lists fail, then read the recorded
 * events in order. Where timing matters, deferred promises hold an answer back until the test has
 * looked at the state before it.
 */
import { describe, expect, it, vi } from "vitest";
import * as fc from "fast-check";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { OfflineException } from "../../services/niloflick_api.ts";
import { LoadController } from "../../ui/load_controller.ts";
import {
  NO_CONTENT_MESSAGE,
  NoHomeContent,
  buildHomeSections,
  fallbackFeatured,
  homeLoad,
  precacheHeroImage,
  precacheSliderImages,
  safeLoad,
  sliderImageUrls,
} from "./home_screen_state.ts";
import type { HomeBlock, HomeCatalogue, HomeLists, HomeLoadSteps } from "./home_screen_state.ts";
import { deferred } from "../../testing/deferred.ts";

const ALL_ON = { moviesEnabled: true, seriesEnabled: true };

/** Blocks written compactly: a section key, or a gap height. */
function compact(blocks: HomeBlock[]): (string | number)[] {
  // Keys are strings and heights are numbers, so one flat list shows kind, order and height
  // together: hero and its default gap become "hero", 14.
  return blocks.map((block) => (block.kind === "section" ? block.key : block.height));
}

describe("buildHomeSections", () => {
  // For hero, movies, series with series off, hero at index 0 and movies at index 1 are not at the
  // last index 2, so each adds 18; series is skipped and the bottom gap follows, which puts 18 and
  // 115 side by side. In the default order the 115 belongs to series itself and goes away with it.
  it.each([
    ["default order", [], ALL_ON, ["hero", 14, "shortcuts", 20, "genres", 24, "movies", 5, "series", 115]],
    [
      "default order, movies off",
      [],
      { moviesEnabled: false, seriesEnabled: true },
      ["hero", 14, "shortcuts", 20, "genres", 24, "series", 115],
    ],
    [
      "default order, both off: no bottom gap of the series row",
      [],
      { moviesEnabled: false, seriesEnabled: false },
      ["hero", 14, "shortcuts", 20, "genres", 24],
    ],
    ["configured series, hero", ["series", "hero"], ALL_ON, ["series", 18, "hero", 115]],
    [
      "configured with series last while series is off keeps the gap before it",
      ["hero", "movies", "series"],
      { moviesEnabled: true, seriesEnabled: false },
      ["hero", 18, "movies", 18, 115],
    ],
    [
      "configured movies first while movies is off: skipped with its gap",
      ["movies", "genres"],
      { moviesEnabled: false, seriesEnabled: true },
      ["genres", 115],
    ],
    ["configured single section", ["shortcuts"], ALL_ON, ["shortcuts", 115]],
    [
      "configured keys are trimmed and lower-cased; unknown keys yield nothing",
      [" Genres ", "banner", "HERO"],
      ALL_ON,
      ["genres", 18, "hero", 115],
    ],
    [
      "an unknown last key still ends the list for the gap rule",
      ["hero", "banner"],
      ALL_ON,
      ["hero", 18, 115],
    ],
  ])("%s", (_name, layout, flags, expected) => {
    expect(compact(buildHomeSections(layout, flags))).toEqual(expected);
  });

  it("never throws and builds each shown key of a configured list once, then the bottom gap", () => {
    // The minimum length of 1 keeps out the empty layout, which selects the default order with
    // other gaps and no separate bottom gap.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom("hero", "shortcuts", "genres", "movies", "series"), fc.string()), {
          minLength: 1,
        }),
        fc.boolean(),
        fc.boolean(),
        (layout, moviesEnabled, seriesEnabled) => {
          const blocks = buildHomeSections(layout, { moviesEnabled, seriesEnabled });
          // Duplicates stay in: a key listed twice is built twice, so hero, hero gives hero, 18,
          // hero, 115.
          const known = layout
            .map((key) => key.trim().toLowerCase())
            .filter(
              (key) =>
                ["hero", "shortcuts", "genres"].includes(key) ||
                (key === "movies" && moviesEnabled) ||
                (key === "series" && seriesEnabled),
            );
          expect(
            blocks.filter((b) => b.kind === "section").map((b) => (b.kind === "section" ? b.key : "")),
          ).toEqual(known);
          expect(blocks.at(-1)).toEqual({ kind: "gap", height: 115 });
          // Gaps other than the bottom one are all 18 px and never two in a row.
          blocks.slice(0, -1).forEach((block, i) => {
            // The bottom gap is cut off before this loop because it may directly follow an 18 px
            // gap when the last key is skipped. At i = 0 the lookup before it gives undefined, so
            // a leading gap fails too.
            if (block.kind === "gap") {
              expect(block.height).toBe(18);
              expect(blocks[i - 1]?.kind).toBe("section");
            }
          });
        },
      ),
    );
  });
});

function movie(id: number, posterUrl = `http://127.0.0.1/m${id}.jpg`): MediaItem {
  return new MediaItem({ id, title: `فیلم ${id}`, posterUrl, type: MediaType.movie });
}

function series(id: number): MediaItem {
  return new MediaItem({
    id,
    title: `سریال ${id}`,
    posterUrl: `http://127.0.0.1/s${id}.jpg`,
    type: MediaType.series,
  });
}

/**
 * Ids start at 1, and make gets the id alone, so movie keeps its default poster address when
 * passed in directly.
 */
const range = (n: number, make: (id: number) => MediaItem) =>
  Array.from({ length: n }, (_, i) => make(i + 1));

describe("fallbackFeatured", () => {
  const movies = range(30, movie);
  const shows = range(30, series);

  it.each([
    ["featured present: kept", [movie(99)], movies, shows, [99]],
    ["featured empty: 4 movies then 2 series", [], movies, shows, [1, 2, 3, 4, 1, 2]],
    ["short lists give fewer", [], movies.slice(0, 1), shows.slice(0, 1), [1, 1]],
    ["no movies: first 2 series", [], [], shows, [1, 2]],
    ["everything empty", [], [], [], []],
  ])("%s", (_name, featured, m, s, ids) => {
    expect(fallbackFeatured(featured, m, s).map((item) => item.id)).toEqual(ids);
  });

  // Ids cannot tell the two families apart, as both lists count from 1; the types show which came
  // first.
  it("takes the movies before the series", () => {
    const types = fallbackFeatured([], movies, shows).map((item) => item.type);
    expect(types).toEqual(["movie", "movie", "movie", "movie", "series", "series"]);
  });
});

describe("safeLoad", () => {
  it.each([
    ["a rejected request", () => Promise.reject(new ApiException("خطای سرور (500)", 500))],
    [
      "a request that throws before it starts",
      () => {
        throw new TypeError("Invalid URL");
      },
    ],
  ])("%s gives an empty list", async (_name, request) => {
    // The throwing row needs safeLoad to call request inside its try, and the rejecting row needs
    // the await there: returning the bare promise would let the rejection past the catch.
    await expect(safeLoad(request)).resolves.toEqual([]);
  });

  it("passes a list through", async () => {
    const items = [movie(1)];
    await expect(safeLoad(() => Promise.resolve(items))).resolves.toBe(items);
  });
});

describe("slider pictures", () => {
  // The cut to six titles comes first, so later titles do not make up for blanks or duplicates
  // among them. Trimming comes before both the blank test and the Set, so a padded address equals
  // its plain twin and three spaces count as no picture.
  it.each([
    [
      "two titles with the same poster give one address",
      [movie(1, "http://a/p.jpg"), movie(2, "http://a/p.jpg")],
      ["http://a/p.jpg"],
    ],
    [
      "addresses are trimmed before comparing",
      [movie(1, " http://a/p.jpg "), movie(2, "http://a/p.jpg")],
      ["http://a/p.jpg"],
    ],
    ["blank addresses are dropped", [movie(1, "   "), movie(2, "")], []],
    [
      "the backdrop stands in for a missing poster",
      [new MediaItem({ id: 1, title: "x", backdropUrl: "http://a/b.jpg" })],
      ["http://a/b.jpg"],
    ],
    [
      "only the first 6 titles count",
      range(9, (id) => movie(id)),
      range(6, (id) => movie(id)).map((m) => m.posterUrl),
    ],
  ])("%s", (_name, items, urls) => {
    expect(sliderImageUrls(items)).toEqual(urls);
  });

  // The centred index is 1000 mod the number of titles: 1000 mod 8 = 0, the first, and 1000 mod 7
  // = 6, the seventh. Index 6 lies outside the six that sliderImageUrls takes, so
  // precacheSliderImages would not fetch that picture.
  it.each([
    ["no titles", 0, []],
    ["eight titles: the first is centred", 8, ["http://a/1.jpg"]],
    ["seven titles: the seventh, past the six the slider warms", 7, ["http://a/7.jpg"]],
  ])("the hero's picture, fetched first and alone: %s", async (_name, count, urls) => {
    const precache = vi.fn(() => Promise.reject(new Error("offline")));
    const items = range(count, (id) => movie(id, `http://a/${id}.jpg`));
    await expect(precacheHeroImage(items, { precache, isCached: () => false })).resolves.toBeUndefined();
    expect(precache.mock.calls).toEqual(urls.map((url) => [url, "high"]));
  });

  it("fetches each address once and ignores a picture that fails", async () => {
    const precache = vi.fn((url: string) =>
      url.includes("bad") ? Promise.reject(new Error("404")) : Promise.resolve(),
    );
    const items = [movie(1, "http://a/bad.jpg"), movie(2, "http://a/ok.jpg"), movie(3, "http://a/ok.jpg")];
    // Promise.all rejects as soon as one promise does, so this resolves only because the failure
    // is caught for each address separately.
    await expect(precacheSliderImages(items, { precache, isCached: () => false })).resolves.toBeUndefined();
    // Three titles: the slider centres items[1000 mod 3], the second.
    expect(precache.mock.calls).toEqual([
      ["http://a/bad.jpg", "auto"],
      ["http://a/ok.jpg", "high"],
    ]);
  });
});

interface Recorded {
  /** "show" for each new list on screen, "precache" for each warming, "end" for the end of the load. */
  events: string[];
  shown: HomeLists[];
  precached: number[][];
  /**
   * One signal for each load that asked for its catalogue, oldest first.
   */
  signals: AbortSignal[];
}

/** A home load run by the loading primitive, recording what reaches the screen. */
function homeLoadOn(api: HomeCatalogue, overrides: Partial<HomeLoadSteps> = {}) {
  const rec: Recorded = { events: [], shown: [], precached: [], signals: [] };
  const steps: HomeLoadSteps = {
    catalogue: (signal) => (rec.signals.push(signal), api),
    moviesEnabled: true,
    seriesEnabled: true,
    // An override replaces this step whole, recording included, so tests with their own precache
    // push to rec themselves.
    precache: (items) => {
      rec.events.push("precache");
      rec.precached.push(items.map((item) => item.id));
      return Promise.resolve();
    },
    onEnd: () => rec.events.push("end"),
    ...overrides,
  };
  const controller = new LoadController(homeLoad(steps));
  controller.subscribe(() => {
    const { data } = controller.state;
    // A notification may concern isLoading or error while data stays the same, so the object is
    // compared by identity with the last one recorded. Each load builds a new lists object, so
    // equal content from a second load would still count as shown.
    if (data !== undefined && data !== rec.shown.at(-1)) {
      rec.events.push("show");
      rec.shown.push(data);
    }
  });
  return { controller, rec };
}

function catalogue(parts: Partial<HomeCatalogue>): HomeCatalogue & { calls: string[] } {
  const calls: string[] = [];
  const failing = () => Promise.reject(new ApiException("اتصال به سرور برقرار نشد."));
  // A list left out of parts fails with a service error, which safeLoad turns into an empty list.
  // It is not an OfflineException, so it does not make the load report offline.
  return {
    calls,
    // The name is pushed before the request runs, so failed requests count too, and a missing name
    // means the list was not asked for.
    getFeatured: (onList) => (calls.push("featured"), (parts.getFeatured ?? failing)(onList)),
    getMovies: () => (calls.push("movies"), (parts.getMovies ?? failing)()),
    getSeries: () => (calls.push("series"), (parts.getSeries ?? failing)()),
  };
}

const offline = () => Promise.reject(new OfflineException());

describe("homeLoad", () => {
  it("featured failing: the slider shows the first 4 movies then the first 2 series and warms them", async () => {
    const api = catalogue({
      getMovies: () => Promise.resolve(range(30, movie)),
      getSeries: () => Promise.resolve(range(30, series)),
    });
    const { controller, rec } = homeLoadOn(api);
    await controller.load();
    expect(rec.shown).toHaveLength(1);
    const lists = controller.state.data!;
    expect(lists.featured.map((i) => `${i.type}-${i.id}`)).toEqual([
      "movie-1",
      "movie-2",
      "movie-3",
      "movie-4",
      "series-1",
      "series-2",
    ]);
    expect([lists.movies.length, lists.series.length, controller.state.error]).toEqual([30, 30, undefined]);
    expect(rec.precached).toEqual([[1, 2, 3, 4, 1, 2]]);
    // Without featured titles there is nothing to warm until the fallback is built from movies and
    // series, so warming follows show here; with featured titles it comes before.
    expect(rec.events).toEqual(["show", "precache", "end"]);
  });

  it("movies off: no movies request, the slider shows the first 2 series", async () => {
    const api = catalogue({
      getFeatured: () => Promise.resolve([]),
      getSeries: () => Promise.resolve(range(5, series)),
    });
    const { controller, rec } = homeLoadOn(api, { moviesEnabled: false });
    await controller.load();
    expect(api.calls.sort()).toEqual(["featured", "series"]);
    // The disabled family enters the fallback as an empty list, and its four places are not filled
    // with further series.
    expect(rec.shown[0]?.featured.map((i) => i.id)).toEqual([1, 2]);
    expect(rec.shown[0]?.movies).toEqual([]);
  });

  it("all three failing: empty lists, the no-content failure as the load's error, and the load still ends", async () => {
    const { controller, rec } = homeLoadOn(catalogue({}));
    await controller.load();
    // The empty lists are shown before the failure is thrown, so data and error are both set after
    // such a load.
    expect(rec.shown).toEqual([{ featured: [], movies: [], series: [] }]);
    expect(controller.state.error).toBeInstanceOf(NoHomeContent);
    expect(String(controller.state.error)).toBe(NO_CONTENT_MESSAGE);
    expect([controller.state.isLoading, rec.events.at(-1)]).toEqual([false, "end"]);
  });

  // An error is chosen only when the three lists are empty, and then a noted OfflineException wins
  // over NoHomeContent, even if the other two lists failed with service errors. A single series
  // title is enough for no error, although movies was lost at the network.
  it.each<[string, Partial<HomeCatalogue>, "offline" | "no content" | "none"]>([
    [
      "every list lost at the network",
      { getFeatured: offline, getMovies: offline, getSeries: offline },
      "offline",
    ],
    ["one lost at the network, the others refused by the service", { getMovies: offline }, "offline"],
    [
      "one lost at the network while another has titles",
      { getMovies: offline, getSeries: () => Promise.resolve([series(1)]) },
      "none",
    ],
    [
      "the service refusing all three",
      { getFeatured: () => Promise.reject(new ApiException("خطای سرور (500)", 500)) },
      "no content",
    ],
  ])("nothing to show, %s: the load says why", async (_name, parts, expected) => {
    const { controller } = homeLoadOn(catalogue(parts));
    await controller.load();
    const { error } = controller.state;
    const kind =
      error instanceof OfflineException ? "offline" : error instanceof NoHomeContent ? "no content" : "none";
    expect(kind).toBe(expected);
  });

  it("only featured titles: no error", async () => {
    const { controller } = homeLoadOn(catalogue({ getFeatured: () => Promise.resolve([movie(7)]) }));
    await controller.load();
    expect(controller.state.error).toBeUndefined();
    expect(controller.state.data?.featured.map((i) => i.id)).toEqual([7]);
  });

  it("warms the featured pictures while movies and series are still loading", async () => {
    const movies = deferred<readonly MediaItem[]>();
    const api = catalogue({
      getFeatured: () => Promise.resolve([movie(1), movie(2)]),
      getMovies: () => movies.promise,
      getSeries: () => Promise.resolve([]),
    });
    const pictures = deferred<void>();
    const { controller, rec } = homeLoadOn(api, {
      precache: (items) => {
        rec.events.push("precache");
        rec.precached.push(items.map((i) => i.id));
        return pictures.promise;
      },
    });
    const done = controller.load();
    // Warming starts in a promise callback once getFeatured has answered, hence the polling.
    // Movies is still pending, which holds back show but not the pictures.
    await vi.waitFor(() => expect(rec.precached).toEqual([[1, 2]]));
    expect(rec.shown).toEqual([]);
    movies.resolve([movie(3)]);
    await vi.waitFor(() => expect(rec.shown).toHaveLength(1));
    // The lists show at once; the load ends only when the pictures are in.
    expect([rec.events, controller.state.isLoading]).toEqual([["precache", "show"], true]);
    pictures.resolve();
    await done;
    expect([rec.events, controller.state.isLoading]).toEqual([["precache", "show", "end"], false]);
    expect(rec.precached).toHaveLength(1);
  });

  it("warms the featured list's own pictures before the series' records are in", async () => {
    const full = deferred<readonly MediaItem[]>();
    const api = catalogue({
      getFeatured: (onList) => {
        onList?.([movie(1), series(2)]);
        return full.promise;
      },
      getMovies: () => Promise.resolve([movie(1)]),
      getSeries: () => Promise.resolve([]),
    });
    const { controller, rec } = homeLoadOn(api);
    const done = controller.load();
    await Promise.resolve();
    expect([rec.precached, rec.shown.length]).toEqual([[[1, 2]], 0]);
    full.resolve([movie(1), series(2)]);
    await done;
    // The same titles are warmed twice, first from onList and again from the full records, while
    // the lists are shown once.
    expect([rec.precached, rec.shown.length]).toEqual([
      [
        [1, 2],
        [1, 2],
      ],
      1,
    ]);
  });

  it("a screen closed before the answers shows, warms and ends nothing, and its requests are cancelled", async () => {
    const featured = deferred<readonly MediaItem[]>();
    const api = catalogue({
      getFeatured: () => featured.promise,
      getMovies: () => Promise.resolve([movie(1)]),
      getSeries: () => Promise.resolve([]),
    });
    const { controller, rec } = homeLoadOn(api);
    const done = controller.load();
    // Closing aborts the signal, and three checks of it keep the load silent once featured
    // answers: warming is skipped, throwIfAborted stops before show, and the finally block leaves
    // out onEnd.
    controller.close();
    featured.resolve([movie(9)]);
    await done;
    expect(rec.events).toEqual([]);
    expect(rec.signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it("a newer load (a pull) drops the older one: only the newer one's lists show, and only it ends", async () => {
    const answers = [deferred<readonly MediaItem[]>(), deferred<readonly MediaItem[]>()];
    let asked = 0;
    const api = catalogue({
      // The first load takes answers[0] and the second answers[1]; a third would find no answer
      // here.
      getFeatured: () => answers[asked++]!.promise,
      getMovies: () => Promise.resolve([movie(1)]),
      getSeries: () => Promise.resolve([]),
    });
    const { controller, rec } = homeLoadOn(api);
    const first = controller.load();
    const second = controller.load();
    // The older answer arrives first, so a load that had not been dropped could put title 8 on
    // screen before title 9.
    answers[0]!.resolve([movie(8)]);
    answers[1]!.resolve([movie(9)]);
    await Promise.all([first, second]);
    expect(rec.shown.map((lists) => lists.featured.map((i) => i.id))).toEqual([[9]]);
    expect(rec.events.filter((event) => event === "end")).toEqual(["end"]);
    expect(rec.signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it("a failure that escapes becomes the load's error, the lists stay, and the load still ends", async () => {
    const { controller, rec } = homeLoadOn(catalogue({ getFeatured: () => Promise.resolve([movie(1)]) }), {
      // Warming of featured titles is awaited only after show, so its rejection leaves the lists
      // in place and becomes the load's error. It may reject while the lists are still awaited;
      // the empty catch attached in loadLists keeps that from being an unhandled rejection. The
      // failed movies and series requests add no error, as safeLoad absorbs them.
      precache: () => {
        rec.events.push("precache");
        return Promise.reject(new ApiException("پاسخ سرور قابل پردازش نیست."));
      },
    });
    await controller.load();
    expect(String(controller.state.error)).toBe("پاسخ سرور قابل پردازش نیست.");
    expect(controller.state.data?.featured.map((i) => i.id)).toEqual([1]);
    expect(rec.events).toEqual(["precache", "show", "end"]);
  });
});
