// The browser's preference store. localStorage is not safe for a read-modify-write shared by
// tabs: each tab reads its own cached copy, which another tab's write reaches only later, so two
// tabs toggling favourites at once lose changes even inside a Web Lock. An IndexedDB transaction
// reads and writes as one step across every tab of the origin, and needs no lock (Web Locks are
// missing outside secure contexts, as on a phone reaching `npm start` over the LAN).
import { TextPreferenceView } from "./preference_values.ts";
import type { PreferenceStore, PreferenceView } from "./preference_values.ts";

export const PREFERENCES_DATABASE = "niloflick";
const VERSION = 1;
export const PREFERENCES_OBJECTS = "preferences";
/** Where @capacitor/preferences kept the values in a browser, before this store. */
const LEGACY_PREFIX = "CapacitorStorage.";
/** Other tabs hear here which keys changed. */
export const CHANGES_CHANNEL = "niloflick:preferences";

/** The texts a browser holds from before, under their keys; nothing when storage is unreadable. */
export function legacyEntries(storage: Storage | undefined): [string, string][] {
  const entries: [string, string][] = [];
  try {
    if (!storage) return entries;
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(LEGACY_PREFIX)) continue;
      const text = storage.getItem(name);
      if (text !== null) entries.push([name.slice(LEGACY_PREFIX.length), text]);
    }
  } catch {
    // A browser that refuses localStorage has nothing to carry over.
  }
  return entries;
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

// One channel for the page, both to tell and to hear: a channel never hears its own messages,
// so the page hears only other tabs.
let channel: BroadcastChannel | null | undefined;
const listeners = new Set<(keys: readonly string[]) => void>();

function pageChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = new BroadcastChannel(CHANGES_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const keys = (event.data as { keys?: unknown } | null)?.keys;
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === "string")) return;
      for (const listener of [...listeners]) listener(keys);
    };
  } catch {
    // Without BroadcastChannel other tabs see a change when they next read.
    channel = null;
  }
  return channel;
}

function announce(keys: readonly string[]): void {
  try {
    pageChannel()?.postMessage({ keys });
  } catch {
    // A tab that cannot tell the others still has its change stored.
  }
}

/** Calls `listener` with the keys another tab of this browser changed; answers the unsubscribe. */
export function onChangesInOtherTabs(listener: (keys: readonly string[]) => void): () => void {
  pageChannel();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

export class IndexedDbPreferenceStore implements PreferenceStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly databaseName: string = PREFERENCES_DATABASE,
    private readonly legacy: () => Storage | undefined = browserStorage,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= this.openDatabase().catch((error: unknown) => {
      // The next call tries again rather than failing for the page's whole life.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const request = this.factory.open(this.databaseName, VERSION);
    // The upgrade runs once per browser profile, in a transaction no other tab can enter: a second
    // tab opening at the same moment waits for it and then finds the values already carried over.
    // localStorage is never read again after it; its old copy stays for an older build.
    request.onupgradeneeded = (event) => {
      const objects = request.result.createObjectStore(PREFERENCES_OBJECTS);
      if (event.oldVersion === 0) {
        for (const [key, text] of legacyEntries(this.legacy())) objects.put(text, key);
      }
    };
    return requestResult(request).then((database) => {
      // A newer build's upgrade in another tab must not wait on this page.
      database.onversionchange = () => {
        database.close();
        this.database = undefined;
      };
      return database;
    });
  }

  async update<T>(keys: readonly string[], change: (view: PreferenceView) => T): Promise<T> {
    const database = await this.open();
    const { result, changed } = await new Promise<{ result: T; changed: string[] }>((resolve, reject) => {
      const transaction = database.transaction(PREFERENCES_OBJECTS, "readwrite");
      const objects = transaction.objectStore(PREFERENCES_OBJECTS);
      const texts = new Map<string, string | null>();
      let outcome: { result: T; changed: string[] } | undefined;
      let failure: unknown;
      const apply = () => {
        try {
          const view = new TextPreferenceView(texts);
          const result = change(view);
          for (const [key, text] of view.changes) {
            if (text === null) objects.delete(key);
            else objects.put(text, key);
          }
          outcome = { result, changed: [...view.changes.keys()] };
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => {
        if (outcome) resolve(outcome);
        else reject(new Error("IndexedDB transaction ended without a result"));
      };
      transaction.onabort = () =>
        reject(failure ?? transaction.error ?? new Error("IndexedDB transaction aborted"));
      let waiting = keys.length;
      if (waiting === 0) apply();
      for (const key of keys) {
        const request = objects.get(key);
        request.onsuccess = () => {
          texts.set(key, typeof request.result === "string" ? request.result : null);
          waiting -= 1;
          if (waiting === 0) apply();
        };
      }
    });
    if (changed.length > 0) announce(changed);
    return result;
  }

  getString(key: string): Promise<string | null> {
    return this.update([key], (view) => view.getString(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.update([key], (view) => view.setString(key, value));
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.update([key], (view) => view.getStringList(key));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.update([key], (view) => view.setStringList(key, value));
  }
  getBool(key: string): Promise<boolean | null> {
    return this.update([key], (view) => view.getBool(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.update([key], (view) => view.setBool(key, value));
  }
  containsKey(key: string): Promise<boolean> {
    return this.update([key], (view) => view.containsKey(key));
  }
  remove(key: string): Promise<void> {
    return this.update([key], (view) => view.remove(key));
  }
}
