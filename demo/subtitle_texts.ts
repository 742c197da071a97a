import type { SubtitleEncoding, SubtitleFile } from "./media_files.ts";

/**
 * The test subtitles: three Persian cues inside the test video, written as SRT and WebVTT and
 * encoded the ways subtitle files come in. Used by generate_media.ts and by the tests.
 */

export interface TestCue {
  startMs: number;
  endMs: number;
  /** The text as written in the file, markup included. */
  text: string;
}

export const testCues: TestCue[] = [
  { startMs: 500, endMs: 2400, text: "سلام! این زیرنویس آزمایشی نیلوفلیک است." },
  { startMs: 2600, endMs: 4800, text: "<i>صدای بوق را می\u200cشنوی؟</i>" },
  { startMs: 5000, endMs: 7600, text: "خط اول زیرنویس\nو این خط دوم است" },
];

function clock(ms: number, separator: "," | "."): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(ms % 1000, 3)}`;
}

function srtText(): string {
  return testCues
    .map((cue, i) => {
      // An override block in braces, as subtitle editors leave them; SRT readers drop it.
      const text = i === 0 ? `{\\an8}${cue.text}` : cue.text;
      return `${i + 1}\r\n${clock(cue.startMs, ",")} --> ${clock(cue.endMs, ",")}\r\n${text.replace(/\n/g, "\r\n")}\r\n`;
    })
    .join("\r\n");
}

function webVttText(): string {
  const cues = testCues.map(
    (cue, i) =>
      `cue-${i + 1}\n${clock(cue.startMs, ".").slice(3)} --> ${clock(cue.endMs, ".").slice(3)} align:center line:85%\n${cue.text}\n`,
  );
  return [
    "WEBVTT - NiloFlick test\n",
    "STYLE\n::cue { color: #ffe680; }\n",
    "NOTE این فایل برای آزمایش پخش\u200cکننده ساخته شده است\n",
    ...cues,
  ].join("\n");
}

let windows1256: Map<string, number> | undefined;

/** The Windows Arabic code page has no Persian yeh: old files carry the Arabic one instead. */
function encodeWindows1256(text: string): Buffer {
  if (!windows1256) {
    windows1256 = new Map();
    const decoder = new TextDecoder("windows-1256");
    for (let byte = 0; byte < 256; byte++) windows1256.set(decoder.decode(Uint8Array.of(byte)), byte);
  }
  const table = windows1256;
  const bytes = [...text.replace(/\u06cc/g, "\u064a")].map((char) => {
    const byte = table.get(char);
    if (byte === undefined) throw new Error(`${char} has no Windows-1256 byte`);
    return byte;
  });
  return Buffer.from(bytes);
}

function utf16be(text: string): Buffer {
  const bytes = Buffer.from(text, "utf16le");
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const low = bytes[i] ?? 0;
    bytes[i] = bytes[i + 1] ?? 0;
    bytes[i + 1] = low;
  }
  return bytes;
}

function encodeSubtitle(text: string, encoding: SubtitleEncoding): Buffer {
  switch (encoding) {
    case "utf8":
      return Buffer.from(text, "utf8");
    case "utf8-bom":
      return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, "utf8")]);
    case "utf16le-bom":
      return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
    case "utf16be-bom":
      return Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(text)]);
    case "utf16le":
      return Buffer.from(text, "utf16le");
    case "windows-1256":
      return encodeWindows1256(text);
  }
}

export function subtitleBytes(file: SubtitleFile): Buffer {
  return encodeSubtitle(file.format === "srt" ? srtText() : webVttText(), file.encoding);
}
