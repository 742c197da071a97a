import { test as base, expect } from "@playwright/test";
import { startDemoServer } from "../demo/server.ts";
import type { DemoServer } from "../demo/server.ts";

/**
 * Every worker runs its own demo service (serving the built app from dist/) on a free port, and
 * every test starts from the default scenario, so tests run in parallel without sharing state.
 */
export const test = base.extend<{ resetDemo: void }, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServer({ port: 0, distDir: "dist" });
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
