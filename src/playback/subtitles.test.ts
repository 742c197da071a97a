/*
 * Checks the way from a subtitle file's bytes to the cue on screen: bytes to text, times, text to
 * cues, the cue at a position, and loading over HTTP from a local server. Fixtures are written as
 * text and encoded by small helpers, so one text can be tried in several encodings. Beside tables
 * of worked cases, fast-check compares the quick readers with plain reference versions of the same
 * rules (referenceParse, walkedActive, the platform's TextDecoder), so a changed rule has to
 * change in its reference too. The loading tests share one server, its request log and the
 * installed HTTP client, which is put back after each test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import * as fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { fetchHttpClient, setHttpClient } from "../platform/http.ts";
import { setLogSink } from "../platform/log.ts";
import { decodeSubtitle, decodeSubtitleBytes } from "./subtitle_decoding.ts";
import { parseVttTime } from "./subtitle_time.ts";
import {
  activeSubtitle,
  activeSubtitles,
  loadSubtitles,
  parseSrt,
  parseSubtitle,
  parseSubtitleBytes,
  parseWebVtt,
  withEntitiesDecoded,
  withoutOverrides,
  type SubtitleCue,
} from "./subtitles.ts";

// ---------------------------------------------------------------------------------------------
// Fixtures

const SRT = [
  "1",
  "00:00:01,000 --> 00:00:02,500",
  "سلام، حالت چطوره؟",
  "",
  "2",
  "00:00:03,000 --> 00:00:04,000",
  "{\\an8}<i>یک</i> کتاب",
  "",
].join("\r\n");

/**
 * The second cue loses both the override block in braces and the italic tags, so this list fits
 * the SRT reader and not the WebVTT one, which keeps the braces.
 */
const SRT_CUES: SubtitleCue[] = [
  { startMs: 1000, endMs: 2500, text: "سلام، حالت چطوره؟" },
  { startMs: 3000, endMs: 4000, text: "یک کتاب" },
];

/**
 * Holds a header, a NOTE block, an identifier line, a cue setting and a voice tag around one cue;
 * what must be left is Hi from 1,000 to 2,000 ms.
 */
const VTT = "WEBVTT\n\nNOTE made by hand\n\nintro\n00:01.000 --> 00:02.000 align:start\n<v Sara>Hi</v>\n";

/**
 * Writes a byte-order mark and then the text's UTF-16 code units in the asked byte order. Going by
 * code unit keeps a surrogate pair as two units. Callers that want no mark drop the first two
 * bytes.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i += 1) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const withUtf8Mark = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]);

// TextDecoder reads windows-1256 but nothing here writes it: invert the decoder's table.
const cp1256Table = new Map<string, number>();
const cp1256Decoder = new TextDecoder("windows-1256");
for (let byte = 0; byte < 256; byte += 1) {
  cp1256Table.set(cp1256Decoder.decode(new Uint8Array([byte])), byte);
}
function windows1256(text: string): Uint8Array {
  return new Uint8Array(
    [...text].map((ch) => {
      const byte = cp1256Table.get(ch);
      // A character the page lacks, such as the Persian yeh, stops the test here rather than
      // slipping into the fixture as some other byte.
      if (byte === undefined) throw new Error(`no windows-1256 byte for ${ch}`);
      return byte;
    }),
  );
}

// The Western code page: Latin-1 in its upper half, but for the typography of 80 to 9F.
const cp1252Typography = new Map([
  ["\u20ac", 0x80],
  ["\u2026", 0x85],
  ["\u2018", 0x91],
  ["\u2019", 0x92],
  ["\u201c", 0x93],
  ["\u201d", 0x94],
  ["\u2013", 0x96],
  ["\u2014", 0x97],
  ["\u0153", 0x9c],
]);
function windows1252(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => {
    const code = ch.charCodeAt(0);
    // Below 80 and from A0 up a byte equals its character's code, so é (U+00E9) is E9. The range
    // between goes through the map: ’ (U+2019) becomes 92.
    const byte = code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : cp1252Typography.get(ch);
    if (byte === undefined) throw new Error(`no windows-1252 byte for ${ch}`);
    return byte;
  });
}

// A Persian film's file as it is shared: counters, CR LF, two-line cues.
const PERSIAN_SRT = [
  "1",
  "00:00:01,000 --> 00:00:03,000",
  "سلام، حالت چطوره؟",
  "",
  "2",
  "00:00:03,500 --> 00:00:05,000",
  "فکر نمی\u200cکنم بتونیم امشب برسیم.",
  "",
  "3",
  "00:00:05,500 --> 00:00:07,000",
  "- باید بریم.",
  "- الان نه",
  "",
].join("\r\n");

/** The bytes with more bytes put in before the first place where `before` is. */
function inserted(bytes: Uint8Array, before: string, extra: number[]): Uint8Array {
  // The search runs over bytes, so the result is a byte offset on a character boundary. An index
  // into the string would fall short after Persian letters, which take two bytes in UTF-8.
  const at = Buffer.from(bytes).indexOf(Buffer.from(utf8(before)));
  if (at < 0) throw new Error(`no ${before}`);
  return new Uint8Array([...bytes.subarray(0, at), ...extra, ...bytes.subarray(at)]);
}

// ---------------------------------------------------------------------------------------------
// Bytes to text

describe("decodeSubtitleBytes", () => {
  // The yardstick for UTF-8 readings. ignoreBOM: true means the decoder keeps a leading mark in
  // the text instead of dropping it, so a U+FEFF in the content is compared as well.
  const platformUtf8 = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);

  it.each([
    ["UTF-8", utf8(SRT)],
    ["UTF-8 with its byte-order mark", withUtf8Mark(SRT)],
    ["UTF-16 little-endian with its mark", utf16(SRT, true)],
    ["UTF-16 big-endian with its mark", utf16(SRT, false)],
  ])("%s gives the same text and cues", (_, bytes) => {
    const text = decodeSubtitleBytes(bytes);
    expect(text).toBe(SRT);
    // The link ends in .srt, so the SRT reader runs and the override block goes.
    expect(parseSubtitle(text, "https://cdn.test/a.srt")).toEqual(SRT_CUES);
  });

  // In the last row E9 could lead a UTF-8 sequence and is the final byte, so it counts as cut off
  // by the end and not as a bad spot; the bytes stay UTF-8 and give one U+FFFD. The lone surrogate
  // D800 makes the strict UTF-16 decoder throw, after which the text is built from the code units
  // as they are.
  it.each([
    ["no bytes", new Uint8Array(), ""],
    ["only the UTF-8 mark", new Uint8Array([0xef, 0xbb, 0xbf]), ""],
    ["UTF-16 with an unpaired last byte", new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0x42]), "A"],
    [
      "a lone surrogate kept as its code unit",
      new Uint8Array([0xff, 0xfe, 0x00, 0xd8, 0x41, 0x00]),
      "\ud800A",
    ],
    ["a second mark after the UTF-8 one stays text", withUtf8Mark("\ufeffA"), "\ufeffA"],
    [
      "Latin-1 accents, not UTF-8, become replacement marks",
      new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      "caf\ufffd",
    ],
  ])("%s", (_, bytes, expected) => {
    expect(decodeSubtitleBytes(bytes)).toBe(expected);
  });

  it.each([
    ["little-endian", true],
    ["big-endian", false],
  ])("recognises %s UTF-16 saved without a byte-order mark by its zero bytes", (_, littleEndian) => {
    // Without the two mark bytes the zero bytes must tell. In little-endian order an ASCII unit
    // has its zero second; at least a quarter of the units need one on that side, and fewer than
    // one in twenty on the other.
    const bytes = utf16(SRT, littleEndian).subarray(2);
    expect(decodeSubtitleBytes(bytes)).toBe(SRT);
  });

  it("leaves UTF-8 with a stray zero byte as UTF-8", () => {
    // One NUL is far below the quarter of units that the UTF-16 guess asks for, so the strict
    // UTF-8 reading goes ahead and keeps the NUL in the text.
    expect(decodeSubtitleBytes(utf8("00:01.000 --> 00:02.000\u0000\nسلام دنیا"))).toBe(
      "00:01.000 --> 00:02.000\u0000\nسلام دنیا",
    );
  });

  describe("old Persian files in the Windows Arabic code page", () => {
    // Written with the Arabic yeh and kaf, as that code page has no Persian yeh.
    const arabicLetters = "پيک و كتاب ى";

    it("reads them as Persian, with the Persian yeh and kaf", () => {
      const text = decodeSubtitleBytes(
        windows1256(`1\r\n00:00:01,000 --> 00:00:02,000\r\n${arabicLetters}\r\n`),
      );
      // Yeh (U+064A) and alef maksura (U+0649) both come out as U+06CC, and the Arabic kaf
      // (U+0643) as U+06A9. Letters the page shares with Persian, such as the first one here, stay
      // as they are.
      expect(parseSrt(text)).toEqual([{ startMs: 1000, endMs: 2000, text: "پیک و کتاب ی" }]);
    });

    it("leaves valid UTF-8 with Arabic letters untouched", () => {
      // Letters are exchanged in the code page's table alone. Strict UTF-8 is returned before that
      // table is reached, so its spelling survives.
      expect(decodeSubtitleBytes(utf8(arabicLetters))).toBe(arabicLetters);
    });

    it("keeps the replacement reading when most letters are not Arabic-script", () => {
      // Neither code page takes this. The many ASCII letters make the Arabic score negative, and
      // the two accented letters, though in place inside words, are one short of the three that
      // the Western reading asks for. What remains is lenient UTF-8, with a U+FFFD for each
      // accent.
      const bytes = new Uint8Array([...utf8("Caf"), 0xe9, ...utf8(" au lait, tr"), 0xe8, ...utf8("s bon")]);
      expect(decodeSubtitleBytes(bytes)).toBe("Caf\ufffd au lait, tr\ufffds bon");
    });
  });

  describe("files as people have them", () => {
    const persianBytes = utf8(PERSIAN_SRT);
    // Cut after the first byte of the last letter (before its second and the CR LF), as a
    // download that stopped there.
    const cut = persianBytes.subarray(0, persianBytes.length - 3);

    // The damaged UTF-8 rows hold at least four valid multi-byte sequences for their one bad spot,
    // or no bad spot when only the end is cut, so they stay UTF-8. The two Western rows hold no
    // valid sequence at all; their accents stand in words or alone and their quotes and dashes
    // beside letters or spaces, so that page is chosen.
    it.each([
      [
        "UTF-8 with one stray byte reads as UTF-8, only that spot replaced",
        inserted(persianBytes, "امشب", [0xff]),
        PERSIAN_SRT.replace("امشب", "\ufffdامشب"),
      ],
      [
        "UTF-8 with a Western curly quote pasted in",
        inserted(persianBytes, " برسیم", [0x92]),
        PERSIAN_SRT.replace(" برسیم", "\ufffd برسیم"),
      ],
      ["UTF-8 cut in the middle of a letter", cut, `${PERSIAN_SRT.slice(0, -3)}\ufffd`],
      [
        "UTF-8 English with curly quotes and a stray byte",
        inserted(utf8("1\n00:00:01,000 --> 00:00:02,000\n\u201cDon\u2019t go\u2026\u201d\n"), "go", [0xa0]),
        "1\n00:00:01,000 --> 00:00:02,000\n\u201cDon\u2019t \ufffdgo\u2026\u201d\n",
      ],
      [
        "a French file in the Western code page",
        windows1252(
          "1\r\n00:00:01,000 --> 00:00:02,000\r\n\u00c7a va ? C\u2019est l\u2019\u00e9t\u00e9\u2026\r\n\u00ab Tr\u00e8s bien \u00bb, dit-il \u2013 \u00e0 c\u0153ur.\r\n",
        ),
        "1\r\n00:00:01,000 --> 00:00:02,000\r\n\u00c7a va ? C\u2019est l\u2019\u00e9t\u00e9\u2026\r\n\u00ab Tr\u00e8s bien \u00bb, dit-il \u2013 \u00e0 c\u0153ur.\r\n",
      ],
      [
        "an English file in the Western code page",
        windows1252(
          "1\n00:00:01,000 --> 00:00:02,000\n\u201cWe\u2019re late\u2014again.\u201d\n\n2\n00:00:03,000 --> 00:00:04,000\n\u2018Caf\u00e9\u2019, 5 \u20ac\n",
        ),
        "1\n00:00:01,000 --> 00:00:02,000\n\u201cWe\u2019re late\u2014again.\u201d\n\n2\n00:00:03,000 --> 00:00:04,000\n\u2018Caf\u00e9\u2019, 5 \u20ac\n",
      ],
    ])("%s", (_, bytes, expected) => {
      expect(decodeSubtitleBytes(bytes)).toBe(expected);
    });

    it("keeps every other cue of a damaged Persian file whole", () => {
      // D9 could begin a two-byte letter, but the byte after it is another lead byte and no
      // continuation. D9 alone becomes U+FFFD, and the word behind it stays whole.
      const cues = parseSubtitleBytes(inserted(persianBytes, "امشب", [0xd9]), "https://cdn.test/a.srt");
      expect(cues.map((cue) => cue.text)).toEqual([
        "سلام، حالت چطوره؟",
        "فکر نمی\u200cکنم بتونیم \ufffdامشب برسیم.",
        "- باید بریم.\n- الان نه",
      ]);
      // The first byte of the last letter is left over and reads as one U+FFFD. The cue still
      // counts, though no line end or blank line follows it.
      expect(parseSubtitleBytes(cut, "https://cdn.test/a.srt").at(-1)?.text).toBe(
        "- باید بریم.\n- الان ن\ufffd",
      );
    });

    it("reads a Persian UTF-8 file with a stray byte anywhere, or cut anywhere, as lenient UTF-8", () => {
      // The pieces mix two-byte letters, a three-byte joiner, ASCII and line ends, so damage can
      // fall inside sequences of different lengths as well as between them.
      const words = fc.array(fc.constantFrom("سلام", "نمی\u200cدونم", "کجا؟", "ok", "12", "-", "\r\n"), {
        minLength: 8,
        maxLength: 30,
      });
      fc.assert(
        fc.property(
          words,
          fc.nat(),
          fc.integer({ min: 0x80, max: 0xff }),
          fc.boolean(),
          (parts, place, stray, isCut) => {
            const text = `${PERSIAN_SRT}${parts.join(" ")}`;
            const bytes = utf8(text);
            // The remainder keeps the place inside the bytes. A cut at 0 leaves an empty file, and
            // a stray byte can land before the first byte but not after the last.
            const at = place % bytes.length;
            const damaged = isCut
              ? bytes.subarray(0, at)
              : new Uint8Array([...bytes.subarray(0, at), stray, ...bytes.subarray(at)]);
            // PERSIAN_SRT at the front brings dozens of valid sequences, and one stray byte spoils
            // very few of them, so the rule of four valid to one bad holds. A cut leaves no bad
            // spot, however early it comes.
            expect(decodeSubtitleBytes(damaged)).toBe(platformUtf8(damaged));
          },
        ),
        { numRuns: 1000 },
      );
    });
  });

  it("never throws, whatever the bytes", () => {
    // The three marks steer random bodies into the marked UTF-8 and UTF-16 branches, which random
    // bytes alone would seldom reach. The empty one leaves the body to the guessing steps.
    const marks = fc.constantFrom([], [0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]);
    fc.assert(
      fc.property(marks, fc.uint8Array({ maxLength: 300 }), (mark, body) => {
        expect(typeof decodeSubtitleBytes(new Uint8Array([...mark, ...body]))).toBe("string");
      }),
    );
  });

  // Without a leading mark or NUL characters, so that neither the mark nor the UTF-16 test applies.
  const plainText = fc
    .string({ unit: "binary", maxLength: 200 })
    .filter((text) => !text.startsWith("\ufeff") && !text.includes("\u0000"));

  it("reads any UTF-8 as the platform's decoder does, four-byte characters included", () => {
    // The emoji U+1F600 takes four bytes and makes two code units: D7C0 + (1F600 >> 10) is D83D,
    // and DC00 with the low ten bits is DE00.
    expect(decodeSubtitleBytes(utf8("چشم\u200cها 😀 ok"))).toBe("چشم\u200cها 😀 ok");
    fc.assert(
      fc.property(plainText, (text) => {
        const bytes = utf8(text);
        expect(decodeSubtitleBytes(bytes)).toBe(platformUtf8(bytes));
      }),
    );
  });

  it.each([
    ["an overlong two-byte form", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a lead byte past F4", [0xf5, 0x80, 0x80, 0x80]],
    ["a sequence cut short", [0xe2, 0x80]],
    ["a four-byte sequence cut short", [0xf0, 0x9f, 0x98]],
    ["a lone continuation byte", [0x80]],
    ["a lead byte followed by text", [0xd8, 0x41]],
  ])("reads %s in a Latin text as the platform's decoder, with replacement marks", (_, bad) => {
    // The sequence stands once before more text and once at the end, since the two are judged
    // differently: a possible lead byte whose sequence runs into the end is a cut, while in the
    // middle it is a bad spot. Either way too little points to a code page, so the reading stays
    // lenient UTF-8.
    for (const bytes of [
      new Uint8Array([...utf8("Latin text "), ...bad, ...utf8(" here")]),
      new Uint8Array([...utf8("Latin text "), ...bad]),
    ]) {
      expect(decodeSubtitleBytes(bytes)).toBe(platformUtf8(bytes));
    }
  });

  it("gives, with the text, its code units, whatever the bytes", () => {
    const marks = fc.constantFrom([], [0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]);
    // The bodies aim at different branches: raw bytes, valid UTF-8, UTF-16 of both byte orders
    // without its mark, and bytes from C1 to FE, which include neither ASCII nor continuation
    // bytes and so lead towards the code pages.
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.string({ unit: "binary", maxLength: 100 }).map(utf8),
      fc.string({ unit: "binary", maxLength: 100 }).map((text) => utf16(text, true).subarray(2)),
      fc.string({ unit: "binary", maxLength: 100 }).map((text) => utf16(text, false).subarray(2)),
      fc
        .array(fc.integer({ min: 0xc1, max: 0xfe }), { maxLength: 100 })
        .map((bytes) => new Uint8Array(bytes)),
    );
    fc.assert(
      fc.property(marks, bodies, (mark, body) => {
        const bytes = new Uint8Array([...mark, ...body]);
        const { text, units } = decodeSubtitle(bytes);
        expect(text).toBe(decodeSubtitleBytes(bytes));
        // scanTime reads the units and slices the text with the same indexes, so one unit too many
        // or too few would shift what it reads. Array.from turns the typed array into a plain one,
        // as toEqual also compares the type.
        expect(Array.from(units)).toEqual(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)));
      }),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Times

describe("parseVttTime", () => {
  // Times that miss the two usual shapes are read field by field. In 01,0005 the first three
  // decimals give 0 and the fourth, a 5, rounds up to 1,001. 59.9996 passes because the limit
  // looks at the whole seconds, and then rounds to 60,000. The huge hour count is refused because
  // its milliseconds are past the safe integers.
  it.each([
    ["00:01:02,500", 62_500],
    ["01:02.500", 62_500],
    ["1:02:03.5", 3_723_500],
    ["90:00.000", 5_400_000],
    ["  00:00:01.250 ", 1_250],
    ["00:00:05", 5_000],
    ["00:05.", 5_000],
    ["00:00:01,0005", 1_001],
    ["00:00:01.0004", 1_000],
    ["00:00:59.9996", 60_000],
    ["00: 01 :02.5", 62_500],
    ["0:00 :\u00a0 01.5", 1_500],
    ["+1:00.000", 60_000],
    ["12.5", null],
    ["00:00:61.000", null],
    ["00:00:60.000", null],
    ["00:-1:00.000", null],
    ["00:00:-1.000", null],
    ["1:2:3:4", null],
    ["", null],
    [":01.000", null],
    ["00:01.000x", null],
    ["00:01,5,0", null],
    ["00,1:02.000", null],
    ["00:1e1", null],
    ["99999999999999:00:00.000", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseVttTime(text)).toBe(expected);
  });

  it("reads every hours:minutes:seconds,millis and minutes:seconds.millis time exactly", () => {
    const pad = (n: number, width: number) => String(n).padStart(width, "0");
    fc.assert(
      fc.property(
        fc.nat(99),
        fc.nat(59),
        fc.nat(59),
        fc.nat(999),
        fc.constantFrom(",", "."),
        (h, m, s, ms, mark) => {
          const expected = ((h * 60 + m) * 60 + s) * 1000 + ms;
          expect(parseVttTime(`${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)}${mark}${pad(ms, 3)}`)).toBe(expected);
          // The hours are folded into the minutes, so both ways of reading get used: 1 h 5 min
          // gives 65:, nine characters and the usual shape, while 2 h 5 min gives 125:, ten
          // characters, which goes field by field.
          expect(parseVttTime(`${pad(h * 60 + m, 2)}:${pad(s, 2)}${mark}${pad(ms, 3)}`)).toBe(expected);
        },
      ),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Text to cues

describe("parseSubtitle chooses the reader", () => {
  // Only the SRT reader removes override blocks in braces, so the text shows which one ran.
  const file = "1\n00:00:01,000 --> 00:00:02,000\n{\\an8}Top\n";

  // The extension is taken from the path in either letter case: a query or fragment after .srt
  // does not hide it, and .srt inside a fragment does not count. A link without an extension falls
  // to the WebVTT reader here.
  it.each([
    ["https://cdn.test/subs/movie.srt?token=1#t=2", "Top"],
    ["https://cdn.test/subs/MOVIE.SRT", "Top"],
    ["https://cdn.test/subs/movie.vtt", "{\\an8}Top"],
    ["https://cdn.test/subs/movie.vtt#part.srt", "{\\an8}Top"],
    ["https://cdn.test/subs/movie", "{\\an8}Top"],
  ])("%s", (url, text) => {
    expect(parseSubtitle(file, url)).toEqual([{ startMs: 1000, endMs: 2000, text }]);
  });

  it("reads content starting with WEBVTT as WebVTT at a link without extension", () => {
    // The byte-order mark, the space and the line end before WEBVTT must not hide the header.
    expect(parseSubtitle(`\ufeff \n${VTT}`, "https://cdn.test/s?id=4")).toEqual([
      { startMs: 1000, endMs: 2000, text: "Hi" },
    ]);
  });
});

// Both readers go through one table. Its rows hold no override block of brace and backslash, the
// point where the readers part, so the expected cues are the same for both.
describe.each([
  ["parseSrt", parseSrt],
  ["parseWebVtt", parseWebVtt],
])("%s", (_, parse) => {
  const at = (text: string) => parse(text).map((cue) => [cue.startMs, cue.endMs, cue.text]);

  // On the timing side, a cue needs two readable times with the end after the start. A readable
  // timing line also ends the cue before it, even without a blank line between. The backwards one
  // does so too: A is kept, while B is dropped with its own timing.
  it.each([
    [
      "cue settings after the end time",
      "00:00:01.000 --> 00:00:02.000 align:start line:0\nA",
      [[1000, 2000, "A"]],
    ],
    ["no spaces around the arrow", "00:01.000-->00:02.000\nA", [[1000, 2000, "A"]]],
    ["a further arrow on the timing line", "00:01.000 --> 00:02.000 --> 00:09.000\nA", [[1000, 2000, "A"]]],
    ["an end equal to the start", "00:01.000 --> 00:01.000\nA", []],
    ["an end before the start", "00:02.000 --> 00:01.000\nA", []],
    ["a timing line and no text", "00:01.000 --> 00:02.000\n   \n", []],
    ["no end time", "00:01.000 -->\nA", []],
    ["a seconds-only start", "12.5 --> 00:13.000\nA", []],
    ["61 in the seconds", "00:00:61.000 --> 00:01:02.000\nA", []],
    [
      "escaped tags stay visible",
      "00:01.000 --> 00:02.000\n&lt;i&gt;x&lt;/i&gt;",
      [[1000, 2000, "<i>x</i>"]],
    ],
    ["a lone tag pair is no text", "00:01.000 --> 00:02.000\n<i></i>", []],
    ["a tag across lines", "00:01.000 --> 00:02.000\n<font\ncolor=red>A</font>", [[1000, 2000, "A"]]],
    ["a < with no > after it", "00:01.000 --> 00:02.000\na < b", [[1000, 2000, "a < b"]]],
    ["a doubly escaped <", "00:01.000 --> 00:02.000\n&amp;lt;b&amp;amp;", [[1000, 2000, "<b&amp;"]]],
    ["&nbsp; trimmed away", "00:01.000 --> 00:02.000\n&nbsp;A&quot;&#39;", [[1000, 2000, "A\"'"]]],
    ["lines joined, trailing space cut", "00:01.000 --> 00:02.000\n  A  \n  B\t", [[1000, 2000, "A\n  B"]]],
    ["a later arrow line is text", "00:01.000 --> 00:02.000\nA --> B", [[1000, 2000, "A --> B"]]],
    ["counter and identifier lines", "7\nintro\n00:01.000 --> 00:02.000\nA", [[1000, 2000, "A"]]],
    [
      "blank lines of white space part blocks",
      "00:01.000 --> 00:02.000\nA\n \t\u00a0\n00:03.000 --> 00:04.000\nB",
      [
        [1000, 2000, "A"],
        [3000, 4000, "B"],
      ],
    ],
    [
      "lone CRs end lines",
      "00:01.000 --> 00:02.000\rA\r\r00:03.000 --> 00:04.000\rB\r",
      [
        [1000, 2000, "A"],
        [3000, 4000, "B"],
      ],
    ],
    ["a leading byte-order mark", "\ufeff00:01.000 --> 00:02.000\nA", [[1000, 2000, "A"]]],
    [
      "cues sorted, ties in file order",
      "00:05.000 --> 00:06.000\nC\n\n00:01.000 --> 00:02.000\nA\n\n00:01.000 --> 00:03.000\nB",
      [
        [1000, 2000, "A"],
        [1000, 3000, "B"],
        [5000, 6000, "C"],
      ],
    ],
    [
      "a bad block leaves the others",
      "00:0x.000 --> 00:02.000\nA\n\n00:03.000 --> 00:04.000\nB",
      [[3000, 4000, "B"]],
    ],
    [
      "a timing line right after a cue's text",
      "00:01.000 --> 00:02.000\nA\n00:03.000 --> 00:04.000\nB",
      [
        [1000, 2000, "A"],
        [3000, 4000, "B"],
      ],
    ],
    [
      "a counter and a timing line right after a cue's text",
      "1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nB\r\n",
      [
        [1000, 2000, "A"],
        [3000, 4000, "B"],
      ],
    ],
    [
      "a timing line with settings right after a cue's text",
      "00:01.000 --> 00:02.000\nA\n  00:03.000 --> 00:04.000 line:0\nB",
      [
        [1000, 2000, "A"],
        [3000, 4000, "B"],
      ],
    ],
    [
      "a timing line right after a skipped block",
      "00:0x.000 --> 00:02.000\nA\n00:03.000 --> 00:04.000\nB",
      [[3000, 4000, "B"]],
    ],
    [
      "a backwards timing line right after a cue's text",
      "00:01.000 --> 00:02.000\nA\n00:09.000 --> 00:04.000\nB\n\n00:05.000 --> 00:06.000\nC",
      [
        [1000, 2000, "A"],
        [5000, 6000, "C"],
      ],
    ],
    [
      "&rlm; before Persian, &lrm; before English",
      "00:01.000 --> 00:02.000\n&rlm;- سلام!\n&lrm;- Hi!",
      [[1000, 2000, "\u200f- سلام!\n\u200e- Hi!"]],
    ],
    [
      "numeric references, decimal and hex",
      "00:01.000 --> 00:02.000\n&#1587;&#x644;&#X627;&#1605; &#39;&#150;&#x2019;&#8203",
      [[1000, 2000, "سلام '\u2013\u2019\u200b"]],
    ],
    [
      "numeric references that name no character",
      "00:01.000 --> 00:02.000\nA&#0;&#xD800;&#x110000;&#99999999999999999999;&#;&#x;",
      [[1000, 2000, "A\ufffd\ufffd\ufffd\ufffd&#;&#x;"]],
    ],
    [
      "joiners, &apos; and unknown names",
      "00:01.000 --> 00:02.000\nمی&zwnj;خواهم&zwj;&apos;&bogus;&rlm",
      [[1000, 2000, "می\u200cخواهم\u200d'&bogus;&rlm"]],
    ],
    [
      "header, NOTE and STYLE blocks",
      "WEBVTT\n\nSTYLE\n::cue { color: red }\n\nNOTE a --> b\n\n00:01.000 --> 00:02.000\nA",
      [[1000, 2000, "A"]],
    ],
  ])("%s", (_, text, expected) => {
    // On the text side, tags go before entities are decoded, so an escaped tag stays visible. A
    // doubly escaped < loses both layers, since &amp; is decoded before &lt;. Numeric references
    // may lack the semicolon, named ones may not, and 150 reads as an en dash, as HTML reads it.
    expect(at(text)).toEqual(expected);
  });

  it("gives the same cues for LF, CR LF and CR line ends", () => {
    const lf = "1\n00:00:01,000 --> 00:00:02,000\nA\nB\n\n2\n00:00:03,000 --> 00:00:04,000\nC\n";
    expect(parse(lf.replaceAll("\n", "\r\n"))).toEqual(parse(lf));
    expect(parse(lf.replaceAll("\n", "\r"))).toEqual(parse(lf));
    // Without a count, the two comparisons above would also hold if the three texts gave no cues
    // at all.
    expect(parse(lf)).toHaveLength(2);
  });
});

describe("withoutOverrides", () => {
  // The rule as a pattern: brace, backslash, at least one character other than a closing brace,
  // then the closing brace. Line ends and further opening braces may stand inside.
  const byPattern = (text: string) => text.replace(/\{\\[^}]+\}/g, "");

  // In the fourth row the match begins at the outer brace and runs over the inner one to the first
  // closing brace, so just c is left. An empty block does not match, and neither does one that is
  // not closed.
  it.each([
    ["{\\an8}Top", "Top"],
    ["A{\\}B", "A{\\}B"],
    ["{\\}x}", "{\\}x}"],
    ["{\\{\\b1}c", "c"],
    ["{\\an8", "{\\an8"],
    ["a{\\i1}b{\\i0}c{", "abc{"],
    ["{\\a\nb}c", "c"],
    ["{a}{\\", "{a}{\\"],
  ])("%j gives %j, as the pattern does", (text, expected) => {
    expect(withoutOverrides(text)).toBe(expected);
    expect(byPattern(text)).toBe(expected);
  });

  it("agrees with the pattern on any mix of braces and backslashes", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("{", "\\", "}", "a", "\n") }), (text) => {
        // An alphabet of five characters makes nested, empty and unclosed blocks frequent, which
        // random text would hardly contain.
        expect(withoutOverrides(text)).toBe(byPattern(text));
      }),
      { numRuns: 2000 },
    );
  });
});

it("removes SRT override blocks only in SRT, and only non-empty ones", () => {
  const text = "00:01.000 --> 00:02.000\n{\\an8}A{\\}";
  expect(parseSrt(text)[0]?.text).toBe("A{\\}");
  expect(parseWebVtt(text)[0]?.text).toBe("{\\an8}A{\\}");
});

// The rules exactly as written, plainly: the in-place reader must agree with them on any text.
function referenceTime(text: string): number | null {
  // With a string as its pattern, replace changes the first comma only. A second comma stays in
  // its field and makes the time unreadable.
  const parts = text.trim().replace(",", ".").split(":");
  if (parts.length !== 2 && parts.length !== 3) return null;
  // Two fields are minutes and seconds, so hours are filled in as 0.
  const [h = "", m = "", s = ""] = parts.length === 3 ? parts : ["0", ...parts];
  const whole = /^\s*[+-]?\d+\s*$/;
  // Seconds may be written 5, 5. or .5, but a lone point has no digit and fails.
  if (!whole.test(h) || !whole.test(m) || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(s)) return null;
  const [hours, minutes, seconds] = [Number(h), Number(m), Number(s)];
  // Hours are not tested for a minus sign; a negative hour count gives a negative time, as it does
  // in the reader under test.
  if (minutes < 0 || seconds < 0 || seconds >= 60) return null;
  // When the fields are all minus zero the sum is -0, and adding 0 makes it a plain 0.
  return (hours * 3600 + minutes * 60) * 1000 + Math.round(seconds * 1000) + 0;
}

/** The two times of a timing line, when both read. */
function referenceTiming(line: string): [number, number] | null {
  if (!line.includes("-->")) return null;
  const parts = line.split("-->");
  const start = referenceTime((parts[0] ?? "").trim());
  // Cue settings follow the end time after white space, so the first word is the time. The split
  // above also leaves a further arrow and what follows it out of account.
  const end = referenceTime((parts[1] ?? "").trim().split(/\s+/)[0] ?? "");
  return start === null || end === null ? null : [start, end];
}

/**
 * A block's lines split before each later line that is a timing line; a counter line just
 * before one goes with it.
 */
function referenceSubBlocks(lines: string[]): string[][] {
  const pieces: string[][] = [[]];
  for (const line of lines) {
    const piece = pieces[pieces.length - 1] ?? [];
    // The first line of a piece cannot split it. A line with an arrow but unreadable times stays
    // in the piece as text.
    if (piece.length > 0 && referenceTiming(line) !== null) {
      // The number was pushed as text of the cue before, so it is taken back out. Ten digits or
      // more are not taken for a counter.
      if (/^\s*[0-9]{1,9}$/.test(piece[piece.length - 1] ?? "")) piece.pop();
      pieces.push([line]);
    } else {
      piece.push(line);
    }
  }
  return pieces;
}

function referenceParse(source: string, isSrt: boolean): SubtitleCue[] {
  // CR LF has to go first: replacing lone CRs before it would make two line ends of one, and so a
  // blank line between any two lines.
  const text = source.replace("\ufeff", "").replaceAll("\r\n", "\n").replaceAll("\r", "\n");
  const cues: SubtitleCue[] = [];
  // White space between two line ends makes a blank line as well. Trailing space is cut from the
  // lines here, while leading space is kept for the cue's text.
  const blocks = text.split(/\n\s*\n/).map((block) => block.split("\n").map((line) => line.trimEnd()));
  for (const lines of blocks.flatMap(referenceSubBlocks)) {
    // The first line with an arrow decides. Lines above it, such as a counter, an identifier or
    // the header, are passed over, and a later arrow line is text.
    const timing = lines.findIndex((line) => line.includes("-->"));
    if (timing < 0) continue;
    const parts = (lines[timing] ?? "").split("-->");
    const start = referenceTime((parts[0] ?? "").trim());
    const end = referenceTime((parts[1] ?? "").trim().split(/\s+/)[0] ?? "");
    if (start === null || end === null || start >= end) continue;
    const textLines = lines.slice(timing + 1).filter((line) => line.trim() !== "");
    if (textLines.length === 0) continue;
    // Lines are joined before tags are removed, so that a tag running over a line end goes as a
    // whole.
    let body = textLines.join("\n").replace(/<[^>]*>/g, "");
    if (isSrt) body = body.replace(/\{\\[^}]+\}/g, "");
    // The order matters: &amp; comes before &lt;, so &amp;lt; ends as <. The final trim runs after
    // &nbsp; has become a space, so one at the edge goes too.
    body = body
      .replaceAll("&nbsp;", " ")
      .replaceAll("&amp;", "&")
      .replaceAll("&lt;", "<")
      .replaceAll("&gt;", ">")
      .replaceAll("&quot;", '"')
      .replaceAll("&#39;", "'")
      .trim();
    if (body !== "") cues.push({ startMs: start, endMs: end, text: body });
  }
  // Array sort is stable, so cues with the same start keep their order in the file.
  return cues.sort((a, b) => a.startMs - b.startMs);
}

/**
 * Pieces that mean something to the parser, whole or broken, joined at random. The entities are
 * among the six that referenceParse decodes, since it knows no other names or numeric references.
 * The line end is listed twice so that it is drawn more often.
 */
const fragment = fc.constantFrom(
  "00:00:01,000 --> 00:00:02,500",
  "\n00:03.000-->00:04.000 line:0\n",
  "\n12\n00:00:05,000 --> 00:00:06,000\n",
  "00:00:01,000",
  "00:00:02.500",
  "00:03.000",
  "1:02:03.5",
  "00:00:61.000",
  "12.5",
  " --> ",
  "-->",
  " align:start",
  "-",
  "7",
  "WEBVTT",
  "NOTE",
  "Hello",
  "سلام",
  "<i>",
  "</i>",
  "<",
  ">",
  "&amp;",
  "&lt;",
  "&nbsp;",
  "&",
  "{\\an8}",
  "{\\}",
  "}",
  " ",
  "\t",
  "\u00a0",
  "\u2028",
  "\ufeff",
  "\n",
  "\n",
  "\r\n",
  "\r",
  "\n\n",
  "\n \n",
  "\r\n\r\n",
);
/**
 * Joined fragments reach the block and timing rules; arbitrary characters check that nothing
 * depends on text looking like subtitles.
 */
const subtitleLike = fc.oneof(
  fc.array(fragment, { maxLength: 60 }).map((parts) => parts.join("")),
  fc.string({ unit: "binary", maxLength: 200 }),
);

describe("the block reader", () => {
  it.each([
    ["SRT", parseSrt, true],
    ["WebVTT", parseWebVtt, false],
  ] as const)("agrees with the plain reading of the rules (%s)", (_, parse, isSrt) => {
    fc.assert(
      fc.property(subtitleLike, (text) => {
        // Broken input has to agree as well: the same cues, in the same order, with the same text.
        expect(parse(text)).toEqual(referenceParse(text, isSrt));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ["UTF-8", utf8],
    ["UTF-8 with its byte-order mark", withUtf8Mark],
    ["UTF-16 little-endian", (text: string) => utf16(text, true)],
    ["UTF-16 big-endian", (text: string) => utf16(text, false)],
  ])("reads the bytes of a file (%s) as it reads their text", (_, encode) => {
    fc.assert(
      fc.property(
        subtitleLike,
        fc.constantFrom("https://c.test/a.srt", "https://c.test/a.vtt", "x"),
        (text, url) => {
          const bytes = encode(text);
          // parseSubtitleBytes must not differ from decoding first and parsing the text after. The
          // three links cover the SRT extension, the WebVTT one and none.
          expect(parseSubtitleBytes(bytes, url)).toEqual(parseSubtitle(decodeSubtitleBytes(bytes), url));
        },
      ),
      { numRuns: 200 },
    );
  });

  it("never throws, and keeps its promises about cues", () => {
    fc.assert(
      fc.property(
        subtitleLike,
        fc.constantFrom("https://c.test/a.srt", "https://c.test/a.vtt", "x"),
        (text, url) => {
          const cues = parseSubtitle(text, url);
          // What callers may rely on: a cue lasts at least some time, its text is trimmed and not
          // empty, and starts do not go backwards from one cue to the next.
          cues.forEach((cue, i) => {
            expect(cue.startMs).toBeLessThan(cue.endMs);
            expect(cue.text).not.toBe("");
            expect(cue.text).toBe(cue.text.trim());
            if (i > 0) expect(cues[i - 1]?.startMs).toBeLessThanOrEqual(cue.startMs);
          });
        },
      ),
    );
  });

  it("decodes entities as the six replacements in turn would", () => {
    // Entities are also given in halves, so that neighbours can form new ones: &, amp; and lt;
    // join to &amp;lt;, which the replacements in turn bring down to <.
    const pieces = fc.constantFrom(
      "&",
      "amp;",
      "lt;",
      "gt;",
      "nbsp;",
      "quot;",
      "#39;",
      "x",
      ";",
      "&amp;",
      "&lt;",
    );
    const inTurn = (text: string) =>
      text
        .replaceAll("&nbsp;", " ")
        .replaceAll("&amp;", "&")
        .replaceAll("&lt;", "<")
        .replaceAll("&gt;", ">")
        .replaceAll("&quot;", '"')
        .replaceAll("&#39;", "'");
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join("");
        expect(withEntitiesDecoded(text)).toBe(inTurn(text));
      }),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The cue at a position

/** The rule as written: walk in order, stop at the first cue starting after the position. */
function walkedActive(cues: readonly SubtitleCue[], position: number): SubtitleCue | null {
  // The early stop rests on the list being sorted by start. The end is exclusive, so at exactly
  // endMs the walk goes on to the next cue.
  for (const cue of cues) {
    if (cue.startMs > position) return null;
    if (position < cue.endMs) return cue;
  }
  return null;
}

/**
 * Writes the time with its minutes fixed at 00, so it holds for times below a minute: 2,500
 * becomes 00:00:02.500.
 */
const clock = (ms: number) => `00:00:${(ms / 1000).toFixed(3).padStart(6, "0")}`;
/**
 * A cue's text is its place in the given list, so the names c0, c1 and so on still tell the cues
 * apart after sorting.
 */
const srtOf = (cues: ReadonlyArray<readonly [number, number]>) =>
  cues.map(([start, end], i) => `${i + 1}\n${clock(start)} --> ${clock(end)}\nc${i}\n`).join("\n");

// The same expectations run over a list from parseSrt and over plain objects, so both kinds of
// list must give the same answers.
describe.each([
  ["a parsed list (indexed)", (cues: ReadonlyArray<readonly [number, number]>) => parseSrt(srtOf(cues))],
  [
    "a list made by hand (walked)",
    (cues: ReadonlyArray<readonly [number, number]>) =>
      cues.map(([startMs, endMs], i) => ({ startMs, endMs, text: `c${i}` })),
  ],
])("activeSubtitle over %s", (_, listOf) => {
  const lists = {
    "1–3 s and 2–5 s": listOf([
      [1000, 3000],
      [2000, 5000],
    ]),
    "0–10 s, 2–3 s and 4–5 s": listOf([
      [0, 10_000],
      [2000, 3000],
      [4000, 5000],
    ]),
  };

  // A cue shows from its start up to, but not including, its end: at 3,000 c0 is over and c1
  // shows. Where cues overlap the earlier start wins, so 4,500 gives c0 although the third cue
  // covers it too.
  it.each([
    ["1–3 s and 2–5 s", 2500, "c0"],
    ["1–3 s and 2–5 s", 3000, "c1"],
    ["1–3 s and 2–5 s", 999, null],
    ["1–3 s and 2–5 s", 1000, "c0"],
    ["1–3 s and 2–5 s", 5000, null],
    ["0–10 s, 2–3 s and 4–5 s", 4500, "c0"],
    ["0–10 s, 2–3 s and 4–5 s", 10_000, null],
  ] as const)("cues %s: at %d ms shows %s", (name, position, text) => {
    expect(activeSubtitle(lists[name], position, true)?.text ?? null).toBe(text);
  });

  it("shows nothing when switched off or without cues", () => {
    expect(activeSubtitle(lists["1–3 s and 2–5 s"], 2500, false)).toBeNull();
    expect(activeSubtitle(listOf([]), 2500, true)).toBeNull();
    expect(activeSubtitles(lists["1–3 s and 2–5 s"], 2500, false)).toEqual([]);
    expect(activeSubtitles(listOf([]), 2500, true)).toEqual([]);
  });

  it.each([
    ["1–3 s and 2–5 s", 2500, ["c0", "c1"]],
    ["1–3 s and 2–5 s", 3000, ["c1"]],
    ["1–3 s and 2–5 s", 999, []],
    ["1–3 s and 2–5 s", 5000, []],
    ["0–10 s, 2–3 s and 4–5 s", 2000, ["c0", "c1"]],
    ["0–10 s, 2–3 s and 4–5 s", 4500, ["c0", "c2"]],
    ["0–10 s, 2–3 s and 4–5 s", 10_000, []],
  ] as const)("cues %s: at %d ms all of %j show, earliest first", (name, position, texts) => {
    expect(activeSubtitles(lists[name], position, true).map((cue) => cue.text)).toEqual(texts);
  });

  // toBe asks for the very same array, so a caller can tell by reference that nothing changed.
  // From 2,100 to 2,900 c0 and c1 show; at 3,000 c1 has ended and a new list is due, which then
  // holds until the next start at 4,000.
  it("gives the same list again while what shows stays the same", () => {
    const cues = lists["0–10 s, 2–3 s and 4–5 s"];
    const both = activeSubtitles(cues, 2100, true);
    expect(activeSubtitles(cues, 2900, true)).toBe(both);
    const alone = activeSubtitles(cues, 3000, true);
    expect(alone).not.toBe(both);
    expect(activeSubtitles(cues, 3900, true)).toBe(alone);
    // One array is handed out for several calls, so a change made by one caller would show up for
    // the others.
    expect(Object.isFrozen(alone)).toBe(true);
  });
});

it("orders the cues of a hand-made list by start", () => {
  // The list is out of order and both cues cover 4,500. activeSubtitles still gives the earlier
  // start first, unlike activeSubtitle, which goes by the list's own order.
  const cues = [
    { startMs: 4000, endMs: 5000, text: "late" },
    { startMs: 0, endMs: 10_000, text: "early" },
  ];
  expect(activeSubtitles(cues, 4500, true).map((cue) => cue.text)).toEqual(["early", "late"]);
});

it("finds the same cue as the walk, and every showing cue, for any cues and position", () => {
  const cue = fc.tuple(fc.nat(50_000), fc.integer({ min: 1, max: 9_000 })).map(([start, length]) => {
    // The cap keeps ends below a minute, as clock needs. Starts go up to 50,000 and lengths from
    // 1, so the end stays after the start.
    return [start, Math.min(start + length, 59_999)] as const;
  });
  fc.assert(
    fc.property(
      fc.array(cue, { maxLength: 40 }),
      fc.array(fc.integer({ min: -10, max: 60_000 })),
      (raw, positions) => {
        const cues = parseSrt(srtOf(raw.filter(([start, end]) => start < end)));
        // Adds the last and first millisecond on either side of both ends of a cue, where a wrong
        // < or <= would show and random positions seldom fall.
        const edges = cues.flatMap((c) => [c.startMs - 1, c.startMs, c.endMs - 1, c.endMs]);
        for (const position of [...positions, ...edges]) {
          // toBe asks for the same cue object, so two cues with equal times cannot be mistaken for
          // each other.
          expect(activeSubtitle(cues, position, true)).toBe(walkedActive(cues, position));
          const all = cues.filter((cue) => cue.startMs <= position && position < cue.endMs);
          expect(activeSubtitles(cues, position, true)).toEqual(all);
        }
      },
    ),
  );
});

it("walks a hand-made list in its own order, stopping at the first later cue", () => {
  const cues = [
    { startMs: 5000, endMs: 6000, text: "late" },
    { startMs: 1000, endMs: 2000, text: "early" },
  ];
  // The first cue starts at 5,000, after the position, so the walk ends there and does not reach
  // the cue that covers 1,500.
  expect(activeSubtitle(cues, 1500, true)).toBeNull();
});

// ---------------------------------------------------------------------------------------------
// Loading over HTTP

describe("loadSubtitles", () => {
  let server: Server;
  let base = "";
  // Filled by the server and not cleared between tests, so a test compares its length before and
  // after and not with a fixed number.
  const requests: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? "");
      const send = (status: number, body: Uint8Array | string) => {
        // One neutral content type for all answers, so the encoding and format have to come from
        // the bytes and the link.
        response.writeHead(status, { "content-type": "application/octet-stream" });
        response.end(body);
      };
      switch (request.url) {
        case "/subs/movie.srt":
          return send(200, withUtf8Mark(SRT));
        case "/subs/episode.vtt":
          return send(200, utf16(VTT, true));
        // request.url includes the query, so it is part of the case. This link has no extension,
        // and the body is big-endian UTF-16 with its mark.
        case "/subs/get?id=9":
          return send(200, utf16(VTT, false));
        case "/subs/old.srt":
          return send(200, windows1256("1\r\n00:00:01,000 --> 00:00:02,000\r\nكتاب\r\n"));
        case "/subs/empty.srt":
          return send(200, "");
        // The body is a valid SRT file, so cues from this path would mean that the status was
        // overlooked.
        case "/subs/broken.srt":
          return send(500, SRT);
        case "/subs/cut.srt":
          // Closing the socket without an answer gives the client a connection error instead of a
          // status.
          return request.socket.destroy();
        case "/subs/hang.srt":
          return; // never answers
        default:
          return send(404, "not here");
      }
    });
    // Port 0 lets the system pick a free one. The real port is known once listening has begun, so
    // base is set after the wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The request that is not answered may still hold its connection open, and close does not call
    // back until connections have ended.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // One test installs a client of its own; without this the tests after it would go on using that
  // client.
  afterEach(() => setHttpClient(fetchHttpClient));
  // The log is silenced for this block, as several tests provoke failures on purpose.
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => setLogSink((line) => console.debug(line)));

  it.each([
    ["/subs/movie.srt", SRT_CUES],
    ["/subs/episode.vtt", [{ startMs: 1000, endMs: 2000, text: "Hi" }]],
    ["/subs/get?id=9", [{ startMs: 1000, endMs: 2000, text: "Hi" }]],
    ["/subs/old.srt", [{ startMs: 1000, endMs: 2000, text: "کتاب" }]],
  ])("reads %s", async (path, cues) => {
    expect(await loadSubtitles(`${base}${path}`)).toEqual(cues);
  });

  it.each(["/subs/missing.srt", "/subs/broken.srt", "/subs/empty.srt", "/subs/cut.srt"])(
    "gives no cues for %s",
    async (path) => {
      // Four kinds of failure, an error status, an empty body and a broken connection among them,
      // end in an empty list and not in a rejected promise.
      expect(await loadSubtitles(`${base}${path}`)).toEqual([]);
    },
  );

  it("gives up on a server that never answers", async () => {
    expect(await loadSubtitles(`${base}/subs/hang.srt`, { timeoutMs: 150 })).toEqual([]);
  });

  it("gives up even when the installed client ignores the limit", async () => {
    // This promise does not settle and the client looks at no limit, so loadSubtitles has to keep
    // the time itself.
    setHttpClient({ get: () => new Promise(() => {}) });
    expect(await loadSubtitles(`${base}/subs/movie.srt`, { timeoutMs: 50 })).toEqual([]);
  });

  it.each(["", "not a link", "ftp://127.0.0.1/subs/movie.srt", "javascript:alert(1)", "/subs/movie.srt"])(
    "asks nothing for the link %j",
    async (url) => {
      // An empty result alone would not show that no request went out, since failed ones give it
      // too; the unchanged log does for this server.
      const before = requests.length;
      expect(await loadSubtitles(url)).toEqual([]);
      expect(requests.length).toBe(before);
    },
  );
});
