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
const CR = 0x0d;
const SPACE = 0x20;
const HYPHEN = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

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
  // Only the first U+FEFF goes; at the very start (nearly always) it is simply stepped over.
  const mark = source.indexOf("\ufeff");
  const text = mark > 0 ? source.slice(0, mark) + source.slice(mark + 1) : source;
  const length = text.length;
  const collector = new CueCollector(text, isSrt);
  const lineFeeds = new MarkFinder(text, "\n");
  const returns = new MarkFinder(text, "\r");
  // Without a CR anywhere, the LF alone ends lines, which spares a search on every line.
  const hasReturns = text.includes("\r");
  const arrows = new MarkFinder(text, "-->");
  let state: "seekingTiming" | "readingText" | "skipping" = "seekingTiming";
  let startMs = 0;
  let endMs = 0;

  // Past the last line comes one more, empty, so the last block ends like every other.
  for (let pos = mark === 0 ? 1 : 0; pos <= length + 1;) {
    if (pos > length) {
      collector.endBlock(startMs, endMs);
      break;
    }
    // Most lines are blank, a counter or a usual timing line, and their shape says where they
    // end (at an LF or a CR LF, checked): no search needed.
    let end = pos;
    while (end < length && isDigit(text.charCodeAt(end))) end += 1;
    if (state === "seekingTiming" && end === pos + 2 && isUsualArrow(text, pos)) {
      const start = usualTimeMs(text, pos, pos + 12);
      const stop = start >= 0 ? usualTimeMs(text, pos + 17, pos + 29) : -1;
      const after = stop >= 0 ? nextLine(text, pos + 29) : -1;
      if (after >= 0) {
        if (start < stop) {
          startMs = start;
          endMs = stop;
        }
        state = start < stop ? "readingText" : "skipping";
        pos = after;
        continue;
      }
    }
    const after = nextLine(text, end);
    if (after >= 0) {
      if (end === pos) {
        collector.endBlock(startMs, endMs);
        state = "seekingTiming";
      } else if (state === "readingText") {
        collector.addLine(pos, end);
      }
      pos = after;
      continue;
    }
    // CR LF, a lone CR and a lone LF all end a line.
    let lineEnd = length;
    let next = length + 1;
    const lf = lineFeeds.from(pos);
    if (lf >= 0) {
      lineEnd = lf;
      next = lf + 1;
    }
    const cr = hasReturns ? returns.from(pos) : -1;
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
      collector.endBlock(startMs, endMs);
      state = "seekingTiming";
    } else if (state === "seekingTiming") {
      const arrow = isCounter(text, first, last) ? -1 : arrowOf(text, arrows, pos, first, last);
      if (arrow >= 0) {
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
      collector.addLine(pos, last);
    }
    pos = next;
  }
  return collector.result();
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** Whether " --> " follows the 12 characters from pos, as in a usual timing line. */
function isUsualArrow(text: string, pos: number): boolean {
  return text.charCodeAt(pos + 12) === SPACE && text.startsWith("--> ", pos + 13);
}

/** Where the next line starts when a line break (LF or CR LF) or the text's end is at pos; else -1. */
function nextLine(text: string, pos: number): number {
  if (pos >= text.length) return text.length + 1;
  const code = text.charCodeAt(pos);
  if (code === LF) return pos + 1;
  return code === CR && text.charCodeAt(pos + 1) === LF ? pos + 2 : -1;
}

/** Whether a line is a cue counter: a few digits, so it holds no arrow. */
function isCounter(text: string, first: number, last: number): boolean {
  if (last - first > 9) return false;
  for (let i = first; i < last; i += 1) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) return false;
  }
  return true;
}

/**
 * Where a line's first "-->" is, or -1. A usual timing line has it right after its start time
 * and a space, which the time's own digits and marks prove is the first one.
 */
function arrowOf(text: string, arrows: MarkFinder, pos: number, first: number, last: number): number {
  for (const width of USUAL_TIME_WIDTHS) {
    const arrow = first + width + 1;
    if (
      arrow + 3 <= last &&
      text.charCodeAt(arrow - 1) === SPACE &&
      text.startsWith("-->", arrow) &&
      usualTimeMs(text, first, first + width) >= 0
    ) {
      return arrow;
    }
  }
  const arrow = arrows.from(pos);
  return arrow >= 0 && arrow < last ? arrow : -1;
}

// HH:MM:SS,mmm and MM:SS.mmm.
const USUAL_TIME_WIDTHS = [12, 9];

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

/** Gathers each cue's text lines, cleans the text and keeps the cues that have some, in start order at the end. */
class CueCollector {
  private readonly cues: SubtitleCue[] = [];
  private isInOrder = true;
  private lastStartMs = -Infinity;
  // The text lines of the cue being read, as ranges of the file without trailing white space.
  private readonly lineStarts: number[] = [];
  private readonly lineEnds: number[] = [];
  private lineCount = 0;
  // Where the file has tags, escapes or override blocks: a cue whose lines hold none needs no cleaning.
  private readonly tags: MarkFinder;
  private readonly overrides: MarkFinder;
  private readonly entities: MarkFinder;
  private readonly tagEnds: MarkFinder;
  // Whether the text last joined may start or end with white space the file does not show.
  private hasSpaceAtEnds = false;

  constructor(
    private readonly text: string,
    private readonly isSrt: boolean,
  ) {
    this.tags = new MarkFinder(text, "<");
    this.overrides = new MarkFinder(text, "{\\");
    this.entities = new MarkFinder(text, "&");
    this.tagEnds = new MarkFinder(text, ">");
  }

  addLine(from: number, to: number): void {
    this.lineStarts[this.lineCount] = from;
    this.lineEnds[this.lineCount] = to;
    this.lineCount += 1;
  }

  /** Ends the block: its text lines, if any, become a cue from startMs to endMs. */
  endBlock(startMs: number, endMs: number): void {
    const count = this.lineCount;
    if (count === 0) return;
    this.lineCount = 0;
    const from = this.lineStarts[0] ?? 0;
    const to = this.lineEnds[count - 1] ?? 0;
    let text = this.tags.isWithin(from, to)
      ? this.joinedWithoutTags(count, from, to)
      : this.joinedLines(count);
    // Until now the ends of the text are those of its lines, or were checked as it was built:
    // the file says whether there is anything to trim, and the text need not be flattened.
    let isTrimmed = !isSpace(this.text.charCodeAt(from)) && !this.hasSpaceAtEnds;
    if (this.isSrt && this.overrides.isWithin(from, to)) {
      text = withoutOverrides(text);
      isTrimmed = false;
    }
    // Entities come last, so escaped brackets survive as visible text and are never read as tags.
    if (this.entities.isWithin(from, to)) {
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
      isOneSlice = starts[i] === end + 1 && source.charCodeAt(end) === LF;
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
    const starts = this.lineStarts;
    const ends = this.lineEnds;
    let out = "";
    let line = 0;
    let kept = from;
    let isFirstPiece = true;
    let lastCode = -1;
    let open = this.tags.from(from);
    for (;;) {
      // The stretch [kept, end) outside tags, then the next tag's end.
      let end = to;
      let next = -1;
      if (open >= 0 && open < to) {
        const close = this.tagEnds.from(open + 1);
        if (close >= 0 && close < to) {
          end = open;
          next = close + 1;
        }
      }
      // The part of the stretch on each line, and a line feed for each line break within it.
      for (; line < count; line += 1) {
        const lineEnd = ends[line] ?? 0;
        const pieceStart = Math.max(kept, starts[line] ?? 0);
        const pieceEnd = Math.min(end, lineEnd);
        if (pieceStart < pieceEnd) {
          if (isFirstPiece && isSpace(source.charCodeAt(pieceStart))) this.hasSpaceAtEnds = true;
          isFirstPiece = false;
          out += source.slice(pieceStart, pieceEnd);
          lastCode = source.charCodeAt(pieceEnd - 1);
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
      open = this.tags.from(kept);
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
