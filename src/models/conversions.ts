// Tolerant conversions of catalogue JSON. The catalogue sends the same field as text in one
// record and as a number, list or object in the next; every conversion here turns whatever
// arrives into a plain value and never throws.
import { isJsonNumber, isJsonObject, isSpace, JsonNumber, parseDecimalInt, textForm } from "./json.ts";
import type { Json, JsonObject } from "./json.ts";

/** A member of an object, or undefined when absent (inherited members never count). */
export function at(object: JsonObject, key: string): Json | undefined {
  const value = object[key];
  if (value === undefined || typeof value === "function") return undefined;
  if (key === "__proto__" && !Object.hasOwn(object, key)) return undefined;
  return value;
}

/** Sets a member; "__proto__" becomes a plain member instead of changing the prototype. */
function put(object: JsonObject, key: string, value: Json): void {
  if (key === "__proto__") {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** A new object with the same members. */
function copyObject(source: JsonObject): JsonObject {
  const out: JsonObject = {};
  copyMembers(out, source);
  return out;
}

function copyMembers(target: JsonObject, source: JsonObject): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value !== undefined) put(target, key, value);
  }
}

function hasMembers(object: JsonObject): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return true;
  return false;
}

/** Deep copy with every list and object frozen, so nothing outside can change it later. */
export function frozenCopy(value: Json): Json {
  if (!isContainer(value)) return value;
  const copies = new CopyList();
  const root = copies.add(value);
  copies.fill();
  return root;
}

/**
 * A copy whose members are frozen deep copies, the copy itself left open. Callers freeze
 * it once they are done reading: V8 looks up members of a large frozen object several
 * times slower, which matters for the many alias keys a title is searched for.
 */
export function frozenMembersCopy(object: JsonObject): JsonObject {
  const copies = new CopyList();
  const out: JsonObject = {};
  copies.copyMembers(object, out);
  copies.fill();
  return out;
}

function isContainer(value: Json): value is Json[] | JsonObject {
  return value !== null && typeof value === "object" && !(value instanceof JsonNumber);
}

/**
 * Lists and objects copied but not yet filled, filled from here rather than by recursion so
 * that any depth copies. A copy is frozen once its own members are set; the lists and objects
 * among them are filled after that.
 */
class CopyList {
  private readonly sources: (Json[] | JsonObject)[] = [];
  private readonly copies: (Json[] | JsonObject)[] = [];

  /** An empty copy of a list or object, to be filled; anything else is itself. */
  add(value: Json): Json {
    if (value === null || typeof value !== "object" || value instanceof JsonNumber) return value;
    // Typed as mutable Json so readers need no separate types; writes throw once frozen.
    const copy: Json[] | JsonObject = Array.isArray(value) ? new Array<Json>(value.length) : {};
    this.sources.push(value);
    this.copies.push(copy);
    return copy;
  }

  copyMembers(source: JsonObject, target: JsonObject): void {
    for (const key in source) {
      if (!Object.hasOwn(source, key)) continue;
      const member = source[key];
      if (member === undefined) continue;
      if (key === "__proto__") put(target, key, this.add(member));
      else target[key] = this.add(member);
    }
  }

  fill(): void {
    for (let source = this.sources.pop(); source !== undefined; source = this.sources.pop()) {
      const copy = this.copies.pop() as Json[] | JsonObject;
      if (Array.isArray(source)) {
        const list = copy as Json[];
        for (let i = 0; i < source.length; i++) list[i] = this.add(source[i] ?? null);
      } else {
        this.copyMembers(source, copy as JsonObject);
      }
      Object.freeze(copy);
    }
  }
}

/** Text form where null and absence are empty (the catalogue's null means "not given"). */
function plainText(value: Json | undefined): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/** Trimmed text form; null and absence give "". */
export function trimmedText(value: Json | undefined): string {
  return value === undefined || value === null ? "" : textForm(value).trim();
}

function firstTrimmedText(object: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const text = trimmedText(at(object, key));
    if (text !== "") return text;
  }
  return "";
}

function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** The value of the first key whose value is usable (not null, not blank, not empty), unchanged. */
export function pick(object: Json | undefined, keys: readonly string[]): Json | undefined {
  if (!isJsonObject(object)) return undefined;
  for (const key of keys) {
    const value = at(object, key);
    if (value === undefined || value === null) continue;
    if (typeof value === "string") {
      if (isBlank(value)) continue;
    } else if (Array.isArray(value)) {
      if (value.length === 0) continue;
    } else if (isJsonObject(value) && !hasMembers(value)) {
      continue;
    }
    return value;
  }
  return undefined;
}

const NAME_KEYS = ["rendered", "name", "title", "label", "value"];

export function asString(value: Json | undefined): string {
  if (value === undefined || value === null) return "";
  if (isJsonObject(value)) return firstTrimmedText(value, NAME_KEYS);
  return textForm(value).trim();
}

export function asInt(value: Json | undefined): number {
  if (isJsonNumber(value)) {
    const n = typeof value === "number" ? value : value.value;
    // Truncation keeps 0 for NaN and the infinities; "|| 0" also turns -0 into 0.
    return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
  }
  return parseDecimalInt(plainText(value)) ?? 0;
}

const DECIMAL_DIGITS = /^\+?0*(\d+)$/;

/**
 * The decimal digits of a positive whole id as the catalogue wrote it, without leading zeros;
 * "" when there is none. Ids past 2^53 lose digits as numbers, and titles must not merge then.
 */
export function idDigits(value: Json | undefined): string {
  if (typeof value === "string" || (value instanceof JsonNumber && value.isInteger)) {
    const digits = DECIMAL_DIGITS.exec(typeof value === "string" ? value.trim() : value.source)?.[1] ?? "0";
    return digits === "0" ? "" : digits;
  }
  // A fraction or a plain number: its whole part, when a number still holds every digit of it.
  const n = asInt(value);
  return n >= 1 && Number.isSafeInteger(n) ? String(n) : "";
}

const TRUE_WORDS = new Set(["1", "true", "yes", "on"]);

export function asBool(value: Json | undefined): boolean {
  if (typeof value === "boolean") return value;
  if (isJsonNumber(value)) return (typeof value === "number" ? value : value.value) !== 0;
  return TRUE_WORDS.has(plainText(value).trim().toLowerCase());
}

export function asMap(value: Json | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

const LIST_SEPARATORS = /[,\u060c|/]/;
const LIST_WRAPPER_KEYS = ["items", "data", "genres"];
const LIST_NAME_KEYS = ["name", "title", "label", "slug"];

function firstPresent(object: JsonObject, keys: readonly string[]): Json | undefined {
  for (const key of keys) {
    const value = at(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function asStringList(value: Json | undefined): string[] {
  // Wrapper objects may nest; follow them in a loop rather than by recursion.
  let current = value;
  while (isJsonObject(current)) {
    const inner = firstPresent(current, LIST_WRAPPER_KEYS);
    if (inner === undefined) {
      const text = asString(current);
      return text === "" ? [] : [text];
    }
    current = inner;
  }
  if (typeof current === "string") return cleanPieces(current.split(LIST_SEPARATORS));
  if (!Array.isArray(current)) return [];
  return cleanPieces(
    current.map((element) =>
      plainText(isJsonObject(element) ? (firstPresent(element, LIST_NAME_KEYS) ?? "") : element),
    ),
  );
}

function cleanPieces(pieces: readonly string[]): string[] {
  const out: string[] = [];
  for (const piece of pieces) {
    const cleaned = cleanHtml(piece);
    if (cleaned !== "") out.push(cleaned);
  }
  return out;
}

const IMAGE_KEYS = ["url", "source_url", "full", "large", "medium_large", "src"];
const IMAGE_SIZE_KEYS = ["full", "large", "medium_large", "medium"];

export function imageString(value: Json | undefined): string {
  return firstFound(value, imageStep);
}

// An object's own address, else its sizes to look into; a list's elements; else the text.
function imageStep(value: Json | undefined): string | readonly Json[] {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return asString(value);
  const direct = firstTrimmedText(value, IMAGE_KEYS);
  if (direct !== "") return direct;
  const sizes = at(value, "sizes");
  if (!isJsonObject(sizes)) return "";
  const candidates: Json[] = [];
  for (const key of IMAGE_SIZE_KEYS) {
    const size = at(sizes, key);
    if (size !== undefined && size !== null) candidates.push(size);
  }
  return candidates;
}

/** One copy of a picture, with the pixel size the catalogue gives for it. */
export interface ImageCopy {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The copies, with their pixel sizes, of the picture `imageString` reads from the same value:
 * the image object's own address with its "width" and "height", and each member of its "sizes",
 * either an object with its own address and size or an address beside "<name>-width" and
 * "<name>-height" members. A copy whose size is not given is left out: nothing says it is
 * large enough.
 */
export function imageCopies(value: Json | undefined): ImageCopy[] {
  const image = imageObject(value);
  if (image === undefined) return [];
  const copies: ImageCopy[] = [];
  const add = (url: string, width: Json | undefined, height: Json | undefined) => {
    const w = pixelSize(width);
    const h = pixelSize(height);
    if (url === "" || w === 0 || h === 0 || copies.some((copy) => copy.url === url)) return;
    copies.push({ url, width: w, height: h });
  };
  add(firstTrimmedText(image, IMAGE_KEYS), at(image, "width"), at(image, "height"));
  const sizes = at(image, "sizes");
  if (!isJsonObject(sizes)) return copies;
  for (const name of Object.keys(sizes)) {
    const size = at(sizes, name);
    if (isJsonObject(size)) add(firstTrimmedText(size, IMAGE_KEYS), at(size, "width"), at(size, "height"));
    else if (typeof size === "string")
      add(size.trim(), at(sizes, `${name}-width`), at(sizes, `${name}-height`));
  }
  return copies;
}

/** A size in pixels: a whole number of at least 1, else 0. */
function pixelSize(value: Json | undefined): number {
  if (!isJsonNumber(value) && typeof value !== "string") return 0;
  const size = asInt(value);
  return size >= 1 ? size : 0;
}

/**
 * The object `imageString` takes the address from: the value itself, or the first element of a
 * list, in document order, that gives one. Undefined when the address is plain text or there is
 * none.
 */
function imageObject(value: Json | undefined): JsonObject | undefined {
  let found: JsonObject | undefined;
  firstFound(value, (element) => {
    if (Array.isArray(element)) return element;
    if (!isJsonObject(element)) return asString(element);
    // Its sizes are not elements to walk: the address is this object's.
    const address = imageString(element);
    if (address !== "") found = element;
    return address;
  });
  return found;
}

/**
 * The first non-empty text, in document order, of a value that `step` either reads as text or
 * opens into values to look into. Walked with a stack of our own, so any nesting depth works.
 */
function firstFound(
  value: Json | undefined,
  step: (value: Json | undefined) => string | readonly Json[],
): string {
  const first = step(value);
  if (typeof first === "string") return first;
  const lists: (readonly Json[])[] = [first];
  const next: number[] = [0];
  while (lists.length > 0) {
    const top = lists.length - 1;
    const list = lists[top] as readonly Json[];
    const index = next[top] ?? 0;
    if (index >= list.length) {
      lists.pop();
      next.pop();
      continue;
    }
    next[top] = index + 1;
    const found = step(list[index]);
    if (typeof found === "string") {
      if (found !== "") return found;
    } else {
      lists.push(found);
      next.push(0);
    }
  }
  return "";
}

const URL_KEYS = ["url", "link", "href", "src", "file"];

export function urlString(value: Json | undefined): string {
  return firstFound(value, urlStep);
}

function firstUrlText(object: JsonObject): string {
  for (const key of URL_KEYS) {
    const value = at(object, key);
    const text = typeof value === "boolean" ? "" : trimmedText(value);
    if (text !== "") return text;
  }
  return "";
}

function urlStep(value: Json | undefined): string | readonly Json[] {
  // A flag such as "download_url": false says there is no link; its text form is no address.
  if (value === undefined || value === null || typeof value === "boolean") return "";
  if (isJsonObject(value)) return firstUrlText(value);
  if (Array.isArray(value)) return value;
  return textForm(value).trim();
}

// One run of digits with an optional decimal part; linear, since the optional group
// never makes the engine retry a run.
const RATING_NUMBER = /\d+(?:[.,]\d+)?/;

export function ratingString(value: Json | undefined): string {
  if (value === undefined || value === null) return "";
  if (isJsonNumber(value)) {
    let n = typeof value === "number" ? value : value.value;
    if (!Number.isFinite(n)) return "";
    // Ratings above 10 are on a hundred-point scale.
    if (n > 10 && n <= 100) n /= 10;
    return n.toFixed(1);
  }
  const text = textForm(value).replaceAll("/10", "").trim();
  const match = RATING_NUMBER.exec(text);
  return match === null ? text : match[0].replace(",", ".");
}

// Anything cleanHtml would change besides the final trim.
const NEEDS_CLEANING = /[<&]|\s{2}|[^\S ]/;

const AMP = 0x26;
const LESS_THAN = 0x3c;
const SPACE = 0x20;

/**
 * Tags (a "<" up to the next ">") become spaces; then &nbsp; a space, &amp; "&", &quot; a double
 * quote and &#039; an apostrophe, as if replaced one kind after another in that order; then every
 * run of white space one space, trimmed. Done in one pass that copies unchanged stretches whole:
 * titles and overviews are full of markup, and a pass per rule was most of a title's reading.
 */
export function cleanHtml(text: string): string {
  if (!NEEDS_CLEANING.test(text)) return text.trim();
  const length = text.length;
  let out = "";
  // Whether white space has been passed since the last character written.
  let isSpaceOwed = false;
  // The stretch being copied as is: it starts at a visible character and holds only single
  // spaces between visible characters, perhaps one at its end.
  let from = -1;
  // The next ">" after the current "<"; -1 once there is none, and then no later "<" is a tag.
  let close = 0;
  const flush = (to: number): void => {
    if (from < 0) return;
    // A stretch ending in its single space leaves that space owed instead.
    const end = text.charCodeAt(to - 1) === SPACE ? to - 1 : to;
    if (isSpaceOwed && out !== "") out += " ";
    out += text.slice(from, end);
    isSpaceOwed = end !== to;
    from = -1;
  };
  const write = (char: string, at: number): void => {
    if (from >= 0) {
      if (isSpaceOwed && out !== "") out += " ";
      out += text.slice(from, at);
      from = -1;
    } else if (isSpaceOwed && out !== "") {
      out += " ";
    }
    out += char;
    isSpaceOwed = false;
  };
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === SPACE) {
      // A single space inside a stretch stays in it; a second one ends it.
      if (from >= 0 && text.charCodeAt(i - 1) !== SPACE) {
        i += 1;
        continue;
      }
      flush(i);
      isSpaceOwed = true;
      i += 1;
    } else if (isSpace(c)) {
      flush(i);
      isSpaceOwed = true;
      i += 1;
    } else if (c === LESS_THAN && close >= 0 && (close = text.indexOf(">", i + 1)) >= 0) {
      flush(i);
      isSpaceOwed = true;
      i = close + 1;
    } else if (c === AMP && text.startsWith("nbsp;", i + 1)) {
      flush(i);
      isSpaceOwed = true;
      i += 6;
    } else if (c === AMP && text.startsWith("amp;", i + 1)) {
      // The "&" it gives still begins a &quot; or &#039; after it, but nothing else.
      if (text.startsWith("quot;", i + 5)) {
        write('"', i);
        i += 10;
      } else if (text.startsWith("#039;", i + 5)) {
        write("'", i);
        i += 10;
      } else {
        write("&", i);
        i += 5;
      }
    } else if (c === AMP && text.startsWith("quot;", i + 1)) {
      write('"', i);
      i += 6;
    } else if (c === AMP && text.startsWith("#039;", i + 1)) {
      write("'", i);
      i += 6;
    } else {
      if (from < 0) from = i;
      i += 1;
    }
  }
  flush(length);
  return out;
}

const WRAPPER_KEYS = ["acf", "meta", "fields", "details", "data", "item", "result", "movie", "series"];

/** A copy of the object with the members of its known wrapper objects merged in; later ones win. */
export function unwrap(object: Json | undefined): JsonObject {
  return isJsonObject(object) ? unwrapCopy(copyObject(object)) : {};
}

/** Merges the wrapper members of an object that is already a private copy into itself. */
export function unwrapCopy(copy: JsonObject): JsonObject {
  // Read every wrapper before merging: a merged member must not replace a later wrapper.
  const wrappers = WRAPPER_KEYS.map((key) => at(copy, key));
  for (const inner of wrappers) if (isJsonObject(inner)) copyMembers(copy, inner);
  return copy;
}

const DOWNLOAD_GROUPS = ["original", "dubbed", "hardsub"];

/** The first link under key in the download lists, looking into episodes when an entry has none. */
export function downloadValue(downloads: Json | undefined, key: string): string {
  if (!isJsonObject(downloads)) return "";
  const episodeKeys = [key, "online", "download"];
  for (const group of DOWNLOAD_GROUPS) {
    const entries = at(downloads, group);
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const link = urlString(at(entry, key));
      if (link !== "") return link;
      const episodes = at(entry, "episodes");
      if (!Array.isArray(episodes)) continue;
      for (const episode of episodes) {
        if (!isJsonObject(episode)) continue;
        const episodeLink = urlString(firstPresent(episode, episodeKeys));
        if (episodeLink !== "") return episodeLink;
      }
    }
  }
  return "";
}

/** The objects of a list, each copied; anything else gives an empty list. */
export function mapList(value: Json | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(copyObject(element));
  return out;
}

/**
 * Depth-first search in document order for the first member named key whose value has a
 * non-empty text form; an object's own members win over anything nested in it.
 */
export function findValueByKey(node: Json | undefined, key: string): Json | null {
  // Nodes still to visit, the next one last: children go on in reverse so they come off in order.
  const pending: Json[] = [];
  if (node !== undefined) pending.push(node);
  for (let current = pending.pop(); current !== undefined; current = pending.pop()) {
    if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--) {
        const element = current[i];
        if (element !== undefined) pending.push(element);
      }
      continue;
    }
    if (!isJsonObject(current)) continue;
    const own = at(current, key);
    if (own !== undefined && asString(own) !== "") return own;
    const names = Object.keys(current);
    for (let i = names.length - 1; i >= 0; i--) {
      const member = current[names[i] as string];
      if (member !== undefined && member !== null && typeof member === "object") pending.push(member);
    }
  }
  return null;
}
