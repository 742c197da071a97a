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
 * For each byte of the Windows Arabic code page: its character (with the Persian yeh and kaf in
 * place of the Arabic ones) in the low 16 bits, and above them its letter score: 1 for an
 * Arabic-script letter, -1 for another letter, else 0. One table read gives both.
 */
let windows1256: Int32Array | null | undefined;

// Runtimes built without the legacy code pages lack it; then only the replacement decode is left.
function windows1256Reading(): Int32Array | null {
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

/** Subtitle file bytes as text: UTF-8 or UTF-16 by byte-order mark (or by its zero bytes), else UTF-8. */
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
  if (units === null) return decodeNotUtf8(rest);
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
 * Older Persian subtitles are mostly saved in the Windows Arabic code page; read as UTF-8 they
 * would be nothing but replacement characters. That code page is kept when most of the letters
 * it gives are Arabic-script ones, with its Arabic yeh and kaf turned into the Persian letters
 * it lacks.
 */
function decodeNotUtf8(bytes: Uint8Array): SubtitleText {
  const table = windows1256Reading();
  if (table !== null) {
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
    if (score > 0) return { text: textOfUnits(units), units };
  }
  return subtitleTextOf(utf8Lenient.decode(bytes));
}
