/*
 * Checks the favourites screen's state logic without rendering anything. The first groups call the
 * pure functions for filtering, counting, messages and content choice with fixed input. The last
 * group runs the real load function, removal function and LoadController against a store whose
 * answers each test settles by hand, so overlapping loads and late answers can be played in a
 * chosen order. Its beforeEach rebuilds the store, the controller and the collected logs; a
 * subscription then recomputes the shared `state` from the controller's state and the current
 * `filter` whenever the controller notifies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { visibleTitles } from "../../models/title_list.ts";
import { setLogSink } from "../../platform/log.ts";
import {
  contentView,
  countLine,
  emptyMessage,
  favoritesState,
  initialFavoritesState,
  loadFavorites,
  LOAD_ERROR_MESSAGE,
  REMOVED_MESSAGE,
  removeFavorite,
  showsProgressBar,
  withFilter,
} from "./favorites_screen_state.ts";
import type { FavoritesFilter, FavoritesSource, FavoritesState } from "./favorites_screen_state.ts";
import { LoadController } from "../../ui/load_controller.ts";
import { deferred } from "../../testing/deferred.ts";
import type { Deferred } from "../../testing/deferred.ts";

/**
 * The id appears in the title, but the type does not enter the id, so movie(3) and series(3) are
 * different titles with the same id. The removal test depends on that.
 */
const movie = (id: number) => new MediaItem({ id, type: MediaType.movie, title: `فیلم ${id}` });
const series = (id: number) => new MediaItem({ id, type: MediaType.series, title: `سریال ${id}` });

// Newest first, as the store answers: two movies and one series, mixed.
const STORED = [movie(3), series(7), movie(1)];

/**
 * Comparing ids alone checks membership and order in one assertion; a movie and a series with the
 * same id look alike here.
 */
const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);

describe("filtering and the count line", () => {
  // Each row gives a filter, the ids that must remain and the resulting count line. For movies,
  // the stored 3, 7, 1 loses the series 7 and leaves 3, 1, so countLine(2) gives the second row's
  // text.
  it.each<[string, FavoritesFilter, number[], string]>([
    ["all", null, [3, 7, 1], "3 عنوان"],
    ["movies", MediaType.movie, [3, 1], "2 عنوان"],
    ["series", MediaType.series, [7], "1 عنوان"],
  ])("%s shows the stored order of that type and counts it", (_name, filter, expected, line) => {
    const visible = visibleTitles(STORED, filter);
    expect(ids(visible)).toEqual(expected);
    expect(countLine(visible.length)).toBe(line);
  });

  it("counts an empty filter as 0 titles", () => {
    expect(countLine(visibleTitles([movie(1)], MediaType.series).length)).toBe("0 عنوان");
  });
});

describe("empty messages", () => {
  it.each<[FavoritesFilter, string]>([
    [MediaType.movie, "هنوز فیلمی به علاقه\u200cمندی\u200cها اضافه نکردی."],
    [MediaType.series, "هنوز سریالی به علاقه\u200cمندی\u200cها اضافه نکردی."],
    [null, "هنوز چیزی به علاقه\u200cمندی\u200cها اضافه نکردی."],
  ])("filter %s says %s", (filter, message) => {
    expect(emptyMessage(filter)).toBe(message);
  });
});

describe("what the content area shows", () => {
  // initialFavoritesState has loading set to true, so a row that leaves out `loading` describes a
  // running load. That is why the empty object below stands for the first load.
  const state = (values: Partial<FavoritesState>): FavoritesState => ({
    ...initialFavoritesState,
    ...values,
  });
  // The spinner and error cases apply only when no items are held at all. In the last row one
  // movie is held, so both are skipped; the series filter then leaves nothing visible, which gives
  // "empty", while loading with one item held still turns the bar on.
  it.each<[string, string, boolean, Partial<FavoritesState>]>([
    ["the first load", "spinner", false, {}],
    ["a reload over titles", "grid", true, { items: STORED, loading: true }],
    ["a failed first load", "error", false, { loading: false, error: LOAD_ERROR_MESSAGE }],
    [
      "a failed reload over titles",
      "grid",
      false,
      { items: STORED, loading: false, error: LOAD_ERROR_MESSAGE },
    ],
    ["no favourites", "empty", false, { loading: false }],
    [
      "only movies with series selected",
      "empty",
      false,
      { items: [movie(1)], loading: false, filter: "series" },
    ],
    ["a reload over a filter with nothing", "empty", true, { items: [movie(1)], filter: "series" }],
  ])("%s: %s, progress bar %s", (_name, content, bar, values) => {
    expect(contentView(state(values))).toBe(content);
    expect(showsProgressBar(state(values))).toBe(bar);
  });

  it("keeps the state object when the filter does not change", () => {
    const start = state({ items: STORED, filter: "movie" });
    // toBe compares identity: an unchanged filter must return the very same object, not an equal
    // copy.
    expect(withFilter(start, "movie")).toBe(start);
    expect(withFilter(start, null).filter).toBeNull();
  });
});

/** A store whose every answer the test gives by hand, in any order. */
class ManualStore implements FavoritesSource {
  /**
   * Entries stand in call order, so loads[0] belongs to the first load of a test and loads[1] to
   * the second, whichever is settled first.
   */
  readonly loads: Deferred<readonly MediaItem[]>[] = [];
  readonly removals: { item: MediaItem; answer: Deferred<void> }[] = [];
  loadItems(): Promise<readonly MediaItem[]> {
    // Each call gets its own deferred, which lets two running loads be answered independently.
    const answer = deferred<readonly MediaItem[]>();
    this.loads.push(answer);
    return answer.promise;
  }
  remove(item: MediaItem): Promise<void> {
    const answer = deferred<void>();
    // The item is kept beside its answer so a test can check which title was passed to the store.
    this.removals.push({ item, answer });
    return answer.promise;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so late follow-up work
 * has had its chance to change the state before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("loading and removing favourites", () => {
  let store: ManualStore;
  let state: FavoritesState;
  let filter: FavoritesFilter;
  let updates: number;
  let confirmations: string[];
  let logLines: string[];
  let loads: LoadController<readonly MediaItem[]>;
  // The screen's own pieces: its load through the loading primitive, its removal, its filter.
  const controller = {
    // `loads` is read when the function is called, not when this object is built. That matters
    // because beforeEach puts a new LoadController in the variable for each test.
    load: () => loads.load(),
    // The boolean returned by loads.edit goes back to removeFavorite, which confirms only when it
    // is true.
    removeItem: (item: MediaItem) =>
      removeFavorite(
        store,
        item,
        (change) => loads.edit(change),
        (text) => confirmations.push(text),
      ),
  };
  // Both assignments are needed: `state` shows the new filter at once, while `filter` is what the
  // subscription uses for its next rebuild. Without the first, the next load or edit would restore
  // the old filter.
  const setFilter = (next: FavoritesFilter) => {
    filter = next;
    state = withFilter(state, next);
  };

  beforeEach(() => {
    store = new ManualStore();
    state = initialFavoritesState;
    filter = null;
    updates = 0;
    confirmations = [];
    logLines = [];
    // The sink is set on the log module rather than passed in, so it has to be installed before
    // anything loads and replaced again after each test.
    setLogSink((line) => logLines.push(line));
    // Starting with isLoading true matches initialFavoritesState, where the screen counts as
    // loading before its first request.
    loads = new LoadController(() => loadFavorites(store), { isLoading: true });
    loads.subscribe(() => {
      updates += 1;
      state = favoritesState(loads.state, filter);
    });
  });

  afterEach(() => setLogSink(() => {}));

  // load() has to come first, because it is what adds the deferred to store.loads; at(-1) then
  // picks the newest one. This also relies on the store being called before load() returns.
  async function loaded(items: readonly MediaItem[]): Promise<void> {
    const load = controller.load();
    store.loads.at(-1)!.resolve(items);
    await load;
  }

  it("shows the stored titles in their order, as its own copy, and logs their number", async () => {
    const answer = [...STORED];
    await loaded(answer);
    // Shortening the store's array after the load would shrink the shown list to two titles if
    // loadFavorites returned the same array instead of a copy.
    answer.pop();
    expect(ids(state.items)).toEqual([3, 7, 1]);
    expect(state).toMatchObject({ loading: false, error: null });
    expect(logLines).toEqual(["Favorites archive loaded: 3"]);
  });

  it("marks a load as running and clears an earlier error when it starts", async () => {
    await loaded(STORED);
    const failing = controller.load();
    // Index 1, because loaded() already used the first entry.
    store.loads[1]!.reject(new Error("x"));
    await failing;
    expect(state).toMatchObject({ loading: false, error: LOAD_ERROR_MESSAGE });
    // This load is never answered, so it is not awaited; the next lines check the state right
    // after the start. The three titles from the first load are still held, hence "grid" rather
    // than "spinner".
    void controller.load();
    expect(state).toMatchObject({ loading: true, error: null });
    expect(contentView(state)).toBe("grid");
  });

  it("on a failed first load logs the error and its stack and shows the error view", async () => {
    const load = controller.load();
    store.loads[0]!.reject(new Error("storage broken"));
    await load;
    expect(state).toMatchObject({ loading: false, error: LOAD_ERROR_MESSAGE, items: [] });
    expect(contentView(state)).toBe("error");
    // loadFavorites writes two lines per failure: the prefixed error text, then the stack. The
    // pattern below looks for an indented "at" line, which shows that the second line holds stack
    // frames and not just the message again.
    expect(logLines[0]).toBe("Favorites archive error: Error: storage broken");
    expect(logLines[1]).toContain("storage broken");
    expect(logLines[1]).toMatch(/\n\s+at /);
    expect(logLines).toHaveLength(2);
  });

  it("keeps the titles when a reload fails", async () => {
    await loaded(STORED);
    const reload = controller.load();
    // A rejection need not be an Error. Without a stack, stackTrace falls back to the error text,
    // so the same words are logged twice, the second time without the prefix. The slice below
    // drops the line of the successful first load.
    store.loads[1]!.reject("not an error object");
    await reload;
    expect(ids(state.items)).toEqual([3, 7, 1]);
    expect(contentView(state)).toBe("grid");
    expect(logLines.slice(1)).toEqual([
      "Favorites archive error: not an error object",
      "not an error object",
    ]);
  });

  it.each([
    ["an answer", (answer: Deferred<readonly MediaItem[]>) => answer.resolve(STORED)],
    ["a failure", (answer: Deferred<readonly MediaItem[]>) => answer.reject(new Error("gone"))],
  ])("changes nothing when the screen closed before %s", async (_name, settle) => {
    const load = controller.load();
    // Taken after load() has started, so changes caused by the start itself are not counted
    // against the late answer.
    const before = state;
    const updatesBefore = updates;
    loads.close();
    settle(store.loads[0]!);
    await load;
    expect(state).toBe(before);
    expect(updates).toBe(updatesBefore);
  });

  // The first half settles the newer load first, and the older answer that follows must be
  // dropped. The second half settles the older load first: its titles must not appear and loading
  // must stay true until the newer one ends.
  it("with overlapping loads shows the latest answer, whichever ends first, and runs until it ends", async () => {
    const first = controller.load();
    const second = controller.load();
    store.loads[1]!.resolve([series(9)]);
    await second;
    expect(ids(state.items)).toEqual([9]);
    expect(state.loading).toBe(false);
    store.loads[0]!.resolve(STORED);
    await first;
    expect(ids(state.items)).toEqual([9]);

    const third = controller.load();
    const fourth = controller.load();
    store.loads[2]!.resolve(STORED);
    await third;
    expect(state.loading).toBe(true);
    expect(ids(state.items)).toEqual([9]);
    store.loads[3]!.resolve([movie(4)]);
    await fourth;
    expect(ids(state.items)).toEqual([4]);
    expect(state.loading).toBe(false);
  });

  it("removes every entry with the title's id in place, without loading, and confirms it", async () => {
    // The twin is a series sharing id 3 with a movie. Removal filters by id alone, so 3, 7, 3, 1
    // becomes 7, 1.
    const twin = series(3);
    await loaded([movie(3), series(7), twin, movie(1)]);
    const removal = controller.removeItem(movie(3));
    expect(store.removals[0]!.item.id).toBe(3);
    // The store has not answered yet, and the list changes only once it has.
    expect(ids(state.items)).toEqual([3, 7, 3, 1]);
    store.removals[0]!.answer.resolve();
    await removal;
    expect(ids(state.items)).toEqual([7, 1]);
    expect(confirmations).toEqual([REMOVED_MESSAGE]);
    expect(REMOVED_MESSAGE).toBe("از علاقه\u200cمندی\u200cها حذف شد.");
    // The single entry is the load made by loaded(); a removal that reloaded would add a second.
    expect(store.loads).toHaveLength(1);
  });

  it("shows a filter's empty message at once when its last title is removed", async () => {
    await loaded(STORED);
    // STORED holds one series, 7. After its removal the items are 3 and 1, so the list itself is
    // not empty, but nothing passes the filter.
    setFilter(MediaType.series);
    const removal = controller.removeItem(series(7));
    store.removals[0]!.answer.resolve();
    await removal;
    expect(contentView(state)).toBe("empty");
    expect(emptyMessage(state.filter)).toBe("هنوز سریالی به علاقه\u200cمندی\u200cها اضافه نکردی.");
    expect(countLine(visibleTitles(state.items, state.filter).length)).toBe("0 عنوان");
  });

  it("lets a failed removal through and keeps the title", async () => {
    await loaded(STORED);
    const removal = controller.removeItem(series(7));
    store.removals[0]!.answer.reject(new Error("write failed"));
    // removeFavorite awaits the store before it edits, so a rejection skips both the edit and the
    // confirmation and reaches the caller.
    await expect(removal).rejects.toThrow("write failed");
    expect(ids(state.items)).toEqual([3, 7, 1]);
    expect(confirmations).toEqual([]);
  });

  it("changes nothing when the screen closed before the removal ended", async () => {
    await loaded(STORED);
    const removal = controller.removeItem(series(7));
    // Closing between the request and its answer makes the edit return false, so the store's
    // success is neither shown nor confirmed.
    loads.close();
    store.removals[0]!.answer.resolve();
    await removal;
    expect(ids(state.items)).toEqual([3, 7, 1]);
    expect(confirmations).toEqual([]);
  });

  it("does not bring back a title removed while a load that read it was running", async () => {
    await loaded(STORED);
    const reload = controller.load();
    const removal = controller.removeItem(series(7));
    store.removals[0]!.answer.resolve();
    await removal;
    // This answer still contains 7, as if the store had been read before the removal. The edit has
    // to apply to the running load as well, otherwise 7 would reappear.
    store.loads[1]!.resolve(STORED);
    await reload;
    await flush();
    expect(ids(state.items)).toEqual([3, 1]);
    expect(state.loading).toBe(false);
  });
});
