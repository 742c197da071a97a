/*
 * Drives the app in a desktop-sized window with a keyboard and checks that Escape closes one layer
 * per press, the topmost first. Each Escape test stacks layers with the shared openers, presses
 * the key, then looks both at what went and at what must have stayed. Where a layer has to survive
 * a press, running animations are settled before that is checked, since a page sliding away still
 * counts as visible. The last test reads the home's computed styles instead, to find scroll areas
 * that would show a bar.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome, openTitle, settleAnimations } from "./helpers.ts";
import { MOVIES, openWatch, playRow } from "./link_pages.ts";

// A desktop window with a mouse and a keyboard.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

const details = (page: Page) => page.getByTestId("details-screen");
/**
 * Leaves out pages marked inert, so the search field is looked up in a page that can take input.
 */
const topPage = (page: Page) => page.locator("[data-page-depth]:not([inert])");

test.describe("Escape on a desktop", () => {
  test("the trailer dialog closes first, then the details page; on the home it closes nothing", async ({
    page,
  }) => {
    await openTitle(page, MOVIES, "Marble Hearted");
    await page.getByRole("button", { name: "پخش تریلر" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // The key should meet a dialog at rest, not one still moving in.
    await settleAnimations(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await settleAnimations(page);
    await expect(page.getByTestId("details-title")).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(details(page)).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // Kept to show that an Escape with nothing left to close does not navigate either.
    const address = page.url();
    await page.keyboard.press("Escape");
    await settleAnimations(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test("a sheet over a pushed page closes alone; the next Escape closes the page", async ({ page }) => {
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    // The child combinator takes the group's own header button and not buttons nested deeper, such
    // as those of its rows.
    const group = watch.getByTestId("links-group").locator("> button").first();
    await group.click();
    await watch.getByTestId("links-tile").first().click();
    const sheet = page.getByRole("dialog", { name: "انتخاب پلیر" });
    await expect(sheet).toBeVisible();
    await settleAnimations(page);

    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await settleAnimations(page);
    await expect(watch).toBeVisible();
    // Being visible is not enough: a page left inert after the sheet has gone would look right and
    // take no input.
    await expect(watch).not.toHaveAttribute("inert");

    await page.keyboard.press("Escape");
    await expect(watch).toHaveCount(0);
    await expect(page.getByTestId("details-title")).toBeVisible();
  });

  test("the player, which takes Escape itself, closes alone and leaves the links page", async ({ page }) => {
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    await watch.getByTestId("links-group").locator("> button").first().click();
    // Returns once the video element is in the player, so the key is pressed with the player
    // mounted.
    const player = await playRow(page, watch.getByTestId("links-tile").first());
    await settleAnimations(page);
    await page.keyboard.press("Escape");
    await expect(player).toHaveCount(0);
    await settleAnimations(page);
    await expect(watch).toBeVisible();
    await expect(watch).not.toHaveAttribute("inert");
  });

  test("in the search field Escape is the field's; out of it, it closes the search page", async ({
    page,
  }) => {
    await openTitle(page, MOVIES, "Marble Hearted");
    // The opener ends on a details page, and the search button is in the home's header.
    await page.keyboard.press("Escape");
    await expect(details(page)).toHaveCount(0);
    await page.getByTestId("home-header").getByRole("button", { name: "جستجو" }).click();
    const field = topPage(page).getByRole("searchbox", { name: "نام فیلم یا سریال" });
    // Without focus in the field, the press below would test the page's handling of Escape and not
    // the field's.
    await expect(field).toBeFocused();
    await page.keyboard.press("Escape");
    await settleAnimations(page);
    await expect(page.getByTestId("search-screen")).toBeVisible();

    await field.blur();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("search-screen")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });
});

test("the home scrolls without a scroll bar at its side, as its rows do", async ({ page }) => {
  await openHome(page);
  // Headless Chromium draws overlay bars that take no room, so the style is what is checked; a
  // desktop Firefox gave the page's scroll area a 12 px bar without it.
  const scrolling = await page.getByTestId("home-screen").evaluate((home) =>
    [home, ...home.querySelectorAll("*")]
      .filter((element) => {
        const style = getComputedStyle(element);
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        // An axis counts when its style allows scrolling and its content overflows. A box 1280 px
        // wide with 2000 px of content counts under "auto" but not under "hidden".
        return (
          (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight) ||
          (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth)
        );
      })
      .map((element) => ({
        vertical: element.scrollHeight > element.clientHeight,
        scrollbarWidth: getComputedStyle(element).scrollbarWidth,
      })),
  );
  // The page itself and its rows.
  expect(scrolling.filter(({ vertical }) => vertical)).toHaveLength(1);
  // At least one sideways row must be found too, or the style check below would cover the page
  // alone.
  expect(scrolling.length).toBeGreaterThan(1);
  expect(scrolling.filter(({ scrollbarWidth }) => scrollbarWidth !== "none")).toEqual([]);
});
