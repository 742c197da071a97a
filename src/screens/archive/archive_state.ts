import { idDigits } from "../../models/conversions.ts";
import { JsonNumber, isJsonNumber, isJsonObject, member, textForm } from "../../models/json.ts";
import type { Json, JsonObject } from "../../models/json.ts";
import type { ArchiveQuery } from "../../services/niloflick_api.ts";
import type { ArchiveAddress } from "../page_address.ts";

/** One choice of the archive: `value` goes to the service, `name` is the label shown. */
export interface ArchiveOption {
  value: string;
  name: string;
}

/** The archive types, in the order the type menu offers them. */
export const ARCHIVE_TYPES: readonly ArchiveOption[] = [
  { value: "category", name: "دسته\u200cبندی\u200cها" },
  { value: "movie_genre", name: "ژانر فیلم" },
  { value: "series_genre", name: "ژانر سریال" },
  { value: "country", name: "کشورها" },
  { value: "language", name: "زبان\u200cها" },
];

const DEFAULT_TYPE = "category";
const DEFAULT_SORT = "newest";
const DEFAULT_RATING = "all";
const ALL = "all";

/**
 * A member as option text: text as sent (without bidi controls), a number as the catalogue wrote
 * it (28 → "28"). Null, a missing member, and lists or objects count as missing: they name
 * nothing to send.
 */
function optionText(value: Json | undefined): string {
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === "string" || isJsonNumber(value) || typeof value === "boolean") return textForm(value);
  return "";
}

function parseOptions(value: Json | undefined, valueKey: string): ArchiveOption[] {
  if (!Array.isArray(value)) return [];
  const options: ArchiveOption[] = [];
  const seen = new Set<string>();
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const option = {
      value: optionText(member(element, valueKey)),
      name: optionText(member(element, "name")),
    };
    // A blank value or label would be a chip that says or sends nothing.
    if (option.value.trim() === "" || option.name.trim() === "") continue;
    // One option per value, the first standing: two chips of one value would be selected together.
    if (seen.has(option.value)) continue;
    seen.add(option.value);
    options.push(option);
  }
  return options;
}

export const parseKeyOptions = (value: Json | undefined): ArchiveOption[] => parseOptions(value, "key");
export const parseIdOptions = (value: Json | undefined): ArchiveOption[] => parseOptions(value, "id");
export const parseSlugOptions = (value: Json | undefined): ArchiveOption[] => parseOptions(value, "slug");

export interface ArchiveFilters {
  categories: readonly ArchiveOption[];
  movieGenres: readonly ArchiveOption[];
  seriesGenres: readonly ArchiveOption[];
  countries: readonly ArchiveOption[];
  languages: readonly ArchiveOption[];
  sorts: readonly ArchiveOption[];
  ratings: readonly ArchiveOption[];
}

export const EMPTY_FILTERS: ArchiveFilters = {
  categories: [],
  movieGenres: [],
  seriesGenres: [],
  countries: [],
  languages: [],
  sorts: [],
  ratings: [],
};

/** The option lists of the filters document; the "all" category is left to the all chip. */
export function readArchiveFilters(doc: JsonObject): ArchiveFilters {
  if (!isJsonObject(doc)) return EMPTY_FILTERS;
  return {
    categories: parseKeyOptions(member(doc, "categories")).filter((option) => option.value !== ALL),
    movieGenres: parseIdOptions(member(doc, "movie_genres")),
    seriesGenres: parseIdOptions(member(doc, "series_genres")),
    countries: parseSlugOptions(member(doc, "countries")),
    languages: parseSlugOptions(member(doc, "languages")),
    sorts: parseKeyOptions(member(doc, "sorts")),
    ratings: parseKeyOptions(member(doc, "ratings")),
  };
}

/** The values offered for an archive type; an unknown type offers the categories. */
export function activeOptions(filters: ArchiveFilters, type: string): readonly ArchiveOption[] {
  switch (type) {
    case "movie_genre":
      return filters.movieGenres;
    case "series_genre":
      return filters.seriesGenres;
    case "country":
      return filters.countries;
    case "language":
      return filters.languages;
    default:
      return filters.categories;
  }
}

/** The chip that lifts the restriction: "all" for categories, empty text for the other types. */
export function allChip(type: string): { value: string; label: string } {
  switch (type) {
    case "category":
      return { value: ALL, label: "همه" };
    case "movie_genre":
    case "series_genre":
      return { value: "", label: "همه ژانرها" };
    case "country":
      return { value: "", label: "همه کشورها" };
    case "language":
      return { value: "", label: "همه زبان\u200cها" };
    default:
      return { value: "", label: "همه" };
  }
}

/** The value a new type starts from: its all chip. */
function initialTypeValue(type: string): string {
  return type === "category" ? ALL : "";
}

export function sortLabel(sorts: readonly ArchiveOption[], sort: string): string {
  return sorts.find((option) => option.value === sort)?.name ?? "جدیدترین";
}

export function ratingLabel(ratings: readonly ArchiveOption[], rating: string): string {
  return ratings.find((option) => option.value === rating)?.name ?? "امتیاز IMDb";
}

export interface ArchiveChoice {
  type: string;
  typeValue: string;
  sort: string;
  rating: string;
}

export const DEFAULT_CHOICE: ArchiveChoice = {
  type: DEFAULT_TYPE,
  typeValue: ALL,
  sort: DEFAULT_SORT,
  rating: DEFAULT_RATING,
};

/**
 * A genre id's digits as the filters document wrote them (a number would print a 23-digit id as
 * 1e+23), or nothing when the value is not a positive whole decimal number.
 */
function genreId(value: string): string | undefined {
  const digits = idDigits(value);
  return digits === "" ? undefined : digits;
}

/** The archive request for one page of a choice: the type restricts by its value, sort and rating always go. */
export function archiveQuery(choice: ArchiveChoice, page: number): ArchiveQuery {
  const query: ArchiveQuery = { sort: choice.sort, rating: choice.rating, page };
  const value = choice.typeValue;
  switch (choice.type) {
    case "category":
      if (value !== "" && value !== ALL) query.category = value;
      break;
    case "movie_genre": {
      const id = genreId(value);
      if (id !== undefined) query.movieGenre = id;
      break;
    }
    case "series_genre": {
      const id = genreId(value);
      if (id !== undefined) query.seriesGenre = id;
      break;
    }
    case "country":
      if (value !== "") query.country = value;
      break;
    case "language":
      if (value !== "") query.language = value;
      break;
  }
  return query;
}

/** The choice after the type menu: a new type starts from its all chip; the same type changes nothing. */
export function withType(choice: ArchiveChoice, type: string): ArchiveChoice {
  if (type === choice.type) return choice;
  return { ...choice, type, typeValue: initialTypeValue(type) };
}

/** The choice after a chip: tapping the selected chip changes nothing. */
export function withTypeValue(choice: ArchiveChoice, typeValue: string): ArchiveChoice {
  return typeValue === choice.typeValue ? choice : { ...choice, typeValue };
}

const has = (options: readonly ArchiveOption[], value: string | undefined): value is string =>
  value !== undefined && options.some((option) => option.value === value);

/**
 * The choice an address asks for, as far as the filters document offers it: an unknown type, a value
 * its type does not list, or a sort or band the document does not name falls back to the default.
 */
export function choiceFromAddress(address: ArchiveAddress, filters: ArchiveFilters): ArchiveChoice {
  const type = has(ARCHIVE_TYPES, address.type) ? address.type : DEFAULT_TYPE;
  return {
    type,
    typeValue: has(activeOptions(filters, type), address.value) ? address.value : allChip(type).value,
    sort: has(filters.sorts, address.sort) ? address.sort : DEFAULT_SORT,
    rating: has(filters.ratings, address.rating) ? address.rating : DEFAULT_RATING,
  };
}

/** A choice as its address carries it: only what differs from the defaults. */
export function choiceAddress(choice: ArchiveChoice): ArchiveAddress {
  const address: ArchiveAddress = {};
  if (choice.type !== DEFAULT_TYPE) address.type = choice.type;
  if (choice.typeValue !== allChip(choice.type).value) address.value = choice.typeValue;
  if (choice.sort !== DEFAULT_SORT) address.sort = choice.sort;
  if (choice.rating !== DEFAULT_RATING) address.rating = choice.rating;
  return address;
}
