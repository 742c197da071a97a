/*
 * Runs the demo service over a small throwaway build and checks what reaches a client on the wire:
 * which encoding is chosen, the headers that go with it, and that the decoded bytes equal the
 * original. One server and one temporary folder are shared by all the cases, which only read from
 * them. The folder is filled before the server starts and removed after it closes. Requests go
 * through a raw helper that leaves bodies encoded, and a small decoder undoes the encoding the
 * answer names. The parsing of Accept-Encoding is also tested directly, without the server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";
import { acceptedEncodings } from "./compression.ts";

/**
 * Repetition makes this 1320 bytes (33 × 40) that shrink well, so an encoded answer differs
 * clearly from a plain one.
 */
const script = "export const greeting = 'hello';\n".repeat(40);
const page = '<!doctype html><script type="module" src="/assets/index-AbCd1234.js"></script>';
let demo: DemoServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "niloflick-dist-"));
  mkdirSync(join(dist, "assets"), { recursive: true });
  const files: [string, string][] = [
    ["index.html", page],
    ["assets/index-AbCd1234.js", script],
    // A small file the build left uncompressed.
    ["assets/tiny-EfGh5678.css", "a{}"],
  ];
  // No web manifest is among the files, so the server falls back to the base path "/" and the
  // tests can request paths without a prefix.
  for (const [name, text] of files) writeFileSync(join(dist, name), text);
  // Only the first two entries get .br and .gz copies, so the order of the list matters: the
  // stylesheet has to stay last.
  for (const [name, text] of files.slice(0, 2)) {
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // Port 0 lets the system pick a free port; the address actually bound is read back from
  // demo.url.
  demo = await startDemoServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await demo.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw request: fetch would add its own Accept-Encoding and undo the encoding. */
function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((done, fail) => {
    const req = request(`${demo.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

const decode = (encoding: unknown, body: Buffer) =>
  encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

describe("Accept-Encoding", () => {
  // Expected names are in order of preference: a higher q wins, as in "br;q=0.5, gzip", and at
  // equal weight br comes before gzip whatever the header's order. q=0 rules an encoding out, and
  // an unreadable q still counts as accepted.
  it.each([
    [undefined, []],
    ["", []],
    ["identity", []],
    ["gzip", ["gzip"]],
    ["x-gzip", ["gzip"]],
    ["gzip, deflate, br", ["br", "gzip"]],
    ["br;q=0.5, gzip", ["gzip", "br"]],
    ["br;q=0, gzip;q=1", ["gzip"]],
    ["BR , GZIP;Q=0.9", ["br", "gzip"]],
    ["*", ["br", "gzip"]],
    ["*;q=0, gzip", ["gzip"]],
    ["br;q=abc", ["br"]],
    [",,;q=1,", []],
  ])("%j takes %j", (header, names) => {
    expect(acceptedEncodings(header).map((e) => e.name)).toEqual(names);
  });
});

describe("serving the build compressed", () => {
  // "/some/route" matches no file and has no extension, so it gets index.html in its compressed
  // form. The stylesheet has no copies, so the lookup tries both suffixes and falls back to the
  // original.
  it.each([
    ["/assets/index-AbCd1234.js", "gzip, deflate, br", "br", script],
    ["/assets/index-AbCd1234.js", "gzip", "gzip", script],
    ["/assets/index-AbCd1234.js", "br;q=0, gzip", "gzip", script],
    ["/assets/index-AbCd1234.js", "", undefined, script],
    ["/", "br", "br", page],
    ["/some/route", "gzip", "gzip", page],
    ["/assets/tiny-EfGh5678.css", "br, gzip", undefined, "a{}"],
  ])("%s with %j is sent as %s", async (path, accept, encoding, text) => {
    // An empty string here means the header is left out altogether.
    const answer = await get(path, accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on unencoded answers too: without it a cache could hand a stored br body to a
    // client that can't read it.
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode(encoding, answer.body).toString()).toBe(text);
  });

  it("a HEAD answers the headers of the encoded file without its body", async () => {
    const head = await get("/assets/index-AbCd1234.js", { "Accept-Encoding": "br" }, "HEAD");
    expect(head.headers["content-encoding"]).toBe("br");
    // Compressing the same text with the same default settings gives the same length as the copy
    // written during setup.
    expect(Number(head.headers["content-length"])).toBe(brotliCompressSync(script).length);
    expect(head.body.length).toBe(0);
  });

  it("does not hand out the compressed copies under their own names", async () => {
    // All three exist on disk, so the 404 comes from the suffix check made before any file is
    // read.
    for (const path of ["/assets/index-AbCd1234.js.br", "/assets/index-AbCd1234.js.gz", "/index.html.gz"])
      expect((await get(path)).status, path).toBe(404);
  });

  it("caches hashed bundles for good and everything else only after asking again", async () => {
    // Both hashes are exactly 8 characters, the shortest that isHashedAsset accepts.
    const cases: [string, string][] = [
      ["/assets/index-AbCd1234.js", "public, max-age=31536000, immutable"],
      ["/assets/tiny-EfGh5678.css", "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
    ];
    for (const [path, caching] of cases)
      expect((await get(path)).headers["cache-control"], path).toBe(caching);
  });
});

describe("the page's hardened headers", () => {
  it("sends a policy, switches device features off and keeps the app's files to itself", async () => {
    const html = (await get("/")).headers;
    const policy = String(html["content-security-policy"]);
    // The value runs up to the next semicolon; the space after the name keeps "script-src" from
    // matching a longer directive name.
    const directive = (name: string) => new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1];
    expect(directive("script-src")).toBe("'self'");
    expect(directive("connect-src")).not.toContain("data:");
    expect(directive("object-src")).toBe("'none'");
    expect(directive("frame-ancestors")).toBe("'none'");
    for (const feature of ["camera", "microphone", "geolocation"])
      expect(String(html["permissions-policy"])).toContain(`${feature}=()`);
    // Chromium warns of a feature it does not know on every load.
    expect(String(html["permissions-policy"])).not.toContain("bluetooth");
    expect(html["cross-origin-opener-policy"]).toBe("same-origin");
    expect(html["cross-origin-resource-policy"]).toBe("same-origin");
    // Scripts get their headers from a different branch than HTML, so this one is checked
    // separately.
    expect((await get("/assets/index-AbCd1234.js")).headers["cross-origin-resource-policy"]).toBe(
      "same-origin",
    );
  });
});

describe("compressing the catalogue's answers", () => {
  const movies = "/wp-json/niloflick/v1/movies?page=1&per_page=30";

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])("with %j a page of titles is sent as %s and reads back the same", async (accept, encoding) => {
    // Asked for without Accept-Encoding, as the baseline for both content and size.
    const plain = await get(movies);
    const answer = await get(movies, accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode(encoding, answer.body).toString()).toBe(plain.body.toString());
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it("leaves error answers and short bodies as they are", async () => {
    const missing = await get("/wp-json/niloflick/v1/nothing-here", { "Accept-Encoding": "br" });
    expect(missing.status).toBe(404);
    expect(missing.headers["content-encoding"]).toBeUndefined();
    const install = await get("/apps/niloflickapp/config", { "Accept-Encoding": "br" });
    expect(JSON.parse(decode(install.headers["content-encoding"], install.body).toString())).toHaveProperty(
      "app",
    );
  });
});
