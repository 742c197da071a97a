/*
 * Drives the home tab in a real browser against the demo service and checks which blocks it draws,
 * which requests it sends and how it behaves on pulls, menu use and failing lists. A test usually
 * shapes the service's answers with a scenario, opens the home, then compares the drawn blocks or
 * the request counts. Order matters: a counter sees only requests sent after it is created, and a
 * scenario must be set before the load or refresh it is meant to affect.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations, openHome, seriousAxeViolations } from "./helpers.ts";

/**
 * Shared by the request counters and the injected faults, so both speak of the same paths.
 */
const API = "/wp-json/niloflick/v1";
const NO_CONTENT = "محتوایی از API دریافت نشد.";

/** Section names and gap heights in page order, as drawn. */
async function homeBlocks(page: Page): Promise<(string | number)[]> {
  return page.getByTestId("home-sections").evaluate((sections) =>
    [...sections.children].map((child) => {
      // The test id may sit on the block or on its first child. A block with neither is reported
      // as \"?\", so an unexpected one fails the comparison instead of vanishing from the list.
      const id =
        child.getAttribute("data-testid") ?? child.firstElementChild?.getAttribute("data-testid") ?? "?";
      // Layout can yield fractional heights; rounding lets the tests compare whole pixels.
      if (id === "home-gap") return Math.round(child.getBoundingClientRect().height);
      if (id === "media-section") return child.querySelector("h2")?.textContent ?? "?";
      return id;
    }),
  );
}

/** Requests to one catalogue path (any query), counted from now on. */
function countRequests(page: Page, path: string, query = ""): { count: () => number } {
  let count = 0;
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // The path must match exactly, while the query needs only to contain the given text; with the
    // default empty query, requests to the path count whatever their parameters. Requests are
    // counted when sent, so those answered with an error count too.
    if (url.pathname === `${API}${path}` && url.search.includes(query)) count += 1;
  });
  return { count: () => count };
}

/** A screenshot once the splash has faded out and running animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // openHome waits only for the splash's data-hidden attribute, which can change before the fade
  // is over, so the computed opacity is polled here.
  await expect
    .poll(() => page.getByTestId("splash").evaluate((splash) => getComputedStyle(splash).opacity))
    .toBe("0");
  await settleAnimations(page);
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

/** Scrolls the home page so that `testId` stands at the top of the screen. */
async function scrollTo(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .first()
    .evaluate((element) => element.scrollIntoView({ block: "start" }));
}

test.describe("home sections", () => {
  test("an empty configured layout gives the default order and its gaps", async ({ page, demo }) => {
    // Set before the first visit, so the app starts with this configuration and needs no reload.
    demo.setScenario({ config: { home_layout: [] } });
    await openHome(page);
    await expect(page.getByTestId("hero")).toBeVisible();
    await expect(page.getByTestId("genre-card").first()).toBeVisible();
    // The default order has its own gap after each block (14, 20, 24, 5), unlike the even 18 px of
    // a configured layout; both end with 115.
    expect(await homeBlocks(page)).toEqual([
      "hero",
      14,
      "home-shortcuts",
      20,
      "genre-section",
      24,
      "فیلم های پیشنهادی",
      5,
      "سریال های محبوب",
      115,
    ]);
    await expect(page.getByTestId("home-shortcuts").getByRole("button")).toHaveCount(6);
    await shot(page, "home-default");
    await scrollTo(page, "genre-section");
    await shot(page, "home-default-rows");
  });

  test("the stock configuration lists every section: 18 px between them and 115 px at the bottom", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByTestId("hero")).toBeVisible();
    expect(await homeBlocks(page)).toEqual([
      "hero",
      18,
      "home-shortcuts",
      18,
      "genre-section",
      18,
      "فیلم های پیشنهادی",
      18,
      "سریال های محبوب",
      115,
    ]);
  });

  test("layout series, hero: series row, 18 px, carousel, 115 px; no shortcuts and no genres", async ({
    page,
    demo,
  }) => {
    await openHome(page);
    demo.setScenario({ config: { home_layout: "series,hero" } });
    // The first run applied the fresh document; a reload applies the changed one.
    await page.reload();
    await expect(page.getByTestId("hero")).toBeVisible();
    // Two sections give one gap between them and the bottom one. Polled because a visible hero
    // does not prove that the series row is in place yet.
    await expect.poll(() => homeBlocks(page)).toEqual(["سریال های محبوب", 18, "hero", 115]);
    await expect(page.getByTestId("home-shortcuts")).toHaveCount(0);
    await expect(page.getByTestId("genre-section")).toHaveCount(0);
    await shot(page, "home-configured");
  });

  test("movies switched off: no movies request, shortcut, row or menu entry; the slider falls back to series", async ({
    page,
    demo,
  }) => {
    // With the featured list failing and movies switched off, series are the only list left to
    // fill the slider, so a visible slide proves the fallback.
    demo.setScenario({
      config: { features: { movies: false, series: true, online_player: true } },
      faults: [{ path: `${API}/featured`, status: 500 }],
    });
    // Created before the home opens, so that a request sent during startup would be counted.
    const movieLists = countRequests(page, "/movies", "per_page=30");
    await openHome(page);
    await expect(page.getByTestId("hero")).toBeVisible();
    expect(movieLists.count()).toBe(0);
    await expect(page.getByTestId("hero-slide").first()).toBeVisible();
    expect(await homeBlocks(page)).not.toContain("فیلم های پیشنهادی");
    await expect(page.getByRole("button", { name: "فیلم\u200cها", exact: true })).toHaveCount(0);
    await page.getByRole("button", { name: "منو" }).click();
    const menu = page.getByRole("dialog");
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts, so a leftover movies entry would fail here.
    await expect(menu.getByRole("button")).toHaveText(["همه سریال ها", "دسته بندی ها"]);
  });
});

test.describe("genre row", () => {
  test("switches to series genres and back to the cached movie genres without asking again", async ({
    page,
  }) => {
    // Both counters start before the first load, so the final [1, 1] is made up of the movie
    // request at startup and the series request after the first switch; going back to movies adds
    // none.
    const movieGenres = countRequests(page, "/genres", "type=movie");
    const seriesGenres = countRequests(page, "/genres", "type=series");
    await openHome(page);
    const genres = page.getByTestId("genre-section");
    const firstCard = genres.getByTestId("genre-card").first();
    await expect(firstCard).toBeVisible();
    const movieNames = await genres.getByTestId("genre-card").allTextContents();
    expect(movieNames.length).toBeGreaterThan(0);
    expect(movieNames.length).toBeLessThanOrEqual(10);

    await genres.getByRole("button", { name: "ژانر سریال" }).click();
    await expect(genres.getByRole("button", { name: "ژانر سریال" })).toHaveAttribute("aria-pressed", "true");
    // The button can show as pressed before the new cards arrive, so the names are polled until
    // they differ from the movie ones.
    await expect.poll(() => genres.getByTestId("genre-card").allTextContents()).not.toEqual(movieNames);
    await scrollTo(page, "genre-section");
    await shot(page, "home-genres-series");

    await genres.getByRole("button", { name: "ژانر فیلم" }).click();
    // The cached list is there at once: no spinner in between.
    await expect(genres.getByRole("progressbar")).toHaveCount(0);
    // Read once without polling: a list that had to be fetched again could not pass by arriving
    // late.
    expect(await genres.getByTestId("genre-card").allTextContents()).toEqual(movieNames);
    expect([movieGenres.count(), seriesGenres.count()]).toEqual([1, 1]);
  });
});

test.describe("pull to refresh", () => {
  /** Drags from the top of the home page straight down by `distance` px, by mouse or by touch. */
  async function pull(page: Page, how: "mouse" | "touch", distance: number): Promise<void> {
    const box = (await page.getByTestId("home-header").boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 40 px below the header, on the page's content and not on the header's buttons.
    const y = box.y + box.height + 40;
    const steps = 12;
    if (how === "mouse") {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pull is split into 12 moves so that the page sees a drag and not one jump: for 260 px
      // they are about 21.7 px apart, and the last lands exactly on 260.
      for (let i = 1; i <= steps; i += 1) await page.mouse.move(x, y + (distance * i) / steps);
      await page.mouse.up();
      return;
    }
    // Playwright's touchscreen offers only a tap, so the drag is sent through the Chrome DevTools
    // Protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The constant id makes the moves belong to one finger. A touchEnd must list no points, so its
    // `dy` goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy, id: 1 }],
      });
    await touch("touchStart", 0);
    for (let i = 1; i <= steps; i += 1) await touch("touchMove", (distance * i) / steps);
    await touch("touchEnd", distance);
    await cdp.detach();
  }

  for (const how of ["mouse", "touch"] as const) {
    test(`a ${how} pull from the top loads the three lists again`, async ({ page, demo }) => {
      await openHome(page);
      await expect(page.getByTestId("hero")).toBeVisible();
      // Created after the home has loaded, so the startup requests stay out and the expected [1,
      // 1, 1] belongs to the refresh alone.
      const featured = countRequests(page, "/featured");
      const movies = countRequests(page, "/movies", "per_page=30");
      const series = countRequests(page, "/series", "per_page=30");
      // Slow answers keep the refresh visible long enough to see its progress bar.
      demo.setScenario({ faults: [{ path: `${API}/featured`, delayMs: 800 }] });
      await pull(page, how, 260);
      await expect(page.getByRole("progressbar", { name: "در حال بارگذاری خانه" })).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "در حال بارگذاری خانه" })).toHaveCount(0);
      // Read only after the progress bar has come and gone; earlier, a request still to be sent
      // could be missed.
      expect([featured.count(), movies.count(), series.count()]).toEqual([1, 1, 1]);
      await expect(page.getByTestId("hero")).toBeVisible();
    });
  }
});

test.describe("header and menu", () => {
  test("the header puts search on the left and menu on the right; the menu lists three entries and closes", async ({
    page,
  }) => {
    await openHome(page);
    const search = (await page.getByRole("button", { name: "جستجو" }).boundingBox())!;
    const menuButton = (await page.getByRole("button", { name: "منو" }).boundingBox())!;
    expect(search.x).toBeLessThan(menuButton.x);
    expect([search.width, search.height, menuButton.width, menuButton.height]).toEqual([44, 44, 44, 44]);

    await page.getByRole("button", { name: "منو" }).click();
    const menu = page.getByRole("dialog");
    await expect(menu.getByRole("button")).toHaveText(["همه فیلم ها", "همه سریال ها", "دسته بندی ها"]);
    // A ratio of 1 asks for the whole button, so a menu whose last entry is cut off by the screen
    // edge fails.
    await expect(menu.getByRole("button", { name: "دسته بندی ها" })).toBeInViewport({ ratio: 1 });
    await shot(page, "home-menu");
    await menu.getByRole("button", { name: "دسته بندی ها" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The entry opened the archive over the home; Back returns.
    await expect(page.getByTestId("archive-screen")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("archive-screen")).toHaveCount(0);

    // Choosing an entry has already closed the menu once; it is opened again to check Escape as a
    // separate way out.
    await page.getByRole("button", { name: "منو" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("error view", () => {
  test("all three lists failing show the error; the splash still goes, and retry loads the home", async ({
    page,
    demo,
  }) => {
    // All three lists have to fail: as the next test shows, a single failure leaves the home on
    // the page without the error view.
    demo.setScenario({
      faults: ["featured", "movies", "series"].map((name) => ({ path: `${API}/${name}`, status: 500 })),
    });
    await openHome(page);
    const error = page.getByTestId("home-error");
    await expect(error).toContainText(NO_CONTENT);
    await expect(page.getByTestId("home-sections")).toHaveCount(0);
    // The header stays usable over the error view.
    await expect(page.getByRole("button", { name: "منو" })).toBeEnabled();
    await shot(page, "home-error");

    // Lifts the three faults before the tap; with them in place the retry would end in the error
    // view again.
    demo.setScenario({});
    await error.getByRole("button", { name: "تلاش دوباره" }).click();
    await expect(page.getByTestId("hero")).toBeVisible();
    await expect(page.getByTestId("home-error")).toHaveCount(0);
    // One row of movies and one of series, so the retry brought back both lists and not just the
    // slider.
    await expect(page.getByTestId("media-section")).toHaveCount(2);
  });

  test("one failing list leaves the rest on the page", async ({ page, demo }) => {
    demo.setScenario({ faults: [{ path: `${API}/series`, status: 500 }] });
    await openHome(page);
    await expect(page.getByTestId("hero")).toBeVisible();
    // Only the movies row is left of the usual two.
    await expect(page.getByTestId("media-section")).toHaveCount(1);
    await expect(page.getByTestId("home-error")).toHaveCount(0);
  });
});

test("the home tab has no serious or critical accessibility violation", async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId("hero")).toBeVisible();
  // The genre cards arrive by their own request, so the scan waits for them too; otherwise it
  // could pass over a half-filled page.
  await expect(page.getByTestId("genre-card").first()).toBeVisible();
  expect(await seriousAxeViolations(page, '[data-testid="home-screen"]')).toEqual([]);
});
