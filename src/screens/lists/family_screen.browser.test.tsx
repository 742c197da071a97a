/*
 * Mounts the family screen over fake request methods and checks which pages it asks for and what
 * it shows on success, failure and an empty filter. The fakes answer from a table of pages and log
 * each request in `asked`, so one array shows the order of requests across both sides. A test
 * changes the table between two steps to give the same page a new answer the second time. Loads
 * are asynchronous, so steps wait for a visible state or a log entry before they assert.
 */
import { describe, expect, it } from "vitest";
import "../../styles/global.css";
import { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { act } from "react";
import { ApiException } from "../../services/api_exception.ts";
import { OfflineException } from "../../services/niloflick_api.ts";
import { installFakeConnectivity } from "../../testing/connectivity.ts";
import { OFFLINE_MESSAGE } from "../../ui/failure_text.ts";
import {
  byTestId,
  cardCount,
  cardNames,
  mountListScreen,
  scrollGridToEnd,
  scrollGridToTop,
  SERVER_FAILURE,
  screenProgressBar,
  titles,
  waitForCards,
} from "../../testing/list_screens.tsx";
import { button, waitFor } from "../../testing/mount.tsx";
import { FamilyScreen } from "./family_screen.tsx";

/**
 * An array is a successful page. The two words reject with different exceptions, because the
 * screen words a server failure and a lost connection differently.
 */
type Answer = readonly MediaItem[] | "fail" | "offline";

/** A side of the family's pages: the answer of each page, asked pages recorded as "movies 2". */
function side(name: string, asked: string[], pages: Record<number, Answer>) {
  // The table is read when the request is made, not when the side is built, so an entry replaced
  // after mounting takes effect on the next request. A page with no entry answers an empty list.
  return (page: number) => {
    // Logged before the answer is chosen, so failed requests are counted too.
    asked.push(`${name} ${page}`);
    const answer = pages[page] ?? [];
    if (answer === "offline") return Promise.reject(new OfflineException());
    return answer === "fail"
      ? Promise.reject(new ApiException(SERVER_FAILURE, 500))
      : Promise.resolve([...answer]);
  };
}

const progressBar = () => screenProgressBar("family-screen");

describe("FamilyScreen", () => {
  it("a failing page 2 keeps page 1 listed with no error, and the next scroll asks for it again", async () => {
    const asked: string[] = [];
    // Thirty titles make a full page, which is what lets the list ask for page 2 at all.
    const movies: Record<number, Answer> = { 1: titles(MediaType.movie, 1, 30), 2: "fail" };
    const api = {
      getDubbedMovies: side("movies", asked, movies),
      getDubbedSeries: side("series", asked, { 1: titles(MediaType.series, 1, 30) }),
    };
    await mountListScreen(<FamilyScreen kind="dubbed" />, { api });
    await waitForCards();
    await waitFor(() => progressBar() === null, "page 1 to end");

    await scrollGridToEnd();
    await waitFor(() => asked.includes("movies 2"), "page 2");
    // The failure has landed once the spinner cells below the titles are gone.
    await waitFor(
      () => byTestId("title-grid")!.querySelector('[role="progressbar"]') === null,
      "page 2 to end",
    );
    // Both sides are asked for page 2 although only movies fail. The series answer is discarded
    // with the failed page, so the next attempt has to ask for both again.
    expect(asked).toEqual(["movies 1", "series 1", "movies 2", "series 2"]);
    expect(byTestId("list-error")).toBeNull();
    expect(byTestId("list-empty")).toBeNull();
    expect(cardCount()).toBeGreaterThan(0);

    // The next request for page 2 finds movies 31, 32 and 33, and "movie 33" below proves that the
    // whole page was added.
    movies[2] = titles(MediaType.movie, 31, 3);
    // The grid already stands at its end, so it is moved away first to make the second scroll
    // reach the end anew.
    await scrollGridToTop();
    await scrollGridToEnd();
    // Counts the entries, because a plain search would already be satisfied by the first, failed
    // request.
    await waitFor(() => asked.filter((entry) => entry === "movies 2").length === 2, "page 2 again");
    expect(asked).toEqual(["movies 1", "series 1", "movies 2", "series 2", "movies 2", "series 2"]);
    await waitFor(() => cardNames().includes("movie 33"), "page 2's titles");
  });

  it("a failing first page shows the failure with retry, and retry lists the titles", async () => {
    const asked: string[] = [];
    const movies: Record<number, Answer> = { 1: "fail" };
    const api = {
      getDubbedMovies: side("movies", asked, movies),
      getDubbedSeries: side("series", asked, {}),
    };
    await mountListScreen(<FamilyScreen kind="dubbed" />, { api });
    await waitFor(() => byTestId("list-error") !== null, "the error view");
    expect(byTestId("list-error")!.textContent).toContain(SERVER_FAILURE);
    // The answer is repaired before the button is pressed, since the retry reads the table at
    // once. The series side has no entries and answers empty, so the two movies are the whole
    // list.
    movies[1] = titles(MediaType.movie, 1, 2);
    button("تلاش مجدد").click();
    await waitForCards();
    expect(byTestId("list-error")).toBeNull();
  });

  it("a first page lost at the network says the device is offline; back online, the titles come", async () => {
    // Installed before the screen mounts and restored in `finally`, so a failed assertion does not
    // leave the fake in place for later tests.
    const connectivity = installFakeConnectivity();
    try {
      const asked: string[] = [];
      const movies: Record<number, Answer> = { 1: "offline" };
      const series: Record<number, Answer> = { 1: "offline" };
      const api = {
        getDubbedMovies: side("movies", asked, movies),
        getDubbedSeries: side("series", asked, series),
      };
      await mountListScreen(<FamilyScreen kind="dubbed" />, { api });
      await waitFor(() => byTestId("list-error") !== null, "the error view");
      expect(byTestId("list-error")!.textContent).toContain(OFFLINE_MESSAGE);
      expect(byTestId("list-error")!.textContent).toContain("تلاش مجدد");

      movies[1] = titles(MediaType.movie, 1, 2);
      // The series side has to recover as well, since one rejected side fails the whole page. An
      // empty answer is enough.
      series[1] = [];
      // No retry button is pressed here: coming online must start the load by itself. `act` lets
      // React apply the updates this causes before the test goes on.
      await act(async () => connectivity.goOnline());
      await waitForCards();
      // One failed request and exactly one reload, so coming online does not load the page twice.
      expect(asked.filter((entry) => entry === "movies 1")).toHaveLength(2);
      expect(byTestId("list-error")).toBeNull();
    } finally {
      connectivity.restore();
    }
  });

  it("the series chip over movies alone shows the empty text; the genre list pages with both found ids", async () => {
    const asked: string[] = [];
    const api = {
      // The two lists spell the same genre with a different kaf letter and number it 47 and 7042,
      // so only matching by folded name connects them.
      getGenres: (type: MediaType) =>
        Promise.resolve(
          type === MediaType.movie
            ? [new Genre({ id: 47, name: "کمدی" })]
            : [new Genre({ id: 7042, name: "كمدی" })],
        ),
      getMoviesByGenre: (id: number, _size: number, options?: { page?: number }) =>
        side(`movies ${id}`, asked, { 1: titles(MediaType.movie, 1, 4) })(options?.page ?? 1),
      // The series side answers nothing, which leaves the series chip without a title to show
      // while four movies stay loaded.
      getSeriesByGenre: (id: number, _size: number, options?: { page?: number }) =>
        side(`series ${id}`, asked, {})(options?.page ?? 1),
    };
    await mountListScreen(
      <FamilyScreen kind="genre" genre={new Genre({ id: 47, name: "کمدی" })} type={MediaType.movie} />,
      { api },
    );
    await waitForCards();
    // The screen was given only id 47. The 7042 can only come from the name lookup in the series
    // genres.
    expect(asked).toEqual(["movies 47 1", "series 7042 1"]);
    button("سریالی").click();
    await waitFor(() => byTestId("list-empty") !== null, "the empty text");
    expect(byTestId("list-empty")!.textContent).toBe("محتوایی در این ژانر پیدا نشد.");
    button("همه").click();
    await waitForCards();
    expect(cardCount()).toBe(4);
    // Still the two requests of the first load: both chip changes worked on titles already held.
    expect(asked).toHaveLength(2);
  });
});
