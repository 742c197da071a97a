/*
 * Checks the JSON reader and writer against the built-in JSON.parse and against fixed cases.
 * Random texts go through both readers, and plain() takes the numbers out of their wrappers so
 * that the two results can be compared. Later groups feed in texts nested about 200,000 deep, then
 * pin the text form, the encoding and the integer parser.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import {
  JsonNumber,
  decodeJson,
  encodeJson,
  isIntegerNumber,
  member,
  parseDecimalInt,
  textForm,
} from "./json.ts";
import type { Json } from "./json.ts";

// Plain values for comparing against JSON.parse.
function plain(value: Json): unknown {
  // A JsonNumber is an object too, so this check has to come before the object branch, which would
  // turn it into a record of its fields.
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    // Object.fromEntries defines members instead of assigning them, so a "__proto__" key stays an
    // own member, as it does in JSON.parse.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe("decodeJson", () => {
  it("reads what JSON.parse reads, value for value", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it("throws a SyntaxError exactly where JSON.parse throws", () => {
    // The alphabet holds just the pieces of JSON syntax, the letters of true, false and null, and
    // a raw control character, so random strings land near the border between valid and malformed.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'{}[]",:01-.eE tfnrulasx\\\u0000') }), (text) => {
        let expected = true;
        try {
          JSON.parse(text);
        } catch {
          expected = false;
        }
        let actual = true;
        try {
          decodeJson(text);
        } catch (error) {
          // An error of another kind, such as a RangeError from a deep call stack, fails the run
          // here.
          expect(error).toBeInstanceOf(SyntaxError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  // The flag follows the spelling, not the value: 1e3 is whole but has an exponent, so it reads
  // "1000.0". The 1 with 400 zeros overflows a double, so its text has to come from the written
  // digits.
  it.each([
    ["15", true, "15"],
    ["15.0", false, "15.0"],
    ["-0", true, "0"],
    ["1e3", false, "1000.0"],
    ["1.5e-7", false, "1.5e-7"],
    ["12345678901234567890", true, "12345678901234567890"],
    ["-98765432109876543210", true, "-98765432109876543210"],
    [`1${"0".repeat(400)}`, true, `1${"0".repeat(400)}`],
    ["1e400", false, "Infinity"],
  ])("keeps how %s was written", (text, integer, form) => {
    const value = decodeJson(text);
    expect(isIntegerNumber(value)).toBe(integer);
    expect(textForm(value)).toBe(form);
  });

  it("lets the last duplicate key win and keeps __proto__ an ordinary member", () => {
    // The second "a" replaces the value but keeps the first one's place in the key order, which
    // the encoded text shows.
    const value = decodeJson('{"a":1,"a":{"b":2},"__proto__":{"polluted":true},"constructor":3}');
    expect(encodeJson(value)).toBe('{"a":{"b":2},"__proto__":{"polluted":true},"constructor":3}');
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
    expect(textForm(member(value, "constructor"))).toBe("3");
    // Only own members count, so the inherited toString is not found.
    expect(member(value, "toString")).toBeUndefined();
  });

  it("strips a leading byte-order mark and decodes escapes", () => {
    expect(decodeJson('\ufeff["\\u06a9\\n\\"", "گ"]')).toEqual(['ک\n"', "گ"]);
  });
});

describe("deep nesting", () => {
  const DEEP = 200_000;
  // repeat drops the fraction of a count: DEEP / 3 gives 66,666 copies of a three-level opener,
  // 199,998 levels.
  const nested = (open: string, inner: string, close: string, depth = DEEP) =>
    open.repeat(depth) + inner + close.repeat(depth);

  // Compact documents encode back to the same text, which checks every level without recursing.
  it.each([
    ["lists", nested("[", "1.0", "]")],
    ["objects", nested('{"a":', '"x"', "}")],
    ["lists and objects", nested('[{"k":[', "", "]}]", DEEP / 3)],
    ["a deep list beside values", `[1,${nested("[", "", "]")},{"b":null}]`],
  ])("reads and encodes %s nested 200,000 deep", (_, text) => {
    const value = decodeJson(text);
    expect(encodeJson(value)).toBe(text);
    expect(textForm(value)).toBe(text);
  });

  it.each([
    ["an unclosed list", "[".repeat(DEEP)],
    ["one closer too few", nested("[", "", "]").slice(1)],
    ["one closer too many", `${nested("[", "", "]")}]`],
    ["a trailing comma deep inside", nested("[", "1,", "]")],
    ["mismatched closers", nested("[", "", "}")],
    ["a key missing its value", nested('{"a":', '{"b":}', "}")],
  ])("throws a SyntaxError, as JSON.parse does, on %s", (_, text) => {
    // Confirms first that the built-in parser rejects the text as well, so a mistaken row cannot
    // pass.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe("text form and encoding", () => {
  it.each<[Json | undefined, string]>([
    [undefined, ""],
    ["  text ", "  text "],
    [true, "true"],
    [7, "7"],
    [2.5, "2.5"],
    [[1, "a"], '[1,"a"]'],
  ])("textForm(%j) is %j", (value, form) => {
    expect(textForm(value)).toBe(form);
  });

  it.each([
    ["a right-to-left override", "gnp.\u202Eexe.mp4", "gnp.exe.mp4"],
    [
      "every embedding, override and isolate control",
      "\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069",
      "abcdefgh",
    ],
    ["nothing but controls", "\u202E\u2066\u2069", ""],
    [
      "the direction marks and the half-space stay",
      "\u200Fمی\u200Cشود\u200E 2024",
      "\u200Fمی\u200Cشود\u200E 2024",
    ],
    ["the neighbours of the ranges stay", "\u2029\u202F\u2065\u206A", "\u2029\u202F\u2065\u206A"],
  ])("textForm drops bidi controls from text: %s", (_, text, form) => {
    expect(textForm(text)).toBe(form);
    expect(textForm(decodeJson(JSON.stringify(text)))).toBe(form);
  });

  it("round-trips decoded documents through encodeJson", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const once = encodeJson(decodeJson(text));
        // The first encoding may differ from the input, as 1e3 becomes 1000.0 and spaces go, so
        // the comparison starts from the encoded text.
        expect(encodeJson(decodeJson(once))).toBe(once);
      }),
    );
  });

  it.each([
    [" 42 ", 42],
    ["+7", 7],
    ["-3", -3],
    ["4.0", null],
    ["", null],
    ["1e3", null],
  ])("parseDecimalInt(%j) is %j", (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
