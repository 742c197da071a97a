/*
 * Checks that the scripts requested up to the home-ready mark hold none of Capacitor's code. It
 * first proves that the marker text occurs in the built chunks, since otherwise finding it nowhere
 * would mean nothing. Script bodies are gathered as responses arrive, then narrowed by the page's
 * own resource timings.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures.ts";

// A text of @capacitor/core's own that survives minifying: where it is, Capacitor's code is.
const CAPACITOR_CODE = "[capacitor code]";

test("a browser's first screen fetches no Capacitor code", async ({ page }) => {
  // The build holds Capacitor for the Android host, so the text still finds it.
  const assets = join("dist", "assets");
  const chunks = readdirSync(assets).filter((name) => name.endsWith(".js"));
  expect(
    chunks.filter((name) => readFileSync(join(assets, name), "utf8").includes(CAPACITOR_CODE)),
  ).not.toEqual([]);

  const scripts = new Map<string, Promise<string>>();
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    // The promise is stored at once, so the URL is known while its body is still being read.
    scripts.set(
      response.url(),
      response.text().catch(() => ""),
    );
  });
  await page.goto("/");
  await page.waitForFunction(() => performance.getEntriesByName("home-ready", "mark").length > 0);
  const early = await page.evaluate(() => {
    const ready = performance.getEntriesByName("home-ready", "mark")[0]?.startTime ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime <= ready)
      .map((entry) => entry.name);
  });
  // The map has the bodies, the timings tell which requests began by the mark; only URLs in both
  // are searched.
  const fetched = [...scripts.keys()].filter((url) => early.includes(url));
  expect(fetched.length).toBeGreaterThan(0);
  const withCapacitor: string[] = [];
  for (const url of fetched) {
    if ((await scripts.get(url))?.includes(CAPACITOR_CODE)) withCapacitor.push(new URL(url).pathname);
  }
  expect(withCapacitor).toEqual([]);
});
