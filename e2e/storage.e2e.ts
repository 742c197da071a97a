/*
 * Checks what happens to favourites when the browser's store cannot be used or holds a damaged
 * entry. Both tests change the page's storage in an init script, which runs before the app's own
 * scripts, then start the app and wait for the splash to go. They add a title through the details
 * page and read the cards back from the favourites tab. The second also reads the stored texts and
 * reloads, to show that the result was saved.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { navButton, navBarSettled } from "./helpers.ts";
import { readPreference } from "./stored_preferences.ts";

/**
 * The zero-width non-joiners are written as escapes because they are invisible in an editor, yet
 * the text must match them exactly.
 */
const NOT_KEPT = "علاقه\u200cمندی\u200cها در این مرورگر ذخیره نمی\u200cشوند.";
const ADDED = "به علاقه\u200cمندی\u200cها اضافه شد.";
const ADD = "افزودن به علاقه\u200cمندی\u200cها";

const favoritesTab = (page: Page) => page.getByTestId("shell-tab-1");
const listedNames = (page: Page) => favoritesTab(page).getByTestId("card-name").allTextContents();

/** Adds The Clockmaker of Rasht from its details page, opened from the home's first row. */
async function addFromDetails(page: Page): Promise<void> {
  // Goes to the home tab first, since a caller may be on another one.
  await navButton(page, "خانه").click();
  const row = page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" });
  await row.getByRole("button", { name: "The Clockmaker of Rasht – ساعت\u200cساز رشت" }).click();
  const details = page.getByTestId("details-screen");
  await expect(details.getByTestId("details-title")).toHaveText("The Clockmaker of Rasht");
  await details.getByRole("button", { name: ADD }).click();
  // Waiting for the message makes sure the app has handled the add before the details page is
  // left.
  await expect(page.getByText(ADDED)).toBeVisible();
  await page.getByRole("button", { name: "بازگشت", exact: true }).click();
}

async function showFavorites(page: Page): Promise<void> {
  await navButton(page, "علاقه مندی ها").click();
  await navBarSettled(page, "علاقه مندی ها");
}

const splashGone = (page: Page) =>
  expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });

test("a store that never opens: the app starts, keeps favourites for the visit, and says so once", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // A request that never answers, as while another tab holds an upgrade.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  // The start really waits out the open's 2 s limit: Playwright's clock would also stand in for
  // the performance marks that the message waits on.
  await page.goto("/");
  await splashGone(page);
  // A count of 1 also fails when the message is shown twice, which a plain visibility check would
  // not state.
  await expect(page.getByText(NOT_KEPT)).toHaveCount(1);
  await addFromDetails(page);
  await showFavorites(page);
  await expect.poll(() => listedNames(page)).toEqual(["The Clockmaker of Rasht"]);
  await expect(favoritesTab(page).getByTestId("favorites-count")).toHaveText("1 عنوان");
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);
});

// Summaries as the store writes them, as few members as the cards need.
const summary = (id: number, type: string, englishTitle: string) =>
  JSON.stringify({ id, type, title: englishTitle, english_title: englishTitle });
const NINE_DOORS = summary(1003, "movie", "Nine Doors");
const CEDAR_CLINIC = summary(5002, "series", "Cedar Street Clinic");
const SILENT_HARBOR = summary(1001, "movie", "The Silent Harbor");
/**
 * Entries are JSON texts inside a JSON array, so they are encoded twice: the list of "a" is stored
 * as l:["a"].
 */
const storedList = (texts: readonly string[]) => `l:${JSON.stringify(texts)}`;

test("a current list with a damaged entry loses nothing of its copy at the next save", async ({ page }) => {
  // Cut off in the middle of a value, so it cannot be parsed. Its id is that of Cedar Street
  // Clinic, which the v2 list below still holds whole, so three titles are expected although v3
  // has one readable entry.
  const damaged = '{"id":5002,"type":"ser';
  // Where an earlier build kept them; carried over at the first start.
  const seeds: [string, string][] = [
    ["CapacitorStorage.favorite_items_v3", storedList([NINE_DOORS, damaged])],
    ["CapacitorStorage.favorite_items_v2", storedList([NINE_DOORS, CEDAR_CLINIC, SILENT_HARBOR])],
  ];
  // The script runs again at the reload below; the null check keeps it from overwriting a key that
  // is still there.
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs)
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, seeds);
  await page.goto("/");
  await splashGone(page);
  await showFavorites(page);
  await expect
    .poll(() => listedNames(page))
    .toEqual(["Nine Doors", "Cedar Street Clinic", "The Silent Harbor"]);

  await addFromDetails(page);
  await showFavorites(page);
  const all = ["The Clockmaker of Rasht", "Nine Doors", "Cedar Street Clinic", "The Silent Harbor"];
  await expect.poll(() => listedNames(page)).toEqual(all);
  // Drops the two characters of "l:", then parses the array and each entry in turn. A missing key
  // reads as an empty list.
  const ids = async (key: string) => {
    const text = (await readPreference(page, key)) ?? "l:[]";
    return (JSON.parse(text.slice(2)) as string[]).map((entry) => (JSON.parse(entry) as { id: number }).id);
  };
  // 1017 is the title just added, placed first; the other three keep their order.
  expect(await ids("favorite_items_v3")).toEqual([1017, 1003, 5002, 1001]);
  expect(await ids("favorite_items_v2")).toEqual(await ids("favorite_items_v3"));
  // The damaged text is kept unchanged under a key of its own.
  expect(await readPreference(page, "favorite_items_unreadable_v1")).toBe(storedList([damaged]));

  // After a reload the names can no longer come from the page's memory.
  await page.reload();
  await splashGone(page);
  await showFavorites(page);
  await expect.poll(() => listedNames(page)).toEqual(all);
});
