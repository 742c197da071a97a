/*
 * Runs the demo service over real HTTP and checks what it answers for the app shell, pictures,
 * video, subtitles and linked pages. Two servers are shared by the tests: one with a small
 * throwaway dist folder and one with none, both started before the first test and closed after the
 * last. Requests go through one helper that returns the status, headers and raw bytes, so bodies
 * can be compared byte for byte. Expected values come from the catalogue, the subtitle list and
 * the subtitle generator, so a change there moves the expectations too. The last block needs no
 * server and compares a path check with a reference pattern.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "./catalogue_data.ts";
import { subtitleFiles } from "./media_files.ts";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";
import { isHashedAsset } from "./static_app.ts";
import { subtitleBytes, testCues } from "./subtitle_texts.ts";

const catalogue = loadCatalogue();
let demo: DemoServer;
let bare: DemoServer;
let dist: string;

// Port 0 lets the system pick a free port, so the two servers cannot collide with each other or
// with a running demo.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "niloflick-dist-"));
  mkdirSync(join(dist, "assets", "build"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><script type="module" src="/assets/index-AbCd1234.js"></script>',
  );
  writeFileSync(join(dist, "assets", "index-AbCd1234.js"), "console.log(1);");
  writeFileSync(join(dist, "assets", "build", "splash_icon.png"), "png");
  // Written beside the dist folder, not in it: for /tmp/niloflick-dist-x the file is
  // /tmp/niloflick-dist-x-secret.txt. It has to exist, or a 404 for it would only show that
  // nothing was there.
  writeFileSync(join(dist, "..", `${dist.split("/").pop() ?? ""}-secret.txt`), "outside");
  demo = await startDemoServer({ port: 0, distDir: dist });
  bare = await startDemoServer({ port: 0, distDir: null });
});
afterAll(async () => {
  await demo.close();
  await bare.close();
  rmSync(dist, { recursive: true, force: true });
  // This file is a sibling of dist, so the recursive removal above does not reach it.
  rmSync(`${dist}-secret.txt`, { force: true });
});

/**
 * The default server is read at each call, not when the function is declared, so it sees the value
 * beforeAll assigned. An error status does not throw; callers assert it themselves.
 */
async function get(path: string, headers: Record<string, string> = {}, server = demo) {
  const response = await fetch(`${server.url}${path}`, { headers });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe("the built app", () => {
  it("serves index.html with a policy that allows no inline script", async () => {
    for (const path of ["/", "/details/movie-1001", "/some/deep/route/"]) {
      const page = await get(path);
      expect(page.status, path).toBe(200);
      expect(page.headers.get("content-type")).toContain("text/html");
      expect(page.bytes.toString()).toContain("/assets/index-AbCd1234.js");
      const policy = page.headers.get("content-security-policy") ?? "";
      // Takes the directive up to the next semicolon and compares it whole, so an added
      // 'unsafe-inline' or extra host fails, and so does a missing directive, which gives an empty
      // string.
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? "";
      expect(scripts).toBe("'self'");
      expect(policy).toMatch(/img-src 'self' http: https: data: blob:/);
      expect(policy).toMatch(/media-src 'self' http: https: data: blob:/);
      // The closing semicolon makes this list exact: a source added after blob: would fail, which
      // the two looser patterns above would let through.
      expect(policy).toMatch(/connect-src 'self' http: https: blob:;/);
    }
  });

  it("serves bundles with their types, caching only hashed names for good", async () => {
    const bundle = await get("/assets/index-AbCd1234.js");
    expect(bundle.headers.get("content-type")).toContain("text/javascript");
    expect(bundle.headers.get("cache-control")).toContain("immutable");
    const icon = await get("/assets/build/splash_icon.png");
    expect(icon.headers.get("content-type")).toBe("image/png");
    expect(icon.headers.get("cache-control")).toBe("no-cache");
  });

  it.each([
    ["/missing.js", 404],
    ["/..%2Fsecret", 404],
    ["/assets/%00.js", 404],
    ["/wp-json/niloflick/v2/featured", 404],
    ["/wp-content/uploads/other.png", 404],
    ["/media/nothing.png", 404],
  ])("%s is not the app page (%i)", async (template, status) => {
    // Only the row containing "secret" changes, to "/..%2F" plus the real file name. The slash
    // stays encoded because fetch would collapse a plain "../" before sending it.
    const answer = await get(template.replace("secret", `${dist.split("/").pop() ?? ""}-secret.txt`));
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type") ?? "").not.toContain("text/html");
  });

  it("without a dist folder only the service answers", async () => {
    expect((await get("/", {}, bare)).status).toBe(404);
    expect((await get("/wp-json/niloflick/v1/featured", {}, bare)).status).toBe(200);
  });
});

describe("media", () => {
  it.each([
    ["/media/posters/movie-1001.webp", "image/webp", "webp", 420, 630],
    ["/media/posters/movie-1001.webp?size=medium", "image/webp", "webp", 240, 360],
    ["/media/backdrops/series-5001.webp", "image/webp", "webp", 720, 405],
    ["/media/backdrops/series-5001.webp?size=medium", "image/webp", "webp", 384, 216],
    ["/media/posters/movie-1001.webp?size=tiny", "image/webp", "webp", 32, 48],
    ["/media/backdrops/series-5001.webp?size=tiny", "image/webp", "webp", 48, 27],
    // Addresses saved by earlier versions still answer.
    ["/media/posters/movie-1001.png", "image/png", "png", 420, 630],
  ])("draws %s as %s", async (path, type, format, width, height) => {
    const picture = await get(path);
    expect(picture.headers.get("content-type")).toBe(type);
    // Reads format and size from the bytes themselves, so a right Content-Type over the wrong
    // picture still fails.
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ format, width, height });
  });

  it("draws a picture per title, only for the pictures a title lists", async () => {
    const poster = await get("/media/posters/movie-1001.webp");
    expect((await get("/media/posters/movie-1002.webp")).bytes.equals(poster.bytes)).toBe(false);
    // Drawing the same address again must give identical bytes, since clients may cache it for a
    // month.
    expect((await get("/media/posters/movie-1001.webp")).bytes.equals(poster.bytes)).toBe(true);
    // The catalogue must keep a movie with a backdrop but no poster. Without one the id becomes
    // "undefined" and the backdrop request below fails with 404.
    const noPoster = catalogue.movies.find((m) => m.poster === null && m.backdrop !== null);
    expect((await get(`/media/posters/movie-${noPoster?.id}.webp`)).status).toBe(404);
    expect((await get(`/media/backdrops/movie-${noPoster?.id}.webp`)).status).toBe(200);
    for (const path of ["/media/posters/movie-99999.webp", "/media/posters/movie-1001.jpg"])
      expect((await get(path)).status, path).toBe(404);
  });

  it("serves the video whole and in byte ranges, so a player can seek", async () => {
    const whole = await get("/media/video/niloflick-test.mp4?title=1001");
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    expect(whole.bytes.length).toBeLessThan(1024 * 1024);
    const size = whole.bytes.length;
    // Each row is the Range header, status, Content-Range and body. Range ends are inclusive while
    // subarray ends are not, so 0-99 is subarray(0, 100). An end past the file is clipped: with
    // 1000 bytes, 995-1100 answers 995-999. A start equal to the size is already one past the last
    // byte, hence 416.
    const cases: [string, number, string | null, Buffer][] = [
      ["bytes=0-99", 206, `bytes 0-99/${size}`, whole.bytes.subarray(0, 100)],
      ["bytes=100-", 206, `bytes 100-${size - 1}/${size}`, whole.bytes.subarray(100)],
      ["bytes=-10", 206, `bytes ${size - 10}-${size - 1}/${size}`, whole.bytes.subarray(size - 10)],
      ["bytes=0-", 206, `bytes 0-${size - 1}/${size}`, whole.bytes],
      ["bytes=10-10", 206, `bytes 10-10/${size}`, whole.bytes.subarray(10, 11)],
      [
        `bytes=${size - 5}-${size + 100}`,
        206,
        `bytes ${size - 5}-${size - 1}/${size}`,
        whole.bytes.subarray(size - 5),
      ],
      [`bytes=${size}-`, 416, `bytes */${size}`, Buffer.from("Range Not Satisfiable")],
      [`bytes=${size}-${size + 9}`, 416, `bytes */${size}`, Buffer.from("Range Not Satisfiable")],
      // A range that is not valid is ignored, as if none was asked for: the whole file.
      ["bytes=50-10", 200, null, whole.bytes],
      ["bytes=-", 200, null, whole.bytes],
      ["bytes=0-9,20-29", 200, null, whole.bytes],
      ["items=0-9", 200, null, whole.bytes],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const part = await get("/media/video/niloflick-test.mp4", { Range: range });
      expect([part.status, part.headers.get("content-range")], range).toEqual([status, contentRange]);
      expect(part.bytes.equals(body), range).toBe(true);
    }
  });

  it("serves the WebM copy, the HLS playlist with all its segments, downloads and the logo", async () => {
    expect((await get("/media/video/niloflick-test.webm")).headers.get("content-type")).toBe("video/webm");
    const playlist = await get("/media/video/hls/niloflick-test.m3u8");
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    // Collects the init segment and the media segments. The prefix is 15 characters, so slice(16,
    // -1) also drops both quotes, which needs URI to be the last attribute on its line. Other tags
    // and blank lines are skipped.
    const parts = playlist.bytes
      .toString()
      .split("\n")
      .flatMap((line) =>
        line.startsWith("#EXT-X-MAP:URI=")
          ? [line.slice(16, -1)]
          : line.startsWith("#") || !line
            ? []
            : [line],
      );
    // Keeps the loop below from passing on an empty list.
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect((await get(`/media/video/hls/${part}`)).status, part).toBe(200);
    const download = await get("/media/downloads/the-silent-harbor.original.1080p.mp4");
    expect(download.headers.get("content-disposition")).toBe(
      'attachment; filename="the-silent-harbor.original.1080p.mp4"',
    );
    // The allowed name characters include neither a slash nor a percent sign, so this is refused
    // whether or not the path was decoded first.
    expect((await get("/media/downloads/..%2Fx")).status).toBe(404);
    const logo = await get("/wp-content/uploads/niloflick-logo.webp");
    // A WebP file is a RIFF container: "RIFF", four bytes of length, then "WEBP".
    expect([logo.bytes.subarray(0, 4).toString(), logo.bytes.subarray(8, 12).toString()]).toEqual([
      "RIFF",
      "WEBP",
    ]);
  });

  // Variants with and without a byte order mark share a label because TextDecoder drops a matching
  // mark itself.
  const decoders = {
    utf8: "utf-8",
    "utf8-bom": "utf-8",
    "utf16le-bom": "utf-16le",
    "utf16be-bom": "utf-16be",
    utf16le: "utf-16le",
    "windows-1256": "windows-1256",
  } as const;

  it.each(subtitleFiles.map((file) => [file.name, file] as const))(
    "%s holds the test cues in its encoding",
    async (name, file) => {
      const served = await get(`/media/subtitles/${name}`);
      expect(served.status).toBe(200);
      // The committed file is what the generator writes.
      expect(served.bytes.equals(subtitleBytes(file))).toBe(true);
      // Windows-1256 has no Persian yeh (U+06CC), so the Arabic yeh is mapped back to it before
      // comparing. This applies to every encoding, so the first line of a cue must be written with
      // U+06CC.
      const text = new TextDecoder(decoders[file.encoding]).decode(served.bytes).replace(/\u064a/g, "\u06cc");
      expect(text.includes("WEBVTT")).toBe(file.format === "vtt");
      // Only the first line of a cue is compared, which keeps line endings out of it. Tags are
      // stripped from the expected text alone, so they may only stand at the edges of that line.
      for (const cue of testCues) expect(text).toContain(cue.text.split("\n")[0]?.replace(/<[^>]+>/g, ""));
    },
  );
});

describe("pages the app links to", () => {
  it("has a page per person of the catalogue and an update page", async () => {
    // The first movie needs at least one actor and one director for the requests below to find a
    // page.
    const person = catalogue.movies[0]?.actors[0];
    const page = await get(`/actors/${person?.slug}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(page.bytes.toString()).toContain(person?.name);
    const director = catalogue.movies[0]?.directors[0];
    expect((await get(`/director/${director?.slug}/`)).status).toBe(200);
    expect((await get("/actors/nobody-at-all/")).status).toBe(404);
    expect((await get("/update/")).status).toBe(200);
  });
});

describe("isHashedAsset", () => {
  // The reference for isHashedAsset: a name, a hyphen, at least eight hash characters and a
  // lower-case extension. "AbCd123" has seven and fails. The hash may itself contain hyphens, so
  // the repeated "a-" row matches.
  const byPattern = (path: string) => /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);

  it.each([
    ["/assets/index-AbCd1234.js", true],
    ["/assets/index-AbCd123.js", false],
    ["/assets/-AbCd1234.js", false],
    ["/assets/a--AbCd1234.css", true],
    ["/assets/a.b-AbCd_-34.woff2", true],
    ["/assets/a-AbCd1234.b-c.js", false],
    ["/assets/a-AbCd1234.JS", false],
    ["/assets/a-AbCd1234.", false],
    ["/assets/x/a-AbCd1234.js", false],
    ["/assets/a-Ab!d1234.js", false],
    ["/assets/a-b!-AbCd1234.js", true],
    ["/other/a-AbCd1234.js", false],
    [`/assets/${"a-".repeat(50)}.js`, true],
  ])("%j is %j, as the pattern says", (path, expected) => {
    expect(isHashedAsset(path)).toBe(expected);
    // Checking the pattern against the same table shows that a wrong expectation, not only a wrong
    // function, would fail.
    expect(byPattern(path)).toBe(expected);
  });
});
