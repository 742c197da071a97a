/*
 * Runs the platform modules as a browser would and shows that none of them loads a Capacitor
 * package. Each package is replaced by a factory that records its name and throws, and after every
 * test the record must be empty. The tests import their module inside the test body, once the
 * globals it may read are stubbed, because the module registry is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every Capacitor package refuses to load here, and says so: a browser never needs one.
const loaded = vi.hoisted(() => [] as string[]);
/**
 * Recorded as well as thrown: code that catches a failed import would hide the error, but the name
 * stays in the list.
 */
function refuse(name: string): never {
  loaded.push(name);
  throw new Error(`${name} loaded in a browser`);
}
// Vitest lifts these calls above the imports and runs a factory only when its package is first
// imported, so mocking alone records nothing. The list is hoisted so that it exists that early.
vi.mock("@capacitor/core", () => refuse("@capacitor/core"));
vi.mock("@capacitor/app", () => refuse("@capacitor/app"));
vi.mock("@capacitor/app-launcher", () => refuse("@capacitor/app-launcher"));
vi.mock("@capacitor/browser", () => refuse("@capacitor/browser"));
vi.mock("@capacitor/clipboard", () => refuse("@capacitor/clipboard"));
vi.mock("@capacitor/preferences", () => refuse("@capacitor/preferences"));
vi.mock("@capacitor/screen-orientation", () => refuse("@capacitor/screen-orientation"));

/** Every job queued so far has run, a lazy import's included (the modules are local). */
// Waits for every dynamic import the code under test has started, however long loading takes,
// then for what runs after them.
const settle = async () => {
  await vi.dynamicImportSettled();
  await Promise.resolve();
};

beforeEach(() => {
  // A fresh registry makes each test evaluate its modules again, so nothing kept by a module
  // carries over from the test before.
  vi.resetModules();
  loaded.length = 0;
});

afterEach(async () => {
  // Waiting comes first: a lazy import still under way could otherwise record its name after the
  // check, during a later test.
  await settle();
  vi.unstubAllGlobals();
  // Checked last, so the globals are restored even when this fails.
  expect(loaded).toEqual([]);
});

describe("in a browser, no Capacitor code is loaded", () => {
  it("by the host bridge, which is the web host", async () => {
    const { hostBridge } = await import("./host_bridge.ts");
    const { webHost } = await import("./web_host.ts");
    // Both imports follow the same reset and share one registry, so comparing by identity works.
    expect(hostBridge()).toBe(webHost);
  });

  it("by the preference store, which is IndexedDB, or memory when IndexedDB fails", async () => {
    const open = vi.fn(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.stubGlobal("indexedDB", { open });
    const { preferences } = await import("./preferences.ts");
    await preferences().setString("k", "v");
    expect(await preferences().getString("k")).toBe("v");
    // One attempt for a write and a read: after the failure the store stays with memory and does
    // not try to open the database again.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("by the back button, which the history already follows", async () => {
    const { defaultBackButton } = await import("./back_button.ts");
    const handler = vi.fn(() => true);
    // Subscribes and unsubscribes at once. Outside the native host, subscribing returns an empty
    // function before the import of the package is reached.
    defaultBackButton.subscribe(handler)();
    expect(handler).not.toHaveBeenCalled();
  });

  it("by the lifecycle, which is the page's visibility", async () => {
    // A plain event target with a settable visibility state takes the document's place, so the
    // test decides when the page hides and shows.
    const page = Object.assign(new EventTarget(), { visibilityState: "hidden" });
    vi.stubGlobal("document", page);
    const { defaultLifecycle } = await import("./lifecycle.ts");
    const states: string[] = [];
    const remove = defaultLifecycle.subscribe((state) => states.push(state));
    page.dispatchEvent(new Event("visibilitychange"));
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
    remove();
    // Sent after removal, so a third entry in the list would mean the listener was still attached.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["hidden", "resumed"]);
  });

  it("by the launcher, which opens windows", async () => {
    const opened: string[] = [];
    // The real window.open returns null when a window is blocked, so the stub returns an object,
    // as for one that opened.
    vi.stubGlobal("open", (url: string) => (opened.push(url), {}));
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" });
    const { canOpenStoreApp, defaultLauncher } = await import("./launcher.ts");
    expect(await defaultLauncher.openExternal(" https://a.test/x ")).toBe(true);
    expect(await defaultLauncher.openInApp("https://a.test/y")).toBe(true);
    expect(await defaultLauncher.openExternal("javascript:alert(1)")).toBe(false);
    expect(canOpenStoreApp()).toBe(false);
    // The first address arrives trimmed, and the refused javascript one never reached window.open.
    expect(opened).toEqual(["https://a.test/x", "https://a.test/y"]);
  });

  it("by the clipboard, which is the browser's", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    const { defaultClipboard } = await import("./clipboard.ts");
    await defaultClipboard.copyText("tt0111161");
    expect(writeText).toHaveBeenCalledWith("tt0111161");
    // With no clipboard at all the copy has to reject, so that a caller can tell that nothing was
    // copied.
    vi.stubGlobal("navigator", {});
    await expect(defaultClipboard.copyText("x")).rejects.toThrow(/clipboard/);
  });

  it("by the orientation lock, which is the screen's", async () => {
    // The lock rejects, as browsers may do outside full screen. The bare awaits below would fail
    // the test if that rejection reached the caller.
    const lock = vi.fn(() => Promise.reject(new DOMException("not in full screen", "NotSupportedError")));
    const unlock = vi.fn();
    vi.stubGlobal("screen", { orientation: { lock, unlock } });
    const { defaultOrientation } = await import("./orientation.ts");
    await defaultOrientation.lockLandscape();
    await defaultOrientation.lockPortrait();
    await defaultOrientation.unlock();
    expect(lock.mock.calls).toEqual([["landscape"], ["portrait-primary"]]);
    expect(unlock).toHaveBeenCalledTimes(1);
    vi.stubGlobal("screen", {});
    await expect(defaultOrientation.lockLandscape()).resolves.toBeUndefined();
  });

  it("by the HTTP client, which stays fetch", async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response("ok", { status: 200 })));
    vi.stubGlobal("fetch", fetch);
    const { httpGet, installNativeHttp } = await import("./http.ts");
    await installNativeHttp();
    const answer = await httpGet("https://c.test/x");
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([200, "ok"]);
    // The request went through the stubbed fetch even though the native client's installer had run
    // before it.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
