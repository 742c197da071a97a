// Cumulative layout shift of the home, a details page and the favourites tab on cold visits at
// 360x780 against the demo service, as Chromium's layout-shift entries report it (shifts right
// after a tap are excluded there, as in the web-vitals definition).
import { chromium, type Browser, type Page } from "playwright";
import { startDemoServer } from "../demo/server.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { buildApp } from "./harness.ts";

const ROUNDS = 3;
const SETTLE_MS = 2500;

/** Sums every layout shift the page has recorded that no recent input explains. */
async function layoutShift(page: Page, since: number): Promise<{ total: number; sources: string[] }> {
  return page.evaluate(
    (since) =>
      new Promise<{ total: number; sources: string[] }>((resolve) => {
        new PerformanceObserver((list) => {
          let total = 0;
          const sources: string[] = [];
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
            sources?: { node?: Node | null }[];
          })[]) {
            if (entry.hadRecentInput || entry.startTime < since) continue;
            total += entry.value;
            for (const source of entry.sources ?? []) {
              const node = source.node;
              if (node instanceof Element)
                sources.push(
                  `${node.tagName.toLowerCase()}.${[...node.classList].join(".")} ${entry.value.toFixed(3)}`,
                );
            }
          }
          resolve({ total, sources });
        }).observe({ type: "layout-shift", buffered: true });
        // An observer with no buffered entries never calls back.
        setTimeout(() => resolve({ total: 0, sources: [] }), 500);
      }),
    since,
  );
}

type Screen = "home" | "details" | "favourites";

async function visit(browser: Browser, origin: string, screen: Screen) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: "fa-IR",
    // Each visit is a first visit: no worker, no cached pictures.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId("home-screen").waitFor();
  // The home counts from the start; the other screens from the tap that opens them.
  const since = screen === "home" ? 0 : await page.evaluate(() => performance.now());
  if (screen === "details") {
    await page.getByTestId("media-card").first().getByRole("button").click();
    await page.getByTestId("details-screen").waitFor();
  } else if (screen === "favourites") {
    await page.getByRole("navigation").getByRole("button", { name: "علاقه مندی ها", exact: true }).click();
  }
  await page.waitForTimeout(SETTLE_MS);
  const shift = await layoutShift(page, since);
  await context.close();
  return shift;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export default async function bench(): Promise<void> {
  const app = await buildApp("layout-shift");
  const demo = await startDemoServer({ port: 0, distDir: app.outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const screen of ["home", "details", "favourites"] as const) {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i += 1) rounds.push(await visit(browser, demo.url, screen));
      console.log(`${screen.padEnd(10)} CLS median ${median(rounds.map((r) => r.total)).toFixed(3)}`);
      const sources = new Set(rounds.flatMap((r) => r.sources));
      for (const source of sources) console.log(`  shifted: ${source}`);
    }
  } finally {
    await browser.close();
    await demo.close();
    await app.remove();
  }
}
