/*
 * Checks the logic shared by the watch and download pages without drawing anything. Titles are
 * parsed from JSON text, linkPageContent turns them into page content, and rows of that content go
 * to the helper that finds the following episodes. Host calls go to a fake bridge that records its
 * arguments, so a case can compare both the result and what was sent to the host.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json.ts";
import type { JsonObject } from "../../models/json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import type { HostBridge } from "../../platform/host_contract.ts";
import {
  downloadPage,
  episodesAfter,
  episodesBadge,
  handOffLink,
  linkPageContent,
  openInApp,
  watchPage,
} from "./links_state.ts";

/**
 * The cast checks nothing at run time, so each literal passed here has to be a JSON object. The
 * type comes from the argument, not from the JSON, and decides whether linkPageContent builds
 * seasons or language groups.
 */
const title = (type: MediaType, json: string) => MediaItem.fromJson(decodeJson(json) as JsonObject, type);

describe("linkPageContent", () => {
  // Malformed link data of every kind gives the empty view on both pages, never a throw.
  it.each([
    ["no links at all", MediaType.movie, `{"id":1,"title":"x"}`],
    ["downloads as a list", MediaType.movie, `{"id":1,"downloads":[{"url":"https://a/b.mp4"}]}`],
    ["downloads as text", MediaType.series, `{"id":1,"downloads":"https://a/b.mp4"}`],
    [
      "lists of the wrong kind",
      MediaType.movie,
      `{"id":1,"downloads":{"original":"x","dubbed":7,"hardsub":{"a":1}}}`,
    ],
    [
      "entries without links",
      MediaType.movie,
      `{"id":1,"downloads":{"original":[{"quality":"1080p"},3,null,"https://a"]}}`,
    ],
    [
      "only white space",
      MediaType.movie,
      `{"id":1,"downloads":{"original":[{"url":"   ","1080p":" \\n "}]}}`,
    ],
    [
      "non-web links",
      MediaType.movie,
      `{"id":1,"downloads":{"original":[{"url":"javascript:alert(1)","link":"file:///etc/passwd"}]}}`,
    ],
    [
      "episodes of the wrong kind",
      MediaType.series,
      `{"id":1,"downloads":{"original":[{"season":1,"episodes":"1,2"}]}}`,
    ],
    [
      "episode objects without links",
      MediaType.series,
      `{"id":1,"downloads":{"original":[{"season":1,"episodes":[{"episode":1},[],"x"]}]}}`,
    ],
  ])("%s gives the empty view", (_case, type, json) => {
    // One parsed item serves both pages, so a case passes only if neither page's link keys find a
    // row in the bad data. The whole object is compared, which also rules out a movie or series
    // content with an empty list.
    const item = title(type, json);
    expect(linkPageContent(item, watchPage)).toEqual({ kind: "empty" });
    expect(linkPageContent(item, downloadPage)).toEqual({ kind: "empty" });
  });

  it("lists a movie by language and a series by season, each page with its own link keys", () => {
    const movie = title(
      MediaType.movie,
      `{"id":1,"downloads":{"original":[{"quality":"1080p","url":"https://a/play.mp4","download_url":"https://a/get.mp4"}]}}`,
    );
    const watch = linkPageContent(movie, watchPage);
    const download = linkPageContent(movie, downloadPage);
    // The kind test narrows the union so that groups can be read. With another kind the expression
    // is false, not a url, and the check fails.
    expect(watch.kind === "movie" && watch.groups[0]?.items[0]?.url).toBe("https://a/play.mp4");
    // The entry has both url and download_url, and the download page must take the second although
    // the first is there too.
    expect(download.kind === "movie" && download.groups[0]?.items[0]?.url).toBe("https://a/get.mp4");

    // A season pack without episode objects: only the download page lists it.
    const series = title(
      MediaType.series,
      `{"id":2,"downloads":{"original":[{"season":1,"download_url":"https://a/pack.zip"}]}}`,
    );
    expect(linkPageContent(series, watchPage)).toEqual({ kind: "empty" });
    expect(linkPageContent(series, downloadPage).kind).toBe("series");
  });

  it("the two pages differ in their texts and the type badge only", () => {
    expect([watchPage.heading, downloadPage.heading]).toEqual(["لینک\u200cهای پخش", "لینک\u200cهای دانلود"]);
    expect([watchPage.emptyText, downloadPage.emptyText]).toEqual([
      "لینک پخش آنلاین موجود نیست",
      "لینک دانلود موجود نیست",
    ]);
    // These flags are copied from watchLinks and downloadLinks, so a change in the grouping
    // settings fails here as well.
    expect([watchPage.showsTypeBadge, downloadPage.showsTypeBadge]).toEqual([false, true]);
    expect(watchPage.hint).toBe(downloadPage.hint);
  });
});

describe("episodesBadge", () => {
  // The number keeps its Latin digits, and the suffix is the same for one row as for twelve.
  it.each([
    [1, "1 قسمت"],
    [12, "12 قسمت"],
  ])("%d rows", (count, badge) => expect(episodesBadge(count)).toBe(badge));
});

describe("handOffLink", () => {
  it.each([
    ["  https://a.example/v.mp4 \n", "https://a.example/v.mp4"],
    ["http://a.example/v.mp4", "http://a.example/v.mp4"],
    ["", null],
    ["   ", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<img src=x onerror=alert(1)>", null],
    ["file:///etc/passwd", null],
    ["httpx://a", null],
    ["market://details?id=x", null],
    ["not a link", null],
  ])("%j → %j", (url, link) => expect(handOffLink(url)).toBe(link));
});

describe("openInApp", () => {
  // The arguments are noted before the answer is made, so a rejected call is recorded too. The
  // answer is a function because a rejected promise made while the table is built would stay
  // unhandled until its case ran.
  const bridgeAnswering = (answer: () => Promise<unknown>, calls: unknown[][]): HostBridge => ({
    invoke: (...args) => {
      calls.push(args);
      return answer();
    },
  });
  it.each([
    { case: "handed over", answer: () => Promise.resolve(true), result: true },
    { case: "false", answer: () => Promise.resolve(false), result: false },
    { case: "nothing", answer: () => Promise.resolve(undefined), result: false },
    { case: "a truthy non-boolean", answer: () => Promise.resolve("true"), result: false },
    {
      case: "a failed call",
      // The await inside openInApp's try turns this rejection into false; handing back the bare
      // promise would pass the error to the caller.
      answer: () => Promise.reject(new Error("MissingPluginException")),
      result: false,
    },
  ])("$case → $result", async ({ answer, result }) => {
    const calls: unknown[][] = [];
    // The link goes in with spaces around it and must reach the host trimmed. The result is
    // compared with true strictly, which is why the text "true" gives false.
    expect(await openInApp(bridgeAnswering(answer, calls), "openVlc", " https://a/v.mp4 ")).toBe(result);
    // The channel name is written out, so a changed constant fails here. The outer list has one
    // entry, which also proves that a failed call is not tried again.
    expect(calls).toEqual([["niloflick/downloads", "openVlc", { url: "https://a/v.mp4" }]]);
  });

  it("never hands on a link that is not http(s)", async () => {
    const calls: unknown[][] = [];
    // This host would answer true, so the false below can only come from the link being refused
    // before invoke is reached.
    const bridge = bridgeAnswering(() => Promise.resolve(true), calls);
    expect(await openInApp(bridge, "openAdm", "javascript:alert(1)")).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("episodesAfter", () => {
  const ep = (n: number, extra = "") =>
    `{"episode":${n},"url":"https://v/${n}${extra}.mp4"${extra === "" ? `,"online_subtitle":"https://s/${n}.srt"` : ""}}`;
  // Season 1 in two qualities and a hard-subtitled version, season 2 apart: only the same
  // season, version and quality follow one another.
  const series = title(
    MediaType.series,
    `{"id":9,"downloads":{
      "original":[
        {"season":1,"quality":"720p","episodes":[${ep(1)},${ep(2)},${ep(3)}]},
        {"season":1,"quality":"1080p","episodes":[${ep(1, "-hd")},${ep(2, "-hd")}]},
        {"season":2,"quality":"720p","episodes":[${ep(1, "-s2")},${ep(2, "-s2")}]}],
      "hardsub":[{"season":1,"quality":"720p","episodes":[${ep(1, "-hs")},${ep(2, "-hs")}]}]}}`,
  );
  // Built once, while the describe body runs. The cases only read it, and episodesAfter returns a
  // slice, so no case can change what the next one sees.
  const content = linkPageContent(series, watchPage);
  // For a url that is not on the page, where find would throw.
  const row = (url: string) => ({ title: "", details: "", url, subtitleUrl: "" });
  // Throws for a missing url, so a slip in the test data cannot pass as the empty result that the
  // last-episode case expects.
  const find = (url: string) => {
    if (content.kind !== "series") throw new Error("not a series");
    const rows = content.seasons.flatMap((s) => s.types.flatMap((t) => t.qualities.flatMap((q) => q.items)));
    const found = rows.find((candidate) => candidate.url === url);
    if (!found) throw new Error(url);
    // A copy, as a later drawing of the page would make it.
    return { ...found };
  };
  it.each([
    [
      "the first episode: the two after it, with their own subtitles",
      "https://v/1.mp4",
      [
        ["https://v/2.mp4", "https://s/2.srt"],
        ["https://v/3.mp4", "https://s/3.srt"],
      ],
    ],
    ["the last of its group: none, though season 2 follows", "https://v/3.mp4", []],
    ["another quality stays in it", "https://v/1-hd.mp4", [["https://v/2-hd.mp4", ""]]],
    ["another version stays in it", "https://v/1-hs.mp4", [["https://v/2-hs.mp4", "https://s/2.srt"]]],
    ["season 2 stays in it", "https://v/1-s2.mp4", [["https://v/2-s2.mp4", ""]]],
  ])("%s", (_case, url, expected) => {
    expect(episodesAfter(content, find(url)).map((next) => [next.url, next.subtitleUrl])).toEqual(expected);
  });

  it("a row not listed, and a movie's rows, have nothing after them", () => {
    expect(episodesAfter(content, row("https://v/9.mp4"))).toEqual([]);
    // A second link is listed so that the empty result comes from the content being a movie, not
    // from the row being the last one.
    const movie = title(
      MediaType.movie,
      `{"id":3,"downloads":{"original":[{"quality":"1080p","url":"https://v/a.mp4"},{"quality":"720p","url":"https://v/b.mp4"}]}}`,
    );
    const movieContent = linkPageContent(movie, watchPage);
    if (movieContent.kind !== "movie") throw new Error("not a movie");
    const first = movieContent.groups[0]?.items[0];
    // If no row had been built, the value would be undefined, which is not equal to an empty list,
    // so the check cannot pass for lack of a row.
    expect(first && episodesAfter(movieContent, first)).toEqual([]);
  });
});
