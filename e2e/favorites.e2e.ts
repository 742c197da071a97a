/*
 * Browser tests of the favourites tab: what it lists, how its filters, removals and reloads
 * behave, and how it looks when empty, long or unreadable. A test usually seeds the stored list,
 * opens the tab with openFavorites, then changes the list through the app or directly in the store
 * with storeNow. Seeding has to come before opening because it works through a script that runs as
 * the page loads. Results are read from the tab's cards and count line, and with storedIds from
 * the store itself.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations, navBarSettled, navButton, seriousAxeViolations } from "./helpers.ts";
import { readPreference, writePreference } from "./stored_preferences.ts";

const ARTIFACTS = "e2e-artifacts";

// Each key is a tagged text ("l:" + JSON list). Seeds go where an earlier build kept them,
// localStorage under this prefix, and reach the store by its one carry-over at the first start.
const STORAGE_PREFIX = "CapacitorStorage.";
/**
 * Used bare for the running app's store, and with the prefix for the localStorage seed.
 */
const ITEMS_KEY = "favorite_items_v3";
/**
 * Holds plain identifiers as texts, not summaries, so an entry here has no title or poster to
 * show.
 */
const LEGACY_IDS_KEY = "favorite_ids";

const ALL = "همه";
const MOVIES = "سینمایی";
const SERIES = "سریالی";
const REMOVED = "از علاقه\u200cمندی\u200cها حذف شد.";
const EMPTY_ALL = "هنوز چیزی به علاقه\u200cمندی\u200cها اضافه نکردی.";
const EMPTY_MOVIES = "هنوز فیلمی به علاقه\u200cمندی\u200cها اضافه نکردی.";
const EMPTY_SERIES = "هنوز سریالی به علاقه\u200cمندی\u200cها اضافه نکردی.";
const HINT = "از صفحه جزئیات فیلم یا سریال روی نشانک بزن.";
const LOAD_ERROR = "خطا در بارگذاری علاقه\u200cمندی\u200cها";

/**
 * Holds just the members that tests vary or look for; summaryText adds the rest. Year, rating and
 * runtime are texts, the runtime with its unit.
 */
interface Summary {
  id: number;
  type: "movie" | "series";
  title: string;
  english_title: string;
  year: string;
  rating: string;
  runtime: string;
}

// Demo catalogue titles, newest favourite first.
const NINE_DOORS: Summary = {
  id: 1003,
  type: "movie",
  title: "نُه در",
  english_title: "Nine Doors",
  year: "2008",
  rating: "6.6",
  runtime: "138 دقیقه",
};
const CEDAR_CLINIC: Summary = {
  id: 5002,
  type: "series",
  title: "درمانگاه خیابان سرو",
  english_title: "Cedar Street Clinic",
  year: "2014",
  rating: "8",
  runtime: "51 دقیقه",
};
const SILENT_HARBOR: Summary = {
  id: 1001,
  type: "movie",
  title: "بندر خاموش",
  english_title: "The Silent Harbor",
  year: "2009",
  rating: "7.1",
  runtime: "161 دقیقه",
};
/**
 * Never part of a seed, only of lists written by storeNow, so its card can appear only if the tab
 * has read the store again.
 */
const HARBOR_LIGHTS: Summary = {
  id: 5003,
  type: "series",
  title: "چراغ\u200cهای بندر",
  english_title: "Harbor Lights",
  year: "2020",
  rating: "7.4",
  runtime: "31 دقیقه",
};

/** The store's compact summary text, members in the stored order. */
function summaryText(summary: Summary, origin: string): string {
  // JSON.stringify writes members in the order of this literal, so moving a line here changes the
  // stored text. With Nine Doors the poster path ends in movie-1003.png, on the given origin.
  return JSON.stringify({
    id: summary.id,
    type: summary.type,
    title: summary.title,
    english_title: summary.english_title,
    poster_url: `${origin}/media/posters/${summary.type}-${summary.id}.png`,
    backdrop_url: "",
    year: summary.year,
    rating: summary.rating,
    quality: "",
    runtime: summary.runtime,
    is_dubbed: false,
    has_subtitle: false,
    has_hardsub: false,
    has_online: false,
  });
}

/**
 * The entries are texts themselves, so summaries end up encoded twice: once each by summaryText
 * and once as a list here. ["1002", "x"] becomes l:["1002","x"], and an empty list l:[].
 */
const storedList = (texts: readonly string[]) => `l:${JSON.stringify(texts)}`;

/** Stores favourites before the app starts (only on the first load, so later saves survive reloads). */
async function seedFavorites(
  page: Page,
  origin: string,
  summaries: readonly Summary[],
  legacyIds: readonly string[] = [],
): Promise<void> {
  // The summaries go under both item keys with the same content, and the list of identifiers is
  // written even when it is empty.
  const entries: [string, string][] = [
    [STORAGE_PREFIX + ITEMS_KEY, storedList(summaries.map((s) => summaryText(s, origin)))],
    [STORAGE_PREFIX + "favorite_items_v2", storedList(summaries.map((s) => summaryText(s, origin)))],
    [STORAGE_PREFIX + LEGACY_IDS_KEY, storedList(legacyIds)],
  ];
  // The function runs inside the page, before the page's own scripts, and cannot see variables of
  // this file; the pairs are therefore handed over as an argument.
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs)
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, entries);
}

/** Replaces the stored favourites while the app runs, as another page of the app would. */
async function storeNow(page: Page, origin: string, summaries: readonly Summary[]): Promise<void> {
  // Writes the whole list, so titles that should stay must be passed again. Only the current key
  // is touched.
  await writePreference(page, ITEMS_KEY, storedList(summaries.map((s) => summaryText(s, origin))));
}

/**
 * Reads back the identifiers in stored order, undoing both encodings: the tag is cut off, the list
 * parsed, then each entry. Entries with ids 5002 and 1001 give [5002, 1001]. A missing key or a
 * text without the tag gives an empty list.
 */
async function storedIds(page: Page): Promise<number[]> {
  const text = await readPreference(page, ITEMS_KEY);
  if (text === null || !text.startsWith("l:")) return [];
  return (JSON.parse(text.slice(2)) as string[]).map((entry) => (JSON.parse(entry) as { id: number }).id);
}

/**
 * The queries below start from this tab's element, so cards or buttons of the same name on other
 * screens do not match.
 */
const favoritesTab = (page: Page) => page.getByTestId("shell-tab-1");
const chip = (page: Page, label: string) =>
  favoritesTab(page).getByRole("button", { name: label, exact: true });
const cells = (page: Page) => favoritesTab(page).getByTestId("favorite-cell");
const countLine = (page: Page) => favoritesTab(page).getByTestId("favorites-count");
/**
 * `name` is the card's full name, both titles with the dash between them, as in "Nine Doors – نُه
 * در".
 */
const removeButton = (page: Page, name: string) =>
  favoritesTab(page).getByRole("button", { name: `حذف ${name} از علاقه\u200cمندی\u200cها` });

async function openFavorites(page: Page): Promise<void> {
  await page.goto("/");
  // The start of the app gets a longer limit of 15 s, and the tab is chosen only after the splash
  // has reported itself hidden.
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
  await navButton(page, "علاقه مندی ها").click();
  await expect(favoritesTab(page)).toBeVisible();
  // The tab bar's selection animation ends before anything is measured or pictured.
  await navBarSettled(page, "علاقه مندی ها");
}

/** The English names of the listed cards, in reading order. */
async function listedNames(page: Page): Promise<string[]> {
  // allTextContents() returns what is there at that moment without waiting, so after a change the
  // new count should be awaited first or this call polled.
  return cells(page).getByTestId("card-name").allTextContents();
}

/** Drags down from the top of `area` with the mouse, far enough to refresh. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // The box is null when the area is not visible; failing here gives a clearer message than a drag
  // to nowhere.
  const box = await area.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  // The drag starts 30 px below the area's top and moves down in 12 steps of 20 px, 240 px in all:
  // with the top at 100 it goes from 130 to 370. The small steps make it a gradual pull and not
  // one jump.
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // Soft, so the empty and the filled tab are both checked and pictured in one run.
  expect.soft(await seriousAxeViolations(page, '[data-testid="shell-tab-1"]')).toEqual([]);
}

test.describe("favourites tab", () => {
  test("lists the favourites newest first, filters them by type and removes one in place", async ({
    page,
    demo,
  }) => {
    await seedFavorites(page, demo.url, [NINE_DOORS, CEDAR_CLINIC, SILENT_HARBOR]);
    await openFavorites(page);

    // The awaited count comes first because the names are read only once.
    await expect(cells(page)).toHaveCount(3);
    expect(await listedNames(page)).toEqual(["Nine Doors", "Cedar Street Clinic", "The Silent Harbor"]);
    await expect(countLine(page)).toHaveText("3 عنوان");
    await expect(chip(page, ALL)).toHaveAttribute("aria-pressed", "true");
    await expect(
      favoritesTab(page).getByRole("heading", { name: "علاقه\u200cمندی\u200cهای من" }),
    ).toBeVisible();

    // Three columns 8 apart inside 18 px sides, the first at the right; the remove button sits
    // 7 px inside the card's top-left corner.
    const first = await cells(page).nth(0).boundingBox();
    const second = await cells(page).nth(1).boundingBox();
    // The layout runs from right to left, so the first card's right edge is at 360 - 18 = 342. A
    // precision of 0 accepts differences below half a pixel, which leaves room for fractional
    // widths.
    expect(first!.x + first!.width).toBeCloseTo(360 - 18, 0);
    expect(first!.x - (second!.x + second!.width)).toBeCloseTo(8, 0);
    // 36 is both sides and 16 the two gaps, which leaves 308 px for three cards, about 102.67
    // each. The first card then starts near 239.33 and the second ends near 231.33, 8 px further
    // left.
    expect(first!.width).toBeCloseTo((360 - 36 - 16) / 3, 0);
    const remove = await removeButton(page, "Nine Doors – نُه در").boundingBox();
    expect(remove!.x - first!.x).toBeCloseTo(7, 0);
    expect(remove!.y - first!.y).toBeCloseTo(7, 0);
    expect(remove!.width).toBeCloseTo(34, 0);
    await page.screenshot({ path: `${ARTIFACTS}/favorites-all.png` });

    await chip(page, SERIES).click();
    await expect(cells(page)).toHaveCount(1);
    expect(await listedNames(page)).toEqual(["Cedar Street Clinic"]);
    await expect(countLine(page)).toHaveText("1 عنوان");
    await expect(chip(page, SERIES)).toHaveAttribute("aria-pressed", "true");
    await expect(chip(page, ALL)).toHaveAttribute("aria-pressed", "false");

    await chip(page, MOVIES).click();
    expect(await listedNames(page)).toEqual(["Nine Doors", "The Silent Harbor"]);
    await expect(countLine(page)).toHaveText("2 عنوان");

    await removeButton(page, "Nine Doors – نُه در").click();
    await expect(page.getByText(REMOVED)).toBeVisible();
    await expect(cells(page)).toHaveCount(1);
    await expect(countLine(page)).toHaveText("1 عنوان");
    // The store is polled because its write may end after the card has gone. The series is still
    // in it although the movies filter was on: a removal takes out one title and leaves the hidden
    // ones and their order alone.
    await expect.poll(() => storedIds(page)).toEqual([5002, 1001]);

    // The filter's last title gone: its empty message at once, the rest still kept.
    await removeButton(page, "The Silent Harbor – بندر خاموش").click();
    await expect(favoritesTab(page).getByText(EMPTY_MOVIES)).toBeVisible();
    await expect(favoritesTab(page).getByText(HINT)).toBeVisible();
    // The count follows the filter, not the store, which still holds the series.
    await expect(countLine(page)).toHaveText("0 عنوان");
    await page.screenshot({ path: `${ARTIFACTS}/favorites-movies-empty.png` });
    await chip(page, ALL).click();
    expect(await listedNames(page)).toEqual(["Cedar Street Clinic"]);
    await expect.poll(() => storedIds(page)).toEqual([5002]);
  });

  test("selecting the tab again, even while it shows, reloads it and resets the filter", async ({
    page,
    demo,
  }) => {
    await seedFavorites(page, demo.url, [NINE_DOORS, CEDAR_CLINIC]);
    await openFavorites(page);
    await chip(page, SERIES).click();
    await expect(cells(page)).toHaveCount(1);

    // The list is changed without using the tab, so the new title can only come from a fresh read.
    await storeNow(page, demo.url, [HARBOR_LIGHTS, NINE_DOORS, CEDAR_CLINIC]);
    await navButton(page, "علاقه مندی ها").click();
    await expect(chip(page, ALL)).toHaveAttribute("aria-pressed", "true");
    // Three cards need both effects: the old list without a filter has two, and so has the new
    // list under the series filter.
    await expect(cells(page)).toHaveCount(3);
    expect(await listedNames(page)).toEqual(["Harbor Lights", "Nine Doors", "Cedar Street Clinic"]);

    // Away and back: a fresh screen again.
    await chip(page, MOVIES).click();
    await navButton(page, "خانه").click();
    await storeNow(page, demo.url, [NINE_DOORS]);
    await navButton(page, "علاقه مندی ها").click();
    await expect(chip(page, ALL)).toHaveAttribute("aria-pressed", "true");
    // A single card proves the reload, since the list had three before. It does not prove the
    // reset, as the movies filter would show Nine Doors too; the chip check above does that.
    await expect(cells(page)).toHaveCount(1);
  });

  test("with only movies stored the series filter says so, and pulling down still reloads", async ({
    page,
    demo,
  }) => {
    await seedFavorites(page, demo.url, [SILENT_HARBOR]);
    await openFavorites(page);
    await chip(page, SERIES).click();
    const empty = favoritesTab(page).getByTestId("favorites-empty");
    await expect(empty.getByText(EMPTY_SERIES)).toBeVisible();

    await storeNow(page, demo.url, [CEDAR_CLINIC, SILENT_HARBOR]);
    // With no cards there is no grid to drag, so the pull starts on the empty message.
    await pullDown(page, empty);
    // Two titles are stored but one is a series: pulling reloads under the chosen filter, whereas
    // selecting the tab again resets it.
    await expect(cells(page)).toHaveCount(1);
    expect(await listedNames(page)).toEqual(["Cedar Street Clinic"]);
    await expect(chip(page, SERIES)).toHaveAttribute("aria-pressed", "true");

    // The grid pulls too.
    await storeNow(page, demo.url, [HARBOR_LIGHTS, CEDAR_CLINIC, SILENT_HARBOR]);
    await pullDown(page, favoritesTab(page).getByTestId("title-grid"));
    await expect(cells(page)).toHaveCount(2);
  });

  test("a favourite removed on a details page opened from here is gone on return", async ({ page, demo }) => {
    await seedFavorites(page, demo.url, [NINE_DOORS, CEDAR_CLINIC]);
    await openFavorites(page);
    // `exact` matters here: the remove button's name contains the card's whole name, and a
    // substring match would find both.
    await favoritesTab(page).getByRole("button", { name: "Nine Doors – نُه در", exact: true }).click();
    await page.getByRole("button", { name: "حذف از علاقه\u200cمندی\u200cها", exact: true }).click();
    // The changed button name shows that the removal has been taken in before the test goes back.
    await expect(
      page.getByRole("button", { name: "افزودن به علاقه\u200cمندی\u200cها", exact: true }),
    ).toBeVisible();
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();

    await expect(cells(page)).toHaveCount(1);
    expect(await listedNames(page)).toEqual(["Cedar Street Clinic"]);
    await expect(countLine(page)).toHaveText("1 عنوان");
  });

  test("a title removed and added again on its details page comes back first", async ({ page, demo }) => {
    await seedFavorites(page, demo.url, [NINE_DOORS, CEDAR_CLINIC]);
    await openFavorites(page);
    await chip(page, SERIES).click();
    await favoritesTab(page)
      .getByRole("button", { name: "Cedar Street Clinic – درمانگاه خیابان سرو", exact: true })
      .click();
    await page.getByRole("button", { name: "حذف از علاقه\u200cمندی\u200cها", exact: true }).click();
    // This click waits for a button with the "add" name, so it cannot come before the removal
    // above has shown.
    await page.getByRole("button", { name: "افزودن به علاقه\u200cمندی\u200cها", exact: true }).click();
    await expect(
      page.getByRole("button", { name: "حذف از علاقه\u200cمندی\u200cها", exact: true }),
    ).toBeVisible();
    await page.goBack();

    // The filter is kept while the details page is open above the tab; the list is read again.
    await expect(chip(page, SERIES)).toHaveAttribute("aria-pressed", "true");
    // Under the series filter there is one card whatever the order, so all titles must be shown to
    // see which comes first.
    await chip(page, ALL).click();
    // Removing and adding turns Nine Doors, Cedar Street Clinic into Cedar Street Clinic, Nine
    // Doors: an added title goes to the front and does not return to its old place.
    await expect.poll(() => listedNames(page)).toEqual(["Cedar Street Clinic", "Nine Doors"]);
  });

  test("a long list builds its cards as they scroll into view and ends clear of the bar", async ({
    page,
    demo,
  }) => {
    // Gives ids 2001 to 2060 and names "Kept 1" to "Kept 60"; everything else is the same, so the
    // cards are told apart by English name.
    const many: Summary[] = Array.from({ length: 60 }, (_, index) => ({
      ...SILENT_HARBOR,
      id: 2001 + index,
      english_title: `Kept ${index + 1}`,
    }));
    await seedFavorites(page, demo.url, many);
    await openFavorites(page);
    await expect(countLine(page)).toHaveText("60 عنوان");
    // The count line covers all 60 titles, while the cells are only the cards built so far. At
    // least two rows of three must exist at once, but not the whole list.
    const built = await cells(page).count();
    expect(built).toBeGreaterThanOrEqual(6);
    expect(built).toBeLessThan(60);

    const grid = favoritesTab(page).getByTestId("title-grid");
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid
    // first.
    await grid.hover();
    // `exact` keeps "Kept 1" from also matching "Kept 10" to "Kept 19".
    const named = (name: string) => cells(page).filter({ has: page.getByText(name, { exact: true }) });
    const last = named("Kept 60");
    // One long scroll would not do, because cards are built on the way. Each try scrolls 2000 px
    // further and gives the last card 200 ms to show before the next one.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(last).toBeVisible({ timeout: 200 });
    }).toPass();
    // Cards are also taken down again: the first is no longer in the document once the end is
    // reached.
    await expect(named("Kept 1")).toHaveCount(0);
    // The end of the list scrolls clear of the floating bottom bar.
    await page.mouse.wheel(0, 2000);
    const bar = await page.getByTestId("shell-bar").boundingBox();
    // Positions are polled since scrolling may still be going on after the wheel event. y grows
    // downwards, so the card's bottom edge must have the smaller value to be above the bar.
    await expect
      .poll(async () => {
        const card = await last.boundingBox();
        return card!.y + card!.height < bar!.y;
      })
      .toBe(true);
  });

  test("a change in another tab shows in this tab's favourites without selecting them again", async ({
    context,
    demo,
  }) => {
    // Two pages of one browser context share their storage, as two tabs of a browser do.
    const [first, second] = [await context.newPage(), await context.newPage()];
    // An init script belongs to a single page, so each page gets its own before it is opened.
    for (const page of [first, second]) await seedFavorites(page, demo.url, [NINE_DOORS, SILENT_HARBOR]);
    await openFavorites(first);
    await openFavorites(second);
    await expect(cells(second)).toHaveCount(2);

    await removeButton(first, "Nine Doors – نُه در").click();
    await expect(cells(first)).toHaveCount(1);
    // The second page is not touched after it was opened, so its card can go only because the
    // change reached it.
    await expect(cells(second)).toHaveCount(1);
    expect(await listedNames(second)).toEqual(["The Silent Harbor"]);

    // An addition from a details page, with the other tab on its favourites all along.
    await navButton(first, "خانه").click();
    const row = first.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
    await row.getByRole("button", { name: "The Clockmaker of Rasht – ساعت\u200cساز رشت" }).click();
    const details = first.getByTestId("details-screen");
    await expect(details.getByTestId("details-title")).toHaveText("The Clockmaker of Rasht");
    await details.getByRole("button", { name: "افزودن به علاقه\u200cمندی\u200cها" }).click();
    await expect(first.getByText("به علاقه\u200cمندی\u200cها اضافه شد.")).toBeVisible();
    // The second page goes from one card to two, again without any action on it.
    await expect(cells(second)).toHaveCount(2);
  });

  test("the refresh button reloads the list", async ({ page, demo }) => {
    await seedFavorites(page, demo.url, [SILENT_HARBOR]);
    await openFavorites(page);
    await expect(cells(page)).toHaveCount(1);
    // Written directly to the store, so the second card depends on the refresh button's reload.
    await storeNow(page, demo.url, [NINE_DOORS, SILENT_HARBOR]);
    await favoritesTab(page).getByRole("button", { name: "به\u200cروزرسانی" }).click();
    await expect(cells(page)).toHaveCount(2);
  });

  test("an identifier left by an earlier version is not listed", async ({ page, demo }) => {
    // No summaries are stored, only identifiers: a number given twice, a text that is no number,
    // and zero. None may produce a card or raise the count.
    await seedFavorites(page, demo.url, [], ["1002", "x", "0", "1002"]);
    await openFavorites(page);
    await expect(favoritesTab(page).getByText(EMPTY_ALL)).toBeVisible();
    await expect(countLine(page)).toHaveText("0 عنوان");
  });

  test("a store that cannot be read shows the error view, and its retry loads the list", async ({
    page,
    demo,
  }) => {
    await seedFavorites(page, demo.url, [CEDAR_CLINIC]);
    // The favourites keys fail to read until the test lets them.
    await page.addInitScript(() => {
      // The original method is kept for calls that should work. The replacement has to be in place
      // before the app first reads its store, hence the init script.
      const read = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (key: IDBValidKey | IDBKeyRange) {
        // Both the items key and the identifiers key start with "favorite"; other keys are read as
        // usual, so the rest of the app can start. The flag is looked up on each read, so setting
        // it later takes effect without a reload.
        if (String(key).startsWith("favorite") && !("favoritesReadable" in window)) {
          throw new DOMException("storage unavailable", "UnknownError");
        }
        // IndexedDB methods must be called on their own object store, so `this` is passed on; an
        // arrow function as the replacement would not have it.
        return read.call(this, key);
      };
    });
    await openFavorites(page);
    const error = favoritesTab(page).getByTestId("favorites-error");
    await expect(error.getByText(LOAD_ERROR)).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/favorites-error.png` });

    // The flag lives on this page's window and would be lost on a reload, so the test goes on
    // through the retry button in the same page.
    await page.evaluate(() => Object.assign(window, { favoritesReadable: true }));
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(cells(page)).toHaveCount(1);
    await expect(error).toHaveCount(0);
  });

  test("passes axe when empty and when filled", async ({ page, demo }) => {
    // Nothing is seeded, so the tab opens on a store without favourites.
    await openFavorites(page);
    await expect(favoritesTab(page).getByText(EMPTY_ALL)).toBeVisible();
    await expect(favoritesTab(page).getByText(HINT)).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/favorites-empty.png` });
    await expectNoSeriousAxeViolations(page);

    await storeNow(page, demo.url, [NINE_DOORS, CEDAR_CLINIC, SILENT_HARBOR, HARBOR_LIGHTS]);
    // The list was filled after the tab had opened; selecting the tab again makes it read the
    // store.
    await navButton(page, "علاقه مندی ها").click();
    await expect(cells(page)).toHaveCount(4);
    // Posters in place before the picture and the check.
    await expect(favoritesTab(page).locator("img").first()).toBeVisible();
    // A card caught while fading in has blended colours, which can upset the contrast check as
    // well as the picture.
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/favorites-filled.png` });
    await expectNoSeriousAxeViolations(page);
  });
});
