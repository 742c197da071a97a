/*
 * Checks which titles loadSimilar picks, and in what order, against a scripted catalogue client.
 * The client is given an answer for each genre id, with "fail" for a request that fails, and a
 * second argument that serves as the general list. The title asking carries its genres in raw
 * JSON, and api.calls shows which requests went out, so a needless or missing fallback is noticed.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import type { MediaItemValues } from "../../models/media_item.ts";
import { fakeApi, ids, movie, series, titleWithRaw } from "../../testing/titles.ts";
import { loadSimilar } from "./similar_titles.ts";

const withGenres = (genres: number[], values: MediaItemValues) =>
  titleWithRaw(JSON.stringify({ taxonomy: { genres: genres.map((id) => ({ id })) } }), values);

describe("loadSimilar", () => {
  const self = 100;
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => movie(from + i));

  // In the first row title 3 is met in three answers and title 2 in two, while 1 and 4 are met
  // once and drop out, which gives [3, 2]. In the second row 2 and 3 both have two hits, and genre
  // 1 lists 2 before 3.
  it.each([
    [
      "only titles met twice or more, most often first",
      { 1: [movie(1), movie(2)], 2: [movie(2), movie(3)], 3: [movie(3)], 4: [movie(3), movie(4)] },
      [3, 2],
    ],
    [
      "equal counts keep the order they were first met",
      { 1: [movie(1), movie(2), movie(3)], 2: [movie(3), movie(2), movie(4)] },
      [2, 3],
    ],
    [
      "every title when none is met twice, in first-met order",
      { 1: [movie(4), movie(1)], 2: [movie(2)] },
      [4, 1, 2],
    ],
    [
      "a title repeated inside one answer counts once",
      { 1: [movie(1), movie(1), movie(2)], 2: [movie(3)] },
      [1, 2, 3],
    ],
    [
      "the title itself and ids below 1 never count",
      { 1: [movie(self), movie(0), movie(-1), movie(5)], 2: [movie(self), movie(0), movie(5)] },
      [5],
    ],
    ["a failed genre request is skipped", { 1: "fail", 2: [movie(6), movie(7)], 3: [movie(7)] }, [7]],
    ["at most 12", { 1: range(1, 15), 2: range(1, 15) }, range(1, 12).map((item) => item.id)],
  ] as const)("%s", async (_, answers, expected) => {
    // Integer-like keys come out in ascending order, so the genres are asked in the order the rows
    // are written.
    const genres = Object.keys(answers).map(Number);
    // Title 90 is in none of the genre answers, so it could reach the result only through the
    // general list.
    const api = fakeApi(answers, [movie(90)]);
    expect(ids(await loadSimilar(withGenres(genres, { id: self, type: MediaType.movie }), api))).toEqual(
      expected,
    );
    expect(api.calls).not.toContain("movies");
  });

  // Setting a Map key again changes its value but not its place, so title 2 stays ahead of 3 while
  // taking the record from genre 2.
  it("keeps the latest record of a title at the place it was first met", async () => {
    const api = fakeApi({
      1: [movie(2, { title: "old" }), movie(3)],
      2: [movie(3), movie(2, { title: "new" })],
    });
    const similar = await loadSimilar(withGenres([1, 2], { id: self }), api);
    expect(similar.map((item) => [item.id, item.title])).toEqual([
      [2, "new"],
      [3, "فیلم 3"],
    ]);
  });

  it("asks a series' own type for each genre, in order, 20 per page, page 1", async () => {
    const item = titleWithRaw(`{"taxonomy":{"genres":[{"id":5},{"id":"7"},{"id":5}]}}`, {
      id: self,
      type: MediaType.series,
    });
    const api = fakeApi({ 5: [series(1)], 7: [series(1)] });
    expect(ids(await loadSimilar(item, api))).toEqual([1]);
    expect(api.calls).toEqual(["series:5:20:1", "series:7:20:1"]);
  });

  it.each([
    ["a movie without genres", withGenres([], { id: self, type: MediaType.movie }), {}, "movies"],
    ["a series without genres", withGenres([], { id: self, type: MediaType.series }), {}, "series"],
    [
      "a movie whose genre requests all fail",
      withGenres([1, 2], { id: self }),
      { 1: "fail", 2: "fail" },
      "movies",
    ],
    [
      "a series whose genre lists are empty",
      withGenres([1], { id: self, type: MediaType.series }),
      { 1: [] },
      "series",
    ],
  ] as const)("%s takes the first titles of its type's general list", async (_, item, genres, kind) => {
    // The title itself and id 0 have to be filtered out before the cut to 12: cutting first would
    // leave just ten of these titles.
    const list = [movie(self), movie(0), ...range(1, 14)];
    const api = fakeApi(genres, list);
    expect(ids(await loadSimilar(item, api))).toEqual(range(1, 12).map((entry) => entry.id));
    expect(api.calls.at(-1)).toBe(kind);
  });

  it("tells ids past 2^53 apart, and from the title itself", async () => {
    const read = (digits: string) =>
      MediaItem.fromJson(decodeJson(`{"id":${digits},"title":"t${digits}"}`), MediaType.movie);
    // This self is a decoded item that hides the outer 100. Above 2^53, which is 9007199254740992,
    // odd integers have no exact number, so the comparison has to rest on idText.
    const [self, a, b] = ["9007199254740993", "9007199254740994", "9007199254740995"].map(read);
    const item = titleWithRaw('{"taxonomy":{"genres":[{"id":1},{"id":2}]}}', { idText: self?.idText });
    const api = fakeApi({ 1: [self!, a!, b!], 2: [a!, b!, self!] });
    expect((await loadSimilar(item, api)).map((title) => title.idText)).toEqual([a?.idText, b?.idText]);
  });

  it("has no similar titles when the general list fails too", async () => {
    expect(await loadSimilar(withGenres([1], { id: self }), fakeApi({ 1: "fail" }, "fail"))).toEqual([]);
  });
});
