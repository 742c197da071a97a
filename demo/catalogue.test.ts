/*
 * Asks the demo server's catalogue endpoints for raw JSON and judges the answers against the same
 * catalogue loaded in this process. Most checks go through ids, which fetches a path, unwraps the
 * list with listOf and reads each title's id with idOf; movie, series and hasGenre then look those
 * ids up to test filters and order. One server, started before the tests, is shared by nearly all
 * of them, and the test of the public address starts and closes its own.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "./catalogue_data.ts";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";

let demo: DemoServer;
/**
 * Loaded at module level because the it.each tables read its lengths while tests are being
 * collected, before beforeAll runs.
 */
const catalogue = loadCatalogue();

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, distDir: null });
});
afterAll(() => demo.close());

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${demo.url}/wp-json/niloflick/v1${path}`);
  return { status: response.status, body: (await response.json()) as unknown };
}

/** A GET with a Host header of our choosing (fetch does not let a caller set one). */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(`${demo.url}/wp-json/niloflick/v1${path}`, { headers: { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, since a Persian letter takes two bytes in UTF-8 and may
      // be split between two chunks.
      res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    });
    req.on("error", reject);
    req.end();
  });
}

type Wire = Record<string, unknown>;

/** The list inside whichever envelope an endpoint uses. */
function listOf(body: unknown): Wire[] {
  if (Array.isArray(body)) return body as Wire[];
  const object = body as Wire;
  // Each key is tried as a list and then as an object with a list one level down: {"data":
  // {"items": [...]}} gives the inner array. A key that holds neither is passed over for the next.
  for (const key of ["data", "items", "results", "posts", "movies", "series", "featured", "genres"]) {
    const value = object[key];
    if (Array.isArray(value)) return value as Wire[];
    if (value && typeof value === "object") {
      for (const inner of ["items", "results", "data"]) {
        const nested = (value as Wire)[inner];
        if (Array.isArray(nested)) return nested as Wire[];
      }
    }
  }
  // Throwing keeps an unknown envelope from passing for an empty page, which several tests expect
  // as a valid answer.
  throw new Error(`no list in ${JSON.stringify(body).slice(0, 200)}`);
}

/** The id of a title in any of the shapes. */
function idOf(title: Wire): number {
  // The first key that is neither null nor undefined wins. A title with none of them gives NaN,
  // which equals no catalogue id.
  return Number(title["id"] ?? title["ID"] ?? title["movie_id"] ?? title["series_id"]);
}

async function ids(path: string): Promise<number[]> {
  const { status, body } = await getJson(path);
  // Checked on every call, so an empty list returned from here came with a 200 and not with an
  // error.
  expect(status).toBe(200);
  return listOf(body).map(idOf);
}

describe("lists and paging", () => {
  it.each([
    ["/movies", catalogue.movies.length],
    ["/series", catalogue.series.length],
  ])("%s pages through every title once and then answers an empty page", async (path, total) => {
    const seen: number[] = [];
    // The loop has no upper bound: the first empty page ends it, which is itself part of what is
    // tested. With 95 titles, pages 1 to 4 are filled and page 5 is empty.
    for (let page = 1; ; page++) {
      const got = await ids(`${path}?page=${page}&per_page=30`);
      if (got.length === 0) break;
      expect(got.length).toBeLessThanOrEqual(30);
      seen.push(...got);
    }
    expect(seen).toHaveLength(total);
    // The total alone would miss one title sent twice in place of another; the set of distinct ids
    // catches that.
    expect(new Set(seen).size).toBe(total);
  });

  it("defaults to page 1 of 30 and ignores bad numbers", async () => {
    const first = await ids("/movies?page=1&per_page=30");
    expect(await ids("/movies")).toEqual(first);
    // Text and negative numbers must fall back to the defaults instead of giving an error or an
    // empty page.
    expect(await ids("/movies?page=abc&per_page=-4")).toEqual(first);
    expect(await ids("/movies?page=9&per_page=30")).toEqual([]);
  });

  // The predicates look ids up by type, so a series in a movie list makes movie throw rather than
  // pass unnoticed.
  it.each([
    ["/movies?genre=55&page=1&per_page=30", (id: number) => hasGenre("movie", id, 55)],
    ["/series?genre=7063&page=1&per_page=30", (id: number) => hasGenre("series", id, 7063)],
    ["/movies?dubbed=1&page=1&per_page=30", (id: number) => movie(id).dubbed],
    ["/series?min_rating=7&max_rating=10&page=1&per_page=30", (id: number) => series(id).rating >= 7],
  ])("%s keeps only matching titles", async (path, matches) => {
    const got = await ids(path);
    // An empty answer would satisfy every, so at least one title is required first.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every(matches)).toBe(true);
  });

  it("a genre page of one title gives the newest title of that genre", async () => {
    // The dates are compared as text with b before a, so the newest comes first.
    const newest = [...catalogue.movies]
      .filter((m) => m.genres.some((g) => g.id === 55))
      .sort((a, b) => b.added.localeCompare(a.added))[0];
    expect(await ids("/movies?genre=55&page=1&per_page=1")).toEqual([newest?.id]);
  });

  it("the featured list mixes movies and series", async () => {
    const { body } = await getJson("/featured");
    const got = listOf(body).map(idOf);
    // Order matters here: the answer must follow the catalogue's own featured list.
    expect(got).toEqual(catalogue.featured.map((f) => f.id));
    expect(new Set(catalogue.featured.map((f) => f.type))).toEqual(new Set(["movie", "series"]));
  });
});

function movie(id: number) {
  const found = catalogue.movies.find((m) => m.id === id);
  if (!found) throw new Error(`movie ${id} not in the catalogue`);
  return found;
}
function series(id: number) {
  const found = catalogue.series.find((s) => s.id === id);
  if (!found) throw new Error(`series ${id} not in the catalogue`);
  return found;
}
function hasGenre(type: "movie" | "series", id: number, genre: number): boolean {
  return (type === "movie" ? movie(id) : series(id)).genres.some((g) => g.id === genre);
}

describe("search", () => {
  it.each(["q", "query", "s"])(
    "answers under the key %s, matching English titles in any case",
    async (key) => {
      const got = await ids(`/search?${key}=${encodeURIComponent("TEHRAN")}`);
      // sort without a comparer orders numbers as text. That is harmless because both sides are
      // sorted the same way and only need to line up.
      expect(got.sort()).toEqual(
        [...catalogue.movies, ...catalogue.series]
          .filter((t) => t.title_en.toLowerCase().includes("tehran"))
          .map((t) => t.id)
          .sort(),
      );
    },
  );

  it("matches Persian titles, also written with an Arabic yeh or a space for the half-space", async () => {
    const target = movie(1004); // باغ شیشه‌ای
    expect(await ids(`/search?q=${encodeURIComponent("شیشه\u200cای")}`)).toContain(target.id);
    expect(await ids(`/search?q=${encodeURIComponent("شيشه اي")}`)).toContain(target.id);
  });

  it("a blank or unknown query finds nothing", async () => {
    // Two encoded spaces trim to an empty string, which is contained in every title, so a plain
    // substring match would return the whole catalogue.
    expect(await ids("/search?q=%20%20")).toEqual([]);
    expect(await ids("/search?q=zzzz-no-such-title")).toEqual([]);
  });
});

describe("genres, archive and details", () => {
  it("lists the genres of each type, with animation at 55 and 7063", async () => {
    const movieGenres = listOf((await getJson("/genres?type=movie")).body);
    const seriesGenres = listOf((await getJson("/genres?type=series")).body);
    expect(movieGenres.find((g) => g["id"] === 55)?.["name"]).toBe("انیمیشن");
    // Series genres carry their id as term_id while movie genres use id, so each list is searched
    // by its own key.
    expect(seriesGenres.find((g) => g["term_id"] === 7063)?.["name"]).toBe("انیمیشن");
    // An unknown type is answered with the movie genres, not with an error.
    expect(listOf((await getJson("/genres?type=other")).body)).toEqual(movieGenres);
  });

  it("serves the filters document with every option list", async () => {
    const { body } = await getJson("/archive/filters");
    for (const key of [
      "categories",
      "movie_genres",
      "series_genres",
      "countries",
      "languages",
      "sorts",
      "ratings",
    ]) {
      expect(Array.isArray((body as Wire)[key]), key).toBe(true);
    }
  });

  // The counts are what remains after the earlier pages: page 9 skips 8 x 30 = 240 titles and page
  // 4 skips 90. They hold only while that page is the last one. The third row also shows that
  // blank sort and rating values do not narrow the list.
  it.each([
    ["sort=newest&rating=all&page=1&per_page=30", 30],
    ["sort=newest&rating=all&page=9&per_page=30", catalogue.movies.length + catalogue.series.length - 240],
    ["sort=&rating=&page=4&per_page=30&category=series", catalogue.series.length - 90],
  ])("archive %s answers %i titles", async (query, count) => {
    expect(await ids(`/archive?${query}`)).toHaveLength(count);
  });

  it("orders and narrows the archive by its keys", async () => {
    const byRating = await ids("/archive?sort=imdb&rating=8&page=1&per_page=30");
    // Archive answers mix both types, and the id tells them apart: those above 5000 are looked up
    // as series, the others as movies.
    const ratings = byRating.map((id) => (id > 5000 ? series(id) : movie(id)).rating);
    expect(ratings.every((r) => r >= 8)).toBe(true);
    // Sorting a copy leaves the received order intact for the comparison, which then proves it
    // already ran from highest to lowest.
    expect([...ratings].sort((a, b) => b - a)).toEqual(ratings);
    const drama = await ids("/archive?sort=newest&rating=all&page=1&per_page=30&movie_genre=43");
    expect(drama.length).toBeGreaterThan(0);
    // A movie genre must also shut out series. The id test comes first because hasGenre would
    // throw for a series id.
    expect(drama.every((id) => id < 5000 && hasGenre("movie", id, 43))).toBe(true);
    const iranian = await ids(
      "/archive?sort=newest&rating=all&page=1&per_page=30&country=iran&language=persian",
    );
    expect(iranian.length).toBeGreaterThan(0);
    // An unknown category gives an empty list; it is not ignored as if no filter had been set.
    expect(await ids("/archive?sort=newest&rating=all&page=1&per_page=30&category=no-such")).toEqual([]);
  });

  it("answers a title's details and 404 for an unknown id", async () => {
    const found = await getJson("/series/5001");
    expect(found.status).toBe(200);
    expect(JSON.stringify(found.body)).toContain(series(5001).title_fa);
    // 5001 exists, but as a series, so asking for it as a movie must fail like an id that does not
    // exist or is no number.
    for (const path of ["/movies/5001", "/series/99999", "/movies/abc", "/nothing-here"]) {
      const { status, body } = await getJson(path);
      expect(status, path).toBe(404);
      expect((body as Wire)["data"]).toEqual({ status: 404 });
    }
  });

  it("writes its own address into image and media links, whatever Host the request names", async () => {
    // The second host contains a double quote, which would break the JSON if it were copied into a
    // link as it stands.
    for (const host of ["demo.example:8080", 'x"y', "127.0.0.1"]) {
      const text = await getWithHost("/movies/1001", host);
      expect(text, host).not.toContain("{origin}");
      expect(text, host).not.toContain("demo.example");
      expect(text, host).toContain(`${demo.url}/media/posters/movie-1001.webp`);
    }
  });

  it("writes the public address it is given, as its origin only", async () => {
    // The path "/x/" in this address must be dropped: the link expected below starts with the
    // origin alone.
    const behind = await startDemoServer({ port: 0, distDir: null, publicUrl: "https://films.example/x/" });
    try {
      const text = await (await fetch(`${behind.url}/wp-json/niloflick/v1/movies/1001`)).text();
      expect(text).toContain("https://films.example/media/posters/movie-1001.webp");
    } finally {
      // afterAll closes only the shared server, so this one has to be closed here even if the
      // expectation fails.
      await behind.close();
    }
    // An address that is not a web address makes the start itself reject, so no server is left to
    // close.
    await expect(startDemoServer({ port: 0, publicUrl: "javascript:alert(1)" })).rejects.toThrow();
  });
});
