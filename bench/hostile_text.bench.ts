// Hostile and fuzzed texts, about 100,000 characters each, through every text scan that reads
// outside input: each must stay linear. Bound: 50 ms per input (the best of three calls, so a
// neighbour's burst on the shared machine is not counted).
import { loadCatalogue } from "../demo/catalogue_data.ts";
import { catalogueResponse } from "../demo/catalogue_routes.ts";
import { isHashedAsset } from "../demo/static_app.ts";
import { AppConfig } from "../src/core/app_config.ts";
import { parseCssColor } from "../src/core/colors.ts";
import { cleanHtml, ratingString } from "../src/models/conversions.ts";
import { withoutTrailingSlashes } from "../src/platform/build_settings.ts";
import { setLogSink } from "../src/platform/log.ts";
import { parseSrt, parseWebVtt, withoutOverrides } from "../src/playback/subtitles.ts";
import { parseVttTime } from "../src/playback/subtitle_time.ts";

/**
 * At this length the two growth rates are far apart: a linear scan takes about 100,000 steps, a
 * quadratic one about 10,000,000,000, which no machine finishes within the bound.
 */
const LENGTH = 100_000;
const BOUND_MS = 50;
/**
 * Inputs for each call of fuzzed, half of each shape: 12 repeated units at the even indexes and 12
 * mixtures at the odd ones.
 */
const RANDOM_INPUTS = 24;

// Small deterministic generator so every run tries the same inputs.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact as a double, and `>>> 0` keeps its low 32
    // bits. A larger multiplier could lose those low bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // At least 0 and below 1, so an index scaled from it stays inside the alphabet. Seed 1 first
    // gives about 0.236.
    return state / 2 ** 32;
  };
}

/**
 * The last unit may be cut short, and the tail comes on top of LENGTH: "&nbsp;" is repeated 16,667
 * times, and the cut at 100,000 leaves "&nbs" at the end.
 */
const repeat = (unit: string, tail = "") =>
  unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH) + tail;

/** Texts from an alphabet: short units repeated (the worst shapes for a backtracking pattern) and mixtures. */
function fuzzed(alphabet: readonly string[], seed: number): string[] {
  const next = random(seed);
  // The alphabet must not be empty: every pick would then be "", and the loop that fills a mixture
  // would never end.
  const pickChar = () => alphabet[Math.floor(next() * alphabet.length)] ?? "";
  const out: string[] = [];
  for (let i = 0; i < RANDOM_INPUTS; i++) {
    if (i % 2 === 0) {
      let unit = "";
      // One to four characters. With seed 1 the first draw, 0.236, gives 1 + floor(0.95) = 1.
      const size = 1 + Math.floor(next() * 4);
      for (let j = 0; j < size; j++) unit += pickChar();
      // The extra character can break the pattern at the very end, after a long run that matched,
      // which is where backtracking costs most.
      out.push(repeat(unit, pickChar()));
    } else {
      let text = "";
      while (text.length < LENGTH) text += pickChar();
      out.push(text);
    }
  }
  return out;
}

const cue = (body: string) => `1\n00:00:01,000 --> 00:00:02,000\n${body}\n`;

interface Case {
  name: string;
  /**
   * The result is thrown away and a promise would not be awaited, so only synchronous work is
   * timed. Nothing here catches an exception: one ends the benchmark.
   */
  run: (text: string) => unknown;
  inputs: string[];
}

function cases(): Case[] {
  // Loaded once, outside the timed calls, so the route case measures only the answer to a path.
  const catalogue = loadCatalogue();
  return [
    {
      name: "withoutTrailingSlashes",
      run: withoutTrailingSlashes,
      inputs: [repeat("/", "x"), repeat("/"), ...fuzzed(["/", "x", ":"], 1)],
    },
    {
      name: "api_url in the configuration",
      run: (text) => AppConfig.applyApp({ api_url: text }),
      inputs: [repeat("/", "x"), repeat("/")],
    },
    {
      name: "demo catalogue route",
      run: (text) => catalogueResponse(catalogue, text, new URLSearchParams(), "http://127.0.0.1"),
      inputs: [repeat("/", "x"), `/featured${repeat("/")}`],
    },
    {
      name: "withoutOverrides",
      run: withoutOverrides,
      inputs: [repeat("{\\"), repeat("{\\", "}"), repeat("{\\}"), ...fuzzed(["{", "\\", "}", "a"], 2)],
    },
    {
      name: "parseSrt, one long cue",
      run: (text) => parseSrt(cue(text)),
      inputs: [
        repeat("{\\"),
        repeat("<"),
        repeat("&amp;"),
        repeat("<{\\&"),
        ...fuzzed(["{", "\\", "}", "<", ">", "&", ";", " ", "\n"], 3),
      ],
    },
    {
      name: "parseWebVtt, hostile timing lines",
      run: parseWebVtt,
      inputs: [
        `00:${repeat(" ")}x --> 00:00:02.000\nA\n`,
        `00:00:01.000 --> 00:${repeat(" ")}x\nA\n`,
        repeat("-->"),
        repeat("00:00:01.000 --> "),
        ...fuzzed(["0", "1", ":", ",", ".", " ", "-", ">", "\n", "\r"], 4),
      ],
    },
    {
      name: "parseVttTime",
      run: parseVttTime,
      inputs: [
        `00:${repeat(" ")}x`,
        `00:00:${repeat(" ")}1.5${repeat(" ")}x`,
        repeat("0"),
        ...fuzzed(["0", ":", ".", " ", "+"], 5),
      ],
    },
    {
      name: "parseCssColor",
      run: parseCssColor,
      inputs: [
        `rgb(${repeat(" ")}`,
        `rgb(${repeat("1")}x)`,
        `rgb(1, 2, ${repeat("1")}x)`,
        ...fuzzed(["r", "g", "b", "(", " ", "1", ".", ",", "/", "%"], 6),
      ],
    },
    {
      name: "isHashedAsset",
      run: isHashedAsset,
      inputs: [
        `/assets/${repeat("a-")}!.js`,
        `/assets/a-${repeat("-")}.js!`,
        `/assets/${repeat("-")}`,
        ...fuzzed(["a", "-", ".", "_"], 7).map((text) => `/assets/${text}`),
      ],
    },
    {
      name: "cleanHtml and ratingString",
      // Both scans run in one timed call, so they share a single bound.
      run: (text) => [cleanHtml(text), ratingString(text)],
      inputs: [
        repeat("<"),
        repeat("&nbsp;"),
        repeat(" \t"),
        repeat("1,"),
        ...fuzzed(["<", ">", "&", ";", " ", "1", ",", "/"], 8),
      ],
    },
  ];
}

/**
 * Other load can only add time, so the smallest figure is nearest the scan's own cost: 60, 12 and
 * 14 ms count as 12.
 */
function bestOfThree(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

export default async function bench(): Promise<void> {
  // The configuration logs each value it applies; thousands of those lines say nothing here.
  setLogSink(() => undefined);
  let isMet = true;
  console.log(
    `Hostile texts of about ${LENGTH.toLocaleString("en")} characters; bound ${BOUND_MS} ms per input`,
  );
  // The whole list, texts included, is built before the first case runs, so generating them is
  // never timed.
  for (const { name, run, inputs } of cases()) {
    let worst = 0;
    let worstAt = 0;
    inputs.forEach((text, index) => {
      const ms = bestOfThree(() => run(text));
      // On a tie the earlier input stays. The index printed counts from 0 in the case's `inputs`,
      // handwritten texts first, and since the seeds are fixed it names the same text on the next
      // run.
      if (ms > worst) {
        worst = ms;
        worstAt = index;
      }
    });
    const isWithin = worst <= BOUND_MS;
    // One case over the bound settles the verdict, but the rest still run, so the table is
    // complete.
    if (!isWithin) isMet = false;
    console.log(
      `  ${name.padEnd(38)} ${String(inputs.length).padStart(3)} inputs, worst ${worst.toFixed(2).padStart(6)} ms (input ${worstAt})  ${isWithin ? "ok" : "OVER"}`,
    );
  }
  // Only after the last case: with this sink in place earlier, the configuration's lines would
  // land in the table and their printing in the timings.
  setLogSink((line) => console.debug(line));
  console.log(`  every input within ${BOUND_MS} ms: ${isMet ? "met" : "NOT met"}`);
}
