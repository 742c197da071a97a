/*
 * Splits the tests into two projects by file name: plain .test.ts files run in Node, and
 * .browser.test files under src run in headless Chromium through Playwright. The unit project has
 * to exclude the browser files by name, because its own pattern also matches .browser.test.ts. It
 * has no React or icon plugin, so tests that need either belong in the browser project.
 */
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { chromiumPath } from "./scripts/chromium_path.ts";

/**
 * The value is pasted into the source as code, so it needs the quotes JSON.stringify adds. Being
 * fixed, it does not follow package.json.
 */
const define = { __APP_VERSION_NAME__: JSON.stringify("1.0.0") };

export default defineConfig({
  test: {
    projects: [
      {
        define,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "demo/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.*", "node_modules/**"],
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        define,
        plugins: [react(), Icons({ compiler: "jsx", jsx: "react" })],
        // Pre-bundled up front: discovering these mid-run reloads the page with a second React.
        optimizeDeps: {
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-runtime",
            "react/jsx-dev-runtime",
            "sonner",
            "vaul",
            "radix-ui",
            "embla-carousel-react",
            "@tanstack/react-virtual",
            "@material/material-color-utilities",
            "hls.js",
            "axe-core",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          // End states in a real browser (media loading, layout) can take long on a busy machine.
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: "chromium", viewport: { width: 360, height: 780 } }],
          },
        },
      },
    ],
  },
});
