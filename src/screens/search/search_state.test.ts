/*
 * Checks when a search starts and which answer may show. Fake timers stand in for real waiting, so
 * the 450 ms pause can be tested to the millisecond. The first group drives the query alone and
 * records the texts it would search; the second joins it to a load controller and settles the
 * answers out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadController } from "../../ui/load_controller.ts";
import { deferred } from "../../testing/deferred.ts";
import type { Deferred } from "../../testing/deferred.ts";
import { SEARCH_DEBOUNCE_MS, SearchQuery } from "./search_state.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Types `steps` ([text, ms waited after it]) and returns the texts searched, in order. */
function typeSteps(steps: readonly [string, number][], leaveAfter = Infinity): string[] {
  // A fresh query for each run, so no wait is left over from another case.
  const query = new SearchQuery(SEARCH_DEBOUNCE_MS);
  const searched: string[] = [];
  let elapsed = 0;
  for (const [text, wait] of steps) {
    // The text is read when the search fires, not when the key was pressed, just as the screen's
    // load does it.
    query.change(text, () => searched.push(query.text));
    // Time stops at the moment of leaving if that falls within this wait. With leaveAfter 300 and
    // a wait of 300, the clock moves 300 ms and the query is cancelled before its 450 are up.
    vi.advanceTimersByTime(Math.min(wait, Math.max(0, leaveAfter - elapsed)));
    elapsed += wait;
    if (elapsed >= leaveAfter) {
      query.cancel();
      break;
    }
  }
  // Far longer than the pause, so a search still waiting after the last step fires here, and one
  // that outlived cancel would be caught.
  vi.advanceTimersByTime(10_000);
  return searched;
}

describe("SearchQuery", () => {
  it.each([
    {
      name: "five letters 100 ms apart: one search, with the full text",
      steps: [
        ["N", 100],
        ["Ni", 100],
        ["Nig", 100],
        ["Nigh", 100],
        ["Night", 0],
      ],
      want: ["Night"],
    },
    {
      name: "a pause of 450 ms searches what was typed so far",
      steps: [
        ["Ni", 450],
        ["Night", 0],
      ],
      want: ["Ni", "Night"],
    },
    {
      name: "449 ms is not yet a pause",
      steps: [
        ["Ni", 449],
        ["Night", 0],
      ],
      want: ["Night"],
    },
    {
      name: "the text of the last change, even when it is empty",
      steps: [
        ["Night", 100],
        ["", 0],
      ],
      want: [""],
    },
  ] as { name: string; steps: [string, number][]; want: string[] }[])("$name", ({ steps, want }) => {
    expect(typeSteps(steps)).toEqual(want);
  });

  it("leaving before the pause ends searches nothing", () => {
    expect(typeSteps([["Night", 300]], 300)).toEqual([]);
  });

  // Steps to 449 ms and then one more, which pins both sides of the limit.
  it("searches exactly 450 ms after the last change", () => {
    const query = new SearchQuery(SEARCH_DEBOUNCE_MS);
    const search = vi.fn();
    query.change("a", search);
    vi.advanceTimersByTime(449);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe("overlapping searches", () => {
  it("only the newest text's answer or failure shows", async () => {
    const query = new SearchQuery(SEARCH_DEBOUNCE_MS);
    const answers = new Map<string, Deferred<string[]>>();
    // Each load gets a promise that the test settles by hand, filed under the text it was started
    // for. That lets a later search be answered before an earlier one.
    const search = new LoadController<string[]>(() => {
      const answer = deferred<string[]>();
      answers.set(query.text, answer);
      return answer.promise;
    });
    const run = () => void search.load();
    query.change("old", run);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    query.change("new", run);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    answers.get("new")?.resolve(["new result"]);
    // Besides running timers, the async form lets promise callbacks run, so the controller has
    // taken in the answer before the next one is settled.
    await vi.runAllTimersAsync();
    answers.get("old")?.resolve(["old result"]);
    await vi.runAllTimersAsync();
    expect(search.state.data).toEqual(["new result"]);

    // The second round ends the overtaken search with a failure: its error must not replace the
    // newest result or appear beside it.
    query.change("newer", run);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    query.change("newest", run);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    answers.get("newest")?.resolve(["newest result"]);
    answers.get("newer")?.reject(new Error("late failure"));
    await vi.runAllTimersAsync();
    expect(search.state).toMatchObject({ data: ["newest result"], error: undefined, isLoading: false });
  });
});
