import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome, settleAnimations } from "./helpers.ts";

// The full record of a title is held back until the first frame has been measured, so what is
// compared is the page before and after it arrives, however fast the machine is.
for (const { row, title, family } of [
  { row: "فیلم های پیشنهادی", title: "The Weight of Snowfall", family: "movies" },
  { row: "فیلم های پیشنهادی", title: "Marble Hearted", family: "movies" },
  { row: "سریال های محبوب", title: "Night Shift Radio", family: "series" },
]) {
  test(`the buttons of "${title}" stay where they are when its full record arrives`, async ({ page }) => {
    const held: Route[] = [];
    await openHome(page);
    // After the home: its featured series ask for their records too.
    await page.route(`**/wp-json/niloflick/v1/${family}/*`, (route) => void held.push(route));
    const section = page.getByTestId("media-section").filter({ hasText: row });
    await section.getByRole("button", { name: new RegExp(`^${title} – `) }).click();

    const details = page.getByTestId("details-screen");
    const watch = details.getByRole("button", { name: "تماشای آنلاین" });
    await expect(details.getByLabel("در حال بارگذاری جزئیات")).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // The page has stopped sliding in: the box is that of the first frame at rest.
    await settleAnimations(page);
    const before = await watch.boundingBox();

    for (const route of held) await route.continue();
    await expect(details.getByLabel("در حال بارگذاری جزئیات")).toHaveCount(0);
    await expect(details.getByTestId("details-reserved")).toHaveCount(0);
    // The record brought what the list entry lacked.
    await expect(details.getByRole("list", { name: "ژانرها" })).toBeVisible();
    await expect(details.getByTestId("details-synopsis")).toBeVisible();
    expect(await watch.boundingBox()).toEqual(before);
  });
}
