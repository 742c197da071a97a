/*
 * Browser tests of one movie's details page, opened by tapping its card in the home's movie row.
 * Nearly every test starts with openClockmaker, which returns a locator for the details screen,
 * and scopes its later queries to that locator. Tests that need a slow, failing or hanging
 * request, or another config, set the demo scenario before they open the page, since the record is
 * requested on opening. A vanished progress bar is the usual sign that this request has ended,
 * whether it succeeded or failed.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations, openHome, seriousAxeViolations } from "./helpers.ts";

/**
 * A path without an origin, so it serves both as a fault path and in comparisons with a request
 * URL's pathname.
 */
const API = "/wp-json/niloflick/v1";
/** The second title of the home's movie row: it has people with and without page slugs. */
const CLOCKMAKER = { id: 1017, english: "The Clockmaker of Rasht", persian: "ساعت\u200cساز رشت" };
/**
 * The bookmark button's accessible name changes with its state: a locator built on ADD stops
 * matching once the title is saved, and one built on REMOVE starts to.
 */
const ADD = "افزودن به علاقه\u200cمندی\u200cها";
const REMOVE = "حذف از علاقه\u200cمندی\u200cها";

/** Taps the title's card in the home's movie row and waits for its details page. */
async function openClockmaker(page: Page): Promise<Locator> {
  await openHome(page);
  const row = page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
  // The card's accessible name joins both titles with an en dash and spaces, so the separator here
  // must be the same character.
  await row.getByRole("button", { name: `${CLOCKMAKER.english} – ${CLOCKMAKER.persian}` }).click();
  const details = page.getByTestId("details-screen");
  await expect(details.getByTestId("details-title")).toHaveText(CLOCKMAKER.english);
  // The locator is looked up afresh on each use. While a second details page lies on top it
  // matches two elements, and actions that need exactly one would fail.
  return details;
}

/** The page's own progress bar, shown while the full record loads. */
const progress = (details: Locator) => details.getByRole("progressbar", { name: "در حال بارگذاری جزئیات" });

/**
 * Saves one picture of the whole page, then puts the window back to its former size.
 */
async function fullPageShot(page: Page, details: Locator, name: string): Promise<void> {
  await settleAnimations(page);
  // The page scrolls inside its frame: grow the window to the page's height for one picture.
  const height = await details.evaluate((element) => Math.ceil(element.scrollHeight));
  // viewportSize() is null when the page has no fixed viewport; the fallback also gives the size
  // to restore at the end.
  const viewport = page.viewportSize() ?? { width: 360, height: 780 };
  // The window only ever grows: in a 360 x 780 window, content 1500 high gives 360 x 1500, while
  // content of 780 or less leaves the size as it was.
  await page.setViewportSize({ width: viewport.width, height: Math.max(height, viewport.height) });
  // The resize lays the page out again, so animations have to come to rest a second time before
  // the picture.
  await settleAnimations(page);
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
  // Later steps of the calling test go on at the original size, where scrolling and layout are as
  // before.
  await page.setViewportSize(viewport);
}

test.describe("details page", () => {
  test("shows the card's summary at once and the full record once it comes", async ({ page, demo }) => {
    // The 1.5 s delay is the window in which the checks on the bare summary must pass. Without it
    // the record could arrive first and the progress bar might never be seen.
    demo.setScenario({ faults: [{ path: `${API}/movies/${CLOCKMAKER.id}`, delayMs: 1500 }] });
    const details = await openClockmaker(page);
    // The list entry: titles, rating and genres, but no story, metascore or people yet.
    await expect(details.getByTestId("details-second-title")).toHaveText(CLOCKMAKER.persian);
    await expect(details.getByTestId("details-imdb")).toContainText("9.2");
    await expect(details.getByRole("list", { name: "ژانرها" }).getByRole("listitem")).toHaveText([
      "درام",
      "معمایی",
    ]);
    await expect(progress(details)).toBeVisible();
    // A count of zero passes at once, so it means something only because the visible progress bar
    // has just shown that the record is still on its way.
    await expect(details.getByTestId("details-synopsis")).toHaveCount(0);
    await expect(details.getByTestId("details-metascore")).toHaveCount(0);

    // This is the wait for the delayed record; the checks after it read fields that only the
    // record brings.
    await expect(details.getByTestId("details-synopsis")).toBeVisible();
    await expect(progress(details)).toHaveCount(0);
    await expect(details.getByTestId("details-metascore")).toHaveText("37%");
    await expect(details.getByTestId("details-votes")).toHaveText("(رای111,487)");
    await expect(details.getByTestId("details-rated")).toHaveText("PG-13");
    await expect(details.getByRole("button", { name: "تماشای آنلاین" })).toBeEnabled();
    await expect(details.getByRole("button", { name: "دانلود" })).toBeEnabled();

    // Similar titles: cards, never the title itself.
    const similar = details.getByTestId("details-similar");
    await expect(similar.getByRole("heading")).toHaveText("فیلم\u200cهای مشابه");
    const cards = similar.getByTestId("media-card");
    await expect(cards.first()).toBeVisible();
    // count() reads once and does not retry, which is why the first card is awaited before it.
    expect(await cards.count()).toBeLessThanOrEqual(12);
    await expect(similar.getByRole("button", { name: new RegExp(CLOCKMAKER.english) })).toHaveCount(0);
  });

  test("with the online player switched off, watching is disabled and downloading is not", async ({
    page,
    demo,
  }) => {
    // Only online_player is off here; movies and series stay on, so the home row the test starts
    // from is still there.
    demo.setScenario({ config: { features: { movies: true, series: true, online_player: false } } });
    const details = await openClockmaker(page);
    // Both buttons are judged after loading has ended, so the disabled state cannot be one that
    // belongs to loading.
    await expect(progress(details)).toHaveCount(0);
    await expect(details.getByRole("button", { name: "تماشای آنلاین" })).toBeDisabled();
    await expect(details.getByRole("button", { name: "دانلود" })).toBeEnabled();
  });

  test("a similar title opens over the page, and back returns to it unchanged", async ({ page }) => {
    const details = await openClockmaker(page);
    // The opened information box is the state to be kept: a page rebuilt on return would have lost
    // it, and the last check would fail.
    await details.getByRole("button", { name: "اطلاعات بیشتر" }).click();
    const firstCard = details.getByTestId("details-similar").getByRole("button").first();
    // The label has the form "English – Persian", so splitting at the dash gives the English title
    // to expect. A missing label becomes an empty string, which a page with a title does not
    // match.
    const name = (await firstCard.getAttribute("aria-label")) ?? "";
    await firstCard.click();
    const pages = page.getByTestId("details-screen");
    // The first page stays in the document under the new one, so the new page is nth(1), and
    // `details` is usable again only after the count is back to 1.
    await expect(pages).toHaveCount(2);
    await expect(pages.nth(1).getByTestId("details-title")).toHaveText(name.split(" – ")[0] ?? "");
    await pages.nth(1).getByRole("button", { name: "بازگشت" }).click();
    await expect(pages).toHaveCount(1);
    await expect(details.getByTestId("details-title")).toHaveText(CLOCKMAKER.english);
    await expect(details.getByRole("button", { name: "اطلاعات بیشتر" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
  });

  test("a failing details request keeps the summary and still fills similar titles", async ({
    page,
    demo,
  }) => {
    // Only the record's own path fails; the similar titles are expected to load all the same.
    demo.setScenario({ faults: [{ path: `${API}/movies/${CLOCKMAKER.id}`, status: 500 }] });
    const details = await openClockmaker(page);
    await expect(details.getByTestId("details-similar").getByTestId("media-card").first()).toBeVisible();
    await expect(progress(details)).toHaveCount(0);
    await expect(details.getByTestId("details-title")).toHaveText(CLOCKMAKER.english);
    await expect(details.getByTestId("details-synopsis")).toHaveCount(0);
    // Nothing is reported.
    await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
  });

  // `as const` keeps each pair a tuple, so `how` is typed as text and `goBack` as a function
  // instead of a union of both. `how` also goes into the test title, which must differ between the
  // two runs.
  for (const [how, goBack] of [
    ["its back button", (page: Page) => page.getByRole("button", { name: "بازگشت" }).click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const) {
    test(`a hung details request is aborted when the page is closed with ${how}`, async ({ page, demo }) => {
      const detailsPath = `${API}/movies/${CLOCKMAKER.id}`;
      // A hung request never ends by itself, so a failure recorded below comes from the page
      // cancelling it.
      demo.setScenario({ faults: [{ path: detailsPath, hang: true }] });
      const aborted: string[] = [];
      // Listening starts before the page opens so that no early failure is missed; other failed
      // requests are filtered out by path.
      page.on("requestfailed", (request) => {
        if (new URL(request.url()).pathname === detailsPath) aborted.push(request.failure()?.errorText ?? "");
      });
      // The wait is set up before the tap and awaited after it. Set up later, it could miss a
      // request that had already gone out.
      const asked = page.waitForRequest((request) => new URL(request.url()).pathname === detailsPath);
      const details = await openClockmaker(page);
      await asked;
      await expect(progress(details)).toBeVisible();
      // Nothing is cancelled while the page is open, which ties the abort below to closing it.
      expect(aborted).toEqual([]);

      await goBack(page);
      await expect(page.getByTestId("details-screen")).toHaveCount(0);
      // The failure event can come a little after the screen has gone, hence the poll. The exact
      // list also demands a single aborted request, and its text is the one Chromium gives.
      await expect.poll(() => aborted).toEqual(["net::ERR_ABORTED"]);
      // The cancel is no failure to report.
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
    });
  }

  test("two quick bookmark taps add the title once, and the page opened again shows it saved", async ({
    page,
  }) => {
    const details = await openClockmaker(page);
    await expect(progress(details)).toHaveCount(0);
    const bookmark = details.getByRole("button", { name: ADD });
    await expect(bookmark).toHaveAttribute("aria-pressed", "false");
    // Both taps in one go, before the first write has ended.
    await bookmark.evaluate((button: HTMLElement) => {
      // Two separate Playwright clicks would not do: each looks the button up again, and after the
      // first save no button is named ADD. Two DOM clicks in one evaluate hit the same element
      // back to back.
      button.click();
      button.click();
    });
    await expect(page.getByText("به علاقه\u200cمندی\u200cها اضافه شد.")).toBeVisible();
    await expect(details.getByRole("button", { name: REMOVE })).toHaveAttribute("aria-pressed", "true");
    // This is what tells "added once" from "added, then removed": a second tap taken as a toggle
    // would have shown the removal message.
    await expect(page.getByText("از علاقه\u200cمندی\u200cها حذف شد.")).toHaveCount(0);

    await details.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.getByTestId("details-screen")).toHaveCount(0);
    // Goes through the home row without openHome, so the saved state is read in the app as it
    // stands after going back.
    const again = await openClockmakerFromRow(page);
    await expect(again.getByRole("button", { name: REMOVE })).toHaveAttribute("aria-pressed", "true");
    await again.getByRole("button", { name: REMOVE }).click();
    await expect(page.getByText("از علاقه\u200cمندی\u200cها حذف شد.")).toBeVisible();
    // The confirmation of the removal replaced the one of the addition.
    await expect(page.getByText("به علاقه\u200cمندی\u200cها اضافه شد.")).toHaveCount(0);
    await expect(again.getByRole("button", { name: ADD })).toHaveAttribute("aria-pressed", "false");
  });

  test("share copies the IMDb page address", async ({ page, context }) => {
    // Reading the clipboard from a script needs permission in Chromium; without the grant
    // readText() below would not return the text.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const details = await openClockmaker(page);
    await expect(progress(details)).toHaveCount(0);
    await details.getByRole("button", { name: "اشتراک\u200cگذاری" }).click();
    // The message is awaited first because copying is asynchronous and the clipboard is read only
    // once.
    await expect(page.getByText("لینک کپی شد.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://www.imdb.com/title/tt15997639/",
    );
  });

  test("the trailer button opens the trailer with its caption", async ({ page }) => {
    const details = await openClockmaker(page);
    await expect(progress(details)).toHaveCount(0);
    await details.getByRole("button", { name: "پخش تریلر" }).click();
    const dialog = page.getByRole("dialog", { name: `تریلر فیلم ${CLOCKMAKER.english}` });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "بستن" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("person chips open the person's page, or say that it has none", async ({ page, demo }) => {
    const details = await openClockmaker(page);
    await expect(progress(details)).toHaveCount(0);
    await details.getByRole("button", { name: "اطلاعات بیشتر" }).click();
    const body = details.getByTestId("details-info-body");
    await expect(body).toHaveAttribute("data-open", "true");

    const cases = [
      ["نگار افشار", "/actors/negar-afshar/"],
      ["ترانه روشن\u200cدل", "/director/taraneh-roshandel/"],
    ] as const;
    for (const [name, path] of cases) {
      // The wait for the popup starts before the click, otherwise a window that opens quickly
      // could be missed.
      const opened = page.waitForEvent("popup");
      await body.getByRole("button", { name, exact: true }).click();
      const personPage = await opened;
      // A new window can still be at about:blank when the event fires, so its address is read only
      // after it has loaded.
      await personPage.waitForLoadState();
      expect(personPage.url()).toBe(`${demo.url}${path}`);
      await personPage.close();
    }

    // Counting starts after the two popups above, so zero stands for this last chip alone. It is
    // read once the message shows, when the tap has been handled.
    let popups = 0;
    page.on("popup", () => (popups += 1));
    await body.getByRole("button", { name: "کاوه کمالی", exact: true }).click();
    await expect(page.getByText("صفحه کاوه کمالی در دسترس نیست.")).toBeVisible();
    expect(popups).toBe(0);
  });

  test("the information box lists the facts and passes axe while open", async ({ page }) => {
    const details = await openClockmaker(page);
    await expect(progress(details)).toHaveCount(0);
    await fullPageShot(page, details, "details-closed");

    const bar = details.getByRole("button", { name: "اطلاعات بیشتر" });
    await bar.click();
    await expect(bar).toHaveAttribute("aria-expanded", "true");
    const rows = details.getByTestId("details-info-row");
    // Given a list, toHaveText checks the number of rows and their order as well as each text.
    await expect(rows.locator("dt")).toHaveText([
      "زبان",
      "کشور",
      "رده سنی",
      "کیفیت",
      "مدت زمان",
      "دوبله فارسی",
      "زیرنویس",
      "بازیگران",
      "کارگردان",
    ]);
    await expect(rows.filter({ hasText: "دوبله فارسی" }).locator("dd")).toHaveText("ندارد");
    // `exact` is needed because this name is also the end of the information bar's own name, and a
    // substring match would find both buttons.
    await details.getByRole("button", { name: "بیشتر", exact: true }).click();
    await fullPageShot(page, details, "details-open");

    expect(await seriousAxeViolations(page, "[data-testid=details-screen]")).toEqual([]);

    await bar.click();
    await expect(details.getByTestId("details-info-body")).toHaveAttribute("data-open", "false");
    // toBeHidden passes both for rows that are kept but not shown and for rows taken out of the
    // document.
    await expect(rows.first()).toBeHidden();
  });
});

/** Opens the title again from the home row that is already shown. */
async function openClockmakerFromRow(page: Page): Promise<Locator> {
  // A function declaration is hoisted, so the tests above can call this one although it stands
  // after them.
  const row = page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
  await row.getByRole("button", { name: `${CLOCKMAKER.english} – ${CLOCKMAKER.persian}` }).click();
  const details = page.getByTestId("details-screen");
  await expect(details.getByTestId("details-title")).toHaveText(CLOCKMAKER.english);
  return details;
}
