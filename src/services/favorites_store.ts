// The user's favourite titles, kept on the device in the preference store. Nothing is held in
// memory: every operation reads the store again and writes the whole list back when it changes.
import { decodeJson, encodeJson, isJsonObject, member, parseDecimalInt, textForm } from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { withLock } from "../platform/locks.ts";
import { errorText, log } from "../platform/log.ts";
import { preferences } from "../platform/preferences.ts";
import type { PreferenceStore } from "../platform/preferences.ts";

/** One JSON summary per favourite, newest first. */
const ITEMS_KEY = "favorite_items_v3";
/** The same list, kept for the previous version, which read only this key. */
const PREVIOUS_ITEMS_KEY = "favorite_items_v2";
/** Identifiers an older version saved without a summary; only ever removed now. */
const WAITING_IDS_KEY = "favorite_ids";

/**
 * Every operation reads, changes and writes the whole list, so two that overlap (a removal on
 * the favourites tab while a details page toggles, or two tabs of the web build) would lose
 * one change. One queue for all stores in the page, and across tabs, keeps them in turn.
 */
const LOCK_NAME = "favorites";

/** The confirmation of a removal from the favourites, wherever it is made. */
export const REMOVED_MESSAGE = "از علاقه\u200cمندی\u200cها حذف شد.";

export class FavoritesStore {
  /** Whether the title is a favourite: a stored summary or a waiting identifier has its id. */
  contains(item: MediaItem): Promise<boolean> {
    if (!isUsableId(item.id)) return Promise.resolve(false);
    return inTurn(async (store) => {
      const [items, waiting] = await Promise.all([loadStoredItems(store), readLegacyIds(store)]);
      return waiting.has(item.id) || items.some((stored) => stored.id === item.id);
    });
  }

  /** Makes the title a favourite (true) or no longer one (false). */
  toggleItem(item: MediaItem): Promise<boolean> {
    if (!isUsableId(item.id)) return Promise.resolve(false);
    return inTurn(async (store) => {
      const items = await loadStoredItems(store);
      const waiting = await readLegacyIds(store);
      const isFavorite = waiting.has(item.id) || items.some((stored) => stored.id === item.id);
      if (isFavorite) {
        await removeFrom(store, item.id, items, waiting);
        return false;
      }
      const kept = [item, ...items];
      await save(store, kept, waiting);
      log(`Favorite added: ${item.id}`);
      log(`Favorites count: ${kept.length}`);
      return true;
    });
  }

  /** Removes every summary and the waiting identifier with the title's id. */
  remove(item: MediaItem): Promise<void> {
    if (!isUsableId(item.id)) return Promise.resolve();
    return inTurn(async (store) => {
      const items = await loadStoredItems(store);
      await removeFrom(store, item.id, items, await readLegacyIds(store));
    });
  }

  /** Replaces a waiting identifier by the title's full summary, first in the list. */
  migrateLegacyItem(item: MediaItem): Promise<void> {
    if (!isUsableId(item.id)) return Promise.resolve();
    return inTurn(async (store) => {
      const waiting = await readLegacyIds(store);
      if (!waiting.has(item.id)) return;
      const items = await loadStoredItems(store);
      waiting.delete(item.id);
      await save(store, [item, ...withoutId(items, item.id)], waiting);
    });
  }

  /** The stored favourites, newest first; waiting identifiers are not among them. */
  loadItems(): Promise<MediaItem[]> {
    return inTurn(async (store) => {
      const items = await loadStoredItems(store);
      log(`Favorites loadItems: ${items.length}`);
      return items;
    });
  }
}

function inTurn<T>(operation: (store: PreferenceStore) => Promise<T>): Promise<T> {
  return withLock(LOCK_NAME, () => operation(preferences()));
}

/** Identifiers below 1 are never stored and never match. */
function isUsableId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

function withoutId(items: readonly MediaItem[], id: number): MediaItem[] {
  return items.filter((stored) => stored.id !== id);
}

async function removeFrom(
  store: PreferenceStore,
  id: number,
  items: readonly MediaItem[],
  waiting: Set<number>,
): Promise<void> {
  const kept = withoutId(items, id);
  waiting.delete(id);
  await save(store, kept, waiting);
  log(`Favorite removed: ${id}`);
  log(`Favorites count: ${kept.length}`);
}

// ---------------------------------------------------------------------------------------------
// Reading

async function loadStoredItems(store: PreferenceStore): Promise<MediaItem[]> {
  const current = (await store.containsKey(ITEMS_KEY)) ? await store.getStringList(ITEMS_KEY) : null;
  // A current key that holds no list at all is damage, not an emptied list: the previous key
  // holds the same favourites, so read those rather than lose them at the next save.
  const texts = current ?? (await store.getStringList(PREVIOUS_ITEMS_KEY)) ?? [];
  return readItems(texts);
}

function readItems(texts: readonly string[]): MediaItem[] {
  const items: MediaItem[] = [];
  const seen = new Set<number>();
  for (const text of texts) {
    let decoded: Json;
    try {
      decoded = decodeJson(text);
    } catch (error) {
      // Dropped from storage at the next save, as only decoded items are written back.
      log(`Favorite decode error: ${errorText(error)}`);
      continue;
    }
    if (!isJsonObject(decoded)) continue;
    const item = decodeItem(decoded);
    // Without a usable identifier, or a repeat of one: skipped, the first one wins.
    if (item === null || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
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

async function readLegacyIds(store: PreferenceStore): Promise<Set<number>> {
  const waiting = new Set<number>();
  for (const entry of (await store.getStringList(WAITING_IDS_KEY)) ?? []) {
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

// Each write waits for the one before, in this order.
async function save(
  store: PreferenceStore,
  items: readonly MediaItem[],
  waiting: Set<number>,
): Promise<void> {
  const texts = items.map((item) => encodeJson(encodeItem(item)));
  await store.setStringList(ITEMS_KEY, texts);
  await store.setStringList(PREVIOUS_ITEMS_KEY, texts);
  await store.setStringList(WAITING_IDS_KEY, [...waiting].map(String));
}
