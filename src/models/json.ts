/**
 * A decoded JSON number that remembers how it was written: several rules treat 15 and 15.0
 * differently (an id of 15.0 is not an id, a version code of 15.0 never matches).
 */
export class JsonNumber {
  readonly value: number;
  readonly isInteger: boolean;

  constructor(
    readonly source: string,
    isInteger?: boolean,
  ) {
    this.value = Number(source);
    this.isInteger = isInteger ?? /^-?\d+$/.test(source);
  }
}

export type JsonObject = { [key: string]: Json };
/** Plain numbers (made by our own code) count as integers when they are whole. */
export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonObject;

/**
 * Decodes JSON text, keeping integer/fraction; throws a SyntaxError on malformed text.
 * Duplicate keys are allowed (the last one wins), as JSON.parse does.
 */
export function decodeJson(text: string): Json {
  // A leading byte-order mark is not JSON; callers hand us decoded text, so strip it here.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return new JsonReader(body).readDocument();
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Control characters end a run: JSON text may not hold them unescaped.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

// A small recursive-descent reader: JSON.parse cannot tell 15 from 15.0, and the library
// readers that can refuse duplicate keys, which real answers do contain.
class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): Json {
    const value = this.readValue();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private readValue(): Json {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.readObject();
      case 0x5b:
        return this.readArray();
      case 0x22:
        return this.readString();
      case 0x74:
        return this.readWord("true", true);
      case 0x66:
        return this.readWord("false", false);
      case 0x6e:
        return this.readWord("null", null);
      default:
        return this.readNumber();
    }
  }

  private readWord<T extends Json>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("unexpected token");
    this.pos += word.length;
    return value;
  }

  private readNumber(): JsonNumber {
    NUMBER.lastIndex = this.pos;
    if (!NUMBER.test(this.text)) this.fail("unexpected token");
    const source = this.text.slice(this.pos, NUMBER.lastIndex);
    this.pos = NUMBER.lastIndex;
    // The grammar above already says whether a fraction or exponent was written.
    const isInteger = source.indexOf(".") < 0 && source.indexOf("e") < 0 && source.indexOf("E") < 0;
    return new JsonNumber(source, isInteger);
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    // Most texts hold no escape: one run up to the closing quote, sliced once.
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(text);
    let runEnd = PLAIN_RUN.lastIndex;
    if (text.charCodeAt(runEnd) === 0x22) {
      this.pos = runEnd + 1;
      return text.slice(start, runEnd);
    }
    let out = text.slice(start, runEnd);
    this.pos = runEnd;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        this.pos++;
        return out;
      }
      if (c !== 0x5c) this.fail(Number.isNaN(c) ? "unterminated text" : "control character in text");
      const escape = text.charAt(this.pos + 1);
      if (escape === "u") {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad unicode escape");
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else {
        const replaced = ESCAPES[escape];
        if (replaced === undefined) this.fail("bad escape");
        out += replaced;
        this.pos += 2;
      }
      PLAIN_RUN.lastIndex = this.pos;
      PLAIN_RUN.test(text);
      runEnd = PLAIN_RUN.lastIndex;
      out += text.slice(this.pos, runEnd);
      this.pos = runEnd;
    }
  }

  private readArray(): Json[] {
    this.pos++;
    const out: Json[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.readValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) this.fail("expected , or ]");
    }
  }

  private readObject(): JsonObject {
    this.pos++;
    const out: JsonObject = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("expected a key");
      const key = this.readString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos++) !== 0x3a) this.fail("expected :");
      const value = this.readValue();
      if (key === "__proto__") {
        // Plain assignment would set the prototype; keep it an ordinary member.
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) this.fail("expected , or }");
    }
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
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
