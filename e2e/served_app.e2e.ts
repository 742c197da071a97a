/*
 * Checks that a deep address opens the app, both from the server and, offline, from the service
 * worker. The first test compares raw answers with the one for the home address, then opens a deep
 * address in a page. The second lets the worker take control before it goes offline, because the
 * shell can come from nowhere else then. The service's own paths must stay outside this fallback
 * in both states.
 */
import { expect, test } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const DEEP = "/title/movie/1";

test.describe("every address is the app", () => {
  test("a deep address is index.html with the headers of /", async ({ page, request }) => {
    const home = await request.get("/");
    // Compares chosen headers by name, so that one which may differ between two answers, such as a
    // date, cannot fail the test.
    const headers = (answer: typeof home) => {
      const all = answer.headers();
      const names = ["content-security-policy", "permissions-policy", "cross-origin-opener-policy"];
      return Object.fromEntries([...names, "cache-control", "content-type"].map((name) => [name, all[name]]));
    };
    for (const path of [DEEP, "/list/popular?type=movie", "/search?q=%3Cscript%3E"]) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(headers(answer), path).toEqual(headers(home));
      expect(await answer.text()).toBe(await home.text());
    }
    expect(headers(home)["permissions-policy"]).not.toContain("bluetooth");
    const response = await page.goto(DEEP);
    expect(response?.status()).toBe(200);
    await expect(page.getByTestId("splash")).toBeAttached();
  });

  test("offline, the service worker answers a deep address with the shell, but never the service's paths", async ({
    page,
    context,
  }) => {
    await openHome(page);
    // Until the worker controls the page, a reload would go to the network, and the offline part
    // below would fail.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Online, the service's own paths come from the service, not from the worker's shell.
    for (const path of ["/wp-json/niloflick/v1/featured", "/apps/niloflickapp/config"]) {
      const answer = await page.goto(path);
      expect([answer?.status(), answer?.fromServiceWorker()], path).toEqual([200, false]);
      expect(answer?.headers()["content-type"], path).toContain("application/json");
    }
    await page.goto(DEEP);
    await expect(page.getByTestId("splash")).toBeAttached();

    await context.setOffline(true);
    // The reload is a full navigation to the deep address, so the document itself has to come from
    // the worker.
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId("splash")).toBeAttached();
    expect(new URL(page.url()).pathname).toBe(DEEP);
    // Offline the service's paths fail as the network does: no page of the app stands in for them.
    for (const path of ["/wp-json/niloflick/v1/featured", "/apps/niloflickapp/config", "/media/x"])
      await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
