import { existsSync } from "node:fs";

// Debian's chromium, or the one named in CHROMIUM_PATH; a browser is never downloaded.
export function chromiumPath(): string {
  const fromEnv = process.env["CHROMIUM_PATH"];
  if (fromEnv) return fromEnv;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (existsSync(candidate)) return candidate;
  }
  return "chromium";
}
