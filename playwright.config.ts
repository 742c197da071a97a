import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path.ts";
import { basePathBuild } from "./e2e/base_path_build.ts";

// Each worker starts its own demo service (e2e/fixtures.ts), so scenarios never leak between tests.
export default defineConfig<{ distDir: string }>({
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
  projects: [
    { name: "app", testIgnore: "**/base_path.e2e.ts" },
    // One more build, made under a base path, for the few tests of serving the app there.
    { name: "base path build", testMatch: "**/base_path.setup.ts" },
    {
      name: "base path",
      testMatch: "**/base_path.e2e.ts",
      dependencies: ["base path build"],
      use: { distDir: basePathBuild.outDir },
    },
  ],
});
