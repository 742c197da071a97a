/*
 * Mounts the application root in a real document and checks what it writes there, and whether the
 * shell is built before or after the configuration arrives. A fake host holds the configuration
 * back until the test calls the function `hostWithConfig` returned, so a test decides when the
 * refresh ends. `AppConfig`, the host bridge and the document are shared by all the tests, which
 * is why each root is unmounted and the defaults are put back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "./styles/global.css";
import { NiloFlickApp } from "./app.tsx";
import { AppConfig } from "./core/app_config.ts";
import { parseCssColor } from "./core/colors.ts";
import { setHostBridge } from "./platform/host_bridge.ts";
import { setHttpClient } from "./platform/http.ts";
import { setLogSink } from "./platform/log.ts";
import { InMemoryPreferenceStore, setPreferenceStore } from "./platform/preferences.ts";
import { webHost } from "./platform/web_host.ts";
import { createAppServices } from "./services/app_services.tsx";
import { mount, waitFor, type Mounted } from "./testing/mount.tsx";

/**
 * Copied while the file loads, before any test writes to `AppConfig`.
 */
const defaults = { ...AppConfig };
let mounted: Mounted | undefined;

setHttpClient({ get: async () => ({ status: 503, body: new Uint8Array() }) });

/** A host whose configuration answer waits until the test releases it. */
function hostWithConfig(app: Record<string, unknown>) {
  // The promise's executor runs at once, so `release` is already the resolver when it is returned.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  setHostBridge({
    invoke: async (_channel, method) => {
      if (method === "fetchConfig") {
        await answered;
        return JSON.stringify({ app });
      }
      if (method === "registerInstall") return "{}";
      throw new Error(`no ${method}`);
    },
  });
  return release;
}

beforeEach(() => {
  setLogSink(() => undefined);
  setPreferenceStore(new InMemoryPreferenceStore());
});

afterEach(async () => {
  // Unmounting comes first: it disposes the root's installation sync before the values and the
  // host change beneath it.
  await mounted?.unmount();
  mounted = undefined;
  Object.assign(AppConfig, defaults);
  setHostBridge(webHost);
});

/**
 * Computed values: during a blend they are a colour in between, unlike those of `written`.
 */
const rootStyle = () => getComputedStyle(document.documentElement);
/** What the root wrote, before any blending. */
const written = (name: string) => parseCssColor(document.documentElement.style.getPropertyValue(name));
const bodyBackground = () => parseCssColor(getComputedStyle(document.body).backgroundColor);

describe("NiloFlickApp", () => {
  it("sets the language, direction and title, and the theme of the configuration", async () => {
    // The release is dropped, so the refresh stays pending and the checks see what the first
    // render wrote.
    hostWithConfig({});
    AppConfig.appName = "Cinema Box";
    mounted = await mount(<NiloFlickApp services={createAppServices()} />);
    expect(document.documentElement.lang).toBe("fa-IR");
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.title).toBe("Cinema Box");
    expect(parseCssColor(rootStyle().getPropertyValue("--primary"))).toBe(0xffe50914);
    expect(rootStyle().getPropertyValue("--font-family")).toContain(
      '"IRANYekan", "IRANYekan fallback", "Tahoma", "Arial"',
    );
  });

  it("waits for the first refresh without a cached configuration, then rebuilds with its values", async () => {
    const release = hostWithConfig({
      app_name: "Filmak",
      theme: { primary: "#1E88E5", background: "#102030", font_family: "Vazir" },
    });
    mounted = await mount(<NiloFlickApp services={createAppServices()} />);
    // Nothing is built under the splash before a configuration has been applied.
    expect(mounted.container.querySelector('[data-testid="shell-tab-2"]')).toBeNull();
    release();
    await waitFor(() => document.title === "Filmak", "the rebuild after the refresh");
    // The root marks the configuration ready and rebuilds in one step, so the shell needs no wait
    // of its own.
    expect(mounted.container.querySelector('[data-testid="shell-tab-2"]')).not.toBeNull();
    expect(written("--primary")).toBe(0xff1e88e5);
    expect(rootStyle().getPropertyValue("--font-family")).toMatch(/^"Vazir"/);
    // The new background blends in over 200 ms rather than jumping: the root declares the blend for
    // every colour token, and the page ends on the new colour.
    const transition = rootStyle();
    // The three computed transition lists run in parallel: one index picks a property, its
    // duration and its timing.
    const index = transition.transitionProperty.split(", ").indexOf("--background");
    expect(index).toBeGreaterThanOrEqual(0);
    expect(transition.transitionDuration.split(", ")[index]).toBe("0.2s");
    expect(transition.transitionTimingFunction.split(", ")[index]).toBe("linear");
    await waitFor(() => bodyBackground() === 0xff102030, "the blend to end on the new background");
    // Primary began its blend together with the background and lasts as long, so it has settled
    // too.
    expect(parseCssColor(rootStyle().getPropertyValue("--primary"))).toBe(0xff1e88e5);
  });

  it("shows what the cached configuration allows at once, without waiting for the refresh", async () => {
    hostWithConfig({});
    // Must be set before mounting, since the root reads it once as its initial state.
    AppConfig.configLoaded = true;
    mounted = await mount(<NiloFlickApp services={createAppServices()} />);
    expect(mounted.container.querySelector('[data-testid="shell-tab-2"]')).not.toBeNull();
  });
});
