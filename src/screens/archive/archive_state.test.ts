/*
 * Pins down how the filters document becomes option lists, how a choice moves between archive
 * types, and how a choice and a page number become the query that is sent. The tables follow that
 * path: JSON text is decoded, parsed into value and name pairs, offered by type, and at last
 * turned into a query. Two properties add random input, one for unique values and one for never
 * throwing. Several cases check object identity and not just content, because the archive screen
 * relies on it to skip needless reloads.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { decodeJson } from "../../models/json.ts";
import type { JsonObject } from "../../models/json.ts";
import { arbitraryJson } from "../../testing/arbitrary_json.ts";
import {
  ARCHIVE_TYPES,
  DEFAULT_CHOICE,
  activeOptions,
  allChip,
  archiveQuery,
  parseIdOptions,
  parseKeyOptions,
  parseSlugOptions,
  ratingLabel,
  readArchiveFilters,
  sortLabel,
  withType,
  withTypeValue,
} from "./archive_state.ts";
import type { ArchiveOption } from "./archive_state.ts";

/**
 * Uses decodeJson instead of JSON.parse because a number's written form matters here: 12.0 has to
 * come out as "12.0", while JSON.parse would give 12.
 */
const json = (text: string) => decodeJson(text);

describe("the option parsers", () => {
  // Values are cleaned first and compared as text afterwards. A slug of "ir" behind a bidi control
  // therefore takes the place of a later plain "ir", and the number 28 equals the text "28" but
  // not "28.0". An option dropped for a bad member does not reserve its value, so a later complete
  // one can still stand.
  it.each([
    { name: "not a list", parse: parseKeyOptions, text: '{"key":"a","name":"A"}', want: [] },
    {
      name: "keys in list order",
      parse: parseKeyOptions,
      text: '[{"key":"b","name":"B"},{"key":"a","name":"A"}]',
      want: [
        ["b", "B"],
        ["a", "A"],
      ],
    },
    {
      name: "elements that are not objects are skipped",
      parse: parseKeyOptions,
      text: '[1,"x",null,[],{"key":"a","name":"A"}]',
      want: [["a", "A"]],
    },
    {
      name: "a missing, null or empty member drops the option",
      parse: parseKeyOptions,
      text: '[{"name":"A"},{"key":null,"name":"B"},{"key":"c","name":null},{"key":"","name":"D"},{"key":"e"},{"key":"f","name":"F"}]',
      want: [["f", "F"]],
    },
    {
      name: "a blank member drops the option",
      parse: parseKeyOptions,
      text: '[{"key":"  ","name":"A"},{"key":"b","name":" "}]',
      want: [],
    },
    {
      name: "ids as numbers, printed as written, or as text",
      parse: parseIdOptions,
      text: '[{"id":28,"name":"اکشن"},{"id":"7042","name":"کمدی"},{"id":12.0,"name":"x"}]',
      want: [
        ["28", "اکشن"],
        ["7042", "کمدی"],
        ["12.0", "x"],
      ],
    },
    {
      name: "an id that is an object or list names nothing",
      parse: parseIdOptions,
      text: '[{"id":{"v":1},"name":"a"},{"id":[1],"name":"b"}]',
      want: [],
    },
    {
      name: "slugs",
      parse: parseSlugOptions,
      text: '[{"slug":"iran","name":"ایران"},{"slug":"","name":"نامشخص"},{"id":"usa","name":"آمریکا"}]',
      want: [["iran", "ایران"]],
    },
    {
      name: "the other members are ignored",
      parse: parseSlugOptions,
      text: '[{"slug":"fr","name":"فرانسه","key":"x","count":3}]',
      want: [["fr", "فرانسه"]],
    },
    {
      name: "bidi controls are dropped from labels and values",
      parse: parseSlugOptions,
      text: '[{"slug":"\\u202Eir","name":"\\u2067ایران\\u2069"},{"slug":"ir","name":"x"},{"slug":"\\u202E","name":"y"}]',
      want: [["ir", "ایران"]],
    },
    {
      name: "a repeated value: the first option stands, in its place",
      parse: parseKeyOptions,
      text: '[{"key":"a","name":"A1"},{"key":"b","name":"B"},{"key":"a","name":"A2"},{"key":"b","name":"B"}]',
      want: [
        ["a", "A1"],
        ["b", "B"],
      ],
    },
    {
      name: "an id repeated as a number and as text is one value",
      parse: parseIdOptions,
      text: '[{"id":28,"name":"اکشن"},{"id":"28","name":"اکشن ۲"},{"id":"28.0","name":"x"}]',
      want: [
        ["28", "اکشن"],
        ["28.0", "x"],
      ],
    },
    {
      name: "a dropped option does not hide a later one of its value",
      parse: parseSlugOptions,
      text: '[{"slug":"ir","name":""},{"slug":"ir","name":"ایران"},{"slug":"ir","name":"ایرون"}]',
      want: [["ir", "ایران"]],
    },
  ])("$name", ({ parse, text, want }) => {
    // Compared as ordered pairs, so an option in the wrong place fails just as a wrong name does.
    expect(parse(json(text)).map((o) => [o.value, o.name])).toEqual(want);
  });

  // The pool of keys is tiny so that random lists repeat often. It holds both 1 and "1", which
  // read as one value, and the empty name makes some options drop out between the repeats.
  it("values are unique in every parsed list", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ key: fc.constantFrom("a", "b", "c", 1, "1"), name: fc.constantFrom("x", "") })),
        (list) => {
          const values = parseKeyOptions(json(JSON.stringify(list))).map((o) => o.value);
          // A set removes repeats, so equal sizes mean that no value occurs twice; a, b, a would
          // give 2 against 3.
          expect(new Set(values).size).toBe(values.length);
        },
      ),
    );
  });

  // There is nothing to assert: an exception inside the property fails the run, and fast-check
  // then reports a shrunken input.
  it("no input makes a parser or the filters reader throw", () => {
    fc.assert(
      fc.property(arbitraryJson, (value) => {
        parseKeyOptions(value);
        parseIdOptions(value);
        parseSlugOptions(value);
        // The cast only satisfies the type checker; nothing here makes sure that the value is an
        // object, and the reader has to cope with that.
        readArchiveFilters(value as JsonObject);
        // Random input would hardly ever hold these member names by itself, so the value is placed
        // under them to get past the lookup and into the list parsing.
        readArchiveFilters({ categories: value, movie_genres: value, sorts: value });
      }),
    );
  });
});

describe("the filters document", () => {
  const doc = json(`{
    "categories": [{"key":"all","name":"همه"},{"key":"movie","name":"فیلم‌ها"},{"key":"dubbed","name":"دوبله"}],
    "movie_genres": [{"id":28,"name":"اکشن"}],
    "series_genres": [{"id":"7042","name":"كمدی"}],
    "countries": [{"slug":"iran","name":"ایران"}],
    "languages": [{"slug":"persian","name":"فارسی"}],
    "sorts": [{"key":"newest","name":"جدیدترین"},{"key":"imdb","name":"بیشترین امتیاز"}],
    "ratings": [{"key":"all","name":"همه امتیازها"},{"key":"8","name":"۸ به بالا"}]
  }`) as JsonObject;
  // Read once and shared by the tests below, none of which changes it.
  const filters = readArchiveFilters(doc);

  it("reads all seven lists; the all category is left to the all chip", () => {
    const values = Object.fromEntries(
      Object.entries(filters).map(([k, list]) => [k, (list as readonly ArchiveOption[]).map((o) => o.value)]),
    );
    // "all" is taken out of the categories only. The ratings keep theirs, because the rating pill
    // offers nothing beyond its list and would otherwise have no way back to all ratings.
    expect(values).toEqual({
      categories: ["movie", "dubbed"],
      movieGenres: ["28"],
      seriesGenres: ["7042"],
      countries: ["iran"],
      languages: ["persian"],
      sorts: ["newest", "imdb"],
      ratings: ["all", "8"],
    });
  });

  // A document of the wrong kind and members of the wrong kind end alike: the reader gives empty
  // lists, not missing ones, so callers can map over them without a check.
  it.each([
    ["a list", "[1,2]"],
    ["text", '"filters"'],
    [
      "lists of the wrong kinds",
      '{"categories":{"key":"a"},"movie_genres":"28","sorts":[1,2],"ratings":null}',
    ],
  ])("%s gives empty option lists", (_name, text) => {
    const read = readArchiveFilters(json(text) as JsonObject);
    expect(Object.values(read).every((list) => list.length === 0)).toBe(true);
  });

  // An unknown type is offered the categories, although archiveQuery sends no restriction for such
  // a type.
  it.each([
    ["category", ["movie", "dubbed"]],
    ["movie_genre", ["28"]],
    ["series_genre", ["7042"]],
    ["country", ["iran"]],
    ["language", ["persian"]],
    ["unknown", ["movie", "dubbed"]],
  ])("the %s type offers %j", (type, want) => {
    expect(activeOptions(filters, type).map((o) => o.value)).toEqual(want);
  });

  // The fallback texts are fixed and not taken from the first option, as the cases with an empty
  // list show: there is no option to take a name from.
  it("labels the sort and rating buttons, falling back when the key is not listed", () => {
    expect([
      sortLabel(filters.sorts, "imdb"),
      sortLabel(filters.sorts, "year"),
      sortLabel([], "newest"),
    ]).toEqual(["بیشترین امتیاز", "جدیدترین", "جدیدترین"]);
    expect([ratingLabel(filters.ratings, "8"), ratingLabel([], "all")]).toEqual(["۸ به بالا", "امتیاز IMDb"]);
  });
});

describe("archive types and chips", () => {
  // The order matters to the user, since the screen passes this list unchanged to the type menu.
  it("the five types in order", () => {
    expect(ARCHIVE_TYPES.map((t) => [t.value, t.name])).toEqual([
      ["category", "دسته\u200cبندی\u200cها"],
      ["movie_genre", "ژانر فیلم"],
      ["series_genre", "ژانر سریال"],
      ["country", "کشورها"],
      ["language", "زبان\u200cها"],
    ]);
  });

  // The category chip uses "all", the same key that the reader removes from the categories; if it
  // stayed there, the row would show two chips for it.
  it.each([
    ["category", "all", "همه"],
    ["movie_genre", "", "همه ژانرها"],
    ["series_genre", "", "همه ژانرها"],
    ["country", "", "همه کشورها"],
    ["language", "", "همه زبان\u200cها"],
  ])("the all chip of %s", (type, value, label) => {
    expect(allChip(type)).toEqual({ value, label });
  });

  it("a type change starts from the type's all chip; the same type or the selected chip changes nothing", () => {
    const genre = withType(DEFAULT_CHOICE, "movie_genre");
    expect(genre).toEqual({ ...DEFAULT_CHOICE, type: "movie_genre", typeValue: "" });
    // Identity is the point here: the screen's choose returns early when it gets the very object
    // it already asked with, so an equal copy would reload the list for nothing.
    expect(withType(genre, "movie_genre")).toBe(genre);
    // The genre 28 must not survive the switch, as it would then be sent as a category.
    expect(withType({ ...genre, typeValue: "28" }, "category").typeValue).toBe("all");
    const chosen = withTypeValue(genre, "28");
    expect(chosen.typeValue).toBe("28");
    expect(withTypeValue(chosen, "28")).toBe(chosen);
  });
});

describe("archiveQuery", () => {
  // Sort, rating and page are sent for every choice; the type adds at most one more member, and
  // none when the value is unusable.
  const base = { sort: "newest", rating: "all", page: 1 };
  // A genre has to be a whole number above 0, so "12.0" and "-4" are left out even though the id
  // parser accepts "12.0" as an option. The long id stays text all the way: as a JavaScript number
  // it would print as 1e+23 and lose its digits.
  it.each([
    { name: "the defaults send no category", choice: DEFAULT_CHOICE, page: 1, want: base },
    {
      name: "a category",
      choice: { ...DEFAULT_CHOICE, typeValue: "dubbed" },
      page: 2,
      want: { ...base, page: 2, category: "dubbed" },
    },
    { name: "an empty category", choice: { ...DEFAULT_CHOICE, typeValue: "" }, page: 1, want: base },
    {
      name: "a movie genre",
      choice: { ...DEFAULT_CHOICE, type: "movie_genre", typeValue: "28" },
      page: 1,
      want: { ...base, movieGenre: "28" },
    },
    {
      name: "a 23-digit movie genre keeps its digits",
      choice: { ...DEFAULT_CHOICE, type: "movie_genre", typeValue: "100000000000000000000000" },
      page: 1,
      want: { ...base, movieGenre: "100000000000000000000000" },
    },
    {
      name: "a genre of 0 or below sends none",
      choice: { ...DEFAULT_CHOICE, type: "series_genre", typeValue: "-4" },
      page: 1,
      want: base,
    },
    {
      name: "all movie genres send none",
      choice: { ...DEFAULT_CHOICE, type: "movie_genre", typeValue: "" },
      page: 1,
      want: base,
    },
    {
      name: "a genre that is not a number sends none",
      choice: { ...DEFAULT_CHOICE, type: "movie_genre", typeValue: "12.0" },
      page: 1,
      want: base,
    },
    {
      name: "a series genre",
      choice: { ...DEFAULT_CHOICE, type: "series_genre", typeValue: "7042" },
      page: 3,
      want: { ...base, page: 3, seriesGenre: "7042" },
    },
    {
      name: "a country",
      choice: { ...DEFAULT_CHOICE, type: "country", typeValue: "iran" },
      page: 1,
      want: { ...base, country: "iran" },
    },
    {
      name: "a language with sort and rating",
      choice: { type: "language", typeValue: "persian", sort: "imdb", rating: "8" },
      page: 1,
      want: { sort: "imdb", rating: "8", page: 1, language: "persian" },
    },
    {
      name: "an unknown type restricts nothing",
      choice: { ...DEFAULT_CHOICE, type: "studio", typeValue: "x" },
      page: 1,
      want: base,
    },
  ])("$name", ({ choice, page, want }) => {
    // A member set to undefined counts as absent for toEqual, so a restriction may be left out
    // either way.
    expect(archiveQuery(choice, page)).toEqual(want);
  });
});
