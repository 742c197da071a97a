// Every page's web address, as the openers write it; read_address.ts reads one back, and is
// fetched only when an address is to be opened.
import { MediaType } from "../models/media_item.ts";
import type { FamilyScreenProps } from "./page_links.ts";

/** The shell's tabs in the bar's index order, by the address each one has. */
export const TAB_PATHS = ["/more", "/favorites", "/", "/downloads", "/me"] as const;
export const HOME_TAB = 2;

export type TitlePageKind = "details" | "watch" | "download" | "player";

/** The archive's choice as the address carries it; the archive checks it against its filters document. */
export interface ArchiveAddress {
  type?: string;
  value?: string;
  sort?: string;
  rating?: string;
}

export type PageAddress =
  /** A title's page; `id` is null when the address names no whole number, a title that cannot exist. */
  | { page: TitlePageKind; type: MediaType; id: number | null; row?: number }
  | { page: "catalog"; type: MediaType }
  | { page: "family"; kind: "popular" | "dubbed" | "animation"; filter?: MediaType }
  | { page: "genre"; type: MediaType; id: number | null; name: string; filter?: MediaType }
  | { page: "search"; query: string }
  | { page: "archive"; choice: ArchiveAddress };

const TYPE_PATH: Record<MediaType, string> = { movie: "movie", series: "series" };
export const TITLE_PAGE_SUFFIX: Record<TitlePageKind, string> = {
  details: "",
  watch: "/watch",
  download: "/download",
  player: "/play",
};
export const FAMILY_KINDS = ["popular", "dubbed", "animation"] as const;

function searchOf(params: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) search.set(name, value);
  const text = search.toString();
  return text === "" ? "" : `?${text}`;
}

/** The address of a page, relative to the app's base: it starts with "/". */
export function addressPath(address: PageAddress): string {
  switch (address.page) {
    case "details":
    case "watch":
    case "download":
    case "player": {
      const row = address.page === "details" ? undefined : address.row;
      const base = `/title/${TYPE_PATH[address.type]}/${address.id ?? 0}${TITLE_PAGE_SUFFIX[address.page]}`;
      return base + searchOf({ row: row === undefined ? undefined : String(row) });
    }
    case "catalog":
      return address.type === MediaType.movie ? "/movies" : "/series";
    case "family":
      return `/list/${address.kind}${searchOf({ type: address.filter })}`;
    case "genre":
      return (
        `/list/genre/${TYPE_PATH[address.type]}/${address.id ?? 0}` +
        searchOf({ name: address.name === "" ? undefined : address.name, type: address.filter })
      );
    case "search":
      return `/search${searchOf({ q: address.query === "" ? undefined : address.query })}`;
    case "archive": {
      const { type, value, sort, rating } = address.choice;
      return `/archive${searchOf({ type, [archiveValueName(type)]: value, sort, rating })}`;
    }
  }
}

/** The name the address gives the chosen value: the genre, country or language, else the category. */
export function archiveValueName(type: string | undefined): string {
  switch (type) {
    case "movie_genre":
    case "series_genre":
      return "genre";
    case "country":
      return "country";
    case "language":
      return "language";
    default:
      return "category";
  }
}

/** A title page's address for a title: its type and id. */
export function titleAddress(
  page: TitlePageKind,
  item: { type: MediaType; id: number },
  row?: number,
): PageAddress {
  const id = Number.isSafeInteger(item.id) && item.id > 0 ? item.id : null;
  return row === undefined ? { page, type: item.type, id } : { page, type: item.type, id, row };
}

// The app's base path without its closing slash: "" at the origin's root, "/app" under /app/.
export const BASE = (import.meta.env.BASE_URL ?? "/").replace(/\/+$/, "");

/** A page's address as the browser shows it: under the app's base path. */
export function placeOf(address: PageAddress): string {
  return BASE + addressPath(address);
}

/** The tab an address under the base path names, or -1 when it names none. */
function tabIndexOf(place: string): number {
  if (!place.startsWith(BASE)) return -1;
  const path =
    place
      .slice(BASE.length)
      .split(/[?#]/, 1)[0]
      ?.replace(/(.)\/$/, "$1") || "/";
  return TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]);
}

/** The tab an address under the base path names; any other address is the home's. */
export function tabOfPlace(place: string): number {
  const tab = tabIndexOf(place);
  return tab >= 0 ? tab : HOME_TAB;
}

/** Whether an address names only a tab: nothing to open over the shell. */
export function isTabPlace(place: string): boolean {
  return tabIndexOf(place) >= 0;
}

/** A tab's address under the base path. */
export function tabPlace(tab: number): string {
  return BASE + (TAB_PATHS[tab] ?? "/");
}

/** The address of a family list or a genre's list, with its type chip. */
export function familyAddress(props: FamilyScreenProps): PageAddress {
  const filter = props.filter === undefined ? {} : { filter: props.filter };
  if (props.kind !== "genre") return { page: "family", kind: props.kind, ...filter };
  const id = props.genre.id > 0 && Number.isSafeInteger(props.genre.id) ? props.genre.id : null;
  return { page: "genre", type: props.type, id, name: props.genre.name, ...filter };
}
