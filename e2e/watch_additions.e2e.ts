/*
 * Plays and downloads titles from their link lists in a real browser: resuming a film, moving on
 * to the next episode, and saving a file through the browser. Each test opens a title's screen,
 * unfolds its groups down to the link rows and acts on one row. Playback is judged by the video
 * element's own time, so a test waits for it to pass zero before relying on the player.
 * Screenshots and accessibility checks are taken once animations have settled.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { seriousAxeViolations, settleAnimations } from "./helpers.ts";
import {
  ARTIFACTS,
  currentTime,
  groupHeaders,
  MOVIES,
  openDownload,
  openWatch,
  oursInSheet,
  playRow,
  SERIES,
} from "./link_pages.ts";

/** Moves the playing video to `seconds` and pauses it there, as a person leaving the film would. */
async function leaveAt(player: Locator, seconds: number): Promise<void> {
  // A time above zero shows that the video is loaded and running, so the seek has something to act
  // on.
  await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
  await player.locator("video").evaluate(async (video: HTMLVideoElement, at: number) => {
    // The listener is added before the time is set, so the event cannot be missed; pausing waits
    // for it so that the film stops at the new position.
    const seeked = new Promise((resolve) => video.addEventListener("seeked", resolve, { once: true }));
    video.currentTime = at;
    await seeked;
    video.pause();
  }, seconds);
}

/** Back from the player, once it has slid out. */
async function closePlayer(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId("player-screen")).toHaveCount(0);
  await expect(page.getByTestId("watch-screen")).toBeVisible();
}

test.describe("resume", () => {
  test("the film goes on where it was left, the row shows how far, and 'از ابتدا' starts over", async ({
    page,
  }) => {
    // Installed before the app loads, so that its timers can be stopped later. Until then the
    // clock runs on as usual.
    await page.clock.install();
    const watch = await openWatch(page, MOVIES, "Desert Algebra");
    await groupHeaders(watch, "group").first().click();
    // Rows of groups that are still folded may be in the page too, so the filter keeps to the
    // visible ones.
    const row = watch.getByTestId("links-tile").filter({ visible: true }).first();
    let player = await playRow(page, row);
    // The 200 s film, left at 1:40.
    await leaveAt(player, 100);
    await closePlayer(page);
    const watched = row.getByRole("progressbar", { name: "پیشرفت تماشا" });
    // 100 s of 200 s is 50 percent.
    await expect(watched).toHaveAttribute("aria-valuenow", "50");
    await settleAnimations(page);
    await row.screenshot({ path: `${ARTIFACTS}/watch-row-watched.png` });
    expect(await seriousAxeViolations(page, '[data-testid="watch-screen"]')).toEqual([]);

    // Opened again with the page's clock stopped, so the note's 5 s last as long as the test needs.
    const ours = await oursInSheet(page, row);
    // The clock can be paused only at a moment it has not passed yet, hence one second ahead of
    // the page's own time. The sheet is already open by then.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await ours.click();
    // The sheet's close delay, on the stopped clock.
    await page.clock.runFor(200);
    player = page.getByTestId("player-screen");
    await page.setViewportSize({ width: 780, height: 360 });
    const note = player.getByRole("status").filter({ hasText: "ادامه پخش از" });
    // 100 s is shown as 01:40. The pattern spans the whole note, including the label of its
    // button, with or without space between them.
    await expect(note).toHaveText(/^ادامه پخش از 01:40\s*از ابتدا$/, { timeout: 15_000 });
    // A film's row has no next episode.
    await expect(player.getByRole("button", { name: "قسمت بعد" })).toHaveCount(0);
    // The video does not follow the stopped clock and plays on, so the position is checked as a
    // range: from 100 s, with 10 s to spare for slow steps.
    const resumedAt = await currentTime(player);
    expect(resumedAt).toBeGreaterThanOrEqual(100);
    expect(resumedAt).toBeLessThan(110);
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/player-resume.png` });
    // The note's own accessibility is checked where no clock runs out under it (its component test).

    await note.getByRole("button", { name: "از ابتدا" }).click();
    await expect(note).toHaveCount(0);
    // Starting over goes back to zero, but the film may have played on a little before it is read.
    await expect.poll(() => currentTime(player)).toBeLessThan(10);
    // Left near the start, the film is no longer kept.
    await player.locator("video").evaluate((video: HTMLVideoElement) => video.pause());
    // With the clock still stopped, whatever the app leaves to a timer while the player closes
    // would not happen.
    await page.clock.resume();
    expect(await seriousAxeViolations(page, '[data-testid="player-screen"]')).toEqual([]);
    await closePlayer(page);
    // The locator is looked up afresh, so it tells whether the row has a progress bar now, not
    // when it was first found.
    await expect(watched).toHaveCount(0);
  });
});

test.describe("next episode", () => {
  test("'قسمت بعد' plays the next episode of the group, near the end it is offered over the picture, and Back returns to the episodes", async ({
    page,
  }) => {
    const watch = await openWatch(page, SERIES, "Cedar Street Clinic");
    // Episodes lie three levels deep: season, type, then quality. Each header has to be opened
    // before those below it become visible.
    await groupHeaders(watch, "season").first().click();
    await groupHeaders(watch, "type").filter({ visible: true }).first().click();
    await groupHeaders(watch, "quality").filter({ visible: true }).first().click();
    const episodes = watch.getByTestId("links-tile").filter({ visible: true });
    await expect(episodes.first()).toHaveText(/^قسمت 1/);
    const player = await playRow(page, episodes.first());
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    // Paused, the controls stay up.
    await page.keyboard.press("k");
    // The button is named for what it will do, so "پخش" (play) shows that the video is paused. The
    // exact match keeps out longer names that contain the word.
    await expect(player.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await settleAnimations(page);
    expect(await seriousAxeViolations(page, '[data-testid="player-screen"]')).toEqual([]);

    // The wait starts before the click, or a quick request could be missed. The end of the pattern
    // stops S01E02 from matching a longer number such as S01E020.
    const second = page.waitForRequest(/[?&]e=S01E02(&|$)/);
    // Looked for within the controls, because the offer over the picture has the same name.
    await player
      .getByTestId("player-controls")
      .getByRole("button", { name: "قسمت بعد", exact: true })
      .click();
    await second;
    // A count of one shows that the next episode took the place of the first player instead of
    // opening on top of it.
    await expect(page.getByTestId("player-screen")).toHaveCount(1);
    const next = page.getByTestId("player-screen");
    await expect.poll(() => currentTime(next), { timeout: 15_000 }).toBeGreaterThan(0);

    // The 8 s episode is all in its last 10 s: the offer is over the picture from the start.
    const offer = next.getByTestId("player-next-offer");
    await expect(offer).toHaveAccessibleName("قسمت بعد");
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/player-next-offer.png` });
    expect(await seriousAxeViolations(page, '[data-testid="player-screen"]')).toEqual([]);
    const third = page.waitForRequest(/[?&]e=S01E03(&|$)/);
    await offer.click();
    await third;
    await expect(page.getByTestId("player-screen")).toHaveCount(1);
    await expect
      .poll(() => currentTime(page.getByTestId("player-screen")), { timeout: 15_000 })
      .toBeGreaterThan(0);

    // Two changes of episode later, a single step back must still reach the list, so they may not
    // leave history entries of their own to go through.
    await closePlayer(page);
  });

  test("the last episode of its group offers no next episode", async ({ page }) => {
    const watch = await openWatch(page, SERIES, "Cedar Street Clinic");
    await groupHeaders(watch, "season").first().click();
    await groupHeaders(watch, "type").filter({ visible: true }).first().click();
    await groupHeaders(watch, "quality").filter({ visible: true }).first().click();
    const player = await playRow(page, watch.getByTestId("links-tile").filter({ visible: true }).last());
    // The checks for absence below would pass at once on a player that has not come up yet, so
    // playback and the visible controls are awaited first.
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.keyboard.press("k");
    await expect(player.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    // Without an exact match, a button whose name merely contains these words would be found as
    // well.
    await expect(player.getByRole("button", { name: "قسمت بعد" })).toHaveCount(0);
    await expect(player.getByTestId("player-next-offer")).toHaveCount(0);
  });
});

test.describe("download in a browser", () => {
  test("the download sheet offers 'دانلود با مرورگر' beside ADM and the dimmed built-in row, and it saves the row's file", async ({
    page,
  }) => {
    const download = await openDownload(page, MOVIES, "Desert Algebra");
    await groupHeaders(download, "group").first().click();
    await download.getByTestId("links-tile").filter({ visible: true }).first().click();
    const sheet = page.getByRole("dialog", { name: "روش دانلود را انتخاب کنید" });
    const rows = sheet.getByRole("button");
    await expect(rows.filter({ hasText: "دانلود با ADM" })).toBeEnabled();
    await expect(rows.filter({ hasText: "دانلودر داخلی" })).toBeDisabled();
    const browser = rows.filter({ hasText: "دانلود با مرورگر" });
    await expect(browser).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/download-sheet-browser.png` });
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

    // Listens before the click, since the download may begin at once.
    const saved = page.waitForEvent("download");
    await browser.click();
    expect((await saved).suggestedFilename()).toBe("desert-algebra.original.1080p.mp4");
    // The app stays where it was.
    await expect(page.getByTestId("download-screen")).toBeVisible();
  });
});
