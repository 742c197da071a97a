import type { KnipConfig } from "knip";

// What a stylesheet reaches through @import, url() and `composes: … from` is a dependency too: the
// font packages are reached only from src/styles/fonts.css, and an unused stylesheet should show
// up like an unused module.
const CSS_REFERENCE =
  /@import\s+["']([^"']+)["']|url\(\s*["']?([^"')]+?)["']?\s*\)|\bfrom\s+["']([^"']+)["']/g;

const cssImports = (text: string): string =>
  [...text.matchAll(CSS_REFERENCE)]
    .map((match) => match[1] ?? match[2] ?? match[3] ?? "")
    .filter((specifier) => specifier !== "" && !/^(?:data:|https?:|\/|#)/.test(specifier))
    .map((specifier) => `import ${JSON.stringify(specifier)};`)
    .join("\n");

const config: KnipConfig = {
  // Tests are entries like the app: an export a test imports counts as used. That is meant for the
  // pure modules (models, playback, core, screen state), whose exports are their tested surface.
  entry: [
    "src/main.tsx",
    "src/**/*.test.ts",
    "src/**/*.browser.test.tsx",
    "demo/**/*.test.ts",
    "scripts/**/*.test.ts",
    "e2e/**/*.e2e.ts",
    "bench/*.bench.ts",
    "demo/generate_data.ts",
    "demo/generate_media.ts",
  ],
  project: ["src/**/*.{ts,tsx,css}", "e2e/**/*.ts", "bench/**/*.ts", "demo/**/*.ts", "scripts/**/*.{ts,mjs}"],
  compilers: { css: cssImports },
  // unplugin-icons compiles through @svgr/core, which loads this plugin by its name.
  ignoreDependencies: ["@svgr/plugin-jsx"],
  // ensure_chromium.mjs installs Debian's chromium with the system's package tool.
  ignoreBinaries: ["apt-get"],
};

export default config;
