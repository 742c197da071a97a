// The user's favourite titles, kept on the device in the preference store. Nothing is held in
// memory: every operation reads the store again and writes the whole list back when it changes.
import { decodeJson, encodeJson, isJsonObject, member, parseDecimalInt, textForm } from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { errorText, log } from "../platform/log.ts";
import { onChangesInOtherTabs } from "../platform/indexed_db_preferences.ts";
import type { PreferenceView } from "../platform/preference_values.ts";
import { preferences } from "../platform/preferences.ts";

/** One JSON summary per favourite, newest first. */
const ITEMS_KEY = "favorite_items_v3";
/** The same list, kept for the previous version, which read only this key. */
const PREVIOUS_ITEMS_KEY = "favorite_items_v2";
/** Identifiers an older version saved without a summary; only ever removed now. */
const WAITING_IDS_KEY = "favorite_ids";
/** Stored texts that gave no title, kept aside rather than written over: nothing is dropped. */
const UNREADABLE_KEY = "favorite_items_unreadable_v1";

/**
 * Every operation reads, changes and writes the whole list, so two that overlap (a removal on
 * the favourites tab while a details page toggles, or two tabs of the web build) would lose one
 * change. Each runs as one update of the preference store, which no other update, from this page
 * or another tab, enters between its read and its write.
 */
const KEYS = [ITEMS_KEY, PREVIOUS_ITEMS_KEY, WAITING_IDS_KEY, UNREADABLE_KEY] as const;

/** The confirmation of a removal from the favourites, wherever it is made. */
export const REMOVED_MESSAGE = "از علاقه\u200cمندی\u200cها حذف شد.";

export class FavoritesStore {
  /** Whether the title is a favourite: a stored summary or a waiting identifier has its id. */
  contains(item: MediaItem): Promise<boolean> {
    if (!isUsableId(item.id)) return Promise.resolve(false);
    return inTurn((view) => {
      const items = loadStoredItems(view);
      return readLegacyIds(view).has(item.id) || items.some((stored) => stored.id === item.id);
    });
  }

  /** Makes the title a favourite (true) or no longer one (false). */
  toggleItem(item: MediaItem): Promise<boolean> {
    if (!isUsableId(item.id)) return Promise.resolve(false);
    return inTurn((view, lines) => {
      const items = loadStoredItems(view);
      const waiting = readLegacyIds(view);
      const isFavorite = waiting.has(item.id) || items.some((stored) => stored.id === item.id);
      if (isFavorite) {
        removeFrom(view, lines, item.id, items, waiting);
        return false;
      }
      const kept = [item, ...items];
      save(view, kept, waiting);
      lines.push(`Favorite added: ${item.id}`, `Favorites count: ${kept.length}`);
      return true;
    });
  }

  /** Removes every summary and the waiting identifier with the title's id. */
  remove(item: MediaItem): Promise<void> {
    if (!isUsableId(item.id)) return Promise.resolve();
    return inTurn((view, lines) => {
      const items = loadStoredItems(view);
      removeFrom(view, lines, item.id, items, readLegacyIds(view));
    });
  }

  /** Replaces a waiting identifier by the title's full summary, first in the list. */
  migrateLegacyItem(item: MediaItem): Promise<void> {
    if (!isUsableId(item.id)) return Promise.resolve();
    return inTurn((view) => {
      const waiting = readLegacyIds(view);
      if (!waiting.has(item.id)) return;
      const items = loadStoredItems(view);
      waiting.delete(item.id);
      save(view, [item, ...withoutId(items, item.id)], waiting);
    });
  }

  /** The stored favourites, newest first; waiting identifiers are not among them. */
  loadItems(): Promise<MediaItem[]> {
    return inTurn((view, lines) => {
      const items = loadStoredItems(view);
      lines.push(`Favorites loadItems: ${items.length}`);
      return items;
    });
  }

  /** Calls `listener` when another tab of the browser changes the favourites; answers the unsubscribe. */
  onChangeInOtherTab(listener: () => void): () => void {
    return onChangesInOtherTabs((keys) => {
      if (keys.some((key) => (KEYS as readonly string[]).includes(key))) listener();
    });
  }
}

/** Runs one operation as one update; its log lines are written once the change is stored. */
async function inTurn<T>(operation: (view: PreferenceView, lines: string[]) => T): Promise<T> {
  const lines: string[] = [];
  const result = await preferences().update(KEYS, (view) => operation(view, lines));
  for (const line of lines) log(line);
  return result;
}

/** Identifiers below 1 are never stored and never match. */
function isUsableId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

function withoutId(items: readonly MediaItem[], id: number): MediaItem[] {
  return items.filter((stored) => stored.id !== id);
}

function removeFrom(
  view: PreferenceView,
  lines: string[],
  id: number,
  items: readonly MediaItem[],
  waiting: Set<number>,
): void {
  const kept = withoutId(items, id);
  waiting.delete(id);
  save(view, kept, waiting);
  lines.push(`Favorite removed: ${id}`, `Favorites count: ${kept.length}`);
}

// ---------------------------------------------------------------------------------------------
// Reading

/**
 * The two summary keys are written together, so the previous one is a copy of the current one.
 * Where part of the current list gives no title, that part is damage, not a removal: the copy
 * fills it in, the current list's titles first.
 */
function loadStoredItems(view: PreferenceView): MediaItem[] {
  const current = readKey(view, ITEMS_KEY);
  if (current !== null && current.unreadable.length === 0) return current.items;
  return withoutRepeats([...(current?.items ?? []), ...(readKey(view, PREVIOUS_ITEMS_KEY)?.items ?? [])]);
}

interface ReadList {
  items: MediaItem[];
  /** The texts that gave no title: the whole stored text when it is not a list. */
  unreadable: string[];
}

/** A summary key's titles and its unreadable texts; null when the key is missing. */
function readKey(view: PreferenceView, key: string, isLogged = true): ReadList | null {
  const stored = view.getText(key);
  if (stored === null) return null;
  const texts = view.getStringList(key);
  return texts === null ? { items: [], unreadable: [stored] } : readItems(texts, isLogged);
}

function withoutRepeats(items: readonly MediaItem[]): MediaItem[] {
  const seen = new Set<number>();
  return items.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

function readItems(texts: readonly string[], isLogged: boolean): ReadList {
  const items: MediaItem[] = [];
  const unreadable: string[] = [];
  for (const text of texts) {
    let decoded: Json;
    try {
      decoded = decodeJson(text);
    } catch (error) {
      if (isLogged) log(`Favorite decode error: ${errorText(error)}`);
      unreadable.push(text);
      continue;
    }
    const item = isJsonObject(decoded) ? decodeItem(decoded) : null;
    // Without a usable identifier this store never wrote it.
    if (item === null) unreadable.push(text);
    else items.push(item);
  }
  // A repeat of an identifier is no damage: the first one wins.
  return { items: withoutRepeats(items), unreadable };
}

function decodeItem(summary: JsonObject): MediaItem | null {
  const id = parseDecimalInt(text(summary, "id")) ?? 0;
  if (!isUsableId(id)) return null;
  return new MediaItem({
    id,
    type: text(summary, "type") === "series" ? MediaType.series : MediaType.movie,
    title: text(summary, "title"),
    englishTitle: text(summary, "english_title"),
    posterUrl: text(summary, "poster_url"),
    backdropUrl: text(summary, "backdrop_url"),
    year: text(summary, "year"),
    rating: text(summary, "rating"),
    quality: text(summary, "quality"),
    runtime: text(summary, "runtime"),
    isDubbed: member(summary, "is_dubbed") === true,
    hasSubtitle: member(summary, "has_subtitle") === true,
    hasHardsub: member(summary, "has_hardsub") === true,
    hasOnline: member(summary, "has_online") === true,
  });
}

/** A member in text form: "" when missing or null, 7.5 for the number 7.5. */
function text(summary: JsonObject, key: string): string {
  const value = member(summary, key);
  return value === null ? "" : textForm(value);
}

function readLegacyIds(view: PreferenceView): Set<number> {
  const waiting = new Set<number>();
  for (const entry of view.getStringList(WAITING_IDS_KEY) ?? []) {
    const id = parseDecimalInt(entry);
    if (id !== null && isUsableId(id)) waiting.add(id);
  }
  return waiting;
}

// ---------------------------------------------------------------------------------------------
// Writing

function encodeItem(item: MediaItem): JsonObject {
  return {
    id: item.id,
    type: item.type === MediaType.series ? "series" : "movie",
    title: item.title,
    english_title: item.englishTitle,
    poster_url: item.posterUrl,
    backdrop_url: item.backdropUrl,
    year: item.year,
    rating: item.rating,
    quality: item.quality,
    runtime: item.runtime,
    is_dubbed: item.isDubbed,
    has_subtitle: item.hasSubtitle,
    has_hardsub: item.hasHardsub,
    has_online: item.hasOnline,
  };
}

// Written together, in this order, as one step of the update. What the two keys held that gave
// no title is kept aside first: it may be a favourite this version cannot read.
function save(view: PreferenceView, items: readonly MediaItem[], waiting: Set<number>): void {
  const aside = new Set(view.getStringList(UNREADABLE_KEY) ?? []);
  const before = aside.size;
  for (const key of [ITEMS_KEY, PREVIOUS_ITEMS_KEY])
    for (const text of readKey(view, key, false)?.unreadable ?? []) aside.add(text);
  if (aside.size > before) view.setStringList(UNREADABLE_KEY, [...aside]);
  const texts = items.map((item) => encodeJson(encodeItem(item)));
  view.setStringList(ITEMS_KEY, texts);
  view.setStringList(PREVIOUS_ITEMS_KEY, texts);
  view.setStringList(WAITING_IDS_KEY, [...waiting].map(String));
}
