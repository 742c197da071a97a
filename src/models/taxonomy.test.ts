/*
 * Checks how genre ids and people are read from a title's raw taxonomy. Each table row holds a
 * title as JSON text, which titleWithRaw turns into an item, next to the result expected from it.
 * The last test feeds arbitrary JSON to both functions, to show that odd shapes neither throw nor
 * let an empty name or an id below 1 through.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arbitraryJson } from "../testing/arbitrary_json.ts";
import { titleWithRaw } from "../testing/titles.ts";
import type { JsonObject } from "./json.ts";
import { MediaItem } from "./media_item.ts";
import { genreIds, personTerms } from "./taxonomy.ts";

describe("genreIds", () => {
  // Ids are expected in order of first appearance, with "7" read as 7 and repeats dropped. The
  // titles are written as text because one row expects 5.0 to be refused, and a JavaScript number
  // literal could not tell it from 5.
  it.each([
    ["a mix of integers, text and repeats", `{"taxonomy":{"genres":[{"id":5},{"id":"7"},{"id":5}]}}`, [5, 7]],
    [
      "text with spaces, non-objects skipped",
      `{"taxonomy":{"genres":[" 8 ",{"id":" 8 "},3,{"id":2}]}}`,
      [8, 2],
    ],
    [
      "zero, negatives and text repeats of an integer",
      `{"taxonomy":{"genres":[{"id":0},{"id":-3},{"id":4},{"id":"4"}]}}`,
      [4],
    ],
    [
      "fractions, words, null and missing ids",
      `{"taxonomy":{"genres":[{"id":5.0},{"id":"x"},{"id":null},{},{"id":"6.5"},{"id":9}]}}`,
      [9],
    ],
    ["genres that are not a list", `{"taxonomy":{"genres":{"id":5}}}`, []],
    ["a taxonomy that is not an object", `{"taxonomy":[{"genres":[{"id":5}]}]}`, []],
    ["no taxonomy", `{"genres":[{"id":5}]}`, []],
  ])("%s", (_, raw, expected) => {
    expect(genreIds(titleWithRaw(raw))).toEqual(expected);
  });
});

describe("personTerms", () => {
  // The third column is the plain name list, expected to count only when the taxonomy yields no
  // usable person; that is why "Plain" is missing from the first result.
  it.each([
    [
      "taxonomy people with slugs, blank names skipped, values trimmed",
      `{"taxonomy":{"actors":[{"name":" Aiko ","slug":" aiko "},{"name":" "},"x",{"name":"Kaveh"},{"name":12,"slug":null}]}}`,
      ["Plain"],
      [
        ["Aiko", "aiko"],
        ["Kaveh", ""],
        ["12", ""],
      ],
    ],
    [
      "plain names when the taxonomy list has no usable person",
      `{"taxonomy":{"actors":[{"slug":"nobody"},{"name":""}]}}`,
      [" Aiko ", "  ", "Kaveh"],
      [
        ["Aiko", ""],
        ["Kaveh", ""],
      ],
    ],
    [
      "plain names when the entry is not a list",
      `{"taxonomy":{"actors":{"name":"A","slug":"a"}}}`,
      ["B"],
      [["B", ""]],
    ],
    ["plain names without a taxonomy", `{}`, ["B"], [["B", ""]]],
    ["nothing at all", `{"taxonomy":"x"}`, [], []],
  ])("%s", (_, raw, names, expected) => {
    const terms = personTerms(titleWithRaw(raw), "actors", names);
    expect(terms.map((term) => [term.name, term.slug])).toEqual(expected);
  });
});

describe("any taxonomy", () => {
  it("reads any raw taxonomy without throwing", () => {
    fc.assert(
      fc.property(arbitraryJson, fc.array(fc.string()), (taxonomy, names) => {
        // The constructor is called directly, so `taxonomy` reaches the item without the reshaping
        // fromJson does. The cast is needed because the generated value can be any JSON.
        const item = new MediaItem({ raw: { taxonomy } as JsonObject });
        for (const term of personTerms(item, "actors", names)) expect(term.name).not.toBe("");
        for (const id of genreIds(item)) expect(id).toBeGreaterThanOrEqual(1);
      }),
    );
  });
});
