/*
 * Exercises HomeHeadStart with fake catalogue clients: start asks for lists early, refresh adds to
 * them or starts over, and take hands them to the home once. Where requests are counted, fakeApi
 * stands for the early client and freshCatalogue for what the home would ask by itself, so their
 * two records together show which side made a request. Cancellation is read from the signals
 * fakeApi kept, and the last tests of the first group use clients that hang or fail instead.
 */
import { describe, expect, it, vi } from "vitest";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { HomeHeadStart } from "./home_head_start.ts";
import type { HomeCatalogue } from "./home_screen_state.ts";

const title = (id: number, type: MediaType = MediaType.movie) =>
  MediaItem.fromJson({ id, title: `t${id}` }, type);
/**
 * Answers are checked against these arrays with toBe, so a list must arrive as the very array the
 * client returned. The fresh catalogue answers with new empty arrays, which can't pass for them.
 */
const FEATURED = [title(1), title(2, MediaType.series)];
const MOVIES = [title(3)];
const SERIES = [title(4, MediaType.series)];

/** A catalogue client that answers at once and records each request with its signal. */
function fakeApi() {
  // The signal is kept with the name so that a test can look later whether that request was
  // aborted.
  const calls: { name: string; signal: AbortSignal | undefined }[] = [];
  return {
    calls,
    names: () => calls.map((call) => call.name),
    api: {
      getFeatured: vi.fn(async (signal?: AbortSignal, onList?: (items: readonly MediaItem[]) => void) => {
        // Recorded before the function first yields, so names() is already complete when read
        // straight after start().
        calls.push({ name: "featured", signal });
        // Plays the list that comes ahead of the full answer: one entry here, two in the array
        // returned. The slice is a new array, so tests compare it by content.
        onList?.(FEATURED.slice(0, 1));
        return FEATURED;
      }),
      getMovies: vi.fn(async (_options?: object, signal?: AbortSignal) => {
        calls.push({ name: "movies", signal });
        return MOVIES;
      }),
      getSeries: vi.fn(async (_options?: object, signal?: AbortSignal) => {
        calls.push({ name: "series", signal });
        return SERIES;
      }),
    },
  };
}

/**
 * Records a name only when a list is really asked for; passing this catalogue to take() leaves the
 * record empty. The comma expression pushes the name and then yields the empty list.
 */
function freshCatalogue(): HomeCatalogue & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    getFeatured: async () => (names.push("featured"), []),
    getMovies: async () => (names.push("movies"), []),
    getSeries: async () => (names.push("series"), []),
  };
}

const BASE = "https://catalogue.example/wp-json/niloflick/v1";
const BOTH = { movies: true, series: true };

describe("HomeHeadStart", () => {
  it("hands the early lists to the home when the address is unchanged, asking nothing twice", async () => {
    const early = fakeApi();
    const warmed: (readonly MediaItem[])[] = [];
    const start = new HomeHeadStart(early.api);
    start.start(BASE, BOTH, (items) => warmed.push(items));
    expect(early.names()).toEqual(["featured", "movies", "series"]);

    const fresh = freshCatalogue();
    const catalogue = start.take(BASE, new AbortController().signal, fresh);
    const onList = vi.fn();
    expect(await catalogue.getFeatured(onList)).toBe(FEATURED);
    expect(await catalogue.getMovies()).toBe(MOVIES);
    expect(await catalogue.getSeries()).toBe(SERIES);
    // onList is reached through a promise callback, not inside the getFeatured call, so one more
    // microtask turn passes before the check.
    await Promise.resolve();
    expect(onList).toHaveBeenCalledWith(FEATURED.slice(0, 1));
    // The callback given to start() got the short list once; claiming the list later through
    // take() must not call it again.
    expect(warmed).toEqual([FEATURED.slice(0, 1)]);
    expect(fresh.names).toEqual([]);
    expect(early.names()).toHaveLength(3);
  });

  it("cancels the early lists and asks afresh when the refreshed address differs", async () => {
    const early = fakeApi();
    const start = new HomeHeadStart(early.api);
    start.start(BASE, BOTH);
    const fresh = freshCatalogue();
    const catalogue = start.take(`${BASE}/other`, new AbortController().signal, fresh);
    // A differing address makes take() return its own argument, so identity shows that no early
    // list is mixed in.
    expect(catalogue).toBe(fresh);
    expect(early.calls.every((call) => call.signal?.aborted === true)).toBe(true);
  });

  it("is taken once: a later load (a pull) asks afresh", () => {
    const start = new HomeHeadStart(fakeApi().api);
    start.start(BASE, BOTH);
    const first = freshCatalogue();
    // A wrapped catalogue, not the argument, means the early lists were handed over. That take
    // empties the head start, so the second one gets its argument back.
    expect(start.take(BASE, new AbortController().signal, first)).not.toBe(first);
    const second = freshCatalogue();
    expect(start.take(BASE, new AbortController().signal, second)).toBe(second);
  });

  it("asks for a family the cached configuration had switched off but the refreshed one shows", async () => {
    const early = fakeApi();
    const start = new HomeHeadStart(early.api);
    // With movies off no early movies request exists, and the taken catalogue passes getMovies on
    // to the fresh one while series still comes from the early answer.
    start.start(BASE, { movies: false, series: true });
    expect(early.names()).toEqual(["featured", "series"]);
    const fresh = freshCatalogue();
    const catalogue = start.take(BASE, new AbortController().signal, fresh);
    await catalogue.getMovies();
    expect(await catalogue.getSeries()).toBe(SERIES);
    expect(fresh.names).toEqual(["movies"]);
  });

  it("cancelling the home's load cancels the early requests", () => {
    const early = fakeApi();
    const start = new HomeHeadStart(early.api);
    start.start(BASE, BOTH);
    const load = new AbortController();
    // The returned catalogue is ignored on purpose: cancelling must work even when no list has
    // been claimed from it.
    start.take(BASE, load.signal, freshCatalogue());
    // Taking the lists only ties them to the load's signal; the requests go on until that signal
    // aborts.
    expect(early.calls[0]?.signal?.aborted).toBe(false);
    load.abort();
    expect(early.calls.every((call) => call.signal?.aborted === true)).toBe(true);
  });

  it("an early list cancelled before it answered fails as cancelled, never as an empty list", async () => {
    // Requests that answer only by failing when their signal aborts, as fetch does.
    const hanging = (signal?: AbortSignal) =>
      new Promise<never>((_resolve, reject) =>
        signal?.addEventListener("abort", () => reject(new Error("aborted by the test")), { once: true }),
      );
    const start = new HomeHeadStart({
      getFeatured: (signal) => hanging(signal),
      getMovies: (_options, signal) => hanging(signal),
      getSeries: (_options, signal) => hanging(signal),
    });
    start.start(BASE, BOTH);
    const load = new AbortController();
    const catalogue = start.take(BASE, load.signal, freshCatalogue());
    load.abort();
    // The rejection made by the hanging request is a plain Error, whose name is "Error". Matching
    // "AbortError" therefore proves that the failure comes from EarlyList, which throws it when a
    // load ended with neither data nor an error.
    await expect(catalogue.getFeatured()).rejects.toMatchObject({ name: "AbortError" });
    await expect(catalogue.getMovies()).rejects.toMatchObject({ name: "AbortError" });
  });

  it("a failed early list reaches the home as that failure, and unclaimed failures go unreported", async () => {
    const unhandled = vi.fn();
    // The listener sits on the whole process, so the finally block has to remove it even when an
    // expectation fails.
    process.on("unhandledRejection", unhandled);
    try {
      const failing = {
        getFeatured: () => Promise.reject(new Error("featured down")),
        getMovies: () => Promise.reject(new Error("movies down")),
        getSeries: () => Promise.reject(new Error("series down")),
      };
      const unclaimed = new HomeHeadStart(failing);
      // Never taken: its three rejections meet no handler but the ones the head start attaches
      // itself. The series list of the second head start is left unclaimed too.
      unclaimed.start(BASE, BOTH);
      const start = new HomeHeadStart(failing);
      start.start(BASE, BOTH);
      const catalogue = start.take(BASE, new AbortController().signal, freshCatalogue());
      const onList = vi.fn();
      await expect(catalogue.getFeatured(onList)).rejects.toThrow("featured down");
      await expect(catalogue.getMovies()).rejects.toThrow("movies down");
      // Node reports unhandled rejections once the microtasks have run, before any timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A failed featured request settles the early list as empty, and take() passes on only lists
      // with entries, so the home sees the failure alone.
      expect(onList).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("HomeHeadStart.refresh", () => {
  it("asks at once for the families the refreshed configuration shows, keeping what it has", async () => {
    const early = fakeApi();
    const start = new HomeHeadStart(early.api);
    start.start(BASE, { movies: false, series: false });
    start.refresh(BASE, { movies: true, series: false });
    // Featured is requested whatever the families say, so it is there from start(); refresh() adds
    // movies without asking for featured again.
    expect(early.names()).toEqual(["featured", "movies"]);
    const fresh = freshCatalogue();
    const catalogue = start.take(BASE, new AbortController().signal, fresh);
    expect(await catalogue.getMovies()).toBe(MOVIES);
    await catalogue.getSeries();
    // Series stayed off in both configurations, so this request falls through to the fresh
    // catalogue.
    expect(fresh.names).toEqual(["series"]);
  });

  it("starts over under a moved address, and does nothing once the home has taken its lists", () => {
    const early = fakeApi();
    const start = new HomeHeadStart(early.api);
    start.start(BASE, { movies: false, series: false });
    start.refresh(`${BASE}/moved`, BOTH);
    expect(early.calls[0]?.signal?.aborted).toBe(true);
    // One featured request from the first start, then all three under the moved address: 1 + 3 =
    // 4.
    expect(early.names()).toEqual(["featured", "featured", "movies", "series"]);
    const fresh = freshCatalogue();
    expect(start.take(`${BASE}/moved`, new AbortController().signal, fresh)).not.toBe(fresh);
    // BASE differs from the moved address, which would start everything over if lists were still
    // held; after take() nothing is, so the count stays at 4.
    start.refresh(BASE, BOTH);
    expect(early.names()).toHaveLength(4);
  });
});
