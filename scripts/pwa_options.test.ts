/*
 * Checks the rules the service worker is built from: which requests count as artwork, how the
 * artwork cache's plugin fetches, retries and drops pictures, which navigations get the shell, and
 * where the installed app's addresses sit under a base path. No real worker runs, so `self`,
 * `fetch` and `caches` are stubbed as globals. The plugin's hooks are taken out of the options
 * that `pwaOptions` returns and called one at a time. They share one piece of state, the set
 * `artworkCorsRefused` on the stubbed `self`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VitePWAOptions } from "vite-plugin-pwa";
import { isArtworkRequest, navigationRules, pwaOptions } from "./pwa_options.ts";

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions["workbox"]>["runtimeCaching"]>[number];
type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching["options"]>["plugins"]>[number];

afterEach(() => vi.unstubAllGlobals());

describe("what the service worker keeps", () => {
  // The catalogue row with an empty destination is refused by the destination check alone; the
  // same path loaded as a picture gets past that and is refused by its `/wp-json/` prefix. A path
  // under `/assets/` is refused only on the worker's own origin, so the one on cdn.example is
  // kept.
  it.each([
    ["a poster of the catalogue", "image", "GET", "https://app.test/media/posters/movie-1.webp", true],
    ["a backdrop on another host", "image", "GET", "http://cdn.example/b/1.jpg", true],
    ["the logo", "image", "GET", "https://app.test/wp-content/uploads/logo.webp", true],
    ["the app's own built picture", "image", "GET", "https://app.test/assets/build/header_icon.png", false],
    ["a picture under /assets on another host", "image", "GET", "https://cdn.example/assets/x.png", true],
    ["the catalogue", "", "GET", "https://app.test/wp-json/niloflick/v1/featured", false],
    ["the catalogue loaded as a picture", "image", "GET", "https://app.test/wp-json/niloflick/v1/x", false],
    ["the configuration", "", "GET", "https://app.test/apps/niloflickapp/config", false],
    ["a registration", "", "POST", "https://app.test/apps/niloflickapp/install", false],
    ["a subtitle file", "", "GET", "https://app.test/media/subtitles/a.srt", false],
    ["a video", "video", "GET", "https://app.test/media/video/a.mp4", false],
    ["a picture from a data address", "image", "GET", "data:image/png;base64,AA==", false],
  ])("%s: %s %s %s → %s", (_, destination, method, address, kept) => {
    vi.stubGlobal("self", { location: new URL("https://app.test/") });
    // Only these two fields are read, and `destination` cannot be set through the Request
    // constructor, hence the plain object.
    const request = { destination, method } as Request;
    expect(isArtworkRequest({ request, url: new URL(address) })).toBe(kept);
  });
});

describe("the artwork cache", () => {
  const rule = pwaOptions("/").workbox?.runtimeCaching?.[0];
  // The hooks are optional in Workbox's type; `Required` lets `call` use one without checking for
  // it.
  const plugin = rule?.options?.plugins?.[0] as Required<WorkboxPlugin>;
  const page = "https://app.test";
  // Looked up at each use, because every test gets a new `self`.
  const worker = () => self as unknown as { artworkCorsRefused?: Set<string> };
  const picture = (address: string, mode: RequestMode = "no-cors") => {
    const request = new Request(address);
    // Node's Request cannot be made "no-cors" for every address; the mode is what the plugin reads.
    Object.defineProperty(request, "mode", { value: mode });
    return request;
  };
  // Runs one hook by name and fills in the `state` object Workbox would pass, so a test gives just
  // the parameters that matter to it.
  const call = <K extends keyof WorkboxPlugin>(name: K, param: object) =>
    (plugin[name] as (p: object) => Promise<unknown>)({ state: {}, ...param });

  // The hooks compare a picture's origin with this location, and a new object each time means no
  // refused host carries over from the test before.
  beforeEach(() => vi.stubGlobal("self", { location: new URL(`${page}/`) }));

  it("keeps only answers known good, within caps on entries and age, and purges on a full quota", () => {
    // Cache first means a kept picture is shown again without asking the network, so a bad answer
    // let in would stay until it expires.
    expect(rule?.handler).toBe("CacheFirst");
    // An opaque answer (status 0) may be a 503 and costs megabytes of quota: never kept.
    expect(rule?.options?.cacheableResponse).toEqual({ statuses: [200] });
    expect(rule?.options?.expiration).toEqual({
      maxEntries: expect.any(Number) as number,
      maxAgeSeconds: expect.any(Number) as number,
      purgeOnQuotaError: true,
    });
    // The caps are upper bounds: lowering them passes, raising them above 400 entries or 30 days
    // (2,592,000 seconds) fails.
    expect(rule?.options?.expiration?.maxEntries).toBeLessThanOrEqual(400);
    expect(rule?.options?.expiration?.maxAgeSeconds).toBeLessThanOrEqual(30 * 24 * 60 * 60);
  });

  it.each([
    ["another host's picture", "https://cdn.example/p/1.webp", "no-cors", [], "cors"],
    ["a picture of the app's own host", `${page}/media/posters/movie-1.webp`, "no-cors", [], "no-cors"],
    ["a picture already asked with CORS", "https://cdn.example/p/1.webp", "cors", [], "cors"],
    [
      "a host known to refuse CORS",
      "https://cdn.example/p/1.webp",
      "no-cors",
      ["https://cdn.example"],
      "no-cors",
    ],
  ] as const)("%s is fetched as %s → %s", async (_, address, mode, refused, fetchedAs) => {
    worker().artworkCorsRefused = new Set(refused);
    const request = (await call("requestWillFetch", { request: picture(address, mode) })) as Request;
    // A request handed back untouched reports the mode `picture` defined on it, so "cors" for a
    // "no-cors" picture proves that a new request was made for the same address.
    expect([request.url, request.mode]).toEqual([address, fetchedAs]);
    if (fetchedAs === "cors" && mode === "no-cors") expect(request.credentials).toBe("omit");
  });

  it("a host without CORS gets the page's own request, and is asked that way from then on", async () => {
    // The Response constructor refuses status 0, so an ordinary answer plays the opaque one; the
    // hook returns it without looking at its status.
    const opaque = new Response(null, { status: 200 });
    const fetched = vi.fn(async (_: Request) => opaque);
    vi.stubGlobal("fetch", fetched);
    const request = picture("https://cdn.example/p/1.webp");
    expect(await call("handlerDidError", { request, error: new TypeError("CORS") })).toBe(opaque);
    // Compared by identity: the page's own request must go out, with its mode and credentials as
    // they were.
    expect(fetched.mock.calls[0]?.[0]).toBe(request);
    // The origin is added once the plain fetch has answered; from then on `requestWillFetch`
    // leaves this host's requests alone and the failing CORS attempt is skipped.
    expect([...(worker().artworkCorsRefused ?? [])]).toEqual(["https://cdn.example"]);
  });

  // The two rows leave the hook at different points: the app's own origin returns before any
  // fetch, though the stub would answer, and the rejected fetch ends in the catch before the
  // origin is added.
  it.each([
    ["the app's own picture", "https://app.test/media/posters/movie-1.webp", async () => new Response()],
    [
      "a host that does not answer at all",
      "https://cdn.example/p/1.webp",
      () => Promise.reject(new TypeError()),
    ],
  ])("%s that fails stays failed, and no host is marked", async (_, address, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    expect(
      await call("handlerDidError", { request: picture(address), error: new TypeError() }),
    ).toBeUndefined();
    // The set is made only when a host is marked, so it is still missing here rather than empty.
    expect(worker().artworkCorsRefused).toBeUndefined();
  });

  it.each([
    ["a good picture", 200, true],
    ["an opaque entry an earlier version kept", 0, false],
    ["a failure", 503, false],
  ])("%s in the cache is used: %s", async (_, status, used) => {
    const deleted: string[] = [];
    vi.stubGlobal("caches", {
      open: async () => ({ delete: async (request: Request) => deleted.push(request.url) }),
    });
    const cachedResponse = new Response(null, { status: status === 0 ? 200 : status });
    // Status 0 cannot be constructed, so it is laid over a response built with 200.
    if (status === 0) Object.defineProperty(cachedResponse, "status", { value: 0 });
    const request = picture("https://cdn.example/p/1.webp");
    const answer = await call("cachedResponseWillBeUsed", { cacheName: "artwork", request, cachedResponse });
    // With null, Workbox treats the entry as not found and the cache-first handler goes on to the
    // network.
    expect(answer).toBe(used ? cachedResponse : null);
    // Without the delete, the unusable entry would be found and turned down again at the next
    // request.
    expect(deleted).toEqual(used ? [] : [request.url]);
  });
});

describe("which navigations the shell answers", () => {
  // As Workbox matches them: the path and the query of the address.
  const answersWithShell = (base: string, address: string) => {
    const { allow, deny } = navigationRules(base);
    const url = new URL(address, "https://app.test");
    // The query has to be part of the target: "/update?from=1" is denied by the `?` after the
    // name, while "/search?q=/wp-json/" is not, since the patterns are anchored at the start.
    const target = url.pathname + url.search;
    // A deny match wins: "/wp-json" also matches the allow rule for "/", yet goes to the network.
    return allow.some((rule) => rule.test(target)) && !deny.some((rule) => rule.test(target));
  };

  // The base is matched with its closing slash, so "/application/x" is outside "/app/". A denied
  // name must be followed by `/`, `?` or the end, which lets "/mediation" through. The "/a.b/"
  // rows show that the dot is escaped and matches only a dot.
  it.each([
    ["/", "/", true],
    ["/", "/index.html", true],
    ["/", "/title/movie/123", true],
    ["/", "/title/series/55/watch", true],
    ["/", "/list/popular?type=movie", true],
    ["/", "/search?q=/wp-json/", true],
    ["/", "/archive?type=movie&genre=12", true],
    ["/", "/favorites", true],
    ["/", "/wp-json/niloflick/v1/featured", false],
    ["/", "/wp-json", false],
    ["/", "/apps/niloflickapp/config", false],
    ["/", "/media/video/a.mp4", false],
    ["/", "/wp-content/uploads/logo.webp", false],
    ["/", "/__demo/registrations", false],
    ["/", "/actors/some-one/", false],
    ["/", "/director/some-one/", false],
    ["/", "/update/", false],
    ["/", "/update?from=1", false],
    ["/", "/assets/build/icon_512.png", false],
    // Only whole names: an app page whose name starts like a service path is still the app's.
    ["/", "/mediation", true],
    ["/", "/applications", true],
    ["/app/", "/app/", true],
    ["/app/", "/app/title/movie/1", true],
    ["/app/", "/app/search?q=x", true],
    ["/app/", "/", false],
    ["/app/", "/title/movie/1", false],
    ["/app/", "/application/x", false],
    ["/app/", "/app/assets/index-AbCd1234.js", false],
    ["/app/", "/wp-json/niloflick/v1/movies", false],
    ["/a.b/", "/a.b/movies", true],
    ["/a.b/", "/aXb/movies", false],
  ])("under %s, %s → %s", (base, address, answered) => {
    expect(answersWithShell(base, address)).toBe(answered);
  });
});

describe("the installed app under a base path", () => {
  it.each(["/", "/app/", "/a/b/"])("under %s its manifest, icons and page all live under it", (base) => {
    const options = pwaOptions(base);
    const manifest = options.manifest || {};
    expect([manifest.start_url, manifest.scope]).toEqual([base, base]);
    const icons = manifest.icons ?? [];
    // Without this, an empty icon list would pass the loop below unchecked.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(icon.src.startsWith(`${base}assets/build/`), icon.src).toBe(true);
    expect(options.workbox?.navigateFallback).toBe(`${base}index.html`);
  });

  it.each([
    ["https://app.test/app/sw.js", "https://app.test/app/assets/build/header_icon.png", false],
    ["https://app.test/app/sw.js", "https://app.test/assets/build/header_icon.png", true],
    ["https://app.test/sw.js", "https://app.test/assets/index-AbCd1234.png", false],
  ])("a worker at %s keeps %s as artwork: %s", (worker, address, kept) => {
    // In a worker `self.location` is the script's address, so "assets/" resolves beside it: from
    // /app/sw.js the built files are under /app/assets/, and a picture in the root's /assets/
    // counts as artwork.
    vi.stubGlobal("self", { location: new URL(worker) });
    const request = { destination: "image", method: "GET" } as Request;
    expect(isArtworkRequest({ request, url: new URL(address) })).toBe(kept);
  });
});
