// Runs the benchmarks: every bench/*.bench.ts, or those whose names are given
// (npm run bench -- subtitles). Each exports a default async function that prints its figures.
// Each runs in a process of its own with a clean environment, so nothing one leaves behind (a
// build's NODE_ENV, an optimised heap, a stray handle) or the caller's shell decides what another
// measures. A benchmark that fails is reported and the rest still run; the run then exits non-zero.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";

const here = dirname(fileURLToPath(import.meta.url));
const CHILD_FLAG = "--one";
// A benchmark that hangs (a browser that never answers) must not hold up the others.
const TIMEOUT_MS = 20 * 60_000;
// What a benchmark may see of the caller's environment: where the tools are, and its own settings.
const PASSED_ENV = [
  "PATH",
  "HOME",
  "TMPDIR",
  "TERM",
  "LANG",
  "CHROMIUM_PATH",
  "LIGHTHOUSE_PAGES",
  "BENCH_TRACE_DIR",
];

function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const name of PASSED_ENV) if (process.env[name] !== undefined) env[name] = process.env[name];
  return env;
}

/** Runs one benchmark in this process: the child's side. */
async function runOne(file: string): Promise<void> {
  const name = file.replace(/\.bench\.ts$/, "");
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<void> };
    await module.default();
  } catch (error) {
    console.error(`${name} failed:`, error);
    process.exitCode = 1;
  }
  // A handle left open (a socket, a timer) must not keep the process, and the run, waiting.
  process.exit();
}

/** Runs one benchmark in a fresh Node process; resolves to its failure, or null. */
function runChild(file: string): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url), CHILD_FLAG, file],
      // A group of its own, so a timeout ends the browsers it started too.
      { cwd: dirname(here), env: cleanEnv(), stdio: "inherit", detached: true },
    );
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }, TIMEOUT_MS);
    child.on("error", (error) => {
      clearTimeout(timer);
      resolve(`could not start: ${error.message}`);
    });
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      if (signal)
        resolve(`ended by ${signal}${signal === "SIGKILL" ? ` (over ${TIMEOUT_MS / 60_000} min)` : ""}`);
      else resolve(code === 0 ? null : `exit code ${code}`);
    });
  });
}

async function runAll(wanted: readonly string[]): Promise<void> {
  const files = readdirSync(here)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
    .sort();
  if (files.length === 0) {
    console.error(`no benchmark starts with ${wanted.join(" or ")}`);
    process.exitCode = 1;
    return;
  }
  const failed: string[] = [];
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, "");
    console.log(`\n== ${name}`);
    const started = performance.now();
    const failure = await runChild(file);
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    if (failure === null) console.log(`-- ${name}: ${seconds} s`);
    else {
      failed.push(name);
      console.error(`-- ${name} FAILED after ${seconds} s: ${failure}`);
    }
  }
  if (failed.length > 0) {
    console.error(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(", ")}`);
    process.exitCode = 1;
  }
}

const args = process.argv.slice(2);
if (args[0] === CHILD_FLAG) await runOne(args[1] ?? "");
else await runAll(args);
