/**
 * Deployment settings fixed at build time (Vite's VITE_* variables). The hosts default to the
 * page's own origin, so the built app talks to whatever served it (the demo service locally).
 */
declare const __APP_VERSION_NAME__: string;

function setting(value: string | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost:4173";
}

/** The text without the slashes it ends in. Scanned from the end: the pattern /\/+$/ restarts at
 * every slash of a long run and takes quadratic time on one. */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

// Written out as import.meta.env.X so that the build puts the values in. Outside a build (the
// demo server and the benchmarks run under tsx) there is no import.meta.env at all.
const env: Record<string, string | undefined> = {
  VITE_CATALOGUE_HOST: import.meta.env?.VITE_CATALOGUE_HOST,
  VITE_CONFIG_HOST: import.meta.env?.VITE_CONFIG_HOST,
  VITE_VERSION_CODE: import.meta.env?.VITE_VERSION_CODE,
  VITE_IMDB_SITE: import.meta.env?.VITE_IMDB_SITE,
  VITE_STORE_URL: import.meta.env?.VITE_STORE_URL,
};

export const buildSettings = {
  /** The catalogue service's host; the catalogue lives under /wp-json/niloflick/v1 there. */
  get catalogueHost(): string {
    return withoutTrailingSlashes(setting(env["VITE_CATALOGUE_HOST"]) || pageOrigin());
  },
  /** The configuration service's host; the document lives under /apps/niloflickapp/config there. */
  get configHost(): string {
    return withoutTrailingSlashes(setting(env["VITE_CONFIG_HOST"]) || pageOrigin());
  },
  get versionName(): string {
    return typeof __APP_VERSION_NAME__ === "string" ? __APP_VERSION_NAME__ : "1.0.0";
  },
  /** The installed version code the browser build reports. */
  get versionCode(): number {
    const code = Number.parseInt(setting(env["VITE_VERSION_CODE"]), 10);
    return Number.isFinite(code) && code > 0 ? code : 1;
  },
  /** Where IMDb title pages live, for sharing. */
  get imdbSite(): string {
    return withoutTrailingSlashes(setting(env["VITE_IMDB_SITE"]) || "https://www.imdb.com");
  },
  /** The store page address of an Android package: the package name is appended. */
  get storePageUrl(): string {
    return setting(env["VITE_STORE_URL"]) || "https://play.google.com/store/apps/details?id=";
  },
};
