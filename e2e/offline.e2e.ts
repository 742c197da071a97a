import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const ADD = "افزودن به علاقه\u200cمندی\u200cها";
const REMOVE = "حذف از علاقه\u200cمندی\u200cها";

const favoritesTab = (page: Page) => page.getByTestId("shell-tab-1");
const openFavoritesTab = (page: Page) =>
  page
    .getByRole("navigation", { name: "پیمایش اصلی" })
    .getByRole("button", { name: "علاقه مندی ها", exact: true })
    .click();

/** Saves the home movie row's nth title from its details page, goes back home and names it. */
async function save(page: Page, index: number): Promise<string> {
  const row = page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
  const card = row.getByRole("button", { name: / – / }).nth(index);
  const name = (await card.getAttribute("aria-label")) ?? "";
  await card.click();
  const details = page.getByTestId("details-screen");
  await details.getByRole("button", { name: ADD }).click();
  await expect(details.getByRole("button", { name: REMOVE })).toHaveAttribute("aria-pressed", "true");
  await details.getByRole("button", { name: "بازگشت" }).click();
  await expect(details).toHaveCount(0);
  // Cards are named "English – Persian"; the favourites list shows the English name.
  return name.split(" – ")[0] ?? "";
}

/** Every poster of the favourites tab has arrived as a picture, not as the fallback art. */
async function expectPostersShown(page: Page, count: number): Promise<void> {
  const pictures = favoritesTab(page).getByTestId("favorite-cell").locator("img[data-loaded='true']");
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all())
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

test("after one visit the app starts offline, with the saved titles and their posters", async ({
  page,
  context,
}) => {
  await openHome(page);
  // The worker has installed the shell and taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Newest first.
  const saved = [await save(page, 0), await save(page, 1)].reverse();
  // Start again at the top of the home, where the tab bar shows.
  await openHome(page);
  await openFavoritesTab(page);
  await expect(favoritesTab(page).getByTestId("card-name")).toHaveText(saved);
  await expectPostersShown(page, saved.length);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
  // The reload keeps the tab of the address: the favourites.
  expect(new URL(page.url()).pathname).toBe("/favorites");
  await expect(favoritesTab(page).getByTestId("card-name")).toHaveText(saved);
  await page
    .getByRole("navigation", { name: "پیمایش اصلی" })
    .getByRole("button", { name: "خانه", exact: true })
    .click();
  const error = page.getByTestId("home-error");
  await expect(error).toContainText("اتصال به اینترنت برقرار نیست.");
  await expect(error.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
  await page.screenshot({ path: "e2e-artifacts/offline-home.png" });

  await openFavoritesTab(page);
  await expect(favoritesTab(page).getByTestId("card-name")).toHaveText(saved);
  await expectPostersShown(page, saved.length);
  await page.screenshot({ path: "e2e-artifacts/offline-favorites.png" });
});

test("the catalogue and the configuration never come from the worker's caches", async ({ page }) => {
  await openHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openFavoritesTab(page);
  const cached = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    return addresses;
  });
  expect(cached).toContain("/index.html");
  expect(cached.filter((path) => path.startsWith("/wp-json/") || path.startsWith("/apps/"))).toEqual([]);
});
