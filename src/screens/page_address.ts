// Every page's web address, both ways. An address is text from outside (a link, a bookmark, a
// typed URL): it is read strictly, and whatever it names that cannot be a page reads as no page or
// as a title that cannot be found, never as an exception.
import { MediaType } from "../models/media_item.ts";
import type { FamilyScreenProps } from "./page_links.ts";

/** The shell's tabs in the bar's index order, by the address each one has. */
const TAB_PATHS = ["/more", "/favorites", "/", "/downloads", "/me"] as const;
const HOME_TAB = 2;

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

/** Longest search text an address may carry; the rest is cut, as the field itself would not take it. */
const MAX_QUERY_LENGTH = 200;
/** Longest label (a genre's name) or filter value an address may carry. */
const MAX_TEXT_LENGTH = 100;
const MAX_ROW = 9999;

const TYPE_PATH: Record<MediaType, string> = { movie: "movie", series: "series" };
const TITLE_PAGE_SUFFIX: Record<TitlePageKind, string> = {
  details: "",
  watch: "/watch",
  download: "/download",
  player: "/play",
};
const FAMILY_KINDS = ["popular", "dubbed", "animation"] as const;

/** A whole number from 1 up to 2^53 − 1, in plain decimal digits; anything else is no id. */
function addressId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function mediaType(text: string | null | undefined): MediaType | undefined {
  return text === "movie" ? MediaType.movie : text === "series" ? MediaType.series : undefined;
}

function rowNumber(text: string | null): number | undefined {
  if (text === null || !/^(0|[1-9][0-9]{0,3})$/.test(text)) return undefined;
  const row = Number(text);
  return row <= MAX_ROW ? row : undefined;
}

/** Text from the address: control characters out, cut to `max`; empty counts as none. */
function addressText(text: string | null, max = MAX_TEXT_LENGTH): string | undefined {
  if (text === null) return undefined;
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return clean === "" ? undefined : [...clean].slice(0, max).join("");
}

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
function archiveValueName(type: string | undefined): string {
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

export interface ReadAddress {
  tab: number;
  page?: PageAddress;
}

/**
 * What an address (relative to the base, with its query) names: a tab, or the home tab with a page
 * over it. An address that names nothing known is the home.
 */
export function readAddress(relative: string): ReadAddress {
  // Read as a path, never resolved as a URL: "//host/…" is a path of two empty parts here.
  const [beforeHash = ""] = relative.split("#", 1);
  const queryAt = beforeHash.indexOf("?");
  const pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const params = new URLSearchParams(queryAt < 0 ? "" : beforeHash.slice(queryAt + 1));
  const segments = pathname.split("/");
  // Empty parts inside the path ("//") name nothing; one at the end is a closing slash.
  if (segments.slice(1, -1).some((part) => part === "")) return { tab: HOME_TAB };
  const parts = segments.filter((part) => part !== "");
  const tab = TAB_PATHS.indexOf(`/${parts.join("/")}` as (typeof TAB_PATHS)[number]);
  if (tab >= 0) return { tab };
  const page = pageOf(parts, params);
  return page === undefined ? { tab: HOME_TAB } : { tab: HOME_TAB, page };
}

function pageOf(parts: readonly string[], params: URLSearchParams): PageAddress | undefined {
  const [first, second, third, fourth, ...rest] = parts;
  switch (first) {
    case "title":
      return titlePageOf(second, third, fourth, rest.length, params);
    case "movies":
    case "series":
      return second === undefined
        ? { page: "catalog", type: first === "movies" ? "movie" : "series" }
        : undefined;
    case "list":
      return listPageOf(second, third, fourth, rest.length, params);
    case "search":
      return second === undefined
        ? { page: "search", query: addressText(params.get("q"), MAX_QUERY_LENGTH) ?? "" }
        : undefined;
    case "archive":
      return second === undefined ? { page: "archive", choice: archiveChoiceOf(params) } : undefined;
    default:
      return undefined;
  }
}

function titlePageOf(
  typeText: string | undefined,
  idText: string | undefined,
  suffix: string | undefined,
  extra: number,
  params: URLSearchParams,
): PageAddress | undefined {
  const kind = (Object.keys(TITLE_PAGE_SUFFIX) as TitlePageKind[]).find(
    (name) => TITLE_PAGE_SUFFIX[name] === (suffix === undefined ? "" : `/${suffix}`),
  );
  if (kind === undefined || extra > 0) return undefined;
  // A title address of an unknown type or id still opens the title page, which says it is not found.
  const type = mediaType(typeText);
  const id = type === undefined ? null : addressId(idText);
  const row = rowNumber(params.get("row"));
  if (kind === "player" && (row === undefined || id === null))
    return { page: "watch", type: type ?? "movie", id };
  return kind === "details" || row === undefined
    ? { page: kind, type: type ?? "movie", id }
    : { page: kind, type: type ?? "movie", id, row };
}

function listPageOf(
  kind: string | undefined,
  typeText: string | undefined,
  idText: string | undefined,
  extra: number,
  params: URLSearchParams,
): PageAddress | undefined {
  const filter = mediaType(params.get("type"));
  const withFilter = filter === undefined ? {} : { filter };
  const family = FAMILY_KINDS.find((name) => name === kind);
  if (family !== undefined)
    return typeText === undefined ? { page: "family", kind: family, ...withFilter } : undefined;
  if (kind !== "genre" || extra > 0) return undefined;
  const type = mediaType(typeText);
  if (type === undefined) return undefined;
  return {
    page: "genre",
    type,
    id: addressId(idText),
    name: addressText(params.get("name")) ?? "",
    ...withFilter,
  };
}

function archiveChoiceOf(params: URLSearchParams): ArchiveAddress {
  const type = addressText(params.get("type"));
  const choice: ArchiveAddress = {};
  if (type !== undefined) choice.type = type;
  const value = addressText(params.get(archiveValueName(type)));
  if (value !== undefined) choice.value = value;
  const sort = addressText(params.get("sort"));
  if (sort !== undefined) choice.sort = sort;
  const rating = addressText(params.get("rating"));
  if (rating !== undefined) choice.rating = rating;
  return choice;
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

/**
 * The pages a reload rebuilds from the addresses of the stack. A player is not started again (a
 * browser plays sound only after a tap): it becomes its title's watch page with its row marked, in
 * place of the watch page beneath it when that is the same title's.
 */
export function pagesToRebuild<T extends { address: PageAddress }>(pages: readonly T[]): T[] {
  const rebuilt: T[] = [];
  for (const page of pages) {
    const { address } = page;
    if (address.page !== "player") {
      rebuilt.push(page);
      continue;
    }
    const below = rebuilt.at(-1)?.address;
    if (below?.page === "watch" && below.type === address.type && below.id === address.id) rebuilt.pop();
    rebuilt.push({ ...page, address: { ...address, page: "watch" } });
  }
  return rebuilt;
}

// The app's base path without its closing slash: "" at the origin's root, "/app" under /app/.
const BASE = (import.meta.env.BASE_URL ?? "/").replace(/\/+$/, "");

/** A page's address as the browser shows it: under the app's base path. */
export function placeOf(address: PageAddress): string {
  return BASE + addressPath(address);
}

/** A tab's address under the base path. */
export function tabPlace(tab: number): string {
  return BASE + (TAB_PATHS[tab] ?? "/");
}

/** What an address under the base path names; one outside it names the home. */
export function readPlace(place: string): ReadAddress {
  if (BASE !== "" && place !== BASE && !place.startsWith(`${BASE}/`) && !place.startsWith(`${BASE}?`))
    return { tab: HOME_TAB };
  return readAddress(place.slice(BASE.length) || "/");
}

/** The address of a family list or a genre's list, with its type chip. */
export function familyAddress(props: FamilyScreenProps): PageAddress {
  const filter = props.filter === undefined ? {} : { filter: props.filter };
  if (props.kind !== "genre") return { page: "family", kind: props.kind, ...filter };
  const id = props.genre.id > 0 && Number.isSafeInteger(props.genre.id) ? props.genre.id : null;
  return { page: "genre", type: props.type, id, name: props.genre.name, ...filter };
}
