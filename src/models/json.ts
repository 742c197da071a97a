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

// Our own reader: JSON.parse cannot tell 15 from 15.0, and the library readers that can refuse
// duplicate keys, which real answers do contain. It keeps its own stack of open lists and
// objects instead of recursing, so it reads any depth JSON.parse reads.
class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): Json {
    const text = this.text;
    // The open lists and objects, innermost last, and for each object the key being read.
    const open: (Json[] | JsonObject)[] = [];
    const keys: string[] = [];
    let container: Json[] | JsonObject | null = null;
    let isList = false;
    let key = "";
    for (;;) {
      this.skipSpace();
      let value: Json;
      const c = text.charCodeAt(this.pos);
      if (c === 0x5b) {
        this.pos++;
        this.skipSpace();
        if (text.charCodeAt(this.pos) === 0x5d) {
          this.pos++;
          value = [];
        } else {
          if (container !== null) {
            open.push(container);
            keys.push(key);
          }
          container = [];
          isList = true;
          continue;
        }
      } else if (c === 0x7b) {
        this.pos++;
        this.skipSpace();
        if (text.charCodeAt(this.pos) === 0x7d) {
          this.pos++;
          value = {};
        } else {
          if (container !== null) {
            open.push(container);
            keys.push(key);
          }
          container = {};
          isList = false;
          key = this.readKey();
          continue;
        }
      } else if (c === 0x22) {
        value = this.readString();
      } else if (c === 0x74) {
        value = this.readWord("true", true);
      } else if (c === 0x66) {
        value = this.readWord("false", false);
      } else if (c === 0x6e) {
        value = this.readWord("null", null);
      } else {
        value = this.readNumber();
      }
      // Hand the finished value to its container; each container closed on the way is
      // itself a finished value for the one around it.
      for (;;) {
        if (container === null) {
          this.skipSpace();
          if (this.pos !== text.length) this.fail("unexpected text after the value");
          return value;
        }
        if (isList) (container as Json[]).push(value);
        else if (key === "__proto__") {
          // Plain assignment would set the prototype; keep it an ordinary member.
          Object.defineProperty(container, key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else (container as JsonObject)[key] = value;
        this.skipSpace();
        const next = text.charCodeAt(this.pos++);
        if (next === 0x2c) {
          if (!isList) key = this.readKey();
          break;
        }
        if (next !== (isList ? 0x5d : 0x7d)) this.fail(isList ? "expected , or ]" : "expected , or }");
        value = container;
        container = open.pop() ?? null;
        key = keys.pop() ?? "";
        isList = Array.isArray(container);
      }
    }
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

  /** A member's key and the colon after it. */
  private readKey(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("expected a key");
    const key = this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos++) !== 0x3a) this.fail("expected :");
    return key;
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
    return Number.isSafeInteger(value.value) ? String(value.value) : integerDigits(value.source);
  }
  const n = numberValue(value) ?? 0;
  if (typeof value === "number" && Number.isInteger(n)) return String(n);
  const text = String(n);
  // A fraction keeps its point even when whole: 15.0 reads "15.0".
  return Number.isFinite(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** Decimal digits as written, without leading zeros; linear, unlike a BigInt of a huge number. */
function integerDigits(source: string): string {
  const isNegative = source.charCodeAt(0) === 0x2d;
  let first = isNegative ? 1 : 0;
  for (let i = first; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return String(Number(source));
  }
  while (first < source.length - 1 && source.charCodeAt(first) === 0x30) first++;
  const digits = source.slice(first);
  return isNegative && digits !== "0" ? `-${digits}` : digits;
}

// Embeddings, overrides and isolates: one in a name turns the rest of it around on screen
// ("gnp.exe.mp4" read as "4pm.exe.png"). The marks U+200E/U+200F and the half-space are kept.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text form of a JSON value: text without bidi controls, integers in decimal, fractions in
 * their shortest decimal form, booleans "true"/"false", lists and objects as JSON.
 */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return value === null ? "null" : "";
  if (typeof value === "string") return value.replace(BIDI_CONTROLS, "");
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isJsonNumber(value)) return numberText(value);
  return encodeJson(value);
}

/** Encodes a value as JSON text; fractions keep their point (15.0). */
export function encodeJson(value: Json | undefined): string {
  if (value === undefined || value === null || typeof value !== "object" || value instanceof JsonNumber) {
    return scalarJson(value);
  }
  // Lists and objects are walked with a stack of our own, so any depth encodes.
  const lists: (Json[] | JsonObject)[] = [];
  const memberKeys: (string[] | null)[] = [];
  const next: number[] = [];
  let out = "";
  const openValue = (container: Json[] | JsonObject): void => {
    const isList = Array.isArray(container);
    out += isList ? "[" : "{";
    lists.push(container);
    memberKeys.push(isList ? null : Object.keys(container));
    next.push(0);
  };
  openValue(value);
  while (lists.length > 0) {
    const top = lists.length - 1;
    const container = lists[top] as Json[] | JsonObject;
    const names = memberKeys[top] ?? null;
    const index = next[top] ?? 0;
    if (index === (names === null ? (container as Json[]).length : names.length)) {
      out += names === null ? "]" : "}";
      lists.pop();
      memberKeys.pop();
      next.pop();
      continue;
    }
    next[top] = index + 1;
    if (index > 0) out += ",";
    let child: Json | undefined;
    if (names === null) {
      child = (container as Json[])[index];
    } else {
      const name = names[index] as string;
      out += `${JSON.stringify(name)}:`;
      child = (container as JsonObject)[name];
    }
    if (
      child !== undefined &&
      child !== null &&
      typeof child === "object" &&
      !(child instanceof JsonNumber)
    ) {
      openValue(child);
    } else {
      out += scalarJson(child);
    }
  }
  return out;
}

function scalarJson(value: Exclude<Json, Json[] | JsonObject> | undefined): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  const n = numberValue(value) ?? 0;
  if (!Number.isFinite(n)) return value instanceof JsonNumber ? value.source : "null";
  return numberText(value);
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

/** Whether a character is white space as JavaScript's trim and \s count it. */
export function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
