/*
 * Mounts BrandLogo with settings written straight into the shared AppConfig object, then reads the
 * drawn text, computed styles and sizes. `logoUrl` picks the path: an empty one gives the text
 * logo, a loadable one the image, and a broken one the image first and the text after its error
 * event. The component reads AppConfig while rendering, so each test sets its values before it
 * mounts.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../styles/tokens.css";
import { AppConfig } from "../core/app_config.ts";
import { parseCssColor } from "../core/colors.ts";
import { mount, waitFor, type Mounted } from "../testing/mount.tsx";
import { BrandLogo } from "./brand_logo.tsx";

/**
 * Copied while the module loads, before a test has changed anything.
 */
const defaults = { ...AppConfig };
let mounted: Mounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Written back into the same object, because the component holds a reference to it.
  Object.assign(AppConfig, defaults);
});

// A tiny valid picture, so the "loads" case needs no server.
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

const colorOf = (element: Element | null | undefined) =>
  element ? parseCssColor(getComputedStyle(element).color) : null;

describe("BrandLogo", () => {
  it("draws the brand name in two colours when there is no logo address", async () => {
    AppConfig.logoUrl = "";
    // The name is compared in lower case but drawn with fixed spelling, so this odd casing still
    // shows "Nilo" and "Flick".
    AppConfig.appName = "niloFLICK";
    mounted = await mount(<BrandLogo size={44} />);
    const logo = mounted.container.querySelector('[data-testid="text-logo"]')!;
    const [nilo, flick] = [...logo.children];
    expect(nilo?.textContent).toBe("Nilo");
    expect(flick?.textContent).toBe("Flick");
    expect(colorOf(nilo)).toBe(0xffffffff);
    expect(colorOf(flick)).toBe(0xffe50914);
    expect(getComputedStyle(logo).fontSize).toBe("44px");
    expect(getComputedStyle(logo).fontWeight).toBe("900");
    expect(getComputedStyle(logo).direction).toBe("ltr");
  });

  it("writes any other name plainly in the primary colour", async () => {
    AppConfig.logoUrl = "";
    AppConfig.appName = "سینما";
    mounted = await mount(<BrandLogo size={30} />);
    const logo = mounted.container.querySelector('[data-testid="text-logo"]')!;
    expect(logo.textContent).toBe("سینما");
    // A plain name is bare text in one span, with no coloured parts inside.
    expect(logo.children.length).toBe(0);
    expect(colorOf(logo)).toBe(0xffe50914);
  });

  it("shows the logo image 1.25 times the size high", async () => {
    AppConfig.logoUrl = PIXEL;
    mounted = await mount(<BrandLogo size={40} />);
    const image = mounted.container.querySelector("img")!;
    await waitFor(() => image.complete, "the logo to load");
    // 40 × 1.25 = 50.
    expect(image.getBoundingClientRect().height).toBe(50);
    expect(mounted.container.querySelector('[data-testid="text-logo"]')).toBeNull();
  });

  it("falls back to the text logo when the image cannot be loaded", async () => {
    AppConfig.logoUrl = "data:image/png;base64,broken";
    mounted = await mount(<BrandLogo size={40} />);
    // The error event comes after the mount has finished, so the swap has to be waited for.
    await waitFor(
      () => mounted?.container.querySelector('[data-testid="text-logo"]') !== null,
      "the text logo to replace the broken image",
    );
    expect(mounted.container.querySelector("img")).toBeNull();
  });
});
