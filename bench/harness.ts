// What the benchmarks share: a build of the app of their own, and a clean environment for the
// tools they start.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

export interface AppBuild {
  readonly outDir: string;
  remove(): Promise<void>;
}

/** The app built from the current sources into a new folder, so a stale or missing dist/ never decides what is measured. */
export async function buildApp(name: string): Promise<AppBuild> {
  const dir = await mkdtemp(join(tmpdir(), `${name}-`));
  const outDir = join(dir, "dist");
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  return { outDir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * The environment for a tool a benchmark starts. A build in this process sets NODE_ENV to
 * "production", and a tool that inherits it runs React's production build, which has no `act`.
 */
export function toolEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env["NODE_ENV"];
  return env;
}
