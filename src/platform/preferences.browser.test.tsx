import { afterEach, describe, expect, it } from "vitest";
import { CapacitorPreferenceStore, InMemoryPreferenceStore } from "./preferences.ts";
import type { PreferenceStore } from "./preferences.ts";

// Runs in Chromium: the Capacitor store is backed by the page's real localStorage there.
const stores: [string, () => PreferenceStore][] = [
  ["capacitor (localStorage)", () => new CapacitorPreferenceStore()],
  ["in memory", () => new InMemoryPreferenceStore()],
];

afterEach(() => localStorage.clear());

describe.each(stores)("%s store", (_name, make) => {
  it("reads each value back with its own kind only", async () => {
    const store = make();
    await store.setString("s", 'l:["not a list"]');
    await store.setStringList("l", ["a", "", "ب"]);
    await store.setBool("b", false);
    expect(await store.getString("s")).toBe('l:["not a list"]');
    expect(await store.getStringList("s")).toBeNull();
    expect(await store.getStringList("l")).toEqual(["a", "", "ب"]);
    expect(await store.getString("l")).toBeNull();
    expect(await store.getBool("b")).toBe(false);
    expect(await store.getString("b")).toBeNull();
    expect(await store.containsKey("b")).toBe(true);
    await store.remove("b");
    expect(await store.containsKey("b")).toBe(false);
    expect(await store.getBool("missing")).toBeNull();
  });
});

describe("capacitor store over a failing storage", () => {
  it("fails only the call, and later calls work again", async () => {
    const store = new CapacitorPreferenceStore();
    await store.setString("kept", "yes");
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      await expect(store.setString("k", "v")).rejects.toThrow();
    } finally {
      Storage.prototype.setItem = original;
    }
    expect(await store.getString("kept")).toBe("yes");
    await store.setString("k", "v");
    expect(await store.getString("k")).toBe("v");
  });

  it("reads text written by something else as plain text", async () => {
    localStorage.setItem("CapacitorStorage.raw", "hello");
    expect(await new CapacitorPreferenceStore().getString("raw")).toBe("hello");
  });
});
