/*
 * Checks how the theme is derived from AppConfig's colours and font: the computed shades, the CSS
 * variables, the reuse of a built theme and the generated dark scheme. The tests write straight to
 * AppConfig's static fields, which they share, so hooks put the five theme inputs back around each
 * test. One test also reads the app's stylesheets from disk and matches them against the variable
 * names the theme produces.
 */
import { readFileSync, readdirSync } from "node:fs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "./app_config.ts";
import { AppColors, buildAppTheme, fontStack, loadMaterialScheme } from "./app_theme.ts";
import { darkScheme } from "./material_scheme.ts";
import { channels, parseCssColor } from "./colors.ts";

// The roles join the theme once the scheme generator has loaded.
beforeAll(() => loadMaterialScheme());

/**
 * Taken while the module loads, before a test has changed anything. A test that alters an
 * AppConfig field not listed here must restore it itself.
 */
const saved = {
  primaryColor: AppConfig.primaryColor,
  backgroundColor: AppConfig.backgroundColor,
  cardColor: AppConfig.cardColor,
  textColor: AppConfig.textColor,
  fontFamily: AppConfig.fontFamily,
};

beforeEach(() => {
  Object.assign(AppConfig, saved);
});
afterEach(() => {
  Object.assign(AppConfig, saved);
});

/**
 * Returns null for a missing variable, so an expectation of a colour fails on it. Comparing parsed
 * numbers keeps the tests independent of how the CSS text is written.
 */
function colour(theme: Record<string, string>, name: `--${string}`): number | null {
  const value = theme[name];
  return value === undefined ? null : parseCssColor(value);
}

describe("AppColors", () => {
  it("derives the three colours from the defaults", () => {
    expect(AppColors.textMuted).toBe(0xa6ffffff);
    // Consistent with mixing one fifth of white into the primary: red 229 + 0.2 × 26 is about 234
    // (ea), green 9 + 0.2 × 246 about 58 (3a), blue 20 + 0.2 × 235 = 67 (43).
    expect(AppColors.primarySoft).toBe(0xffea3a43);
    expect(AppColors.surface2).toBe(0xff242424);
  });

  it("recomputes on every read", () => {
    AppConfig.textColor = 0x80102030;
    AppConfig.primaryColor = 0xff000000;
    AppConfig.cardColor = 0xffffffff;
    // Alpha replaced, not multiplied.
    expect(AppColors.textMuted).toBe(0xa6102030);
    // Black mixed the same way gives 0.2 × 255 = 51, which is 33 in hexadecimal, in each channel.
    expect(AppColors.primarySoft).toBe(0xff333333);
    expect(AppColors.surface2).toBe(0xffffffff);
  });
});

describe("buildAppTheme", () => {
  it("writes the configured colours and the overrides", () => {
    const theme = buildAppTheme();
    expect(colour(theme, "--primary")).toBe(0xffe50914);
    expect(colour(theme, "--background")).toBe(0xff090909);
    expect(colour(theme, "--card")).toBe(0xff171717);
    expect(colour(theme, "--text")).toBe(0xffffffff);
    expect(colour(theme, "--text-muted")).toBe(AppColors.textMuted);
    expect(colour(theme, "--primary-soft")).toBe(AppColors.primarySoft);
    expect(colour(theme, "--surface2")).toBe(AppColors.surface2);
    expect(colour(theme, "--divider")).toBe(0x14ffffff);
    // The primary's own red, green and blue with a low alpha, where the divider above has white.
    expect(colour(theme, "--splash")).toBe(0x1fe50914);
    // The surface role carries the configured card colour, not a generated tone; the next test
    // changes the card and checks this again.
    expect(colour(theme, "--md-surface")).toBe(0xff171717);
    expect(theme["--font-family"]).toBe('"IRANYekan", "IRANYekan fallback", "Tahoma", "Arial", sans-serif');
  });

  it("follows a configuration change at the next build", () => {
    const before = buildAppTheme();
    AppConfig.primaryColor = 0xff1e88e5;
    AppConfig.backgroundColor = 0xff0a1020;
    AppConfig.cardColor = 0xff202a40;
    AppConfig.textColor = 0xfff0f0f0;
    AppConfig.fontFamily = "Vazir";
    const after = buildAppTheme();
    expect(colour(after, "--primary")).toBe(0xff1e88e5);
    expect(colour(after, "--background")).toBe(0xff0a1020);
    expect(colour(after, "--card")).toBe(0xff202a40);
    expect(colour(after, "--md-surface")).toBe(0xff202a40);
    expect(colour(after, "--text-muted")).toBe(0xa6f0f0f0);
    expect(colour(after, "--primary-soft")).toBe(AppColors.primarySoft);
    expect(colour(after, "--filled-button-foreground")).toBe(0xfff0f0f0);
    expect(after["--font-family"]).toMatch(/^"Vazir", "Vazir fallback", "Tahoma", "Arial"/);
    // The generated scheme follows the seed too.
    expect(after["--md-primary"]).not.toBe(before["--md-primary"]);
    expect(after["--md-on-surface"]).toBeDefined();
  });
});

describe("buildAppTheme's memo", () => {
  const inputs: [string, () => void][] = [
    ["primary", () => (AppConfig.primaryColor = 0xff1e88e5)],
    ["background", () => (AppConfig.backgroundColor = 0xff0a1020)],
    ["card", () => (AppConfig.cardColor = 0xff202a40)],
    ["text", () => (AppConfig.textColor = 0xfff0f0f0)],
    ["font", () => (AppConfig.fontFamily = "Kalameh")],
  ];

  // toBe compares identity, so an equal copy would fail. Freezing matters because callers share
  // the object, and a write by one would reach the others.
  it("gives the same frozen object for the same configuration", () => {
    const first = buildAppTheme();
    expect(buildAppTheme()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  // One case per input, so an input left out of the memo's comparison fails under its own name.
  // The last step restores the saved values and expects a theme equal to the first, not the one
  // built in between.
  it.each(inputs)("builds a new theme when the %s changes, and again when it changes back", (_, change) => {
    const before = buildAppTheme();
    change();
    const after = buildAppTheme();
    expect(after).not.toBe(before);
    expect(after).not.toEqual(before);
    Object.assign(AppConfig, saved);
    const back = buildAppTheme();
    expect(back).not.toBe(after);
    expect(back).toEqual(before);
  });
});

describe("the theme's own tokens", () => {
  // Every stylesheet of the app, to check that what the theme writes is drawn with.
  const srcDir = new URL("../", import.meta.url);
  // The names come back relative to the source directory, so each one resolves against it. Joining
  // the texts lets one search cover all stylesheets.
  const stylesheets = readdirSync(srcDir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".css"))
    .map((name) => readFileSync(new URL(name, srcDir), "utf8"))
    .join("\n");

  it("are each read by a stylesheet", () => {
    // The Material roles are written as one generated scheme, read or not.
    const names = Object.keys(buildAppTheme()).filter((name) => !name.startsWith("--md-"));
    // The closing [,)] demands the whole name: without it var(--primary-soft) would count as a use
    // of --primary. The comma admits uses with a fallback value.
    const unread = names.filter((name) => !new RegExp(`var\\(${name}[,)]`).test(stylesheets));
    // Keeps the next expectation from passing merely because the list of names is empty.
    expect(names.length).toBeGreaterThan(5);
    expect(unread).toEqual([]);
  });
});

describe("darkScheme", () => {
  it("is a dark scheme: light primary and text roles, dark containers", () => {
    const scheme = darkScheme(0xffe50914, 0xff171717);
    // The plain mean of the three channels, from 0 to 255. A missing role counts as black and so
    // fails the two lower bounds.
    const lightness = (argb: number | undefined) => {
      const { r, g, b } = channels(argb ?? 0);
      return (r + g + b) / 3;
    };
    expect(lightness(scheme["primary"])).toBeGreaterThan(150);
    expect(lightness(scheme["on-surface"])).toBeGreaterThan(180);
    expect(lightness(scheme["surface-container"])).toBeLessThan(60);
    const { r, g, b } = channels(scheme["primary"] ?? 0);
    // The seed is red, so the lightened primary must still have red as its strongest channel.
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
  });
});

it("quotes font family names safely", () => {
  // The quote inside the name is escaped with a backslash in both the family and its fallback, so
  // it cannot end the CSS string early.
  expect(fontStack('a"b')).toBe('"a\\"b", "a\\"b fallback", "Tahoma", "Arial", sans-serif');
});
