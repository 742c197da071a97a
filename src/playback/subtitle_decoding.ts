// Subtitle file bytes to text.

const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Lenient = new TextDecoder("utf-8", { ignoreBOM: true });

let windows1256: TextDecoder | null | undefined;

// Runtimes built without the legacy code pages lack it; then only the replacement decode is left.
function windows1256Decoder(): TextDecoder | null {
  if (windows1256 === undefined) {
    try {
      windows1256 = new TextDecoder("windows-1256");
    } catch {
      windows1256 = null;
    }
  }
  return windows1256;
}

/** Subtitle file bytes as text: UTF-8 or UTF-16 by byte-order mark, else UTF-8. */
export function decodeSubtitleBytes(bytes: Uint8Array): string {
  if (bytes.length === 0) return "";
  let rest = bytes;
  if (rest.length >= 3 && rest[0] === 0xef && rest[1] === 0xbb && rest[2] === 0xbf) rest = rest.subarray(3);
  if (rest.length >= 2 && rest[0] === 0xff && rest[1] === 0xfe) return decodeUtf16(rest.subarray(2), true);
  if (rest.length >= 2 && rest[0] === 0xfe && rest[1] === 0xff) return decodeUtf16(rest.subarray(2), false);
  try {
    return utf8Strict.decode(rest);
  } catch {
    return decodeNotUtf8(rest);
  }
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

const LETTER = /\p{L}/u;
const ARABIC_LETTER = /\p{Script=Arabic}/u;

/**
 * Older Persian subtitles are mostly saved in the Windows Arabic code page; read as UTF-8 they
 * would be nothing but replacement characters. That code page is kept when it reads as
 * Arabic-script text, with its Arabic yeh and kaf turned into the Persian letters it lacks.
 */
function decodeNotUtf8(bytes: Uint8Array): string {
  const decoder = windows1256Decoder();
  if (decoder !== null) {
    const text = decoder.decode(bytes);
    if (mostlyArabicScript(text))
      return text.replace(/[\u064a\u0649]/g, "\u06cc").replace(/\u0643/g, "\u06a9");
  }
  return utf8Lenient.decode(bytes);
}

function mostlyArabicScript(text: string): boolean {
  let letters = 0;
  let arabic = 0;
  for (const ch of text) {
    if (!LETTER.test(ch)) continue;
    letters += 1;
    if (ARABIC_LETTER.test(ch)) arabic += 1;
  }
  return arabic * 2 > letters;
}
