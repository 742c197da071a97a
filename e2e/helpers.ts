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
