/*
 * Checks how the host is recognised from its globals, and how attachLater copes with a removal or
 * a failure around an asynchronous attach. Most host cases pass a plain object as the scope, while
 * one stubs the real global. The removal cases hold the attach promise open until the test
 * resolves it, and the failure cases read the lines sent to a replaced log sink.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/deferred.ts";
import { setLogSink } from "./log.ts";
import { attachLater, hostPlatform, isNativeHost } from "./native_host.ts";
import type { ListenerHandle } from "./native_host.ts";

// The sink is module state, so one left replaced would go on capturing the lines of later tests.
afterEach(() => setLogSink((line) => console.debug(line)));

/** Every job queued so far has run: no I/O is involved, so one macrotask is enough. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("which host the page runs in", () => {
  // The rows fix the precedence: a string name on the custom platform beats androidBridge, while a
  // name of 3 or a null platform falls through to the bridge checks, which go by truthiness.
  it.each([
    ["a plain page", {}, "web"],
    ["Capacitor's own global in a browser", { Capacitor: { isNativePlatform: () => false } }, "web"],
    ["the Android bridge", { androidBridge: {} }, "android"],
    ["the iOS message handler", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's handlers without the bridge", { webkit: { messageHandlers: {} } }, "web"],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" }, androidBridge: {} }, "electron"],
    ["a custom platform without a name", { CapacitorCustomPlatform: { name: 3 } }, "web"],
    ["a custom platform set to null", { CapacitorCustomPlatform: null, androidBridge: {} }, "android"],
    ["a falsy bridge", { androidBridge: 0 }, "web"],
  ])("%s", (_, scope, platform) => {
    expect(hostPlatform(scope)).toBe(platform);
    expect(isNativeHost(scope)).toBe(platform !== "web");
  });

  it("reads the page's own global by default", () => {
    expect(isNativeHost()).toBe(false);
    vi.stubGlobal("androidBridge", {});
    try {
      expect(hostPlatform()).toBe("android");
    } finally {
      // Done in finally so that a failed expectation does not leave the bridge on the global for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("a listener attached later", () => {
  function handle() {
    const removed = vi.fn(() => Promise.resolve());
    return { handle: { remove: removed } satisfies ListenerHandle, removed };
  }

  it.each([
    ["removed after it is on", "after", 1],
    ["removed before it is on", "before", 1],
    ["never removed", "never", 0],
  ] as const)("%s", async (_, when, removals) => {
    const attached = deferred<ListenerHandle>();
    const { handle: h, removed } = handle();
    const remove = attachLater("Test", () => attached.promise);
    // No handle exists yet, so the removal can only be remembered; it is carried out when attach
    // resolves.
    if (when === "before") remove();
    attached.resolve(h);
    await settle();
    if (when === "after") remove();
    // A second removal changes nothing.
    if (when !== "never") remove();
    await settle();
    expect(removed).toHaveBeenCalledTimes(removals);
  });

  it.each([
    [
      "attaching",
      () => Promise.reject(new Error("no plugin")),
      "Test: attaching the listener failed: Error: no plugin",
    ],
    [
      "removing",
      () => Promise.resolve({ remove: () => Promise.reject(new Error("gone")) }),
      "Test: removing the listener failed: Error: gone",
    ],
  ])("a failure while %s is logged, not thrown", async (_, attach, line) => {
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    const remove = attachLater("Test", attach);
    await settle();
    remove();
    await settle();
    // Exact equality also shows that a removal after a failed attach logs nothing more.
    expect(lines).toEqual([line]);
  });
});
