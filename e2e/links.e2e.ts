/*
 * Walks a title's online and download link pages from the home, through groups, rows and sheets,
 * to the player, the store page or the clipboard. The first block uses the demo service's own
 * catalogue, the second answers the details request itself with odd data, and the third stops the
 * page's clock between a choice and its effect. Tests enter through openWatch or openDownload,
 * which wait for the full record, so a route, init script or fake clock has to be in place before
 * that call. Groups are opened from the outside in before a row is tapped. Animations are settled
 * ahead of each accessibility scan, so that it reads the page at rest.
 */
import type { Locator, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { seriousAxeViolations, settleAnimations } from "./helpers.ts";
import {
  ARTIFACTS,
  currentTime,
  groupHeaders,
  MOVIES,
  openDownload,
  openWatch,
  playRow,
  SERIES,
} from "./link_pages.ts";

/**
 * Takes a pattern because a header's text runs on into its count; a start anchor is enough to pick
 * one.
 */
const header = (scope: Locator, name: RegExp) => scope.getByRole("button", { name });

test.describe("link pages", () => {
  test("a movie's groups, collapsed at first; a source opens the player sheet and our player plays", async ({
    page,
  }) => {
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    // The escape is a zero-width non-joiner. It can't be seen in the page, and the name does not
    // match without it.
    await expect(watch.getByRole("heading", { name: "لینک\u200cهای پخش" })).toBeVisible();
    const headers = groupHeaders(watch, "group");
    // An array checks number and order as well as text. The first group's 3 is borne out below by
    // its three rows: 1080p, 720p and 480p.
    await expect(headers).toHaveText([/^زبان اصلی\s*3$/, /^زیرنویس چسبیده\s*1$/, /^دوبله فارسی\s*1$/]);
    await expect(headers.first()).toHaveAttribute("aria-expanded", "false");
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/watch-collapsed.png` });

    await headers.first().click();
    await expect(headers.first()).toHaveAttribute("aria-expanded", "true");
    const tiles = watch.getByTestId("links-tile");
    // Hidden rows are filtered out, so rows that closed groups keep in the document do not upset
    // the list.
    await expect(tiles.filter({ visible: true })).toHaveText([/^1080p/, /^720p/, /^480p/]);
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/watch-expanded.png` });
    expect(await seriousAxeViolations(page, '[data-testid="watch-screen"]')).toEqual([]);

    await tiles.first().click();
    const sheet = page.getByRole("dialog", { name: "انتخاب پلیر" });
    await expect(sheet).toBeVisible();
    // The sheet must name the quality of the row that was tapped, here the first.
    await expect(sheet.getByText("1080p", { exact: true })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/watch-sheet.png` });
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    // playRow taps the row itself and waits for a sheet of its own, so this one has to be gone
    // first.
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    const player = await playRow(page, tiles.first());
    await expect(player.getByTestId("player-title")).toHaveText("دل مرمرین");
    // A video element alone proves little, as its time stands at 0 until playback starts. Passing
    // 0.5 s shows that frames are moving.
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0.5);
  });

  test("details → download → ADM → the install dialog → Google Play opens the store's web page", async ({
    page,
    context,
  }) => {
    // Set on the context because the store opens in a popup, which is another page and would miss
    // a route set on this one. The stub also keeps the test off the network.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>store</title>" }),
    );
    const download = await openDownload(page, MOVIES, "Marble Hearted");
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/download-collapsed.png` });
    await header(download, /^زبان اصلی/).click();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/download-expanded.png` });
    expect(await seriousAxeViolations(page, '[data-testid="download-screen"]')).toEqual([]);
    await download.getByTestId("links-tile").first().click();
    const sheet = page.getByRole("dialog", { name: "روش دانلود را انتخاب کنید" });
    await expect(sheet.getByText("لینک دانلود آماده است")).toBeVisible();
    // The built-in downloader is listed but can't be chosen.
    await expect(sheet.getByRole("button", { name: /دانلودر داخلی/ })).toBeDisabled();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/download-sheet.png` });
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

    await sheet.getByRole("button", { name: /دانلود با ADM/ }).click();
    const dialog = page.getByRole("dialog", { name: "ADM نصب نیست" });
    await expect(dialog).toContainText("برای دانلود با ADM ابتدا Advanced Download Manager را نصب کنید.");
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/adm-install-dialog.png` });
    // Listening starts before the click and is awaited after it; a popup that opened during the
    // click could otherwise be missed.
    const popup = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "Google Play" }).click();
    // A browser off Android skips the market link and goes straight to the web page.
    expect((await popup).url()).toBe("https://play.google.com/store/apps/details?id=com.dv.adm");
    await expect(dialog).toBeHidden();
  });

  // The two apps differ in what follows a refused window: with VLC the user gets a message, with
  // ADM nothing is said. "as const" keeps the page names as literals for the comparison below.
  for (const { app, page: which, option, title, reports } of [
    { app: "VLC", page: "watch", option: /پخش با VLC/, title: "VLC نصب نیست", reports: true },
    { app: "ADM", page: "download", option: /دانلود با ADM/, title: "ADM نصب نیست", reports: false },
  ] as const) {
    test(`${app}: a store that cannot be opened ${reports ? "is reported" : "is passed over in silence"}`, async ({
      page,
    }) => {
      // The browser refuses every new window: neither store link opens.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts on every load, so the app never sees the
        // real window.open. The list hangs on window so that the test can read it back.
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          // Browsers return null for a blocked popup, so the app takes this for a refusal.
          return null;
        };
      });
      const screen =
        which === "watch"
          ? await openWatch(page, MOVIES, "Marble Hearted")
          : await openDownload(page, MOVIES, "Marble Hearted");
      await groupHeaders(screen, "group").first().click();
      await screen.getByTestId("links-tile").filter({ visible: true }).first().click();
      await page.getByRole("dialog").getByRole("button", { name: option }).click();
      const dialog = page.getByRole("dialog", { name: title });
      await expect(dialog).toBeVisible();
      // The ADM dialog's wording is already checked in the hand-off test above.
      if (app === "VLC") {
        await expect(dialog).toContainText("برای پخش با VLC، ابتدا VLC for Android را نصب کنید.");
        await settleAnimations(page);
        await page.screenshot({ path: `${ARTIFACTS}/vlc-install-dialog.png` });
        expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
      }
      await dialog.getByRole("button", { name: "Google Play" }).click();
      await expect(dialog).toBeHidden();
      // The whole list is compared, so exactly one window was asked for: the web page with this
      // app's id, and no market link before it.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toEqual([
          `https://play.google.com/store/apps/details?id=${app === "VLC" ? "org.videolan.vlc" : "com.dv.adm"}`,
        ]);
      const message = page.getByText("باز کردن Google Play ممکن نشد.");
      if (reports) {
        await expect(message).toBeVisible();
      } else {
        // Nothing is coming: give a message every chance to show, then see none.
        await page.waitForTimeout(500);
        await expect(message).toHaveCount(0);
      }
    });
  }

  test("a three-season series lists seasons 1, 2 and 3 with their badges; types and qualities open in turn", async ({
    page,
  }) => {
    const watch = await openWatch(page, SERIES, "Cedar Street Clinic");
    // The badge counts the language types of the season.
    await expect(groupHeaders(watch, "season")).toHaveText([/^فصل 1\s*3$/, /^فصل 2\s*2$/, /^فصل 3\s*2$/]);
    // Season 1 carries a 3, and opening it must bring out three types.
    await groupHeaders(watch, "season").first().click();
    // The helper reaches the types of every season, by the badges up to 3 + 2 + 2 = 7, so the
    // filter keeps those of the open one.
    const types = groupHeaders(watch, "type").filter({ visible: true });
    // No badge on the online page's type groups.
    await expect(types).toHaveText(["زبان اصلی", "زیرنویس چسبیده", "دوبله فارسی"]);
    await types.nth(1).click();
    const qualities = groupHeaders(watch, "quality").filter({ visible: true });
    await expect(qualities).toHaveText([/^720p\s*5 قسمت$/]);
    await qualities.first().click();
    // The header's five episodes are these five rows, in order. The patterns are anchored at the
    // start alone, which leaves room for further text in a row.
    await expect(watch.getByTestId("links-tile").filter({ visible: true })).toHaveText(
      ["قسمت 1", "قسمت 2", "قسمت 3", "قسمت 4", "قسمت 5"].map((title) => new RegExp(`^${title}`)),
    );
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/watch-series-expanded.png`, fullPage: true });
    expect(await seriousAxeViolations(page, '[data-testid="watch-screen"]')).toEqual([]);

    // The download twin counts qualities on its type groups.
    await page.getByTestId("watch-screen").getByRole("button", { name: "بازگشت" }).click();
    // Going back one page keeps the same title with its record already loaded, so there is nothing
    // more to wait for before the tap.
    await page.getByTestId("details-screen").getByRole("button", { name: "دانلود" }).click();
    const download = page.getByTestId("download-screen");
    await groupHeaders(download, "season").first().click();
    await expect(groupHeaders(download, "type").filter({ visible: true })).toHaveText([
      /^زبان اصلی\s*1$/,
      /^زیرنویس چسبیده\s*1$/,
      /^دوبله فارسی\s*1$/,
    ]);
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/download-series.png` });
    expect(await seriousAxeViolations(page, '[data-testid="download-screen"]')).toEqual([]);
  });

  test("copy link puts the row's link on the clipboard with a short confirmation", async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, not just the app's writing
    // to it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const download = await openDownload(page, MOVIES, "Marble Hearted");
    await header(download, /^زبان اصلی/).click();
    await download.getByTestId("links-tile").first().click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /کپی لینک/ })
      .click();
    await expect(page.getByText("لینک کپی شد", { exact: true })).toBeVisible();
    // The port is left open because each worker's service takes a free one. The quality at the end
    // ties the link to the first row, 1080p.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/video\/niloflick-test\.mp4\?title=1056&v=original&q=1080p$/,
    );
  });
});

test.describe("link pages with hostile or malformed data", () => {
  // The leading wildcard covers the worker's changing origin; the id limits the route to this one
  // title.
  const DETAILS = "**/wp-json/niloflick/v1/movies/1056";
  /** The title's details answer with these members; "{origin}" stands for the demo service. */
  const answer = (route: Route, title: Record<string, unknown>) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ id: 1056, type: "movie", title_en: "Marble Hearted", ...title }).replaceAll(
        "{origin}",
        new URL(route.request().url()).origin,
      ),
    });

  test("catalogue text is drawn as text and runs nothing; a non-web link is never offered", async ({
    page,
  }) => {
    // Four addresses go in: one online, and three in two download entries. One alone is a web
    // link, so the online page ends up with a single row, taken from the downloads.
    await page.route(DETAILS, (route) =>
      answer(route, {
        title: "دل مرمرین",
        online: { original: [{ url: "javascript:window.__pwned=1" }] },
        downloads: {
          original: [
            {
              quality: "<img src=x onerror=window.__pwned=1>",
              size: "<b onmouseover=window.__pwned=2>1 GB</b>",
              url: "{origin}/media/video/niloflick-test.mp4",
            },
            { url: "javascript:window.__pwned=3", link: "data:video/mp4;base64,AAAA" },
          ],
        },
      }),
    );
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    await groupHeaders(watch, "group").first().click();
    const tiles = watch.getByTestId("links-tile").filter({ visible: true });
    // Only the web link made a row.
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toContainText("<img src=x onerror=window.__pwned=1>");
    await expect(tiles.first()).toContainText("<b onmouseover=window.__pwned=2>1 GB</b>");
    // The other half of the text check: the markup is shown literally and no element was built
    // from it.
    await expect(watch.locator("img[src='x'], b")).toHaveCount(0);
    // The payloads set different numbers, so a failure hints at which one ran: 2 is the
    // mouse-over, 3 the second download entry.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  // Each case fills the downloads with something that yields no row. In the first, even a proper
  // web address is dropped, because it stands as a bare string where an entry object is expected.
  for (const { what, data } of [
    {
      what: "lists of the wrong kind",
      data: {
        downloads: { original: ["x", {}, 3], hardsub: [1, "https://a.example/v.mp4"], dubbed: { a: 1 } },
      },
    },
    {
      what: "entries with only white space",
      data: { downloads: { original: [{ url: "   ", "1080p": " " }] } },
    },
    {
      what: "non-web links only",
      data: { downloads: { original: [{ url: "file:///etc/passwd", link: "javascript:1" }] } },
    },
  ]) {
    test(`${what} give the empty views on both pages`, async ({ page }) => {
      // The online entry's "x" is no web address, so it gives no row either, and both pages are
      // left with nothing to list.
      await page.route(DETAILS, (route) =>
        answer(route, { title: "دل مرمرین", online: { original: [{ url: "x" }] }, ...data }),
      );
      const watch = await openWatch(page, MOVIES, "Marble Hearted");
      await expect(watch.getByTestId("links-empty")).toHaveText("لینک پخش آنلاین موجود نیست");
      await page.screenshot({ path: `${ARTIFACTS}/watch-empty.png` });
      await watch.getByRole("button", { name: "بازگشت" }).click();
      // The download page has an empty text of its own, so it is opened as well.
      await page.getByTestId("details-screen").getByRole("button", { name: "دانلود" }).click();
      await expect(page.getByTestId("download-screen").getByTestId("links-empty")).toHaveText(
        "لینک دانلود موجود نیست",
      );
    });
  }

  test("a movie whose only link is its download link lists it as the one row, and it plays", async ({
    page,
  }) => {
    // An online entry with just a season and three empty download lists leave download_url as the
    // one usable source.
    await page.route(DETAILS, (route) =>
      answer(route, {
        title: "دل مرمرین",
        download_url: "{origin}/media/downloads/marble-hearted.mp4",
        watch_url: "",
        online: { original: [{ season: 1 }] },
        downloads: { original: [], dubbed: [], hardsub: [] },
      }),
    );
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    // The lone link is filed under the original-language group, with a count of 1.
    await expect(groupHeaders(watch, "group")).toHaveText([/^زبان اصلی\s*1$/]);
    await groupHeaders(watch, "group").first().click();
    const player = await playRow(page, watch.getByTestId("links-tile").filter({ hasText: "لینک دانلود" }));
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0.3);
  });
});

test.describe("the sheets' 120 ms before acting", () => {
  // Both sheets run through the same steps, so each case carries its opener along with its names.
  // The page's test id is renamed because "page" is the fixture inside the test.
  for (const { sheetName, choice, open, page: screen, after } of [
    {
      sheetName: "انتخاب پلیر",
      choice: /پخش با NiloFlick/,
      open: openWatch,
      page: "watch-screen",
      after: "the player",
    },
    {
      sheetName: "روش دانلود را انتخاب کنید",
      choice: /دانلود با ADM/,
      open: openDownload,
      page: "download-screen",
      after: "the hand-off",
    },
  ] as const) {
    test(`Back in the 120 ms after "${sheetName}" closes leaves the page, and ${after} never comes`, async ({
      page,
    }) => {
      // Installed before the app loads, so that the timers it sets are the controlled ones;
      // otherwise stopping the clock would not hold back the 120 ms.
      await page.clock.install();
      const links = await open(page, MOVIES, "Marble Hearted");
      await groupHeaders(links, "group").first().click();
      await links.getByTestId("links-tile").filter({ visible: true }).first().click();
      const sheet = page.getByRole("dialog", { name: sheetName });
      await expect(sheet).toBeVisible();
      await settleAnimations(page);
      // Time stands still from the tap on: the choice's 120 ms pass only when the test says so.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // With the clock stopped, the sheet's action stays pending while the test goes back.
      await sheet.getByRole("button", { name: choice }).click();
      await page.goBack();
      await expect(page.getByTestId("details-screen")).toBeVisible();
      // Runs well past the 120 ms, so an action still pending would fire here and show up in the
      // checks below.
      await page.clock.runFor(1000);
      await page.clock.resume();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      // Covers the player sheet's case; the check for dialogs below covers the download sheet's,
      // whose hand-off would end in the install dialog.
      await expect(page.getByTestId("player-screen")).toHaveCount(0);
      // Not handed over: no word that the download manager is missing either.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByTestId("details-screen")).toBeVisible();
    });
  }
});
