import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { openHome } from "./helpers.ts";

const CONFIG_PATH = "/apps/niloflickapp/config";
const HOME_LISTS = ["/featured", "/movies?page=1&per_page=30", "/series?page=1&per_page=30"];

/** Every request and answer the page makes, in order, as "request URL" / "answer URL". */
function recordTraffic(page: Page): string[] {
  const events: string[] = [];
  page.on("request", (request) => events.push(`request ${request.url()}`));
  page.on("response", (response) => events.push(`answer ${response.url()}`));
  return events;
}

test.describe("configuration and registration", () => {
  test("a fresh profile registers once; a reload reuses the id and the cached configuration", async ({
    page,
    demo,
  }) => {
    demo.setScenario({ config: { app_name: "نیلو آزمایشی" } });
    await page.goto("/");
    await expect(page).toHaveTitle("نیلو آزمایشی");
    await expect.poll(() => demo.registrations().length).toBe(1);
    const first = demo.registrations()[0] as Record<string, unknown>;
    expect(first).toMatchObject({ version_name: "1.0.0", version_code: 1, platform: "android" });
    expect(first["installation_id"]).toMatch(/^[0-9a-f]{32}$/);

    // The next start answers the configuration late: the cached copy must already be in force.
    demo.setScenario({ config: { app_name: "نام تازه" }, faults: [{ path: CONFIG_PATH, delayMs: 4000 }] });
    await page.reload();
    await expect(page).toHaveTitle("نیلو آزمایشی", { timeout: 2000 });
    await expect(page).toHaveTitle("نام تازه", { timeout: 10_000 });
    await expect.poll(() => demo.registrations().length).toBe(2);
    expect((demo.registrations()[1] as Record<string, unknown>)["installation_id"]).toBe(
      first["installation_id"],
    );
  });

  test("a configuration service that fails keeps the defaults and the app still starts", async ({
    page,
    demo,
  }) => {
    demo.setScenario({ faults: [{ path: CONFIG_PATH, body: "<html>خطا</html>" }] });
    await page.goto("/");
    await expect(page).toHaveTitle("NiloFlick");
    await expect(page.getByRole("navigation", { name: "پیمایش اصلی" })).toBeVisible({ timeout: 15_000 });
  });

  test("the home's lists are asked for before the configuration answers, and used once it keeps the address", async ({
    page,
    demo,
  }) => {
    const api = `${demo.url}/wp-json/niloflick/v1`;
    const configAnswer = `answer ${demo.url}${CONFIG_PATH}`;
    const traffic = recordTraffic(page);
    // A first start has no kept configuration: only the featured list goes early.
    await openHome(page);
    const [featured, movies, series] = HOME_LISTS.map((list) => traffic.indexOf(`request ${api}${list}`));
    expect(featured).toBeGreaterThanOrEqual(0);
    expect(featured).toBeLessThan(traffic.indexOf(configAnswer));
    expect(movies).toBeGreaterThan(traffic.indexOf(configAnswer));
    expect(series).toBeGreaterThan(traffic.indexOf(configAnswer));
    // Movies and series, asked for as the configuration came, are what the home shows: none twice.
    for (const list of HOME_LISTS)
      expect(
        traffic.filter((event) => event === `request ${api}${list}`),
        list,
      ).toHaveLength(1);

    // The next start has one: all three go early, and the home, shown at once under the kept
    // configuration, takes them instead of asking again.
    demo.setScenario({ faults: [{ path: CONFIG_PATH, delayMs: 1500 }] });
    traffic.length = 0;
    // The splash goes once the home's load has ended.
    await openHome(page);
    expect(traffic).toContain(configAnswer);
    for (const list of HOME_LISTS) {
      const requests = traffic.filter((event) => event === `request ${api}${list}`);
      // Asked for once, before the configuration came: the home took the early answer.
      expect(requests, list).toHaveLength(1);
      expect(traffic.indexOf(requests[0] as string), list).toBeLessThan(traffic.indexOf(configAnswer));
    }
  });

  test("a refreshed configuration that moves the catalogue drops the early lists and asks the new one", async ({
    page,
    demo,
  }) => {
    const moved = `${demo.url.replace("127.0.0.1", "localhost")}/wp-json/niloflick/v1`;
    // A first start waits for the configuration, which moves the catalogue: the featured list
    // asked early of the built-in address is dropped and asked again of the new one.
    demo.setScenario({ config: { api_url: moved } });
    const traffic = recordTraffic(page);
    await openHome(page);
    expect(traffic).toContain(`request ${demo.url}/wp-json/niloflick/v1/featured`);
    for (const list of HOME_LISTS) expect(traffic, list).toContain(`answer ${moved}${list}`);
    await expect(page.getByTestId("hero-slide").first()).toBeVisible();
  });
});
