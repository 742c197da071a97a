/*
 * Checks, one request per row, which ones the service worker may keep in its picture cache. The
 * rows cover the request's destination, its method, the protocol, the path and the host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isArtworkRequest } from "./pwa_options.ts";

// Removes the stubbed self after each row, so it does not reach another test.
afterEach(() => vi.unstubAllGlobals());

describe("what the service worker keeps", () => {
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
    // The function compares origins with self.location, so app.test plays the app's own host. That
    // is why /assets/ is refused there but kept on cdn.example.
    vi.stubGlobal("self", { location: new URL("https://app.test/") });
    // Only these two fields are read from the request, so a cast literal is enough.
    const request = { destination, method } as Request;
    expect(isArtworkRequest({ request, url: new URL(address) })).toBe(kept);
  });
});
