// Lighthouse's mobile audit (default settings: simulated slow 4G and a 4x slower CPU) of the
// built app served by the demo server, as npm start serves it: five runs of each page, each in a
// browser of its own with a new profile, the pages taken in turn so a change of load on the machine
// falls on all of them. Prints the median and the range of each figure, and the machine's load
// before and after. Pages: LIGHTHOUSE_PAGES (paths, comma-separated), else the home, a details page
// and a search, the last two when the server answers them with the app. Uses the machine's
// Chromium (CHROMIUM_PATH or /usr/bin/chromium); no browser is downloaded.
import { mkdtemp, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { loadCatalogue } from "../demo/catalogue_data.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { withServedApp } from "./harness.ts";
import { median } from "./stats.ts";

const ROUNDS = 5;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const METRICS = [
  ["largest-contentful-paint", "LCP ms", 0],
  ["first-contentful-paint", "FCP ms", 0],
  ["total-blocking-time", "TBT ms", 0],
  ["cumulative-layout-shift", "CLS", 3],
  ["speed-index", "SI ms", 0],
] as const;

interface LcpDetails {
  items?: { items?: { phase: string; timing: number }[] }[];
}

/** The pages asked for, or the home and those of the details and search pages the app answers. */
async function pages(origin: string): Promise<string[]> {
  const asked = process.env["LIGHTHOUSE_PAGES"];
  if (asked)
    return asked
      .split(",")
      .map((path) => path.trim())
      .filter(Boolean);
  const movie = loadCatalogue().movies[0]!;
  const query = movie.title_fa.split(" ")[0]!;
  const candidates = [`/title/movie/${movie.id}`, `/search?q=${encodeURIComponent(query)}`];
  const answered: string[] = [];
  for (const path of candidates) {
    const response = await fetch(`${origin}${path}`);
    await response.arrayBuffer();
    if (response.ok && (response.headers.get("content-type") ?? "").startsWith("text/html"))
      answered.push(path);
    else console.log(`skipped ${path}: the server answers ${response.status}`);
  }
  return ["/", ...answered];
}

/** Audits scored below 0.9 in some run, by id. */
const failing = new Map<string, string>();

/** One audit in a browser of its own, with a profile nobody has used. */
async function audit(url: string): Promise<Record<string, number>> {
  const profile = await mkdtemp(join(tmpdir(), "lighthouse-profile-"));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ["--headless=new", "--no-sandbox", "--lang=fa-IR"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      formFactor: "mobile",
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    const figures: Record<string, number> = {};
    for (const category of CATEGORIES)
      figures[category] = Math.round((lhr.categories[category]?.score ?? Number.NaN) * 100);
    for (const [id, label] of METRICS) figures[label] = lhr.audits[id]?.numericValue ?? Number.NaN;
    // Where the largest paint's time goes: the wait for the first byte, the picture's discovery,
    // its download and what held its paint back after it came.
    const phases = (lhr.audits["largest-contentful-paint-element"]?.details as LcpDetails | undefined)
      ?.items?.[1]?.items;
    for (const phase of phases ?? []) figures[`LCP ${phase.phase} ms`] = phase.timing;
    for (const category of CATEGORIES)
      for (const ref of lhr.categories[category]?.auditRefs ?? []) {
        const found = lhr.audits[ref.id];
        if (ref.weight > 0 && found && found.score !== null && found.score < 0.9)
          failing.set(ref.id, `${category}: ${found.title} (${found.displayValue ?? found.score})`);
      }
    return figures;
  } finally {
    chrome.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(", ");

export default async function bench(): Promise<void> {
  await withServedApp("lighthouse", async (demo) => {
    const paths = await pages(demo.url);
    const runs = new Map<string, Record<string, number>[]>(paths.map((path) => [path, []]));
    const loadBefore = load();
    for (let round = 0; round < ROUNDS; round += 1)
      for (const path of paths) runs.get(path)!.push(await audit(`${demo.url}${path}`));
    const loadAfter = load();

    console.log(`Lighthouse mobile, ${ROUNDS} runs of each page, each in a new browser: median (min–max)`);
    console.log(`  machine load average (1, 5, 15 min): before ${loadBefore}; after ${loadAfter}`);
    for (const [path, figures] of runs) {
      console.log(`${path}`);
      const labels = Object.keys(figures[0] ?? {});
      for (const label of labels) {
        const values = figures.map((f) => f[label] ?? Number.NaN);
        const digits = label === "CLS" ? 3 : 0;
        const show = (n: number) => n.toFixed(digits);
        console.log(
          `  ${label.padEnd(24)} ${show(median(values)).padStart(6)}  (${show(Math.min(...values))}–${show(Math.max(...values))})`,
        );
      }
    }
    for (const line of failing.values()) console.log(`  below 0.9 in some run: ${line}`);
  });
}
