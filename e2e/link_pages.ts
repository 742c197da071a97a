import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { openTitle, settleAnimations } from "./helpers.ts";

export const ARTIFACTS = "e2e-artifacts";
export const MOVIES = "فیلم های پیشنهادی";
export const SERIES = "سریال های محبوب";

/**
 * A title's details page with its full record in: the link pages take the record shown when their
 * button is tapped, so tapping during the details request would give them the list's summary.
 */
async function openLoadedTitle(page: Page, row: string, english: string): Promise<void> {
  await openTitle(page, row, english);
  await expect(
    page.getByTestId("details-screen").getByRole("progressbar", { name: "در حال بارگذاری جزئیات" }),
  ).toHaveCount(0);
}

/** From the home, a title's details page and then its online links page. */
export async function openWatch(page: Page, row: string, english: string): Promise<Locator> {
  await openLoadedTitle(page, row, english);
  await page.getByTestId("details-screen").getByRole("button", { name: "تماشای آنلاین" }).click();
  const screen = page.getByTestId("watch-screen");
  await expect(screen.getByTestId("links-title")).toBeVisible();
  return screen;
}

/** From the home, a title's details page and then its download links page. */
export async function openDownload(page: Page, row: string, english: string): Promise<Locator> {
  await openLoadedTitle(page, row, english);
  await page.getByTestId("details-screen").getByRole("button", { name: "دانلود" }).click();
  const screen = page.getByTestId("download-screen");
  await expect(screen.getByTestId("links-title")).toBeVisible();
  return screen;
}

/** The header buttons of the groups at one level, in order. */
export const groupHeaders = (scope: Locator, level: "group" | "season" | "type" | "quality") =>
  scope.getByTestId(`links-${level}`).locator("> button");

/** Taps a watch row; the sheet's "پخش با NiloFlick", once the sheet has come to rest. */
export async function oursInSheet(page: Page, row: Locator): Promise<Locator> {
  await row.click();
  const ours = page
    .getByRole("dialog", { name: "انتخاب پلیر" })
    .getByRole("button", { name: /پخش با NiloFlick/ });
  // Tapped once the sheet has come to rest, rather than in retries while it slides in.
  await expect(ours).toBeVisible();
  await settleAnimations(page);
  return ours;
}

/** Taps a visible row, then "پخش با NiloFlick", and waits until the video is under way. */
export async function playRow(page: Page, row: Locator): Promise<Locator> {
  await (await oursInSheet(page, row)).click();
  const player = page.getByTestId("player-screen");
  await expect(player.locator("video")).toHaveCount(1, { timeout: 15_000 });
  return player;
}

export const currentTime = (player: Locator) =>
  player.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);
