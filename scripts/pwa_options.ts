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
  return !(url.origin === self.location.origin && url.pathname.startsWith("/assets/"));
}

const artworkCache = { name: "artwork", maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

export const pwaOptions: Partial<VitePWAOptions> = {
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
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#090909",
    background_color: "#090909",
    icons: [
      { src: "/assets/build/icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/assets/build/icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      {
        src: "/assets/build/icon_maskable_512.png",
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
    // The page itself, for the app's only address; the demo's own pages and the services stay out.
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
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
          // Pictures from another host without CORS arrive opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
};
