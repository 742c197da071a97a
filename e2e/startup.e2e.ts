/*
 * Drives the app through its first seconds in a real browser: how long the splash stays, what it
 * shows without a picture, what replaces the app when access is refused, and how a configured
 * theme reaches the screens. Tests that need a particular backend hand the demo service a scenario
 * before they navigate, because the app asks for its configuration and home data as it loads. The
 * timing tests also install an observer before navigation and read its two stamps back later, so
 * they measure on the page's own clock and not through the delays of the test runner.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { settleAnimations, navButton, seriousAxeViolations } from "./helpers.ts";

const ARTIFACTS = "e2e-artifacts";

/**
 * Faults are matched to requests by these paths: a delay on the featured titles holds the home tab
 * back, one on the configuration holds the access verdict back.
 */
const FEATURED = "/wp-json/niloflick/v1/featured";
const CONFIG = "/apps/niloflickapp/config";
const INSTALL = "/apps/niloflickapp/install";

/** Records, in page time, when the splash first appears and when it starts to fade. */
async function watchSplash(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be set up before goto;
  // afterwards the splash could already be in place unseen. The observer watches the document
  // itself, which exists before any element does.
  await page.addInitScript(() => {
    const times: { shownAt?: number; hiddenAt?: number } = {};
    Object.defineProperty(globalThis, "__splashTimes", { value: times });
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (!splash) return;
      // Mutations keep coming after both moments, and ??= keeps the first stamp of each. A splash
      // that first appears already hidden gets both in one callback, so its shown time is close to
      // zero.
      times.shownAt ??= performance.now();
      if (splash.getAttribute("data-hidden") === "true") times.hiddenAt ??= performance.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-hidden"],
    });
  });
}

/**
 * Waits for the splash to be marked hidden, then subtracts the two stamps: shown at 200 ms and
 * hidden at 1750 ms gives 1550. It needs watchSplash before the navigation; without it the stamps
 * are undefined and the checks below fail before the zero fallbacks can count.
 */
async function splashShownFor(page: Page): Promise<number> {
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 20_000 });
  const times = await page.evaluate(
    () => (globalThis as { __splashTimes?: { shownAt?: number; hiddenAt?: number } }).__splashTimes,
  );
  expect(times?.shownAt).toBeDefined();
  expect(times?.hiddenAt).toBeDefined();
  return (times?.hiddenAt ?? 0) - (times?.shownAt ?? 0);
}

/**
 * Comparing the whole list with an empty one, not just its length, makes a failure print the
 * violations.
 */
async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}

test.describe("splash", () => {
  test("stays at least 1.5 s over a fast home tab, then fades in 0.5 s", async ({ page }) => {
    await watchSplash(page);
    await page.goto("/");
    const splash = page.getByTestId("splash");
    await expect(splash.getByText("هر شب یک فیلم تازه با نیلوفلیک")).toBeVisible();
    await expect(splash.getByText("نسخه 1.0.0")).toBeVisible();
    const shownMs = await splashShownFor(page);
    expect(shownMs).toBeGreaterThanOrEqual(1500);
    // It fades once the home tab has marked the end of its first load, not before.
    const [hiddenAt, homeReadyAt] = await page.evaluate(() => [
      (globalThis as { __splashTimes?: { hiddenAt?: number } }).__splashTimes?.hiddenAt,
      performance.getEntriesByName("home-ready")[0]?.startTime,
    ]);
    expect(homeReadyAt).toBeDefined();
    // Both values are on the page's performance clock, so they compare directly. The infinite
    // fallback is there for the type, as a missing mark has already failed above.
    expect(hiddenAt).toBeGreaterThanOrEqual(homeReadyAt ?? Number.POSITIVE_INFINITY);
    // The hidden splash stays in the document while it fades, so pointer-events must be none for
    // taps to reach the app beneath it.
    const fade = await splash.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        duration: style.transitionDuration,
        curve: style.transitionTimingFunction,
        events: style.pointerEvents,
      };
    });
    expect(fade).toEqual({ duration: "0.5s", curve: "ease-out", events: "none" });
    await expect(splash).toHaveCSS("opacity", "0");
    await expect(navButton(page, "خانه")).toHaveAttribute("aria-current", "page");
  });

  test("stays until a slow home tab has loaded", async ({ page, demo }) => {
    // The delay is well past the 1.5 s minimum, so only the unfinished load can explain a splash
    // that is still up.
    demo.setScenario({ faults: [{ path: FEATURED, delayMs: 4000 }] });
    await watchSplash(page);
    // Returning at commit, not at the load event, leaves the most time to look at the splash
    // before it goes.
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByTestId("splash")).toBeVisible();
    // The entrance has played: this is the splash as people see it.
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/startup-splash.png` });
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "false");
    // The stamp starts when the splash appears, not when the delayed request is sent, hence 500 ms
    // of slack under the 4000 ms delay.
    expect(await splashShownFor(page)).toBeGreaterThanOrEqual(3500);
  });
});

test.describe("splash brand", () => {
  // The parts are the texts of the spans expected inside the logo: NiloFlick is split in two, the
  // other name is not split at all.
  const cases = [
    { appName: "NiloFlick", parts: ["Nilo", "Flick"] },
    { appName: "سینما باز", parts: [] },
  ];
  for (const c of cases) {
    test(`without its icon or a logo address, ${c.appName} shows its text logo`, async ({ page, demo }) => {
      // With no logo address here and a 404 for the icon below, text is what remains. The 4000 ms
      // delay outlasts the 3000 ms allowed for the logo to appear.
      demo.setScenario({
        config: { logo_url: "", app_name: c.appName },
        faults: [{ path: FEATURED, delayMs: 4000 }],
      });
      await page.route("**/assets/build/splash_icon.png", (route) => route.fulfill({ status: 404 }));
      await page.goto("/", { waitUntil: "commit" });
      const logo = page.getByTestId("splash").getByTestId("text-logo");
      await expect(logo).toHaveText(c.appName, { timeout: 3000 });
      await expect(logo).toHaveCSS("font-size", "44px");
      // An empty list asserts that there are no spans, so the unsplit name is covered by the same
      // line.
      await expect(logo.locator("span")).toHaveText(c.parts);
      if (c.parts.length === 0) await expect(logo).toHaveCSS("color", "rgb(229, 9, 20)");
    });
  }
});

test.describe("access gate", () => {
  // The two forced updates differ only in update_url, which alone decides whether the download
  // button is offered.
  const cases = [
    {
      name: "disabled app",
      scenario: { config: { app_enabled: false, disabled_message: "تا ساعتی دیگر برمی\u200cگردیم." } },
      title: "اپ موقتاً غیرفعال است",
      message: "تا ساعتی دیگر برمی\u200cگردیم.",
      icon: "power_settings_new",
      hasUpdate: false,
    },
    {
      name: "blocked device",
      scenario: { registration: { blocked: true, blocked_reason: "" } },
      title: "دسترسی این دستگاه مسدود است",
      message: "دسترسی این دستگاه توسط مدیریت غیرفعال شده است.",
      icon: "power_settings_new",
      hasUpdate: false,
    },
    {
      name: "forced update with an update address",
      scenario: {
        config: { versions: [{ version_code: 1, force_update: true, update_url: "{demo}/update/" }] },
      },
      title: "بروزرسانی الزامی است",
      message: "برای ادامه استفاده از برنامه، نسخه جدید را نصب کنید.",
      icon: "system_update_alt",
      hasUpdate: true,
    },
    {
      name: "forced update without an update address",
      scenario: { config: { versions: [{ version_code: 1, force_update: true }] } },
      title: "بروزرسانی الزامی است",
      message: "برای ادامه استفاده از برنامه، نسخه جدید را نصب کنید.",
      icon: "system_update_alt",
      hasUpdate: false,
    },
  ];

  for (const c of cases) {
    test(`explains a ${c.name}`, async ({ page, demo }) => {
      // The cases are built when the file loads, before a test has its demo service, so addresses
      // hold a {demo} marker. Replacing it in the JSON text reaches any depth of the scenario,
      // which must therefore be plain data.
      demo.setScenario(JSON.parse(JSON.stringify(c.scenario).replaceAll("{demo}", demo.url)));
      await page.goto("/");
      const blocked = page.getByTestId("access-blocked");
      await expect(blocked.getByRole("heading", { name: c.title })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
      await expect(blocked.getByText(c.message)).toBeVisible();
      await expect(blocked.getByText("نسخه نصب\u200cشده 1.0.0 (1)")).toBeVisible();
      await expect(blocked.getByTestId("access-blocked-icon")).toHaveAttribute("data-icon", c.icon);
      await expect(blocked.getByRole("button", { name: "دریافت نسخه جدید" })).toHaveCount(
        c.hasUpdate ? 1 : 0,
      );
      await expect(blocked.getByRole("button", { name: "بررسی مجدد" })).toBeEnabled();
      // Zero would also be true before anything rendered, so this check comes after the blocked
      // view has been seen.
      await expect(page.getByRole("navigation", { name: "پیمایش اصلی" })).toHaveCount(0);
    });
  }

  test("opens the update address outside the app", async ({ page, demo }) => {
    demo.setScenario({
      config: { versions: [{ version_code: 1, force_update: true, update_url: `${demo.url}/update/` }] },
    });
    await page.goto("/");
    const update = page.getByRole("button", { name: "دریافت نسخه جدید" });
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
    await page.screenshot({ path: `${ARTIFACTS}/startup-blocked.png` });
    // The wait for the popup starts before the click; the other way round, a popup that opens at
    // once could be missed.
    const [popup] = await Promise.all([page.waitForEvent("popup"), update.click()]);
    expect(popup.url()).toBe(`${demo.url}/update/`);
  });

  test("the blocked view passes axe", async ({ page, demo }) => {
    demo.setScenario({ config: { app_enabled: false } });
    await page.goto("/");
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
    // A half-faded splash over the view could alter the contrast axe measures, so the fade has to
    // end first.
    await expect(page.getByTestId("splash")).toHaveCSS("opacity", "0");
    await expectNoSeriousAxeViolations(page);
  });

  test("checking again runs once, shows its progress, and lets a new verdict in", async ({ page, demo }) => {
    demo.setScenario({ config: { app_enabled: false } });
    await page.goto("/");
    const blocked = page.getByTestId("access-blocked");
    const retry = blocked.getByRole("button", { name: "بررسی مجدد" });
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
    await expect(retry).toBeEnabled();

    // The new verdict is set only after the first one has been shown. Its 1500 ms delay keeps the
    // busy button up long enough to be checked.
    demo.setScenario({ config: { app_enabled: true }, faults: [{ path: CONFIG, delayMs: 1500 }] });
    // Counting starts here, so the configuration request of the startup is left out.
    let configRequests = 0;
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === CONFIG) configRequests += 1;
    });
    // Two quick taps, the second before the first has re-rendered the button.
    await retry.evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one page task. A Playwright click would first wait for the button to be
      // enabled, and the second would never test the guard.
      button.click();
      button.click();
    });
    const busy = blocked.getByRole("button", { name: "در حال بررسی...", exact: true });
    await expect(busy).toBeDisabled();
    await expect(busy.locator("svg")).toBeVisible();
    await expect(blocked).toHaveCount(0, { timeout: 10_000 });
    expect(configRequests).toBe(1);
    await expect(navButton(page, "خانه")).toBeVisible();
  });

  // The order in time is the point: the splash goes within 3 s, no blocked view shows while the
  // configuration is held until 3.5 s, and the heading appears after that.
  test("a device blocked by its stored verdict, with nothing cached, waits for the configuration", async ({
    page,
    demo,
  }) => {
    // The registration never answers, so only the stored verdict speaks.
    demo.setScenario({
      faults: [
        { path: CONFIG, delayMs: 3500 },
        { path: INSTALL, hang: true },
      ],
    });
    // The verdict has to be in storage before the app's scripts read it, hence an init script and
    // not an evaluate after loading.
    await page.addInitScript(() => {
      // The verdict a previous run stored, in the preference store's web form.
      localStorage.setItem("CapacitorStorage.niloflick_device_blocked_v1", "b:true");
    });
    await watchSplash(page);
    await page.goto("/");
    const shownMs = await splashShownFor(page);
    expect(shownMs).toBeLessThan(3000);
    // This holds only until the configuration arrives, so it must directly follow the end of the
    // splash.
    await expect(page.getByTestId("access-blocked")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "دسترسی این دستگاه مسدود است" })).toBeVisible({
      timeout: 10_000,
    });
  });
});

test.describe("theme", () => {
  test("a new theme from the configuration reaches the screens", async ({ page, demo }) => {
    // Computed colours come back as decimal rgb: 1E 88 E5 is 30, 136, 229. The lighter primary
    // adds a fifth of the distance to white, so red is 30 + 0.2 × 225 = 75.
    demo.setScenario({ config: { theme: { primary: "#1E88E5", background: "#101828", text: "#F5F5F5" } } });
    await page.goto("/");
    await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true", { timeout: 15_000 });
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(16, 24, 40)");
    await navButton(page, "من").click();
    const tab = page.getByTestId("shell-tab-4");
    await expect(tab.locator("svg").first()).toHaveCSS("color", "rgb(30, 136, 229)");
    // The badge text takes the lighter primary: white at 20 % over it.
    await expect(tab.getByText("COMING SOON")).toHaveCSS("color", "rgb(75, 160, 234)");
    await expect(tab.getByRole("heading", { name: "من" })).toHaveCSS("color", "rgb(245, 245, 245)");
  });
});
