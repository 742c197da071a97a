/*
 * Points the app's catalogue client at a running demo server and compares the MediaItem objects it
 * returns with the records loaded directly from the catalogue. canonical finds the record for an
 * item, expectSummary checks the fields that list entries share with full records, and expectFull
 * adds those of the details answer. The last test passes the items on to the link builders of the
 * watch and download screens. The client's address is global state in AppConfig, so it is set
 * before the client is created and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppConfig } from "../src/core/app_config.ts";
import { cleanHtml } from "../src/models/conversions.ts";
import { MediaItem, MediaType } from "../src/models/media_item.ts";
import {
  buildDownloadGroups,
  buildDownloadSeasons,
  buildWatchSeasons,
  movieSubtitleUrl,
  buildWatchGroups,
} from "../src/playback/link_groups.ts";
import { NiloFlickApi } from "../src/services/niloflick_api.ts";
import type { DemoTitle } from "./catalogue_data.ts";
import { allTitles, loadCatalogue } from "./catalogue_data.ts";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";
import { shapeIndex } from "./title_shapes.ts";

/**
 * The demo exists so the app is tested against real answers: here the app's own catalogue
 * client reads every title in every shape and envelope the demo sends, and must come out with
 * the values of the canonical record.
 */

const catalogue = loadCatalogue();
let demo: DemoServer;
let api: NiloFlickApi;
/**
 * Read while the module loads, before beforeAll overwrites the value that afterAll has to restore.
 */
const savedBase = AppConfig.apiBaseUrl;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, distDir: null });
  // The port is known only once the server has started, so the base address cannot be set any
  // earlier.
  AppConfig.apiBaseUrl = `${demo.url}/wp-json/niloflick/v1`;
  api = new NiloFlickApi();
});
afterAll(async () => {
  AppConfig.apiBaseUrl = savedBase;
  await demo.close();
});

/**
 * Stored addresses hold the placeholder "{origin}", which the server replaces with its own
 * address. A null address is expected to reach the app as an empty string.
 */
const address = (stored: string | null) => (stored ?? "").replace("{origin}", demo.url);

function canonical(item: MediaItem): DemoTitle {
  // Type is matched as well as id, so an item that the client gave the wrong type finds no record
  // and fails with a clear error.
  const title = allTitles(catalogue).find((t) => t.id === item.id && t.type === item.type);
  if (!title) throw new Error(`${item.type}-${item.id} is not a demo title`);
  return title;
}

/** What every answer must carry, list entry or full record. */
function expectSummary(item: MediaItem, title: DemoTitle, withLinks: boolean): void {
  expect(item.title).toBe(title.title_fa);
  expect(item.englishTitle).toBe(title.title_en);
  expect(item.posterUrl).toBe(address(title.poster));
  expect(item.backdropUrl).toBe(address(title.backdrop));
  expect(item.shortYear).toBe(String(title.year));
  // The app holds the rating as text with one decimal: a record's 8 is expected as "8.0".
  expect(item.rating).toBe(title.rating.toFixed(1));
  // Votes are compared by their digits alone, so a grouped "12,345" matches 12345.
  expect(item.votes.replace(/\D/g, "")).toBe(String(title.votes));
  expect(item.quality).toBe(title.quality);
  expect([item.isDubbed, item.hasSubtitle, item.hasOnline]).toEqual([
    title.dubbed,
    title.subtitle,
    title.online,
  ]);
  // withLinks says whether the answer included download lists. Without them the app cannot know of
  // hard-subtitled files, so the flag must be false whatever the record says.
  expect(item.hasHardsub).toBe(withLinks && title.downloads.hardsub.length > 0);
  expect(item.genres).toEqual(title.genres.map((g) => g.name));
  expect(item.countries).toEqual(title.countries.map((c) => c.name));
}

function expectFull(item: MediaItem, title: DemoTitle): void {
  expectSummary(item, title, true);
  expect(item.imdbId).toBe(title.imdb_id);
  // A missing score is null in the record but an empty string in the app; String(null) would give
  // "null".
  expect(item.metacritic).toBe(title.metacritic === null ? "" : String(title.metacritic));
  expect(item.runtime).toBe(title.runtime);
  expect(item.rated).toBe(title.rated);
  expect(item.overview).toBe(title.overview);
  expect(item.trailerUrl).toBe(address(title.trailer));
  expect(item.languages).toEqual(title.languages.map((l) => l.name));
  expect(item.actors).toEqual(title.actors.map((p) => p.name));
  expect(item.directors).toEqual(title.directors.map((p) => p.name));
  expect(item.awards).toBe(title.awards);
  // A movie must show zeros and empty strings here, not leftovers of series fields.
  expect([item.season, item.episode, item.channel, item.status]).toEqual(
    title.type === "series" ? [title.seasons, title.episodes, title.channel, title.status] : [0, 0, "", ""],
  );
  // The expected text goes through the app's own cleanHtml, so this proves that the note arrives,
  // not that the cleaning is right.
  expect(item.updateMessage).toBe(cleanHtml(title.note));
  expect(item.originalDownloads).toHaveLength(title.downloads.original.length);
  expect(item.dubbedDownloads).toHaveLength(title.downloads.dubbed.length);
  // A record without online links counts as zero rather than being skipped.
  expect(item.originalOnline).toHaveLength(title.online_links?.original.length ?? 0);
  // An empty download address is not compared; only titles that have one are checked.
  if (title.download_url) expect(item.downloadUrl).toBe(address(title.download_url));
}

describe("the app reads the demo catalogue", () => {
  it("every title's details, in each of the four shapes and three wrappers", async () => {
    const shapes = new Set<number>();
    for (const title of allTitles(catalogue)) {
      shapes.add(shapeIndex(title, "details"));
      const type = title.type === "movie" ? MediaType.movie : MediaType.series;
      // Only id and type are filled in, so the values checked below must come from the answer.
      const item = await api.getDetails(new MediaItem({ id: title.id, type }));
      expect(item.type).toBe(type);
      expectFull(item, title);
    }
    // Confirms that the catalogue's titles cover all four shapes; otherwise the loop could pass
    // without having tried one of them.
    expect(shapes).toEqual(new Set([0, 1, 2, 3]));
  });

  it("every page of movies and series, with the type told by the title itself", async () => {
    for (const [fetchPage, count] of [
      [(page: number) => api.getMovies({ page }), catalogue.movies.length],
      [(page: number) => api.getSeries({ page }), catalogue.series.length],
    ] as const) {
      const items = [];
      // Pages hold 30 titles, so 95 would take four requests, the last one bringing 5.
      for (let page = 1; page <= Math.ceil(count / 30); page++) items.push(...(await fetchPage(page)));
      expect(items).toHaveLength(count);
      // In lists, movies are expected to carry their download lists and series are not, which
      // decides what hasHardsub must be.
      for (const item of items) expectSummary(item, canonical(item), item.type === MediaType.movie);
    }
  });

  it("featured, search and archive answers tell series from movies without a fallback", async () => {
    const featured = await api.getFeatured();
    expect(featured.map((item) => `${item.type}-${item.id}`)).toEqual(
      catalogue.featured.map((f) => `${f.type}-${f.id}`),
    );
    // Featured series were fetched again in full.
    for (const item of featured) {
      if (item.type === MediaType.series) expectFull(item, canonical(item));
      else expectSummary(item, canonical(item), true);
    }
    const found = await api.search("tehran");
    // Exactly one movie and one series match; sorting the types makes the order of the results
    // irrelevant.
    expect(found.map((item) => item.type).sort()).toEqual(["movie", "series"]);
    const archive = await api.getArchive({ page: 4, rating: "all", sort: "newest", category: "series" });
    // Three pages of 30 come before page 4, so 100 series would leave 10. The sum holds only while
    // there are between 90 and 120 series.
    expect(archive).toHaveLength(catalogue.series.length - 90);
    for (const item of archive) expectSummary(item, canonical(item), false);
  });

  it("the filtered lists the screens ask for", async () => {
    // The animation genre has a different id for each type: 55 for movies, 7063 for series.
    const animation = [...(await api.getMoviesByGenre(55, 30)), ...(await api.getSeriesByGenre(7063, 30))];
    expect(animation.length).toBeGreaterThanOrEqual(10);
    expect(animation.every((item) => item.genres.includes("انیمیشن"))).toBe(true);
    const popular = [...(await api.getPopularMovies(1)), ...(await api.getPopularSeries(1))];
    // every is true for an empty list, so the length is checked first, here and for the dubbed
    // titles.
    expect(popular.length).toBeGreaterThan(0);
    expect(popular.every((item) => Number(item.rating) >= 7)).toBe(true);
    const dubbed = [...(await api.getDubbedMovies(1)), ...(await api.getDubbedSeries(1))];
    expect(dubbed.length).toBeGreaterThan(0);
    expect(dubbed.every((item) => item.isDubbed)).toBe(true);
  });

  it("genres of both types, and the archive filters", async () => {
    const movieGenres = await api.getGenres(MediaType.movie);
    const seriesGenres = await api.getGenres(MediaType.series);
    expect(movieGenres.map((g) => [g.id, g.name])).toEqual(catalogue.genres.movie.map((g) => [g.id, g.name]));
    expect(seriesGenres.map((g) => [g.id, g.name])).toEqual(
      catalogue.genres.series.map((g) => [g.id, g.name]),
    );
    const filters = await api.getArchiveFilters();
    // The keys are compared as arrays, so their order counts as well.
    expect(Object.keys(filters)).toEqual(Object.keys(catalogue.filters));
  });

  it("the link screens find every title's sources, all on the demo service", async () => {
    for (const title of allTitles(catalogue)) {
      const type = title.type === "movie" ? MediaType.movie : MediaType.series;
      const item = await api.getDetails(new MediaItem({ id: title.id, type }));
      const hasLinks = title.downloads.original.length > 0 || title.download_url !== "";
      if (type === MediaType.movie) {
        // Watch and download rows are counted together: a movie with links needs at least one row
        // in either, a movie without links must have none in both.
        const rows = [...buildWatchGroups(item), ...buildDownloadGroups(item)].flatMap(
          (group) => group.items,
        );
        expect(rows.length > 0, title.title_en).toBe(hasLinks);
        expect(rows.every((row) => row.url.startsWith(`${demo.url}/media/`))).toBe(true);
        expect(movieSubtitleUrl(item) !== "", title.title_en).toBe(title.subtitle);
      } else {
        const watch = buildWatchSeasons(item);
        // Season numbers are text in the app, so a title with three seasons must give "1", "2",
        // "3" in that order.
        expect(watch.map((season) => season.season)).toEqual(
          Array.from({ length: title.seasons }, (_, i) => String(i + 1)),
        );
        const rows = buildDownloadSeasons(item).flatMap((season) =>
          season.types.flatMap((t) => t.qualities.flatMap((q) => q.items)),
        );
        expect(rows.every((row) => row.url.startsWith(`${demo.url}/media/`))).toBe(true);
        const sources = watch.flatMap((season) =>
          season.types.flatMap((t) => t.qualities.flatMap((q) => q.items)),
        );
        // Original episodes carry subtitles when the title has them; dubbed ones never do.
        expect(sources.some((source) => source.subtitleUrl !== "")).toBe(title.subtitle);
      }
    }
  });
});
