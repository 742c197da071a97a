import type { MediaItem, MediaType } from "./media_item.ts";

/**
 * "movie-12" / "series-12": a movie and a series with one id are different titles. The id's
 * digits are used as written, so ids past 2^53 stay apart. A title without an id is known by its
 * names, year and links instead: titles without ids are not one title.
 */
export function titleKey(item: MediaItem): string {
  if (item.idText !== "") return `${item.type}-${item.idText}`;
  const fields = [item.title, item.englishTitle, item.year, item.watchUrl, item.downloadUrl, item.posterUrl];
  return `${item.type}:${JSON.stringify(fields)}`;
}

/**
 * A new list: `current` (nothing on a reset) followed by the fetched titles whose key is new, in
 * order. Repeats inside `fetched` are dropped too, so a title stays at its first position.
 */
export function mergeTitles(
  current: readonly MediaItem[],
  fetched: readonly MediaItem[],
  reset: boolean,
): MediaItem[] {
  const merged = reset ? [] : current.slice();
  const keys = new Set(merged.map(titleKey));
  for (const item of fetched) {
    const key = titleKey(item);
    if (keys.has(key)) continue;
    keys.add(key);
    merged.push(item);
  }
  return merged;
}

/** The titles a type filter shows: all of them for null, else those of that type, in list order. */
export function visibleTitles(items: readonly MediaItem[], filter: MediaType | null): readonly MediaItem[] {
  return filter === null ? items : items.filter((item) => item.type === filter);
}
