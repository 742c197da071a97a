import { httpGet, HttpTimeoutError } from "../platform/http.ts";
import { errorText, log } from "../platform/log.ts";
import { decodeSubtitle, subtitleTextOf, westernCharCode, type SubtitleText } from "./subtitle_decoding.ts";
import { isSpace } from "../models/json.ts";
import { isWebLink } from "../models/web_link.ts";
import { scanTime, usualTimeMs } from "./subtitle_time.ts";

/** One timed subtitle: shown from startMs up to, not including, endMs. Text is plain, never markup. */
export interface SubtitleCue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

/** How long the player waits for a subtitle file before it plays without one. */
const SUBTITLE_TIMEOUT_MS = 20_000;

const NO_CUES: readonly SubtitleCue[] = Object.freeze([]);

// ---------------------------------------------------------------------------------------------
// Text to cues

/** Cues of a subtitle file: SRT or WebVTT by the link's extension, else by the content. */
export function parseSubtitle(text: string, url: string): readonly SubtitleCue[] {
  return parseDecodedSubtitle(subtitleTextOf(text), url);
}

/** Cues of a subtitle file's bytes, decoded as decodeSubtitleBytes does and parsed as parseSubtitle does. */
export function parseSubtitleBytes(bytes: Uint8Array, url: string): readonly SubtitleCue[] {
  return parseDecodedSubtitle(decodeSubtitle(bytes), url);
}

/** Cues of a decoded subtitle file, as parseSubtitle gives them for its text. */
export function parseDecodedSubtitle(source: SubtitleText, url: string): readonly SubtitleCue[] {
  const path = cutBefore(cutBefore(url.toLowerCase(), "?"), "#");
  if (path.endsWith(".srt")) return readBlocks(source, true);
  if (path.endsWith(".vtt")) return readBlocks(source, false);
  if (source.text.replace("\ufeff", "").trimStart().startsWith("WEBVTT")) return readBlocks(source, false);
  const cues = readBlocks(source, false);
  return cues.length > 0 ? cues : readBlocks(source, true);
}

function cutBefore(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

export function parseSrt(text: string): readonly SubtitleCue[] {
  return readBlocks(subtitleTextOf(text), true);
}

export function parseWebVtt(text: string): readonly SubtitleCue[] {
  return readBlocks(subtitleTextOf(text), false);
}

const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const AMPERSAND = 0x26;
const HYPHEN = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LESS = 0x3c;
const GREATER = 0x3e;
const BACKSLASH = 0x5c;
const BRACE = 0x7b;

// What the reader does with the next line of a block.
const SEEKING_TIMING = 0;
const READING_TEXT = 1;
const SKIPPING = 2;

// What a cue's lines hold that its text must be cleaned of, noted as they are scanned.
const HAS_TAG = 1;
const HAS_OVERRIDE = 2;
const HAS_ENTITY = 4;
const HAS_ARROW = 8;

/**
 * One reader for both formats. Blocks are runs of lines between blank (white-space only)
 * lines; a block's first line holding "-->" is its timing line, the lines before it (a
 * counter, a cue identifier) are ignored, and its other non-blank lines are the text. A later
 * line that is a timing line itself (both its times read) starts a new block, as files that
 * lost a blank line mean it; a counter line just before it is the new block's, not text. The
 * code units are scanned once, in place; only cue texts become strings, sliced from the text.
 */
function readBlocks(source: SubtitleText, isSrt: boolean): readonly SubtitleCue[] {
  const { text, units, start } = withoutFirstMark(source);
  const length = units.length;
  const collector = new CueCollector(text, units, isSrt);
  let state = SEEKING_TIMING;
  let startMs = 0;
  let endMs = 0;

  for (let pos = start; ;) {
    // Nearly every timing line is "HH:MM:SS,mmm --> HH:MM:SS,mmm" alone: read at fixed places.
    if (isUsualArrow(units, pos)) {
      const begin = usualTimeMs(units, pos, pos + 12);
      const stop = begin >= 0 ? usualTimeMs(units, pos + 17, pos + 29) : -1;
      const after = stop >= 0 ? nextLine(units, pos + 29) : -1;
      if (after >= 0) {
        if (state === READING_TEXT) collector.endBlockBeforeTiming(startMs, endMs);
        if (begin < stop) {
          startMs = begin;
          endMs = stop;
        }
        state = begin < stop ? READING_TEXT : SKIPPING;
        if (after > length) {
          collector.endBlock(startMs, endMs);
          break;
        }
        pos = after;
        continue;
      }
    }
    // CR LF, a lone CR and a lone LF all end a line. A text line is looked through for what its
    // cue must be cleaned of on the way.
    let end = pos;
    let marks = 0;
    if (state === READING_TEXT) {
      for (; end < length; end += 1) {
        const code = units[end] ?? 0;
        // Letters past ASCII (Persian ones) are the most of a line: one test passes them.
        if (code > BRACE) continue;
        if (code > LESS) {
          if (code === BRACE && units[end + 1] === BACKSLASH) marks |= HAS_OVERRIDE;
        } else if (code === LF || code === CR) {
          break;
        } else if (code === LESS) {
          marks |= HAS_TAG;
        } else if (code === AMPERSAND) {
          marks |= HAS_ENTITY;
        } else if (code === HYPHEN && units[end + 1] === HYPHEN && units[end + 2] === GREATER) {
          marks |= HAS_ARROW;
        }
      }
    } else {
      for (; end < length; end += 1) {
        const code = units[end] ?? 0;
        if (code === LF || code === CR) break;
      }
    }
    let last = end;
    while (last > pos && isSpace(units[last - 1] ?? 0)) last -= 1;

    if (last === pos) {
      // A blank line ends the block.
      collector.endBlock(startMs, endMs);
      state = SEEKING_TIMING;
    } else if (state === READING_TEXT && (marks & HAS_ARROW) === 0) {
      collector.addLine(pos, last, marks);
    } else {
      // A line holding "-->": in a block's text it is a timing line only when both times read,
      // else ordinary text; before the block's timing line any such line is the timing line.
      let first = pos;
      while (isSpace(units[first] ?? 0)) first += 1;
      const arrow = isCounter(units, first, last) ? -1 : arrowOf(units, first, last);
      const begin = arrow >= 0 ? scanTime(units, text, pos, arrow) : null;
      const stop = begin !== null ? endTime(units, text, arrow + 3, last) : null;
      const isTiming = begin !== null && stop !== null;
      if (state === READING_TEXT && !isTiming) {
        collector.addLine(pos, last, marks);
      } else if (isTiming || (state === SEEKING_TIMING && arrow >= 0)) {
        if (state === READING_TEXT) collector.endBlockBeforeTiming(startMs, endMs);
        const isValid = isTiming && begin < stop;
        if (isValid) {
          startMs = begin;
          endMs = stop;
        }
        state = isValid ? READING_TEXT : SKIPPING;
      }
    }
    if (end >= length) {
      // The last line ends the last block as a blank line would.
      collector.endBlock(startMs, endMs);
      break;
    }
    pos = units[end] === CR && units[end + 1] === LF ? end + 2 : end + 1;
  }
  return collector.result();
}

/** The text without its first U+FEFF, and where to start reading it. */
function withoutFirstMark(source: SubtitleText): SubtitleText & { start: number } {
  const { text, units } = source;
  const mark = text.indexOf("\ufeff");
  // At the very start (nearly always) it is simply stepped over.
  if (mark <= 0) return { text, units, start: mark === 0 ? 1 : 0 };
  const rest = new Uint16Array(units.length - 1);
  rest.set(units.subarray(0, mark));
  rest.set(units.subarray(mark + 1), mark);
  return { text: text.slice(0, mark) + text.slice(mark + 1), units: rest, start: 0 };
}

/** Whether " --> " follows the 12 characters from pos, as in a usual timing line. */
function isUsualArrow(units: Uint16Array, pos: number): boolean {
  return (
    pos + 29 <= units.length &&
    units[pos + 12] === SPACE &&
    units[pos + 13] === HYPHEN &&
    units[pos + 14] === HYPHEN &&
    units[pos + 15] === GREATER &&
    units[pos + 16] === SPACE
  );
}

/** Where the next line starts when a line break (LF or CR LF) or the text's end is at pos; else -1. */
function nextLine(units: Uint16Array, pos: number): number {
  if (pos >= units.length) return units.length + 1;
  const code = units[pos];
  if (code === LF) return pos + 1;
  return code === CR && units[pos + 1] === LF ? pos + 2 : -1;
}

/** Whether a line is a cue counter: a few digits, so it holds no arrow. */
function isCounter(units: Uint16Array, first: number, last: number): boolean {
  if (last - first > 9) return false;
  for (let i = first; i < last; i += 1) {
    const code = units[i] ?? 0;
    if (code < DIGIT_0 || code > DIGIT_9) return false;
  }
  return true;
}

/**
 * Where a line's first "-->" is, or -1. A usual timing line has it right after its start time
 * (HH:MM:SS,mmm or MM:SS.mmm) and a space, which the time's own digits and marks prove is the
 * first one; any other line is looked through, within the line only.
 */
function arrowOf(units: Uint16Array, first: number, last: number): number {
  if (isArrowAfterTime(units, first, last, 12)) return first + 13;
  if (isArrowAfterTime(units, first, last, 9)) return first + 10;
  for (let at = first; at + 3 <= last; at += 1) {
    if (isArrowAt(units, at)) return at;
  }
  return -1;
}

function isArrowAfterTime(units: Uint16Array, first: number, last: number, width: number): boolean {
  const arrow = first + width + 1;
  return (
    arrow + 3 <= last &&
    units[arrow - 1] === SPACE &&
    isArrowAt(units, arrow) &&
    usualTimeMs(units, first, first + width) >= 0
  );
}

function isArrowAt(units: Uint16Array, at: number): boolean {
  return units[at] === HYPHEN && units[at + 1] === HYPHEN && units[at + 2] === GREATER;
}

/** The end time of a timing line, read from after its arrow to the line's end. */
function endTime(units: Uint16Array, text: string, from: number, to: number): number | null {
  // Usually one space and then the time, alone or before the cue settings.
  if (from + 13 <= to && units[from] === SPACE) {
    const usual = usualTimeMs(units, from + 1, from + 13);
    if (usual >= 0 && (from + 13 === to || units[from + 13] === SPACE)) return usual;
  }
  return scanTime(units, text, from, endWordEnd(units, from, to));
}

/**
 * Where the end time's word ends: after the arrow and any white space, at white space, a
 * further arrow or the line's end. Cue settings after it (alignment, position, line) are not ours.
 */
function endWordEnd(units: Uint16Array, from: number, to: number): number {
  let end = from;
  while (end < to && isSpace(units[end] ?? 0)) end += 1;
  while (end < to) {
    const code = units[end] ?? 0;
    if (isSpace(code)) break;
    if (code === HYPHEN && isArrowAt(units, end)) break;
    end += 1;
  }
  return end;
}

/** Gathers each cue's text lines, cleans the text and keeps the cues that have some, in start order at the end. */
class CueCollector {
  private readonly cues: SubtitleCue[] = [];
  private isInOrder = true;
  private lastStartMs = -Infinity;
  // The text lines of the cue being read, as ranges of the file without trailing white space,
  // and what they hold that the text must be cleaned of.
  private readonly lineStarts: number[] = [];
  private readonly lineEnds: number[] = [];
  private lineCount = 0;
  private marks = 0;
  // Whether the text last joined may start or end with white space the file does not show.
  private hasSpaceAtEnds = false;

  constructor(
    private readonly text: string,
    private readonly units: Uint16Array,
    private readonly isSrt: boolean,
  ) {}

  addLine(from: number, to: number, marks: number): void {
    this.lineStarts[this.lineCount] = from;
    this.lineEnds[this.lineCount] = to;
    this.lineCount += 1;
    this.marks |= marks;
  }

  /**
   * Ends the block at a timing line that follows its text with no blank line between: a last
   * line that is a counter belongs to the next block.
   */
  endBlockBeforeTiming(startMs: number, endMs: number): void {
    const last = this.lineCount - 1;
    if (last >= 0) {
      const to = this.lineEnds[last] ?? 0;
      let first = this.lineStarts[last] ?? 0;
      while (first < to && isSpace(this.units[first] ?? 0)) first += 1;
      // A counter holds none of the marks, so the others' marks still stand.
      if (isCounter(this.units, first, to)) this.lineCount = last;
    }
    this.endBlock(startMs, endMs);
  }

  /** Ends the block: its text lines, if any, become a cue from startMs to endMs. */
  endBlock(startMs: number, endMs: number): void {
    const count = this.lineCount;
    const marks = this.marks;
    this.marks = 0;
    if (count === 0) return;
    this.lineCount = 0;
    this.hasSpaceAtEnds = false;
    const from = this.lineStarts[0] ?? 0;
    const to = this.lineEnds[count - 1] ?? 0;
    let text = (marks & HAS_TAG) !== 0 ? this.joinedWithoutTags(count, from, to) : this.joinedLines(count);
    // Until now the ends of the text are those of its lines, or were checked as it was built:
    // the file says whether there is anything to trim, and the text need not be flattened.
    let isTrimmed = !isSpace(this.units[from] ?? 0) && !this.hasSpaceAtEnds;
    if (this.isSrt && (marks & HAS_OVERRIDE) !== 0) {
      text = withoutOverrides(text);
      isTrimmed = false;
    }
    // Entities come last, so escaped brackets survive as visible text and are never read as tags.
    if ((marks & HAS_ENTITY) !== 0) {
      text = withEntitiesDecoded(text);
      isTrimmed = false;
    }
    if (!isTrimmed) text = text.trim();
    if (text === "") return;
    if (this.lastStartMs > startMs) this.isInOrder = false;
    this.lastStartMs = startMs;
    this.cues.push({ startMs, endMs, text });
  }

  /** The text lines joined by line feeds; one slice of the file when it has them so already. */
  private joinedLines(count: number): string {
    const source = this.text;
    const starts = this.lineStarts;
    const ends = this.lineEnds;
    let isOneSlice = true;
    for (let i = 1; i < count && isOneSlice; i += 1) {
      const end = ends[i - 1] ?? 0;
      isOneSlice = starts[i] === end + 1 && this.units[end] === LF;
    }
    if (isOneSlice) return source.slice(starts[0], ends[count - 1]);
    let joined = source.slice(starts[0], ends[0]);
    for (let i = 1; i < count; i += 1) joined += `\n${source.slice(starts[i], ends[i])}`;
    return joined;
  }

  /**
   * The text lines joined by line feeds with every tag removed, built from the file in one go.
   * A tag found in the file is the tag of the joined text: what joining drops between lines
   * (trailing white space, line ends) holds no "<" or ">". A line break inside a tag goes with it.
   */
  private joinedWithoutTags(count: number, from: number, to: number): string {
    const source = this.text;
    const units = this.units;
    const starts = this.lineStarts;
    const ends = this.lineEnds;
    let out = "";
    let line = 0;
    let kept = from;
    let isFirstPiece = true;
    let lastCode = -1;
    for (;;) {
      // The stretch [kept, end) outside tags, then the next tag's end. A "<" that no ">" follows
      // is text, and so is the rest: nothing after it can close a tag either.
      let end = to;
      let next = -1;
      const open = indexOfUnit(units, LESS, kept, to);
      const close = open < 0 ? -1 : indexOfUnit(units, GREATER, open + 1, to);
      if (close >= 0) {
        end = open;
        next = close + 1;
      }
      // The part of the stretch on each line, and a line feed for each line break within it.
      for (; line < count; line += 1) {
        const lineEnd = ends[line] ?? 0;
        const pieceStart = Math.max(kept, starts[line] ?? 0);
        const pieceEnd = Math.min(end, lineEnd);
        if (pieceStart < pieceEnd) {
          if (isFirstPiece && isSpace(units[pieceStart] ?? 0)) this.hasSpaceAtEnds = true;
          isFirstPiece = false;
          out += source.slice(pieceStart, pieceEnd);
          lastCode = units[pieceEnd - 1] ?? 0;
        }
        if (lineEnd >= end) break;
        if (line + 1 < count && kept <= lineEnd) {
          if (isFirstPiece) this.hasSpaceAtEnds = true;
          isFirstPiece = false;
          out += "\n";
          lastCode = LF;
        }
      }
      if (next < 0) break;
      kept = next;
    }
    if (lastCode >= 0 && isSpace(lastCode)) this.hasSpaceAtEnds = true;
    return out;
  }

  result(): readonly SubtitleCue[] {
    // Stable, so cues that start together keep their file order.
    if (!this.isInOrder) this.cues.sort((a, b) => a.startMs - b.startMs);
    return indexed(this.cues);
  }
}

/** Where a code unit first is in [from, to), or -1. */
function indexOfUnit(units: Uint16Array, unit: number, from: number, to: number): number {
  for (let at = from; at < to; at += 1) {
    if (units[at] === unit) return at;
  }
  return -1;
}

/**
 * Every override block removed: "{\" and at least one more character up to the next "}". Scanned
 * by hand, since the pattern /\{\\[^}]+\}/g rescans the rest of the text from every "{\" when no
 * "}" follows, which is quadratic on hostile input.
 */
export function withoutOverrides(text: string): string {
  let open = text.indexOf("{\\");
  if (open < 0) return text;
  let kept = "";
  let from = 0;
  let close = -1;
  while (open >= 0) {
    // The next "}" after the "{\" is searched again only once passed, so the scan stays linear.
    if (close < open + 2) close = text.indexOf("}", open + 2);
    if (close < 0) break;
    if (close === open + 2) {
      // "{\}" is empty: no block starts here, but one may start at the next "{\".
      open = text.indexOf("{\\", open + 1);
      continue;
    }
    kept += text.slice(from, open);
    from = close + 1;
    open = text.indexOf("{\\", from);
  }
  return kept + text.slice(from);
}

/**
 * Character references decoded. &nbsp; and &amp; are taken first, as if each kind were replaced
 * in turn (&nbsp;, &amp;, then the rest): an "&" that &amp; gives can still begin one of the
 * others ("&amp;lt;" gives "<"), but never &nbsp; or &amp; again. The rest are the escapes,
 * the direction and joiner marks Persian files use (&rlm; at the start of a line), and numeric
 * references, read as browsers read them.
 */
export function withEntitiesDecoded(text: string): string {
  let out = "";
  let from = 0;
  let at = text.indexOf("&");
  while (at >= 0) {
    out += text.slice(from, at);
    let next = at + 1;
    let decoded = "&";
    if (text.startsWith("nbsp;", next)) {
      decoded = " ";
      next += 5;
    } else {
      if (text.startsWith("amp;", next)) next += 4;
      const reference = referenceAt(text, next);
      if (reference !== null) {
        decoded = reference[1];
        next += reference[0];
      }
    }
    out += decoded;
    from = next;
    at = text.indexOf("&", from);
  }
  return out + text.slice(from);
}

const NAMED: ReadonlyArray<readonly [name: string, char: string]> = [
  ["lt;", "<"],
  ["gt;", ">"],
  ["quot;", '"'],
  ["apos;", "'"],
  ["rlm;", "\u200f"],
  ["lrm;", "\u200e"],
  ["zwnj;", "\u200c"],
  ["zwj;", "\u200d"],
];

/** The reference after an "&" at a place: its length and its character; null when there is none. */
function referenceAt(text: string, at: number): readonly [length: number, char: string] | null {
  if (text.charCodeAt(at) === HASH) return numericReferenceAt(text, at);
  for (const [name, char] of NAMED) {
    if (text.startsWith(name, at)) return [name.length, char];
  }
  return null;
}

const HASH = 0x23;
const MAX_CODE_POINT = 0x10ffff;

/**
 * "#" and decimal digits, or "#x" and hex digits, then an optional ";". Like a browser: none,
 * surrogates and numbers past U+10FFFF give U+FFFD, and 80 to 9F are the Western code page's
 * characters, as files written from it meant them.
 */
function numericReferenceAt(text: string, at: number): readonly [length: number, char: string] | null {
  let i = at + 1;
  const isHex = (text.charCodeAt(i) | 0x20) === 0x78;
  if (isHex) i += 1;
  const digitsStart = i;
  let value = 0;
  for (; i < text.length; i += 1) {
    const digit = digitValue(text.charCodeAt(i), isHex);
    if (digit < 0) break;
    // Held just past the largest code point, so a long run of digits cannot overflow.
    value = Math.min(value * (isHex ? 16 : 10) + digit, MAX_CODE_POINT + 1);
  }
  if (i === digitsStart) return null;
  if (text.charCodeAt(i) === SEMICOLON) i += 1;
  return [i - at, referencedChar(value)];
}

const SEMICOLON = 0x3b;

function digitValue(code: number, isHex: boolean): number {
  if (code >= DIGIT_0 && code <= DIGIT_9) return code - DIGIT_0;
  if (!isHex) return -1;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function referencedChar(value: number): string {
  if (value === 0 || value > MAX_CODE_POINT || (value >= 0xd800 && value <= 0xdfff)) return "\ufffd";
  return String.fromCodePoint(westernCharCode(value));
}

// ---------------------------------------------------------------------------------------------
// The cue at a position

interface CueIndex {
  readonly starts: Float64Array;
  /** The largest end among the cues up to each index: it never decreases. */
  readonly runningEnds: Float64Array;
  /** What activeSubtitles last gave for the list, given again while it does not change. */
  lastActive: readonly SubtitleCue[];
}

/** The lookup index of every cue list the parser made. */
const cueIndexes = new WeakMap<readonly SubtitleCue[], CueIndex>();

// The list is frozen and its cues are read-only, so the index made here cannot go stale.
function indexed(cues: SubtitleCue[]): readonly SubtitleCue[] {
  if (cues.length === 0) return NO_CUES;
  const starts = new Float64Array(cues.length);
  const runningEnds = new Float64Array(cues.length);
  let running = cues[0]?.endMs ?? 0;
  for (let i = 0; i < cues.length; i += 1) {
    const cue = cues[i];
    if (cue === undefined) continue;
    if (cue.endMs > running) running = cue.endMs;
    starts[i] = cue.startMs;
    runningEnds[i] = running;
  }
  const list = Object.freeze(cues);
  cueIndexes.set(list, { starts, runningEnds, lastActive: NO_CUES });
  return list;
}

/** The first index whose running end passes the position: no cue before it can be showing. */
function firstEndPast(runningEnds: Float64Array, positionMs: number): number {
  let low = 0;
  let high = runningEnds.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((runningEnds[mid] ?? Infinity) > positionMs) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The cue to show at a position: the earliest cue in the list with start ≤ position < end.
 * Runs on every playback update, so it allocates nothing.
 */
export function activeSubtitle(
  cues: readonly SubtitleCue[],
  positionMs: number,
  enabled: boolean,
): SubtitleCue | null {
  if (!enabled || cues.length === 0) return null;
  const index = cueIndexes.get(cues);
  if (index === undefined) return walkToActive(cues, positionMs);
  // The first cue whose running end passes the position is the first one whose own end does;
  // it is showing when it has started, and since starts are sorted no earlier cue can be.
  const { starts, runningEnds } = index;
  const low = firstEndPast(runningEnds, positionMs);
  return (starts[low] ?? Infinity) <= positionMs ? (cues[low] ?? null) : null;
}

// A list the parser did not make may be in any order: walk it, stopping at the first later cue.
function walkToActive(cues: readonly SubtitleCue[], positionMs: number): SubtitleCue | null {
  for (let i = 0; i < cues.length; i += 1) {
    const cue = cues[i];
    if (cue === undefined || cue.startMs > positionMs) return null;
    if (positionMs < cue.endMs) return cue;
  }
  return null;
}

/**
 * Every cue to show at a position (start ≤ position < end), in start order, ties in the list's
 * order: overlapping cues, such as two speakers', are all shown. While the answer stays the same
 * the same frozen list is given again, so a view that follows it draws only when it changes, and
 * nothing is allocated on the way.
 */
export function activeSubtitles(
  cues: readonly SubtitleCue[],
  positionMs: number,
  enabled: boolean,
): readonly SubtitleCue[] {
  if (!enabled || cues.length === 0) return NO_CUES;
  const index = cueIndexes.get(cues);
  if (index === undefined) return activeByHand(cues, positionMs);
  const { starts, runningEnds } = index;
  // From the first cue whose running end passes the position (no earlier one can show) up to
  // the last that has started.
  const low = firstEndPast(runningEnds, positionMs);
  const last = index.lastActive;
  let count = 0;
  let isSame = true;
  for (let i = low; i < cues.length && (starts[i] ?? Infinity) <= positionMs; i += 1) {
    const cue = cues[i];
    if (cue === undefined || cue.endMs <= positionMs) continue;
    if (last[count] !== cue) isSame = false;
    count += 1;
  }
  if (isSame && count === last.length) return last;
  if (count === 0) return (index.lastActive = NO_CUES);
  // Made to its size at once: a list grown by pushes keeps room for more.
  const shown = new Array<SubtitleCue>(count);
  let at = 0;
  for (let i = low; at < count; i += 1) {
    const cue = cues[i];
    if (cue !== undefined && positionMs < cue.endMs) shown[at++] = cue;
  }
  return (index.lastActive = Object.freeze(shown));
}

/** What activeSubtitles last gave for each list the parser did not make. */
const lastActiveByHand = new WeakMap<readonly SubtitleCue[], readonly SubtitleCue[]>();

// A list the parser did not make may be in any order: every cue is looked at.
function activeByHand(cues: readonly SubtitleCue[], positionMs: number): readonly SubtitleCue[] {
  const shown = cues
    .filter((cue) => cue.startMs <= positionMs && positionMs < cue.endMs)
    .sort((a, b) => a.startMs - b.startMs);
  const last = lastActiveByHand.get(cues) ?? NO_CUES;
  if (shown.length === last.length && shown.every((cue, i) => last[i] === cue)) return last;
  const next = shown.length === 0 ? NO_CUES : Object.freeze(shown);
  lastActiveByHand.set(cues, next);
  return next;
}

// ---------------------------------------------------------------------------------------------
// Loading

export interface LoadSubtitlesOptions {
  timeoutMs?: number;
  /** Cancels the request (the player closed); it then ends with no cues. */
  signal?: AbortSignal;
}

/**
 * Fetches and parses a subtitle file. Resolves to its cues, or to none on any failure (bad
 * link, network, status, time limit); never rejects, so the video plays either way.
 */
export async function loadSubtitles(
  url: string,
  { timeoutMs = SUBTITLE_TIMEOUT_MS, signal }: LoadSubtitlesOptions = {},
): Promise<readonly SubtitleCue[]> {
  if (!isWebLink(url)) return NO_CUES;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The client is asked to keep the limit too; this one holds whatever client is installed.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  });
  try {
    const response = await Promise.race([httpGet(url, { timeoutMs, signal }), limit]);
    if (response.status < 200 || response.status > 299) return NO_CUES;
    return parseSubtitleBytes(response.body, url);
  } catch (error) {
    if (signal?.aborted !== true) log(`Subtitle load error: ${errorText(error)}`);
    return NO_CUES;
  } finally {
    clearTimeout(timer);
  }
}
