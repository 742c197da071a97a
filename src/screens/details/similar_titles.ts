import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { genreIds } from "../../models/taxonomy.ts";
import type { NiloFlickApi } from "../../services/niloflick_api.ts";

/** The similar row never holds more titles than this. */
const SIMILAR_LIMIT = 12;
/** Titles asked of each genre list. */
const GENRE_PAGE_SIZE = 20;

const isSeries = (item: MediaItem): boolean => item.type === MediaType.series;

/** What choosing similar titles needs of the catalogue client. */
export type SimilarSource = Pick<
  NiloFlickApi,
  "getMoviesByGenre" | "getSeriesByGenre" | "getMovies" | "getSeries"
>;

/**
 * Titles met in several of the genre answers, most often met first (equal counts keep the order
 * in which they were first met); when none was met twice, every title met. `answers` are in
 * genre order, null for a failed request. The title itself never counts.
 */
function rankSimilar(selfId: string, answers: readonly (readonly MediaItem[] | null)[]): MediaItem[] {
  // By the id's digits: ids past 2^53 are distinct titles that equal numbers would merge.
  const kept = new Map<string, { item: MediaItem; hits: number }>();
  for (const answer of answers) {
    if (answer === null) continue;
    const counted = new Set<string>();
    for (const candidate of answer) {
      const id = candidate.idText;
      if (id === "" || id === selfId || counted.has(id)) continue;
      counted.add(id);
      const entry = kept.get(id);
      // A later answer's record replaces the earlier one; the title keeps its first place.
      if (entry) kept.set(id, { item: candidate, hits: entry.hits + 1 });
      else kept.set(id, { item: candidate, hits: 1 });
    }
  }
  const all = [...kept.values()];
  const repeated = all.filter((entry) => entry.hits >= 2);
  // Array.prototype.sort is stable, so equal counts stay in first-met order.
  return (repeated.length > 0 ? repeated : all).sort((a, b) => b.hits - a.hits).map((entry) => entry.item);
}

/** Up to 12 similar titles from the genre lists, else from the first page of the title's type. */
export async function loadSimilar(
  item: MediaItem,
  api: SimilarSource,
  signal?: AbortSignal,
): Promise<MediaItem[]> {
  const series = isSeries(item);
  // All genre requests go out at once; their answers are counted in genre order.
  const answers = await Promise.all(
    genreIds(item).map((id) =>
      (series
        ? api.getSeriesByGenre(id, GENRE_PAGE_SIZE, { page: 1 }, signal)
        : api.getMoviesByGenre(id, GENRE_PAGE_SIZE, { page: 1 }, signal)
      ).catch(() => null),
    ),
  );
  const ranked = rankSimilar(item.idText, answers);
  if (ranked.length > 0) return ranked.slice(0, SIMILAR_LIMIT);
  try {
    const fallback = await (series ? api.getSeries({}, signal) : api.getMovies({}, signal));
    return fallback
      .filter((candidate) => candidate.idText !== "" && candidate.idText !== item.idText)
      .slice(0, SIMILAR_LIMIT);
  } catch {
    return [];
  }
}

export function similarSectionTitle(item: MediaItem): string {
  return isSeries(item) ? "سریال\u200cهای مشابه" : "فیلم\u200cهای مشابه";
}
