import { test, expect } from "./fixtures.ts";

const CONFIG_PATH = "/apps/niloflickapp/config";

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
});
