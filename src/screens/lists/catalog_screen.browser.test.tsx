/*
 * Mounts CatalogScreen with a scripted api and checks what the list, the progress bar, the pull
 * spinner and the error view show while a request is held, answered or failed. In the paged tests
 * an answer is addressed by the request's position in the order of asking, counted from 0, not by
 * its page number. The order of scrolls, pulls and answers therefore matters.
 */
import { describe, expect, it } from "vitest";
import "../../styles/global.css";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import {
  byTestId,
  cardNames,
  isPullSpinning,
  mountListScreen,
  pullGrid,
  screenProgressBar,
  scrollGridToEnd,
  scrollGridToTop,
  scriptedRequests,
  SERVER_FAILURE,
  titles,
  waitForCards,
} from "../../testing/list_screens.tsx";
import { button, settle, waitFor } from "../../testing/mount.tsx";
import { CatalogScreen } from "./catalog_screen.tsx";

/** A series catalogue whose pages the test answers one by one. */
function pagedSeries() {
  // pages() gives the page number of each request in order: [1, 2, 2] is page 1, then page 2 asked
  // for twice, and answer(2, …) settles the last of these.
  const { calls, request, answer } = scriptedRequests<number>();
  const api = { getSeries: ({ page }: { page: number }) => request(page) };
  return { api, pages: () => calls.map((call) => call.asked), answer };
}

/**
 * With no initial titles the screen has nothing to list until request 0 is answered.
 */
const mountSeries = (api: object, initialItems: readonly MediaItem[] = []) =>
  mountListScreen(<CatalogScreen title="سریال‌ها" initialItems={initialItems} type={MediaType.series} />, {
    api,
  });

describe("CatalogScreen with a type", () => {
  it("a failing page 2 keeps page 1 listed with no error, and the next scroll asks for it again", async () => {
    const { api, pages, answer } = pagedSeries();
    await mountSeries(api);
    await answer(0, titles(MediaType.series, 1, 30));
    await waitForCards();
    await scrollGridToEnd();
    await answer(1, "fail");
    expect(byTestId("list-error")).toBeNull();
    expect(cardNames()).toContain("series 30");
    // Leaving the end and coming back makes the grid reach it a second time, which is what asks
    // for the page again.
    await scrollGridToTop();
    await scrollGridToEnd();
    await answer(2, titles(MediaType.series, 31, 2));
    // The failed page is not skipped: the third request is for 2, not 3.
    expect(pages()).toEqual([1, 2, 2]);
    await waitFor(() => cardNames().includes("series 32"), "page 2's titles");
  });

  it("the home's titles show at once under the bar; a failing page 1 then keeps them, without error", async () => {
    const { api, answer } = pagedSeries();
    await mountSeries(api, titles(MediaType.series, 900, 3));
    // Nothing has been answered yet, so these cards can only be the initial titles.
    expect(cardNames()).toEqual(["series 900", "series 901", "series 902"]);
    expect(screenProgressBar("catalog-screen")).not.toBeNull();
    await answer(0, "fail");
    expect(screenProgressBar("catalog-screen")).toBeNull();
    expect(cardNames()).toEqual(["series 900", "series 901", "series 902"]);
    expect(byTestId("list-error")).toBeNull();
  });

  it("a failing page 1 with nothing listed shows the heading, the failure and retry", async () => {
    const { api, answer } = pagedSeries();
    await mountSeries(api);
    await answer(0, "fail");
    const error = byTestId("list-error")!;
    // All paragraphs are compared, so an extra or missing line fails too.
    expect([...error.querySelectorAll("p")].map((line) => line.textContent)).toEqual([
      "خطا در دریافت محتوا",
      SERVER_FAILURE,
    ]);
    button("تلاش مجدد").click();
    // The retry is request 1, though it asks for page 1 again.
    await answer(1, titles(MediaType.series, 1, 2));
    expect(cardNames()).toEqual(["series 1", "series 2"]);
  });

  it("a pull keeps its spinner until page 1 has answered, then shows that page", async () => {
    const { api, pages, answer } = pagedSeries();
    await mountSeries(api);
    await answer(0, titles(MediaType.series, 1, 3));
    await waitForCards();
    await pullGrid();
    await waitFor(() => pages().length === 2, "the refresh's page 1");
    expect(pages()).toEqual([1, 1]);
    // The answer is held until the test gives it: once pending work has run, the spinner still stays.
    await settle();
    // A refresh that ended before its answer would have dropped the spinner by now.
    expect(isPullSpinning()).toBe(true);
    expect(cardNames()).toEqual(["series 1", "series 2", "series 3"]);
    await answer(1, titles(MediaType.series, 7, 2));
    await waitFor(() => !isPullSpinning(), "the spinner to go");
    // The refreshed page replaces the three old titles; it is not added after them.
    expect(cardNames()).toEqual(["series 7", "series 8"]);
  });
});

describe("CatalogScreen without a type", () => {
  it("lists the titles it was given with no request, and an empty list says so", async () => {
    // The api has no methods, so these titles cannot have come from a request.
    await mountListScreen(<CatalogScreen title="فیلم‌ها" initialItems={titles(MediaType.movie, 1, 2)} />, {
      api: {},
    });
    expect(cardNames()).toEqual(["movie 1", "movie 2"]);
    await mountListScreen(<CatalogScreen title="فیلم‌ها" initialItems={[]} />, { api: {} });
    expect(byTestId("list-empty")!.textContent).toBe("محتوایی پیدا نشد.");
  });
});
