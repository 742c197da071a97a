/*
 * Runs the platform modules as they behave inside the Android host, with the Capacitor plugins
 * replaced by recording fakes. The hoisted `fakes` object backs the module mocks and holds their
 * state, while beforeEach puts the bridge on the global, empties the module cache and clears that
 * state. The tests import the modules dynamically afterwards, so each starts with fresh module
 * state. Listener tests use nextAdd to learn when a subscription has reached the plugin, and
 * settle to let a removal finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/deferred.ts";
import type { Deferred } from "../testing/deferred.ts";

// Stand-ins for the Capacitor plugins. Like the real ones they answer every property with a method,
// `then` included, so a plugin that is awaited by mistake fails the test here as it would fail on
// a phone.
const fakes = vi.hoisted(() => {
  // Methods found on the object pass through unchanged. For any other property, reading succeeds
  // and only the call throws, with a text such as "AppLauncher.then() is not implemented".
  function plugin<T extends object>(name: string, methods: T): T {
    return new Proxy(methods, {
      get(target, prop) {
        if (prop in target) return target[prop as keyof T];
        return () => {
          // prop may be a symbol, which a template literal cannot convert without String().
          throw new Error(`${name}.${String(prop)}() is not implemented`);
        };
      },
    });
  }

  type Listener = (data: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  let added: Deferred<void> | undefined;
  const app = {
    addListener: vi.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // The listener is already in its set when this resolves, but the subscriber has not received
      // its handle yet. A test that removes the listener therefore has to settle before it counts
      // what is attached.
      added?.resolve();
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  const stored = new Map<string, string>();
  return {
    plugin,
    listeners,
    // An event without listeners is dropped silently, so a test that expects a reaction must first
    // wait until its listener is attached.
    fire: (event: string, data?: unknown) => listeners.get(event)?.forEach((listener) => listener(data)),
    attached: (event: string) => listeners.get(event)?.size ?? 0,
    /** Settles once the next listener is on; set before the subscription. */
    nextAdd: (next: Deferred<void>) => (added = next),
    app,
    hostCalls: [] as [string, string, unknown][],
    registerPlugin: vi.fn((name: string) =>
      plugin(name, {
        getBuildInfo: (args: unknown) => {
          // `fakes` is read only when the method is called, by which time vi.hoisted has returned
          // it.
          fakes.hostCalls.push([name, "getBuildInfo", args]);
          return Promise.resolve({ version_name: "2.1.0", version_code: 21 });
        },
        openAdm: (args: unknown) => {
          fakes.hostCalls.push([name, "openAdm", args]);
          return Promise.resolve({ value: true });
        },
      }),
    ),
    httpGet: vi.fn((_: unknown) => Promise.resolve({ status: 200, data: btoa('{"rating":15.0}') })),
    openUrl: vi.fn((_: unknown) => Promise.resolve({ completed: true })),
    browserOpen: vi.fn((_: unknown) => Promise.resolve()),
    clipboardWrite: vi.fn((_: unknown) => Promise.resolve()),
    lock: vi.fn((_: unknown) => Promise.resolve()),
    unlock: vi.fn(() => Promise.resolve()),
    stored,
  };
});

vi.mock("@capacitor/core", () => ({
  registerPlugin: fakes.registerPlugin,
  CapacitorHttp: fakes.plugin("CapacitorHttp", { get: fakes.httpGet }),
}));
vi.mock("@capacitor/app", () => ({ App: fakes.plugin("App", fakes.app) }));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: fakes.plugin("AppLauncher", { openUrl: fakes.openUrl }),
}));
vi.mock("@capacitor/browser", () => ({ Browser: fakes.plugin("Browser", { open: fakes.browserOpen }) }));
vi.mock("@capacitor/clipboard", () => ({
  Clipboard: fakes.plugin("Clipboard", { write: fakes.clipboardWrite }),
}));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: fakes.plugin("ScreenOrientation", { lock: fakes.lock, unlock: fakes.unlock }),
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: fakes.plugin("Preferences", {
    // A missing key answers with a null value, not undefined.
    get: ({ key }: { key: string }) => Promise.resolve({ value: fakes.stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void fakes.stored.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void fakes.stored.delete(key)),
  }),
}));

/** Every job queued so far has run: nothing here waits on I/O. */
// Waits for every dynamic import the code under test has started, however long loading takes,
// then for what runs after them.
const settle = async () => {
  await vi.dynamicImportSettled();
  await Promise.resolve();
};

beforeEach(() => {
  // What Capacitor's Android bridge puts on the page before its scripts run.
  vi.stubGlobal("androidBridge", { postMessage: () => undefined });
  // Without this, module-level state such as an already registered plugin would survive into the
  // next test, and counts of registrations would depend on the order of the tests.
  vi.resetModules();
  // Only the recorded calls are cleared; the fakes keep the implementations given above.
  vi.clearAllMocks();
  fakes.listeners.clear();
  fakes.hostCalls.length = 0;
  fakes.stored.clear();
});

afterEach(() => vi.unstubAllGlobals());

describe("inside the Android host", () => {
  it("host calls go to the channel's plugin, registered once, with plain results unwrapped", async () => {
    const { hostBridge, capacitorHost } = await import("./host_bridge.ts");
    const { APP_CHANNEL, DOWNLOADS_CHANNEL } = await import("./host_contract.ts");
    expect(hostBridge()).toBe(capacitorHost);
    // The second call starts before the first has finished, which is when a second registration
    // could slip in. The list of registered names below must still hold this plugin once.
    const [first, second] = await Promise.all([
      hostBridge().invoke(APP_CHANNEL, "getBuildInfo"),
      hostBridge().invoke(APP_CHANNEL, "getBuildInfo"),
    ]);
    expect(first).toEqual({ version_name: "2.1.0", version_code: 21 });
    expect(second).toEqual(first);
    // A result wrapped as { value: true } comes back as the bare true, whereas the build info
    // above keeps its shape.
    expect(await hostBridge().invoke(DOWNLOADS_CHANNEL, "openAdm", { url: "https://d.test/f.mkv" })).toBe(
      true,
    );
    // The fake throws synchronously, yet the caller must see a rejected promise.
    await expect(hostBridge().invoke(APP_CHANNEL, "missing")).rejects.toThrow(
      /missing\(\) is not implemented/,
    );
    // An unknown channel is refused without registering a plugin for it, as the two names below
    // show.
    await expect(hostBridge().invoke("other/channel", "getBuildInfo")).rejects.toThrow(/No host channel/);
    expect(fakes.registerPlugin.mock.calls.map(([name]) => name)).toEqual([
      "NiloflickApp",
      "NiloflickDownloads",
    ]);
    // A call made without arguments still sends the plugin an empty object.
    expect(fakes.hostCalls).toEqual([
      ["NiloflickApp", "getBuildInfo", {}],
      ["NiloflickApp", "getBuildInfo", {}],
      ["NiloflickDownloads", "openAdm", { url: "https://d.test/f.mkv" }],
    ]);
  });

  it("preferences are kept by the host's store, even where IndexedDB exists", async () => {
    // An empty object has no open(), so a store that tried to use IndexedDB here would fail; the
    // host's store has to be chosen first.
    vi.stubGlobal("indexedDB", {});
    const { preferences, CapacitorPreferenceStore } = await import("./preferences.ts");
    const store = preferences();
    expect(store).toBeInstanceOf(CapacitorPreferenceStore);
    await store.setStringList("favorite_ids", ["7", "9"]);
    await store.update(["n"], (view) => view.setString("n", "1"));
    expect(await store.getStringList("favorite_ids")).toEqual(["7", "9"]);
    await store.remove("favorite_ids");
    // The host's store holds the string "1" as "s:1", and removing the list leaves no entry
    // behind.
    expect([...fakes.stored]).toEqual([["n", "s:1"]]);
  });

  it.each([
    ["a page was closed", true, 0],
    ["nothing was left to close", false, 1],
  ])("the back button, when %s, leaves the app %i times", async (_, closed, exits) => {
    const { defaultBackButton } = await import("./back_button.ts");
    const added = fakes.nextAdd(deferred());
    const remove = defaultBackButton.subscribe(() => closed);
    // Until the plugin has loaded there is no listener, and an event fired now would be lost.
    await added.promise;
    fakes.fire("backButton", { canGoBack: false });
    // The subscriber's answer decides: true keeps the app open, false leads to one exitApp call.
    // No await stands between the event and this check, so the exit has to happen while the event
    // is delivered.
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(exits);
    remove();
    await settle();
    expect(fakes.attached("backButton")).toBe(0);
  });

  it.each([
    ["back button", "backButton"],
    ["lifecycle", "appStateChange"],
  ])("a %s listener removed before the plugin has loaded is never left attached", async (kind, event) => {
    const { defaultBackButton } = await import("./back_button.ts");
    const { defaultLifecycle } = await import("./lifecycle.ts");
    const added = fakes.nextAdd(deferred());
    const listener = vi.fn(() => true);
    const remove =
      kind === "lifecycle" ? defaultLifecycle.subscribe(listener) : defaultBackButton.subscribe(listener);
    // The plugin's import is still pending, so there is no handle to remove yet. The listener is
    // attached all the same and must be taken off once its handle arrives.
    remove();
    await added.promise;
    await settle();
    expect(fakes.attached(event)).toBe(0);
    fakes.fire(event, { isActive: true });
    expect(listener).not.toHaveBeenCalled();
  });

  it("the lifecycle follows the activity, not the page's visibility", async () => {
    const { defaultLifecycle } = await import("./lifecycle.ts");
    const added = fakes.nextAdd(deferred());
    const states: string[] = [];
    const remove = defaultLifecycle.subscribe((state) => states.push(state));
    await added.promise;
    fakes.fire("appStateChange", { isActive: false });
    fakes.fire("appStateChange", { isActive: true });
    remove();
    await settle();
    // Fired after the removal, so a listener still attached would add a second "paused" to the
    // states.
    fakes.fire("appStateChange", { isActive: false });
    expect(states).toEqual(["paused", "resumed"]);
  });

  it("links open through the host's launcher and browser view, and store links are openable", async () => {
    // A desktop user agent, so canOpenStoreApp can be true only through the Android bridge.
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" });
    const { canOpenStoreApp, defaultLauncher } = await import("./launcher.ts");
    // The surrounding spaces are trimmed before the plugin is called; the recorded address below
    // has none.
    expect(await defaultLauncher.openExternal(" market://details?id=org.videolan.vlc ")).toBe(true);
    expect(await defaultLauncher.openInApp("https://a.test/p")).toBe(true);
    // intent: is not among the allowed schemes, so neither plugin is called and the address is
    // absent from both records.
    expect(await defaultLauncher.openExternal("intent://x")).toBe(false);
    // The launcher plugin can answer that nothing was opened, and that becomes false. The browser
    // plugin reports no such result, so there only a rejection gives false.
    fakes.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await defaultLauncher.openExternal("https://a.test/q")).toBe(false);
    fakes.browserOpen.mockRejectedValueOnce(new Error("no browser"));
    expect(await defaultLauncher.openInApp("https://a.test/r")).toBe(false);
    expect(fakes.openUrl.mock.calls).toEqual([
      [{ url: "market://details?id=org.videolan.vlc" }],
      [{ url: "https://a.test/q" }],
    ]);
    expect(fakes.browserOpen.mock.calls).toEqual([
      [{ url: "https://a.test/p" }],
      [{ url: "https://a.test/r" }],
    ]);
    expect(canOpenStoreApp()).toBe(true);
  });

  it("the clipboard and the orientation lock are the host's", async () => {
    const { defaultClipboard } = await import("./clipboard.ts");
    const { defaultOrientation } = await import("./orientation.ts");
    await defaultClipboard.copyText("tt0111161");
    await defaultOrientation.lockLandscape();
    await defaultOrientation.lockPortrait();
    // An unlock the host refuses must not fail the caller: the rejection is swallowed and the
    // promise resolves with undefined.
    fakes.unlock.mockRejectedValueOnce(new Error("unavailable"));
    await expect(defaultOrientation.unlock()).resolves.toBeUndefined();
    expect(fakes.clipboardWrite.mock.calls).toEqual([[{ string: "tt0111161" }]]);
    // lockPortrait asks for "portrait-primary", while lockLandscape sends plain "landscape".
    expect(fakes.lock.mock.calls).toEqual([
      [{ orientation: "landscape" }],
      [{ orientation: "portrait-primary" }],
    ]);
    expect(fakes.unlock).toHaveBeenCalledTimes(1);
  });

  it("catalogue GETs go through the host's HTTP, not fetch", async () => {
    // Stubbed so that a request still going through fetch would be recorded and fail the last
    // check.
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const { httpGet, installNativeHttp } = await import("./http.ts");
    await installNativeHttp();
    const answer = await httpGet("https://c.test/movies", {
      headers: { "User-Agent": "NiloFlick/1.0 Android" },
    });
    // The 15.0 survives because the body travels as base64 bytes; parsed and written out again it
    // would read 15.
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([200, '{"rating":15.0}']);
    // The request set no timeout, so neither connectTimeout nor readTimeout is expected.
    expect(fakes.httpGet).toHaveBeenCalledWith({
      url: "https://c.test/movies",
      headers: { "User-Agent": "NiloFlick/1.0 Android" },
      responseType: "arraybuffer",
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});
