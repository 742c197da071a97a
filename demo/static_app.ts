import { extname } from "node:path";
import { contentTypeOf, readUnder } from "./files.ts";
import type { DemoResponse } from "./responses.ts";
import { textResponse } from "./responses.ts";

/**
 * The page's policy: no inline script anywhere; pictures, video and requests may come from the
 * catalogue's hosts, which the configuration can point anywhere.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: data: blob:",
  "connect-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  // hls.js runs its transmuxer in a worker made from a blob.
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

export function htmlHeaders(): Record<string, string> {
  return {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    "Content-Security-Policy": contentSecurityPolicy,
    "Referrer-Policy": "no-referrer",
  };
}

const ASSETS = "/assets/";
const HASH_CHAR = /^[A-Za-z0-9_-]$/;
const EXTENSION = /^[a-z0-9]+$/;

/**
 * Whether a path names a bundle as Vite names them, /assets/name-HASH.ext (a hash of 8 or more
 * letters, digits, "_" or "-"); only those can be cached for good. Scanned by hand: as one
 * pattern, the name and the hash both take "-" and trade it back and forth, quadratic on a
 * long path.
 */
export function isHashedAsset(path: string): boolean {
  if (!path.startsWith(ASSETS)) return false;
  const file = path.slice(ASSETS.length);
  const dot = file.lastIndexOf(".");
  if (file.includes("/") || dot < 0 || !EXTENSION.test(file.slice(dot + 1))) return false;
  // The hash is the part after some "-" that is not the first character, within the run of hash
  // characters that ends the stem, and at least 8 long.
  let runStart = dot;
  while (runStart > 0 && HASH_CHAR.test(file.charAt(runStart - 1))) runStart -= 1;
  for (let dash = Math.max(runStart, 1); dash <= dot - 9; dash += 1) {
    if (file.charCodeAt(dash) === 0x2d) return true;
  }
  return false;
}

/** Serves the built app from `distDir`; unknown paths without an extension get index.html. */
export async function staticResponse(distDir: string, pathname: string): Promise<DemoResponse> {
  const path = pathname.endsWith("/") ? `${pathname}index.html` : pathname;
  const bytes = await readUnder(distDir, path);
  if (bytes) {
    const type = contentTypeOf(path);
    const headers: Record<string, string> = type.startsWith("text/html")
      ? htmlHeaders()
      : {
          "Content-Type": type,
          "Cache-Control": isHashedAsset(path) ? "public, max-age=31536000, immutable" : "no-cache",
        };
    return { status: 200, headers, body: bytes };
  }
  if (extname(path) !== "" && !path.endsWith("/index.html")) return textResponse(404, "Not Found");
  const index = await readUnder(distDir, "/index.html");
  if (!index) return textResponse(404, "The app is not built: run npm run build.");
  return { status: 200, headers: htmlHeaders(), body: index };
}
