import {
  browserStorage,
  hasHeldPreferences,
  IndexedDbPreferenceStore,
  OPEN_LIMIT_MS,
  PREFERENCES_DATABASE,
  StoreUnavailableError,
} from "./indexed_db_preferences.ts";
import { withLock } from "./locks.ts";
import { errorText, log } from "./log.ts";
import { isNativeHost } from "./native_host.ts";
import {
  boolOf,
  encodeStored,
  listOf,
  stringOf,
  TextPreferenceView,
  UpdatingPreferenceStore,
} from "./preference_values.ts";
import type { PreferenceStore, PreferenceView } from "./preference_values.ts";

/** A store over a raw text key-value backend, with the kind tags of preference_values.ts. */
abstract class TaggedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, text: string): Promise<void>;
  protected abstract delete(key: string): Promise<void>;

  async getString(key: string): Promise<string | null> {
    return stringOf(await this.read(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, encodeStored({ kind: "string", value }));
  }
  async getStringList(key: string): Promise<string[] | null> {
    return listOf(await this.read(key));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, encodeStored({ kind: "list", value: [...value] }));
  }
  async getBool(key: string): Promise<boolean | null> {
    return boolOf(await this.read(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, encodeStored({ kind: "bool", value }));
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
  remove(key: string): Promise<void> {
    return this.delete(key);
  }

  /**
   * One update at a time in this page (and across tabs where Web Locks exist). That is atomic
   * only for a backend with one page, such as Android's single WebView; a store shared by tabs
   * overrides it with a real transaction.
   */
  update<T>(keys: readonly string[], change: (view: PreferenceView) => T): Promise<T> {
    return withLock(UPDATE_LOCK, async () => {
      const texts = new Map<string, string | null>();
      for (const key of keys) texts.set(key, await this.read(key));
      const view = new TextPreferenceView(texts);
      const result = change(view);
      for (const [key, text] of view.changes) {
        await (text === null ? this.delete(key) : this.write(key, text));
      }
      return result;
    });
  }
}

const UPDATE_LOCK = "preferences";

/**
 * @capacitor/preferences: SharedPreferences on Android, localStorage in a browser. Loaded at the
 * first call, so a page that keeps its values elsewhere never fetches it.
 */
export class CapacitorPreferenceStore extends TaggedPreferenceStore {
  protected async read(key: string): Promise<string | null> {
    const { Preferences } = await import("@capacitor/preferences");
    return (await Preferences.get({ key })).value;
  }
  protected async write(key: string, text: string): Promise<void> {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.set({ key, value: text });
  }
  protected async delete(key: string): Promise<void> {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.remove({ key });
  }
}

/** For tests and for a device without storage. */
export class InMemoryPreferenceStore extends TaggedPreferenceStore {
  readonly entries = new Map<string, string>();

  protected async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  protected async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  protected async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * The browser's lasting store while it opens, and a store in memory for the rest of the visit once
 * it cannot be opened: the app runs on, with what is saved lost at the end of the visit.
 */
class StoreForThisVisit extends UpdatingPreferenceStore {
  private memory: InMemoryPreferenceStore | undefined;

  constructor(
    /** Null where there is none to open. */
    private readonly lasting: PreferenceStore | null,
    private readonly onKeptInMemory: () => void,
  ) {
    super();
  }

  async update<T>(keys: readonly string[], change: (view: PreferenceView) => T): Promise<T> {
    if (!this.memory) {
      try {
        if (this.lasting) return await this.lasting.update(keys, change);
        this.keepInMemory("no IndexedDB");
      } catch (error) {
        if (!(error instanceof StoreUnavailableError)) throw error;
        this.keepInMemory(errorText(error));
      }
    }
    return (this.memory ??= new InMemoryPreferenceStore()).update(keys, change);
  }

  private keepInMemory(reason: string): void {
    if (this.memory) return;
    log(`Preferences Error: ${reason}; kept in memory for this visit`);
    this.memory = new InMemoryPreferenceStore();
    this.onKeptInMemory();
  }
}

/**
 * The browser's store: IndexedDB; localStorage only in a browser that has never had IndexedDB
 * here, since once IndexedDB has held the values localStorage has only an older copy of them.
 */
export function browserPreferenceStore(
  factory: IDBFactory | undefined,
  storage: () => Storage | undefined,
  onKeptInMemory: () => void,
): PreferenceStore {
  if (factory) {
    return new StoreForThisVisit(
      new IndexedDbPreferenceStore(factory, PREFERENCES_DATABASE, storage, OPEN_LIMIT_MS, storage),
      onKeptInMemory,
    );
  }
  if (!hasHeldPreferences(storage())) return new CapacitorPreferenceStore();
  return new StoreForThisVisit(null, onKeptInMemory);
}

let isKeptInMemory = false;
const keptInMemoryListeners = new Set<() => void>();

function keptInMemory(): void {
  if (isKeptInMemory) return;
  isKeptInMemory = true;
  for (const listener of [...keptInMemoryListeners]) listener();
  keptInMemoryListeners.clear();
}

/**
 * Calls `listener` once when this page's values are kept only in memory (at once if they already
 * are); answers the unsubscribe.
 */
export function onPreferencesKeptInMemory(listener: () => void): () => void {
  if (isKeptInMemory) {
    listener();
    return () => undefined;
  }
  keptInMemoryListeners.add(listener);
  return () => {
    keptInMemoryListeners.delete(listener);
  };
}

let store: PreferenceStore | undefined;

/** Android keeps Capacitor's store (SharedPreferences, one WebView); a browser, whose tabs share the store, its own. */
export function preferences(): PreferenceStore {
  store ??= isNativeHost()
    ? new CapacitorPreferenceStore()
    : browserPreferenceStore(
        typeof indexedDB === "undefined" ? undefined : indexedDB,
        browserStorage,
        keptInMemory,
      );
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
