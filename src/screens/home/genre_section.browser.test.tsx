/*
 * Mounts the home page's genre row in a real browser page with the global styles, because card
 * sizes, computed colours and image errors are part of what is checked. A fake catalogue answers
 * the requests and records each one, so a test can tell cached data from data fetched again. Tests
 * wait for cards or covers to appear, since the genre list and the covers arrive one after the
 * other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../styles/global.css";
import { Genre } from "../../models/genre.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { button, mount, waitFor, type Mounted } from "../../testing/mount.tsx";
import { channelsOf } from "../../testing/colors.ts";
import { withServices } from "../../testing/services.tsx";
import { GenreSection } from "./genre_section.tsx";
import type { GenreCatalogue } from "./genre_section_state.ts";

let mounted: Mounted | undefined;
// Unmounting here also covers tests that fail halfway; the optional call covers a test that failed
// before anything was mounted.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

// A 1×1 picture that loads without any network.
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
// Nothing listens on port 9 of the loopback address: the picture fails at once.
const BROKEN = "http://127.0.0.1:9/cover.jpg";

/**
 * Ids start at 1 for both types, so movie and series genres share ids and differ only in the word
 * in their name.
 */
const genres = (type: MediaType, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Genre({ id: i + 1, name: `${type === MediaType.movie ? "فیلم" : "سریال"} ${i + 1}` }),
  );

/**
 * Builds a fresh request log per test. Only getGenres is taken from `overrides`; the cover methods
 * use the fixed answers below.
 */
function catalogue(overrides: Partial<GenreCatalogue> = {}) {
  const requests: string[] = [];
  // The genre id picks the cover case: 2 has no titles, 3 has an address that fails to load, and
  // the rest get a picture that loads.
  const cover = (id: number) => {
    if (id === 2) return Promise.resolve([]);
    if (id === 3) return Promise.resolve([new MediaItem({ id: 1, title: "x", backdropUrl: BROKEN })]);
    return Promise.resolve([new MediaItem({ id: 1, title: "x", backdropUrl: PIXEL })]);
  };
  const api: GenreCatalogue = {
    getGenres: (type) => {
      // Recorded before the override is consulted, so failing lists are logged too.
      requests.push(`genres:${type}`);
      return overrides.getGenres?.(type) ?? Promise.resolve(genres(type, type === MediaType.movie ? 25 : 3));
    },
    // The comma expression records the request and then returns the cover answer.
    getMoviesByGenre: (id) => (requests.push(`movie:${id}`), cover(id)),
    getSeriesByGenre: (id) => (requests.push(`series:${id}`), cover(id)),
  };
  return { api, requests };
}

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="genre-card"]')];
const spinner = () => document.querySelector('[data-testid="genre-section"] [role="progressbar"]');

describe("GenreSection", () => {
  it("shows a spinner, then 10 cards of a 25-genre list with their covers or the fallback", async () => {
    const { api, requests } = catalogue();
    mounted = await mount(withServices(<GenreSection onGenreTap={() => undefined} />, { api }));
    await waitFor(() => cards().length > 0, "the genre cards");
    expect(cards()).toHaveLength(10);
    // Ten requests for 25 genres show that covers are fetched only for the cards on screen.
    expect(requests.filter((r) => r.startsWith("movie:"))).toHaveLength(10);
    await waitFor(() => cards()[0]!.querySelector("img") !== null, "the covers");
    expect(cards()[0]!.querySelector("img")!.getAttribute("src")).toBe(PIXEL);
    // Genre 2 has no titles; genre 3's cover cannot be loaded.
    expect(cards()[1]!.querySelector('[data-testid="genre-fallback"]')).not.toBeNull();
    // Covers arrive together in one map, so the third card holds an img by now. Its fallback
    // appears only after the browser reports the image error, hence the separate wait.
    await waitFor(
      () => cards()[2]!.querySelector('[data-testid="genre-fallback"]') !== null,
      "the broken cover's fallback",
    );
    const box = cards()[0]!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([175, 108]);
  });

  it("switches to series genres and back to the cached movie genres at once, without a spinner", async () => {
    const { api, requests } = catalogue();
    mounted = await mount(withServices(<GenreSection onGenreTap={() => undefined} />, { api }));
    await waitFor(() => cards().length === 10, "movie genres");
    button("ژانر سریال").click();
    await waitFor(() => cards().length === 3, "series genres");
    expect(button("ژانر سریال").getAttribute("aria-pressed")).toBe("true");
    expect(button("ژانر فیلم").getAttribute("aria-pressed")).toBe("false");
    // Emptied in place, because the catalogue's methods push to this same array; a new array would
    // miss later requests.
    requests.length = 0;
    await mounted.render(withServices(<GenreSection onGenreTap={() => undefined} />, { api }));
    button("ژانر فیلم").click();
    await waitFor(() => cards().length === 10, "cached movie genres");
    expect(spinner()).toBeNull();
    // Neither the list nor the covers are requested again. Genre 2's empty cover and genre 3's
    // broken address count as known too, since the cover map has an entry for each.
    expect(requests).toEqual([]);
    expect(cards()[0]!.textContent).toBe("فیلم 1");
  });

  it("hands the selected type and the genre to onGenreTap", async () => {
    const onGenreTap = vi.fn();
    const { api } = catalogue();
    mounted = await mount(withServices(<GenreSection onGenreTap={onGenreTap} />, { api }));
    await waitFor(() => cards().length === 10, "movie genres");
    button("ژانر سریال").click();
    await waitFor(() => cards().length === 3, "series genres");
    cards()[1]!.click();
    expect(onGenreTap).toHaveBeenCalledTimes(1);
    // The second series card must carry id 2 together with "series"; the id alone would also fit a
    // movie genre.
    const [type, genre] = onGenreTap.mock.calls[0]! as [MediaType, Genre];
    expect([type, genre.id, genre.name]).toEqual(["series", 2, "سریال 2"]);
  });

  it("shows an empty row under the header when the genre list fails", async () => {
    // After the rejection the controller holds no list and is no longer loading, so the view has
    // an empty genre array and the row is drawn without cards.
    const { api } = catalogue({ getGenres: () => Promise.reject(new ApiException("خطای سرور (500)", 500)) });
    mounted = await mount(withServices(<GenreSection onGenreTap={() => undefined} />, { api }));
    await waitFor(() => spinner() === null, "the end of loading");
    const row = document.querySelector('[data-testid="genre-cards"]')!;
    expect(row.children).toHaveLength(0);
    // The empty row is as high as a card, 108 pixels.
    expect(row.getBoundingClientRect().height).toBe(108);
  });

  // No click is needed: the controller starts with the movie type, so that button is the selected
  // one.
  it("draws the selected switch button in the primary colour", async () => {
    const { api } = catalogue();
    mounted = await mount(withServices(<GenreSection onGenreTap={() => undefined} />, { api }));
    const selected = getComputedStyle(button("ژانر فیلم"));
    const other = getComputedStyle(button("ژانر سریال"));
    // channelsOf turns each computed colour into red, green, blue and alpha, so the check does not
    // depend on how the browser writes the colour.
    expect([selected.backgroundColor, selected.color].map(channelsOf)).toEqual([
      [229, 9, 20, 1],
      [255, 255, 255, 1],
    ]);
    expect([other.backgroundColor, other.color].map(channelsOf)).toEqual([
      [0, 0, 0, 0],
      [255, 255, 255, 0.65],
    ]);
  });
});
