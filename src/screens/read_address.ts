// Reading a web address back into the page it names. An address is text from outside (a link, a
// bookmark, a typed URL): it is read strictly, and whatever it names that cannot be a page reads as
// no page or as a title that cannot be found, never as an exception.
import { MediaType } from "../models/media_item.ts";
import {
  archiveValueName,
  BASE,
  FAMILY_KINDS,
  HOME_TAB,
  TAB_PATHS,
  TITLE_PAGE_SUFFIX,
} from "./page_address.ts";
import type { ArchiveAddress, PageAddress, TitlePageKind } from "./page_address.ts";

/** Longest search text an address may carry; the rest is cut, as the field itself would not take it. */
const MAX_QUERY_LENGTH = 200;
/** Longest label (a genre's name) or filter value an address may carry. */
const MAX_TEXT_LENGTH = 100;
const MAX_ROW = 9999;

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

/** What an address under the base path names; one outside it names the home. */
export function readPlace(place: string): ReadAddress {
  if (BASE !== "" && place !== BASE && !place.startsWith(`${BASE}/`) && !place.startsWith(`${BASE}?`))
    return { tab: HOME_TAB };
  return readAddress(place.slice(BASE.length) || "/");
}
