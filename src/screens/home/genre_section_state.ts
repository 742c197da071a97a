import type { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { LoadController } from "../../ui/load_controller.ts";

/** At most this many genre cards, and covers for these only. */
const GENRE_CARD_LIMIT = 10;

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
  getGenres(type: MediaType, signal?: AbortSignal): Promise<readonly Genre[]>;
  getMoviesByGenre(
    genreId: number,
    pageSize: number,
    options?: { page?: number },
    signal?: AbortSignal,
  ): Promise<readonly MediaItem[]>;
  getSeriesByGenre(
    genreId: number,
    pageSize: number,
    options?: { page?: number },
    signal?: AbortSignal,
  ): Promise<readonly MediaItem[]>;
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

/** One type's loads: its genre list, and the covers of its first cards. */
interface TypeLoads {
  genres: LoadController<readonly Genre[]>;
  covers: LoadController<ReadonlyMap<string, string>>;
  /** The list load on its way, so a switch back waits for it instead of asking again. */
  pending: Promise<void> | null;
}

const NO_COVERS: ReadonlyMap<string, string> = new Map();

/**
 * The genre row's state and its loads. Genre lists are kept per type and covers per cover key for
 * as long as the row lives, so switching back shows the cached list at once. A list that arrives
 * after the user switched type is filed under its own type and leaves the shown one alone; covers
 * are asked for only for the type shown.
 */
export class GenreSectionController {
  private type: MediaType = MediaType.movie;
  private view: GenreSectionView;
  private readonly loads = new Map<MediaType, TypeLoads>();
  private readonly listeners = new Set<() => void>();
  private readonly api: GenreCatalogue;
  private closed = false;

  constructor(api: GenreCatalogue) {
    this.api = api;
    this.view = this.buildView();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): GenreSectionView => this.view;

  async loadGenres(): Promise<void> {
    const type = this.type;
    const loads = this.loadsOf(type);
    if (loads.genres.state.data === undefined) {
      // Nothing is cached after a failure, so the next switch to this type asks again.
      loads.pending ??= loads.genres.load().finally(() => (loads.pending = null));
      await loads.pending;
    }
    if (this.closed || this.type !== type || loads.genres.state.data === undefined) return;
    if (!loads.covers.state.isLoading) await loads.covers.load();
  }

  async changeType(type: MediaType): Promise<void> {
    if (type === this.type || this.closed) return;
    this.type = type;
    this.refresh();
    await this.loadGenres();
  }

  close(): void {
    this.closed = true;
    for (const loads of this.loads.values()) {
      loads.genres.close();
      loads.covers.close();
    }
    this.listeners.clear();
  }

  private loadsOf(type: MediaType): TypeLoads {
    const known = this.loads.get(type);
    if (known !== undefined) return known;
    const genres = new LoadController<readonly Genre[]>((signal) => this.api.getGenres(type, signal));
    const covers: LoadController<ReadonlyMap<string, string>> = new LoadController((signal) =>
      this.fetchCovers(type, genres.state.data ?? [], covers.state.data ?? NO_COVERS, signal),
    );
    genres.subscribe(() => this.refresh());
    covers.subscribe(() => this.refresh());
    const loads = { genres, covers, pending: null };
    this.loads.set(type, loads);
    return loads;
  }

  /** The covers known so far with those of the first cards still missing; a failed one is empty. */
  private async fetchCovers(
    type: MediaType,
    genres: readonly Genre[],
    known: ReadonlyMap<string, string>,
    signal: AbortSignal,
  ): Promise<ReadonlyMap<string, string>> {
    const results = await Promise.all(
      genres.slice(0, GENRE_CARD_LIMIT).map(async (genre): Promise<[string, string]> => {
        const key = coverKey(type, genre.id);
        const cached = known.get(key);
        if (cached !== undefined) return [key, cached];
        try {
          const items =
            type === MediaType.series
              ? await this.api.getSeriesByGenre(genre.id, 1, undefined, signal)
              : await this.api.getMoviesByGenre(genre.id, 1, undefined, signal);
          return [key, coverFromTitles(items)];
        } catch {
          return [key, ""];
        }
      }),
    );
    return new Map([...known, ...results]);
  }

  private buildView(): GenreSectionView {
    const shown = this.loads.get(this.type)?.genres.state;
    const covers = new Map<string, string>();
    for (const loads of this.loads.values()) {
      for (const [key, url] of loads.covers.state.data ?? NO_COVERS) covers.set(key, url);
    }
    return {
      type: this.type,
      // Before the first load of a type has even started, it is on its way.
      loading: shown === undefined || (shown.isLoading && shown.data === undefined),
      genres: shown?.data ?? [],
      covers,
    };
  }

  private refresh(): void {
    if (this.closed) return;
    this.view = this.buildView();
    for (const listener of this.listeners) listener();
  }
}
