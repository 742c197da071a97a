/*
 * Checks what browser Back and Escape do while a menu sheet or a trailer dialog is open. The Back
 * tests put a blank page into the history before the app, open an overlay, close it one way or
 * another, and then count steps: once the app's own screens are closed, a single Back must land on
 * the blank page. The Escape tests use a desktop-sized viewport and look at where the focus ends
 * up instead of at the history.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const OTHER_PAGE = "about:blank";

/** Another page first, then the app: Back from the app's first entry leaves it for that page. */
async function openAppAfterAnotherPage(page: Page): Promise<void> {
  await page.goto(OTHER_PAGE);
  await openHome(page);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "منو" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
}

async function openDetails(page: Page): Promise<void> {
  await page.getByTestId("media-card").first().click();
  await expect(page.getByTestId("details-title")).toBeVisible();
}

/**
 * One Back has to be enough. If a closed overlay had left its history entry, this Back would only
 * use that entry up and the address would still be the app's.
 */
async function expectLeftTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(OTHER_PAGE);
}

test.describe("Back with a sheet or a dialog open", () => {
  test("the home menu sheet closes first and the app stays; the next Back leaves the app", async ({
    page,
  }) => {
    await openAppAfterAnotherPage(page);
    await openMenu(page);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(page.url()).not.toBe(OTHER_PAGE);
    await expectLeftTheApp(page);
  });

  // Each close has to end on the home with no sheet open, because the test then leaves the app
  // with a single Back.
  for (const { way, close } of [
    { way: "a tap outside it", close: (page: Page) => page.mouse.click(180, 60) },
    {
      way: "a choice",
      close: async (page: Page) => {
        await page.getByRole("dialog").getByRole("button", { name: "دسته بندی ها" }).click();
        // The choice opened the archive; Back closes it again.
        await expect(page.getByTestId("archive-screen")).toBeVisible();
        // Uses up the archive's own entry, so the Back in expectLeftTheApp measures what the sheet
        // left and nothing else.
        await page.goBack();
        await expect(page.getByTestId("archive-screen")).toHaveCount(0);
      },
    },
  ]) {
    test(`a menu sheet closed by ${way} leaves no history entry behind`, async ({ page }) => {
      await openAppAfterAnotherPage(page);
      await openMenu(page);
      await close(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expectLeftTheApp(page);
    });
  }

  test("the trailer dialog closes first, then the details page, then the app is left", async ({ page }) => {
    await openAppAfterAnotherPage(page);
    await openDetails(page);
    await page.getByRole("button", { name: "پخش تریلر" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("details-title")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("details-title")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expectLeftTheApp(page);
  });

  test("a trailer closed by its button leaves no history entry behind", async ({ page }) => {
    await openAppAfterAnotherPage(page);
    await openDetails(page);
    await page.getByRole("button", { name: "پخش تریلر" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "بستن" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // With a leftover trailer entry this Back would change nothing visible, and the details title
    // would still be there.
    await page.goBack();
    await expect(page.getByTestId("details-title")).toHaveCount(0);
    await expectLeftTheApp(page);
  });
});

test.describe("focus after a sheet or a dialog closes", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  for (const { opener, open } of [
    { opener: "منو", open: openHome },
    {
      opener: "پخش تریلر",
      open: async (page: Page) => {
        await openHome(page);
        await openDetails(page);
      },
    },
  ]) {
    test(`Escape gives the focus back to "${opener}"`, async ({ page }) => {
      await open(page);
      const button = page.getByRole("button", { name: opener, exact: true });
      // Opening from the keyboard makes sure the button holds the focus before the dialog appears,
      // so there is a known place to return to.
      await button.focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});
