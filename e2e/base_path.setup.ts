import { test as setup } from "@playwright/test";
import { build } from "vite";
import { basePathBuild } from "./base_path_build.ts";

setup("build the app under a base path", async () => {
  setup.setTimeout(180_000);
  // Read by vite.config.ts, as a deployment would set it; this worker builds nothing else.
  process.env["VITE_BASE_PATH"] = basePathBuild.base;
  await build({ logLevel: "warn", build: { outDir: basePathBuild.outDir, emptyOutDir: true } });
});
