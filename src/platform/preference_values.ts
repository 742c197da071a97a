// The preference store's contract and its stored form, shared by every implementation.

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
  /**
   * Reads the keys, lets `change` read and write them synchronously, and stores its writes, as one
   * step: no other update, from this page or another tab, reads or writes those keys in between.
   */
  update<T>(keys: readonly string[], change: (view: PreferenceView) => T): Promise<T>;
}

export type Stored =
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

function decodeStored(text: string): Stored {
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

/** Synchronous reads and writes of the keys one `update` took, applied together at its end. */
export interface PreferenceView {
  /** The stored text as it is, whatever its kind: what a damaged value holds, to keep it aside. */
  getText(key: string): string | null;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
}

export function stringOf(text: string | null): string | null {
  const value = text === null ? null : decodeStored(text);
  return value?.kind === "string" ? value.value : null;
}

export function listOf(text: string | null): string[] | null {
  const value = text === null ? null : decodeStored(text);
  return value?.kind === "list" ? [...value.value] : null;
}

export function boolOf(text: string | null): boolean | null {
  const value = text === null ? null : decodeStored(text);
  return value?.kind === "bool" ? value.value : null;
}

/** A view over texts read beforehand; its writes are collected in `changes` (null: removed). */
export class TextPreferenceView implements PreferenceView {
  readonly changes = new Map<string, string | null>();

  constructor(private readonly texts: ReadonlyMap<string, string | null>) {}

  private text(key: string): string | null {
    if (this.changes.has(key)) return this.changes.get(key) ?? null;
    if (!this.texts.has(key)) throw new Error(`Preference ${key} is not part of this update`);
    return this.texts.get(key) ?? null;
  }
  private set(key: string, text: string | null): void {
    this.text(key);
    this.changes.set(key, text);
  }

  getText(key: string): string | null {
    return this.text(key);
  }
  getString(key: string): string | null {
    return stringOf(this.text(key));
  }
  setString(key: string, value: string): void {
    this.set(key, encodeStored({ kind: "string", value }));
  }
  getStringList(key: string): string[] | null {
    return listOf(this.text(key));
  }
  setStringList(key: string, value: readonly string[]): void {
    this.set(key, encodeStored({ kind: "list", value: [...value] }));
  }
  getBool(key: string): boolean | null {
    return boolOf(this.text(key));
  }
  setBool(key: string, value: boolean): void {
    this.set(key, encodeStored({ kind: "bool", value }));
  }
  containsKey(key: string): boolean {
    return this.text(key) !== null;
  }
  remove(key: string): void {
    this.set(key, null);
  }
}

/** A store whose every call is one `update`: only that step is left to the backend. */
export abstract class UpdatingPreferenceStore implements PreferenceStore {
  abstract update<T>(keys: readonly string[], change: (view: PreferenceView) => T): Promise<T>;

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
