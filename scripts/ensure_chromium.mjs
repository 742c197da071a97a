// Browser tests run in Debian's chromium (or the one in CHROMIUM_PATH).
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

const fromEnv = process.env.CHROMIUM_PATH;
/**
 * A path set in the environment is the only candidate: if it is wrong, an installed Debian browser
 * does not make up for it.
 */
const found = fromEnv
  ? existsSync(fromEnv)
  : ["/usr/bin/chromium", "/usr/bin/chromium-browser"].some(existsSync);
if (!found) {
  // getuid does not exist on Windows, where the optional call leads to the message instead.
  if (process.getuid?.() === 0 && !fromEnv) {
    console.log("Installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [
      ["update", "-qq"],
      ["install", "-y", "-qq", "chromium"],
    ]) {
      const run = spawnSync("apt-get", args, { stdio: "inherit", env });
      // The status is null when apt-get could not start or was killed, which becomes 1.
      if (run.status !== 0) process.exit(run.status ?? 1);
    }
  } else {
    console.error(
      fromEnv
        ? `CHROMIUM_PATH points at ${fromEnv}, which does not exist.`
        : "Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
