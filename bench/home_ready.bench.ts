// Time from navigation to the home tab's first finished load against the demo service, next to a
// bare page that only fetches the same three lists and decodes the same slider pictures; then the
// JS and CSS the production build fetches before that first home, in the brotli bytes the server
// sends for them (asked with Accept-Encoding: br), against a budget.
import { writeFile } from "node:fs/promises";
import { get } from "node:http";
import { join } from "node:path";
import { chromium, type Browser } from "playwright";
import { AppConfig } from "../src/core/app_config.ts";
import { NiloFlickApi } from "../src/services/niloflick_api.ts";
import { HOME_READY_MARK, fallbackFeatured, sliderImageUrls } from "../src/screens/home/home_screen_state.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { PHONE, withServedApp } from "./harness.ts";
import { median } from "./stats.ts";

const ROUNDS = 7;
const BUDGET_KB = 100;
const API_PATH = "/wp-json/niloflick/v1";
const LISTS = ["/featured", "/movies?page=1&per_page=30", "/series?page=1&per_page=30"];
const BARE_READY_MARK = "bare-ready";

/** The baseline: the three lists at once, the pictures as soon as the featured list is in. */
function barePageScript(pictures: readonly string[]): string {
  return `const api = ${JSON.stringify(API_PATH)};
const pictures = ${JSON.stringify(pictures)};
const get = (path) => fetch(api + path, { headers: { Accept: "application/json" } }).then((r) => r.json());
const decode = (url) => { const img = new Image(); img.src = url; return img.decode().catch(() => undefined); };
const [featured, ...rest] = ${JSON.stringify(LISTS)}.map(get);
const warmed = featured.then(() => Promise.all(pictures.map(decode)));
Promise.all([featured, ...rest, warmed]).then(() => performance.mark(${JSON.stringify(BARE_READY_MARK)}));
`;
}

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<script type="module" src="/bare.js"></script></head><body></body></html>`;

/** The pictures the home warms: the same lists through the app's own client and rules. */
async function sliderPictures(origin: string): Promise<string[]> {
  AppConfig.apiBaseUrl = `${origin}${API_PATH}`;
  const api = new NiloFlickApi();
  const [featured, movies, series] = await Promise.all([
    api.getFeatured().catch(() => []),
    api.getMovies().catch(() => []),
    api.getSeries().catch(() => []),
  ]);
  return sliderImageUrls(fallbackFeatured(featured, movies, series));
}

interface Round {
  readyMs: number;
  /** From the featured list's request to ready: the home's own share, without the start-up. */
  loadMs: number;
  /** The JS and CSS the page asked for before the ready mark. */
  assets: string[];
}

/** One cold visit (fresh context, empty cache) until the page sets `mark`. */
async function visit(browser: Browser, url: string, mark: string): Promise<Round> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const fetched = new Set<string>();
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") fetched.add(response.url());
  });
  await page.goto(url);
  // Anonymous functions only: the page cannot see the helpers a bundler might wrap named ones in.
  await page.waitForFunction((name) => performance.getEntriesByName(name, "mark").length > 0, mark, {
    polling: 5,
    timeout: 60_000,
  });
  const readyMs = await page.evaluate(
    (name) => performance.getEntriesByName(name, "mark")[0]?.startTime ?? NaN,
    mark,
  );
  // What the page asked for before it was ready; later fetches (the lazily loaded menu) do not count.
  const early = await page.evaluate(
    (before) =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
        .filter((entry) => entry.startTime <= before)
        .map((entry) => entry.name),
    readyMs,
  );
  const featuredStart = await page.evaluate(
    (path) =>
      performance.getEntriesByType("resource").find((entry) => entry.name.includes(path))?.startTime ?? NaN,
    `${API_PATH}/featured`,
  );
  const assets = [...fetched].filter((asset) => early.includes(asset));
  await context.close();
  return { readyMs, loadMs: readyMs - featuredStart, assets };
}

interface Served {
  /** The body's bytes as they came over the wire, before any decoding. */
  bytes: number;
  encoding: string;
}

/** What the server sends for `url` to a client that takes brotli. */
function servedBrotli(url: string): Promise<Served> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "Accept-Encoding": "br" } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => (bytes += chunk.length));
      response.on("end", () => {
        if (response.statusCode !== 200) reject(new Error(`${url}: status ${response.statusCode}`));
        else resolve({ bytes, encoding: String(response.headers["content-encoding"] ?? "identity") });
      });
      response.on("error", reject);
    }).on("error", reject);
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default async function bench(): Promise<void> {
  await withServedApp("home-ready", async (demo, outDir) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const pictures = await sliderPictures(demo.url);
      await writeFile(join(outDir, "bare.js"), barePageScript(pictures));
      await writeFile(join(outDir, "bare.html"), BARE_PAGE);
      // A warm-up visit of each, so the server's first answers are not counted.
      await visit(browser, demo.url, HOME_READY_MARK);
      await visit(browser, `${demo.url}/bare.html`, BARE_READY_MARK);

      const app: Round[] = [];
      const bare: Round[] = [];
      for (let i = 0; i < ROUNDS; i += 1) {
        app.push(await visit(browser, demo.url, HOME_READY_MARK));
        bare.push(await visit(browser, `${demo.url}/bare.html`, BARE_READY_MARK));
      }
      const spread = (values: number[]) =>
        `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
      const appReady = median(app.map((r) => r.readyMs));
      const bareReady = median(bare.map((r) => r.readyMs));
      console.log(`slider pictures decoded: ${pictures.length}; ${ROUNDS} cold visits each`);
      console.log(`navigation → home first ready: ${spread(app.map((r) => r.readyMs))}`);
      console.log(`navigation → bare page ready:  ${spread(bare.map((r) => r.readyMs))}`);
      console.log(`ratio home / bare: ${(appReady / bareReady).toFixed(2)}`);
      const appLoad = median(app.map((r) => r.loadMs));
      const bareLoad = median(bare.map((r) => r.loadMs));
      console.log(
        `featured request → ready: home ${ms(appLoad)}, bare ${ms(bareLoad)} (ratio ${(appLoad / bareLoad).toFixed(2)})`,
      );

      const served = await Promise.all(
        (app[0]?.assets ?? []).map(async (url) => ({ url, ...(await servedBrotli(url)) })),
      );
      for (const { url, bytes, encoding } of served.sort((a, b) => b.bytes - a.bytes)) {
        const note = encoding === "br" ? "" : `  (sent as ${encoding}, not brotli)`;
        console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}${note}`);
      }
      const totalKb = served.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
      const verdict = totalKb <= BUDGET_KB ? "within" : "OVER";
      console.log(
        `JS+CSS before the first home, brotli as served: ${totalKb.toFixed(1)} KB in ${served.length} files, ${verdict} the ${BUDGET_KB} KB budget`,
      );
    } finally {
      await browser.close();
    }
  });
}
