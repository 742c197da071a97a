/*
 * Runs basePathOf through accepted settings, where blanks and surplus slashes vanish ("/a//b///"
 * gives "/a/b/"), and through refused ones, whose error must name VITE_BASE_PATH so that whoever
 * builds the app knows what to correct.
 */
import { describe, expect, it } from "vitest";
import { basePathOf } from "./base_path.ts";

describe("the base path setting", () => {
  it.each([
    [undefined, "/"],
    ["", "/"],
    ["  ", "/"],
    ["/", "/"],
    ["//", "/"],
    ["app", "/app/"],
    ["/app", "/app/"],
    ["app/", "/app/"],
    [" /app/ ", "/app/"],
    ["/a//b///", "/a/b/"],
    ["/nilo-flick_1.2/", "/nilo-flick_1.2/"],
  ])("%j is %j", (setting, base) => {
    expect(basePathOf(setting)).toBe(base);
  });

  it.each([
    "/../app/",
    "/a/./b",
    "https://cdn.example/app/",
    "/app?x=1",
    "/app#top",
    "/a b/",
    "/a%2Fb/",
    "\\app\\",
  ])("%j is refused", (setting) => {
    expect(() => basePathOf(setting)).toThrow(/VITE_BASE_PATH/);
  });
});
