import type { VitePWAOptions } from "vite-plugin-pwa";

/**
 * The installed web app: its manifest and its service worker. The worker keeps the app's own
 * files for offline starts and the catalogue's pictures as their disk cache; catalogue,
 * configuration and registration requests always go to the network (the app keeps the
 * configuration itself).
 */

/** Posters, backdrops and logos: pictures that are not the app's own built files. */
export function isArtworkRequest({ request, url }: { request: Request; url: URL }): boolean {
  // Written out in full: the worker receives this function's source, not its closure.
  if (request.destination !== "image" || request.method !== "GET") return false;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.pathname.startsWith("/wp-json/") || url.pathname.startsWith("/apps/")) return false;
  // The built files sit beside the worker's own file, under the app's base path.
  const builtFiles = new URL("assets/", self.location.href);
  return !(url.origin === builtFiles.origin && url.pathname.startsWith(builtFiles.pathname));
}

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions["workbox"]>["runtimeCaching"]>[number];
type CachePlugin = NonNullable<NonNullable<RuntimeCaching["options"]>["plugins"]>[number];

// Known good pictures only, so the cap counts real bytes: an opaque entry costs several MB of
// quota in Chromium whatever its size, and it may be a failure that cannot be told apart.
const artworkCache = { name: "artwork", maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * The page asks for pictures without CORS, so another host's answer would arrive opaque: its
 * status unknown, a 503 kept as if it were the picture. The worker asks with CORS instead, where
 * the host allows it; a host that does not gets the page's own request, answered and not kept.
 * Each method is written out in full: the worker receives their source, not their closures.
 */
const artworkPlugin: CachePlugin = {
  requestWillFetch: async ({ request }) => {
    const { origin } = new URL(request.url);
    const refused = (self as unknown as { artworkCorsRefused?: Set<string> }).artworkCorsRefused;
    if (request.mode !== "no-cors" || origin === self.location.origin || refused?.has(origin)) return request;
    return new Request(request.url, {
      mode: "cors",
      credentials: "omit",
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
    });
  },
  handlerDidError: async ({ request }) => {
    const { origin } = new URL(request.url);
    if (request.mode !== "no-cors" || origin === self.location.origin) return undefined;
    try {
      const response = await fetch(request);
      // It answered without CORS: ask it the page's way from now on, while this worker lives.
      const worker = self as unknown as { artworkCorsRefused?: Set<string> };
      worker.artworkCorsRefused = (worker.artworkCorsRefused ?? new Set<string>()).add(origin);
      return response;
    } catch {
      return undefined;
    }
  },
  // Entries an earlier version kept without knowing their status are dropped, not shown.
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    if (!cachedResponse || cachedResponse.status === 200) return cachedResponse ?? null;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
};

/**
 * The service's own paths at the origin's root, whatever the app's base path: the catalogue,
 * the configuration, media and the catalogue site's pages the app links out to. A navigation to
 * one of them always reaches the network, never the shell.
 */
const servicePaths = [
  "/wp-json",
  "/apps",
  "/media",
  "/wp-content",
  "/__demo",
  "/actors",
  "/director",
  "/update",
];

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * Navigations the shell answers: every address under the base (the app's pages, online and
 * offline), except the service's paths and the built files' folder, which go to the network.
 * Workbox matches these against the path and the query.
 */
export function navigationRules(base: string): { allow: RegExp[]; deny: RegExp[] } {
  const under = (path: string) => new RegExp(`^${escapeForPattern(path)}(?:[/?]|$)`);
  return {
    allow: [new RegExp(`^${escapeForPattern(base)}`)],
    deny: [...servicePaths.map(under), under(`${base}assets`)],
  };
}

/** The installed app under `base` ("/" or "/a/b/", see base_path.ts). */
export function pwaOptions(base: string): Partial<VitePWAOptions> {
  const navigations = navigationRules(base);
  return {
    // A new version waits until the person chooses to reload (src/platform/service_worker.ts).
    registerType: "prompt",
    injectRegister: false,
    // The install icons are fetched by the browser when it installs; the shell needs only its own two.
    includeManifestIcons: false,
    manifest: {
      name: "NiloFlick",
      short_name: "NiloFlick",
      description: "فیلم\u200cها و سریال\u200cها را مرور کنید، جست\u200cوجو کنید، نشان کنید و تماشا کنید.",
      lang: "fa",
      dir: "rtl",
      start_url: base,
      scope: base,
      display: "standalone",
      orientation: "portrait",
      theme_color: "#090909",
      background_color: "#090909",
      icons: [
        { src: `${base}assets/build/icon_192.png`, sizes: "192x192", type: "image/png", purpose: "any" },
        { src: `${base}assets/build/icon_512.png`, sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: `${base}assets/build/icon_maskable_512.png`,
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      // The shell: scripts, styles, fonts and the built icons. hls.js is only for streams, which
      // need the network anyway.
      globPatterns: ["**/*.{html,js,css,woff2}", "assets/build/{splash,header}_icon.png"],
      globIgnores: ["**/hls-*.js", "**/*.br", "**/*.gz"],
      // Only names with a content hash may skip revision checks; assets/build/ keeps plain names.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
      // The page itself, for every address of the app.
      navigateFallback: `${base}index.html`,
      navigateFallbackAllowlist: navigations.allow,
      navigateFallbackDenylist: navigations.deny,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: isArtworkRequest,
          handler: "CacheFirst",
          options: {
            cacheName: artworkCache.name,
            expiration: {
              maxEntries: artworkCache.maxEntries,
              maxAgeSeconds: artworkCache.maxAgeSeconds,
              purgeOnQuotaError: true,
            },
            // Status 200 of this origin or of a CORS answer; an opaque answer has status 0.
            cacheableResponse: { statuses: [200] },
            plugins: [artworkPlugin],
          },
        },
      ],
    },
  };
}
