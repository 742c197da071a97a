/*
 * Bundles the harness entry with Vite in memory and answers two paths by request interception, so
 * a page on the app's origin can import the favourites store with nothing written to disk. The
 * routes belong to the browser context and must be in place before a page asks for them.
 */
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";

export const HARNESS_PAGE = "/__harness/";
export const HARNESS_MODULE = "/__harness/favorites.js";

let bundled: Promise<string> | undefined;

/** The harness module, bundled once per worker with the app's own sources. */
function harnessCode(): Promise<string> {
  // The promise is stored before the build finishes, so overlapping callers share one build; a
  // failed build is kept too and rejects later calls.
  bundled ??= (async () => {
    const output = await build({
      configFile: false,
      logLevel: "silent",
      define: { __APP_VERSION_NAME__: JSON.stringify("1.0.0") },
      build: {
        write: false,
        minify: false,
        rolldownOptions: { output: { codeSplitting: false } },
        lib: {
          entry: fileURLToPath(new URL("./favorites_harness.ts", import.meta.url)),
          formats: ["es"],
          fileName: "favorites",
        },
      },
    });
    const outputs = Array.isArray(output) ? output : [output];
    for (const result of outputs) {
      if (!("output" in result)) continue;
      for (const chunk of result.output) if (chunk.type === "chunk" && chunk.isEntry) return chunk.code;
    }
    throw new Error("the harness bundle has no entry chunk");
  })();
  return bundled;
}

/** Serves a blank page and the harness module on the app's origin, for every page of the context. */
export async function serveHarness(context: BrowserContext): Promise<void> {
  const code = await harnessCode();
  // The glob has to match the whole URL, so this route leaves the longer module path to the next
  // one.
  await context.route(`**${HARNESS_PAGE}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>harness</title>" }),
  );
  await context.route(`**${HARNESS_MODULE}`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: code }),
  );
}
