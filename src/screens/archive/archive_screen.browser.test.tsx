/*
 * Drives the whole archive screen against an API whose answers the test releases by hand, so each
 * state between a request and its answer can be looked at. The filters document is settled first,
 * because the screen asks for no titles until it has arrived or, after it failed, until the user
 * asks. Page requests are then answered by their index in the order they were made, and the
 * filters request is not counted among them.
 */
import { describe, expect, it } from "vitest";
import "../../styles/global.css";
import { MediaType } from "../../models/media_item.ts";
import type { JsonObject } from "../../models/json.ts";
import { ApiException } from "../../services/api_exception.ts";
import type { ArchiveQuery } from "../../services/niloflick_api.ts";
import { deferred } from "../../testing/deferred.ts";
import {
  byTestId,
  cardNames,
  isPullSpinning,
  mountListScreen,
  pullGrid,
  scrollGridToEnd,
  scrollGridToTop,
  scriptedRequests,
  titles,
} from "../../testing/list_screens.tsx";
import { button, waitFor } from "../../testing/mount.tsx";
import { ArchiveScreen } from "./archive_screen.tsx";

/**
 * Only a sort list: the chips and the rating options read as empty, which the paging tests do not
 * need.
 */
const FILTERS: JsonObject = { sorts: [{ key: "newest", name: "جدیدترین" }] };
const EMPTY_TEXT = "محتوایی پیدا نشد.";

/** An archive whose filters document and pages the test answers one by one. */
function archiveApi() {
  // Stays pending until a test resolves or rejects it, which is what holds back the first page.
  const filters = deferred<JsonObject>();
  const { calls, request, answer } = scriptedRequests<ArchiveQuery>();
  const api = { getArchiveFilters: () => filters.promise, getArchive: request };
  return { api, filters, queries: () => calls.map((call) => call.asked), answer };
}

const retryButton = () =>
  [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "تلاش مجدد") ?? null;

describe("ArchiveScreen", () => {
  it("with the filters document failed: retry alone, then an empty first page reads as no content", async () => {
    const { api, filters, queries, answer } = archiveApi();
    await mountListScreen(<ArchiveScreen />, { api });
    filters.reject(new ApiException("پاسخ سرور قابل پردازش نیست."));
    await waitFor(() => retryButton() !== null, "the retry button");
    // Only the button: the failure's text is not shown, and no page was asked for.
    expect(retryButton()!.parentElement!.textContent).toBe("تلاش مجدد");
    expect(queries()).toEqual([]);
    // Retry asks for titles without the document, and from then on the document's failure no
    // longer counts as the list's. That is why the empty page can read as no content.
    button("تلاش مجدد").click();
    await answer(0, []);
    // No choice was ever read from a document, so the query is the default one; the all chip adds
    // no category to it.
    expect(queries()[0]).toEqual({ sort: "newest", rating: "all", page: 1 });
    expect(retryButton()).toBeNull();
    expect(byTestId("list-empty")!.textContent).toBe(EMPTY_TEXT);
  });

  it("a failing first page shows retry alone; retry lists the titles", async () => {
    const { api, filters, answer } = archiveApi();
    await mountListScreen(<ArchiveScreen />, { api });
    filters.resolve(FILTERS);
    await answer(0, "fail");
    expect(retryButton()).not.toBeNull();
    expect(byTestId("list-empty")).toBeNull();
    button("تلاش مجدد").click();
    // The retry is a new request with index 1; the failed one keeps index 0.
    await answer(1, titles(MediaType.movie, 1, 2));
    expect(cardNames()).toEqual(["movie 1", "movie 2"]);
    expect(retryButton()).toBeNull();
  });

  it("a failing page 2 keeps page 1 listed with no retry, and the next scroll asks for it again", async () => {
    const { api, filters, queries, answer } = archiveApi();
    await mountListScreen(<ArchiveScreen />, { api });
    filters.resolve(FILTERS);
    // A full page: hasMore is set only when the count equals PAGE_SIZE, so a shorter page would
    // end the list and the scroll would ask for nothing.
    await answer(0, titles(MediaType.movie, 1, 30));
    await scrollGridToEnd();
    await answer(1, "fail");
    expect(retryButton()).toBeNull();
    expect(cardNames()).toContain("movie 30");
    // The grid still rests at its end after the failure, so it goes up first to be able to reach
    // the end anew.
    await scrollGridToTop();
    await scrollGridToEnd();
    await answer(2, titles(MediaType.series, 1, 1));
    // A failed page does not advance the count: the third query asks for page 2 again, not 3.
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2]);
    await waitFor(() => cardNames().includes("series 1"), "page 2's title");
  });

  it("a pull starts over from page 1 with an empty list: the spinner until it answers", async () => {
    const { api, filters, queries, answer } = archiveApi();
    await mountListScreen(<ArchiveScreen />, { api });
    filters.resolve(FILTERS);
    await answer(0, titles(MediaType.movie, 1, 3));
    await pullGrid();
    await waitFor(() => queries().length === 2, "the refresh's page 1");
    expect(queries().map((query) => query.page)).toEqual([1, 1]);
    // The reset drops the old titles at once, before the new page 1 is answered.
    expect(cardNames()).toEqual([]);
    expect(byTestId("archive-screen")!.querySelector('[role="progressbar"]')).not.toBeNull();
    // Numbered from 5, so the new list cannot be mistaken for the titles 1 to 3 it replaces.
    await answer(1, titles(MediaType.movie, 5, 1));
    expect(cardNames()).toEqual(["movie 5"]);
    expect(isPullSpinning()).toBe(false);
  });

  it("repeated option values: one chip per value, and a type switch leaves none of the old type's chips", async () => {
    const { api, filters, answer } = archiveApi();
    await mountListScreen(<ArchiveScreen />, { api });
    filters.resolve({
      ...FILTERS,
      categories: [
        { key: "a", name: "A1" },
        { key: "b", name: "B" },
        { key: "a", name: "A2" },
        { key: "b", name: "B" },
      ],
      movie_genres: [
        { id: 28, name: "اکشن" },
        { id: 28, name: "اکشن" },
      ],
    });
    await answer(0, titles(MediaType.movie, 1, 1));
    const panel = () => document.querySelector('[aria-label="فیلترها"]')!;
    // A star marks the pressed chip, so one list checks labels and selection together. The menu
    // pills have no aria-pressed and stay out of it.
    const chips = () =>
      [...panel().querySelectorAll("button[aria-pressed]")].map(
        (chip) => `${chip.textContent}${chip.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
      );
    // The first option of a value stands.
    expect(chips()).toEqual(["همه*", "A1", "B"]);
    button("A1", panel()).click();
    await answer(1, titles(MediaType.movie, 1, 1));
    expect(chips()).toEqual(["همه", "A1*", "B"]);
    button("انتخاب نوع: دسته‌بندی‌ها").click();
    await waitFor(() => document.querySelector('[role="option"]') !== null, "the type sheet");
    button("ژانر فیلم").click();
    // The type switch restarts the list as the A1 chip did, hence a third request. A1's value
    // belongs to the old type, so the selection falls back to the new all chip.
    await answer(2, titles(MediaType.movie, 1, 1));
    expect(chips()).toEqual(["همه ژانرها*", "اکشن"]);
  });
});
