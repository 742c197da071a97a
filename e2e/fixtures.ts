import { test as base, expect } from "@playwright/test";
import type { Browser } from "@playwright/test";
import { startDemoServer } from "../demo/server.ts";
import type { DemoServer } from "../demo/server.ts";

/**
 * Opens the app once before the worker's first test: a worker's first page pays for starting the
 * renderer and for the service's first answers, which on a busy machine would eat into that test's
 * waits. What the visit leaves behind (its registration) is cleared before each test.
 */
async function warmUp(browser: Browser, demo: DemoServer): Promise<void> {
  const page = await browser.newPage({
    baseURL: demo.url,
    locale: "fa-IR",
    viewport: { width: 360, height: 780 },
  });
  await page.goto("/");
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 0 });
  await expect.poll(() => demo.registrations().length, { timeout: 0 }).toBeGreaterThan(0);
  await page.close();
  demo.reset();
}

/**
 * Every worker runs its own demo service (serving the built app from dist/) on a free port, and
 * every test starts from the default scenario, so tests run in parallel without sharing state.
 */
export const test = base.extend<{ resetDemo: void }, { demo: DemoServer; distDir: string }>({
  // The build served: a project may serve another (playwright.config.ts).
  distDir: ["dist", { scope: "worker", option: true }],
  demo: [
    async ({ browser, distDir }, use) => {
      const demo = await startDemoServer({ port: 0, distDir });
      await warmUp(browser, demo);
      await use(demo);
      await demo.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },
  resetDemo: [
    async ({ demo }, use) => {
      demo.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
