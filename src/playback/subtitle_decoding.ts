// Subtitle file bytes to text.

const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Lenient = new TextDecoder("utf-8", { ignoreBOM: true });

interface SingleByteReading {
  readonly decoder: TextDecoder;
  /** For each byte: 1 when its character is a letter, 3 when an Arabic-script letter, else 0. */
  readonly letterKinds: Uint8Array;
}

let windows1256: SingleByteReading | null | undefined;

// Runtimes built without the legacy code pages lack it; then only the replacement decode is left.
function windows1256Reading(): SingleByteReading | null {
  if (windows1256 === undefined) {
    try {
      const decoder = new TextDecoder("windows-1256");
      const letterKinds = new Uint8Array(256);
      for (let byte = 0; byte < 256; byte += 1) {
        const char = decoder.decode(new Uint8Array([byte]));
        if (/\p{L}/u.test(char)) letterKinds[byte] = /\p{Script=Arabic}/u.test(char) ? 3 : 1;
      }
      windows1256 = { decoder, letterKinds };
    } catch {
      windows1256 = null;
    }
  }
  return windows1256;
}

/** Subtitle file bytes as text: UTF-8 or UTF-16 by byte-order mark (or by its zero bytes), else UTF-8. */
export function decodeSubtitleBytes(bytes: Uint8Array): string {
  if (bytes.length === 0) return "";
  let rest = bytes;
  if (rest.length >= 3 && rest[0] === 0xef && rest[1] === 0xbb && rest[2] === 0xbf) rest = rest.subarray(3);
  if (rest.length >= 2 && rest[0] === 0xff && rest[1] === 0xfe) return decodeUtf16(rest.subarray(2), true);
  if (rest.length >= 2 && rest[0] === 0xfe && rest[1] === 0xff) return decodeUtf16(rest.subarray(2), false);
  const unmarked = unmarkedUtf16(rest);
  if (unmarked !== null) return decodeUtf16(rest, unmarked === "le");
  try {
    return utf8Strict.decode(rest);
  } catch {
    return decodeNotUtf8(rest);
  }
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

function decodeUtf16(body: Uint8Array, littleEndian: boolean): string {
  // A last unpaired byte is not part of any code unit.
  const units = body.subarray(0, body.length - (body.length % 2));
  try {
    return new TextDecoder(littleEndian ? "utf-16le" : "utf-16be", { fatal: true, ignoreBOM: true }).decode(
      units,
    );
  } catch {
    // A lone surrogate: keep the code units as they are rather than replacing them.
    return codeUnitsText(units, littleEndian);
  }
}

function codeUnitsText(units: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(units.buffer, units.byteOffset, units.byteLength);
  const codes = new Uint16Array(units.length / 2);
  for (let i = 0; i < codes.length; i += 1) codes[i] = view.getUint16(i * 2, littleEndian);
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
function decodeNotUtf8(bytes: Uint8Array): string {
  const reading = windows1256Reading();
  if (reading !== null && isMostlyArabicScript(bytes, reading.letterKinds)) {
    return reading.decoder
      .decode(bytes)
      .replace(/[\u064a\u0649]/g, "\u06cc")
      .replace(/\u0643/g, "\u06a9");
  }
  return utf8Lenient.decode(bytes);
}

// Counted on the bytes, one character each in this code page, through the table.
function isMostlyArabicScript(bytes: Uint8Array, letterKinds: Uint8Array): boolean {
  let letters = 0;
  let arabic = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const kind = letterKinds[bytes[i] ?? 0] ?? 0;
    letters += kind & 1;
    arabic += kind >> 1;
  }
  return arabic * 2 > letters;
}
