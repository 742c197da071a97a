/*
 * Checks ResumeStore's rules by saving and reading through an in-memory preference store. Each
 * call to the store helper builds a new ResumeStore, so a place saved by one call reaches the next
 * only through the shared preferences. A fresh preference store and a reset clock before each test
 * keep saved places from leaking between tests. Some tests read the raw list back or write it
 * directly, which shows what a save leaves behind and how bad contents are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { encodeStored } from "../platform/preference_values.ts";
import { InMemoryPreferenceStore, setPreferenceStore } from "../platform/preferences.ts";
import { MAX_POSITIONS, positionVerdict, ResumeStore } from "./resume_store.ts";

const KEY = "playback_positions_v1";
const MIN = 60_000;

let prefs: InMemoryPreferenceStore;
/**
 * Read through a closure at the moment of each save, so a test sets the saving time by assigning
 * this first.
 */
let clock = 0;
const store = () => new ResumeStore(() => clock);
beforeEach(() => {
  prefs = new InMemoryPreferenceStore();
  setPreferenceStore(prefs);
  clock = 1_000;
});

/**
 * Spells out the stored field names by hand instead of using the store's encoder, so renaming a
 * field there fails here.
 */
const entry = (url: string, positionMs: number, durationMs: number, savedAt: number) =>
  JSON.stringify({ url, position_ms: positionMs, duration_ms: durationMs, saved_at: savedAt });

/**
 * Reads the raw list in stored order, without the sorting and duplicate removal the store applies
 * on reading; a missing list counts as empty.
 */
async function storedUrls(): Promise<string[]> {
  const texts = (await prefs.getStringList(KEY)) ?? [];
  return texts.map((text) => (JSON.parse(text) as { url: string }).url);
}

describe("the 15 s rules", () => {
  // Both margins are inclusive. For the 20 s clip, 15,000 passes the start margin but exceeds
  // 20,000 - 15,000 = 5,000, so it is forgotten.
  it.each([
    ["14.999 s in", 14_999, 100 * MIN, "forget"],
    ["15 s in", 15_000, 100 * MIN, "keep"],
    ["15 s before the end", 100 * MIN - 15_000, 100 * MIN, "keep"],
    ["within 15 s of the end", 100 * MIN - 14_999, 100 * MIN, "forget"],
    ["at the end", 100 * MIN, 100 * MIN, "forget"],
    ["a 20 s clip (no place is both)", 15_000, 20_000, "forget"],
    ["no length yet", 30_000, 0, "ignore"],
    ["a live stream", 30_000, Infinity, "ignore"],
    ["a position that is no number", NaN, 100 * MIN, "ignore"],
  ])("%s: %s", (_case, positionMs, durationMs, verdict) => {
    expect(positionVerdict(positionMs, durationMs)).toBe(verdict);
  });

  it("keeps a place, answers it for its link only, and a finished or restarted video forgets it", async () => {
    await store().save("https://v.example/a.mp4", 90_000, 180_000);
    expect(await store().position("https://v.example/a.mp4")).toEqual({
      positionMs: 90_000,
      durationMs: 180_000,
      savedAt: 1_000,
    });
    expect(await store().position("https://v.example/b.mp4")).toBeNull();
    // The length not known: the kept place stays as it was.
    await store().save("https://v.example/a.mp4", 120_000, 0);
    expect((await store().position("https://v.example/a.mp4"))?.positionMs).toBe(90_000);
    // The last place kept is 180,000 - 15,000 = 165,000, so 170,000 counts as finished.
    await store().save("https://v.example/a.mp4", 170_000, 180_000);
    expect(await store().position("https://v.example/a.mp4")).toBeNull();
    // Puts a place back first, so that the save at 3,000 has something to forget.
    await store().save("https://v.example/a.mp4", 60_000, 180_000);
    await store().save("https://v.example/a.mp4", 3_000, 180_000);
    expect(await store().position("https://v.example/a.mp4")).toBeNull();
  });
});

describe("the cap", () => {
  it("keeps the 200 most recently saved links, dropping the oldest", async () => {
    // Runs from 0 to 200 inclusive: 201 saves, one more than the cap, with link 0 the oldest by
    // the rising clock.
    for (let i = 0; i <= MAX_POSITIONS; i++) {
      clock = 10_000 + i;
      await store().save(`https://v.example/${i}.mp4`, 30_000, 180_000);
    }
    const urls = await storedUrls();
    expect(urls).toHaveLength(MAX_POSITIONS);
    expect(urls[0]).toBe(`https://v.example/${MAX_POSITIONS}.mp4`);
    expect(urls).not.toContain("https://v.example/0.mp4");
    // Saving an old link again makes it the newest instead of adding a second entry.
    clock = 99_999;
    // Link 1 is now the oldest survivor, at the end of the list; saving it must move it to the
    // front without pushing another link out.
    await store().save("https://v.example/1.mp4", 40_000, 180_000);
    const again = await storedUrls();
    expect(again).toHaveLength(MAX_POSITIONS);
    expect(again[0]).toBe("https://v.example/1.mp4");
    expect(again.filter((url) => url === "https://v.example/1.mp4")).toHaveLength(1);
  });
});

describe("damaged entries", () => {
  const good = entry("https://v.example/good.mp4", 60_000, 180_000, 500);
  it.each([
    ["text that is no JSON", "{url:"],
    ["a JSON list", "[1,2]"],
    ["no link", JSON.stringify({ position_ms: 60_000, duration_ms: 180_000, saved_at: 1 })],
    ["an empty link", entry("", 60_000, 180_000, 1)],
    [
      "a link that is a number",
      JSON.stringify({ url: 7, position_ms: 60_000, duration_ms: 180_000, saved_at: 1 }),
    ],
    [
      "a position in text",
      JSON.stringify({
        url: "https://v.example/x.mp4",
        position_ms: "60000",
        duration_ms: 180_000,
        saved_at: 1,
      }),
    ],
    ["a position past the end", entry("https://v.example/x.mp4", 200_000, 180_000, 1)],
    ["a negative position", entry("https://v.example/x.mp4", -60_000, 180_000, 1)],
    [
      "no time of saving",
      JSON.stringify({ url: "https://v.example/x.mp4", position_ms: 60_000, duration_ms: 180_000 }),
    ],
  ])("%s is passed over, and the others stay through a save", async (_case, damaged) => {
    // The damaged entry comes first, so a decoder that stopped there would never reach the good
    // one.
    await prefs.setStringList(KEY, [damaged, good]);
    expect(await store().positions(["https://v.example/x.mp4", "https://v.example/good.mp4"])).toEqual(
      new Map([["https://v.example/good.mp4", { positionMs: 60_000, durationMs: 180_000, savedAt: 500 }]]),
    );
    await store().save("https://v.example/new.mp4", 30_000, 180_000);
    // A save rewrites the list from the entries that could be read, so the damaged text is gone.
    expect(await storedUrls()).toEqual(["https://v.example/new.mp4", "https://v.example/good.mp4"]);
  });

  it("a key that holds no list, or a list of another kind, reads as nothing kept", async () => {
    for (const text of [
      "not tagged",
      encodeStored({ kind: "string", value: "x" }),
      encodeStored({ kind: "bool", value: true }),
    ]) {
      // Sets the raw stored text directly, since setStringList could only write a proper list.
      prefs.entries.set(KEY, text);
      expect(await store().position("https://v.example/good.mp4")).toBeNull();
      await store().save("https://v.example/new.mp4", 30_000, 180_000);
      expect(await storedUrls()).toEqual(["https://v.example/new.mp4"]);
    }
  });

  it("of two entries for one link, the later saved wins", async () => {
    // The later save stands second, so taking the first entry in list order would give 30,000;
    // sorting by saving time gives 90,000.
    await prefs.setStringList(KEY, [
      entry("https://v.example/a.mp4", 30_000, 180_000, 100),
      entry("https://v.example/a.mp4", 90_000, 180_000, 200),
    ]);
    expect((await store().position("https://v.example/a.mp4"))?.positionMs).toBe(90_000);
  });
});

describe("two writers", () => {
  it("saves made at once, as by two tabs, are all kept", async () => {
    // Twelve separate instances start before any is awaited; if their read-modify-write steps
    // overlapped, one would overwrite another's link.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        new ResumeStore(() => i).save(`https://v.example/${i}.mp4`, 30_000, 180_000),
      ),
    );
    // Sorted on both sides because only the set of links matters here, not the order in which the
    // saves landed.
    expect((await storedUrls()).sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => `https://v.example/${i}.mp4`).sort(),
    );
  });
});
