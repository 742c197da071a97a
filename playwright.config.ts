import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path.ts";

// Each worker starts its own demo service (e2e/fixtures.ts), so scenarios never leak between tests.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // More browsers than this at once mostly compete with each other on a busy machine.
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: "fa-IR",
    trace: "retain-on-failure",
  },
});
