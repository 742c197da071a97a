/*
 * Checks the app served from "/app/" instead of the root: where its files are requested, what its
 * service worker covers and whether a deep address reloads. The first test records responses and
 * sorts them by path; the second waits for the worker's control before cutting the network.
 */
import { expect, test } from "./fixtures.ts";
import { basePathBuild } from "./base_path_build.ts";

// The app built with VITE_BASE_PATH=/app/ (the "base path" project), served by the demo service.
const BASE = basePathBuild.base;
/**
 * Paths that stay at the root whatever the base is; other requests to the demo's origin count as
 * the app's own files.
 */
const servicePaths = ["/wp-json/", "/apps/", "/media/", "/wp-content/"];

test.describe("the app under a base path", () => {
  test("the home loads there, its own files all come from under the base and the services from the root", async ({
    page,
    demo,
  }) => {
    expect(demo.basePath).toBe(BASE);
    const origin = new URL(demo.url).origin;
    const asked: { path: string; status: number }[] = [];
    // Registered before the navigation, so the document and the first scripts are recorded too.
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin === origin) asked.push({ path: url.pathname, status: response.status() });
    });
    await page.goto(BASE);
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByTestId("home-screen").getByRole("img").first()).toBeVisible();
    // Scripts, styles, fonts, icons and the manifest under the base; nothing missing.
    await page.evaluate(() => document.fonts.ready);
    const own = asked.filter(({ path }) => !servicePaths.some((prefix) => path.startsWith(prefix)));
    // Comparing the filtered list with an empty one makes a failure print the stray paths.
    expect(own.filter(({ path }) => !path.startsWith(BASE))).toEqual([]);
    expect(own.some(({ path }) => path.startsWith(`${BASE}assets/`) && path.endsWith(".js"))).toBe(true);
    expect(asked.filter(({ status }) => status >= 400)).toEqual([]);
    expect(asked.some(({ path }) => path.startsWith("/wp-json/niloflick/v1/"))).toBe(true);
    expect(asked.some(({ path }) => path === "/apps/niloflickapp/config")).toBe(true);
    const manifest = await page.locator("link[rel='manifest']").getAttribute("href");
    expect(manifest).toBe(`${BASE}manifest.webmanifest`);
  });

  test("the service worker's scope is the base, and a deep address reloads, online and offline", async ({
    page,
    context,
    demo,
  }) => {
    await page.goto(BASE);
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
    // The page may load before a worker controls it, and the offline reload below depends on that
    // control.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const scopes = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope),
    );
    // Exact equality also rules out a second registration, such as one at the root.
    expect(scopes).toEqual([`${new URL(demo.url).origin}${BASE}`]);

    const deep = `${BASE}title/movie/1`;
    const online = await page.goto(deep);
    expect(online?.status()).toBe(200);
    // Attached, not visible: the splash may already be hidden, and its presence shows that the
    // app's document was served.
    await expect(page.getByTestId("splash")).toBeAttached();

    await context.setOffline(true);
    const offline = await page.reload();
    // Shows that the worker answered the navigation, not the network or the browser's own cache.
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId("splash")).toBeAttached();
    expect(new URL(page.url()).pathname).toBe(deep);
  });
});
