/*
 * Runs toggles in two pages of one browser context at the same time and checks that none is lost.
 * The first page seeds ids 201 to 270 alone; then both pages work through lists with no id in
 * common, so the right answers and the final set of ids don't depend on which page gets ahead. The
 * store runs inside the pages, loaded from the harness module, so serveHarness must register its
 * routes before they navigate.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { HARNESS_MODULE, HARNESS_PAGE, serveHarness } from "./harness/serve_harness.ts";

interface Harness {
  toggle(id: number): Promise<boolean>;
  favoriteIds(): Promise<number[]>;
}

/** Toggles the ids one after another in the page, through the app's favourites store. */
function toggleAll(page: Page, ids: readonly number[]): Promise<boolean[]> {
  return page.evaluate(
    async ({ module, ids }) => {
      const harness = (await import(module)) as Harness;
      const answers: boolean[] = [];
      // Awaiting inside the loop keeps one tab's toggles in order, so answers line up with ids and
      // any overlap is between tabs.
      for (const id of ids) answers.push(await harness.toggle(id));
      return answers;
    },
    { module: HARNESS_MODULE, ids },
  );
}

function favoriteIds(page: Page): Promise<number[]> {
  return page.evaluate(async (module) => ((await import(module)) as Harness).favoriteIds(), HARNESS_MODULE);
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Each tab adds 70 titles of its own and removes 35 that were there before, alternating. */
function plan(added: number[], removed: number[]): number[] {
  // Past the end of `removed` only additions follow: the first plan runs 1, 201, 2, 202 up to 35,
  // 235, then 36 to 70.
  return added.flatMap((id, i) => (i < removed.length ? [id, removed[i]!] : [id]));
}

test.describe("favourites in two tabs", () => {
  test("toggles from two tabs at once end as the same toggles run one after another", async ({ context }) => {
    await serveHarness(context);
    const [first, second] = [await context.newPage(), await context.newPage()];
    await Promise.all([first.goto(HARNESS_PAGE), second.goto(HARNESS_PAGE)]);
    const before = range(201, 70);
    await toggleAll(first, before);

    const firstPlan = plan(range(1, 70), range(201, 35));
    const secondPlan = plan(range(101, 70), range(236, 35));
    const [firstAnswers, secondAnswers] = await Promise.all([
      toggleAll(first, firstPlan),
      toggleAll(second, secondPlan),
    ]);

    // Every addition answered true and every removal false, as in a serial run.
    const expectedAnswers = (ids: number[]) => ids.map((id) => id < 200);
    expect(firstAnswers).toEqual(expectedAnswers(firstPlan));
    expect(secondAnswers).toEqual(expectedAnswers(secondPlan));
    const stored = await favoriteIds(first);
    expect([...stored].sort((a, b) => a - b)).toEqual([...range(1, 70), ...range(101, 70)]);
    expect(await favoriteIds(second)).toEqual(stored);
  });
});
