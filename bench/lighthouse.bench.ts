// Lighthouse's mobile audit (default settings: simulated slow 4G and a 4x slower CPU) of the
// built app served by the demo server, as npm start serves it; medians of a few runs. Uses the
// machine's Chromium (CHROMIUM_PATH or /usr/bin/chromium); no browser is downloaded.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startDemoServer } from "../demo/server.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { buildApp } from "./harness.ts";

const ROUNDS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const METRICS = [
  ["cumulative-layout-shift", "CLS", 3],
  ["largest-contentful-paint", "LCP ms", 0],
  ["first-contentful-paint", "FCP ms", 0],
  ["total-blocking-time", "TBT ms", 0],
  ["speed-index", "SI ms", 0],
] as const;

interface LcpDetails {
  items?: { items?: { phase: string; timing: number }[] }[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export default async function bench(): Promise<void> {
  const app = await buildApp("lighthouse");
  const demo = await startDemoServer({ port: 0, distDir: app.outDir });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--lang=fa-IR"],
  });
  try {
    const scores: Record<string, number[]> = {};
    const failing = new Map<string, string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      const result = await lighthouse(`${demo.url}/`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
        formFactor: "mobile",
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse returned no report");
      for (const category of CATEGORIES)
        (scores[category] ??= []).push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
      for (const [id, label] of METRICS) (scores[label] ??= []).push(lhr.audits[id]?.numericValue ?? NaN);
      // Where the largest paint's time goes: the wait for the first byte, the picture's discovery,
      // its download and what held its paint back after it came.
      const phases = (lhr.audits["largest-contentful-paint-element"]?.details as LcpDetails | undefined)
        ?.items?.[1]?.items;
      for (const phase of phases ?? []) (scores[`LCP ${phase.phase}`] ??= []).push(phase.timing);
      for (const category of CATEGORIES)
        for (const ref of lhr.categories[category]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9)
            failing.set(ref.id, `${category}: ${audit.title} (${audit.displayValue ?? audit.score})`);
        }
    }
    console.log(`Lighthouse ${ROUNDS} mobile runs, medians:`);
    for (const category of CATEGORIES)
      console.log(`  ${category.padEnd(16)} ${median(scores[category] ?? [])}`);
    for (const [, label, digits] of METRICS)
      console.log(`  ${label.padEnd(16)} ${median(scores[label] ?? []).toFixed(digits)}`);
    for (const label of Object.keys(scores).filter((key) => key.startsWith("LCP ") && key !== "LCP ms"))
      console.log(`  ${label.padEnd(22)} ${median(scores[label] ?? []).toFixed(0)} ms`);
    for (const line of failing.values()) console.log(`  below 0.9: ${line}`);
  } finally {
    chrome.kill();
    await demo.close();
    await app.remove();
  }
}
