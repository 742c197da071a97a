import { extname } from "node:path";
import { contentSecurityPolicy, permissionsPolicy } from "../scripts/page_policy.ts";
import { acceptedEncodings, compressible, encodings } from "./compression.ts";
import { contentTypeOf, readUnder } from "./files.ts";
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

/** Serves the built app from `distDir`; unknown paths without an extension get index.html. */
export async function staticResponse(
  distDir: string,
  pathname: string,
  acceptEncoding?: string,
): Promise<DemoResponse> {
  const path = pathname.endsWith("/") ? `${pathname}index.html` : pathname;
  // The compressed copies are only ever sent in place of their original.
  if (encodings.some((e) => path.endsWith(e.suffix))) return textResponse(404, "Not Found");
  const file = await readEncoded(distDir, path, acceptEncoding);
  if (file) return { status: 200, headers: fileHeaders(path, file.encoding), body: file.bytes };
  if (extname(path) !== "" && !path.endsWith("/index.html")) return textResponse(404, "Not Found");
  const index = await readEncoded(distDir, "/index.html", acceptEncoding);
  if (!index) return textResponse(404, "The app is not built: run npm run build.");
  return { status: 200, headers: fileHeaders("/index.html", index.encoding), body: index.bytes };
}
