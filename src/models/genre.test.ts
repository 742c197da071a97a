/*
 * Checks how a genre is read from catalogue JSON: a table of documents pins which member supplies
 * the id and the name, and a property test feeds in random values. Table rows go through
 * decodeJson because the spelling of a number matters: 5.0 must give the name "5.0", where a plain
 * number would give "5".
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { decodeJson } from "./json.ts";
import { Genre } from "./genre.ts";
import { arbitraryJson } from "../testing/arbitrary_json.ts";

const genre = (text: string) => Genre.fromJson(decodeJson(text));

describe("Genre.fromJson", () => {
  it.each<[string, string, number, string]>([
    ["id and name", '{"id":3,"name":"درام"}', 3, "درام"],
    ["term_id when id is null", '{"id":null,"term_id":"12","name":"x"}', 12, "x"],
    ["term_id only when id is missing or null", '{"id":0,"term_id":9}', 0, ""],
    ["id as fraction is truncated", '{"id":4.9}', 4, ""],
    ["id as unparsable text", '{"id":"x"}', 0, ""],
    ["name not trimmed", '{"name":"  کمدی "}', 0, "  کمدی "],
    ["null name falls to title, then label", '{"name":null,"title":null,"label":"L"}', 0, "L"],
    ["blank name is kept", '{"name":"","title":"T"}', 0, ""],
    ["number name in text form", '{"name":5.0}', 0, "5.0"],
    ["no name members", '{"slug":"s"}', 0, ""],
  ])("%s", (_, text, id, name) => {
    expect(genre(text)).toMatchObject({ id, name });
  });

  it("gives an empty genre for anything but an object", () => {
    for (const text of ["[]", '"drama"', "null", "3"]) expect(genre(text)).toMatchObject({ id: 0, name: "" });
  });

  it("never throws and always gives an integer id and a text name", () => {
    fc.assert(
      fc.property(arbitraryJson, (value) => {
        const result = Genre.fromJson(value);
        // Number.isInteger also refuses NaN and the infinities, so a failed conversion that leaked
        // into the id would show up here.
        expect(Number.isInteger(result.id)).toBe(true);
        expect(typeof result.name).toBe("string");
      }),
      { numRuns: 300 },
    );
  });
});
