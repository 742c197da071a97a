import { trimmedText } from "./conversions.ts";
import { isIntegerNumber, isJsonObject, member, numberValue, parseDecimalInt, textForm } from "./json.ts";
import type { Json } from "./json.ts";
import type { MediaItem } from "./media_item.ts";

// Readers of a title's taxonomy: the genre and people terms the catalogue lists under "taxonomy".

/** The genre identifiers in the title's taxonomy, in list order, positive and without repeats. */
export function genreIds(item: MediaItem): number[] {
  const genres = member(member(item.raw, "taxonomy"), "genres");
  if (!Array.isArray(genres)) return [];
  const ids: number[] = [];
  for (const genre of genres) {
    if (!isJsonObject(genre)) continue;
    const id = integerOf(member(genre, "id"));
    if (id !== null && id >= 1 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** An integer as it stands, anything else read from its text (15.0 and "x" are no integers). */
function integerOf(value: Json | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (isIntegerNumber(value)) return numberValue(value);
  return parseDecimalInt(textForm(value));
}

export interface PersonTerm {
  name: string;
  slug: string;
}

/** People from the taxonomy (with their page slugs) when it lists any, else the plain names. */
export function personTerms(item: MediaItem, taxonomyKey: string, names: readonly string[]): PersonTerm[] {
  const list = member(member(item.raw, "taxonomy"), taxonomyKey);
  if (Array.isArray(list)) {
    const terms: PersonTerm[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const name = trimmedText(member(element, "name"));
      if (name !== "") terms.push({ name, slug: trimmedText(member(element, "slug")) });
    }
    if (terms.length > 0) return terms;
  }
  return names
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .map((name) => ({ name, slug: "" }));
}
