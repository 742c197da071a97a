import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** Opens the app and waits until the splash has gone and the home tab is shown. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** The serious and critical accessibility violations in the page, or in the part `include` selects. */
export async function seriousAxeViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (include === undefined ? builder : builder.include(include)).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Opens the home, taps a title's card in the named row and waits for its details page. */
export async function openTitle(page: Page, row: string, englishTitle: string): Promise<void> {
  await openHome(page);
  const section = page.getByTestId("media-section").filter({ hasText: row });
  await section.getByRole("button", { name: new RegExp(`^${englishTitle} – `) }).click();
  await expect(page.getByTestId("details-title")).toHaveText(englishTitle);
}

/** A button of the bottom navigation bar, by its label. */
export const navButton = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "پیمایش اصلی" }).getByRole("button", { name: label, exact: true });

const NAV_LABELS = ["بیشتر", "علاقه مندی ها", "خانه", "دانلودها", "من"];

/** Waits for the end of the bar's selection animation: only the selected item's label is shown. */
export async function navBarSettled(page: Page, selected: string): Promise<void> {
  for (const label of NAV_LABELS) {
    await expect(navButton(page, label).getByText(label, { exact: true })).toHaveCSS(
      "opacity",
      label === selected ? "1" : "0",
    );
  }
}

/** Waits until running animations that end have ended (spinners run for ever). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
