/*
 * Plays a title's trailer in the real dialog and checks its controls, its seek bar, the ways to
 * close it and which scripts it loads. Every test starts from openTrailer, which walks from the
 * home page to a playing video. Tests that look at closing take a handle to the video element
 * first, because the dialog removes it from the page. The expected times rest on the demo trailer
 * being 8 seconds long.
 */
import { readdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations } from "./helpers.ts";

const ARTIFACTS = "e2e-artifacts";

/** Opens the first title of the home page and then its trailer; resolves once the trailer plays. */
async function openTrailer(page: Page): Promise<Locator> {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
  await page.getByTestId("media-card").first().click();
  await expect(page.getByTestId("details-title")).toBeVisible();
  await page.getByRole("button", { name: "پخش تریلر" }).click();
  // The name must go on after the word for film or series, so a dialog with an empty title fails
  // here.
  const dialog = page.getByRole("dialog", { name: /^تریلر (فیلم|سریال) \S/ });
  await expect(dialog).toBeVisible();
  // Playing on its own: the button offers to pause, and the read-out knows the 8-second length.
  await expect(dialog.getByRole("button", { name: "مکث" })).toBeVisible({ timeout: 15_000 });
  await expect(readout(dialog)).toHaveText(/^0:0\d \/ 0:08$/);
  return dialog;
}

const readout = (dialog: Locator) => dialog.getByTestId("trailer-time");

/** The video element stays reachable after it has left the page, to see what closing did to it. */
async function videoOf(page: Page) {
  return page.locator("video").elementHandle();
}

test.describe("trailer dialog", () => {
  test("plays, pauses, jumps within the video and lets the video go when closed", async ({ page }) => {
    const dialog = await openTrailer(page);
    // Leaving 0:00 proves that the video really advances, which the pause button alone does not.
    await expect(readout(dialog)).not.toHaveText("0:00 / 0:08", { timeout: 10_000 });

    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/trailer-dialog.png` });
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);

    await dialog.getByRole("button", { name: "مکث" }).click();
    await expect(dialog.getByRole("button", { name: "پخش" })).toBeVisible();
    const video = await videoOf(page);
    // The position must be exactly equal after half a second; any drift means the video was still
    // running.
    const held = await video!.evaluate((element: HTMLVideoElement) => element.currentTime);
    await page.waitForTimeout(500);
    expect(await video!.evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(held);

    // Both jumps exceed the length and must stop at its ends: from 0:01, ten seconds forward gives
    // 11, held to 8, and ten back from there gives -2, held to 0.
    await dialog.getByRole("button", { name: "۱۰ ثانیه جلو" }).click();
    await expect(readout(dialog)).toHaveText("0:08 / 0:08");
    await dialog.getByRole("button", { name: "۱۰ ثانیه عقب" }).click();
    await expect(readout(dialog)).toHaveText("0:00 / 0:08");

    await dialog.getByRole("button", { name: "بستن" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator("video")).toHaveCount(0);
    // Pausing alone would keep the media loaded. A readyState of 0 means the element holds no
    // media data, so the source was removed and the element reset.
    expect(
      await video!.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        hasSource: element.hasAttribute("src"),
        readyState: element.readyState,
      })),
    ).toEqual({ paused: true, hasSource: false, readyState: 0 });
    await expect(page.getByTestId("details-title")).toBeVisible();
  });

  // Going back must use up only the dialog: the details page has to be there afterwards, not the
  // home page.
  for (const { way, close } of [
    { way: "a tap outside it", close: (page: Page) => page.mouse.click(20, 40) },
    { way: "the back action", close: (page: Page) => page.goBack() },
  ]) {
    test(`closes on ${way}, stopping the video and staying on the details page`, async ({ page }) => {
      await openTrailer(page);
      const video = await videoOf(page);
      await close(page);
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.locator("video")).toHaveCount(0);
      expect(await video!.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
      await expect(page.getByTestId("details-title")).toBeVisible();
    });
  }

  test("seeks where the progress bar is tapped and dragged, left to right", async ({ page }) => {
    const dialog = await openTrailer(page);
    // Paused first, so that playback cannot move the read-out between a seek and its check.
    await dialog.getByRole("button", { name: "مکث" }).click();
    const bar = dialog.getByRole("slider");
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // A quarter of the way from the left edge is the second second of eight.
    await page.mouse.click(box.x + box.width / 4, y);
    await expect(readout(dialog)).toHaveText("0:02 / 0:08");
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The drag ends 40 pixels past the right edge, in five moves, and must hold at the end of the
    // video.
    await page.mouse.move(box.x + box.width + 40, y, { steps: 5 });
    await page.mouse.up();
    await expect(readout(dialog)).toHaveText("0:08 / 0:08");
    // The slider counts in milliseconds, so 8 seconds is 8000.
    await expect(bar).toHaveAttribute("aria-valuenow", "8000");
  });

  test("hls.js is a separate file, never fetched for the app or an MP4 trailer", async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before openTrailer navigates, so the scripts of the first load are counted
    // too.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await openTrailer(page);
    // The chunk's name is looked up in the build output, so dist must exist and match what is
    // served.
    const hlsChunks = readdirSync("dist/assets").filter((name) => /^hls[-.].*\.js$/.test(name));
    expect(hlsChunks).toHaveLength(1);
    // Without this, an empty list would let the next check pass without proving anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((path) => path.includes(hlsChunks[0]!))).toEqual([]);
  });
});
