/*
 * Pins the address code from both ends: what addressPath writes for a page, readAddress must read
 * back as the same page. The tables start with exact pairs, go on to tab addresses, then to
 * malformed or unknown ones, where the expected result is the home tab, alone or with a page
 * stripped of what could not be read. The last group feeds pagesToRebuild a stack of pages, bottom
 * first, and checks which of them come back after a reload. No state is shared between cases, so a
 * new row can go anywhere in its table.
 */
import { describe, expect, it } from "vitest";
import { addressPath, tabOfPlace } from "./page_address.ts";
import type { PageAddress } from "./page_address.ts";
import { pagesToRebuild, readAddress } from "./read_address.ts";

/**
 * The index of "/" in TAB_PATHS, written out here instead of imported, so moving the home within
 * the bar fails these tests.
 */
const HOME = 2;

describe("page addresses", () => {
  // Each page's address, and the page read back from it.
  const pages: [PageAddress, string][] = [
    [{ page: "details", type: "movie", id: 123 }, "/title/movie/123"],
    [{ page: "details", type: "series", id: 55 }, "/title/series/55"],
    [{ page: "watch", type: "series", id: 55 }, "/title/series/55/watch"],
    [{ page: "watch", type: "movie", id: 7, row: 3 }, "/title/movie/7/watch?row=3"],
    [{ page: "download", type: "movie", id: 9007199254740991 }, "/title/movie/9007199254740991/download"],
    [{ page: "player", type: "movie", id: 7, row: 0 }, "/title/movie/7/play?row=0"],
    [{ page: "catalog", type: "movie" }, "/movies"],
    [{ page: "catalog", type: "series" }, "/series"],
    [{ page: "family", kind: "popular" }, "/list/popular"],
    [{ page: "family", kind: "dubbed", filter: "movie" }, "/list/dubbed?type=movie"],
    [{ page: "family", kind: "animation", filter: "series" }, "/list/animation?type=series"],
    [
      { page: "genre", type: "movie", id: 12, name: "علمی\u200cتخیلی", filter: "series" },
      `/list/genre/movie/12?name=${encodeURIComponent("علمی\u200cتخیلی")}&type=series`,
    ],
    [{ page: "search", query: "" }, "/search"],
    [
      { page: "search", query: "برف & باران?" },
      `/search?q=${encodeURIComponent("برف").replace(/%20/g, "+")}+%26+${encodeURIComponent("باران")}%3F`,
    ],
    [{ page: "archive", choice: {} }, "/archive"],
    [
      { page: "archive", choice: { type: "movie_genre", value: "28", sort: "rating", rating: "8" } },
      "/archive?type=movie_genre&genre=28&sort=rating&rating=8",
    ],
    [{ page: "archive", choice: { type: "country", value: "iran" } }, "/archive?type=country&country=iran"],
    [{ page: "archive", choice: { value: "dubbed" } }, "/archive?category=dubbed"],
  ];

  // Edge values matter in this table: row 0 must still be written, since only undefined is
  // dropped, and an archive value without a type goes under "category", the default of
  // archiveValueName.
  it.each(pages)("writes %j as %s and reads it back", (address, path) => {
    // An exact string match, so the order of the query parameters counts too: type, then the
    // value, then sort and rating.
    expect(addressPath(address)).toBe(path);
    expect(readAddress(path)).toEqual({ tab: HOME, page: address });
  });

  // The numbers are positions in TAB_PATHS. "/favorites/" loses its closing slash before the
  // lookup, while "/" keeps its own because the pattern needs a character in front.
  it.each([
    ["/", 2],
    ["/favorites", 1],
    ["/favorites/", 1],
    ["/more", 0],
    ["/downloads", 3],
    ["/me", 4],
  ])("reads the tab address %s as tab %i with no page", (path, tab) => {
    expect(readAddress(path)).toEqual({ tab });
    // tabOfPlace expects the base path in front, so these bare paths match only while BASE is
    // empty.
    expect(tabOfPlace(path)).toBe(tab);
  });

  it.each(["/title/movie/1", "/favorites/x", "//favorites", "/favorites#me", "/search?q=/me"])(
    "starts the shell on the home under the page address %s",
    (path) => {
      // The one exception in the list: the text is cut at the first "?" or "#", so "/favorites#me"
      // leaves "/favorites", tab 1. "/search?q=/me" leaves "/search", which is no tab.
      expect(tabOfPlace(path)).toBe(path === "/favorites#me" ? 1 : HOME);
    },
  );

  // Text from outside: nothing here may throw, and what names no page is the home.
  it.each([
    ["/nowhere", undefined],
    ["/title", { page: "details", type: "movie", id: null }],
    ["/title/movie/1/watch/extra", undefined],
    ["/movies/2", undefined],
    ["/list/genre/film/12", undefined],
    ["/list/nothing", undefined],
    ["//evil.example/title/movie/1", undefined],
    ["/title/movie/abc", { page: "details", type: "movie", id: null }],
    ["/title/movie/1e309", { page: "details", type: "movie", id: null }],
    ["/title/movie/-4", { page: "details", type: "movie", id: null }],
    ["/title/movie/007", { page: "details", type: "movie", id: null }],
    ["/title/movie/9007199254740993", { page: "details", type: "movie", id: null }],
    ["/title/film/12", { page: "details", type: "movie", id: null }],
    ["/title/series/5/watch?row=x", { page: "watch", type: "series", id: 5 }],
    ["/title/series/5/watch?row=99999", { page: "watch", type: "series", id: 5 }],
    // A player address without its row cannot say what played: it is the watch page.
    ["/title/series/5/play", { page: "watch", type: "series", id: 5 }],
    ["/list/popular?type=cartoon", { page: "family", kind: "popular" }],
    ["/list/genre/series/x?name=%00", { page: "genre", type: "series", id: null, name: "" }],
    ["/archive?genre=%3Cscript%3E", { page: "archive", choice: {} }],
    [
      "/archive?type=movie_genre&genre=%3Cscript%3E",
      { page: "archive", choice: { type: "movie_genre", value: "<script>" } },
    ],
    ["/search?q=%E0%A4%A", { page: "search", query: "\ufffd%A" }],
  ])("reads the hostile or odd address %s safely", (path, page) => {
    // An unreadable id becomes null but keeps its page, while a bad row or filter is just left
    // out. 9007199254740993 is past the largest safe integer, 9007199254740991, which the first
    // table accepts.
    expect(readAddress(path)).toEqual(page === undefined ? { tab: HOME } : { tab: HOME, page });
  });

  it("cuts a long search text and keeps whole characters", () => {
    // Each emoji takes two UTF-16 units, so the 200 kept are 400 units; a cut inside a pair would
    // leave half a character and fail the comparison.
    const read = readAddress(`/search?q=${"😀".repeat(10_000)}`).page;
    expect(read).toEqual({ page: "search", query: "😀".repeat(200) });
  });
});

describe("pages rebuilt after a reload", () => {
  // pagesToRebuild takes entries that carry an address, so the bare addresses are wrapped here and
  // unwrapped again before comparing.
  const at = (address: PageAddress) => ({ address });
  const list: PageAddress = { page: "family", kind: "popular" };
  const title: PageAddress = { page: "details", type: "movie", id: 7 };
  const watch: PageAddress = { page: "watch", type: "movie", id: 7 };
  const player: PageAddress = { page: "player", type: "movie", id: 7, row: 2 };

  it("turns the player into its watch page with the row marked, in place of the same title's watch page", () => {
    // Four pages go in and three come out: the player's row 2 moves to a watch page that replaces
    // the one for title 7 beneath it, so Back does not meet the same page twice.
    expect(pagesToRebuild([list, title, watch, player].map(at)).map((page) => page.address)).toEqual([
      list,
      title,
      { page: "watch", type: "movie", id: 7, row: 2 },
    ]);
  });

  it("keeps another title's watch page beneath", () => {
    const other: PageAddress = { page: "watch", type: "movie", id: 8 };
    // Ids 8 and 7 differ, so nothing is replaced and both pages stay in order.
    expect(pagesToRebuild([other, player].map(at)).map((page) => page.address)).toEqual([
      other,
      { page: "watch", type: "movie", id: 7, row: 2 },
    ]);
  });
});
