import { Preferences } from "@capacitor/preferences";

/** The device's key-value store: texts, lists of texts and booleans. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

type Stored =
  { kind: "string"; value: string } | { kind: "list"; value: string[] } | { kind: "bool"; value: boolean };

// The underlying store keeps only text, so each value carries its kind in a one-letter tag.
export function encodeStored(value: Stored): string {
  switch (value.kind) {
    case "string":
      return `s:${value.value}`;
    case "list":
      return `l:${JSON.stringify(value.value)}`;
    case "bool":
      return value.value ? "b:true" : "b:false";
  }
}

export function decodeStored(text: string): Stored {
  if (text.startsWith("s:")) return { kind: "string", value: text.slice(2) };
  if (text === "b:true" || text === "b:false") return { kind: "bool", value: text === "b:true" };
  if (text.startsWith("l:")) {
    try {
      const list: unknown = JSON.parse(text.slice(2));
      if (Array.isArray(list) && list.every((e) => typeof e === "string"))
        return { kind: "list", value: list };
    } catch {
      // Not a list after all: read it as text below.
    }
  }
  // Untagged text (written by something else) reads as plain text.
  return { kind: "string", value: text };
}

/** A store over a raw text key-value backend, with the typing rules above. */
export abstract class TaggedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, text: string): Promise<void>;
  protected abstract delete(key: string): Promise<void>;

  private async stored(key: string): Promise<Stored | null> {
    const text = await this.read(key);
    return text === null ? null : decodeStored(text);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.stored(key);
    return value?.kind === "string" ? value.value : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, encodeStored({ kind: "string", value }));
  }
  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.stored(key);
    return value?.kind === "list" ? [...value.value] : null;
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, encodeStored({ kind: "list", value: [...value] }));
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.stored(key);
    return value?.kind === "bool" ? value.value : null;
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
}

/** @capacitor/preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferenceStore extends TaggedPreferenceStore {
  protected async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  protected write(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }
  protected delete(key: string): Promise<void> {
    return Preferences.remove({ key });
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

let store: PreferenceStore | undefined;

export function preferences(): PreferenceStore {
  store ??= new CapacitorPreferenceStore();
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
