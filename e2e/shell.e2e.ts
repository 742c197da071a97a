/*
 * Checks the tab bar and the frame around the tabs: item widths, order, placeholder pages,
 * accessibility and the column on wide screens. Tests open the app through openShell, which waits
 * for the splash to go, and measure real boxes in the browser. After a tab change navBarSettled
 * has to come before measuring or taking a picture, since the widths may still be moving.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { navBarSettled, navButton, seriousAxeViolations } from "./helpers.ts";

const ARTIFACTS = "e2e-artifacts";

const FEATURED = "/wp-json/niloflick/v1/featured";
/**
 * Listed in tab order, so a label's position is also the number in its shell-tab test id, with
 * home at 2. The expected widths follow the same order.
 */
const LABELS = ["بیشتر", "علاقه مندی ها", "خانه", "دانلودها", "من"];

async function openShell(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
}

async function itemWidths(page: Page): Promise<number[]> {
  const widths: number[] = [];
  for (const label of LABELS) {
    const box = await navButton(page, label).boundingBox();
    // A button without a box gives NaN, which fails the comparison in expectWidths, so a missing
    // item cannot pass as a narrow one.
    widths.push(box?.width ?? Number.NaN);
  }
  return widths;
}

/**
 * Half a pixel of tolerance allows for layout rounding.
 */
function expectWidths(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((width, i) => expect(Math.abs(width - (expected[i] ?? 0))).toBeLessThanOrEqual(0.5));
}

test.describe("navigation shell", () => {
  test("on a 360 px bar the selected item is 111.6 wide and the others 62.1", async ({ page }) => {
    // The bar has 8 px side margins and a 1 px border: a 378 px screen gives it 360 px inside.
    await page.setViewportSize({ width: 378, height: 780 });
    await openShell(page);
    // The selected item takes 0.31 of 360, which is 111.6, and the others 0.1725 each, which is
    // 62.1. Together they fill the bar: 111.6 + 4 × 62.1 = 360.
    expectWidths(await itemWidths(page), [62.1, 62.1, 111.6, 62.1, 62.1]);
    await navButton(page, "دانلودها").click();
    await navBarSettled(page, "دانلودها");
    expectWidths(await itemWidths(page), [62.1, 62.1, 62.1, 111.6, 62.1]);
  });

  test("on a 360 px screen the items share the bar as 0.31 and four equal parts", async ({ page }) => {
    await openShell(page);
    const bar = await page.getByTestId("shell-bar").boundingBox();
    expect(bar).not.toBeNull();
    // Inside the 8 px margins and the hairline border.
    const inner = 360 - 16 - 2;
    expect(bar?.width).toBeCloseTo(360 - 16, 0);
    // With 342 px inside, the selected item should be about 106 wide and the others about 59.
    expectWidths(
      await itemWidths(page),
      [0.1725, 0.1725, 0.31, 0.1725, 0.1725].map((share) => share * inner),
    );
    // The bar is drawn from right to left: home in the middle, "more" at the right edge.
    const more = await navButton(page, "بیشتر").boundingBox();
    const me = await navButton(page, "من").boundingBox();
    expect((more?.x ?? 0) > (me?.x ?? 0)).toBe(true);
  });

  test("the placeholder tabs say what is coming, and home keeps its state meanwhile", async ({ page }) => {
    let featuredRequests = 0;
    // Counting begins before the app opens, and the number after the start serves as the baseline.
    // A home tab that was rebuilt on return would ask again and raise it.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === FEATURED) featuredRequests += 1;
    });
    await openShell(page);
    const requestsAfterStart = featuredRequests;
    const pages = [
      ["بیشتر", 0, "امکانات تکمیلی برنامه در نسخه\u200cهای بعدی اضافه می\u200cشود."],
      ["دانلودها", 3, "مدیریت دانلودهای داخل برنامه به\u200cزودی فعال می\u200cشود."],
      ["من", 4, "پروفایل و حساب کاربری در نسخه\u200cهای بعدی فعال می\u200cشود."],
    ] as const;
    for (const [label, index, message] of pages) {
      await navButton(page, label).click();
      const tab = page.getByTestId(`shell-tab-${index}`);
      await expect(tab.getByRole("heading", { name: label, exact: true })).toBeVisible();
      await expect(tab.getByText(message)).toBeVisible();
      await expect(tab.getByText("COMING SOON")).toBeVisible();
      // Home is hidden while another tab shows; the request count at the end tells whether it was
      // kept.
      await expect(page.getByTestId("shell-tab-2")).toBeHidden();
      await expect(navButton(page, label)).toHaveAttribute("aria-current", "page");
    }
    await navBarSettled(page, "من");
    await page.screenshot({ path: `${ARTIFACTS}/shell-coming-soon.png` });
    await navButton(page, "خانه").click();
    await expect(page.getByTestId("shell-tab-2")).toBeVisible();
    // Switching tabs reloads nothing.
    expect(featuredRequests).toBe(requestsAfterStart);
  });

  test("a coming-soon tab passes axe", async ({ page }) => {
    await openShell(page);
    await navButton(page, "من").click();
    await navBarSettled(page, "من");
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  test("on a wide screen the app is a centred phone-width column", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openShell(page);
    const column = await page.locator("#root").boundingBox();
    expect(column?.width).toBe(560);
    // The space left over is split evenly: (1200 - 560) / 2 puts the left edge at 320. The bar
    // keeps its 8 px margins inside the column and so is 544 wide.
    expect(column?.x).toBe((1200 - 560) / 2);
    const bar = await page.getByTestId("shell-bar").boundingBox();
    expect(bar?.width).toBeCloseTo(560 - 16, 0);
  });
});
