// Frame rate of the home screen's hero carousel while a finger drags it, in headless Chromium at
// 360 × 780: the app built from the current sources served with the demo catalogue, a scripted
// two-second drag back and forth, and the frame intervals the page saw meanwhile.
import { chromium } from "playwright";
import type { CDPSession, Page } from "playwright";
import { startDemoServer } from "../demo/server.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { buildApp } from "./harness.ts";
import { median, percentile } from "./stats.ts";

const DRAG_MS = 2000;
const RUNS = 3;
// The finger moves this far either way from the start, so the strip never comes to rest.
const REACH_PX = 160;

// In-page scripts go as text: the TypeScript runner adds helpers to compiled functions that the
// page does not have.
const START_FRAME_LOG = `(() => {
  const state = { times: [], running: true, moved: 0 };
  globalThis.__frames = state;
  const tweens = [...document.querySelectorAll('[data-testid="hero-slide"] > div')];
  let last = "";
  const tick = (time) => {
    if (!state.running) return;
    state.times.push(time);
    // Frames in which the slides' looks changed: proof that the per-frame tween ran.
    const looks = tweens.map((tween) => tween.style.transform).join();
    if (looks !== last) state.moved += 1;
    last = looks;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAME_LOG = `(() => {
  const state = globalThis.__frames;
  state.running = false;
  return { intervals: state.times.slice(1).map((time, i) => time - state.times[i]), moved: state.moved };
})()`;

/** Starts recording frame times in the page; `stop` returns the intervals between frames. */
async function startFrameLog(page: Page): Promise<{ stop: () => Promise<FrameLog> }> {
  await page.evaluate(START_FRAME_LOG);
  return { stop: () => page.evaluate<FrameLog>(STOP_FRAME_LOG) };
}

interface FrameLog {
  intervals: number[];
  /** Frames in which the slides' looks changed. */
  moved: number;
}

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
  const app = await buildApp("carousel-fps");
  const demo = await startDemoServer({ port: 0, distDir: app.outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      isMobile: true,
      locale: "fa-IR",
    });
    const page = await context.newPage();
    await page.goto(demo.url);
    await page.getByTestId("hero").waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="splash"]')?.getAttribute("data-hidden") === "true",
    );
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);

    // Idle frame rate first: what the browser gives with nothing moving.
    const idleLog = await startFrameLog(page);
    await page.waitForTimeout(1000);
    const idle = (await idleLog.stop()).intervals;

    const medians: number[] = [];
    const p95s: number[] = [];
    const counts: number[] = [];
    const moved: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const log = await startFrameLog(page);
      await scriptedDrag(page, cdp);
      const { intervals, moved: movedFrames } = await log.stop();
      moved.push(movedFrames);
      medians.push(median(intervals));
      p95s.push(percentile(intervals, 0.95));
      counts.push(intervals.length);
      await page.waitForTimeout(800);
    }

    const fps = (ms: number) => (1000 / ms).toFixed(1);
    console.log(`idle:      median frame ${median(idle).toFixed(2)} ms (${fps(median(idle))} fps)`);
    medians.forEach((ms, i) => {
      console.log(
        `drag ${i + 1}:    median frame ${ms.toFixed(2)} ms (${fps(ms)} fps), ` +
          `95th percentile ${p95s[i]!.toFixed(2)} ms, ${counts[i]} frames, ${moved[i]} of them with new slide looks`,
      );
    });
    const overall = median(medians);
    console.log(`carousel drag: median ${fps(overall)} fps over ${RUNS} two-second drags at 360 × 780`);
  } finally {
    await browser.close();
    await demo.close();
    await app.remove();
  }
}
