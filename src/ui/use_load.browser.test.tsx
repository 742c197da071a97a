/*
 * Drives the loading hooks inside small mounted components, with every answer held back until the
 * test gives it. Loader and Pager push one record per request into the `asked` array the test
 * passes in, so a test can read that request's label and abort signal and resolve its promise at a
 * chosen moment. The button's text shows the hook's state, and its click asks for a reload or the
 * next page. After a resolve, `settle` must run before the text is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StrictMode, act } from "react";
import { deferred } from "../testing/deferred.ts";
import type { Deferred } from "../testing/deferred.ts";
import { mount, settle, type Mounted } from "../testing/mount.tsx";
import { useLoad, usePagedLoad } from "./use_load.ts";
import type { Page } from "./load_controller.ts";

/**
 * Kept outside the tests so the cleanup can unmount even when an expectation has thrown halfway.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

interface Asked<T> {
  label: string;
  signal: AbortSignal;
  answer: Deferred<T>;
}

function Loader({ label, asked, auto }: { label: string; asked: Asked<string>[]; auto?: boolean }) {
  const state = useLoad(
    (signal) => {
      // A new promise for each run, so two loads of one component can be answered separately.
      const answer = deferred<string>();
      asked.push({ label, signal, answer });
      return answer.promise;
    },
    { auto },
  );
  return (
    <button type="button" onClick={() => void state.reload()}>
      {state.isLoading ? "loading" : (state.data ?? "none")}
    </button>
  );
}

function Pager({ asked }: { asked: Asked<Page<string>>[] }) {
  const state = usePagedLoad<string>({
    fetchPage: (page, signal) => {
      const answer = deferred<Page<string>>();
      asked.push({ label: String(page), signal, answer });
      return answer.promise;
    },
  });
  return (
    <button type="button" onClick={() => state.loadMore()}>
      {state.isLoading ? "loading" : state.items.join(",")}
    </button>
  );
}

describe("useLoad", () => {
  it("loads on mount, shows loading from the first render, and reloads with the latest run", async () => {
    const asked: Asked<string>[] = [];
    mounted = await mount(<Loader label="first" asked={asked} />);
    expect(mounted.container.textContent).toBe("loading");
    asked[0]!.answer.resolve("one");
    await settle();
    expect(mounted.container.textContent).toBe("one");
    // The new render alone asks for nothing, since the controller stays the same. The click must
    // then call the second render's `run`; a hook holding on to the first closure would give
    // "first", "first".
    await mounted.render(<Loader label="second" asked={asked} />);
    await act(async () => mounted!.container.querySelector("button")!.click());
    expect(asked.map((call) => call.label)).toEqual(["first", "second"]);
  });

  it("waits for reload when auto is off", async () => {
    const asked: Asked<string>[] = [];
    mounted = await mount(<Loader label="x" asked={asked} auto={false} />);
    await settle();
    expect(asked).toHaveLength(0);
    expect(mounted.container.textContent).toBe("none");
  });

  it("closing the component aborts its load and drops the late answer", async () => {
    const asked: Asked<string>[] = [];
    mounted = await mount(<Loader label="x" asked={asked} />);
    await mounted.render(null);
    expect(asked[0]!.signal.aborted).toBe(true);
    asked[0]!.answer.resolve("late");
    await settle();
    expect(mounted.container.textContent).toBe("");
  });

  it("a strict-mode remount loads again with a fresh controller and shows its answer", async () => {
    const asked: Asked<string>[] = [];
    mounted = await mount(
      <StrictMode>
        <Loader label="x" asked={asked} />
      </StrictMode>,
    );
    await settle();
    // Strict mode's test unmount aborts the first request, so the signal tells the live load from
    // the discarded one.
    const live = asked.filter((call) => !call.signal.aborted);
    expect(live).toHaveLength(1);
    live[0]!.answer.resolve("shown");
    await settle();
    expect(mounted.container.textContent).toBe("shown");
  });
});

describe("usePagedLoad", () => {
  it("asks for the first page on mount, pages on, and aborts the page on its way when closed", async () => {
    const asked: Asked<Page<string>>[] = [];
    mounted = await mount(<Pager asked={asked} />);
    expect(mounted.container.textContent).toBe("loading");
    asked[0]!.answer.resolve({ items: ["a"], hasMore: true });
    await settle();
    await act(async () => mounted!.container.querySelector("button")!.click());
    // Pages count from 1 when no first page is given.
    expect(asked.map((call) => call.label)).toEqual(["1", "2"]);
    // Page 2 is still unanswered here, so closing has something to abort.
    await mounted.render(null);
    expect(asked[1]!.signal.aborted).toBe(true);
  });
});
