// fast-check generators of catalogue-like JSON, for the property tests of the models and the
// link grouping. Imported by tests only.
import * as fc from "fast-check";
import { JsonNumber } from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";

// Keys the readers look for, so generated objects reach the interesting branches.
const KNOWN_KEYS = [
  "id",
  "ID",
  "term_id",
  "title",
  "name",
  "label",
  "slug",
  "rendered",
  "value",
  "fa",
  "en",
  "english",
  "type",
  "post_type",
  "kind",
  "acf",
  "meta",
  "data",
  "item",
  "movie",
  "series",
  "info",
  "ratings",
  "taxonomy",
  "additional",
  "features",
  "trailer",
  "downloads",
  "online",
  "original",
  "dubbed",
  "hardsub",
  "episodes",
  "episode",
  "season",
  "quality",
  "size",
  "encoder",
  "url",
  "online_url",
  "watch_url",
  "download_url",
  "download",
  "link",
  "2160p",
  "1080p",
  "720p",
  "480p",
  "360p",
  "online_subtitle",
  "poster",
  "sizes",
  "medium",
  "backdrop",
  "year",
  "imdb",
  "rating",
  "genres",
  "items",
  "is_dubbed",
  "dubbed",
  "add_new_episode",
  "last_update",
  "movie_explain",
  "description",
  "__proto__",
  "constructor",
  "toString",
];

/**
 * Known keys and random strings of up to six characters are equally likely, so an object usually
 * mixes fields a reader understands with ones it must ignore.
 */
const key = fc.oneof(fc.constantFrom(...KNOWN_KEYS), fc.string({ maxLength: 6 }));

// Decoded numbers as the decoder makes them: integers, fractions written whole, huge values.
const jsonNumber = fc
  .oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc.constantFrom("15.0", "-0", "0.0", "1e400", "-1e400", "12345678901234567890", "7.25", "78"),
  )
  .map((source) => new JsonNumber(source));

/**
 * The fixed values sit on edges that random strings rarely hit: empty and blank text, near-miss
 * URLs such as "httpx", markup, and Persian digits and separators.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", " ", "https://a.test/x", "http://b.test", "httpx", "ftp://c", "<p>x</p>", "&amp;"),
  fc.constantFrom("yes", "1080p", "7,5/10", "2019-01-01", "فصل 2", "۱۳۹۹", "a،b/c|d"),
);

/**
 * Numbers come both as plain numbers and as JsonNumber. Without options, fc.double() also yields
 * NaN and the infinities, so readers must cope with those too.
 */
const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  text,
  fc.integer(),
  fc.double(),
  jsonNumber,
);

/** Any JSON value, numbers in every form. */
export const arbitraryJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(key, tie("value"), { maxKeys: 5 }) as fc.Arbitrary<JsonObject>,
  ),
})).value;

/**
 * Leaves are weighted up here, since arbitraryJson can itself be a leaf; nested values still turn
 * up where a link or size is expected.
 */
const linkValue = fc.oneof(leaf, arbitraryJson);

/**
 * At most six of these keys appear, and any may hold a value of the wrong kind, for example an
 * object under "url".
 */
const linkFields = fc.dictionary(
  fc.constantFrom(
    "url",
    "online_url",
    "download_url",
    "link",
    "1080p",
    "720p",
    "quality",
    "size",
    "encoder",
    "online_subtitle",
    "season",
    "episode",
  ),
  linkValue,
  { maxKeys: 6 },
);

const episode: fc.Arbitrary<Json> = fc.oneof(linkFields as fc.Arbitrary<Json>, leaf);

/**
 * Three shapes: link fields with an added "episodes" value, link fields alone, or a bare leaf.
 * "episodes" is not among the link keys, so adding it overwrites nothing.
 */
const entry: fc.Arbitrary<Json> = fc.oneof(
  fc
    .tuple(linkFields, fc.oneof(fc.array(episode, { maxLength: 4 }), leaf))
    .map(([fields, episodes]) => ({ ...fields, episodes }) as JsonObject),
  linkFields as fc.Arbitrary<Json>,
  leaf,
);

/**
 * Each version normally maps to a list of up to four entries, but may hold any other value, so a
 * reader cannot count on an array.
 */
const versions = fc.dictionary(
  fc.constantFrom("original", "dubbed", "hardsub", "online_subtitle"),
  fc.oneof(fc.array(entry, { maxLength: 4 }), linkValue),
  { maxKeys: 4 },
);

/** A title object in the shapes the catalogue sends, with link data. */
export const arbitraryTitle: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.dictionary(key, arbitraryJson, { maxKeys: 8 }),
    fc.oneof(versions, linkValue),
    fc.oneof(versions, linkValue),
    fc.constantFrom("acf", "data", "meta", null),
    fc.oneof(fc.integer({ min: -2, max: 12 }), fc.constant(null)),
  )
  .map(([fields, downloads, online, wrapper, season]) => {
    // The three named fields come after the spread, so they replace random keys of the same name.
    // With wrapper "acf" the result is { id: 1, acf: body }; with null the body itself is the
    // title.
    const body: JsonObject = { ...fields, downloads: downloads as Json, online: online as Json, season };
    return wrapper === null ? body : { id: 1, [wrapper]: body };
  });
