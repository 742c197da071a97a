/*
 * Checks the trimming of trailing slashes against a table and against the equivalent pattern, then
 * the defaults used without build variables.
 */
import { describe, expect, it } from "vitest";
import { buildSettings, withoutTrailingSlashes } from "./build_settings.ts";

describe("withoutTrailingSlashes", () => {
  it.each([
    ["https://x.test/api///", "https://x.test/api"],
    ["https://x.test/a//b/", "https://x.test/a//b"],
    ["https://x.test", "https://x.test"],
    ["///", ""],
    ["", ""],
    [`${"/".repeat(1000)}x`, `${"/".repeat(1000)}x`],
  ])("%j gives %j, as /\\/+$/ does", (text, expected) => {
    expect(withoutTrailingSlashes(text)).toBe(expected);
    // The pattern serves as a second reference: in the last row the 1000 slashes precede an x, so
    // both leave the text whole.
    expect(text.replace(/\/+$/, "")).toBe(expected);
  });
});

describe("buildSettings", () => {
  it("falls back to its defaults when nothing is set at build time", () => {
    expect(buildSettings.imdbSite).toBe("https://www.imdb.com");
    expect(buildSettings.versionCode).toBe(1);
  });
});
