// Subtitle decoding and parsing against a plain line split of the same text and against the
// `subtitle` package; then the active-cue lookup, its time per call and its heap growth.
import { PerformanceObserver } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parseSync } from "subtitle";
import {
  activeSubtitle,
  decodeSubtitleBytes,
  parseSubtitle,
  type SubtitleCue,
} from "../src/playback/subtitles.ts";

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

/** Median and fastest of many runs, after warm-up runs; each contender gets a block of its own
 * so it pays for its own garbage and nobody else's. */
function series(run: () => unknown): { median: number; min: number } {
  collectGarbage();
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((x, y) => x - y);
  return { median: times[Math.floor(times.length / 2)] ?? NaN, min: times[0] ?? NaN };
}

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

const URL_OF_FILE = "https://example.test/subs/movie.srt";

function measureFile(label: string, text: string): void {
  const bytes = new TextEncoder().encode(text);
  const url = URL_OF_FILE;

  // The player parses once per opening: the very first, unoptimised run matters too.
  let started = performance.now();
  const cues = parseSubtitle(decodeSubtitleBytes(bytes), url);
  const oursCold = performance.now() - started;
  started = performance.now();
  const peerCues = parseSync(text).filter((node) => node.type === "cue").length;
  const peerCold = performance.now() - started;

  const split = series(() => text.split("\n"));
  const ours = series(() => parseSubtitle(decodeSubtitleBytes(bytes), url));
  const decodeOnly = series(() => decodeSubtitleBytes(bytes));
  const parseOnly = series(() => parseSubtitle(text, url));
  const peer = series(() => parseSync(text));

  const row = (name: string, figures: { median: number; min: number }, note: string) =>
    console.log(
      `  ${name.padEnd(28)} ${figures.median.toFixed(2).padStart(6)} ms  = ${(figures.median / split.median).toFixed(1).padStart(4)}x split   (fastest ${figures.min.toFixed(2)} ms = ${(figures.min / split.min).toFixed(1)}x)  ${note}`,
    );
  console.log(
    `${label}: ${CUE_COUNT} cues, ${(bytes.length / 1024).toFixed(0)} KiB UTF-8; median of ${ROUNDS} runs each`,
  );
  row('text.split("\\n")', split, "");
  row("decode + parse (ours)", ours, `${cues.length} cues`);
  row("  of which decoding", decodeOnly, "");
  row("  of which parsing", parseOnly, "");
  row("subtitle parseSync (peer)", peer, `${peerCues} cues, from the text: no decoding`);
  console.log(
    `  first run, before any warm-up: ours ${oursCold.toFixed(1)} ms, peer ${peerCold.toFixed(1)} ms`,
  );
  const isMet = ours.median <= 6 * split.median && ours.median < peer.median;
  console.log(`  target: at most 6x split, and faster than the peer: ${isMet ? "met" : "NOT met"}`);
}

export default async function bench(): Promise<void> {
  measureFile("Clean SRT file", generatedSrt(CUE_COUNT));
  measureFile("SRT file as saved (BOM, CR LF, italics, two-line cues)", savedSrt(CUE_COUNT));

  await lookup(parseSubtitle(generatedSrt(LOOKUP_CUES), URL_OF_FILE));
}

async function lookup(cues: readonly SubtitleCue[]): Promise<void> {
  const calls = 1_000_000;
  const last = cues[cues.length - 1]?.endMs ?? 0;
  // Positions made up front, spread over the whole file and out of order, so the loop does
  // nothing but look up. Whole milliseconds: a fraction handed to a function that is not
  // inlined is boxed by the caller, which would be the loop's allocation, not the lookup's.
  const positions = new Int32Array(4096);
  for (let i = 0; i < positions.length; i += 1) {
    positions[i] = Math.floor(((i * 7919) % 4096) * (last / 4096));
  }
  const sweep = (): number => {
    let hits = 0;
    for (let i = 0; i < calls; i += 1) {
      if (activeSubtitle(cues, positions[i & 4095] ?? 0, true) !== null) hits += 1;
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

  console.log(`activeSubtitle over ${cues.length} cues`);
  console.log(`  ${((elapsed / calls) * 1e6).toFixed(1)} ns per call (${calls} calls, ${hits} found a cue)`);
  console.log(
    `  heap growth over those calls: ${growth} bytes (${(growth / calls).toFixed(4)} per call), ${collections} collections during them`,
  );
  const isFree = collections === 0 && growth < calls;
  console.log(
    `  allocation per call: ${isFree ? "none (one small object per call would add 16 MB or force a collection)" : "SOME"}`,
  );
}
