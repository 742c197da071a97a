// The built-in player, measured in headless Chromium against the app built from the current sources
// and the demo service on loopback:
// - from the tap on "پخش با NiloFlick" to the first video frame of the MP4 drawn, median of runs;
// - renders during playback: position updates reach the controls and the overlay, never the page
//   (counted by the component test, whose figures are printed here).
import { execFileSync } from "node:child_process";
import { chromium } from "playwright";
import { startDemoServer } from "../demo/server.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { buildApp, toolEnv } from "./harness.ts";
import { median } from "./stats.ts";

const RUNS = 7;

// In-page scripts go as text: the TypeScript runner adds helpers the page does not have.
const WATCH_FIRST_FRAME = `(() => {
  const state = { tapAt: 0, frameAt: 0, screenAt: 0, videoAt: 0 };
  globalThis.__start = state;
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest("button")?.textContent?.includes("پخش با NiloFlick")) {
      state.tapAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (!state.screenAt && document.querySelector('[data-testid="player-screen"]')) state.screenAt = performance.now();
    const video = document.querySelector("video");
    if (!video || video.__watched) return;
    state.videoAt = performance.now();
    video.__watched = true;
    video.requestVideoFrameCallback(() => { state.frameAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true });
})()`;

interface Sample {
  /** The player page is drawn (after the sheet's 120 ms). */
  page: number;
  /** The video is initialised (and its subtitles loaded): the picture is put on the page. */
  ready: number;
  frame: number;
}

async function tapToFirstFrame(distDir: string): Promise<Sample[]> {
  const demo = await startDemoServer({ port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 780 },
        hasTouch: true,
        isMobile: true,
        locale: "fa-IR",
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH_FIRST_FRAME);
      await page.goto(demo.url);
      const row = page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
      await row.getByRole("button", { name: /^Marble Hearted – / }).click({ timeout: 30_000 });
      await page.getByRole("button", { name: "تماشای آنلاین" }).click();
      await page.getByTestId("links-group").first().locator("> button").click();
      await page.getByTestId("links-tile").first().click();
      await page.getByRole("button", { name: /پخش با NiloFlick/ }).click();
      await page.waitForFunction(
        () => (globalThis as { __start?: { frameAt: number } }).__start!.frameAt > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      const { tapAt, frameAt, screenAt, videoAt } = await page.evaluate(
        () =>
          (
            globalThis as unknown as {
              __start: { tapAt: number; frameAt: number; screenAt: number; videoAt: number };
            }
          ).__start,
      );
      samples.push({ page: screenAt - tapAt, ready: videoAt - tapAt, frame: frameAt - tapAt });
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  return samples;
}

/** The render counts the player's component test prints. */
function renderCounts(): string {
  try {
    return execFileSync(
      "npx",
      ["vitest", "run", "src/screens/player/player_screen.browser.test.tsx", "--reporter=verbose"],
      // Its warnings go with its output, which is printed only when it fails; no colours in the line kept.
      { encoding: "utf8", env: { ...toolEnv(), NO_COLOR: "1" }, stdio: ["ignore", "pipe", "pipe"] },
    );
  } catch (error) {
    const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
    const output = `${stderr}\n${stdout}`;
    throw new Error(`the player's component test failed:\n${output.split("\n").slice(-40).join("\n")}`, {
      cause: error,
    });
  }
}

export default async function bench(): Promise<void> {
  const app = await buildApp("player-start");
  let samples: Sample[];
  try {
    samples = await tapToFirstFrame(app.outDir);
  } finally {
    await app.remove();
  }
  const frames = samples.map((sample) => sample.frame);
  console.log(
    `tap on "پخش با NiloFlick" → first MP4 frame: median ${median(frames).toFixed(0)} ms ` +
      `(${frames.map((ms) => ms.toFixed(0)).join(", ")}); page drawn at ${median(samples.map((s) => s.page)).toFixed(0)} ms ` +
      `(after the sheet's 120 ms), video ready at ${median(samples.map((s) => s.ready)).toFixed(0)} ms`,
  );
  const output = renderCounts();
  console.log(
    output.split("\n").find((line) => line.includes("renders per")) ?? "render counts: not printed",
  );
}
