// Subtitle decoding and parsing, from the file's bytes to cues as the player loads them, against
// a plain line split of the same text and against the `subtitle` package, warm (calls back to back,
// each paying for the garbage of the one before) and cold (a collection before each call); then the
// active-cue lookups (the first cue, and every cue the player shows), their time per call and heap growth.
import { PerformanceObserver } from "node:perf_hooks";
import { parseSync } from "subtitle";
import { decodeSubtitle } from "../src/playback/subtitle_decoding.ts";
import {
  activeSubtitle,
  activeSubtitles,
  parseDecodedSubtitle,
  parseSubtitle,
  parseSubtitleBytes,
} from "../src/playback/subtitles.ts";
import { median } from "./stats.ts";

const CUE_COUNT = 20_000;
const LOOKUP_CUES = 2_000;
const ROUNDS = 41;
// The optimising compiler takes over a long single call only after a dozen or so of them.
const WARM_UP_RUNS = 25;

const LINES = [
  "سلام، حالت چطوره؟",
  "<i>فکر نمی\u200cکنم بتونیم امشب برسیم.</i>",
  "- باید بریم.\n- الان نه!",
  "I'll be right back &amp; don't wait.",
  "{\\an8}صدای باران از دور می\u200cآمد",
];

function clock(ms: number): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)},${pad(ms % 1000, 3)}`;
}

function generatedSrt(count: number): string {
  const blocks: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = i * 2_500 + 120;
    blocks.push(`${i + 1}\r\n${clock(start)} --> ${clock(start + 2_100)}\r\n${LINES[i % LINES.length]}\r\n`);
  }
  return blocks.join("\r\n");
}

// Lines as people's files hold them: italics, colour tags, two-line cues, a few overrides and
// escapes, CR LF line ends throughout.
const SAVED_LINES = [
  "سلام، حالت چطوره؟",
  "<i>فکر نمی\u200cکنم بتونیم</i>\r\n<i>امشب برسیم.</i>",
  "- باید بریم.\r\n- الان نه!",
  "<i>صدای باران از دور</i>",
  "اون هیچ\u200cوقت برنمی\u200cگرده،\r\nمگه نه؟",
  '<font color="#ffff00">ترجمه و زیرنویس</font>',
  "I'll be right back &amp; don't wait.",
  "{\\an8}<i>سه سال بعد</i>",
  "نمی\u200cدونم چی بگم.\r\nفقط برو.",
  "<i>- کجا بودی؟</i>\r\n<i>- همین\u200cجا.</i>",
];

function savedSrt(count: number): string {
  const blocks: string[] = [];
  let start = 2_000;
  for (let i = 0; i < count; i += 1) {
    const length = 1_200 + ((i * 7919) % 3_000);
    blocks.push(
      `${i + 1}\r\n${clock(start)} --> ${clock(start + length)}\r\n${SAVED_LINES[i % SAVED_LINES.length]}\r\n`,
    );
    start += length + 150 + ((i * 104729) % 2_000);
  }
  return `\ufeff${blocks.join("\r\n")}`;
}

// The as-saved file in the other encodings the reader takes: UTF-16 with its mark, and the
// Windows Arabic code page (written with the Arabic yeh, which that code page has for the Persian one).
function utf16LittleEndian(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, true);
  for (let i = 0; i < text.length; i += 1) view.setUint16(2 + i * 2, text.charCodeAt(i), true);
  return bytes;
}

function windows1256(text: string): Uint8Array {
  const decoder = new TextDecoder("windows-1256");
  const byteOf = new Map<number, number>();
  for (let byte = 0; byte < 256; byte += 1)
    byteOf.set(decoder.decode(new Uint8Array([byte])).charCodeAt(0), byte);
  const written = text.replaceAll("\u06cc", "\u064a");
  return Uint8Array.from(written, (char) => {
    const byte = byteOf.get(char.charCodeAt(0));
    if (byte === undefined) throw new Error(`no windows-1256 byte for ${char}`);
    return byte;
  });
}

interface Figures {
  median: number;
  min: number;
  /** The median with a collection before each call: what a call costs on a clean heap. */
  cold: number;
}

/** Times of many runs, after warm-up runs; each contender gets a block of its own so it pays for
 * its own garbage and nobody else's. `cold`: a collection (untimed) before each run. */
function samples(run: () => unknown, cold = false): number[] {
  collectGarbage();
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    if (cold) collectGarbage();
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return times;
}

function figures(times: readonly number[], coldTimes: readonly number[]): Figures {
  return { median: median(times), min: Math.min(...times), cold: median(coldTimes) };
}

function series(run: () => unknown): Figures {
  return figures(samples(run), samples(run, true));
}

// The benchmark runner starts Node with --expose-gc.
function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with node --expose-gc (npm run bench does)");
  gc();
}

const URL_OF_FILE = "https://example.test/subs/movie.srt";

function measureFile(label: string, bytes: Uint8Array): boolean {
  const url = URL_OF_FILE;
  // Every contender reads the same text: the one the file decodes to.
  const decoded = decodeSubtitle(bytes);
  const { text } = decoded;

  // The player parses once per opening: the very first, unoptimised run matters too.
  let started = performance.now();
  const cues = parseSubtitleBytes(bytes, url);
  const oursCold = performance.now() - started;
  started = performance.now();
  const peerCues = parseSync(text).filter((node) => node.type === "cue").length;
  const peerCold = performance.now() - started;
  if (JSON.stringify(cues) !== JSON.stringify(parseSubtitle(text, url))) {
    throw new Error(`${label}: the bytes and the text give different cues`);
  }

  // The baseline is timed before and after the others, so a change of load on a shared
  // machine while they run moves it as much as them.
  const splitBefore = samples(() => text.split("\n"));
  const ours = series(() => parseSubtitleBytes(bytes, url));
  const decodeOnly = series(() => decodeSubtitle(bytes));
  const parseOnly = series(() => parseDecodedSubtitle(decoded, url));
  const peer = series(() => parseSync(text));
  const splitAfter = samples(() => text.split("\n"));
  const split = figures(
    [...splitBefore, ...splitAfter],
    samples(() => text.split("\n"), true),
  );

  const row = (name: string, figures: Figures, note: string) =>
    console.log(
      `  ${name.padEnd(28)} ${figures.median.toFixed(2).padStart(6)} ms  = ${(figures.median / split.median).toFixed(1).padStart(4)}x split   (fastest ${figures.min.toFixed(2)} ms = ${(figures.min / split.min).toFixed(1)}x; cold ${figures.cold.toFixed(2).padStart(6)} ms = ${(figures.cold / split.cold).toFixed(1).padStart(4)}x)  ${note}`,
    );
  console.log(
    `${label}: ${CUE_COUNT} cues, ${(bytes.length / 1024).toFixed(0)} KiB; median of ${ROUNDS} runs each, warm (back to back) and cold (a collection before each)`,
  );
  row(
    'text.split("\\n")',
    split,
    `medians before and after the rest: ${median(splitBefore).toFixed(2)}, ${median(splitAfter).toFixed(2)} ms`,
  );
  row("decode + parse (ours)", ours, `${cues.length} cues, from the bytes`);
  row("  of which decoding", decodeOnly, "");
  row("  of which parsing", parseOnly, "");
  row("subtitle parseSync (peer)", peer, `${peerCues} cues, from the text: no decoding`);
  console.log(
    `  first run, before any warm-up: ours ${oursCold.toFixed(1)} ms, peer ${peerCold.toFixed(1)} ms`,
  );
  const isMet = ours.median <= 6 * split.median && ours.median < peer.median;
  console.log(`  target: at most 6x split, and faster than the peer: ${isMet ? "met" : "NOT met"}`);
  return isMet;
}

export default async function bench(): Promise<void> {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const saved = savedSrt(CUE_COUNT);
  const results = [
    measureFile("Clean SRT file, UTF-8", utf8(generatedSrt(CUE_COUNT))),
    measureFile("SRT file as saved (BOM, CR LF, italics, two-line cues), UTF-8", utf8(saved)),
    measureFile("The same as saved, UTF-16 little-endian with its mark", utf16LittleEndian(saved.slice(1))),
    measureFile("The same as saved, Windows Arabic code page", windows1256(saved.slice(1))),
  ];
  console.log(`target met on ${results.filter(Boolean).length} of ${results.length} files`);

  const lookupCues = parseSubtitle(generatedSrt(LOOKUP_CUES), URL_OF_FILE);
  const last = lookupCues[lookupCues.length - 1]?.endMs ?? 0;
  // Positions made up front, so the loop does nothing but look up. Whole milliseconds: a
  // fraction handed to a function that is not inlined is boxed by the caller, which would be
  // the loop's allocation, not the lookup's.
  const scattered = new Int32Array(4096);
  const inPlaybackOrder = new Int32Array(4096);
  for (let i = 0; i < scattered.length; i += 1) {
    scattered[i] = Math.floor(((i * 7919) % 4096) * (last / 4096));
    inPlaybackOrder[i] = i * 50;
  }
  await lookup(
    "activeSubtitle, positions spread over the file out of order",
    (position) => activeSubtitle(lookupCues, position, true) !== null,
    scattered,
  );
  // The player's lookup: every cue that shows, asked as the position moves on 50 ms at a time
  // (the first 200 s, over and over). Its list is made only when what shows changes.
  await lookup(
    "activeSubtitles (the player's), positions in playback order",
    (position) => activeSubtitles(lookupCues, position, true).length > 0,
    inPlaybackOrder,
  );
}

async function lookup(
  label: string,
  find: (position: number) => boolean,
  positions: Int32Array,
): Promise<void> {
  const calls = 1_000_000;
  const sweep = (): number => {
    let hits = 0;
    for (let i = 0; i < calls; i += 1) {
      if (find(positions[i & 4095] ?? 0)) hits += 1;
    }
    return hits;
  };
  sweep();

  // A collection during the sweep would hide allocations from the heap figure, so count them.
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.observe({ entryTypes: ["gc"] });
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const hits = sweep();
  const elapsed = performance.now() - started;
  const growth = process.memoryUsage().heapUsed - heapBefore;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();

  console.log(`${label}, over ${LOOKUP_CUES} cues`);
  console.log(`  ${((elapsed / calls) * 1e6).toFixed(1)} ns per call (${calls} calls, ${hits} found a cue)`);
  console.log(
    `  heap growth over those calls: ${growth} bytes (${(growth / calls).toFixed(4)} per call), ${collections} collections during them`,
  );
  const isFree = collections === 0 && growth < calls;
  console.log(
    `  allocation per call: ${isFree ? "none (one small object per call would add 16 MB or force a collection)" : "SOME"}`,
  );
}
