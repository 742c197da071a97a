// The browser's preference store. localStorage is not safe for a read-modify-write shared by
// tabs: each tab reads its own cached copy, which another tab's write reaches only later, so two
// tabs toggling favourites at once lose changes even inside a Web Lock. An IndexedDB transaction
// reads and writes as one step across every tab of the origin, and needs no lock (Web Locks are
// missing outside secure contexts, as on a phone reaching `npm start` over the LAN).
import { errorText } from "./log.ts";
import { TextPreferenceView, UpdatingPreferenceStore } from "./preference_values.ts";
import type { PreferenceView } from "./preference_values.ts";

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

export function browserStorage(): Storage | undefined {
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

/** An open that fails, or does not answer within its limit: the store cannot be used this visit. */
export class StoreUnavailableError extends Error {
  override readonly name = "StoreUnavailableError";
}

/**
 * How long the first open may take. It can wait for ever: while another tab holds an upgrade, or
 * in some private modes, the request never answers, and the first screen waits on this store.
 */
export const OPEN_LIMIT_MS = 2000;

/** Set in localStorage once this store has opened, so that no later visit reads the older copy there. */
const HELD_MARKER = "niloflick_preferences_in_indexeddb";

/** Whether this browser has kept its preferences in IndexedDB before. */
export function hasHeldPreferences(storage: Storage | undefined): boolean {
  try {
    return storage !== undefined && storage.getItem(HELD_MARKER) !== null;
  } catch {
    return false;
  }
}

function markHeld(storage: Storage | undefined): void {
  try {
    storage?.setItem(HELD_MARKER, "1");
  } catch {
    // Without the mark a later visit without IndexedDB may read localStorage's older copy.
  }
}

export class IndexedDbPreferenceStore extends UpdatingPreferenceStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly databaseName: string = PREFERENCES_DATABASE,
    private readonly legacy: () => Storage | undefined = browserStorage,
    private readonly openLimitMs: number = OPEN_LIMIT_MS,
    /** Where the store leaves its mark; apart from `legacy`, which is read only at the carry-over. */
    private readonly marks: () => Storage | undefined = browserStorage,
  ) {
    super();
  }

  // A failed open is not tried again: the page has moved on to another store by then, and a late
  // success must not start writing here in the same visit.
  private open(): Promise<IDBDatabase> {
    this.database ??= this.openDatabase();
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      let isSettled = false;
      const giveUp = (reason: string) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        reject(new StoreUnavailableError(`IndexedDB open: ${reason}`));
      };
      const timer = setTimeout(() => giveUp(`no answer in ${this.openLimitMs} ms`), this.openLimitMs);
      let request: IDBOpenDBRequest;
      try {
        request = this.factory.open(this.databaseName, VERSION);
      } catch (error) {
        giveUp(errorText(error));
        return;
      }
      // The upgrade runs once per browser profile, in a transaction no other tab can enter: a second
      // tab opening at the same moment waits for it and then finds the values already carried over.
      // localStorage is never read again after it; its old copy stays for an older build.
      request.onupgradeneeded = (event) => {
        if (isSettled) {
          // Too late: this visit runs on another store, and writes nothing here.
          request.transaction?.abort();
          return;
        }
        const objects = request.result.createObjectStore(PREFERENCES_OBJECTS);
        if (event.oldVersion === 0) {
          for (const [key, text] of legacyEntries(this.legacy())) objects.put(text, key);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        if (isSettled) {
          database.close();
          return;
        }
        isSettled = true;
        clearTimeout(timer);
        // A newer build's upgrade in another tab must not wait on this page.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        markHeld(this.marks());
        resolve(database);
      };
      request.onerror = () => giveUp(request.error?.message ?? "failed");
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
}
