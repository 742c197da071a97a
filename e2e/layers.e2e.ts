import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const ARTIFACTS = "e2e-artifacts";
const LABELS = ["بیشتر", "علاقه مندی ها", "خانه", "دانلودها", "من"] as const;
const HOME = 2;

const navButton = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "پیمایش اصلی" }).getByRole("button", { name: label, exact: true });

async function centreOf(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = (await navButton(page, label).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls the home until a row of posters straddles the bar's middle line. */
async function scrollRowUnderBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="shell-bar"]')!.getBoundingClientRect();
    const line = bar.top + bar.height / 2;
    const cards = [...document.querySelectorAll('[data-testid="shell-tab-2"] [data-testid="media-card"]')];
    const card = cards.find((candidate) => candidate.getBoundingClientRect().top > line);
    if (!card) throw new Error("no card below the bar");
    let scroller = card.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY === "auto")
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error("no scrolling home");
    // A third of the way down the poster: the tap layer and the badges' row are there.
    const { top, height } = card.getBoundingClientRect();
    scroller.scrollTop += top + height * 0.3 - line;
  });
}

/** How many of the five tab centres have a card drawn somewhere beneath them. */
async function centresOverCards(page: Page): Promise<number> {
  let count = 0;
  for (const label of LABELS) {
    const { x, y } = await centreOf(page, label);
    const isOverCard = await page.evaluate(
      ([px, py]) => document.elementsFromPoint(px!, py!).some((e) => e.matches('[data-testid="media-card"]')),
      [x, y],
    );
    if (isOverCard) count += 1;
  }
  return count;
}

async function tapTab(page: Page, label: string): Promise<void> {
  const { x, y } = await centreOf(page, label);
  await page.touchscreen.tap(x, y);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The brightest channel value inside the boxes of a viewport screenshot (0 to 255). */
async function brightestIn(page: Page, png: Buffer, boxes: readonly Box[]): Promise<number> {
  return page.evaluate(
    async ({ bytes, boxes }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / innerWidth;
      let brightest = 0;
      for (const box of boxes) {
        const { data } = context.getImageData(
          Math.round(box.x * scale),
          Math.round(box.y * scale),
          Math.max(1, Math.round(box.width * scale)),
          Math.max(1, Math.round(box.height * scale)),
        );
        for (let i = 0; i < data.length; i += 4) {
          brightest = Math.max(brightest, data[i]!, data[i + 1]!, data[i + 2]!);
        }
      }
      return brightest;
    },
    { bytes: [...png], boxes },
  );
}

test.describe("stacking", () => {
  test("with a poster row under the bar, a tap on each tab's centre switches tab", async ({ page }) => {
    // Without motion the items take their new widths at once, so each centre is where it stays.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openHome(page);
    await scrollRowUnderBar(page);
    expect(await centresOverCards(page)).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: `${ARTIFACTS}/bar-over-cards.png` });

    for (const [index, label] of LABELS.entries()) {
      if (index === HOME) continue;
      await tapTab(page, label);
      await expect(navButton(page, label)).toHaveAttribute("aria-current", "page");
      await expect(page.getByTestId(`shell-tab-${index}`)).toHaveAttribute("data-current", "true");
      await expect(page.getByTestId("details-title")).toHaveCount(0);

      await tapTab(page, LABELS[HOME]);
      await expect(page.getByTestId(`shell-tab-${HOME}`)).toHaveAttribute("data-current", "true");
      // Home kept its scroll: the row is still under the bar for the next tap.
      expect(await centresOverCards(page)).toBeGreaterThanOrEqual(4);
    }
    await expect(page.getByTestId("details-title")).toHaveCount(0);
  });

  test("the splash covers the badges of a home that starts with a poster row", async ({ page, demo }) => {
    // The slider's pictures never arrive, so the home never reports ready and the splash stays.
    demo.setScenario({ config: { home_layout: "movies,hero" }, faults: [{ path: "/media/*", hang: true }] });
    await page.goto("/");
    const badges = page.getByTestId("status-badges");
    await expect(badges.first()).toBeAttached();
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "false");
    await page.screenshot({ path: `${ARTIFACTS}/splash-over-home.png` });

    // Hit-testing skips the inert home beneath the splash, so look at the pixels: the badges draw
    // white glyphs, while the splash is dark all along the top of the screen.
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="status-badges"]')]
        .map((badge) => badge.getBoundingClientRect())
        .filter(
          (box) => box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
        )
        .map((box) => ({ x: box.x, y: box.y, width: box.width, height: box.height })),
    );
    expect(boxes.length).toBeGreaterThan(0);
    const shot = await page.screenshot();
    expect(await brightestIn(page, shot, boxes)).toBeLessThan(96);
  });
});
