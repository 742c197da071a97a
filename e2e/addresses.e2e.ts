/*
 * Drives the app in a browser and checks that its address and its stack of pages agree: after
 * opening, reloading, going Back and starting from a typed or malformed address. Tests move by
 * taps, history steps or plain navigation, then wait through `landed` until the splash has gone
 * and the expected screen is on top, and only then compare `path`. `stackedScreens` shows whether
 * the pages under the top one were rebuilt as well. Later tests change the demo service's scenario
 * before navigating, so that the app's first requests already meet it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome, openTitle } from "./helpers.ts";
import { ARTIFACTS, groupHeaders, MOVIES, openWatch, playRow } from "./link_pages.ts";

const TITLE = "The Weight of Snowfall";

/** The page on top (the one not inert). */
const topPage = (page: Page): Locator => page.locator("[data-page-depth]:not([inert])");
/**
 * Path and query without the origin, so "/list/popular?type=movie" compares the same on whatever
 * port the demo runs. It reads the address once without waiting, so a change that comes a moment
 * later needs `expect.poll` around it.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** The screens stacked now, bottom first, by their test ids. */
const stackedScreens = (page: Page) =>
  page
    .locator("[data-page-depth]:not([data-page-depth='0'])")
    .evaluateAll((pages) =>
      pages.map(
        (frame) =>
          frame
            .querySelector("[data-testid$='-screen'],[data-testid='title-page']")
            ?.getAttribute("data-testid") ?? "",
      ),
    );

/** After a reload or a fresh address: the splash has gone and the top page is `testId`. */
async function landed(page: Page, testId: string): Promise<Locator> {
  // The hidden splash comes first, because the page beneath may already be in the document while
  // the splash still covers it. The locator returned is evaluated anew at each use and stays tied
  // to the top page: once another page covers this one, it no longer matches here.
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
  const screen = topPage(page).getByTestId(testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Call it before the first navigation, or errors thrown during startup are missed. The returned
 * array keeps filling while the page lives, so compare it with the empty list at the end of the
 * test.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

test("a title opened from the home has its address; a reload shows it again and Back leads home", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openTitle(page, MOVIES, TITLE);
  expect(path(page)).toMatch(/^\/title\/movie\/\d+$/);
  const address = path(page);

  await page.reload();
  const details = await landed(page, "details-screen");
  await expect(details.getByTestId("details-title")).toHaveText(TITLE);
  // The reload must leave the address exactly as it was, query included.
  expect(path(page)).toBe(address);

  await page.goBack();
  await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
  expect(path(page)).toBe("/");
  // Forward opens the title again.
  await page.goForward();
  await expect((await landed(page, "details-screen")).getByTestId("details-title")).toHaveText(TITLE);
  expect(errors).toEqual([]);
});

test("a title's address opened in a new browser shows the splash, then the title; Back leads home", async ({
  page,
  browser,
  baseURL,
}) => {
  await openTitle(page, MOVIES, TITLE);
  const address = path(page);
  // A separate context shares no cookies, storage or history with the first page, so the address
  // alone has to bring the title up.
  const fresh = await browser.newContext({ baseURL, viewport: { width: 360, height: 780 }, locale: "fa-IR" });
  try {
    const other = await fresh.newPage();
    await other.goto(address);
    // Checked straight after the navigation, since `landed` waits for the splash to go.
    await expect(other.getByTestId("splash")).toBeVisible();
    const details = await landed(other, "details-screen");
    await expect(details.getByTestId("details-title")).toHaveText(TITLE);
    // The new tab had visited no other page of the app, so Back can reach "/" only when the app
    // has put a home entry beneath the title.
    await other.goBack();
    await expect(topPage(other).getByTestId("home-screen")).toBeVisible();
    expect(path(other)).toBe("/");
  } finally {
    await fresh.close();
  }
});

test("list, title and watch page come back after a reload, and Back walks them down to the home", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("home-shortcuts").getByRole("button", { name: "محبوب\u200cترین\u200cها" }).click();
  const list = await landed(page, "family-screen");
  expect(path(page)).toBe("/list/popular");
  // The chip is part of the address, replacing the entry.
  await list.getByRole("button", { name: "سینمایی" }).click();
  // Polled because the address may change a moment after the tap. That the entry was replaced
  // shows at the end: one Back from the list reaches the home, where a pushed entry would give the
  // unfiltered list first.
  await expect.poll(() => path(page)).toBe("/list/popular?type=movie");
  await list.getByTestId("media-card").first().click();
  const details = await landed(page, "details-screen");
  // The details must have finished loading before the online button is looked for.
  await expect(details.getByRole("progressbar", { name: "در حال بارگذاری جزئیات" })).toHaveCount(0);
  const titleAddress = path(page);
  await details.getByRole("button", { name: "تماشای آنلاین" }).click();
  await landed(page, "watch-screen");
  expect(path(page)).toBe(`${titleAddress}/watch`);

  await page.reload();
  await landed(page, "watch-screen");
  // The home, at depth 0, is left out of this list. All three screens above it must be rebuilt
  // from one reload, not just the visible one.
  expect(await stackedScreens(page)).toEqual(["family-screen", "details-screen", "watch-screen"]);

  await page.goBack();
  await landed(page, "details-screen");
  expect(path(page)).toBe(titleAddress);
  await page.goBack();
  const again = await landed(page, "family-screen");
  expect(path(page)).toBe("/list/popular?type=movie");
  await expect(again.getByRole("button", { name: "سینمایی" })).toHaveAttribute("aria-pressed", "true");
  await page.goBack();
  await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
  expect(path(page)).toBe("/");
});

test("the player's address names the title's row; a reload gives its watch page with the row marked", async ({
  page,
}) => {
  const watch = await openWatch(page, MOVIES, "Desert Algebra");
  const watchAddress = path(page);
  // Opens the first group, so that its tiles are visible for the filter below.
  await groupHeaders(watch, "group").first().click();
  // `nth` counts from zero among the visible tiles, so this plays the second one, and the address
  // is expected to end in "/play?row=1".
  await playRow(page, watch.getByTestId("links-tile").filter({ visible: true }).nth(1));
  expect(path(page)).toBe(`${watchAddress.replace(/\/watch$/, "/play")}?row=1`);
  // Never the video's own address.
  expect(page.url()).not.toContain("/media/");

  await page.reload();
  const marked = (await landed(page, "watch-screen")).locator(
    "[data-testid='links-tile'][aria-current='true']",
  );
  await expect(marked).toHaveCount(1);
  await expect(marked).toBeInViewport();
  // Reloading a player address stops at the watch page; the video does not start again by itself.
  await expect(page.getByTestId("player-screen")).toHaveCount(0);
  expect(await stackedScreens(page)).toEqual(["details-screen", "watch-screen"]);
  await page.screenshot({ path: `${ARTIFACTS}/addresses-marked-row.png` });
  // A tap plays it.
  await playRow(page, marked);
});

test("a search keeps its text in the address, and a reload searches it again", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("home-header").getByRole("button", { name: "جستجو" }).click();
  const search = await landed(page, "search-screen");
  // Taken after the search page has opened, so its own entry is already counted and only typing
  // could raise the number.
  const historyLength = await page.evaluate(() => history.length);
  await search.getByRole("searchbox").fill("برف");
  await expect.poll(() => path(page)).toBe(`/search?q=${encodeURIComponent("برف")}`);
  // `allTextContents` does not wait, so a card has to be there before the names are read.
  await expect(search.getByTestId("media-card").first()).toBeVisible();
  const found = await search.getByTestId("card-name").allTextContents();
  // Replaced as the person types, not pushed.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  await page.reload();
  const again = await landed(page, "search-screen");
  await expect(again.getByRole("searchbox")).toHaveValue("برف");
  await expect(again.getByTestId("card-name")).toHaveText(found);
});

test("an archive address with filters selects them and lists their titles; unknown values are dropped", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Keeps the service's archive requests only; the app's own "/archive" page address fails the
    // first condition.
    if (url.pathname.startsWith("/wp-json/") && url.pathname.endsWith("/archive")) asked.push(url.search);
  });
  await page.goto("/archive?type=movie_genre&genre=43&sort=imdb&rating=9");
  const archive = await landed(page, "archive-screen");
  await expect(archive.getByRole("button", { name: "درام", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(archive.getByText("بیشترین امتیاز IMDb")).toBeVisible();
  await expect(archive.getByText("۹ به بالا")).toBeVisible();
  await expect(archive.getByTestId("media-card").first()).toBeVisible();
  // The first request must carry the filters already, so no unfiltered list is asked for before
  // them.
  expect(asked[0]).toContain("movie_genre=43");
  expect(asked[0]).toContain("sort=imdb");
  expect(asked[0]).toContain("rating=9");

  // Empties the same array the listener writes to, so `asked[0]` is now the first request of the
  // second address.
  asked.length = 0;
  await page.goto("/archive?type=movie_genre&genre=999999&sort=nonsense");
  const dropped = await landed(page, "archive-screen");
  await expect(dropped.getByRole("button", { name: "همه ژانرها" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => path(page)).toBe("/archive?type=movie_genre");
  // The equals sign matters: it looks for a genre parameter, not for the bare word, which may also
  // be a value.
  expect(asked[0]).not.toContain("movie_genre=");
  expect(asked[0]).toContain("sort=newest");
});

test("a blocked device opening a title's address sees the blocked view, never the title", async ({
  page,
  demo,
}) => {
  demo.setScenario({ registration: { blocked: true, blocked_reason: "" } });
  await page.goto("/title/movie/1041");
  await expect(page.getByTestId("access-blocked")).toBeVisible({ timeout: 15_000 });
  // Counts elements instead of checking visibility, so a title hidden under the blocked view would
  // fail too.
  await expect(page.getByTestId("details-screen")).toHaveCount(0);
  await expect(page.getByTestId("title-page")).toHaveCount(0);
});

test("a device found blocked while a title's page is open sees the blocked view, not the page", async ({
  page,
  demo,
}) => {
  // The registration's answer comes after the startup has let the title through.
  demo.setScenario({
    registration: { blocked: true, blocked_reason: "" },
    faults: [{ path: "/apps/niloflickapp/install", delayMs: 4000 }],
  });
  await page.goto("/title/movie/1041");
  // The title has to be seen first; without this the test could pass on a device blocked from the
  // start.
  await landed(page, "details-screen");
  const blocked = page.getByTestId("access-blocked");
  await expect(blocked).toBeInViewport({ timeout: 15_000 });
  await expect(page.getByTestId("details-screen")).toHaveCount(0);
  await expect(blocked.getByRole("button", { name: "بررسی مجدد" })).toBeEnabled();
});

test.describe("hostile addresses", () => {
  // Bad ids, an overflowing number (1e309 is Infinity in JavaScript), markup in the query and a
  // very long text. `shows` is the test id expected on top.
  const cases = [
    { address: "/title/movie/abc", shows: "title-page" },
    { address: "/title/movie/1e309", shows: "title-page" },
    { address: "/title/series/99999999/watch", shows: "title-page" },
    { address: "/archive?genre=<script>alert(1)</script>", shows: "archive-screen" },
    { address: `/search?q=${"x".repeat(10_000)}`, shows: "search-screen" },
    { address: "/list/genre/movie/abc?name=<img src=x onerror=alert(1)>", shows: "family-screen" },
  ];
  for (const { address, shows } of cases) {
    // The cut keeps the test's name short: the long search becomes "/search?q=" and 50 of its
    // 10,000 letters.
    test(`${address.slice(0, 60)} opens its page without a fault`, async ({ page }) => {
      const errors = collectPageErrors(page);
      page.on("dialog", (dialog) => errors.push(`dialog: ${dialog.message()}`));
      await page.goto(address);
      const screen = await landed(page, shows);
      if (shows === "title-page") {
        await expect(screen.getByRole("alert")).toBeVisible();
        await page.goBack();
        await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
      }
      // Markup from the address must stay text: no image with the source "x" and no inline script
      // may exist in the document.
      expect(await page.locator("img[src='x'], script:not([src])").count()).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});
