// Installs the npm packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work from a fresh clone.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";

const lock = readFileSync("package-lock.json");
const want = createHash("sha256").update(lock).digest("hex");
const stamp = "node_modules/.deps-stamp";
const have = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";

if (have !== want) {
  console.log("Installing npm packages…");
  const run = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    stdio: "inherit",
    // Tests use Debian's chromium; Playwright must never download a browser of its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  writeFileSync(stamp, want + "\n");
}
