import { describe, expect, it } from "vitest";
import { MediaItem, MediaType } from "./media_item.ts";
import { mergeTitles, titleKey, visibleTitles } from "./title_list.ts";

const movie = (id: number) => new MediaItem({ id, type: MediaType.movie, title: `m${id}` });
const series = (id: number) => new MediaItem({ id, type: MediaType.series, title: `s${id}` });
const keys = (items: readonly MediaItem[]) => items.map(titleKey);

describe("titleKey and mergeTitles", () => {
  it("keys by type and id", () => {
    expect([titleKey(movie(12)), titleKey(series(12))]).toEqual(["movie-12", "series-12"]);
  });

  it.each([
    {
      name: "appends new titles in order",
      current: [movie(1)],
      fetched: [movie(2), series(3)],
      reset: false,
      want: ["movie-1", "movie-2", "series-3"],
    },
    {
      name: "a reset starts from nothing",
      current: [movie(1), movie(2)],
      fetched: [movie(2), movie(5)],
      reset: true,
      want: ["movie-2", "movie-5"],
    },
    {
      name: "a repeat of an earlier page stays at its first place",
      current: [movie(1), movie(2)],
      fetched: [movie(3), movie(1)],
      reset: false,
      want: ["movie-1", "movie-2", "movie-3"],
    },
    {
      name: "repeats inside one page are dropped",
      current: [],
      fetched: [movie(4), movie(4), series(4), series(4)],
      reset: false,
      want: ["movie-4", "series-4"],
    },
    {
      name: "a movie and a series with one id are both kept",
      current: [movie(7)],
      fetched: [series(7)],
      reset: false,
      want: ["movie-7", "series-7"],
    },
  ])("$name", ({ current, fetched, reset, want }) => {
    const before = keys(current);
    expect(keys(mergeTitles(current, fetched, reset))).toEqual(want);
    expect(keys(current)).toEqual(before);
  });

  it("keeps the first instance of a repeated key", () => {
    const first = new MediaItem({ id: 9, type: MediaType.movie, title: "first" });
    const again = new MediaItem({ id: 9, type: MediaType.movie, title: "again" });
    expect(mergeTitles([first], [again], false)[0]?.title).toBe("first");
  });
});

describe("visibleTitles", () => {
  it.each([
    [null, ["movie-1", "series-1", "movie-2"]],
    [MediaType.movie, ["movie-1", "movie-2"]],
    [MediaType.series, ["series-1"]],
  ] as const)("filter %s shows %j", (filter, want) => {
    expect(keys(visibleTitles([movie(1), series(1), movie(2)], filter))).toEqual(want);
  });
});
