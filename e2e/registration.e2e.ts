/*
 * Makes sure that a device once blocked stays blocked when a later registration brings no usable
 * answer. Each case starts the app three times: first with a server that blocks the device, then
 * with a failing answer, and last with one that never comes. The console lines tell when the app
 * has dealt with an answer, so the screen is not checked too early.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const INSTALL = "/apps/niloflickapp/install";
const BLOCKED_TITLE = "دسترسی این دستگاه مسدود است";
const REASON = "مسدود برای آزمایش";

/** The app's diagnostic lines, as the page writes them. */
function watchLog(page: Page): string[] {
  // The caller gets the live array, which goes on filling as the page writes.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

test.describe("a registration that fails keeps the device blocked", () => {
  // Each line is compared as a beginning, so the network case can leave out the browser's own
  // error text. The two 200 answers are logged as registered, yet without an object in the body
  // they must not lift the block.
  const cases = [
    {
      name: "a 500 with a JSON error body",
      faults: [{ path: INSTALL, status: 500, body: '{"code":"internal_error","message":"oops"}' }],
      line: "Installation register error: Error: HTTP 500",
    },
    {
      name: "a 403 with an empty object",
      faults: [{ path: INSTALL, status: 403, body: "{}" }],
      line: "Installation register error: Error: HTTP 403",
    },
    {
      name: "a 503 error page",
      faults: [{ path: INSTALL, status: 503, body: "<html>maintenance</html>" }],
      line: "Installation register error: Error: HTTP 503",
    },
    {
      name: "a 200 whose body is a list",
      faults: [{ path: INSTALL, body: "[]" }],
      line: "Installation registered: []",
    },
    {
      name: "a 200 whose body is a bare text",
      faults: [{ path: INSTALL, body: '"ok"' }],
      line: 'Installation registered: "ok"',
    },
    { name: "a network failure", faults: [], abort: true, line: "Installation register error: " },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      const lines = watchLog(page);
      const blockedHeading = page.getByRole("heading", { name: BLOCKED_TITLE });
      demo.setScenario({ registration: { blocked: true, blocked_reason: REASON } });
      await page.goto("/");
      await expect(blockedHeading).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => lines.includes("Device access: blocked=true, allowed=false")).toBe(true);

      demo.setScenario({ faults: c.faults });
      if (c.abort) await page.route(`**${INSTALL}`, (route) => route.abort("connectionrefused"));
      // Emptied in place, because the listener holds this same array. Lines left from the first
      // start would break the check that no new access decision was logged.
      lines.length = 0;
      await page.reload();
      await expect.poll(() => lines.some((line) => line.startsWith(c.line))).toBe(true);
      expect(lines.filter((line) => line.startsWith("Device access:"))).toEqual([]);
      await expect(blockedHeading).toBeVisible();
      await expect(page.getByText(REASON)).toBeVisible();

      // A start whose registration never answers shows only what the store kept.
      await page.unrouteAll();
      demo.setScenario({ faults: [{ path: INSTALL, hang: true }] });
      await page.reload();
      await expect(blockedHeading).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(REASON)).toBeVisible();
    });
  }
});
