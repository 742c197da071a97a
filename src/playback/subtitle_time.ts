// Cue times of SRT and WebVTT files.
import { isSpace, parseDecimalInt } from "../models/json.ts";
import { subtitleTextOf } from "./subtitle_decoding.ts";

/** A time such as 01:02:03,500, 01:02:03.500 or 02:03.500, in milliseconds; null when unreadable. */
export function parseVttTime(text: string): number | null {
  return scanTime(subtitleTextOf(text).units, text, 0, text.length);
}

const DIGIT_0 = 0x30;
const COLON = 0x3a;
const COMMA = 0x2c;
const POINT = 0x2e;

/**
 * [hours:]minutes:seconds between from and to, white space around each field allowed. Hours
 * and minutes are whole numbers with an optional sign; seconds are a decimal with a point or
 * a comma. The range is read in place (units are the text's code units): most files hold two
 * times for every cue.
 */
export function scanTime(units: Uint16Array, text: string, from: number, to: number): number | null {
  let start = from;
  let end = to;
  while (start < end && isSpace(units[start] ?? 0)) start += 1;
  while (end > start && isSpace(units[end - 1] ?? 0)) end -= 1;
  const usual = usualTimeMs(units, start, end);
  return usual >= 0 ? usual : anyTimeMs(text, start, end);
}

/** HH:MM:SS,mmm or MM:SS.mmm (point or comma), nearly every time in real files; else -1. */
export function usualTimeMs(units: Uint16Array, from: number, to: number): number {
  let hours = 0;
  let at = from;
  if (to - from === 12) {
    const h1 = digitAt(units, at);
    const h2 = digitAt(units, at + 1);
    if (h1 < 0 || h2 < 0 || units[at + 2] !== COLON) return -1;
    hours = h1 * 10 + h2;
    at += 3;
  } else if (to - from !== 9) {
    return -1;
  }
  const mark = units[at + 5];
  if (units[at + 2] !== COLON || (mark !== POINT && mark !== COMMA)) return -1;
  const m1 = digitAt(units, at);
  const m2 = digitAt(units, at + 1);
  const s1 = digitAt(units, at + 3);
  const s2 = digitAt(units, at + 4);
  const f1 = digitAt(units, at + 6);
  const f2 = digitAt(units, at + 7);
  const f3 = digitAt(units, at + 8);
  if ((m1 | m2 | s2 | f1 | f2 | f3) < 0) return -1;
  // A first seconds digit of 6 or more is 60 seconds or more: the long way says none.
  if (s1 < 0 || s1 > 5) return -1;
  return ((hours * 60 + m1 * 10 + m2) * 60 + s1 * 10 + s2) * 1000 + f1 * 100 + f2 * 10 + f3;
}

/** The value of the digit at a place, or -1 for anything else (past the end included). */
function digitAt(units: Uint16Array, at: number): number {
  const value = (units[at] ?? 0) - DIGIT_0;
  return value >= 0 && value <= 9 ? value : -1;
}

/** Any other form, field by field as the rule says; rare, so plain rather than quick. */
function anyTimeMs(text: string, from: number, to: number): number | null {
  const fields = text.slice(from, to).replace(",", ".").split(":");
  if (fields.length !== 2 && fields.length !== 3) return null;
  const hours = fields.length === 3 ? parseDecimalInt(fields[0] ?? "") : 0;
  const minutes = parseDecimalInt(fields[fields.length - 2] ?? "");
  const secondsMs = secondsInMs(fields[fields.length - 1] ?? "");
  if (hours === null || minutes === null || secondsMs === null || minutes < 0) return null;
  const ms = (hours * 3600 + minutes * 60) * 1000 + secondsMs;
  return Number.isSafeInteger(ms) ? ms : null;
}

// Matched on trimmed text: white space allowed on both sides of the pattern would let the two
// runs trade characters, which takes quadratic time on a long run of it.
const SECONDS = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Seconds from 0 to under 60 in milliseconds, rounded half away from zero exactly, from the
 * digits (a binary product such as 1.0005 × 1000 would round the wrong way); else null.
 */
function secondsInMs(text: string): number | null {
  const match = SECONDS.exec(text.trim());
  const whole = match?.[2] ?? "";
  const fraction = match?.[3] ?? "";
  if (match === null || whole + fraction === "") return null;
  const wholeSeconds = whole === "" ? 0 : Number(whole);
  if (wholeSeconds >= 60) return null;
  const digits = `${fraction}000`;
  const ms = wholeSeconds * 1000 + Number(digits.slice(0, 3)) + (digits.charCodeAt(3) >= 0x35 ? 1 : 0);
  // Only a zero may carry a minus sign.
  return match[1] === "-" && ms !== 0 ? null : ms;
}
