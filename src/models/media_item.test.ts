/*
 * Checks how loosely shaped catalogue JSON becomes MediaItem values: the small conversions first,
 * then the choice of an image, then whole titles read by MediaItem.fromJson. Many fixtures are
 * JSON text passed through decodeJson, so their numbers arrive as JsonNumber objects and 15.0
 * stays distinct from 15; expected raw values are built with num() for the same reason. The last
 * groups use nesting 200,000 deep and random JSON to pin that odd input gives empty or default
 * values instead of an exception.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { decodeJson, JsonNumber } from "./json.ts";
import type { Json, JsonObject } from "./json.ts";
import {
  asBool,
  asInt,
  asMap,
  asString,
  asStringList,
  cleanHtml,
  downloadValue,
  imageCopies,
  imageString,
  mapList,
  pick,
  ratingString,
  unwrap,
  urlString,
} from "./conversions.ts";
import { imageForBox, MediaItem, MediaType, smallestImage } from "./media_item.ts";
import { arbitraryJson, arbitraryTitle } from "../testing/arbitrary_json.ts";

const json = (text: string) => decodeJson(text);
/**
 * The cast is not checked at run time, so the text must have an object as its outermost value.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * The integer flag is worked out from the text: num("15") is an integer and num("15.0") is not.
 */
const num = (source: string) => new JsonNumber(source);
/**
 * The movie type is a fallback here: a type named by the title itself still wins.
 */
const movie = (text: string) => MediaItem.fromJson(obj(text), MediaType.movie);

describe("asString", () => {
  // An object is read through its name members, passing over null and blank ones. Markup survives,
  // since this conversion trims but does not clean. 7.50 gives "7.5" because a fraction's text is
  // made from its numeric value, which has no trailing zero.
  it.each<[string, Json | undefined, string]>([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["text is trimmed", "  x \n", "x"],
    ["integer", 15, "15"],
    ["fraction written whole", num("15.0"), "15.0"],
    ["boolean", true, "true"],
    ["object: rendered, not cleaned", { rendered: " <b>x</b> " }, "<b>x</b>"],
    ["object: blank members are skipped", { rendered: "  ", name: null, title: "T" }, "T"],
    ["object: a number member", { value: num("7.50") }, "7.5"],
    ["object without name members", { other: "x" }, ""],
  ])("%s", (_, value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe("asInt", () => {
  // Numbers are truncated, while text must be a whole decimal integer: -15.9 gives -15 but "4.5"
  // gives 0. 1e400 becomes Infinity as a double, and that also falls to 0. Booleans and objects
  // are not counted as numbers.
  it.each<[string, Json | undefined, number]>([
    ["integer", num("15"), 15],
    ["fraction written whole is truncated", num("15.0"), 15],
    ["fraction truncates toward zero", -15.9, -15],
    ["small negative fraction gives 0, not -0", num("-0.5"), 0],
    ["decimal text with white space", " 42 ", 42],
    ["signed text", "+7", 7],
    ["fraction text does not parse", "4.5", 0],
    ["word", "abc", 0],
    ["boolean", true, 0],
    ["null", null, 0],
    ["absent", undefined, 0],
    ["number too large for a double", num("1e400"), 0],
    ["object", { id: 3 }, 0],
  ])("%s", (_, value, expected) => {
    // Object.is tells 0 from -0, so truncating -0.5 to -0 would fail the row.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });
});

describe("asBool", () => {
  // Text is compared whole, after trimming and without regard to case: " YES " is true but "yes
  // please" is false. Numbers are true when they are not zero, so 0.5 counts, and a list is false
  // whatever it holds.
  it.each<[Json | undefined, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [num("0.0"), false],
    [0.5, true],
    [" YES ", true],
    ["On", true],
    ["1", true],
    ["true", true],
    ["0", false],
    ["no", false],
    ["yes please", false],
    ["", false],
    [null, false],
    [undefined, false],
    [["yes"], false],
  ])("%j gives %s", (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe("asMap", () => {
  it("returns an object itself and an empty map for anything else", () => {
    const object = { a: 1 };
    // toBe checks identity: the caller gets the object itself and not a copy, so a change made
    // through the result also shows in the source.
    expect(asMap(object)).toBe(object);
    // A list is not searched for an object inside it; it gives an empty map like a scalar does.
    for (const value of [[{ a: 1 }], "x", 3, null, undefined]) expect(asMap(value)).toEqual({});
  });
});

describe("asStringList", () => {
  // Text is split first and cleaned afterwards. "<b>a</b>" breaks at its slash into "<b>a<" and
  // "b>", and cleaning then removes just the complete tag, leaving "a<" and "b>". For an object,
  // the first wrapper that is not null decides: an empty list under data ends the search, so
  // genres is not read, while a null under items lets it go on.
  it.each<[string, Json | undefined, string[]]>([
    ["text with Arabic comma and slash", "اکشن، درام / کمدی", ["اکشن", "درام", "کمدی"]],
    ["empty pieces and bars", "a,,| b |", ["a", "b"]],
    ["pieces are cleaned", "<br>a &amp; b, c", ["a & b", "c"]],
    ["split before cleaning", "<b>a</b>", ["a<", "b>"]],
    [
      "list of objects: name, title, label, slug",
      [{ name: "x" }, { title: "y" }, { slug: "z" }, { name: null, label: "l" }, {}],
      ["x", "y", "z", "l"],
    ],
    ["list of numbers as text", [1, num("2.0"), 2.5], ["1", "2.0", "2.5"]],
    ["null elements are dropped", [null, " ", "a"], ["a"]],
    ["object under items", { items: "a,b" }, ["a", "b"]],
    ["object under data", { data: [{ name: "x" }] }, ["x"]],
    ["first non-null wrapper wins", { items: null, data: [], genres: ["g"] }, []],
    ["null wrappers fall to later ones", { items: null, genres: ["g"] }, ["g"]],
    ["nested wrappers", { items: { data: { genres: "a/b" } } }, ["a", "b"]],
    ["object without wrappers gives its text", { rendered: "Drama" }, ["Drama"]],
    ["object without any text", { other: 1 }, []],
    ["number", 5, []],
    ["boolean", true, []],
    ["null", null, []],
  ])("%s", (_, value, expected) => {
    // toEqual compares order too, so the pieces must come out in the order they were written.
    expect(asStringList(value)).toEqual(expected);
  });
});

describe("imageString", () => {
  // Direct members are tried before sizes, and a blank one is passed over: url is " " here, so
  // source_url gives "s". Within sizes the null full is skipped and large, itself an object, gives
  // "l". Name members such as rendered are no source of an image address.
  it.each<[string, Json | undefined, string]>([
    ["text is trimmed", "  u ", "u"],
    ["first non-blank image member", { url: " ", source_url: "s", full: "f" }, "s"],
    ["sizes when no direct member", { sizes: { medium: "m" } }, "m"],
    ["sizes in order, skipping null", { sizes: { full: null, large: { url: "l" }, medium: "m" } }, "l"],
    ["sizes that are not an object", { sizes: "x" }, ""],
    ["list: first non-empty element", [" ", "p"], "p"],
    ["list of objects", [{}, { sizes: { medium: "m" } }], "m"],
    ["object with only name members", { rendered: "r" }, ""],
    ["null", null, ""],
    ["number", 5, "5"],
  ])("%s", (_, value, expected) => {
    expect(imageString(value)).toBe(expected);
  });
});

// A copy is an address together with a positive width and height. A picture that gives no pixel
// sizes therefore yields an empty list, even when its address is readable.
describe("imageCopies", () => {
  const m = "https://m/p.jpg";
  const l = "https://l/p.jpg";
  // In the row with -width and -height members, large has a width but no height and drops out,
  // leaving medium. In the list row, " " and the empty sizes give no address, so the nested list
  // supplies the copies and the element after it is ignored. A repeated address is compared after
  // trimming, so the padded second one is dropped and the first size, 240 by 360, stays.
  it.each<[string, Json | undefined, { url: string; width: number; height: number }[]]>([
    ["plain text", m, []],
    ["sizes without pixel sizes", { sizes: { medium: m, large: l } }, []],
    [
      "sizes with -width and -height members",
      { sizes: { medium: m, "medium-width": 240, "medium-height": 360, large: l, "large-width": 420 } },
      [{ url: m, width: 240, height: 360 }],
    ],
    [
      "sizes that are objects, of any name, in order",
      {
        sizes: {
          medium: { source_url: m, width: "240", height: 360.0 },
          poster_hd: { url: l, width: 420, height: 630 },
        },
      },
      [
        { url: m, width: 240, height: 360 },
        { url: l, width: 420, height: 630 },
      ],
    ],
    [
      "the object's own address and size, then its sizes",
      { url: l, width: 420, height: 630, sizes: { medium: { url: m, width: 240, height: 360 } } },
      [
        { url: l, width: 420, height: 630 },
        { url: m, width: 240, height: 360 },
      ],
    ],
    [
      "sizes that are zero, negative, not numbers or true are no sizes",
      {
        sizes: {
          a: { url: "https://a", width: 0, height: 360 },
          b: { url: "https://b", width: -240, height: 360 },
          c: { url: "https://c", width: "wide", height: 360 },
          d: { url: "https://d", width: true, height: 360 },
        },
      },
      [],
    ],
    [
      "one address given twice is one copy, the first",
      { url: m, width: 240, height: 360, sizes: { medium: { url: ` ${m} `, width: 1, height: 1 } } },
      [{ url: m, width: 240, height: 360 }],
    ],
    [
      "a list: the element the address comes from",
      [" ", { sizes: {} }, [{ url: m, width: 240, height: 360 }], { url: l, width: 420, height: 630 }],
      [{ url: m, width: 240, height: 360 }],
    ],
    ["a list whose address is text first", [m, { url: l, width: 420, height: 630 }], []],
    [
      "sizes of any name but no address the picture is read from",
      { sizes: { hd: { url: l, width: 420, height: 630 } } },
      [],
    ],
    ["null", null, []],
  ])("%s", (_, value, expected) => {
    // Order is part of the result: the object's own address comes first, then the sizes as they
    // are written.
    expect(imageCopies(value)).toEqual(expected);
  });
});

describe("smallestImage", () => {
  // This address is expected back only when the list of copies is empty; it carries no pixel size
  // to compare with theirs.
  const own = "https://img.test/p.jpg";
  const copy = (name: string, width: number, height: number) => ({
    url: `https://img.test/p-${name}.jpg`,
    width,
    height,
  });
  // Area decides. The strip has 20 x 2000 = 40,000 pixels and loses to 60 x 90 = 5,400, although
  // it is narrower. 32 x 48 and 48 x 32 both make 1,536, and on such a tie the earlier copy stays.
  it.each([
    ["no copies", [], own],
    ["one copy, however large", [copy("large", 420, 630)], "https://img.test/p-large.jpg"],
    [
      "the fewest pixels, wherever it stands",
      [copy("medium", 240, 360), copy("tiny", 32, 48), copy("large", 420, 630)],
      "https://img.test/p-tiny.jpg",
    ],
    // Narrower but taller: the pixel count decides, not one side.
    ["by area, not width", [copy("strip", 20, 2000), copy("small", 60, 90)], "https://img.test/p-small.jpg"],
    ["the first of two of the same size", [copy("a", 32, 48), copy("b", 48, 32)], "https://img.test/p-a.jpg"],
  ])("%s", (_, copies, expected) => {
    expect(smallestImage(own, copies)).toBe(expected);
  });
});

describe("imageForBox", () => {
  const poster = "https://img.test/poster.webp";
  // The query makes this a different address from poster, so the rows can tell which of the two
  // was chosen.
  const medium = `${poster}?size=medium`;
  const backdrop = "https://img.test/backdrop.webp";
  // Builds the flat form of a size: acf("medium", u, 240, 360) gives the members medium,
  // medium-width and medium-height. Spreading several results into one object puts them side by
  // side under sizes.
  const acf = (name: string, url: string, width: number, height: number) => ({
    [name]: url,
    [`${name}-width`]: width,
    [`${name}-height`]: height,
  });
  // The large copy has the same address as poster, so a row expecting poster passes whether the
  // choice was that copy or the fallback to displayImage.
  const mediumAndLarge = { sizes: { ...acf("medium", medium, 240, 360), ...acf("large", poster, 420, 630) } };
  // A home row card's poster box, a details similar card's, and a grid cell's on wider screens.
  const row = { width: 96, height: 96 / 0.69 };
  // 104 / 0.69 is about 151, so the 240 by 360 copy is about 2.3 times the box in width and 2.4
  // times in height, and it is accepted.
  const similar = { width: 104, height: 104 / 0.69 };
  // 160 / 0.69 is about 232, so the same copy is only about 1.5 times the box. It is refused
  // although it is larger than the box itself.
  const wide = { width: 160, height: 160 / 0.69 };

  // Both sides have to be large enough: against the row box of 96 by about 139, a 400 by 200 copy
  // is over 4 times as wide but only 1.4 times as high, and is refused. Where several copies cover
  // the box the smallest wins, so 200 by 300 beats 600 by 900. A zero or infinite box gives
  // displayImage.
  it.each<[string, Json, { width: number; height: number }, string]>([
    ["a plain address", { poster }, row, poster],
    [
      "sizes without pixel sizes: displayImage",
      { poster: { sizes: { medium, large: poster } } },
      row,
      poster,
    ],
    ["a medium copy twice the row card", { poster: mediumAndLarge }, row, medium],
    ["a medium copy twice the similar card", { poster: mediumAndLarge }, similar, medium],
    ["a box the medium copy would be scaled up for", { poster: mediumAndLarge }, wide, poster],
    ["a box of no known size", { poster: mediumAndLarge }, { width: 0, height: 0 }, poster],
    ["an unmeasurable box", { poster: mediumAndLarge }, { width: Infinity, height: Infinity }, poster],
    [
      "a copy wide enough but too short to cover",
      { poster: { sizes: { ...acf("medium", medium, 400, 200), large: poster } } },
      row,
      poster,
    ],
    [
      "the smallest of several that cover",
      {
        poster: {
          url: poster,
          width: 1000,
          height: 1500,
          sizes: { ...acf("a", "https://a", 600, 900), ...acf("b", "https://b", 200, 300) },
        },
      },
      row,
      "https://b",
    ],
    [
      "copies of the backdrop when it is the displayed picture",
      { backdrop: { url: backdrop, sizes: acf("medium", `${backdrop}?m`, 384, 300) } },
      row,
      `${backdrop}?m`,
    ],
    [
      "never copies of the backdrop under a poster",
      { poster, backdrop: { url: backdrop, sizes: acf("medium", `${backdrop}?m`, 384, 300) } },
      row,
      poster,
    ],
  ])("%s", (_, title, box, expected) => {
    const item = MediaItem.fromJson(title, MediaType.movie);
    // The copies must belong to the picture that is displayed. When a poster is present, a
    // backdrop copy that would fit the box must not be chosen.
    expect(imageForBox(item.displayImage, item.imageCopies, box)).toBe(expected);
  });

  it("chooses displayImage or one of its copies, whatever the catalogue sends", () => {
    // The box width runs from 0 to 2000 with the height derived from it, so the runs range from an
    // empty box to ones larger than many copies.
    fc.assert(
      fc.property(
        fc.oneof(arbitraryJson, arbitraryTitle),
        fc.double({ min: 0, max: 2000, noNaN: true }),
        (value, width) => {
          const item = MediaItem.fromJson(value, MediaType.movie);
          const copies = item.imageCopies;
          // Copies with a blank address or a side below one pixel must have been dropped before
          // the choice is made.
          expect(copies.every((copy) => copy.url !== "" && copy.width >= 1 && copy.height >= 1)).toBe(true);
          const chosen = imageForBox(item.displayImage, copies, { width, height: width / 0.69 });
          // The result has to be one of the given addresses, which rules out an invented one or
          // undefined. Which of them is right is left to the table above.
          expect([item.displayImage, ...copies.map((copy) => copy.url)]).toContain(chosen);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe("urlString", () => {
  // The member order is fixed by the conversion and not by the document: link is taken before href
  // although href is written first, and the blank url is passed over. Booleans count as no link,
  // so a flag stored under a link key does not become the text "false" or "true". A number still
  // gives its text.
  it.each<[string, Json | undefined, string]>([
    ["text is trimmed", " x ", "x"],
    ["object member order", { href: "h", url: " ", link: "l" }, "l"],
    ["list: first non-empty", ["", { file: "f" }, "g"], "f"],
    ["object without link members", { name: "n" }, ""],
    ["number", 5, "5"],
    ["null", null, ""],
    ["false is no link", false, ""],
    ["true is no link", true, ""],
    ["list: a flag is skipped", [false, "https://a.test/x"], "https://a.test/x"],
    ["object: a flag member is skipped", { url: false, link: "l" }, "l"],
  ])("%s", (_, value, expected) => {
    expect(urlString(value)).toBe(expected);
  });
});

describe("ratingString", () => {
  // Values above 10 and up to 100 are read as a hundred-point score and divided by 10: 78 gives
  // 7.8 and 100 gives 10.0. Both 10 and 150 stay as they are. In text the first number is taken,
  // with a comma read as the decimal point, so "7,5/10" gives 7.5. Text without ASCII digits comes
  // back trimmed.
  it.each<[string, Json | undefined, string]>([
    ["hundred-point scale", 78, "7.8"],
    ["whole number gets one decimal", 7, "7.0"],
    ["above 100 is not divided", 150, "150.0"],
    ["100 is divided", 100, "10.0"],
    ["10 is not divided", 10, "10.0"],
    ["fraction rounds to one decimal", num("7.46"), "7.5"],
    ["text with comma and /10", "7,5/10", "7.5"],
    ["first number in text", "IMDb 8.1 (12,000 votes)", "8.1"],
    ["text without digits is trimmed", "  none ", "none"],
    ["persian digits are not digits here", "۷.۵", "۷.۵"],
    ["null", null, ""],
    ["not finite", num("1e400"), ""],
  ])("%s", (_, value, expected) => {
    expect(ratingString(value)).toBe(expected);
  });
});

describe("cleanHtml", () => {
  // The order of decoding shows in "&amp;quot;": the ampersand is decoded first, giving "&quot;",
  // which then becomes a quotation mark. Entities outside the handled set, such as "&lt;", stay as
  // written. A bracket that does not complete a tag is ordinary text.
  it.each<[string, string, string]>([
    ["tags become spaces", "<p>a</p><br/>b", "a b"],
    ["tag inside a word", "a<b>c", "a c"],
    ["entities decoded in order", "&amp;quot; &nbsp;&#039;x&#039;", "\" 'x'"],
    ["unknown entity kept", "&lt;b&gt;", "&lt;b&gt;"],
    ["unclosed tag kept", "x < y", "x < y"],
    ["a lone closing bracket kept", "1 > 0", "1 > 0"],
    ["white space runs collapse", "  \n\t x   y \u00a0", "x y"],
    ["plain text unchanged", "سلام دنیا", "سلام دنیا"],
  ])("%s", (_, text, expected) => {
    expect(cleanHtml(text)).toBe(expected);
  });

  // The rules applied one after another, plainly.
  const byRules = (text: string) =>
    text
      .replace(/<[^>]*>/g, " ")
      .replaceAll("&nbsp;", " ")
      .replaceAll("&amp;", "&")
      .replaceAll("&quot;", '"')
      .replaceAll("&#039;", "'")
      .replace(/\s+/g, " ")
      .trim();

  it("agrees with the rules applied one after another", () => {
    // The pieces include halves of tags and entities, so joining them can form new ones. For
    // example, "&amp;" followed by "quot;" becomes "&quot;" after the first decoding and a
    // quotation mark after the second.
    const piece = fc.constantFrom(
      "<",
      ">",
      "<b>",
      "</p>",
      "&",
      "&nbsp;",
      "&amp;",
      "&quot;",
      "&#039;",
      "amp;",
      "quot;",
      "#039;",
      "nbsp;",
      " ",
      "  ",
      "\n",
      "\t",
      "\u00a0",
      "\ufeff",
      "a",
      "بـ",
      "x y",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join("");
        // byRules is the reference here: cleanHtml may work in another way, but it has to give the
        // same text for each random input, including the order in which the entities are decoded.
        expect(cleanHtml(text)).toBe(byRules(text));
      }),
      { numRuns: 3000 },
    );
  });

  it("stays fast on many unclosed tags", () => {
    // With no closing bracket anywhere, a search to the end of the text from each of the 200,000
    // openers would take about 20 billion steps. The text holds no complete tag, so it must come
    // back unchanged.
    const hostile = "<".repeat(200_000) + "x";
    expect(cleanHtml(hostile)).toBe(hostile);
  });
});

describe("pick", () => {
  it("skips null, blank text and empty lists and objects, keeps any number or boolean", () => {
    // The first four members are the forms of empty that are skipped; the last two look false in a
    // condition but count as real values.
    const object = obj('{"a":null,"b":"  ","c":[],"d":{},"e":0,"f":false}');
    // The object was decoded from text, so the zero arrives as a JsonNumber and has to be compared
    // with num("0").
    expect(pick(object, ["a", "b", "c", "d", "e"])).toEqual(num("0"));
    expect(pick(object, ["a", "b", "f"])).toBe(false);
    expect(pick(object, ["a", "b", "c", "d", "missing"])).toBeUndefined();
  });

  it("returns the value unchanged and follows the key order", () => {
    // Trimming serves only to judge whether text is blank; the value itself keeps its spaces. The
    // order of the keys given decides, so the missing z is passed over and x wins.
    expect(pick({ x: " v ", y: "w" }, ["z", "x", "y"])).toBe(" v ");
    expect(pick("not an object", ["x"])).toBeUndefined();
  });
});

describe("unwrap", () => {
  it("merges wrapper members in order, later ones winning, and keeps the wrappers", () => {
    // x goes from 0 at the top level to 1 from acf and then 2 from data. data has no a, so the 2
    // from acf stands.
    const source = obj('{"a":1,"x":0,"acf":{"a":2,"x":1},"data":{"x":2}}');
    const out = unwrap(source);
    expect(out["a"]).toEqual(num("2"));
    expect(out["x"]).toEqual(num("2"));
    // The wrapper remains as a member beside its merged contents, so code that reads acf directly
    // still finds it.
    expect(out["acf"]).toEqual(obj('{"a":2,"x":1}'));
    // The merge works on a new object; writing into the source would have changed this 1 to 2.
    expect(source["a"]).toEqual(num("1"));
  });

  it("reads wrappers from the given object, not from members merged before them", () => {
    // acf brings its own data and meta. If wrappers were looked up in the merged result, these
    // would be opened as well and z or m would appear. Only the outer data is opened, which gives
    // w.
    const out = unwrap(obj('{"acf":{"data":{"z":1},"meta":{"m":1}},"data":{"w":2}}'));
    expect(out["w"]).toEqual(num("2"));
    expect(out["z"]).toBeUndefined();
    expect(out["m"]).toBeUndefined();
  });

  it("gives an empty object for anything but an object", () => {
    expect(unwrap([{ a: 1 }])).toEqual({});
    expect(unwrap(null)).toEqual({});
  });
});

describe("downloadValue", () => {
  // Most entries are meant to be passed over: plain text, an entry without a link, a number among
  // the episodes and a null download_url. The first usable link is the online member of the last
  // episode.
  const downloads = obj(`{
    "original": ["https://bare", {"quality":"1080p"}, {"episodes":[5, {"download_url":null,"online":"https://ep-online"}]}],
    "dubbed": [{"download_url":"https://dubbed"}]
  }`);

  it("walks the groups and entries in order and looks into episodes", () => {
    expect(downloadValue(downloads, "download_url")).toBe("https://ep-online");
    // hardsub is written first, yet the dubbed link is expected: the order of the groups is fixed
    // and does not follow the document.
    expect(downloadValue(obj('{"hardsub":[{"x":"https://h"}],"dubbed":[{"x":"https://d"}]}'), "x")).toBe(
      "https://d",
    );
  });

  it("takes the first non-null episode member even when its link is empty", () => {
    // The first episode's k is blank but not null, so it is the member taken and online is not
    // tried in its place. As it holds no link, the search moves on to the second episode.
    const value = obj('{"original":[{"episodes":[{"k":" ","online":"https://o"},{"k":"https://2"}]}]}');
    expect(downloadValue(value, "k")).toBe("https://2");
  });

  // Groups are looked for in an object, and each group has to be a list. A list at the top or
  // plain text under original gives no link, even though an address is present.
  it.each<Json>([null, "x", [{ download_url: "https://a" }], { original: "https://a" }])(
    "gives empty text for %j",
    (value) => {
      expect(downloadValue(value, "download_url")).toBe("");
    },
  );
});

describe("MediaItem.findValueByKey", () => {
  it("prefers an object's own member over nested ones and searches in document order", () => {
    // The own k is written last, so a plain walk in document order would find "nested-a" before
    // it.
    const node = obj('{"a":{"k":"nested-a"},"b":[{"k":"nested-b"}],"k":"own"}');
    expect(MediaItem.findValueByKey(node, "k")).toBe("own");
    expect(MediaItem.findValueByKey(obj('{"a":{"k":"first"},"b":{"k":"second"}}'), "k")).toBe("first");
    expect(MediaItem.findValueByKey([1, { x: { k: 2 } }], "k")).toBe(2);
  });

  it("accepts only values with a non-empty text form and matches the key exactly", () => {
    // Three candidates are turned down on the way: the own k is blank, K differs in case, and the
    // k in x is an object without text. The k in y is accepted and returned as the object itself,
    // not as its text.
    const node = obj('{"k":"  ","K":"upper","x":{"k":{"name":""}},"y":{"k":{"name":"found"}}}');
    expect(MediaItem.findValueByKey(node, "k")).toEqual({ name: "found" });
    expect(MediaItem.findValueByKey(node, "missing")).toBeNull();
    // Keys are matched, not values: a text equal to the key is no match.
    expect(MediaItem.findValueByKey("k", "k")).toBeNull();
  });
});

describe("MediaItem.fromJson titles", () => {
  // Named aliases such as name are tried before the plain title, and within a title object english
  // comes before en. Members are merged out of the wrappers first, with acf over the top level and
  // data over acf, so a nested title can replace an outer one.
  it.each<[string, string, string, string]>([
    ["title object with fa and en", '{"title":{"fa":"فارسی","en":"English"}}', "فارسی", "English"],
    ["english wins over en", '{"title":{"fa":"f","english":"E1","en":"E2"}}', "f", "E1"],
    ["rendered title is cleaned", '{"title":{"rendered":"<b>T</b> &amp; U"}}', "T & U", ""],
    ["alias keys before the plain title", '{"title":"plain","name":"نام"}', "نام", ""],
    ["plain title when no alias", '{"title":" plain ","original_title":"O"}', "plain", "O"],
    ["english alias order", '{"latin_title":"L","title_english":"TE"}', "", "TE"],
    ["acf wins over top level", '{"title_fa":"outer","acf":{"title_fa":"inner"}}', "inner", ""],
    ["data wins over acf", '{"acf":{"name":"a"},"data":{"name":"d"}}', "d", ""],
  ])("%s", (_, text, title, englishTitle) => {
    const item = movie(text);
    expect([item.title, item.englishTitle]).toEqual([title, englishTitle]);
  });
});

describe("MediaItem.fromJson bidi controls", () => {
  it("are gone from every text a title is read with; marks and half-spaces stay", () => {
    // JSON.stringify writes this character into the text as it is, so it reaches the fields
    // through decodeJson like real catalogue text.
    const rlo = "\u202E";
    const item = movie(
      JSON.stringify({
        title: `gnp.${rlo}exe.mp4`,
        original_title: `\u2067Name\u2069`,
        imdb_rating: `8.${rlo}1`,
        quality: `\u202B1080p\u202C`,
        genres: [{ name: `ا${rlo}کشن` }],
        plot: `<p>می\u200Cشود\u200F ${rlo}x</p>`,
      }),
    );
    // The rating shows why the controls have to go before the number is looked for: left in place,
    // the override would separate "8." from "1" and the score would lose its fraction.
    expect([item.title, item.englishTitle, item.rating, item.quality, item.genres, item.overview]).toEqual([
      "gnp.exe.mp4",
      "Name",
      "8.1",
      "1080p",
      ["اکشن"],
      "می\u200Cشود\u200F x",
    ]);
  });
});

describe("MediaItem.fromJson type", () => {
  // The type text is matched by parts and without regard to case, so "my-SERIES-post" is a series.
  // Series words win over movie words, as "tv movie" shows. A word that says neither, such as
  // "post", leaves the fallback in force, and a blank type lets post_type decide.
  it.each<[string, MediaType, MediaType]>([
    ['{"type":"TV_Show"}', MediaType.movie, MediaType.series],
    ['{"post_type":"my-SERIES-post"}', MediaType.movie, MediaType.series],
    ['{"kind":"serial"}', MediaType.movie, MediaType.series],
    ['{"media_type":"Film"}', MediaType.series, MediaType.movie],
    ['{"type":"movies"}', MediaType.series, MediaType.movie],
    ['{"type":"tv movie"}', MediaType.movie, MediaType.series],
    ['{"type":"post"}', MediaType.series, MediaType.series],
    ['{"type":"post"}', MediaType.movie, MediaType.movie],
    ['{"type":" ","post_type":"film"}', MediaType.series, MediaType.movie],
    ["{}", MediaType.series, MediaType.series],
  ])("%s with fallback %s is %s", (text, fallback, expected) => {
    expect(MediaItem.fromJson(obj(text), fallback).type).toBe(expected);
  });
});

describe("MediaItem.fromJson fields", () => {
  // A blank id does not count as present, so the search goes on to the alias ID. Fractions are
  // truncated, and a title without an id gets 0.
  it.each<[string, string, number]>([
    ["decimal text", '{"id":"42"}', 42],
    ["fraction", '{"id":15.7}', 15],
    ["fraction written whole", '{"id":15.0}', 15],
    ["later alias", '{"id":"","ID":9}', 9],
    ["missing", "{}", 0],
  ])("id from %s", (_, text, expected) => {
    expect(movie(text).id).toBe(expected);
  });

  // A flag under features wins unless it is null, so false there overrides a true is_dubbed. An
  // online object is judged by its lists: an empty original gives false. Online text is read as a
  // flag, and "1" wins over has_online 0. A hardsub list counts under downloads but not at the top
  // level.
  it.each<[string, string, boolean]>([
    ['{"is_dubbed":"yes"}', "isDubbed", true],
    ['{"is_dubbed":"no"}', "isDubbed", false],
    ['{"is_dubbed":"0"}', "isDubbed", false],
    ['{"is_dubbed":"  "}', "isDubbed", false],
    ["{}", "isDubbed", false],
    ['{"features":{"dubbed":false},"is_dubbed":true}', "isDubbed", false],
    ['{"features":{"dubbed":null},"is_dubbed":true}', "isDubbed", true],
    ['{"has_subtitle_s":1}', "hasSubtitle", true],
    ['{"features":{"online":"on"}}', "hasOnline", true],
    ['{"online":{"original":[{"url":"https://v"}]},"has_online":1}', "hasOnline", true],
    ['{"online":{"original":[]}}', "hasOnline", false],
    ['{"online":"1","has_online":0}', "hasOnline", true],
    ['{"downloads":{"hardsub":[{}]}}', "hasHardsub", true],
    ['{"downloads":{"hardsub":[]}}', "hasHardsub", false],
    ['{"hardsub":[{}]}', "hasHardsub", false],
  ])("%s gives %s %s", (text, field, expected) => {
    // The cast to one flag name is for the type checker; at run time field is whichever flag the
    // row names.
    expect(movie(text)[field as "isDubbed"]).toBe(expected);
  });

  it("reads images from objects, sizes and lists", () => {
    expect(movie('{"poster":{"sizes":{"medium":"https://m"}}}').posterUrl).toBe("https://m");
    expect(movie('{"poster":[" ","https://second"]}').posterUrl).toBe("https://second");
    // The poster is blank, so it counts as missing, and hero is accepted as a source for the
    // backdrop.
    const backdropOnly = movie('{"poster":"","hero":{"url":"https://hero"}}');
    // posterUrl stays empty in this case; the fall back to the backdrop happens in displayImage
    // alone.
    expect(backdropOnly.posterUrl).toBe("");
    expect(backdropOnly.displayImage).toBe("https://hero");
    expect(movie('{"poster":"https://p","backdrop":"https://b"}').displayImage).toBe("https://p");
  });

  it("falls back to the info, ratings, taxonomy, trailer and additional objects", () => {
    // The top-level genres list is present but empty, so the taxonomy is still consulted. Values
    // from these objects go through the same conversions as direct ones: 81 becomes "8.1", 5.0
    // becomes 5, "A|B" is split in two and the tags around the awards text are removed.
    const item = movie(`{
      "info": {"year": 2011, "imdb_id": "tt1", "quality": "WEB", "runtime": 95, "rated": "PG",
               "season": "2", "episode": 5.0, "channel": "HBO", "status": "Ended"},
      "ratings": {"imdb": 81, "votes": 1200, "metacritic": "70"},
      "taxonomy": {"genres": [{"name":"درام"}], "actors": "A|B"},
      "genres": [],
      "trailer": {"url": {"src": "https://t"}},
      "additional": {"awards_short": "<i>2 wins</i>"}
    }`);
    expect({
      year: item.year,
      imdbId: item.imdbId,
      quality: item.quality,
      runtime: item.runtime,
      rated: item.rated,
      season: item.season,
      episode: item.episode,
      channel: item.channel,
      status: item.status,
      rating: item.rating,
      votes: item.votes,
      metacritic: item.metacritic,
      genres: item.genres,
      actors: item.actors,
      trailerUrl: item.trailerUrl,
      awards: item.awards,
    }).toEqual({
      year: "2011",
      imdbId: "tt1",
      quality: "WEB",
      runtime: "95",
      rated: "PG",
      season: 2,
      episode: 5,
      channel: "HBO",
      status: "Ended",
      rating: "8.1",
      votes: "1200",
      metacritic: "70",
      genres: ["درام"],
      actors: ["A", "B"],
      trailerUrl: "https://t",
      awards: "2 wins",
    });
  });

  it("prefers direct keys over the fallback objects", () => {
    // Year, rating and genres are given in both places with different values, so reading the
    // fallback object first would show at once. The plot also checks cleaning: the tags go, and
    // the entity with the space after it becomes one space.
    const item = movie(`{"year":"1999","info":{"year":"2000"},"imdb_rating":"6.1","ratings":{"imdb":9},
      "genres":"کمدی","taxonomy":{"genres":"درام"},"tv_channel":"x","info2":{},"trailer_url":"https://direct",
      "awards_short":"outer","plot":"<p>داستان&nbsp; فیلم</p>"}`);
    expect([
      item.year,
      item.rating,
      item.genres,
      item.channel,
      item.trailerUrl,
      item.awards,
      item.overview,
    ]).toEqual(["1999", "6.1", ["کمدی"], "x", "https://direct", "outer", "داستان فیلم"]);
  });

  it("takes links from the download lists when no direct key has one", () => {
    // The first episode's url is not among the keys searched here, so it is passed over and the
    // second episode's online link is found. It stands in the original group, which is searched
    // before dubbed.
    const item = movie(`{"downloads":{"original":[
      {"quality":"1080p","episodes":[{"url":"https://other"},{"online":"https://ep2"}]}],
      "dubbed":[{"download_url":"https://dubbed"}]}}`);
    expect(item.watchUrl).toBe("https://ep2");
    // The online link serves as a download link too. It is found within original before the search
    // reaches the download_url in the dubbed group.
    expect(item.downloadUrl).toBe("https://ep2");
    const episodeDownload = movie('{"downloads":{"original":[{"episodes":[{"download":"https://d2"}]}]}}');
    expect(episodeDownload.downloadUrl).toBe("https://d2");
    // A direct link may be wrapped in an object or a list and is unwrapped in the same way as
    // other links.
    const direct = movie('{"watch_url":{"url":"https://w"},"download_link":["https://d"],"downloads":{}}');
    expect([direct.watchUrl, direct.downloadUrl]).toEqual(["https://w", "https://d"]);
  });
});

describe("shortYear", () => {
  // The first three rows cut a four-digit year out of longer text. The other four come back as
  // given, including the year in Persian digits and the text without digits.
  it.each<[string, string]>([
    ["2019-05-01", "2019"],
    ["released 1987", "1987"],
    ["1400/05/01", "1400"],
    ["2105", "2105"],
    ["۱۳۹۹", "۱۳۹۹"],
    ["", ""],
    ["abc", "abc"],
  ])("%j gives %j", (year, expected) => {
    expect(new MediaItem({ year }).shortYear).toBe(expected);
  });
});

describe("MediaItem values", () => {
  it("fills what is not given with empty values", () => {
    const item = new MediaItem({ id: 5, title: "t", type: MediaType.series });
    // toMatchObject compares just the members listed here, so the fields left out of this check
    // may hold other values.
    expect(item).toMatchObject({ id: 5, title: "t", type: "series", year: "", season: 0, isDubbed: false });
    expect(item.genres).toEqual([]);
    expect(item.raw).toEqual({});
    expect(new MediaItem().type).toBe(MediaType.movie);
  });

  it("keeps its own copies of the lists and the title object", () => {
    const genres = ["a"];
    const raw: JsonObject = { downloads: { original: [{ url: "https://a" }] } };
    const item = new MediaItem({ genres, raw });
    genres.push("b");
    // This push changes a list two levels inside raw, so a copy of the outer object alone would
    // let it through to the item.
    ((raw["downloads"] as JsonObject)["original"] as Json[]).push({ url: "https://b" });
    expect(item.genres).toEqual(["a"]);
    expect(item.originalDownloads).toEqual([{ url: "https://a" }]);
  });

  it("keeps a frozen copy of the flattened title object", () => {
    const source = obj('{"id":1,"acf":{"downloads":{"original":[{"url":"https://a"}]}}}');
    const item = MediaItem.fromJson(source, MediaType.movie);
    // Both edits are made after the item was built, one inside the wrapper and one at the top
    // level, so they show whether anything is still shared with the source.
    ((source["acf"] as JsonObject)["downloads"] as JsonObject)["original"] = [];
    source["id"] = 2;
    expect(item.raw["id"]).toEqual(num("1"));
    // The downloads were inside acf and are found through the flattened object, with the contents
    // they had when the item was made.
    expect(item.originalDownloads).toEqual([{ url: "https://a" }]);
    expect(Object.isFrozen(item.raw)).toBe(true);
    // Freezing has to reach nested objects, because the data getters hand out parts of raw
    // directly.
    expect(Object.isFrozen(item.downloadsData)).toBe(true);
    expect(Object.isFrozen(item)).toBe(true);
  });

  it("keeps keys that name object internals as plain members", () => {
    // decodeJson keeps "__proto__" as an ordinary own member, and flattening has to do the same. A
    // plain assignment during the merge would set the prototype instead, and the title could then
    // be read as inherited.
    const item = movie('{"__proto__":{"title":"polluted"},"constructor":"c","acf":{"__proto__":{"x":1}}}');
    expect(item.title).toBe("");
    // The "__proto__" inside acf replaces the value of the outer one but keeps its place, so the
    // key is listed once and first.
    expect(Object.keys(item.raw)).toEqual(["__proto__", "constructor", "acf"]);
    expect(({} as Record<string, unknown>)["title"]).toBeUndefined();
    expect(Object.getPrototypeOf(item.raw)).toBe(Object.prototype);
  });
});

describe("link getters", () => {
  // Wrong shapes count as no links at each level: the link data has to be an object and each group
  // in it a list. Nothing is wrapped in a list to make it fit.
  it.each<[string, string]>([
    ["missing", "{}"],
    ["a list", '{"downloads":[{"original":[{}]}],"online":[{"original":[{}]}]}'],
    ["text", '{"downloads":"https://x","online":"https://x"}'],
    ["a number", '{"downloads":3,"online":3}'],
    ["lists that are not lists", '{"downloads":{"original":{"url":"https://x"}},"online":{"dubbed":"x"}}'],
  ])("give empty lists when the link data is %s", (_, text) => {
    const item = movie(text);
    expect([
      item.originalDownloads,
      item.dubbedDownloads,
      item.hardsubDownloads,
      item.originalOnline,
      item.dubbedOnline,
    ]).toEqual([[], [], [], [], []]);
  });

  it("keep only the objects of a list, in order", () => {
    // The object inside the nested list is dropped with that list, not lifted out, so n 9 does not
    // appear.
    const item = movie('{"downloads":{"dubbed":["https://bare",{"n":1},null,[{"n":9}],{"n":2}]}}');
    expect(item.dubbedDownloads).toEqual([{ n: num("1") }, { n: num("2") }]);
    expect(mapList([{ a: 1 }, "x"])).toEqual([{ a: 1 }]);
    expect(mapList({ a: 1 })).toEqual([]);
  });

  it("return fresh copies on every call, and the kept map itself for the data getters", () => {
    const item = movie(
      '{"downloads":{"original":[{"url":"https://a"}]},"online":{"original":[{"url":"https://o"}]}}',
    );
    const first = item.originalDownloads;
    // Writing to the returned object is allowed although raw is frozen, so the getter has to copy
    // the entries as well as the list.
    (first[0] as JsonObject)["url"] = "changed";
    first.push({ url: "https://extra" });
    expect(item.originalDownloads).toEqual([{ url: "https://a" }]);
    // Each read builds a new list, so code that compares by identity will see a change every time.
    expect(item.originalOnline).not.toBe(item.originalOnline);
    // The data getters return the frozen part of raw itself, so its identity is stable but it
    // cannot be edited.
    expect(item.downloadsData).toBe(item.raw["downloads"]);
    expect(item.onlineData).toBe(item.raw["online"]);
  });
});

describe("updateMessage", () => {
  const series = (text: string) => MediaItem.fromJson(obj(text), MediaType.series);

  // For a series, add_new_episode comes first and is searched at depth. Next, an additional object
  // with text of its own may give its last_update ahead of the top-level one. If additional holds
  // nothing but last_update, the general search decides, and there the top level wins over nested
  // members. Movies use movie_explain and then description, and neither type reads the other's
  // notes.
  it.each<[string, MediaItem, string]>([
    ["series: new episode note", series('{"add_new_episode":"قسمت ۵","last_update":"old"}'), "قسمت ۵"],
    [
      "series: blank note, additional holding only last_update",
      series('{"add_new_episode":" ","additional":{"last_update":"nested"}}'),
      "nested",
    ],
    [
      "series: top-level last_update wins over the nested one",
      series('{"additional":{"last_update":"nested"},"last_update":"top"}'),
      "top",
    ],
    [
      "series: an additional object with text of its own",
      series('{"additional":{"name":"x","last_update":"from additional"},"last_update":"top"}'),
      "from additional",
    ],
    [
      "series: a blank last_update in additional is not a note",
      series('{"additional":{"name":"x","last_update":"  "},"last_update":"top"}'),
      "top",
    ],
    ["series: note nested in a wrapper", series('{"meta":{"extra":{"add_new_episode":"deep"}}}'), "deep"],
    ["movie: explanation before description", movie('{"movie_explain":"e","description":"d"}'), "e"],
    ["movie: blank explanation", movie('{"movie_explain":"","description":"d"}'), "d"],
    ["movie ignores series notes", movie('{"add_new_episode":"x","last_update":"y"}'), ""],
    ["series ignores movie notes", series('{"movie_explain":"x","description":"y"}'), ""],
    ["key matching is exact", series('{"Last_Update":"x","additional":{"LAST_UPDATE":"y"}}'), ""],
    [
      "markup becomes one line",
      movie('{"movie_explain":"<p>خط اول</p>\\n<br />   خط&nbsp;دوم &amp; سوم</p>"}'),
      "خط اول خط دوم & سوم",
    ],
  ])("%s", (_, item, expected) => {
    // The note is expected as one cleaned line, with tags and line breaks reduced to single
    // spaces.
    expect(item.updateMessage).toBe(expected);
  });
});

describe("deeply nested members", () => {
  const DEEP = 200_000;
  const nested = (open: string, inner: string, close: string) =>
    open.repeat(DEEP) + inner + close.repeat(DEEP);
  // Goes down through first elements in a loop, so the depth of the nesting does not add to the
  // call stack of the test itself.
  const deepest = (value: Json | undefined): Json | undefined => {
    let current = value;
    while (Array.isArray(current)) current = current[0];
    return current;
  };

  // The list title is expected as its JSON text: 200,000 opening and 200,000 closing brackets plus
  // the three characters of "x" make 400,003. Its length is compared instead of the text, which
  // keeps a failure message short.
  it.each<[string, string, (item: MediaItem) => unknown, unknown]>([
    ["a list title", `{"title":${nested("[", '"x"', "]")}}`, (item) => item.title.length, 2 * DEEP + 3],
    [
      "a poster in nested lists",
      `{"poster":${nested("[", '"https://p"', "]")}}`,
      (item) => item.posterUrl,
      "https://p",
    ],
    [
      "a poster in nested sizes",
      `{"poster":${nested('{"sizes":{"full":', '{"url":"https://s"}', "}}")}}`,
      (item) => item.posterUrl,
      "https://s",
    ],
    [
      "a link in nested lists",
      `{"watch_url":${nested("[", '"https://w"', "]")}}`,
      (item) => item.watchUrl,
      "https://w",
    ],
    [
      "a note deep in an object",
      `{"title":"t","extra":${nested('{"a":', '{"movie_explain":"note"}', "}")}}`,
      (item) => item.updateMessage,
      "note",
    ],
    [
      "a frozen deep copy",
      `{"downloads":${nested("[", "[]", "]")}}`,
      (item) => Object.isFrozen(deepest(item.raw["downloads"])),
      true,
    ],
  ])("reads %s 200,000 deep", (_, text, read, expected) => {
    // Reading, flattening, copying and freezing all happen in this call, so a step that recursed
    // once per level could overflow the stack here.
    const item = MediaItem.fromJson(json(text), MediaType.movie);
    expect(read(item)).toBe(expected);
    // Built from values, the title object is copied again.
    expect(read(new MediaItem({ ...item, raw: { ...item.raw } }))).toBe(expected);
  });
});

describe("never throws", () => {
  it("fromJson and every getter accept any JSON", () => {
    fc.assert(
      fc.property(
        fc.oneof(arbitraryJson, arbitraryTitle),
        fc.constantFrom(MediaType.movie, MediaType.series),
        (value, type) => {
          // The value need not be an object: lists, text, numbers and null must give an item as
          // well.
          const item = MediaItem.fromJson(value, type);
          const texts = [
            item.title,
            item.englishTitle,
            item.posterUrl,
            item.rating,
            item.watchUrl,
            item.downloadUrl,
            item.displayImage,
            item.shortYear,
            item.updateMessage,
          ];
          expect(texts.every((text) => typeof text === "string")).toBe(true);
          // Number.isInteger turns down NaN and Infinity, so an unreadable id or season has to end
          // as a whole number.
          expect(Number.isInteger(item.id) && Number.isInteger(item.season)).toBe(true);
          for (const list of [
            item.originalDownloads,
            item.dubbedDownloads,
            item.hardsubDownloads,
            item.originalOnline,
            item.dubbedOnline,
          ]) {
            expect(Array.isArray(list)).toBe(true);
          }
          expect(typeof item.downloadsData).toBe("object");
        },
      ),
      { numRuns: 400 },
    );
  });

  it("the conversions accept any JSON", () => {
    fc.assert(
      fc.property(arbitraryJson, (value) => {
        for (const convert of [asString, imageString, urlString, ratingString]) {
          expect(typeof convert(value)).toBe("string");
        }
        expect(Number.isInteger(asInt(value))).toBe(true);
        expect(typeof asBool(value)).toBe("boolean");
        // Pieces must be trimmed and not empty, whatever the input, so callers can show them
        // without a further check.
        expect(asStringList(value).every((piece) => piece !== "" && piece === piece.trim())).toBe(true);
        expect(typeof downloadValue(value, "url")).toBe("string");
        // The result is not checked, since it may be null or a value of many shapes; the point is
        // that the search returns.
        MediaItem.findValueByKey(value, "url");
      }),
      { numRuns: 400 },
    );
  });

  it("decoded catalogue text round-trips through fromJson", () => {
    // The 2.0 among the genres keeps its point all the way from the text to the item; JSON.parse
    // would have turned it into 2.
    const text = '{"id":1,"title":{"rendered":"x"},"genres":[1,2.0,"a"],"rating":"8/10"}';
    expect(MediaItem.fromJson(json(text), MediaType.movie).genres).toEqual(["1", "2.0", "a"]);
  });
});
