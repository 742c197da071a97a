// Layout shift of the home, a details page and the favourites tab on cold visits at 360 × 780
// against the demo service, as Chromium's layout-shift entries report it; the details page once
// more on a slow 4G network (1.6 Mbps, 150 ms round trips), where its full record comes well after
// the tap, as it does on a phone. Every shift the person's own input does not explain counts, from
// the start for the home and from the tap for the others; the shifts Chromium puts down to the tap
// (those in the half second after it) are printed beside them, so none goes unseen.
import { chromium, type Browser, type Page } from "playwright";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { PHONE, waitForHome, withServedApp } from "./harness.ts";
import { median } from "./stats.ts";

const ROUNDS = 3;
const SETTLE_MS = 2500;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
// A title's full record, which the details page asks for after the tap.
const RECORD_PATH = /\/wp-json\/niloflick\/v1\/(?:movies|series)\/\d+$/;

interface Shifts {
  /** Shifts with no recent input. */
  total: number;
  /** Shifts Chromium leaves out as following the person's input. */
  afterInput: number;
  sources: string[];
}

/** Sums the layout shifts the page has recorded since `since`. */
async function layoutShift(page: Page, since: number): Promise<Shifts> {
  return page.evaluate(
    (since) =>
      new Promise<Shifts>((resolve) => {
        new PerformanceObserver((list) => {
          let total = 0;
          let afterInput = 0;
          const sources: string[] = [];
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
            sources?: { node?: Node | null }[];
          })[]) {
            if (entry.startTime < since) continue;
            if (entry.hadRecentInput) {
              afterInput += entry.value;
              continue;
            }
            total += entry.value;
            for (const source of entry.sources ?? []) {
              const node = source.node;
              if (node instanceof Element)
                sources.push(
                  `${node.tagName.toLowerCase()}.${[...node.classList].join(".")} ${entry.value.toFixed(3)}`,
                );
            }
          }
          resolve({ total, afterInput, sources });
        }).observe({ type: "layout-shift", buffered: true });
        // An observer with no buffered entries never calls back.
        setTimeout(() => resolve({ total: 0, afterInput: 0, sources: [] }), 500);
      }),
    since,
  );
}

type Screen = "home" | "details" | "details, slow 4G" | "favourites";

async function visit(browser: Browser, origin: string, screen: Screen): Promise<Shifts> {
  // Each visit is a first visit: no worker, no cached pictures.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId("home-screen").waitFor();
  await waitForHome(page);
  // The home counts from the start; the other screens from the tap that opens them.
  const since = screen === "home" ? 0 : await page.evaluate(() => performance.now());
  if (screen.startsWith("details")) {
    if (screen === "details, slow 4G") {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    }
    const record = page.waitForResponse((response) => RECORD_PATH.test(new URL(response.url()).pathname), {
      timeout: 30_000,
    });
    await page.getByTestId("media-card").first().getByRole("button").click();
    await page.getByTestId("details-screen").waitFor();
    await record;
  } else if (screen === "favourites") {
    await page.getByRole("navigation").getByRole("button", { name: "علاقه مندی ها", exact: true }).click();
  }
  await page.waitForTimeout(SETTLE_MS);
  const shift = await layoutShift(page, since);
  await context.close();
  return shift;
}

export default async function bench(): Promise<void> {
  await withServedApp("layout-shift", async (demo) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const screens: Screen[] = ["home", "details", "details, slow 4G", "favourites"];
      for (const screen of screens) {
        const rounds: Shifts[] = [];
        for (let i = 0; i < ROUNDS; i += 1) rounds.push(await visit(browser, demo.url, screen));
        const totals = rounds.map((r) => r.total);
        console.log(
          `${screen.padEnd(17)} CLS median ${median(totals).toFixed(3)} (${Math.min(...totals).toFixed(3)}–${Math.max(...totals).toFixed(3)}); ` +
            `put down to the tap, not counted: median ${median(rounds.map((r) => r.afterInput)).toFixed(3)}`,
        );
        for (const source of new Set(rounds.flatMap((r) => r.sources))) console.log(`  shifted: ${source}`);
      }
    } finally {
      await browser.close();
    }
  });
}
