/*
 * Checks the catalogue data itself, without starting a server: that there is enough of it to fill
 * pages, that titles, genres and links fit together, that the odd cases are present, and that
 * media addresses can be answered. The catalogue is loaded once and shared, so the tests must only
 * read it. Helpers walk nested values, because links and addresses sit at varying depths.
 */
import { describe, expect, it } from "vitest";
import type { DemoTitle } from "./catalogue_data.ts";
import { allTitles, findTitle, loadCatalogue } from "./catalogue_data.ts";
import { mediaResponse } from "./media_routes.ts";

/**
 * Loaded while the tests are being collected, so data that can't be loaded fails the whole file
 * before any test runs.
 */
const catalogue = loadCatalogue();
const titles = allTitles(catalogue);

/** Every "{origin}/..." address anywhere in a value. */
function addresses(value: unknown): string[] {
  // Turning the value into JSON text makes nesting irrelevant. The match ends at the closing quote
  // and drops the placeholder: "{origin}/media/a.webp?x=1" gives "/media/a.webp?x=1".
  const text = JSON.stringify(value);
  return [...text.matchAll(/\{origin\}(\/[^"]*)/g)].map((match) => match[1] ?? "");
}

/**
 * Gathers the key names at every depth of a title's downloads. Qualities such as "1080p" are keys
 * there, not values, so this is how a test finds them.
 */
function linkKeys(title: DemoTitle): Set<string> {
  const keys = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") {
      for (const [key, member] of Object.entries(value)) {
        keys.add(key);
        walk(member);
      }
    }
  };
  walk(title.downloads);
  return keys;
}

describe("the demo data", () => {
  it("holds enough titles, each with a title, genres and people", () => {
    expect(catalogue.movies.length).toBeGreaterThanOrEqual(150);
    expect(catalogue.series.length).toBeGreaterThanOrEqual(90);
    for (const title of titles) {
      expect(title.title_fa.trim(), `${title.type}-${title.id}`).not.toBe("");
      expect(title.genres.length).toBeGreaterThan(0);
      expect(title.actors.length).toBeGreaterThan(0);
      expect(title.directors.length).toBeGreaterThan(0);
      // The product is 0 as soon as either list is empty, so one check covers both.
      expect(title.countries.length * title.languages.length).toBeGreaterThan(0);
    }
    // Ids must be unique within a type only. A movie and a series may share one, so a lookup needs
    // the type as well as the id.
    for (const list of [catalogue.movies, catalogue.series]) {
      expect(new Set(list.map((t) => t.id)).size).toBe(list.length);
    }
  });

  it("has lists that run past one page of 30, of at least one type each", () => {
    // Takes the longer of the two types and not their sum, since movies and series are paged
    // separately: 20 of each would still fit on one page of 30.
    const longest = (keep: (title: DemoTitle) => boolean) =>
      Math.max(catalogue.movies.filter(keep).length, catalogue.series.filter(keep).length);
    expect(longest((t) => t.rating >= 7 && t.rating <= 10)).toBeGreaterThan(30);
    expect(longest((t) => t.dubbed)).toBeGreaterThan(30);
    expect(longest((t) => t.genres.some((g) => g.id === 55 || g.id === 7063))).toBeGreaterThan(30);
    expect(longest((t) => t.genres.some((g) => g.id === 43 || g.id === 7031))).toBeGreaterThan(30);
  });

  it("has a movie genre and a series genre whose names differ only in spelling", () => {
    // Evens out the Arabic and Persian forms of kaf and yeh, half-spaces and letter case.
    const fold = (name: string) =>
      name
        .replace(/\u0643/g, "\u06a9")
        .replace(/\u064a/g, "\u06cc")
        .replace(/\u200c/g, " ")
        .toLowerCase();
    // Names that are already identical don't count; a pair must differ as written and agree once
    // folded.
    const pairs = catalogue.genres.movie.flatMap((m) =>
      catalogue.genres.series.filter((s) => s.name !== m.name && fold(s.name) === fold(m.name)),
    );
    expect(pairs.length).toBeGreaterThan(0);
  });

  it("files each title under genres of its own type, with animation at 55 and 7063", () => {
    const ids = {
      movie: new Set(catalogue.genres.movie.map((g) => g.id)),
      series: new Set(catalogue.genres.series.map((g) => g.id)),
    };
    // The set is chosen by the title's own type. A movie filed under a series genre would be
    // missing from the counts of the genre list, which looks only at genres of the same type.
    for (const title of titles) expect(title.genres.every((g) => ids[title.type].has(g.id))).toBe(true);
    expect(catalogue.movies.filter((t) => t.genres.some((g) => g.id === 55)).length).toBeGreaterThanOrEqual(
      5,
    );
    expect(catalogue.series.filter((t) => t.genres.some((g) => g.id === 7063)).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it("has links in all three language versions and several qualities, and series with seasons of episodes", () => {
    for (const version of ["original", "dubbed", "hardsub"] as const) {
      expect(titles.filter((t) => t.downloads[version].length > 0).length, version).toBeGreaterThan(10);
    }
    // Joins the keys of all titles, so it is enough for one title to have each of them.
    const keys = new Set(titles.flatMap((t) => [...linkKeys(t)]));
    for (const key of [
      "2160p",
      "1080p",
      "720p",
      "480p",
      "online_subtitle",
      "episodes",
      "season",
      "episode",
    ]) {
      expect(keys.has(key), key).toBe(true);
    }
    for (const series of catalogue.series) {
      // A season is an entry with a list of episodes. Only the original version is looked at, so
      // every series needs at least one season there.
      const seasons = series.downloads.original.filter((entry) => Array.isArray(entry["episodes"]));
      expect(seasons.length, series.title_en).toBeGreaterThan(0);
      expect(series.seasons).toBeGreaterThan(0);
    }
    expect(titles.filter((t) => t.online_links !== null).length).toBeGreaterThan(20);
  });

  it("has the awkward titles the app must cope with", () => {
    expect(titles.some((t) => t.poster === null && t.backdrop !== null)).toBe(true);
    expect(titles.some((t) => t.poster === null && t.backdrop === null)).toBe(true);
    expect(titles.filter((t) => /[A-Za-z]/.test(t.title_fa)).length).toBeGreaterThanOrEqual(3);
    expect(titles.some((t) => t.actors.some((p) => p.slug === ""))).toBe(true);
    // The featured route silently leaves out a reference that finds no title, so a wrong one would
    // show up here and not as an error in the answer.
    const featured = catalogue.featured.map((ref) => findTitle(catalogue, ref.type, ref.id));
    expect(featured.every((t) => t !== undefined)).toBe(true);
    expect(new Set(featured.map((t) => t?.type))).toEqual(new Set(["movie", "series"]));
  });

  it("points every address at media the service has", async () => {
    const paths = new Set(
      addresses([titles, catalogue.config]).map((address) => address.split(/[?#]/)[0] ?? ""),
    );
    expect(paths.size).toBeGreaterThan(100);
    // Every download hands out the same file under the name asked for: each name must fit the
    // route's rule, and one of them is fetched.
    const downloads = [...paths].filter((path) => path.startsWith("/media/downloads/"));
    expect(downloads.length).toBeGreaterThan(100);
    for (const path of downloads) expect(path, path).toMatch(/^\/media\/downloads\/[A-Za-z0-9._-]{1,200}$/);
    expect((await mediaResponse(catalogue, downloads[0] ?? "", undefined))?.status).toBe(200);
    for (const path of paths) {
      // Pictures are drawn on request (slowly); their route is checked in media.test.ts.
      if (/^\/media\/(posters|backdrops|downloads)\//.test(path)) continue;
      // Addresses outside these two prefixes are passed over, as they aren't looked up as media.
      if (!path.startsWith("/media/") && !path.startsWith("/wp-content/")) continue;
      const answer = await mediaResponse(catalogue, path, undefined);
      expect(answer?.status, path).toBe(200);
    }
  });

  it("writes Persian with its half-spaces", () => {
    // The nested values are checked as JSON text, which keeps Persian letters as they are, so the
    // patterns work on them too.
    const persian = [
      ...titles.flatMap((t) => [t.title_fa, t.overview, t.note, t.awards, t.status, t.runtime]),
      ...catalogue.genres.movie.map((g) => g.name),
      JSON.stringify(catalogue.filters),
      JSON.stringify(catalogue.config),
    ];
    for (const text of persian) {
      // "می شود" and "فیلم ها" are the joins a half-space belongs in.
      expect(text, text).not.toMatch(/(^|[\s«(])ن?می [\u0600-\u06ff]/);
      // The ending must be followed by a space, punctuation or the end of the text, so a longer
      // word that merely starts with these letters passes.
      expect(text, text).not.toMatch(/[\u0600-\u06ff] (ها|های|هایی)([\s.،؟!]|$)/);
    }
  });
});
