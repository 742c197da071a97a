/*
 * Exercises the single-load and the paged controller with requests that the test answers by hand.
 * The helpers build a controller whose fetch function records each call together with its abort
 * signal and a deferred promise, so a test decides which request ends, in what order, and whether
 * it succeeds. After settling a deferred, a test waits for the promise reactions to run and only
 * then reads the state. The cases centre on overlapping work: superseded loads, resets, edits made
 * during a load, and closing while a request is on its way.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/deferred.ts";
import type { Deferred } from "../testing/deferred.ts";
import { LoadController, PagedLoadController } from "./load_controller.ts";
import type { Page, PagedOptions } from "./load_controller.ts";

/** Lets every settled promise run its reactions. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One recorded request. Its index is the order in which loads started, so calls[0] is the oldest.
 */
interface Call<T> {
  signal: AbortSignal;
  answer: Deferred<T>;
}

/** A controller whose every load waits for the test to answer it. */
function scripted<T>() {
  const calls: Call<T>[] = [];
  // The controller invokes this synchronously inside load(), which is why a test can use calls[0]
  // right after starting a load, without waiting. The promise ignores the signal on purpose of the
  // script: an aborted call can still answer late.
  const controller = new LoadController<T>((signal) => {
    const answer = deferred<T>();
    calls.push({ signal, answer });
    return answer.promise;
  });
  // Counts state updates, not loads: a load that runs to its end adds one when it starts and one
  // when it answers.
  let notified = 0;
  controller.subscribe(() => notified++);
  // `notified` is a function because a plain number would be copied at this point and stay 0 for
  // the test.
  return { controller, calls, notified: () => notified };
}

describe("LoadController", () => {
  it("a load goes from loading to its answer, and a failure keeps the data of the load before", async () => {
    const { controller, calls } = scripted<string>();
    expect(controller.state).toEqual({ data: undefined, error: undefined, isLoading: false });
    // Not awaited, since the load cannot end before the test resolves calls[0] below; awaiting it
    // here would hang.
    void controller.load();
    expect(controller.state.isLoading).toBe(true);
    calls[0]!.answer.resolve("first");
    await settle();
    expect(controller.state).toEqual({ data: "first", error: undefined, isLoading: false });
    void controller.load();
    calls[1]!.answer.reject(new Error("down"));
    await settle();
    expect(controller.state).toEqual({ data: "first", error: new Error("down"), isLoading: false });
    // The next load clears the error at once.
    void controller.load();
    expect(controller.state.error).toBeUndefined();
  });

  it.each<[string, (older: Deferred<string>) => void]>([
    ["an older answer", (older) => older.resolve("old")],
    ["an older failure", (older) => older.reject(new Error("old"))],
  ])("%s after a newer load started is ignored", async (_name, settleOlder) => {
    const { controller, calls } = scripted<string>();
    void controller.load();
    void controller.load();
    // The signal alone does not stop the older call, which still answers below. What keeps that
    // answer out is the controller's generation check.
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(calls[1]!.signal.aborted).toBe(false);
    settleOlder(calls[0]!.answer);
    await settle();
    // Still loading, because the older call's end must not clear the flag that now belongs to the
    // newer load.
    expect(controller.state).toEqual({ data: undefined, error: undefined, isLoading: true });
    calls[1]!.answer.resolve("new");
    await settle();
    expect(controller.state).toEqual({ data: "new", error: undefined, isLoading: false });
  });

  // The reverse order of the case above: here the newer load has already finished, so the older
  // answer must be refused even though nothing is running any more.
  it("a newer answer is not overwritten by an older one that arrives later", async () => {
    const { controller, calls } = scripted<string>();
    void controller.load();
    void controller.load();
    calls[1]!.answer.resolve("new");
    await settle();
    calls[0]!.answer.resolve("old");
    await settle();
    expect(controller.state.data).toBe("new");
  });

  it.each<[string, (call: Deferred<string>) => void]>([
    ["answer", (call) => call.resolve("late")],
    ["failure", (call) => call.reject(new Error("late"))],
  ])("after close the running load is aborted and its %s applies nothing", async (_name, settleIt) => {
    const { controller, calls, notified } = scripted<string>();
    void controller.load();
    // Taken after the load's own start notification, so the final comparison counts only what
    // happens from close() on.
    const before = notified();
    controller.close();
    expect(calls[0]!.signal.aborted).toBe(true);
    settleIt(calls[0]!.answer);
    // Awaiting is fine here: load() on a closed controller returns before it calls the fetch
    // function, so calls keeps its single entry.
    await controller.load();
    await settle();
    expect(calls).toHaveLength(1);
    // isLoading stays true because close() leaves the state as it was and the late result is not
    // applied.
    expect(controller.state).toEqual({ data: undefined, error: undefined, isLoading: true });
    expect(notified()).toBe(before);
  });

  // A failure ends up in the state, or is dropped when superseded, but does not reject the promise
  // of load(). That is what lets callers start a load with `void` and no catch.
  it("load resolves when its own load has ended, whatever became of it", async () => {
    const { controller, calls } = scripted<string>();
    const first = controller.load();
    const second = controller.load();
    calls[0]!.answer.reject(new Error("superseded"));
    await expect(first).resolves.toBeUndefined();
    calls[1]!.answer.resolve("x");
    await expect(second).resolves.toBeUndefined();
  });

  it("a partial answer shows while its load runs, and not once the load is older", async () => {
    const shows: ((data: number) => void)[] = [];
    const answers: Deferred<number>[] = [];
    // Built by hand instead of through the shared helper, because this case needs the `show`
    // callback of each load.
    const controller = new LoadController<number>((_signal, show) => {
      shows.push(show);
      const answer = deferred<number>();
      answers.push(answer);
      return answer.promise;
    });
    void controller.load();
    shows[0]!(1);
    expect(controller.state).toEqual({ data: 1, error: undefined, isLoading: true });
    void controller.load();
    // The first load's `show` belongs to generation 1 while generation 2 runs, so the 2 is dropped
    // and the 1 from before stays on screen.
    shows[0]!(2);
    expect(controller.state.data).toBe(1);
    shows[1]!(3);
    answers[1]!.resolve(4);
    await settle();
    expect(controller.state).toEqual({ data: 4, error: undefined, isLoading: false });
  });

  it("an edit changes the data at once and the answer of the load running then, not a later one", async () => {
    const { controller, calls } = scripted<number[]>();
    const withoutTwo = (data: number[]) => data.filter((n) => n !== 2);
    void controller.load();
    calls[0]!.answer.resolve([1, 2, 3]);
    await settle();
    void controller.load();
    // A second load is running, so the edit does two things: it turns the shown [1, 2, 3] into [1,
    // 3] and is remembered for the answer still to come.
    expect(controller.edit(withoutTwo)).toBe(true);
    expect(controller.state.data).toEqual([1, 3]);
    // Read before the edit: it comes back without the removed entry.
    calls[1]!.answer.resolve([1, 2, 3, 4]);
    await settle();
    expect(controller.state).toEqual({ data: [1, 3, 4], error: undefined, isLoading: false });
    // Starting a load forgets the remembered edits. This request began after the removal, so its
    // answer [2] is taken as it is.
    void controller.load();
    calls[2]!.answer.resolve([2]);
    await settle();
    expect(controller.state.data).toEqual([2]);
    controller.close();
    expect(controller.edit(withoutTwo)).toBe(false);
    expect(controller.state.data).toEqual([2]);
  });

  // The given fields are laid over the defaults, and constructing starts no load. That is why data
  // stays 0 here although the load function would give 1.
  it("takes an initial state, such as loading before a load that starts on mount", () => {
    const controller = new LoadController(() => Promise.resolve(1), { isLoading: true, data: 0 });
    expect(controller.state).toEqual({ data: 0, error: undefined, isLoading: true });
  });
});

interface PageCall {
  page: number;
  signal: AbortSignal;
  answer: Deferred<Page<string>>;
}

/**
 * For cases that need a page to arrive but do not look at its contents.
 */
const PAGE: Page<string> = { items: ["x"], hasMore: true };

/**
 * fetchPage is left out of the accepted options because the script supplies its own, which records
 * the call.
 */
function pagedScript(options: Omit<PagedOptions<string>, "fetchPage"> = {}) {
  const calls: PageCall[] = [];
  const controller = new PagedLoadController<string>({
    ...options,
    fetchPage: (page, signal) => {
      const answer = deferred<Page<string>>();
      calls.push({ page, signal, answer });
      return answer.promise;
    },
  });
  // Resolves and then waits, so the state is up to date when the returned promise is awaited. The
  // request at `index` must already have been made, otherwise there is no entry to answer.
  const answer = async (index: number, items: string[], hasMore = true) => {
    calls[index]!.answer.resolve({ items, hasMore });
    await settle();
  };
  return { controller, calls, answer };
}

describe("PagedLoadController", () => {
  it("pages on from the first page until hasMore is false, with loading flags for each step", async () => {
    const { controller, calls, answer } = pagedScript();
    expect(controller.state).toEqual({
      items: [],
      hasMore: true,
      isLoading: false,
      loadingMore: false,
      loadingPage: null,
      error: undefined,
    });
    controller.loadMore();
    expect(controller.state).toMatchObject({ isLoading: true, loadingMore: false, loadingPage: 1 });
    await answer(0, ["a", "b"]);
    expect(controller.state).toMatchObject({
      items: ["a", "b"],
      isLoading: false,
      loadingMore: false,
      loadingPage: null,
    });
    controller.loadMore();
    expect(controller.state).toMatchObject({ isLoading: false, loadingMore: true, loadingPage: 2 });
    await answer(1, ["c"], false);
    expect(controller.state).toMatchObject({
      items: ["a", "b", "c"],
      hasMore: false,
      loadingMore: false,
      loadingPage: null,
    });
    // Page 2 said hasMore false, so this call asks for nothing and the recorded pages stay 1 and
    // 2.
    controller.loadMore();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
  });

  it("asks for one page at a time: loadMore while a page is on its way does nothing", () => {
    const { controller, calls } = pagedScript();
    controller.loadMore();
    controller.loadMore();
    controller.loadMore();
    expect(calls).toHaveLength(1);
  });

  it("a failed page is asked for again by the next loadMore, and its error clears on success", async () => {
    const { controller, calls, answer } = pagedScript();
    controller.loadMore();
    await answer(0, ["a"]);
    controller.loadMore();
    calls[1]!.answer.reject(new Error("page 2 failed"));
    await settle();
    expect(controller.state).toMatchObject({
      items: ["a"],
      hasMore: true,
      loadingMore: false,
      error: new Error("page 2 failed"),
    });
    controller.loadMore();
    // The page number moves on only after a success: 1 succeeded, 2 failed, so 2 is asked for
    // again rather than 3.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
    await answer(2, ["b"]);
    expect(controller.state).toMatchObject({ items: ["a", "b"], error: undefined });
  });

  it.each<[string, boolean, string[]]>([
    ["clears the list", false, []],
    ["keeps the list on screen when asked to", true, ["old"]],
  ])("reset %s and a page of the older generation never reaches it", async (_name, keepItems, shown) => {
    const { controller, calls, answer } = pagedScript();
    controller.loadMore();
    await answer(0, ["old"]);
    controller.loadMore();
    // reset() asks for the first page itself, so this line produces calls[2]; calls[1] is the page
    // 2 it aborts.
    controller.reset({ keepItems });
    expect(calls[1]!.signal.aborted).toBe(true);
    expect(calls[2]!.page).toBe(1);
    expect(controller.state.items).toEqual(shown);
    // The older generation's page 2 arrives after the reset and is dropped.
    await answer(1, ["stale"]);
    expect(controller.state.items).toEqual(shown);
    await answer(2, ["fresh"]);
    expect(controller.state.items).toEqual(["fresh"]);
    // The fresh first page set the count going again, so the next request is page 2 of the new
    // generation.
    controller.loadMore();
    expect(calls[3]!.page).toBe(2);
  });

  it("a reset that keeps the listed items reports its first page as the one on its way", async () => {
    const { controller, calls, answer } = pagedScript();
    controller.loadMore();
    await answer(0, ["a"]);
    controller.loadMore();
    void controller.reset({ keepItems: true });
    // Page 2 was on its way before the reset, yet loadingPage reads 1. loadingMore is the flag
    // raised, because the kept item means the list is not empty.
    expect(controller.state).toMatchObject({ items: ["a"], loadingMore: true, loadingPage: 1 });
    calls[2]!.answer.reject(new Error("down"));
    await settle();
    expect(controller.state).toMatchObject({ items: ["a"], loadingPage: null, error: new Error("down") });
  });

  describe("the promise of a reset", () => {
    /** Whether `promise` has settled once pending callbacks ran. */
    async function hasSettled(promise: Promise<void>): Promise<boolean> {
      // The promise itself is not awaited, so one that is still pending gives false instead of
      // hanging the test.
      let settled = false;
      void promise.then(() => (settled = true));
      await settle();
      return settled;
    }

    it.each<[string, (calls: PageCall[]) => void]>([
      ["resolves once its first page has arrived", (calls) => calls[1]!.answer.resolve(PAGE)],
      ["resolves once its first page has failed", (calls) => calls[1]!.answer.reject(new Error("down"))],
    ])("%s, not before", async (_name, settlePage) => {
      const { controller, calls, answer } = pagedScript();
      controller.loadMore();
      await answer(0, ["old"]);
      const done = controller.reset({ keepItems: true });
      expect(await hasSettled(done)).toBe(false);
      settlePage(calls);
      expect(await hasSettled(done)).toBe(true);
      // The state the answer brought is there when the promise resolves.
      expect(controller.state.loadingPage).toBeNull();
    });

    it.each<[string, (controller: PagedLoadController<string>) => void]>([
      ["a newer reset", (controller) => void controller.reset()],
      ["close", (controller) => controller.close()],
    ])("resolves when %s drops its first page, whose request never ends", async (_name, drop) => {
      const { controller } = pagedScript();
      const done = controller.reset();
      expect(await hasSettled(done)).toBe(false);
      // The request is left unanswered, so the promise can settle only through the controller
      // letting go of the older reset.
      drop(controller);
      expect(await hasSettled(done)).toBe(true);
    });

    it("a later page's answer does not resolve it, and after close it resolves at once", async () => {
      const { controller, calls, answer } = pagedScript();
      const done = controller.reset();
      await answer(0, ["a"]);
      expect(await hasSettled(done)).toBe(true);
      controller.loadMore();
      // By now calls[0] is the first page, calls[1] the page 2 being dropped, and calls[2] the
      // first page of this new generation.
      const second = controller.reset({ keepItems: true });
      // The older generation's page 2 answers: this generation's page 1 is still on its way.
      await answer(1, ["b"]);
      expect(await hasSettled(second)).toBe(false);
      await answer(2, ["c"]);
      expect(await hasSettled(second)).toBe(true);
      controller.close();
      expect(await hasSettled(controller.reset())).toBe(true);
      // The reset after close() resolved without making a fourth request.
      expect(calls).toHaveLength(3);
    });
  });

  it("an older generation's failure is dropped too", async () => {
    const { controller, calls } = pagedScript();
    controller.loadMore();
    controller.reset();
    calls[0]!.answer.reject(new Error("old"));
    await settle();
    // The loading flag belongs to the second generation, whose first page is still unanswered.
    expect(controller.state).toMatchObject({ error: undefined, isLoading: true });
  });

  it("uses the given merge, telling it which page starts a generation, over the initial items", async () => {
    const merges: [string[], string[], boolean][] = [];
    const { controller, calls, answer } = pagedScript({
      initialItems: ["x", "y"],
      firstPage: 2,
      // Drops items already listed: [x, y] with the fetched [y, z] gives [x, y, z], and then [z,
      // w] adds only w. The arguments are copied into `merges` so the later comparison sees them
      // as they were at the call.
      merge: (current, fetched, reset) => {
        merges.push([[...current], [...fetched], reset]);
        const seen = new Set(current);
        return [...current, ...fetched.filter((item) => !seen.has(item))];
      },
    });
    expect(controller.state.items).toEqual(["x", "y"]);
    controller.loadMore();
    expect(controller.state).toMatchObject({ isLoading: false, loadingMore: true });
    await answer(0, ["y", "z"]);
    controller.loadMore();
    await answer(1, ["z", "w"]);
    expect(calls.map((call) => call.page)).toEqual([2, 3]);
    // The flag is true for page 2 because it equals `firstPage`, not because the list was empty. A
    // custom merge may therefore keep the initial items where the default one would replace them.
    expect(merges).toEqual([
      [["x", "y"], ["y", "z"], true],
      [["x", "y", "z"], ["z", "w"], false],
    ]);
    expect(controller.state.items).toEqual(["x", "y", "z", "w"]);
  });

  it("after close the page on its way is aborted and nothing more is asked for or applied", async () => {
    const { controller, calls, answer } = pagedScript();
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.loadMore();
    controller.close();
    expect(calls[0]!.signal.aborted).toBe(true);
    await answer(0, ["late"]);
    controller.loadMore();
    controller.reset();
    expect(calls).toHaveLength(1);
    expect(controller.state.items).toEqual([]);
    // The one notification is loadMore() marking the page as loading. The late answer and the two
    // calls after close() add none.
    expect(notified).toBe(1);
  });

  // The option sets flags in the state and nothing else: no request is made, and a later
  // loadMore() is not blocked by it. Which flag is raised depends on whether there are initial
  // items, as the two controllers show.
  it("can mark its first page as on its way before loadMore runs", () => {
    const empty = new PagedLoadController<string>(
      { fetchPage: () => new Promise(() => {}) },
      { isLoading: true },
    );
    expect(empty.state).toMatchObject({ isLoading: true, loadingMore: false, loadingPage: 1 });
    const listed = new PagedLoadController<string>(
      { fetchPage: () => new Promise(() => {}), initialItems: ["a"] },
      { isLoading: true },
    );
    expect(listed.state).toMatchObject({ isLoading: false, loadingMore: true });
  });
});
