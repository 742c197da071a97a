// Subtitle file bytes to text.

/**
 * A decoded subtitle file: its text, and the same text as UTF-16 code units
 * (units[i] === text.charCodeAt(i)). The reader scans the units: an element of a typed array
 * is several times quicker to read than a character of a string.
 */
export interface SubtitleText {
  readonly text: string;
  readonly units: Uint16Array;
}

const utf8Lenient = new TextDecoder("utf-8", { ignoreBOM: true });

// Typed arrays hold their elements in the machine's byte order; text is made from units in it.
const isLittleEndianMachine = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const unitsDecoder = new TextDecoder(isLittleEndianMachine ? "utf-16le" : "utf-16be", { ignoreBOM: true });

/**
 * Subtitle file bytes as text: UTF-8 or UTF-16 by byte-order mark (or by its zero bytes), else
 * UTF-8, leniently when only a few spots are not; a file that is not UTF-8 at all is read in the
 * Windows Arabic or the Windows Western code page, whichever reads as text.
 */
export function decodeSubtitleBytes(bytes: Uint8Array): string {
  return decodeSubtitle(bytes).text;
}

/** Subtitle file bytes as text and code units, read as decodeSubtitleBytes says. */
export function decodeSubtitle(bytes: Uint8Array): SubtitleText {
  if (bytes.length === 0) return subtitleTextOf("");
  let rest = bytes;
  if (rest.length >= 3 && rest[0] === 0xef && rest[1] === 0xbb && rest[2] === 0xbf) rest = rest.subarray(3);
  if (rest.length >= 2 && rest[0] === 0xff && rest[1] === 0xfe) return decodeUtf16(rest.subarray(2), true);
  if (rest.length >= 2 && rest[0] === 0xfe && rest[1] === 0xff) return decodeUtf16(rest.subarray(2), false);
  const unmarked = unmarkedUtf16(rest);
  if (unmarked !== null) return decodeUtf16(rest, unmarked === "le");
  const units = utf8Units(rest);
  if (units === null) return decodeNotStrictUtf8(rest);
  // Text made of ASCII alone comes quickest from the UTF-8 decoder, which keeps it one byte a character.
  const text = units.length === rest.length ? utf8Lenient.decode(rest) : textOfUnits(units);
  return { text, units };
}

/** A text with its code units. */
export function subtitleTextOf(text: string): SubtitleText {
  const units = new Uint16Array(text.length);
  for (let i = 0; i < units.length; i += 1) units[i] = text.charCodeAt(i);
  return { text, units };
}

/**
 * The code units of strict UTF-8, or null when the bytes are not UTF-8: a bad lead or
 * continuation byte, a sequence cut short, an overlong form, a surrogate or a code point past
 * U+10FFFF. Valid UTF-8 gives exactly what the platform's decoder gives.
 */
function utf8Units(bytes: Uint8Array): Uint16Array | null {
  const length = bytes.length;
  let i = 0;
  while (i < length && (bytes[i] ?? 0) < 0x80) i += 1;
  // A file in a single-byte code page nearly always fails at its first letter: it is told
  // apart before anything is allocated.
  if (i < length && utf8SequenceAt(bytes, i) < 0) return null;
  // Never more code units than bytes: a four-byte sequence makes two. ASCII is copied as it is.
  const units = new Uint16Array(length);
  units.set(bytes.subarray(0, i));
  let count = i;
  while (i < length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      units[count] = lead;
      count += 1;
      i += 1;
      continue;
    }
    const sequence = utf8SequenceAt(bytes, i);
    if (sequence < 0) return null;
    const code = sequence >> 3;
    if (code < 0x10000) {
      units[count] = code;
      count += 1;
    } else {
      units[count] = 0xd7c0 + (code >> 10);
      units[count + 1] = 0xdc00 | (code & 0x3ff);
      count += 2;
    }
    i += sequence & 7;
  }
  return units.subarray(0, count);
}

/**
 * The multi-byte sequence that starts at a byte of 0x80 or more: its code point times 8 plus
 * its length in bytes, or -1 when it is not valid UTF-8.
 */
function utf8SequenceAt(bytes: Uint8Array, at: number): number {
  const lead = bytes[at] ?? 0;
  const rest = bytes.length - at - 1;
  const second = (bytes[at + 1] ?? 0) ^ 0x80;
  if (lead < 0xe0) {
    if (lead < 0xc2 || rest < 1 || second > 0x3f) return -1;
    return ((((lead & 0x1f) << 6) | second) << 3) | 2;
  }
  const third = (bytes[at + 2] ?? 0) ^ 0x80;
  if (lead < 0xf0) {
    if (rest < 2 || second > 0x3f || third > 0x3f) return -1;
    const code = ((lead & 0x0f) << 12) | (second << 6) | third;
    if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) return -1;
    return (code << 3) | 3;
  }
  const fourth = (bytes[at + 3] ?? 0) ^ 0x80;
  if (lead > 0xf4 || rest < 3 || second > 0x3f || third > 0x3f || fourth > 0x3f) return -1;
  const code = ((lead & 0x07) << 18) | (second << 12) | (third << 6) | fourth;
  if (code < 0x10000 || code > 0x10ffff) return -1;
  return (code << 3) | 4;
}

/** The text of code units that hold no lone surrogate. */
function textOfUnits(units: Uint16Array): string {
  return unitsDecoder.decode(units);
}

/**
 * UTF-16 saved without a byte-order mark: text never holds NUL characters, but the ASCII parts
 * of every cue (times, arrows, digits, line ends) put a zero byte in each code unit, always on
 * the same side. Only the start of the file is looked at.
 */
function unmarkedUtf16(bytes: Uint8Array): "le" | "be" | null {
  const length = Math.min(bytes.length, 4096) & ~1;
  if (length < 8) return null;
  let zeroLow = 0;
  let zeroHigh = 0;
  for (let i = 0; i < length; i += 2) {
    if (bytes[i] === 0) zeroLow += 1;
    if (bytes[i + 1] === 0) zeroHigh += 1;
  }
  const units = length / 2;
  if (zeroHigh * 4 >= units && zeroLow * 20 < units) return "le";
  if (zeroLow * 4 >= units && zeroHigh * 20 < units) return "be";
  return null;
}

const utf16Strict = {
  le: new TextDecoder("utf-16le", { fatal: true, ignoreBOM: true }),
  be: new TextDecoder("utf-16be", { fatal: true, ignoreBOM: true }),
};

function decodeUtf16(body: Uint8Array, littleEndian: boolean): SubtitleText {
  // A last unpaired byte is not part of any code unit.
  const bytes = body.subarray(0, body.length - (body.length % 2));
  const units = new Uint16Array(bytes.length / 2);
  if (littleEndian === isLittleEndianMachine) {
    new Uint8Array(units.buffer).set(bytes);
  } else {
    for (let i = 0; i < units.length; i += 1) {
      units[i] = ((bytes[2 * i] ?? 0) << 8) | (bytes[2 * i + 1] ?? 0);
    }
  }
  let text: string;
  try {
    text = utf16Strict[littleEndian ? "le" : "be"].decode(bytes);
  } catch {
    // A lone surrogate: keep the code units as they are rather than replacing them.
    text = codeUnitsText(units);
  }
  return { text, units };
}

function codeUnitsText(codes: Uint16Array): string {
  let text = "";
  for (let i = 0; i < codes.length; i += 8192) text += String.fromCharCode(...codes.subarray(i, i + 8192));
  return text;
}

/**
 * Bytes that are not strict UTF-8. A UTF-8 file with a stray byte or cut mid-character is still
 * UTF-8: only its bad spots become U+FFFD. A file with next to no valid UTF-8 sequences is in a
 * code page: older Persian files in the Arabic one, Latin ones (accents, curly quotes) in the
 * Western one. When neither reads as text, or there is too little to tell by, it stays UTF-8.
 */
function decodeNotStrictUtf8(bytes: Uint8Array): SubtitleText {
  if (isMostlyUtf8(bytes)) return lenientUtf8(bytes);
  return readInArabicCodePage(bytes) ?? readInWesternCodePage(bytes) ?? lenientUtf8(bytes);
}

function lenientUtf8(bytes: Uint8Array): SubtitleText {
  return subtitleTextOf(utf8Lenient.decode(bytes));
}

// A bad spot for every this many valid sequences at most still makes a UTF-8 file.
const VALID_PER_BAD_SPOT = 4;
// Past this many bad spots with too few valid sequences among them, the rest cannot change it.
const BAD_SPOTS_TO_DECIDE = 32;

/** Whether valid multi-byte sequences outnumber the bad spots many times over. */
function isMostlyUtf8(bytes: Uint8Array): boolean {
  const length = bytes.length;
  let valid = 0;
  let bad = 0;
  let i = 0;
  while (i < length) {
    if ((bytes[i] ?? 0) < 0x80) {
      i += 1;
      continue;
    }
    const sequence = utf8SequenceAt(bytes, i);
    if (sequence >= 0) {
      valid += 1;
      i += sequence & 7;
      continue;
    }
    // One bad spot: the byte and the continuation bytes that hang on it. A sequence the file's
    // end cuts short is a cut download, not a sign of another encoding.
    const lead = bytes[i] ?? 0;
    i += 1;
    while (i < length && ((bytes[i] ?? 0) & 0xc0) === 0x80) i += 1;
    if (i < length || lead < 0xc2 || lead > 0xf4) bad += 1;
    if (bad >= BAD_SPOTS_TO_DECIDE && valid < bad * VALID_PER_BAD_SPOT) return false;
  }
  // No bad spot at all: only the end is cut.
  return bad === 0 || (valid > 0 && valid >= bad * VALID_PER_BAD_SPOT);
}

/**
 * For each byte of the Windows Arabic code page: its character (with the Persian yeh and kaf in
 * place of the Arabic ones) in the low 16 bits, and above them its letter score: 1 for an
 * Arabic-script letter, -1 for another letter, else 0. One table read gives both.
 */
let windows1256: Int32Array | null | undefined;

// Runtimes built without the legacy code pages lack it; then that reading is not tried.
function windows1256Table(): Int32Array | null {
  if (windows1256 === undefined) {
    try {
      const decoder = new TextDecoder("windows-1256");
      const table = new Int32Array(256);
      // A single-byte code page gives each byte one character whatever its neighbours, so a
      // table of the decoder's own answers reads a file exactly as the decoder would.
      for (let byte = 0; byte < 256; byte += 1) {
        const char = decoder.decode(new Uint8Array([byte]));
        const score = /\p{L}/u.test(char) ? (/\p{Script=Arabic}/u.test(char) ? 1 : -1) : 0;
        table[byte] = score * 0x10000 + persianLetter(char.charCodeAt(0));
      }
      windows1256 = table;
    } catch {
      windows1256 = null;
    }
  }
  return windows1256;
}

/** The Persian yeh for the Arabic yeh and alef maksura, the Persian kaf for the Arabic kaf. */
function persianLetter(code: number): number {
  if (code === 0x064a || code === 0x0649) return 0x06cc;
  return code === 0x0643 ? 0x06a9 : code;
}

/**
 * Older Persian subtitles are mostly saved in the Windows Arabic code page; read as UTF-8 they
 * would be nothing but replacement characters. That code page is kept when most of the letters
 * it gives are Arabic-script ones, with its Arabic yeh and kaf turned into the Persian letters
 * it lacks.
 */
function readInArabicCodePage(bytes: Uint8Array): SubtitleText | null {
  const table = windows1256Table();
  if (table === null) return null;
  // Read through the table, one character a byte; more Arabic-script letters than others
  // leave a positive score. A store into the units keeps an entry's low 16 bits, its
  // character. Two bytes a turn, which halves the loop's own cost.
  const length = bytes.length;
  const units = new Uint16Array(length);
  let score = 0;
  let i = 0;
  for (; i + 1 < length; i += 2) {
    const first = table[bytes[i] ?? 0] ?? 0;
    const second = table[bytes[i + 1] ?? 0] ?? 0;
    score += (first >> 16) + (second >> 16);
    units[i] = first;
    units[i + 1] = second;
  }
  if (i < length) {
    const last = table[bytes[i] ?? 0] ?? 0;
    score += last >> 16;
    units[i] = last;
  }
  return score > 0 ? { text: textOfUnits(units), units } : null;
}

// What a byte of the Western code page is, for telling whether a file reads as Latin text.
const ASCII_OTHER = 0;
const ASCII_LETTER = 1;
const ACCENTED_LETTER = 2;
const TYPOGRAPHY = 3; // curly quotes, dashes, ellipsis, guillemets, currency, no-break space
const SYMBOL = 4; // anything else past ASCII: stray marks, fractions, control codes

/**
 * The characters of the Windows Western code page's bytes 80 to 9F, as browsers decode them
 * (the rest of its upper half is Latin-1). Written out: some runtimes decode the page as
 * plain Latin-1, control codes in place of these.
 */
const WESTERN_80_TO_9F = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** The Western code page's character for a byte. */
export function westernCharCode(byte: number): number {
  return byte >= 0x80 && byte <= 0x9f ? (WESTERN_80_TO_9F[byte - 0x80] ?? byte) : byte;
}

/** For each byte of the Western code page: its character in the low 16 bits, its kind above. */
let windows1252: Int32Array | undefined;

function windows1252Table(): Int32Array {
  if (windows1252 === undefined) {
    const table = new Int32Array(256);
    for (let byte = 0; byte < 256; byte += 1) {
      const code = westernCharCode(byte);
      const char = String.fromCharCode(code);
      let kind = SYMBOL;
      if (byte < 0x80) kind = /[A-Za-z]/.test(char) ? ASCII_LETTER : ASCII_OTHER;
      else if (/\p{L}/u.test(char)) kind = ACCENTED_LETTER;
      else if (/[\p{P}\p{Sc}\p{Zs}°©®™]/u.test(char)) kind = TYPOGRAPHY;
      table[byte] = (kind << 16) | code;
    }
    windows1252 = table;
  }
  return windows1252;
}

// A Latin file shows at least this many characters past ASCII where text has them, and at most
// one out of place for every this many in place.
const LATIN_EVIDENCE = 3;
const IN_PLACE_PER_OUT_OF_PLACE = 4;

/**
 * The file in the Windows Western code page, when its bytes past ASCII read as Latin text does:
 * accented letters inside words (or alone, as "à"), punctuation beside letters or spaces. The
 * garbage a damaged UTF-8 sequence gives there (runs of accented capitals and symbols) does not.
 */
function readInWesternCodePage(bytes: Uint8Array): SubtitleText | null {
  const table = windows1252Table();
  const length = bytes.length;
  const units = new Uint16Array(length);
  let inPlace = 0;
  let outOfPlace = 0;
  // The run of letters being read: how many of them are accented, whether one is ASCII, and
  // the kind of byte before it.
  let accented = 0;
  let hasAscii = false;
  let runLength = 0;
  let before = ASCII_OTHER;
  let previous = ASCII_OTHER;
  for (let i = 0; i <= length; i += 1) {
    const entry = i < length ? (table[bytes[i] ?? 0] ?? 0) : 0;
    const kind = entry >> 16;
    if (i < length) units[i] = entry;
    if (kind === ASCII_LETTER || kind === ACCENTED_LETTER) {
      if (runLength === 0) before = previous;
      runLength += 1;
      if (kind === ASCII_LETTER) hasAscii = true;
      else accented += 1;
    } else {
      if (accented > 0) {
        const isAlone = runLength === 1 && before !== SYMBOL && kind !== SYMBOL;
        if (hasAscii || isAlone) inPlace += accented;
        else outOfPlace += accented;
      }
      accented = 0;
      hasAscii = false;
      runLength = 0;
      if (kind === SYMBOL) outOfPlace += 1;
      else if (kind === TYPOGRAPHY) {
        const next = i + 1 < length ? (table[bytes[i + 1] ?? 0] ?? 0) >> 16 : ASCII_OTHER;
        if (previous < TYPOGRAPHY && next < TYPOGRAPHY) inPlace += 1;
        else outOfPlace += 1;
      }
    }
    previous = kind;
  }
  const isLatin = inPlace >= LATIN_EVIDENCE && inPlace >= outOfPlace * IN_PLACE_PER_OUT_OF_PLACE;
  return isLatin ? { text: textOfUnits(units), units } : null;
}
