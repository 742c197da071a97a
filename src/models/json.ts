import { parse } from "lossless-json";

/**
 * A decoded JSON number that remembers how it was written: several rules treat 15 and 15.0
 * differently (an id of 15.0 is not an id, a version code of 15.0 never matches).
 */
export class JsonNumber {
  readonly value: number;
  readonly isInteger: boolean;

  constructor(readonly source: string) {
    this.value = Number(source);
    this.isInteger = /^-?\d+$/.test(source);
  }
}

export type JsonObject = { [key: string]: Json };
/** Plain numbers (made by our own code) count as integers when they are whole. */
export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonObject;

/** Decodes JSON text, keeping integer/fraction; throws on malformed text. */
export function decodeJson(text: string): Json {
  // A leading byte-order mark is not JSON; callers hand us decoded text, so strip it here.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return toJson(parse(body, null, (source) => new JsonNumber(source)));
}

// Rebuilds objects without a prototype chain of their own, so keys such as "__proto__"
// or "constructor" are plain members and never reach Object.prototype.
function toJson(value: unknown): Json {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (value instanceof JsonNumber) return value;
  if (typeof value === "number") return value;
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === "object") {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: toJson((value as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === "number" || value instanceof JsonNumber;
}

/** The numeric value of a JSON number, or null for anything else. */
export function numberValue(value: Json | undefined): number | null {
  if (typeof value === "number") return value;
  if (value instanceof JsonNumber) return value.value;
  return null;
}

/** Whether a JSON number was written as an integer (15, not 15.0). */
export function isIntegerNumber(value: Json | undefined): boolean {
  if (typeof value === "number") return Number.isInteger(value);
  if (value instanceof JsonNumber) return value.isInteger;
  return false;
}

function numberText(value: number | JsonNumber): string {
  if (value instanceof JsonNumber && value.isInteger) {
    // Beyond 2^53 the digits as written are the honest text form.
    return Number.isSafeInteger(value.value) ? String(value.value) : BigInt(value.source).toString();
  }
  const n = numberValue(value) ?? 0;
  if (typeof value === "number" && Number.isInteger(n)) return String(n);
  const text = String(n);
  // A fraction keeps its point even when whole: 15.0 reads "15.0".
  return Number.isFinite(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a JSON value: text unchanged, integers in decimal, fractions in their
 * shortest decimal form, booleans "true"/"false", lists and objects as JSON.
 */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return value === null ? "null" : "";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isJsonNumber(value)) return numberText(value);
  return encodeJson(value);
}

/** Encodes a value as JSON text; fractions keep their point (15.0). */
export function encodeJson(value: Json | undefined): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isJsonNumber(value)) {
    const n = numberValue(value) ?? 0;
    if (!Number.isFinite(n)) return value instanceof JsonNumber ? value.source : "null";
    return numberText(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
  const members = Object.keys(value).map((key) => `${JSON.stringify(key)}:${encodeJson(value[key])}`);
  return `{${members.join(",")}}`;
}

/** A member of an object, undefined when the value is not an object or lacks it. */
export function member(value: Json | undefined, key: string): Json | undefined {
  if (!isJsonObject(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** Parses text as a whole decimal integer (white space around it allowed), else null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}
