import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const OFFLINE = "اتصال به اینترنت برقرار نیست.";
const POPULAR = "محبوب\u200cترین\u200cها";

test("a list opened offline says so with its retry; back online it retries once and lists titles", async ({
  page,
  context,
}) => {
  const listRequests: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/\/wp-json\/niloflick\/v1\/(movies|series)$/.test(pathname)) listRequests.push(pathname);
  });
  await openHome(page);
  // The later screens' code is fetched once the home is in: wait for it, so only data is missing.
  await page.waitForLoadState("networkidle");

  await context.setOffline(true);
  listRequests.length = 0;
  await page.getByTestId("home-shortcuts").getByRole("button", { name: POPULAR }).click();
  const error = page.getByTestId("list-error");
  await expect(error).toContainText(OFFLINE);
  await expect(error.getByRole("button", { name: "تلاش مجدد" })).toBeVisible();
  await expect(page.getByTestId("family-screen").getByTestId("card-name")).toHaveCount(0);
  await page.screenshot({ path: "e2e-artifacts/offline-list.png" });
  const askedOffline = listRequests.length;

  await context.setOffline(false);
  await expect(page.getByTestId("family-screen").getByTestId("card-name").first()).toBeVisible();
  await expect(error).toHaveCount(0);
  // One page of movies and one of series, once.
  expect(listRequests.length - askedOffline).toBe(2);
});
