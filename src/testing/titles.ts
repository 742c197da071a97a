import { decodeJson, isJsonObject } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import type { MediaItemValues } from "../models/media_item.ts";

// Titles for the tests of the details page and the readers it uses.

/** A title whose raw object is the given JSON text (so 5 and 5.0 keep their difference). */
export function titleWithRaw(rawJson: string, values: MediaItemValues = {}): MediaItem {
  const raw = decodeJson(rawJson);
  return new MediaItem({ ...values, raw: isJsonObject(raw) ? raw : {} });
}

export const movie = (id: number, values: MediaItemValues = {}) =>
  new MediaItem({ id, title: `فیلم ${id}`, type: MediaType.movie, ...values });
export const series = (id: number, values: MediaItemValues = {}) =>
  new MediaItem({ id, title: `سریال ${id}`, type: MediaType.series, ...values });
export const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);

/** A catalogue stand-in answering genre lists from a table; it records every request. */
export function fakeApi(
  genres: Record<number, readonly MediaItem[] | "fail">,
  fallback: readonly MediaItem[] | "fail" = [],
): {
  calls: string[];
  getMoviesByGenre(id: number, pageSize: number, options?: { page?: number }): Promise<MediaItem[]>;
  getSeriesByGenre(id: number, pageSize: number, options?: { page?: number }): Promise<MediaItem[]>;
  getMovies(): Promise<MediaItem[]>;
  getSeries(): Promise<MediaItem[]>;
} {
  const calls: string[] = [];
  const genreList = (kind: string) => (id: number, pageSize: number, options?: { page?: number }) => {
    calls.push(`${kind}:${id}:${pageSize}:${options?.page ?? 1}`);
    const answer = genres[id] ?? [];
    return answer === "fail" ? Promise.reject(new Error("down")) : Promise.resolve([...answer]);
  };
  const all = (kind: string) => () => {
    calls.push(kind);
    return fallback === "fail" ? Promise.reject(new Error("down")) : Promise.resolve([...fallback]);
  };
  return {
    calls,
    getMoviesByGenre: genreList("movies"),
    getSeriesByGenre: genreList("series"),
    getMovies: all("movies"),
    getSeries: all("series"),
  };
}
