import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

// What the loaded home leaves the browser to do: nothing that asks for frames while it sits still,
// and no drawing of the cards that lie beyond the edges of the screen.

/** Animations still running, each named with where its element stands. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const owner = target?.closest("[data-testid]")?.getAttribute("data-testid") ?? "?";
        return `${(animation as CSSAnimation).animationName ?? "transition"} in ${owner}`;
      }),
  );
}

/** Whether each card of the first poster row is drawn (its content not skipped). */
function drawnCards(page: Page): Promise<boolean[]> {
  return page
    .getByTestId("media-section-row")
    .first()
    .evaluate((row) =>
      [...row.querySelectorAll('[data-testid="media-card"]')].map((card) =>
        card.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
      ),
    );
}

async function scrollHome(page: Page, top: number): Promise<void> {
  await page
    .getByTestId("home-page")
    .evaluate((content, top) => content.closest("[class*='scroller']")!.scrollTo({ top }), top);
}

// The trace recorder reads the style of every element for its snapshots, which wakes the content
// the browser skips, spinners included: these tests look at the page as a person would have it.
test.use({ trace: "off" });

test.describe("the loaded home at rest", () => {
  test("no spinner or bar keeps turning once the home and its pictures are shown", async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId("genre-card").first()).toBeVisible();
    // The splash's own spinner, hidden with it, and the spinners of pictures that have not started
    // loading beyond a row's edge would turn for as long as the home is shown.
    await expect.poll(() => runningAnimations(page)).toEqual([]);
    await scrollHome(page, 100_000);
    await expect(page.getByTestId("media-section").last()).toBeInViewport();
    await expect.poll(() => runningAnimations(page)).toEqual([]);
  });

  test("the cards of a row are drawn as they near the screen", async ({ page }) => {
    await openHome(page);
    await scrollHome(page, 100_000);
    const row = page.getByTestId("media-section-row").first();
    await expect(row.getByTestId("media-card")).toHaveCount(12);
    await expect.poll(async () => (await drawnCards(page)).slice(0, 3)).toEqual([true, true, true]);
    expect((await drawnCards(page)).at(-1)).toBe(false);
    // The last card is still there for a screen reader while it is not drawn.
    await expect(row.getByRole("button")).toHaveCount(12);

    await row.evaluate((element) => element.scrollTo({ left: -element.scrollWidth }));
    await expect.poll(async () => (await drawnCards(page)).at(-1)).toBe(true);
    await expect(row.getByTestId("media-card").last()).toBeInViewport();
    await expect(row.getByTestId("media-card").last().getByTestId("card-name")).not.toBeEmpty();
  });
});
