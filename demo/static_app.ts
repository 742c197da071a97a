import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { basePathOf } from "../scripts/base_path.ts";
import { contentSecurityPolicy, permissionsPolicy } from "../scripts/page_policy.ts";
import { acceptedEncodings, compressible, encodings } from "./compression.ts";
import { contentTypeOf, hasKnownType, readUnder } from "./files.ts";
import type { DemoResponse } from "./responses.ts";
import { textResponse } from "./responses.ts";

export function htmlHeaders(): Record<string, string> {
  return {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    "Content-Security-Policy": contentSecurityPolicy,
    "Permissions-Policy": permissionsPolicy,
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Resource-Policy": "same-origin",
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

/** The file itself, or its precompressed copy in the best encoding the client takes. */
async function readEncoded(
  distDir: string,
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ bytes: Buffer; encoding: string | null } | null> {
  if (compressible.test(contentTypeOf(path))) {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const bytes = await readUnder(distDir, `${path}${encoding.suffix}`);
      if (bytes) return { bytes, encoding: encoding.name };
    }
  }
  const bytes = await readUnder(distDir, path);
  return bytes ? { bytes, encoding: null } : null;
}

function fileHeaders(path: string, encoding: string | null): Record<string, string> {
  const type = contentTypeOf(path);
  const headers: Record<string, string> = type.startsWith("text/html")
    ? htmlHeaders()
    : {
        "Content-Type": type,
        "Cache-Control": isHashedAsset(path) ? "public, max-age=31536000, immutable" : "no-cache",
        "Cross-Origin-Resource-Policy": "same-origin",
      };
  if (compressible.test(type)) headers["Vary"] = "Accept-Encoding";
  if (encoding) headers["Content-Encoding"] = encoding;
  return headers;
}

/**
 * The base path a build was made for: the scope of its web manifest, which the build writes from
 * VITE_BASE_PATH. A build without one (or an unreadable one) is served at "/".
 */
export function builtBasePath(distDir: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(distDir, "manifest.webmanifest"), "utf8")) as unknown;
    const scope = (manifest as { scope?: unknown } | null)?.scope;
    return typeof scope === "string" ? basePathOf(scope) : "/";
  } catch {
    return "/";
  }
}

/** A missing file, not an app address: a built file's name, or anything in the bundles' folder. */
function namesAFile(path: string): boolean {
  if (extname(path) === "" || path.endsWith("/index.html")) return false;
  return path.startsWith(ASSETS) || hasKnownType(path);
}

function redirect(location: string): DemoResponse {
  return { status: 302, headers: { Location: location, "Cache-Control": "no-cache" }, body: "" };
}

/**
 * Serves the built app from `distDir` at `base` ("/" or "/a/b/"). Every other address under the
 * base is one of the app's pages and gets index.html, with the page's headers, so a reload of any
 * page works; a missing file (a script, a picture) stays a 404, so it never arrives as HTML.
 * Null for a path outside the base, which is not the app's.
 */
export async function staticResponse(
  distDir: string,
  base: string,
  url: { pathname: string; search: string },
  acceptEncoding?: string,
): Promise<DemoResponse | null> {
  const { pathname } = url;
  if (base !== "/" && (pathname === "/" || `${pathname}/` === base)) return redirect(`${base}${url.search}`);
  if (!pathname.startsWith(base)) return null;
  const inside = pathname.slice(base.length - 1);
  const path = inside.endsWith("/") ? `${inside}index.html` : inside;
  // The compressed copies are only ever sent in place of their original.
  if (encodings.some((e) => path.endsWith(e.suffix))) return textResponse(404, "Not Found");
  const file = await readEncoded(distDir, path, acceptEncoding);
  if (file) return { status: 200, headers: fileHeaders(path, file.encoding), body: file.bytes };
  if (namesAFile(path)) return textResponse(404, "Not Found");
  const index = await readEncoded(distDir, "/index.html", acceptEncoding);
  if (!index) return textResponse(404, "The app is not built: run npm run build.");
  return { status: 200, headers: fileHeaders("/index.html", index.encoding), body: index.bytes };
}
