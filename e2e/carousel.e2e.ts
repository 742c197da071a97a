/*
 * Drives the home screen's hero carousel by touch and checks which title ends up in the centre and
 * which picture lies behind it. Each test opens the home, takes a snapshot with strip(), acts, and
 * compares a later snapshot with the first, so no title or picture is written into the tests.
 * Swipes are sent as raw touch events over a DevTools session that the test opens for its page and
 * passes to swipe().
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations } from "./helpers.ts";

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
  await expect(page.getByTestId("hero")).toBeVisible();
  // The attribute can change before a fade has ended, so the computed opacity is polled until the
  // splash no longer shows.
  await expect
    .poll(() => page.getByTestId("splash").evaluate((splash) => getComputedStyle(splash).opacity))
    .toBe("0");
}

const activeCard = (page: Page): Locator => page.locator('[data-testid="hero-card"][data-active="true"]');

/** What the centred card and the backdrop show, and the name and picture of the card on its right. */
async function strip(page: Page) {
  // Everything is read in one call inside the page, so the values belong to the same moment. The
  // helpers have to be defined in here, as the callback cannot reach functions of the test
  // process.
  return page.getByTestId("hero").evaluate((hero) => {
    const slides = [...hero.querySelectorAll('[data-testid="hero-slide"]')];
    const centre = slides.findIndex((slide) => slide.querySelector('[data-active="true"]'));
    // Wraps round at both ends: with 5 slides and the last one centred, card(5) is (5 + 5) % 5 =
    // 0, the first slide.
    const card = (index: number) => slides[(index + slides.length) % slides.length];
    const nameOf = (slide: Element | undefined) =>
      slide?.querySelector('[data-testid="hero-name"]')?.textContent ?? null;
    const pictureOf = (slide: Element | undefined) => slide?.querySelector("img")?.getAttribute("src") ?? "";
    return {
      name: nameOf(card(centre)),
      picture: pictureOf(card(centre)),
      nextName: nameOf(card(centre + 1)),
      nextPicture: pictureOf(card(centre + 1)),
      backdrop: hero.querySelector<HTMLElement>('[data-testid="hero-backdrop"]')?.dataset["url"] ?? null,
    };
  });
}

/** A real touch swipe across the carousel, `dx` px long, with an optional pause before lifting. */
async function swipe(page: Page, cdp: CDPSession, dx: number, beforeLift?: () => Promise<unknown>) {
  // boundingBox() gives null for an element that is not visible, so openHome must have run first.
  const box = (await page.getByTestId("hero").boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) });
  const steps = 10;
  // Ten even moves: a `dx` of -170 goes 17 px at a time and ends exactly at x0 - 170.
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x0 + (dx * step) / steps),
    });
    // About one frame at 60 Hz, so the page sees a drag spread over time and not a single jump.
    await page.waitForTimeout(16);
  }
  // Runs while the finger is still down, which lets a screenshot catch the strip in mid-drag.
  if (beforeLift) await beforeLift();
  // A touchEnd must carry no points; the empty list lifts the finger.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("hero carousel", () => {
  test("a swipe to the left brings the next title to the centre and its picture behind the strip", async ({
    page,
  }) => {
    await openHome(page);
    const cdp = await page.context().newCDPSession(page);
    const before = await strip(page);
    expect(before.name).not.toBeNull();
    // Ties the backdrop to the centred card from the start, so the later checks show that it
    // follows the swipe.
    expect(before.backdrop).toBe(before.picture);
    expect(before.nextName).not.toBeNull();
    await page.screenshot({ path: "e2e-artifacts/carousel-start.png" });

    await swipe(page, cdp, -170, () => page.screenshot({ path: "e2e-artifacts/carousel-mid-swipe.png" }));
    // Polled, since the strip may still be moving after the finger lifts.
    await expect.poll(async () => (await strip(page)).name).toBe(before.nextName);
    const after = await strip(page);
    expect(after.backdrop).toBe(before.nextPicture);
    // Guards the check above: if neighbouring titles shared a picture, it would pass without the
    // backdrop changing.
    expect(after.backdrop).not.toBe(before.backdrop);
    await expect(activeCard(page)).toHaveCount(1);
    // The cards' size change takes 250 ms.
    await settleAnimations(page);
    await page.screenshot({ path: "e2e-artifacts/carousel-after-swipe.png" });

    // And back again with a swipe to the right.
    await swipe(page, cdp, 170);
    await expect.poll(async () => (await strip(page)).name).toBe(before.name);
    expect((await strip(page)).backdrop).toBe(before.backdrop);
  });

  test("a tap on a side card leaves the home screen as it is", async ({ page }) => {
    await openHome(page);
    const before = await strip(page);
    // Opening another screen through the history would add an entry, so the length is compared
    // after the tap.
    const pagesBefore = await page.evaluate(() => history.length);
    const box = (await page.getByTestId("hero").boundingBox())!;
    // The right neighbour peeks in at the right edge.
    await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2 - 60);
    // Nothing is expected to happen, so there is no change to wait for; the fixed pause gives an
    // unwanted reaction time to show.
    await page.waitForTimeout(400);
    expect((await strip(page)).name).toBe(before.name);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(pagesBefore);
  });
});
