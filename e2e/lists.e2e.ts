/*
 * Drives the app's home, paged lists, search and archive in a browser against the demo catalogue,
 * and checks both what is on screen and which catalogue requests were sent. A test opens the home
 * first and then, where requests matter, starts a log, so the home's own loading stays out of it.
 * Most checks look inside the top page, because pages underneath stay in the document but are
 * inert. Failures and odd answers come from the demo fixture, whose scenario has to be set before
 * the step that triggers the request and reset before the step that should recover.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome, seriousAxeViolations } from "./helpers.ts";
import { loadCatalogue } from "../demo/catalogue_data.ts";
import { filterList } from "../demo/catalogue_query.ts";

/**
 * Serves two purposes: the log strips this prefix from what it records, and the fault scenarios
 * put it in front of the path they break.
 */
const API = "/wp-json/niloflick/v1";
const ARTIFACTS = "e2e-artifacts";

/** Every catalogue request the page makes, as path and query (without the prefix), oldest first. */
function catalogueLog(page: Page): string[] {
  // The array is returned while still empty and the listener keeps adding to it, so a caller can
  // poll the same array. Requests sent before this call are not in it.
  const log: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // A request for the prefix plus /movies?genre=3&page=1 is stored as "/movies?genre=3&page=1".
    // The query keeps its order and encoding, so tests that compare whole entries also fix the
    // order of the parameters.
    if (url.pathname.startsWith(API)) log.push(`${url.pathname.slice(API.length)}${url.search}`);
  });
  return log;
}

/**
 * Saves a picture without comparing it to an earlier one, so a changed look does not fail a test
 * here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/lists-${name}.png` });

/** The top page (the one not inert). */
const topPage = (page: Page): Locator => page.locator("[data-page-depth]:not([inert])");

/**
 * Moves the scrolling element around the top page's grid (to its end, as a fling would, or by some
 * pixels) and gives its scroll position afterwards.
 */
async function scrollGrid(page: Page, move: { by?: number; toEnd?: boolean } = {}): Promise<number> {
  // The callback runs inside the browser and cannot see variables of this module, which is why the
  // move is handed over as an argument.
  return topPage(page)
    .getByTestId("title-grid")
    .evaluate((grid: Element, { by, toEnd }) => {
      let element: Element | null = grid;
      // An element counts as the scroller when its content is taller than its box and its overflow
      // is not plain visible. The walk starts at the grid itself and goes up through its parents.
      const scrolls = (e: Element) =>
        e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== "visible";
      while (element && !scrolls(element)) element = element.parentElement;
      // A real scroll position here is 0 or more, so -1 tells a caller that nothing around the
      // grid can scroll, for example when the list is shorter than the screen.
      if (!element) return -1;
      // The full scroll height is more than the furthest position, and the browser clamps it to
      // the real end. If both options are given, toEnd wins; with neither, nothing moves.
      if (toEnd === true) element.scrollTop = element.scrollHeight;
      else if (by !== undefined) element.scrollTop += by;
      // Read back after the move, so the caller gets the clamped position and not the one it asked
      // for.
      return element.scrollTop;
    }, move);
}

const scrollToEnd = (page: Page) => scrollGrid(page, { toEnd: true });
const scrollBy = (page: Page, by: number) => scrollGrid(page, { by });
/**
 * With no move given, scrollGrid changes nothing and just reports the position.
 */
const scrollTopOf = (page: Page) => scrollGrid(page);

/**
 * Gives the page numbers in the order they were asked, repeats included, so a retry shows up as
 * "1", "2", "2". The path is matched as a prefix and should include the first query parameter:
 * "/series?page=" leaves out "/series?dubbed=1&page=1".
 */
const pagesAsked = (log: string[], path: string) =>
  log
    .filter((entry) => entry.startsWith(path))
    .map((entry) => new URLSearchParams(entry.split("?")[1]).get("page"));

async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(await seriousAxeViolations(page, include)).toEqual([]);
}

test.describe("home actions", () => {
  // Exact matching matters because one title can be the start of another: "فیلم ها" is contained
  // in "فیلم های پیشنهادی".
  const heading = (page: Page, name: string) => topPage(page).getByRole("heading", { name, exact: true });

  // Each row becomes a test of its own when the file is loaded, before any page exists, so open
  // takes the page as an argument. The action goes into the test's title and has to differ from
  // row to row.
  for (const { action, open, title, testId } of [
    {
      action: "movies shortcut",
      open: (p: Page) => p.getByTestId("home-shortcuts").getByRole("button", { name: "فیلم\u200cها" }),
      title: "فیلم\u200cها",
      testId: "catalog-screen",
    },
    {
      action: "series shortcut",
      open: (p: Page) => p.getByTestId("home-shortcuts").getByRole("button", { name: "سریال\u200cها" }),
      title: "سریال\u200cها",
      testId: "catalog-screen",
    },
    {
      action: "animation shortcut",
      open: (p: Page) => p.getByTestId("home-shortcuts").getByRole("button", { name: "انیمیشن\u200cها" }),
      title: "انیمیشن\u200cها",
      testId: "family-screen",
    },
    {
      action: "dubbed shortcut",
      open: (p: Page) => p.getByTestId("home-shortcuts").getByRole("button", { name: "دوبله\u200cها" }),
      title: "دوبله\u200cها",
      testId: "family-screen",
    },
    {
      action: "popular shortcut",
      open: (p: Page) =>
        p.getByTestId("home-shortcuts").getByRole("button", { name: "محبوب\u200cترین\u200cها" }),
      title: "محبوب\u200cترین\u200cها",
      testId: "family-screen",
    },
    {
      action: "categories shortcut",
      open: (p: Page) => p.getByTestId("home-shortcuts").getByRole("button", { name: "دسته\u200cبندی" }),
      title: "آرشیو فیلم و سریال",
      testId: "archive-screen",
    },
    {
      action: "see-all of the movies row",
      open: (p: Page) =>
        p.getByRole("region", { name: "فیلم های پیشنهادی" }).getByRole("button", { name: "مشاهده همه" }),
      title: "فیلم های پیشنهادی",
      testId: "catalog-screen",
    },
    {
      action: "see-all of the series row",
      open: (p: Page) =>
        p.getByRole("region", { name: "سریال های محبوب" }).getByRole("button", { name: "مشاهده همه" }),
      title: "سریال های محبوب",
      testId: "catalog-screen",
    },
    {
      action: "search button",
      open: (p: Page) => p.getByTestId("home-header").getByRole("button", { name: "جستجو" }),
      title: "جستجو",
      testId: "search-screen",
    },
  ]) {
    test(`the ${action} opens its page, and Back closes it`, async ({ page }) => {
      await openHome(page);
      await open(page).click();
      await expect(topPage(page).getByTestId(testId)).toBeVisible();
      await expect(heading(page, title)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId("home-screen")).toBeVisible();
      // Playwright also calls an element visible when another one covers it. This second check
      // proves that the home is the top page again and not just present below.
      await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
    });
  }

  for (const { entry, title, testId } of [
    { entry: "همه فیلم ها", title: "فیلم ها", testId: "catalog-screen" },
    { entry: "همه سریال ها", title: "سریال ها", testId: "catalog-screen" },
    { entry: "دسته بندی ها", title: "آرشیو فیلم و سریال", testId: "archive-screen" },
  ]) {
    test(`the menu's "${entry}" opens its page`, async ({ page }) => {
      await openHome(page);
      await page.getByRole("button", { name: "منو" }).click();
      await page.getByRole("dialog").getByRole("button", { name: entry }).click();
      await expect(topPage(page).getByTestId(testId)).toBeVisible();
      await expect(heading(page, title)).toBeVisible();
      // Leaves through the page's own back button, where the shortcut tests above use the
      // browser's history.
      await topPage(page).getByRole("button", { name: "بازگشت" }).click();
      await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
    });
  }

  test("a see-all list shows the row's titles without a request; a genre card lists its genre", async ({
    page,
  }) => {
    await openHome(page);
    const log = catalogueLog(page);
    await page
      .getByRole("region", { name: "فیلم های پیشنهادی" })
      .getByRole("button", { name: "مشاهده همه" })
      .click();
    // Waiting for cards comes first; an empty log before the list is drawn would prove nothing.
    await expect(topPage(page).getByTestId("media-card")).not.toHaveCount(0);
    expect(log).toEqual([]);
    await shot(page, "catalog-fixed");
    await page.goBack();

    const card = page.getByTestId("genre-card").first();
    // Reading the name from the card keeps the test independent of which genre comes first. It is
    // trimmed because the heading is matched exactly.
    const name = (await card.innerText()).trim();
    await card.click();
    await expect(heading(page, name)).toBeVisible();
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
    // The log was still empty before going back, so both of these requests were sent after that
    // point.
    expect(log.filter((entry) => entry.startsWith("/genres"))).toHaveLength(2);
    // The genre's id may be any number, but the anchors pin the rest: page 1, 30 titles per page,
    // and no further parameters.
    expect(log.some((entry) => /^\/movies\?genre=\d+&page=1&per_page=30$/.test(entry))).toBe(true);
    await shot(page, "genre-list");
  });
});

test.describe("paged lists", () => {
  test("scrolling the dubbed list asks for page 2, then 3, and never 4 after short pages", async ({
    page,
  }) => {
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "دوبله\u200cها" }).click();
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
    await shot(page, "dubbed");
    await expectNoSeriousViolations(page);
    // Each round waits for the spinner to go before the next scroll, because newly added titles
    // move the end of the list. Scrolling earlier would stop at the old end.
    for (const wanted of ["2", "3"]) {
      await scrollToEnd(page);
      await expect.poll(() => pagesAsked(log, "/movies?dubbed=1")).toContain(wanted);
      await expect(topPage(page).getByTestId("title-grid").getByRole("progressbar")).toHaveCount(0);
    }
    // The dubbed list draws on movies and series alike. The loop watched movies only, so series is
    // polled here, and the exact list also rules out a page asked twice.
    await expect.poll(() => pagesAsked(log, "/series?dubbed=1")).toEqual(["1", "2", "3"]);
    // Both page 3 answers were short: whatever the scrolling, nothing more is asked.
    for (let i = 0; i < 3; i++) await scrollToEnd(page);
    // A request that must not come gives nothing to wait for. Hovering waits until the grid holds
    // still over animation frames, which leaves a stray request time to reach the log.
    await topPage(page).getByTestId("title-grid").hover();
    expect(pagesAsked(log, "/movies?dubbed=1")).toEqual(["1", "2", "3"]);
  });

  test("the type chips filter the listed titles without a request", async ({ page }) => {
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "محبوب\u200cترین\u200cها" }).click();
    // A locator is looked up afresh at each use, so this one follows whichever page is on top at
    // that moment.
    const screen = topPage(page);
    await expect(screen.getByTestId("media-card").first()).toBeVisible();
    // The count is taken once the first titles are shown and compared at the end, after three
    // chips have been pressed.
    const asked = log.length;
    const firstNames = async () => screen.getByTestId("card-name").allInnerTexts();
    const all = await firstNames();
    await screen.getByRole("button", { name: "سریالی" }).click();
    await expect(screen.getByRole("button", { name: "سریالی" })).toHaveAttribute("aria-pressed", "true");
    // The list redraws some time after the press, so the names are polled until they differ from
    // the earlier set instead of being read once.
    await expect.poll(firstNames).not.toEqual(all);
    const seriesOnly = await firstNames();
    await screen.getByRole("button", { name: "سینمایی" }).click();
    await expect.poll(firstNames).not.toEqual(seriesOnly);
    await screen.getByRole("button", { name: "همه" }).click();
    await expect.poll(firstNames).toEqual(all);
    expect(log.length).toBe(asked);
  });

  test("a failing page 2 keeps page 1, and the next scroll asks for it again", async ({ page, demo }) => {
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "سریال\u200cها" }).click();
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1"]);
    await expect(topPage(page).getByRole("progressbar")).toHaveCount(0);
    // Set only after page 1 has arrived and its spinner is gone; any sooner and the 500 would hit
    // page 1, which is a different case with its own error view.
    demo.setScenario({ faults: [{ path: `${API}/series`, status: 500 }] });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1", "2"]);
    // The failure has landed once the spinner cell below the titles is gone.
    await expect(topPage(page).getByTestId("title-grid").getByRole("progressbar")).toHaveCount(0);
    // The error block belongs to a failing first page. A later page that fails must leave the
    // listed titles alone.
    await expect(topPage(page).getByTestId("list-error")).toHaveCount(0);
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
    demo.reset();
    // Away from the end and back, a frame apart, so the browser reports a scroll.
    await scrollBy(page, -50);
    // A frame callback requested from within another runs one frame later, and evaluate waits for
    // the promise, so a full frame passes between the two scrolls.
    await topPage(page).evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await scrollToEnd(page);
    // The second "2" shows that a failed page does not move the counter on; page 3 follows only
    // after page 2 has succeeded.
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1", "2", "2"]);
    await expect(topPage(page).getByTestId("title-grid").getByRole("progressbar")).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1", "2", "2", "3"]);
  });

  test("a title that a later page repeats is listed once, at its first place", async ({ page, demo }) => {
    // With overlapping pages, page 2 starts with the last title of page 1.
    const newestSeries = filterList(loadCatalogue().series, new URLSearchParams());
    // Index 29 is the thirtieth title, the last of page 1 at 30 per page. With the overlap, page 2
    // brings 29 again and then 30, so title 30 is the first new one.
    const repeated = newestSeries[29]?.title_en ?? "";
    demo.setScenario({ overlapPages: true });
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "سریال\u200cها" }).click();
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1"]);
    await expect(topPage(page).getByTestId("title-grid").getByRole("progressbar")).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(log, "/series?page=")).toEqual(["1", "2"]);
    await expect(topPage(page).getByTestId("title-grid").getByRole("progressbar")).toHaveCount(0);
    // Rows 9 to 11 hold the end of page 1 and the start of page 2.
    await scrollGrid(page, { by: 1800 - (await scrollTopOf(page)) });
    const names = topPage(page).getByTestId("card-name");
    // Finding title 30 first proves that page 2 is drawn in this stretch. Without it, a single
    // copy of the repeated title could just mean that page 2 is missing.
    await expect(names.filter({ hasText: newestSeries[30]?.title_en ?? "" })).toHaveCount(1);
    await expect(names.filter({ hasText: repeated })).toHaveCount(1);
  });

  test("a first page that fails shows retry, and retry recovers", async ({ page, demo }) => {
    await openHome(page);
    // The fault comes after the home has loaded, so it meets the list's first request and not the
    // home's.
    demo.setScenario({ faults: [{ path: `${API}/movies`, status: 500 }] });
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "انیمیشن\u200cها" }).click();
    const error = topPage(page).getByTestId("list-error");
    await expect(error).toContainText("خطای سرور (500)");
    await shot(page, "family-error");
    await expectNoSeriousViolations(page);
    demo.reset();
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
  });

  test("the paged catalog shows the home's titles at once, then page 1; Back from details keeps the place", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "فیلم\u200cها" }).click();
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
    // Cards can already be there from the home's titles before page 1 answers, so the missing
    // spinner is what shows that page 1 has landed and the list will not change under the scroll.
    await expect(topPage(page).getByRole("progressbar")).toHaveCount(0);
    await shot(page, "catalog-paged");
    await expectNoSeriousViolations(page);
    await scrollBy(page, 900);
    await expect.poll(() => scrollTopOf(page)).toBe(900);
    // Playwright scrolls a card into view before clicking if it has to, which would spoil the 900
    // compared below. The tenth card has to be on screen already at that position.
    const card = topPage(page).getByTestId("media-card").nth(9);
    await card.getByRole("button").click();
    await expect(topPage(page).getByTestId("catalog-screen")).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page).getByTestId("catalog-screen")).toBeVisible();
    expect(await scrollTopOf(page)).toBe(900);
  });
});

test.describe("search", () => {
  test("five letters typed 100 ms apart send one request with the full text; no match shows the prompt", async ({
    page,
  }) => {
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-header").getByRole("button", { name: "جستجو" }).click();
    const field = topPage(page).getByRole("searchbox", { name: "نام فیلم یا سریال" });
    await expect(field).toBeFocused();
    await expect(topPage(page).getByTestId("search-prompt")).toHaveText("برای جستجو یک نام وارد کنید.");
    await shot(page, "search-empty");
    await expectNoSeriousViolations(page);
    // Installed after the empty-field checks, so those run on normal time. From here runFor moves
    // the page's timers forward.
    await page.clock.install();
    for (const letter of "Night") {
      await field.press(letter);
      await page.clock.runFor(100);
    }
    // By now the page's clock has moved at least 500 ms since the first letter but its last step
    // was 100 ms, so the empty log shows that continued typing holds the request back.
    expect(log.filter((e) => e.startsWith("/search"))).toEqual([]);
    // Together with the last 100 ms of the loop this makes 550 ms after the final letter, enough
    // for the pending request to go out.
    await page.clock.runFor(450);
    await expect.poll(() => log.filter((e) => e.startsWith("/search"))).toEqual(["/search?q=Night"]);
    await expect(topPage(page).getByTestId("media-card").first()).toBeVisible();
    // Lets the page's timers run by themselves again; the second search below is not stepped by
    // hand.
    await page.clock.resume();
    await shot(page, "search-results");

    await topPage(page).getByRole("button", { name: "پاک کردن" }).click();
    await expect(field).toHaveValue("");
    await expect(topPage(page).getByRole("button", { name: "پاک کردن" })).toHaveCount(0);
    await expect(topPage(page).getByTestId("search-prompt")).toBeVisible();
    await field.fill("zzzqqq");
    // This text is awaited under s, whereas "Night" went out under q. The prompt was already
    // showing before the field was filled, so the check after this one means something only once
    // the request is in the log.
    await expect.poll(() => log.filter((e) => e.startsWith("/search?s=zzzqqq"))).toHaveLength(1);
    await expect(topPage(page).getByTestId("search-prompt")).toBeVisible();
  });
});

test.describe("archive", () => {
  // The question mark keeps "/archive/filters" out, leaving just the requests for titles.
  const archiveLog = (log: string[]) => log.filter((e) => e.startsWith("/archive?"));

  // Logging starts between the home and the click, so the filters request is the log's first
  // archive entry. Tests that need a fault on that request cannot use this helper, since it leaves
  // no gap to set one.
  async function openArchive(page: Page): Promise<{ log: string[]; screen: Locator }> {
    await openHome(page);
    const log = catalogueLog(page);
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "دسته\u200cبندی" }).click();
    const screen = topPage(page).getByTestId("archive-screen");
    await expect(screen.getByTestId("media-card").first()).toBeVisible();
    return { log, screen };
  }

  test("starts with the defaults; a type change sends no genre and a genre chip sends movie_genre", async ({
    page,
  }) => {
    const { log, screen } = await openArchive(page);
    // Filtering without the question mark keeps both kinds of request and so checks their order:
    // filters first, then titles.
    expect(log.filter((e) => e.startsWith("/archive"))).toEqual([
      "/archive/filters",
      "/archive?sort=newest&rating=all&page=1&per_page=30",
    ]);
    await shot(page, "archive");
    await expectNoSeriousViolations(page);
    await screen.getByRole("button", { name: /^انتخاب نوع/ }).click();
    // Sheets are looked up on the whole page, not inside the archive screen.
    const sheet = page.getByRole("dialog", { name: "انتخاب نوع" });
    await expect(sheet.getByRole("option", { name: "دسته\u200cبندی\u200cها" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await shot(page, "archive-type-sheet");
    await expectNoSeriousViolations(page, "[role=dialog]");
    const box = await sheet.boundingBox();
    // The limit is 561.6 plus 1 for rounding, so 562.6 pixels. A sheet without a box counts as 999
    // and fails.
    expect(box?.height ?? 999).toBeLessThanOrEqual(780 * 0.72 + 1);
    await sheet.getByRole("option", { name: "ژانر فیلم" }).click();
    await expect(screen.getByRole("button", { name: "همه ژانرها" })).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => archiveLog(log)).toHaveLength(2);
    // The new type starts on its "all" chip, which adds no parameter, so the second request equals
    // the first. Picking a genre then appends movie_genre at the end.
    expect(archiveLog(log)[1]).toBe("/archive?sort=newest&rating=all&page=1&per_page=30");
    await screen.getByRole("button", { name: "اکشن", exact: true }).click();
    await expect.poll(() => archiveLog(log)).toHaveLength(3);
    expect(archiveLog(log)[2]).toBe("/archive?sort=newest&rating=all&page=1&per_page=30&movie_genre=41");
    await expect(screen.getByRole("button", { name: "اکشن", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("choosing the selected sort again reloads; tapping the selected chip does not", async ({ page }) => {
    const { log, screen } = await openArchive(page);
    await expect.poll(() => archiveLog(log)).toHaveLength(1);
    // This chip is selected from the start. The log must end with two entries, one from opening
    // and one from the sort; a reload caused by this tap would make three.
    await screen.getByRole("button", { name: "همه", exact: true }).click();
    await screen.getByRole("button", { name: /^مرتب\u200cسازی/ }).click();
    const sheet = page.getByRole("dialog", { name: "مرتب\u200cسازی" });
    await expect(sheet.getByRole("option", { name: "جدیدترین" })).toHaveAttribute("aria-selected", "true");
    await shot(page, "archive-sort-sheet");
    await expectNoSeriousViolations(page, "[role=dialog]");
    await sheet.getByRole("option", { name: "جدیدترین" }).click();
    await expect.poll(() => archiveLog(log)).toHaveLength(2);
    await expect(screen.getByTestId("media-card").first()).toBeVisible();
    expect(archiveLog(log)).toEqual([
      "/archive?sort=newest&rating=all&page=1&per_page=30",
      "/archive?sort=newest&rating=all&page=1&per_page=30",
    ]);
  });

  test("the advanced sheet, clear, and retry after a failing first page", async ({ page, demo }) => {
    const { log, screen } = await openArchive(page);
    await screen.getByRole("button", { name: "پیشرفته" }).click();
    const sheet = page.getByRole("dialog", { name: "فیلتر پیشرفته" });
    await expect(sheet).toContainText("Coming Soon");
    // A ratio of 1 demands that the whole text is on screen, so a sheet that cuts it off fails.
    await expect(sheet.getByText("Coming Soon")).toBeInViewport({ ratio: 1 });
    await shot(page, "archive-advanced-sheet");
    await expectNoSeriousViolations(page, "[role=dialog]");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    // The first load has already succeeded, so the request that fails is the reload that the clear
    // button causes.
    demo.setScenario({ faults: [{ path: `${API}/archive`, status: 500 }] });
    await screen.getByRole("button", { name: "پاک\u200cسازی" }).click();
    const retry = screen.getByRole("button", { name: "تلاش مجدد" });
    await expect(retry).toBeVisible();
    await shot(page, "archive-error");
    demo.reset();
    await retry.click();
    await expect(screen.getByTestId("media-card").first()).toBeVisible();
    // Neither clearing nor retrying asks for the filters again; the one entry dates from opening
    // the screen.
    expect(log.filter((e) => e === "/archive/filters")).toHaveLength(1);
  });

  test("repeated option values: one chip per value, and a type switch leaves no chip of the old type", async ({
    page,
    demo,
  }) => {
    await openHome(page);
    // Key "a" comes twice with different names, and the chips expected below keep the first: A1
    // stays and A2 is dropped. Genre 41 is repeated unchanged and likewise yields one chip.
    const doc = {
      categories: [
        { key: "a", name: "A1" },
        { key: "b", name: "B" },
        { key: "a", name: "A2" },
      ],
      movie_genres: [
        { id: 41, name: "اکشن" },
        { id: 41, name: "اکشن" },
      ],
      countries: [{ slug: "iran", name: "ایران" }],
    };
    demo.setScenario({ faults: [{ path: `${API}/archive/filters`, body: JSON.stringify(doc) }] });
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "دسته\u200cبندی" }).click();
    const screen = topPage(page).getByTestId("archive-screen");
    // Matches chips whether pressed or not, since both carry the attribute, while the next locator
    // finds just the selected ones. Given a list, toHaveText also checks number and order.
    const chips = screen.locator("button[aria-pressed]");
    const pressed = screen.getByRole("button", { pressed: true });
    await expect(chips).toHaveText(["همه", "A1", "B"]);
    await screen.getByRole("button", { name: "A1", exact: true }).click();
    await expect(pressed).toHaveText(["A1"]);
    // The categories come last on purpose of the check: A1 was chosen there before, and finding
    // "همه" pressed on return shows that a type switch drops the old choice.
    for (const [type, want] of [
      ["ژانر فیلم", ["همه ژانرها", "اکشن"]],
      ["کشورها", ["همه کشورها", "ایران"]],
      ["دسته\u200cبندی\u200cها", ["همه", "A1", "B"]],
    ] as const) {
      await screen.getByRole("button", { name: /^انتخاب نوع/ }).click();
      await page.getByRole("dialog", { name: "انتخاب نوع" }).getByRole("option", { name: type }).click();
      await expect(chips).toHaveText([...want]);
      await expect(pressed).toHaveText([want[0]]);
    }
  });

  test("a failing filters document: the fixed types only, sort and rating off, and retry loads the titles", async ({
    page,
    demo,
  }) => {
    await openHome(page);
    const log = catalogueLog(page);
    // The body is HTML where JSON is expected, so the failure lies in reading the answer.
    demo.setScenario({ faults: [{ path: `${API}/archive/filters`, body: "<html>down</html>" }] });
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "دسته\u200cبندی" }).click();
    const screen = topPage(page).getByTestId("archive-screen");
    const retry = screen.getByRole("button", { name: "تلاش مجدد" });
    await expect(retry).toBeVisible();
    // No titles are requested while the filters have failed; the first such request comes from the
    // retry.
    expect(archiveLog(log)).toEqual([]);
    await expect(screen.getByRole("button", { name: /^مرتب\u200cسازی/ })).toBeDisabled();
    // Though disabled, the sort button still names its default, the same one that the retry sends
    // as sort=newest.
    await expect(screen.getByRole("button", { name: /^مرتب\u200cسازی/ })).toContainText("جدیدترین");
    await expect(screen.getByRole("button", { name: /^امتیاز IMDb/ })).toBeDisabled();
    await expect(screen.getByRole("button", { name: /^انتخاب نوع/ })).toBeEnabled();
    await expect(screen.getByRole("button", { pressed: true })).toHaveText(["همه"]);
    demo.reset();
    await retry.click();
    await expect(screen.getByTestId("media-card").first()).toBeVisible();
    expect(archiveLog(log)).toEqual(["/archive?sort=newest&rating=all&page=1&per_page=30"]);
    // The single entry is the failed one. Retry goes straight to the titles with the default sort
    // and rating, without asking for the filters again.
    expect(log.filter((e) => e === "/archive/filters")).toHaveLength(1);
  });
});
