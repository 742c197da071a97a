// Where each link was left, kept on the device so a film opened again goes on from there. One
// JSON entry per link address, most recently saved first, in one list of the preference store.
import { decodeJson, encodeJson, isJsonObject, member, numberValue } from "../models/json.ts";
import type { PreferenceView } from "../platform/preference_values.ts";
import { preferences } from "../platform/preferences.ts";

const POSITIONS_KEY = "playback_positions_v1";
/** Past this many links the least recently watched are dropped. */
export const MAX_POSITIONS = 200;
/** A position nearer than this to either end is not worth going back to. */
const RESUME_MARGIN_MS = 15_000;

export interface PlaybackPosition {
  readonly positionMs: number;
  readonly durationMs: number;
  /** When it was written, in ms since 1970. */
  readonly savedAt: number;
}

/**
 * What a position means for the store: kept, the link forgotten (near the start, or finished), or
 * nothing at all while the length is unknown (a live stream, or not yet read).
 */
export function positionVerdict(positionMs: number, durationMs: number): "keep" | "forget" | "ignore" {
  if (!Number.isFinite(durationMs) || durationMs <= 0 || !Number.isFinite(positionMs)) return "ignore";
  return positionMs >= RESUME_MARGIN_MS && positionMs <= durationMs - RESUME_MARGIN_MS ? "keep" : "forget";
}

interface Entry extends PlaybackPosition {
  readonly url: string;
}

export class ResumeStore {
  constructor(private readonly now: () => number = Date.now) {}

  /** The kept position of one link, or null. */
  async position(url: string): Promise<PlaybackPosition | null> {
    return (await this.positions([url])).get(url) ?? null;
  }

  /** The kept positions of those of `urls` that have one. */
  positions(urls: readonly string[]): Promise<Map<string, PlaybackPosition>> {
    const wanted = new Set(urls);
    return inTurn((view) => {
      const found = new Map<string, PlaybackPosition>();
      for (const { url, positionMs, durationMs, savedAt } of readEntries(view)) {
        if (wanted.has(url)) found.set(url, { positionMs, durationMs, savedAt });
      }
      return found;
    });
  }

  /** Keeps where the link was left, or forgets it (see positionVerdict). */
  save(url: string, positionMs: number, durationMs: number): Promise<void> {
    const verdict = positionVerdict(positionMs, durationMs);
    if (verdict === "ignore" || url === "") return Promise.resolve();
    const savedAt = this.now();
    return inTurn((view) => {
      const others = readEntries(view).filter((entry) => entry.url !== url);
      const kept =
        verdict === "keep"
          ? [
              { url, positionMs: Math.round(positionMs), durationMs: Math.round(durationMs), savedAt },
              ...others,
            ]
          : others;
      view.setStringList(POSITIONS_KEY, kept.slice(0, MAX_POSITIONS).map(encodeEntry));
    });
  }
}

/**
 * One read-modify-write of the list: another tab's save, made in between, is never lost, because
 * no update enters between this one's read and its write.
 */
function inTurn<T>(operation: (view: PreferenceView) => T): Promise<T> {
  return preferences().update([POSITIONS_KEY], operation);
}

function readEntries(view: PreferenceView): Entry[] {
  const decoded: Entry[] = [];
  for (const text of view.getStringList(POSITIONS_KEY) ?? []) {
    const entry = decodeEntry(text);
    // A damaged entry is passed over, and left out at the next save.
    if (entry !== null) decoded.push(entry);
  }
  // Newest first, whatever order another writer left them in, so the cap drops the oldest and
  // the later of two entries for one link wins.
  decoded.sort((a, b) => b.savedAt - a.savedAt);
  const seen = new Set<string>();
  return decoded.filter((entry) => !seen.has(entry.url) && seen.add(entry.url));
}

function decodeEntry(text: string): Entry | null {
  let decoded;
  try {
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const url = member(decoded, "url");
  const positionMs = numberValue(member(decoded, "position_ms"));
  const durationMs = numberValue(member(decoded, "duration_ms"));
  const savedAt = numberValue(member(decoded, "saved_at"));
  if (typeof url !== "string" || url === "") return null;
  if (positionMs === null || durationMs === null || savedAt === null || !Number.isFinite(savedAt))
    return null;
  if (positionVerdict(positionMs, durationMs) !== "keep") return null;
  return { url, positionMs, durationMs, savedAt };
}

function encodeEntry(entry: Entry): string {
  return encodeJson({
    url: entry.url,
    position_ms: entry.positionMs,
    duration_ms: entry.durationMs,
    saved_at: entry.savedAt,
  });
}
