import { httpGet, HttpTimeoutError } from "../platform/http.ts";
import { errorText, log } from "../platform/log.ts";
import { decodeSubtitleBytes } from "./subtitle_decoding.ts";
import { isSpace, scanTime, usualTimeMs } from "./subtitle_time.ts";

export { decodeSubtitleBytes } from "./subtitle_decoding.ts";
export { parseVttTime } from "./subtitle_time.ts";

/** One timed subtitle: shown from startMs up to, not including, endMs. Text is plain, never markup. */
export interface SubtitleCue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

/** How long the player waits for a subtitle file before it plays without one. */
export const SUBTITLE_TIMEOUT_MS = 20_000;

const NO_CUES: readonly SubtitleCue[] = Object.freeze([]);

// ---------------------------------------------------------------------------------------------
// Text to cues

/** Cues of a subtitle file: SRT or WebVTT by the link's extension, else by the content. */
export function parseSubtitle(text: string, url: string): readonly SubtitleCue[] {
  const path = cutBefore(cutBefore(url.toLowerCase(), "?"), "#");
  if (path.endsWith(".srt")) return parseSrt(text);
  if (path.endsWith(".vtt")) return parseWebVtt(text);
  if (text.replace("\ufeff", "").trimStart().startsWith("WEBVTT")) return parseWebVtt(text);
  const cues = parseWebVtt(text);
  return cues.length > 0 ? cues : parseSrt(text);
}

function cutBefore(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

export function parseSrt(text: string): readonly SubtitleCue[] {
  return readBlocks(text, true);
}

export function parseWebVtt(text: string): readonly SubtitleCue[] {
  return readBlocks(text, false);
}

const LF = 0x0a;
const SPACE = 0x20;
const HYPHEN = 0x2d;

/** The next place of a fixed text at or after a position; searched again only once passed. */
class MarkFinder {
  private next = -2;

  constructor(
    private readonly text: string,
    private readonly mark: string,
  ) {}

  /** The next place at or after pos (which never goes back), or -1. */
  from(pos: number): number {
    if (this.next !== -1 && this.next < pos) this.next = this.text.indexOf(this.mark, pos);
    return this.next;
  }

  isWithin(from: number, to: number): boolean {
    const at = this.from(from);
    return at >= 0 && at < to;
  }
}

/**
 * One reader for both formats. Blocks are runs of lines between blank (white-space only)
 * lines; a block's first line holding "-->" is its timing line, the lines before it (a
 * counter, a cue identifier) are ignored, and its other non-blank lines are the text. The text
 * is scanned in place, line by line, so a long file costs little more than splitting it.
 */
function readBlocks(source: string, isSrt: boolean): readonly SubtitleCue[] {
  const text = source.includes("\ufeff") ? source.replace("\ufeff", "") : source;
  const length = text.length;
  const collector = new CueCollector(text, isSrt);
  const lineFeeds = new MarkFinder(text, "\n");
  const returns = new MarkFinder(text, "\r");
  // Where every CR is part of a CR LF, the LF alone ends lines (the CR is trailing white space),
  // which spares a search on every line.
  const hasLoneReturns = text.includes("\r") && /\r(?!\n)/.test(text);
  const arrows = new MarkFinder(text, "-->");
  let state: "seekingTiming" | "readingText" | "skipping" = "seekingTiming";
  let startMs = 0;
  let endMs = 0;
  let body = "";
  let bodyFrom = -1;
  let bodyTo = -1;

  // Past the last line comes one more, empty, so the last block ends like every other.
  for (let pos = 0; pos <= length + 1;) {
    if (pos > length) {
      if (bodyFrom >= 0) collector.add(startMs, endMs, body, bodyFrom, bodyTo);
      break;
    }
    // CR LF, a lone CR and a lone LF all end a line.
    let lineEnd = length;
    let next = length + 1;
    const lf = lineFeeds.from(pos);
    if (lf >= 0) {
      lineEnd = lf;
      next = lf + 1;
    }
    const cr = hasLoneReturns ? returns.from(pos) : -1;
    if (cr >= 0 && cr < lineEnd) {
      lineEnd = cr;
      next = cr + 1 < length && text.charCodeAt(cr + 1) === LF ? cr + 2 : cr + 1;
    }
    let last = lineEnd;
    while (last > pos && isSpace(text.charCodeAt(last - 1))) last -= 1;
    let first = pos;
    while (first < last && isSpace(text.charCodeAt(first))) first += 1;

    if (first === last) {
      // A blank line ends the block.
      if (bodyFrom >= 0) collector.add(startMs, endMs, body, bodyFrom, bodyTo);
      state = "seekingTiming";
      bodyFrom = -1;
    } else if (state === "seekingTiming") {
      const arrow = arrows.from(pos);
      if (arrow >= 0 && arrow < last) {
        const start = scanTime(text, pos, arrow);
        const end = endTime(text, arrow + 3, last);
        const isValid = start !== null && end !== null && start < end;
        if (isValid) {
          startMs = start;
          endMs = end;
        }
        state = isValid ? "readingText" : "skipping";
      }
    } else if (state === "readingText") {
      // A later line holding "-->" is ordinary text.
      const line = text.slice(pos, last);
      body = bodyFrom >= 0 ? `${body}\n${line}` : line;
      if (bodyFrom < 0) bodyFrom = pos;
      bodyTo = last;
    }
    pos = next;
  }
  return collector.result();
}

/** The end time of a timing line, read from after its arrow to the line's end. */
function endTime(text: string, from: number, to: number): number | null {
  // Usually one space and then the time, alone or before the cue settings.
  if (from + 13 <= to && text.charCodeAt(from) === SPACE) {
    const usual = usualTimeMs(text, from + 1, from + 13);
    if (usual >= 0 && (from + 13 === to || text.charCodeAt(from + 13) === SPACE)) return usual;
  }
  return scanTime(text, from, endWordEnd(text, from, to));
}

/**
 * Where the end time's word ends: after the arrow and any white space, at white space, a
 * further arrow or the line's end. Cue settings after it (alignment, position, line) are not ours.
 */
function endWordEnd(text: string, from: number, to: number): number {
  let end = from;
  while (end < to && isSpace(text.charCodeAt(end))) end += 1;
  while (end < to) {
    const code = text.charCodeAt(end);
    if (isSpace(code)) break;
    if (code === HYPHEN && text.startsWith("-->", end)) break;
    end += 1;
  }
  return end;
}

/** Cleans each cue's text and keeps the cues that have some, in start order at the end. */
class CueCollector {
  private readonly cues: SubtitleCue[] = [];
  private isInOrder = true;
  // Where the file has tags, escapes or override blocks: a cue whose lines hold none needs no cleaning.
  private readonly tags: MarkFinder;
  private readonly overrides: MarkFinder;
  private readonly entities: MarkFinder;

  constructor(
    text: string,
    private readonly isSrt: boolean,
  ) {
    this.tags = new MarkFinder(text, "<");
    this.overrides = new MarkFinder(text, "{\\");
    this.entities = new MarkFinder(text, "&");
  }

  /** A cue from its text lines joined, which stand in the file from `from` to `to`. */
  add(startMs: number, endMs: number, joined: string, from: number, to: number): void {
    let text = joined;
    if (this.tags.isWithin(from, to)) text = withoutTags(text);
    if (this.isSrt && this.overrides.isWithin(from, to)) text = withoutOverrides(text);
    // Entities come last, so escaped brackets survive as visible text and are never read as tags.
    if (this.entities.isWithin(from, to)) text = withEntitiesDecoded(text);
    if (text !== "" && (isSpace(text.charCodeAt(0)) || isSpace(text.charCodeAt(text.length - 1)))) {
      text = text.trim();
    }
    if (text === "") return;
    const previous = this.cues[this.cues.length - 1];
    if (previous !== undefined && previous.startMs > startMs) this.isInOrder = false;
    this.cues.push({ startMs, endMs, text });
  }

  result(): readonly SubtitleCue[] {
    // Stable, so cues that start together keep their file order.
    if (!this.isInOrder) this.cues.sort((a, b) => a.startMs - b.startMs);
    return indexed(this.cues);
  }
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
 * The six entities, decoded as if replaced one kind after another in the order &nbsp;, &amp;,
 * &lt;, &gt;, &quot;, &#39;, in one pass: an "&" that &amp; gives can still begin one of the
 * last four ("&amp;lt;" gives "<"), but never &nbsp; or &amp; again.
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
      const escape = escapeAt(text, next);
      if (escape !== null) {
        decoded = escape[1];
        next += escape[0].length;
      }
    }
    out += decoded;
    from = next;
    at = text.indexOf("&", from);
  }
  return out + text.slice(from);
}

const ESCAPES: ReadonlyArray<readonly [name: string, char: string]> = [
  ["lt;", "<"],
  ["gt;", ">"],
  ["quot;", '"'],
  ["#39;", "'"],
];

/** Which of lt; gt; quot; #39; follows an "&", or null. */
function escapeAt(text: string, at: number): readonly [name: string, char: string] | null {
  for (const escape of ESCAPES) {
    if (text.startsWith(escape[0], at)) return escape;
  }
  return null;
}

/**
 * Every markup tag removed: from each "<" to the first ">" after it, across lines too. A "<"
 * with no ">" after it stays, as do all later ones.
 */
function withoutTags(text: string): string {
  let open = text.indexOf("<");
  let kept = "";
  let from = 0;
  while (open >= 0) {
    const close = text.indexOf(">", open + 1);
    if (close < 0) break;
    kept += text.slice(from, open);
    from = close + 1;
    open = text.indexOf("<", from);
  }
  return kept + text.slice(from);
}

// ---------------------------------------------------------------------------------------------
// The cue at a position

interface CueIndex {
  readonly starts: Float64Array;
  /** The largest end among the cues up to each index: it never decreases. */
  readonly runningEnds: Float64Array;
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
  cueIndexes.set(list, { starts, runningEnds });
  return list;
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
  let low = 0;
  let high = runningEnds.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((runningEnds[mid] ?? Infinity) > positionMs) high = mid;
    else low = mid + 1;
  }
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

// ---------------------------------------------------------------------------------------------
// Loading

export interface LoadSubtitlesOptions {
  timeoutMs?: number;
}

/**
 * Fetches and parses a subtitle file. Resolves to its cues, or to none on any failure (bad
 * link, network, status, time limit); never rejects, so the video plays either way.
 */
export async function loadSubtitles(
  url: string,
  { timeoutMs = SUBTITLE_TIMEOUT_MS }: LoadSubtitlesOptions = {},
): Promise<readonly SubtitleCue[]> {
  if (!isWebLink(url)) return NO_CUES;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The client is asked to keep the limit too; this one holds whatever client is installed.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  });
  try {
    const response = await Promise.race([httpGet(url, { timeoutMs }), limit]);
    if (response.status < 200 || response.status > 299) return NO_CUES;
    return parseSubtitle(decodeSubtitleBytes(response.body), url);
  } catch (error) {
    log(`Subtitle load error: ${errorText(error)}`);
    return NO_CUES;
  } finally {
    clearTimeout(timer);
  }
}

function isWebLink(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "http:" || protocol === "https:";
}
