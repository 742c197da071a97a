import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { DemoResponse } from "./responses.ts";
import { textResponse } from "./responses.ts";

/** Serving bytes: content types, byte ranges (the video element seeks with them), safe paths. */

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m4s": "video/iso.segment",
  // Subtitle files come in several encodings; the player reads the bytes, so no charset is claimed.
  ".srt": "application/x-subrip",
  ".vtt": "text/vtt",
};

/** Whether the name ends in the extension of a file type this server serves. */
export function hasKnownType(path: string): boolean {
  return Object.hasOwn(contentTypes, extname(path).toLowerCase());
}

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** A file under `root`, or null when the path leaves it or names nothing readable. */
export async function readUnder(root: string, relativePath: string): Promise<Buffer | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.split("/").some((part) => part.startsWith("."))) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith("/") ? "" : "/"}${decoded}`);
  if (!file.startsWith(base + sep)) return null;
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/**
 * Answers a whole file, or the one byte range asked for ("bytes=a-b", "bytes=a-", "bytes=-n");
 * 416 only for a valid range that starts past the end.
 */
export function bytesResponse(
  bytes: Buffer,
  headers: Record<string, string>,
  range: string | undefined,
): DemoResponse {
  const base = { ...headers, "Accept-Ranges": "bytes" };
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // No range, several ranges or a malformed one: the whole file.
  if (!match || (match[1] === "" && match[2] === "")) return { status: 200, headers: base, body: bytes };
  const size = bytes.length;
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // A last byte before the first makes the range invalid, and an invalid Range is ignored.
    if (match[2] !== "" && Number(match[2]) < start) return { status: 200, headers: base, body: bytes };
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    const refused = textResponse(416, "Range Not Satisfiable");
    return { ...refused, headers: { ...refused.headers, "Content-Range": `bytes */${size}` } };
  }
  return {
    status: 206,
    headers: { ...base, "Content-Range": `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}
