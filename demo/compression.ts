import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { DemoResponse } from "./responses.ts";

// The build writes name.br and name.gz beside every text file worth compressing.
export const encodings = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof encodings)[number];

export const compressible = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

/**
 * The encodings an Accept-Encoding header allows, best first: brotli before gzip; a q of 0
 * refuses one, and "*" stands for any not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m)?.[1];
    const weight = q === undefined ? 1 : Number(q);
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) =>
    weights.get(name) ?? (name === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
  return encodings.filter((e) => weightOf(e.name) > 0).sort((a, b) => weightOf(b.name) - weightOf(a.name));
}

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
const CACHE_ENTRIES = 512;

/**
 * Compresses answers built per request (catalogue pages, the configuration). The catalogue
 * answers the same bodies again and again, so each body is compressed once per encoding and
 * kept, keyed by its digest, in a small most-recently-used cache.
 */
export class AnswerCompressor {
  private readonly cache = new Map<string, Buffer>();

  compress(response: DemoResponse, acceptEncoding: string | undefined): DemoResponse {
    const { headers } = response;
    if (response.status !== 200 || headers["Content-Encoding"] || headers["Content-Range"]) return response;
    if (!compressible.test(headers["Content-Type"] ?? "")) return response;
    const body = typeof response.body === "string" ? Buffer.from(response.body) : response.body;
    if (body.length < MIN_BYTES) return response;
    const encoding = acceptedEncodings(acceptEncoding)[0];
    const vary = { ...headers, Vary: "Accept-Encoding" };
    if (!encoding) return { ...response, headers: vary };
    const key = `${encoding.name}:${createHash("sha1").update(body).digest("base64")}`;
    let packed = this.cache.get(key);
    if (packed) this.cache.delete(key);
    else packed = encoding.name === "br" ? brotli(body) : gzipSync(body, { level: 6 });
    this.cache.set(key, packed);
    if (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value as string);
    return { ...response, headers: { ...vary, "Content-Encoding": encoding.name }, body: packed };
  }
}

// A middling quality: an order of magnitude faster than the best, and nearly as small.
const brotli = (body: Buffer) =>
  brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
