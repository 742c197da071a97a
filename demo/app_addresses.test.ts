/*
 * Writes two small builds into a temporary folder, serves each with its own demo server, and
 * checks which paths answer with the app's page, a built file, a redirect or an error. One build's
 * manifest names the scope "/", the other "/app/". Requests go through get, which sends the raw
 * path, and the answers are compared with the same constants that build wrote to disk. beforeAll
 * has to fill root and servers before a test runs; afterAll closes the servers in that list and
 * then deletes the folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";
import { builtBasePath } from "./static_app.ts";

const page = "<!doctype html><title>NiloFlick</title>";
const script = "export {};\n";
/**
 * Written only to secret.txt, next to the builds, so finding this text in an answer means a path
 * led out of the build folder.
 */
const secret = "not for the web";

let root: string;
/**
 * Shared by the odd-path tests, which query each server in it, and by afterAll, which closes them.
 * A test that starts another server must push it here.
 */
let servers: DemoServer[] = [];

/** A build in a folder of its own, beside a file no request may reach. */
function build(name: string, scope: string | null): string {
  const dist = join(root, name);
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-AbCd1234.js"), script);
  // With a null scope no manifest is written at all, which differs from a manifest that lacks a
  // scope.
  if (scope !== null) writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify({ scope }));
  return dist;
}

let atRoot: DemoServer;
let underApp: DemoServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "niloflick-addresses-"));
  // The file lies in the parent of both builds, so a single ".." from either one would reach it.
  writeFileSync(join(root, "secret.txt"), secret);
  // Port 0 lets the system pick a free port; the address is then read from the server's url.
  atRoot = await startDemoServer({ port: 0, distDir: build("dist", "/") });
  underApp = await startDemoServer({ port: 0, distDir: build("dist-app", "/app/") });
  servers = [atRoot, underApp];
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The path is sent exactly as written: fetch would tidy the odd ones up first. */
function get(server: DemoServer, path: string, method = "GET"): Promise<Answer> {
  return new Promise((done, fail) => {
    // The path option replaces the "/" of the URL, so sequences such as "/../" go out unresolved.
    const req = request(`${server.url}/`, { method, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

const pageHeaders = [
  "content-type",
  "cache-control",
  "content-security-policy",
  "permissions-policy",
  "cross-origin-opener-policy",
  "cross-origin-resource-policy",
  "referrer-policy",
  "x-content-type-options",
];
/**
 * A header missing from both answers compares as equal, so a match alone does not prove that a
 * header was sent.
 */
const headersOf = (answer: Answer) =>
  Object.fromEntries(pageHeaders.map((name) => [name, answer.headers[name]]));

describe("every app address is the app", () => {
  // Ids that are no usable number are here on purpose: "abc", "1.5" and "1e309", which JavaScript
  // reads as Infinity, must still get the page with status 200.
  it.each([
    "/title/movie/123",
    "/title/series/55/watch",
    "/title/series/55/download",
    "/movies",
    "/list/popular?type=movie",
    "/genre/movie/12",
    "/search?q=%3Cscript%3E",
    "/archive?type=movie&genre=12&sort=new",
    "/favorites",
    "/me/",
    "/title/movie/abc",
    "/title/movie/1e309",
    "/title/movie/1.5",
  ])("%s: index.html with the headers of /", async (path) => {
    const home = await get(atRoot, "/");
    // HEAD must give the same status and headers as GET but an empty body.
    for (const method of ["GET", "HEAD"]) {
      const answer = await get(atRoot, path, method);
      expect(answer.status, `${method} ${path}`).toBe(200);
      expect(headersOf(answer)).toEqual(headersOf(home));
      expect(answer.body).toBe(method === "GET" ? page : "");
    }
    // Comparing the headers with those of / would also pass if both lacked the policy, so its
    // presence is checked on its own.
    expect(headersOf(home)["content-security-policy"]).toContain("script-src 'self'");
  });

  it("a search of 10,000 characters is the app too", async () => {
    // The letter encodes to six characters (%D8%A8), and repeat drops the fraction of 10,000 / 6:
    // 1,666 copies make 9,996 characters.
    const answer = await get(atRoot, `/search?q=${encodeURIComponent("ب").repeat(10_000 / 6)}`);
    expect([answer.status, answer.body]).toEqual([200, page]);
  });

  it.each([
    ["/assets/missing-AbCd1234.js", 404],
    ["/assets/missing.css", 404],
    ["/assets/build/missing_icon.png", 404],
    ["/assets/anything.xyz", 404],
    ["/sw.js", 404],
    ["/robots.txt", 404],
    ["/favicon.ico", 404],
    ["/assets/index-AbCd1234.js.gz", 404],
    ["/wp-json/niloflick/v1/nothing", 404],
    ["/apps/niloflickapp/nothing", 404],
    ["/media/posters/nothing.webp", 404],
    ["/wp-content/uploads/nothing.webp", 404],
    ["/__demo/nothing", 415],
  ])("%s is not the app: %s, never HTML", async (path, status) => {
    const answer = await get(atRoot, path);
    expect(answer.status).toBe(status);
    // String turns a missing content type into "undefined", so an answer without the header passes
    // too.
    expect(String(answer.headers["content-type"])).not.toContain("text/html");
  });

  it("a built file is itself", async () => {
    const answer = await get(atRoot, "/assets/index-AbCd1234.js");
    expect([answer.status, answer.body]).toEqual([200, script]);
    expect(answer.headers["content-type"]).toContain("text/javascript");
  });
});

describe("odd paths stay inside the build and never stop the server", () => {
  // Besides plain and encoded "..", the list has double encoding ("%252e" becomes "%2e" after one
  // decoding and "." only after a second) and broken escapes such as "/%", on which
  // decodeURIComponent throws.
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/..%2Fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/.%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/%2e%2e%5csecret.txt",
    "/..\\secret.txt",
    "//secret.txt",
    "/%252e%252e%252fsecret.txt",
    "/%00",
    "/index.html%00.js",
    "/%",
    "/%E0%A4%A",
    "/%ff%fe",
    `/${"a/".repeat(3000)}`,
    `/${"%2e%2e%2f".repeat(500)}secret.txt`,
    "/app/../../secret.txt",
  ])("%s", async (path) => {
    for (const server of servers) {
      const answer = await get(server, path);
      expect(answer.body).not.toContain(secret);
      // Several outcomes are allowed because the two servers differ: "/app/" is the base of one
      // and an ordinary path to the other. A 200, however, must carry exactly the page.
      expect([200, 302, 400, 404]).toContain(answer.status);
      if (answer.status === 200) expect(answer.body).toBe(page);
    }
    // A normal request after each odd one shows that the first server still answers.
    expect((await get(atRoot, "/")).status).toBe(200);
  });
});

describe("a build made for a base path", () => {
  it("is served under the base its manifest names", async () => {
    expect([atRoot.basePath, underApp.basePath]).toEqual(["/", "/app/"]);
    const addresses = ["/app/", "/app/index.html", "/app/title/movie/1", "/app/search?q=x"];
    for (const path of addresses) expect((await get(underApp, path)).body, path).toBe(page);
    expect((await get(underApp, "/app/assets/index-AbCd1234.js")).body).toBe(script);
    expect((await get(underApp, "/app/assets/missing.js")).status).toBe(404);
  });

  // The bare root and the base without its final slash both redirect, and the query string has to
  // survive.
  it.each([
    ["/", "/app/"],
    ["/?x=1", "/app/?x=1"],
    ["/app", "/app/"],
    ["/app?q=a", "/app/?q=a"],
  ])("%s is sent on to %s", async (path, location) => {
    const answer = await get(underApp, path);
    expect([answer.status, answer.headers["location"]]).toEqual([302, location]);
  });

  // "/application/x" starts with "/app" but not with "/app/", so comparing the base without its
  // final slash would wrongly let it in.
  it.each(["/title/movie/1", "/assets/index-AbCd1234.js", "/application/x", "/index.html"])(
    "outside the base, %s is nothing",
    async (path) => {
      const answer = await get(underApp, path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toBe(page);
    },
  );

  it("the catalogue and configuration stay at the origin's root", async () => {
    for (const path of ["/wp-json/niloflick/v1/movies?page=1&per_page=3", "/apps/niloflickapp/config"]) {
      const answer = await get(underApp, path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers["content-type"]).toContain("application/json");
    }
  });

  it("an explicit base path wins over the build's", async () => {
    // This build's manifest says "/", so the "/films/" expected below can only come from the
    // option, which also gains the slashes it was given without.
    const other = await startDemoServer({ port: 0, distDir: join(root, "dist"), basePath: "films" });
    // Pushed before the first expectation, so afterAll closes the server even when one fails.
    servers.push(other);
    expect(other.basePath).toBe("/films/");
    expect((await get(other, "/films/movies")).body).toBe(page);
    expect((await get(other, "/movies")).status).toBe(404);
  });

  it.each([
    ["no manifest", null, "/"],
    ["a manifest without a scope", "{}", "/"],
    ["a manifest that is not JSON", "{", "/"],
    ["a scope that is not a plain path", JSON.stringify({ scope: "https://x.example/../" }), "/"],
    ["a scope", JSON.stringify({ scope: "/a/b" }), "/a/b/"],
  ])("%s: served at $2", (_, manifest, base) => {
    // Created inside root, so afterAll removes it along with the rest.
    const dist = mkdtempSync(join(root, "built-"));
    if (manifest !== null) writeFileSync(join(dist, "manifest.webmanifest"), manifest);
    expect(builtBasePath(dist)).toBe(base);
  });
});
