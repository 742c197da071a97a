/*
 * Drives the search screen in a real DOM, with the debounce on a fake clock and the catalogue
 * replaced by searches that stay open until a test settles them. Each test types a text, moves the
 * clock past the pause to obtain the search it caused, settles that search, then flushes renders
 * before reading the page. Holding the answers open lets a test choose the order in which they
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import "../../styles/global.css";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { deferred } from "../../testing/deferred.ts";
import type { Deferred } from "../../testing/deferred.ts";
import { byTestId, cardNames, mountListScreen, titles } from "../../testing/list_screens.tsx";
import { button } from "../../testing/mount.tsx";
import { SearchScreen } from "./search_screen.tsx";
import { SEARCH_DEBOUNCE_MS, SEARCH_PROMPT } from "./search_state.ts";

// The debounce runs on a clock the tests move.
beforeEach(() => {
  // Only these two functions are faked, as the debounce needs no others; promises and animation
  // frames keep running on their own.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock by `ms` and lets the answers and renders that follow run. */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A catalogue search the test answers request by request. */
function searchApi() {
  const asked: { text: string; answer: Deferred<MediaItem[]> }[] = [];
  const api = {
    // The abort signal that the screen also passes is ignored here, so a superseded search can
    // still be settled late.
    search: (text: string) => {
      const answer = deferred<MediaItem[]>();
      asked.push({ text, answer });
      return answer.promise;
    },
  };
  /** The search asked once typing has paused; fails when none was. */
  const request = async (index: number) => {
    // Moves the full 450 ms, so a wait started by the last typing ends here. Indexes count from 0
    // over all searches of the test.
    await advance(SEARCH_DEBOUNCE_MS);
    const call = asked[index];
    if (!call) throw new Error(`No search ${index + 1}`);
    return call;
  };
  return { api, asked, request };
}

/** Types `text` into the field as a user does: the whole new value, one input event. */
async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  // React tracks values assigned through the element itself and would ignore an input event whose
  // value it already knows. The prototype's setter bypasses that tracking, so onChange runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("SearchScreen", () => {
  it.each<[string, (older: Deferred<MediaItem[]>) => void]>([
    ["answer", (older) => older.resolve(titles(MediaType.movie, 1, 3))],
    ["failure", (older) => older.reject(new ApiException("اتصال به سرور برقرار نشد."))],
  ])(
    "drops the %s of an older text that arrives after the newer text's answer",
    async (_name, settleOlder) => {
      const { api, request } = searchApi();
      await mountListScreen(<SearchScreen />, { api });
      await type("ab");
      const older = await request(0);
      await type("abc");
      const newer = await request(1);
      expect([older.text, newer.text]).toEqual(["ab", "abc"]);
      newer.answer.resolve(titles(MediaType.series, 2, 1));
      await advance();
      expect(cardNames()).toEqual(["series 2"]);
      // The older search settles last, when the newer result is already on the page; neither its
      // titles nor its error may replace "series 2".
      settleOlder(older.answer);
      await advance();
      expect(byTestId("search-error")).toBeNull();
      expect(cardNames()).toEqual(["series 2"]);
    },
  );

  it("a failed search shows its text with retry, which searches the same text again", async () => {
    const { api, request } = searchApi();
    await mountListScreen(<SearchScreen />, { api });
    await type("نیلو");
    (await request(0)).answer.reject(new ApiException("خطای سرور (500)", 500));
    await advance();
    expect(byTestId("search-error")!.textContent).toContain("خطای سرور (500)");
    // Retry calls the load directly without a new debounce, so the text must come from the last
    // search, not from typing.
    button("تلاش مجدد").click();
    const again = await request(1);
    expect(again.text).toBe("نیلو");
    again.answer.resolve(titles(MediaType.movie, 1, 2));
    await advance();
    expect(byTestId("search-error")).toBeNull();
    expect(cardNames()).toEqual(["movie 1", "movie 2"]);
  });

  it("a search that finds nothing shows the prompt of the empty field", async () => {
    const { api, request } = searchApi();
    await mountListScreen(<SearchScreen />, { api });
    // With no initial query nothing is searched on mount, so the prompt shows first.
    expect(byTestId("search-prompt")!.textContent).toBe(SEARCH_PROMPT);
    await type("zz");
    (await request(0)).answer.resolve([]);
    await advance();
    expect(byTestId("search-prompt")!.textContent).toBe(SEARCH_PROMPT);
  });
});
