/*
 * Checks the genre row's state without any UI: its view, its cover map and the requests it sends.
 * A fake catalogue stands in for the server and logs calls, so a test can prove that something
 * came from the cache by finding the log empty. Tests call loadGenres or changeType, await it,
 * then read a fresh snapshot, because the controller replaces its view object on a refresh instead
 * of changing it. Where the order of answers matters, deferred promises let the test settle a list
 * by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { Genre } from "../../models/genre.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import {
  GenreSectionController,
  coverFromTitles,
  coverKey,
  genreCards,
  genreCoverUrl,
} from "./genre_section_state.ts";
import type { GenreCatalogue } from "./genre_section_state.ts";
import { deferred } from "../../testing/deferred.ts";

/**
 * The prefix goes into the name, so two lists with equal ids can still be told apart:
 * genres("movie", 1, 2) gives "movie 1" and "movie 2".
 */
const genres = (prefix: string, ...ids: number[]) =>
  ids.map((id) => new Genre({ id, name: `${prefix} ${id}` }));

/**
 * An address left out has to read as an empty string, since coverFromTitles compares with "" and
 * not with undefined.
 */
const title = (values: { posterUrl?: string; backdropUrl?: string }) =>
  new MediaItem({ id: 1, title: "عنوان", ...values });

/** A catalogue whose answers the test controls; it records every request. */
function fakeCatalogue(answers: {
  genres?: (type: MediaType) => Promise<readonly Genre[]>;
  titles?: (type: MediaType, genreId: number) => Promise<readonly MediaItem[]>;
}) {
  // Entries read "genres:type" for a list and "type:id:size" for a cover, in call order.
  const requests: string[] = [];
  // The default address carries the type and the genre id, so a cover filed under the wrong key
  // shows up as a wrong address.
  const titles =
    answers.titles ??
    ((type, id) => Promise.resolve([title({ backdropUrl: `http://127.0.0.1/${type}/${id}.jpg` })]));
  const api: GenreCatalogue = {
    getGenres: (type) => {
      // Logged before the answer is made, so a request that fails is counted too.
      requests.push(`genres:${type}`);
      // The answer function runs again on each call, which lets a test change the outcome between
      // two loads.
      return (answers.genres ?? (() => Promise.resolve(genres(type, 1, 2))))(type);
    },
    getMoviesByGenre: (id, size) => {
      requests.push(`movie:${id}:${size}`);
      return titles(MediaType.movie, id);
    },
    getSeriesByGenre: (id, size) => {
      requests.push(`series:${id}:${size}`);
      return titles(MediaType.series, id);
    },
  };
  return { api, requests };
}

describe("cover keys and cover choice", () => {
  // Id 0 is a valid id and must not be dropped as a falsy value.
  it.each([
    [MediaType.movie, 12, "movie-12"],
    [MediaType.series, 7063, "series-7063"],
    [MediaType.movie, 0, "movie-0"],
  ])("%s %d → %s", (type, id, key) => {
    expect(coverKey(type, id)).toBe(key);
  });

  // The third case has a picture on its second title and still gives an empty cover: there is no
  // search past the first title.
  it.each([
    ["backdrop preferred", [title({ posterUrl: "http://p", backdropUrl: "http://b" })], "http://b"],
    ["poster when the backdrop is empty", [title({ posterUrl: "http://p" })], "http://p"],
    ["only the first title counts", [title({}), title({ backdropUrl: "http://b" })], ""],
    ["no titles", [], ""],
  ])("%s", (_name, items, url) => {
    expect(coverFromTitles(items)).toBe(url);
  });
});

describe("GenreSectionController", () => {
  it("starts on movie genres, loading, then shows them with their covers", async () => {
    const { api, requests } = fakeCatalogue({});
    const row = new GenreSectionController(api);
    // No load has begun yet; a type without a load entry counts as loading, so the row opens with
    // a spinner and not as an empty row.
    expect(row.snapshot()).toMatchObject({ type: "movie", loading: true, genres: [] });
    // Resolves after the covers as well as the list, so the view below is complete.
    await row.loadGenres();
    const view = row.snapshot();
    expect(view.loading).toBe(false);
    expect(genreCards(view).map((g) => g.id)).toEqual([1, 2]);
    expect(genreCoverUrl(view, genreCards(view)[0]!)).toBe("http://127.0.0.1/movie/1.jpg");
    // The list comes first because its ids are needed for the covers. Size 1 is enough, as a cover
    // is taken from the first title.
    expect(requests).toEqual(["genres:movie", "movie:1:1", "movie:2:1"]);
  });

  it("switching movie → series → movie shows the cached movie list at once, with no request and no spinner", async () => {
    const { api, requests } = fakeCatalogue({});
    const row = new GenreSectionController(api);
    await row.loadGenres();
    await row.changeType(MediaType.series);
    // Empties the very array the fake keeps pushing to; a new array would miss later requests.
    requests.length = 0;
    const seen: boolean[] = [];
    // Records the spinner at each notification, because a short flash would no longer show in the
    // final snapshot.
    row.subscribe(() => seen.push(row.snapshot().loading));
    await row.changeType(MediaType.movie);
    // The cover load does run again on the switch, but it finds its keys among the known covers
    // and sends nothing.
    expect(requests).toEqual([]);
    expect(seen.every((loading) => !loading)).toBe(true);
    expect(row.snapshot().genres.map((g) => g.name)).toEqual(["movie 1", "movie 2"]);
  });

  it("keeps movie and series covers apart for the same genre id", async () => {
    const { api } = fakeCatalogue({ genres: (type) => Promise.resolve(genres(type, 5)) });
    const row = new GenreSectionController(api);
    await row.loadGenres();
    await row.changeType(MediaType.series);
    const covers = row.snapshot().covers;
    expect(covers.get("movie-5")).toBe("http://127.0.0.1/movie/5.jpg");
    expect(covers.get("series-5")).toBe("http://127.0.0.1/series/5.jpg");
    // The lookup uses the view's type and the genre's id, so a different object with another name
    // finds the same cover.
    expect(genreCoverUrl(row.snapshot(), new Genre({ id: 5, name: "x" }))).toBe(
      "http://127.0.0.1/series/5.jpg",
    );
  });

  it("of 25 genres shows 10 cards and asks covers for those 10 only", async () => {
    const ids = Array.from({ length: 25 }, (_, i) => i + 1);
    const { api, requests } = fakeCatalogue({ genres: () => Promise.resolve(genres("g", ...ids)) });
    const row = new GenreSectionController(api);
    await row.loadGenres();
    expect(genreCards(row.snapshot())).toHaveLength(10);
    // The requests start together in card order without waiting for one another, so the log can be
    // compared as an ordered list.
    expect(requests.filter((r) => r.startsWith("movie:"))).toEqual(
      ids.slice(0, 10).map((id) => `movie:${id}:1`),
    );
  });

  it("records a genre without titles or with a failed cover request as empty and never asks again", async () => {
    const { api, requests } = fakeCatalogue({
      // Genre 1 answers with no titles and genre 2 fails. The failure is caught per genre, so it
      // cannot cost the other cards their covers.
      titles: (_type, id) =>
        id === 1 ? Promise.resolve([]) : Promise.reject(new ApiException("خطای سرور (500)", 500)),
    });
    const row = new GenreSectionController(api);
    await row.loadGenres();
    // The map follows card order, whichever answer came first.
    expect([...row.snapshot().covers]).toEqual([
      ["movie-1", ""],
      ["movie-2", ""],
    ]);
    await row.changeType(MediaType.series);
    requests.length = 0;
    await row.changeType(MediaType.movie);
    // An empty string is a stored answer, unlike undefined, so neither genre is requested a second
    // time.
    expect(requests).toEqual([]);
  });

  it("a failed genre list shows an empty row and is asked again on the next switch back", async () => {
    let fail = true;
    const { api, requests } = fakeCatalogue({
      genres: (type) =>
        fail
          ? Promise.reject(new ApiException("اتصال به سرور برقرار نشد."))
          : Promise.resolve(genres(type, 3)),
    });
    const row = new GenreSectionController(api);
    await row.loadGenres();
    // The awaited load above must not reject on a failed list: the failure ends as an idle, empty
    // row.
    expect(row.snapshot()).toMatchObject({ loading: false, genres: [] });
    fail = false;
    await row.changeType(MediaType.series);
    await row.changeType(MediaType.movie);
    // One request is the failed one, the other the retry. A failure leaves no data behind and the
    // pending promise is cleared, so nothing blocks the second attempt.
    expect(requests.filter((r) => r === "genres:movie")).toHaveLength(2);
    expect(row.snapshot().genres.map((g) => g.id)).toEqual([3]);
  });

  it("a type switch during the first fetch keeps the spinner until the new type arrives; each type keeps its own list", async () => {
    const movie = deferred<readonly Genre[]>();
    const series = deferred<readonly Genre[]>();
    const { api, requests } = fakeCatalogue({
      genres: (type) => (type === MediaType.movie ? movie.promise : series.promise),
    });
    const row = new GenreSectionController(api);
    // Not awaited: both list loads have to be open at the same time.
    const first = row.loadGenres();
    const second = row.changeType(MediaType.series);
    // changeType sets the type and rebuilds the view before its first wait, so this holds without
    // awaiting it.
    expect(row.snapshot()).toMatchObject({ type: "series", loading: true, genres: [] });
    // The movie list arrives late: filed under movie, not shown while series is selected.
    movie.resolve(genres("movie", 1));
    await first;
    expect(row.snapshot()).toMatchObject({ type: "series", loading: true, genres: [] });
    series.resolve(genres("series", 2));
    await second;
    expect(row.snapshot().genres.map((g) => g.name)).toEqual(["series 2"]);
    requests.length = 0;
    await row.changeType(MediaType.movie);
    expect(row.snapshot().genres.map((g) => g.name)).toEqual(["movie 1"]);
    // The movie list was cached on arrival, but its covers were skipped because series was
    // selected by then. Returning to movie therefore fetches the cover and not the list.
    expect(requests).toEqual(["movie:1:1"]);
  });

  it("a late failure of the other type leaves the shown list alone", async () => {
    const movie = deferred<readonly Genre[]>();
    const { api } = fakeCatalogue({
      genres: (type) => (type === MediaType.movie ? movie.promise : Promise.resolve(genres("series", 4))),
    });
    const row = new GenreSectionController(api);
    const first = row.loadGenres();
    await row.changeType(MediaType.series);
    // Series is already on screen here. The view reads loading and genres from the selected type's
    // load, so the movie failure has no way into it.
    movie.reject(new ApiException("اتصال به سرور برقرار نشد."));
    await first;
    expect(row.snapshot()).toMatchObject({ type: "series", loading: false });
    expect(row.snapshot().genres.map((g) => g.id)).toEqual([4]);
  });

  it("changes nothing once the row is gone", async () => {
    const list = deferred<readonly Genre[]>();
    const { api, requests } = fakeCatalogue({ genres: () => list.promise });
    const row = new GenreSectionController(api);
    const listener = vi.fn();
    const load = row.loadGenres();
    // Subscribed after the load began and closed right after, so a call to the listener could only
    // come from the late answer.
    row.subscribe(listener);
    row.close();
    list.resolve(genres("g", 1));
    await load;
    expect(listener).not.toHaveBeenCalled();
    // loadGenres checks for closing once the list wait ends, so no cover request follows.
    expect(requests).toEqual(["genres:movie"]);
  });

  it("closing the row aborts the requests still on their way", async () => {
    const signals: AbortSignal[] = [];
    // Keeps the signal and returns a promise that never settles, like a request still open when
    // the row closes.
    const hang = <T>(signal?: AbortSignal) => {
      signals.push(signal!);
      return new Promise<T>(() => {});
    };
    const list = deferred<readonly Genre[]>();
    // Written out here because the shared fake ignores signals. For covers the signal is the
    // fourth argument, after the options.
    const api: GenreCatalogue = {
      getGenres: (_type, signal) => (signals.push(signal!), list.promise),
      getMoviesByGenre: (_id, _size, _options, signal) => hang(signal),
      getSeriesByGenre: (_id, _size, _options, signal) => hang(signal),
    };
    const row = new GenreSectionController(api);
    // Cannot be awaited, as the cover requests never finish.
    void row.loadGenres();
    list.resolve(genres("g", 1, 2));
    // A timer runs after the queued promise steps, so by then the list has been taken in and both
    // cover requests have gone out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One signal for the list and one for each of the two covers.
    expect(signals).toHaveLength(3);
    expect(signals.some((signal) => signal.aborted)).toBe(false);
    row.close();
    // The list had answered; the two cover requests were still open.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true, true]);
  });

  it("switching to the selected type does nothing", async () => {
    const { api, requests } = fakeCatalogue({});
    const row = new GenreSectionController(api);
    await row.loadGenres();
    requests.length = 0;
    await row.changeType(MediaType.movie);
    // The early return comes before loadGenres, so not even a cover load is started.
    expect(requests).toEqual([]);
  });
});
