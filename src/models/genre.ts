/*
 * An immutable id and name read tolerantly from JSON, with alternative keys tried when a member is
 * missing or null.
 */
import { isJsonObject, textForm } from "./json.ts";
import type { Json } from "./json.ts";
import { asInt, at } from "./conversions.ts";

export class Genre {
  readonly id: number;
  readonly name: string;

  constructor({ id = 0, name = "" }: { id?: number; name?: string } = {}) {
    this.id = id;
    this.name = name;
    Object.freeze(this);
  }

  static fromJson(object: Json | undefined): Genre {
    if (!isJsonObject(object)) return new Genre();
    const id = at(object, "id");
    const name = firstGiven(at(object, "name"), at(object, "title"), at(object, "label"));
    // The fallback depends on presence, not on a usable value: {"id":"x","term_id":9} gives id 0,
    // not 9.
    return new Genre({
      id: asInt(id === undefined || id === null ? at(object, "term_id") : id),
      // Kept as sent: callers drop genres whose name is empty, not ones that are only blank.
      name: name === undefined ? "" : textForm(name),
    });
  }
}

function firstGiven(...values: (Json | undefined)[]): Json | undefined {
  // An empty string, 0 or false counts as given and ends the search.
  return values.find((value) => value !== undefined && value !== null);
}
