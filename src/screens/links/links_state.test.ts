/*
 * Exercises the link page state without rendering: what a title's link data becomes on the watch
 * and the download page, and which links may be handed to another app. Titles are built from JSON
 * text through the real model, so parsing and grouping are tested together. For openInApp a fake
 * host bridge records its calls, which lets a test check both the returned boolean and what
 * reached the host. Each case builds its own title or bridge, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json.ts";
import type { JsonObject } from "../../models/json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import type { HostBridge } from "../../platform/host_contract.ts";
import {
  downloadPage,
  episodesBadge,
  handOffLink,
  linkPageContent,
  openInApp,
  watchPage,
} from "./links_state.ts";

/**
 * The cast only satisfies the compiler: fromJson receives whatever the text decodes to, so each
 * text here must have an object at its top level.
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
    // One item serves both pages, so the second check also shows that building the first page's
    // content left the item usable.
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
    // The kind check narrows the union before groups is read. With another kind the expression is
    // false, which fails toBe instead of throwing.
    expect(watch.kind === "movie" && watch.groups[0]?.items[0]?.url).toBe("https://a/play.mp4");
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
    // Both flags are copied from the grouping settings watchLinks and downloadLinks, so a change
    // there shows up here too.
    expect([watchPage.showsTypeBadge, downloadPage.showsTypeBadge]).toEqual([false, true]);
    expect(watchPage.hint).toBe(downloadPage.hint);
  });
});

describe("episodesBadge", () => {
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
  // Arguments are recorded before the answer is made, so a call that rejects is still listed.
  // Taking answer as a function means the rejected promise is created only once invoke runs, not
  // while the case table is built.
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
      // The rejection must end as false: openInApp awaits the call inside its try block, so the
      // catch there sees it.
      answer: () => Promise.reject(new Error("MissingPluginException")),
      result: false,
    },
  ])("$case → $result", async ({ answer, result }) => {
    const calls: unknown[][] = [];
    expect(await openInApp(bridgeAnswering(answer, calls), "openVlc", " https://a/v.mp4 ")).toBe(result);
    // Exactly one call is expected whatever the answer, so a failure is not retried, and the link
    // arrives without its surrounding spaces.
    expect(calls).toEqual([["niloflick/downloads", "openVlc", { url: "https://a/v.mp4" }]]);
  });

  it("never hands on a link that is not http(s)", async () => {
    const calls: unknown[][] = [];
    const bridge = bridgeAnswering(() => Promise.resolve(true), calls);
    expect(await openInApp(bridge, "openAdm", "javascript:alert(1)")).toBe(false);
    // The bridge would answer true, so the false above can only come from the link check that runs
    // before the host is reached.
    expect(calls).toEqual([]);
  });
});
