/*
 * Checks how titles get their keys and how lists of them are joined and filtered. Small builders
 * make items with a chosen type and id, and a helper turns a result list into its keys, so order
 * and membership are compared in one step. The middle group reads its items from JSON text
 * instead, because the digits of a large id have to survive all the way from the text to the key.
 * The last group covers the filter by type.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { decodeJson } from "./json.ts";
import { MediaItem, MediaType } from "./media_item.ts";
import { mergeTitles, titleKey, visibleTitles } from "./title_list.ts";

const movie = (id: number) => new MediaItem({ id, type: MediaType.movie, title: `m${id}` });
const series = (id: number) => new MediaItem({ id, type: MediaType.series, title: `s${id}` });
const keys = (items: readonly MediaItem[]) => items.map(titleKey);

describe("titleKey and mergeTitles", () => {
  it("keys by type and id", () => {
    expect([titleKey(movie(12)), titleKey(series(12))]).toEqual(["movie-12", "series-12"]);
  });

  // With a reset, the current titles are left out of the set of known keys as well as out of the
  // list. That is why movie-2 comes back in the second row although it was already shown.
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
    // Taken before the call, so that the last check can show the merge pushed into a copy and left
    // the caller's list alone.
    const before = keys(current);
    expect(keys(mergeTitles(current, fetched, reset))).toEqual(want);
    expect(keys(current)).toEqual(before);
  });

  // Both items have the key movie-9, so comparing keys could not tell which one was kept. The
  // title can.
  it("keeps the first instance of a repeated key", () => {
    const first = new MediaItem({ id: 9, type: MediaType.movie, title: "first" });
    const again = new MediaItem({ id: 9, type: MediaType.movie, title: "again" });
    expect(mergeTitles([first], [again], false)[0]?.title).toBe("first");
  });
});

describe("keys from the catalogue's ids", () => {
  // The id travels as text: written as a JavaScript number, 9007199254740993 would be rounded to
  // 9007199254740992 before any tested code ran.
  const read = (text: string) => MediaItem.fromJson(decodeJson(text), MediaType.movie);

  // Different spellings of one id have to meet in one key, or a repeat would be listed twice:
  // "0012" loses its zeros, and text is trimmed before its digits are used.
  it.each<[string, string, string]>([
    ["a small id", '{"id":12}', "movie-12"],
    ["2^53", '{"id":9007199254740992}', "movie-9007199254740992"],
    ["2^53 + 1", '{"id":9007199254740993}', "movie-9007199254740993"],
    ["23 digits", '{"id":12345678901234567890123}', "movie-12345678901234567890123"],
    ["23 digits as text", '{"id":" 12345678901234567890123 "}', "movie-12345678901234567890123"],
    ["leading zeros in text", '{"id":"0012"}', "movie-12"],
    ["a fraction, truncated as the id is", '{"id":12.7}', "movie-12"],
    ["an id under another key", '{"post_id":"77"}', "movie-77"],
  ])("%s", (_, text, key) => {
    expect(titleKey(read(text))).toBe(key);
  });

  it("ids from 2^53 up stay apart, though as numbers they are equal", () => {
    const texts = ["9007199254740992", "9007199254740993", "9007199254740994", "9007199254740995"];
    const items = texts.map((id) => read(`{"id":${id},"title":"t"}`));
    // The precondition of this test: 2^53 + 1 has no double of its own and rounds to 2^53, so the
    // first two ids are one number.
    expect(items[0]?.id).toBe(items[1]?.id);
    // Keyed by the numbers, the second title would be dropped as a repeat of the first and three
    // would remain.
    expect(keys(mergeTitles([], items, true))).toEqual(texts.map((id) => `movie-${id}`));
  });

  it.each<[string, string[]]>([
    ["no id at all", ['{"title":"a"}', '{"title":"b"}', '{"english_title":"a"}']],
    [
      "ids of 0, null, blank or words",
      ['{"id":0,"title":"a"}', '{"id":null,"title":"b"}', '{"id":" ","title":"c"}', '{"id":"x","title":"d"}'],
    ],
    ["the same names in other years", ['{"title":"a","year":"2001"}', '{"title":"a","year":"2002"}']],
    [
      "the same names with other links",
      ['{"title":"a","download_url":"https://x.test/1"}', '{"title":"a","download_url":"https://x.test/2"}'],
    ],
  ])("titles without an id are kept apart: %s", (_, texts) => {
    const items = texts.map(read);
    // A set holds equal keys once, so its size reaches the number of items only when no two keys
    // match.
    expect(new Set(keys(items)).size).toBe(items.length);
    expect(mergeTitles([], items, true)).toHaveLength(items.length);
    for (const key of keys(items)) expect(key).not.toBe("movie-0");
  });

  it("a title without an id keeps one key, and never one an id could give", () => {
    const text = '{"title":"a","year":"2001"}';
    expect(titleKey(read(text))).toBe(titleKey(read(text)));
    // After the type, a key from an id has a dash and a digit, while the fallback key has a colon,
    // so the two forms cannot meet.
    expect(titleKey(read(text))).not.toMatch(/^movie-\d/);
  });

  it("neighbouring ids give distinct keys, whatever their size", () => {
    // The ids run up to 10^30, far past 2^53. A step of 0 gives the same id twice and must give
    // equal keys; steps of 1 to 3 must give different ones.
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: 10n ** 30n }), fc.bigInt({ min: 0n, max: 3n }), (a, step) => {
        // A bigint is written into the template as plain digits, with no suffix or exponent, so
        // the text stays valid JSON.
        const [x, y] = [read(`{"id":${a}}`), read(`{"id":${a + step}}`)];
        expect(titleKey(x) === titleKey(y)).toBe(step === 0n);
      }),
    );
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
