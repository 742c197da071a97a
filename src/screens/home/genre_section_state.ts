import type { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";

/** At most this many genre cards, and covers for these only. */
export const GENRE_CARD_LIMIT = 10;

export function coverKey(type: MediaType, genreId: number): string {
  return `${type}-${genreId}`;
}

/** A genre's cover: its first title's backdrop, else its poster; empty when it has no title. */
export function coverFromTitles(items: readonly MediaItem[]): string {
  const first = items[0];
  if (first === undefined) return "";
  return first.backdropUrl !== "" ? first.backdropUrl : first.posterUrl;
}

export interface GenreCatalogue {
  getGenres(type: MediaType): Promise<readonly Genre[]>;
  getMoviesByGenre(genreId: number, pageSize: number): Promise<readonly MediaItem[]>;
  getSeriesByGenre(genreId: number, pageSize: number): Promise<readonly MediaItem[]>;
}

export interface GenreSectionView {
  type: MediaType;
  loading: boolean;
  genres: readonly Genre[];
  /** Cover address per cover key; an empty string records a genre without a cover. */
  covers: ReadonlyMap<string, string>;
}

/** The cards shown: the first 10 genres of the selected type. */
export function genreCards(view: GenreSectionView): readonly Genre[] {
  return view.genres.slice(0, GENRE_CARD_LIMIT);
}

/** A card's cover address; empty when it has none (yet). */
export function genreCoverUrl(view: GenreSectionView, genre: Genre): string {
  return view.covers.get(coverKey(view.type, genre.id)) ?? "";
}

/**
 * The genre row's state and its loads. Genre lists are kept per type and covers per cover key for
 * as long as the row lives, so switching back shows the cached list at once. A list that arrives
 * after the user switched type is filed under its own type and leaves the shown one alone.
 */
export class GenreSectionController {
  private view: GenreSectionView = {
    type: MediaType.movie,
    loading: true,
    genres: [],
    covers: new Map(),
  };
  private readonly genresByType = new Map<MediaType, readonly Genre[]>();
  private readonly listeners = new Set<() => void>();
  private readonly api: GenreCatalogue;
  private readonly isShown: () => boolean;

  constructor(api: GenreCatalogue, isShown: () => boolean) {
    this.api = api;
    this.isShown = isShown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): GenreSectionView => this.view;

  async loadGenres(): Promise<void> {
    const type = this.view.type;
    const cached = this.genresByType.get(type);
    if (cached !== undefined) {
      this.update({ genres: cached, loading: false });
      await this.loadCovers(cached);
      return;
    }
    this.update({ loading: true });
    let genres: readonly Genre[];
    try {
      genres = await this.api.getGenres(type);
    } catch {
      // Nothing is cached, so the next switch to this type asks again.
      if (this.isShown() && this.view.type === type) this.update({ genres: [], loading: false });
      return;
    }
    if (!this.isShown()) return;
    this.genresByType.set(type, genres);
    if (this.view.type !== type) return;
    this.update({ genres, loading: false });
    await this.loadCovers(genres);
  }

  async changeType(type: MediaType): Promise<void> {
    if (type === this.view.type) return;
    this.update({ type, genres: this.genresByType.get(type) ?? [] });
    await this.loadGenres();
  }

  private async loadCovers(genres: readonly Genre[]): Promise<void> {
    const type = this.view.type;
    const known = this.view.covers;
    const results = await Promise.all(
      genres.slice(0, GENRE_CARD_LIMIT).map(async (genre): Promise<[string, string]> => {
        const key = coverKey(type, genre.id);
        const cached = known.get(key);
        if (cached !== undefined) return [key, cached];
        try {
          const items =
            type === MediaType.series
              ? await this.api.getSeriesByGenre(genre.id, 1)
              : await this.api.getMoviesByGenre(genre.id, 1);
          return [key, coverFromTitles(items)];
        } catch {
          return [key, ""];
        }
      }),
    );
    if (!this.isShown()) return;
    const covers = new Map(this.view.covers);
    for (const [key, url] of results) covers.set(key, url);
    this.update({ covers });
  }

  private update(change: Partial<GenreSectionView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}
