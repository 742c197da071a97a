import { readFileSync } from "node:fs";

/**
 * The demo catalogue as stored in demo/data: one canonical record per title. The wire shapes the
 * app has to read are made from these at serve time (title_shapes.ts), so filters and paging work
 * on clean values while the answers vary. Addresses hold the "{origin}" placeholder.
 */

export type TitleType = "movie" | "series";

export interface GenreTerm {
  id: number;
  name: string;
  slug: string;
}

export interface PlaceTerm {
  slug: string;
  name: string;
}

/** A person; an empty slug stands for a person the catalogue has no page for. */
export interface PersonTerm {
  name: string;
  slug: string;
}

/** Link entries are kept exactly as the service sends them. */
export type LinkEntry = Record<string, unknown>;

export interface LinkLists {
  original: LinkEntry[];
  dubbed: LinkEntry[];
  hardsub: LinkEntry[];
}

export interface OnlineLinks {
  original: LinkEntry[];
  dubbed: LinkEntry[];
  online_subtitle?: string;
}

/** Where the update note travels in the title object. */
export type NoteKey =
  "movie_explain" | "description" | "add_new_episode" | "additional.last_update" | "last_update";

export interface DemoTitle {
  id: number;
  type: TitleType;
  title_fa: string;
  title_en: string;
  /** When the title joined the catalogue: the "newest" order. */
  added: string;
  year: number;
  release_date: string;
  rating: number;
  votes: number;
  imdb_id: string;
  metacritic: number | null;
  runtime: string;
  rated: string;
  quality: string;
  dubbed: boolean;
  subtitle: boolean;
  online: boolean;
  genres: GenreTerm[];
  countries: PlaceTerm[];
  languages: PlaceTerm[];
  actors: PersonTerm[];
  directors: PersonTerm[];
  overview: string;
  trailer: string;
  poster: string | null;
  backdrop: string | null;
  downloads: LinkLists;
  online_links: OnlineLinks | null;
  download_url: string;
  watch_url: string;
  note: string;
  note_key: NoteKey | null;
  awards: string;
  /** Series only: season and episode counts, network and run status. */
  seasons: number;
  episodes: number;
  channel: string;
  status: string;
  /** Archive categories (keys of the filters document) this title belongs to. */
  categories: string[];
}

interface GenreLists {
  movie: GenreTerm[];
  series: GenreTerm[];
}

export interface FeaturedRef {
  type: TitleType;
  id: number;
}

export interface DemoCatalogue {
  movies: DemoTitle[];
  series: DemoTitle[];
  genres: GenreLists;
  featured: FeaturedRef[];
  filters: Record<string, unknown>;
  config: Record<string, unknown>;
}

export const dataDir = new URL("./data/", import.meta.url);

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, dataDir), "utf8"));
}

function asArray<T>(value: unknown, name: string): T[] {
  if (!Array.isArray(value)) throw new Error(`demo/data/${name} is not a list`);
  return value as T[];
}

function asObject(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`demo/data/${name} is not an object`);
  }
  return value as Record<string, unknown>;
}

let cached: DemoCatalogue | undefined;

/** Reads demo/data once per process; the records are never changed afterwards. */
export function loadCatalogue(): DemoCatalogue {
  if (cached) return cached;
  const genres = asObject(readJson("genres.json"), "genres.json");
  cached = {
    movies: asArray<DemoTitle>(readJson("movies.json"), "movies.json"),
    series: asArray<DemoTitle>(readJson("series.json"), "series.json"),
    genres: {
      movie: asArray<GenreTerm>(genres["movie"], "genres.json movie"),
      series: asArray<GenreTerm>(genres["series"], "genres.json series"),
    },
    featured: asArray<FeaturedRef>(readJson("featured.json"), "featured.json"),
    filters: asObject(readJson("filters.json"), "filters.json"),
    config: asObject(readJson("config.json"), "config.json"),
  };
  return cached;
}

export function allTitles(catalogue: DemoCatalogue): DemoTitle[] {
  return [...catalogue.movies, ...catalogue.series];
}

export function findTitle(catalogue: DemoCatalogue, type: TitleType, id: number): DemoTitle | undefined {
  return (type === "movie" ? catalogue.movies : catalogue.series).find((title) => title.id === id);
}
