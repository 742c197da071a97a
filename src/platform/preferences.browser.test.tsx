/*
 * Checks the preference stores against the page's real localStorage and IndexedDB, and against
 * hand-made failures where real ones can't be summoned. One shared suite runs over pairs of stores
 * that stand for two tabs, covering value kinds, all-or-nothing updates and concurrent increments.
 * Later suites follow old localStorage values into IndexedDB, messages between tabs, and the fall
 * back to memory when a database cannot be opened. The cases share the page's localStorage, which
 * is emptied after each one, while each IndexedDB case opens a database under a fresh name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CHANGES_CHANNEL,
  hasHeldPreferences,
  IndexedDbPreferenceStore,
  legacyEntries,
  onChangesInOtherTabs,
  OPEN_LIMIT_MS,
} from "./indexed_db_preferences.ts";
import { browserPreferenceStore, CapacitorPreferenceStore, InMemoryPreferenceStore } from "./preferences.ts";
import type { PreferenceStore } from "./preference_values.ts";

// Runs in Chromium: the Capacitor store is backed by the page's real localStorage there, the
// browser store by its real IndexedDB (a database of its own per test).
let databases = 0;
/**
 * The counter separates names made within the same millisecond, and the time separates one run
 * from the next, so no test opens a database that another has filled.
 */
const databaseName = () => `niloflick-test-${Date.now()}-${(databases += 1)}`;

/** Two stores over one storage, as two tabs would have. */
const stores: [string, () => [PreferenceStore, PreferenceStore]][] = [
  ["capacitor (localStorage)", () => [new CapacitorPreferenceStore(), new CapacitorPreferenceStore()]],
  [
    "in memory",
    () => {
      // The entries live in the instance, so two instances would share nothing; the same store is
      // handed out twice to give both "tabs" one storage.
      const store = new InMemoryPreferenceStore();
      return [store, store];
    },
  ],
  [
    "IndexedDB",
    () => {
      // Both stores must get the same name: calling databaseName() for each would give them
      // separate databases, and the lost-update test would no longer test sharing.
      const name = databaseName();
      return [new IndexedDbPreferenceStore(indexedDB, name), new IndexedDbPreferenceStore(indexedDB, name)];
    },
  ],
];

// Placed outside the suites so that it runs after every test. It removes stored values and also
// the sign that hasHeldPreferences looks for, which would otherwise send the last test to memory
// instead of localStorage.
afterEach(() => localStorage.clear());

describe.each(stores)("%s store", (_name, make) => {
  it("reads each value back with its own kind only", async () => {
    const [store] = make();
    // The text imitates an encoded list on purpose. It is stored as s:l:["not a list"], and
    // decoding tests the s: tag first and cuts off only those two characters, so it comes back as
    // a string.
    await store.setString("s", 'l:["not a list"]');
    await store.setStringList("l", ["a", "", "ب"]);
    await store.setBool("b", false);
    expect(await store.getString("s")).toBe('l:["not a list"]');
    expect(await store.getStringList("s")).toBeNull();
    expect(await store.getStringList("l")).toEqual(["a", "", "ب"]);
    expect(await store.getString("l")).toBeNull();
    // A stored false must stay distinct from null, which is the answer for a missing key or
    // another kind.
    expect(await store.getBool("b")).toBe(false);
    expect(await store.getString("b")).toBeNull();
    expect(await store.containsKey("b")).toBe(true);
    await store.remove("b");
    expect(await store.containsKey("b")).toBe(false);
    expect(await store.getBool("missing")).toBeNull();
  });

  it("updates keys together, and a failing change writes nothing", async () => {
    const [store] = make();
    await store.setString("a", "1");
    // The view answers from its own pending changes: b becomes "1+" from a's "1", then the removal
    // of a is recorded as null, so containsKey is already false before anything reaches the
    // storage.
    const answer = await store.update(["a", "b"], (view) => {
      view.setString("b", `${view.getString("a")}+`);
      view.remove("a");
      return view.containsKey("a");
    });
    expect(answer).toBe(false);
    expect([await store.getString("a"), await store.getString("b")]).toEqual([null, "1+"]);
    // Writes are collected in the view and applied only after the callback returns, so the throw
    // leaves b at "1+" and "half" is dropped.
    const failing = store.update(["b"], (view) => {
      view.setString("b", "half");
      throw new Error("no");
    });
    await expect(failing).rejects.toThrow("no");
    // A view can reach only the keys named in the call; c was not read beforehand, so asking for
    // it throws instead of passing for a missing value.
    await expect(store.update(["b"], (view) => view.getString("c"))).rejects.toThrow(/not part/);
    expect(await store.getString("b")).toBe("1+");
  });

  it("loses no update of many at once, from two stores over one storage", async () => {
    const [first, second] = make();
    // Reading and writing happen inside one update. With 30 increments from each store, any two
    // that read the same number would leave the total below 60.
    const increment = (store: PreferenceStore) =>
      store.update(["n"], (view) => view.setString("n", String(Number(view.getString("n") ?? "0") + 1)));
    await Promise.all(Array.from({ length: 60 }, (_, i) => increment(i % 2 ? first : second)));
    expect(await first.getString("n")).toBe("60");
  });
});

describe("capacitor store over a failing storage", () => {
  it("fails only the call, and later calls work again", async () => {
    const store = new CapacitorPreferenceStore();
    await store.setString("kept", "yes");
    const original = Storage.prototype.setItem;
    // Replaced on the prototype because the Capacitor store reaches localStorage through its
    // plugin. The finally block must put it back, or each later test that writes to localStorage
    // would fail.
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

describe("carrying over what localStorage held", () => {
  // Five keys carry the prefix and one does not. The bare prefix is a valid entry too: it stands
  // for the empty key.
  const held: [string, string][] = [
    ["CapacitorStorage.favorite_items_v3", 'l:["{\\"id\\":7}"]'],
    ["CapacitorStorage.niloflick_device_blocked_v1", "b:true"],
    ["CapacitorStorage.niloflick_install_id_v1", "s:0123456789abcdef0123456789abcdef"],
    ["CapacitorStorage.raw", "untagged"],
    ["CapacitorStorage.", "s:empty key"],
    ["other.key", "s:not ours"],
  ];

  function hold(entries: [string, string][]): void {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }

  it.each([
    ["favorite_items_v3", ['{"id":7}'], "list"],
    ["niloflick_device_blocked_v1", true, "bool"],
    ["niloflick_install_id_v1", "0123456789abcdef0123456789abcdef", "string"],
    ["raw", "untagged", "string"],
    ["", "empty key", "string"],
  ] as const)("keeps %s as it was", async (key, value, kind) => {
    hold(held);
    const store = new IndexedDbPreferenceStore(indexedDB, databaseName());
    // The getter is chosen by the expected kind, and a getter of the wrong kind answers null, so
    // this checks that the kind survived along with the value.
    const read = {
      list: (k: string) => store.getStringList(k),
      bool: (k: string) => store.getBool(k),
      string: (k: string) => store.getString(k),
    }[kind];
    expect(await read(key)).toEqual(value);
  });

  it("takes only the keys with the old prefix, and none when localStorage cannot be read", () => {
    hold(held);
    // The order of localStorage keys is not fixed, so membership is checked without order; the
    // length of 5 then shows that other.key was left out.
    expect(legacyEntries(localStorage).map(([key]) => key)).toEqual(
      expect.arrayContaining(["favorite_items_v3", "raw", ""]),
    );
    expect(legacyEntries(localStorage)).toHaveLength(5);
    const refusing = {
      get length(): number {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as Storage;
    expect(legacyEntries(refusing)).toEqual([]);
    expect(legacyEntries(undefined)).toEqual([]);
  });

  it("happens once, also when two tabs start at the same moment, and then localStorage is never read", async () => {
    hold(held);
    const name = databaseName();
    let reads = 0;
    const legacy = () => {
      reads += 1;
      return localStorage;
    };
    const first = new IndexedDbPreferenceStore(indexedDB, name, legacy);
    const second = new IndexedDbPreferenceStore(indexedDB, name, legacy);
    // Each tab writes at once; a second carry-over would put the old values back over these.
    await Promise.all([first.setBool("niloflick_device_blocked_v1", false), second.setString("raw", "new")]);
    expect(reads).toBe(1);

    // Changed after the carry-over, so a store that read localStorage again would show "changed
    // later" or the key late.
    localStorage.setItem("CapacitorStorage.raw", "changed later");
    localStorage.setItem("CapacitorStorage.late", "s:late");
    const third = new IndexedDbPreferenceStore(indexedDB, name, legacy);
    for (const store of [first, second, third]) {
      expect(await store.getBool("niloflick_device_blocked_v1")).toBe(false);
      expect(await store.getString("raw")).toBe("new");
      expect(await store.containsKey("late")).toBe(false);
      expect(await store.getStringList("favorite_items_v3")).toEqual(['{"id":7}']);
    }
    expect(reads).toBe(1);
  });
});

describe("changes in other tabs", () => {
  it("are heard with their keys; the page's own changes are not", async () => {
    const heard: (readonly string[])[] = [];
    const stop = onChangesInOtherTabs((keys) => heard.push(keys));
    // A BroadcastChannel does not deliver a message to the object that posted it, but does deliver
    // to others of the same name in the same page, so a second object can play the other tab.
    const otherTab = new BroadcastChannel(CHANGES_CHANNEL);
    const toldOthers: unknown[] = [];
    const told = new Promise<void>((resolve) => {
      otherTab.onmessage = (event: MessageEvent<unknown>) => {
        toldOthers.push(event.data);
        resolve();
      };
    });
    try {
      const store = new IndexedDbPreferenceStore(indexedDB, databaseName());
      await store.update(["a", "b"], (view) => {
        view.setString("a", "1");
        view.remove("b");
      });
      await store.getString("a");
      await told;
      expect(toldOthers).toEqual([{ keys: ["a", "b"] }]);

      const heardOnce = new Promise<void>((resolve) => {
        const stopWaiting = onChangesInOtherTabs(() => {
          stopWaiting();
          resolve();
        });
      });
      // The malformed message goes first. Once the valid one has been heard, the earlier one has
      // been delivered too, so its absence from heard means it was ignored and not merely late.
      otherTab.postMessage({ keys: "not a list" });
      otherTab.postMessage({ keys: ["favorite_ids"] });
      await heardOnce;
      expect(heard).toEqual([["favorite_ids"]]);
    } finally {
      stop();
      otherTab.close();
    }
  });
});

/** An open request the test answers by hand, or never. */
function heldOpen() {
  const request = { result: undefined as unknown, error: null } as {
    result: unknown;
    error: DOMException | null;
    transaction: { abort(): void } | null;
    onupgradeneeded: ((event: { oldVersion: number }) => void) | null;
    onsuccess: (() => void) | null;
    onerror: (() => void) | null;
  };
  let opens = 0;
  const factory = {
    open: () => {
      opens += 1;
      return request;
    },
  } as unknown as IDBFactory;
  // opens is a function because a plain number would be copied here and stay at 0.
  return { request, factory, opens: () => opens };
}

describe("a browser store that cannot be opened", () => {
  afterEach(() => vi.useRealTimers());

  it("answers from memory once the open has not answered in its limit, and says so once", async () => {
    // Only the timeouts are faked; animation frames stay real, as the loop below waits on them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { request, factory, opens } = heldOpen();
    const told = vi.fn();
    const store = browserPreferenceStore(factory, () => localStorage, told);
    let isAnswered = false;
    const reading = store.getBool("niloflick_device_blocked_v1").finally(() => (isAnswered = true));
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    // Three real frames give other pending work time to finish, so a read still unanswered one
    // millisecond before the limit is truly waiting for it.
    for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
    expect(isAnswered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);

    await store.setStringList("favorite_items_v3", ["a"]);
    expect(await store.getStringList("favorite_items_v3")).toEqual(["a"]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(opens()).toBe(1);

    // The open answering late changes nothing there, and the visit stays in memory.
    const abort = vi.fn();
    // The late open first asks for an upgrade, which must be aborted, and then succeeds, where the
    // connection must be closed without starting a transaction.
    request.transaction = { abort };
    request.onupgradeneeded?.({ oldVersion: 0 });
    expect(abort).toHaveBeenCalled();
    const close = vi.fn();
    const transaction = vi.fn();
    request.result = { close, transaction };
    request.onsuccess?.();
    expect(close).toHaveBeenCalled();
    expect(await store.getStringList("favorite_items_v3")).toEqual(["a"]);
    expect(transaction).not.toHaveBeenCalled();
  });

  it.each([
    [
      "an open that fails",
      (held: ReturnType<typeof heldOpen>) => {
        // The failure is delayed by a microtask because the handlers can be attached only after
        // open has returned the request.
        queueMicrotask(() => {
          held.request.error = new DOMException("denied", "UnknownError");
          held.request.onerror?.();
        });
        return held.factory;
      },
    ],
    [
      "an open that throws",
      () =>
        ({
          open: () => {
            throw new DOMException("no", "SecurityError");
          },
        }) as unknown as IDBFactory,
    ],
  ])("answers from memory at once after %s", async (_, make) => {
    const told = vi.fn();
    const store = browserPreferenceStore(make(heldOpen()), () => localStorage, told);
    expect(await store.getString("k")).toBeNull();
    await store.setString("k", "v");
    expect(await store.getString("k")).toBe("v");
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("fails only the call when the store opened and one step fails", async () => {
    const told = vi.fn();
    const store = browserPreferenceStore(indexedDB, () => localStorage, told);
    await expect(
      store.update(["k"], () => {
        // A plain error from the callback is not a StoreUnavailableError, so it is passed on to
        // the caller and the visit does not move to memory.
        throw new Error("no");
      }),
    ).rejects.toThrow("no");
    expect(told).not.toHaveBeenCalled();
  });
});

describe("a browser without IndexedDB", () => {
  const oldCopy: [string, string] = ["CapacitorStorage.favorite_items_v3", 'l:["{\\"id\\":7}"]'];

  it("never reads localStorage's older copy once IndexedDB has held the values", async () => {
    localStorage.setItem(...oldCopy);
    const lasting = new IndexedDbPreferenceStore(
      indexedDB,
      databaseName(),
      () => localStorage,
      OPEN_LIMIT_MS,
      () => localStorage,
    );
    // IndexedDB now holds two items while localStorage still holds the older list of one.
    await lasting.setStringList("favorite_items_v3", ['{"id":7}', '{"id":8}']);
    expect(hasHeldPreferences(localStorage)).toBe(true);

    const told = vi.fn();
    const store = browserPreferenceStore(undefined, () => localStorage, told);
    // Null, not the one-item list: without a factory but with the earlier use on record, the visit
    // starts from empty memory. The write below stays there too, so the old copy is unchanged.
    expect(await store.getStringList("favorite_items_v3")).toBeNull();
    await store.setStringList("favorite_items_v3", []);
    expect(told).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(oldCopy[0])).toBe(oldCopy[1]);
  });

  it("keeps using localStorage where IndexedDB never held the values", async () => {
    localStorage.setItem(...oldCopy);
    const told = vi.fn();
    // With no record of IndexedDB use, the Capacitor store is returned directly and the callback
    // is never handed to it.
    const store = browserPreferenceStore(undefined, () => localStorage, told);
    expect(store).toBeInstanceOf(CapacitorPreferenceStore);
    expect(await store.getStringList("favorite_items_v3")).toEqual(['{"id":7}']);
    expect(told).not.toHaveBeenCalled();
  });
});
