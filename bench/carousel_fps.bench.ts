// Frames of the home screen's hero carousel while a finger drags it, in headless Chromium at
// 360 × 780 with the CPU four times slower: the app built from the current sources served with the
// demo catalogue, a scripted two-second drag back and forth, and the frames the compositor reports
// meanwhile (shown in full, partly, or dropped).
import { chromium } from "playwright";
import type { CDPSession, Page } from "playwright";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { CPU_SLOWDOWN, PHONE, frameLine, traceFrames, waitForHome, withServedApp } from "./harness.ts";
import type { FrameFigures } from "./harness.ts";

const DRAG_MS = 2000;
const RUNS = 3;
// The finger moves this far either way from the start, so the strip never comes to rest.
const REACH_PX = 160;

/** Drags the carousel with a touch for DRAG_MS: left, right past the start, and back. */
async function scriptedDrag(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.getByTestId("hero").boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0) });
  const start = performance.now();
  for (;;) {
    const elapsed = performance.now() - start;
    if (elapsed >= DRAG_MS) break;
    const x = x0 - REACH_PX * Math.sin((2 * Math.PI * elapsed) / DRAG_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export default async function carouselFps(): Promise<void> {
  await withServedApp("carousel-fps", async (demo) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.goto(demo.url);
      await page.getByTestId("hero").waitFor({ state: "visible", timeout: 20_000 });
      await waitForHome(page);
      await page.waitForTimeout(1000);
      const runs: FrameFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await traceFrames(page, `carousel-drag-${run + 1}`, (cdp) => scriptedDrag(page, cdp)));
        await page.waitForTimeout(800);
      }
      runs.forEach((figures, i) => console.log(`drag ${i + 1}: ${frameLine(figures)}`));
      const sum = (pick: (f: FrameFigures) => number) => runs.reduce((total, f) => total + pick(f), 0);
      const frames = sum((f) => f.frames);
      const notInFull = sum((f) => f.partial + f.dropped);
      console.log(
        `carousel drag at ${CPU_SLOWDOWN}x CPU, ${RUNS} two-second drags at 360 × 780: ` +
          `${sum((f) => f.dropped)} of ${frames} frames dropped, ${notInFull} not shown in full ` +
          `(${((100 * notInFull) / Math.max(1, frames)).toFixed(1)} %)`,
      );
    } finally {
      await browser.close();
    }
  });
}
