import { act, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../styles/tokens.css";
import { AppConfig } from "../../core/app_config.ts";
import { setHostBridge } from "../../platform/host_bridge.ts";
import type { HostBridge } from "../../platform/host_contract.ts";
import { defaultLauncher, setUrlLauncher } from "../../platform/launcher.ts";
import { InMemoryPreferenceStore, setPreferenceStore } from "../../platform/preferences.ts";
import { setLogSink } from "../../platform/log.ts";
import { webHost } from "../../platform/web_host.ts";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { button, mount, settle, waitFor, type Mounted } from "../../testing/mount.tsx";
import { Toaster } from "../../ui/toast.tsx";
import { StartupScreen } from "./startup_screen.tsx";
import { SPLASH_MIN_MS } from "./startup_screen_state.ts";

/**
 * A copy taken at load, before a test has changed anything; afterEach writes it back over the
 * shared object.
 */
const defaults = { ...AppConfig };

const tap = (element: HTMLElement) => act(async () => element.click());
let mounted: Mounted | undefined;

beforeEach(() => {
  setLogSink(() => undefined);
  setPreferenceStore(new InMemoryPreferenceStore());
  finishHomeLoad = null;
  isHomeSlow = false;
});

afterEach(async () => {
  // Comes first: a test that fails under the fake clock would otherwise leave setTimeout standing
  // still for the unmount and for the tests after it.
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = undefined;
  Object.assign(AppConfig, defaults);
  setUrlLauncher(defaultLauncher);
});

// The home under the splash ends its first load at once, or, when slow, when the test says so.
let isHomeSlow = false;
let finishHomeLoad: (() => void) | null = null;

/**
 * Reports from an effect because onHomeReady sets state in the parent, which must not happen
 * during render. The callback keeps its identity between renders, so the effect runs once per
 * mount and a slow home stays slow.
 */
function StandInShell({ onHomeReady }: { onHomeReady: () => void }) {
  useEffect(() => {
    if (isHomeSlow) finishHomeLoad = onHomeReady;
    else onHomeReady();
  }, [onHomeReady]);
  return <div data-testid="shell-tab-2" />;
}

/**
 * Gives the same tree shape whatever configReady is, so a second render into the same root updates
 * the screen and keeps its state, such as the elapsed minimum.
 */
function render(configReady: boolean) {
  return (
    <NavigationRoot>
      <StartupScreen
        configReady={configReady}
        shell={(onHomeReady) => <StandInShell onHomeReady={onHomeReady} />}
      />
      <Toaster />
    </NavigationRoot>
  );
}

/**
 * The returned lookups query the DOM again at each call, so they stay right after a re-render
 * replaces an element. Set AppConfig before calling this.
 */
async function start(configReady = true) {
  mounted = await mount(render(configReady));
  const container = mounted.container;
  const splash = () => container.querySelector<HTMLElement>('[data-testid="splash"]')!;
  const blocked = () => container.querySelector<HTMLElement>('[data-testid="access-blocked"]');
  const shell = () => container.querySelector('[data-testid="shell-tab-2"]');
  return { container, splash, blocked, shell, isSplashHidden: () => splash().dataset["hidden"] === "true" };
}

/** Page time runs only when a test moves it; the fade itself is a CSS transition, so it is finished by hand. */
function installTestClock() {
  // Fakes just the two timer functions the splash's minimum uses. It has to run before the mount,
  // since the screen sets its timer in a mount effect.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Starts, moves the test clock past the splash's minimum, and gives the rest of the test real time. */
async function startPastSplash(configReady = true) {
  installTestClock();
  const view = await start(configReady);
  await advance(SPLASH_MIN_MS);
  vi.useRealTimers();
  expect(view.isSplashHidden()).toBe(true);
  return view;
}
/**
 * Jumps a running transition to its end value; without this the computed opacity could still be
 * somewhere between 1 and 0.
 */
const finishFade = (element: HTMLElement) =>
  element.getAnimations().forEach((animation) => animation.finish());

describe("splash timing", () => {
  it("with access denied, stays its minimum 1.5 s and then fades over 0.5 s", async () => {
    // Denied access means the shell is not rendered and homeReady stays false, so the minimum time
    // alone decides: at 1499 ms the splash is up, at 1500 ms it goes.
    AppConfig.appEnabled = false;
    installTestClock();
    const view = await start();
    expect(view.blocked()).not.toBeNull();
    expect(view.blocked()?.closest("[inert]")).not.toBeNull();
    await advance(1499);
    expect(view.isSplashHidden()).toBe(false);
    await advance(1);
    expect(view.isSplashHidden()).toBe(true);
    const style = getComputedStyle(view.splash());
    expect(style.pointerEvents).toBe("none");
    expect([style.transitionProperty, style.transitionDuration]).toEqual(["opacity", "0.5s"]);
    expect(view.blocked()?.closest("[inert]")).toBeNull();
    finishFade(view.splash());
    expect(getComputedStyle(view.splash()).opacity).toBe("0");
  });

  it("with a home tab that loads fast, still waits for the minimum", async () => {
    installTestClock();
    const view = await start();
    expect(view.shell()).not.toBeNull();
    await advance(1499);
    expect(view.isSplashHidden()).toBe(false);
    await advance(1);
    expect(view.isSplashHidden()).toBe(true);
  });

  it("with a slow home tab, stays until the home tab has loaded", async () => {
    isHomeSlow = true;
    installTestClock();
    const view = await start();
    // Far beyond the 1500 ms minimum, so what still holds the splash is homeReady being false.
    await advance(10_000);
    expect(view.isSplashHidden()).toBe(false);
    await act(async () => finishHomeLoad?.());
    expect(view.isSplashHidden()).toBe(true);
  });

  it("a blocked device without any configuration yet shows a blank screen, then the blocked view", async () => {
    AppConfig.deviceBlocked = true;
    const view = await startPastSplash(false);
    // Without a configuration startupLayers gives an empty base and no blocked view, yet the
    // splash has gone, because hideSplash does not look at configReady.
    expect(view.blocked()).toBeNull();
    expect(view.shell()).toBeNull();
    await mounted?.render(render(true));
    expect(view.blocked()?.querySelector("h1")?.textContent).toBe("دسترسی این دستگاه مسدود است");
  });
});

describe("access-blocked view", () => {
  it("orders the icon and the title differently: disabled app with a forced update", async () => {
    AppConfig.appEnabled = false;
    AppConfig.forceUpdate = true;
    AppConfig.disabledMessage = "به زودی برمی گردیم";
    AppConfig.updateUrl = "https://dl.example.test/app.apk";
    AppConfig.installedVersionName = "2.4.1";
    AppConfig.installedVersionCode = 241;
    // The splash is still up here, but the view under it is already in the DOM and can be read.
    const view = await start();
    const blocked = view.blocked()!;
    expect(blocked.querySelector("h1")?.textContent).toBe("اپ موقتاً غیرفعال است");
    expect(blocked.querySelector('[data-testid="access-blocked-icon"]')?.getAttribute("data-icon")).toBe(
      "system_update_alt",
    );
    expect(blocked.textContent).toContain("به زودی برمی گردیم");
    expect(blocked.textContent).toContain("نسخه نصب\u200cشده 2.4.1 (241)");
    expect(button("دریافت نسخه جدید", blocked).getBoundingClientRect().height).toBe(52);
    expect(button("بررسی مجدد", blocked).getBoundingClientRect().height).toBe(50);
  });

  it("a forced update without an update address offers only the new check", async () => {
    AppConfig.forceUpdate = true;
    const view = await start();
    const blocked = view.blocked()!;
    expect(blocked.querySelector("h1")?.textContent).toBe("بروزرسانی الزامی است");
    expect(blocked.textContent).toContain("برای ادامه استفاده از برنامه، نسخه جدید را نصب کنید.");
    expect(() => button("دریافت نسخه جدید", blocked)).toThrow();
    expect(button("بررسی مجدد", blocked)).toBeDefined();
  });

  it("says so when the update address cannot be opened", async () => {
    AppConfig.versionEnabled = false;
    AppConfig.updateUrl = " https://dl.example.test/app.apk ";
    const opened: string[] = [];
    setUrlLauncher({
      // The comma expression records the address and then answers false: a launch that was refused
      // rather than one that threw.
      openExternal: async (url) => (opened.push(url), false),
      openInApp: async () => false,
    });
    const view = await startPastSplash();
    await tap(button("دریافت نسخه جدید", view.blocked()!));
    await waitFor(
      () => document.body.textContent?.includes("باز کردن لینک بروزرسانی ممکن نشد.") ?? false,
      "the failure message",
    );
    expect(opened).toEqual(["https://dl.example.test/app.apk"]);
  });

  it("checks again once however often it is tapped, then lets the new values decide", async () => {
    AppConfig.appEnabled = false;
    const calls: string[] = [];
    // Replaced once fetchConfig is called; until the test calls the replacement, the check stays
    // in flight and the busy state can be examined.
    let answerConfig = () => {};
    const host: HostBridge = {
      invoke: async (_channel, method) => {
        calls.push(method);
        if (method === "fetchConfig") {
          await new Promise<void>((resolve) => (answerConfig = resolve));
          return JSON.stringify({ app: { app_enabled: true } });
        }
        return "{}";
      },
    };
    setHostBridge(host);
    try {
      const view = await startPastSplash();
      const retry = button("بررسی مجدد", view.blocked()!);
      // Both taps land before the re-render that disables the button.
      await act(async () => {
        // The first click puts the controller into its loading state at once; the second reads
        // that state and is refused, although the button is not disabled in the DOM yet.
        retry.click();
        retry.click();
      });
      await settle(20);
      // registerInstall is absent because checkAccess waits for the first step to end before
      // starting the second.
      expect(calls).toEqual(["fetchConfig"]);
      const busy = view.blocked()!.querySelector<HTMLButtonElement>("button[aria-busy]")!;
      expect(busy.disabled).toBe(true);
      expect(busy.textContent).toBe("در حال بررسی...");
      await tap(busy);
      answerConfig();
      await waitFor(() => view.blocked() === null, "the blocked view to give way to the shell");
      expect(calls).toEqual(["fetchConfig", "registerInstall"]);
      expect(view.shell()).not.toBeNull();
    } finally {
      // afterEach does not touch the host bridge, so this test restores it itself, even on
      // failure.
      setHostBridge(webHost);
    }
  });
});

describe("splash content", () => {
  it("shows the slogan, the name and the version; an empty slogan leaves the card alone", async () => {
    AppConfig.installedVersionName = "3.0.2";
    const view = await start(false);
    const splash = view.splash();
    expect(splash.querySelector('[data-testid="splash-slogan"]')?.textContent).toBe(AppConfig.splashText);
    expect(splash.textContent).toContain("NiloFlick");
    expect(splash.textContent).toContain("نسخه 3.0.2");
    // The second start overwrites mounted, so the first tree has to be unmounted here or afterEach
    // would miss it.
    await mounted?.unmount();
    AppConfig.splashText = "";
    const empty = await start(false);
    expect(empty.splash().querySelector('[data-testid="splash-slogan"]')).toBeNull();
  });
});
